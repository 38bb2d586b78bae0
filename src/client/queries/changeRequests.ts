import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import type { QuorvaneQueryUtils } from '@/client/rpcClient';
import { useQuorvaneApi, type ApiClientHandle } from '@/client/useQuorvaneApi';
import type { ChangeRequest, ReviewVerdict } from '@/contract/changeRequest';
import type { ReviseOperationProcedureInput } from '@/contract/changeRequestProcedures';
import { readActionResult } from '@/domain/changeRequestActionResult';
import {
  FIRST_INBOX_PAGE,
  inboxBadgeCounts,
  inboxModeFilter,
  nextInboxPageParam,
  type InboxBadgeCounts,
  type InboxMode,
  type InboxPage,
} from '@/domain/inbox';
import type { PageParam } from '@/domain/recordPages';

import { activityKeys } from './activity';
import { mergedAtOnce } from './mergedAtOnce';
import { noConnectionKey, notConnectedError, queryWhenConnected, scopeOf } from './noConnection';
import { fetchInboxPage } from './inboxPage';
import { firstOfEachId, type PagedListControls, usePagedListControls } from './pagedList';
import { fetchPendingSnapshot } from './pendingSnapshot';
import { recordKeys } from './recordKeys';
import { searchKeys } from './search';
import { STALE } from './staleness';
import { usePullToRefresh } from './usePullToRefresh';

export const changeRequestKeys = {
  /** Every change-request query of the bindings. */
  all: (queries: QuorvaneQueryUtils) => queries.changeRequests.key(),
  /** Every `changeRequests.list` query of the bindings, whatever its input. */
  lists: (queries: QuorvaneQueryUtils) => queries.changeRequests.list.key(),
  /** The pending-review snapshot of a space, shared by the drawer badges and home. */
  pending: (spaceScope: string) => ['pending-change-requests', spaceScope] as const,
  /** The loaded pages of every inbox mode of a space. */
  inboxes: (spaceScope: string) => ['inbox', spaceScope] as const,
  /** The loaded pages of one inbox mode of a space. */
  inbox: (spaceScope: string, mode: InboxMode) => ['inbox', spaceScope, mode] as const,
  /** The change requests listed on each record, whatever the record. */
  ofRecords: (queries: QuorvaneQueryUtils) => queries.records.listChangeRequests.key(),
  /** One change request; its detail and its operations' detail share this entry. */
  detail: (queries: QuorvaneQueryUtils, changeRequestId: string) =>
    queries.changeRequests.get.queryKey({ input: { changeRequestId } }),
};

/** One change request with its operations, head commits and reviews (off for an empty id). */
export function useChangeRequestQuery(changeRequestId: string) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      changeRequestId === '' ? null : api,
      ({ queries }) =>
        queries.changeRequests.get.queryOptions({
          input: { changeRequestId },
          staleTime: STALE.DEFAULT,
        }),
      noConnectionKey('change-request', changeRequestId),
    ),
  );
}

export type ReviewInput = { verdict: ReviewVerdict; reason?: string };

function connected(api: ApiClientHandle | null): ApiClientHandle {
  if (!api) throw notConnectedError();
  return api;
}

async function sendReview(
  api: ApiClientHandle | null,
  changeRequestId: string,
  input: ReviewInput,
) {
  const answer = await connected(api).client.changeRequests.review({
    changeRequestIds: [changeRequestId],
    ...input,
  });
  return readActionResult(answer);
}

async function sendMerge(api: ApiClientHandle | null, changeRequestId: string) {
  const answer = await connected(api).client.changeRequests.merge({
    changeRequestIds: [changeRequestId],
  });
  return readActionResult(answer);
}

/**
 * Fetches again everything that shows or counts change requests once one has been proposed or has
 * moved: every query of the namespace (this one's detail among them), the inbox's pages and badges
 * of every mode, the pending snapshot behind the drawer badges and home, the activity feeds and
 * the change requests listed on a record. An inbox is fetched again as a whole, from its first
 * page, so pages read before the move cannot skip or repeat one.
 */
export function invalidateChangeRequestViews(
  queryClient: QueryClient,
  api: Pick<ApiClientHandle, 'queries' | 'spaceScope'>,
): Promise<unknown> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: changeRequestKeys.all(api.queries) }),
    queryClient.invalidateQueries({ queryKey: changeRequestKeys.inboxes(api.spaceScope) }),
    queryClient.invalidateQueries({ queryKey: changeRequestKeys.pending(api.spaceScope) }),
    queryClient.invalidateQueries({ queryKey: activityKeys.all }),
    queryClient.invalidateQueries({ queryKey: changeRequestKeys.ofRecords(api.queries) }),
  ]);
}

/**
 * After a write that proposes a change request: renews what lists or counts change requests and,
 * when the server merged it at once, what shows what it wrote (`renewWritten`). A request left for
 * review has changed nothing else yet.
 */
export function renewAfterProposal(
  queryClient: QueryClient,
  api: Pick<ApiClientHandle, 'queries' | 'spaceScope'>,
  answer: { readonly materialized?: unknown; readonly status?: unknown },
  renewWritten: () => Promise<unknown>,
): Promise<unknown> {
  return Promise.all([
    mergedAtOnce(answer) ? renewWritten() : null,
    invalidateChangeRequestViews(queryClient, api),
  ]);
}

