/*
 * Checks which values read as dates and which give null, comparing ISO texts in UTC so that the
 * device's time zone cannot change a result.
 */
import { isIsoDateOnlyText, readFieldDate } from '@/domain/fieldDate';

describe('readFieldDate', () => {
  // Offsets are applied: 10:20 at +0200 becomes 08:20 UTC, and 10:20:30 at -05 becomes 15:20:30.
  // Fraction digits past the third are cut, not rounded.
  it.each<[unknown, string]>([
    ['2024-03-05', '2024-03-05T00:00:00.000Z'],
    [' 2024-02-29 ', '2024-02-29T00:00:00.000Z'],
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05T10:20+0200', '2024-03-05T08:20:00.000Z'],
    ['2024-03-05 10:20:30-05', '2024-03-05T15:20:30.000Z'],
    ['+010000-01-01', '+010000-01-01T00:00:00.000Z'],
    ['0000-01-01', '0000-01-01T00:00:00.000Z'],
    [1_709_596_800_000, '2024-03-05T00:00:00.000Z'],
    [new Date('2024-03-05T00:00:00Z'), '2024-03-05T00:00:00.000Z'],
  ])('%p', (value, iso) => {
    expect(readFieldDate(value)?.toISOString()).toBe(iso);
  });

  // 8.64e15 milliseconds is the largest time a Date can hold, so one more is finite yet invalid.
  it.each<unknown>([
    '2023-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-03-05T24:00:00Z',
    '2024-03-05T10:60Z',
    'March 5, 2024',
    '05/03/2024',
    '',
    NaN,
    Infinity,
    8.64e15 + 1,
    new Date('nope'),
    true,
    null,
    ['2024-03-05'],
  ])('refuses %p', (value) => {
    expect(readFieldDate(value)).toBeNull();
  });

  it('gives a copy of a date value', () => {
    const date = new Date(0);
    // A shared object would let a caller's setter change the stored value.
    expect(readFieldDate(date)).not.toBe(date);
  });

  it.each<[string, boolean]>([
    ['2024-03-05', true],
    ['2024-03-05T00:00Z', false],
    ['nope', false],
  ])('isIsoDateOnlyText(%p)', (text, dateOnly) => {
    expect(isIsoDateOnlyText(text)).toBe(dateOnly);
  });
});
