import { keyValueStorage } from '@/platform/keyValueStorage';

import { defaultNotificationSettings, type NotificationSettings } from './notificationsContext';

export { defaultNotificationSettings, type NotificationSettings };

export const NOTIFICATION_SETTINGS_KEY = 'quorvane-mobile.notification-settings.v1';

/** The seconds between two checks that a person can choose; anything else reads as 60. */
export const POLL_INTERVALS_SEC: readonly number[] = [30, 60, 120];

/** The stored text as settings: only a boolean true is on, only 30 or 120 is not 60. */
export function parseNotificationSettings(text: string | null): NotificationSettings {
  if (!text) return defaultNotificationSettings;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return defaultNotificationSettings;
  }
  if (typeof stored !== 'object' || stored === null) return defaultNotificationSettings;
  const { enabled, pollIntervalSec } = stored as Record<string, unknown>;
  return {
    enabled: enabled === true,
    pollIntervalSec: pollIntervalSec === 30 || pollIntervalSec === 120 ? pollIntervalSec : 60,
  };
}

/** The stored settings, or the defaults; never fails. */
export async function loadNotificationSettings(): Promise<NotificationSettings> {
  try {
    return parseNotificationSettings(await keyValueStorage.getItem(NOTIFICATION_SETTINGS_KEY));
  } catch {
    return defaultNotificationSettings;
  }
}

/** Stores the settings; a storage failure reaches the caller. */
export async function saveNotificationSettings(settings: NotificationSettings): Promise<void> {
  await keyValueStorage.setItem(
    NOTIFICATION_SETTINGS_KEY,
    JSON.stringify({ enabled: settings.enabled, pollIntervalSec: settings.pollIntervalSec }),
  );
}
