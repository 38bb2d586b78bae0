/*
 * Pins how stored text becomes settings and how loading behaves when storage rejects. Each field
 * falls back by itself, so one bad value does not discard the other.
 */
import { keyValueStorage } from '@/platform/keyValueStorage';

import {
  loadNotificationSettings,
  NOTIFICATION_SETTINGS_KEY,
  parseNotificationSettings,
  saveNotificationSettings,
} from './notificationSettings';

describe('parseNotificationSettings', () => {
  // `[true]` is valid JSON and passes the object check, but has no `enabled` or `pollIntervalSec`,
  // so both fall back. With `"enabled":"true"` the 30 beside it is still kept.
  it.each([
    [null, false, 60],
    ['', false, 60],
    ['not json', false, 60],
    ['[true]', false, 60],
    ['{"enabled":true,"pollIntervalSec":30}', true, 30],
    ['{"enabled":true,"pollIntervalSec":120}', true, 120],
    ['{"enabled":"true","pollIntervalSec":30}', false, 30],
    ['{"enabled":1}', false, 60],
    ['{"enabled":true,"pollIntervalSec":45}', true, 60],
    ['{"enabled":true,"pollIntervalSec":"30"}', true, 60],
  ])('reads %j as enabled %s every %s s', (text, enabled, pollIntervalSec) => {
    expect(parseNotificationSettings(text)).toEqual({ enabled, pollIntervalSec });
  });
});

describe('loadNotificationSettings', () => {
  it('reads back what was saved, and the defaults when storage fails', async () => {
    await saveNotificationSettings({ enabled: true, pollIntervalSec: 120 });
    expect(await keyValueStorage.getItem(NOTIFICATION_SETTINGS_KEY)).toBe(
      '{"enabled":true,"pollIntervalSec":120}',
    );
    expect(await loadNotificationSettings()).toEqual({ enabled: true, pollIntervalSec: 120 });

    // The settings saved above are still stored, so the defaults here can come only from the
    // caught rejection.
    const failing = jest.spyOn(keyValueStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    expect(await loadNotificationSettings()).toEqual({ enabled: false, pollIntervalSec: 60 });
    failing.mockRestore();
  });
});
