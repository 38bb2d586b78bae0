/*
 * Pins what the contract's Zod schemas accept, fill in and refuse for comments, mentions, audit
 * events, search, live events and agent tasks. Accepting tests parse a small payload and compare
 * the parsed value, so defaults, trimming and text-to-number conversion show up in the
 * expectation. Refusing tests go through `issuesOf` and compare the exact list of issues, which
 * proves both the place of the error and that nothing else was wrong. The messages are Zod's own
 * wording, so a change in that wording or in the order of an enum's values breaks them even when
 * the same inputs are still refused.
 */
import { type z } from 'zod';

import {
  sampleAuditEventWire,
  sampleChangeRequestWire,
  sampleCommentWire,
} from '@/contract/changeRequestFixtures';
import {
  agentTaskSchema,
  auditActionSchema,
  auditEventSchema,
  commentMentionDispatchStatusSchema,
  commentMentionSchema,
  commentMentionTargetTypeSchema,
  commentSchema,
  commentSubjectInputSchema,
  commentSubjectTypeSchema,
  createAuditEventInputSchema,
  createCommentInputSchema,
  listInputSchema,
  listMentionInboxInputSchema,
  liveEventKindSchema,
  liveEventSchema,
  markMentionsReadOutputSchema,
  mentionInboxItemSchema,
  mentionInboxPageSchema,
  SEARCH_SORTS,
  searchInputSchema,
  searchInteractionInputSchema,
  searchInteractionResponseSchema,
  searchResponseSchema,
  searchResultKindSchema,
  searchResultSchema,
  searchSourceSchema,
} from '@/contract/comment';

/**
 * Throws when the value parses, so a schema that has become too lax fails with a clear reason
 * instead of a comparison against nothing. Issues are cut down to path and message because those
 * two are what the tests pin. Callers compare the whole array, so an unexpected second issue also
 * fails the test.
 */
function issuesOf(schema: z.ZodType, value: unknown) {
  const result = schema.safeParse(value);
  if (result.success) throw new Error('expected the value to be refused');
  return result.error.issues.map((issue) => ({ path: issue.path, message: issue.message }));
}

/**
 * Zod lists the options in declaration order, so this text must change together with the order or
 * the values of the subject type enum.
 */
const SUBJECT_TYPES_MESSAGE =
  'Invalid option: expected one of "record"|"change_request"|"operation"|"commit"';
const SOURCES_MESSAGE = 'Invalid option: expected one of "records"|"files"|"names"|"nodes"';
/**
 * Must be a well-formed UUID, including its version and variant digits, because `z.uuid()` checks
 * them. Otherwise the accepting report tests would fail on this member instead of testing their
 * own.
 */
const SESSION_ID = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';

