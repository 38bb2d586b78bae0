// The change-request engine that every namespace writes through: proposing a change request
// from operations, merging it at once when the actor may, reviewing, merging, closing and
// revising. Merging applies each operation through the applier registered for its kind.
import { ORPCError } from '@orpc/server';

import type { ChangeRequestTargetType, SourceAttribution } from '@/contract/changeRequest';
import type { OperationKind } from '@/contract/nodeTypes';

import type { SampleActor } from './procedures/types';
import type { ChangeRequestVO, RecordVO, ViewVO } from './recordBuilders';
import type { SampleStore } from './store';
import type { StoredChangeRequest, StoredCommit, StoredOperation } from './storeTypes';

type Json = Record<string, unknown>;

// ---------------------------------------------------------------------------
// Drafts.

export type OperationDraft = {
  kind: OperationKind;
  /** The proposed content: field values for record kinds, the change itself for the others. */
  payload: Json;
  /** Defaults to the change request's target. */
  targetType?: ChangeRequestTargetType;
  /**
   * For `baseId` and `nodeId`, leaving the key out takes the change request's value, while an
   * explicit null records that the operation has none.
   */
  baseId?: string | null;
  nodeId?: string | null;
  targetRecordId?: string | null;
  targetViewId?: string | null;
  filePath?: string | null;
  sourceRecordId?: string | null;
  sourceCommitId?: string | null;
  /** The record's head commit the proposal was made against. */
  baseCommitId?: string | null;
  /** The values the proposal started from; null for a creation. */
  baseFields?: Json | null;
  /** The commit message; defaults to the change request's. */
  message?: string;
};

export type ChangeRequestDraft = {
  targetType: ChangeRequestTargetType;
  baseId?: string | null;
  /** The target node (a base request: the base's node). */
  nodeId?: string | null;
  /** The author as recorded (`submittedBy`). */
  submittedBy: string;
  /**
   * Serves as the message of each commit whose operation brings none, and as the title in the
   * audit event.
   */
  message: string;
  operations: OperationDraft[];
  autoMerge?: boolean;
  /** The nodes whose write access decides merging at once; absent: `nodeId`. */
  targetNodeIds?: string[];
  sourceAttribution?: SourceAttribution | null;
  sourceMeta?: Json;
  /** A repeated key of the same base and submitter answers the first change request. */
  idempotencyKey?: string;
};

// ---------------------------------------------------------------------------
// Appliers.

export type ApplyContext = {
  store: SampleStore;
  /** The actor who merges. */
  actor: SampleActor;
  changeRequest: StoredChangeRequest;
  /**
   * An applier may write to it: node_create stores the new node's id here, so that the operation
   * points at what it made.
   */
  operation: StoredOperation;
  /** The operation's head commit; its payload is what is applied. */
  commit: StoredCommit;
  /** Node refs of this change request (create operations with `ref`), to their new ids. */
  refs: Map<string, string>;
};

/** What applying an operation produced; the merge answer carries the first record and view. */
export type ApplyResult = {
  /**
   * Empty ids are skipped by the merge, so an applier sets only those that fit its kind, and one
   * that returns nothing is accepted too.
   */
  recordId?: string | null;
  viewId?: string | null;
  nodeId?: string | null;
} | void;

/**
 * Applies one operation to the store. It throws an ORPCError (NOT_FOUND, CONFLICT, BAD_REQUEST)
 * when the operation no longer fits the workspace; the merge then changes nothing.
 */
export type OperationApplier = (context: ApplyContext) => ApplyResult;

/**
 * Filled as a side effect of loading the applier modules, which register at their top level. A
 * kind whose module has not been loaded can still be proposed, but merging it fails with
 * BAD_REQUEST.
 */
const appliers = new Map<OperationKind, OperationApplier>();

export function registerOperationApplier(
  kinds: OperationKind | readonly OperationKind[],
  applier: OperationApplier,
): void {
  // A single kind is wrapped in an array because looping over a bare string would register its
  // characters. Registering a kind again replaces its applier.
  for (const kind of typeof kinds === 'string' ? [kinds] : kinds) appliers.set(kind, applier);
}

