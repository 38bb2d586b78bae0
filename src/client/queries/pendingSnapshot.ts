import { isMissingRouteError } from '@/client/errors';
import type { QuorvaneClient } from '@/client/rpcClient';
import type { ChangeRequest } from '@/contract/changeRequest';
import { selectPendingChangeRequests } from '@/domain/homeDigest';

/** How many change requests the pending snapshot lists. */
export const PENDING_PREVIEW_LIMIT = 20;

export type PendingChangeRequestSnapshot = {
  /** Change requests waiting for review. */
  readonly count: number;
  /** The listed change requests in review, in the server's order. */
  readonly preview: ChangeRequest[];
  /** True when the count comes from a full listed page, so that more may wait than counted. */
  readonly capped: boolean;
};

export type ChangeRequestProcedures = QuorvaneClient['changeRequests'];

/** The number of change requests in review, or null when the server cannot count them. */
export async function fetchPendingCountOrNull(
  changeRequests: Pick<ChangeRequestProcedures, 'counts'>,
): Promise<number | null> {
  try {
    const counts = await changeRequests.counts({});
    return counts.review;
  } catch (error) {
    if (isMissingRouteError(error)) return null;
    throw error;
  }
}

/** How many change requests wait for review and which of the first listed ones they are. */
export async function fetchPendingSnapshot(
  changeRequests: Pick<ChangeRequestProcedures, 'list' | 'counts'>,
): Promise<PendingChangeRequestSnapshot> {
  const { changeRequests: listed } = await changeRequests.list({ limit: PENDING_PREVIEW_LIMIT });
  const preview = selectPendingChangeRequests(listed);
  const count = await fetchPendingCountOrNull(changeRequests);
  if (count !== null) return { count, preview, capped: false };
  return { count: preview.length, preview, capped: listed.length >= PENDING_PREVIEW_LIMIT };
}
