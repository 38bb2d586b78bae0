/*
 * Defines the oRPC contract for change requests, operations, comments, audit events and activity;
 * it holds schemas and procedure definitions and runs no business logic. A procedure ties an input
 * schema to an output schema, and its route adds the method, path and documentation texts. The
 * batch procedures share one id list rule and one failure shape, and the activity procedures share
 * one item union and one limit rule, so a change to any of these reaches several endpoints. Two
 * procedures differ from the rest: inboxSnapshot has no route, and counts declares no input.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';

import {
  changeRequestCountsSchema,
  changeRequestSchema,
  fromTextWholeNumber,
  inboxSnapshotInputSchema,
  inboxSnapshotResponseSchema,
  listChangeRequestsPageInputSchema,
  listChangeRequestsPageResponseSchema,
  listChangeRequestsPagedInputSchema,
  listChangeRequestsResponseSchema,
  reviewChangeRequestInputSchema,
  reviseOperationInputSchema,
} from '@/contract/changeRequest';
import {
  auditEventSchema,
  commentSchema,
  commentSubjectInputSchema,
  createAuditEventInputSchema,
  createCommentInputSchema,
  listInputSchema,
  listMentionInboxInputSchema,
  markMentionsReadInputSchema,
  markMentionsReadOutputSchema,
  mentionInboxPageSchema,
} from '@/contract/comment';
import { recordSchema } from '@/contract/record';
import { viewSchema } from '@/contract/view';

/**
 * Shared by the change request routes and by the revise route of operations, so that they fall
 * under the same heading in generated API documentation. A different spelling in one place would
 * split the group.
 */
const CHANGE_REQUESTS_TAG = 'Change Requests';

/**
 * The bounds apply before any id is looked at: an empty list or one of 101 ids refuses the whole
 * call, whereas a problem with a single id is reported in its own result item. Duplicates are not
 * rejected here, so ['cr-1', 'cr-1'] passes.
 */
const changeRequestIdsSchema = z
  .array(z.string())
  .min(1)
  .max(100)
  .describe('Up to 100 change request ids; each one is reported on its own');

// Procedure inputs

export const getChangeRequestInputSchema = z.object({
  changeRequestId: z.string(),
});
export type GetChangeRequestInput = z.infer<typeof getChangeRequestInputSchema>;

/**
 * Extending the single review input keeps its verdict and reason and adds the ids, so one verdict
 * and one reason apply to the whole batch. Later changes to the base schema carry over to the
 * batch.
 */
export const reviewChangeRequestsInputSchema = reviewChangeRequestInputSchema.extend({
  changeRequestIds: changeRequestIdsSchema,
});
export type ReviewChangeRequestsInput = z.infer<typeof reviewChangeRequestsInputSchema>;

/**
 * Closing handles one request per call, unlike review and merge. The field name must stay equal to
 * the {changeRequestId} placeholder in the close path, since that is how the path value reaches
 * the input.
 */
export const closeChangeRequestInputSchema = z.object({
  changeRequestId: z.string(),
  reason: z.string().optional(),
});
export type CloseChangeRequestInput = z.infer<typeof closeChangeRequestInputSchema>;

/**
 * Wrapped in an object, although it has a single member, so that further options can be added
 * without changing the shape of the request.
 */
export const mergeChangeRequestsInputSchema = z.object({
  changeRequestIds: changeRequestIdsSchema,
});
export type MergeChangeRequestsInput = z.infer<typeof mergeChangeRequestsInputSchema>;

/**
 * Adds the operation id to the revision fields. The name has to match the {operationId}
 * placeholder of the revise route, and the defaults of the base schema stay in force.
 */
export const reviseOperationProcedureInputSchema = reviseOperationInputSchema.extend({
  operationId: z.string(),
});
/**
 * z.infer gives the type after parsing. Fields that the base schema fills by default, such as
 * message, are therefore present here even when the caller left them out.
 */
export type ReviseOperationProcedureInput = z.infer<typeof reviseOperationProcedureInputSchema>;

// Batch answers: one result per requested id; one failing id never aborts the others.

