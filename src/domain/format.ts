import type { FieldOptions } from '@/contract/base';
import { fmt } from '@/i18n/fmt';

import { catalogEntry, type CoreMessages } from '@/domain/coreMessages';
import { relativeTimeAgo, type RelativeTimeUnit } from '@/domain/relativeTime';
import { leadingCharacters } from '@/domain/shortenText';

// ---------------------------------------------------------------------------
// Actors and users

export type BuiltInActorId =
  | 'local-admin'
  | 'local-editor'
  | 'local-producer'
  | 'local-user'
  | 'local-viewer'
  | 'agent'
  | 'producer';

export const KNOWN_ACTOR_LABELS: Readonly<Record<BuiltInActorId, string>> = Object.freeze({
  'local-admin': 'Local Admin',
  'local-editor': 'Local Editor',
  'local-producer': 'Local Producer',
  'local-user': 'Local User',
  'local-viewer': 'Local Viewer',
  agent: 'Agent',
  producer: 'Producer',
});

const ACTOR_CATALOG_KEYS: Readonly<Record<BuiltInActorId, string>> = Object.freeze({
  'local-admin': 'localAdmin',
  'local-editor': 'localEditor',
  'local-producer': 'localProducer',
  'local-user': 'localUser',
  'local-viewer': 'localViewer',
  agent: 'agent',
  producer: 'producer',
});

export function isBuiltInActorId(id: unknown): id is BuiltInActorId {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(KNOWN_ACTOR_LABELS, id);
}

function actorLabel(id: BuiltInActorId, catalog?: CoreMessages): string {
  return catalogEntry(catalog, 'actor', ACTOR_CATALOG_KEYS[id]) ?? KNOWN_ACTOR_LABELS[id];
}

/** The members of a user reference that labels read. */
export type UserLabelSource = {
  readonly name?: string | null;
  readonly email?: string | null;
  readonly role?: string | null;
};

function isBlank(text: string | null | undefined): text is null | undefined | '' {
  return typeof text !== 'string' || text.trim() === '';
}

function fill(
  catalog: CoreMessages | undefined,
  group: string,
  key: string,
  builtIn: string,
  values: Readonly<Record<string, string | number>>,
): string {
  return fmt(catalogEntry(catalog, group, key) ?? builtIn, values);
}

const OPAQUE_SEPARATORS = /[._-]+/;
const MAX_NAME_PIECE_LENGTH = 32;

/** A label for a user id that comes without a user record. */
export function formatOpaqueUserId(id: unknown, catalog?: CoreMessages): string {
  const trimmed = typeof id === 'string' ? id.trim() : '';
  if (trimmed === '') return '—';
  if (isBuiltInActorId(trimmed)) return actorLabel(trimmed, catalog);
  if (/[._-]/.test(trimmed) && /[a-z]/i.test(trimmed)) {
    const pieces = trimmed
      .split(OPAQUE_SEPARATORS)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    if (pieces.length >= 2 && pieces.every((piece) => piece.length <= MAX_NAME_PIECE_LENGTH)) {
      return pieces
        .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase())
        .join(' ');
    }
  }
  return fill(catalog, 'identity', 'userFallback', 'User {id}', {
    id: leadingCharacters(trimmed, 10),
  });
}

/** The label of a user: name, else e-mail, else a built-in actor's label, else a fallback. */
export function formatUserRefLabel(
  user: UserLabelSource | null | undefined,
  id?: string | null,
  catalog?: CoreMessages,
): string {
  if (!isBlank(user?.name)) return (user?.name ?? '').trim();
  if (!isBlank(user?.email)) return (user?.email ?? '').trim();
  if (typeof id === 'string' && id !== '') {
    if (isBuiltInActorId(id)) return actorLabel(id, catalog);
    return fill(catalog, 'identity', 'unknownUserFallback', 'Unknown user {id}', {
      id: leadingCharacters(id, 10),
    });
  }
  return catalogEntry(catalog, 'identity', 'unknownUser') ?? 'Unknown user';
}

/** A member chip shows the member's name, or else a label made from the id alone. */
export function formatMemberChipLabel(
  user: UserLabelSource | null | undefined,
  id?: string | null,
  catalog?: CoreMessages,
): string {
  if (!isBlank(user?.name)) return formatUserRefLabel(user, id, catalog);
  return formatOpaqueUserId(id, catalog);
}

