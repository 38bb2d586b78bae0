import { darkTokens, lightTokens, type ColorTokens } from './tokens';

/** Relative luminance of a "#RRGGBB" colour, as WCAG defines it. */
function luminance(hex: string): number {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`Not an opaque colour: ${hex}`);
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

type ColorOf = (tokens: ColorTokens) => string;

// Every colour the app draws text in...
const TEXTS: Record<string, ColorOf> = {
  foreground: (t) => t.foreground,
  mutedForeground: (t) => t.mutedForeground,
  destructive: (t) => t.destructive,
  'merged.text': (t) => t.merged.text,
  'review.text': (t) => t.review.text,
  'rejected.text': (t) => t.rejected.text,
  'ai.text': (t) => t.ai.text,
  success: (t) => t.success,
  warning: (t) => t.warning,
};

// ...on every surface text sits on: screens, sheets and cards, the sidebar, text fields,
// segmented tracks and section captions, selected chips and options.
const SURFACES: Record<string, ColorOf> = {
  background: (t) => t.background,
  surface: (t) => t.surface,
  card: (t) => t.card,
  sidebar: (t) => t.sidebar,
  muted: (t) => t.muted,
  primaryMuted: (t) => t.primaryMuted,
};

// The labels of filled controls and badges, on their own fill only.
const ON_FILLS: [text: string, fill: string, pick: (t: ColorTokens) => [string, string]][] = [
  ['primaryForeground', 'primary', (t) => [t.primaryForeground, t.primary]],
  ['destructiveForeground', 'destructive', (t) => [t.destructiveForeground, t.destructive]],
];

const PAIRS: [text: string, surface: string, pick: (t: ColorTokens) => [string, string]][] = [
  ...Object.entries(TEXTS).flatMap(([text, pickText]) =>
    Object.entries(SURFACES).map(
      ([surface, pickSurface]): [string, string, (t: ColorTokens) => [string, string]] => [
        text,
        surface,
        (t) => [pickText(t), pickSurface(t)],
      ],
    ),
  ),
  ...ON_FILLS,
];

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#6F7373', '#E6E9E9', 3.93],
    ['#5F6363', '#E6E9E9', 4.98],
  ])('of %s on %s is %d:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe.each([
  ['light', lightTokens],
  ['dark', darkTokens],
])('the %s colours', (_, tokens) => {
  it.each(PAIRS)('draw %s on %s at a contrast of at least 4.5:1', (_text, _surface, pick) => {
    const [text, surface] = pick(tokens);
    expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5);
  });
});
