import type { CloudSpace, CloudUser, Connection, ConnectionMode } from './connectionTypes';

export const CONNECTION_KEY = 'quorvane-mobile.connection.v1';
export const RECENT_SERVER_URL_KEY = 'quorvane-mobile.recent-server-url.v1';
export const SERVER_HISTORY_KEY = 'quorvane-mobile.server-history.v1';
export const MAX_SERVER_HISTORY = 5;

/** The stored history's text entries, in order; anything unreadable gives an empty list. */
export function parseHistory(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((entry): entry is string => typeof entry === 'string')
      : [];
  } catch {
    return [];
  }
}

/** The history after connecting to `serverUrl`: it first, no duplicate, at most five. */
export function historyWith(history: string[], serverUrl: string): string[] {
  return [serverUrl, ...history.filter((entry) => entry !== serverUrl)].slice(
    0,
    MAX_SERVER_HISTORY,
  );
}

/** The stored connection's JSON text; absent members are left out. */
export function serializeConnection(connection: Connection): string {
  return JSON.stringify(connection);
}

/** The connection JSON as stored; anything but an object is unreadable. */
export function parseStoredConnection(text: string): Connection {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('The stored connection is unreadable');
  }
  return value as Connection;
}

export function buildConnection(
  mode: ConnectionMode,
  serverUrl: string,
  cloudUser?: CloudUser,
  selectedSpace?: CloudSpace,
): Connection {
  return {
    mode,
    serverUrl,
    connectedAt: new Date().toISOString(),
    ...(cloudUser ? { cloudUser } : {}),
    ...(selectedSpace ? { selectedSpace } : {}),
  };
}
