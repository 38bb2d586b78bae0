/*
 * Declares the zod schemas that check change requests and the operations, commits and reviews
 * nested in them, and derives the TypeScript types from those schemas. The listing, review,
 * revision and delete inputs are built from the same small pieces, as are the answers of the
 * listings. Numbers in listing inputs may arrive as text, and defaults are filled in during
 * parsing. An absent listing input is parsed as an empty object, so it still ends up with a page
 * or limit.
 */
import { z } from 'zod';

import { baseSchema, destructiveAutoMerge } from '@/contract/base';
import { nodeSchema, userRefSchema } from '@/contract/node';
import { OPERATION_KINDS } from '@/contract/nodeTypes';

/**
 * Takes an optional sign, digits and one optional fraction, with no spaces or exponent. "12" and
 * "+12" match, whereas "", " 5" and "1e3" stay text.
 */
const DECIMAL_TEXT = /^[+-]?\d+(\.\d+)?$/;

/**
 * A whole number that also arrives as its decimal text (query parameters of the REST form).
 * Any other text is left as it is, so that the number check refuses it; "" never becomes 0.
 */
export function fromTextWholeNumber(bounds: { min?: number; max?: number } = {}) {
  let inner = z.int();
  // Compared with undefined rather than tested for truth, so a bound of 0 still takes effect.
  if (bounds.min !== undefined) inner = inner.min(bounds.min);
  if (bounds.max !== undefined) inner = inner.max(bounds.max);
  // The conversion runs before the integer and range checks. With bounds 1 to 100, "20" becomes 20
  // and passes, "12.5" becomes 12.5 and fails as a fraction, and "250" fails the maximum instead
  // of being clamped.
  return z.preprocess(
    (value: number | string) =>
      typeof value === 'string' && DECIMAL_TEXT.test(value) ? Number(value) : value,
    inner,
  );
}

const jsonRecordSchema = z.record(z.string(), z.unknown());

/**
 * The const assertion keeps the literal values in the type, so the enum built from it yields a
 * union. A value added here also becomes valid in the status filters.
 */
export const CHANGE_REQUEST_STATUSES = [
  'in_review',
  'changes_requested',
  'approved',
  'rejected',
  'merged',
  'abandoned',
  'conflict',
] as const;
export const changeRequestStatusSchema = z.enum(CHANGE_REQUEST_STATUSES);
export type ChangeRequestStatus = z.infer<typeof changeRequestStatusSchema>;

export const OPERATION_STATUSES = ['pending', 'merged', 'archived', 'failed'] as const;
export const operationStatusSchema = z.enum(OPERATION_STATUSES);
export type OperationStatus = z.infer<typeof operationStatusSchema>;

/** "base": records, views and fields of one base; "node": the node tree and node content. */
export const changeRequestTargetTypeSchema = z.enum(['base', 'node']);
export type ChangeRequestTargetType = z.infer<typeof changeRequestTargetTypeSchema>;

export const SOURCE_CHANNELS = [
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
] as const;
export const sourceChannelSchema = z.enum(SOURCE_CHANNELS);
export type SourceChannel = z.infer<typeof sourceChannelSchema>;

export const PlaybookKindSchema = z.enum(['skill', 'prompt']);
export type PlaybookKind = z.infer<typeof PlaybookKindSchema>;

/**
 * Nullable members without optional must be present: null is accepted, a missing key fails the
 * parse.
 */
export const PlaybookAttributionVOSchema = z.object({
  kind: PlaybookKindSchema,
  accessible: z.boolean().describe('Whether the viewer can read the playbook'),
  nodeId: z.string().nullable(),
  key: z.string().nullable(),
  nodeType: z.string().nullable(),
  nodeSlug: z.string().nullable(),
  label: z.string().nullable(),
});
export type PlaybookAttributionVO = z.infer<typeof PlaybookAttributionVOSchema>;

export const sourceAttributionSchema = z.object({
  displayName: z.string().nullable(),
  ownerName: z.string().nullable(),
  channel: sourceChannelSchema.nullable(),
  playbook: PlaybookAttributionVOSchema.nullable().optional(),
});
export type SourceAttribution = z.infer<typeof sourceAttributionSchema>;

const operationKindEnumSchema = z.enum(OPERATION_KINDS);

/**
 * A commit sent without authorUser parses to authorUser: null, so readers test for null and not
 * for a missing key. Payload values are unknown and need narrowing before use.
 */
