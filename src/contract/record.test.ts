/*
 * Pins down the record contract: which inputs parse, which defaults they gain, where refusals are
 * reported and how value filters compare stored values. Plain fixture objects for a base, a
 * commit, a record and a change request are spread and altered per case, so the shared originals
 * stay unchanged. Refusals mostly go through one helper that reduces a Zod error to paths and
 * messages, and tables of cases feed the same assertion. The filter tests run the matching
 * functions directly on small maps of values.
 */
import { type z } from 'zod';

import {
  type ListRecordsValueFilterNode,
  countRecordsInputSchema,
  createBulkChangeRequestInputSchema,
  createBulkUpdateChangeRequestInputSchema,
  createChangeRequestInputSchema,
  groupRecordsInputSchema,
  groupRecordsResponseSchema,
  isMaterialized,
  listRecordsInputSchema,
  listRecordsPageInputSchema,
  listRecordsSortSchema,
  listRecordsValueFilterNodeSchema,
  materializedOutcomeSchema,
  recordAggregateKey,
  recordChangeRequestInputSchema,
  recordFieldFilterInputSchema,
  recordGetInputSchema,
  recordMatchesValueFilters,
  recordSchema,
  recordValueFilterMatches,
  restoreRecordInputSchema,
} from '@/contract/record';

/**
 * Gives an empty array when the schema accepts the input, so a test that expects a path also fails
 * on wrongful acceptance. The order of the issues is kept, which lets tests compare whole lists;
 * codes and other details are dropped.
 */
function issuesOf(schema: z.ZodType, input: unknown) {
  const result = schema.safeParse(input);
  return result.success
    ? []
    : result.error.issues.map((issue) => ({ path: issue.path, message: issue.message }));
}

/**
 * One fixed instant for the fixtures keeps the results independent of the clock.
 */
const AT = '2024-05-01T10:00:00.000Z';

/**
 * Embedded in the record fixture, so it must satisfy baseSchema in full or the record tests fail
 * for a reason of their own.
 */
const base = {
  id: 'b1',
  nodeId: 'n1',
  slug: 'tasks',
  name: 'Tasks',
  description: '',
  reviewPolicy: { kind: 'single', requiredApprovals: 1 },
  createdAt: AT,
  fields: [
    {
      id: 'f1',
      baseId: 'b1',
      slug: 'title',
      name: 'Title',
      type: 'text',
      required: true,
      position: 0,
    },
  ],
};

const commit = {
  id: 'c1',
  baseId: 'b1',
  targetType: 'base',
  nodeId: 'n1',
  operationId: null,
  parentCommitId: null,
  payload: { title: 'Write the report' },
  operation: 'record_create',
  message: 'Add record',
  author: 'local-producer',
  createdAt: AT,
};

/**
 * Leaves out createdByUser and fieldUsers, which the defaults test needs, and materialized, which
 * the outcome tests add.
 */
const record = {
  id: 'r1',
  baseId: 'b1',
  headCommitId: 'c1',
  parentRecordId: null,
  parentCommitId: null,
  status: 'active',
  createdBy: 'local-producer',
  archivedAt: null,
  createdAt: AT,
  updatedAt: AT,
  base,
  headCommit: commit,
};

/**
 * Carries no materialized member either; the outcome tests spread it and choose the flag.
 */
const changeRequest = {
  id: 'cr1',
  baseId: 'b1',
  targetType: 'base',
  nodeId: 'n1',
  status: 'in_review',
  submittedBy: 'local-producer',
  sourceMeta: {},
  reviewPolicySnapshot: {},
  mergeSummary: {},
  rejectedReason: null,
  reviewedAt: null,
  mergedAt: null,
  createdAt: AT,
  updatedAt: AT,
  base: null,
  node: null,
  operations: [],
  primaryOperation: null,
  operationCount: 1,
  reviews: [],
};

