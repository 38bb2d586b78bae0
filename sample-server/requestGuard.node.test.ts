/*
 * Sends requests to a running sample server over real connections and checks whom it answers,
 * judged by Origin, Host header and peer address. One shared server is started for the run and
 * reset before each test; tests also write to its control state directly and read it back to see
 * whether a refused request had any effect. A small helper turns a request into its status and
 * headers, which are then compared with the expected verdict. The suites on the call log and on
 * network peers start servers of their own, because they need other start options, and close them
 * afterwards.
 */
import { request as httpRequest } from 'node:http';
import { networkInterfaces } from 'node:os';

import { loggedAuthorization } from './control';
import { checkControlRequest } from './requestGuard';
import { startSampleServer, type SampleServer } from './server';

/**
 * Set in beforeAll, so it can be read inside hooks and tests but not in the it.each tables, which
 * are evaluated before any server runs.
 */
let server: SampleServer;

beforeAll(async () => {
  // Port 0 asks the system for a free port; the real number is read from server.port.
  server = await startSampleServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(() => server.reset());

/**
 * Node gives header names in lower case, so the tests look them up that way. A header the server
 * did not send reads as undefined.
 */
type Answer = { status: number; headers: Record<string, string | string[] | undefined> };

/** One request over its own connection, with any Host header (fetch cannot set one). */
function send(options: {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        agent: false,
      },
      (res) => {
        // The body is thrown away but still has to be consumed: on an unread response 'end' does
        // not fire and the promise would never settle.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    // Without this a refused or broken connection would leave the test waiting for its timeout
    // instead of failing with the cause.
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Carries no headers of its own, so each test spreads it and adds the content type together with
 * the Origin or Host under test.
 */
const CALL = { method: 'POST', path: '/api/rpc/nodes/list', body: '{"json":{}}' };
const json = { 'content-type': 'application/json' };

describe('origins', () => {
  it.each([['http://127.0.0.1:8081'], ['http://localhost:19006'], ['http://[::1]:8081']])(
    'lets the app at %s read answers, without credentials',
    async (origin) => {
      const answer = await send({ ...CALL, headers: { ...json, origin } });
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();

      // The preflight has to pass as well: a browser sends the POST with an authorization header
      // only after this OPTIONS request is answered with the right CORS headers.
      const preflight = await send({
        method: 'OPTIONS',
        path: CALL.path,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, authorization',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it.each([
    ['https://evil.example'],
    ['http://127.0.0.1.evil.example:8081'],
    ['http://localhost.evil.example'],
    ['null'],
    ['http://127.0.0.1:8081/path'],
  ])('refuses a page of %s on the API and the control interface', async (origin) => {
    // A marker value: one of the requests below is a reset, and the 7 must still be there
    // afterwards.
    server.control.latencyMs = 7;
    const refusals = await Promise.all([
      send({ ...CALL, headers: { ...json, origin } }),
      send({ method: 'OPTIONS', path: CALL.path, headers: { origin } }),
      send({ method: 'POST', path: '/__control/reset', headers: { ...json, origin }, body: '{}' }),
      send({ path: '/__control/log', headers: { origin } }),
    ]);
    for (const answer of refusals) {
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    }
    // The refused reset did nothing, and no call was run.
    expect(server.control.latencyMs).toBe(7);
    expect(server.control.log).toHaveLength(0);
  });

  // With no Origin header, checkRequest skips its origin test and checkControlRequest goes on to
  // the peer address, which is loopback here.
  it('answers a request without an Origin, as tools and the tests send', async () => {
    expect((await send({ ...CALL, headers: json })).status).toBe(200);
    expect((await send({ path: '/__control/log' })).status).toBe(200);
  });
});

describe('the Host header', () => {
  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['[::1]', 200],
    ['evil.example', 403],
    ['127.0.0.1.evil.example', 403],
    ['192.168.1.20', 403],
  ])('taking %s (with the port) answers %i', async (hostname, status) => {
    // Built inside the test because the port is known only once the server runs. The check parses
    // the port away again, so "[::1]:<port>" is compared as "[::1]".
    const host = `${hostname}:${server.port}`;
    expect((await send({ ...CALL, headers: { ...json, host } })).status).toBe(status);
    expect((await send({ path: '/__control/log', headers: { host } })).status).toBe(status);
    expect((await send({ path: '/api/health', headers: { host } })).status).toBe(status);
  });

  it('refuses a rebound name even from the app’s own origin', async () => {
    const answer = await send({
      method: 'POST',
      path: '/__control/reset',
      headers: { ...json, host: `evil.example:${server.port}`, origin: 'http://127.0.0.1:8081' },
      body: '{}',
    });
    expect(answer.status).toBe(403);
  });
});

describe('the test controls', () => {
  // These are the same origins that the API accepts in the first suite. For the controls the mere
  // presence of an Origin is enough to refuse.
  it.each([['http://127.0.0.1:8081'], ['http://localhost:19006'], ['http://[::1]:8081']])(
    'refuse a page of %s, without CORS, while its API calls are answered',
    async (origin) => {
      server.control.latencyMs = 7;
      const refusals = await Promise.all([
        send({ path: '/__control/log', headers: { origin } }),
        send({ path: '/__control/state', headers: { origin } }),
        send({
          method: 'POST',
          path: '/__control/reset',
          headers: { ...json, origin },
          body: '{}',
        }),
        send({
          method: 'OPTIONS',
          path: '/__control/reset',
          headers: { origin, 'access-control-request-method': 'POST' },
        }),
      ]);
      for (const answer of refusals) {
        expect(answer.status).toBe(403);
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      }
      expect(server.control.latencyMs).toBe(7);
      // The same origin gets an answer from the API, so the refusals above depend on the path and
      // not on the origin alone.
      expect((await send({ ...CALL, headers: { ...json, origin } })).status).toBe(200);
    },
  );

  it.each<[string, string | undefined, boolean]>([
    ['127.0.0.1', undefined, true],
    ['127.45.0.9', undefined, true],
    ['::1', undefined, true],
    ['::ffff:127.0.0.1', undefined, true],
    ['192.0.2.7', undefined, false],
    ['::ffff:192.0.2.7', undefined, false],
    ['fd00::2', undefined, false],
    ['128.0.0.1', undefined, false],
    [undefined as unknown as string, undefined, false],
    ['127.0.0.1', 'http://127.0.0.1:8081', false],
    ['127.0.0.1', 'null', false],
  ])('from the peer %s with the Origin %s answer: %s', (peer, origin, allowed) => {
    expect(checkControlRequest(origin, peer).ok).toBe(allowed);
  });
});

describe('the call log', () => {
  let cloud: SampleServer;
  beforeAll(async () => {
    cloud = await startSampleServer({ port: 0, cloud: true });
  });
  afterAll(() => cloud.close());

  it('keeps a fingerprint of a bearer token, never the token or a cookie', async () => {
    const token = cloud.cloudAuth!.issueTestAccessToken();
    const headers = { ...json, authorization: `Bearer ${token}`, cookie: 'session=abc123' };
    const call = await fetch(`${cloud.url}/api/rpc/nodes/list`, {
      method: 'POST',
      headers,
      body: '{"json":{}}',
    });
    // The handler records a call before it does anything else, so a 200 means there is an entry to
    // inspect. On an empty log the two checks for absent text would pass without proving anything.
    expect(call.status).toBe(200);
    // Read as raw text, so the checks cover the whole log and not just the authorization field.
    const log = await (await fetch(`${cloud.url}/__control/log`)).text();
    expect(log).not.toContain(token);
    expect(log).not.toContain('abc123');
    const [logged] = (JSON.parse(log) as { calls: { headers: Record<string, string> }[] }).calls;
    expect(logged?.headers.authorization).toMatch(/^Bearer sha256:[0-9a-f]{8}$/);
    expect(logged?.headers.authorization).toBe(loggedAuthorization(`Bearer ${token}`));
    // A second token must give another fingerprint, so calls made with different tokens can be
    // told apart in the log.
    expect(loggedAuthorization(`Bearer ${cloud.cloudAuth!.issueTestAccessToken()}`)).not.toBe(
      logged?.headers.authorization,
    );
  });
});

// A network address of this machine, when it has one: a peer there is not loopback.
const networkAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

// Skipped on a machine without an external IPv4 address, where no such peer could be made.
(networkAddress ? describe : describe.skip)('a server that listens on the network', () => {
  let open: SampleServer;
  beforeAll(async () => {
    open = await startSampleServer({ port: 0, host: networkAddress });
  });
  afterAll(() => open.close());

  function sendFromNetwork(path: string, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        { host: networkAddress, port: open.port, path, headers: { host }, agent: false },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  // All three names pass the Host check: two are loopback names and the third is the address the
  // server listens on. The 403 on the control paths therefore comes from the peer address, and the
  // 200 on the health path shows that the Host itself was accepted.
  it.each([['127.0.0.1'], ['localhost'], [networkAddress ?? '']])(
    'refuses its test controls to a peer on the network that names %s, and serves it the API',
    async (hostname) => {
      const host = `${hostname}:${open.port}`;
      expect(await sendFromNetwork('/__control/log', host)).toBe(403);
      expect(await sendFromNetwork('/__control/state', host)).toBe(403);
      expect(await sendFromNetwork('/api/health', host)).toBe(200);
    },
  );
});
