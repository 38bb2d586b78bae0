/*
 * Every listed status is mapped and compared as one object, so one added to the list fails until
 * its tone is set here.
 */
import { CHANGE_REQUEST_STATUSES } from '@/contract/changeRequest';

import { statusToneOf } from '@/domain/statusTone';

describe('status tones', () => {
  it('tones every status as merged, rejected or review', () => {
    expect(Object.fromEntries(CHANGE_REQUEST_STATUSES.map((s) => [s, statusToneOf(s)]))).toEqual({
      in_review: 'review',
      changes_requested: 'review',
      approved: 'merged',
      rejected: 'rejected',
      merged: 'merged',
      abandoned: 'rejected',
      conflict: 'rejected',
    });
    // An unlisted status falls through to 'review'.
    expect(statusToneOf('paused')).toBe('review');
  });
});
