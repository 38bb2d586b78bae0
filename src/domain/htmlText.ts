// How the app reads HTML as text: the review cues and the html field's preview read it alike.

const NAMED_REFERENCES: readonly [RegExp, string][] = [
  [/&nbsp;/g, ' '],
  [/&amp;/g, '&'],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&quot;/g, '"'],
  [/&#39;/g, "'"],
  [/&apos;/g, "'"],
];

const MAX_CODE_POINT = 0x10ffff;

function codePointText(code: number): string {
  return Number.isInteger(code) && code >= 0 && code <= MAX_CODE_POINT
    ? String.fromCodePoint(code)
    : '';
}

/** Named, decimal and hexadecimal character references as the characters they stand for. */
export function decodeCharacterReferences(text: string): string {
  let decoded = text;
  for (const [pattern, replacement] of NAMED_REFERENCES) {
    decoded = decoded.replace(pattern, replacement);
  }
  return decoded
    .replace(/&#(\d+);/g, (_match, digits: string) => codePointText(Number.parseInt(digits, 10)))
    .replace(/&#x([0-9a-f]+);/gi, (_match, digits: string) =>
      codePointText(Number.parseInt(digits, 16)),
    );
}

const SCRIPT_OR_STYLE = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const BLOCK_TAG = /<\/?(?:br|p|div|li|ul|ol|h[1-6]|article|section|blockquote)\b[^>]*>/gi;

/** Scripts and styles with their content, and the tags of blocks and breaks, as blanks. */
export function blocksAsBlanks(html: string): string {
  return html.replace(SCRIPT_OR_STYLE, ' ').replace(BLOCK_TAG, ' ');
}

/** Every tag as a blank, after scripts, styles, blocks and breaks. */
export function stripMarkup(text: string): string {
  return blocksAsBlanks(text).replace(/<[^>]*>/g, ' ');
}

/** Runs of white space as one blank, trimmed. */
export function collapseBlanks(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
