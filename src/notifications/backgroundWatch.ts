import { cloudRequestHeaders } from '@/connection/cloudHeaders';
import { getValidQuorvaneCloudSession } from '@/connection/cloudSignIn';
import { quorvaneConfig } from '@/connection/config';
import { CONNECTION_KEY, parseStoredConnection } from '@/connection/connectionStorage';
import type { ConnectionMode } from '@/connection/connectionTypes';
import { getCloudSessionToken } from '@/connection/sessionStore';
import {
  type BackgroundRunResult,
  defineBackgroundTask,
  isBackgroundTaskRegistered,
  registerBackgroundTask,
  unregisterBackgroundTask,
} from '@/platform/backgroundTask';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { LOCAL_NOTIFICATIONS_SUPPORTED } from '@/platform/localNotifications';

import { loadNotificationSettings } from './notificationSettings';
import { loadChangeRequestWatch } from './watchLoader';

/** Whether this build notifies at all: on the web only where the browser lets the page. */
export const NOTIFICATIONS_SUPPORTED = LOCAL_NOTIFICATIONS_SUPPORTED;

export const CHANGE_REQUEST_TASK = 'quorvane-change-request-watch';
/** The shortest time the scheduler may leave between two background runs. */
export const BACKGROUND_WATCH_INTERVAL_MINUTES = 15;

export type ActiveConnection = {
  readonly serverUrl: string;
  readonly mode: ConnectionMode;
  readonly spaceId: string | null;
  /** The cloud account's id; null on a self-hosted or demo server. */
  readonly accountId: string | null;
};

/** The stored connection as the background task needs it; none when missing or unreadable. */
export async function getActiveConnection(): Promise<ActiveConnection | null> {
  try {
    // Read as the app reads it at start: what it would not connect to, the watch does not poll.
    const stored = await parseStoredConnection(
      await keyValueStorage.getItem(CONNECTION_KEY),
      quorvaneConfig.cloudUrl,
    );
    if (!stored) return null;
    return {
      serverUrl: stored.serverUrl,
      mode: stored.mode,
      spaceId: stored.selectedSpace?.id || null,
      accountId: stored.mode === 'cloud' ? stored.cloudUser?.id || null : null,
    };
  } catch {
    return null;
  }
}

function sameConnection(a: ActiveConnection | null, b: ActiveConnection): boolean {
  return (
    a !== null &&
    a.serverUrl === b.serverUrl &&
    a.mode === b.mode &&
    a.spaceId === b.spaceId &&
    a.accountId === b.accountId
  );
}

/** The cloud's headers for a background check, from the stored session; none otherwise. */
export async function getAuthorizationHeaders(
  connection: ActiveConnection,
): Promise<Record<string, string>> {
  if (connection.mode !== 'cloud') return {};
  const token = getCloudSessionToken(await getValidQuorvaneCloudSession());
  if (!token) return {};
  return cloudRequestHeaders(token, connection.spaceId);
}

/** One run of the background task: a check when notifications are on and a server is stored. */
export async function runChangeRequestTask(): Promise<BackgroundRunResult> {
  try {
    const [settings, connection] = await Promise.all([
      loadNotificationSettings(),
      getActiveConnection(),
    ]);
    if (!settings.enabled || !connection) return 'success';
    const headers = await getAuthorizationHeaders(connection);
    const watch = await loadChangeRequestWatch();
    await watch.checkForNewChangeRequests(connection.serverUrl, headers, connection.spaceId, {
      accountId: connection.accountId,
      // The app may have moved to another connection while the run waited for the server.
      isCurrent: async () => sameConnection(await getActiveConnection(), connection),
    });
    return 'success';
  } catch {
    return 'failure';
  }
}

// Defined as the code loads, so that the scheduler finds the task whenever it starts the app.
if (NOTIFICATIONS_SUPPORTED) defineBackgroundTask(CHANGE_REQUEST_TASK, runChangeRequestTask);

export async function registerBackgroundWatch(): Promise<void> {
  if (!NOTIFICATIONS_SUPPORTED) return;
  try {
    await registerBackgroundTask(CHANGE_REQUEST_TASK, BACKGROUND_WATCH_INTERVAL_MINUTES);
  } catch {
    // The scheduler may refuse (restricted); the foreground poll still runs.
  }
}

export async function unregisterBackgroundWatch(): Promise<void> {
  if (!NOTIFICATIONS_SUPPORTED) return;
  try {
    if (await isBackgroundTaskRegistered(CHANGE_REQUEST_TASK)) {
      await unregisterBackgroundTask(CHANGE_REQUEST_TASK);
    }
  } catch {
    // Best effort: switched off by the person, a task left registered ends each run at once.
  }
}

/** Registers the task again when the scheduler no longer has it. */
export async function ensureBackgroundWatch(): Promise<void> {
  if (!NOTIFICATIONS_SUPPORTED) return;
  try {
    if (!(await isBackgroundTaskRegistered(CHANGE_REQUEST_TASK))) await registerBackgroundWatch();
  } catch {
    // As registering: best effort.
  }
}