describe('recordSchema', () => {
  // The two members are absent from the fixture, so the null and the empty map can only come from
  // the schema defaults.
  it('reads a record without createdByUser and fieldUsers as null and the empty map', () => {
    const parsed = recordSchema.parse(record);
    expect(parsed.createdByUser).toBeNull();
    expect(parsed.fieldUsers).toEqual({});
    expect(parsed.headCommit.payload).toEqual({ title: 'Write the report' });
  });

  it('refuses a status outside the two', () => {
    // The spread replaces only the status, so the first issue must point there.
    expect(issuesOf(recordSchema, { ...record, status: 'deleted' })[0]?.path).toEqual(['status']);
  });
});

describe('MaterializedOutcome', () => {
  // The record schema stands for any object schema here; the helper adds the flag and the change
  // request alternative.
  const outcome = materializedOutcomeSchema(recordSchema);

  it('reads a merged write as the record', () => {
    const parsed = outcome.parse({ ...record, materialized: true });
    expect(isMaterialized(parsed)).toBe(true);
    expect(parsed.id).toBe('r1');
    // The in test narrows the union for TypeScript, since isMaterialized inside an expect call
    // does not. On a pending outcome the expression would be false and the comparison would fail.
    expect('headCommit' in parsed && parsed.headCommit.payload).toEqual({
      title: 'Write the report',
    });
  });

  it('reads a pending write as the change request whose id the caller opens', () => {
    const parsed = outcome.parse({ ...changeRequest, materialized: false });
    expect(isMaterialized(parsed)).toBe(false);
    // toMatchObject compares only the three named members, so other members of the parsed change
    // request do not matter.
    expect(parsed).toMatchObject({ id: 'cr1', status: 'in_review', materialized: false });
  });

  it('refuses a change request that claims to be materialized', () => {
    // With the flag true only the record shape could fit, and a change request lacks members such
    // as headCommitId.
    expect(outcome.safeParse({ ...changeRequest, materialized: true }).success).toBe(false);
    // Without the flag neither literal matches, so a bare record is not taken for a finished
    // write.
    expect(outcome.safeParse({ ...record }).success).toBe(false);
  });
});

