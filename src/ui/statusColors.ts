import { statusToneOf, type StatusTone } from '@/domain/statusTone';

import { darkTokens, lightTokens, type StatusColorPair } from './tokens';

export type ColorScheme = 'light' | 'dark';

function pairOf(tone: StatusTone, scheme: ColorScheme): StatusColorPair {
  return (scheme === 'dark' ? darkTokens : lightTokens)[tone];
}

// A faint fill: the tone's base colour at an alpha of 31/255.
function faint(base: string): string {
  return /^#[0-9a-f]{6}$/i.test(base) ? `${base}1f` : base;
}

export type StatusPillStyle = {
  readonly tone: StatusTone;
  readonly borderColor: string;
  readonly backgroundColor: string;
  readonly color: string;
};

/** A change-request status as a bordered pill; the dark scheme's text colour is the softer one. */
export function statusTone(status: string, scheme: ColorScheme = 'light'): StatusPillStyle {
  const tone = statusToneOf(status);
  const pair = pairOf(tone, scheme);
  return { tone, borderColor: pair.base, backgroundColor: faint(pair.base), color: pair.text };
}

/** A change-request status as a plain fill. */
export function statusAccent(
  status: string,
  scheme: ColorScheme = 'light',
): { readonly tone: StatusTone; readonly backgroundColor: string } {
  const tone = statusToneOf(status);
  return { tone, backgroundColor: pairOf(tone, scheme).base };
}
