/*
 * Starts a real HTTP server on loopback, with stub handlers behind the base, record and view
 * contracts, and sends it REST requests. Most stubs write their procedure name and parsed input to
 * a shared `calls` array before they answer or throw. The tests compare that array with the
 * expected route and input, so they cover paths, query parsing, defaults and refusals without any
 * storage. The array is emptied before each test, while the server lives for the whole run.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { OpenAPIHandler } from '@orpc/openapi/node';
import { implement } from '@orpc/server';

import { type Base } from '@/contract/base';
import { baseContract, recordContract, viewContract } from '@/contract/baseProcedures';

// The base, record and view routes served over loopback: which REST request reaches which
// procedure, and with which input once the contract has read it.
const os = implement({ bases: baseContract, records: recordContract, views: viewContract });

/**
 * Holds the input as the handler receives it, after the contract has parsed it, so defaults and
 * converted numbers show up here and not the raw request text.
 */
const calls: { procedure: string; input: unknown }[] = [];
const log = (procedure: string, input: unknown) => calls.push({ procedure, input });

/**
 * One fixed answer shared by the stubs that return a base. It has to satisfy the contract's output
 * as well, so its members are complete even where no test reads them.
 */
const base: Base = {
  id: 'b1',
  nodeId: 'n1',
  slug: 'tasks',
  name: 'Tasks',
  description: '',
  reviewPolicy: { kind: 'single', requiredApprovals: 1 },
  createdAt: '2024-05-01T10:00:00.000Z',
  fields: [],
};

/**
 * The comma expressions log first and then yield the value after the comma as the answer.
 * `listPage` echoes `page` and `pageSize`, which lets a test see in the response whether they
 * arrived as numbers. Stubs that only throw belong to procedures these tests do not call.
 */
const router = {
  bases: {
    list: os.bases.list.handler(({ input }) => (log('bases.list', input), [base])),
    get: os.bases.get.handler(({ input }) => (log('bases.get', input), base)),
    listDeletedFields: os.bases.listDeletedFields.handler(
      ({ input }) => (log('bases.listDeletedFields', input), []),
    ),
    listViews: os.bases.listViews.handler(({ input }) => (log('bases.listViews', input), [])),
    create: os.bases.create.handler(
      ({ input }) => (log('bases.create', input), { ...base, materialized: true as const }),
    ),
    createChangeRequest: os.bases.createChangeRequest.handler(() => {
      throw new Error('not served here');
    }),
    createBulkChangeRequest: os.bases.createBulkChangeRequest.handler(() => {
      throw new Error('not served here');
    }),
    createBulkUpdateChangeRequest: os.bases.createBulkUpdateChangeRequest.handler(() => {
      throw new Error('not served here');
    }),
    createField: os.bases.createField.handler(
      ({ input }) => (log('bases.createField', input), base),
    ),
    fieldChangeRequest: os.bases.fieldChangeRequest.handler(() => {
      throw new Error('not served here');
    }),
    previewFieldConversion: os.bases.previewFieldConversion.handler(
      ({ input }) => (
        log('bases.previewFieldConversion', input),
        { totalCount: 0, convertibleCount: 0, nullCount: 0, conflicts: [] }
      ),
    ),
    lifecycleChangeRequest: os.bases.lifecycleChangeRequest.handler(() => {
      throw new Error('not served here');
    }),
  },
  records: {
    list: os.records.list.handler(
      ({ input }) => (log('records.list', input), { records: [], nextCursor: null }),
    ),
    listPage: os.records.listPage.handler(
      ({ input }) => (
        log('records.listPage', input),
        { records: [], total: 0, totalPages: 0, page: input.page, pageSize: input.pageSize }
      ),
    ),
    count: os.records.count.handler(({ input }) => (log('records.count', input), { total: 7 })),
    groupBy: os.records.groupBy.handler(({ input, errors }) => {
      // Logged before the checks, so a call is recorded even when it ends in an error. The slugs
      // 'title' and 'gone' are triggers for the two declared errors; any other slug, or none, gets
      // the grouped answer.
      log('records.groupBy', input);
      if (input.fieldSlug === 'title') throw errors.BAD_REQUEST();
      if (input.fieldSlug === 'gone') throw errors.NOT_FOUND();
      return { groups: [{ value: 'c1', count: 7 }], total: 7 };
    }),
    get: os.records.get.handler(({ input, errors }) => {
      // Each lookup that passes validation ends in the declared 404, so a 400 on this route means
      // that the input was refused earlier.
      log('records.get', input);
      throw errors.NOT_FOUND();
    }),
    search: os.records.search.handler(({ input }) => (log('records.search', input), [])),
    changeRequest: os.records.changeRequest.handler(({ input }) => {
      // The throw makes the response a failure, but the parsed input is already logged, and that
      // is all the test of this route reads.
      log('records.changeRequest', input);
      throw new Error('not served here');
    }),
    listChangeRequests: os.records.listChangeRequests.handler(
      ({ input }) => (log('records.listChangeRequests', input), []),
    ),
    listLinks: os.records.listLinks.handler(({ input }) => (log('records.listLinks', input), [])),
  },
  views: {
    changeRequest: os.views.changeRequest.handler(({ input }) => {
      log('views.changeRequest', input);
      throw new Error('not served here');
    }),
  },
};

