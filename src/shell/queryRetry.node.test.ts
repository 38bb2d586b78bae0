// The query cache's retries against real answers: the sample server's own failures, and a small
// stand-in for the statuses it never sends. A failure that would come back the same shows after one
// attempt; a server error or no answer is asked again twice, after short waits.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { QueryClient } from '@tanstack/react-query';

import { startSampleServer, type SampleServer } from '../../sample-server/server';
import type { FailureMode } from '../../sample-server/control';
import { createQuorvaneRpcClient, type QuorvaneClient } from '@/client/rpcClient';

import { queryRetryDelay, retryQuery } from './queryRetry';
import { queryClient } from './WorkspaceFrame';

let server: SampleServer;
let cloud: SampleServer;
let standIn: Server;
let standInUrl: string;
let closedUrl: string;

/** Answers `/<status>/api/rpc/...` with that status, as a proxy or another server might. */
function answerWithStatus(status: number) {
  if (status === 502) return { type: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' };
  return {
    type: 'application/json',
    body: JSON.stringify({
      json: { defined: false, code: 'ANY', status, message: `HTTP ${status}` },
    }),
  };
}

function listen(target: Server): Promise<string> {
  return new Promise((resolve) => {
    target.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`);
    });
  });
}

beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
  cloud = await startSampleServer({ port: 0, cloud: true });
  standIn = createServer((request, response) => {
    request.resume();
    const status = Number(request.url?.split('/')[1]);
    const { type, body } = answerWithStatus(status);
    response.writeHead(status, { 'content-type': type });
    response.end(body);
  });
  standInUrl = await listen(standIn);
  // A port that was just free and is closed again: nothing answers there.
  const closed = createServer();
  closedUrl = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});
afterAll(async () => {
  await new Promise((resolve) => standIn.close(resolve));
  await Promise.all([server.close(), cloud.close()]);
});
beforeEach(() => server.reset());

async function setFailure(procedure: string, mode: FailureMode) {
  const response = await fetch(`${server.url}/__control/procedure`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ procedure, mode }),
  });
  expect(response.ok).toBe(true);
}

const clientOn = (url: string, timeLimitMs?: number) =>
  createQuorvaneRpcClient(url, { batch: false, ...(timeLimitMs ? { timeLimitMs } : {}) });

/**
 * One query through a cache with the app's defaults, but whose waits between attempts are only
 * recorded: what the cache asked to wait, and how many attempts it made before it failed.
 */
async function failedQuery(
  call: (client: QuorvaneClient) => Promise<unknown>,
  url: string,
  timeLimitMs?: number,
) {
  const defaults = queryClient.getDefaultOptions();
  const waits: number[] = [];
  const cache = new QueryClient({
    defaultOptions: {
      ...defaults,
      queries: {
        ...defaults.queries,
        retryDelay: (failureCount: number) => {
          waits.push(queryRetryDelay(failureCount));
          return 0;
        },
      },
    },
  });
  let attempts = 0;
  const client = clientOn(url, timeLimitMs);
  const error = await cache
    .fetchQuery({
      queryKey: ['probe'],
      queryFn: () => {
        attempts += 1;
        return call(client);
      },
    })
    .then(
      () => new Error('The query did not fail'),
      (reason: unknown) => reason,
    );
  // The cache asks for a wait at every failure, the last one too, but waits only before a retry.
  const waited = waits.slice(0, attempts - 1).reduce((sum, wait) => sum + wait, 0);
  return { error, attempts, waited };
}

type Case = {
  label: string;
  prepare?: () => Promise<void>;
  url: () => string;
  call: (client: QuorvaneClient) => Promise<unknown>;
  timeLimitMs?: number;
  message: string | RegExp;
  attempts: number;
};

const listNodes = (client: QuorvaneClient) => client.nodes.list({});
const onStandIn = (status: number) => () => `${standInUrl}/${status}/api/rpc`;

const CASES: Case[] = [
  {
    label: 'a refused input (400)',
    url: () => `${server.url}/api/rpc`,
    call: (client) => client.nodes.get({ nodeId: 7 } as never),
    message: 'Input validation failed',
    attempts: 1,
  },
  {
    label: 'a call without sign-in (401)',
    url: () => `${cloud.url}/api/rpc/core`,
    call: listNodes,
    message: 'Unauthorized',
    attempts: 1,
  },
  {
    label: 'a forbidden call (403)',
    url: onStandIn(403),
    call: listNodes,
    message: 'HTTP 403',
    attempts: 1,
  },
  { label: 'a 404', url: onStandIn(404), call: listNodes, message: 'HTTP 404', attempts: 1 },
  {
    label: 'a procedure the server lacks (NOT_FOUND)',
    prepare: () => setFailure('nodes.list', 'off'),
    url: () => `${server.url}/api/rpc`,
    call: listNodes,
    message: 'Not Found',
    attempts: 1,
  },
  {
    label: 'a body that cannot be read',
    prepare: () => setFailure('nodes.list', 'malformed'),
    url: () => `${server.url}/api/rpc`,
    call: listNodes,
    message: /^Cannot parse response body/,
    attempts: 1,
  },
  {
    label: 'a call that ran out of time',
    prepare: () => setFailure('nodes.list', 'hang'),
    url: () => `${server.url}/api/rpc`,
    call: listNodes,
    timeLimitMs: 100,
    message: 'The server did not answer within 1 second',
    attempts: 1,
  },
  {
    label: 'a server error (500)',
    prepare: () => setFailure('nodes.list', 'error500'),
    url: () => `${server.url}/api/rpc`,
    call: listNodes,
    message: 'Internal Server Error',
    attempts: 3,
  },
  {
    label: 'a bad gateway (502)',
    url: onStandIn(502),
    call: listNodes,
    message: 'Bad Gateway',
    attempts: 3,
  },
  {
    label: 'a server unavailable (503)',
    url: onStandIn(503),
    call: listNodes,
    message: 'HTTP 503',
    attempts: 3,
  },
  {
    label: 'no answer at all (a refused connection)',
    url: () => `${closedUrl}/api/rpc`,
    call: listNodes,
    message: 'fetch failed',
    attempts: 3,
  },
];

describe('the workspace cache against real answers', () => {
  it.each(CASES)('$label: $attempts attempt(s)', async (entry) => {
    await entry.prepare?.();
    const { error, attempts, waited } = await failedQuery(
      entry.call,
      entry.url(),
      entry.timeLimitMs,
    );
    expect((error as Error).message).toMatch(entry.message);
    expect(attempts).toBe(entry.attempts);
    if (entry.attempts === 1) expect(waited).toBe(0);
    // Two short waits in all, which leave the three answers well within 5 seconds.
    else expect(waited).toBeLessThanOrEqual(2_000);
  });

  it('is the default of the workspace cache', () => {
    const defaults = queryClient.getDefaultOptions().queries;
    expect(defaults?.retry).toBe(retryQuery);
    expect(defaults?.retryDelay).toBe(queryRetryDelay);
  });
});