export const batchItemFailureSchema = z.object({
  changeRequestId: z.string(),
  ok: z.literal(false),
  error: z.string(),
  code: z.string().optional(),
  data: z.unknown().optional(),
});
/**
 * A failed item must say why in error, while code and data may be absent. Code that reacts to a
 * particular failure has to cope with an undefined code, and must narrow data itself because its
 * type is unknown.
 */
export type BatchItemFailure = z.infer<typeof batchItemFailureSchema>;

/**
 * The literal true is what separates this shape from the failure shape. status is accepted as any
 * string, and nothing here compares it with the status inside changeRequest.
 */
export const reviewResultSuccessSchema = z.object({
  changeRequestId: z.string(),
  ok: z.literal(true),
  status: z.string(),
  changeRequest: changeRequestSchema,
});
export type ReviewResultSuccess = z.infer<typeof reviewResultSuccessSchema>;

/**
 * ok selects the branch before the other fields are checked, which keeps errors precise: {
 * changeRequestId: 'x', ok: false } gives one issue, at results, 0, error. An item whose ok is
 * neither true nor false matches no branch and is refused. The schema cannot check that the
 * results correspond to the requested ids.
 */
export const reviewResultsSchema = z.object({
  results: z.array(z.discriminatedUnion('ok', [reviewResultSuccessSchema, batchItemFailureSchema])),
});
export type ReviewResults = z.infer<typeof reviewResultsSchema>;

/**
 * Has the fields of a review success plus record and view. Both are nullable but not optional, so
 * the keys must be present, with null where the merge produced nothing of that sort.
 */
export const mergeResultSuccessSchema = z.object({
  changeRequestId: z.string(),
  ok: z.literal(true),
  status: z.string(),
  changeRequest: changeRequestSchema,
  record: recordSchema.nullable(),
  view: viewSchema.nullable(),
});
export type MergeResultSuccess = z.infer<typeof mergeResultSuccessSchema>;

/**
 * Uses the same failure shape as the review answer, so one piece of client code can handle failed
 * items of both. A list mixing ok true and ok false is a valid answer.
 */
export const mergeResultsSchema = z.object({
  results: z.array(z.discriminatedUnion('ok', [mergeResultSuccessSchema, batchItemFailureSchema])),
});
export type MergeResults = z.infer<typeof mergeResultsSchema>;

// Activity

export const activityItemSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('change_request'),
    timestamp: z.string(),
    changeRequest: changeRequestSchema,
  }),
  z.object({
    kind: z.literal('operation'),
    timestamp: z.string(),
    operationId: z.string(),
    changeRequest: changeRequestSchema,
  }),
  z.object({
    kind: z.literal('record'),
    timestamp: z.string(),
    record: recordSchema,
  }),
  z.object({
    kind: z.literal('audit'),
    timestamp: z.string(),
    auditEvent: auditEventSchema,
    record: recordSchema.nullable(),
  }),
]);
/**
 * Checking kind narrows the type to the members that kind carries; for example, operationId exists
 * just on operation items. An audit item must have its record key, though the value may be null.
 * timestamp is a plain string, so its format is not verified by the schema.
 */
export type ActivityItem = z.infer<typeof activityItemSchema>;

/**
 * Accepts whole numbers from 1 to 100, also as text, since query string values arrive as strings:
 * '20' becomes 20. The default covers an absent limit alone; 0 or 101 is an error and is not
 * clamped.
 */
const activityLimitSchema = fromTextWholeNumber({ min: 1, max: 100 }).default(50);

/**
 * prefault replaces an absent input with {} before parsing, so the limit default still runs and
 * undefined becomes { limit: 50 }. In zod 4, default({}) would return the empty object without
 * parsing it and leave limit unset.
 */
export const listActivityPagedInputSchema = z
  .object({
    limit: activityLimitSchema,
    cursor: z
      .string()
      .optional()
      .describe('Opaque: pass back the nextCursor of the previous answer'),
  })
  .prefault({});
export type ListActivityPagedInput = z.infer<typeof listActivityPagedInputSchema>;

/**
 * To walk the feed, a client sends each nextCursor back as cursor until it is null. The key is
 * required, so the end is stated explicitly and cannot be confused with a forgotten field.
 */
