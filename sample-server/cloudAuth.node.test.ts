/*
 * Drives a live test server over HTTP through the whole OAuth exchange and checks both its answers
 * and its internal token state. The helpers follow the order of the flow: a PKCE pair feeds the
 * authorize address, browsing that address yields a code, and the code with its verifier yields
 * tokens that can be refreshed or revoked. One server instance serves the whole suite and is reset
 * before each test, so codes, tokens, counters and settings do not carry over. HTTP calls exercise
 * the endpoints, while direct calls on `server.auth` inspect bearer tokens and counters or change
 * settings such as the token lifetime.
 */
import { createHash, randomBytes } from 'node:crypto';

import {
  CLOUD_ACCESS_TOKEN_PREFIX as APP_ACCESS_PREFIX,
  CLOUD_REFRESH_TOKEN_PREFIX as APP_REFRESH_PREFIX,
} from '@/connection/sessionStore';
import {
  type TestCloudServer,
  browseSignIn,
  readForms,
  startTestCloudServer,
} from '@/connection/testCloudServer';

import {
  CLOUD_ACCESS_TOKEN_PREFIX,
  CLOUD_REFRESH_TOKEN_PREFIX,
  SAMPLE_CLOUD_USERS,
  type CloudAuthUser,
} from './cloudAuth';

const REDIRECT_URI = 'quorvane://oauth/callback';

/**
 * Drops the padding and swaps the two characters that are special in URLs, giving the encoding
 * PKCE asks for.
 */
