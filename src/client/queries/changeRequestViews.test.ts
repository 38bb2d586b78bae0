/*
 * Checks two helpers behind the change request lists: which cached queries an invalidation marks,
 * and how repeated ids are dropped from a list. The first check seeds a real query cache,
 * invalidates once and reads the marks back by name. The second works on plain arrays.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { createQuorvaneQueryUtils, type QuorvaneClient } from '@/client/rpcClient';
import type { ApiClientHandle } from '@/client/useQuorvaneApi';

import { activityKeys } from './activity';
import { changeRequestKeys, invalidateChangeRequestViews } from './changeRequests';
import { commentKeys } from './comments';
import { nodeKeys } from './nodes';
import { firstOfEachId } from './pagedList';

// The bindings of a real client make the keys; nothing is sent to its address.
const queries = createQuorvaneQueryUtils('http://127.0.0.1:9/api/rpc');
/**
 * The client can stay empty because the invalidation reads only `queries` and `spaceScope`; that
 * scope must equal the one in the inbox and pending keys below.
 */
const handle: ApiClientHandle = {
  client: {} as QuorvaneClient,
  queries,
  serverUrl: 'http://127.0.0.1:4000',
  spaceScope: 'spc_1',
  userId: 'usr_1',
};

const keys: Record<string, QueryKey> = {
  detail: changeRequestKeys.detail(queries, 'cr_1'),
  list: queries.changeRequests.list.queryKey({ input: { limit: 20 } }),
  reviewInbox: changeRequestKeys.inbox('spc_1', 'review'),
  doneInbox: changeRequestKeys.inbox('spc_1', 'done'),
  pending: changeRequestKeys.pending('spc_1'),
  activityPreview: activityKeys.preview(handle, 6),
  activityPaged: activityKeys.paged(handle, 25),
  recordHistory: queries.records.listChangeRequests.queryKey({ input: { recordId: 'rec_1' } }),
  record: queries.records.get.queryKey({ input: { recordId: 'rec_1' } }),
  tree: nodeKeys.tree(queries),
  mentions: commentKeys.mentions('spc_1'),
};

describe('invalidateChangeRequestViews', () => {
  it('marks what lists or counts change requests, and nothing else', async () => {
    const queryClient = new QueryClient();
    // Invalidation marks only entries already in the cache, so each key needs data first.
    for (const key of Object.values(keys)) queryClient.setQueryData(key, {});
    // No observer is mounted, so nothing refetches and clears the marks before they are read.
    await invalidateChangeRequestViews(queryClient, handle);
    const invalidated = Object.entries(keys)
      .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
    // Names come out in the order of `keys`, so a reordering there must be repeated here.
    expect(invalidated).toEqual([
      'detail',
      'list',
      'reviewInbox',
      'doneInbox',
      'pending',
      'activityPreview',
      'activityPaged',
      'recordHistory',
    ]);
    queryClient.clear();
  });
});

describe('firstOfEachId', () => {
  it.each([
    ['no items', [], []],
    ['distinct ids in order', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a repeat where a page starts', ['a', 'b', 'b', 'c'], ['a', 'b', 'c']],
    ['repeats anywhere, first kept', ['c', 'a', 'c', 'b', 'a'], ['c', 'a', 'b']],
  ])('%s', (_name, ids, expected) => {
    // The index tells repeats apart: c, a, c, b, a must keep positions 0, 1 and 3.
    const items = ids.map((id, index) => ({ id, index }));
    const kept = firstOfEachId(items);
    expect(kept.map((item) => item.id)).toEqual(expected);
    // The first occurrence is the one kept.
    expect(kept.map((item) => item.index)).toEqual(expected.map((id) => ids.indexOf(id)));
  });
});
