/*
 * Loads activity page by page with TanStack Query, chaining the pages through the server's cursor.
 * The query function stores each page's cursor next to its events, and getNextPageParam hands the
 * last one back as the next pageParam.
 */
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { buildActivityEvents, type ActivityEvent } from './activityEvent';
import { ACTIVITY_QUERY_KEY } from './useActivityFeed';

export type ActivityFeedPage = { events: ActivityEvent[]; nextCursor: string | null };

export function pagedActivityQueryKey(
  serverUrl: string | null,
  spaceScope: string | null,
  limit: number,
) {
  // The 'paged' part keeps this cache apart from the preview's, whose data is a plain array and
  // not a set of pages.
  return [ACTIVITY_QUERY_KEY, 'paged', serverUrl, spaceScope, limit] as const;
}

/** The space's activity, a page of `limit` items at a time, each page after the last's cursor. */
export function useInfiniteActivityFeed(limit: number) {
  const api = useQuorvaneApi();
  return useInfiniteQuery<
    ActivityFeedPage,
    Error,
    InfiniteData<ActivityFeedPage, string | null>,
    ReturnType<typeof pagedActivityQueryKey>,
    string | null
  >({
    queryKey: pagedActivityQueryKey(api?.serverUrl ?? null, api?.spaceScope ?? null, limit),
    queryFn: async ({ pageParam }) => {
      if (!api) throw new Error('Not connected');
      // The null page parameter marks the first page, which is asked for without a cursor.
      const page = await api.client.activity.listPaged(
        pageParam === null ? { limit } : { limit, cursor: pageParam },
      );
      return { events: buildActivityEvents(page.items ?? []), nextCursor: page.nextCursor ?? null };
    },
    initialPageParam: null,
    // Undefined tells the library that there are no more pages, which turns hasNextPage false.
    getNextPageParam: (lastPage) => lastPage.nextCursor ?? undefined,
    enabled: api !== null,
  });
}
