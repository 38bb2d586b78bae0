// The manifest's request and its time limit against a real HTTP server that takes the request and
// never answers, or answers its headers and never ends the body.
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { turnUntil } from '@/testing/turnUntil';

import { fetchMobileUpdateManifest, MANIFEST_TIME_LIMIT_MS } from './fetchManifest';

// The phone's request: the node project would take the web's.
jest.mock('./manifestRequest', () => jest.requireActual('./manifestRequest.ts'));
// The tests below pass an address of their own, so this one only has to exist for the default.
jest.mock('@/connection/config', () => ({
  quorvaneConfig: { updateManifestUrl: 'http://127.0.0.1:9/unused.json' },
}));

// React Native's fetch is this polyfill: its Request decides the address the phone asks.
const { Request: PhoneRequest } = jest.requireActual<{ Request: typeof Request }>('whatwg-fetch');

/**
 * 'silent' sends nothing at all, 'endless body' sends headers and the start of a JSON text, and
 * 'answers' completes a small manifest.
 */
type Behaviour = 'silent' | 'endless body' | 'answers';

let server: Server;
let address: string;
let behaviour: Behaviour = 'silent';
/**
 * Responses the server has left open. Their count tells a test that its request has arrived.
 */
const held: ServerResponse[] = [];
const received: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    // The server's view of the url is path and query, which exposes anything added on the way.
    received.push({ url: request.url ?? '', headers: request.headers });
    if (behaviour === 'answers') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ version: '1.0.0' }));
      return;
    }
    held.push(response);
    if (behaviour === 'endless body') {
      response.writeHead(200, { 'content-type': 'application/json' });
      // With a first piece written and no end(), the headers go out but reading the body stays
      // pending.
      response.write('{"version":');
    }
  });
  // Port 0 lets the system pick a free port, so the address can be put together only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/latest.json`;
});
afterEach(() => {
  received.length = 0;
  // splice(0) empties the list while handing out its contents, so the next test counts from zero
  // again.
  for (const response of held.splice(0)) response.destroy();
});
afterAll(async () => {
  // close() waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('fetchMobileUpdateManifest: the request', () => {
  // The polyfill adds a time parameter to the address of a GET whose cache option is 'no-store' or
  // 'no-cache'. Asking for a fresh copy through headers leaves the address as given, which the
  // second path checks with a query that must arrive unchanged.
  it.each([['/latest.json'], ['/releases/latest.json?sig=a1b2&expires=99']])(
    'asks exactly %s for a fresh copy, as the phone sends it',
    async (path) => {
      behaviour = 'answers';
      // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
      // mock again.
      const realFetch = globalThis.fetch;
      // Only the address is taken from the polyfill's Request. The real fetch still sends the
      // request with the original options.
      const phoneFetch = jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation((input, init) =>
          realFetch(new PhoneRequest(String(input), init as RequestInit).url, init),
        );
      try {
        const origin = new URL(address).origin;
        await expect(fetchMobileUpdateManifest(`${origin}${path}`)).resolves.toEqual({
          version: '1.0.0',
        });
      } finally {
        phoneFetch.mockRestore();
      }
      expect(received).toHaveLength(1);
      expect(received[0]?.url).toBe(path);
      expect(received[0]?.headers).toMatchObject({
        'cache-control': 'no-cache',
        pragma: 'no-cache',
      });
    },
  );
});

describe('fetchMobileUpdateManifest: the time limit', () => {
  it.each<[Behaviour]>([['silent'], ['endless body']])(
    'fails a manifest that is %s once the limit has passed',
    async (kind) => {
      behaviour = kind;
      const realFetch = globalThis.fetch;
      let headersRead = false;
      const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
        const response = await realFetch(...args);
        // fetch resolves once the headers are in, before the body is complete, so this marks the
        // moment when only the body is outstanding.
        headersRead = true;
        return response;
      });
      // The limit's timer stands still until the test moves it, while the functions left real let
      // the actual HTTP exchange go on.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        let outcome: string | null = null;
        // Both endings become text, so a rejection is handled at once and the outcome can be
        // inspected while the call is still pending.
        const settled = fetchMobileUpdateManifest(address, { timeLimitMs: 150 }).then(
          () => (outcome = 'answered'),
          (error: Error) => (outcome = error.message),
        );
        // The limit passes only once the server holds the request (and, for the endless body,
        // once its headers are read), however slowly a busy machine gets there.
        await turnUntil(() => held.length === 1 && (kind === 'silent' || headersRead));
        // At 149 ms nothing may have settled, and the next millisecond reaches the limit of 150.
        // The message speaks of whole seconds and gives 150 ms as 1 second.
        await jest.advanceTimersByTimeAsync(149);
        expect(outcome).toBeNull();
        await jest.advanceTimersByTimeAsync(1);
        await settled;
        expect(outcome).toBe('The update manifest did not answer within 1 second');
        // Still a single request: running into the limit has not caused a second one.
        expect(held).toHaveLength(1);
      } finally {
        jest.useRealTimers();
        fetchSpy.mockRestore();
      }
    },
  );

  it('reads a manifest that answers within the limit', async () => {
    behaviour = 'answers';
    await expect(fetchMobileUpdateManifest(address, { timeLimitMs: 5_000 })).resolves.toEqual({
      version: '1.0.0',
    });
  });

  it('is ten seconds unless given', async () => {
    behaviour = 'silent';
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const outcome = fetchMobileUpdateManifest(address).then(
        () => 'answered',
        (error: Error) => error.message,
      );
      // The clock moves 9,000 ms and then 1,000 ms, which together reach the default limit
      // exactly.
      await jest.advanceTimersByTimeAsync(MANIFEST_TIME_LIMIT_MS - 1_000);
      await jest.advanceTimersByTimeAsync(1_000);
      await expect(outcome).resolves.toBe('The update manifest did not answer within 10 seconds');
      // The steps above follow the constant, so its value is pinned separately.
      expect(MANIFEST_TIME_LIMIT_MS).toBe(10_000);
    } finally {
      jest.useRealTimers();
    }
  });
});
