import { secureStorage } from '@/platform/secureStorage';
import { answerTabs, askTabs } from '@/platform/tabs';

import type { CloudAccountSummary, CloudSession } from './connectionTypes';

export type { CloudAccountSummary, CloudSession, CloudUser } from './connectionTypes';
export { CLOUD_ACCESS_TOKEN_PREFIX, CLOUD_REFRESH_TOKEN_PREFIX } from './cloudTokenPrefixes';

export const CLOUD_SESSION_KEY = 'quorvane-mobile.cloud-session.v1';
export const MAX_CLOUD_ACCOUNTS = 5;
/** The account id of a session whose token answer named no user. */
export const LEGACY_ACCOUNT_ID = 'legacy';

// The readers of a stored session come with the first session there is to read or store.
const storedShapes = () => import('./storedShapes');

export type CloudAccountEntry = { id: string; session: CloudSession };

export type CloudSessionSnapshot = {
  version: 2;
  activeAccountId: string;
  accounts: CloudAccountEntry[];
};

export type CloudAccount = { id: string; session: CloudSession; isActive: boolean };

export class CloudAccountLimitError extends Error {
  constructor() {
    super(`You can save up to ${MAX_CLOUD_ACCOUNTS} Quorvane Cloud accounts on this device.`);
    this.name = 'CloudAccountLimitError';
  }
}

/** A user of null is refused: the member is either absent or a whole user. */
export async function isCloudSession(value: unknown): Promise<boolean> {
  const { readCloudSession } = await storedShapes();
  return readCloudSession(value) !== null;
}

export function accountIdForSession(session: CloudSession): string {
  return session.user?.id ?? LEGACY_ACCOUNT_ID;
}

/** The session with exactly the stored members, in the stored order. */
function storedSession(session: CloudSession): CloudSession {
  return {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    expiresAt: session.expiresAt,
    ...(session.user
      ? {
          user: {
            id: session.user.id,
            email: session.user.email,
            name: session.user.name,
            image: session.user.image,
          },
        }
      : {}),
  };
}

export async function parseSnapshot(
  text: string | null,
): Promise<CloudSessionSnapshot | null | 'invalid'> {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'invalid';
  }
  const { readAccountEntry, readCloudSession, readSnapshotEnvelope } = await storedShapes();
  const legacy = readCloudSession(value);
  if (legacy) {
    const session = storedSession(legacy);
    const id = accountIdForSession(session);
    return { version: 2, activeAccountId: id, accounts: [{ id, session }] };
  }
  const envelope = readSnapshotEnvelope(value);
  if (!envelope) return 'invalid';
  const accounts: CloudAccountEntry[] = [];
  for (const item of envelope.accounts) {
    const entry = readAccountEntry(item);
    if (entry) accounts.push({ id: entry.id, session: storedSession(entry.session) });
  }
  const { activeAccountId } = envelope;
  if (!accounts.some((account) => account.id === activeAccountId)) return 'invalid';
  return { version: 2, activeAccountId, accounts };
}

// Every operation reads the whole record, changes it and writes it back; a refresh finishing in
// the middle of a person's add, switch or remove would lose one of the two changes. The queue
// runs them one at a time.
let queue: Promise<unknown> = Promise.resolve();

function serialized<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

/** A rotated session that could not be written over the stored entry it replaces. */
type UnsavedRotation = {
  /** The id of the stored entry, which a refresh that names the user may change. */
  storedId: string;
  /** The refresh token that entry still holds: spent, never to be sent again. */
  replaces: string;
  session: CloudSession;
};

// Rotated sessions kept in memory, keyed by account id, while storage refuses them: every read
// sees them in place of the entry they replace, and every write carries them, so the app goes on
// with the new pair for the rest of the run and the next write that succeeds stores it.
const unsavedRotations = new Map<string, UnsavedRotation>();

function withUnsavedRotations(snapshot: CloudSessionSnapshot | null): CloudSessionSnapshot | null {
  if (!snapshot) {
    unsavedRotations.clear();
    return null;
  }
  let merged = snapshot;
  for (const [id, rotation] of unsavedRotations) {
    const entry = merged.accounts.find((account) => account.id === rotation.storedId);
    // The entry is gone or holds other tokens now (a new sign-in): the rotation is nobody's.
    if (entry?.session.refreshToken !== rotation.replaces) {
      unsavedRotations.delete(id);
      continue;
    }
    merged = replaceEntry(merged, rotation.storedId, rotation.session);
  }
  return merged;
}

const SESSION_QUESTION = 'quorvane-cloud-session';

// A tab opened beside another starts without its tokens (they live in the tab's own secure
// storage), yet it shares the stored connection: it asks the other tabs for their accounts once,
// instead of taking itself for signed out. Answers travel in memory, never through storage.
answerTabs(async (question) => {
  if (question !== SESSION_QUESTION) return null;
  const text = await secureStorage.getItem(CLOUD_SESSION_KEY);
  const parsed = await parseSnapshot(text);
  return parsed && parsed !== 'invalid' ? text : null;
});

