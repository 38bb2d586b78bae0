import { darkTokens, lightTokens, type ColorTokens } from './tokens';

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

// Text the kit draws on a fill: button labels, destructive row titles, secondary lines.
const PAIRS: [text: keyof ColorTokens, fill: keyof ColorTokens][] = [
  ['primaryForeground', 'primary'],
  ['destructiveForeground', 'destructive'],
  ['foreground', 'primaryMuted'],
  ['destructive', 'card'],
  ['mutedForeground', 'card'],
  ['foreground', 'background'],
];

describe.each([
  ['light', lightTokens],
  ['dark', darkTokens],
])('the %s colours', (_, tokens) => {
  it.each(PAIRS)('draw %s on %s at a contrast of at least 4.5:1', (text, fill) => {
    expect(contrast(tokens[text] as string, tokens[fill] as string)).toBeGreaterThanOrEqual(4.5);
  });
});
