/*
 * Pins down the change request contract in two halves: what its zod schemas accept, default and
 * refuse, and how its five routers publish procedures. Schema tests feed wire fixtures through
 * parse, or through a helper that reduces a refusal to paths and messages, so exact error texts
 * are part of what is checked. Router tests flatten each router with describeContractRouter and
 * compare the entries with literal tables and totals. The tests share no mutable state and can run
 * in any order, but adding, moving or retagging a procedure means changing both the tables and the
 * totals.
 */
import { type z } from 'zod';

import {
  sampleAuditEventWire,
  sampleChangeRequestWire,
  sampleRecordWire,
  sampleViewWire,
} from '@/contract/changeRequestFixtures';
import {
  activityItemSchema,
  activityRoutes,
  auditEventsRoutes,
  changeRequestsRoutes,
  commentsRoutes,
  listActivityPagedInputSchema,
  listActivityResponseSchema,
  listNodeActivityInputSchema,
  listRecordActivityInputSchema,
  mergeChangeRequestsInputSchema,
  mergeResultsSchema,
  operationsRoutes,
  reviewChangeRequestsInputSchema,
  reviewResultsSchema,
  reviseOperationProcedureInputSchema,
} from '@/contract/changeRequestProcedures';
import { describeContractRouter } from '@/contract/routerFiguresTestKit';

/**
 * Throws when the value parses, so a schema that became too lenient fails with a clear message
 * instead of a confusing comparison. Keeping just path and message lets callers use toEqual on the
 * whole list, which also proves that no further issue was raised.
 */
function issuesOf(schema: z.ZodType, value: unknown) {
  const result = schema.safeParse(value);
  if (result.success) throw new Error('expected the value to be refused');
  return result.error.issues.map((issue) => ({ path: issue.path, message: issue.message }));
}

/**
 * Builds distinct ids counted from 1: ids(3) gives cr-1, cr-2, cr-3. The count is what matters to
 * the callers, which probe the limits with 1, 100 and 101.
 */
const ids = (count: number) => Array.from({ length: count }, (_, index) => `cr-${index + 1}`);

// Both batch inputs use one id list rule, so the bounds are tried on review and on merge alike.
describe('batch inputs', () => {
  // The accepted edges: one id is enough and 100 is still allowed. %# puts the row index in the
  // test title, as the rows have no name of their own.
  it.each([
    [reviewChangeRequestsInputSchema, { verdict: 'approved', changeRequestIds: ids(1) }],
    [reviewChangeRequestsInputSchema, { verdict: 'rejected', changeRequestIds: ids(100) }],
    [mergeChangeRequestsInputSchema, { changeRequestIds: ids(100) }],
  ] as const)('accepts %#', (schema, input) => {
    expect(schema.parse(input)).toEqual(input);
  });

  // The nearest values outside the edges, 0 and 101 ids, for both schemas.
  it.each([
    [
      reviewChangeRequestsInputSchema,
      { verdict: 'approved', changeRequestIds: [] },
      'Too small: expected array to have >=1 items',
    ],
    [
      reviewChangeRequestsInputSchema,
      { verdict: 'approved', changeRequestIds: ids(101) },
      'Too big: expected array to have <=100 items',
    ],
    [
      mergeChangeRequestsInputSchema,
      { changeRequestIds: [] },
      'Too small: expected array to have >=1 items',
    ],
    [
      mergeChangeRequestsInputSchema,
      { changeRequestIds: ids(101) },
      'Too big: expected array to have <=100 items',
    ],
  ] as const)('refuses the id list as a whole %#', (schema, input, message) => {
    // The path stops at changeRequestIds with no index after it, so the refusal concerns the list
    // and not one of its items. A single expected issue also shows that the verdict was accepted.
    expect(issuesOf(schema, input)).toEqual([{ path: ['changeRequestIds'], message }]);
  });

  // Array comparison is order-sensitive, so this fixes the key order of the shape. extend keeps
  // the keys of the base schema first and appends the new one; rebuilding the object with the ids
  // first would fail here.
  it('puts the ids after the verdict and reason of the review', () => {
    expect(Object.keys(reviewChangeRequestsInputSchema.shape)).toEqual([
      'verdict',
      'reason',
      'changeRequestIds',
    ]);
  });

  // The input leaves out message and author, yet both appear in the result. This proves that
  // extending the base schema with operationId keeps its defaults working.
  it('fills the revision defaults beside the operation id', () => {
    expect(
      reviseOperationProcedureInputSchema.parse({ operationId: 'op-1', fields: { title: 'Q3' } }),
    ).toEqual({
      fields: { title: 'Q3' },
      message: 'Revise operation',
      author: 'local-producer',
      operationId: 'op-1',
    });
  });
});