function base64Url(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The verifier is 48 bytes, so exactly 64 characters with no padding, inside the 43 to 128 the
 * token endpoint accepts. The SHA-256 digest is 32 bytes, which encode to the 43 characters the
 * authorize endpoint demands of a challenge.
 */
function pkce() {
  const verifier = base64Url(randomBytes(48));
  return { verifier, challenge: base64Url(createHash('sha256').update(verifier).digest()) };
}

/**
 * Assigned only in `beforeAll`, so `server.url` can be read inside tests and helpers but not in
 * the `it.each` tables, which are built while the tests are still being collected.
 */
let server: TestCloudServer;

beforeAll(async () => {
  server = await startTestCloudServer();
});
afterAll(() => server.close());
// The reset also restores the default token lifetime and turns refresh refusal off, so a test may
// change either without undoing it.
beforeEach(() => server.auth.reset());

/**
 * Starts from a request the server accepts; overrides come last and so win. A null override leaves
 * the parameter out altogether, which is how the missing challenge is tested. With the default
 * challenge the verifier is thrown away, so a code obtained that way cannot be exchanged.
 */
function authorizeUrl(overrides: Record<string, string | null> = {}, challenge = pkce().challenge) {
  const url = new URL('/api/oauth/authorize', server.url);
  const params: Record<string, string | null> = {
    client_id: 'quorvane-mobile',
    resource: `${server.url}/api/rpc`,
    scope: 'rpc',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    redirect_uri: REDIRECT_URI,
    response_type: 'code',
    state: 'state-1',
    ...overrides,
  };
  for (const [name, value] of Object.entries(params)) {
    if (value !== null) url.searchParams.set(name, value);
  }
  return url.toString();
}

function postForm(path: string, fields: Record<string, string>) {
  return fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Signs in as the user and takes the code from the redirect address. A redirect without a code
 * gives an empty string rather than throwing, so the failure then shows at the exchange.
 */
async function codeFor(userId: string, challenge: string, redirectUri = REDIRECT_URI) {
  const location = new URL(
    await browseSignIn(authorizeUrl({ redirect_uri: redirectUri }, challenge), userId),
  );
  return location.searchParams.get('code') ?? '';
}

/**
 * The redirect address must equal the one the code was requested with. `extra` is spread last, so
 * a test can replace exactly one field of a request that would otherwise succeed.
 */
function exchange(code: string, verifier: string, extra: Record<string, string> = {}) {
  return postForm('/api/oauth/token', {
    client_id: 'quorvane-mobile',
    code,
    code_verifier: verifier,
    grant_type: 'authorization_code',
    redirect_uri: REDIRECT_URI,
    resource: `${server.url}/api/rpc`,
    ...extra,
  });
}

function refresh(refreshToken: string) {
  return postForm('/api/oauth/token', {
    grant_type: 'refresh_token',
    refresh_token: refreshToken,
    client_id: 'quorvane-mobile',
    resource: `${server.url}/api/rpc`,
  });
}

type TokenSet = {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  user: CloudAuthUser;
};

/**
 * Runs the whole flow and asserts the 200 here, so a broken sign-in is reported at this step and
 * not as a puzzling failure later. It costs one authorization_code request, which the counting
 * test relies on.
 */
async function signIn(userId = 'user-ada'): Promise<TokenSet> {
  const { verifier, challenge } = pkce();
  const response = await exchange(await codeFor(userId, challenge), verifier);
  expect(response.status).toBe(200);
  return (await response.json()) as TokenSet;
}

describe('the sign-in page', () => {
  it('lists every sample user and a way to cancel, echoing the request safely', async () => {
    // This state would close the hidden field's attribute and open a script element if it were
    // written into the page unescaped.
    const response = await fetch(authorizeUrl({ state: '"><script>x</script>' }));
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).not.toContain('<script>');
    const forms = readForms(html);
    const users = forms.flatMap((form) => form.fields.filter(([name]) => name === 'user_id'));
    // Compares ids in order, so the page must show the users in the order of the sample list, with
    // none missing or repeated.
    expect(users.map(([, id]) => id)).toEqual(SAMPLE_CLOUD_USERS.map((user) => user.id));
    expect(forms.some((form) => form.fields.some(([name]) => name === 'deny'))).toBe(true);
    // The parsed field gives back the original text, which shows that escaping protects the markup
    // without altering the value the app will receive.
    expect(forms[0]?.fields).toContainEqual(['state', '"><script>x</script>']);
  });

  it('redirects with code, state and its own origin as issuer', async () => {
    const location = new URL(await browseSignIn(authorizeUrl(), 'user-grace'));
    // The address is put together from its parts because `URL.origin` is the string "null" for a
    // custom scheme such as `quorvane:`.
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe(REDIRECT_URI);
    // A code is 32 random bytes, which are 43 characters once encoded without padding.
    expect(location.searchParams.get('code')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(location.searchParams.get('state')).toBe('state-1');
    expect(location.searchParams.get('iss')).toBe(server.url);
  });

  it('answers access_denied when the person cancels', async () => {
    const location = new URL(await browseSignIn(authorizeUrl(), 'deny'));
    expect(location.searchParams.get('error')).toBe('access_denied');
    expect(location.searchParams.get('code')).toBeNull();
    expect(location.searchParams.get('iss')).toBe(server.url);
  });

  // Wrong client or redirect address: the server must not send the browser anywhere, since the
  // address itself is what it refuses. The third row has an accepted host and fails on its path
  // alone.
  it.each([
    ['another client', { client_id: 'someone-else' }],
    ['an unregistered redirect', { redirect_uri: 'https://attacker.example/oauth/callback' }],
    ['a loopback redirect with another path', { redirect_uri: 'http://127.0.0.1:8081/steal' }],
  ])('refuses %s with a page and no redirect', async (_label, overrides) => {
    // Manual mode exposes the first response; a followed redirect would hide its status and
    // location.
    const response = await fetch(authorizeUrl(overrides), { redirect: 'manual' });
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
  });

  it('accepts the web app’s loopback callback', async () => {
    const location = await browseSignIn(
      authorizeUrl({ redirect_uri: 'http://localhost:8081/oauth/callback' }),
      'user-ada',
    );
    // The prefix includes `?code=`, so this also depends on the code being the first parameter the
    // server puts on the redirect.
    expect(location.startsWith('http://localhost:8081/oauth/callback?code=')).toBe(true);
  });

  // In these rows the client and redirect address stay valid, so the error travels back to the app
  // with its state. Each row spoils one parameter, and the server reports the first failed check.
  it.each([
    ['response_type token', { response_type: 'token' }, 'unsupported_response_type'],
    ['the plain challenge method', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['no challenge', { code_challenge: null }, 'invalid_request'],
    ['a challenge that is not S256-shaped', { code_challenge: 'short' }, 'invalid_request'],
    ['another resource', { resource: 'https://elsewhere.example/api/rpc' }, 'invalid_target'],
    ['another scope', { scope: 'admin' }, 'invalid_scope'],
  ])('sends %s back as an error', async (_label, overrides, error) => {
    const response = await fetch(authorizeUrl(overrides), { redirect: 'manual' });
    expect(response.status).toBe(302);
    const location = new URL(response.headers.get('location') ?? '');
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('state')).toBe('state-1');
  });
});

describe('the token endpoint', () => {
  it('exchanges a code for a rotating token set with the app’s prefixes and the user', async () => {
    const tokens = await signIn('user-grace');
    // The app and the server each declare the prefixes on their own; these two lines fail if one
    // side changes without the other.
    expect(CLOUD_ACCESS_TOKEN_PREFIX).toBe(APP_ACCESS_PREFIX);
    expect(CLOUD_REFRESH_TOKEN_PREFIX).toBe(APP_REFRESH_PREFIX);
    expect(tokens.access_token.startsWith(APP_ACCESS_PREFIX)).toBe(true);
    expect(tokens.refresh_token.startsWith(APP_REFRESH_PREFIX)).toBe(true);
    expect(tokens.expires_in).toBe(3600);
    // `toEqual` also rejects extra fields, so the user in a token answer must come without the
    // spaces that the sample entry carries.
    expect(tokens.user).toEqual({
      id: 'user-grace',
      email: 'grace@quorvane.example',
      name: 'Grace Hopper',
      image: 'https://quorvane.example/avatars/grace.png',
    });
    expect(server.auth.verifyBearer(`Bearer ${tokens.access_token}`)?.id).toBe('user-grace');
  });

  it('refuses a wrong verifier, and the code is spent by the attempt', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor('user-ada', challenge);
    // The other verifier is well formed, so it passes the shape check and fails on the hash
    // comparison.
    const wrong = await exchange(code, pkce().verifier);
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toMatchObject({ error: 'invalid_grant' });
    // The right verifier now fails too, because the server marks a code used before it checks the
    // rest of the request.
    expect((await exchange(code, verifier)).status).toBe(400);
  });

  it('refuses a reused code and withdraws the tokens it gave', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor('user-ada', challenge);
    const first = (await (await exchange(code, verifier)).json()) as TokenSet;
    const again = await exchange(code, verifier);
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ error: 'invalid_grant' });
    expect(server.auth.verifyBearer(`Bearer ${first.access_token}`)).toBeNull();
    // The first refresh token was not spent; it is refused because the replay ended the family it
    // belongs to.
    expect((await refresh(first.refresh_token)).status).toBe(400);
  });

  // The statuses differ, 401 for the client and 400 for the others, so the test asserts only a
  // range and tells the cases apart by error name.
  it.each([
    ['another redirect', { redirect_uri: 'quorvane://other' }, 'invalid_grant'],
    ['another resource', { resource: 'https://elsewhere.example/api/rpc' }, 'invalid_target'],
    ['another client', { client_id: 'someone-else' }, 'invalid_client'],
  ])('refuses an exchange naming %s', async (_label, extra, error) => {
    const { verifier, challenge } = pkce();
    const response = await exchange(await codeFor('user-ada', challenge), verifier, extra);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(await response.json()).toMatchObject({ error });
  });

  it('rotates refresh tokens and refuses a spent one, ending its family', async () => {
    const tokens = await signIn();
    const rotated = await refresh(tokens.refresh_token);
    expect(rotated.status).toBe(200);
    const next = (await rotated.json()) as TokenSet;
    expect(next.refresh_token).not.toBe(tokens.refresh_token);
    expect(next.refresh_token.startsWith(APP_REFRESH_PREFIX)).toBe(true);
    expect(next.user.id).toBe('user-ada');

    const reused = await refresh(tokens.refresh_token);
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ error: 'invalid_grant' });
    expect(server.auth.verifyBearer(`Bearer ${next.access_token}`)).toBeNull();
    // The newer refresh token was still unspent, so this refusal can come only from the ended
    // family.
    expect((await refresh(next.refresh_token)).status).toBe(400);
  });

  it('refuses an unknown grant type', async () => {
    const response = await postForm('/api/oauth/token', {
      grant_type: 'password',
      client_id: 'quorvane-mobile',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'unsupported_grant_type' });
  });

  it('counts token requests by grant', async () => {
    const tokens = await signIn();
    await refresh(tokens.refresh_token);
    await refresh('qvr_unknown');
    // One sign-in, one good refresh and one refused refresh make 3: refused requests count as
    // well.
    expect(server.auth.tokenRequestCount()).toBe(3);
    expect(server.auth.tokenRequestCount('authorization_code')).toBe(1);
    expect(server.auth.tokenRequestCount('refresh_token')).toBe(2);
  });

  it('refuses refreshes while told to', async () => {
    const tokens = await signIn();
    server.auth.refuseRefreshes(true);
    expect((await refresh(tokens.refresh_token)).status).toBe(400);
    server.auth.refuseRefreshes(false);
    // The same token works once the switch is off, so a refusal through the switch must not spend
    // it.
    expect((await refresh(tokens.refresh_token)).status).toBe(200);
  });
});

