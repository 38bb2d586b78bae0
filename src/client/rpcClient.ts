import { createORPCClient } from '@orpc/client';
import { RPCLink } from '@orpc/client/fetch';
import { BatchLinkPlugin } from '@orpc/client/plugins';
import type { ContractRouterClient } from '@orpc/contract';
import { createTanstackQueryUtils } from '@orpc/tanstack-query';

import { quorvaneContract } from '@/contract/contract';

export { quorvaneContract };

export type QuorvaneClient = ContractRouterClient<typeof quorvaneContract>;
export type QuorvaneQueryUtils = ReturnType<typeof createTanstackQueryUtils<QuorvaneClient>>;

export type HeaderMap = Record<string, string>;
export type HeadersOption =
  HeaderMap | (() => HeaderMap | null | undefined | Promise<HeaderMap | null | undefined>);

export type FetchFunction = (
  request: Request,
  init: { redirect?: Request['redirect'] },
  ...rest: unknown[]
) => Promise<Response>;

export type QuorvaneRpcClientOptions = {
  headers?: HeadersOption;
  demo?: boolean;
  fetch?: FetchFunction;
  batch?: boolean;
};

/** Procedures that answer with an event stream: never batched. */
export const UNBATCHED_PROCEDURES: ReadonlySet<string> = new Set([
  'agents.sessions.subscribe',
  'zodizis.runLocal',
  'live.subscribe',
]);

// The install stream is the contract's fourth event stream; a stream inside a batch fails, so it
// stays out as well.
const NEVER_BATCHED: ReadonlySet<string> = new Set([
  ...UNBATCHED_PROCEDURES,
  'install.fromGithubStream',
]);

const LOCAL_DEVELOPMENT_ORIGIN = 'http://localhost:3000';

function hostingOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (location?.origin && location.origin !== 'null') return location.origin;
  const env: Record<string, string | undefined> = typeof process !== 'undefined' ? process.env : {};
  const appUrl = env.QUORVANE_APP_URL?.trim();
  if (appUrl) return appUrl.replace(/\/+$/, '');
  const host = env.QUORVANE_DEPLOYMENT_HOST?.trim();
  if (host) return `https://${host}`;
  return LOCAL_DEVELOPMENT_ORIGIN;
}

/** An absolute URL as it is; a path joined behind the origin of the hosting environment. */
export function resolveApiUrl(url: string): string {
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  return new URL(url, hostingOrigin()).toString();
}

async function evaluateHeaders(headers: HeadersOption | undefined): Promise<HeaderMap> {
  if (!headers) return {};
  const value = typeof headers === 'function' ? await headers() : headers;
  return value ?? {};
}

function withDemoFlag(base: FetchFunction | undefined): FetchFunction {
  return async (request, init, ...rest) => {
    const url = new URL(request.url);
    url.searchParams.set('demo', '1');
    // The body is read first: a request rebuilt around another request's body stream would go
    // out as a streamed upload, which browsers refuse over HTTP/1.1.
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    const rewritten = new Request(url.toString(), {
      method: request.method,
      headers: request.headers,
      body: hasBody ? await request.arrayBuffer() : undefined,
      signal: request.signal,
      redirect: request.redirect,
      credentials: request.credentials,
    });
    return base ? base(rewritten, init, ...rest) : globalThis.fetch(rewritten, init);
  };
}

function buildLink(url: string, options: QuorvaneRpcClientOptions) {
  const fetch = options.demo ? withDemoFlag(options.fetch) : options.fetch;
  return new RPCLink({
    url: resolveApiUrl(url),
    headers: () => evaluateHeaders(options.headers),
    ...(fetch ? { fetch: fetch as never } : {}),
    plugins:
      options.batch === false
        ? []
        : [
            new BatchLinkPlugin({
              groups: [
                {
                  condition: ({ path }) => !NEVER_BATCHED.has(path.join('.')),
                  context: {},
                },
              ],
            }),
          ],
  });
}

/** The typed client of the server API on one endpoint. */
export function createQuorvaneRpcClient(
  url = '/api/rpc',
  options: QuorvaneRpcClientOptions = {},
): QuorvaneClient {
  return createORPCClient<QuorvaneClient>(buildLink(url, options));
}

/** Query-cache bindings of a client built with the same URL and options. */
export function createQuorvaneQueryUtils(
  url = '/api/rpc',
  options: QuorvaneRpcClientOptions = {},
  keyPrefix?: string,
): QuorvaneQueryUtils {
  const client = createQuorvaneRpcClient(url, options);
  return createTanstackQueryUtils(client, keyPrefix ? { path: [keyPrefix] } : {});
}

export type QuorvaneSdkOptions = Pick<QuorvaneRpcClientOptions, 'headers' | 'fetch'>;

/** A client for other front ends of the same API: no batching, no demo flag. */
export function createQuorvaneSdkRpcClient(
  url = '/api/rpc',
  options: QuorvaneSdkOptions = {},
): QuorvaneClient {
  return createQuorvaneRpcClient(url, {
    headers: options.headers,
    fetch: options.fetch,
    batch: false,
  });
}