export function hasOperationApplier(kind: OperationKind): boolean {
  return appliers.has(kind);
}

// ---------------------------------------------------------------------------
// Errors.

const fail = (code: string, status: number, message: string): never => {
  throw new ORPCError(code, { status, message });
};
/**
 * The `never` return type lets callers write `lookup ?? notFound(...)` and go on with a value the
 * compiler knows to be present.
 */
export const notFound = (message: string): never => fail('NOT_FOUND', 404, message);
export const conflict = (message: string): never => fail('CONFLICT', 409, message);
export const badRequest = (message: string): never => fail('BAD_REQUEST', 400, message);
export const forbidden = (message: string): never => fail('FORBIDDEN', 403, message);

/**
 * Statuses that end a request without merging it. 'merged' is left out because callers test for it
 * separately, mostly to give it a message of its own.
 */
const CLOSED_STATUSES = new Set(['rejected', 'abandoned']);

// ---------------------------------------------------------------------------
// Proposing.

export type Proposal = {
  changeRequest: StoredChangeRequest;
  /**
   * For a repeated idempotency key this is the earlier request's present state, so it can be true
   * although this call merged nothing.
   */
  merged: boolean;
  /** The first record and view the merge materialized, when it merged. */
  recordId: string | null;
  viewId: string | null;
  /**
   * Filled only when this call merged; it stays empty for a pending request and for a repeated
   * key.
   */
  nodeIds: string[];
};

/** The merge-at-once rule: `autoMerge` not false and write access on every target node. */
export function mergesAtOnce(
  store: SampleStore,
  actorId: string,
  targetNodeIds: readonly string[],
  autoMerge: boolean | undefined,
): boolean {
  // `autoMerge` true never lets an actor without write access skip review.
  if (autoMerge === false) return false;
  // Write access on some of the targets is not enough: with two target nodes and access to one,
  // the request stays in review.
  return targetNodeIds.every((nodeId) => store.canWrite(actorId, nodeId));
}

/**
 * Reads back from the operations what an earlier merge produced. It takes the first id found, as
 * applyMerge does, so a repeated proposal answers with the same record and view as the first.
 */
function materializedOf(store: SampleStore, changeRequestId: string) {
  const ops = store.operationsOf(changeRequestId);
  return {
    recordId: ops.find((op) => op.mergedRecordId)?.mergedRecordId ?? null,
    viewId: ops.find((op) => op.mergedViewId)?.mergedViewId ?? null,
  };
}

/**
 * Records a change request with its operations and their first commits, and merges it in the
 * same step when the actor may. Nothing is kept when anything fails.
 */
