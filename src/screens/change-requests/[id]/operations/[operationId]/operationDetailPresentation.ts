import type { BaseField } from '@/contract/base';
import type { ChangeRequest, Operation } from '@/contract/changeRequest';
import type { RecordFieldValues } from '@/contract/record';
import { getChangeRequestScopeName } from '@/domain/changeRequestText';
import {
  isEditableField,
  normalizeFormValues,
  stableStringify,
  type RecordFormValues,
} from '@/domain/recordFormValues';
import { getOperationKindLabel, getOperationStatusLabel } from '@/domain/reviewCues';
import { shortId } from '@/domain/screenFormat';

/** The commit message a revision is recorded with. */
export const REVISION_MESSAGE = 'Revise operation';

/** The operation kinds whose proposal is a record's field values, which the record form edits. */
const REVISABLE_KINDS: ReadonlySet<string> = new Set(['record_create', 'record_update']);

/** The first operation of the change request with that id; none for an empty id. */
export function findOperation(
  changeRequest: Pick<ChangeRequest, 'operations'> | null | undefined,
  operationId: string,
): Operation | null {
  if (!changeRequest || operationId === '') return null;
  return changeRequest.operations.find((operation) => operation.id === operationId) ?? null;
}

/**
 * The base fields the revision form edits, or null when the operation cannot be revised: only a
 * record's creation or update in a base proposes field values. Any other kind (a view, a node, a
 * deletion) carries a payload the form would wipe.
 */
export function revisionFormFields(
  changeRequest: Pick<ChangeRequest, 'base'> | null | undefined,
  operation: Pick<Operation, 'operation'> | null | undefined,
): readonly BaseField[] | null {
  if (!changeRequest?.base || !operation || !REVISABLE_KINDS.has(operation.operation)) return null;
  return changeRequest.base.fields;
}

/**
 * What a revision sends: the proposal's values as they are, with each field the person changed
 * (its value differs from the one the form started from) taken from the form. A field the proposal
 * lacks goes only when the person gave it a value, so nothing is proposed as emptied unasked.
 */
export function revisionFields(
  fields: readonly BaseField[],
  proposal: Readonly<Record<string, unknown>>,
  baseline: RecordFormValues,
  values: RecordFormValues,
): RecordFieldValues {
  const editable = fields.filter(isEditableField);
  const before = normalizeFormValues(editable, baseline);
  const after = normalizeFormValues(editable, values);
  const result: Record<string, unknown> = { ...proposal };
  for (const field of editable) {
    const slug = field.slug;
    if (stableStringify(before[slug]) !== stableStringify(after[slug])) result[slug] = after[slug];
  }
  return result as RecordFieldValues;
}

/** The header's title: the kind's label, or the raw kind when it has none. */
export function operationTitle(operation: Pick<Operation, 'operation'>): string {
  return getOperationKindLabel(operation.operation);
}

/** The header's second line: where the change request applies, then the head commit. */
export function operationSubtitle(
  changeRequest: Pick<ChangeRequest, 'base' | 'node'>,
  operation: Pick<Operation, 'headCommitId'>,
): string {
  return `${getChangeRequestScopeName(changeRequest)} · ${shortId(operation.headCommitId)}`;
}

/** The summary row: the head commit's message, its status and its number (from 1). */
export function operationSummaryText(
  operation: Pick<Operation, 'status' | 'position'> & {
    headCommit?: { message?: string | null } | null;
  },
): { title: string; subtitle: string } {
  const message = operation.headCommit?.message ?? '';
  const status = getOperationStatusLabel(operation.status) ?? operation.status;
  return {
    title: message !== '' ? message : 'No commit message',
    subtitle: `${status} · Operation ${operation.position + 1}`,
  };
}
