import { useQuery } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { noConnectionKey, queryWhenConnected } from './noConnection';
import { STALE } from './staleness';

/** Who the connection is and in which space: `auth.verify`, shared by every screen that asks. */
export function useAuthVerifyQuery({ enabled = true }: { enabled?: boolean } = {}) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) => queries.auth.verify.queryOptions({ enabled, staleTime: STALE.DEFAULT }),
      noConnectionKey('auth'),
    ),
  );
}
