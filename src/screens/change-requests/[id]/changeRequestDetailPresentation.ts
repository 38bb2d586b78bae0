import type { ChangeRequest, Operation } from '@/contract/changeRequest';
import { getChangeRequestScopeName } from '@/domain/changeRequestText';
import { getOperationKindLabel, getOperationStatusLabel } from '@/domain/reviewCues';
import { formatDate, shortId } from '@/domain/screenFormat';

export type OperationRowText = {
  title: string;
  subtitle: string;
  meta: string;
  destructive: boolean;
};

/** The operations by ascending position, whatever order the server sent them in. */
export function operationsInOrder<T extends Pick<Operation, 'position'>>(
  operations: readonly T[],
): T[] {
  return [...operations].sort((a, b) => a.position - b.position);
}

/** The texts of the operation at `index` (from 0) of the ordered list. */
export function operationRowText(
  operation: Pick<Operation, 'operation' | 'status' | 'headCommitId'> & {
    headCommit?: { message?: string | null } | null;
  },
  index: number,
): OperationRowText {
  const kind: string = operation.operation;
  const label = getOperationKindLabel(kind);
  const message = operation.headCommit?.message ?? '';
  return {
    title: `${index + 1}. ${label}`,
    subtitle:
      message !== '' ? message : (getOperationStatusLabel(operation.status) ?? operation.status),
    meta: shortId(operation.headCommitId),
    destructive: kind.endsWith('_delete'),
  };
}

/** The header's second line: where the change request applies, and when it last changed. */
export function changeRequestSubtitle(
  changeRequest: Pick<ChangeRequest, 'base' | 'node' | 'updatedAt'>,
): string {
  return `${getChangeRequestScopeName(changeRequest)} · ${formatDate(changeRequest.updatedAt)}`;
}

/** The verdict's reason as sent: trimmed, and left out when nothing remains. */
export function rejectionInput(reason: string): { verdict: 'rejected'; reason?: string } {
  const trimmed = reason.trim();
  return trimmed === '' ? { verdict: 'rejected' } : { verdict: 'rejected', reason: trimmed };
}
