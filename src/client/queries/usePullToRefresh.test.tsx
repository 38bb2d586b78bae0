/*
 * Checks that usePullToRefresh counts overlapping refetches, using promises the test settles by
 * hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePullToRefresh } from './usePullToRefresh';

function deferred() {
  // The placeholder is replaced before deferred returns, as a promise runs its executor at once.
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('failed')));
  });
  return { promise, settle };
}

describe('usePullToRefresh', () => {
  it('refreshes until every refetch it started has settled, a failed one included', async () => {
    const calls = [deferred(), deferred()];
    let next = 0;
    const refetch = jest.fn(() => calls[next++]!.promise);
    const { result } = await renderHook(() => usePullToRefresh(refetch));
    expect(result.current.refreshing).toBe(false);

    await act(async () => {
      result.current.onRefresh();
      result.current.onRefresh();
    });
    expect(refetch).toHaveBeenCalledTimes(2);
    expect(result.current.refreshing).toBe(true);

    // The failed refetch settles first: the running count goes from 2 to 1, so refreshing must
    // stay true until the second one settles.
    await act(async () => calls[0]!.settle(false));
    expect(result.current.refreshing).toBe(true);
    await act(async () => calls[1]!.settle(true));
    expect(result.current.refreshing).toBe(false);
  });
});
