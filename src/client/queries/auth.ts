import { useQuery } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { noConnectionKey, queryWhenConnected } from './noConnection';
import { STALE } from './staleness';

/** Who the connection is and in which space: `auth.verify`, shared by every screen that asks. */
export function useAuthVerifyQuery({
  enabled = true,
  placeholder = ['auth'],
}: {
  enabled?: boolean;
  /** The words of the placeholder key while disconnected, for a screen that names its own. */
  placeholder?: readonly string[];
} = {}) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) => queries.auth.verify.queryOptions({ enabled, staleTime: STALE.DEFAULT }),
      noConnectionKey(...placeholder),
    ),
  );
}
