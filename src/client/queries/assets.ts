import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { QuorvaneQueryUtils } from '@/client/rpcClient';
import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { mutationWhenConnected, noConnectionKey, queryWhenConnected } from './noConnection';
import { STALE } from './staleness';

/** Keys of the asset procedures, for invalidation. */
export const assetKeys = {
  /** Every asset list, whatever its input. */
  lists: (queries: QuorvaneQueryUtils) => queries.assets.list.key(),
};

/** The whole media library of the space, newest first; the list pages on the device. */
export function useAssetsQuery() {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.assets.list.queryOptions({ input: undefined, staleTime: STALE.DEFAULT }),
      noConnectionKey('assets'),
    ),
  );
}

/** One asset with every place that uses it; an empty id runs nothing. */
export function useAssetDetailQuery(assetId: string) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      assetId === '' ? null : api,
      ({ queries }) =>
        queries.assets.get.queryOptions({ input: { assetId }, staleTime: STALE.DEFAULT }),
      noConnectionKey('asset', assetId),
    ),
  );
}

/** Deletes an asset for good; every asset list refetches, since one row is gone. */
export function useDeleteAssetMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) =>
      queries.assets.delete.mutationOptions({
        onSuccess: () => queryClient.invalidateQueries({ queryKey: assetKeys.lists(queries) }),
      }),
    ),
  );
}
