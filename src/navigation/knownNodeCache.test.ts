/*
 * Tests the known node cache from its scope and storage key through loading, merging, eviction,
 * queued writes and fuzzy search, down to the helpers that turn nodes into entries. Most cases
 * create a cache over an in-memory storage, change it with merge or markVisited, and read it back
 * through the cache or straight from the stored JSON. The order of the list carries meaning
 * throughout: it tells which entry was written last, which one is evicted first, and how search
 * ties are settled. Cases about timing use a storage whose writes finish on command.
 */
import { createMemoryStorage, type MemoryStorage } from '@/connection/testStorage';
import type { Node, NodeSearchResult } from '@/contract/node';
import type { KeyValueStorage } from '@/platform/keyValueStorage';

import {
  createKnownNodeCache,
  createKnownNodeCacheScope,
  findKnownNodeByTypeAndSlug,
  flattenNodesForCache,
  KNOWN_NODE_CACHE_LIMIT,
  knownNodeCacheStorageKey,
  nodeSearchResultToKnownNode,
  nodeToKnownNode,
  rankFuzzyMatches,
  readKnownNode,
  type KnownNode,
} from './knownNodeCache';
import { getKnownNodeCache } from './useKnownNodeCache';

const SCOPE = 'http://127.0.0.1:4000:self-hosted:anonymous';
/**
 * Built by the real key function, so a value seeded under it is the one a cache for SCOPE loads.
 */
const KEY = knownNodeCacheStorageKey(SCOPE);

/**
 * Leaves out icon and lastVisitedAt altogether, not as null or undefined, because the reader and
 * the merge treat those three differently.
 */
function entry(id: string, extra: Partial<KnownNode> = {}): KnownNode {
  return {
    id,
    type: 'doc',
    name: `Doc ${id}`,
    slug: `doc-${id}`,
    path: `/doc/doc-${id}`,
    ...extra,
  };
}

/**
 * One second per index from a fixed start. The ISO strings have equal width, so their text order
 * is their time order: index 5000 gives 01:23:20 on the same day.
 */
function visitTime(index: number): string {
  return new Date(Date.UTC(2025, 0, 1) + index * 1000).toISOString();
}

/**
 * Reads the raw storage and goes round the cache, to show what was really written and not what is
 * held in memory.
 */
function stored(storage: MemoryStorage): KnownNode[] {
  return JSON.parse(storage.entries.get(KEY) ?? '[]') as KnownNode[];
}

/**
 * The icon is an explicit null here, which states that the node has none; the name is the id in
 * capitals.
 */
function treeNode(id: string, children: Node[] = [], extra: Partial<Node> = {}): Node {
  return {
    id,
    parentId: null,
    type: 'folder',
    slug: id,
    name: id.toUpperCase(),
    description: '',
    metadata: {},
    settings: {},
    explicitVisibility: null,
    icon: null,
    position: 0,
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
    baseId: null,
    children,
    ...extra,
  };
}

type Deferred = { resolve: () => void; reject: (error: Error) => void };

/** A storage whose writes finish only when the test says so, in order of arrival. */
function gatedStorage(initial: string | null = null) {
  const memory = createMemoryStorage();
  if (initial !== null) memory.entries.set(KEY, initial);
  const gates: Deferred[] = [];
  const storage: KeyValueStorage = {
    getItem: memory.getItem,
    removeItem: memory.removeItem,
    // The value reaches the memory when the gate is resolved, not when setItem is called. A
    // rejected gate leaves the stored value as it was, like a write that failed.
    setItem: (key, value) =>
      new Promise<void>((resolve, reject) => {
        // Gates are in the order of the setItem calls, so gates.length also tells how many writes
        // have been started.
        gates.push({
          resolve: () => void memory.setItem(key, value).then(resolve),
          reject,
        });
      }),
  };
  return { memory, storage, gates };
}