describe('listing inputs', () => {
  // An undefined input must still pass through the inner defaults, which is why both members
  // appear in the result.
  it('reads an absent records.list input as 50 active records', () => {
    expect(listRecordsInputSchema.parse(undefined)).toEqual({ limit: 50, status: 'active' });
  });

  it.each([
    ['the number 25', 25, 25],
    ['the text of 25', '25', 25],
    ['the text of 100', '100', 100],
  ])('reads a limit given as %s', (_label, limit, expected) => {
    // The same limits are tried on two schemas because the listing and the lookup by field share
    // one limit member.
    expect(listRecordsInputSchema.parse({ limit }).limit).toBe(expected);
    expect(
      recordFieldFilterInputSchema.parse({ fieldSlug: 'a', valueText: 'b', limit }).limit,
    ).toBe(expected);
  });

  // The values cover both bounds, fractions and texts that are no number. The empty text matters
  // because Number('') would be 0. The expected list has one entry, so a second issue for the same
  // value would fail the test.
  it.each([[0], [101], ['0'], [''], ['ten'], [2.5], ['2.5']])('refuses a limit of %p', (limit) => {
    expect(issuesOf(listRecordsInputSchema, { limit }).map((issue) => issue.path)).toEqual([
      ['limit'],
    ]);
  });

  it('defaults the sort direction to ascending', () => {
    expect(listRecordsSortSchema.parse({ fieldSlug: 'due' })).toEqual({
      fieldSlug: 'due',
      direction: 'asc',
    });
  });

  it('reads a numbered page without page and pageSize as page 1 of 50', () => {
    // toEqual ignores undefined members, so the absent viewId, filters and dateRange need no
    // mention.
    expect(listRecordsPageInputSchema.parse({ baseId: 'b1' })).toEqual({
      baseId: 'b1',
      page: 1,
      pageSize: 50,
    });
    // Query texts come out as numbers: '3' and '20' must equal 3 and 20, not the original strings.
    expect(listRecordsPageInputSchema.parse({ baseId: 'b1', page: '3', pageSize: '20' })).toEqual({
      baseId: 'b1',
      page: 3,
      pageSize: 20,
    });
  });

  it.each([
    ['a pageSize of 101', { baseId: 'b1', pageSize: 101 }, ['pageSize']],
    ['page 0', { baseId: 'b1', page: 0 }, ['page']],
    ['an empty baseId', { baseId: '' }, ['baseId']],
    ['an empty viewId', { baseId: 'b1', viewId: '' }, ['viewId']],
    [
      'a date range without its field',
      { baseId: 'b1', dateRange: { gte: AT, lt: AT } },
      ['dateRange', 'fieldSlug'],
    ],
  ])('refuses a numbered page with %s', (_label, input, path) => {
    // Paths are compared as whole arrays, so the date range case proves that the issue sits on the
    // nested fieldSlug and that gte and lt cause none, even though they are equal.
    expect(issuesOf(listRecordsPageInputSchema, input).map((issue) => issue.path)).toEqual([path]);
  });

  it('fills the grouping defaults and refuses an aggregate outside the five', () => {
    // The aggregates stay absent when omitted; only bucketing gains a value.
    expect(groupRecordsInputSchema.parse({ baseId: 'b1', fieldSlug: 'status' })).toEqual({
      baseId: 'b1',
      fieldSlug: 'status',
      bucketing: 'grid',
    });
    // The path carries the index 0 of the faulty aggregate, so a caller with several can tell
    // which one was refused.
    expect(
      issuesOf(groupRecordsInputSchema, {
        baseId: 'b1',
        aggregates: [{ fn: 'median', fieldSlug: 'points' }],
      }).map((issue) => issue.path),
    ).toEqual([['aggregates', 0, 'fn']]);
  });

  it('reads grouped answers with typed keys and null aggregates', () => {
    // The counts 3, 1 and 2 add up to the total of 6. The keys are a text, a number and null on
    // purpose: the parsed answer must equal the original, so 5 may not turn into '5'.
    const answer = {
      groups: [
        { value: 'c1', count: 3, aggregates: { 'sum:points': 8, 'avg:points': null } },
        { value: 5, count: 1 },
        { value: null, count: 2 },
      ],
      total: 6,
    };
    expect(groupRecordsResponseSchema.parse(answer)).toEqual(answer);
    // Ties the helper to the form of the keys used in the answer above.
    expect(recordAggregateKey({ fn: 'sum', fieldSlug: 'points' })).toBe('sum:points');
  });
});

describe('countRecordsInputSchema', () => {
  it('reads an absent input as the empty object', () => {
    // The result has no members at all, since nothing in this schema has a default.
    expect(countRecordsInputSchema.parse(undefined)).toEqual({});
  });

  // The messages are listed in the order in which the schema checks: value filters, then the view,
  // then filters. The comparison is ordered, so swapping those checks breaks the last two rows.
  it.each([
    ['a viewId', { viewId: 'v1' }, ['baseId is required when viewId is given']],
    [
      'filters',
      { filters: [{ fieldSlug: 'a', operator: 'is_true' }] },
      ['baseId is required when filters is given'],
    ],
    [
      'valueFilters and filters',
      {
        filters: [{ fieldSlug: 'a', operator: 'is_true' }],
        valueFilters: [{ fieldSlug: 'n', operator: 'gt', value: 1 }],
      },
      ['baseId is required when valueFilters is given', 'baseId is required when filters is given'],
    ],
    [
      'all three and an empty baseId',
      {
        baseId: '',
        viewId: 'v1',
        filters: [{ fieldSlug: 'a', operator: 'is_true' }],
        valueFilters: [{ fieldSlug: 'n', operator: 'gt', value: 1 }],
      },
      [
        'baseId is required when valueFilters is given',
        'baseId is required when viewId is given',
        'baseId is required when filters is given',
      ],
    ],
  ])('refuses %s without baseId', (_label, input, messages) => {
    // Several issues share the path baseId, because the missing base is reported once for each
    // scope that needs it.
    expect(issuesOf(countRecordsInputSchema, input)).toEqual(
      messages.map((message) => ({ path: ['baseId'], message })),
    );
  });

  // Empty lists and an empty viewId ask for nothing that depends on a base, so they count as not
  // given.
  it.each([
    ['empty lists and an empty viewId', { viewId: '', filters: [], valueFilters: [] }],
    [
      'a baseId with every scope',
      { baseId: 'b1', viewId: 'v1', filters: [{ fieldSlug: 'a', operator: 'is_empty' }] },
    ],
  ])('accepts %s', (_label, input) => {
    expect(countRecordsInputSchema.safeParse(input).success).toBe(true);
  });
});

