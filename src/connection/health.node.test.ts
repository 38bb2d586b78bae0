import { type TestCloudServer, startTestCloudServer } from './testCloudServer';
import { validateQuorvaneServer } from './health';

let server: TestCloudServer;

beforeAll(async () => {
  server = await startTestCloudServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.health = { status: 200, body: JSON.stringify({ service: 'quorvane', status: 'ok' }) };
});

describe('validateQuorvaneServer', () => {
  it('answers every field of a healthy server with the normalised URL', async () => {
    server.health.body = JSON.stringify({
      service: 'quorvane',
      status: 'ok',
      version: '2.4.0',
      serverUrl: 'http://somewhere.else',
    });
    const input = `  HTTP://127.0.0.1:${server.url.split(':')[2]}/team///`;
    await expect(validateQuorvaneServer(input)).resolves.toEqual({
      service: 'quorvane',
      status: 'ok',
      version: '2.4.0',
      serverUrl: `${server.url}/team`,
    });
    expect(server.requests).toEqual([{ method: 'GET', path: '/team/api/health' }]);
  });

  it('checks the server’s own path when the address carries a query and a fragment', async () => {
    await expect(validateQuorvaneServer(`${server.url}/team/?next=/#top`)).resolves.toMatchObject({
      serverUrl: `${server.url}/team`,
    });
    expect(server.requests).toEqual([{ method: 'GET', path: '/team/api/health' }]);
  });

  it('sends nothing for an address with a user name and password', async () => {
    const withCredentials = server.url.replace('http://', 'http://ada:secret@');
    await expect(validateQuorvaneServer(withCredentials)).rejects.toThrow(
      'Enter the server address without a user name or password',
    );
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['another status', { service: 'quorvane', status: 'degraded' }],
    ['another service', { service: 'other', status: 'ok' }],
    ['a differently cased service', { service: 'Quorvane', status: 'ok' }],
    ['no fields', {}],
    ['a JSON array', []],
  ])('refuses %s', async (_label, body) => {
    server.health.body = JSON.stringify(body);
    await expect(validateQuorvaneServer(server.url)).rejects.toThrow(
      new Error('This does not look like a Quorvane server'),
    );
  });

  it.each([404, 500, 503])('reports HTTP %i', async (status) => {
    server.health.status = status;
    await expect(validateQuorvaneServer(server.url)).rejects.toThrow(
      new Error(`Health check failed with HTTP ${status}`),
    );
  });

  it('passes the JSON reader’s error through', async () => {
    server.health.body = '<html>not json</html>';
    // Node's errors come from another realm than the test's, so match them by name.
    await expect(validateQuorvaneServer(server.url)).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it('fails on a bad URL before sending anything', async () => {
    await expect(validateQuorvaneServer(' // ')).rejects.toThrow('Enter a Quorvane server URL');
    await expect(validateQuorvaneServer('ftp://127.0.0.1')).rejects.toThrow(
      'Use an http or https URL',
    );
    expect(server.requests).toEqual([]);
  });

  it('passes the network error through', async () => {
    const closed = await startTestCloudServer();
    const url = closed.url;
    await closed.close();
    await expect(validateQuorvaneServer(url)).rejects.toMatchObject({
      name: 'TypeError',
      message: 'fetch failed',
    });
  });

  it('gives up on a server that never answers, saying so', async () => {
    server.health.hang = true;
    await expect(validateQuorvaneServer(server.url, { timeoutMs: 150 })).rejects.toThrow(
      new Error('The server did not answer within 0.15 seconds'),
    );
  });

  it('waits 10 seconds unless told otherwise', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.health.hang = true;
      const check = validateQuorvaneServer(server.url);
      const outcome = check.catch((error: Error) => error.message);
      await jest.advanceTimersByTimeAsync(9_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('The server did not answer within 10 seconds');
    } finally {
      jest.useRealTimers();
    }
  });
});