export function proposeChangeRequest(
  store: SampleStore,
  actor: SampleActor,
  draft: ChangeRequestDraft,
): Proposal {
  if (draft.operations.length === 0) badRequest('A change request needs at least one operation');
  if (draft.idempotencyKey) {
    // The key is compared together with base and submitter, so two submitters can use the same key
    // without meeting. An absent base is turned into null first, because that is how it is stored.
    // The rest of the draft is not compared: a repeat with other operations still gets the earlier
    // request.
    const earlier = store.data.changeRequests.find(
      (cr) =>
        cr.idempotencyKey === draft.idempotencyKey &&
        cr.baseId === (draft.baseId ?? null) &&
        cr.submittedBy === draft.submittedBy,
    );
    if (earlier) {
      return {
        changeRequest: earlier,
        merged: earlier.status === 'merged',
        ...materializedOf(store, earlier.id),
        nodeIds: [],
      };
    }
  }
  // Proposing and merging at once share one transaction. When an applier refuses, the request, its
  // commits and its activity go too, and the caller gets the error. This differs from
  // mergeChangeRequest, where the request already exists and is kept as a conflict.
  return store.transaction(() => {
    const time = store.now();
    const base = draft.baseId ? store.baseById(draft.baseId) : undefined;
    const nodeId = draft.nodeId ?? base?.nodeId ?? null;
    // These nodes decide who may merge, review and close, and the list is stored with the request.
    // The explicit list wins, then the target node or the base's node, and last the workspace
    // root.
    const targetNodeIds = draft.targetNodeIds ?? (nodeId ? [nodeId] : [store.root().id]);
    const cr: StoredChangeRequest = {
      id: store.nextId('cr'),
      baseId: draft.baseId ?? null,
      targetType: draft.targetType,
      nodeId,
      status: 'in_review',
      submittedBy: draft.submittedBy,
      createdByActorId: actor.id,
      sourceAttribution: draft.sourceAttribution ?? null,
      sourceMeta: draft.sourceMeta ?? {},
      reviewPolicySnapshot: {
        kind: 'single',
        requiredApprovals: base?.reviewPolicy.requiredApprovals ?? 1,
      },
      mergeSummary: {},
      rejectedReason: null,
      reviewedAt: null,
      mergedAt: null,
      createdAt: time,
      updatedAt: time,
      targetNodeIds,
      idempotencyKey: draft.idempotencyKey ?? null,
    };
    store.data.changeRequests.push(cr);
    store.addActivity({ kind: 'change_request', changeRequestId: cr.id, timestamp: time });
    draft.operations.forEach((entry, position) => {
      // Drawn before either entry is built, because the commit names its operation and the
      // operation names its head commit.
      const opId = store.nextId('op');
      const commit: StoredCommit = {
        id: store.nextId('commit'),
        baseId: entry.baseId !== undefined ? entry.baseId : cr.baseId,
        targetType: entry.targetType ?? cr.targetType,
        nodeId: entry.nodeId !== undefined ? entry.nodeId : cr.nodeId,
        operationId: opId,
        parentCommitId: entry.baseCommitId ?? null,
        payload: entry.payload,
        operation: entry.kind,
        message: entry.message ?? draft.message,
        author: draft.submittedBy,
        createdAt: time,
      };
      store.data.commits.push(commit);
      // The operation holds no payload of its own; the content lives in the commit that
      // `headCommitId` points at. A revision can thus add a commit and move the head while the
      // earlier proposal stays readable.
      store.data.operations.push({
        id: opId,
        changeRequestId: cr.id,
        baseId: commit.baseId,
        targetType: commit.targetType,
        nodeId: commit.nodeId,
        operation: entry.kind,
        status: 'pending',
        targetRecordId: entry.targetRecordId ?? null,
        targetViewId: entry.targetViewId ?? null,
        filePath: entry.filePath ?? null,
        sourceRecordId: entry.sourceRecordId ?? null,
        sourceCommitId: entry.sourceCommitId ?? null,
        baseCommitId: entry.baseCommitId ?? null,
        headCommitId: commit.id,
        mergedRecordId: null,
        mergedViewId: null,
        position,
        createdAt: time,
        updatedAt: time,
        baseFields: entry.baseFields ?? null,
      });
      store.addActivity({
        kind: 'operation',
        changeRequestId: cr.id,
        operationId: opId,
        timestamp: time,
      });
    });
    store.addAuditEvent({
      action: 'change_request.created',
      actorId: actor.id,
      baseId: cr.baseId,
      changeRequestId: cr.id,
      metadata: { title: draft.message },
    });
    // Returning normally from inside the transaction keeps everything recorded so far, so the
    // request now waits in review with its operations pending.
    if (!mergesAtOnce(store, actor.id, targetNodeIds, draft.autoMerge)) {
      return { changeRequest: cr, merged: false, recordId: null, viewId: null, nodeIds: [] };
    }
    const applied = applyMerge(store, actor, cr);
    return { changeRequest: cr, merged: true, ...applied };
  });
}