describe('value filter nodes', () => {
  it.each([
    ['a plain comparison', { fieldSlug: 'n', operator: 'gte', value: 3 }],
    ['an any node', { any: [{ fieldSlug: 't', operator: 'eq', value: 'a' }] }],
    ['a boolean value', { fieldSlug: 'done', operator: 'eq', value: true }],
  ])('accepts %s', (_label, node) => {
    // A node can be a bare comparison or an any list; the boolean row shows that values are not
    // limited to numbers and texts.
    expect(listRecordsValueFilterNodeSchema.safeParse(node).success).toBe(true);
  });

  // The nested row fails because an any list holds plain comparisons only, so alternatives are one
  // level deep. Null and a missing value are refused alike.
  it.each([
    ['an any node with an empty list', { any: [] }],
    [
      'an any node inside an any list',
      { any: [{ any: [{ fieldSlug: 't', operator: 'eq', value: 'a' }] }] },
    ],
    ['an operator outside the six', { fieldSlug: 'n', operator: 'between', value: 1 }],
    ['a null value', { fieldSlug: 'n', operator: 'eq', value: null }],
    ['a missing value', { fieldSlug: 'n', operator: 'eq' }],
  ])('refuses %s', (_label, node) => {
    expect(listRecordsValueFilterNodeSchema.safeParse(node).success).toBe(false);
  });

  // Both nodes must hold, while within the second one owner suffices: points above 10 and owner
  // ada or alan.
  const nodes: ListRecordsValueFilterNode[] = [
    { fieldSlug: 'points', operator: 'gt', value: 10 },
    {
      any: [
        { fieldSlug: 'owner', operator: 'eq', value: 'ada' },
        { fieldSlug: 'owner', operator: 'eq', value: 'alan' },
      ],
    },
  ];

  it.each([
    ['a number above 10 and the first text', { points: 11, owner: 'ada' }, true],
    ['a number above 10 and the second text', { points: 40, owner: 'alan' }, true],
    ['a number of exactly 10', { points: 10, owner: 'ada' }, false],
    ['another text', { points: 40, owner: 'grace' }, false],
    ['no number at all', { owner: 'ada' }, false],
  ])('keeps or drops a record with %s', (_label, values, expected) => {
    // Points of 10 fail because gt is strict, and 40 with grace fails on the second node alone. A
    // missing number cannot be ordered against 10, so that record drops out as well.
    expect(recordMatchesValueFilters(values, nodes)).toBe(expected);
  });

  // Without nodes there is no condition to break, even for a record without values.
  it('matches every record with an empty list', () => {
    expect(recordMatchesValueFilters({}, [])).toBe(true);
  });

  // The less obvious rows: ne holds for a missing value, a number meets its text form ('3' equals
  // 3), and a text that is no number fails gt. ISO dates are compared as texts; '2024-01-10' is
  // above '2024-01-02' because the first differing character is 1 against 0.
  it.each([
    ['eq on texts', { fieldSlug: 'a', operator: 'eq', value: 'x' }, { a: 'x' }, true],
    ['eq is exact', { fieldSlug: 'a', operator: 'eq', value: 'x' }, { a: 'X' }, false],
    ['ne on texts', { fieldSlug: 'a', operator: 'ne', value: 'x' }, { a: 'y' }, true],
    ['ne of a missing value', { fieldSlug: 'a', operator: 'ne', value: 'x' }, {}, true],
    ['gte on equal numbers', { fieldSlug: 'n', operator: 'gte', value: 5 }, { n: 5 }, true],
    ['lt on numbers', { fieldSlug: 'n', operator: 'lt', value: 5 }, { n: 4.5 }, true],
    ['lte on larger numbers', { fieldSlug: 'n', operator: 'lte', value: 5 }, { n: 6 }, false],
    [
      'gt on ISO dates',
      { fieldSlug: 'd', operator: 'gt', value: '2024-01-02' },
      { d: '2024-01-10' },
      true,
    ],
    [
      'lt on ISO dates',
      { fieldSlug: 'd', operator: 'lt', value: '2024-01-02' },
      { d: '2024-01-10' },
      false,
    ],
    ['eq on checkboxes', { fieldSlug: 'c', operator: 'eq', value: false }, { c: false }, true],
    [
      'gt of a text against a number',
      { fieldSlug: 'n', operator: 'gt', value: 1 },
      { n: 'many' },
      false,
    ],
    [
      'eq of a number against its text',
      { fieldSlug: 'n', operator: 'eq', value: 3 },
      { n: '3' },
      true,
    ],
  ] as const)('compares %s', (_label, filter, values, expected) => {
    // The table is declared as const so that the operators keep their literal types and fit the
    // filter parameter.
    expect(recordValueFilterMatches(values, filter)).toBe(expected);
  });
});

