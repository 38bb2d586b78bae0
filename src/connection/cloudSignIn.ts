import {
  type AuthSessionOutcome,
  completeAuthSession,
  openAuthSession,
} from '@/platform/authSession';
import { secureRandomBytes, sha256Base64 } from '@/platform/crypto';
import { answerTabs, askTabs, broadcastToTabs, onTabBroadcast, withTabLock } from '@/platform/tabs';

import { quorvaneConfig } from './config';
import {
  type CloudSession,
  type CloudUser,
  accountIdForSession,
  addCloudSession,
  getActiveCloudAccount,
  getCloudAccountSession,
  isCloudSession,
  isCloudSessionAccessTokenUsable,
  storeRefreshedSession,
} from './sessionStore';
import { clearFreshCloudSignInRequest, isFreshCloudSignInRequested } from './signInPrompt';
import { awaitSignInRedirect } from './signInRedirect';

/** An access token that expires within this many milliseconds is refreshed before use. */
export const ACCESS_TOKEN_REFRESH_MARGIN_MS = 300_000;

// The readers of a session come with the first answer there is to read.
const storedShapes = () => import('./storedShapes');

const INVALID_TOKEN_SET = 'OAuth token response did not include a valid rotating token set';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

// A sign-in whose redirect reopened the app is finished as soon as this module loads.
completeAuthSession();

export type AuthorizeRequest = { url: string; state: string; codeVerifier: string };

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const a = bytes[index] ?? 0;
    const b = bytes[index + 1];
    const c = bytes[index + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += BASE64_ALPHABET[(triple >> 18) & 63];
    text += BASE64_ALPHABET[(triple >> 12) & 63];
    text += b === undefined ? '=' : BASE64_ALPHABET[(triple >> 6) & 63];
    text += c === undefined ? '=' : BASE64_ALPHABET[triple & 63];
  }
  return text;
}

