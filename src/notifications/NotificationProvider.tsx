import { useRouter } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useConnection } from '@/connection/ConnectionProvider';
import { connectionScopeOf } from '@/connection/connectionReducer';
import { isAppActive, subscribeToForeground } from '@/platform/appLifecycle';
import {
  createNotificationChannel,
  getLastNotificationTap,
  getNotificationPermission,
  type NotificationTap,
  openAppSystemSettings,
  requestNotificationPermission,
  setBadgeCount,
  setForegroundPresentation,
  subscribeToNotificationTaps,
} from '@/platform/localNotifications';
import { routes } from '@/shell/routes';
import { useMobileUpdate } from '@/update/useMobileUpdate';

import { CHANGE_REQUEST_CHANNEL_ID, CHANGE_REQUEST_CHANNEL_NAME } from './changeRequestChannel';
import {
  ensureBackgroundWatch,
  NOTIFICATIONS_SUPPORTED,
  registerBackgroundWatch,
  unregisterBackgroundWatch,
} from './backgroundWatch';
import { NotificationElsewhereSheet } from './NotificationElsewhereSheet';
import { notificationsAllowed, setNotificationsAllowed } from './notificationGate';
import { decideTap, type NotificationScope } from './notificationScope';
import {
  defaultNotificationSettings,
  loadNotificationSettings,
  type NotificationSettings,
  saveNotificationSettings,
} from './notificationSettings';
import { NotificationsContext, type NotificationsContextValue } from './notificationsContext';
import { markChangeRequestSeen } from './seenChangeRequests';
import { loadChangeRequestWatch } from './watchLoader';

export { useNotifications } from './notificationsContext';

/** The release policy's switch for notifications. */
export const NOTIFICATIONS_FEATURE = 'notifications';

// A notification that arrives while the app is in front shows as it would in the background,
// unless the release policy has switched notifications off.
if (NOTIFICATIONS_SUPPORTED) setForegroundPresentation(notificationsAllowed);

// The system keeps the last tap and gives it to every subscription anew: each is handled once in
// the life of the process, not again on every change of server or space.
const handledTaps = new Set<string>();

type Headers = Record<string, string>;

/**
 * Notifications of new change requests while the app runs: the foreground poll, taps that open
 * their change request, and the switch that primes the seen-set and registers the background
 * watch. It reads the connection and the release policy, so it lies inside both providers.
 */
