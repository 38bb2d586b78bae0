/**
 * Shortening a text for display without cutting inside a character: by graphemes (an emoji with
 * its modifiers and joiners, a letter with its combining marks) where the platform can segment
 * them, else by code points. Hermes, the phones' engine, has no `Intl.Segmenter`.
 */

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

let segmenter: Segmenter | null | undefined;
function graphemeSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return segmenter;
}

function* charactersOf(text: string): Generator<string> {
  const segments = graphemeSegmenter()?.segment(text);
  if (!segments) {
    yield* text;
    return;
  }
  for (const { segment } of segments) yield segment;
}

/**
 * How a limit counts: in characters as a person sees them, or in UTF-16 code units, the measure
 * of the contract's bounds (an emoji is two of them).
 */
export type TextMeasure = 'characters' | 'codeUnits';

export type ShortenOptions = {
  /** "…" unless given. */
  readonly ellipsis?: string;
  /** 'characters' unless given. */
  readonly measure?: TextMeasure;
};

/** The longest run of whole characters at the text's start that measures at most `limit`. */
export function leadingCharacters(
  text: string,
  limit: number,
  measure: TextMeasure = 'characters',
): string {
  // No text measures more characters than code units.
  if (text.length <= limit) return text;
  let used = 0;
  let end = 0;
  for (const character of charactersOf(text)) {
    used += measure === 'characters' ? 1 : character.length;
    if (used > limit) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/**
 * The text whole when it measures at most `maxLength`; otherwise the whole characters at its
 * start that measure at most `maxLength` − 1, followed by the ellipsis.
 */
export function shortenText(
  text: string,
  maxLength: number,
  { ellipsis = '…', measure = 'characters' }: ShortenOptions = {},
): string {
  if (leadingCharacters(text, maxLength, measure) === text) return text;
  return `${leadingCharacters(text, Math.max(0, maxLength - 1), measure)}${ellipsis}`;
}
