/*
 * Fixes how the change request schemas read wire data: which values they accept, what they fill
 * in, and the exact path and message of a refusal. Sample objects come from fixture builders that
 * take overrides, so a test can break a single place and expect a single issue back. Refusals go
 * through one helper that reduces Zod issues to path and message. The blocks climb from
 * enumerations and numbers over commits, operations and reviews to whole change requests, then
 * cover the listings and the write inputs.
 */
import { type z } from 'zod';

import {
  changeRequestCountsSchema,
  changeRequestSchema,
  changeRequestStatusSchema,
  commitSchema,
  createDeleteChangeRequestInputSchema,
  fromTextWholeNumber,
  inboxSnapshotInputSchema,
  inboxSnapshotResponseSchema,
  listChangeRequestsPageInputSchema,
  listChangeRequestsPageResponseSchema,
  listChangeRequestsPagedInputSchema,
  listChangeRequestsResponseSchema,
  operationSchema,
  operationStatusSchema,
  PlaybookAttributionVOSchema,
  PlaybookKindSchema,
  reviewChangeRequestInputSchema,
  reviewSchema,
  reviseOperationInputSchema,
  sourceAttributionSchema,
  sourceChannelSchema,
} from '@/contract/changeRequest';
import {
  sampleChangeRequestWire,
  sampleCommitWire,
  sampleOperationWire,
  sampleReviewWire,
} from '@/contract/changeRequestFixtures';
import { OPERATION_KINDS } from '@/contract/nodeTypes';

/**
 * Throws when the value is accepted, so a refusal test can't pass on a schema that has become too
 * lenient. Path and message are all that is kept of an issue, and comparing the whole list also
 * catches an extra one.
 */
function issuesOf(schema: z.ZodType, value: unknown) {
  const result = schema.safeParse(value);
  if (result.success) throw new Error('expected the value to be refused');
  return result.error.issues.map((issue) => ({ path: issue.path, message: issue.message }));
}

/**
 * These are Zod's default English messages, repeated word for word; another locale or a custom
 * message on the schema would break the tests that use them.
 */
const TOO_SMALL_1 = 'Too small: expected number to be >=1';
const TOO_BIG_100 = 'Too big: expected number to be <=100';
const NOT_A_NUMBER = 'Invalid input: expected number, received string';
const NOT_AN_INT = 'Invalid input: expected int, received number';

