/*
 * Exercises the rewriting of old commit answers in three steps: the copying normalizer on plain
 * values, the quick check on raw text, and the wrapped fetch against a local HTTP server. The
 * wrapper looks at the content type, then at the text, and parses only what may hold a legacy
 * commit; the server's routes lead to different exits of that path. The wrapper changes its parsed
 * value in place with a function of its own, so the normalizer's tests do not stand in for the
 * HTTP ones. Server and base address are set before the HTTP tests and shared by them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createMobileCompatibilityFetch,
  mayHoldLegacyCommit,
  normalizeLegacyCommitPayloads,
} from './compatibilityFetch';

/**
 * Meets every condition of a legacy commit: no `payload`, `fields` a plain object, four text
 * members, and `parentCommitId` present, for which null is enough. The rows below break one
 * condition at a time.
 */
const legacy = {
  id: 'c1',
  operation: 'record_update',
  message: 'Fix title',
  author: 'local-producer',
  parentCommitId: null,
  fields: { title: 'Hello' },
};

describe('normalizeLegacyCommitPayloads', () => {
  it.each([
    ['a legacy commit gains payload', legacy, { ...legacy, payload: { title: 'Hello' } }],
    [
      'without parentCommitId it is left alone',
      (({ parentCommitId: _, ...rest }) => rest)(legacy),
      null,
    ],
    ['a present payload is left alone, even null', { ...legacy, payload: null }, null],
    ['fields as an array is left alone', { ...legacy, fields: ['x'] }, null],
    ['fields null is left alone', { ...legacy, fields: null }, null],
    ['a non-text author is left alone', { ...legacy, author: 7 }, null],
  ])('%s', (_name, input, expected) => {
    // A null in the table means that the result must equal the input.
    expect(normalizeLegacyCommitPayloads(input)).toEqual(expected ?? input);
  });

  it('finds legacy commits at any depth, in arrays inside records, without changing the input', () => {
    const answer = { json: { records: [{ id: 'r1', headCommit: legacy, history: [[legacy]] }] } };
    // A snapshot by value. `legacy` itself sits in `answer` twice and is shared with other tests,
    // so a change made in place would show here.
    const copy = JSON.parse(JSON.stringify(answer));
    const result = normalizeLegacyCommitPayloads(answer);
    expect(result.json.records[0]?.headCommit).toEqual({ ...legacy, payload: legacy.fields });
    expect(result.json.records[0]?.history[0]?.[0]).toEqual({ ...legacy, payload: legacy.fields });
    expect(answer).toEqual(copy);
  });

  it('keeps a member named "__proto__", in fields and the payload made of them', () => {
    // Parsed from text because `JSON.parse` makes "__proto__" an own member, whereas an object
    // literal would take it as the prototype.
    const text =
      '{"commit":{"id":"c1","operation":"record_update","message":"m","author":"a","parentCommitId":null,"fields":{"__proto__":"slug value","title":"T"}}}';
    const result = normalizeLegacyCommitPayloads(JSON.parse(text)) as {
      commit: { fields: object; payload: object };
    };
    const expected = JSON.parse('{"__proto__":"slug value","title":"T"}');
    // Compared as text, which lists own members in order, "__proto__" included. A plain assignment
    // of that text value during the copy would be ignored, and the member would be lost.
    expect(JSON.stringify(result.commit.fields)).toBe(JSON.stringify(expected));
    expect(JSON.stringify(result.commit.payload)).toBe(JSON.stringify(expected));
    expect(Object.getPrototypeOf(result.commit.fields)).toBe(Object.prototype);
  });

  it('passes scalars through', () => {
    expect(normalizeLegacyCommitPayloads(null)).toBeNull();
    expect(normalizeLegacyCommitPayloads('x')).toBe('x');
    expect(normalizeLegacyCommitPayloads(3)).toBe(3);
  });
});

describe('mayHoldLegacyCommit', () => {
  it.each([
    ['a legacy commit', JSON.stringify({ json: legacy }), true],
    [
      'a current commit, with a payload and no fields',
      '{"parentCommitId":null,"payload":{}}',
      false,
    ],
    ['fields without a parent commit', '{"json":{"fields":[{"slug":"title"}]}}', false],
    ['a parent commit without fields', '{"json":{"parentCommitId":"c0"}}', false],
    ['the names only inside a text', '{"note":"parentCommitId fields"}', false],
    ['a member name spelled with escapes', '{"parentCommit\\u0049d":null,"fi\\u0065lds":{}}', true],
    ['an escaped character anywhere', '{"name":"caf\\u00e9"}', true],
  ])('%s: %p', (_name, text, expected) => {
    expect(mayHoldLegacyCommit(text)).toBe(expected);
  });
});

