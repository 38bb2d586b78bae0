import { createORPCClient } from '@orpc/client';
import { oc, type ContractRouterClient } from '@orpc/contract';
import { z } from 'zod';

import { buildLink, type HeadersOption } from './rpcClient';

/** One space of the cloud account, as the cloud lists it. */
export const cloudSpaceSchema = z.object({
  id: z.string(),
  name: z.string(),
  slug: z.string(),
  plan: z.string(),
});

// The cloud's own small contract: the spaces of the signed-in account. Only `import()` loads it,
// on a cloud connection, so that no drawer carries the contract library and zod for it.
export const cloudSpacesContract = {
  spaces: { list: oc.output(z.array(cloudSpaceSchema)) },
};

export type CloudSpacesClient = ContractRouterClient<typeof cloudSpacesContract>;

export function createCloudSpacesRpcOptions(serverUrl: string, headers: HeadersOption) {
  return { url: `${serverUrl.replace(/\/+$/, '')}/api/rpc`, headers };
}

/**
 * Lists the cloud account's spaces on the cloud's "/api/rpc": one request per call. With
 * `headersOrigin`, the headers go to that origin only.
 */
export function createCloudSpacesClient(
  serverUrl: string,
  headers: HeadersOption,
  headersOrigin?: string,
): CloudSpacesClient {
  const options = createCloudSpacesRpcOptions(serverUrl, headers);
  const link = buildLink(options.url, {
    headers,
    batch: false,
    ...(headersOrigin !== undefined ? { headersOrigin } : {}),
  });
  return createORPCClient<CloudSpacesClient>(link);
}
