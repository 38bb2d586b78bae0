// The app's own relative-time wording against Node's Intl.RelativeTimeFormat (full ICU), which
// the phones' engine lacks: the same text for every case the app words.
import { formatRelativeTime, RELATIVE_TIME_UNITS } from './format';
import { ownRelativeTimeAgo, type RelativeTimeUnit } from './relativeTime';

/**
 * The Chinese tags here all lead to the simplified wording. Traditional ones such as zh-TW would
 * fail the comparison, since the app words them in English and Intl does not.
 */
const LOCALES = ['en', 'en-US', 'zh-CN', 'zh', 'zh-Hans-CN'];
const UNITS: RelativeTimeUnit[] = ['year', 'month', 'week', 'day', 'hour', 'minute', 'second'];
/**
 * 1 and 2 reach named units such as "yesterday" and "前天"; 1000 and 12345 reach digit grouping, as
 * in "12,345".
 */
const COUNTS = [1, 2, 3, 4, 7, 11, 12, 21, 59, 100, 999, 1000, 12345];

const cases = LOCALES.flatMap((locale) =>
  UNITS.flatMap((unit) => COUNTS.map((count) => [locale, unit, count] as const)),
);

describe('ownRelativeTimeAgo', () => {
  it.each(cases)('%s: %s × %d ago is worded as Intl words it', (locale, unit, count) => {
    const platform = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
    // Intl takes the past as a negative number, while the app's function takes the count itself.
    expect(ownRelativeTimeAgo(count, unit, locale)).toBe(platform.format(-count, unit));
  });

  it.each(LOCALES)('%s: now is worded as Intl words 0 seconds', (locale) => {
    const platform = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
    expect(ownRelativeTimeAgo(0, 'second', locale)).toBe(platform.format(0, 'second'));
  });
});

describe('formatRelativeTime without the platform formatter', () => {
  const now = Date.parse('2025-06-01T12:00:00.000Z');
  const elapsed = [
    0,
    59,
    60,
    119,
    3599,
    3600,
    86399,
    ...RELATIVE_TIME_UNITS.flatMap(({ seconds }) => [seconds, 2 * seconds, 5 * seconds - 1]),
    800 * 86400,
  ];
  // Saved while the cases are being collected, before one of them deletes the formatter. Restoring
  // the whole descriptor after each case lets the next one read the platform's wording first.
  const real = Object.getOwnPropertyDescriptor(Intl, 'RelativeTimeFormat');
  afterEach(() => {
    if (real) Object.defineProperty(Intl, 'RelativeTimeFormat', real);
  });

  it.each(LOCALES.flatMap((locale) => elapsed.map((seconds) => [locale, seconds] as const)))(
    '%s: %d seconds ago reads the same',
    (locale, seconds) => {
      const time = now - seconds * 1000;
      // This has to run before the deletion, or the platform's wording would not be compared at
      // all.
      const withPlatform = formatRelativeTime(time, locale, now);
      // Taken away, as on Hermes.
      Reflect.deleteProperty(Intl, 'RelativeTimeFormat');
      expect(formatRelativeTime(time, locale, now)).toBe(withPlatform);
    },
  );
});