describe('createMobileCompatibilityFetch against a real server', () => {
  let server: Server;
  let base = '';
  // Counts requests served by "/stream", not reads of the body.
  let streamReads = 0;

  beforeAll(async () => {
    server = createServer((req, res) => {
      switch (req.url) {
        case '/charset':
          // A status other than the default 200, so that a rebuilt response which dropped it would
          // be noticed.
          res.writeHead(201, {
            'content-type': 'application/json; charset=utf-8',
            'x-kept': 'yes',
          });
          res.end(JSON.stringify({ json: { headCommit: legacy } }));
          return;
        case '/escaped':
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(
            '{"json":{"id":"c1","operation":"o","message":"m","author":"a","parentCommit\\u0049d":null,"fi\\u0065lds":{"t":1}}}',
          );
          return;
        case '/current':
          res.writeHead(200, { 'content-type': 'application/json' });
          // Spaced as no encoder would: handed on as it came, not parsed and encoded again.
          res.end('{ "json": { "parentCommitId": null, "fields": [], "payload": {"t": 1} } }');
          return;
        case '/broken':
          res.writeHead(502, { 'content-type': 'application/json' });
          res.end('{"json": {oops');
          return;
        case '/stream':
          res.writeHead(200, { 'content-type': 'text/event-stream' });
          res.write('event: message\ndata: {"json":1}\n\n');
          // Left open: a wrapper that read the body whole would never resolve.
          streamReads += 1;
          return;
        default:
          res.writeHead(200, { 'content-type': 'text/plain' });
          res.end('plain');
      }
    });
    // Port 0 lets the system pick a free one, so the address is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` waits for open connections, and "/stream" never ends its answer, so the connections
    // are dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const compatFetch = createMobileCompatibilityFetch((request, init) => fetch(request, init));

  it('rewrites a JSON answer with a charset, keeping status, status text and other headers', async () => {
    const response = await compatFetch(new Request(`${base}/charset`));
    expect(response.status).toBe(201);
    expect(response.statusText).toBe('Created');
    expect(response.headers.get('x-kept')).toBe('yes');
    expect(response.headers.get('content-length')).toBeNull();
    expect(await response.json()).toEqual({
      json: { headCommit: { ...legacy, payload: legacy.fields } },
    });
  });

  it('finds a legacy commit whose member names are spelled with escapes', async () => {
    const response = await compatFetch(new Request(`${base}/escaped`));
    expect((await response.json()).json.payload).toEqual({ t: 1 });
  });

  it('hands on an answer without a legacy commit as the text it came as', async () => {
    const response = await compatFetch(new Request(`${base}/current`));
    // Both names occur, so this text is parsed, but the present `payload` rules out a legacy
    // commit. The odd spacing proves that the original text came back, as encoding again would
    // have removed it.
    expect(await response.text()).toBe(
      '{ "json": { "parentCommitId": null, "fields": [], "payload": {"t": 1} } }',
    );
  });

  it('hands on a body declared JSON that does not parse, unchanged', async () => {
    // This text names neither member and has no escape, so it is returned before any parsing.
    const response = await compatFetch(new Request(`${base}/broken`));
    expect(response.status).toBe(502);
    expect(await response.text()).toBe('{"json": {oops');
  });

  it('passes an event stream on unread', async () => {
    const controller = new AbortController();
    const response = await compatFetch(
      new Request(`${base}/stream`, { signal: controller.signal }),
    );
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    const reader = response.body!.getReader();
    // Resolves while the server still holds the answer open, which shows that the chunk was passed
    // on as it came.
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toContain('data: {"json":1}');
    expect(streamReads).toBe(1);
    // Ends the request, which the server would otherwise keep open.
    controller.abort();
  });

  it('passes other answers through untouched', async () => {
    const response = await compatFetch(new Request(`${base}/plain`));
    expect(await response.text()).toBe('plain');
  });
});
