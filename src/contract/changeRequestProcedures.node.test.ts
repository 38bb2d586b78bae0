/*
 * Runs the contract's routes on a real local HTTP server and checks that requests in the REST and
 * RPC forms reach the intended procedure with the intended input. Stub handlers note each call in
 * a shared log and answer with fixed or echoed data, so no storage is involved. One router feeds
 * both protocol handlers. The server starts once before the tests, and the log is emptied before
 * each of them, because the expectations compare its full content.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { createORPCClient } from '@orpc/client';
import { RPCLink } from '@orpc/client/fetch';
import { type ContractRouterClient } from '@orpc/contract';
import { OpenAPIHandler } from '@orpc/openapi/node';
import { implement } from '@orpc/server';
import { RPCHandler } from '@orpc/server/node';

import { sampleChangeRequestWire, sampleCommentWire } from '@/contract/changeRequestFixtures';
import {
  activityRoutes,
  auditEventsRoutes,
  changeRequestsRoutes,
  commentsRoutes,
  operationsRoutes,
} from '@/contract/changeRequestProcedures';
import { agentRoutes, authRoutes, liveRoutes, spacesRoutes } from '@/contract/identity';
import { grepProcedure, searchMetricsRoutes, searchProcedure } from '@/contract/search';

// The namespaces of this module group, mounted the way the root mounts them.
const contract = {
  auth: authRoutes,
  search: searchProcedure,
  searchMetrics: searchMetricsRoutes,
  grep: grepProcedure,
  auditEvents: auditEventsRoutes,
  activity: activityRoutes,
  comments: commentsRoutes,
  agent: agentRoutes,
  spaces: spacesRoutes,
  live: liveRoutes,
  changeRequests: changeRequestsRoutes,
  operations: operationsRoutes,
};

/**
 * Holds the calls of the running test in order of arrival. The input is stored as the handler
 * received it, after parsing, which is how the tests see defaults and conversions.
 */
const calls: { procedure: string; input: unknown }[] = [];
const record = (procedure: string, input: unknown) => {
  calls.push({ procedure, input });
};

const counts = { review: 1, changes: 0, created: 2, approved: 0, merged: 3, rejected: 0 };
/**
 * The fixture's members are typed loosely, for example status as any string, so the cast to never
 * lets it fit the handlers' return types. The compiler therefore checks nothing about its shape.
 */
const changeRequest = sampleChangeRequestWire() as never;
/**
 * Used as it is for nodes and records, and spread into files, which needs three more members.
 */
const coverageEntry = { scanned: 0, errored: [], notReached: 0 };

/**
 * Binds the handlers to the contract, so a procedure's input and return types come from its route
 * and a mismatch fails at compile time.
 */
