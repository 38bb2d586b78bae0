/*
 * Loads the first page of activity through TanStack Query and caches the built events by server,
 * space and limit.
 */
import { useQuery } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { buildActivityEvents, type ActivityEvent } from './activityEvent';

/**
 * Leading both the preview and the paged keys, it lets one prefix invalidation reach the two
 * caches.
 */
export const ACTIVITY_QUERY_KEY = 'activity';

export function activityPreviewQueryKey(
  serverUrl: string | null,
  spaceScope: string | null,
  limit: number,
) {
  return [ACTIVITY_QUERY_KEY, 'preview', serverUrl, spaceScope, limit] as const;
}

/** The events of the first page of the space's activity. */
export function useActivityFeed(limit: number) {
  const api = useQuorvaneApi();
  return useQuery<ActivityEvent[], Error>({
    queryKey: activityPreviewQueryKey(api?.serverUrl ?? null, api?.spaceScope ?? null, limit),
    queryFn: async () => {
      // A manual refetch runs even when the query is disabled, so the missing client is handled
      // here too.
      if (!api) throw new Error('Not connected');
      const page = await api.client.activity.listPaged({ limit });
      return buildActivityEvents(page.items ?? []);
    },
    enabled: api !== null,
  });
}