describe('enumerations', () => {
  // Array equality depends on order, so inserting or moving a value fails here as well as adding
  // or removing one. The order is visible to callers through the "expected one of" messages.
  it.each([
    [
      'CommentSubjectType',
      commentSubjectTypeSchema.options,
      ['record', 'change_request', 'operation', 'commit'],
    ],
    ['mention target type', commentMentionTargetTypeSchema.options, ['member', 'agent']],
    [
      'mention dispatch status',
      commentMentionDispatchStatusSchema.options,
      ['not_applicable', 'queued', 'linked', 'failed'],
    ],
    ['search source', searchSourceSchema.options, ['records', 'files', 'names', 'nodes']],
    [
      'SEARCH_SORTS',
      SEARCH_SORTS,
      ['relevance', 'updated_desc', 'updated_asc', 'created_desc', 'created_asc'],
    ],
    [
      'search result kind',
      searchResultKindSchema.options,
      ['record', 'change_request', 'base', 'file', 'node'],
    ],
    [
      'live event kind',
      liveEventKindSchema.options,
      [
        'change_request.created',
        'change_request.updated',
        'change_request.deleted',
        'change_request.reviewed',
        'change_request.merged',
        'change_request.pending_review',
        'node.metadata_updated',
        'node.settings_updated',
      ],
    ],
  ])('%s lists its values in order', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('lists the 22 audit actions in order', () => {
    // Written out in full instead of being compared with the exported tuple, which would agree
    // with itself after any edit. A new action has to be entered here on purpose.
    expect(auditActionSchema.options).toEqual([
      'record.viewed',
      'change_request.created',
      'change_request.updated',
      'change_request.deleted',
      'change_request.reviewed',
      'change_request.merged',
      'base.created',
      'field.created',
      'doc.created',
      'doc.updated',
      'file.created',
      'skill.created',
      'drive.created',
      'zodizi.created',
      'asset.deleted',
      'asset.metadata_updated',
      'asset.text_written',
      'asset.text_marked_none',
      'node.metadata_updated',
      'node.settings_updated',
      'node.agent_prompts_updated',
      'node.purged',
    ]);
  });
});

describe('comments', () => {
  // A Zod default replaces only undefined. An absent author therefore becomes null and absent
  // mentions become an empty list, so readers of a parsed comment need not handle missing members.
  it('reads a comment without author or mentions as null and the empty list', () => {
    const parsed = commentSchema.parse(sampleCommentWire());
    expect(parsed.author).toBeNull();
    expect(parsed.mentions).toEqual([]);
  });

  it('reads a stored agent mention with its dispatch state', () => {
    const mention = {
      id: 'm1',
      type: 'agent',
      targetId: 'agent-1',
      label: '@Claude',
      start: 0,
      end: 7,
      dispatchStatus: 'failed',
      sessionId: null,
      error: 'Agent is offline',
    };
    expect(commentSchema.parse(sampleCommentWire({ mentions: [mention] })).mentions).toEqual([
      mention,
    ]);
    // The spread keeps every other member valid, so the unknown status is the single cause of the
    // refusal.
    expect(issuesOf(commentMentionSchema, { ...mention, dispatchStatus: 'sent' })).toEqual([
      {
        path: ['dispatchStatus'],
        message: 'Invalid option: expected one of "not_applicable"|"queued"|"linked"|"failed"',
      },
    ]);
  });

  // Leaves out the author and the mentions to show both defaults in one parse. The two leading
  // spaces and the trailing space and newline are gone from the expected body, because the schema
  // returns the trimmed text and not the text it was given.
  it('fills the author and mentions of a new comment and stores the trimmed body', () => {
    expect(
      createCommentInputSchema.parse({
        subjectType: 'record',
        subjectId: 'rec-1',
        body: '  Please shorten the title \n',
      }),
    ).toEqual({
      subjectType: 'record',
      subjectId: 'rec-1',
      authorId: 'local-admin',
      body: 'Please shorten the title',
      mentions: [],
    });
  });

  it('keeps mentions of members and agents', () => {
    const mentions = [
      { type: 'member', id: 'user-2', start: 0, end: 4 },
      { type: 'agent', id: 'agent-1', start: 5, end: 12 },
    ];
    expect(
      createCommentInputSchema.parse({
        subjectType: 'change_request',
        subjectId: 'cr-1',
        authorId: 'mobile-reviewer',
        body: '@Ada @Claude revise',
        mentions,
      }).mentions,
    ).toEqual(mentions);
  });

  // A valid starting point for the refusals. Each row overrides or adds one member, so exactly one
  // issue can be expected for it.
  const validComment = { subjectType: 'commit', subjectId: 'commit-1', body: 'Why?' };
  // The first two rows give the same message because trimming runs before the length check: space,
  // tab and newline shrink to the empty string, which has fewer than 1 character. The mention rows
  // show that the path carries the array index, as in mentions, 0, start. The title uses the row
  // number because the inputs are too long to print.
  it.each([
    [
      { ...validComment, body: ' \t\n ' },
      ['body'],
      'Too small: expected string to have >=1 characters',
    ],
    [{ ...validComment, body: '' }, ['body'], 'Too small: expected string to have >=1 characters'],
    [{ ...validComment, subjectType: 'view' }, ['subjectType'], SUBJECT_TYPES_MESSAGE],
    [
      { ...validComment, subjectId: '' },
      ['subjectId'],
      'Too small: expected string to have >=1 characters',
    ],
    [
      { ...validComment, mentions: [{ type: 'member', id: 'u', start: -1, end: 2 }] },
      ['mentions', 0, 'start'],
      'Too small: expected number to be >=0',
    ],
    [
      { ...validComment, mentions: [{ type: 'member', id: '', start: 0, end: 2 }] },
      ['mentions', 0, 'id'],
      'Too small: expected string to have >=1 characters',
    ],
    [
      { ...validComment, mentions: [{ type: 'team', id: 't', start: 0, end: 2 }] },
      ['mentions', 0, 'type'],
      'Invalid option: expected one of "member"|"agent"',
    ],
    [
      { ...validComment, mentions: [{ type: 'agent', id: 'a', start: 0, end: 1.5 }] },
      ['mentions', 0, 'end'],
      'Invalid input: expected int, received number',
    ],
  ])('refuses the new comment %#', (input, path, message) => {
    expect(issuesOf(createCommentInputSchema, input)).toEqual([{ path, message }]);
  });

  // Names a thread by its subject alone, so neither a body nor an author is needed to list
  // comments.
  it('takes the same subject members for a thread', () => {
    expect(
      commentSubjectInputSchema.parse({ subjectType: 'operation', subjectId: 'op-1' }),
    ).toEqual({ subjectType: 'operation', subjectId: 'op-1' });
  });
});

describe('mention inbox', () => {
  // Both members have defaults, but the object itself must be given: this schema has no fallback
  // for an undefined input, unlike the audit listing.
  it('reads an empty input as page 1 of 50', () => {
    expect(listMentionInboxInputSchema.parse({})).toEqual({ page: 1, pageSize: 50 });
  });

  // Numbers sent as text are refused here, while the audit listing and the search input convert
  // them. The last two rows sit just outside the bounds, 0 below the first page and 101 above the
  // largest page size.
  it.each([
    [{ page: '2' }, ['page'], 'Invalid input: expected number, received string'],
    [{ pageSize: '10' }, ['pageSize'], 'Invalid input: expected number, received string'],
    [{ page: 0 }, ['page'], 'Too small: expected number to be >=1'],
    [{ pageSize: 101 }, ['pageSize'], 'Too big: expected number to be <=100'],
  ])('refuses %j', (input, path, message) => {
    expect(issuesOf(listMentionInboxInputSchema, input)).toEqual([{ path, message }]);
  });

  // The parsed item, which now has an explicit null author, is parsed again as part of a page. It
  // must come back equal, which shows that null is accepted and that the default changes nothing
  // the second time.
  it('reads an item without author as null', () => {
    const item = mentionInboxItemSchema.parse({
      commentId: 'comment-1',
      subjectType: 'record',
      body: '@Ada please check',
      authorId: 'user-3',
      createdAt: '2024-05-01T10:00:00Z',
      unread: true,
      href: null,
    });
    expect(item.author).toBeNull();
    expect(mentionInboxPageSchema.parse({ items: [item], total: 1, unreadCount: 1 }).items).toEqual(
      [item],
    );
  });

  it('answers marked and remaining unread as whole numbers', () => {
    expect(markMentionsReadOutputSchema.parse({ marked: 2, unreadCount: 0 })).toEqual({
      marked: 2,
      unreadCount: 0,
    });
    // A half is a valid number but not a whole one, so the refusal comes from the integer check
    // and not from a bound.
    expect(issuesOf(markMentionsReadOutputSchema, { marked: 0.5, unreadCount: 0 })).toEqual([
      { path: ['marked'], message: 'Invalid input: expected int, received number' },
    ]);
  });
});

describe('audit events', () => {
  // The two absent members are treated differently: `actor` has a default and turns into null,
  // while `sourceAttribution` is merely optional and stays off the result. The second expectation
  // asks for a missing property, since equality would treat undefined and missing alike.
  it('reads an event without actor or attribution', () => {
    const parsed = auditEventSchema.parse(sampleAuditEventWire());
    expect(parsed.actor).toBeNull();
    expect(parsed).not.toHaveProperty('sourceAttribution');
  });

  // Only the action is required. The ids of the base, record, change request, operation and commit
  // have no default, so they do not turn into null here.
  it('fills the actor and the empty metadata of a new event', () => {
    expect(createAuditEventInputSchema.parse({ action: 'record.viewed' })).toEqual({
      action: 'record.viewed',
      actorId: 'local-viewer',
      metadata: {},
    });
  });

  // Writes into the first result before parsing again. If the default were one object shared by
  // all parses, the title would turn up in the second event's metadata.
  it('gives each new event its own metadata record', () => {
    const first = createAuditEventInputSchema.parse({ action: 'record.viewed' });
    first.metadata.title = 'changed';
    expect(createAuditEventInputSchema.parse({ action: 'record.viewed' }).metadata).toEqual({});
  });

  // Null must survive as null and not be dropped or replaced, because absent and null are two
  // distinct inputs for the optional ids.
  it('keeps null and given ids', () => {
    expect(
      createAuditEventInputSchema.parse({
        action: 'change_request.reviewed',
        actorId: 'user-1',
        baseId: null,
        changeRequestId: 'cr-1',
        metadata: { verdict: 'approved' },
      }),
    ).toEqual({
      action: 'change_request.reviewed',
      actorId: 'user-1',
      baseId: null,
      changeRequestId: 'cr-1',
      metadata: { verdict: 'approved' },
    });
  });

  // The expected text is built from the schema's options, giving "a"|"b"|"c" in order, so this
  // test follows the enum while the literal list above guards its contents.
  it('refuses an action outside the 22', () => {
    expect(issuesOf(createAuditEventInputSchema, { action: 'record.deleted' })).toEqual([
      {
        path: ['action'],
        message: `Invalid option: expected one of ${auditActionSchema.options.map((a) => `"${a}"`).join('|')}`,
      },
    ]);
  });

  // The first row passes no object at all: the schema puts an empty object in its place, and the
  // limit then gets its own default of 50. The text "20" comes out as the number 20, and 100 shows
  // that the upper bound is included.
  it.each([
    [undefined, { limit: 50 }],
    [{}, { limit: 50 }],
    [{ limit: '20' }, { limit: 20 }],
    [{ limit: 100 }, { limit: 100 }],
  ])('reads the audit listing %j as %j', (input, expected) => {
    expect(listInputSchema.parse(input)).toEqual(expected);
  });

  // The text "101" is converted first and then measured, so it fails with the message of a number
  // that is too big and not with one about its type.
  it.each([
    [{ limit: 0 }, 'Too small: expected number to be >=1'],
    [{ limit: '101' }, 'Too big: expected number to be <=100'],
  ])('refuses the audit listing %j', (input, message) => {
    expect(issuesOf(listInputSchema, input)).toEqual([{ path: ['limit'], message }]);
  });
});

describe('search input', () => {
  it('reads an empty input as the empty full query of 20 by relevance over every source', () => {
    const parsed = searchInputSchema.parse({});
    expect(parsed).toEqual({ query: '', mode: 'full', limit: 20, offset: 0, sort: 'relevance' });
    // Needed beside the equality above, which would also pass if `sources` were present with the
    // value undefined. Leaving it absent is how a caller asks for every source.
    expect(parsed).not.toHaveProperty('sources');
  });

  // A bare source becomes a list of one, and paging values may be text. The time bounds come back
  // character for character, with their fraction and offset, so parsing checks them without
  // converting them to UTC.
  it.each([
    [{ sources: 'files' }, { sources: ['files'] }],
    [{ sources: ['records', 'names'] }, { sources: ['records', 'names'] }],
    [
      { limit: '30', offset: '40' },
      { limit: 30, offset: 40 },
    ],
    [{ updatedAfter: '2024-05-01T00:00:00Z' }, { updatedAfter: '2024-05-01T00:00:00Z' }],
    [
      { updatedBefore: '2024-05-01T08:30:00.250+02:00' },
      { updatedBefore: '2024-05-01T08:30:00.250+02:00' },
    ],
    [
      { query: 'roadmap', mode: 'quick', surface: 'quick', sort: 'updated_desc' },
      { query: 'roadmap', mode: 'quick', surface: 'quick', sort: 'updated_desc' },
    ],
    [
      { createdBy: 'agent-7', inNodeId: 'node-1' },
      { createdBy: 'agent-7', inNodeId: 'node-1' },
    ],
  ])('reads %j', (input, expected) => {
    // Compares only the members named in the row, because the parsed value also carries the
    // defaults for mode, limit, offset, sort and query.
    expect(searchInputSchema.parse(input)).toMatchObject(expected);
  });

  // The bare source "docs" is reported at index 0 because it is wrapped in a list before its value
  // is checked. A date alone or a time without an offset is refused, as it would not name a
  // definite instant. The empty offset is refused as text and is not read as 0.
  it.each([
    [{ sources: 'docs' }, ['sources', 0], SOURCES_MESSAGE],
    [{ sources: ['files', 'assets'] }, ['sources', 1], SOURCES_MESSAGE],
    [{ updatedAfter: '2024-05-01T10:00:00' }, ['updatedAfter'], 'Invalid ISO datetime'],
    [{ updatedBefore: '2024-05-01' }, ['updatedBefore'], 'Invalid ISO datetime'],
    [{ limit: 0 }, ['limit'], 'Too small: expected number to be >=1'],
    [{ limit: 101 }, ['limit'], 'Too big: expected number to be <=100'],
    [{ offset: -1 }, ['offset'], 'Too small: expected number to be >=0'],
    [{ offset: '' }, ['offset'], 'Invalid input: expected number, received string'],
    [{ mode: 'deep' }, ['mode'], 'Invalid option: expected one of "quick"|"full"'],
    [{ surface: 'api' }, ['surface'], 'Invalid option: expected one of "quick"|"advanced"'],
    [
      { sort: 'name_asc' },
      ['sort'],
      `Invalid option: expected one of ${SEARCH_SORTS.map((s) => `"${s}"`).join('|')}`,
    ],
  ])('refuses %j', (input, path, message) => {
    expect(issuesOf(searchInputSchema, input)).toEqual([{ path, message }]);
  });
});

describe('search answers', () => {
  // Omits `createdBy`, which has a default, but gives `updatedAt` as null, because that member may
  // be null but may not be missing.
  const result = {
    id: 'rec-1',
    kind: 'record',
    title: 'Quarterly plan',
    body: 'Goals for Q3',
    eyebrow: 'Plans',
    href: '/base/plans/rec-1',
    updatedAt: null,
  };

  // An answer that leaves out the truncation flag reads as complete. The creator's default is
  // applied inside the list, so every parsed result has that member.
  it('reads a result without createdBy as null and an answer without contentTruncated as false', () => {
    const parsed = searchResponseSchema.parse({
      query: 'plan',
      limit: 20,
      offset: 0,
      hasMore: false,
      results: [result],
    });
    expect(parsed.contentTruncated).toBe(false);
    expect(parsed.results[0]?.createdBy).toBeNull();
  });

  it('refuses a result of an unknown kind', () => {
    expect(issuesOf(searchResultSchema, { ...result, kind: 'view' })).toEqual([
      {
        path: ['kind'],
        message: 'Invalid option: expected one of "record"|"change_request"|"base"|"file"|"node"',
      },
    ]);
  });
});

describe('search interaction reports', () => {
  // The rows sit on the edges of the accepted ranges: positions 1 and 100, result counts 0 and
  // 100, and a duration of exactly 120000. All must pass without being altered.
  it.each([
    {
      event: 'result_click',
      sessionId: SESSION_ID,
      surface: 'advanced',
      position: 1,
      resultKind: 'node',
    },
    {
      event: 'result_click',
      sessionId: SESSION_ID,
      surface: 'quick',
      position: 100,
      resultKind: 'file',
    },
    { event: 'quick_to_advanced', sessionId: SESSION_ID, surface: 'quick', resultCount: 0 },
    {
      event: 'results_shown',
      sessionId: SESSION_ID,
      surface: 'quick',
      resultCount: 100,
      durationMs: 120000,
      hasMore: true,
    },
  ])('accepts $event on $surface', (report) => {
    expect(searchInteractionInputSchema.parse(report)).toEqual(report);
  });

  // A valid report for the refusals below. Its event value picks the variant, so overriding
  // another member tests that variant's rules.
  const shown = {
    event: 'results_shown',
    sessionId: SESSION_ID,
    surface: 'advanced',
    resultCount: 3,
    durationMs: 12,
    hasMore: false,
  };
  // An extra key is reported with an empty path because the fault belongs to the object and not to
  // a member. `quick_to_advanced` allows one surface only, so "advanced" fails there although
  // other events accept it. An unknown event matches no variant, which leaves a single issue on
  // `event` and no checks of the remaining members.
  it.each([
    [{ ...shown, durationMs: 120001 }, ['durationMs'], 'Too big: expected number to be <=120000'],
    [{ ...shown, durationMs: -1 }, ['durationMs'], 'Too small: expected number to be >=0'],
    [{ ...shown, resultCount: 101 }, ['resultCount'], 'Too big: expected number to be <=100'],
    [{ ...shown, sessionId: 'session-1' }, ['sessionId'], 'Invalid UUID'],
    [{ ...shown, query: 'plan' }, [], 'Unrecognized key: "query"'],
    [
      { event: 'quick_to_advanced', sessionId: SESSION_ID, surface: 'advanced', resultCount: 1 },
      ['surface'],
      'Invalid input: expected "quick"',
    ],
    [
      {
        event: 'result_click',
        sessionId: SESSION_ID,
        surface: 'quick',
        position: 0,
        resultKind: 'node',
      },
      ['position'],
      'Too small: expected number to be >=1',
    ],
    [
      { event: 'result_hover', sessionId: SESSION_ID, surface: 'quick' },
      ['event'],
      "Invalid discriminator value. Expected 'result_click' | 'quick_to_advanced' | 'results_shown'",
    ],
  ])('refuses report %#', (report, path, message) => {
    expect(issuesOf(searchInteractionInputSchema, report)).toEqual([{ path, message }]);
  });

  // The answer has one legal value, so `false` is refused as an unexpected literal although it is
  // a boolean.
  it('answers accepted true only', () => {
    expect(searchInteractionResponseSchema.parse({ accepted: true })).toEqual({ accepted: true });
    expect(issuesOf(searchInteractionResponseSchema, { accepted: false })).toEqual([
      { path: ['accepted'], message: 'Invalid input: expected true' },
    ]);
  });
});

describe('live events and agent tasks', () => {
  // Shows that the base may be null while the id lists must be present, if only as empty arrays.
  const event = {
    kind: 'change_request.pending_review',
    spaceId: 'space-1',
    actorId: 'user-1',
    changeRequestId: 'cr-1',
    baseId: null,
    nodeIds: ['node-1'],
    recordIds: [],
    viewIds: [],
    operationCount: 1,
  };

  // The refused kind, `record.viewed`, is a valid audit action, which shows that the two
  // vocabularies are separate.
  it('reads a live event and refuses an unknown kind', () => {
    expect(liveEventSchema.parse(event)).toEqual(event);
    expect(issuesOf(liveEventSchema, { ...event, kind: 'record.viewed' })).toEqual([
      {
        path: ['kind'],
        message: `Invalid option: expected one of ${liveEventKindSchema.options.map((k) => `"${k}"`).join('|')}`,
      },
    ]);
  });

  // The comment inside the task goes through the comment schema, so its missing mentions become an
  // empty list here too. A consumer of tasks gets the same shape as a consumer of comments.
  it.each(['changes_requested', 'ai_mention'])('reads an agent task triggered by %s', (trigger) => {
    const task = agentTaskSchema.parse({
      changeRequest: sampleChangeRequestWire(),
      trigger,
      reviewReason: null,
      aiComments: [sampleCommentWire()],
    });
    expect(task.trigger).toBe(trigger);
    expect(task.aiComments[0]?.mentions).toEqual([]);
  });

  // `merged` ends a live event kind and an audit action but is no trigger. The comment list is
  // empty, so the trigger alone can cause an issue.
  it('refuses any other trigger', () => {
    expect(
      issuesOf(agentTaskSchema, {
        changeRequest: sampleChangeRequestWire(),
        trigger: 'merged',
        reviewReason: null,
        aiComments: [],
      }),
    ).toEqual([
      {
        path: ['trigger'],
        message: 'Invalid option: expected one of "changes_requested"|"ai_mention"',
      },
    ]);
  });
});