export function NotificationProvider({ children }: { children: ReactNode }) {
  const router = useRouter();
  const { state, getCloudAuthorizationHeaders } = useConnection();
  const { decision, error: policyError, isFeatureEnabled } = useMobileUpdate();
  const connection = state.status === 'connected' ? state.connection : null;
  const serverUrl = connection?.serverUrl ?? null;
  const mode = connection?.mode ?? null;
  const spaceId = connection?.selectedSpace?.id || null;
  const accountId = mode === 'cloud' ? connection?.cloudUser?.id || null : null;
  const loading = state.status === 'loading';
  const currentScope = useMemo<NotificationScope | null>(
    () => (serverUrl ? { serverUrl, spaceId, accountId } : null),
    [serverUrl, spaceId, accountId],
  );
  // The connection as it is now, read by a check when its answer comes in: a check that started
  // for another connection leaves its result unused.
  const scopeNow = useRef<string | null>(null);
  scopeNow.current = connectionScopeOf(state);
  const [elsewhere, setElsewhere] = useState<{
    notified: NotificationScope;
    current: NotificationScope;
  } | null>(null);
  const featureOn = isFeatureEnabled(NOTIFICATIONS_FEATURE);
  // The feature counts as on until a manifest is read; the poll waits for the answer (or its
  // failure), so that a release that switches notifications off never shows one at start.
  const policySettled = decision !== null || policyError !== null;

  const [settings, setSettings] = useState<NotificationSettings>(defaultNotificationSettings);
  const [loaded, setLoaded] = useState(false);
  const [permissionDenied, setPermissionDenied] = useState(false);
  const settingsRef = useRef(settings);
  // Set once the person changed a setting: a slow first read must not take it back.
  const changedByPerson = useRef(false);

  const readHeaders = useCallback(
    async (): Promise<Headers> => (mode === 'cloud' ? await getCloudAuthorizationHeaders() : {}),
    [mode, getCloudAuthorizationHeaders],
  );
  const latest = useRef({ serverUrl, spaceId, readHeaders, featureOn });
  useEffect(() => {
    latest.current = { serverUrl, spaceId, readHeaders, featureOn };
    setNotificationsAllowed(featureOn);
  }, [serverUrl, spaceId, readHeaders, featureOn]);

  useEffect(() => {
    let active = true;
    void loadNotificationSettings().then((stored) => {
      if (!active || changedByPerson.current) return;
      settingsRef.current = stored;
      setSettings(stored);
      setLoaded(true);
    });
    createNotificationChannel(CHANGE_REQUEST_CHANNEL_ID, CHANGE_REQUEST_CHANNEL_NAME).catch(
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

  // Taps: the one the system kept (a tap that started the app), then every new one. Only once the
  // stored connection is read, so that a tap is weighed against the connection it meets.
  useEffect(() => {
    if (!NOTIFICATIONS_SUPPORTED || loading) return;
    let active = true;
    const open = (tap: NotificationTap | null) => {
      if (!active || !tap || handledTaps.has(tap.id)) return;
      handledTaps.add(tap.id);
      const decision = decideTap(tap.data, currentScope);
      if (decision.kind === 'ignore') return;
      if (decision.kind === 'elsewhere') {
        setElsewhere({ notified: decision.notified, current: decision.current });
        return;
      }
      const id = decision.changeRequestId;
      if (decision.markSeen && currentScope) {
        markChangeRequestSeen(currentScope.serverUrl, id, currentScope.spaceId).catch(
          () => undefined,
        );
      }
      router.push(routes.changeRequest({ id }));
    };
    getLastNotificationTap().then(open, () => undefined);
    const unsubscribe = subscribeToNotificationTaps(open);
    return () => {
      active = false;
      unsubscribe();
    };
  }, [router, currentScope, loading]);

  // The foreground poll: at once when armed in front, on every tick in front, and on each return.
  const { enabled, pollIntervalSec } = settings;
  useEffect(() => {
    if (!NOTIFICATIONS_SUPPORTED || !enabled || !serverUrl || !featureOn || !policySettled) return;
    let armed = true;
    const check = () => {
      const startedFor = scopeNow.current;
      const isCurrent = () => scopeNow.current === startedFor;
      void (async () => {
        const headers = await readHeaders();
        const watch = await loadChangeRequestWatch();
        if (!armed || !isCurrent()) return;
        await watch.checkForNewChangeRequests(serverUrl, headers, spaceId, {
          accountId,
          isCurrent,
        });
      })().catch(() => undefined);
    };
    if (isAppActive()) check();
    const timer = setInterval(() => {
      if (isAppActive()) check();
    }, pollIntervalSec * 1000);
    const unsubscribe = subscribeToForeground(check);
    return () => {
      armed = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, [
    enabled,
    pollIntervalSec,
    serverUrl,
    mode,
    spaceId,
    accountId,
    readHeaders,
    featureOn,
    policySettled,
  ]);

  // The release policy: switched off, the background watch goes; once a manifest lets
  // notifications back on, the watch is registered again.
  useEffect(() => {
    if (!NOTIFICATIONS_SUPPORTED || !loaded || !enabled) return;
    if (!featureOn) void unregisterBackgroundWatch();
    else if (decision) void ensureBackgroundWatch();
  }, [loaded, enabled, featureOn, decision]);

  const store = useCallback(async (next: NotificationSettings) => {
    changedByPerson.current = true;
    settingsRef.current = next;
    setSettings(next);
    setLoaded(true);
    await saveNotificationSettings(next);
  }, []);

  const setEnabled = useCallback(
    async (value: boolean) => {
      if (!NOTIFICATIONS_SUPPORTED) return;
      if (value) {
        let permission = await getNotificationPermission();
        if (!permission.granted && permission.canAskAgain) {
          permission = await requestNotificationPermission();
        }
        if (!permission.granted) {
          setPermissionDenied(true);
          return;
        }
        setPermissionDenied(false);
        const now = latest.current;
        const startedFor = scopeNow.current;
        if (now.serverUrl) {
          try {
            const headers = await now.readHeaders();
            const watch = await loadChangeRequestWatch();
            await watch.primeSeenChangeRequests(now.serverUrl, headers, now.spaceId, {
              isCurrent: () => scopeNow.current === startedFor,
            });
          } catch {
            // Unprimed, the first check notifies what is listed in review.
          }
        }
        if (latest.current.featureOn) await registerBackgroundWatch();
      } else {
        await unregisterBackgroundWatch();
        await setBadgeCount(0).catch(() => undefined);
      }
      await store({ ...settingsRef.current, enabled: value });
    },
    [store],
  );

  const setPollInterval = useCallback(
    (seconds: number) => store({ ...settingsRef.current, pollIntervalSec: seconds }),
    [store],
  );

  const value = useMemo<NotificationsContextValue>(
    () => ({
      supported: NOTIFICATIONS_SUPPORTED,
      settings,
      permissionDenied,
      setEnabled,
      setPollInterval,
      openSystemSettings: openAppSystemSettings,
    }),
    [settings, permissionDenied, setEnabled, setPollInterval],
  );

  return (
    <NotificationsContext.Provider value={value}>
      {children}
      {elsewhere ? (
        <NotificationElsewhereSheet
          notified={elsewhere.notified}
          current={elsewhere.current}
          onClose={() => setElsewhere(null)}
        />
      ) : null}
    </NotificationsContext.Provider>
  );
}
