/*
 * Checks which stored entries are removed when one account is forgotten, and that a write still
 * under way cannot bring an entry back. The table cases each put a single entry into a fresh
 * storage and look whether it survives. The last case goes through a live cache instead, and holds
 * its write back by hand.
 */
import { createMemoryStorage } from '@/connection/testStorage';

import {
  createKnownNodeCacheScope,
  forgetKnownNodesOf,
  KNOWN_NODE_CACHE_KEY,
  knownNodeCacheStorageKey,
} from './knownNodeScopes';
import { getKnownNodeCache } from './useKnownNodeCache';

const CLOUD = 'https://cloud.quorvane.test';
const key = (serverUrl: string, space: string | null, userId: string | null) =>
  knownNodeCacheStorageKey(createKnownNodeCacheScope(serverUrl, space, userId));

describe('forgetKnownNodesOf', () => {
  // A scope reads server, space, user, joined by colons, and only one part may stand between
  // server and user. With port 8443 the part between is "8443:s1", and with the user "x:usr_ada"
  // it is "s1:x"; both hold a colon, so both entries stay.
  it.each([
    ['a space of the account', key(CLOUD, 's1', 'usr_ada'), true],
    ['the account without a space', key(CLOUD, null, 'usr_ada'), true],
    [
      'the cloud written with a trailing slash and capitals',
      key('https://Cloud.Quorvane.test/', 's2', 'usr_ada'),
      true,
    ],
    ['another account', key(CLOUD, 's1', 'usr_bob'), false],
    ['an account whose id ends like it', key(CLOUD, 's1', 'x:usr_ada'), false],
    ['another port of the same host', key(`${CLOUD}:8443`, 's1', 'usr_ada'), false],
    ['a self-hosted server', key('http://nas.test', 'self-hosted', null), false],
    ['a key that does not decode', `${KNOWN_NODE_CACHE_KEY}:%E0%A4%A`, false],
    ['a value of something else', 'quorvane-mobile.locale.v1', false],
  ])('%s: removed %s', async (_case, stored, removed) => {
    const storage = createMemoryStorage();
    await storage.setItem(stored, '[]');
    await forgetKnownNodesOf(CLOUD, 'usr_ada', storage);
    expect(storage.entries.has(stored)).toBe(!removed);
  });

  it('lets a write already queued on the account’s cache land first, then removes it', async () => {
    const storage = createMemoryStorage();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slowStorage = {
      ...storage,
      setItem: async (name: string, value: string) => {
        await held;
        await storage.setItem(name, value);
      },
    };
    const scope = createKnownNodeCacheScope(CLOUD, 's1', 'usr_ada');
    const cache = getKnownNodeCache(scope, slowStorage);
    const merged = cache.merge([
      { id: 'n1', type: 'doc', name: 'Plan', slug: 'plan', path: '/doc/plan' },
    ]);
    // Not awaited yet: the call has already taken the cache out of the map and is waiting on it
    // when release lets the write through. Awaiting here would hang, since the write needs that
    // release.
    const forgotten = forgetKnownNodesOf(CLOUD, 'usr_ada', slowStorage);
    release();
    await Promise.all([merged, forgotten]);
    expect(storage.entries.has(knownNodeCacheStorageKey(scope))).toBe(false);
    expect(getKnownNodeCache(scope, slowStorage)).not.toBe(cache);
  });
});