export function formatUserRefSubtitle(user: UserLabelSource | null | undefined): string | null {
  if (!user) return null;
  if (!isBlank(user.email) && user.email !== user.name) return user.email;
  if (!isBlank(user.role)) return user.role;
  return null;
}

// ---------------------------------------------------------------------------
// Raw values, numbers and identifiers

function jsonText(value: unknown, indent?: number): string {
  try {
    return JSON.stringify(value, null, indent) ?? '';
  } catch {
    // Cycles and big integers have no JSON form.
    return String(value);
  }
}

/** A raw field value as text: strings as they are, anything else as indented JSON. */
export function fieldValueToString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return jsonText(value, 2);
}

export type NumberFieldOptions = FieldOptions['number'];

/** A number field's value, in currency form when the field asks for it. */
export function formatNumberField(value: unknown, options?: NumberFieldOptions | null): string {
  if (value === null || value === undefined || value === '') return '';
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number) || !options || options.format !== 'currency') {
    return fieldValueToString(value);
  }
  try {
    return new Intl.NumberFormat(options.locale || undefined, {
      style: 'currency',
      currency: options.currency || 'USD',
    }).format(number);
  } catch {
    // A currency code or locale tag the platform does not know.
    return fieldValueToString(value);
  }
}

/** The first 10 characters of an identifier; "none" without one. */
export function shortIdentifier(id: string | null | undefined): string {
  return id === null || id === undefined ? 'none' : leadingCharacters(id, 10);
}

// ---------------------------------------------------------------------------
// Times in a given locale

export type TimeValue = string | number | Date;

function toDate(time: TimeValue): Date | null {
  const date = time instanceof Date ? new Date(time.getTime()) : new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

function formatWith(time: TimeValue, locale: string, options: Intl.DateTimeFormatOptions): string {
  const date = toDate(time);
  // An unreadable time reads as nothing rather than a formatter exception.
  return date ? new Intl.DateTimeFormat(locale, options).format(date) : '';
}

/** Abbreviated month and day ("Mar 5"). */
export function formatListTime(time: TimeValue, locale: string): string {
  return formatWith(time, locale, { month: 'short', day: 'numeric' });
}

/** Month, day and a padded time of day, with the year when it is not the year of `now`. */
export function formatListDateTime(time: TimeValue, locale: string, now?: TimeValue): string {
  const date = toDate(time);
  if (!date) return '';
  const reference = (now === undefined ? null : toDate(now)) ?? new Date();
  return new Intl.DateTimeFormat(locale, {
    ...(date.getFullYear() !== reference.getFullYear() ? { year: 'numeric' } : {}),
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).format(date);
}

export function formatDetailTime(time: TimeValue, locale: string): string {
  return formatWith(time, locale, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

export function formatFullTime(time: TimeValue, locale: string): string {
  const date = toDate(time);
  return date ? date.toLocaleString(locale) : '';
}

/** Relative-time units, largest first, with their length in seconds. */
export const RELATIVE_TIME_UNITS: readonly {
  readonly unit: RelativeTimeUnit;
  readonly seconds: number;
}[] = Object.freeze([
  { unit: 'year', seconds: 31536000 },
  { unit: 'month', seconds: 2592000 },
  { unit: 'week', seconds: 604800 },
  { unit: 'day', seconds: 86400 },
  { unit: 'hour', seconds: 3600 },
  { unit: 'minute', seconds: 60 },
]);

/** How long ago `time` was, in words where the locale has them ("yesterday", "now"). */
export function formatRelativeTime(time: TimeValue, locale: string, now?: TimeValue): string {
  const date = toDate(time);
  if (!date) return '';
  const reference = (now === undefined ? null : toDate(now)) ?? new Date();
  const elapsed = Math.max(0, Math.round((reference.getTime() - date.getTime()) / 1000));
  for (const { unit, seconds } of RELATIVE_TIME_UNITS) {
    if (elapsed >= seconds) return relativeTimeAgo(Math.floor(elapsed / seconds), unit, locale);
  }
  return relativeTimeAgo(0, 'second', locale);
}

// ---------------------------------------------------------------------------
// Sizes

function oneDecimal(value: number): string {
  // Half-way values go up; the divisions by powers of two here are exact.
  return (Math.round(value * 10) / 10).toFixed(1);
}

/** The size of an attached file ("512 B", "1.5 KB", "2048.0 MB"); empty for no size. */
export function formatAttachmentSize(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${oneDecimal(bytes / 1024)} KB`;
  return `${oneDecimal(bytes / 1048576)} MB`;
}
