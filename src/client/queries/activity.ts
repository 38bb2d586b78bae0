import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';

import { useQuorvaneApi, type ApiClientHandle } from '@/client/useQuorvaneApi';
import type { ActivityItem } from '@/contract/changeRequestProcedures';
import { buildActivityEvents, type ActivityEvent } from '@/domain/activityEvent';

import { infiniteQueryWhenConnected, queryWhenConnected, scopeOf } from './noConnection';
import { STALE } from './staleness';

/** The activity keys carry the server and the space, so no feed shows for another. */
export const activityKeys = {
  all: ['activity'] as const,
  preview: (api: ApiClientHandle | null, limit: number) =>
    ['activity', 'preview', api?.serverUrl ?? null, scopeOf(api), limit] as const,
  paged: (api: ApiClientHandle | null, limit: number) =>
    ['activity', 'paged', api?.serverUrl ?? null, scopeOf(api), limit] as const,
};

export type ActivityFeedPage = { events: ActivityEvent[]; nextCursor: string | null };

type ActivityPage = { items?: ActivityItem[] | null; nextCursor?: string | null };

// Module-level selectors keep their identity, so the cache builds the events once per answer.
const eventsOfPage = (page: ActivityPage): ActivityEvent[] => buildActivityEvents(page.items ?? []);

const feedPages = (
  data: InfiniteData<ActivityPage, string | null>,
): InfiniteData<ActivityFeedPage, string | null> => ({
  pageParams: data.pageParams,
  pages: data.pages.map((page) => ({
    events: eventsOfPage(page),
    nextCursor: page.nextCursor ?? null,
  })),
});

/** The events of the first page of the space's activity. */
export function useActivityFeed(limit: number) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.activity.listPaged.queryOptions({
          input: { limit },
          queryKey: activityKeys.preview(api, limit),
          select: eventsOfPage,
          staleTime: STALE.DEFAULT,
        }),
      activityKeys.preview(null, limit),
    ),
  );
}

/** The space's activity, a page of `limit` items at a time, each page after the last's cursor. */
export function useInfiniteActivityFeed(limit: number) {
  const api = useQuorvaneApi();
  return useInfiniteQuery(
    infiniteQueryWhenConnected(
      api,
      ({ queries }) =>
        queries.activity.listPaged.infiniteOptions({
          input: (cursor: string | null) => (cursor === null ? { limit } : { limit, cursor }),
          queryKey: activityKeys.paged(api, limit),
          initialPageParam: null,
          getNextPageParam: (lastPage) => lastPage.nextCursor ?? undefined,
          select: feedPages,
          staleTime: STALE.DEFAULT,
        }),
      activityKeys.paged(null, limit),
    ),
  );
}