/**
 * A timer fires after the promise callbacks already waiting and those they queue in turn, so the
 * cache has gone as far as it can without outside help.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('createKnownNodeCacheScope', () => {
  // The rows cover capitals in the host, several trailing slashes, and capitals in the scheme.
  it.each([
    ['http://Example.COM/', 'http://example.com'],
    ['http://example.com///', 'http://example.com'],
    ['HTTP://EXAMPLE.com', 'http://example.com'],
  ])('gives %s the same scope as %s', (a, b) => {
    expect(createKnownNodeCacheScope(a, 'self-hosted', null)).toBe(
      createKnownNodeCacheScope(b, 'self-hosted', null),
    );
  });

  it('fills a missing space and user and percent-encodes the scope in the key', () => {
    // The null space becomes "default" and the undefined user "anonymous". In the key, colons turn
    // into %3A and slashes into %2F, those of the URL included.
    const scope = createKnownNodeCacheScope('https://cloud.example/', null, undefined);
    expect(scope).toBe('https://cloud.example:default:anonymous');
    expect(knownNodeCacheStorageKey(scope)).toBe(
      'quorvane-mobile.known-node-cache.v1:https%3A%2F%2Fcloud.example%3Adefault%3Aanonymous',
    );
  });

  it('hands two URLs that differ only in case one list', async () => {
    const storage = createMemoryStorage();
    const upper = getKnownNodeCache(
      createKnownNodeCacheScope('http://Host.Test/', 'demo'),
      storage,
    );
    const lower = getKnownNodeCache(createKnownNodeCacheScope('http://host.test', 'demo'), storage);
    // The same instance, not just equal content: each cache keeps its list in memory after one
    // load, so two of them on one key would overwrite each other's entries.
    expect(upper).toBe(lower);
    await upper.merge([entry('a')]);
    expect((await lower.list()).map((item) => item.id)).toEqual(['a']);
    expect([...storage.entries.keys()]).toEqual([
      knownNodeCacheStorageKey('http://host.test:demo:anonymous'),
    ]);
  });
});

describe('loading the stored list', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{not json'],
    ['an object', '{"id":"a"}'],
    ['a number', '42'],
    ['null', 'null'],
  ])('starts empty when the stored value is %s', async (_label, raw) => {
    const storage = createMemoryStorage();
    // For the "missing" row the key is not set at all; the other rows store text that is either no
    // JSON or JSON that is no array.
    if (raw !== null) storage.entries.set(KEY, raw);
    const cache = createKnownNodeCache(SCOPE, storage);
    expect(await cache.list()).toEqual([]);
    // The next write replaces the unreadable value.
    await cache.merge([entry('a')]);
    expect(stored(storage).map((item) => item.id)).toEqual(['a']);
  });

  it('keeps the valid entries only, in stored order', async () => {
    const storage = createMemoryStorage();
    // Three of the eight items survive. A bad optional member, such as an icon without its value,
    // costs the whole entry and not just that member. The undefined path is left out by
    // JSON.stringify, so it arrives as a missing one.
    storage.entries.set(
      KEY,
      JSON.stringify([
        entry('a'),
        { ...entry('nullVisit'), lastVisitedAt: null },
        { ...entry('badType'), type: 'spreadsheet' },
        { ...entry('badIcon'), icon: { type: 'emoji' } },
        { ...entry('noPath'), path: undefined },
        'text',
        entry('b', { icon: null, lastVisitedAt: visitTime(1) }),
        entry('c', { icon: { type: 'emoji', value: '📘' } }),
      ]),
    );
    const cache = createKnownNodeCache(SCOPE, storage);
    expect((await cache.list()).map((item) => item.id)).toEqual(['a', 'b', 'c']);
  });

  it('gives an empty list when the storage cannot be read, and reads it only once', async () => {
    // Rejects on each call, so the count at the end shows that a failed load is settled as an
    // empty list and not tried again by the merge or the second read.
    const getItem = jest.fn(async () => {
      throw new Error('storage unavailable');
    });
    const cache = createKnownNodeCache(SCOPE, {
      getItem,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    });
    expect(await cache.list()).toEqual([]);
    await cache.merge([entry('a')]);
    expect(await cache.listVisited()).toEqual([]);
    expect(getItem).toHaveBeenCalledTimes(1);
  });
});

describe('readKnownNode', () => {
  const ATTACHMENT = { type: 'attachment', url: 'https://f.test/i.png', attachmentId: 'att_1' };
  // A fraction and a negative number are fine in a crop; the refused rows further down show that
  // the numbers must be finite.
  const FULL_ATTACHMENT = {
    ...ATTACHMENT,
    originalUrl: 'https://f.test/o.png',
    originalAttachmentId: 'att_0',
    crop: { x: 0.25, y: -1, zoom: 2 },
  };

  it.each<[string, unknown]>([
    ['a bare entry', entry('a')],
    ['a visit', entry('a', { lastVisitedAt: visitTime(1) })],
    ['no icon', entry('a', { icon: null })],
    ['an emoji', entry('a', { icon: { type: 'emoji', value: '📘' } })],
    ['an attachment', { ...entry('a'), icon: ATTACHMENT }],
    ['an attachment with its original and crop', { ...entry('a'), icon: FULL_ATTACHMENT }],
    ['an empty visit', entry('a', { lastVisitedAt: '' })],
  ])('reads an entry with %s as it is', (_label, value) => {
    // toStrictEqual tells a member that is undefined from one that is absent, which toEqual would
    // let pass.
    expect(readKnownNode(value)).toStrictEqual(value);
  });

  // Extra members are removed at three depths: on the entry, on the icon, and inside the crop.
  // They do not make the entry invalid.
  it.each<[string, unknown, unknown]>([
    ['the entry', { ...entry('a'), parentId: 'p', children: [] }, entry('a')],
    [
      'an emoji',
      { ...entry('a'), icon: { type: 'emoji', value: '📘', url: 'x' } },
      { ...entry('a'), icon: { type: 'emoji', value: '📘' } },
    ],
    [
      'an attachment and its crop',
      {
        ...entry('a'),
        icon: { ...FULL_ATTACHMENT, alt: 'x', crop: { x: 1, y: 2, zoom: 3, r: 4 } },
      },
      { ...entry('a'), icon: { ...FULL_ATTACHMENT, crop: { x: 1, y: 2, zoom: 3 } } },
    ],
  ])('drops the unknown members of %s', (_label, value, expected) => {
    expect(readKnownNode(value)).toStrictEqual(expected);
  });

  it('leaves out the members an entry does not have, and keeps those left undefined', () => {
    expect(Object.keys(readKnownNode(entry('a')) ?? {})).toEqual([
      'id',
      'type',
      'name',
      'slug',
      'path',
    ]);
    // Here the keys exist with the value undefined, and they must still exist in the result, both
    // on the entry and inside an attachment icon.
    const undefinedMembers = { ...entry('a'), lastVisitedAt: undefined, icon: undefined };
    expect(readKnownNode(undefinedMembers)).toStrictEqual(undefinedMembers);
    const icon = { ...ATTACHMENT, originalUrl: undefined, crop: undefined };
    expect(readKnownNode({ ...entry('a'), icon })).toStrictEqual({ ...entry('a'), icon });
  });

  // Redefining name as a getter makes the read itself throw. The object goes into the table as it
  // is, because spreading it would run the getter while the table is being built.
  const hostile = Object.defineProperty({ ...entry('a') }, 'name', {
    get() {
      throw new Error('hostile');
    },
  });

  // Some rows guard against easy shortcuts: "toString" would be found by a plain lookup in an
  // object of types, typeof NaN is "number", and an emoji's value does not make up for an
  // attachment's missing url and id.
  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [entry('a')]],
    ['a string', 'a'],
    ['an id that is a number', { ...entry('a'), id: 1 }],
    ['an unknown type', { ...entry('a'), type: 'spreadsheet' }],
    ['a type that is a prototype member', { ...entry('a'), type: 'toString' }],
    ['no slug', { ...entry('a'), slug: undefined }],
    ['a name of null', { ...entry('a'), name: null }],
    ['a visit of null', { ...entry('a'), lastVisitedAt: null }],
    ['a visit that is a number', { ...entry('a'), lastVisitedAt: 1 }],
    ['an icon that is a string', { ...entry('a'), icon: '📘' }],
    ['an icon without a type', { ...entry('a'), icon: { value: '📘' } }],
    ['an icon of an unknown type', { ...entry('a'), icon: { type: 'image', value: '📘' } }],
    ['an emoji without its text', { ...entry('a'), icon: { type: 'emoji' } }],
    ['an emoji that is a number', { ...entry('a'), icon: { type: 'emoji', value: 1 } }],
    [
      'an emoji given as an attachment',
      { ...entry('a'), icon: { type: 'attachment', value: '📘' } },
    ],
    [
      'an attachment without its id',
      { ...entry('a'), icon: { ...ATTACHMENT, attachmentId: undefined } },
    ],
    ['an attachment without its url', { ...entry('a'), icon: { ...ATTACHMENT, url: 1 } }],
    ['an original url of null', { ...entry('a'), icon: { ...ATTACHMENT, originalUrl: null } }],
    [
      'an original id that is a number',
      { ...entry('a'), icon: { ...ATTACHMENT, originalAttachmentId: 2 } },
    ],
    ['a crop of null', { ...entry('a'), icon: { ...ATTACHMENT, crop: null } }],
    ['a crop without zoom', { ...entry('a'), icon: { ...ATTACHMENT, crop: { x: 0, y: 0 } } }],
    ['a crop in text', { ...entry('a'), icon: { ...ATTACHMENT, crop: { x: '0', y: 0, zoom: 1 } } }],
    ['a crop of NaN', { ...entry('a'), icon: { ...ATTACHMENT, crop: { x: NaN, y: 0, zoom: 1 } } }],
    [
      'an endless zoom',
      { ...entry('a'), icon: { ...ATTACHMENT, crop: { x: 0, y: 0, zoom: Infinity } } },
    ],
    [
      'a crop of minus infinity',
      { ...entry('a'), icon: { ...ATTACHMENT, crop: { x: 0, y: -Infinity, zoom: 1 } } },
    ],
    ['a member that throws when read', hostile],
  ])('refuses %s', (_label, value) => {
    expect(readKnownNode(value)).toBeNull();
  });

  it('drops an entry whose crop JSON read as infinite', async () => {
    const storage = createMemoryStorage();
    // Written as text because JSON.stringify turns Infinity into null. JSON.parse reads 1e999 as
    // Infinity, so this is a way for an infinite zoom to come out of stored JSON.
    const crop = '{"x":0,"y":0,"zoom":1e999}';
    const icon = `{"type":"attachment","url":"u","attachmentId":"a","crop":${crop}}`;
    // The slice cuts the closing brace off the entry, so that the icon can be added as one more
    // member before the brace is put back.
    storage.entries.set(KEY, `[${JSON.stringify(entry('a')).slice(0, -1)},"icon":${icon}}]`);
    expect(await createKnownNodeCache(SCOPE, storage).list()).toEqual([]);
  });
});

describe('merge and markVisited', () => {
  it('keeps a stored visit that a merge does not carry and moves the entry to the end', async () => {
    const storage = createMemoryStorage();
    const cache = createKnownNodeCache(SCOPE, storage);
    await cache.merge([entry('a'), entry('b')]);
    await cache.markVisited('a', visitTime(5));
    // Neither entry carries a visit here, yet the one recorded for "a" must outlive the change of
    // its name.
    await cache.merge([entry('b'), entry('a', { name: 'Renamed' })]);
    expect(await cache.list()).toEqual([
      entry('b'),
      entry('a', { name: 'Renamed', lastVisitedAt: visitTime(5) }),
    ]);
    // The list in memory and the stored one agree in content and in order.
    expect(stored(storage)).toEqual(await cache.list());
  });

  it('drops a stored icon for a tree node without one but keeps it for a hit that does not say', async () => {
    const cache = createKnownNodeCache(SCOPE, createMemoryStorage());
    const icon = { type: 'emoji' as const, value: '🚀' };
    // Has no icon member, which means that the search does not say, while the tree node's null
    // means that there is none. So the first keeps the rocket, the second clears it, and a hit
    // that does carry an icon sets it again.
    const hit: NodeSearchResult = {
      id: 'a',
      type: 'folder',
      name: 'A',
      slug: 'a',
      path: '/folder/a',
      updatedAt: '2025-01-01T00:00:00.000Z',
    };
    await cache.merge([nodeToKnownNode(treeNode('a', [], { icon }))]);
    await cache.merge([nodeSearchResultToKnownNode(hit)]);
    expect((await cache.list())[0]?.icon).toEqual(icon);
    await cache.merge([nodeToKnownNode(treeNode('a'))]);
    expect((await cache.list())[0]?.icon).toBeNull();
    await cache.merge([nodeSearchResultToKnownNode({ ...hit, icon })]);
    expect((await cache.list())[0]?.icon).toEqual(icon);
  });

  it('changes nothing and tells nobody when marking an unknown id, or merging nothing', async () => {
    const storage = createMemoryStorage();
    const cache = createKnownNodeCache(SCOPE, storage);
    const listener = jest.fn();
    cache.subscribe(listener);
    // A visit does not create an entry, so an unknown id is a no-op: no call of the listener and
    // no write to the storage. The two real changes below show that the listener was attached all
    // along.
    await cache.markVisited('ghost', visitTime(1));
    await cache.merge([]);
    expect(listener).not.toHaveBeenCalled();
    expect(storage.writes).toEqual([]);
    await cache.merge([entry('a')]);
    await cache.markVisited('a', visitTime(2));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('lists the visited entries newest first', async () => {
    const cache = createKnownNodeCache(SCOPE, createMemoryStorage());
    // The visits are made in the order b, d, a with times 1, 3, 2, so neither the list order nor
    // the order of the calls would give the expected answer; "c" has no visit and is left out.
    await cache.merge([entry('a'), entry('b'), entry('c'), entry('d')]);
    await cache.markVisited('b', visitTime(1));
    await cache.markVisited('d', visitTime(3));
    await cache.markVisited('a', visitTime(2));
    expect((await cache.listVisited()).map((item) => item.id)).toEqual(['d', 'a', 'b']);
  });

  it('stamps the current time when no time is given', async () => {
    // The clock is frozen so that the stamp can be compared exactly, while setTimeout stays real
    // so that anything waiting on it still finishes.
    jest.useFakeTimers({ now: new Date('2025-03-04T05:06:07.000Z'), doNotFake: ['setTimeout'] });
    try {
      const cache = createKnownNodeCache(SCOPE, createMemoryStorage());
      await cache.merge([entry('a')]);
      await cache.markVisited('a');
      expect((await cache.list())[0]?.lastVisitedAt).toBe('2025-03-04T05:06:07.000Z');
    } finally {
      // In a finally block, since a failed expectation would otherwise leave the frozen clock to
      // the cases that follow.
      jest.useRealTimers();
    }
  });
});

describe('eviction', () => {
  async function cacheWith(entries: KnownNode[]) {
    const storage = createMemoryStorage();
    // Seeded before the cache exists, so the list comes from a load and a full one can be set up
    // without going through merge.
    storage.entries.set(KEY, JSON.stringify(entries));
    return { storage, cache: createKnownNodeCache(SCOPE, storage) };
  }

  it('takes the oldest-written never-visited entry first, even behind older visited ones', async () => {
    // Indexes 10 to 20 have no visit. One entry too many means one eviction, and it falls on n10,
    // the first unvisited in the list, although n0 is both older in its visit and further ahead.
    // The ids therefore run n0 to n9 and then n11.
    const full = Array.from({ length: KNOWN_NODE_CACHE_LIMIT }, (_, index) =>
      entry(`n${index}`, index < 10 || index > 20 ? { lastVisitedAt: visitTime(index) } : {}),
    );
    const { cache, storage } = await cacheWith(full);
    await cache.merge([entry('new')]);
    const ids = (await cache.list()).map((item) => item.id);
    expect(ids).toHaveLength(KNOWN_NODE_CACHE_LIMIT);
    expect(ids).not.toContain('n10');
    expect(ids.slice(0, 11)).toEqual([...Array.from({ length: 10 }, (_, i) => `n${i}`), 'n11']);
    expect(ids[ids.length - 1]).toBe('new');
    expect(stored(storage)).toHaveLength(KNOWN_NODE_CACHE_LIMIT);
  });

  it('keeps a node merged into a list full of visits, so that its visit is recorded', async () => {
    // Every stored entry has a visit and the new one has none, so taking unvisited entries first
    // would throw out the node just merged. The markVisited that follows would then find no entry
    // and do nothing. The oldest visit, v0, has to give way instead.
    const full = Array.from({ length: KNOWN_NODE_CACHE_LIMIT }, (_, index) =>
      entry(`v${index}`, { lastVisitedAt: visitTime(index) }),
    );
    const { cache } = await cacheWith(full);
    await cache.merge([entry('opened')]);
    await cache.markVisited('opened', visitTime(5000));
    const ids = (await cache.list()).map((item) => item.id);
    expect(ids).toHaveLength(KNOWN_NODE_CACHE_LIMIT);
    expect(ids).not.toContain('v0');
    expect((await cache.listVisited())[0]?.id).toBe('opened');
  });

  it('keeps the visited entries of a merge larger than the limit over its unvisited ones', async () => {
    const { cache } = await cacheWith([]);
    // Five entries over the limit, with visits on m0 to m2. The five dropped are the first
    // unvisited ones, m3 to m7, so m8 is the first unvisited entry that stays.
    const batch = Array.from({ length: KNOWN_NODE_CACHE_LIMIT + 5 }, (_, index) =>
      entry(`m${index}`, index < 3 ? { lastVisitedAt: visitTime(index) } : {}),
    );
    await cache.merge(batch);
    const ids = (await cache.list()).map((item) => item.id);
    expect(ids).toHaveLength(KNOWN_NODE_CACHE_LIMIT);
    expect(ids.slice(0, 3)).toEqual(['m0', 'm1', 'm2']);
    expect(ids).not.toContain('m3');
    expect(ids).not.toContain('m7');
    expect(ids).toContain('m8');
  });
});

describe('the write queue', () => {
  it('starts each write after the previous one has finished, also after a failed one', async () => {
    const { storage, gates, memory } = gatedStorage();
    const cache = createKnownNodeCache(SCOPE, storage);
    // The three changes are issued without waiting, so their order rests on the cache's queue
    // alone.
    const first = cache.merge([entry('a')]);
    const second = cache.merge([entry('b')]);
    const third = cache.markVisited('a', visitTime(1));
    await flush();
    // One write has started although three are due; the next waits until this one has settled.
    expect(gates).toHaveLength(1);
    gates[0]?.reject(new Error('disk full'));
    // A failed storage write is ignored: the list in memory stays updated.
    await expect(first).resolves.toBeUndefined();
    await flush();
    expect(gates).toHaveLength(2);
    gates[1]?.resolve();
    await second;
    await flush();
    gates[2]?.resolve();
    await third;
    // The first write failed, yet "a" is stored, because a write holds the whole list and not just
    // its own change. The visit has also moved "a" behind "b".
    expect(JSON.parse(memory.entries.get(KEY) ?? '[]')).toEqual([
      entry('b'),
      entry('a', { lastVisitedAt: visitTime(1) }),
    ]);
  });

  it('lets a read issued after a write see it, and a read wait for the first load', async () => {
    let releaseRead: (value: string | null) => void = () => undefined;
    const { storage, gates } = gatedStorage();
    const slowStorage: KeyValueStorage = {
      ...storage,
      getItem: () =>
        new Promise((resolve) => {
          // Keeps the resolver of the pending read, so the first load lasts until the test hands
          // over the stored text.
          releaseRead = resolve;
        }),
    };
    const cache = createKnownNodeCache(SCOPE, slowStorage);
    const listed = jest.fn();
    void cache.list().then(listed);
    void cache.merge([entry('b')]);
    // Asked in the same turn as the merge, without awaiting it, and must still contain "b".
    const afterWrite = cache.list();
    await flush();
    expect(listed).not.toHaveBeenCalled();
    // The stored "a" arrives after the merge was issued. The merge has to build on it, which the
    // final a, b shows; starting from an empty list would lose it.
    releaseRead(JSON.stringify([entry('a')]));
    await flush();
    expect(listed).toHaveBeenCalledTimes(1);
    expect(listed.mock.calls[0]?.[0]?.[0]).toEqual(entry('a'));
    gates[0]?.resolve();
    expect((await afterWrite).map((item) => item.id)).toEqual(['a', 'b']);
  });

  it('rejects a write whose listener throws without stopping the writes after it', async () => {
    const cache = createKnownNodeCache(SCOPE, createMemoryStorage());
    // Makes the listener throw once, so the next write shows whether the queue still runs.
    let fail = true;
    cache.subscribe(() => {
      if (fail) {
        fail = false;
        throw new Error('listener failed');
      }
    });
    await expect(cache.merge([entry('a')])).rejects.toThrow('listener failed');
    await expect(cache.markVisited('a', visitTime(1))).resolves.toBeUndefined();
    // The visit was recorded, so "a" had stayed in the list even though its merge was rejected:
    // marking an unknown id would have left this empty.
    expect((await cache.listVisited()).map((item) => item.id)).toEqual(['a']);
  });

  it('stops calling a listener once it is removed', async () => {
    const cache = createKnownNodeCache(SCOPE, createMemoryStorage());
    const listener = jest.fn();
    const unsubscribe = cache.subscribe(listener);
    await cache.merge([entry('a')]);
    unsubscribe();
    await cache.merge([entry('b')]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('fuzzyMatch', () => {
  async function cacheOf(entries: KnownNode[]) {
    const cache = createKnownNodeCache(SCOPE, createMemoryStorage());
    // Filled through merge, so the list order is the order of the entries given, which the tie
    // cases rely on.
    await cache.merge(entries);
    return cache;
  }

  // A blank query gives no hits, spaces included, and not the whole list.
  it.each(['', '   '])('matches nothing for the query %j', async (query) => {
    const cache = await cacheOf([entry('a')]);
    expect(await cache.fuzzyMatch(query)).toEqual([]);
  });

  it('puts a substring match ahead of a subsequence match, whatever the visits', async () => {
    // "Road Map" has the letters of the query in order but with a space between them, so it is the
    // weaker match. "exact" matches through its slug alone. The weaker one is listed first and has
    // the only visit, and still comes second.
    const cache = await cacheOf([
      entry('sub', { name: 'Road Map', slug: 'rm', lastVisitedAt: visitTime(9) }),
      entry('exact', { name: 'Plans', slug: 'quarterly-roadmap' }),
      entry('none', { name: 'Budget', slug: 'budget' }),
    ]);
    expect((await cache.fuzzyMatch('  ROADMAP ')).map((item) => item.id)).toEqual(['exact', 'sub']);
  });

  it('breaks ties by visit, newest first, then by name, then by list order', async () => {
    // All six names contain the query. The two visits come first by time, then Alpha before beta
    // whatever the capitals; a plain comparison of character codes would put "Notes" ahead of
    // "beta notes". "Notes" and "notes" count as equal, so z1 and z2 keep their list order.
    const cache = await cacheOf([
      entry('z1', { name: 'Notes', slug: 'z1' }),
      entry('b', { name: 'beta notes', slug: 'b' }),
      entry('visitedOld', { name: 'Zed notes', slug: 'x', lastVisitedAt: visitTime(1) }),
      entry('a', { name: 'Alpha notes', slug: 'a' }),
      entry('visitedNew', { name: 'Yak notes', slug: 'y', lastVisitedAt: visitTime(2) }),
      entry('z2', { name: 'notes', slug: 'z2' }),
    ]);
    expect((await cache.fuzzyMatch('notes')).map((item) => item.id)).toEqual([
      'visitedNew',
      'visitedOld',
      'a',
      'b',
      'z1',
      'z2',
    ]);
  });

  it('returns at most the limit, 20 by default', async () => {
    const cache = await cacheOf(Array.from({ length: 30 }, (_, index) => entry(`e${index}`)));
    expect(await cache.fuzzyMatch('doc')).toHaveLength(20);
    expect(await cache.fuzzyMatch('doc', 3)).toHaveLength(3);
  });

  // Many ties of rank, visit and name in a scrambled order: the shown few must be the first few
  // of the whole list sorted, whatever the limit.
  const many = Array.from({ length: 200 }, (_, index) => {
    // 37 and 200 have no common factor, so the numbers 0 to 199 each turn up once, in a mixed
    // order: index 1 gives 37 and index 6 gives 22.
    const scrambled = (index * 37) % 200;
    // Multiples of 3 get a name that contains "plan", the rest one that merely has its letters in
    // order. The slug cannot match. Visits fall on multiples of 4 and take just three different
    // times, so ties are plentiful: 12 becomes "Plan 5" with visitTime(0).
    return entry(`n${index}`, {
      name: scrambled % 3 === 0 ? `Plan ${scrambled % 7}` : `P l a n ${scrambled % 5}`,
      slug: `s${index}`,
      ...(scrambled % 4 === 0 ? { lastVisitedAt: visitTime(scrambled % 6) } : {}),
    });
  });

  // The whole list sorted at once, the way the ranking is described.
  const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  // Sorts a copy, as sort works in place and the cases below need many in its own order. The sort
  // is stable, so entries equal in match, visit and name keep their list order, which is the last
  // rule of the ranking.
  const full = [...many]
    .sort(
      (a, b) =>
        Number(!a.name.toLowerCase().includes('plan')) -
          Number(!b.name.toLowerCase().includes('plan')) ||
        (b.lastVisitedAt ?? '').localeCompare(a.lastVisitedAt ?? '') ||
        collator.compare(a.name, b.name),
    )
    .map((item) => item.id);

  // 67 of the 200 names contain the query, so limits up to 20 stay within the strong matches, 150
  // reaches the weak ones, and 500 asks for more than there are.
  it.each([1, 2, 7, 20, 150, 500])('shows the first %i of the full ranking', async (limit) => {
    const cache = await cacheOf(many);
    expect((await cache.fuzzyMatch('plan', limit)).map((item) => item.id)).toEqual(
      full.slice(0, limit),
    );
    // The ranking function must agree with the cache when it is given the entries directly.
    expect(rankFuzzyMatches(many, 'plan', limit).map((item) => item.id)).toEqual(
      full.slice(0, limit),
    );
  });

  it('searches the names as they stand after a rename and after a visit', async () => {
    // Both match equally well and without a visit, so the name decides at first. The visit then
    // puts "b" ahead, and the rename takes "a" out of one search and into another. Search text
    // prepared for an earlier query must not be used after such a change.
    const cache = await cacheOf([
      entry('a', { name: 'Roadmap' }),
      entry('b', { name: 'Roadmaps' }),
    ]);
    expect((await cache.fuzzyMatch('roadmap')).map((item) => item.id)).toEqual(['a', 'b']);
    await cache.markVisited('b', visitTime(1));
    expect((await cache.fuzzyMatch('roadmap')).map((item) => item.id)).toEqual(['b', 'a']);
    await cache.merge([entry('a', { name: 'Budget' })]);
    expect((await cache.fuzzyMatch('roadmap')).map((item) => item.id)).toEqual(['b']);
    expect((await cache.fuzzyMatch('budget')).map((item) => item.id)).toEqual(['a']);
  });
});

describe('converters', () => {
  it('flattens a tree depth first, each node before its children', () => {
    // Two roots with a grandchild under the first: "a1" has to come before its uncle "b", and the
    // second root after the whole first tree.
    const tree = [
      treeNode('root', [treeNode('a', [treeNode('a1')]), treeNode('b')]),
      treeNode('c', [], { type: 'base', slug: 'crm' }),
    ];
    const flat = flattenNodesForCache(tree);
    expect(flat.map((item) => item.id)).toEqual(['root', 'a', 'a1', 'b', 'c']);
    // The path is made from the type and the slug, not from the place in the tree. The null icon
    // is carried over, so a later merge can clear a stored one.
    expect(flat[4]).toEqual({
      id: 'c',
      type: 'base',
      name: 'C',
      slug: 'crm',
      path: '/base/crm',
      icon: null,
    });
  });

  it('finds the first entry of a type and slug', () => {
    // Two ids share one type and slug; the earlier in the list wins. The type has to match as
    // well, so the same slug asked for as a base finds nothing.
    const entries = [entry('a', { slug: 'x' }), entry('b', { slug: 'x' })];
    expect(findKnownNodeByTypeAndSlug(entries, 'doc', 'x')?.id).toBe('a');
    expect(findKnownNodeByTypeAndSlug(entries, 'base', 'x')).toBeUndefined();
  });
});
