import type { CloudSpace, CloudUser, Connection, ConnectionMode } from './connectionTypes';
import { normalizeServerUrl } from './serverUrl';

export const CONNECTION_KEY = 'quorvane-mobile.connection.v1';
export const RECENT_SERVER_URL_KEY = 'quorvane-mobile.recent-server-url.v1';
export const SERVER_HISTORY_KEY = 'quorvane-mobile.server-history.v1';
export const MAX_SERVER_HISTORY = 5;

// Stored values are checked where they are read: a value of the wrong shape (an older build, a
// hand edit, a fault) counts as absent, and the values stored beside it are read on their own.
// Their readers come with the first value there is to read.
const storedShapes = () => import('./storedShapes');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored history's text entries, in order; anything unreadable gives an empty list. */
export async function parseHistory(text: string | null): Promise<string[]> {
  if (!text) return [];
  const { readHistory } = await storedShapes();
  const history = readHistory(parseJson(text));
  if (!history) return [];
  return history.filter((entry): entry is string => typeof entry === 'string');
}

/** The stored recent server: an http or https URL, else none. */
export async function parseRecentServerUrl(text: string | null): Promise<string | null> {
  if (text === null) return null;
  const { isServerUrl } = await storedShapes();
  return isServerUrl(text) ? text : null;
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

function normalizedOrNull(url: string): string | null {
  try {
    return normalizeServerUrl(url);
  } catch {
    return null;
  }
}

/**
 * The stored connection, or null when the text is not a connection. A cloud connection names the
 * configured cloud (up to the canonical form of its address) and is read with that address: the
 * cloud's tokens go nowhere else, whatever the stored text says.
 */
export async function parseStoredConnection(
  text: string | null,
  cloudUrl: string,
): Promise<Connection | null> {
  if (text === null) return null;
  const { readStoredConnection } = await storedShapes();
  const connection = readStoredConnection(parseJson(text));
  if (!connection) return null;
  if (connection.mode !== 'cloud') return connection;
  const cloud = normalizedOrNull(cloudUrl);
  if (cloud === null || normalizedOrNull(connection.serverUrl) !== cloud) return null;
  return connection.serverUrl === cloud ? connection : { ...connection, serverUrl: cloud };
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
