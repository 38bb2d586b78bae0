/*
 * Exercises the storage wrapper over a mocked AsyncStorage, then the notification settings that
 * are kept through it. The mock holds real values between calls, so a test can write and read
 * back; a refusal is queued for a single call, after which the mock works as before.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  defaultNotificationSettings,
  loadNotificationSettings,
  NOTIFICATION_SETTINGS_KEY,
  saveNotificationSettings,
} from '@/notifications/notificationSettings';

import { keyValueStorage } from './keyValueStorage';

/**
 * Changes the type alone; the import must already be a mock for the queued refusals to work.
 */
const native = jest.mocked(AsyncStorage);

beforeEach(async () => {
  // Stored values outlive a test, so they are emptied before the next one.
  await AsyncStorage.clear();
});

describe('key-value storage on the phone', () => {
  it('stores, reads and removes a text under its key', async () => {
    await keyValueStorage.setItem('quorvane-mobile.locale.v1', 'zh-CN');
    await expect(keyValueStorage.getItem('quorvane-mobile.locale.v1')).resolves.toBe('zh-CN');
    await keyValueStorage.removeItem('quorvane-mobile.locale.v1');
    await expect(keyValueStorage.getItem('quorvane-mobile.locale.v1')).resolves.toBeNull();
  });

  it('answers null for a missing key, which the app reads as its defaults', async () => {
    await expect(keyValueStorage.getItem(NOTIFICATION_SETTINGS_KEY)).resolves.toBeNull();
    await expect(loadNotificationSettings()).resolves.toEqual(defaultNotificationSettings);
  });

  // The calls are wrapped in functions so that they start after the refusal has been queued.
  it.each([
    ['a write', () => keyValueStorage.setItem('k', 'v'), 'setItem'],
    ['a read', () => keyValueStorage.getItem('k'), 'getItem'],
    ['a removal', () => keyValueStorage.removeItem('k'), 'removeItem'],
  ] as const)('passes on the refusal of %s', async (_case, call, method) => {
    native[method].mockRejectedValueOnce(new Error('database or disk is full'));
    await expect(call()).rejects.toThrow('database or disk is full');
  });

  it('a refused write reaches the person who changed a setting; a refused read gives defaults', async () => {
    native.setItem.mockRejectedValueOnce(new Error('database or disk is full'));
    await expect(saveNotificationSettings({ enabled: true, pollIntervalSec: 30 })).rejects.toThrow(
      'database or disk is full',
    );
    // The refused write left nothing behind, so the save below starts from an empty key.
    await expect(keyValueStorage.getItem(NOTIFICATION_SETTINGS_KEY)).resolves.toBeNull();

    await saveNotificationSettings({ enabled: true, pollIntervalSec: 30 });
    native.getItem.mockRejectedValueOnce(new Error('database is locked'));
    await expect(loadNotificationSettings()).resolves.toEqual(defaultNotificationSettings);
    // The refusal was used up by the read before; this one finds the saved values, so falling back
    // to defaults did not overwrite them.
    await expect(loadNotificationSettings()).resolves.toEqual({
      enabled: true,
      pollIntervalSec: 30,
    });
  });
});