describe('recordGetInputSchema', () => {
  it.each([
    ['recordId alone', { recordId: 'r1' }],
    ['the complete selector', { baseId: 'b1', fieldSlug: 'code', valueText: 'A-1' }],
  ])('accepts %s', (_label, input) => {
    // Comparing the result with the input shows that no default is added to either selector.
    expect(recordGetInputSchema.parse(input)).toEqual(input);
  });

  // The first two rows fail because each selector refuses members it does not know, so a mix is
  // not quietly reduced to recordId.
  it.each([
    ['recordId with baseId', { recordId: 'r1', baseId: 'b1' }],
    ['recordId with fieldSlug', { recordId: 'r1', fieldSlug: 'code' }],
    ['a selector without valueText', { baseId: 'b1', fieldSlug: 'code' }],
    ['a selector with an empty valueText', { baseId: 'b1', fieldSlug: 'code', valueText: '' }],
    ['an empty recordId', { recordId: '' }],
    ['nothing', {}],
  ])('refuses %s', (_label, input) => {
    expect(recordGetInputSchema.safeParse(input).success).toBe(false);
  });
});

describe('record writes', () => {
  it('fills the defaults of a single and a bulk create', () => {
    // The expected object has no idempotencyKey and no autoMerge: leaving them out gives no value
    // instead of a default.
    expect(createChangeRequestInputSchema.parse({ fields: { title: 'A' } })).toEqual({
      fields: { title: 'A' },
      message: 'Initial change request',
      submittedBy: 'local-producer',
    });
    expect(createBulkChangeRequestInputSchema.parse({ records: [{ title: 'A' }] })).toEqual({
      records: [{ title: 'A' }],
      message: 'Bulk create records',
      submittedBy: 'local-producer',
    });
  });

  // The rows sit just outside the accepted range of 1 to 1000 records, and the issue belongs to
  // the array as a whole.
  it.each([
    ['no records', []],
    ['1001 records', Array.from({ length: 1001 }, () => ({ title: 'A' }))],
  ])('refuses a bulk create of %s', (_label, records) => {
    expect(issuesOf(createBulkChangeRequestInputSchema, { records }).map((i) => i.path)).toEqual([
      ['records'],
    ]);
  });

  // r1 is remembered at index 0, r2 at index 1, and the second r1 is reported at index 2. The
  // first occurrence gets no issue.
  it('reports a repeated record id of a bulk update at the later item', () => {
    const updates = [
      { recordId: 'r1', fields: { title: 'A' } },
      { recordId: 'r2', fields: { title: 'B' } },
      { recordId: 'r1', fields: { title: 'C' } },
    ];
    expect(issuesOf(createBulkUpdateChangeRequestInputSchema, { updates })).toEqual([
      { path: ['updates', 2, 'recordId'], message: 'Duplicate recordId in batch: r1' },
    ]);
  });

  // Item 1 repeats r1 and has no fields, and item 2 has a text where a map belongs. The duplicate
  // must be reported although the items already failed their own checks.
  it('reports a duplicate beside a malformed item', () => {
    const updates = [
      { recordId: 'r1', fields: { title: 'A' } },
      { recordId: 'r1', fields: {} },
      { recordId: 'r3', fields: 'nope' },
    ];
    // arrayContaining leaves the order of the issues open; the type message comes from Zod, so any
    // text is accepted there.
    expect(issuesOf(createBulkUpdateChangeRequestInputSchema, { updates })).toEqual(
      expect.arrayContaining([
        { path: ['updates', 1, 'fields'], message: 'fields must contain at least one field' },
        { path: ['updates', 2, 'fields'], message: expect.any(String) },
        { path: ['updates', 1, 'recordId'], message: 'Duplicate recordId in batch: r1' },
      ]),
    );
  });

  it('fills the bulk update defaults and refuses 1001 items', () => {
    expect(
      createBulkUpdateChangeRequestInputSchema.parse({
        updates: [{ recordId: 'r1', fields: { title: 'A' } }],
      }),
    ).toEqual({
      updates: [{ recordId: 'r1', fields: { title: 'A' } }],
      message: 'Bulk update records',
      submittedBy: 'local-producer',
    });
    // The ids are distinct because the duplicate check still runs on a list that is too long.
    // Repeated ids would add issues beside the one expected for the length.
    const many = Array.from({ length: 1001 }, (_, i) => ({ recordId: `r${i}`, fields: { a: 1 } }));
    expect(
      issuesOf(createBulkUpdateChangeRequestInputSchema, { updates: many }).map((i) => i.path),
    ).toEqual([['updates']]);
  });

  it('fills the restore defaults without a message', () => {
    // Unlike the creates, a restore gains no message, and its default submitter is 'local-editor'.
    expect(restoreRecordInputSchema.parse({})).toEqual({ submittedBy: 'local-editor' });
    // The space before the sentence shows that it follows other text in the description.
    expect(restoreRecordInputSchema.shape.autoMerge.description).toMatch(/ A restore is /);
  });

  // A delete gains a message and the archive mode, while a restore gains only its submitter, so
  // the defaults depend on the operation.
  it.each([
    [
      'delete',
      {
        operation: 'delete',
        recordId: 'r1',
        message: 'Delete record',
        submittedBy: 'local-producer',
        deleteMode: 'archive',
      },
    ],
    ['restore', { operation: 'restore', recordId: 'r1', submittedBy: 'local-editor' }],
  ])('reads a %s with only its recordId', (operation, expected) => {
    expect(recordChangeRequestInputSchema.parse({ operation, recordId: 'r1' })).toEqual(expected);
  });

  // An update names its actor in author instead of submittedBy. The explicit false of autoMerge
  // must survive and not be dropped as if absent.
  it('names the actor of an update author and fills its defaults', () => {
    expect(
      recordChangeRequestInputSchema.parse({
        operation: 'update',
        recordId: 'r1',
        fields: { title: 'B' },
        autoMerge: false,
      }),
    ).toEqual({
      operation: 'update',
      recordId: 'r1',
      fields: { title: 'B' },
      message: 'Revise operation',
      author: 'local-producer',
      autoMerge: false,
    });
  });

  // An unknown operation is reported at the discriminator itself, because no alternative can be
  // chosen to check the rest.
  it.each([
    ['an operation outside the three', { operation: 'archive', recordId: 'r1' }, ['operation']],
    ['an empty recordId', { operation: 'delete', recordId: '' }, ['recordId']],
    ['an update without fields', { operation: 'update', recordId: 'r1' }, ['fields']],
    [
      'a delete mode other than archive',
      { operation: 'delete', recordId: 'r1', deleteMode: 'purge' },
      ['deleteMode'],
    ],
  ])('refuses %s', (_label, input, path) => {
    expect(issuesOf(recordChangeRequestInputSchema, input).map((issue) => issue.path)).toEqual([
      path,
    ]);
  });
});
