// Counts and change labels of a doc's Markdown body, as the doc screens show them.

const LINE_BREAK = /\r\n|\r|\n/;

/** Lines of a text: 0 when empty; a trailing break starts an empty last line. */
export function lineCount(text: string): number {
  return text === '' ? 0 : text.split(LINE_BREAK).length;
}

/** Characters of a text, counted as code points: an emoji outside the basic plane is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** "+3 lines", "-1 line", "0 lines": a sign only on a gain, in the device's digit grouping. */
export function formatCountDelta(delta: number, singular: string, plural: string): string {
  const sign = delta > 0 ? '+' : '';
  const unit = Math.abs(delta) === 1 ? singular : plural;
  return `${sign}${delta.toLocaleString()} ${unit}`;
}

/** How an edited body differs from the loaded one: "+1 line · +1 character". */
export function docDeltaLabel(loaded: string, edited: string): string {
  const lines = formatCountDelta(lineCount(edited) - lineCount(loaded), 'line', 'lines');
  const characters = formatCountDelta(
    characterCount(edited) - characterCount(loaded),
    'character',
    'characters',
  );
  return `${lines} · ${characters}`;
}
