import { request as httpRequest } from 'node:http';

import { startSampleServer, type SampleServer } from './server';

let server: SampleServer;

beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(() => server.reset());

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
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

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
