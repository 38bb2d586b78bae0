/*
 * Runs an HTTP server that answers an app's API from in-memory stores and lets tests steer its
 * answers while it runs. Each request passes the origin and size checks first, then goes to the
 * control routes, the health and OAuth endpoints, the dashboard, the extra routes, or finally an
 * oRPC handler. The store serving a request and the acting member are picked per request and
 * handed to the procedures as context. Control routes change one shared control state or swap the
 * store, so their effect shows from the next request on. The listening port and origin are known
 * only once startup has finished.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { OpenAPIHandler } from '@orpc/openapi/node';
import { os } from '@orpc/server';
import { RPCHandler } from '@orpc/server/node';
import { BatchHandlerPlugin } from '@orpc/server/plugins';
import { z } from 'zod';

import { createCloudAuth } from './cloudAuth';
import {
  createControlState,
  recordCall,
  releaseHeldStreams,
  resetControlState,
  type ControlState,
  type FailureMode,
  TOKEN_ENDPOINT_MODES,
} from './control';
import { createDashboard, PAGE_FAILURE_STATUSES } from './dashboard';
import { createProcedureTable, handleExtraRoute } from './procedures';
import { UPLOAD_ROUTE_PREFIX } from './procedures/assets';
import { contractValidationMessages } from './procedures/validationMessages';
import type { CallContext, SampleActor } from './procedures/types';
import {
  API_BODY_LIMIT_BYTES,
  BodyTooLarge,
  closeUnlessRead,
  CONTROL_BODY_LIMIT_BYTES,
  declaresMoreThan,
  DEFAULT_BODY_LIMIT_BYTES,
  readLimitedBody,
} from './requestBody';
import { allowCors, checkControlRequest, checkRequest } from './requestGuard';
import { buildRouter } from './router';
import type { SampleSeed } from './seedFormat';
import { createSampleStore, type SampleStore } from './store';

/**
 * Every field is optional: with none given, the server listens on the loopback address at a free
 * port, holds the default seed and asks for no bearer token.
 */
export type SampleServerOptions = {
  port?: number;
  host?: string;
  /** Also serve the cloud: OAuth endpoints, bearer tokens required, `spaces.list`. */
  cloud?: boolean;
  /**
   * Kept for the server's whole life, as resets go back to it when they are given no seed of their
   * own.
   */
  seed?: SampleSeed;
  /** Lifetime of issued access tokens, in seconds (cloud). */
  accessTokenLifetimeSeconds?: number;
  /**
   * The address clients know the server by, when it differs from where it listens (browser tests
   * route the app's built-in addresses to servers on free ports): the origin of the absolute URLs
   * it hands out and the cloud's issuer.
   */
  publicUrl?: string;
};

export type SampleServer = {
  url: string;
  port: number;
  /**
   * A function rather than a value because resets and reseeding replace the store; a store kept
   * from an earlier call would no longer be the one served.
   */
  store: () => SampleStore;
  control: ControlState;
  /**
   * Null unless the server was started with `cloud`.
   */
  cloudAuth: ReturnType<typeof createCloudAuth> | null;
  reset: (seed?: SampleSeed) => void;
  close: () => Promise<void>;
};

export const CONTROL_PREFIX = '/__control';
/** Where the sample server offers the app's release manifest, as the vendor's download host does. */
export const UPDATE_MANIFEST_PATH = '/public/downloads/quorvane-mobile/latest.json';
/** A manifest that names no release and no policy, so that no build is offered an update. */
export const NO_UPDATE_MANIFEST = { platforms: {}, mobilePolicy: {} };

/** The most a route takes; the upload and OAuth routes read theirs against their own limits. */
function bodyLimitOf(pathname: string): number | null {
  // Null means that `handle` checks no declared length for the route, which leaves the limit to
  // the code that reads the body.
  if (pathname.startsWith(UPLOAD_ROUTE_PREFIX) || pathname.startsWith('/api/oauth/')) return null;
  if (pathname.startsWith(CONTROL_PREFIX + '/')) return CONTROL_BODY_LIMIT_BYTES;
  if (pathname.startsWith('/api/rpc') || pathname.startsWith('/api/v1'))
    return API_BODY_LIMIT_BYTES;
  return DEFAULT_BODY_LIMIT_BYTES;
}

/** Whether a request carries a body whose length it does not declare (chunked). */
function hasUndeclaredBody(req: IncomingMessage): boolean {
  // A request with neither header has no body and gives false, so a plain GET passes. A chunked
  // request without a content-length gives true and is answered 411 on the procedure routes.
  return (
    req.headers['content-length'] === undefined && req.headers['transfer-encoding'] !== undefined
  );
}

