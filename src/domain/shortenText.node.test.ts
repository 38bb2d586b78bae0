// With Intl.Segmenter, as on the web: cuts fall between graphemes.
import { shortenText } from './shortenText';
import { hasLoneSurrogate, SHORTEN_CASES } from './shortenTextTestKit';

describe('shortenText by graphemes', () => {
  it.each(SHORTEN_CASES.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    const shown = shortenText(entry.text, entry.maxLength, { measure: entry.measure });
    expect(shown).toBe(entry.graphemes);
    expect(hasLoneSurrogate(shown)).toBe(false);
  });
});
