/*
 * Runs the real controller hook with a real query client and a real node cache kept in memory;
 * only the router, the API handle and the hook that supplies the cache are replaced. Time is
 * faked, so a test changes state inside act, advances the clock by an exact amount and then reads
 * the requests sent and the state returned. The waits of 180 ms and more let the query's debounce
 * end, while a wait of 0 only lets pending promises finish. Router, client answers and cache start
 * fresh for each test.
 */
import { createTanstackQueryUtils } from '@orpc/tanstack-query';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { QuorvaneClient } from '@/client/rpcClient';
import { createMemoryStorage } from '@/connection/testStorage';
import type { SearchInput, SearchResult } from '@/contract/comment';
import type { NodeSearchResult } from '@/contract/node';
import { createKnownNodeCache, type KnownNode } from '@/navigation/knownNodeCache';

import { NODE_NO_LONGER_AVAILABLE, useSearchController } from './useSearchController';

/**
 * Jest moves its mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock", so these names must keep that prefix.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
const mockClient = {
  search: jest.fn(),
  nodes: { searchByName: jest.fn() },
};
/**
 * Assigned again before each test. The mocked hooks read the variable when they are called, so a
 * render sees the current value.
 */
let mockApi: object | null;
let mockCache: ReturnType<typeof createKnownNodeCache> | undefined;

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/client/useQuorvaneApi', () => ({ useQuorvaneApi: () => mockApi }));
jest.mock('@/navigation/useKnownNodeCache', () => ({ useKnownNodeCache: () => mockCache }));

/**
 * The title repeats the id; href matters only to the tests that open a hit.
 */
function hit(kind: SearchResult['kind'], id: string, href = ''): SearchResult {
  return { id, kind, title: id, body: '', eyebrow: '', href, updatedAt: null, createdBy: null };
}

/**
 * Builds a node as the cache stores it; the name falls back to the slug when a test does not care
 * about it.
 */
function known(id: string, type: KnownNode['type'], slug: string, name = slug): KnownNode {
  return { id, type, name, slug, path: `/${type}/${slug}` };
}

/**
 * Builds a node as the server's name search answers it, with an update time that the cached form
 * above does not carry.
 */
function nameHit(id: string, type: NodeSearchResult['type'], slug: string): NodeSearchResult {
  return {
    id,
    type,
    name: slug,
    slug,
    path: `/${type}/${slug}`,
    updatedAt: '2025-01-01T00:00:00Z',
  };
}

/**
 * Keeps the first argument alone, since the query library may pass options beside the input.
 */
const searchCalls = () => mockClient.search.mock.calls.map(([input]) => input as SearchInput);

function renderController() {
  // A client for each render keeps one test's answers from serving another. Without retries a
  // rejected search shows its error at once, and an infinite gcTime sets no clean-up timer on the
  // faked clock.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return renderHook(() => useSearchController(), { wrapper });
}

