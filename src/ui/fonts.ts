// Weight subpaths only: the package index would bundle every face of the family.
import { Fraunces_500Medium } from '@expo-google-fonts/fraunces/500Medium';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';

import { serifFontFamily } from './tokens';

/** The serif faces keyed by the family names the text styles use, for the root layout to load. */
export const serifFonts = {
  [serifFontFamily.medium]: Fraunces_500Medium,
  [serifFontFamily.semiBold]: Fraunces_600SemiBold,
} as const;
