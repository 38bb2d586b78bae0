// Formatting for the screens, always in the device's locale (the platform's default locale).

export type ScreenTimeValue = string | number | Date | null | undefined;

function isEmpty(value: ScreenTimeValue): value is '' | null | undefined {
  return value === null || value === undefined || value === '';
}

function validDate(value: string | number | Date): Date | null {
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Medium date and short time ("Mar 5, 2025, 3:07 PM"); "Not set" for nothing. */
export function formatDate(value: ScreenTimeValue): string {
  if (isEmpty(value)) return 'Not set';
  const date = validDate(value);
  if (!date) return typeof value === 'string' ? value : String(value);
  return date.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

/** Abbreviated month and day ("Mar 5"); empty for nothing or an unreadable time. */
export function formatListTime(value: ScreenTimeValue): string {
  if (isEmpty(value)) return '';
  const date = validDate(value);
  return date ? date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' }) : '';
}

/** Month, day and a padded time of day, with the year when it is not the year of `now`. */
export function formatListDateTime(value: ScreenTimeValue, now?: ScreenTimeValue): string {
  if (isEmpty(value)) return '';
  const date = validDate(value);
  if (!date) return '';
  const reference = (isEmpty(now) ? null : validDate(now)) ?? new Date();
  return date.toLocaleString(undefined, {
    ...(date.getFullYear() !== reference.getFullYear() ? { year: 'numeric' } : {}),
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

/** A long id as its first 6 and last 4 characters ("abcdef...7890"); a short one unchanged. */
export function shortId(id: string | null | undefined): string {
  if (typeof id !== 'string') return '';
  return id.length > 10 ? `${id.slice(0, 6)}...${id.slice(-4)}` : id;
}

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** A byte size in B, KB, MB or GB: whole numbers bare, others with one decimal. */
export function formatBytes(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let index = 0;
  // Compared by multiplication, so that exact powers of 1024 never fall a unit short.
  while (index < BYTE_UNITS.length - 1 && bytes >= 1024 ** (index + 1)) index += 1;
  const shown = bytes / 1024 ** index;
  const text = Number.isInteger(shown) ? String(shown) : (Math.round(shown * 10) / 10).toFixed(1);
  return `${text} ${BYTE_UNITS[index]}`;
}
