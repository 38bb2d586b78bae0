/*
 * Pins the exact text returned by the formatters for user labels, raw values, numbers,
 * identifiers, times and file sizes. Cases sit mainly in tables whose rows feed one call and one
 * comparison, so a new edge case is usually one more row. Expected texts rest on a shared UTC zone
 * and a fixed US English locale, and a helper evens out special blanks before currency and clock
 * texts are compared. Tests that depend on the current time pass their own reference instant,
 * which keeps results the same on any day.
 */
import {
  KNOWN_ACTOR_LABELS,
  fieldValueToString,
  formatAttachmentSize,
  formatDetailTime,
  formatFullTime,
  formatListDateTime,
  formatListTime,
  formatMemberChipLabel,
  formatNumberField,
  formatOpaqueUserId,
  formatRelativeTime,
  formatUserRefLabel,
  formatUserRefSubtitle,
  shortIdentifier,
} from '@/domain/format';

// Calendar fields are read in the local zone, so the clock texts below hold only in UTC: 15:07:09Z
// must read as 3:07:09 PM, and the year comparison near New Year needs the same zone.
process.env.TZ = 'UTC';
const LOCALE = 'en-US';
// Platforms differ on the blank before AM/PM (a narrow no-break space in newer locale data).
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

/**
 * Deliberately partial: there is no entry for the admin actor, so one catalog exercises both a
 * translated label and the fallback to the built-in English one. The {id} marks are filled with
 * the shortened id.
 */
const catalog = {
  actor: { localEditor: 'Éditeur local' },
  identity: {
    userFallback: 'Utilisateur {id}',
    unknownUser: 'Inconnu',
    unknownUserFallback: 'Inconnu {id}',
  },
};

describe('formatOpaqueUserId', () => {
  // The id is trimmed first, then matched against built-in actors, then split at separators.
  // "usr_ABC123" becomes "Usr Abc123" because each piece gets one capital and the rest goes to
  // lower case. Splitting counts only with a Latin letter, at least two non-empty pieces and no
  // piece over 32 characters; "alice." leaves one piece, so it takes the "User" form with the
  // first 10 characters of the trimmed id.
  it.each([
    ['blanks only', '   ', '—'],
    ['no id', null, '—'],
    ['a built-in actor', 'local-editor', 'Local Editor'],
    ['a built-in actor with blanks around', ' agent ', 'Agent'],
    ['a dotted name', 'jane.doe', 'Jane Doe'],
    ['mixed separators and case', 'JOHN_SMITH-2', 'John Smith 2'],
    ['an id with a prefix', 'usr_ABC123', 'Usr Abc123'],
    ['runs of separators', 'ann__lee..x', 'Ann Lee X'],
    ['no separator', 'abcdefghijkl', 'User abcdefghij'],
    ['no Latin letter', '1234-5678-90', 'User 1234-5678-'],
    ['one piece only', 'alice.', 'User alice.'],
    ['a piece over 32 characters', `${'a'.repeat(33)}.${'b'.repeat(33)}`, `User ${'a'.repeat(10)}`],
    ['a piece of exactly 32 characters', `${'a'.repeat(32)}.b`, `A${'a'.repeat(31)} B`],
  ])('%s', (_case, id, expected) => {
    expect(formatOpaqueUserId(id)).toBe(expected);
  });

  it('takes actor labels and the fallback template from a catalog', () => {
    expect(formatOpaqueUserId('local-editor', catalog)).toBe('Éditeur local');
    // The catalog lacks this actor, so the lookup falls through to the built-in label.
    expect(formatOpaqueUserId('local-admin', catalog)).toBe(KNOWN_ACTOR_LABELS['local-admin']);
    expect(formatOpaqueUserId('abcdefghijkl', catalog)).toBe('Utilisateur abcdefghij');
  });
});

describe('formatUserRefLabel', () => {
  // Name and e-mail are trimmed but the id is not. That is why " agent" misses the actor table and
  // keeps its leading blank, giving two blanks in a row in the expected text. An empty id counts
  // as no id and yields the wording without an id part.
  it.each([
    ['the trimmed name', { name: '  Ann Lee ', email: 'ann@example.com' }, 'x', 'Ann Lee'],
    [
      'the e-mail when the name is blank',
      { name: '  ', email: ' ann@example.com ' },
      'x',
      'ann@example.com',
    ],
    ['a built-in actor without a user', null, 'agent', 'Agent'],
    ['an unknown id, shortened', null, 'abcdefghijklmnop', 'Unknown user abcdefghij'],
    ['an untrimmed actor id is not an actor', null, ' agent', 'Unknown user  agent'],
    ['no user and no id', null, undefined, 'Unknown user'],
    ['no user and an empty id', undefined, '', 'Unknown user'],
  ])('%s', (_case, user, id, expected) => {
    expect(formatUserRefLabel(user, id)).toBe(expected);
  });

  it('takes the unknown-user texts from a catalog', () => {
    expect(formatUserRefLabel(null, 'abcdefghijkl', catalog)).toBe('Inconnu abcdefghij');
    expect(formatUserRefLabel(null, null, catalog)).toBe('Inconnu');
  });
});

