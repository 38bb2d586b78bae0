import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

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
} from './noConnection';
import { fetchRecordPage } from './recordPage';
import { recordKeys } from './recordKeys';
import { searchKeys } from './search';
import { STALE } from './staleness';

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

/** The base of a record as the cache last had it, without fetching; undefined when never fetched. */
export function useCachedRecordBase(): (recordId: string) => string | undefined {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useCallback(
    (recordId: string) =>
      api
        ? queryClient.getQueryData(api.queries.records.get.queryKey({ input: { recordId } }))
            ?.baseId
        : undefined,
    [api, queryClient],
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
 * Renews what shows a record a write merged at once: its page, and every list and page of records
 * (with their totals) of its base, or of every base when the base is not known, of the whole
 * space, and the searches. A paged list is refetched as a whole, from its first page, since the record may have
 * moved in or out of it.
 */
export function invalidateWrittenRecord(
  queryClient: QueryClient,
  api: ApiClientHandle,
  { recordId, baseId }: { recordId: string | null; baseId: string | null },
): Promise<unknown> {
  return Promise.all([
    recordId === null
      ? null
      : queryClient.invalidateQueries({
          queryKey: api.queries.records.get.queryKey({ input: { recordId } }),
        }),
    queryClient.invalidateQueries({ queryKey: recordKeys.basePagesOf(api, baseId) }),
    queryClient.invalidateQueries({ queryKey: recordKeys.paged(api) }),
    queryClient.invalidateQueries({ queryKey: searchKeys.all }),
  ]);
}

/**
 * Proposes an update, a deletion or a restore of a record; settles once every list and count of
 * change requests (the record's history among them) has been refetched, and, when the server
 * merged it at once, what shows the record. A request left for review leaves the record's page and
 * lists as they are: the screen opens the request.
 */
export function useRecordChangeRequestMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) =>
      handle.queries.records.changeRequest.mutationOptions({
        onSuccess: (outcome, { recordId }) =>
          Promise.all([
            // Merged at once, the answer is the record itself.
            outcome.materialized === true
              ? invalidateWrittenRecord(queryClient, handle, { recordId, baseId: outcome.baseId })
              : null,
            invalidateChangeRequestViews(queryClient, handle),
          ]),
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
        onSuccess: (outcome, { baseId }) =>
          Promise.all([
            outcome.materialized === true
              ? invalidateWrittenRecord(queryClient, handle, { recordId: outcome.id, baseId })
              : null,
            invalidateChangeRequestViews(queryClient, handle),
          ]),
      }),
    ),
  );
}