/** Applies every operation in order and marks the change request merged. Call inside a transaction. */
function applyMerge(store: SampleStore, actor: SampleActor, cr: StoredChangeRequest) {
  // Made anew for each merge, so a ref has meaning only among the operations of one change
  // request.
  const refs = new Map<string, string>();
  const records: string[] = [];
  const views: string[] = [];
  const nodes: string[] = [];
  // The order matters, since later operations build on earlier ones: a node_create with a ref must
  // run before a node_move that names that ref as its parent.
  for (const operation of store.operationsOf(cr.id)) {
    const applier = appliers.get(operation.operation);
    // Throwing here, as in an applier, abandons the operations already applied in this loop; the
    // caller's transaction has to undo them.
    if (!applier) badRequest(`Operations of kind ${operation.operation} cannot be merged here`);
    const commit = store.need(store.commitById(operation.headCommitId), 'Commit not found');
    const result =
      (applier as OperationApplier)({ store, actor, changeRequest: cr, operation, commit, refs }) ??
      {};
    const time = store.now();
    operation.status = 'merged';
    operation.updatedAt = time;
    if (result.recordId) {
      operation.mergedRecordId = result.recordId;
      records.push(result.recordId);
      store.addActivity({ kind: 'record', recordId: result.recordId, timestamp: time });
    }
    if (result.viewId) {
      operation.mergedViewId = result.viewId;
      views.push(result.viewId);
    }
    if (result.nodeId) nodes.push(result.nodeId);
  }
  const time = store.now();
  cr.status = 'merged';
  cr.mergedAt = time;
  // A time set by an earlier review is kept. A request merged without one gets the merge time, so
  // a merged request has a review time in either case.
  cr.reviewedAt ??= time;
  cr.updatedAt = time;
  // Replaces the summary as a whole, which also drops the error text left by an earlier failed
  // merge.
  cr.mergeSummary = {
    operations: store.operationsOf(cr.id).length,
    records,
    views,
    nodes,
    mergedBy: actor.id,
  };
  store.addAuditEvent({
    action: 'change_request.merged',
    actorId: actor.id,
    baseId: cr.baseId,
    changeRequestId: cr.id,
    metadata: {
      title: store.commitById(store.operationsOf(cr.id)[0]?.headCommitId ?? '')?.message ?? '',
    },
  });
  // Several operations may each produce a record or view, but only the first of each is answered.
  // The full lists stay in the merge summary.
  return { recordId: records[0] ?? null, viewId: views[0] ?? null, nodeIds: nodes };
}

// ---------------------------------------------------------------------------
// Batch answers.

export type BatchFailure = {
  changeRequestId: string;
  ok: false;
  error: string;
  code?: string;
  data?: unknown;
};

/**
 * Turns a thrown error into one entry of a batch answer. An ORPCError keeps its code and its data,
 * if it has data; anything else is reported as INTERNAL_SERVER_ERROR with its message.
 */
function failureOf(changeRequestId: string, error: unknown): BatchFailure {
  if (error instanceof ORPCError) {
    return {
      changeRequestId,
      ok: false,
      error: error.message,
      code: error.code,
      ...(error.data !== undefined ? { data: error.data } : {}),
    };
  }
  return {
    changeRequestId,
    ok: false,
    error: error instanceof Error ? error.message : 'The change request could not be processed',
    code: 'INTERNAL_SERVER_ERROR',
  };
}

/**
 * Open here means neither merged nor closed, so requests in conflict or with changes requested
 * pass as well. Callers that need a narrower state check it themselves, as mergeChangeRequest
 * does.
 */
function openChangeRequest(store: SampleStore, id: string): StoredChangeRequest {
  const cr = store.changeRequestById(id) ?? notFound('Change request not found');
  if (cr.status === 'merged') conflict('Change request is already merged');
  if (CLOSED_STATUSES.has(cr.status)) conflict('Change request is closed');
  return cr;
}

/**
 * The actor who made the call and the recorded submitter are stored separately and may differ;
 * either one counts as the author.
 */
const isAuthor = (cr: StoredChangeRequest, actorId: string) =>
  cr.createdByActorId === actorId || cr.submittedBy === actorId;

// ---------------------------------------------------------------------------
// Reviewing.