describe('formatMemberChipLabel', () => {
  // Only the name decides whether the member record is used. With a blank name the e-mail is
  // skipped, although formatUserRefLabel would show it, and the label comes from the id through
  // formatOpaqueUserId.
  it.each([
    ['a named member', { name: ' Jane ', email: 'j@example.com' }, 'user-1', 'Jane'],
    [
      'a member with only an e-mail is labelled from the id',
      { name: null, email: 'j@example.com' },
      'jane.doe',
      'Jane Doe',
    ],
    ['no member, a built-in actor', null, 'local-producer', 'Local Producer'],
    ['no member, a blank id', null, '  ', '—'],
  ])('%s', (_case, user, id, expected) => {
    expect(formatMemberChipLabel(user, id)).toBe(expected);
  });
});

describe('formatUserRefSubtitle', () => {
  // Blankness is judged on trimmed text, yet the value is returned untrimmed, hence the leading
  // blank in the first row. An e-mail equal to the name would repeat the label, so the role takes
  // its place.
  it.each([
    [
      'the e-mail as stored',
      { name: 'Ann', email: ' ann@example.com', role: 'admin' },
      ' ann@example.com',
    ],
    [
      'the role when the e-mail equals the name',
      { name: 'ann@x.io', email: 'ann@x.io', role: 'editor' },
      'editor',
    ],
    ['the role when the e-mail is blank', { name: 'Ann', email: ' ', role: 'viewer' }, 'viewer'],
    ['nothing when both are blank', { name: 'Ann', email: null, role: ' ' }, null],
    ['nothing without a user', null, null],
  ])('%s', (_case, user, expected) => {
    expect(formatUserRefSubtitle(user)).toBe(expected);
  });
});

describe('fieldValueToString', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['text', 'text'],
    [5, '5'],
    [true, 'true'],
    [{ a: 1 }, '{\n  "a": 1\n}'],
    [['x'], '[\n  "x"\n]'],
  ])('%j gives %j', (value, expected) => {
    expect(fieldValueToString(value)).toBe(expected);
  });

  it('does not throw on a value without a JSON form', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle and on a big integer, and both then go through String().
    // Only the type is checked for the cycle; its wording is left open.
    expect(typeof fieldValueToString(cyclic)).toBe('string');
    expect(fieldValueToString(BigInt(7))).toBe('7');
  });
});

describe('formatNumberField', () => {
  const currency = { format: 'currency' as const, locale: LOCALE };
  // Empty input must be caught before conversion, since Number('') is 0 and would show as $0.00.
  // "abc" converts to NaN and so keeps its raw text, while "dollars" is not a three-letter code,
  // makes Intl.NumberFormat throw and ends at the raw value too.
  it.each([
    ['null', null, currency, ''],
    ['the empty string', '', currency, ''],
    ['currency without a code uses USD', 1234.5, currency, '$1,234.50'],
    ['a numeric text in currency form', '12', currency, '$12.00'],
    [
      'another currency and locale',
      1234.5,
      { format: 'currency' as const, currency: 'EUR', locale: 'de-DE' },
      '1.234,50 €',
    ],
    ['the plain format keeps the raw value', 1234.5, { format: 'plain' as const }, '1234.5'],
    ['a string stays unchanged', '1,000', { format: 'plain' as const }, '1,000'],
    ['no options', true, undefined, 'true'],
    ['a text that is not a number', 'abc', currency, 'abc'],
    [
      'an unknown currency code falls back to the raw value',
      5,
      { format: 'currency' as const, currency: 'dollars' },
      '5',
    ],
  ])('%s', (_case, value, options, expected) => {
    // The German currency form puts a no-break space before the euro sign, so the comparison needs
    // plain blanks.
    expect(plain(formatNumberField(value, options))).toBe(expected);
  });
});

describe('shortIdentifier', () => {
  it.each([
    [null, 'none'],
    [undefined, 'none'],
    ['rec_1234567890', 'rec_123456'],
    ['short', 'short'],
  ])('%j gives %j', (id, expected) => {
    expect(shortIdentifier(id)).toBe(expected);
  });
});