const os = implement(contract);
const router = os.router({
  auth: {
    verify: os.auth.verify.handler(() => {
      record('auth.verify', undefined);
      // The same object appears as the current space and as the only entry of spaces, which keeps
      // the two consistent.
      const space = { id: 's1', name: 'Local', slug: null, plan: null };
      return {
        space,
        user: { id: 'u1', name: 'Ada', email: null, image: null },
        member: { userId: 'u1', spaceId: 's1', role: 'owner' },
        spaces: [space],
      };
    }),
  },
  search: os.search.handler(({ input }) => {
    record('search', input);
    // query, limit and offset are echoed from the parsed input, so the answer agrees with the
    // request.
    return {
      query: input.query,
      limit: input.limit,
      offset: input.offset,
      hasMore: false,
      results: [],
    };
  }),
  searchMetrics: {
    report: os.searchMetrics.report.handler(({ input }) => {
      record('searchMetrics.report', input);
      return { accepted: true as const };
    }),
  },
  grep: os.grep.handler(({ input }) => {
    record('grep', input);
    return {
      matches: [],
      coverage: {
        files: { ...coverageEntry, missing: [], stale: [], unsearchable: 0 },
        nodes: coverageEntry,
        records: coverageEntry,
      },
      truncated: false,
    };
  }),
  auditEvents: {
    list: os.auditEvents.list.handler(({ input }) => {
      record('auditEvents.list', input);
      return [];
    }),
    create: os.auditEvents.create.handler(({ input }) => {
      record('auditEvents.create', input);
      return {
        id: 'audit-1',
        action: input.action,
        actorId: input.actorId,
        baseId: null,
        recordId: null,
        changeRequestId: null,
        operationId: null,
        commitId: null,
        metadata: input.metadata,
        createdAt: '2024-05-01T00:00:00Z',
      };
    }),
  },
  activity: {
    listPaged: os.activity.listPaged.handler(({ input }) => {
      record('activity.listPaged', input);
      return { items: [], nextCursor: null };
    }),
    listForNode: os.activity.listForNode.handler(({ input }) => {
      record('activity.listForNode', input);
      return [];
    }),
    listForRecord: os.activity.listForRecord.handler(({ input }) => {
      record('activity.listForRecord', input);
      return [];
    }),
  },
  comments: {
    list: os.comments.list.handler(({ input }) => {
      record('comments.list', input);
      return [];
    }),
    create: os.comments.create.handler(({ input }) => {
      record('comments.create', input);
      // Only the body follows the input; the subject stays that of the sample, whatever was
      // commented on.
      return sampleCommentWire({ body: input.body }) as never;
    }),
    listMentions: os.comments.listMentions.handler(({ input }) => {
      record('comments.listMentions', input);
      return { items: [], total: 0, unreadCount: 0 };
    }),
    markMentionsRead: os.comments.markMentionsRead.handler(({ input }) => {
      record('comments.markMentionsRead', input);
      return { marked: 1, unreadCount: 0 };
    }),
  },
  agent: {
    listTasks: os.agent.listTasks.handler(() => {
      record('agent.listTasks', undefined);
      return [];
    }),
  },
  spaces: {
    members: os.spaces.members.handler(() => {
      record('spaces.members', undefined);
      return [{ id: 'u1', name: 'Ada', email: null, image: null }];
    }),
  },
  live: {
    subscribe: os.live.subscribe.handler(async function* () {
      // The body of an async generator runs on the first pull, so the call is logged when reading
      // starts and not when the procedure is called.
      record('live.subscribe', undefined);
      // The stream is finite: it ends after two events, and without that end the reading loop in
      // the streaming test would never finish.
      for (const kind of ['change_request.created', 'change_request.merged'] as const) {
        yield {
          kind,
          spaceId: 's1',
          actorId: 'u1',
          changeRequestId: 'cr-1',
          baseId: null,
          nodeIds: [],
          recordIds: [],
          viewIds: [],
          operationCount: 1,
        };
      }
    }),
  },
  changeRequests: {
    list: os.changeRequests.list.handler(({ input }) => {
      record('changeRequests.list', input);
      return { changeRequests: [], nextCursor: null };
    }),
    listPage: os.changeRequests.listPage.handler(({ input }) => {
      record('changeRequests.listPage', input);
      // page and pageSize come from the input, while totalPages stays 0, so an empty page 1 is
      // what a caller without arguments gets.
      return {
        changeRequests: [],
        total: 0,
        totalPages: 0,
        page: input.page,
        pageSize: input.pageSize,
      };
    }),
    inboxSnapshot: os.changeRequests.inboxSnapshot.handler(({ input }) => {
      record('changeRequests.inboxSnapshot', input);
      return {
        changeRequests: [],
        total: 0,
        totalPages: 0,
        page: input.page,
        pageSize: input.pageSize,
        counts,
      };
    }),
    counts: os.changeRequests.counts.handler(() => {
      record('changeRequests.counts', undefined);
      return counts;
    }),
    get: os.changeRequests.get.handler(({ input }) => {
      record('changeRequests.get', input);
      return changeRequest;
    }),
    review: os.changeRequests.review.handler(({ input }) => {
      record('changeRequests.review', input);
      // Only cr-1 succeeds; another id yields an item with ok false instead of an exception, so
      // one failure does not lose the rest of the batch. The const assertions on ok keep the two
      // item shapes distinguishable by type.
      return {
        results: input.changeRequestIds.map((id) =>
          id === 'cr-1'
            ? { changeRequestId: id, ok: true as const, status: 'approved', changeRequest }
            : {
                changeRequestId: id,
                ok: false as const,
                error: 'Change request not found',
                code: 'NOT_FOUND',
              },
        ),
      };
    }),
    close: os.changeRequests.close.handler(({ input }) => {
      record('changeRequests.close', input);
      return changeRequest;
    }),
    merge: os.changeRequests.merge.handler(({ input }) => {
      // The only merge request in these tests is refused before it gets here, so an entry in the
      // log would itself be the failure.
      record('changeRequests.merge', input);
      return { results: [] };
    }),
  },
  operations: {
    revise: os.operations.revise.handler(({ input }) => {
      record('operations.revise', input);
      return changeRequest;
    }),
  },
});

