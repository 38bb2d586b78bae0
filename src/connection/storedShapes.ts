import {
  ABSENT,
  guarded,
  INVALID,
  isHttpUrl,
  isString,
  membersOf,
  optionalMember,
} from '@/contract/memberReading';

import { CLOUD_ACCESS_TOKEN_PREFIX, CLOUD_REFRESH_TOKEN_PREFIX } from './cloudTokenPrefixes';
import type {
  CloudSession,
  CloudSpace,
  CloudUser,
  Connection,
  ConnectionMode,
} from './connectionTypes';

// The shapes of what the app stores about connections and cloud sessions, read by plain checks:
// the way to home carries no schema library for them. Only `import()` loads this module, once
// there is a stored value or an answer to read: the first page of a person with nothing stored
// needs none of it.
//
// Each reader answers a fresh value holding only the members it knows (others are dropped), or
// null when the value is not of the shape. A value that throws while it is read (a getter, a
// proxy) is not of the shape.

/** The stored record of the cloud accounts, its accounts not read yet. */
export type SnapshotEnvelope = { version: 2; activeAccountId: string; accounts: unknown[] };

export type AccountEntry = { id: string; session: CloudSession };

/** A reader for `optionalMember`: a value not of the shape reads as INVALID instead of null. */
function orInvalid<T>(read: (value: unknown) => T | null): (value: unknown) => T | typeof INVALID {
  return (value) => read(value) ?? INVALID;
}

export const readCloudUser = guarded((value): CloudUser | null => {
  const members = membersOf(value);
  if (!members) return null;
  const { id, email, name, image } = members;
  if (!isString(id) || !isString(email) || !isString(name)) return null;
  if (!isString(image) && image !== null) return null;
  return { id, email, name, image };
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A token of the cloud: its prefix, then at least one visible character and nothing else. A
 * control character or a space would break the header it is sent in (or add one of its own).
 */
function cloudTokenPattern(prefix: string): RegExp {
  return new RegExp(`^${escapeRegExp(prefix)}[\\x21-\\x7e]+$`);
}

const ACCESS_TOKEN_PATTERN = cloudTokenPattern(CLOUD_ACCESS_TOKEN_PREFIX);
const REFRESH_TOKEN_PATTERN = cloudTokenPattern(CLOUD_REFRESH_TOKEN_PREFIX);

export function isAccessToken(value: unknown): value is string {
  return isString(value) && ACCESS_TOKEN_PATTERN.test(value);
}

export function isRefreshToken(value: unknown): value is string {
  return isString(value) && REFRESH_TOKEN_PATTERN.test(value);
}

/** A time `Date.parse` reads. */
function isTimestamp(value: unknown): value is string {
  return isString(value) && !Number.isNaN(Date.parse(value));
}

/** A session of the cloud; its user is either absent or a whole user (null is refused). */
export const readCloudSession = guarded((value): CloudSession | null => {
  const members = membersOf(value);
  if (!members) return null;
  const { accessToken, refreshToken, expiresAt } = members;
  if (!isAccessToken(accessToken) || !isRefreshToken(refreshToken) || !isTimestamp(expiresAt)) {
    return null;
  }
  const user = optionalMember(members, 'user', orInvalid(readCloudUser));
  if (user === INVALID) return null;
  return { accessToken, refreshToken, expiresAt, ...(user === ABSENT ? {} : { user }) };
});

export const readSnapshotEnvelope = guarded((value): SnapshotEnvelope | null => {
  const members = membersOf(value);
  if (!members) return null;
  const { version, activeAccountId, accounts } = members;
  if (version !== 2 || !isString(activeAccountId) || !Array.isArray(accounts)) return null;
  return { version, activeAccountId, accounts: [...(accounts as unknown[])] };
});

export const readAccountEntry = guarded((value): AccountEntry | null => {
  const members = membersOf(value);
  if (!members) return null;
  const { id } = members;
  if (!isString(id)) return null;
  const session = readCloudSession(members.session);
  return session ? { id, session } : null;
});

/** An http or https URL. */
export const isServerUrl = isHttpUrl;

export const readCloudSpace = guarded((value): CloudSpace | null => {
  const members = membersOf(value);
  if (!members) return null;
  const { id, name, slug, plan } = members;
  if (!isString(id) || !isString(name) || !isString(slug) || !isString(plan)) return null;
  return { id, name, slug, plan };
});

const CONNECTION_MODES: readonly ConnectionMode[] = ['self-hosted', 'demo', 'cloud'];

function isConnectionMode(value: unknown): value is ConnectionMode {
  return CONNECTION_MODES.some((mode) => mode === value);
}

export const readStoredConnection = guarded((value): Connection | null => {
  const members = membersOf(value);
  if (!members) return null;
  const { mode, serverUrl, connectedAt } = members;
  if (!isConnectionMode(mode) || !isServerUrl(serverUrl) || !isString(connectedAt)) return null;
  const cloudUser = optionalMember(members, 'cloudUser', orInvalid(readCloudUser));
  const selectedSpace = optionalMember(members, 'selectedSpace', orInvalid(readCloudSpace));
  if (cloudUser === INVALID || selectedSpace === INVALID) return null;
  return {
    mode,
    serverUrl,
    connectedAt,
    ...(cloudUser === ABSENT ? {} : { cloudUser }),
    ...(selectedSpace === ABSENT ? {} : { selectedSpace }),
  };
});

/** The stored server history: a list, its entries not read yet. */
export const readHistory = guarded((value): unknown[] | null =>
  Array.isArray(value) ? [...(value as unknown[])] : null,
);
