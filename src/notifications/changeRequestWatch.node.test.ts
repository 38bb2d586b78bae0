// The watch's own client over real HTTP: one batched request to "/api/rpc" for the list and the
// count, without the demo flag, whatever the connection's mode.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('@/connection/testStorage').createMemoryStorage(),
}));
jest.mock('@/platform/keyValueStorage', () => ({
  keyValueStorage: jest.requireActual('@/connection/testStorage').createMemoryStorage(),
}));
jest.mock('@/platform/authSession', () => ({
  openAuthSession: jest.fn(),
  completeAuthSession: jest.fn(),
}));
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => ({ demoServerUrl: null }),
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));
// The background run and the direct calls below thus go through the same changeRequestWatch
// module.
jest.mock('@/notifications/watchLoader', () => ({
  loadChangeRequestWatch: async () => jest.requireActual('@/notifications/changeRequestWatch'),
}));

import { startSampleServer, type SampleServer } from '../../sample-server/server';
import {
  buildConnection,
  CONNECTION_KEY,
  serializeConnection,
} from '@/connection/connectionStorage';
import type { MemoryStorage } from '@/connection/testStorage';
import { keyValueStorage } from '@/platform/keyValueStorage';

import { runChangeRequestTask } from './backgroundWatch';
import { checkForNewChangeRequests, fetchWatchState } from './changeRequestWatch';
import { NOTIFICATION_SETTINGS_KEY } from './notificationSettings';

/**
 * The mock above puts a memory storage in this place; the cast makes its clear method reachable.
 */
const storage = keyValueStorage as unknown as MemoryStorage;

let server: SampleServer;
/**
 * Filled in step with sentAuthorization: one entry in each for every fetch.
 */
let sent: URL[] = [];
let sentAuthorization: (string | null)[] = [];
/**
 * Kept before beforeAll replaces the global, both to carry the requests out and to put it back at
 * the end.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
  // Records each request and then really sends it, so the server's own log can be compared with
  // what left the client.
  globalThis.fetch = (input, init) => {
    sent.push(new URL(input instanceof Request ? input.url : String(input)));
    // Headers given in init win over those of a Request, as in fetch itself. A request without the
    // header is recorded as null.
    sentAuthorization.push(
      new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined)).get(
        'authorization',
      ),
    );
    return realFetch(input, init);
  };
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.close();
});
beforeEach(() => {
  server.reset();
  storage.clear();
  sent = [];
  sentAuthorization = [];
});

/**
 * Expects exactly one fetch since beforeEach, so a test calls it before it sends anything further.
 */
function expectOneBatchToRpc() {
  expect(sent).toHaveLength(1);
  const [request] = sent;
  expect(request?.origin).toBe(new URL(server.url).origin);
  expect(request?.pathname.startsWith('/api/rpc')).toBe(true);
  // The core path also begins with "/api/rpc", so the check above would let it through.
  expect(request?.pathname.startsWith('/api/rpc/core')).toBe(false);
  expect(request?.searchParams.has('demo')).toBe(false);
  // The server logs each procedure of a batch by itself: one request in sent, but two entries
  // here, in either order.
  const logged = server.control.log.map((entry) => [entry.procedure, entry.input]);
  expect(logged).toEqual(
    expect.arrayContaining([
      ['changeRequests.list', { limit: 100 }],
      ['changeRequests.counts', {}],
    ]),
  );
  expect(
    server.control.log.every((entry) => !new URL(entry.url, server.url).searchParams.has('demo')),
  ).toBe(true);
}

describe('the change-request watch over HTTP', () => {
  it('asks for the list and the count in one batched request', async () => {
    // The trailing slash is deliberate: joined carelessly, the path would begin with "//api/rpc"
    // and fail the path check.
    const state = await fetchWatchState(`${server.url}/`);
    expectOneBatchToRpc();
    expect(state.changeRequests.length).toBeGreaterThan(0);
    // Counts only what is in review: two in review and one merged would give 2. The accumulator is
    // a promise, so each step awaits the one before.
    const { review } = await server.store().data.changeRequests.reduce(
      async (counting, cr) => ({
        review: (await counting).review + (cr.status === 'in_review' ? 1 : 0),
      }),
      Promise.resolve({ review: 0 }),
    );
    expect(state.pendingCount).toBe(review);
  });

  // The mode comes from the stored connection here, so this covers the way through
  // getActiveConnection as well as the client.
  it('sends no demo flag for a demo connection, in the background run too', async () => {
    await storage.setItem(CONNECTION_KEY, serializeConnection(buildConnection('demo', server.url)));
    await storage.setItem(
      NOTIFICATION_SETTINGS_KEY,
      JSON.stringify({ enabled: true, pollIntervalSec: 60 }),
    );
    expect(await runChangeRequestTask()).toBe('success');
    expectOneBatchToRpc();
  });

  // The caller does pass a token; the single null shows that the client dropped it before sending.
  it("keeps the cloud's token from a server that is not the cloud", async () => {
    await fetchWatchState(server.url, { authorization: 'Bearer cloud-token' });
    expectOneBatchToRpc();
    expect(sentAuthorization).toEqual([null]);
  });

  // A server without the count must not cost the list: the state still arrives, with null for the
  // count, and a whole check still resolves.
  it('reads a missing count procedure as no count', async () => {
    server.control.failures.set('changeRequests.counts', 'off');
    const state = await fetchWatchState(server.url);
    expect(state.pendingCount).toBeNull();
    await expect(checkForNewChangeRequests(server.url)).resolves.toBeUndefined();
  });
});