const openApiHandler = new OpenAPIHandler(router);
const rpcHandler = new RPCHandler(router);
let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The REST handler is asked first. It reports matched false for a path it does not serve, such
    // as one under /api/rpc, and the request then goes on to the RPC handler.
    const rest = await openApiHandler.handle(req, res, { prefix: '/api/v1', context: {} });
    // Without this return an answered request would also be offered to the RPC handler.
    if (rest.matched) return;
    const rpc = await rpcHandler.handle(req, res, { prefix: '/api/rpc', context: {} });
    // Neither form knew the path, so the response has to be ended here or the client would wait
    // for it.
    if (!rpc.matched) {
      res.statusCode = 404;
      res.end();
    }
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide. The port can
  // be read only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // address() may also return null or a string, for a server that is not listening or uses a pipe;
  // neither applies here, so the cast holds.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Emptied in place, because the handlers hold on to this very array.
  calls.length = 0;
});

async function rest(method: string, path: string, body?: unknown) {
  // The content type is sent only with a body, and undefined is the sign for no body.
  const response = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A copy of the log, so that clearing calls later does not change an answer already returned. It
  // contains everything since the last clearing, not just this request.
  return { status: response.status, calls: [...calls] };
}

describe('REST form', () => {
  // Each row gives method, path, expected procedure and expected input. The counts and page rows
  // also prove that these fixed segments win over the change request id: /change-requests/counts
  // must not become a get with the id "counts". Query numbers arrive as text, so limit=1 has to
  // come out as the number 1.
  it.each([
    ['GET', '/change-requests/counts', 'changeRequests.counts', undefined],
    ['GET', '/change-requests/page', 'changeRequests.listPage', { page: 1, pageSize: 50 }],
    [
      'GET',
      '/change-requests/page?page=2&pageSize=10',
      'changeRequests.listPage',
      { page: 2, pageSize: 10 },
    ],
    ['GET', '/change-requests/cr-42', 'changeRequests.get', { changeRequestId: 'cr-42' }],
    ['GET', '/change-requests', 'changeRequests.list', { limit: 50 }],
    [
      'GET',
      '/change-requests?limit=1&affectsNodeId=node-7',
      'changeRequests.list',
      { limit: 1, affectsNodeId: 'node-7' },
    ],
    [
      'GET',
      '/change-requests?status=merged',
      'changeRequests.list',
      { limit: 50, status: ['merged'] },
    ],
    [
      'GET',
      '/change-requests/page?status=in_review&status=conflict',
      'changeRequests.listPage',
      { page: 1, pageSize: 50, status: ['in_review', 'conflict'] },
    ],
    ['GET', '/auth', 'auth.verify', undefined],
    ['GET', '/agent/tasks', 'agent.listTasks', undefined],
    ['GET', '/audit-events?limit=20', 'auditEvents.list', { limit: 20 }],
    ['GET', '/activity/paged?limit=20', 'activity.listPaged', { limit: 20 }],
    ['GET', '/activity/node?nodeId=n1', 'activity.listForNode', { nodeId: 'n1', limit: 50 }],
    ['GET', '/comments/mentions', 'comments.listMentions', { page: 1, pageSize: 50 }],
    [
      'GET',
      '/comments?subjectType=record&subjectId=rec-1',
      'comments.list',
      { subjectType: 'record', subjectId: 'rec-1' },
    ],
  ])('%s %s reaches %s', async (method, path, procedure, input) => {
    const answer = await rest(method, path);
    expect(answer.status).toBe(200);
    // Comparing the whole list also catches a second, unwanted call. toEqual ignores members that
    // are undefined, so absent filters need not be listed in the rows.
    expect(answer.calls).toEqual([{ procedure, input }]);
  });

  it('reads a single search source given as a bare value and repeated sources as a list', async () => {
    await rest('GET', '/search?query=plan&sources=files');
    await rest('GET', '/search?sources=records&sources=files&limit=5');
    // The requests are awaited one after the other, so the log order is certain. The first shows
    // limit 20 and offset 0 as defaults, the second an absent query as "".
    expect(calls.map((call) => call.input)).toEqual([
      expect.objectContaining({ query: 'plan', sources: ['files'], limit: 20, offset: 0 }),
      expect.objectContaining({ query: '', sources: ['records', 'files'], limit: 5 }),
    ]);
  });

  it('binds path parameters beside the body of a POST', async () => {
    const close = await rest('POST', '/change-requests/cr-9/close', { reason: 'Superseded' });
    expect(close.calls).toEqual([
      {
        procedure: 'changeRequests.close',
        input: { changeRequestId: 'cr-9', reason: 'Superseded' },
      },
    ]);
    // Both requests belong to one test, so beforeEach does not clear between them; otherwise
    // revise.calls would hold the close call too.
    calls.length = 0;
    // Only fields is sent. operationId comes from the path, message and author from the schema's
    // defaults.
    const revise = await rest('POST', '/operations/op-3/revisions', { fields: { title: 'Q3' } });
    expect(revise.calls).toEqual([
      {
        procedure: 'operations.revise',
        input: {
          fields: { title: 'Q3' },
          message: 'Revise operation',
          author: 'local-producer',
          operationId: 'op-3',
        },
      },
    ]);
  });

  it('refuses a merge of 101 ids as a whole, before the procedure runs', async () => {
    // Gives cr-0 to cr-100, one more than a hundred.
    const ids = Array.from({ length: 101 }, (_, index) => `cr-${index}`);
    const answer = await rest('POST', '/change-requests/merge', { changeRequestIds: ids });
    expect(answer.status).toBe(400);
    // The empty log shows that the refusal came from input checking, with no part of the batch
    // handled.
    expect(answer.calls).toEqual([]);
  });

  it('reaches grep by POST with its defaults filled in', async () => {
    // maxMatches is sent as the text "50" and must arrive as the number 50, while flags and
    // contextLines are added by defaults.
    const answer = await rest('POST', '/grep', { pattern: 'TODO', maxMatches: '50' });
    expect(answer.status).toBe(200);
    expect(answer.calls).toEqual([
      { procedure: 'grep', input: { pattern: 'TODO', flags: '', maxMatches: 50, contextLines: 0 } },
    ]);
  });
});

