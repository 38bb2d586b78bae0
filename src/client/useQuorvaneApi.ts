/*
 * Turns the current connection into a memoized handle holding a client, its query bindings and the
 * scope and user they belong to. Plain values are taken out of the connection state first, and the
 * handle is rebuilt when one of them or a header callback changes, not whenever the state object
 * does.
 */
import { useMemo } from 'react';

import { cloudOriginOf } from '@/connection/config';
import { useConnection } from '@/connection/ConnectionProvider';
import { platformFetch } from '@/platform/fetch';

import { createMobileCompatibilityFetch } from './compatibilityFetch';
import { apiEndpoint, spaceScopeOf } from './endpoints';
import {
  createQuorvaneQueryUtils,
  createQuorvaneRpcClient,
  type FetchFunction,
  type QuorvaneClient,
  type QuorvaneQueryUtils,
  type QuorvaneRpcClientOptions,
} from './rpcClient';

export type ApiClientHandle = {
  client: QuorvaneClient;
  queries: QuorvaneQueryUtils;
  serverUrl: string;
  spaceScope: string;
  userId: string | null;
};

/** The client of the current connection, or null while disconnected. */
export function useQuorvaneApi(): ApiClientHandle | null {
  const { state, getCloudAuthorizationHeaders, renewCloudSession } = useConnection();
  const connection = state.status === 'connected' ? state.connection : null;
  // Empty strings stand in while disconnected, so the hooks below still run in the same order on
  // each render.
  const serverUrl = connection?.serverUrl ?? '';
  const mode = connection?.mode ?? '';
  const userId = mode === 'cloud' ? (connection?.cloudUser?.id ?? null) : null;
  const spaceScope = spaceScopeOf(mode, connection?.selectedSpace?.id);
  const demo = mode === 'demo';

  // One compatibility fetch per hook instance.
  const compatibilityFetch = useMemo(
    () => createMobileCompatibilityFetch(platformFetch) as unknown as FetchFunction,
    [],
  );
  // Left undefined outside cloud mode, so those clients send no cloud headers and a new getter
  // does not rebuild them.
  const headers = mode === 'cloud' ? getCloudAuthorizationHeaders : undefined;

  return useMemo(() => {
    if (!serverUrl) return null;
    const endpoint = apiEndpoint(serverUrl, mode);
    const options: QuorvaneRpcClientOptions = {
      batch: false,
      demo,
      fetch: compatibilityFetch,
      ...(headers
        ? {
            // Called anew for each request, and again after a successful renewal, so the repeated
            // call carries the renewed headers.
            headers: () => headers(),
            // The cloud's headers go to the cloud only, whatever address the connection names.
            headersOrigin: cloudOriginOf(),
            onUnauthorized: renewCloudSession,
          }
        : {}),
    };
    return {
      client: createQuorvaneRpcClient(endpoint, options),
      queries: createQuorvaneQueryUtils(endpoint, options),
      serverUrl,
      spaceScope,
      userId,
    };
  }, [serverUrl, mode, userId, demo, headers, renewCloudSession, spaceScope, compatibilityFetch]);
}
