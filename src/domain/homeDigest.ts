import type { ChangeRequest } from '@/contract/changeRequest';

/** Pending change requests the home screen shows. */
export const HOME_PENDING_PREVIEW_COUNT = 4;
/** Recently visited nodes the home screen shows. */
export const HOME_RECENT_PREVIEW_COUNT = 8;
/** Activity items the home screen shows, also the page size it asks of the activity feed. */
export const HOME_ACTIVITY_PREVIEW_COUNT = 6;
/** Recent apps a home digest would show. */
export const HOME_RECENT_APPS_PREVIEW_COUNT = 6;

/** The change requests that wait for review, in their order. */
export function selectPendingChangeRequests<T extends Pick<ChangeRequest, 'status'>>(
  changeRequests: readonly T[],
): T[] {
  return changeRequests.filter((changeRequest) => changeRequest.status === 'in_review');
}

export type HomeDigestCounts = {
  readonly activityCount: number;
  readonly isActivityLoaded: boolean;
  /** True when absent. */
  readonly isChangeRequestsLoaded?: boolean;
  readonly pendingCount: number;
  readonly recentCount: number;
};

/** Empty only once everything has loaded and nothing is pending, recent or in the activity. */
export function isHomeDigestEmpty(counts: HomeDigestCounts): boolean {
  return (
    counts.isActivityLoaded &&
    (counts.isChangeRequestsLoaded ?? true) &&
    counts.pendingCount === 0 &&
    counts.recentCount === 0 &&
    counts.activityCount === 0
  );
}