/** Lets timers that are due, and the promises they start, run. */
async function advance(ms: number) {
  // The async form also runs the promises that the timers start, and act applies the state changes
  // they cause before the test reads the result.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // The query cache tells its observers on a timer of its own.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-10T12:00:00.000Z') });
  mockRouter.push.mockReset();
  mockClient.search.mockReset();
  // The one record's id repeats the limit, as in 'rec-20', so a test can tell which request the
  // shown results came from. hasMore is true throughout, which leaves the cap as the only thing
  // that ends loading more.
  mockClient.search.mockImplementation(async (input: SearchInput) => ({
    query: input.query,
    limit: input.limit,
    offset: input.offset,
    hasMore: true,
    results: [hit('record', `rec-${input.limit}`)],
    contentTruncated: false,
  }));
  mockClient.nodes.searchByName.mockReset();
  // By default the server knows no node by name, so a test that needs one must say so.
  mockClient.nodes.searchByName.mockResolvedValue([]);
  // The query helpers are built over the same mock client, so a search made through them is
  // counted in its call log.
  mockApi = {
    client: mockClient,
    queries: createTanstackQueryUtils(mockClient as unknown as QuorvaneClient),
    serverUrl: 'http://127.0.0.1:4000',
    spaceScope: 'self-hosted',
    userId: null,
  };
  mockCache = createKnownNodeCache('test', createMemoryStorage());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('debounce', () => {
  // The keystrokes come 100 ms apart and each restarts the wait of 180 ms. Counted from the first,
  // the third comes at 200, nothing has been sent at 379, and the single search goes out at 380.
  it('sends one search for three keystrokes within 180 ms, for all three characters', async () => {
    const { result } = renderController();
    act(() => result.current.setTab('records'));
    await advance(200);
    act(() => result.current.setQuery('a'));
    await advance(100);
    act(() => result.current.setQuery('av'));
    await advance(100);
    act(() => result.current.setQuery('ava'));
    await advance(179);
    expect(mockClient.search).not.toHaveBeenCalled();
    await advance(1);
    // toEqual treats a field that is undefined like one that is absent, so this holds whether
    // unset filters are left out or passed as undefined.
    expect(searchCalls()).toEqual([{ query: 'ava', limit: 20, offset: 0, sources: ['records'] }]);
    expect(result.current.contentResults.map((entry) => entry.id)).toEqual(['rec-20']);
  });

  it('keeps the case and drops surrounding spaces of the query it sends', async () => {
    const { result } = renderController();
    act(() => result.current.setTab('files'));
    act(() => result.current.setQuery('  Quarterly  '));
    await advance(180);
    expect(searchCalls()).toEqual([
      { query: 'Quarterly', limit: 20, offset: 0, sources: ['files'] },
    ]);
  });

  it('counts spaces alone as no query: nothing is sent and Recent lists the visited nodes', async () => {
    // Both nodes are put in the cache but only n2 is stamped as visited, so a list of n2 alone
    // shows that Recent reads visits and not everything the cache knows.
    await mockCache?.merge([known('n1', 'doc', 'handbook'), known('n2', 'doc', 'notes')]);
    await mockCache?.markVisited('n2', '2025-03-01T00:00:00.000Z');
    const { result } = renderController();
    act(() => result.current.setQuery('   '));
    await advance(200);
    expect(result.current.hasQuery).toBe(false);
    expect(result.current.recentResults.map((node) => node.id)).toEqual(['n2']);
    act(() => result.current.setTab('all'));
    await advance(200);
    expect(mockClient.search).not.toHaveBeenCalled();
    expect(mockClient.nodes.searchByName).not.toHaveBeenCalled();
  });
});

describe('the limit', () => {
  it('grows by 20 from offset 0, survives a tab change, and goes back to 20 on typing or filters', async () => {
    const { result } = renderController();
    act(() => result.current.setTab('records'));
    act(() => result.current.setQuery('task'));
    await advance(200);
    // A wait of 0 is enough after loadMore, a tab change or a filter change: only typing is
    // debounced.
    act(() => result.current.loadMore());
    await advance(0);
    act(() => result.current.loadMore());
    await advance(0);
    act(() => result.current.setTab('files'));
    await advance(0);
    act(() => result.current.setQuery('tasks'));
    await advance(200);
    act(() => result.current.setFilters({ ...result.current.filters, sort: 'created_desc' }));
    await advance(0);
    // Read in order: two presses take the limit from 20 to 40 and 60, the change to files keeps
    // 60, and typing brings it back to 20. Typing adds a single call, so the new query and the
    // smaller limit go out together and no search for the new query is sent at 60.
    expect(
      searchCalls().map(({ limit, offset, sources, sort }) => ({ limit, offset, sources, sort })),
    ).toEqual([
      { limit: 20, offset: 0, sources: ['records'], sort: undefined },
      { limit: 40, offset: 0, sources: ['records'], sort: undefined },
      { limit: 60, offset: 0, sources: ['records'], sort: undefined },
      { limit: 60, offset: 0, sources: ['files'], sort: undefined },
      { limit: 20, offset: 0, sources: ['files'], sort: undefined },
      { limit: 20, offset: 0, sources: ['files'], sort: 'created_desc' },
    ]);
  });

  it('stops at 100 and then offers no "Load more"', async () => {
    const { result } = renderController();
    act(() => result.current.setTab('records'));
    act(() => result.current.setQuery('e'));
    await advance(200);
    // Four presses lead from 20 through 40, 60 and 80 to 100.
    for (let press = 0; press < 4; press += 1) {
      expect(result.current.canLoadMore).toBe(true);
      act(() => result.current.loadMore());
      await advance(0);
    }
    // The server still reports more here, so hasMore and canLoadMore differ on purpose: the second
    // also respects the cap.
    expect(result.current.hasMore).toBe(true);
    expect(result.current.canLoadMore).toBe(false);
    // Called directly, past the hidden button, loadMore must still not ask for more than 100.
    act(() => result.current.loadMore());
    await advance(0);
    expect(Math.max(...searchCalls().map((input) => input.limit))).toBe(100);
    // The count is that of the hits received, one per answer here, and not the limit of 100; the
    // plus comes from hasMore.
    expect(result.current.tabOptions.find((option) => option.value === 'records')?.meta).toBe('1+');
  });
});

describe('All', () => {
  it('sends both requests at once and merges them in request order', async () => {
    // The answer depends on the sources asked for, which tells the two requests apart. Base b1 is
    // in both answers, and a change request is among the records.
    mockClient.search.mockImplementation(async (input: SearchInput) => ({
      query: input.query,
      limit: input.limit,
      offset: input.offset,
      hasMore: false,
      results: input.sources?.includes('records')
        ? [hit('record', 'r1'), hit('change_request', 'c1'), hit('base', 'b1')]
        : [hit('node', 'n1'), hit('base', 'b1')],
    }));
    const { result } = renderController();
    act(() => result.current.setTab('all'));
    act(() => result.current.setQuery('plan'));
    await advance(200);
    expect(searchCalls().map((input) => input.sources)).toEqual([
      ['records'],
      ['names', 'files', 'nodes'],
    ]);
    // The hits of the records request come first whichever answer arrives first. Base b1 is listed
    // once, at its first place, and the change request c1 is left out.
    expect(result.current.contentResults.map((entry) => `${entry.kind}:${entry.id}`)).toEqual([
      'record:r1',
      'base:b1',
      'node:n1',
    ]);
    // These answers carry no contentTruncated at all, and its absence has to read as false.
    expect(result.current.contentTruncated).toBe(false);
  });

  it('shows the failure of either request, and Reset runs them again', async () => {
    // Only the first of the two requests fails; the other succeeds, and the error must show all
    // the same.
    mockClient.search.mockRejectedValueOnce(new Error('Search index is rebuilding'));
    const { result } = renderController();
    act(() => result.current.setTab('all'));
    act(() => result.current.setQuery('plan'));
    await advance(200);
    expect(result.current.displayedError).toBe('Search index is rebuilding');
    act(() => result.current.resetError());
    await advance(0);
    expect(result.current.displayedError).toBeNull();
    // Two requests from typing and two from Reset make four, so Reset also repeats the one that
    // had succeeded.
    expect(mockClient.search).toHaveBeenCalledTimes(4);
  });

  it('says "Search failed" for a failure that is not an error', async () => {
    // A plain string has no message to show, so the fixed text takes its place.
    mockClient.search.mockRejectedValue('boom');
    const { result } = renderController();
    act(() => result.current.setTab('records'));
    act(() => result.current.setQuery('plan'));
    await advance(200);
    expect(result.current.displayedError).toBe('Search failed');
  });
});

describe('Recent', () => {
  it('matches the cache on every keystroke, before the debounce', async () => {
    await mockCache?.merge([known('n1', 'doc', 'team-handbook', 'Team handbook')]);
    const { result } = renderController();
    // The letters t, m and h occur in that order in 'Team handbook', which is enough for a fuzzy
    // match. The wait of 0 stays far below the debounce, so the match can only come from the
    // cache.
    act(() => result.current.setQuery('tmh'));
    await advance(0);
    expect(result.current.recentResults.map((node) => node.name)).toEqual(['Team handbook']);
    expect(mockClient.nodes.searchByName).not.toHaveBeenCalled();
  });

  it('asks the server by name when nothing local matches, and remembers what it found', async () => {
    mockClient.nodes.searchByName.mockResolvedValue([nameHit('n9', 'doc', 'zephyr')]);
    const { result } = renderController();
    act(() => result.current.setQuery('zep'));
    // After 100 ms the cache has already answered with nothing while the debounce still runs. The
    // hook must report that it is searching in this gap, or the list would briefly say that
    // nothing matches.
    await advance(100);
    expect(result.current.searching).toBe(true);
    expect(mockClient.nodes.searchByName).not.toHaveBeenCalled();
    await advance(100);
    expect(mockClient.nodes.searchByName).toHaveBeenCalledTimes(1);
    expect(mockClient.nodes.searchByName.mock.calls[0]?.[0]).toEqual({ query: 'zep', limit: 20 });
    expect(result.current.recentResults.map((node) => node.id)).toEqual(['n9']);
    expect(result.current.searching).toBe(false);
    // The found node is now in the cache itself, so later lookups can match it without the server.
    await expect(mockCache?.list()).resolves.toEqual([
      expect.objectContaining({ id: 'n9', slug: 'zephyr' }),
    ]);
    // Storing the node makes the cache notify the hook, which runs its local lookup again; that
    // must not lead to a second request.
    expect(mockClient.nodes.searchByName).toHaveBeenCalledTimes(1);
  });
});

describe('opening', () => {
  // Each case gives a name, a hit and the one argument the router must receive. Records, change
  // requests and assets are opened by an id, while a file whose path has a single segment leads to
  // the list of assets.
  it.each<[string, SearchResult, unknown]>([
    [
      'a record, without any lookup',
      hit('record', 'rec_51', '/base/contacts/records/rec_51'),
      { pathname: '/records/[id]', params: { id: 'rec_51' } },
    ],
    [
      'a change request',
      hit('change_request', 'cr_4', '/change-requests/cr_4'),
      { pathname: '/change-requests/[id]', params: { id: 'cr_4' } },
    ],
    [
      'an asset',
      hit('file', 'asset_7', '/assets/asset_7'),
      { pathname: '/asset/[id]', params: { id: 'asset_7' } },
    ],
    ['a file of one segment', hit('file', 'f1', '/report'), '/drawer/assets'],
  ])('%s', async (_name, entry, expected) => {
    const { result } = renderController();
    await act(() => result.current.openResult(entry));
    // Comparing the whole call list also proves that there was exactly one push.
    expect(mockRouter.push.mock.calls).toEqual([[expected]]);
    expect(mockClient.nodes.searchByName).not.toHaveBeenCalled();
  });

  it('opens a doc hit through its destination after remembering and stamping it', async () => {
    // The wanted node is second in the answer, so taking the first one would open the wrong
    // document.
    mockClient.nodes.searchByName.mockResolvedValue([
      nameHit('n5', 'doc', 'market'),
      nameHit('n6', 'doc', 'market-notes'),
    ]);
    const { result } = renderController();
    await act(() => result.current.openResult(hit('node', 'n6', '/doc/market-notes')));
    // The lookup asks for the last segment of the hit's path, not for its title.
    expect(mockClient.nodes.searchByName.mock.calls[0]?.[0]).toEqual({
      query: 'market-notes',
      limit: 20,
    });
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/doc/[nodeId]',
      params: { nodeId: 'n6' },
    });
    // Being stored does not make a node visited, so finding n6 here, and n6 alone, shows that
    // opening stamped it.
    const visited = await mockCache?.listVisited();
    expect(visited?.map((node) => node.id)).toEqual(['n6']);
  });

  it('resolves a base from the cache by its slug first', async () => {
    // The cached node's id, node_40, differs from the hit's, base_3, so the two can only be joined
    // by the slug 'contacts'.
    await mockCache?.merge([known('node_40', 'base', 'contacts')]);
    const { result } = renderController();
    await act(() => result.current.openResult(hit('base', 'base_3', '/base/contacts')));
    expect(mockClient.nodes.searchByName).not.toHaveBeenCalled();
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/base/[slug]',
      params: { slug: 'contacts' },
    });
  });

  it('still opens a base whose lookup failed, and keeps the failure shown', async () => {
    mockClient.nodes.searchByName.mockRejectedValue(new Error('Server unreachable'));
    const { result } = renderController();
    // The slash at the end must not become an empty slug: the route still gets 'contacts'.
    await act(() => result.current.openResult(hit('base', 'base_3', '/base/contacts/')));
    // A base's route needs only the slug, which the hit's own path supplies, so a failed lookup
    // does not stop it from opening. A doc's route needs the node's id.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/base/[slug]',
      params: { slug: 'contacts' },
    });
    expect(result.current.displayedError).toBe('Server unreachable');
  });

  it('says a node hit the server no longer knows is gone, and Reset clears it', async () => {
    // For a node hit the failed lookup ends in the fixed message; for the base above, the error's
    // own text is shown.
    mockClient.nodes.searchByName.mockRejectedValueOnce(new Error('Server unreachable'));
    const { result } = renderController();
    await act(() => result.current.openResult(hit('node', 'n1', '/doc/gone')));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(result.current.displayedError).toBe(NODE_NO_LONGER_AVAILABLE);
    // Typing, and the name search it leads to, leave the message in place; it goes away only with
    // Reset.
    act(() => result.current.setQuery('x'));
    await advance(200);
    expect(result.current.displayedError).toBe(NODE_NO_LONGER_AVAILABLE);
    act(() => result.current.resetError());
    expect(result.current.displayedError).toBeNull();
  });

  it('shows why a node of an unknown type does not open', async () => {
    const { result } = renderController();
    // The cast lets a type outside the known ones through the type check, as a newer server could
    // send it. The node must not reach the router, and the message names its type.
    await act(() =>
      result.current.openKnownNode({ ...known('x1', 'doc', 'x'), type: 'hologram' as 'doc' }),
    );
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(result.current.displayedError).toBe("hologram nodes aren't viewable on mobile yet.");
  });
});
