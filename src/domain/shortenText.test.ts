// On the phones' engine, without Intl.Segmenter: cuts fall between code points.
import { leadingCharacters, shortenText } from './shortenText';
import { hasLoneSurrogate, SHORTEN_CASES } from './shortenTextTestKit';

describe('shortenText by code points', () => {
  // The `codePoints` expectations below hold only without a segmenter, so this fails first if the
  // test environment provides one.
  it('has no grapheme segmenter here, as on the phones', () => {
    expect(Intl.Segmenter).toBeUndefined();
  });

  it.each(SHORTEN_CASES.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    const shown = shortenText(entry.text, entry.maxLength, { measure: entry.measure });
    expect(shown).toBe(entry.codePoints);
    expect(hasLoneSurrogate(shown)).toBe(false);
  });

  // Twelve emoji are 24 code units. With a limit of 5 units two emoji use 4 and a third would
  // reach 6, so the cut falls after the second.
  it('takes the leading whole characters of an identifier', () => {
    expect(leadingCharacters('😀'.repeat(12), 10)).toBe('😀'.repeat(10));
    expect(leadingCharacters('😀'.repeat(12), 5, 'codeUnits')).toBe('😀'.repeat(2));
    expect(leadingCharacters('usr_0123456789', 10)).toBe('usr_012345');
  });
});