export function reviewChangeRequests(
  store: SampleStore,
  actor: SampleActor,
  ids: readonly string[],
  verdict: 'approved' | 'rejected',
  reason: string | undefined,
) {
  // Each id gets its own transaction and its own answer, in the order given. With three ids of
  // which the second fails, the first and third reviews are kept. The catch sits outside the
  // transaction, so the failed one is rolled back before it becomes an answer.
  return ids.map((id) => {
    try {
      return store.transaction(() => {
        const cr = openChangeRequest(store, id);
        if (!cr.targetNodeIds.every((nodeId) => store.canWrite(actor.id, nodeId))) {
          forbidden('You do not have permission to review this change request');
        }
        const time = store.now();
        // Keeps the head commit of each operation at this moment. Revisions move the heads later
        // but leave this map alone, so it still shows which content the verdict was given on.
        store.data.reviews.push({
          id: store.nextId('rev'),
          changeRequestId: cr.id,
          reviewerId: actor.id,
          verdict,
          reason: reason ?? null,
          visibleOperationHeads: Object.fromEntries(
            store.operationsOf(cr.id).map((op) => [op.id, op.headCommitId]),
          ),
          createdAt: time,
        });
        // A rejecting verdict asks for changes and leaves the request open for revision. The
        // status 'rejected' is a different thing: it comes from closeChangeRequest and is final.
        cr.status = verdict === 'approved' ? 'approved' : 'changes_requested';
        // An approval does not touch the reason left by an earlier rejecting review.
        if (verdict === 'rejected') cr.rejectedReason = reason ?? null;
        cr.reviewedAt = time;
        cr.updatedAt = time;
        store.addAuditEvent({
          action: 'change_request.reviewed',
          actorId: actor.id,
          baseId: cr.baseId,
          changeRequestId: cr.id,
          metadata: { verdict, ...(reason ? { reason } : {}) },
        });
        return {
          changeRequestId: cr.id,
          ok: true as const,
          status: cr.status,
          changeRequest: store.changeRequestVO(cr),
        };
      });
    } catch (error) {
      return failureOf(id, error);
    }
  });
}

// ---------------------------------------------------------------------------
// Merging.

export type MergeSuccess = {
  changeRequestId: string;
  ok: true;
  status: string;
  changeRequest: ChangeRequestVO;
  record: RecordVO | null;
  view: ViewVO | null;
};

/** Merges one change request; throws an ORPCError when it cannot. */
export function mergeChangeRequest(
  store: SampleStore,
  actor: SampleActor,
  id: string,
): MergeSuccess {
  // This and the checks that follow run before the transaction and outside the try, so a refusal
  // here leaves the status of the request as it was.
  const cr = openChangeRequest(store, id);
  // A review that asked for changes blocks merging until reviseOperation puts the request back in
  // review. Approval is not a condition: a request still in review passes too, and write access
  // decides.
  if (cr.status === 'changes_requested')
    conflict('Changes were requested; revise the change request before merging it');
  if (cr.status === 'conflict')
    conflict('The change request conflicts with the workspace; revise it before merging it');
  if (!cr.targetNodeIds.every((nodeId) => store.canWrite(actor.id, nodeId))) {
    forbidden('You do not have write access to merge this change request');
  }
  let applied: { recordId: string | null; viewId: string | null };
  try {
    applied = store.transaction(() => applyMerge(store, actor, cr));
  } catch (error) {
    // What no longer fits the workspace leaves the request in conflict until it is revised.
    // The rollback put fresh copies in place; mark the stored one.
    const current = store.changeRequestById(id);
    // Only errors that mean the operations no longer fit the workspace mark the request. Other
    // failures leave its status alone, so it can be merged again without a revision.
    if (
      current &&
      error instanceof ORPCError &&
      ['NOT_FOUND', 'CONFLICT', 'BAD_REQUEST'].includes(error.code)
    ) {
      // Written after the transaction has ended, since a change made inside it would have been
      // rolled back with the rest.
      current.status = 'conflict';
      current.updatedAt = store.now();
      current.mergeSummary = { error: error.message };
    }
    // Rethrown so that a single merge fails for its caller; mergeChangeRequests catches it and
    // makes it one entry of its answer.
    throw error;
  }
  // Looked up after the whole merge, so the answer shows the record and view with the effects of
  // all operations, not just the one that made them.
  const record = applied.recordId ? store.recordById(applied.recordId) : undefined;
  const view = applied.viewId ? store.viewById(applied.viewId) : undefined;
  return {
    changeRequestId: cr.id,
    ok: true,
    status: cr.status,
    changeRequest: store.changeRequestVO(cr),
    record: record ? store.recordVO(record) : null,
    view: view ? store.viewVO(view) : null,
  };
}

