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

import { clearBrowserSessionCookies } from '@/platform/browserCookies';
import { keyValueStorage } from '@/platform/keyValueStorage';

import { getValidQuorvaneCloudSession, revokeQuorvaneCloudSession } from './cloudSignIn';
import { quorvaneConfig } from './config';
import {
  CONNECTION_KEY,
  RECENT_SERVER_URL_KEY,
  SERVER_HISTORY_KEY,
  buildConnection,
  historyWith,
  parseHistory,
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
  ConnectionState,
} from './connectionTypes';
import { normalizeServerUrl } from './serverUrl';
import {
  type CloudAccountSummary,
  type CloudSession,
  clearCloudSession,
  getCloudAccountSummaries,
  getCloudAccounts,
  getCloudSessionToken,
  removeCloudAccount as removeStoredCloudAccount,
  switchCloudAccount as switchStoredCloudAccount,
} from './sessionStore';

const ConnectionContext = createContext<ConnectionContextValue | null>(null);

const LOADING_STATE: ConnectionState = {
  status: 'loading',
  connection: null,
  recentServerUrl: null,
  serverHistory: [],
};

function disconnectedState(
  recentServerUrl: string | null,
  serverHistory: string[],
): ConnectionState {
  return { status: 'disconnected', connection: null, recentServerUrl, serverHistory };
}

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

function writeConnection(connection: Connection): Promise<void> {
  return keyValueStorage.setItem(CONNECTION_KEY, serializeConnection(connection));
}

