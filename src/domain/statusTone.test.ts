import { CHANGE_REQUEST_STATUSES } from '@/contract/changeRequest';
import { darkTokens, lightTokens } from '@/ui/tokens';

import { statusAccent, statusTone, statusToneOf } from '@/domain/statusTone';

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
    expect(statusToneOf('paused')).toBe('review');
  });

  it('draws a pill from the tone tokens, with the softer dark text colour', () => {
    expect(statusTone('merged')).toEqual({
      tone: 'merged',
      borderColor: lightTokens.merged.base,
      backgroundColor: `${lightTokens.merged.base}1f`,
      color: lightTokens.merged.text,
    });
    expect(statusTone('conflict', 'dark').color).toBe(darkTokens.rejected.text);
    expect(statusAccent('in_review')).toEqual({
      tone: 'review',
      backgroundColor: lightTokens.review.base,
    });
  });
});