/** The control body: a JSON object, or nothing. */
function controlData(body: string): Record<string, unknown> | null {
  // Control requests other than POST arrive here with an empty string; they count as an empty
  // object, so each route falls back to its own defaults.
  if (!body) return {};
  try {
    const data: unknown = JSON.parse(body);
    // Valid JSON that is no object, such as `null`, `[]` or `3`, gives null like text that does
    // not parse, and the caller answers 400 to both.
    return data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Serialized before the head is written: if this throws, no headers have been sent and the
  // request's error handler can still answer 500.
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    // Node gives a few repeated headers as arrays; these are joined into one string so that the
    // context holds plain strings only.
    if (value !== undefined) headers[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** The procedure a plain (unbatched) RPC request names, from its path. */
function rpcProcedureOf(pathname: string, prefix: string): string | null {
  // With the prefix "/api/rpc/core", the path "/api/rpc/core/records/list" leaves "records/list"
  // and gives "records.list", the dotted form used to look up failures.
  if (!pathname.startsWith(prefix + '/')) return null;
  const rest = pathname.slice(prefix.length + 1);
  // A batch request names no single procedure in its path, so it gives null and the malformed
  // failure mode does not apply to it.
  if (!rest || rest === '__batch__') return null;
  return rest.split('/').map(decodeURIComponent).join('.');
}

/**
 * Takes a function instead of a list so that spaces are looked up on each call, for the actor of
 * that call. The cast only quiets the compiler; the output schema still checks the list at run
 * time.
 */
const cloudSpacesRouter = (spacesOf: (actor: SampleActor) => unknown[]) => ({
  spaces: {
    list: os
      .$context<CallContext>()
      .output(
        z.array(z.object({ id: z.string(), name: z.string(), slug: z.string(), plan: z.string() })),
      )
      .handler(({ context }) => spacesOf(context.actor) as never),
  },
});

/** Starts the sample server; port 0 takes a free port. */
export async function startSampleServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const host = options.host ?? '127.0.0.1';
  // Shared by reference with the router, the dashboard and the caller. It is therefore changed in
  // place and must not be replaced by a new object.
  const control = createControlState();
  // Reassigned by resets and reseeding. Code that outlives a request must read it through a
  // closure, as the `users` and `spacesOfUser` callbacks below do, or it would keep serving the
  // old content.
  let store = createSampleStore(options.seed);
  // Cloud spaces with content of their own, by space id; every other space shares `store`.
  const spaceStores = new Map<string, SampleStore>();
  const table = createProcedureTable();
  // Built once and kept across reseeding: the router holds no store of its own, since each call
  // receives one through its context.
  const router = buildRouter(table, control);
  const rpcHandler = new RPCHandler(router as never, {
    plugins: [new BatchHandlerPlugin()],
    clientInterceptors: [contractValidationMessages],
  });
  const openApiHandler = new OpenAPIHandler(router as never, {
    clientInterceptors: [contractValidationMessages],
  });
  const cloudAuth = options.cloud
    ? createCloudAuth({
        accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds,
        // Accounts come from the shared store, not from a space's own store, and follow it when it
        // is replaced.
        users: () => store.cloudUsers(),
        issuer: options.publicUrl,
        // What the app asked of the sign-in page, without the state and challenge it carries.
        onAuthorizeRequest: (params) =>
          recordCall(control, {
            procedure: 'page:oauth-authorize',
            input: { parameters: [...params.keys()], prompt: params.get('prompt') },
            headers: {},
            url: '/api/oauth/authorize',
            time: new Date().toISOString(),
          }),
      })
    : null;
  // Stays 0 until the server listens. The dashboard is created before that, so it gets a function
  // that reads the port later.
  let port = 0;
  const dashboard = createDashboard({ cloudAuth, control, port: () => port });
  // Under the cloud the router gains `spaces.list`. The cloud part is spread last, so its `spaces`
  // entry replaces a `spaces` entry of the base router as a whole.
  const cloudRpcHandler = cloudAuth
    ? new RPCHandler(
        {
          ...(router as object),
          ...cloudSpacesRouter((actor) => store.spacesOfUser(actor.id)),
        } as never,
        {
          plugins: [new BatchHandlerPlugin()],
          clientInterceptors: [contractValidationMessages],
        },
      )
    : null;
  let origin = '';

  function callContext(
    req: IncomingMessage,
    url: URL,
    actor: SampleActor,
    served: SampleStore,
  ): CallContext {
    // An absent or empty space header both give a null `spaceId`. The store is passed in already
    // chosen, so this function does not look at the header to pick one.
    const headers = flatHeaders(req);
    const spaceHeader = headers['x-quorvane-space'];
    return {
      store: served,
      actor,
      spaceId: spaceHeader ? spaceHeader : null,
      demo: url.searchParams.get('demo') === '1',
      headers,
      url: url.pathname + url.search,
      origin,
    };
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    let body = '';
    if (req.method === 'POST') {
      try {
        body = (await readLimitedBody(req, CONTROL_BODY_LIMIT_BYTES)).toString('utf8');
      } catch (error) {
        // Only an oversized body is answered here; other read errors go on to the request's error
        // handler, which answers 500.
        if (!(error instanceof BodyTooLarge)) throw error;
        closeUnlessRead(req, res);
        return sendJson(res, 413, { error: error.message });
      }
    }
    const data = controlData(body);
    if (!data) return sendJson(res, 400, { error: 'The control body is not a JSON object' });
    switch (path) {
      case '/reset':
        resetControlState(control);
        // The seed in the body wins, then the one given at startup, then the store's default. With
        // the space stores cleared as well, every space shows this content again.
        store = createSampleStore((data.seed as SampleSeed | undefined) ?? options.seed);
        spaceStores.clear();
        cloudAuth?.reset();
        dashboard.reset();
        return sendJson(res, 200, { ok: true });
      case '/seed':
        // Swaps the shared store only: failures, tokens and the spaces' own stores stay. Without a
        // seed this loads the default one, not the seed given at startup.
        store = createSampleStore(data.seed as SampleSeed);
        return sendJson(res, 200, { ok: true });
      case '/space-seed': {
        // Gives one cloud space content of its own (null gives it the shared content again).
        const spaceId = String(data.spaceId ?? '');
        if (!spaceId) return sendJson(res, 400, { error: 'spaceId is required' });
        if (data.seed) spaceStores.set(spaceId, createSampleStore(data.seed as SampleSeed));
        else spaceStores.delete(spaceId);
        return sendJson(res, 200, { ok: true });
      }
      case '/procedure': {
        const procedure = String(data.procedure ?? '');
        const mode = data.mode as FailureMode | null | undefined;
        if (!procedure) return sendJson(res, 400, { error: 'procedure is required' });
        if (mode) control.failures.set(procedure, mode);
        else control.failures.delete(procedure);
        return sendJson(res, 200, { ok: true });
      }
      case '/answer': {
        // { procedure, output }: the procedure answers that output as it is (null: its own again).
        const procedure = String(data.procedure ?? '');
        if (!procedure) return sendJson(res, 400, { error: 'procedure is required' });
        // Only null and a missing output remove the answer, so `false`, `0` and an empty string
        // are kept as outputs. Null itself therefore cannot be set as an answer.
        if (data.output === null || data.output === undefined) control.answers.delete(procedure);
        else control.answers.set(procedure, data.output);
        return sendJson(res, 200, { ok: true });
      }
      case '/hold-stream': {
        // { procedure, after }: the procedure's event streams stop after that many events.
        const procedure = String(data.procedure ?? '');
        const after = Number(data.after ?? 1);
        // A missing `after` counts as 1 and the string "2" as 2, while 0, 1.5 and "x" are refused;
        // "x" becomes NaN, which is no integer.
        if (!procedure || !Number.isInteger(after) || after < 1) {
          return sendJson(res, 400, {
            error: 'procedure and a whole after of 1 or more are required',
          });
        }
        control.streamHolds.set(procedure, after);
        return sendJson(res, 200, { ok: true });
      }
      case '/release-streams':
        releaseHeldStreams(control);
        return sendJson(res, 200, { ok: true });
      case '/health':
        // Both values are set on every call, so leaving out `body` drops an earlier one. While
        // `failing` is on, the health route answers 503 and ignores the body.
        control.healthFailing = Boolean(data.failing);
        control.healthBody = data.body ?? null;
        return sendJson(res, 200, { ok: true });
      case '/latency': {
        // Negative numbers become 0, and so does text: `Math.max(0, NaN)` is NaN, which the final
        // `|| 0` turns into 0. So -5 and "abc" give 0, and 250 stays 250.
        const ms = Math.max(0, Number(data.ms ?? 0)) || 0;
        if (typeof data.procedure === 'string') control.procedureLatencyMs.set(data.procedure, ms);
        else control.latencyMs = ms;
        return sendJson(res, 200, { ok: true });
      }
      case '/token-endpoint': {
        const mode = TOKEN_ENDPOINT_MODES.find((entry) => entry === data.mode);
        if (!mode) {
          return sendJson(res, 400, { error: `mode is one of ${TOKEN_ENDPOINT_MODES.join(', ')}` });
        }
        control.tokenEndpoint = mode;
        // Called for every mode, so that leaving "refusing" for another mode also ends the
        // refusals. The "unreachable" and "error500" modes are acted on in `handle` instead.
        cloudAuth?.refuseRefreshes(mode === 'refusing');
        return sendJson(res, 200, { ok: true });
      }
      case '/page-status': {
        // { status: 401 | 403 | 500 | null, path?: "/dashboard/..." }, every dashboard page without a path.
        const status = PAGE_FAILURE_STATUSES.find((entry) => entry === data.status);
        // A status outside the list is refused, whereas null or a missing status passes and clears
        // the entry below.
        if (data.status !== null && data.status !== undefined && !status) {
          return sendJson(res, 400, {
            error: `status is one of ${PAGE_FAILURE_STATUSES.join(', ')} or null`,
          });
        }
        // The key "*" stands for all dashboard pages. Clearing it leaves entries set for single
        // paths in place, and the other way round.
        const key = typeof data.path === 'string' ? data.path : '*';
        if (status) control.pageStatus.set(key, status);
        else control.pageStatus.delete(key);
        return sendJson(res, 200, { ok: true });
      }
      case '/expire-tokens':
        cloudAuth?.expireAllTokens();
        return sendJson(res, 200, { ok: true });
      case '/token-requests':
        return sendJson(res, 200, {
          refresh: cloudAuth?.tokenRequestCount('refresh_token') ?? 0,
          code: cloudAuth?.tokenRequestCount('authorization_code') ?? 0,
        });
      case '/token-lifetime':
        cloudAuth?.setAccessTokenLifetime(Number(data.seconds));
        return sendJson(res, 200, { ok: true });
      case '/log':
        if (req.method === 'DELETE') {
          // Empties the array in place, so that code holding a reference to it sees the same log.
          control.log.length = 0;
          return sendJson(res, 200, { ok: true });
        }
        return sendJson(res, 200, { calls: control.log });
      case '/state':
        // A deep copy of the shared store's data; content given to single spaces is not part of
        // it.
        return sendJson(res, 200, store.snapshot());
      default:
        return sendJson(res, 404, { error: `Unknown control ${path}` });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Comes before all routing, so a refused request reaches no route and changes no state.
    const verdict = checkRequest(req, host);
    if (!verdict.ok) {
      closeUnlessRead(req, res);
      return sendJson(res, 403, { error: verdict.reason });
    }
    const url = new URL(req.url ?? '/', origin);
    const { pathname } = url;
    if (pathname === CONTROL_PREFIX || pathname.startsWith(CONTROL_PREFIX + '/')) {
      // Within this block `control` is the guard's verdict and hides the server's control state of
      // the same name. Control paths also skip `allowCors`, which runs for all the others.
      const control = checkControlRequest(req.headers.origin, req.socket.remoteAddress);
      if (!control.ok) {
        closeUnlessRead(req, res);
        return sendJson(res, 403, { error: control.reason });
      }
    } else allowCors(req, res);
    // Preflights end here, after the guards and `allowCors`, so the answer carries the headers set
    // there. They need no token, since the bearer check comes later.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const limit = bodyLimitOf(pathname);
    if (limit !== null && declaresMoreThan(req, limit)) {
      closeUnlessRead(req, res);
      return sendJson(res, 413, { error: 'The request body is too large' });
    }

    if (pathname.startsWith(CONTROL_PREFIX + '/')) {
      return handleControl(req, res, pathname.slice(CONTROL_PREFIX.length));
    }
    if (pathname === UPDATE_MANIFEST_PATH) return sendJson(res, 200, NO_UPDATE_MANIFEST);
    if (pathname === '/api/health') {
      if (control.healthFailing)
        return sendJson(res, 503, { service: 'quorvane', status: 'error' });
      return sendJson(res, 200, control.healthBody ?? { service: 'quorvane', status: 'ok' });
    }
    // Must run before `cloudAuth.handle`, which would otherwise answer the token request itself
    // and leave the simulated outage without effect.
    if (cloudAuth && pathname === '/api/oauth/token') {
      if (control.tokenEndpoint === 'unreachable') {
        // The connection drops without an answer, as when the cloud is out of reach.
        req.socket.destroy();
        return;
      }
      if (control.tokenEndpoint === 'error500')
        return sendJson(res, 500, { error: 'server_error' });
    }
    if (cloudAuth && (await cloudAuth.handle(req, res))) return;

    const spaceHeader = req.headers['x-quorvane-space'];
    // A space without content of its own, an unknown space id and a missing header all fall back
    // to the shared store.
    const served = (typeof spaceHeader === 'string' && spaceStores.get(spaceHeader)) || store;
    let actor: SampleActor = served.defaultActor();
    // Uploads act for the caller as the API does; only the file downloads stay open (for images).
    const isApi =
      pathname.startsWith('/api/rpc') ||
      pathname.startsWith('/api/v1') ||
      pathname.startsWith('/api/uploads/');
    // Without the cloud there is no sign-in and each caller acts as the store's default member.
    // With it, API and upload calls need a valid bearer token.
    if (cloudAuth && isApi) {
      const user = cloudAuth.verifyBearer(req.headers.authorization);
      if (!user) return sendJson(res, 401, { error: 'Unauthorized' });
      // Resolved against the served store, so a user's role can differ between spaces. A user
      // matching no member by id or email gets a null role.
      actor = served.actorForUser(user);
    }
    // This handler and the next return true once they have answered. Going on after that would
    // write a second response.
    if (await dashboard.handle(req, res, { store: served, origin, url })) return;
    if (await handleExtraRoute(req, res, { store: served, actor, origin, url })) return;

    // The procedures' bodies are read by oRPC, which knows no limit: they must declare a length
    // that the check above holds against the limit.
    const isProcedureRoute = pathname.startsWith('/api/rpc') || pathname.startsWith('/api/v1');
    if (isProcedureRoute && hasUndeclaredBody(req)) {
      closeUnlessRead(req, res);
      return sendJson(res, 411, { error: 'The request body must declare its length' });
    }
    const prefix = pathname.startsWith('/api/rpc/core') ? '/api/rpc/core' : '/api/rpc';
    if (pathname === prefix || pathname.startsWith(prefix + '/')) {
      const procedure = rpcProcedureOf(pathname, prefix);
      // Broken JSON under a 200 status has to be written here, since a handler would send
      // well-formed output. The request ends before oRPC sees it.
      if (procedure && control.failures.get(procedure) === 'malformed') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"json": {"broken"');
        return;
      }
      // The cloud's extra `spaces.list` is served under "/api/rpc" only; paths under
      // "/api/rpc/core" use the base router even in the cloud.
      const handler = prefix === '/api/rpc' && cloudRpcHandler ? cloudRpcHandler : rpcHandler;
      const result = await handler.handle(req, res, {
        prefix,
        context: callContext(req, url, actor, served),
      });
      // A matched call has already been answered by the handler, so only the unmatched case still
      // needs a response.
      if (!result.matched)
        sendJson(res, 404, {
          json: { defined: false, code: 'NOT_FOUND', status: 404, message: 'Not Found' },
        });
      return;
    }
    if (pathname.startsWith('/api/v1/') || pathname === '/api/v1') {
      // The contract's route paths already begin with "/api/v1".
      const result = await openApiHandler.handle(req, res, {
        context: callContext(req, url, actor, served),
      });
      if (!result.matched)
        sendJson(res, 404, { code: 'NOT_FOUND', status: 404, message: 'Not Found' });
      return;
    }
    sendJson(res, 404, { error: 'Not Found' });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out the status can no longer change, so a late failure, for example in
      // the middle of a stream, cuts the connection instead.
      if (!res.headersSent) {
        closeUnlessRead(req, res);
        sendJson(res, 500, { error: error instanceof Error ? error.message : 'Internal error' });
      } else res.destroy();
    });
  });
  // Startup waits for the socket: a port already in use rejects the promise instead of leaving the
  // caller with a server that never listens.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  const listenUrl = `http://${host}:${port}`;
  // Only the origin of `publicUrl` is kept, so a path in it is dropped. The returned `url` remains
  // the address actually listened on.
  origin = options.publicUrl ? new URL(options.publicUrl).origin : listenUrl;
  return {
    url: listenUrl,
    port,
    store: () => store,
    control,
    cloudAuth,
    reset: (seed) => {
      resetControlState(control);
      store = createSampleStore(seed ?? options.seed);
      dashboard.reset();
      spaceStores.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections, such as held event streams, would keep `server.close` waiting, so they
        // are dropped first. The promise resolves even when closing reports an error, so a second
        // call does no harm.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
