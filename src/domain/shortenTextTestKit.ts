// Texts to shorten, for the tests of shortenText: with Intl.Segmenter (graphemes: the web, Node)
// and without it (code points: the phones).
import type { TextMeasure } from './shortenText';

const FAMILY = '👨‍👩‍👧‍👦'; // four people joined by zero-width joiners: 11 code units
const THUMB = '👍🏽'; // with a skin-tone modifier: 4 code units
const FLAG = '🇫🇷'; // two regional indicators: 4 code units
/**
 * One grapheme, but two code points and two code units, so a cut by code points can part the
 * letter from its accent.
 */
const E_ACUTE = 'e\u0301'; // e and a combining acute accent

/**
 * One input with two expected results: `graphemes` where Intl.Segmenter exists and `codePoints`
 * where it does not. Each test file reads its own column, so a new case must fill in both.
 */
export type ShortenCase = {
  readonly name: string;
  readonly text: string;
  readonly maxLength: number;
  readonly measure: TextMeasure;
  readonly graphemes: string;
  readonly codePoints: string;
};

/**
 * A text past its limit keeps `maxLength` − 1 and then gets the ellipsis, which takes the last
 * place. For the accents by code units, 10 units exceed 6, leaving 5: graphemes fit twice (4
 * units), while code points also fit a bare "e". For the emoji with limit 12, 11 units remain and
 * five emoji use 10. Where both columns agree, as for two families at limit 13, the next code
 * point would not fit either: 11 + 2 is past 12.
 */
export const SHORTEN_CASES: readonly ShortenCase[] = [
  ...(['characters', 'codeUnits'] as const).flatMap((measure) => [
    {
      name: 'a Latin text within the limit',
      text: 'abcd',
      maxLength: 4,
      measure,
      graphemes: 'abcd',
      codePoints: 'abcd',
    },
    {
      name: 'a Latin text past the limit',
      text: 'abcde',
      maxLength: 4,
      measure,
      graphemes: 'abc…',
      codePoints: 'abc…',
    },
  ]),
  {
    name: '100 emoji, by characters',
    text: '😀'.repeat(100),
    maxLength: 10,
    measure: 'characters',
    graphemes: `${'😀'.repeat(9)}…`,
    codePoints: `${'😀'.repeat(9)}…`,
  },
  {
    name: '100 emoji, by code units, on an odd limit',
    text: '😀'.repeat(100),
    maxLength: 12,
    measure: 'codeUnits',
    graphemes: `${'😀'.repeat(5)}…`,
    codePoints: `${'😀'.repeat(5)}…`,
  },
  {
    name: 'emoji more code units than the limit but not more characters',
    text: '😀'.repeat(4),
    maxLength: 4,
    measure: 'characters',
    graphemes: '😀'.repeat(4),
    codePoints: '😀'.repeat(4),
  },
  {
    name: 'a joined family',
    text: FAMILY.repeat(3),
    maxLength: 2,
    measure: 'characters',
    graphemes: `${FAMILY}…`,
    codePoints: '👨…',
  },
  {
    name: 'a joined family, by code units',
    text: `${FAMILY}${FAMILY}`,
    maxLength: 13,
    measure: 'codeUnits',
    graphemes: `${FAMILY}…`,
    codePoints: `${FAMILY}…`,
  },
  {
    name: 'skin-toned thumbs',
    text: THUMB.repeat(3),
    maxLength: 2,
    measure: 'characters',
    graphemes: `${THUMB}…`,
    codePoints: '👍…',
  },
  {
    name: 'flags',
    text: FLAG.repeat(4),
    maxLength: 3,
    measure: 'characters',
    graphemes: `${FLAG}${FLAG}…`,
    codePoints: `${FLAG}…`,
  },
  {
    name: 'combining accents',
    text: E_ACUTE.repeat(5),
    maxLength: 3,
    measure: 'characters',
    graphemes: `${E_ACUTE}${E_ACUTE}…`,
    codePoints: `${E_ACUTE}…`,
  },
  {
    name: 'combining accents, by code units',
    text: E_ACUTE.repeat(5),
    maxLength: 6,
    measure: 'codeUnits',
    graphemes: `${E_ACUTE}${E_ACUTE}…`,
    codePoints: `${E_ACUTE}${E_ACUTE}e…`,
  },
  {
    name: 'a surrogate pair that would end the cut',
    text: `ab😀cd`,
    maxLength: 4,
    measure: 'codeUnits',
    graphemes: 'ab…',
    codePoints: 'ab…',
  },
];

/** Whether a text holds half a surrogate pair. */
export function hasLoneSurrogate(text: string): boolean {
  // Without the `u` flag the pattern sees single code units. The first branch finds a high half
  // with no low half after it, the second a low half with no high half before it; a complete pair
  // matches neither.
  return /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);
}
