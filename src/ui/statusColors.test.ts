/*
 * Checks that a status is turned into its tone and that the tone picks its colours from the light
 * tokens unless the dark scheme is asked for.
 */
import { statusAccent, statusTone } from './statusColors';
import { darkTokens, lightTokens } from './tokens';

describe('status colours', () => {
  it('draws a pill from the tone tokens, with the softer dark text colour', () => {
    expect(statusTone('merged')).toEqual({
      tone: 'merged',
      borderColor: lightTokens.merged.base,
      backgroundColor: `${lightTokens.merged.base}1f`,
      color: lightTokens.merged.text,
    });
    // 'conflict' is a status, not a tone: it maps to the rejected tone before a colour is looked
    // up.
    expect(statusTone('conflict', 'dark').color).toBe(darkTokens.rejected.text);
    expect(statusAccent('in_review')).toEqual({
      tone: 'review',
      backgroundColor: lightTokens.review.base,
    });
  });
});
