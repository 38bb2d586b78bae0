import { createORPCClient } from '@orpc/client';
import { RPCLink } from '@orpc/client/fetch';
import { oc, type ContractRouterClient } from '@orpc/contract';
import { z } from 'zod';

import { cloudSpaceSchema } from '@/connection/connectionStorage';

import type { HeadersOption } from './rpcClient';

export { cloudSpaceSchema };

// The cloud's own small contract: the spaces of the signed-in account.
export const cloudSpacesContract = {
  spaces: { list: oc.output(z.array(cloudSpaceSchema)) },
};

export type CloudSpacesClient = ContractRouterClient<typeof cloudSpacesContract>;

export function createCloudSpacesRpcOptions(serverUrl: string, headers: HeadersOption) {
  return { url: `${serverUrl.replace(/\/+$/, '')}/api/rpc`, headers };
}

/** Lists the cloud account's spaces on the cloud's "/api/rpc": one request per call. */
export function createCloudSpacesClient(
  serverUrl: string,
  headers: HeadersOption,
): CloudSpacesClient {
  const options = createCloudSpacesRpcOptions(serverUrl, headers);
  const link = new RPCLink({
    url: options.url,
    headers: async () => {
      const value = typeof headers === 'function' ? await headers() : headers;
      return value ?? {};
    },
  });
  return createORPCClient<CloudSpacesClient>(link);
}
