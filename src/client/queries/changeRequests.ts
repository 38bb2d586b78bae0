import { useQuery } from '@tanstack/react-query';

import type { QuorvaneQueryUtils } from '@/client/rpcClient';
import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type { ChangeRequest } from '@/contract/changeRequest';

import { notConnectedError, scopeOf } from './noConnection';
import { fetchPendingSnapshot } from './pendingSnapshot';
import { STALE } from './staleness';
import { usePullToRefresh } from './usePullToRefresh';

export const changeRequestKeys = {
  /** Every change-request query of the bindings. */
  all: (queries: QuorvaneQueryUtils) => queries.changeRequests.key(),
  /** Every `changeRequests.list` query of the bindings, whatever its input. */
  lists: (queries: QuorvaneQueryUtils) => queries.changeRequests.list.key(),
  /** The pending-review snapshot of a space, shared by the drawer badges and home. */
  pending: (spaceScope: string) => ['pending-change-requests', spaceScope] as const,
};

export type PendingChangeRequestsState = {
  count: number;
  /** The listed change requests in review. */
  preview: ChangeRequest[];
  /** The count comes from a full listed page, so more may wait than counted. */
  capped: boolean;
  error: Error | null;
  /** The last fetch succeeded. */
  isLoaded: boolean;
  /** The first fetch is running. */
  loading: boolean;
  refetch: () => void;
  /** A refetch asked through `refetch` is running. */
  refreshing: boolean;
};

const EMPTY_PREVIEW: ChangeRequest[] = [];

/**
 * The pending-review snapshot of the current space. Only an install, which lists change requests
 * anew, invalidates it; otherwise pull to refresh, the cache's own refetching and a cleared cache
 * renew it.
 */
export function usePendingChangeRequests(
  options: { enabled?: boolean } = {},
): PendingChangeRequestsState {
  const { enabled = true } = options;
  const api = useQuorvaneApi();
  const query = useQuery({
    queryKey: changeRequestKeys.pending(scopeOf(api)),
    queryFn: () => {
      if (!api) throw notConnectedError();
      return fetchPendingSnapshot(api.client.changeRequests);
    },
    enabled: enabled && api !== null,
    staleTime: STALE.DEFAULT,
  });
  const { refreshing, onRefresh: refetch } = usePullToRefresh(query.refetch);

  return {
    count: query.data?.count ?? 0,
    preview: query.data?.preview ?? EMPTY_PREVIEW,
    capped: query.data?.capped ?? false,
    error: query.error ?? null,
    isLoaded: query.status === 'success',
    loading: query.isLoading,
    refetch,
    refreshing,
  };
}
