/*
 * Pins the exact shape of the query keys and the behaviour of queries and mutations without a
 * connection. Keys built by the app's helpers are compared with literal ones, and a probe
 * component then runs one query with and without a handle, over a fake client that counts its
 * calls.
 */
import { createTanstackQueryUtils } from '@orpc/tanstack-query';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';

import { createQuorvaneQueryUtils, type QuorvaneClient } from '@/client/rpcClient';
import type { ApiClientHandle } from '@/client/useQuorvaneApi';

import { activityKeys } from './activity';
import { changeRequestKeys } from './changeRequests';
import { commentKeys } from './comments';
import {
  mutationWhenConnected,
  noConnectionKey,
  queryWhenConnected,
  scopeOf,
} from './noConnection';
import { nodeKeys } from './nodes';
import { spaceKeys } from './spaces';

/**
 * Stands for the network: each call to it is one fetch.
 */
const list = jest.fn(async () => []);
const client = { nodes: { list } } as unknown as QuorvaneClient;
// The bindings of a real client make the keys; nothing is sent to its address.
const queries = createQuorvaneQueryUtils('http://127.0.0.1:9/api/rpc');
/**
 * Its server address and space id reappear in the expected keys below.
 */
const handle: ApiClientHandle = {
  client,
  queries: createTanstackQueryUtils(client),
  serverUrl: 'http://127.0.0.1:4000',
  spaceScope: 'spc_1',
  userId: 'usr_1',
};

describe('query keys', () => {
  // The favourites key carries neither input nor type, so by partial matching it covers every
  // favourites query. Disconnected keys hold "no-connection" where the space id would be, which
  // keeps them apart from those of a real space.
  it.each([
    ['the tree', nodeKeys.tree(queries), [['nodes', 'list'], { input: {}, type: 'query' }]],
    ['every favourites query', nodeKeys.favorites(queries), [['nodes', 'listFavorites'], {}]],
    [
      'a comment thread',
      commentKeys.list(queries, { subjectType: 'record', subjectId: 'rec_1' }),
      [['comments', 'list'], { input: { subjectType: 'record', subjectId: 'rec_1' } }],
    ],
    [
      'the pending snapshot',
      changeRequestKeys.pending(scopeOf(handle)),
      ['pending-change-requests', 'spc_1'],
    ],
    [
      'the pending snapshot, disconnected',
      changeRequestKeys.pending(scopeOf(null)),
      ['pending-change-requests', 'no-connection'],
    ],
    [
      'the activity preview',
      activityKeys.preview(handle, 6),
      ['activity', 'preview', 'http://127.0.0.1:4000', 'spc_1', 6],
    ],
    [
      'the paged activity, disconnected',
      activityKeys.paged(null, 25),
      ['activity', 'paged', null, 'no-connection', 25],
    ],
    [
      "a node's custom prompts",
      nodeKeys.agentPrompts(handle, 'nd_1'),
      ['node-agent-prompts', 'spc_1', 'nd_1'],
    ],
    [
      "a node's custom prompts, disconnected",
      nodeKeys.agentPrompts(null, 'nd_1'),
      ['node-agent-prompts', 'no-connection', 'nd_1'],
    ],
    [
      'the cloud spaces',
      spaceKeys.cloudList('http://127.0.0.1:4001', 'usr_1'),
      ['space-selector', 'http://127.0.0.1:4001', 'usr_1'],
    ],
  ])('%s', (_name, key, expected) => {
    expect(key).toEqual(expected);
  });
});

describe('the no-connection placeholder', () => {
  // Draws nothing; mounting it is what adds the query to the cache.
  function Probe({ api }: { api: ApiClientHandle | null }) {
    useQuery(
      queryWhenConnected(
        api,
        ({ queries: bound }) => bound.nodes.list.queryOptions({ input: {} }),
        noConnectionKey('nodes'),
      ),
    );
    return null;
  }

  // Each case gives the handle, the one key expected in the cache and the number of fetches.
  it.each([
    ['connected', handle, [['nodes', 'list'], { input: {}, type: 'query' }], 1],
    ['disconnected', null, ['no-connection', 'nodes'], 0],
  ])('%s: caches under its key and fetches only with a connection', async (_n, api, key, calls) => {
    // The mock is shared by both cases; clearing drops its calls but keeps its implementation.
    list.mockClear();
    // A new client for each case, so the cache holds only what this probe added.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    await render(
      <QueryClientProvider client={queryClient}>
        <Probe api={api} />
      </QueryClientProvider>,
    );
    // Compares the whole cache, so a second entry under another key would fail too.
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([key]);
    expect(list).toHaveBeenCalledTimes(calls);
  });

  it('gives a mutation that fails with "Not connected" while disconnected', async () => {
    // The given function would answer "sent"; the rejection shows that it is not used while the
    // handle is null.
    const options = mutationWhenConnected(null, () => ({ mutationFn: async () => 'sent' }));
    await expect(options.mutationFn()).rejects.toThrow('Not connected');
  });
});