let askedOtherTabs = false;

async function readStoredText(): Promise<string | null> {
  const text = await secureStorage.getItem(CLOUD_SESSION_KEY);
  if (text || askedOtherTabs) return text;
  askedOtherTabs = true;
  const given = await askTabs(SESSION_QUESTION);
  if (typeof given !== 'string') return text;
  const parsed = await parseSnapshot(given);
  if (!parsed || parsed === 'invalid') return text;
  // Kept as this tab's own from now on; a failed write still serves this read.
  await secureStorage.setItem(CLOUD_SESSION_KEY, given).catch(() => undefined);
  return given;
}

async function readSnapshot(): Promise<CloudSessionSnapshot | null> {
  const text = await readStoredText();
  const parsed = await parseSnapshot(text);
  if (parsed === 'invalid') {
    unsavedRotations.clear();
    await secureStorage.removeItem(CLOUD_SESSION_KEY);
    return null;
  }
  const snapshot = withUnsavedRotations(parsed);
  if (snapshot && unsavedRotations.size > 0) {
    // Each read tries the store again.
    await writeSnapshot(snapshot).catch(() => undefined);
  }
  return snapshot;
}

async function writeSnapshot(snapshot: CloudSessionSnapshot): Promise<void> {
  askedOtherTabs = true;
  const record: CloudSessionSnapshot = {
    version: 2,
    activeAccountId: snapshot.activeAccountId,
    accounts: snapshot.accounts.map((account) => ({
      id: account.id,
      session: storedSession(account.session),
    })),
  };
  await secureStorage.setItem(CLOUD_SESSION_KEY, JSON.stringify(record));
  // Every snapshot written was read with the unsaved rotations in it.
  unsavedRotations.clear();
}

async function removeSnapshot(): Promise<void> {
  askedOtherTabs = true;
  await secureStorage.removeItem(CLOUD_SESSION_KEY);
  unsavedRotations.clear();
}

function activeSessionOf(snapshot: CloudSessionSnapshot | null): CloudSession | null {
  if (!snapshot) return null;
  return (
    snapshot.accounts.find((account) => account.id === snapshot.activeAccountId)?.session ?? null
  );
}

async function assertStorable(session: CloudSession): Promise<void> {
  if (!(await isCloudSession(session))) throw new Error('The cloud session is not valid');
}

async function addUnlocked(session: CloudSession): Promise<CloudSession | null> {
  await assertStorable(session);
  const snapshot = await readSnapshot();
  const accounts = snapshot ? [...snapshot.accounts] : [];
  const id = accountIdForSession(session);
  const index = accounts.findIndex((account) => account.id === id);
  if (index < 0 && accounts.length >= MAX_CLOUD_ACCOUNTS) throw new CloudAccountLimitError();
  const previous = index >= 0 ? (accounts[index]?.session ?? null) : null;
  if (index >= 0) accounts[index] = { id, session };
  else accounts.push({ id, session });
  await writeSnapshot({ version: 2, activeAccountId: id, accounts });
  return previous;
}

/** The active account's session. */
export function getCloudSession(): Promise<CloudSession | null> {
  return serialized(async () => activeSessionOf(await readSnapshot()));
}

/** Every saved account in stored order. */
export function getCloudAccounts(): Promise<CloudAccount[]> {
  return serialized(async () => {
    const snapshot = await readSnapshot();
    if (!snapshot) return [];
    return snapshot.accounts.map((account) => ({
      id: account.id,
      session: account.session,
      isActive: account.id === snapshot.activeAccountId,
    }));
  });
}

/** The saved accounts as the connection lists them: id, active flag and user, no tokens. */
export async function getCloudAccountSummaries(): Promise<CloudAccountSummary[]> {
  const accounts = await getCloudAccounts();
  return accounts.map((account) => ({
    id: account.id,
    isActive: account.isActive,
    ...(account.session.user ? { user: account.session.user } : {}),
  }));
}

/** Saves the session as an account and makes it active; answers the account's previous session. */
export function addCloudSession(session: CloudSession): Promise<CloudSession | null> {
  return serialized(() => addUnlocked(session));
}

/** Replaces the active account's session (after a refresh of the active account). */
export function setCloudSession(session: CloudSession): Promise<void> {
  return serialized(async () => {
    await assertStorable(session);
    const snapshot = await readSnapshot();
    if (!snapshot) {
      await addUnlocked(session);
      return;
    }
    await writeSnapshot(replaceEntry(snapshot, snapshot.activeAccountId, session));
  });
}

/**
 * Puts `session` in the place of the entry `fromId`; other entries of the session's account are
 * dropped, and the active id follows the entry when it was the active one.
 */
