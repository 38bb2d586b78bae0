// The query cache's retries against the sample server: a call that ran out of time fails at once,
// any other failure is asked again as the cache does by default.
import { QueryClient } from '@tanstack/react-query';

import { startSampleServer, type SampleServer } from '../../sample-server/server';
import { CallTimeLimitError, createQuorvaneRpcClient } from '@/client/rpcClient';
import { turnUntil } from '@/testing/turnUntil';

import { QUERY_RETRIES, retryQuery } from './queryRetry';
import { queryClient } from './WorkspaceFrame';

let server: SampleServer;

beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function fail(procedure: string, mode: 'hang' | 'error500') {
  const response = await fetch(`${server.url}/__control/procedure`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ procedure, mode }),
  });
  expect(response.ok).toBe(true);
}

/** A cache with the app's defaults, without the wait between two attempts. */
function appCache() {
  const defaults = queryClient.getDefaultOptions();
  return new QueryClient({
    defaultOptions: { ...defaults, queries: { ...defaults.queries, retryDelay: 0 } },
  });
}

const calls = (procedure: string) =>
  server.control.log.filter((entry) => entry.procedure === procedure).length;

describe('retryQuery', () => {
  it.each([
    ['a call out of time, at the first failure', new CallTimeLimitError(30_000), 0, false],
    ['a call out of time, later on', new CallTimeLimitError(30_000), 1, false],
    ['a server error, at the first failure', new Error('Internal Server Error'), 0, true],
    ['a server error, at the last retry', new Error('Internal Server Error'), 2, true],
    ['a server error, once the retries are spent', new Error('Internal Server Error'), 3, false],
  ])('%s', (_label, error, failureCount, retried) => {
    expect(retryQuery(failureCount, error)).toBe(retried);
  });

  it('is the default of the workspace cache', () => {
    expect(queryClient.getDefaultOptions().queries?.retry).toBe(retryQuery);
  });
});

describe('the workspace cache against a server', () => {
  const client = () =>
    createQuorvaneRpcClient(`${server.url}/api/rpc`, { batch: false, timeLimitMs: 200 });

  it('shows a call that ran out of time as failed after one attempt', async () => {
    await fail('nodes.list', 'hang');
    // The limit passes only once the server has the call, however slowly a busy machine sends it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const cache = appCache();
      const outcome = cache.fetchQuery({
        queryKey: ['nodes'],
        queryFn: () => client().nodes.list({}),
      });
      outcome.catch(() => undefined);
      await turnUntil(() => calls('nodes.list') > 0);
      await jest.advanceTimersByTimeAsync(200);
      await expect(outcome).rejects.toBeInstanceOf(CallTimeLimitError);
      await expect(outcome).rejects.toThrow('The server did not answer within 1 second');
      expect(calls('nodes.list')).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks again after a server error, then shows it failed', async () => {
    await fail('nodes.list', 'error500');
    const cache = appCache();
    const outcome = cache.fetchQuery({
      queryKey: ['nodes'],
      queryFn: () => client().nodes.list({}),
    });
    await expect(outcome).rejects.toThrow('Internal Server Error');
    expect(calls('nodes.list')).toBe(1 + QUERY_RETRIES);
  });
});
