import { keyValueStorage } from '@/platform/keyValueStorage';

export const SEEN_CHANGE_REQUESTS_KEY = 'quorvane-mobile.seen-change-requests.v1';
/** The most ids a seen-set keeps: the newest ones. */
export const MAX_SEEN_CHANGE_REQUESTS = 500;

/** The server URL as the caller gives it, and "#" with the space id when there is one. */
export function scopeKey(serverUrl: string, spaceId?: string | null): string {
  return spaceId ? `${serverUrl}#${spaceId}` : serverUrl;
}

function storageKey(scope: string): string {
  return `${SEEN_CHANGE_REQUESTS_KEY}:${scope}`;
}

/** The ids with the added ones at the end (an id already there keeps its place), newest 500. */
export function withSeenIds(ids: readonly string[], added: readonly string[]): string[] {
  const next = [...ids];
  const present = new Set(ids);
  for (const id of added) {
    if (present.has(id)) continue;
    present.add(id);
    next.push(id);
  }
  return next.slice(-MAX_SEEN_CHANGE_REQUESTS);
}

/** The seen ids of a scope, oldest first; nothing stored, a bad text or a failure: none. */
export async function loadSeenIds(scope: string): Promise<string[]> {
  try {
    const text = await keyValueStorage.getItem(storageKey(scope));
    if (!text) return [];
    const stored: unknown = JSON.parse(text);
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export async function saveSeenIds(scope: string, ids: readonly string[]): Promise<void> {
  await keyValueStorage.setItem(
    storageKey(scope),
    JSON.stringify(ids.slice(-MAX_SEEN_CHANGE_REQUESTS)),
  );
}

// Each check reads a scope's seen-set and writes it back whole, so the work on one scope runs
// one piece at a time: an overlapping check would otherwise write back what the other dropped.
const queues = new Map<string, Promise<unknown>>();

/** Runs `work` after every earlier piece of work on the same scope has settled. */
export function inSeenScope<T>(scope: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(scope) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(scope, settled);
  void settled.then(() => {
    if (queues.get(scope) === settled) queues.delete(scope);
  });
  return run;
}

/** Adds the id to the seen-set of the server and space when it is not there. */
export function markChangeRequestSeen(
  serverUrl: string,
  changeRequestId: string,
  spaceId?: string | null,
): Promise<void> {
  const scope = scopeKey(serverUrl, spaceId);
  return inSeenScope(scope, async () => {
    const ids = await loadSeenIds(scope);
    if (ids.includes(changeRequestId)) return;
    await saveSeenIds(scope, withSeenIds(ids, [changeRequestId]));
  });
}