describe('batch answers', () => {
  // The three items cover a success, a failure with a code and a failure with data but no code.
  // Since code and data are optional, ok is the one field a reader can rely on to choose the
  // branch.
  it('tells success and failure items apart by ok alone', () => {
    const parsed = reviewResultsSchema.parse({
      results: [
        {
          changeRequestId: 'cr-1',
          ok: true,
          status: 'approved',
          changeRequest: sampleChangeRequestWire({ status: 'approved' }),
        },
        {
          changeRequestId: 'missing',
          ok: false,
          error: 'Change request not found',
          code: 'NOT_FOUND',
        },
        { changeRequestId: 'cr-3', ok: false, error: 'Already merged', data: { status: 'merged' } },
      ],
    });
    expect(parsed.results.map((item) => item.ok)).toEqual([true, false, false]);
    const [success, failure] = parsed.results;
    // The check on ok narrows the union so that changeRequest can be read. If the item were a
    // failure, the expression would be false and the comparison would fail, so no separate
    // assertion on ok is needed.
    expect(success?.ok && success.changeRequest.status).toBe('approved');
    expect(failure?.ok === false && failure.code).toBe('NOT_FOUND');
  });

  // With ok false the union checks the failure shape alone. That is why one issue comes back, for
  // error, and none about the status or changeRequest that a success would need.
  it('refuses a failure without its reason', () => {
    expect(
      issuesOf(reviewResultsSchema, { results: [{ changeRequestId: 'x', ok: false }] }),
    ).toEqual([
      {
        path: ['results', 0, 'error'],
        message: 'Invalid input: expected string, received undefined',
      },
    ]);
  });

  // Null is an accepted value for both members and must come out as null, not be dropped or turned
  // into undefined.
  it('reads a merge success with nothing materialized', () => {
    const parsed = mergeResultsSchema.parse({
      results: [
        {
          changeRequestId: 'cr-1',
          ok: true,
          status: 'merged',
          changeRequest: sampleChangeRequestWire({ status: 'merged' }),
          record: null,
          view: null,
        },
      ],
    });
    const [item] = parsed.results;
    // A failure item would make this false rather than an array, so the line checks the branch and
    // both nulls at once.
    expect(item?.ok && [item.record, item.view]).toEqual([null, null]);
  });

  it('reads a merge success with the record or view it materialized', () => {
    const parsed = mergeResultsSchema.parse({
      results: [
        {
          changeRequestId: 'cr-1',
          ok: true,
          status: 'merged',
          changeRequest: sampleChangeRequestWire(),
          record: sampleRecordWire(),
          view: sampleViewWire(),
        },
      ],
    });
    const [item] = parsed.results;
    expect(item?.ok && item.record?.id).toBe('rec-1');
    expect(item?.ok && item.view?.id).toBe('view-1');
  });

  // The counterpart of the null case: leaving the keys out is refused. Nullable does not mean
  // optional, so a server has to state explicitly that nothing was materialized. The paths alone
  // are compared, since the wording of the message is not the point here.
  it('requires record and view on a merge success, null when none', () => {
    expect(
      issuesOf(mergeResultsSchema, {
        results: [
          {
            changeRequestId: 'cr-1',
            ok: true,
            status: 'merged',
            changeRequest: sampleChangeRequestWire(),
          },
        ],
      }).map((issue) => issue.path),
    ).toEqual([
      ['results', 0, 'record'],
      ['results', 0, 'view'],
    ]);
  });
});

