import {
  type ReactNode,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { subscribeToForeground } from '@/platform/appLifecycle';
import { clearBrowserSessionCookies } from '@/platform/browserCookies';
import { keyValueStorage } from '@/platform/keyValueStorage';

import {
  type CloudSessionOutcome,
  getValidQuorvaneCloudSession,
  renewQuorvaneCloudSession,
  resolveQuorvaneCloudSession,
  revokeQuorvaneCloudSession,
} from './cloudSignIn';
import { cloudRequestHeaders } from './cloudHeaders';
import { quorvaneConfig } from './config';
import { requestFreshCloudSignIn } from './signInPrompt';
import {
  CONNECTION_KEY,
  RECENT_SERVER_URL_KEY,
  SERVER_HISTORY_KEY,
  buildConnection,
  parseHistory,
  parseRecentServerUrl,
  parseStoredConnection,
  serializeConnection,
} from './connectionStorage';
import type {
  CloudAuthorizationHeaders,
  CloudAuthorizationHeadersOptions,
  CloudSpace,
  CloudUser,
  Connection,
  ConnectionContextValue,
  ConnectionMode,
} from './connectionTypes';
import {
  type ConnectionAction,
  type ConnectionModel,
  connectionReducer,
  connectionScopeOf,
  INITIAL_CONNECTION_MODEL,
} from './connectionReducer';
import { normalizeServerUrl } from './serverUrl';
import {
  type CloudSession,
  clearCloudSession,
  getCloudAccountSummaries,
  getCloudAccounts,
  getCloudSessionToken,
  removeCloudAccount as removeStoredCloudAccount,
  switchCloudAccount as switchStoredCloudAccount,
} from './sessionStore';

/** Why switching to an account whose session the cloud could not renew fails; nothing is lost. */
export const CLOUD_UNREACHABLE =
  'Quorvane Cloud could not be reached. Check your connection and try again.';

const START_FAILURE =
  'The saved connection could not be read: the app could not load a part it needs. Check your network and try again.';

const ConnectionContext = createContext<ConnectionContextValue | null>(null);

/** The connection with the given user, its members kept in their stored order. */
function withCloudUser(connection: Connection, cloudUser: CloudUser): Connection {
  const { mode, serverUrl, connectedAt, cloudUser: _replaced, selectedSpace, ...rest } = connection;
  return {
    mode,
    serverUrl,
    connectedAt,
    cloudUser,
    ...(selectedSpace !== undefined ? { selectedSpace } : {}),
    ...rest,
  };
}

function cloudConnection(user: CloudUser | undefined): Connection {
  return buildConnection('cloud', normalizeServerUrl(quorvaneConfig.cloudUrl), user);
}

/**
 * The active account's session, where secure storage that cannot be read (a keychain still
 * locked) counts as a cloud out of reach: it says nothing about the session, which stays saved
 * and is read again on the next retry.
 */
function resolveSessionOrUnreachable(): Promise<CloudSessionOutcome> {
  return resolveQuorvaneCloudSession().catch(() => ({ status: 'unreachable' }) as const);
}

/** Tells the cloud the sessions are over, each within its time limit; nothing waits for it. */
function revokeInBackground(sessions: readonly CloudSession[]): void {
  for (const session of sessions) void revokeQuorvaneCloudSession(session);
}

function writeConnection(connection: Connection): Promise<void> {
  return keyValueStorage.setItem(CONNECTION_KEY, serializeConnection(connection));
}

export type ConnectionProviderProps = {
  children: ReactNode;
  /**
   * Called as the app moves to another server, account or space, or disconnects, before any
   * screen draws with the new connection: the place to drop everything fetched for the old one.
   */
  onScopeChange?: () => void;
  /**
   * Called once a cloud account has been signed out or dropped, with the cloud's address and the
   * account's id: the place to remove what the device kept of that account. Its failure is ignored.
   */
  onAccountRemoved?: (account: { serverUrl: string; accountId: string }) => Promise<void> | void;
};

export function ConnectionProvider({
  children,
  onScopeChange,
  onAccountRemoved,
}: ConnectionProviderProps) {
  const [model, setModel] = useState<ConnectionModel>(INITIAL_CONNECTION_MODEL);
  // Operations read the latest values, not those of the render that made them.
  const modelRef = useRef(model);
  const scopeChangeRef = useRef(onScopeChange);
  scopeChangeRef.current = onScopeChange;
  const accountRemovedRef = useRef(onAccountRemoved);
  accountRemovedRef.current = onAccountRemoved;
  const started = useRef(false);
  const [startFailure, setStartFailure] = useState<Error | null>(null);

  const dispatch = useCallback((action: ConnectionAction) => {
    const previous = modelRef.current;
    const next = connectionReducer(previous, action);
    if (next === previous) return;
    modelRef.current = next;
    if (connectionScopeOf(next.state) !== connectionScopeOf(previous.state)) {
      scopeChangeRef.current?.();
    }
    setModel(next);
  }, []);

  // After the connection has moved on, so that nothing of the removed account is written again.
  const forgetAccounts = useCallback(async (accountIds: readonly string[]) => {
    const serverUrl = normalizeServerUrl(quorvaneConfig.cloudUrl);
    await Promise.all(
      accountIds.map(async (accountId) => {
        try {
          await accountRemovedRef.current?.({ serverUrl, accountId });
        } catch {
          // What is left of the account stays; the sign-out itself is done.
        }
      }),
    );
  }, []);

  const reloadAccounts = useCallback(async () => {
    dispatch({ type: 'accountsLoaded', accounts: await getCloudAccountSummaries() });
  }, [dispatch]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      // Each stored value is read on its own: one that cannot be read leaves the others as they
      // are, so an unreadable connection never empties the history the next connect writes.
      const [connectionText, recentText, historyText, outcome] = await Promise.all([
        keyValueStorage.getItem(CONNECTION_KEY).catch(() => null),
        keyValueStorage.getItem(RECENT_SERVER_URL_KEY).catch(() => null),
        keyValueStorage.getItem(SERVER_HISTORY_KEY).catch(() => null),
        resolveSessionOrUnreachable(),
      ]);
      // A stored value of the wrong shape counts as absent; the next connection replaces it. The
      // readers fail only when the code that checks the values cannot be fetched: that is no
      // answer about them, so the start fails (with a retry) rather than forget any of them.
      let recentServerUrl: string | null;
      let serverHistory: string[];
      let stored: Connection | null;
      try {
        [recentServerUrl, serverHistory, stored] = await Promise.all([
          parseRecentServerUrl(recentText),
          parseHistory(historyText),
          parseStoredConnection(connectionText, quorvaneConfig.cloudUrl),
        ]);
      } catch {
        setStartFailure(new Error(START_FAILURE));
        return;
      }
      await reloadAccounts().catch(() => undefined);
      const loaded = (connection: Connection | null, cloudUnreachable = false) =>
        dispatch({ type: 'loaded', connection, recentServerUrl, serverHistory, cloudUnreachable });
      if (!stored || stored.mode !== 'cloud') {
        loaded(stored);
        return;
      }
      if (outcome.status === 'unreachable') {
        // Kept with its space; the workspace screens say the cloud cannot be reached, and the
        // session is asked for again on retry and on each return to the foreground.
        loaded(stored, true);
        return;
      }
      if (outcome.status === 'none') {
        // No saved account here (on the web: a tab that no other tab could hand the session). The
        // stored connection may be another tab's: it is left alone, and this tab asks to sign in.
        loaded(null);
        return;
      }
      if (outcome.status !== 'valid') {
        await keyValueStorage.removeItem(CONNECTION_KEY).catch(() => undefined);
        loaded(null);
        return;
      }
      const { user } = outcome.session;
      const connection = user ? withCloudUser(stored, user) : stored;
      if (connection !== stored && serializeConnection(connection) !== connectionText) {
        void writeConnection(connection).catch(() => undefined);
      }
      loaded(connection);
    })();
  }, [dispatch, reloadAccounts]);

  const connectTo = useCallback(
    async (url: string, mode: Exclude<ConnectionMode, 'cloud'>) => {
      const serverUrl = normalizeServerUrl(url);
      const connection = buildConnection(mode, serverUrl);
      dispatch({ type: 'serverConnected', connection });
      const { serverHistory } = modelRef.current.state;
      await Promise.all([
        writeConnection(connection),
        keyValueStorage.setItem(RECENT_SERVER_URL_KEY, serverUrl),
        keyValueStorage.setItem(SERVER_HISTORY_KEY, JSON.stringify(serverHistory)),
      ]);
    },
    [dispatch],
  );

  const connectSelfHosted = useCallback(
    (url: string) => connectTo(url, 'self-hosted'),
    [connectTo],
  );

  const connectDemo = useCallback(async () => {
    const demoUrl = quorvaneConfig.demoServerUrl;
    if (!demoUrl) throw new Error('No demo server is configured');
    await connectTo(demoUrl, 'demo');
  }, [connectTo]);

  const connectToCloud = useCallback(
    async (user: CloudUser | undefined) => {
      const connection = cloudConnection(user);
      dispatch({ type: 'cloudConnected', connection });
      await writeConnection(connection);
    },
    [dispatch],
  );

  const connectCloud = useCallback(
    async (session: CloudSession) => {
      await connectToCloud(session.user);
      await reloadAccounts();
    },
    [connectToCloud, reloadAccounts],
  );

  const switchCloudAccount = useCallback(
    async (id: string) => {
      const previousId = modelRef.current.cloudAccounts.find((account) => account.isActive)?.id;
      const switched = await switchStoredCloudAccount(id);
      if (!switched) throw new Error('This saved account is no longer available.');
      const outcome = await resolveQuorvaneCloudSession();
      if (outcome.status !== 'valid') {
        // Only a refused session is dropped; one the cloud could not renew stays saved.
        const expired = outcome.status !== 'unreachable';
        if (expired) await removeStoredCloudAccount(id);
        if (previousId !== undefined && previousId !== id) {
          await switchStoredCloudAccount(previousId);
        }
        await reloadAccounts();
        if (expired) await forgetAccounts([id]);
        throw new Error(
          expired ? 'This account session has expired. Add the account again.' : CLOUD_UNREACHABLE,
        );
      }
      await connectToCloud(outcome.session.user);
      await reloadAccounts();
    },
    [connectToCloud, reloadAccounts, forgetAccounts],
  );

  const removeCloudAccount = useCallback(
    async (id: string) => {
      const wasActive = modelRef.current.cloudAccounts.some(
        (account) => account.id === id && account.isActive,
      );
      const { removed, active } = await removeStoredCloudAccount(id);
      try {
        await reloadAccounts();
        // Only a cloud connection follows its accounts; a self-hosted or demo one stays as it is.
        if (wasActive && modelRef.current.state.connection?.mode === 'cloud') {
          if (!active) {
            await keyValueStorage.removeItem(CONNECTION_KEY);
            dispatch({ type: 'disconnected' });
          } else {
            await connectToCloud(active.user);
          }
        }
        if (removed) await forgetAccounts([id]);
      } finally {
        // The device's own work never waits on the network: the cloud is told afterwards.
        if (removed) revokeInBackground([removed]);
      }
    },
    [dispatch, connectToCloud, reloadAccounts, forgetAccounts],
  );

  const getCloudAuthorizationHeaders = useCallback(
    async (options?: CloudAuthorizationHeadersOptions): Promise<CloudAuthorizationHeaders> => {
      // Read at call time, so a request issued after `selectSpace` carries the new space.
      const { state } = modelRef.current;
      const connection = state.status === 'connected' ? state.connection : null;
      // A cloud token goes to the cloud only, never to a self-hosted or demo server.
      if (connection?.mode !== 'cloud') return {};
      const token = getCloudSessionToken(await getValidQuorvaneCloudSession());
      if (!token) return {};
      const spaceId =
        options && 'spaceId' in options ? options.spaceId : connection.selectedSpace?.id;
      return cloudRequestHeaders(token, spaceId);
    },
    [],
  );

  const selectSpace = useCallback(
    async (space: CloudSpace) => {
      if (modelRef.current.state.status !== 'connected') return;
      dispatch({ type: 'spaceSelected', space });
      const { connection } = modelRef.current.state;
      if (connection) await writeConnection(connection);
    },
    [dispatch],
  );

  const disconnect = useCallback(async () => {
    const { state } = modelRef.current;
    const ended = state.status === 'connected' ? state.connection : null;
    let signedOut: string[] = [];
    let sessions: CloudSession[] = [];
    try {
      if (ended?.mode === 'cloud') {
        const accounts = await getCloudAccounts();
        signedOut = accounts.map((account) => account.id);
        sessions = accounts.map((account) => account.session);
        await clearCloudSession();
        await clearBrowserSessionCookies();
        await requestFreshCloudSignIn();
        dispatch({ type: 'accountsLoaded', accounts: [] });
      }
      await keyValueStorage.removeItem(CONNECTION_KEY);
      dispatch({ type: 'disconnected' });
      await forgetAccounts(signedOut);
    } finally {
      // The device's own work never waits on the network: the cloud is told afterwards.
      revokeInBackground(sessions);
    }
  }, [dispatch, forgetAccounts]);

  const retryCloudSession = useCallback(async () => {
    if (modelRef.current.state.connection?.mode !== 'cloud') return;
    const outcome = await resolveSessionOrUnreachable();
    if (modelRef.current.state.connection?.mode !== 'cloud') return;
    if (outcome.status === 'valid') {
      // The accounts may not have been readable at start either.
      await reloadAccounts().catch(() => undefined);
      dispatch({ type: 'cloudReachability', unreachable: false });
    } else if (outcome.status === 'unreachable') {
      dispatch({ type: 'cloudReachability', unreachable: true });
    } else {
      await keyValueStorage.removeItem(CONNECTION_KEY);
      dispatch({ type: 'disconnected' });
    }
  }, [dispatch, reloadAccounts]);

  // A keychain locked at start, or a network that was down, may be back with the person.
  useEffect(
    () =>
      subscribeToForeground(() => {
        if (modelRef.current.cloudUnreachable) void retryCloudSession().catch(() => undefined);
      }),
    [retryCloudSession],
  );

  const renewCloudSession = useCallback(
    async (authorization: string | null): Promise<boolean> => {
      if (modelRef.current.state.connection?.mode !== 'cloud') return false;
      const spent = authorization?.startsWith('Bearer ') ? authorization.slice(7) : null;
      const { accountId, outcome } = await renewQuorvaneCloudSession(spent);
      if (modelRef.current.state.connection?.mode !== 'cloud') return false;
      if (outcome.status === 'valid') return true;
      if (outcome.status === 'unreachable') {
        dispatch({ type: 'cloudReachability', unreachable: true });
        return false;
      }
      // The cloud refused: this account's session is over; the other saved accounts stay.
      if (accountId !== null) await removeStoredCloudAccount(accountId).catch(() => undefined);
      await reloadAccounts().catch(() => undefined);
      await keyValueStorage.removeItem(CONNECTION_KEY).catch(() => undefined);
      dispatch({ type: 'sessionEnded' });
      if (accountId !== null) await forgetAccounts([accountId]);
      return false;
    },
    [dispatch, reloadAccounts, forgetAccounts],
  );

  const removeServerFromHistory = useCallback(
    async (url: string) => {
      dispatch({ type: 'serverForgotten', url });
      const { serverHistory } = modelRef.current.state;
      await keyValueStorage.setItem(SERVER_HISTORY_KEY, JSON.stringify(serverHistory));
    },
    [dispatch],
  );

  const { state, cloudAccounts, cloudUnreachable, sessionNotice } = model;
  const value = useMemo<ConnectionContextValue>(
    () => ({
      state,
      connectSelfHosted,
      connectCloud,
      connectDemo,
      demoServerUrl: quorvaneConfig.demoServerUrl,
      cloudServerUrl: quorvaneConfig.cloudUrl,
      cloudAccounts,
      getCloudAuthorizationHeaders,
      selectSpace,
      switchCloudAccount,
      removeCloudAccount,
      disconnect,
      removeServerFromHistory,
      cloudUnreachable,
      retryCloudSession,
      renewCloudSession,
      sessionNotice,
    }),
    [
      state,
      connectSelfHosted,
      connectCloud,
      connectDemo,
      cloudAccounts,
      getCloudAuthorizationHeaders,
      selectSpace,
      switchCloudAccount,
      removeCloudAccount,
      disconnect,
      removeServerFromHistory,
      cloudUnreachable,
      retryCloudSession,
      renewCloudSession,
      sessionNotice,
    ],
  );

  // Drawn by the root's error screen, whose retry starts the provider afresh.
  if (startFailure) throw startFailure;
  return <ConnectionContext.Provider value={value}>{children}</ConnectionContext.Provider>;
}

/**
 * Whether a connection is stored, before it is read: the first screen starts fetching home, where
 * a stored connection opens, while the checks of the stored value are still on their way.
 */
export function hasStoredConnection(): Promise<boolean> {
  return keyValueStorage.getItem(CONNECTION_KEY).then(
    (text) => text !== null,
    () => false,
  );
}

export function useConnection(): ConnectionContextValue {
  const value = useContext(ConnectionContext);
  if (!value) throw new Error('useConnection must be used inside ConnectionProvider');
  return value;
}

export type {
  CloudAuthorizationHeaders,
  CloudSpace,
  Connection,
  ConnectionContextValue,
  ConnectionMode,
  ConnectionState,
} from './connectionTypes';