export const listActivityResponseSchema = z.object({
  items: z.array(activityItemSchema),
  nextCursor: z.string().nullable(),
});
export type ListActivityResponse = z.infer<typeof listActivityResponseSchema>;

/**
 * Has no cursor: one that is sent anyway is stripped without an error, and the same window is
 * requested again. There is no prefault as in the paged input, because nodeId is required and a
 * call without input has to fail.
 */
export const listNodeActivityInputSchema = z.object({
  nodeId: z.string().min(1).describe('The node alone, not its subtree'),
  limit: activityLimitSchema,
});
export type ListNodeActivityInput = z.infer<typeof listNodeActivityInputSchema>;

/**
 * Follows the node input in its limit and its lack of a cursor. The minimum length refuses an
 * empty recordId at the boundary.
 */
export const listRecordActivityInputSchema = z.object({
  recordId: z.string().min(1),
  limit: activityLimitSchema,
});
export type ListRecordActivityInput = z.infer<typeof listRecordActivityInputSchema>;

// Routers

export const changeRequestsRoutes = {
  list: oc
    .route({
      method: 'GET',
      path: '/change-requests',
      tags: [CHANGE_REQUESTS_TAG],
      summary: 'List change requests',
      successDescription:
        'A page of change requests of every status unless filtered, and an opaque nextCursor that is null after the last page. ' +
        'With affectsNodeId and a limit of 1, an empty page means no change request touches the node.',
    })
    .input(listChangeRequestsPagedInputSchema)
    .output(listChangeRequestsResponseSchema),
  listPage: oc
    .route({
      method: 'GET',
      path: '/change-requests/page',
      tags: [CHANGE_REQUESTS_TAG],
      summary: 'List a numbered change request page',
      successDescription:
        'A random-access page of change requests, counted from 1, with the total and the number of pages over the whole filter.',
    })
    .input(listChangeRequestsPageInputSchema)
    .output(listChangeRequestsPageResponseSchema),
  inboxSnapshot: oc.input(inboxSnapshotInputSchema).output(inboxSnapshotResponseSchema),
  counts: oc
    .route({
      method: 'GET',
      path: '/change-requests/counts',
      tags: [CHANGE_REQUESTS_TAG],
      summary: 'Count change requests by inbox tab',
      successDescription:
        'Whole-space counts per inbox tab: review, changes, created, approved, merged and rejected.',
    })
    .output(changeRequestCountsSchema),
  get: oc
    .route({
      method: 'GET',
      path: '/change-requests/{changeRequestId}',
      tags: [CHANGE_REQUESTS_TAG],
      summary: 'Get change request',
      successDescription: 'The change request with its operations, head commits and reviews.',
    })
    .input(getChangeRequestInputSchema)
    .output(changeRequestSchema),
  review: oc
    .route({
      method: 'POST',
      path: '/change-requests/reviews',
      tags: [CHANGE_REQUESTS_TAG],
      summary: 'Review change requests',
      successDescription:
        'One result per id: the reviewed change request and its status, or the reason that id failed. ' +
        '"rejected" sends a request back for changes; it does not close it.',
    })
    .input(reviewChangeRequestsInputSchema)
    .output(reviewResultsSchema),
  close: oc
    .route({
      method: 'POST',
      path: '/change-requests/{changeRequestId}/close',
      tags: [CHANGE_REQUESTS_TAG],
      summary: 'Close change request',
      successDescription:
        'The closed change request. Closing is terminal and distinct from requesting changes.',
    })
    .input(closeChangeRequestInputSchema)
    .output(changeRequestSchema),
  merge: oc
    .route({
      method: 'POST',
      path: '/change-requests/merge',
      tags: [CHANGE_REQUESTS_TAG],
      summary: 'Merge change requests',
      successDescription:
        'One result per id, each merged in its own transaction: the merged change request with the record or view it materialized (null when none), or the reason that id failed.',
    })
    .input(mergeChangeRequestsInputSchema)
    .output(mergeResultsSchema),
};

/**
 * Answers with the whole change request and not just the operation, so a caller can refresh its
 * view from the response. It carries two tags and thus appears under both headings in the
 * documentation.
 */