describe('access tokens', () => {
  it('take the configured lifetime and can all be expired at once', async () => {
    // Must come before the sign-in, since a token's expiry is fixed when it is issued.
    server.auth.setAccessTokenLifetime(90);
    const tokens = await signIn();
    expect(tokens.expires_in).toBe(90);
    expect(server.auth.verifyBearer(`Bearer ${tokens.access_token}`)?.id).toBe('user-ada');
    server.auth.expireAllTokens();
    expect(server.auth.verifyBearer(`Bearer ${tokens.access_token}`)).toBeNull();
    // Expiring the access tokens leaves the refresh token usable, which lets a client recover
    // without a new sign-in.
    const fresh = (await (await refresh(tokens.refresh_token)).json()) as TokenSet;
    expect(server.auth.verifyBearer(`Bearer ${fresh.access_token}`)?.id).toBe('user-ada');
  });

  // Covers an absent header, an empty one, another scheme, a well-formed but unknown token, and
  // the scheme with no token.
  it.each([undefined, '', 'Basic abc', 'Bearer qva_unknown', 'Bearer'])(
    'verifies nothing from %p',
    (header) => {
      expect(server.auth.verifyBearer(header)).toBeNull();
    },
  );
});

describe('revocation', () => {
  it('ends a refresh token with its access tokens and lists it', async () => {
    const tokens = await signIn();
    const response = await postForm('/api/oauth/revoke', { token: tokens.refresh_token });
    expect(response.status).toBe(200);
    expect(server.auth.revokedTokens()).toEqual([tokens.refresh_token]);
    expect(server.auth.verifyBearer(`Bearer ${tokens.access_token}`)).toBeNull();
    expect((await refresh(tokens.refresh_token)).status).toBe(400);
  });

  it('ends an access token alone', async () => {
    const tokens = await signIn();
    await postForm('/api/oauth/revoke', { token: tokens.access_token });
    expect(server.auth.verifyBearer(`Bearer ${tokens.access_token}`)).toBeNull();
    // The refresh still succeeds because revoking an access token does not end its family.
    expect((await refresh(tokens.refresh_token)).status).toBe(200);
  });

  it('answers an unknown token like a known one without listing it', async () => {
    expect((await postForm('/api/oauth/revoke', { token: 'qvr_nobody' })).status).toBe(200);
    expect(server.auth.revokedTokens()).toEqual([]);
  });
});

it('answers only its own paths', async () => {
  const response = await fetch(new URL('/api/oauth/elsewhere', server.url));
  // The auth handler declines a path it does not know, and the surrounding server then answers
  // 404. The GET below reaches a known path with the wrong method, hence 405.
  expect(response.status).toBe(404);
  expect((await fetch(new URL('/api/oauth/token', server.url))).status).toBe(405);
});

it('lists the sample users with their spaces', () => {
  const users = server.auth.users();
  expect(users.length).toBeGreaterThanOrEqual(6);
  // A user without `spaces` fails here too, since undefined is not greater than 0.
  for (const user of users) expect(user.spaces?.length).toBeGreaterThan(0);
});
