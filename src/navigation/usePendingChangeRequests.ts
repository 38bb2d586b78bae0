import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type { ChangeRequest } from '@/contract/changeRequest';
import { fetchPendingSnapshot } from '@/domain/pendingSnapshot';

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

export const PENDING_CHANGE_REQUESTS_KEY = 'pending-change-requests';

export function pendingChangeRequestsQueryKey(spaceScope: string | null): readonly string[] {
  return [PENDING_CHANGE_REQUESTS_KEY, spaceScope ?? 'no-connection'];
}

const EMPTY_PREVIEW: ChangeRequest[] = [];

/** The pending-review snapshot of the current space, shared by the drawer badges and home. */
export function usePendingChangeRequests(
  options: { enabled?: boolean } = {},
): PendingChangeRequestsState {
  const { enabled = true } = options;
  const api = useQuorvaneApi();
  const query = useQuery({
    queryKey: pendingChangeRequestsQueryKey(api?.spaceScope ?? null),
    queryFn: () => {
      if (!api) throw new Error('Not connected');
      return fetchPendingSnapshot(api.client.changeRequests);
    },
    enabled: enabled && api !== null,
  });
  const [refreshing, setRefreshing] = useState(false);
  const { refetch: refetchQuery } = query;
  const refetch = useCallback(() => {
    setRefreshing(true);
    void refetchQuery().finally(() => setRefreshing(false));
  }, [refetchQuery]);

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
