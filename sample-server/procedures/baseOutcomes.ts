// The change requests that record writes propose, and what a write answers: the merged record or
// view, else the pending change request.
import '../appliers';
import { proposeChangeRequest, type OperationDraft, type Proposal } from '../changeRequests';
import type { SampleStore } from '../store';
import { authorOf, materialized, pending } from './shared';
import type { CallContext } from './types';

type RecordProposalInput = {
  submittedBy: string;
  message: string;
  autoMerge?: boolean;
  idempotencyKey?: string;
};

/** A change request of record operations on one base, as the record writes propose it. */
export function proposeRecordsOnBase(
  context: CallContext,
  baseId: string,
  input: RecordProposalInput,
  operations: OperationDraft[],
) {
  return proposeChangeRequest(context.store, context.actor, {
    targetType: 'base',
    baseId,
    submittedBy: authorOf(context, input.submittedBy),
    message: input.message,
    autoMerge: input.autoMerge,
    idempotencyKey: input.idempotencyKey,
    operations,
  });
}

export function recordOutcome(store: SampleStore, proposal: Proposal) {
  const record =
    proposal.merged && proposal.recordId ? store.recordById(proposal.recordId) : undefined;
  return record
    ? materialized(store.recordVO(record))
    : pending(store.changeRequestVO(proposal.changeRequest));
}

export function viewOutcome(store: SampleStore, proposal: Proposal) {
  const view = proposal.merged && proposal.viewId ? store.viewById(proposal.viewId) : undefined;
  return view
    ? materialized(store.viewVO(view))
    : pending(store.changeRequestVO(proposal.changeRequest));
}
