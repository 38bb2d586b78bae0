import { useQuery } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { noConnectionKey, queryWhenConnected } from './noConnection';
import { STALE } from './staleness';

/**
 * The server's template catalog. The gallery and a template's page read this one entry, so a page
 * opened from the gallery shows its template at once.
 */
export function useTemplateCatalogQuery() {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) => queries.templates.list.queryOptions({ input: {}, staleTime: STALE.DEFAULT }),
      noConnectionKey('templates'),
    ),
  );
}
