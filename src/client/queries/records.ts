import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useQuorvaneApi, type ApiClientHandle } from '@/client/useQuorvaneApi';
import type { ListRecordsResponse } from '@/contract/record';
import {
  FIRST_RECORD_PAGE,
  nextRecordPageParam,
  normalizeRecordsPage,
  RECORDS_PAGE_SIZE,
  type RecordPage,
  type RecordsListAnswer,
} from '@/domain/recordPages';

import { invalidateChangeRequestViews } from './changeRequests';
import {
  mutationWhenConnected,
  noConnectionKey,
  notConnectedError,
  queryWhenConnected,
  scopeOf,
} from './noConnection';
import { fetchRecordPage } from './recordPage';
import { STALE } from './staleness';

/** The record keys carry the server and the space, so that no list shows for another. */
export const recordKeys = {
  /** A base's record pages through a view (null: the view "All"). */
  basePages: (api: ApiClientHandle | null, baseId: string | null, viewId: string | null) =>
    [
      'base-records',
      api?.serverUrl ?? null,
      scopeOf(api),
      baseId,
      viewId,
      RECORDS_PAGE_SIZE,
    ] as const,
  /** The records of the whole space, by cursor. */
  paged: (api: ApiClientHandle | null) =>
    ['records', 'paged', api?.serverUrl ?? null, scopeOf(api), RECORDS_PAGE_SIZE] as const,
};

/**
 * A base's records through a saved view (null: "All"), a page of 50 at a time, once the base is
 * known. Changing the view starts again at page 1 under a key of its own.
 */
export function useBaseRecordPagesQuery(baseId: string | null, viewId: string | null) {
  const api = useQuorvaneApi();
  return useInfiniteQuery({
    queryKey: recordKeys.basePages(api, baseId, viewId),
    queryFn: ({ pageParam }) => {
      if (!api || baseId === null) throw notConnectedError();
      return fetchRecordPage(api.client.records, baseId, viewId, pageParam);
    },
    initialPageParam: FIRST_RECORD_PAGE,
    getNextPageParam: (lastPage: RecordPage) => nextRecordPageParam(lastPage) ?? undefined,
    enabled: api !== null && baseId !== null,
    staleTime: STALE.DEFAULT,
  });
}

/** The active records of the whole space, by cursor, a page of 50 at a time. */
export function useSpaceRecordsQuery() {
  const api = useQuorvaneApi();
  return useInfiniteQuery({
    queryKey: recordKeys.paged(api),
    queryFn: async ({ pageParam }): Promise<ListRecordsResponse> => {
      if (!api) throw notConnectedError();
      const answer = (await api.client.records.list({
        ...(pageParam === null ? {} : { cursor: pageParam }),
        limit: RECORDS_PAGE_SIZE,
      })) as RecordsListAnswer;
      return normalizeRecordsPage(answer, pageParam);
    },
    initialPageParam: null as string | null,
    getNextPageParam: (lastPage) => lastPage.nextCursor ?? undefined,
    enabled: api !== null,
    staleTime: STALE.DEFAULT,
  });
}

/** One record with its base, as it stands on the server. */
export function useRecordQuery(recordId: string) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      recordId === '' ? null : api,
      ({ queries }) =>
        queries.records.get.queryOptions({ input: { recordId }, staleTime: STALE.DEFAULT }),
      noConnectionKey('record', recordId),
    ),
  );
}

/** The change requests that touched a record, in the server's order. */
export function useRecordHistoryQuery(recordId: string) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      recordId === '' ? null : api,
      ({ queries }) =>
        queries.records.listChangeRequests.queryOptions({
          input: { recordId },
          staleTime: STALE.DEFAULT,
        }),
      noConnectionKey('record-history', recordId),
    ),
  );
}

/**
 * Proposes an update or a deletion of a record; settles once every list and count of change
 * requests has been refetched. The record pages are left as they are: the screen opens the merged
 * record or the pending change request in its place.
 */
export function useRecordChangeRequestMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) =>
      handle.queries.records.changeRequest.mutationOptions({
        onSuccess: () => invalidateChangeRequestViews(queryClient, handle),
      }),
    ),
  );
}

/** Proposes a new record of a base; renews the same views as above. */
export function useCreateRecordMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) =>
      handle.queries.bases.createChangeRequest.mutationOptions({
        onSuccess: () => invalidateChangeRequestViews(queryClient, handle),
      }),
    ),
  );
}
