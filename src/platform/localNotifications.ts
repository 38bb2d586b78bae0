import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type {
  LocalNotification,
  NotificationPermission,
  NotificationTap,
} from './localNotifications.types';

export type { LocalNotification, NotificationPermission, NotificationTap };

/** Phones can always notify. */
export const LOCAL_NOTIFICATIONS_SUPPORTED = true;

/**
 * How a notification that arrives while the app is in front shows: as a banner and in the list,
 * with its sound and the badge, while `present()` holds; not at all otherwise.
 */
export function setForegroundPresentation(present: () => boolean): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => {
      const show = present();
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: show,
      };
    },
  });
}

/** A channel of high importance; only Android has channels. */
export async function createNotificationChannel(id: string, name: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  const status = await Notifications.getPermissionsAsync();
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const status = await Notifications.requestPermissionsAsync();
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

/** Shows a notification at once, with the default sound. */
export async function presentNotification(notification: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: {
      title: notification.title,
      body: notification.body,
      data: notification.data,
      sound: 'default',
    },
    // Shown at once; on Android through the given channel.
    trigger: notification.channelId ? { channelId: notification.channelId } : null,
  });
}

export async function setBadgeCount(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(count);
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { request } = response.notification;
  return {
    id: `${request.identifier}:${response.actionIdentifier}`,
    data: (request.content.data ?? {}) as Record<string, unknown>,
  };
}

/** The last tap the system kept (how a tap that started the app arrives), or null. */
export async function getLastNotificationTap(): Promise<NotificationTap | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? tapOf(response) : null;
}

/** Calls `listener` for each new tap on a notification; returns the unsubscribe. */
export function subscribeToNotificationTaps(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(tapOf(response)),
  );
  return () => subscription.remove();
}

/** The app's page in the system settings, where a refused permission can be granted. */
export async function openAppSystemSettings(): Promise<void> {
  await Linking.openSettings();
}
