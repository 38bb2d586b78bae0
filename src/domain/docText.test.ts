/*
 * Checks the line count, the code-point count and the change label built from both against literal
 * results, so a change to the break pattern or to the sign and plural rules shows as a differing
 * number or text.
 */
import { characterCount, docDeltaLabel, lineCount } from './docText';

describe('lineCount', () => {
  it.each([
    ['', 0],
    ['one', 1],
    ['one\n', 2],
    ['a\nb\nc', 3],
    ['a\r\nb', 2],
    ['a\rb\rc', 3],
    ['\r\n', 2],
    ['\n\n', 3],
  ])('%j has %i lines', (text, count) => {
    expect(lineCount(text)).toBe(count);
  });
});

describe('characterCount', () => {
  // A CRLF pair is two characters here although lineCount takes it as one break, so the two halves
  // of a label can move by different amounts.
  it.each([
    ['', 0],
    ['abc', 3],
    ['😀', 1],
    ['a😀b', 3],
    ['é', 1],
    ['\r\n', 2],
  ])('%j has %i characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('docDeltaLabel', () => {
  it.each([
    ['nothing changed', 'Hello', 'Hello', '0 lines · 0 characters'],
    ['one character deleted', 'Hello', 'Hell', '0 lines · -1 character'],
    ['a line break added at the end', 'Hello', 'Hello\n', '+1 line · +1 character'],
    ['an emoji added', 'Hi', 'Hi😀', '0 lines · +1 character'],
    ['three lines added', 'a', 'a\nb\nc\nd', '+3 lines · +6 characters'],
    ['a line removed', 'a\nb', 'a', '-1 line · -2 characters'],
    ['from nothing to one character', '', 'x', '+1 line · +1 character'],
    ['a body cleared', 'ab\ncd', '', '-2 lines · -5 characters'],
  ])('%s', (_name, loaded, edited, label) => {
    expect(docDeltaLabel(loaded, edited)).toBe(label);
  });

  it('groups thousands as the device locale does', () => {
    // The comma depends on the runtime's default locale, because formatCountDelta calls
    // toLocaleString without naming one.
    expect(docDeltaLabel('', 'x'.repeat(1200))).toBe('+1 line · +1,200 characters');
  });
});
