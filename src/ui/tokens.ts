import { Platform, StyleSheet, type TextStyle } from 'react-native';

/** A status colour: `base` for dots and fills, `text` for readable text in that state. */
export type StatusColorPair = { readonly base: string; readonly text: string };

export type AiColors = { readonly base: string; readonly text: string; readonly fill: string };

export type ColorTokens = {
  readonly background: string;
  readonly surface: string;
  readonly card: string;
  readonly sidebar: string;
  readonly foreground: string;
  readonly mutedForeground: string;
  readonly muted: string;
  readonly border: string;
  readonly primary: string;
  readonly primaryForeground: string;
  readonly primaryMuted: string;
  readonly destructive: string;
  readonly destructiveForeground: string;
  readonly merged: StatusColorPair;
  readonly review: StatusColorPair;
  readonly rejected: StatusColorPair;
  readonly ai: AiColors;
  readonly success: string;
  readonly warning: string;
  readonly overlay: string;
  readonly scrim: string;
  readonly handle: string;
};

export const lightTokens: ColorTokens = Object.freeze({
  background: '#F1F3F3',
  surface: '#F9FAFA',
  card: '#F9FAFA',
  sidebar: '#EDEFEF',
  foreground: '#161818',
  // Darker than the design's #6F7373, which read under 4.5:1 on the muted fill and the sidebar.
  mutedForeground: '#5F6363',
  muted: '#E6E9E9',
  border: '#D6DADA',
  primary: '#161818',
  primaryForeground: '#F1F3F3',
  primaryMuted: '#E6E9E9',
  // #E7000B read at 4.28:1 on the background, where form errors sit.
  destructive: '#C10007',
  destructiveForeground: '#FAFAFA',
  merged: Object.freeze({ base: '#5E8C6A', text: '#406C4C' }),
  review: Object.freeze({ base: '#C79A3E', text: '#7F6221' }),
  rejected: Object.freeze({ base: '#B95B3F', text: '#9A4531' }),
  ai: Object.freeze({ base: '#705496', text: '#684D8F', fill: '#7054962B' }),
  // Success and warning colour texts too ("Connected to …", notices' titles): dark enough for
  // 4.5:1 on every light surface.
  success: '#137035',
  warning: '#9A4A0B',
  overlay: 'rgba(0, 0, 0, 0.32)',
  scrim: 'rgba(0, 0, 0, 0.22)',
  handle: 'rgba(120, 120, 120, 0.34)',
});

export const darkTokens: ColorTokens = Object.freeze({
  background: '#0A0A0A',
  surface: '#171717',
  card: '#171717',
  sidebar: '#18181B',
  foreground: '#FAFAFA',
  mutedForeground: '#A3A3A3',
  muted: '#262626',
  border: 'rgba(255, 255, 255, 0.1)',
  primary: '#E5E5E5',
  primaryForeground: '#171717',
  primaryMuted: '#262626',
  destructive: '#FF6467',
  // Light text on this bright red reads at 2.8:1; dark text at over 6:1.
  destructiveForeground: '#171717',
  merged: Object.freeze({ base: '#5E8C6A', text: '#93C3A2' }),
  review: Object.freeze({ base: '#C79A3E', text: '#DCBD7C' }),
  rejected: Object.freeze({ base: '#B95B3F', text: '#DB9678' }),
  ai: Object.freeze({ base: '#705496', text: '#A792C4', fill: '#7054962B' }),
  success: '#4ADE80',
  warning: '#FBBF24',
  overlay: 'rgba(0, 0, 0, 0.5)',
  scrim: 'rgba(0, 0, 0, 0.4)',
  handle: 'rgba(160, 160, 160, 0.34)',
});

/** The family names under which the root layout loads the two Fraunces faces. */
export const serifFontFamily = Object.freeze({
  medium: 'Fraunces_500Medium',
  semiBold: 'Fraunces_600SemiBold',
} as const);

/** The fixed-width family for code and raw text: iOS has no family named "monospace". */
export const monospaceFontFamily = Platform.select({ ios: 'Menlo', default: 'monospace' });

// Browsers take a fallback list, so a serif stands in until the face has loaded; native
// platforms take a single family name and draw the system face meanwhile.
function serifFace(face: string): string {
  return Platform.OS === 'web' ? `${face}, Georgia, 'Times New Roman', serif` : face;
}

export type TypographyStyle = Readonly<
  Pick<TextStyle, 'fontSize' | 'lineHeight' | 'fontWeight' | 'letterSpacing' | 'fontFamily'>
>;

export const typography = Object.freeze({
  display: {
    fontSize: 29,
    lineHeight: 35,
    fontWeight: '700',
    letterSpacing: 0,
    fontFamily: serifFace(serifFontFamily.semiBold),
  },
  h1: {
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '600',
    letterSpacing: 0,
    fontFamily: serifFace(serifFontFamily.semiBold),
  },
  h2: {
    fontSize: 18,
    lineHeight: 24,
    fontWeight: '600',
    letterSpacing: 0,
    fontFamily: serifFace(serifFontFamily.medium),
  },
  h3: { fontSize: 16, lineHeight: 23, fontWeight: '600', letterSpacing: 0 },
  body: { fontSize: 15, lineHeight: 22, fontWeight: '400' },
  bodyEm: { fontSize: 15, lineHeight: 22, fontWeight: '500' },
  small: { fontSize: 13, lineHeight: 18, fontWeight: '400' },
  caption: { fontSize: 11, lineHeight: 14, fontWeight: '600', letterSpacing: 0.6 },
} as const satisfies Record<string, TypographyStyle>);

export const spacing = Object.freeze({
  1: 4,
  2: 8,
  3: 12,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
} as const);

export const radius = Object.freeze({ sm: 0, md: 2, lg: 4, xl: 8, full: 999 } as const);

export const mobile = Object.freeze({
  minTouchTarget: 48,
  headerHeight: 56,
  drawerWidth: 292,
  hitSlop: Object.freeze({ top: 8, bottom: 8, left: 8, right: 8 }),
} as const);

/** The platform's thinnest line, for separators and outlines. */
export const hairline = StyleSheet.hairlineWidth;

/** Opacities of pressable controls while disabled or held down. */
export const pressOpacity = Object.freeze({ disabled: 0.52, pressed: 0.72, button: 0.82 } as const);
