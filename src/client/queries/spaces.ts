import { useQuery } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { cloudOriginOf } from '@/connection/config';
import { useConnection } from '@/connection/ConnectionProvider';

import { noConnectionKey, queryWhenConnected } from './noConnection';
import { STALE } from './staleness';

export const spaceKeys = {
  /** The cloud account's spaces on one server. */
  cloudList: (serverUrl: string, cloudUserId: string | null) =>
    ['space-selector', serverUrl, cloudUserId] as const,
};

/** The spaces of the signed-in cloud account; it runs only on a cloud connection. */
export function useCloudSpacesQuery() {
  const { state, getCloudAuthorizationHeaders } = useConnection();
  const connection = state.status === 'connected' ? state.connection : null;
  const isCloud = connection?.mode === 'cloud';
  const serverUrl = connection?.serverUrl ?? '';
  const cloudUserId = connection?.cloudUser?.id ?? null;
  return useQuery({
    queryKey: spaceKeys.cloudList(serverUrl, cloudUserId),
    queryFn: async () => {
      if (!serverUrl) throw new Error('No Quorvane Cloud connection');
      // Its contract is fetched here, on a cloud connection only.
      const { createCloudSpacesClient } = await import('@/client/cloudSpacesClient');
      // The list covers every space of the account, so no space header goes with it.
      const client = createCloudSpacesClient(
        serverUrl,
        () => getCloudAuthorizationHeaders({ spaceId: null }),
        cloudOriginOf(),
      );
      return client.spaces.list();
    },
    enabled: isCloud,
    staleTime: STALE.DEFAULT,
  });
}

/** The members of the current space; a failed load is not retried. */
export function useSpaceMembersQuery() {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.spaces.members.queryOptions({ input: {}, retry: false, staleTime: STALE.MINUTE }),
      noConnectionKey('spaces', 'members'),
    ),
  );
}