export const operationsRoutes = {
  revise: oc
    .route({
      method: 'POST',
      path: '/operations/{operationId}/revisions',
      tags: ['Operations', CHANGE_REQUESTS_TAG],
      summary: 'Revise operation',
      successDescription:
        "The operation's change request, after a new commit was appended to the operation and became its head.",
    })
    .input(reviseOperationProcedureInputSchema)
    .output(changeRequestSchema),
};

/**
 * GET and POST on /comments are told apart by method alone. list returns a bare array and create
 * returns one element of the same schema, so a client can add the created comment to a list it
 * already holds.
 */
export const commentsRoutes = {
  list: oc
    .route({
      method: 'GET',
      path: '/comments',
      tags: ['Comments'],
      summary: 'List comments',
      successDescription: 'The comments attached to the subject.',
    })
    .input(commentSubjectInputSchema)
    .output(z.array(commentSchema)),
  create: oc
    .route({
      method: 'POST',
      path: '/comments',
      tags: ['Comments'],
      summary: 'Create comment',
      successDescription: 'The created comment, attached to its subject, with its mentions.',
    })
    .input(createCommentInputSchema)
    .output(commentSchema),
  listMentions: oc
    .route({
      method: 'GET',
      path: '/comments/mentions',
      tags: ['Comments'],
      summary: 'List comments that mention me',
      successDescription:
        'One entry per comment that mentions the caller, newest first, with the unread count for a tab badge.',
    })
    .input(listMentionInboxInputSchema)
    .output(mentionInboxPageSchema),
  markMentionsRead: oc
    .route({
      method: 'POST',
      path: '/comments/mentions/read',
      tags: ['Comments'],
      summary: 'Mark my mentions on a comment as read',
      successDescription:
        "How many of the caller's mentions on the comment were marked read, and the caller's remaining unread count.",
    })
    .input(markMentionsReadInputSchema)
    .output(markMentionsReadOutputSchema),
};

/**
 * list gives a bare array with no cursor, so older events cannot be reached by paging through this
 * answer. create returns the event in the same shape as the list items.
 */
export const auditEventsRoutes = {
  list: oc
    .route({
      method: 'GET',
      path: '/audit-events',
      tags: ['Audit'],
      summary: 'List audit events',
      successDescription:
        'The most recent audit events of reading and workflow actions, most recent first.',
    })
    .input(listInputSchema)
    .output(z.array(auditEventSchema)),
  create: oc
    .route({
      method: 'POST',
      path: '/audit-events',
      tags: ['Audit'],
      summary: 'Create audit event',
      successDescription: 'The recorded audit event.',
    })
    .input(createAuditEventInputSchema)
    .output(auditEventSchema),
};

/**
 * All three use the same item union, but the envelope differs: listPaged wraps its items with
 * nextCursor, while the node and record streams return a bare array. Code shared between them has
 * to unwrap items first in the paged case.
 */
export const activityRoutes = {
  listPaged: oc
    .route({
      method: 'GET',
      path: '/activity/paged',
      tags: ['Activity'],
      summary: 'List the activity feed with keyset pagination',
      successDescription:
        "A page of the space's change requests, operations, records and audit events in one list, newest first, with an opaque nextCursor that is null at the end.",
    })
    .input(listActivityPagedInputSchema)
    .output(listActivityResponseSchema),
  listForNode: oc
    .route({
      method: 'GET',
      path: '/activity/node',
      tags: ['Activity'],
      summary: "List a single node's raw activity stream",
      successDescription:
        "The node's own change requests and operations, and for a base node its audit events, newest first; a recent window without a cursor.",
    })
    .input(listNodeActivityInputSchema)
    .output(z.array(activityItemSchema)),
  listForRecord: oc
    .route({
      method: 'GET',
      path: '/activity/record',
      tags: ['Activity'],
      summary: "List a single record's raw activity stream",
      successDescription:
        "The record's own operations and audit events, newest first; a recent window without a cursor.",
    })
    .input(listRecordActivityInputSchema)
    .output(z.array(activityItemSchema)),
};