export const commitSchema = z.object({
  id: z.string(),
  baseId: z.string().nullable(),
  targetType: changeRequestTargetTypeSchema,
  nodeId: z.string().nullable(),
  operationId: z.string().nullable(),
  parentCommitId: z.string().nullable(),
  payload: jsonRecordSchema.describe(
    'Proposed content; for record operations the field values keyed by field slug',
  ),
  operation: operationKindEnumSchema,
  message: z.string(),
  author: z.string(),
  authorUser: userRefSchema.nullable().default(null),
  createdAt: z.string(),
});
export type Commit = z.infer<typeof commitSchema>;

/**
 * Members are checked one by one. Nothing here compares headCommitId with headCommit.id, so
 * whoever builds the object has to keep them equal.
 */
export const operationSchema = z.object({
  id: z.string(),
  changeRequestId: z.string(),
  baseId: z.string().nullable(),
  targetType: changeRequestTargetTypeSchema,
  nodeId: z.string().nullable(),
  operation: operationKindEnumSchema,
  status: operationStatusSchema,
  targetRecordId: z.string().nullable(),
  targetViewId: z.string().nullable(),
  filePath: z.string().nullable(),
  sourceRecordId: z.string().nullable(),
  sourceCommitId: z.string().nullable(),
  baseCommitId: z.string().nullable(),
  headCommitId: z.string(),
  deleteMode: z.literal('archive'),
  mergedRecordId: z.string().nullable(),
  mergedViewId: z.string().nullable(),
  position: z.number(),
  createdAt: z.string(),
  updatedAt: z.string(),
  headCommit: commitSchema,
  baseFields: jsonRecordSchema.nullable(),
});
export type Operation = z.infer<typeof operationSchema>;

export const reviewVerdictSchema = z.enum(['approved', 'rejected']);
export type ReviewVerdict = z.infer<typeof reviewVerdictSchema>;

/**
 * visibleOperationHeads maps text to text; the sample review pairs the operation id op-1 with its
 * head commit commit-1.
 */
export const reviewSchema = z.object({
  id: z.string(),
  changeRequestId: z.string(),
  reviewerId: z.string(),
  reviewer: userRefSchema.nullable().default(null),
  verdict: reviewVerdictSchema,
  reason: z.string().nullable(),
  visibleOperationHeads: z.record(z.string(), z.string()),
  createdAt: z.string(),
});
export type Review = z.infer<typeof reviewSchema>;

/**
 * operations may be an empty array, and primaryOperation may be null. operationCount is not
 * computed from operations, so the producer supplies both. base and node must be present even when
 * null, while sourceAttribution may be left out.
 */
export const changeRequestSchema = z.object({
  id: z.string(),
  baseId: z.string().nullable(),
  targetType: changeRequestTargetTypeSchema,
  nodeId: z.string().nullable(),
  status: changeRequestStatusSchema,
  submittedBy: z.string(),
  submittedByUser: userRefSchema.nullable().default(null),
  sourceAttribution: sourceAttributionSchema.nullable().optional(),
  sourceMeta: jsonRecordSchema,
  reviewPolicySnapshot: jsonRecordSchema,
  mergeSummary: jsonRecordSchema,
  rejectedReason: z.string().nullable(),
  reviewedAt: z.string().nullable(),
  mergedAt: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
  base: baseSchema.nullable(),
  node: nodeSchema.nullable(),
  operations: z.array(operationSchema),
  primaryOperation: operationSchema.nullable(),
  operationCount: z.number(),
  reviews: z.array(reviewSchema),
});
export type ChangeRequest = z.infer<typeof changeRequestSchema>;

const countSchema = z.int().min(0);

export const changeRequestCountsSchema = z.object({
  review: countSchema,
  changes: countSchema,
  created: countSchema,
  approved: countSchema,
  merged: countSchema,
  rejected: countSchema,
});
export type ChangeRequestCounts = z.infer<typeof changeRequestCountsSchema>;

const STATUS_FILTER_DESCRIPTION =
  'Keep only these statuses; absent returns every status, not only the open ones';
/**
 * Takes a list only: the bare text "merged" fails here, whereas queryStatusFilterSchema turns it
 * into ["merged"].
 */
const statusFilterSchema = z
  .array(changeRequestStatusSchema)
  .optional()
  .describe(STATUS_FILTER_DESCRIPTION);
// In the REST form a single occurrence of a repeated query parameter arrives as a bare value.
const queryStatusFilterSchema = z
  .preprocess(
    (value: ChangeRequestStatus | ChangeRequestStatus[]) =>
      typeof value === 'string' ? [value] : value,
    z.array(changeRequestStatusSchema),
  )
  .optional()
  .describe(STATUS_FILTER_DESCRIPTION);
const mineFilterSchema = z
  .boolean()
  .optional()
  .describe(
    "Only the change requests created by the acting user, not those that wait for the user's review",
  );
