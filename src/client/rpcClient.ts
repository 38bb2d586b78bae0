import { createORPCClient } from '@orpc/client';
import { RPCLink } from '@orpc/client/fetch';
import { BatchLinkPlugin } from '@orpc/client/plugins';
import type { ContractRouterClient } from '@orpc/contract';
import { createTanstackQueryUtils } from '@orpc/tanstack-query';

// Only the contract's types: the RPC link needs no contract at run time, and the contract's
// schemas would otherwise come with every screen's first fetch.
import type { quorvaneContract } from '@/contract/contract';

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
  /**
   * How a batch is answered: "streaming" (each answer as it is ready, the default) or "buffered"
   * (one body with every answer, for a caller that reads the answer whole).
   */
  batchMode?: 'streaming' | 'buffered';
  /**
   * The only origin the headers may go to: a request to any other one goes without them. The
   * cloud's bearer token must never follow an address that names another server.
   */
  headersOrigin?: string;
  /** How long a call may take, in milliseconds, before it fails; 30 s unless given, 0 for none. */
  timeLimitMs?: number;
  /**
   * Told of a 401 answer, with the authorization the request carried. Answers true when the
   * headers have been renewed and the call is to be sent once more.
   */
  onUnauthorized?: (authorization: string | null) => Promise<boolean>;
};

/** How long a call may take before it fails; event streams have no limit. */
export const CALL_TIME_LIMIT_MS = 30_000;

/** The failure of a call that the server did not answer in time. */
export function callTimeLimitMessage(limitMs: number): string {
  const seconds = Math.max(1, Math.round(limitMs / 1000));
  return `The server did not answer within ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}

/** A call that the server did not answer within its time limit. */
export class CallTimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(callTimeLimitMessage(limitMs));
    this.name = 'CallTimeLimitError';
  }
}

export function isCallTimeLimitError(error: unknown): error is CallTimeLimitError {
  return error instanceof CallTimeLimitError;
}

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

type LinkOptions = NonNullable<ConstructorParameters<typeof RPCLink>[0]>;
type CallInterceptor = NonNullable<LinkOptions['interceptors']>[number];
type RequestInterceptor = NonNullable<LinkOptions['clientInterceptors']>[number];
type StandardHeaders = Parameters<RequestInterceptor>[0]['request']['headers'];

const isStream = (path: readonly string[]) => NEVER_BATCHED.has(path.join('.'));

/** Fails a call that takes longer than `limitMs`, and aborts what it still waits for. */
function timeLimited(limitMs: number): CallInterceptor {
  return async ({ next, ...options }) => {
    if (!(limitMs > 0) || isStream(options.path)) return next();
    const outer = options.signal;
    const controller = new AbortController();
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new CallTimeLimitError(limitMs));
        controller.abort();
      }, limitMs);
    });
    try {
      return await Promise.race([next({ ...options, signal: controller.signal }), expired]);
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  };
}

function headerText(headers: StandardHeaders, name: string): string | null {
  const value = headers[name];
  return typeof value === 'string' ? value : (value?.[0] ?? null);
}

/** The request's headers with the given ones in place of those evaluated before. */
function replaceHeaders(
  headers: StandardHeaders,
  stale: readonly string[],
  fresh: HeaderMap,
): StandardHeaders {
  const next: StandardHeaders = { ...headers };
  for (const name of stale) delete next[name];
  return { ...next, ...fresh };
}

/**
 * Per request: the evaluated headers go only to `headersOrigin` when one is given; on a 401 the
 * caller may renew them and the request is sent once more.
 */
function guardedHeaders(
  options: QuorvaneRpcClientOptions,
  evaluated: string[],
): RequestInterceptor {
  return async ({ next, ...call }) => {
    const { request } = call;
    let headers = request.headers;
    if (options.headersOrigin !== undefined && request.url.origin !== options.headersOrigin) {
      headers = replaceHeaders(headers, evaluated, {});
    }
    const response = await next({ ...call, request: { ...request, headers } });
    if (response.status !== 401 || !options.onUnauthorized || isStream(call.path)) {
      return response;
    }
    const renewed = await options.onUnauthorized(headerText(headers, 'authorization'));
    if (!renewed) return response;
    const fresh = await evaluateHeaders(options.headers);
    const allowed =
      options.headersOrigin === undefined || request.url.origin === options.headersOrigin;
    return next({
      ...call,
      request: { ...request, headers: replaceHeaders(headers, evaluated, allowed ? fresh : {}) },
    });
  };
}

/** The link every client of the app is built on. */
export function buildLink(url: string, options: QuorvaneRpcClientOptions) {
  const fetch = options.demo ? withDemoFlag(options.fetch) : options.fetch;
  // The names of the headers evaluated for the request under way, which a guard may take back.
  const evaluated: string[] = [];
  return new RPCLink({
    url: resolveApiUrl(url),
    headers: async () => {
      const headers = await evaluateHeaders(options.headers);
      for (const name of Object.keys(headers)) {
        if (!evaluated.includes(name)) evaluated.push(name);
      }
      return headers;
    },
    ...(fetch ? { fetch: fetch as never } : {}),
    interceptors: [timeLimited(options.timeLimitMs ?? CALL_TIME_LIMIT_MS)],
    clientInterceptors: [guardedHeaders(options, evaluated)],
    plugins:
      options.batch === false
        ? []
        : [
            new BatchLinkPlugin({
              mode: options.batchMode ?? 'streaming',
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