export function mergeChangeRequests(
  store: SampleStore,
  actor: SampleActor,
  ids: readonly string[],
) {
  // Merges run one after the other, and each sees what the previous ones changed. If two requests
  // create a doc with the same slug, the first merges and the second ends in conflict, without
  // undoing the first.
  return ids.map((id) => {
    try {
      return mergeChangeRequest(store, actor, id);
    } catch (error) {
      return failureOf(id, error);
    }
  });
}

// ---------------------------------------------------------------------------
// Closing and revising.

/** Closes a change request: "abandoned" by its author, "rejected" by anyone else who may write. */
export function closeChangeRequest(
  store: SampleStore,
  actor: SampleActor,
  id: string,
  reason: string | undefined,
) {
  const cr = store.changeRequestById(id) ?? notFound('Change request not found');
  if (cr.status === 'merged') conflict('A merged change request cannot be closed');
  if (CLOSED_STATUSES.has(cr.status)) conflict('Change request is already closed');
  // Authorship is tested first and is enough by itself, so authors can withdraw a request on nodes
  // they cannot write to. An author who also has write access still gets 'abandoned', not
  // 'rejected'.
  const author = isAuthor(cr, actor.id);
  if (!author && !cr.targetNodeIds.every((nodeId) => store.canWrite(actor.id, nodeId))) {
    forbidden('You do not have permission to close this change request');
  }
  const time = store.now();
  cr.status = author ? 'abandoned' : 'rejected';
  // Closing without a reason keeps the one a reviewer gave earlier, if there is one.
  cr.rejectedReason = reason ?? cr.rejectedReason;
  cr.updatedAt = time;
  // The operations are closed along with the request, so none stays pending. Their commits are
  // left in place.
  for (const op of store.operationsOf(cr.id)) {
    op.status = 'archived';
    op.updatedAt = time;
  }
  store.addAuditEvent({
    action: 'change_request.updated',
    actorId: actor.id,
    baseId: cr.baseId,
    changeRequestId: cr.id,
    metadata: { status: cr.status, ...(reason ? { reason } : {}) },
  });
  return cr;
}

export type RevisionInput = {
  operationId: string;
  fields: Json;
  message: string;
  /** The author as recorded. */
  author: string;
  baseCommitId?: string;
};

/** Appends a commit to an operation and moves its head; a request sent back goes back to review. */
export function reviseOperation(store: SampleStore, actor: SampleActor, input: RevisionInput) {
  // Permission hangs on the change request rather than the operation, so the owning request is
  // loaded before anything is checked or changed.
  const op = store.operationById(input.operationId) ?? notFound('Operation not found');
  const cr = store.need(store.changeRequestById(op.changeRequestId), 'Change request not found');
  if (cr.status === 'merged' || CLOSED_STATUSES.has(cr.status)) {
    conflict('Only an open change request can be revised');
  }
  // Wider than the rule for merging: besides authors and writers, actors whose level is
  // 'changeRequest' on each target node may revise, since a revision only changes a proposal and
  // not the workspace.
  const allowed =
    isAuthor(cr, actor.id) ||
    cr.targetNodeIds.every((nodeId) => store.canWrite(actor.id, nodeId)) ||
    cr.targetNodeIds.every((nodeId) => store.levelOn(actor.id, nodeId) === 'changeRequest');
  if (!allowed) forbidden('You do not have permission to revise this change request');
  const head = store.need(store.commitById(op.headCommitId), 'Commit not found');
  const time = store.now();
  // Copies the head and overrides what differs, so base, node, operation id and kind carry over.
  // The payload is merged one level deep: a head of {a: 1, b: 2} revised with {b: 3} gives {a: 1,
  // b: 3}. A nested object is replaced whole, and a key left out of the revision keeps its value.
  const commit: StoredCommit = {
    ...head,
    id: store.nextId('commit'),
    parentCommitId: head.id,
    payload: { ...head.payload, ...input.fields },
    message: input.message,
    author: input.author,
    createdAt: time,
  };
  // Earlier commits are never changed. They stay reachable from the new head through
  // `parentCommitId`.
  store.data.commits.push(commit);
  op.headCommitId = commit.id;
  op.updatedAt = time;
  // Given when the revision was made against a newer state of the record; otherwise the operation
  // keeps its former starting point.
  if (input.baseCommitId) op.baseCommitId = input.baseCommitId;
  // An approval is withdrawn as well, because it was given on the earlier head. After a conflict
  // this is the step that makes the request mergeable again.
  if (cr.status === 'changes_requested' || cr.status === 'conflict' || cr.status === 'approved')
    cr.status = 'in_review';
  cr.updatedAt = time;
  store.addActivity({
    kind: 'operation',
    changeRequestId: cr.id,
    operationId: op.id,
    timestamp: time,
  });
  store.addAuditEvent({
    action: 'change_request.updated',
    actorId: actor.id,
    baseId: cr.baseId,
    changeRequestId: cr.id,
    operationId: op.id,
    commitId: commit.id,
    metadata: { title: input.message },
  });
  return cr;
}