export function ConnectionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<ConnectionState>(LOADING_STATE);
  const [cloudAccounts, setCloudAccounts] = useState<CloudAccountSummary[]>([]);
  // Operations read the latest values, not those of the render that made them.
  const stateRef = useRef(state);
  const accountsRef = useRef(cloudAccounts);
  const started = useRef(false);

  const commit = useCallback((next: ConnectionState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const commitAccounts = useCallback((next: CloudAccountSummary[]) => {
    accountsRef.current = next;
    setCloudAccounts(next);
  }, []);

  const reloadAccounts = useCallback(async () => {
    commitAccounts(await getCloudAccountSummaries());
  }, [commitAccounts]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const [connectionText, recentText, historyText, session] = await Promise.all([
          keyValueStorage.getItem(CONNECTION_KEY),
          keyValueStorage.getItem(RECENT_SERVER_URL_KEY),
          keyValueStorage.getItem(SERVER_HISTORY_KEY),
          getValidQuorvaneCloudSession(),
        ]);
        commitAccounts(await getCloudAccountSummaries());
        const history = parseHistory(historyText);
        const recent = recentText ?? null;
        if (connectionText === null) {
          commit(disconnectedState(recent, history));
          return;
        }
        const stored = parseStoredConnection(connectionText);
        let connection = stored;
        if (stored.mode === 'cloud' && session?.user) {
          connection = withCloudUser(stored, session.user);
        }
        if (stored.mode === 'cloud' && !getCloudSessionToken(session)) {
          await keyValueStorage.removeItem(CONNECTION_KEY);
          commit(disconnectedState(recent, history));
          return;
        }
        if (connection !== stored && serializeConnection(connection) !== connectionText) {
          void writeConnection(connection).catch(() => undefined);
        }
        commit({
          status: 'connected',
          connection,
          recentServerUrl: recent ?? connection.serverUrl,
          serverHistory: history,
        });
      } catch {
        commit(disconnectedState(null, []));
      }
    })();
  }, [commit, commitAccounts]);

  const connectTo = useCallback(
    async (url: string, mode: Exclude<ConnectionMode, 'cloud'>) => {
      const serverUrl = normalizeServerUrl(url);
      const connection = buildConnection(mode, serverUrl);
      const previous = stateRef.current.serverHistory;
      const serverHistory = mode === 'self-hosted' ? historyWith(previous, serverUrl) : previous;
      commit({ status: 'connected', connection, recentServerUrl: serverUrl, serverHistory });
      await Promise.all([
        writeConnection(connection),
        keyValueStorage.setItem(RECENT_SERVER_URL_KEY, serverUrl),
        keyValueStorage.setItem(SERVER_HISTORY_KEY, JSON.stringify(serverHistory)),
      ]);
    },
    [commit],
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
      commit({ ...stateRef.current, status: 'connected', connection });
      await writeConnection(connection);
    },
    [commit],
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
      const previousId = accountsRef.current.find((account) => account.isActive)?.id;
      const switched = await switchStoredCloudAccount(id);
      if (!switched) throw new Error('This saved account is no longer available.');
      const session = await getValidQuorvaneCloudSession();
      if (!session) {
        await removeStoredCloudAccount(id);
        if (previousId !== undefined && previousId !== id) {
          await switchStoredCloudAccount(previousId);
        }
        await reloadAccounts();
        throw new Error('This account session has expired. Add the account again.');
      }
      await connectToCloud(session.user);
      await reloadAccounts();
    },
    [connectToCloud, reloadAccounts],
  );

  const removeCloudAccount = useCallback(
    async (id: string) => {
      const wasActive = accountsRef.current.some(
        (account) => account.id === id && account.isActive,
      );
      const { removed, active } = await removeStoredCloudAccount(id);
      if (removed) await revokeQuorvaneCloudSession(removed);
      await reloadAccounts();
      // Only a cloud connection follows its accounts; a self-hosted or demo one stays as it is.
      if (!wasActive || stateRef.current.connection?.mode !== 'cloud') return;
      if (!active) {
        await keyValueStorage.removeItem(CONNECTION_KEY);
        const latest = stateRef.current;
        commit(disconnectedState(latest.recentServerUrl, latest.serverHistory));
        return;
      }
      await connectToCloud(active.user);
    },
    [commit, connectToCloud, reloadAccounts],
  );

  const getCloudAuthorizationHeaders = useCallback(
    async (options?: CloudAuthorizationHeadersOptions): Promise<CloudAuthorizationHeaders> => {
      // Read at call time, so a request issued after `selectSpace` carries the new space.
      const connection =
        stateRef.current.status === 'connected' ? stateRef.current.connection : null;
      // A cloud token goes to the cloud only, never to a self-hosted or demo server.
      if (connection?.mode !== 'cloud') return {};
      const token = getCloudSessionToken(await getValidQuorvaneCloudSession());
      if (!token) return {};
      const headers: CloudAuthorizationHeaders = {
        authorization: `Bearer ${token}`,
        'x-quorvane-client': 'native',
        'x-quorvane-client-platform': 'mobile',
      };
      const spaceId =
        options && 'spaceId' in options ? options.spaceId : connection.selectedSpace?.id;
      if (typeof spaceId === 'string' && spaceId) headers['x-quorvane-space'] = spaceId;
      return headers;
    },
    [],
  );

  const selectSpace = useCallback(
    async (space: CloudSpace) => {
      const current = stateRef.current;
      if (current.status !== 'connected' || !current.connection) return;
      const connection: Connection = { ...current.connection, selectedSpace: space };
      commit({ ...current, connection });
      await writeConnection(connection);
    },
    [commit],
  );

  const disconnect = useCallback(async () => {
    const ended = stateRef.current.status === 'connected' ? stateRef.current.connection : null;
    if (ended?.mode === 'cloud') {
      const accounts = await getCloudAccounts();
      await Promise.all(accounts.map((account) => revokeQuorvaneCloudSession(account.session)));
      await clearCloudSession();
      await clearBrowserSessionCookies();
      commitAccounts([]);
    }
    await keyValueStorage.removeItem(CONNECTION_KEY);
    const latest = stateRef.current;
    const recentServerUrl =
      ended && (ended.mode === 'self-hosted' || ended.mode === 'demo')
        ? ended.serverUrl
        : latest.recentServerUrl;
    commit(disconnectedState(recentServerUrl, latest.serverHistory));
  }, [commit, commitAccounts]);

  const removeServerFromHistory = useCallback(
    async (url: string) => {
      const current = stateRef.current;
      const serverHistory = current.serverHistory.filter((entry) => entry !== url);
      commit({ ...current, serverHistory });
      await keyValueStorage.setItem(SERVER_HISTORY_KEY, JSON.stringify(serverHistory));
    },
    [commit],
  );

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
    ],
  );

  return <ConnectionContext.Provider value={value}>{children}</ConnectionContext.Provider>;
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
