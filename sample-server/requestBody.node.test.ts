/*
 * Checks over real sockets how the sample server limits, refuses and recovers from request bodies,
 * and how its control interface validates a procedure switch. Two servers shared by all tests, one
 * plain and one started with `cloud`, are opened before the first test and closed after the last.
 * Most tests compose raw HTTP text, send it through one connection and read the status codes out
 * of whatever came back; this lets them declare lengths they never send, or queue a second request
 * behind a refused one. The control tests use `fetch` and also look at the server's own state.
 */
import { connect } from 'node:net';

import {
  API_BODY_LIMIT_BYTES,
  CONTROL_BODY_LIMIT_BYTES,
  DEFAULT_BODY_LIMIT_BYTES,
} from './requestBody';
import { startSampleServer, type SampleServer } from './server';

let plain: SampleServer;
let cloud: SampleServer;

beforeAll(async () => {
  // Port 0 makes the system pick a free port for each server, so the two never clash and the tests
  // read the port back from the server.
  [plain, cloud] = await Promise.all([
    startSampleServer({ port: 0 }),
    startSampleServer({ port: 0, cloud: true }),
  ]);
});

afterAll(() => Promise.all([plain.close(), cloud.close()]));

/**
 * Writes raw bytes on one keep-alive connection and resolves with all that came back once the
 * server ends the connection. A connection the server leaves hung never resolves, and the test
 * fails on its time limit.
 */
function exchange(server: SampleServer, ...parts: string[]): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => {
      // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
      text += chunk.toString('latin1');
    });
    // A reset after the answers still ends the exchange at "close".
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
    // The parts are written without waiting for answers, so a following request may already be
    // queued when the server refuses the first.
    for (const part of parts) socket.write(part);
  });
}

const statusesOf = (text: string) =>
  [...text.matchAll(/^HTTP\/1\.1 (\d{3})/gm)].map((match) => Number(match[1]));