describe('time formatters with a locale', () => {
  const time = '2025-03-05T15:07:09.000Z';

  it('formats list, detail and full times', () => {
    // The same instant goes in as ISO text, as milliseconds and as a Date, which covers the three
    // accepted forms of a time.
    expect(formatListTime(time, LOCALE)).toBe('Mar 5');
    expect(plain(formatDetailTime(Date.parse(time), LOCALE))).toBe('Mar 5, 3:07 PM');
    expect(plain(formatFullTime(new Date(time), LOCALE))).toBe('3/5/2025, 3:07:09 PM');
  });

  it('adds the year to a list time only when it differs from the year of now', () => {
    // The two reference times lie one second apart on either side of New Year, so only the
    // calendar year can cause the difference, not the months that have passed.
    expect(plain(formatListDateTime(time, LOCALE, '2025-12-31T23:59:59Z'))).toBe(
      'Mar 5, 03:07:09 PM',
    );
    expect(plain(formatListDateTime(time, LOCALE, '2026-01-01T00:00:00Z'))).toBe(
      'Mar 5, 2025, 03:07:09 PM',
    );
  });

  it('gives the empty text for an unreadable time', () => {
    expect(formatListTime('not a time', LOCALE)).toBe('');
    expect(formatListDateTime('not a time', LOCALE)).toBe('');
    expect(formatRelativeTime('not a time', LOCALE)).toBe('');
  });
});

describe('formatRelativeTime', () => {
  const now = Date.parse('2025-06-01T12:00:00.000Z');
  // A negative count yields a time after now, which the last row of the table uses.
  const ago = (seconds: number) => new Date(now - seconds * 1000);
  const DAY = 86400;

  // Elapsed time is rounded to whole seconds, then the largest unit that fits is counted and
  // floored. So 59.5 seconds becomes 60 and reads as a minute, while 90 seconds is still one.
  // Months are 30 days and years 365: 364 days gives floor(364 / 30) = 12 months, and one day more
  // gives a year. Future times are clamped to zero and read as "now".
  it.each([
    ['0 seconds', 0, 'now'],
    ['59 seconds', 59, 'now'],
    ['59.4 seconds rounds down', 59.4, 'now'],
    ['59.5 seconds rounds up to a minute', 59.5, '1 minute ago'],
    ['90 seconds', 90, '1 minute ago'],
    ['one hour', 3600, '1 hour ago'],
    ['one day', DAY, 'yesterday'],
    ['seven days', 7 * DAY, 'last week'],
    ['29 days', 29 * DAY, '4 weeks ago'],
    ['30 days', 30 * DAY, 'last month'],
    ['364 days', 364 * DAY, '12 months ago'],
    ['365 days', 365 * DAY, 'last year'],
    ['400 days', 400 * DAY, 'last year'],
    ['800 days', 800 * DAY, '2 years ago'],
    ['a time in the future', -3600, 'now'],
  ])('%s ago', (_case, seconds, expected) => {
    expect(formatRelativeTime(ago(seconds), LOCALE, now)).toBe(expected);
  });

  it('reads ISO texts and milliseconds alike', () => {
    expect(formatRelativeTime('2025-06-01T11:00:00.000Z', LOCALE, '2025-06-01T12:00:00.000Z')).toBe(
      '1 hour ago',
    );
    expect(formatRelativeTime(now - 120_000, LOCALE, new Date(now))).toBe('2 minutes ago');
  });

  // Chinese has a word of its own for two days ago as well as for yesterday, so counting with a
  // number starts at three days. The last row also fixes the digit grouping of large counts.
  it.each([
    [30, '现在'],
    [90, '1分钟前'],
    [5 * 3600, '5小时前'],
    [DAY, '昨天'],
    [2 * DAY, '前天'],
    [3 * DAY, '3天前'],
    [14 * DAY, '2周前'],
    [30 * DAY, '上个月'],
    [400 * DAY, '去年'],
    [1000 * 365 * DAY, '1,000年前'],
  ])('words %s seconds ago in Simplified Chinese', (seconds, expected) => {
    expect(formatRelativeTime(ago(seconds), 'zh-CN', now)).toBe(expected);
  });

  it('has no relative-time formatter of the platform here, as on the phones', () => {
    // The cases above are the app's own wording, not the platform's.
    expect(Intl.RelativeTimeFormat).toBeUndefined();
  });
});

describe('formatAttachmentSize', () => {
  // The unit is chosen from the raw byte count before rounding. 1048575 bytes is below the
  // megabyte limit, and 1023.999 rounds to "1024.0 KB" instead of moving up a unit. Megabytes are
  // the largest unit, so 2 * 1024 ** 3 bytes stays at "2048.0 MB". Numeric text such as '512' is
  // refused.
  it.each([
    [0, ''],
    [-5, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    ['512', ''],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [2 * 1024 ** 3, '2048.0 MB'],
  ])('%j gives %j', (bytes, expected) => {
    expect(formatAttachmentSize(bytes)).toBe(expected);
  });
});
