// Every change of the connection provider's state, as a pure function of the state and what
// happened; the provider does the storage and network work around it.
import { historyWith } from './connectionStorage';
import type {
  CloudAccountSummary,
  CloudSpace,
  Connection,
  ConnectionState,
} from './connectionTypes';

export type ConnectionModel = {
  state: ConnectionState;
  cloudAccounts: CloudAccountSummary[];
  /**
   * The cloud connection is kept but its session could not be renewed because the cloud did not
   * answer (a network failure or a server error); the guard offers to try again.
   */
  cloudUnreachable: boolean;
  /** Why the connection has just ended, shown on the connection screen until the next one. */
  sessionNotice: string | null;
};

/** What the connection screen says after the cloud refused to renew a session. */
export const SESSION_ENDED_NOTICE = 'Your Quorvane Cloud session has ended. Sign in again.';

export type ConnectionAction =
  /** The stored values were read at start (or read again). */
  | {
      type: 'loaded';
      connection: Connection | null;
      recentServerUrl: string | null;
      serverHistory: string[];
      cloudUnreachable?: boolean;
    }
  /** Connected to a self-hosted or demo server. */
  | { type: 'serverConnected'; connection: Connection }
  /** Connected to the cloud, or moved to another of its accounts. */
  | { type: 'cloudConnected'; connection: Connection }
  | { type: 'spaceSelected'; space: CloudSpace }
  | { type: 'disconnected' }
  /** The cloud refused to renew the session: disconnected, with the notice that says so. */
  | { type: 'sessionEnded' }
  | { type: 'serverForgotten'; url: string }
  | { type: 'accountsLoaded'; accounts: CloudAccountSummary[] }
  | { type: 'cloudReachability'; unreachable: boolean };

export const INITIAL_CONNECTION_MODEL: ConnectionModel = {
  state: { status: 'loading', connection: null, recentServerUrl: null, serverHistory: [] },
  cloudAccounts: [],
  cloudUnreachable: false,
  sessionNotice: null,
};

function connectedState(
  connection: Connection,
  recentServerUrl: string | null,
  serverHistory: string[],
): ConnectionState {
  return { status: 'connected', connection, recentServerUrl, serverHistory };
}

function disconnectedState(
  recentServerUrl: string | null,
  serverHistory: string[],
): ConnectionState {
  return { status: 'disconnected', connection: null, recentServerUrl, serverHistory };
}

const isServerMode = (connection: Connection | null) =>
  connection?.mode === 'self-hosted' || connection?.mode === 'demo';

export function connectionReducer(
  model: ConnectionModel,
  action: ConnectionAction,
): ConnectionModel {
  const { state } = model;
  switch (action.type) {
    case 'loaded': {
      const { connection, serverHistory } = action;
      // A cloud URL is never offered as the recent self-hosted or demo server.
      const recentServerUrl =
        action.recentServerUrl ?? (isServerMode(connection) ? connection!.serverUrl : null);
      return {
        ...model,
        state: connection
          ? connectedState(connection, recentServerUrl, serverHistory)
          : disconnectedState(recentServerUrl, serverHistory),
        cloudUnreachable: connection?.mode === 'cloud' && action.cloudUnreachable === true,
      };
    }
    case 'serverConnected': {
      const { connection } = action;
      const serverHistory =
        connection.mode === 'self-hosted'
          ? historyWith(state.serverHistory, connection.serverUrl)
          : state.serverHistory;
      return {
        ...model,
        state: connectedState(connection, connection.serverUrl, serverHistory),
        cloudUnreachable: false,
        sessionNotice: null,
      };
    }
    case 'cloudConnected':
      return {
        ...model,
        state: connectedState(action.connection, state.recentServerUrl, state.serverHistory),
        cloudUnreachable: false,
        sessionNotice: null,
      };
    case 'spaceSelected': {
      if (state.status !== 'connected' || !state.connection) return model;
      const connection: Connection = { ...state.connection, selectedSpace: action.space };
      return { ...model, state: { ...state, connection } };
    }
    case 'disconnected':
    case 'sessionEnded': {
      const ended = state.connection;
      const recentServerUrl = isServerMode(ended) ? ended!.serverUrl : state.recentServerUrl;
      return {
        ...model,
        state: disconnectedState(recentServerUrl, state.serverHistory),
        cloudUnreachable: false,
        sessionNotice: action.type === 'sessionEnded' ? SESSION_ENDED_NOTICE : null,
      };
    }
    case 'serverForgotten':
      return {
        ...model,
        state: {
          ...state,
          serverHistory: state.serverHistory.filter((entry) => entry !== action.url),
        },
      };
    case 'accountsLoaded':
      return { ...model, cloudAccounts: action.accounts };
    case 'cloudReachability': {
      const unreachable = action.unreachable && state.connection?.mode === 'cloud';
      return unreachable === model.cloudUnreachable
        ? model
        : { ...model, cloudUnreachable: unreachable };
    }
  }
}

/**
 * Names what the screens' data belongs to: the server, how it is reached, the account and the
 * space. Null while not connected. Data fetched under one scope is never shown under another.
 */
export function connectionScopeOf(state: ConnectionState): string | null {
  const connection = state.status === 'connected' ? state.connection : null;
  if (!connection) return null;
  return JSON.stringify([
    connection.mode,
    connection.serverUrl,
    connection.cloudUser?.id ?? null,
    connection.selectedSpace?.id ?? null,
  ]);
}
