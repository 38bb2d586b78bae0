/*
 * Hands out one known-node cache per scope string from a shared registry, so callers in the same
 * scope work on the same object. The hook builds the scope from the connected API and then goes
 * through the plain getter.
 */
import { useMemo } from 'react';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import { keyValueStorage, type KeyValueStorage } from '@/platform/keyValueStorage';

import { createKnownNodeCache, type KnownNodeCache } from './knownNodeCache';
import { createKnownNodeCacheScope, knownNodeCaches as caches } from './knownNodeScopes';

export function getKnownNodeCache(
  scope: string,
  storage: KeyValueStorage = keyValueStorage,
): KnownNodeCache {
  let cache = caches.get(scope);
  if (!cache) {
    // The storage counts only when the scope is first asked for; a later call with another storage
    // still gets the cache made here.
    cache = createKnownNodeCache(scope, storage);
    caches.set(scope, cache);
  }
  return cache;
}

/** The known-node cache of the current server, space and user; nothing while disconnected. */
export function useKnownNodeCache(): KnownNodeCache | undefined {
  const api = useQuorvaneApi();
  const scope = api ? createKnownNodeCacheScope(api.serverUrl, api.spaceScope, api.userId) : null;
  return useMemo(() => (scope ? getKnownNodeCache(scope) : undefined), [scope]);
}
