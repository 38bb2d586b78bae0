/*
 * Pins down the preview sizes, the filter for change requests in review and the rule for an empty
 * home digest, using literal data only.
 */
import {
  HOME_ACTIVITY_PREVIEW_COUNT,
  HOME_PENDING_PREVIEW_COUNT,
  HOME_RECENT_APPS_PREVIEW_COUNT,
  HOME_RECENT_PREVIEW_COUNT,
  isHomeDigestEmpty,
  selectPendingChangeRequests,
} from '@/domain/homeDigest';

describe('home digest sizes', () => {
  it('shows 4 pending, 8 recent, 6 activity items and 6 recent apps', () => {
    expect([
      HOME_PENDING_PREVIEW_COUNT,
      HOME_RECENT_PREVIEW_COUNT,
      HOME_ACTIVITY_PREVIEW_COUNT,
      HOME_RECENT_APPS_PREVIEW_COUNT,
    ]).toEqual([4, 8, 6, 6]);
  });
});

describe('selectPendingChangeRequests', () => {
  it('keeps the change requests in review, in their order', () => {
    // `as const` keeps each status a literal type instead of a plain string. The two matches are
    // kept apart by another entry, so the result shows both filtering and order.
    const listed = [
      { id: 'a', status: 'merged' },
      { id: 'b', status: 'in_review' },
      { id: 'c', status: 'changes_requested' },
      { id: 'd', status: 'in_review' },
    ] as const;
    expect(selectPendingChangeRequests(listed).map((item) => item.id)).toEqual(['b', 'd']);
  });
});

describe('isHomeDigestEmpty', () => {
  // Leaves out isChangeRequestsLoaded, so the first row covers the default. The rows expecting
  // false change one value each, which shows that this value alone makes the digest not empty.
  const empty = {
    activityCount: 0,
    isActivityLoaded: true,
    pendingCount: 0,
    recentCount: 0,
  };

  it.each([
    ['everything loaded and nothing to show', empty, true],
    ['change requests loaded explicitly', { ...empty, isChangeRequestsLoaded: true }, true],
    ['activity still loading', { ...empty, isActivityLoaded: false }, false],
    ['change requests still loading', { ...empty, isChangeRequestsLoaded: false }, false],
    ['one pending change request', { ...empty, pendingCount: 1 }, false],
    ['one recent node', { ...empty, recentCount: 1 }, false],
    ['one activity item', { ...empty, activityCount: 1 }, false],
  ])('%s', (_case, counts, expected) => {
    expect(isHomeDigestEmpty(counts)).toBe(expected);
  });
});
