import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { QuorvaneQueryUtils } from '@/client/rpcClient';
import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { invalidateChangeRequestViews, renewAfterProposal } from './changeRequests';
import { mutationWhenConnected, noConnectionKey, queryWhenConnected } from './noConnection';
import { recordKeys } from './recordKeys';
import { searchKeys } from './search';
import { STALE } from './staleness';

/** Keys of the base procedures, for invalidation. */
export const baseKeys = {
  /** Every base query. */
  all: (queries: QuorvaneQueryUtils) => queries.bases.key(),
  /** The active bases, which the bases list, the graph, base detail and new record share. */
  list: (queries: QuorvaneQueryUtils) => queries.bases.list.queryKey({ input: {} }),
  /** Every `bases.list` query, whatever its input. */
  lists: (queries: QuorvaneQueryUtils) => queries.bases.list.key(),
  /** The archived bases the trash lists. */
  archived: (queries: QuorvaneQueryUtils) =>
    queries.bases.list.queryKey({ input: { status: 'archived' } }),
  /** Every views list, of every base. */
  views: (queries: QuorvaneQueryUtils) => queries.bases.listViews.key(),
};

/** The active bases of the space, in the server's order. */
export function useBasesQuery() {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) => queries.bases.list.queryOptions({ input: {}, staleTime: STALE.DEFAULT }),
      noConnectionKey('bases', 'list'),
    ),
  );
}

/**
 * The active saved views of a base, once the base is known. Without a connection or a base the
 * query stands under a placeholder of the route's slug and runs nothing.
 */
export function useBaseViewsQuery(baseId: string | null, slug: string) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      baseId === null ? null : api,
      ({ queries }) =>
        queries.bases.listViews.queryOptions({
          input: { baseId: baseId ?? '' },
          staleTime: STALE.DEFAULT,
        }),
      noConnectionKey('views', slug),
    ),
  );
}

/** Adds a field at once (no change request); every bases list reloads with it. */
export function useCreateFieldMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) =>
      queries.bases.createField.mutationOptions({
        onSuccess: () => queryClient.invalidateQueries({ queryKey: queries.bases.list.key() }),
      }),
    ),
  );
}

/**
 * Proposes creating or deleting a view; every list and count of change requests is refetched, and,
 * when the server merged it at once, the base's views and its record pages through them. A request
 * left for review leaves the views as they are.
 * `onProposed` gets the change request's id even when the screen that asked has closed since.
 */
export function useViewChangeRequestMutation({
  onProposed,
}: { onProposed?: (changeRequestId: string) => void } = {}) {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) =>
      handle.queries.views.changeRequest.mutationOptions({
        // The mutation's own callback, not the caller's of `mutate`: those are dropped once the
        // component that started the request unmounts.
        onSuccess: (outcome) => {
          onProposed?.(outcome.id);
          return Promise.all([
            // Merged at once, the answer is the view itself.
            outcome.materialized === true
              ? Promise.all([
                  queryClient.invalidateQueries({
                    queryKey: handle.queries.bases.listViews.key({
                      input: { baseId: outcome.baseId },
                    }),
                  }),
                  queryClient.invalidateQueries({
                    queryKey: recordKeys.basePagesOf(handle, outcome.baseId),
                  }),
                ])
              : null,
            invalidateChangeRequestViews(queryClient, handle),
          ]);
        },
      }),
    ),
  );
}

/** The archived bases of the space, as the trash lists them (another key than the active list). */
export function useArchivedBasesQuery() {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.bases.list.queryOptions({
          input: { status: 'archived' },
          staleTime: STALE.DEFAULT,
        }),
      noConnectionKey('archived-bases'),
    ),
  );
}

/**
 * Proposes bringing an archived base back, and the screen opens that request; settles once every
 * list and count of change requests, and the bases and node lists (the trash's among them), the
 * space's records and the searches when the server merged it at once, have been refetched. A
 * request left for review leaves the trash as it is.
 */
export function useRestoreBaseMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) =>
      handle.queries.bases.lifecycleChangeRequest.mutationOptions({
        onSuccess: (changeRequest) =>
          renewAfterProposal(queryClient, handle, changeRequest, () =>
            Promise.all([
              queryClient.invalidateQueries({ queryKey: baseKeys.lists(handle.queries) }),
              // The base's own node, in the tree.
              queryClient.invalidateQueries({ queryKey: handle.queries.nodes.list.key() }),
              // Its records are the space's again, and found by the searches.
              queryClient.invalidateQueries({ queryKey: recordKeys.paged(handle) }),
              queryClient.invalidateQueries({ queryKey: searchKeys.all }),
            ]),
          ),
      }),
    ),
  );
}
