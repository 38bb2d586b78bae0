// `changeRequests.*` and `operations.revise`.
import type { ChangeRequestStatus } from '@/contract/changeRequest';

import '../appliers';
import { assertRecordValues } from '../appliers/base';
import {
  changeRequestCounts,
  closeChangeRequest,
  isChangeRequestAuthor,
  mergeChangeRequests,
  notFound,
  reviewChangeRequests,
  reviseOperation,
  touchesNode,
} from '../changeRequests';
import type { StoredChangeRequest } from '../storeTypes';
import { authorOf, newestFirst, pageByKey, pageByNumber } from './shared';
import type { CallContext, ProcedureTable } from './types';

/**
 * Every field is optional and an absent one does not narrow the result; the fields that are given
 * must all match.
 */
type ListFilter = { status?: ChangeRequestStatus[]; mine?: boolean; affectsNodeId?: string };

/** The change requests the actor may see that pass the filter, newest first. */
export function filteredChangeRequests(
  context: CallContext,
  filter: ListFilter,
): StoredChangeRequest[] {
  const { store, actor } = context;
  // Null means no status was asked for. An empty array still becomes a set, one that holds
  // nothing, so `status: []` matches no change request while a missing `status` matches them all.
  const statuses = filter.status ? new Set(filter.status) : null;
  // Read access is needed on every target node, so one unreadable target hides the whole change
  // request rather than showing part of it.
  const matching = store.data.changeRequests.filter(
    (cr) =>
      cr.targetNodeIds.every((nodeId) => store.canRead(actor.id, nodeId)) &&
      (!statuses || statuses.has(cr.status)) &&
      (!filter.mine || isChangeRequestAuthor(cr, actor.id)) &&
      (!filter.affectsNodeId || touchesNode(store, cr, filter.affectsNodeId)),
  );
  return newestFirst(matching, (cr) => cr.createdAt);
}

function numberedPage(
  context: CallContext,
  input: ListFilter & { page: number; pageSize: number },
) {
  // Filtering comes before paging, so the page numbers count just what the actor may see. The
  // fields of the page besides `items` are passed through to the answer untouched, and just the
  // items of this page are turned into view objects.
  const { items, ...page } = pageByNumber(
    filteredChangeRequests(context, input),
    input.page,
    input.pageSize,
  );
  return { changeRequests: items.map((cr) => context.store.changeRequestVO(cr)), ...page };
}

function visibleChangeRequest(context: CallContext, id: string): StoredChangeRequest {
  const { store, actor } = context;
  const cr = store.changeRequestById(id);
  // A missing change request and an unreadable one get the same answer, so the caller cannot tell
  // that a hidden id exists. The cast below relies on `notFound` throwing.
  if (!cr || !cr.targetNodeIds.every((nodeId) => store.canRead(actor.id, nodeId)))
    notFound('Change request not found');
  return cr as StoredChangeRequest;
}

export const changeRequestProcedures: ProcedureTable = {
  'changeRequests.list': (input: ListFilter & { limit: number; cursor?: string }, context) => {
    // The key pairs the creation time with the id, so that two change requests created at the same
    // time still have distinct keys.
    const page = pageByKey(
      filteredChangeRequests(context, input),
      (cr) => ({ t: cr.createdAt, id: cr.id }),
      input.limit,
      input.cursor,
    );
    return {
      changeRequests: page.items.map((cr) => context.store.changeRequestVO(cr)),
      nextCursor: page.nextCursor,
    };
  },

  'changeRequests.listPage': (input: ListFilter & { page: number; pageSize: number }, context) =>
    numberedPage(context, input),

  'changeRequests.inboxSnapshot': (
    input: Omit<ListFilter, 'affectsNodeId'> & { page: number; pageSize: number },
    context,
  ) => ({
    ...numberedPage(context, input),
    counts: changeRequestCounts(context.store, context.actor.id),
  }),

  'changeRequests.counts': (_input: unknown, context) =>
    changeRequestCounts(context.store, context.actor.id),

  'changeRequests.get': (input: { changeRequestId: string }, context) =>
    context.store.changeRequestVO(visibleChangeRequest(context, input.changeRequestId)),

  'changeRequests.review': (
    input: { changeRequestIds: string[]; verdict: 'approved' | 'rejected'; reason?: string },
    context,
  ) => ({
    results: reviewChangeRequests(
      context.store,
      context.actor,
      input.changeRequestIds,
      input.verdict,
      input.reason,
    ),
  }),

  'changeRequests.close': (input: { changeRequestId: string; reason?: string }, context) => {
    // Called for its refusal alone: an id the actor may not see is turned down before the
    // transaction starts.
    visibleChangeRequest(context, input.changeRequestId);
    const cr = context.store.transaction(() =>
      closeChangeRequest(context.store, context.actor, input.changeRequestId, input.reason),
    );
    return context.store.changeRequestVO(cr);
  },

  'changeRequests.merge': (input: { changeRequestIds: string[] }, context) => ({
    results: mergeChangeRequests(context.store, context.actor, input.changeRequestIds),
  }),

  'operations.revise': (
    input: {
      operationId: string;
      fields: Record<string, unknown>;
      message: string;
      author: string;
      baseCommitId?: string;
    },
    context,
  ) => {
    const { store, actor } = context;
    // An unknown operation id is not refused at this point: `op` stays undefined, the visibility
    // check is skipped and the fields go on to `reviseOperation` as they came.
    const op = store.operationById(input.operationId);
    if (op) visibleChangeRequest(context, op.changeRequestId);
    // Just these three kinds, on an operation that has a base, carry values to be checked against
    // that base. The fields of other operations pass through unchanged.
    const isRecordWrite =
      op?.baseId && ['record_create', 'record_update', 'record_variant'].includes(op.operation);
    const fields = isRecordWrite
      ? assertRecordValues(store, op.baseId as string, input.fields, { requireAll: false })
      : input.fields;
    // `fields` and `author` come after the spread, so the checked values replace those of the
    // input. The checks above run before the transaction opens.
    const cr = store.transaction(() =>
      reviseOperation(store, actor, { ...input, fields, author: authorOf(context, input.author) }),
    );
    return store.changeRequestVO(cr);
  },
};
