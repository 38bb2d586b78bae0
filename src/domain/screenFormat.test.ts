/*
 * Pins the screen formatters to exact strings, which hold only under one locale and one time zone.
 * The zone is set while the module loads and the locale is asserted before the cases run. Tables
 * then feed each formatter ordinary, empty and unparsable values, because the date formatters
 * answer these differently: a placeholder, the input itself or an empty text.
 */
import {
  formatBytes,
  formatDate,
  formatListDateTime,
  formatListTime,
  shortId,
} from '@/domain/screenFormat';

// The device locale is the platform's default one: the test command runs with LANG en_US and TZ UTC.
process.env.TZ = 'UTC';
/**
 * Locale data may put a no-break or narrow no-break space in a formatted time, for instance before
 * "PM". Turning both into plain spaces lets one expected string match either.
 */
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

beforeAll(() => {
  expect(new Intl.DateTimeFormat().resolvedOptions().locale).toBe('en-US');
});

describe('formatDate', () => {
  it.each([
    ['an ISO text', '2025-03-05T15:07:09.000Z', 'Mar 5, 2025, 3:07 PM'],
    ['milliseconds', Date.parse('2025-03-05T15:07:09.000Z'), 'Mar 5, 2025, 3:07 PM'],
    ['a date value', new Date('2025-03-05T15:07:09.000Z'), 'Mar 5, 2025, 3:07 PM'],
    ['the empty text', '', 'Not set'],
    ['nothing', null, 'Not set'],
    ['an unparsable text, unchanged', 'someday soon', 'someday soon'],
  ])('%s', (_case, value, expected) => {
    expect(plain(formatDate(value))).toBe(expected);
  });
});

describe('formatListTime and formatListDateTime', () => {
  const time = '2025-03-05T15:07:09.000Z';

  it.each([
    ['a time', time, 'Mar 5'],
    ['the empty text', '', ''],
    ['an unparsable text', 'soon', ''],
    ['nothing', undefined, ''],
  ])('list time of %s', (_case, value, expected) => {
    expect(formatListTime(value)).toBe(expected);
  });

  // The years are compared in the local zone. With UTC, 23:59:59Z on 31 December is still 2024, so
  // the year appears; a zone east of UTC would already read 2025 and drop it.
  it('shows the year only for a time outside the year of now', () => {
    expect(plain(formatListDateTime(time, '2025-07-01T00:00:00Z'))).toBe('Mar 5, 03:07:09 PM');
    expect(plain(formatListDateTime(time, '2024-12-31T23:59:59Z'))).toBe(
      'Mar 5, 2025, 03:07:09 PM',
    );
    expect(formatListDateTime('soon', '2025-07-01T00:00:00Z')).toBe('');
  });
});

describe('shortId', () => {
  it.each([
    ['abcdef1234567890', 'abcdef...7890'],
    ['abcdefghij', 'abcdefghij'],
    ['abcdefghijk', 'abcdef...hijk'],
    ['', ''],
  ])('%j gives %j', (id, expected) => {
    expect(shortId(id)).toBe(expected);
  });
});

describe('formatBytes', () => {
  // The unit is chosen before rounding: 1048575 is below 1024 ** 2, so it stays in KB and 1023.999
  // rounds to "1024.0 KB". GB is the last unit, so 1024 ** 4 bytes gives "1024 GB".
  it.each([
    [0, '0 B'],
    [-1, '0 B'],
    [Number.NaN, '0 B'],
    ['1024', '0 B'],
    [512, '512 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1 MB'],
    [1024 ** 3, '1 GB'],
    [1099511627776, '1024 GB'],
    // 1075 B is 1.0498 KB: rounded to one decimal it shows as 1.0, not as a whole number.
    [1075, '1.0 KB'],
  ])('%j gives %j', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});