function base64ToBase64Url(base64: string): string {
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** `count` secure random bytes as base64url without padding. */
export async function randomBase64Url(count: number): Promise<string> {
  return base64ToBase64Url(bytesToBase64(await secureRandomBytes(count)));
}

/** The S256 challenge of a PKCE code verifier. */
export async function createCodeChallenge(verifier: string): Promise<string> {
  return base64ToBase64Url(await sha256Base64(verifier));
}

/** The origin (scheme, host and port) of a URL; fails with the URL parser's error. */
export function normalizeOrigin(url: string): string {
  return new URL(url).origin;
}

function cloudEndpoint(path: string): string {
  return new URL(path, quorvaneConfig.cloudUrl).toString();
}

function resourceIndicator(): string {
  return `${normalizeOrigin(quorvaneConfig.cloudUrl)}/api/rpc`;
}

export type AuthorizeOptions = {
  /**
   * Asks the cloud to show its sign-in even when the browser still holds a session of its own
   * (OpenID Connect's `prompt=login`, which a server that does not know it ignores).
   */
  showSignIn?: boolean;
};

export async function buildAuthorizeUrl({
  showSignIn = false,
}: AuthorizeOptions = {}): Promise<AuthorizeRequest> {
  const state = await randomBase64Url(24);
  const codeVerifier = await randomBase64Url(48);
  const challenge = await createCodeChallenge(codeVerifier);
  const url = new URL(cloudEndpoint('/api/oauth/authorize'));
  url.searchParams.set('client_id', quorvaneConfig.oauthClientId);
  url.searchParams.set('resource', resourceIndicator());
  url.searchParams.set('scope', 'rpc');
  url.searchParams.set('code_challenge', challenge);
  url.searchParams.set('code_challenge_method', 'S256');
  url.searchParams.set('redirect_uri', quorvaneConfig.oauthRedirectUri);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('state', state);
  if (showSignIn) url.searchParams.set('prompt', 'login');
  return { url: url.toString(), state, codeVerifier };
}

// The user is checked here, before anything is saved: a stored session with a user the store
// refuses would make the whole record invalid, and reading it back would wipe every account.
async function parseTokenUser(value: unknown): Promise<CloudUser | undefined> {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object') throw new Error(INVALID_TOKEN_SET);
  const user = value as Record<string, unknown>;
  const { readCloudUser } = await storedShapes();
  const parsed = readCloudUser({ ...user, image: user.image ?? null });
  if (!parsed) throw new Error(INVALID_TOKEN_SET);
  return parsed;
}

/** The session of a token answer; `fallbackUser` stands in when the answer names no user. */
export async function parseTokenResponse(
  answer: unknown,
  fallbackUser?: CloudUser,
): Promise<CloudSession> {
  const body =
    answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const { isAccessToken, isRefreshToken } = await storedShapes();
  const { access_token: accessToken, refresh_token: refreshToken, expires_in: expiresIn } = body;
  if (
    !isAccessToken(accessToken) ||
    !isRefreshToken(refreshToken) ||
    typeof expiresIn !== 'number' ||
    !(expiresIn > 0)
  ) {
    throw new Error(INVALID_TOKEN_SET);
  }
  const expiry = new Date(Date.now() + expiresIn * 1000);
  if (Number.isNaN(expiry.getTime())) throw new Error(INVALID_TOKEN_SET);
  const user = (await parseTokenUser(body.user)) ?? fallbackUser;
  const session: CloudSession = {
    accessToken,
    refreshToken,
    expiresAt: expiry.toISOString(),
    ...(user ? { user } : {}),
  };
  if (!(await isCloudSession(session))) throw new Error(INVALID_TOKEN_SET);
  return session;
}

function form(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

export async function exchangeCode(code: string, codeVerifier: string): Promise<CloudSession> {
  // Here before the code is spent, so that its answer can always be read.
  await storedShapes();
  const response = await fetch(cloudEndpoint('/api/oauth/token'), {
    method: 'POST',
    headers: {
      'Content-Type': FORM_CONTENT_TYPE,
      'User-Agent': quorvaneConfig.userAgent,
      'x-quorvane-client': 'native',
      'x-quorvane-client-platform': 'mobile',
    },
    body: form([
      ['client_id', quorvaneConfig.oauthClientId],
      ['code', code],
      ['code_verifier', codeVerifier],
      ['grant_type', 'authorization_code'],
      ['redirect_uri', quorvaneConfig.oauthRedirectUri],
      ['resource', resourceIndicator()],
    ]),
  });
  if (!response.ok) throw new Error(`OAuth token exchange failed (${response.status})`);
  const answer: unknown = await response.json();
  try {
    return await parseTokenResponse(answer);
  } catch (error) {
    await revokeTokenAnswer(answer);
    throw error;
  }
}

/** How long a revocation waits for the cloud before it is given up; the token expires anyway. */
export const REVOCATION_TIME_LIMIT_MS = 10_000;

/** Revokes one token. Never fails, and gives up after `timeLimitMs`. */
async function revokeToken(token: string, timeLimitMs: number): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  try {
    await fetch(cloudEndpoint('/api/oauth/revoke'), {
      method: 'POST',
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: form([['token', token]]),
      signal: controller.signal,
    });
  } catch {
    // Best effort: the token expires on its own.
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Revokes the session's refresh token (else its access token). Never fails, and gives up after
 * `timeLimitMs`, so a stalled network holds nothing of the device's own sign-out.
 */
export async function revokeQuorvaneCloudSession(
  session: CloudSession | null,
  timeLimitMs: number = REVOCATION_TIME_LIMIT_MS,
): Promise<void> {
  const token = session?.refreshToken || session?.accessToken;
  if (token) await revokeToken(token, timeLimitMs);
}

/**
 * Revokes the tokens of a token answer the app will not keep: the cloud issued them, and nobody
 * else holds them. The refresh token goes first, its grant taking the access token with it where
 * the cloud does so; the access token is revoked too for a cloud that does not.
 */
async function revokeTokenAnswer(answer: unknown): Promise<void> {
  if (answer === null || typeof answer !== 'object') return;
  const { refresh_token: refreshToken, access_token: accessToken } = answer as Record<
    string,
    unknown
  >;
  for (const token of [refreshToken, accessToken]) {
    if (typeof token === 'string' && token) {
      await revokeToken(token, REVOCATION_TIME_LIMIT_MS);
    }
  }
}

/**
 * What asking for a usable session came to. Only the cloud's refusal of the refresh token ends a
 * session; a cloud that cannot be reached, or fails, leaves the account as it is.
 */
export type CloudSessionOutcome =
  | { status: 'valid'; session: CloudSession }
  /** No account is saved, or the one asked for is gone. */
  | { status: 'none' }
  /** The access token has expired and the cloud refused the refresh token. */
  | { status: 'refused' }
  /** The access token has expired and the cloud did not answer the refresh, or failed. */
  | { status: 'unreachable' };

// Refresh tokens spent by a token answer the app refused, for as long as the app runs.
const spentByRefusedAnswers = new Set<string>();

/** The token endpoint's answers that refuse a grant (RFC 6749, section 5.2). */
const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 401]);

/**
 * Spends the session's refresh token for a new pair and stores it into the entry of `accountId`,
 * the account the refresh was started for. A refused or failed refresh answers the old session
 * while its access token lasts; it deletes nothing.
 */
export async function refreshCloudSession(
  session: CloudSession,
  accountId: string = accountIdForSession(session),
  /** The cloud has already refused the access token: the old session is no fallback. */
  forced = false,
): Promise<CloudSessionOutcome> {
  const failed = (status: 'refused' | 'unreachable'): CloudSessionOutcome =>
    !forced && isCloudSessionAccessTokenUsable(session, 0)
      ? { status: 'valid', session }
      : { status };
  // A refresh token that a refused answer spent is never sent again: the cloud would take it for
  // a stolen one.
  if (spentByRefusedAnswers.has(session.refreshToken)) return { status: 'refused' };
  let answer: unknown;
  try {
    // Here before the refresh token is spent, so that the new pair can always be read.
    await storedShapes();
    const response = await fetch(cloudEndpoint('/api/oauth/token'), {
      method: 'POST',
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: form([
        ['grant_type', 'refresh_token'],
        ['refresh_token', session.refreshToken],
        ['client_id', quorvaneConfig.oauthClientId],
        ['resource', resourceIndicator()],
      ]),
    });
    if (!response.ok) {
      return failed(REFUSING_STATUSES.has(response.status) ? 'refused' : 'unreachable');
    }
    answer = await response.json();
  } catch {
    return failed('unreachable');
  }
  let next: CloudSession;
  try {
    next = await parseTokenResponse(answer, session.user);
  } catch {
    // The cloud rotated the pair: the refresh token sent is spent, and revoking the new pair ends
    // the grant the old access token belongs to. The session is over, as if the cloud refused it.
    spentByRefusedAnswers.add(session.refreshToken);
    await revokeTokenAnswer(answer);
    return { status: 'refused' };
  }
  // Storage that refuses the new pair keeps it in memory instead (see the session store).
  const outcome = await storeRefreshedSession(accountId, session.refreshToken, next);
  if (outcome.stored) return { status: 'valid', session: next };
  // The account was removed, or signed in again, while the refresh ran: the new pair is nobody's.
  await revokeQuorvaneCloudSession(next);
  return outcome.current && isCloudSessionAccessTokenUsable(outcome.current, 0)
    ? { status: 'valid', session: outcome.current }
    : { status: 'none' };
}

const ROTATED_MESSAGE = 'quorvane-cloud-session-rotated';
const SUCCESSOR_QUESTION = 'quorvane-cloud-session-successor';
const REMEMBERED_ROTATIONS = 20;

// The pairs that replaced spent refresh tokens, newest last: a tab that still holds a spent
// token (it was asleep when the new pair was told) asks for its successor instead of sending it.
const rotations = new Map<string, CloudSession>();

function rememberRotation(spentRefreshToken: string, session: CloudSession): void {
  rotations.delete(spentRefreshToken);
  rotations.set(spentRefreshToken, session);
  for (const oldest of rotations.keys()) {
    if (rotations.size <= REMEMBERED_ROTATIONS) break;
    rotations.delete(oldest);
  }
}

type RotatedMessage = {
  type: typeof ROTATED_MESSAGE;
  accountId: string;
  spent: string;
  session: unknown;
};

function isRotatedMessage(message: unknown): message is RotatedMessage {
  const value = message as Partial<RotatedMessage> | null;
  return (
    typeof value === 'object' &&
    value !== null &&
    value.type === ROTATED_MESSAGE &&
    typeof value.accountId === 'string' &&
    typeof value.spent === 'string'
  );
}

// Another tab refreshed: its new pair takes the place of the spent one here too.
onTabBroadcast((message) => {
  if (!isRotatedMessage(message)) return;
  void (async () => {
    const { readCloudSession } = await storedShapes();
    const session = readCloudSession(message.session);
    if (!session) return;
    rememberRotation(message.spent, session);
    await storeRefreshedSession(message.accountId, message.spent, session);
  })().catch(() => undefined);
});

answerTabs((question) => {
  const value = question as { type?: unknown; spent?: unknown } | null;
  if (value?.type !== SUCCESSOR_QUESTION || typeof value.spent !== 'string') return null;
  return rotations.get(value.spent) ?? null;
});

/** The pair that replaced a spent refresh token, as this tab or another one knows it. */
async function successorOf(spentRefreshToken: string): Promise<CloudSession | null> {
  const known = rotations.get(spentRefreshToken);
  if (known) return known;
  const given = await askTabs({ type: SUCCESSOR_QUESTION, spent: spentRefreshToken });
  const { readCloudSession } = await storedShapes();
  // The refreshing tab's broadcast may have come in while the question was out.
  return readCloudSession(given) ?? rotations.get(spentRefreshToken) ?? null;
}

/**
 * Refreshes the account's session, once across every tab of the app: under a lock that holds
 * across tabs, and only when no tab has spent the refresh token yet. The new pair reaches the
 * other tabs in memory.
 */
function refreshAcrossTabs(
  accountId: string,
  session: CloudSession,
  forced: boolean,
): Promise<CloudSessionOutcome> {
  return withTabLock(`quorvane-cloud-refresh:${accountId}`, async () => {
    // Another tab may have refreshed while this one waited for the lock.
    const stored = await getCloudAccountSession(accountId);
    if (!stored) return { status: 'none' };
    const renewed = forced
      ? stored.accessToken !== session.accessToken
      : stored.refreshToken !== session.refreshToken &&
        isCloudSessionAccessTokenUsable(stored, ACCESS_TOKEN_REFRESH_MARGIN_MS);
    if (renewed) return { status: 'valid', session: stored };
    let spent = stored.refreshToken;
    let refreshing = stored;
    const successor = await successorOf(spent);
    if (successor) {
      const outcome = await storeRefreshedSession(accountId, spent, successor);
      if (outcome.stored) return { status: 'valid', session: successor };
      // The entry moved on meanwhile (most often to this same successor, stored from the other
      // tab's broadcast) or is gone: the spent token is never sent again, it would end the session.
      const current = outcome.current;
      if (!current) return { status: 'none' };
      if (isCloudSessionAccessTokenUsable(current, 0)) return { status: 'valid', session: current };
      refreshing = current;
      spent = current.refreshToken;
    }
    const outcome = await refreshCloudSession(refreshing, accountId, forced);
    if (outcome.status === 'valid' && outcome.session.refreshToken !== spent) {
      rememberRotation(spent, outcome.session);
      broadcastToTabs({ type: ROTATED_MESSAGE, accountId, spent, session: outcome.session });
    }
    return outcome;
  });
}

// One refresh at a time per account, so concurrent requests never spend the same rotating
// refresh token twice; keyed by account so that an answer never reaches another account's callers.
const refreshesInFlight = new Map<string, Promise<CloudSessionOutcome>>();

function refreshAccount(
  accountId: string,
  session: CloudSession,
  forced = false,
): Promise<CloudSessionOutcome> {
  const running = refreshesInFlight.get(accountId);
  if (running) return running;
  const refresh = refreshAcrossTabs(accountId, session, forced).finally(() => {
    refreshesInFlight.delete(accountId);
  });
  refreshesInFlight.set(accountId, refresh);
  return refresh;
}

/** The active account's session with a usable access token, refreshed when needed. */
export async function resolveQuorvaneCloudSession(): Promise<CloudSessionOutcome> {
  const active = await getActiveCloudAccount();
  if (!active) return { status: 'none' };
  if (
    active.session.user &&
    isCloudSessionAccessTokenUsable(active.session, ACCESS_TOKEN_REFRESH_MARGIN_MS)
  ) {
    return { status: 'valid', session: active.session };
  }
  return refreshAccount(active.id, active.session);
}

/**
 * After the cloud answered 401 to a request that carried `spentAccessToken`: the active account's
 * session renewed by a refresh, whatever its expiry says. A session renewed meanwhile (by another
 * request) is answered as it is. The account's id comes with the outcome.
 */
export async function renewQuorvaneCloudSession(
  spentAccessToken: string | null,
): Promise<{ accountId: string | null; outcome: CloudSessionOutcome }> {
  const active = await getActiveCloudAccount();
  if (!active) return { accountId: null, outcome: { status: 'none' } };
  if (spentAccessToken !== null && active.session.accessToken !== spentAccessToken) {
    return { accountId: active.id, outcome: { status: 'valid', session: active.session } };
  }
  return { accountId: active.id, outcome: await refreshAccount(active.id, active.session, true) };
}

/** The active account's session with a usable access token, refreshed when needed, or null. */
export async function getValidQuorvaneCloudSession(): Promise<CloudSession | null> {
  const outcome = await resolveQuorvaneCloudSession();
  return outcome.status === 'valid' ? outcome.session : null;
}

/**
 * Signs in with the cloud in the browser authentication session; saves the session as active.
 * Adding an account, and the first sign-in after a disconnect, ask the cloud to show its sign-in:
 * the browser may still be signed in as the previous person.
 */
export async function signInWithQuorvaneCloud({
  addingAccount = false,
}: { addingAccount?: boolean } = {}): Promise<CloudSession> {
  const showSignIn = addingAccount || (await isFreshCloudSignInRequested());
  const request = await buildAuthorizeUrl({ showSignIn });
  const stopWaiting = awaitSignInRedirect(request.state);
  let outcome: AuthSessionOutcome;
  try {
    outcome = await openAuthSession(request.url, quorvaneConfig.oauthRedirectUri);
  } finally {
    stopWaiting();
  }
  if (outcome.type === 'cancel') throw new Error('Sign in was cancelled');
  if (outcome.type !== 'success') throw new Error('Sign in did not finish');

  const query = new URL(outcome.url).searchParams;
  const error = query.get('error');
  if (error !== null) throw new Error(error || 'Sign in did not finish');
  const code = query.get('code');
  const state = query.get('state');
  if (!code || !state || state !== request.state) throw new Error('Invalid OAuth callback');
  const issuer = query.get('iss');
  if (!issuer || normalizeOrigin(issuer) !== normalizeOrigin(quorvaneConfig.cloudUrl)) {
    throw new Error('OAuth authorization server issuer mismatch');
  }

  const session = await exchangeCode(code, request.codeVerifier);
  let previous: CloudSession | null;
  try {
    previous = await addCloudSession(session);
  } catch (saveError) {
    await revokeQuorvaneCloudSession(session);
    throw saveError;
  }
  await clearFreshCloudSignInRequest();
  if (previous && previous.refreshToken !== session.refreshToken) {
    await revokeQuorvaneCloudSession(previous);
  }
  return session;
}
