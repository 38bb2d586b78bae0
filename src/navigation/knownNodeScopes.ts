// Where the known nodes of one server, space and user are kept: their storage key, and the one
// cache object per scope of the process. Light on purpose: the root forgets an account's known
// nodes with it, and the first page must not carry the cache's schema for that.
import { keyValueStorage, type ListableKeyValueStorage } from '@/platform/keyValueStorage';

import type { KnownNodeCache } from './knownNodeCache';

export const KNOWN_NODE_CACHE_KEY = 'quorvane-mobile.known-node-cache.v1';

function cacheServer(serverUrl: string): string {
  return serverUrl.replace(/\/+$/, '').toLowerCase();
}

/** Server URL (trailing slashes removed, lower case), space scope and user, joined by ":". */
export function createKnownNodeCacheScope(
  serverUrl: string,
  spaceScope?: string | null,
  userId?: string | null,
): string {
  return [cacheServer(serverUrl), spaceScope || 'default', userId || 'anonymous'].join(':');
}

export function knownNodeCacheStorageKey(scope: string): string {
  return `${KNOWN_NODE_CACHE_KEY}:${encodeURIComponent(scope)}`;
}

/** One cache object per scope for the whole process, so that every screen sees what another wrote. */
export const knownNodeCaches = new Map<string, KnownNodeCache>();

function scopeOfStorageKey(key: string): string | null {
  const prefix = `${KNOWN_NODE_CACHE_KEY}:`;
  if (!key.startsWith(prefix)) return null;
  try {
    return decodeURIComponent(key.slice(prefix.length));
  } catch {
    return null;
  }
}

/**
 * Removes the known nodes of one user on one server, in every space: the stored lists and the
 * cache objects in memory, which would otherwise write them back.
 */
export async function forgetKnownNodesOf(
  serverUrl: string,
  userId: string,
  storage: ListableKeyValueStorage = keyValueStorage,
): Promise<void> {
  const head = `${cacheServer(serverUrl)}:`;
  const tail = `:${userId}`;
  const belongs = (scope: string) => {
    if (!scope.startsWith(head) || !scope.endsWith(tail)) return false;
    // The space between them: one part, so that another port of the same host is not taken.
    const space = scope.slice(head.length, scope.length - tail.length);
    return space !== '' && !space.includes(':');
  };
  const dropped: KnownNodeCache[] = [];
  for (const [scope, cache] of [...knownNodeCaches]) {
    if (!belongs(scope)) continue;
    knownNodeCaches.delete(scope);
    dropped.push(cache);
  }
  // A write already queued on a dropped cache lands first, so that the removal has the last word.
  await Promise.all(dropped.map((cache) => cache.list().catch(() => [])));
  const keys = await storage.getAllKeys();
  const stored = keys.filter((key) => {
    const scope = scopeOfStorageKey(key);
    return scope !== null && belongs(scope);
  });
  await Promise.all(stored.map((key) => storage.removeItem(key)));
}
