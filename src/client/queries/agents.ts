import { useQuery } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { noConnectionKey, queryWhenConnected } from './noConnection';
import { STALE } from './staleness';

/**
 * The agents that can be asked for help. A failed load is not retried: a missing catalog only
 * leaves the agents out of the mention picker.
 */
export function useAgentCatalogQuery({ enabled = true }: { enabled?: boolean } = {}) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.agents.catalog.queryOptions({ enabled, retry: false, staleTime: STALE.DEFAULT }),
      noConnectionKey('agents', 'catalog'),
    ),
  );
}