function head(method: string, path: string, headers: Record<string, string | number>): string {
  // `host` comes first so that a caller's own headers can override it.
  const lines = Object.entries({ host: '127.0.0.1', ...headers }).map(([k, v]) => `${k}: ${v}`);
  return `${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}

/** A chunked body of `size` bytes, in chunks of 16 KB. */
function chunked(size: number, fill = 'x'): string {
  const chunk = 16 * 1024;
  let out = '';
  for (let sent = 0; sent < size; sent += chunk) {
    // The last chunk takes the remainder. For 100,000 bytes that is six chunks of 16,384 (hex
    // 4000) and one of 1,696 (hex 6a0).
    const length = Math.min(chunk, size - sent);
    out += `${length.toString(16)}\r\n${fill.repeat(length)}\r\n`;
  }
  // A chunk of length zero ends the body.
  return `${out}0\r\n\r\n`;
}

// The request after a refused one: it closes the connection once answered.
const NEXT = head('GET', '/api/health', { connection: 'close' });
const FORM = 'application/x-www-form-urlencoded';

describe('body limits', () => {
  // The refusal is for lengths strictly above the limit, so `limit + 1` is the smallest one
  // refused. No `connection: close` is sent, so the exchange resolves only if the server itself
  // ends the connection.
  it.each([
    ['an RPC call', 'plain', '/api/rpc/nodes/list', API_BODY_LIMIT_BYTES],
    ['a REST call', 'plain', '/api/v1/nodes', API_BODY_LIMIT_BYTES],
    ['the control interface', 'plain', '/__control/seed', CONTROL_BODY_LIMIT_BYTES],
    ['a page route', 'plain', '/api/health', DEFAULT_BODY_LIMIT_BYTES],
    ['the OAuth token endpoint', 'cloud', '/api/oauth/token', 64 * 1024],
    ['the OAuth sign-in form', 'cloud', '/api/oauth/authorize', 64 * 1024],
  ] as const)(
    'refuses %s declaring more than its limit with 413, reading none of it',
    async (_, which, path, limit) => {
      // Only the head and a little of the body are sent: the answer must not wait for the rest.
      const text = await exchange(
        which === 'plain' ? plain : cloud,
        head('POST', path, { 'content-type': 'application/json', 'content-length': limit + 1 }),
        '{"json":',
      );
      expect(statusesOf(text)).toEqual([413]);
    },
  );

  it('takes a body within the limit', async () => {
    // The text is plain ASCII, so its string length equals its byte length and can serve as
    // `content-length`.
    const body = JSON.stringify({ json: { status: 'active' } });
    const text = await exchange(
      plain,
      head('POST', '/api/rpc/nodes/list', {
        'content-type': 'application/json',
        'content-length': body.length,
        connection: 'close',
      }) + body,
    );
    expect(statusesOf(text)).toEqual([200]);
  });

  it('refuses a chunked procedure call, which could pass any limit, with 411', async () => {
    // The body is just 64 spaces, far below the limit, so the refusal comes from the missing
    // length and not from the size.
    const text = await exchange(
      plain,
      head('POST', '/api/rpc/nodes/list', {
        'content-type': 'application/json',
        'transfer-encoding': 'chunked',
      }) + chunked(64, ' '),
      NEXT,
    );
    expect(statusesOf(text)[0]).toBe(411);
  });
});

describe('a refused request never leaves its keep-alive connection hung', () => {
  // Heads and bodies are functions, so the large strings are built only when their test runs. Both
  // sizes, 200,000 and 100,000, pass the 65,536 bytes the OAuth routes take.
  it.each([
    [
      'an oversized OAuth token form',
      () => head('POST', '/api/oauth/token', { 'content-type': FORM, 'content-length': 200_000 }),
      () => 'a='.padEnd(200_000, 'x'),
    ],
    [
      'an oversized chunked OAuth token form',
      () =>
        head('POST', '/api/oauth/token', { 'content-type': FORM, 'transfer-encoding': 'chunked' }),
      () => chunked(100_000),
    ],
    [
      'an oversized chunked sign-in form',
      () =>
        head('POST', '/api/oauth/authorize', {
          'content-type': FORM,
          'transfer-encoding': 'chunked',
        }),
      () => chunked(100_000),
    ],
  ])('%s is answered 413 and the connection ends or goes on', async (_, makeHead, makeBody) => {
    // Either outcome ends the exchange: the server closes after refusing, or it goes on to `NEXT`,
    // which asks for the close. Hence only the first status is checked.
    const text = await exchange(cloud, makeHead(), makeBody(), NEXT);
    expect(statusesOf(text)[0]).toBe(413);
  });

  it('an oversized chunked control body is answered 413', async () => {
    // With no declared length, the excess shows only by counting: 1,024 full chunks reach the
    // limit exactly and one more byte passes it.
    const text = await exchange(
      plain,
      head('POST', '/__control/seed', {
        'content-type': 'application/json',
        'transfer-encoding': 'chunked',
      }),
      chunked(CONTROL_BODY_LIMIT_BYTES + 1, ' '),
      NEXT,
    );
    expect(statusesOf(text)[0]).toBe(413);
  });

  it('a request refused for its origin, with a body, lets the next one through', async () => {
    const body = '{"json":{}}';
    const text = await exchange(
      plain,
      head('POST', '/api/rpc/nodes/list', {
        origin: 'https://evil.example',
        'content-type': 'application/json',
        'content-length': body.length,
      }) + body,
      NEXT,
    );
    expect(statusesOf(text)[0]).toBe(403);
  });
});

describe('the control interface', () => {
  // The first four are valid JSON but not objects; the last is cut off and does not parse.
  it.each([['null'], ['[]'], ['"off"'], ['42'], ['{"procedure":']])(
    'answers 400 to the body %s of a procedure switch',
    async (body) => {
      const response = await fetch(`${plain.url}/__control/procedure`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      expect(response.status).toBe(400);
      // A rejected switch must leave no trace in the server's state.
      expect(plain.control.failures.size).toBe(0);
    },
  );

  it('switches a procedure off with a JSON object', async () => {
    const response = await fetch(`${plain.url}/__control/procedure`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ procedure: 'nodes.list', mode: 'off' }),
    });
    expect(response.status).toBe(200);
    expect(plain.control.failures.get('nodes.list')).toBe('off');
    // The server is shared, so the switch is undone before another test uses it.
    plain.reset();
  });
});
