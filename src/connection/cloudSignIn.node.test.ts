// Runs the cloud sign-in, refresh and revocation code against a local test cloud, with storage in
// memory and the browser session played by a mock. A test signs someone in through `browseAs` or
// `signInAs`, then bends one thing: the redirect, the token answer, the token lifetime, the user
// list or the stored record. Results are checked from three sides: the saved accounts, the forms
// seen by the `fetch` spy, and the server's own record of its tokens. The module under test loads
// once, after the server's address is known, while storage, server and the other tab's answers are
// reset before each test.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('./testStorage').createMemoryStorage(),
}));
jest.mock('@/platform/keyValueStorage', () => ({
  keyValueStorage: jest.requireActual('./testStorage').createMemoryStorage(),
}));
jest.mock('@/platform/authSession', () => ({
  openAuthSession: jest.fn(),
  completeAuthSession: jest.fn(),
}));
// Another tab, played by the test: what it broadcasts and what it answers when asked.
jest.mock('@/platform/tabs', () => {
  type MockListener = (mockMessage: unknown) => void;
  type MockAnswerer = (mockQuestion: unknown) => unknown;
  // Shared between the mock and the test body: the factory hands it out as an extra export, which
  // `requireMock` reaches further down.
  const fake = { listeners: [] as MockListener[], onAsk: null as MockAnswerer | null };
  return {
    ...jest.requireActual('@/platform/tabs'),
    // Listeners pile up here and unsubscribing does nothing. `beforeEach` leaves the list alone,
    // because the module under test is loaded once and a listener registered at that time would
    // not come back.
    onTabBroadcast: (mockListener: MockListener) => {
      fake.listeners.push(mockListener);
      return () => undefined;
    },
    // Without an `onAsk` the answer is null, as when no other tab is open.
    askTabs: async (mockQuestion: unknown) => fake.onAsk?.(mockQuestion) ?? null,
    fake,
  };
});
jest.mock('@/platform/appConfig', () => ({
  // The cloud URL carries a path on purpose: only its origin counts.
  readQuorvaneBuildValues: () => ({ cloudUrl: `${process.env.TEST_CLOUD_ORIGIN}/console/` }),
  // Must equal `REDIRECT_URI` below. The text is repeated because the lifted factory cannot use a
  // constant declared later in the module.
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));

import { completeAuthSession, openAuthSession } from '@/platform/authSession';
import * as platformCrypto from '@/platform/crypto';
import { secureStorage } from '@/platform/secureStorage';

import type * as SignInModule from './cloudSignIn';
import {
  CLOUD_SESSION_KEY,
  type CloudSession,
  getCloudAccounts,
  getCloudSession,
  removeCloudAccount,
  switchCloudAccount,
} from './sessionStore';
import { type CloudAuthUser, SAMPLE_CLOUD_USERS } from '../../sample-server/cloudAuth';
import { type TestCloudServer, browseSignIn, startTestCloudServer } from './testCloudServer';
import type { MemoryStorage } from './testStorage';

const storage = secureStorage as unknown as MemoryStorage;
/**
 * `requireMock` returns the same mocked module that the code under test imports, so setting
 * `onAsk` here changes what that code is told.
 */
const otherTab = (
  jest.requireMock('@/platform/tabs') as {
    fake: {
      listeners: Array<(message: unknown) => void>;
      onAsk: ((question: unknown) => unknown) | null;
    };
  }
).fake;
const openSession = openAuthSession as jest.MockedFunction<typeof openAuthSession>;
const REDIRECT_URI = 'quorvane://oauth/callback';

let server: TestCloudServer;
let signIn: typeof SignInModule;
// The people the cloud signs in; a test may give one of them a record the app refuses.
let cloudUsers: CloudAuthUser[] = [...SAMPLE_CLOUD_USERS];

beforeAll(async () => {
  // Users are passed as a function, so a test can reassign `cloudUsers` while the server is
  // running and the next sign-in or refresh sees the new list.
  server = await startTestCloudServer({ users: () => cloudUsers });
  process.env.TEST_CLOUD_ORIGIN = server.url;
  // Loaded once the server's address is known: the configuration is read when it loads.
  signIn = jest.requireActual<typeof SignInModule>('./cloudSignIn');
});
afterAll(() => server.close());

let fetchSpy: jest.SpyInstance;

// `completeAuthSession` is not reset here: its call happens while the module loads, before the
// first test, which counts it.
beforeEach(() => {
  cloudUsers = [...SAMPLE_CLOUD_USERS];
  storage.clear();
  server.auth.reset();
  // Emptied in place, because the array belongs to the server; assigning a new one could leave the
  // server writing to the old.
  server.requests.length = 0;
  server.tokenOverride = null;
  server.tokenDelayMs = 0;
  otherTab.onAsk = null;
  // Also drops the implementation, so a test that forgets to say who signs in does not inherit the
  // person of the test before.
  openSession.mockReset();
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
// Some tests make `fetch` reject. Without this the sign-ins of the following tests would fail too.
afterEach(() => fetchSpy.mockRestore());

type Tamper = (redirect: URL) => void;

/** The person signs in as `userId` in the browser session; `tamper` edits the redirect. */
function browseAs(userId: string, tamper?: Tamper) {
  // The redirect comes from the test cloud with a real code, state and issuer. `tamper` runs after
  // that and before the app sees it, so a test can spoil one parameter and leave the others
  // genuine.
  openSession.mockImplementation(async (url) => {
    const redirect = new URL(await browseSignIn(url, userId));
    tamper?.(redirect);
    return { type: 'success', url: redirect.toString() };
  });
}

async function signInAs(userId: string): Promise<CloudSession> {
  browseAs(userId);
  return signIn.signInWithQuorvaneCloud();
}

/**
 * Decodes the bodies in the order they were sent. The path is matched at the end of the address,
 * so the server's changing port does not matter.
 */
function sentForms(path: string): URLSearchParams[] {
  return fetchSpy.mock.calls
    .filter(([input]) => String(input).endsWith(path))
    .map(([, init]) => new URLSearchParams(String((init as RequestInit).body)));
}

/**
 * Leaves out access tokens and dates, so a test can compare order, active flag and refresh token
 * in one expectation.
 */
function storedAccounts() {
  return getCloudAccounts().then((accounts) =>
    accounts.map((account) => ({
      id: account.id,
      refreshToken: account.session.refreshToken,
      isActive: account.isActive,
    })),
  );
}

/** Rewrites the stored expiry of one account, as time passing would. */
function setStoredExpiry(accountId: string, expiresAt: string) {
  const record = JSON.parse(storage.entries.get(CLOUD_SESSION_KEY) ?? '{}');
  for (const account of record.accounts) {
    if (account.id === accountId) account.session.expiresAt = expiresAt;
  }
  storage.entries.set(CLOUD_SESSION_KEY, JSON.stringify(record));
}

/**
 * A negative number gives a moment in the past: `inMinutes(-1)` is 60 seconds ago.
 */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

it('finishes an interrupted sign-in when loaded', () => {
  expect(completeAuthSession).toHaveBeenCalledTimes(1);
});

describe('the authorization request', () => {
  it('carries the eight parameters in order, with a fresh state and an S256 challenge', async () => {
    const request = await signIn.buildAuthorizeUrl();
    const url = new URL(request.url);
    // The configured cloud URL ends in `/console/`, yet the request goes to `/api/oauth/authorize`
    // directly under the origin.
    expect(`${url.origin}${url.pathname}`).toBe(`${server.url}/api/oauth/authorize`);
    expect([...url.searchParams.keys()]).toEqual([
      'client_id',
      'resource',
      'scope',
      'code_challenge',
      'code_challenge_method',
      'redirect_uri',
      'response_type',
      'state',
    ]);
    // Comparing objects ignores the order of keys, so the order is checked on its own above and
    // the values here.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'quorvane-mobile',
      resource: `${server.url}/api/rpc`,
      scope: 'rpc',
      code_challenge: await signIn.createCodeChallenge(request.codeVerifier),
      code_challenge_method: 'S256',
      redirect_uri: REDIRECT_URI,
      response_type: 'code',
      state: request.state,
    });
    // Base64url without padding carries 6 bits a character: 32 characters are 24 random bytes, 64
    // are 48, and the 43 of the challenge are the 32 bytes of a SHA-256 digest.
    expect(request.state).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(request.codeVerifier).toMatch(/^[A-Za-z0-9_-]{64}$/);
    expect(url.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const other = await signIn.buildAuthorizeUrl();
    expect(other.state).not.toBe(request.state);
    expect(other.codeVerifier).not.toBe(request.codeVerifier);
  });

  it('encodes the RFC 7636 appendix B verifier and challenge', async () => {
    const octets = [
      116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77,
      105, 214, 191, 240, 91, 88, 5, 88, 83, 132, 141, 121,
    ];
    // Replaces the random bytes of one call only. The spy is restored in `finally` because
    // `afterEach` restores nothing but `fetch`, and a failed expectation would otherwise leave it
    // in place.
    const random = jest
      .spyOn(platformCrypto, 'secureRandomBytes')
      .mockResolvedValueOnce(Uint8Array.from(octets));
    try {
      // 32 bytes become 43 characters: 42 hold 252 bits and the last one carries the remaining 4,
      // with no `=` at the end.
      const verifier = await signIn.randomBase64Url(32);
      expect(verifier).toBe('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk');
      expect(await signIn.createCodeChallenge(verifier)).toBe(
        'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      );
    } finally {
      random.mockRestore();
    }
  });

  it.each([
    ['HTTPS://Cloud.Example:443/a/b', 'https://cloud.example'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
  ])('takes the origin of %p', (url, origin) => {
    // Scheme and host come out in lower case, the default port 443 disappears and the path is cut
    // off, while port 8080 stays because it is not the default for `http`.
    expect(signIn.normalizeOrigin(url)).toBe(origin);
  });
});

describe('signInWithQuorvaneCloud', () => {
  it('exchanges the code with the verifier and saves the session as the active account', async () => {
    const session = await signInAs('user-grace');
    expect(session.user).toEqual({
      id: 'user-grace',
      email: 'grace@quorvane.example',
      name: 'Grace Hopper',
      image: 'https://quorvane.example/avatars/grace.png',
    });
    // Shows that the lifetime is counted in seconds from now. Taken as milliseconds, an hour would
    // leave less than four seconds.
    expect(Date.parse(session.expiresAt) - Date.now()).toBeGreaterThan(3590_000);
    expect(await getCloudSession()).toEqual(session);
    expect(server.auth.verifyBearer(`Bearer ${session.accessToken}`)?.id).toBe('user-grace');

    const [authorizeUrl] = openSession.mock.calls[0] ?? [];
    expect(openSession.mock.calls[0]?.[1]).toBe(REDIRECT_URI);
    // Kept for the check further down: hashing the verifier sent with the code must give the
    // challenge sent to the browser, or the two halves belong to different requests.
    const challenge = new URL(authorizeUrl ?? '').searchParams.get('code_challenge');
    const exchangeCall = fetchSpy.mock.calls.find(([input]) =>
      String(input).endsWith('/api/oauth/token'),
    );
    // An exact comparison, so an additional header fails the test as well as a missing one.
    expect((exchangeCall?.[1] as RequestInit).headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      'User-Agent': 'QuorvaneApp/0.1 Expo',
      'x-quorvane-client': 'native',
      'x-quorvane-client-platform': 'mobile',
    });
    const [form] = sentForms('/api/oauth/token');
    expect([...(form?.keys() ?? [])]).toEqual([
      'client_id',
      'code',
      'code_verifier',
      'grant_type',
      'redirect_uri',
      'resource',
    ]);
    const verifier = form?.get('code_verifier') ?? '';
    expect(verifier).toHaveLength(64);
    expect(await signIn.createCodeChallenge(verifier)).toBe(challenge);
    expect(form?.get('resource')).toBe(`${server.url}/api/rpc`);
  });

  it('accepts an issuer that differs from the cloud URL only by a path', async () => {
    // Issuer and cloud are compared by origin, so a path such as `/issuer` makes no difference.
    // The table below covers the parts that do: host, port and scheme.
    browseAs('user-ada', (redirect) => redirect.searchParams.set('iss', `${server.url}/issuer`));
    await expect(signIn.signInWithQuorvaneCloud()).resolves.toMatchObject({
      user: { id: 'user-ada' },
    });
  });

  // A function, because the server's port is unknown while the tests are being declared; the table
  // below is built at that time and wraps its steps in functions for the same reason.
  const otherPort = () => {
    const url = new URL(server.url);
    url.port = String(Number(url.port) + 1);
    return url.origin;
  };

  // The last column is a part of the expected message, since `toThrow` with a string looks for it
  // anywhere in the text. The rows with a spoiled state or error keep a usable code in the
  // redirect, so they prove that the code alone is not enough.
  it.each<[string, () => void, string]>([
    [
      'the person cancels',
      () => openSession.mockResolvedValue({ type: 'cancel' }),
      'Sign in was cancelled',
    ],
    [
      'the session ends otherwise',
      () => openSession.mockResolvedValue({ type: 'other', reason: 'dismiss' }),
      'Sign in did not finish',
    ],
    ['the person declines on the page', () => browseAs('deny'), 'access_denied'],
    [
      'the redirect carries an error beside a code',
      () => browseAs('user-ada', (r) => r.searchParams.set('error', 'temporarily_unavailable')),
      'temporarily_unavailable',
    ],
    [
      'the state differs, a code present',
      () => browseAs('user-ada', (r) => r.searchParams.set('state', 'forged')),
      'Invalid OAuth callback',
    ],
    [
      'the code is missing',
      () => browseAs('user-ada', (r) => r.searchParams.delete('code')),
      'Invalid OAuth callback',
    ],
    [
      'the state is missing',
      () => browseAs('user-ada', (r) => r.searchParams.delete('state')),
      'Invalid OAuth callback',
    ],
    [
      'the issuer is missing',
      () => browseAs('user-ada', (r) => r.searchParams.delete('iss')),
      'OAuth authorization server issuer mismatch',
    ],
    [
      'the issuer is another host',
      () => browseAs('user-ada', (r) => r.searchParams.set('iss', 'https://evil.example')),
      'OAuth authorization server issuer mismatch',
    ],
    [
      'the issuer is another port of the same host',
      () => browseAs('user-ada', (r) => r.searchParams.set('iss', otherPort())),
      'OAuth authorization server issuer mismatch',
    ],
    [
      'the issuer is another scheme of the same host',
      () =>
        browseAs('user-ada', (r) =>
          r.searchParams.set('iss', server.url.replace('http:', 'https:')),
        ),
      'OAuth authorization server issuer mismatch',
    ],
    [
      'the issuer is not a URL',
      () => browseAs('user-ada', (r) => r.searchParams.set('iss', 'not a url')),
      'Invalid URL',
    ],
    [
      'the token endpoint refuses the code',
      () => browseAs('user-ada', (r) => r.searchParams.set('code', 'not-a-code')),
      'OAuth token exchange failed (400)',
    ],
  ])('fails when %s, saving nothing', async (_label, arrange, message) => {
    arrange();
    await expect(signIn.signInWithQuorvaneCloud()).rejects.toThrow(message);
    // The key itself must be absent; an empty record would already count as something saved.
    expect(storage.entries.has(CLOUD_SESSION_KEY)).toBe(false);
  });

  // A token answer the app accepts. Each row spoils one field of it, so a refusal can be traced to
  // that field. An override of `undefined` removes the field once the answer is written as JSON.
  const tokenSet = (overrides: Record<string, unknown>) => ({
    access_token: 'qva_access',
    refresh_token: 'qvr_refresh',
    expires_in: 3600,
    user: { id: 'user-x', email: 'x@test', name: 'X', image: null },
    ...overrides,
  });

  // The rows cover lifetime, token text and user. A token ends up inside a request header, so line
  // breaks, spaces and letters outside ASCII have to be refused before it is stored.
  it.each([
    ['a lifetime of 0', tokenSet({ expires_in: 0 })],
    ['a lifetime given as text', tokenSet({ expires_in: '3600' })],
    ['a foreign access token', tokenSet({ access_token: 'eyJhbGciOi' })],
    ['an access token that adds a header', tokenSet({ access_token: 'qva_x\r\nX-Injected: 1' })],
    ['a bare access-token prefix', tokenSet({ access_token: 'qva_' })],
    ['a bare refresh-token prefix', tokenSet({ refresh_token: 'qvr_' })],
    ['a space inside the access token', tokenSet({ access_token: 'qva_a b' })],
    ['a letter outside ASCII in the refresh token', tokenSet({ refresh_token: 'qvr_caf\u00e9' })],
    ['a trailing tab on the refresh token', tokenSet({ refresh_token: 'qvr_abc\t' })],
    ['no refresh token', tokenSet({ refresh_token: undefined })],
    ['a user the store would refuse', tokenSet({ user: { id: 7, email: 'x', name: 'X' } })],
    ['a user that is not an object', tokenSet({ user: 'user-x' })],
  ])(
    'refuses a token answer with %s, keeps the saved accounts and revokes what it was given',
    async (_label, body) => {
      // Ada signs in before the override is set and so gets a genuine session. It must come
      // through the refused sign-in unchanged and still active.
      const saved = await signInAs('user-ada');
      server.tokenOverride = { status: 200, body };
      browseAs('user-grace');
      await expect(signIn.signInWithQuorvaneCloud()).rejects.toThrow(
        'OAuth token response did not include a valid rotating token set',
      );
      expect(await getCloudAccounts()).toEqual([
        { id: 'user-ada', session: saved, isActive: true },
      ]);
      // The refresh token is revoked first, then the access token. A token missing from the answer
      // is skipped, so the row without a refresh token expects one request.
      const given = [body.refresh_token, body.access_token].filter(Boolean);
      // `getAll` would reveal a second token in the same form. Malformed tokens are expected back
      // exactly as given, line breaks included.
      expect(sentForms('/api/oauth/revoke').map((form) => form.getAll('token'))).toEqual(
        given.map((token) => [token]),
      );
    },
  );

  it('revokes at the cloud the new tokens of a user it refuses', async () => {
    // The image is a number, which the app does not accept in a user. Unlike the rows above, the
    // tokens are really issued here, so the server can confirm that they are dead.
    cloudUsers = [{ id: 'user-odd', email: 'odd@test', name: 'Odd', image: 7 as unknown as null }];
    browseAs('user-odd');
    await expect(signIn.signInWithQuorvaneCloud()).rejects.toThrow(
      'OAuth token response did not include a valid rotating token set',
    );
    expect(storage.entries.has(CLOUD_SESSION_KEY)).toBe(false);
    const revoked = server.auth.revokedTokens();
    expect(revoked.map((token) => token.slice(0, 4))).toEqual(['qvr_', 'qva_']);
    expect(server.auth.verifyBearer(`Bearer ${revoked[1]}`)).toBeNull();
  });

  it('fills a missing image with null, so the saved record stays readable', async () => {
    await signInAs('user-ada');
    server.tokenOverride = {
      status: 200,
      body: tokenSet({ user: { id: 'user-x', email: 'x@test', name: 'X' } }),
    };
    browseAs('user-grace');
    const session = await signIn.signInWithQuorvaneCloud();
    expect(session.user).toEqual({ id: 'user-x', email: 'x@test', name: 'X', image: null });
    // The account is filed under the id in the token answer, `user-x`, and not under the person
    // who used the browser. It is added behind Ada.
    expect((await getCloudAccounts()).map((account) => account.id)).toEqual(['user-ada', 'user-x']);
  });

  it('replaces the tokens of a saved user in place and revokes the old refresh token', async () => {
    const first = await signInAs('user-ada');
    await signInAs('user-grace');
    const again = await signInAs('user-ada');
    // Ada keeps the first place although she signed in last; signing in again changes her tokens
    // and the active flag, not the order.
    expect(await storedAccounts()).toEqual([
      { id: 'user-ada', refreshToken: again.refreshToken, isActive: true },
      { id: 'user-grace', refreshToken: expect.any(String), isActive: false },
    ]);
    expect(server.auth.revokedTokens()).toEqual([first.refreshToken]);
    // Only the old refresh token was sent for revocation, but the cloud ends the access token
    // issued with it as well.
    expect(server.auth.verifyBearer(`Bearer ${first.accessToken}`)).toBeNull();
    expect(server.auth.verifyBearer(`Bearer ${again.accessToken}`)?.id).toBe('user-ada');
  });

  it('refuses a sixth account and revokes its new tokens', async () => {
    const users = ['user-ada', 'user-grace', 'user-alan', 'user-katherine', 'user-edsger'];
    for (const user of users) await signInAs(user);
    // The raw text is kept, so any rewrite of the record shows, even one that leaves the same five
    // accounts.
    const before = storage.entries.get(CLOUD_SESSION_KEY);
    browseAs('user-barbara');
    // The promise is kept and awaited twice, for the message and for the error's name; calling
    // again would start a second sign-in and a second revocation.
    const sixth = signIn.signInWithQuorvaneCloud();
    await expect(sixth).rejects.toThrow(
      'You can save up to 5 Quorvane Cloud accounts on this device.',
    );
    await expect(sixth).rejects.toMatchObject({ name: 'CloudAccountLimitError' });
    expect(storage.entries.get(CLOUD_SESSION_KEY)).toBe(before);
    const revoked = server.auth.revokedTokens();
    expect(revoked).toHaveLength(1);
    // The revoked token must not occur in the saved record, otherwise one of the five kept
    // accounts would have lost its session.
    expect(before).not.toContain(revoked[0]);
    expect(revoked[0]?.startsWith('qvr_')).toBe(true);
  });
});

describe('getValidQuorvaneCloudSession', () => {
  it('answers a token that outlives five minutes without asking the cloud', async () => {
    const session = await signInAs('user-ada');
    await expect(signIn.getValidQuorvaneCloudSession()).resolves.toEqual(session);
    expect(server.auth.tokenRequestCount('refresh_token')).toBe(0);
  });

  it('answers null with nothing saved', async () => {
    await expect(signIn.getValidQuorvaneCloudSession()).resolves.toBeNull();
  });

  it('lets 20 requests near expiry share one refresh', async () => {
    // 240 seconds is below the five-minute margin, so the saved token is due for a refresh at
    // once. The lifetime goes back to 3600 before the refresh, so the new token is not due again.
    server.auth.setAccessTokenLifetime(240);
    const old = await signInAs('user-ada');
    server.auth.setAccessTokenLifetime(3600);
    const sessions = await Promise.all(
      Array.from({ length: 20 }, () => signIn.getValidQuorvaneCloudSession()),
    );
    // All 20 calls start before the first answer arrives. A second refresh would send a token that
    // the first one had already spent.
    expect(server.auth.tokenRequestCount('refresh_token')).toBe(1);
    const [first] = sessions;
    expect(first?.refreshToken).not.toBe(old.refreshToken);
    for (const session of sessions) expect(session).toEqual(first);
    expect(await getCloudSession()).toEqual(first);
    expect(first?.user).toEqual(old.user);

    // The last form is the refresh; the one before it is the code exchange of the sign-in.
    const [form] = sentForms('/api/oauth/token').slice(-1);
    expect([...(form?.entries() ?? [])]).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', old.refreshToken],
      ['client_id', 'quorvane-mobile'],
      ['resource', `${server.url}/api/rpc`],
    ]);
    const refreshCall = fetchSpy.mock.calls.filter(([input]) =>
      String(input).endsWith('/api/oauth/token'),
    )[1];
    // A refresh carries the content type and nothing else, without the client headers of the code
    // exchange.
    expect((refreshCall?.[1] as RequestInit).headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
    });
  });

  it('takes the pair another tab refreshed, told both as an answer and a broadcast, and never sends the spent token', async () => {
    server.auth.setAccessTokenLifetime(120);
    const old = await signInAs('user-ada');
    server.auth.setAccessTokenLifetime(3600);
    // The other tab refreshed first; this tab's own storage still holds the spent token.
    const spentSnapshot = storage.entries.get(CLOUD_SESSION_KEY) ?? '';
    // The test plays the other tab by refreshing directly, then puts the earlier storage text
    // back. The cloud has now rotated the pair while this tab's record still shows the spent one.
    const refreshed = await signIn.refreshCloudSession(old, 'user-ada');
    if (refreshed.status !== 'valid') throw new Error('the other tab did not refresh');
    const successor = refreshed.session;
    storage.entries.set(CLOUD_SESSION_KEY, spentSnapshot);
    // Its broadcast comes in while this tab, holding the lock, asks it for the successor.
    otherTab.onAsk = () => {
      // The broadcast is delivered before the question is answered, so the same pair arrives twice
      // while the refresh is still under way. Handling both must not lead to another refresh.
      for (const listener of otherTab.listeners) {
        listener({
          type: 'quorvane-cloud-session-rotated',
          accountId: 'user-ada',
          spent: old.refreshToken,
          session: successor,
        });
      }
      return successor;
    };

    await expect(signIn.getValidQuorvaneCloudSession()).resolves.toEqual(successor);
    // The one refresh counted is the other tab's. This tab took over the result without asking the
    // cloud.
    expect(server.auth.tokenRequestCount('refresh_token')).toBe(1);
    expect(await getCloudSession()).toEqual(successor);
    expect(server.auth.verifyBearer(`Bearer ${successor.accessToken}`)?.id).toBe('user-ada');
  });

  it('keeps both accounts intact when the person switches while a refresh runs', async () => {
    server.auth.setAccessTokenLifetime(120);
    // Grace signs in first, so Ada is the active account when the refresh starts.
    const graceOld = await signInAs('user-grace');
    const adaOld = await signInAs('user-ada');
    server.auth.setAccessTokenLifetime(3600);
    // The answer takes 150 ms and the switch happens after about 30, so it falls in the middle of
    // Ada's refresh.
    server.tokenDelayMs = 150;

    const adaRefresh = signIn.getValidQuorvaneCloudSession();
    await new Promise((resolve) => setTimeout(resolve, 30));
    await switchCloudAccount('user-grace');
    // Grace's callers get a refresh of Grace's own, not the one that runs for Ada.
    const grace = await signIn.getValidQuorvaneCloudSession();
    expect(grace?.user?.id).toBe('user-grace');
    expect(grace?.refreshToken).not.toBe(graceOld.refreshToken);

    const ada = await adaRefresh;
    expect(ada?.user?.id).toBe('user-ada');
    expect(ada?.refreshToken).not.toBe(adaOld.refreshToken);
    // Ada's new pair must land under her own id although Grace was active when it arrived. Saving
    // it to whichever account is active would overwrite Grace's tokens.
    expect(await storedAccounts()).toEqual([
      { id: 'user-grace', refreshToken: grace?.refreshToken, isActive: true },
      { id: 'user-ada', refreshToken: ada?.refreshToken, isActive: false },
    ]);
    expect(server.auth.tokenRequestCount('refresh_token')).toBe(2);
    expect(server.auth.verifyBearer(`Bearer ${ada?.accessToken}`)?.id).toBe('user-ada');
    expect(server.auth.verifyBearer(`Bearer ${grace?.accessToken}`)?.id).toBe('user-grace');
  });

  it('brings back no account removed while its refresh runs, and revokes what it got', async () => {
    await signInAs('user-grace');
    server.auth.setAccessTokenLifetime(120);
    await signInAs('user-ada');
    server.tokenDelayMs = 150;

    const adaRefresh = signIn.getValidQuorvaneCloudSession();
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Taken straight from the store, whose removal hands the session back for its caller to
    // revoke. The single revocation counted below is therefore that of the pair the late refresh
    // received.
    await removeCloudAccount('user-ada');
    // By the time the answer arrives the account is gone, so the caller gets null rather than a
    // session that is saved nowhere.
    await expect(adaRefresh).resolves.toBeNull();
    expect((await storedAccounts()).map((account) => account.id)).toEqual(['user-grace']);
    expect(server.auth.revokedTokens()).toHaveLength(1);
  });

  it('answers the old session while its token lasts when the cloud refuses, then null', async () => {
    // 180 seconds is inside the refresh margin but not yet expired: the refresh is tried and
    // refused, and the old token can still be used.
    server.auth.setAccessTokenLifetime(180);
    const old = await signInAs('user-ada');
    server.auth.refuseRefreshes(true);
    await expect(signIn.getValidQuorvaneCloudSession()).resolves.toEqual(old);

    // With the token a minute past its end there is nothing left to fall back on, so the same
    // refusal now gives null.
    setStoredExpiry('user-ada', inMinutes(-1));
    await expect(signIn.getValidQuorvaneCloudSession()).resolves.toBeNull();
    // A failed refresh deletes nothing.
    expect((await getCloudAccounts()).map((account) => account.id)).toEqual(['user-ada']);
  });

  it.each([
    ['an unreachable cloud', () => fetchSpy.mockRejectedValue(new TypeError('fetch failed'))],
    ['a body that is not JSON', () => (server.tokenOverride = { status: 200, body: undefined })],
  ])('treats %s like a refusal', async (_label, arrange) => {
    server.auth.setAccessTokenLifetime(180);
    const old = await signInAs('user-ada');
    // Runs after the sign-in, which needs a working `fetch` and a proper token answer itself.
    arrange();
    await expect(signIn.getValidQuorvaneCloudSession()).resolves.toEqual(old);
    expect(await getCloudSession()).toEqual(old);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['an invalid token set', { access_token: 'qva_x' }, ['qva_x']],
    [
      'a token that would break the header it is sent in',
      { access_token: 'qva_x\r\nX-Injected: 1', refresh_token: 'qvr_y', expires_in: 3600 },
      ['qvr_y', 'qva_x\r\nX-Injected: 1'],
    ],
  ])(
    'revokes the tokens of a refresh answer with %s and ends the session, storing nothing',
    async (_label, body, revoked) => {
      server.auth.setAccessTokenLifetime(180);
      const old = await signInAs('user-ada');
      server.tokenOverride = { status: 200, body };
      // The old access token still has time left, yet the answer is null, unlike after a refusal.
      // The cloud did hand out tokens, so the old refresh token may be spent and the session
      // cannot be carried on.
      await expect(signIn.getValidQuorvaneCloudSession()).resolves.toBeNull();
      // The stored record is left as it was: ending the session here means answering null, not
      // deleting the account.
      expect(await getCloudSession()).toEqual(old);
      expect(sentForms('/api/oauth/revoke').map((form) => form.get('token'))).toEqual(revoked);
    },
  );

  it('revokes at the cloud a rotated pair whose user it refuses, and never sends the spent token again', async () => {
    server.auth.setAccessTokenLifetime(180);
    const old = await signInAs('user-ada');
    // The user is spoiled after the sign-in, so the saved session is sound and the refresh is the
    // first to meet the bad record.
    cloudUsers = cloudUsers.map((user) =>
      user.id === 'user-ada' ? { ...user, image: 7 as unknown as null } : user,
    );
    await expect(signIn.getValidQuorvaneCloudSession()).resolves.toBeNull();
    const revoked = server.auth.revokedTokens();
    expect(revoked.map((token) => token.slice(0, 4))).toEqual(['qvr_', 'qva_']);
    expect(revoked).not.toContain(old.refreshToken);
    expect(server.auth.verifyBearer(`Bearer ${revoked[1]}`)).toBeNull();
    // The grant is over: the old access token went with it.
    expect(server.auth.verifyBearer(`Bearer ${old.accessToken}`)).toBeNull();

    // The stored record still holds the spent refresh token. A second call must answer null
    // without sending it, which the unchanged count of one refresh confirms.
    await expect(signIn.getValidQuorvaneCloudSession()).resolves.toBeNull();
    expect(server.auth.tokenRequestCount('refresh_token')).toBe(1);
    expect((await getCloudAccounts()).map((account) => account.id)).toEqual(['user-ada']);
  });

  it('refreshes a session without a user until the cloud names one', async () => {
    const session = await signInAs('user-ada');
    const { user: _user, ...legacy } = session;
    // Writes a bare session in place of the account list, with no user to file it under. The next
    // call has to read this shape and turn it into a proper account.
    storage.entries.set(CLOUD_SESSION_KEY, JSON.stringify(legacy));
    const refreshed = await signIn.getValidQuorvaneCloudSession();
    expect(refreshed?.user?.id).toBe('user-ada');
    expect(await storedAccounts()).toEqual([
      { id: 'user-ada', refreshToken: refreshed?.refreshToken, isActive: true },
    ]);
    await signIn.getValidQuorvaneCloudSession();
    // The token was far from expiry, so it was the missing user that caused the refresh. Once the
    // user is known, the second call asks for nothing.
    expect(server.auth.tokenRequestCount('refresh_token')).toBe(1);
  });
});

describe('revokeQuorvaneCloudSession', () => {
  it('revokes the refresh token with only a token in the form', async () => {
    const session = await signInAs('user-ada');
    await signIn.revokeQuorvaneCloudSession(session);
    expect(server.auth.revokedTokens()).toEqual([session.refreshToken]);
    // The entries are compared in full, so a client id or a token type hint added to the form
    // would fail here.
    expect(sentForms('/api/oauth/revoke').map((form) => [...form.entries()])).toEqual([
      [['token', session.refreshToken]],
    ]);
  });

  it('sends nothing without a session', async () => {
    await signIn.revokeQuorvaneCloudSession(null);
    // Looks at the requests the server received, so a revocation with an empty token would be
    // noticed too.
    expect(server.requests.filter((request) => request.path === '/api/oauth/revoke')).toEqual([]);
  });

  it('never fails', async () => {
    const session = await signInAs('user-ada');
    fetchSpy.mockRejectedValue(new TypeError('fetch failed'));
    // `revokeInBackground` in the provider starts revocations without awaiting or catching them,
    // so a rejection here would surface there as an unhandled one.
    await expect(signIn.revokeQuorvaneCloudSession(session)).resolves.toBeUndefined();
  });
});