// ---------------------------------------------------------------------------
// Reading.

/** Whether the change request's target, or any of its operations, touches the node. */
export function touchesNode(store: SampleStore, cr: StoredChangeRequest, nodeId: string): boolean {
  if (cr.nodeId === nodeId || cr.targetNodeIds.includes(nodeId)) return true;
  const node = store.nodeById(nodeId);
  // For a node that carries a base, requests on that base count too, even when they do not name
  // the node. The same test is repeated for each operation below.
  if (node?.baseId && cr.baseId === node.baseId) return true;
  return store.operationsOf(cr.id).some((op) => {
    if (op.nodeId === nodeId) return true;
    if (node?.baseId && op.baseId === node.baseId) return true;
    // Only the current head is read, so a parent named in an earlier commit and since revised no
    // longer counts. Looking at `parentNodeId` makes a request to create a node in a folder show
    // up for that folder.
    const payload = store.commitById(op.headCommitId)?.payload ?? {};
    return payload.nodeId === nodeId || payload.parentNodeId === nodeId;
  });
}

/** Whether the change request concerns the record. */
export function touchesRecord(
  store: SampleStore,
  cr: StoredChangeRequest,
  recordId: string,
): boolean {
  // A record can be the target of an operation, its result after a merge, or its source. A record
  // created by the request is found only through the merged id, and so not before the merge.
  return store
    .operationsOf(cr.id)
    .some(
      (op) =>
        op.targetRecordId === recordId ||
        op.mergedRecordId === recordId ||
        op.sourceRecordId === recordId,
    );
}

/** Whole-space counts per inbox tab, as the actor sees them. */
export function changeRequestCounts(store: SampleStore, actorId: string) {
  // The counts overlap: `created` is counted on top of the status, so an author's own request in
  // review adds to both `review` and `created`. Abandoned requests and those in conflict have no
  // count of their own and appear under `created` only.
  const counts = { review: 0, changes: 0, created: 0, approved: 0, merged: 0, rejected: 0 };
  for (const cr of store.data.changeRequests) {
    // One unreadable target node hides the whole request from the counts, even from its author.
    if (!cr.targetNodeIds.every((nodeId) => store.canRead(actorId, nodeId))) continue;
    if (cr.status === 'in_review') counts.review += 1;
    if (cr.status === 'changes_requested') counts.changes += 1;
    if (cr.status === 'approved') counts.approved += 1;
    if (cr.status === 'merged') counts.merged += 1;
    if (cr.status === 'rejected') counts.rejected += 1;
    if (isAuthor(cr, actorId)) counts.created += 1;
  }
  return counts;
}

export function isChangeRequestAuthor(cr: StoredChangeRequest, actorId: string): boolean {
  return isAuthor(cr, actorId);
}