describe('enumerations', () => {
  it.each([
    [
      'ChangeRequestStatus',
      changeRequestStatusSchema.options,
      ['in_review', 'changes_requested', 'approved', 'rejected', 'merged', 'abandoned', 'conflict'],
    ],
    ['OperationStatus', operationStatusSchema.options, ['pending', 'merged', 'archived', 'failed']],
    [
      'SourceChannel',
      sourceChannelSchema.options,
      [
        'web_ui',
        'browser',
        'openapi',
        'sdk',
        'cli',
        'mcp',
        'skill',
        'webhook',
        'automation',
        'import',
      ],
    ],
    ['PlaybookKind', PlaybookKindSchema.options, ['skill', 'prompt']],
  ])('%s lists its values in order', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('fromTextWholeNumber', () => {
  const schema = fromTextWholeNumber({ min: 1, max: 100 });

  // toBe is strict about type, so '25' has to come out as the number 25 and not as unchanged text.
  // A leading plus sign is allowed, and 100 shows that the upper bound is included.
  it.each([
    [25, 25],
    ['25', 25],
    ['+7', 7],
    ['100', 100],
  ])('reads %j as %j', (input, expected) => {
    expect(schema.parse(input)).toBe(expected);
  });

  // The message tells how far a value got. '25abc' is not converted and reaches the number check
  // as a string; '2.5' becomes a number and fails as not whole; '0' and '101' are whole and fail
  // at the bounds 1 and 100.
  it.each([
    ['', NOT_A_NUMBER],
    [' 25', NOT_A_NUMBER],
    ['25abc', NOT_A_NUMBER],
    ['2.5', NOT_AN_INT],
    [2.5, NOT_AN_INT],
    ['0', TOO_SMALL_1],
    ['101', TOO_BIG_100],
  ])('refuses %j', (input, message) => {
    expect(issuesOf(schema, input)).toEqual([{ path: [], message }]);
  });
});

describe('Commit, Operation and Review', () => {
  it('reads a commit without authorUser as null', () => {
    expect(commitSchema.parse(sampleCommitWire()).authorUser).toBeNull();
  });

  it('keeps a commit author user and drops unknown keys', () => {
    const user = { id: 'u1', name: 'Ada', email: null, image: null };
    const commit = commitSchema.parse(sampleCommitWire({ authorUser: user, fields: { a: 1 } }));
    expect(commit.authorUser).toEqual(user);
    expect(commit).not.toHaveProperty('fields');
  });

  it('accepts every operation kind and refuses one outside them', () => {
    // The loop and the expected message both come from OPERATION_KINDS, so a new kind is covered
    // without an edit here. record_move has to stay outside that list for the refusal to hold.
    for (const kind of OPERATION_KINDS) {
      expect(commitSchema.safeParse(sampleCommitWire({ operation: kind })).success).toBe(true);
    }
    const allowed = OPERATION_KINDS.map((kind) => `"${kind}"`).join('|');
    expect(issuesOf(operationSchema, sampleOperationWire({ operation: 'record_move' }))).toEqual([
      { path: ['operation'], message: `Invalid option: expected one of ${allowed}` },
    ]);
  });

  // Each row replaces one member of a sample operation and expects one issue, so the rest of the
  // sample must stay valid. The value rejected is a status of a change request but not of an
  // operation; the two enumerations are separate.
  it.each([
    ['deleteMode', 'hard', 'Invalid input: expected "archive"'],
    ['targetType', 'record', 'Invalid option: expected one of "base"|"node"'],
    [
      'status',
      'rejected',
      'Invalid option: expected one of "pending"|"merged"|"archived"|"failed"',
    ],
    ['headCommitId', null, 'Invalid input: expected string, received null'],
  ])('refuses an operation whose %s is %j', (key, value, message) => {
    expect(issuesOf(operationSchema, sampleOperationWire({ [key]: value }))).toEqual([
      { path: [key], message },
    ]);
  });

  it('reports a broken head commit under its own path', () => {
    const wire = sampleOperationWire({ headCommit: sampleCommitWire({ targetType: 'x' }) });
    expect(issuesOf(operationSchema, wire)).toEqual([
      {
        path: ['headCommit', 'targetType'],
        message: 'Invalid option: expected one of "base"|"node"',
      },
    ]);
  });

  it('reads a review without reviewer as null and refuses another verdict', () => {
    expect(reviewSchema.parse(sampleReviewWire()).reviewer).toBeNull();
    // changes_requested exists as a status of the change request, yet a reviewer can't give it as
    // a verdict.
    expect(issuesOf(reviewSchema, sampleReviewWire({ verdict: 'changes_requested' }))).toEqual([
      { path: ['verdict'], message: 'Invalid option: expected one of "approved"|"rejected"' },
    ]);
  });
});

describe('ChangeRequest', () => {
  // Two kinds of missing value are kept apart: submittedByUser appears after parsing as null,
  // while sourceAttribution is left out of the result. not.toHaveProperty would also notice a key
  // that is present with the value undefined.
  it('reads a missing submittedByUser as null and leaves sourceAttribution absent', () => {
    const parsed = changeRequestSchema.parse(sampleChangeRequestWire());
    expect(parsed.submittedByUser).toBeNull();
    expect(parsed).not.toHaveProperty('sourceAttribution');
    expect(parsed.operations[0]?.headCommit.authorUser).toBeNull();
  });

  it('keeps a null sourceAttribution and a full one with its playbook', () => {
    expect(
      changeRequestSchema.parse(sampleChangeRequestWire({ sourceAttribution: null }))
        .sourceAttribution,
    ).toBeNull();
    const attribution = {
      displayName: 'Claude',
      ownerName: 'Ada',
      channel: 'mcp',
      playbook: {
        kind: 'skill',
        accessible: true,
        nodeId: 'n1',
        key: null,
        nodeType: 'skill',
        nodeSlug: 'triage',
        label: 'Triage',
      },
    };
    expect(
      changeRequestSchema.parse(sampleChangeRequestWire({ sourceAttribution: attribution }))
        .sourceAttribution,
    ).toEqual(attribution);
  });

  it('leaves an absent playbook absent and refuses an unknown channel', () => {
    const parsed = sourceAttributionSchema.parse({
      displayName: null,
      ownerName: null,
      channel: null,
    });
    expect(parsed).not.toHaveProperty('playbook');
    expect(
      issuesOf(sourceAttributionSchema, { displayName: null, ownerName: null, channel: 'email' }),
    ).toEqual([
      {
        path: ['channel'],
        message:
          'Invalid option: expected one of "web_ui"|"browser"|"openapi"|"sdk"|"cli"|"mcp"|"skill"|"webhook"|"automation"|"import"',
      },
    ]);
  });

  // Leaving a member out is refused even where null would do, so a sender has to state all five.
  // The expected issues follow the order in which the schema declares the members.
  it('requires every playbook attribution member, null allowed for the texts', () => {
    expect(issuesOf(PlaybookAttributionVOSchema, { kind: 'prompt', accessible: false })).toEqual(
      ['nodeId', 'key', 'nodeType', 'nodeSlug', 'label'].map((key) => ({
        path: [key],
        message: 'Invalid input: expected string, received undefined',
      })),
    );
  });

  it('refuses an unknown status', () => {
    expect(issuesOf(changeRequestSchema, sampleChangeRequestWire({ status: 'open' }))).toEqual([
      {
        path: ['status'],
        message:
          'Invalid option: expected one of "in_review"|"changes_requested"|"approved"|"rejected"|"merged"|"abandoned"|"conflict"',
      },
    ]);
  });

  it('reports a broken nested operation with its index', () => {
    // The first operation is valid, so the single issue has to carry index 1; array positions
    // appear in the path as numbers.
    const wire = sampleChangeRequestWire({
      operations: [sampleOperationWire(), sampleOperationWire({ deleteMode: 'purge' })],
    });
    expect(issuesOf(changeRequestSchema, wire)).toEqual([
      { path: ['operations', 1, 'deleteMode'], message: 'Invalid input: expected "archive"' },
    ]);
  });
});

describe('ChangeRequestCounts', () => {
  const counts = { review: 3, changes: 1, created: 4, approved: 0, merged: 9, rejected: 2 };

  it('keeps the six tabs in order', () => {
    expect(Object.keys(changeRequestCountsSchema.parse(counts))).toEqual([
      'review',
      'changes',
      'created',
      'approved',
      'merged',
      'rejected',
    ]);
  });

  it.each([
    ['review', -1, 'Too small: expected number to be >=0'],
    ['merged', 1.5, NOT_AN_INT],
  ])('refuses %s %j', (key, value, message) => {
    expect(issuesOf(changeRequestCountsSchema, { ...counts, [key]: value })).toEqual([
      { path: [key], message },
    ]);
  });
});

describe('listing inputs', () => {
  // undefined stands for a call without input and {} for one without members; both must reach the
  // same defaults, so a bare call to a numbered listing asks for page 1 with 50 entries.
  it.each([
    ['changeRequests.list', listChangeRequestsPagedInputSchema, { limit: 50 }],
    ['changeRequests.listPage', listChangeRequestsPageInputSchema, { page: 1, pageSize: 50 }],
    ['changeRequests.inboxSnapshot', inboxSnapshotInputSchema, { page: 1, pageSize: 50 }],
  ] as const)('%s without input reads as its defaults', (_name, schema, expected) => {
    expect(schema.parse(undefined)).toEqual(expected);
    expect(schema.parse({})).toEqual(expected);
  });

  // Query parameters arrive as text, so the number members accept both forms. In the last check
  // only page is given, and pageSize still falls back to 50.
  it('reads numbers given as decimal text', () => {
    expect(listChangeRequestsPagedInputSchema.parse({ limit: '20' })).toEqual({ limit: 20 });
    expect(listChangeRequestsPageInputSchema.parse({ page: '3', pageSize: '10' })).toEqual({
      page: 3,
      pageSize: 10,
    });
    expect(inboxSnapshotInputSchema.parse({ page: '2' })).toEqual({ page: 2, pageSize: 50 });
  });

  it('keeps the filters and the opaque cursor', () => {
    const input = {
      limit: 1,
      cursor: 'eyJpZCI6ImNyLTkifQ',
      status: ['in_review', 'conflict'],
      mine: true,
      affectsNodeId: 'node-7',
    };
    expect(listChangeRequestsPagedInputSchema.parse(input)).toEqual(input);
  });

  // Several rows sit just outside the range 1 to 100, at 0 and 101. The text '0' is converted
  // before the range check, so it gets the same message as the number 0. The flag mine takes a
  // real boolean, and the word yes is not converted.
  it.each([
    [listChangeRequestsPagedInputSchema, { limit: 0 }, ['limit'], TOO_SMALL_1],
    [listChangeRequestsPagedInputSchema, { limit: 101 }, ['limit'], TOO_BIG_100],
    [listChangeRequestsPagedInputSchema, { limit: 'ten' }, ['limit'], NOT_A_NUMBER],
    [
      listChangeRequestsPagedInputSchema,
      { affectsNodeId: '' },
      ['affectsNodeId'],
      'Too small: expected string to have >=1 characters',
    ],
    [
      listChangeRequestsPagedInputSchema,
      { status: ['open'] },
      ['status', 0],
      'Invalid option: expected one of "in_review"|"changes_requested"|"approved"|"rejected"|"merged"|"abandoned"|"conflict"',
    ],
    [listChangeRequestsPageInputSchema, { page: 0 }, ['page'], TOO_SMALL_1],
    [listChangeRequestsPageInputSchema, { pageSize: 101 }, ['pageSize'], TOO_BIG_100],
    [listChangeRequestsPageInputSchema, { pageSize: '0' }, ['pageSize'], TOO_SMALL_1],
    [inboxSnapshotInputSchema, { page: -1 }, ['page'], TOO_SMALL_1],
    [
      inboxSnapshotInputSchema,
      { mine: 'yes' },
      ['mine'],
      'Invalid input: expected boolean, received string',
    ],
  ] as const)('refuses %#: %j', (schema, input, path, message) => {
    expect(issuesOf(schema, input)).toEqual([{ path, message }]);
  });

  // A query parameter given once arrives as a single text, not as a list. The schema wraps it
  // first and checks it afterwards, which the path of the refusal shows: ['status', 0] names
  // position 0 of a list the caller never wrote.
  it('reads a single status of the REST query as a list of one on the GET listings', () => {
    expect(listChangeRequestsPagedInputSchema.parse({ status: 'merged' }).status).toEqual([
      'merged',
    ]);
    expect(listChangeRequestsPageInputSchema.parse({ status: 'conflict' }).status).toEqual([
      'conflict',
    ]);
    expect(issuesOf(listChangeRequestsPagedInputSchema, { status: 'open' })).toEqual([
      {
        path: ['status', 0],
        message:
          'Invalid option: expected one of "in_review"|"changes_requested"|"approved"|"rejected"|"merged"|"abandoned"|"conflict"',
      },
    ]);
  });

  // Unlike pageSize, page is not capped at 100; its lower bound is 1.
  it('accepts a page far beyond the first', () => {
    expect(listChangeRequestsPageInputSchema.parse({ page: 100000 }).page).toBe(100000);
  });

  it('gives the inbox snapshot no affectsNodeId', () => {
    // unwrap reaches the object behind the default for a missing input, since the outer schema has
    // no shape to read. A sent affectsNodeId is dropped without an error, so a caller gets no sign
    // that it had no effect.
    expect(Object.keys(inboxSnapshotInputSchema.unwrap().shape)).toEqual([
      'page',
      'pageSize',
      'status',
      'mine',
    ]);
    expect(inboxSnapshotInputSchema.parse({ affectsNodeId: 'node-1' })).not.toHaveProperty(
      'affectsNodeId',
    );
  });
});

describe('listing answers', () => {
  const page = {
    changeRequests: [sampleChangeRequestWire()],
    total: 1,
    totalPages: 1,
    page: 1,
    pageSize: 50,
  };

  it('reads a cursor page whose last page has a null cursor', () => {
    const parsed = listChangeRequestsResponseSchema.parse({
      changeRequests: [sampleChangeRequestWire()],
      nextCursor: null,
    });
    expect(parsed.nextCursor).toBeNull();
    expect(parsed.changeRequests[0]?.submittedByUser).toBeNull();
  });

  // An empty result has 0 pages while page stays 1, so totalPages may be 0 although page may not,
  // and page can be larger than totalPages.
  it('accepts an empty numbered page', () => {
    expect(
      listChangeRequestsPageResponseSchema.parse({
        changeRequests: [],
        total: 0,
        totalPages: 0,
        page: 1,
        pageSize: 50,
      }).total,
    ).toBe(0);
  });

  it.each([
    ['page', 0, TOO_SMALL_1],
    ['pageSize', 101, TOO_BIG_100],
    ['total', -1, 'Too small: expected number to be >=0'],
    ['totalPages', -1, 'Too small: expected number to be >=0'],
  ])('refuses a numbered page whose %s is %j', (key, value, message) => {
    expect(issuesOf(listChangeRequestsPageResponseSchema, { ...page, [key]: value })).toEqual([
      { path: [key], message },
    ]);
  });

  it('adds the counts after the page members in the inbox snapshot', () => {
    const counts = { review: 1, changes: 0, created: 1, approved: 0, merged: 0, rejected: 0 };
    const parsed = inboxSnapshotResponseSchema.parse({ ...page, counts });
    expect(Object.keys(parsed)).toEqual([
      'changeRequests',
      'total',
      'totalPages',
      'page',
      'pageSize',
      'counts',
    ]);
    // The same page without counts is refused, so a numbered page can't pass for a snapshot.
    expect(issuesOf(inboxSnapshotResponseSchema, page)).toEqual([
      { path: ['counts'], message: 'Invalid input: expected object, received undefined' },
    ]);
  });
});

describe('review and revision inputs', () => {
  it.each([
    [{ verdict: 'approved' }, { verdict: 'approved' }],
    [
      { verdict: 'rejected', reason: 'Title is too long' },
      { verdict: 'rejected', reason: 'Title is too long' },
    ],
  ])('accepts the review %j', (input, expected) => {
    expect(reviewChangeRequestInputSchema.parse(input)).toEqual(expected);
  });

  // An absent verdict gets the same message as a wrong one, because an enumeration reports the
  // allowed options and not what it received.
  it.each(['changes_requested', 'closed', undefined])('refuses the verdict %j', (verdict) => {
    expect(issuesOf(reviewChangeRequestInputSchema, { verdict })).toEqual([
      { path: ['verdict'], message: 'Invalid option: expected one of "approved"|"rejected"' },
    ]);
  });

  // message and author have defaults, while baseCommitId has none and is expected only when sent.
  // The second case shows that an empty fields object is accepted; the next test shows that a
  // missing one is not.
  it('fills the revision message and author', () => {
    expect(reviseOperationInputSchema.parse({ fields: { title: 'Q3' } })).toEqual({
      fields: { title: 'Q3' },
      message: 'Revise operation',
      author: 'local-producer',
    });
    expect(
      reviseOperationInputSchema.parse({
        fields: {},
        message: 'Shorten title for the board',
        author: 'agent-7',
        baseCommitId: 'commit-3',
      }),
    ).toEqual({
      fields: {},
      message: 'Shorten title for the board',
      author: 'agent-7',
      baseCommitId: 'commit-3',
    });
  });

  it('refuses a revision without fields', () => {
    expect(issuesOf(reviseOperationInputSchema, {})).toEqual([
      { path: ['fields'], message: 'Invalid input: expected record, received undefined' },
    ]);
  });

  // autoMerge has no default, so a request that leaves it out can be told from one that sends
  // false; filling it in would erase that difference.
  it('fills the record delete request and keeps autoMerge absent', () => {
    expect(createDeleteChangeRequestInputSchema.parse({})).toEqual({
      message: 'Delete record',
      submittedBy: 'local-producer',
      deleteMode: 'archive',
    });
    expect(createDeleteChangeRequestInputSchema.parse({ autoMerge: false }).autoMerge).toBe(false);
  });

  it('refuses a delete mode other than archive', () => {
    expect(issuesOf(createDeleteChangeRequestInputSchema, { deleteMode: 'hard' })).toEqual([
      { path: ['deleteMode'], message: 'Invalid input: expected "archive"' },
    ]);
  });

  // The $ ties the sentence to the end of the description, so text added after it fails the test.
  // The description is read from the autoMerge member itself and has to stay attached there when
  // that member is rebuilt.
  it('documents that archiving a record can be undone', () => {
    expect(createDeleteChangeRequestInputSchema.shape.autoMerge.description).toMatch(
      / Archiving can be undone: the record leaves every listing and comes back intact with the restore operation\.$/,
    );
  });
});
