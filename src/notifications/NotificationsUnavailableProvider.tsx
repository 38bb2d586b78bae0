import type { ReactNode } from 'react';

import {
  defaultNotificationSettings,
  NotificationsContext,
  type NotificationsContextValue,
} from './notificationsContext';

const nothing = async () => undefined;

/** Notifications off and not supported: nothing is asked, stored or watched. */
export const UNAVAILABLE_NOTIFICATIONS: NotificationsContextValue = Object.freeze({
  supported: false,
  settings: defaultNotificationSettings,
  permissionDenied: false,
  setEnabled: nothing,
  setPollInterval: nothing,
  openSystemSettings: nothing,
});

/** The notification service of a build that has none: it reports notifications as not supported. */
export function NotificationsUnavailableProvider({ children }: { children: ReactNode }) {
  return (
    <NotificationsContext.Provider value={UNAVAILABLE_NOTIFICATIONS}>
      {children}
    </NotificationsContext.Provider>
  );
}
