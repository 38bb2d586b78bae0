// Reading the values of date and time fields. Texts are read as ISO 8601 dates or date-times
// only: the platforms' own parsers accept different free forms, and a value must mean the same
// on every device.

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function validOrNull(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

function zoneSuffix(zone: string | undefined): string {
  if (zone === undefined) return '';
  if (zone.toUpperCase() === 'Z') return 'Z';
  const digits = zone.replace(':', '');
  return `${digits.slice(0, 3)}:${digits.slice(3) || '00'}`;
}

/** An ISO 8601 date (the calendar day, at UTC midnight) or date-time text as a date, else null. */
export function parseIsoDateText(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, yearText = '', monthText = '', dayText = '', hour, minute, second, fraction, zone] =
    match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour === undefined) {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    return validOrNull(date);
  }
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second ?? 0) > 59) return null;
  const milliseconds = (fraction ?? '').slice(0, 3).padEnd(3, '0');
  const normal = `${yearText}-${monthText}-${dayText}T${hour}:${minute}:${second ?? '00'}.${milliseconds}${zoneSuffix(zone)}`;
  return validOrNull(new Date(normal));
}

/** Whether the text is an ISO 8601 date without a time of day. */
export function isIsoDateOnlyText(text: string): boolean {
  const match = ISO_DATE_TIME.exec(text.trim());
  return match !== null && match[4] === undefined;
}

/**
 * A stored date value as a date: a number counts milliseconds since the Unix epoch, a text is
 * read as ISO 8601, a date stands for itself; null when it makes no valid date.
 */
export function readFieldDate(value: unknown): Date | null {
  if (value instanceof Date) return validOrNull(new Date(value.getTime()));
  if (typeof value === 'number')
    return Number.isFinite(value) ? validOrNull(new Date(value)) : null;
  if (typeof value === 'string') return parseIsoDateText(value);
  return null;
}