let server: Server;
let origin: string;

beforeAll(async () => {
  const handler = new OpenAPIHandler(router);
  server = createServer(async (req, res) => {
    // The prefix is removed before routes are matched, so it must stay equal to the one that
    // `send` puts in front of its paths.
    const { matched } = await handler.handle(req, res, { prefix: '/api/v1' });
    // For an unmatched path the handler has written no response. Without this branch the request
    // would stay open and the test would hang instead of seeing a 404.
    if (!matched) {
      res.statusCode = 404;
      res.end();
    }
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The address is
  // read only after the listen callback, because the port is not known before.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Empties the array in place, since `log` and the tests hold the same constant reference.
  // Without it, calls of earlier tests would break the exact comparisons.
  calls.length = 0;
});

/**
 * The content type is sent only with a body, so GET requests carry neither. The response is read
 * as text first because `JSON.parse` fails on an empty string; an empty body, like that of the
 * unmatched 404, comes back as undefined.
 */
async function send(method: string, path: string, body?: unknown) {
  const response = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : undefined };
}

describe('REST paths of records', () => {
  // The third column is the input after parsing, so it lists defaults that the URL does not
  // contain: `/records/page?baseId=b1` arrives with `page: 1` and `pageSize: 50`. `toEqual`
  // ignores members that are undefined, so optional ones need no entry.
  it.each([
    ['/records/page?baseId=b1', 'records.listPage', { baseId: 'b1', page: 1, pageSize: 50 }],
    ['/records/count', 'records.count', {}],
    ['/records/group-by?baseId=b1', 'records.groupBy', { baseId: 'b1', bucketing: 'grid' }],
    [
      '/records/search?fieldSlug=code&valueText=A-1',
      'records.search',
      { fieldSlug: 'code', valueText: 'A-1', limit: 50 },
    ],
    ['/records/r1/change-requests', 'records.listChangeRequests', { recordId: 'r1' }],
    ['/records/r1/links', 'records.listLinks', { recordId: 'r1' }],
    ['/records', 'records.list', { limit: 50, status: 'active' }],
  ])('GET %s reaches %s', async (path, procedure, input) => {
    const response = await send('GET', path);
    expect(response.status).toBe(200);
    expect(calls).toEqual([{ procedure, input }]);
  });

  // A query string carries only text, so `page=3` must have become the number 3 to match; the
  // string '3' would fail. The second request is read from `calls[1]` because the first one
  // already filled index 0.
  it('reads numbers of the query string from their text', async () => {
    const response = await send('GET', '/records/page?baseId=b1&page=3&pageSize=20');
    expect(response.body).toMatchObject({ page: 3, pageSize: 20 });
    await send('GET', '/records?limit=25&status=archived');
    expect(calls[1]).toEqual({
      procedure: 'records.list',
      input: { limit: 25, status: 'archived' },
    });
  });

  // The cases cover a limit below the range, a limit that is no number, a page size one above 100,
  // and a view id without a base id. The empty `calls` array shows that validation stopped the
  // request, not the handler.
  it.each([
    ['/records?limit=0'],
    ['/records?limit=ten'],
    ['/records/page?baseId=b1&pageSize=101'],
    ['/records/count?viewId=v1'],
  ])('refuses GET %s before any procedure runs', async (path) => {
    const response = await send('GET', path);
    expect(response.status).toBe(400);
    expect(calls).toEqual([]);
  });

  // With `recordId` alone this route reaches the handler and answers 404, as the error test below
  // shows. The 400 here comes from combining the two ways of naming a record.
  it('refuses a record selector mixed with a record id', async () => {
    const response = await send('GET', '/records/get?recordId=r1&fieldSlug=code');
    expect(response.status).toBe(400);
    expect(calls).toEqual([]);
  });

  // The stubs throw these errors without a message, so the texts compared here come from the
  // contract's error maps. The body check is partial and tolerates further members.
  it('answers the errors of the record lookup and the grouping from their maps', async () => {
    expect(await send('GET', '/records/get?recordId=r9')).toEqual({
      status: 404,
      body: expect.objectContaining({ code: 'NOT_FOUND', message: 'Record not found' }),
    });
    expect(await send('GET', '/records/group-by?baseId=b1&fieldSlug=title')).toEqual({
      status: 400,
      body: expect.objectContaining({ code: 'BAD_REQUEST', message: 'Field is not groupable' }),
    });
    expect(await send('GET', '/records/group-by?baseId=b1&fieldSlug=gone')).toEqual({
      status: 404,
      body: expect.objectContaining({ code: 'NOT_FOUND', message: 'Base or field not found' }),
    });
  });

  // The body holds only `operation`; `r1` comes from the URL and the other three members are
  // defaults. The response status is not checked, because the stub throws after logging.
  it('takes the record id of a change request from the path', async () => {
    await send('POST', '/records/r1/change-requests', { operation: 'delete' });
    expect(calls).toEqual([
      {
        procedure: 'records.changeRequest',
        input: {
          operation: 'delete',
          recordId: 'r1',
          message: 'Delete record',
          submittedBy: 'local-producer',
          deleteMode: 'archive',
        },
      },
    ]);
  });
});

describe('REST paths of bases and views', () => {
  // Both requests use the same path, so only the method can separate them, and the order of
  // `calls` confirms it. The created base has id 'b1' and not the slug that was sent, because the
  // stub answers with the fixture.
  it('tells GET and POST of /bases apart', async () => {
    expect((await send('GET', '/bases')).body).toEqual([base]);
    const created = await send('POST', '/bases', { slug: 'notes', name: 'Notes' });
    expect(created.body).toMatchObject({ id: 'b1', materialized: true });
    expect(calls.map((call) => call.procedure)).toEqual(['bases.list', 'bases.create']);
    expect(calls[0]?.input).toEqual({ status: 'active' });
  });

  // The path segment lands in `baseId` as plain text, so a slug such as 'tasks' passes just as an
  // id does. In the last case the path and the query string are merged into one input.
  it.each([
    ['GET', '/bases/tasks', 'bases.get', { baseId: 'tasks' }],
    ['GET', '/bases/b1/fields/deleted', 'bases.listDeletedFields', { baseId: 'b1' }],
    [
      'GET',
      '/bases/b1/views?status=archived',
      'bases.listViews',
      { baseId: 'b1', status: 'archived' },
    ],
  ])('%s %s reaches %s', async (method, path, procedure, input) => {
    expect((await send(method, path)).status).toBe(200);
    expect(calls).toEqual([{ procedure, input }]);
  });

  // Neither body names the base, yet both inputs contain `b1` from the path. The field gains type
  // 'text', `required: false` and empty options; the preview gains its default choice mode.
  it('adds a field and previews a conversion with the base id of the path', async () => {
    await send('POST', '/bases/b1/fields', { name: 'Due', slug: 'due_at' });
    await send('POST', '/bases/b1/fields/convert/preview', { fieldId: 'f1', newType: 'date' });
    expect(calls).toEqual([
      {
        procedure: 'bases.createField',
        input: {
          baseId: 'b1',
          name: 'Due',
          slug: 'due_at',
          type: 'text',
          required: false,
          options: {},
        },
      },
      {
        procedure: 'bases.previewFieldConversion',
        input: {
          baseId: 'b1',
          fieldId: 'f1',
          newType: 'date',
          selectChoiceMode: 'null_on_missing',
        },
      },
    ]);
  });

  // The stub would have logged the call before throwing, so an empty `calls` array proves that the
  // contract refused the input: a delete needs more than a base id.
  it('refuses a view deletion addressed by base', async () => {
    const response = await send('POST', '/views/change-requests', {
      operation: 'delete',
      baseId: 'b1',
    });
    expect(response.status).toBe(400);
    expect(calls).toEqual([]);
  });
});
