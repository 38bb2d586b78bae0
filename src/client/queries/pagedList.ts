import type { UseInfiniteQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

/** What a screen needs of a list read a page at a time, beside its rows. */
export type PagedListControls = {
  error: Error | null;
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  loadMore: () => void;
  refetch: () => void;
};

/** The controls of a paged query: "Load more", pull to refresh and their states. */
export function usePagedListControls(
  query: UseInfiniteQueryResult<unknown, Error>,
): PagedListControls {
  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;
  const loadMore = useCallback(() => {
    // A press while the page loads joins that fetch instead of starting another.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const refetchPages = useCallback(() => void refetch(), [refetch]);
  return {
    error: query.error ?? null,
    hasMore: hasNextPage,
    loading: query.isLoading,
    loadingMore: isFetchingNextPage,
    refreshing: query.isRefetching,
    loadMore,
    refetch: refetchPages,
  };
}

/** The items in order, each id kept where it first shows: pages read at different times overlap. */
export function firstOfEachId<T extends { id: string }>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}
