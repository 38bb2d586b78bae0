/*
 * Defines the Zod schemas, and the types inferred from them, for comments and their mentions, the
 * mention inbox, the audit trail, search, live events and agent tasks. Shared vocabularies are
 * mostly constant tuples turned into enums, which the object schemas then reuse, so a value is
 * added in one place. Input schemas check bounds and fill in defaults, while the schemas for
 * stored or returned data mainly fix which members may be null or missing. Defaults act on
 * undefined only, so an explicit null is kept where it is allowed and refused elsewhere. Each
 * inferred type describes the value after parsing, with defaults already applied.
 */
import { z } from 'zod';

import {
  changeRequestSchema,
  fromTextWholeNumber,
  sourceAttributionSchema,
} from '@/contract/changeRequest';
import { userRefSchema } from '@/contract/node';

/**
 * Only the keys are constrained. Values stay unknown, so code that reads one has to narrow it
 * first.
 */
const jsonRecordSchema = z.record(z.string(), z.unknown());

// Comments

export const COMMENT_SUBJECT_TYPES = ['record', 'change_request', 'operation', 'commit'] as const;
/**
 * The tuple's `as const` keeps the literal values, which lets the enum and its inferred type list
 * the four names instead of plain strings.
 */
export const commentSubjectTypeSchema = z.enum(COMMENT_SUBJECT_TYPES);
export type CommentSubjectType = z.infer<typeof commentSubjectTypeSchema>;

export const commentMentionTargetTypeSchema = z.enum(['member', 'agent']);
export type CommentMentionTargetType = z.infer<typeof commentMentionTargetTypeSchema>;

/** Members are never dispatched; an agent is started on the comment that mentions it. */
export const commentMentionDispatchStatusSchema = z.enum([
  'not_applicable',
  'queued',
  'linked',
  'failed',
]);
export type CommentMentionDispatchStatus = z.infer<typeof commentMentionDispatchStatusSchema>;

/** Offsets are UTF-16 code units into the trimmed body, start included, end excluded. */
export const commentMentionInputSchema = z.object({
  type: commentMentionTargetTypeSchema,
  id: z.string().min(1),
  start: z.int().min(0),
  end: z.int().min(0),
});
export type CommentMentionInput = z.infer<typeof commentMentionInputSchema>;

/**
 * Here `id` belongs to the mention itself and `targetId` to the member or agent, while the input
 * form uses `id` for the target. Session and error must be present but may be null, as for a
 * failed dispatch that has an error text and no session.
 */
export const commentMentionSchema = z.object({
  id: z.string(),
  type: commentMentionTargetTypeSchema,
  targetId: z.string(),
  label: z.string(),
  start: z.int(),
  end: z.int(),
  dispatchStatus: commentMentionDispatchStatusSchema,
  sessionId: z.string().nullable(),
  error: z.string().nullable(),
});
export type CommentMention = z.infer<typeof commentMentionSchema>;

/**
 * The four specific ids are required keys that may be null. The author and mentions may be
 * missing: parsing turns them into null and a new empty list, so the inferred type has them
 * without undefined.
 */
