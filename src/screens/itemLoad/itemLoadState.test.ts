/*
 * Checks which state is chosen for a screen of one item, by passing a table of query snapshots
 * through the pure function without rendering.
 */
import { itemLoadState, type ItemQuery } from './ItemLoadBlocks';

const refetch = () => undefined;
const notFound = Object.assign(new Error('Not Found'), { code: 'NOT_FOUND', status: 404 });
const failed = Object.assign(new Error('Internal Server Error'), { status: 500 });

/**
 * The defaults describe a load that ended with no error, so a case names only what differs from
 * that.
 */
const query = (overrides: Partial<ItemQuery>): ItemQuery => ({
  isPending: false,
  fetchStatus: 'idle',
  error: null,
  refetch,
  ...overrides,
});

describe('itemLoadState', () => {
  // With isPending true but fetchStatus idle, the loading test fails and the result is not-found.
  // A present item wins over its error.
  it.each([
    ['the first load runs', query({ isPending: true, fetchStatus: 'fetching' }), false, 'loading'],
    ['nothing can run (no connection)', query({ isPending: true }), false, 'not-found'],
    ['the load ended without the item', query({}), false, 'not-found'],
    ['the server said it does not exist', query({ error: notFound }), false, 'not-found'],
    ['the load failed', query({ error: failed }), false, 'failed'],
    [
      'a retry of a failed load runs',
      query({ error: failed, fetchStatus: 'fetching' }),
      false,
      'failed',
    ],
    ['the item is there, a reload failed', query({ error: failed }), true, 'ready'],
  ] as const)('%s', (_case, state, present, expected) => {
    expect(itemLoadState(state, present)).toBe(expected);
  });
});