describe('RPC form', () => {
  // A function rather than a constant, because origin is still empty while the describe body runs
  // and is set only in beforeAll.
  const client = () =>
    createORPCClient<ContractRouterClient<typeof contract>>(
      new RPCLink({ url: `${origin}/api/rpc` }),
    );

  it('reaches the RPC-only procedures by their dotted paths', async () => {
    const api = client();
    await expect(api.spaces.members()).resolves.toEqual([
      { id: 'u1', name: 'Ada', email: null, image: null },
    ]);
    // Called with no input at all: the schema's prefault turns that into an empty object, from
    // which page 1 and size 50 follow.
    await expect(api.changeRequests.inboxSnapshot()).resolves.toMatchObject({
      page: 1,
      pageSize: 50,
      counts,
    });
    await expect(
      api.searchMetrics.report({
        event: 'quick_to_advanced',
        sessionId: '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b',
        surface: 'quick',
        resultCount: 4,
      }),
    ).resolves.toEqual({ accepted: true });
  });

  it('streams the live events', async () => {
    const kinds: string[] = [];
    // Awaiting the call gives the event iterator; the loop then reads until the server's generator
    // ends.
    for await (const event of await client().live.subscribe()) kinds.push(event.kind);
    expect(kinds).toEqual(['change_request.created', 'change_request.merged']);
  });

  it('answers a review batch with one result per id', async () => {
    const answer = await client().changeRequests.review({
      verdict: 'approved',
      changeRequestIds: ['cr-1', 'nothing'],
    });
    // Reduced to id and outcome, which checks that the results keep the order of the ids sent and
    // that an unknown id does not reject the whole call.
    expect(answer.results.map((item) => [item.changeRequestId, item.ok])).toEqual([
      ['cr-1', true],
      ['nothing', false],
    ]);
  });
});