/**
 * Renews what lists or counts change requests after a verdict or merge, whether it went through or
 * not: a merge refused after its approval went through leaves the server ahead of what was loaded.
 */
function useRenewChangeRequestViews() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return () => (api ? invalidateChangeRequestViews(queryClient, api) : undefined);
}

/**
 * Renews what shows content once a reviewer's merge may have gone through, since a change request
 * can touch any node, base, view or record of the space: every node, base and record query of the
 * bindings, the record pages of every base, the space's records and the searches. Paged lists are
 * fetched again as a whole, from their first page.
 */
function invalidateMergedContent(queryClient: QueryClient, api: ApiClientHandle): Promise<unknown> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: api.queries.nodes.key() }),
    queryClient.invalidateQueries({ queryKey: api.queries.bases.key() }),
    queryClient.invalidateQueries({ queryKey: api.queries.records.key() }),
    queryClient.invalidateQueries({ queryKey: recordKeys.basePagesOf(api, null) }),
    queryClient.invalidateQueries({ queryKey: recordKeys.paged(api) }),
    queryClient.invalidateQueries({ queryKey: searchKeys.all }),
  ]);
}

/** As above, after a merge: the content it may have changed too. */
function useRenewMergedViews() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return () =>
    api
      ? Promise.all([
          invalidateChangeRequestViews(queryClient, api),
          invalidateMergedContent(queryClient, api),
        ])
      : undefined;
}

/** A verdict on one change request; a refused item fails with the server's text. */
export function useReviewChangeRequestMutation(changeRequestId: string) {
  const api = useQuorvaneApi();
  const reload = useRenewChangeRequestViews();
  return useMutation({
    mutationFn: (input: ReviewInput) => sendReview(api, changeRequestId, input),
    onSettled: reload,
  });
}

/** Merges one approved change request. */
export function useMergeChangeRequestMutation(changeRequestId: string) {
  const api = useQuorvaneApi();
  const reload = useRenewMergedViews();
  return useMutation({
    mutationFn: () => sendMerge(api, changeRequestId),
    onSettled: reload,
  });
}

/** Approves, then merges once the approval's answer has been read; a refused approval sends no merge. */
export function useApproveAndMergeMutation(changeRequestId: string) {
  const api = useQuorvaneApi();
  const reload = useRenewMergedViews();
  return useMutation({
    mutationFn: async () => {
      await sendReview(api, changeRequestId, { verdict: 'approved' });
      return sendMerge(api, changeRequestId);
    },
    onSettled: reload,
  });
}

/** A revision of one operation: a new commit of the given values. */
export type OperationRevision = Pick<
  ReviseOperationProcedureInput,
  'operationId' | 'fields' | 'message' | 'author'
>;

/**
 * Revises an operation of this change request, then renews it and every list and count of change
 * requests (a revision puts it back in review); the call stays pending until the reload has
 * settled, so the sheet that sent it closes onto the new commit.
 * `null` (nothing loaded to revise) fails with "Not ready".
 */
export function useReviseOperationMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (revision: OperationRevision | null) => {
      if (!api || !revision) throw new Error('Not ready');
      await api.client.operations.revise(revision);
    },
    onSuccess: () => (api ? invalidateChangeRequestViews(queryClient, api) : undefined),
  });
}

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
 * The pending-review snapshot of the current space, renewed after every action on a change request
 * and an install, by pull to refresh, the cache's own refetching and a cleared cache.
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

export type InboxChangeRequestsState = PagedListControls & {
  /** The change requests of every loaded page, in page order. */
  changeRequests: ChangeRequest[];
  /** The mode badges, from a server that counts; null otherwise or before a first page. */
  counts: InboxBadgeCounts | null;
};

const NO_CHANGE_REQUESTS: ChangeRequest[] = [];

/**
 * The change requests of an inbox mode, 50 a page, through the inbox snapshot or, on a server
 * without it, the cursor listing. Every action on a change request, pull to refresh and the return
 * to the foreground fetch the loaded pages again together. Pages are numbered, so one proposed
 * between two page loads reaches the next page a second time: it shows once, where it came first.
 */
export function useInboxChangeRequests(
  mode: InboxMode,
  options: { enabled?: boolean } = {},
): InboxChangeRequestsState {
  const { enabled = true } = options;
  const api = useQuorvaneApi();
  const query = useInfiniteQuery({
    queryKey: changeRequestKeys.inbox(scopeOf(api), mode),
    queryFn: ({ pageParam }) => {
      if (!api) throw notConnectedError();
      return fetchInboxPage(api.client.changeRequests, inboxModeFilter(mode), pageParam);
    },
    initialPageParam: FIRST_INBOX_PAGE,
    getNextPageParam: (lastPage: InboxPage): PageParam | undefined =>
      nextInboxPageParam(lastPage) ?? undefined,
    enabled: enabled && api !== null,
    staleTime: STALE.DEFAULT,
    // The inbox refetches the list in use itself each time the app returns to the foreground.
    refetchOnWindowFocus: false,
  });
  const controls = usePagedListControls(query);
  const pages = query.data?.pages;
  const changeRequests = useMemo(
    () =>
      pages ? firstOfEachId(pages.flatMap((page) => page.changeRequests)) : NO_CHANGE_REQUESTS,
    [pages],
  );
  const counts = useMemo(() => inboxBadgeCounts(pages), [pages]);
  return { ...controls, changeRequests, counts };
}
