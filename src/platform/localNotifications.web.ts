// The browser's Notification API where the page may use it; without it the adapter reports
// notifications as not supported and does nothing.
import type {
  LocalNotification,
  NotificationPermission,
  NotificationTap,
} from './localNotifications.types';

export type { LocalNotification, NotificationPermission, NotificationTap };

type BrowserNotification = typeof globalThis.Notification;

function browserNotification(): BrowserNotification | null {
  const api = (globalThis as { Notification?: BrowserNotification }).Notification;
  return typeof api === 'function' ? api : null;
}

export const LOCAL_NOTIFICATIONS_SUPPORTED = browserNotification() !== null;

let presentNow: () => boolean = () => true;
const tapListeners = new Set<(tap: NotificationTap) => void>();
let shown = 0;

/** The page shows every notification itself: `present()` decides whether one shows at all. */
export function setForegroundPresentation(present: () => boolean): void {
  presentNow = present;
}

/** Browsers have no channels. */
export async function createNotificationChannel(): Promise<void> {}

function permissionOf(value: NotificationPermission | string): NotificationPermission {
  if (typeof value !== 'string') return value;
  return { granted: value === 'granted', canAskAgain: value === 'default' };
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  if (!api) return { granted: false, canAskAgain: false };
  return permissionOf(api.permission);
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  if (!api) return { granted: false, canAskAgain: false };
  return permissionOf(await api.requestPermission());
}

export async function presentNotification(notification: LocalNotification): Promise<void> {
  const api = browserNotification();
  if (!api || !presentNow()) return;
  const shownNotification = new api(notification.title, {
    body: notification.body,
    data: notification.data,
  });
  const id = `web-${++shown}`;
  shownNotification.onclick = () => {
    // Brings the app's tab forward, as a tapped notification brings a phone app.
    (globalThis as { focus?: () => void }).focus?.();
    shownNotification.close();
    for (const listener of tapListeners) listener({ id, data: notification.data });
  };
}

type BadgingNavigator = {
  setAppBadge?: (count: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The installed web app's badge, where the browser has one. */
export async function setBadgeCount(count: number): Promise<void> {
  const badging = (globalThis as { navigator?: BadgingNavigator }).navigator;
  if (count > 0) await badging?.setAppBadge?.(count);
  else await badging?.clearAppBadge?.();
}

/** A page that starts has no tap to catch up with. */
export async function getLastNotificationTap(): Promise<NotificationTap | null> {
  return null;
}

export function subscribeToNotificationTaps(listener: (tap: NotificationTap) => void): () => void {
  tapListeners.add(listener);
  return () => {
    tapListeners.delete(listener);
  };
}

/** A page cannot open the browser's site settings. */
export async function openAppSystemSettings(): Promise<void> {}