function replaceEntry(
  snapshot: CloudSessionSnapshot,
  fromId: string,
  session: CloudSession,
): CloudSessionSnapshot {
  const id = accountIdForSession(session);
  const accounts: CloudAccountEntry[] = [];
  for (const account of snapshot.accounts) {
    if (account.id === fromId) accounts.push({ id, session });
    else if (account.id !== id) accounts.push(account);
  }
  const activeAccountId = snapshot.activeAccountId === fromId ? id : snapshot.activeAccountId;
  return { version: 2, activeAccountId, accounts };
}

export type RefreshedSessionOutcome =
  /** Stored over the account's entry, or kept in memory in its place while storage fails. */
  | { stored: true }
  /** Not stored: the account is gone, or its tokens were replaced while the refresh ran. */
  | { stored: false; current: CloudSession | null };

/**
 * Stores the answer of a refresh into the entry of the account it was started for, provided the
 * entry still holds the refresh token that was spent. An account removed meanwhile is not brought
 * back, and tokens saved meanwhile (a new sign-in) are not overwritten.
 */
export function storeRefreshedSession(
  accountId: string,
  spentRefreshToken: string,
  session: CloudSession,
): Promise<RefreshedSessionOutcome> {
  return serialized(async () => {
    await assertStorable(session);
    // The spent refresh token is dead at the cloud: when storage fails, the new pair is kept in
    // memory rather than lost, so the spent one is never read back and sent again.
    const keepUnsaved = () => {
      const earlier = unsavedRotations.get(accountId);
      unsavedRotations.delete(accountId);
      unsavedRotations.set(accountIdForSession(session), {
        storedId: earlier?.storedId ?? accountId,
        replaces: earlier?.replaces ?? spentRefreshToken,
        session,
      });
    };
    let snapshot: CloudSessionSnapshot | null;
    try {
      snapshot = await readSnapshot();
    } catch {
      keepUnsaved();
      return { stored: true };
    }
    const entry = snapshot?.accounts.find((account) => account.id === accountId);
    if (!snapshot || !entry) return { stored: false, current: null };
    if (entry.session.refreshToken !== spentRefreshToken) {
      return { stored: false, current: entry.session };
    }
    try {
      await writeSnapshot(replaceEntry(snapshot, accountId, session));
    } catch {
      keepUnsaved();
    }
    return { stored: true };
  });
}

/** The saved session of one account, whether active or not. */
export function getCloudAccountSession(accountId: string): Promise<CloudSession | null> {
  return serialized(async () => {
    const snapshot = await readSnapshot();
    return snapshot?.accounts.find((account) => account.id === accountId)?.session ?? null;
  });
}

/** The active account's id and session, read together. */
export function getActiveCloudAccount(): Promise<CloudAccountEntry | null> {
  return serialized(async () => {
    const snapshot = await readSnapshot();
    const session = activeSessionOf(snapshot);
    return snapshot && session ? { id: snapshot.activeAccountId, session } : null;
  });
}

/** Makes the account active; null when it is not saved. */
export function switchCloudAccount(id: string): Promise<CloudSession | null> {
  return serialized(async () => {
    const snapshot = await readSnapshot();
    const entry = snapshot?.accounts.find((account) => account.id === id);
    if (!snapshot || !entry) return null;
    await writeSnapshot({ ...snapshot, activeAccountId: id });
    return entry.session;
  });
}

export function removeCloudAccount(
  id: string,
): Promise<{ removed: CloudSession | null; active: CloudSession | null }> {
  return serialized(async () => {
    const snapshot = await readSnapshot();
    const entry = snapshot?.accounts.find((account) => account.id === id);
    if (!snapshot || !entry) return { removed: null, active: activeSessionOf(snapshot) };
    const accounts = snapshot.accounts.filter((account) => account.id !== id);
    const first = accounts[0];
    if (!first) {
      await removeSnapshot();
      return { removed: entry.session, active: null };
    }
    const activeAccountId = snapshot.activeAccountId === id ? first.id : snapshot.activeAccountId;
    const next: CloudSessionSnapshot = { version: 2, activeAccountId, accounts };
    await writeSnapshot(next);
    return { removed: entry.session, active: activeSessionOf(next) };
  });
}

/** Deletes every saved account. */
export function clearCloudSession(): Promise<void> {
  return serialized(removeSnapshot);
}

export function getCloudSessionToken(session: CloudSession | null): string | null {
  return session ? session.accessToken : null;
}

/** Whether the access token outlives the next `marginMs` milliseconds (strictly). */
export function isCloudSessionAccessTokenUsable(
  session: CloudSession | null,
  marginMs = 0,
): boolean {
  if (!session || !session.accessToken) return false;
  const expiresAt = Date.parse(session.expiresAt);
  if (Number.isNaN(expiresAt)) return false;
  return expiresAt - Date.now() > marginMs;
}