describe('activity', () => {
  // One timestamp serves every item, because these tests look at the shape of an item and not at
  // ordering by time.
  const T = '2024-05-02T09:00:00Z';

  // One row for each kind, with audit appearing twice because its record may be an object or null.
  it.each([
    { kind: 'change_request', timestamp: T, changeRequest: sampleChangeRequestWire() },
    {
      kind: 'operation',
      timestamp: T,
      operationId: 'op-1',
      changeRequest: sampleChangeRequestWire(),
    },
    { kind: 'record', timestamp: T, record: sampleRecordWire() },
    { kind: 'audit', timestamp: T, auditEvent: sampleAuditEventWire(), record: sampleRecordWire() },
    { kind: 'audit', timestamp: T, auditEvent: sampleAuditEventWire(), record: null },
  ])('reads a $kind item', (item) => {
    const parsed = activityItemSchema.parse(item);
    expect(parsed.kind).toBe(item.kind);
    // z.object drops keys it does not know, so a member removed from the schema would vanish from
    // the result without an error. Comparing the key lists catches that. The order counts too, so
    // a row must name its members in the order the schema declares them.
    expect(Object.keys(parsed)).toEqual(Object.keys(item));
  });

  it('refuses an unknown kind and an audit item without its record member', () => {
    // The message names the kinds in the order the union declares them, so adding, renaming or
    // reordering a kind changes this expectation.
    expect(issuesOf(activityItemSchema, { kind: 'comment', timestamp: T })).toEqual([
      {
        path: ['kind'],
        message:
          "Invalid discriminator value. Expected 'change_request' | 'operation' | 'record' | 'audit'",
      },
    ]);
    // The audit row with record null passes above, while the same item with no record key is
    // refused here.
    expect(
      issuesOf(activityItemSchema, {
        kind: 'audit',
        timestamp: T,
        auditEvent: sampleAuditEventWire(),
      }),
    ).toEqual([
      { path: ['record'], message: 'Invalid input: expected object, received undefined' },
    ]);
  });

  // An empty page is a valid answer, and null, not an absent key, marks the end of the feed.
  it('reads the last page with a null cursor', () => {
    expect(listActivityResponseSchema.parse({ items: [], nextCursor: null })).toEqual({
      items: [],
      nextCursor: null,
    });
  });

  // The rows show three behaviours. No input at all still yields limit 50; a limit given as text
  // becomes a number, '20' to 20; and a cursor sent to the node input is silently dropped, because
  // that schema has no such key.
  it.each([
    [listActivityPagedInputSchema, undefined, { limit: 50 }],
    [listActivityPagedInputSchema, { limit: '20', cursor: 'k1' }, { limit: 20, cursor: 'k1' }],
    [listNodeActivityInputSchema, { nodeId: 'node-1' }, { nodeId: 'node-1', limit: 50 }],
    [
      listNodeActivityInputSchema,
      { nodeId: 'node-1', cursor: 'k1' },
      { nodeId: 'node-1', limit: 50 },
    ],
    [
      listRecordActivityInputSchema,
      { recordId: 'rec-1', limit: '5' },
      { recordId: 'rec-1', limit: 5 },
    ],
  ] as const)('reads the activity input %#', (schema, input, expected) => {
    expect(schema.parse(input)).toEqual(expected);
  });

  // Limits of 0 and 101 are refused and not pulled back into the range 1 to 100. An empty id is
  // refused too, so it cannot stand for "no filter".
  it.each([
    [listActivityPagedInputSchema, { limit: 0 }, ['limit'], 'Too small: expected number to be >=1'],
    [
      listNodeActivityInputSchema,
      { nodeId: 'node-1', limit: 101 },
      ['limit'],
      'Too big: expected number to be <=100',
    ],
    [
      listNodeActivityInputSchema,
      { nodeId: '' },
      ['nodeId'],
      'Too small: expected string to have >=1 characters',
    ],
    [
      listRecordActivityInputSchema,
      { recordId: '' },
      ['recordId'],
      'Too small: expected string to have >=1 characters',
    ],
  ] as const)('refuses the activity input %#', (schema, input, path, message) => {
    expect(issuesOf(schema, input)).toEqual([{ path, message }]);
  });
});