const affectsNodeIdFilterSchema = z
  .string()
  .min(1)
  .optional()
  .describe(
    'Only the change requests whose target, or any of whose operations, touches this node. ' +
      'With a limit of 1 an empty answer is conclusive.',
  );
/**
 * The default sits outside the conversion, so it answers only for an absent value: page=0 or
 * page=abc is an error and does not fall back to 1.
 */
const pageMemberSchema = fromTextWholeNumber({ min: 1 }).default(1);
const pageSizeMemberSchema = fromTextWholeNumber({ min: 1, max: 100 }).default(50);

/**
 * prefault sends {} through the object schema when the whole input is absent, so limit becomes 50.
 * With default({}) zod would return the empty object unparsed, without a limit.
 */
export const listChangeRequestsPagedInputSchema = z
  .object({
    limit: fromTextWholeNumber({ min: 1, max: 100 }).default(50),
    cursor: z
      .string()
      .optional()
      .describe('Opaque: pass back the nextCursor of the previous answer'),
    status: queryStatusFilterSchema,
    mine: mineFilterSchema,
    affectsNodeId: affectsNodeIdFilterSchema,
  })
  .prefault({});
/**
 * Inferred from the parsed side: limit is a number that is present, though a caller may omit it.
 */
export type ListChangeRequestsPagedInput = z.infer<typeof listChangeRequestsPagedInputSchema>;

export const listChangeRequestsResponseSchema = z.object({
  changeRequests: z.array(changeRequestSchema),
  nextCursor: z.string().nullable(),
});
export type ListChangeRequestsResponse = z.infer<typeof listChangeRequestsResponseSchema>;

export const listChangeRequestsPageInputSchema = z
  .object({
    page: pageMemberSchema,
    pageSize: pageSizeMemberSchema,
    status: queryStatusFilterSchema,
    mine: mineFilterSchema,
    affectsNodeId: affectsNodeIdFilterSchema,
  })
  .prefault({});
export type ListChangeRequestsPageInput = z.infer<typeof listChangeRequestsPageInputSchema>;

/**
 * page starts at 1 while total and totalPages may be 0, so an empty listing is valid as page 1 of
 * 0.
 */
export const listChangeRequestsPageResponseSchema = z.object({
  changeRequests: z.array(changeRequestSchema),
  total: countSchema,
  totalPages: countSchema,
  page: z.int().min(1),
  pageSize: z.int().min(1).max(100),
});
export type ListChangeRequestsPageResponse = z.infer<typeof listChangeRequestsPageResponseSchema>;

export const inboxSnapshotInputSchema = z
  .object({
    page: pageMemberSchema,
    pageSize: pageSizeMemberSchema,
    status: statusFilterSchema,
    mine: mineFilterSchema,
  })
  .prefault({});
export type InboxSnapshotInput = z.infer<typeof inboxSnapshotInputSchema>;

export const inboxSnapshotResponseSchema = listChangeRequestsPageResponseSchema.extend({
  counts: changeRequestCountsSchema,
});
export type InboxSnapshotResponse = z.infer<typeof inboxSnapshotResponseSchema>;

/**
 * Carries no change request id; the caller of this schema has to add it. An omitted reason is
 * undefined here, while reviewSchema wants null.
 */
export const reviewChangeRequestInputSchema = z.object({
  verdict: reviewVerdictSchema.describe('"rejected" sends the request back for changes'),
  reason: z.string().optional(),
});
export type ReviewChangeRequestInput = z.infer<typeof reviewChangeRequestInputSchema>;

/**
 * Only fields is required: { fields: { title: 'Q3' } } parses with message "Revise operation" and
 * author "local-producer", and baseCommitId stays absent.
 */
export const reviseOperationInputSchema = z.object({
  fields: jsonRecordSchema.describe(
    "The updated field values by slug; the primary field stays a short name a person can read, since it is the record's title",
  ),
  message: z
    .string()
    .default('Revise operation')
    .describe('Conventional-commit subject for the reviewer: an imperative verb, what, and why'),
  author: z.string().default('local-producer'),
  baseCommitId: z.string().optional(),
});
export type ReviseOperationInput = z.infer<typeof reviseOperationInputSchema>;

/**
 * deleteMode may be left out or be "archive"; another value fails the parse.
 */
export const createDeleteChangeRequestInputSchema = z.object({
  message: z
    .string()
    .default('Delete record')
    .describe('Shown to the reviewer: what is removed and why'),
  submittedBy: z.string().default('local-producer'),
  deleteMode: z.literal('archive').default('archive'),
  autoMerge: destructiveAutoMerge(
    'Archiving can be undone: the record leaves every listing and comes back intact with the restore operation.',
  ),
});
export type CreateDeleteChangeRequestInput = z.infer<typeof createDeleteChangeRequestInputSchema>;