export const commentSchema = z.object({
  id: z.string(),
  subjectType: commentSubjectTypeSchema,
  subjectId: z.string(),
  recordId: z.string().nullable(),
  changeRequestId: z.string().nullable(),
  operationId: z.string().nullable(),
  commitId: z.string().nullable(),
  authorId: z.string(),
  author: userRefSchema.nullable().default(null),
  body: z.string(),
  mentions: z.array(commentMentionSchema).default(() => []),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type Comment = z.infer<typeof commentSchema>;

export const commentSubjectInputSchema = z.object({
  subjectType: commentSubjectTypeSchema,
  subjectId: z.string().min(1),
});
export type CommentSubjectInput = z.infer<typeof commentSubjectInputSchema>;

/**
 * Adds to the subject members, so both inputs keep the same rule for naming a subject. Trimming
 * stands before the length check on purpose: a body of blanks becomes "" and is refused, which
 * would not happen in the reverse order. The parsed body is the trimmed one, and the mention
 * offsets count from its start.
 */
export const createCommentInputSchema = commentSubjectInputSchema.extend({
  authorId: z.string().default('local-admin'),
  body: z.string().trim().min(1),
  mentions: z.array(commentMentionInputSchema).default(() => []),
});
/**
 * The type after parsing, in which author and mentions are always set. A caller's payload may
 * leave both out, so it does not fit this type before it is parsed.
 */
export type CreateCommentInput = z.infer<typeof createCommentInputSchema>;

// Mention inbox: plain numbers here, not decimal texts.

export const listMentionInboxInputSchema = z.object({
  page: z.int().min(1).default(1),
  pageSize: z.int().min(1).max(100).default(50),
});
export type ListMentionInboxInput = z.infer<typeof listMentionInboxInputSchema>;

export const mentionInboxItemSchema = z.object({
  commentId: z.string(),
  subjectType: commentSubjectTypeSchema,
  body: z.string(),
  authorId: z.string(),
  author: userRefSchema.nullable().default(null),
  createdAt: z.string(),
  unread: z.boolean(),
  href: z.string().nullable(),
});
export type MentionInboxItem = z.infer<typeof mentionInboxItemSchema>;

/**
 * Both counts are whole numbers apart from the list, so they need not equal the number of items on
 * the page.
 */
export const mentionInboxPageSchema = z.object({
  items: z.array(mentionInboxItemSchema),
  total: z.int(),
  unreadCount: z.int(),
});
export type MentionInboxPage = z.infer<typeof mentionInboxPageSchema>;

export const markMentionsReadInputSchema = z.object({
  commentId: z.string(),
});
export type MarkMentionsReadInput = z.infer<typeof markMentionsReadInputSchema>;

export const markMentionsReadOutputSchema = z.object({
  marked: z.int(),
  unreadCount: z.int(),
});
export type MarkMentionsReadOutput = z.infer<typeof markMentionsReadOutputSchema>;

// Audit trail

export const AUDIT_ACTIONS = [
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
] as const;
/**
 * Keeps the tuple's order, which also appears in the message for a refused action.
 */
export const auditActionSchema = z.enum(AUDIT_ACTIONS);
export type AuditAction = z.infer<typeof auditActionSchema>;

/**
 * The ids must be present, with null for none. `sourceAttribution` may be missing, null or set,
 * and a missing one stays missing, unlike `actor`, which becomes null.
 */
export const auditEventSchema = z.object({
  id: z.string(),
  action: auditActionSchema,
  actorId: z.string(),
  actor: userRefSchema.nullable().default(null),
  sourceAttribution: sourceAttributionSchema.nullable().optional(),
  baseId: z.string().nullable(),
  recordId: z.string().nullable(),
  changeRequestId: z.string().nullable(),
  operationId: z.string().nullable(),
  commitId: z.string().nullable(),
  metadata: jsonRecordSchema,
  createdAt: z.string(),
});
export type AuditEvent = z.infer<typeof auditEventSchema>;

/**
 * An id may be absent, null or a string, and parsing keeps the three apart. The metadata default
 * is a function, so each parsed event gets its own object and writing to one cannot change
 * another.
 */
export const createAuditEventInputSchema = z.object({
  action: auditActionSchema,
  actorId: z.string().default('local-viewer'),
  baseId: z.string().nullable().optional(),
  recordId: z.string().nullable().optional(),
  changeRequestId: z.string().nullable().optional(),
  operationId: z.string().nullable().optional(),
  commitId: z.string().nullable().optional(),
  metadata: jsonRecordSchema.default(() => ({})),
});
export type CreateAuditEventInput = z.infer<typeof createAuditEventInputSchema>;

/** Input of `auditEvents.list`: the most recent rows first; no cursor, no pages. */
export const listInputSchema = z
  .object({
    limit: fromTextWholeNumber({ min: 1, max: 100 }).default(50),
  })
  .prefault({});
/**
 * Always an object with a numeric limit, even when the caller passed undefined: that input is
 * replaced by {} before parsing, which then yields a limit of 50.
 */
export type ListInput = z.infer<typeof listInputSchema>;

// Search

export const SEARCH_SOURCES = ['records', 'files', 'names', 'nodes'] as const;
export const searchSourceSchema = z.enum(SEARCH_SOURCES);
export type SearchSource = z.infer<typeof searchSourceSchema>;

export const SEARCH_SORTS = [
  'relevance',
  'updated_desc',
  'updated_asc',
  'created_desc',
  'created_asc',
] as const;
export const searchSortSchema = z.enum(SEARCH_SORTS);
export type SearchSort = z.infer<typeof searchSortSchema>;

export const searchModeSchema = z.enum(['quick', 'full']);
export type SearchMode = z.infer<typeof searchModeSchema>;

export const searchSurfaceSchema = z.enum(['quick', 'advanced']);
export type SearchSurface = z.infer<typeof searchSurfaceSchema>;

/**
 * Accepts "Z" or a numeric offset and returns the text as written. Compare bounds as instants, not
 * as strings: 08:30+02:00 is 06:30Z, yet its text sorts after 07:00Z on the same day.
 */
const searchTimeBoundSchema = z.iso.datetime({ offset: true });

/**
 * Paging values may arrive as numbers or decimal texts and leave as numbers. `sources` is wrapped
 * before validation, so "files" becomes ["files"] and a bad single value is reported at index 0.
 * When it is absent it stays absent, because the optional wrapper lies outside the preprocessing.
 */
export const searchInputSchema = z.object({
  query: z.string().default('').describe('The empty query matches nothing'),
  mode: searchModeSchema
    .default('full')
    .describe('"quick" skips the live scans of file bodies, for type-ahead'),
  surface: searchSurfaceSchema
    .optional()
    .describe('The first-party screen that asked; API and command-line callers leave it out'),
  limit: fromTextWholeNumber({ min: 1, max: 100 }).default(20),
  offset: fromTextWholeNumber({ min: 0 }).default(0),
  // A single occurrence of the REST parameter arrives as a bare value.
  sources: z
    .preprocess(
      (value: SearchSource | SearchSource[]) => (typeof value === 'string' ? [value] : value),
      z.array(searchSourceSchema),
    )
    .optional(),
  sort: searchSortSchema.default('relevance'),
  updatedAfter: searchTimeBoundSchema.optional(),
  updatedBefore: searchTimeBoundSchema.optional(),
  createdBy: z.string().optional(),
  inNodeId: z.string().optional(),
});
export type SearchInput = z.infer<typeof searchInputSchema>;

export const SEARCH_RESULT_KINDS = ['record', 'change_request', 'base', 'file', 'node'] as const;
export const searchResultKindSchema = z.enum(SEARCH_RESULT_KINDS);
export type SearchResultKind = z.infer<typeof searchResultKindSchema>;

/**
 * A missing `updatedAt` is refused, while a missing `createdBy` is read as null.
 */
export const searchResultSchema = z.object({
  id: z.string(),
  kind: searchResultKindSchema,
  title: z.string(),
  body: z.string(),
  eyebrow: z.string(),
  href: z.string(),
  updatedAt: z.string().nullable(),
  createdBy: z.string().nullable().default(null),
});
export type SearchResult = z.infer<typeof searchResultSchema>;

/**
 * Limit and offset are plain numbers without the bounds or text conversion of the input. A missing
 * truncation flag is read as false.
 */
export const searchResponseSchema = z.object({
  query: z.string(),
  limit: z.number(),
  offset: z.number(),
  hasMore: z.boolean(),
  results: z.array(searchResultSchema),
  contentTruncated: z.boolean().default(false),
});
export type SearchResponse = z.infer<typeof searchResponseSchema>;

const searchSessionIdSchema = z.uuid();
/**
 * Zero is allowed, so a search that found nothing can be reported. The maximum equals the largest
 * `limit` a search accepts.
 */
const resultCountSchema = z.int().min(0).max(100);

/**
 * The value of `event` selects one variant, and only that variant's rules apply. The variants are
 * strict: a key they do not list, such as `query`, refuses the whole report instead of being
 * dropped. A position counts from 1, whereas a result count starts at 0.
 */
export const searchInteractionInputSchema = z.discriminatedUnion('event', [
  z.strictObject({
    event: z.literal('result_click'),
    sessionId: searchSessionIdSchema,
    surface: searchSurfaceSchema,
    position: z.int().min(1).max(100),
    resultKind: searchResultKindSchema,
  }),
  z.strictObject({
    event: z.literal('quick_to_advanced'),
    sessionId: searchSessionIdSchema,
    surface: z.literal('quick'),
    resultCount: resultCountSchema,
  }),
  z.strictObject({
    event: z.literal('results_shown'),
    sessionId: searchSessionIdSchema,
    surface: searchSurfaceSchema,
    resultCount: resultCountSchema,
    durationMs: z.int().min(0).max(120000),
    hasMore: z.boolean(),
  }),
]);
export type SearchInteractionInput = z.infer<typeof searchInteractionInputSchema>;

/**
 * A literal instead of a boolean, so a refusal cannot be expressed as `accepted: false`.
 */
export const searchInteractionResponseSchema = z.object({
  accepted: z.literal(true),
});
export type SearchInteractionResponse = z.infer<typeof searchInteractionResponseSchema>;

// Live events

export const LIVE_EVENT_KINDS = [
  'change_request.created',
  'change_request.updated',
  'change_request.deleted',
  'change_request.reviewed',
  'change_request.merged',
  'change_request.pending_review',
  'node.metadata_updated',
  'node.settings_updated',
] as const;
/**
 * Seven of these kinds are also audit actions, but `change_request.pending_review` is not. The two
 * tuples are independent, so a kind needed in both has to be added to both.
 */
export const liveEventKindSchema = z.enum(LIVE_EVENT_KINDS);
export type LiveEventKind = z.infer<typeof liveEventKindSchema>;

/**
 * The three id lists are required and may be empty, so a consumer can loop over them without a
 * check. The change request and the base are null when they do not apply.
 */
export const liveEventSchema = z.object({
  kind: liveEventKindSchema,
  spaceId: z.string(),
  actorId: z.string(),
  changeRequestId: z.string().nullable(),
  baseId: z.string().nullable(),
  nodeIds: z.array(z.string()),
  recordIds: z.array(z.string()),
  viewIds: z.array(z.string()),
  operationCount: z.number(),
});
export type LiveEvent = z.infer<typeof liveEventSchema>;

// Agent tasks

export const agentTaskTriggerSchema = z.enum(['changes_requested', 'ai_mention']);
export type AgentTaskTrigger = z.infer<typeof agentTaskTriggerSchema>;

/**
 * The nested schemas run in full, so each comment in `aiComments` also gets its defaults for
 * author and mentions.
 */
export const agentTaskSchema = z.object({
  changeRequest: changeRequestSchema,
  trigger: agentTaskTriggerSchema,
  reviewReason: z.string().nullable(),
  aiComments: z.array(commentSchema),
});
export type AgentTask = z.infer<typeof agentTaskSchema>;