describe('routers', () => {
  // Each expected row reads procedure key, method, path, tags, summary. A row with just the key,
  // like inboxSnapshot, states that the procedure has no HTTP route. Row order is compared as
  // well, so moving a procedure inside its router fails the test.
  it.each([
    [
      'changeRequests',
      changeRequestsRoutes,
      [
        ['list', 'GET', '/change-requests', ['Change Requests'], 'List change requests'],
        [
          'listPage',
          'GET',
          '/change-requests/page',
          ['Change Requests'],
          'List a numbered change request page',
        ],
        ['inboxSnapshot'],
        [
          'counts',
          'GET',
          '/change-requests/counts',
          ['Change Requests'],
          'Count change requests by inbox tab',
        ],
        [
          'get',
          'GET',
          '/change-requests/{changeRequestId}',
          ['Change Requests'],
          'Get change request',
        ],
        [
          'review',
          'POST',
          '/change-requests/reviews',
          ['Change Requests'],
          'Review change requests',
        ],
        [
          'close',
          'POST',
          '/change-requests/{changeRequestId}/close',
          ['Change Requests'],
          'Close change request',
        ],
        ['merge', 'POST', '/change-requests/merge', ['Change Requests'], 'Merge change requests'],
      ],
    ],
    [
      'operations',
      operationsRoutes,
      [
        [
          'revise',
          'POST',
          '/operations/{operationId}/revisions',
          ['Operations', 'Change Requests'],
          'Revise operation',
        ],
      ],
    ],
    [
      'comments',
      commentsRoutes,
      [
        ['list', 'GET', '/comments', ['Comments'], 'List comments'],
        ['create', 'POST', '/comments', ['Comments'], 'Create comment'],
        [
          'listMentions',
          'GET',
          '/comments/mentions',
          ['Comments'],
          'List comments that mention me',
        ],
        [
          'markMentionsRead',
          'POST',
          '/comments/mentions/read',
          ['Comments'],
          'Mark my mentions on a comment as read',
        ],
      ],
    ],
    [
      'auditEvents',
      auditEventsRoutes,
      [
        ['list', 'GET', '/audit-events', ['Audit'], 'List audit events'],
        ['create', 'POST', '/audit-events', ['Audit'], 'Create audit event'],
      ],
    ],
    [
      'activity',
      activityRoutes,
      [
        [
          'listPaged',
          'GET',
          '/activity/paged',
          ['Activity'],
          'List the activity feed with keyset pagination',
        ],
        [
          'listForNode',
          'GET',
          '/activity/node',
          ['Activity'],
          "List a single node's raw activity stream",
        ],
        [
          'listForRecord',
          'GET',
          '/activity/record',
          ['Activity'],
          "List a single record's raw activity stream",
        ],
      ],
    ],
  ] as const)('%s has its procedures and routes in order', (_name, router, expected) => {
    // Brings each entry into the row form of the table. The branch without a route must give a
    // one-element array, otherwise a procedure reachable by RPC alone could not match its row.
    expect(
      describeContractRouter(router).map((entry) =>
        entry.route
          ? [
              entry.path,
              entry.route.method,
              entry.route.path,
              entry.route.tags,
              entry.route.summary,
            ]
          : [entry.path],
      ),
    ).toEqual(expected);
  });

  it('gives every route a success description and no error map or stream', () => {
    for (const router of [
      changeRequestsRoutes,
      operationsRoutes,
      commentsRoutes,
      auditEventsRoutes,
      activityRoutes,
    ]) {
      for (const entry of describeContractRouter(router)) {
        // The condition skips inboxSnapshot, which has no route to describe. The two checks after
        // it still apply to that procedure.
        if (entry.route) expect(entry.route.successDescription).toEqual(expect.any(String));
        expect(entry.errorCodes).toEqual([]);
        expect(entry.streams).toBe(false);
      }
    }
  });

  // Reads the definition that oRPC keeps under '~orpc' on a procedure. toBe compares identity, so
  // binding a look-alike copy of a schema would fail even if it parsed the same values.
  it('binds the records the procedures promise', () => {
    const list = changeRequestsRoutes.list['~orpc'];
    // The optional call gives undefined when no input schema is bound, which cannot equal the
    // expected object, so this covers both the binding and the default of 50.
    expect(list.inputSchema?.parse(undefined)).toEqual({ limit: 50 });
    expect(changeRequestsRoutes.counts['~orpc'].inputSchema).toBeUndefined();
    expect(changeRequestsRoutes.merge['~orpc'].outputSchema).toBe(mergeResultsSchema);
    expect(changeRequestsRoutes.review['~orpc'].inputSchema).toBe(reviewChangeRequestsInputSchema);
    expect(activityRoutes.listForNode['~orpc'].inputSchema).toBe(listNodeActivityInputSchema);
  });

  // The totals by router: change requests 8 procedures with 7 routes (GET 4, POST 3), operations 1
  // POST, comments GET 2 and POST 2, audit events GET 1 and POST 1, activity GET 3. That makes 7 +
  // 1 + 4 + 2 + 3 = 17 routes, plus inboxSnapshot.
  it('counts 18 procedures: 17 routes (GET 10, POST 7), 1 RPC-only, 1 without input', () => {
    const entries = [
      changeRequestsRoutes,
      operationsRoutes,
      commentsRoutes,
      auditEventsRoutes,
      activityRoutes,
    ].flatMap((router) => describeContractRouter(router));
    // Returning an empty array for an entry without a route removes it and narrows the element
    // type, so the filters below need no undefined checks.
    const routes = entries.flatMap((entry) => (entry.route ? [entry.route] : []));
    expect(entries).toHaveLength(18);
    expect(routes).toHaveLength(17);
    expect(routes.filter((route) => route.method === 'GET')).toHaveLength(10);
    expect(routes.filter((route) => route.method === 'POST')).toHaveLength(7);
    expect(entries.filter((entry) => !entry.hasInput).map((entry) => entry.path)).toEqual([
      'counts',
    ]);
    // The route with two tags is revise, which is listed under operations and change requests. It
    // explains the next count: 7 change request routes plus revise give 8 uses of the tag.
    expect(routes.filter((route) => route.tags.length === 2)).toHaveLength(1);
    const tagUses = routes.flatMap((route) => route.tags);
    expect(tagUses.filter((tag) => tag === 'Change Requests')).toHaveLength(8);
    // The method belongs in the key because a path may serve two procedures: /comments and
    // /audit-events each have a GET and a POST. A repeated pair would shrink the set below the
    // number of routes.
    expect(new Set(routes.map((route) => `${route.method} ${route.path}`)).size).toBe(
      routes.length,
    );
  });
});
