import { useMutation, useQuery } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { mutationWhenConnected, noConnectionKey, queryWhenConnected } from './noConnection';
import { STALE } from './staleness';

/**
 * The server's vault. The page edits a copy of it taken once per visit, so each visit asks the
 * server afresh rather than seeding from an answer older than the last write.
 */
export function useVaultQuery() {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) => queries.vault.get.queryOptions({ staleTime: STALE.DEFAULT, gcTime: 0 }),
      noConnectionKey('vault'),
    ),
  );
}

/** Replaces the whole vault; the answer is the vault as saved. */
export function useUpdateVaultMutation() {
  const api = useQuorvaneApi();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) => queries.vault.update.mutationOptions()),
  );
}

export function useClearVaultMutation() {
  const api = useQuorvaneApi();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) => queries.vault.clear.mutationOptions()),
  );
}
