import { createContext, useContext } from 'react';

/** The person's choice about notifications of new change requests. */
export type NotificationSettings = {
  readonly enabled: boolean;
  /** Seconds between two checks while the app is in front: 30, 60 or 120. */
  readonly pollIntervalSec: number;
};

export const defaultNotificationSettings: NotificationSettings = Object.freeze({
  enabled: false,
  pollIntervalSec: 60,
});

/** What the notification provider offers the settings page. */
export type NotificationsContextValue = {
  /** Whether this build can notify at all. */
  readonly supported: boolean;
  readonly settings: NotificationSettings;
  /** The last attempt to switch on ended without the system's permission. */
  readonly permissionDenied: boolean;
  /** Switches notifications on (asking for permission) or off; settles when done. */
  setEnabled(enabled: boolean): Promise<void>;
  /** Changes and stores the seconds between two checks. */
  setPollInterval(seconds: number): Promise<void>;
  /** Opens the app's page of the system settings. */
  openSystemSettings(): Promise<void>;
};

export const NotificationsContext = createContext<NotificationsContextValue | null>(null);

export function useNotifications(): NotificationsContextValue {
  const value = useContext(NotificationsContext);
  if (!value) throw new Error('useNotifications must be used inside NotificationProvider');
  return value;
}
