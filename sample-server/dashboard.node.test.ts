/*
 * Runs sample servers on free ports and checks over plain HTTP what the dashboard routes answer.
 * One suite uses a server without sign-in, where pages are open; the next uses a cloud server,
 * where a test first posts an access token to the embed-token page and then carries the session
 * cookie by hand to the page requests. Each of these suites shares one server among its tests and
 * resets it before each of them. The last suite calls `dashboardTarget` directly and needs no
 * server.
 */
import { createHash, randomBytes } from 'node:crypto';

import { browseSignIn } from '@/connection/testCloudServer';

import { dashboardTarget, EMBED_TOKEN_PATH } from './dashboard';
import { contentSeed, OWNER, VIEWER } from './nodeTestKit';
import { startSampleServer, type SampleServer } from './server';

/**
 * Redirects stay unfollowed, so a 303 would reach the test as it was sent. `fetch` keeps no
 * cookies in Node, hence the explicit parameter.
 */
const get = (server: SampleServer, path: string, cookie?: string) =>
  fetch(`${server.url}${path}`, { headers: cookie ? { cookie } : {}, redirect: 'manual' });

/**
 * Answers the raw response rather than throwing, so a test can also check that the control refused
 * a body.
 */
const control = (server: SampleServer, path: string, body: unknown) =>
  fetch(`${server.url}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The srcdoc of the page's frame, as the browser reads the attribute. */
function frameDocument(html: string): string {
  // The server escapes double quotes inside the attribute, so the first raw one ends the value.
  // Ampersands are decoded last: "&amp;lt;" has to become "&lt;", and would turn into "<" if
  // "&amp;" were replaced first. A page without a frame gives an empty string.
  const match = /srcdoc="([^"]*)"/.exec(html);
  return (match?.[1] ?? '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

describe('the dashboard on a server without sign-in', () => {
  let server: SampleServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so suites can run side by side.
    server = await startSampleServer({ port: 0, seed: contentSeed });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    // The server outlives the single test, and the call log is compared as a whole below, so an
    // entry left by an earlier test would break that comparison.
    server.reset();
  });

  it("serves a zodizi's page with its app in a sandboxed frame, the tree's script and style inlined", async () => {
    const response = await get(server, '/dashboard/zodizi/node_app');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toContain('<h1>Counter</h1><p>Counts &amp; shows.</p>');
    expect(html).toContain('<iframe title="Counter" sandbox="allow-scripts" srcdoc="');
    const app = frameDocument(html);
    expect(app).toContain('<style>p { color: teal; }</style>');
    // The inlined script cannot end its own element early.
    expect(app).toContain(
      `<script type="module">document.getElementById('out').textContent = 'Count: 3 <\\/script>';</script>`,
    );
    // `toEqual` on the mapped list also fails on extra entries: one page request must leave
    // exactly one log entry.
    expect(server.control.log.map((call) => [call.procedure, call.input])).toEqual([
      ['page:dashboard', { path: '/dashboard/zodizi/node_app' }],
    ]);
  });

  // The last two cases fail on the shape of the path. A space in front is refused where there is
  // no sign-in, and "zodizi/node_app/extra" has three parts whose second is not "zodizi".
  it.each([
    ['an unknown zodizi', '/dashboard/zodizi/node_none', 404],
    ['a node of another type', '/dashboard/zodizi/node_doc', 404],
    ['an archived zodizi', '/dashboard/zodizi/node_old_app', 404],
    ['the path of a cloud space', '/dashboard/space_kit/zodizi/node_app', 404],
    ['another dashboard path', '/dashboard/zodizi/node_app/extra', 404],
  ])('answers %s with %s', async (_case, path, status) => {
    expect((await get(server, path)).status).toBe(status);
  });

  it('has no embed-token page', async () => {
    const response = await fetch(`${server.url}${EMBED_TOKEN_PATH}`, { method: 'POST' });
    expect(response.status).toBe(404);
  });

  it.each([401, 403, 500])(
    'answers %i while the control says so, for one page or all',
    async (status) => {
      // The failure is set for one path first, so the other page must still answer 200; the call
      // without a path then covers every page.
      await control(server, '/page-status', { status, path: '/dashboard/zodizi/node_app' });
      expect((await get(server, '/dashboard/zodizi/node_app')).status).toBe(status);
      expect((await get(server, '/dashboard/zodizi/counter')).status).toBe(200);

      await control(server, '/page-status', { status });
      expect((await get(server, '/dashboard/zodizi/counter')).status).toBe(status);

      // Both settings have to be cleared. The entry for a path is looked up before the one for all
      // pages, so clearing only the latter would leave node_app failing.
      await control(server, '/page-status', { status: null });
      await control(server, '/page-status', { status: null, path: '/dashboard/zodizi/node_app' });
      expect((await get(server, '/dashboard/zodizi/node_app')).status).toBe(200);
    },
  );

  it('refuses a status the control does not offer', async () => {
    expect((await control(server, '/page-status', { status: 418 })).status).toBe(400);
  });
});

describe('the dashboard in the cloud', () => {
  let cloud: SampleServer;
  beforeAll(async () => {
    cloud = await startSampleServer({ port: 0, cloud: true, seed: contentSeed });
  });
  afterAll(async () => {
    await cloud.close();
  });
  beforeEach(() => {
    cloud.reset();
  });

  const post = (token: string, target: string) =>
    fetch(`${cloud.url}${EMBED_TOKEN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, target }).toString(),
      redirect: 'manual',
    });

  /** Signs in through the embed-token page and answers the session cookie. */
  async function sessionOf(userId: string, target = '/dashboard/space_kit/zodizi/node_app') {
    // With no token to issue, the empty string is posted and answered with 401, so the status
    // check below fails before a useless cookie is handed on.
    const response = await post(cloud.cloudAuth?.issueTestAccessToken(userId) ?? '', target);
    expect(response.status).toBe(303);
    // A Cookie header carries only "name=value", so everything from the first semicolon on (Path,
    // Max-Age and the rest) is cut off.
    return (response.headers.get('set-cookie') ?? '').split(';')[0] as string;
  }

  it('sets a session cookie for a valid token and sends the page on to the target', async () => {
    const token = cloud.cloudAuth?.issueTestAccessToken(OWNER) ?? '';
    const response = await post(token, '/dashboard/space_kit/zodizi/node_app?theme=dark');
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe(
      '/dashboard/space_kit/zodizi/node_app?theme=dark',
    );
    const cookie = response.headers.get('set-cookie') ?? '';
    // 32 random bytes are 256 bits, and base64url packs 6 bits into a character: 43 characters
    // without padding.
    expect(cookie).toMatch(
      new RegExp(
        `^quorvane_dashboard_${cloud.port}=[A-Za-z0-9_-]{43}; Path=/dashboard; HttpOnly; SameSite=Lax; Max-Age=3600$`,
      ),
    );

    const page = await get(cloud, '/dashboard/space_kit/zodizi/node_app', cookie.split(';')[0]);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<h1>Counter</h1>');
    // The log keeps the target, never the token or the cookie.
    const log = JSON.stringify(cloud.control.log);
    expect(log).toContain('page:mobile-embed-token');
    expect(log).not.toContain(token);
    // Unpadded base64url holds no "=", so the piece after the first one is the whole session id.
    expect(log).not.toContain(cookie.split(';')[0]?.split('=')[1]);
  });

  // The target is a valid one in both cases, which leaves the token as the only reason for the
  // refusal.
  it.each([
    ['no token', ''],
    ['a wrong token', 'qva_not-a-token'],
  ])('refuses %s with 401 and sets no cookie', async (_case, token) => {
    const response = await post(token, '/dashboard/space_kit/zodizi/node_app');
    expect(response.status).toBe(401);
    expect(response.headers.get('set-cookie')).toBeNull();
  });

  // The token is valid here, so the 400 comes from the target alone. A URL parser reads a
  // backslash after the first slash like a second slash, which makes the next part a host, and it
  // resolves "/dashboard/../api/v1/vault" to "/api/v1/vault".
  it.each([
    ['an API path', '/api/rpc/nodes/list'],
    ['another server', 'http://evil.example/dashboard/space_kit/zodizi/node_app'],
    ['a protocol-relative address', '//evil.example/dashboard/space_kit/zodizi/node_app'],
    ['a backslashed address', '/\\evil.example/dashboard/x'],
    ['a path that climbs out of the dashboard', '/dashboard/../api/v1/vault'],
    ['no target', ''],
  ])('refuses a target outside the dashboard: %s', async (_case, target) => {
    const response = await post(cloud.cloudAuth?.issueTestAccessToken(OWNER) ?? '', target);
    expect(response.status).toBe(400);
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(response.headers.get('location')).toBeNull();
  });

  it('takes only a form post', async () => {
    expect((await get(cloud, EMBED_TOKEN_PATH)).status).toBe(405);
  });

  it('keeps the page behind the session, its space and the access of the signed-in member', async () => {
    // No cookie at all and a cookie named for another port both count as not signed in.
    expect((await get(cloud, '/dashboard/space_kit/zodizi/node_app')).status).toBe(401);
    expect(
      (await get(cloud, '/dashboard/space_kit/zodizi/node_app', 'quorvane_dashboard_1=x')).status,
    ).toBe(401);
    const owner = await sessionOf(OWNER);
    const viewer = await sessionOf(VIEWER);
    // The three refusals differ: 403 for a space the member is not in, 404 for a cloud path
    // without a space, and 404 again for a node the viewer may not read, just as for one that does
    // not exist.
    expect((await get(cloud, '/dashboard/space_other/zodizi/node_app', owner)).status).toBe(403);
    expect((await get(cloud, '/dashboard/zodizi/node_app', owner)).status).toBe(404);
    expect((await get(cloud, '/dashboard/space_kit/zodizi/private-app', owner)).status).toBe(200);
    expect((await get(cloud, '/dashboard/space_kit/zodizi/private-app', viewer)).status).toBe(404);
  });

  /** The app's sign-in: the code flow with PKCE, answering the token pair. */
  async function signIn(userId: string) {
    // 48 bytes give a verifier of 64 characters, within the 43 to 128 that PKCE allows. The
    // challenge hashes the encoded text, not the raw bytes, because the text is what the token
    // request sends.
    const verifier = randomBytes(48).toString('base64url');
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const authorize = new URL('/api/oauth/authorize', cloud.url);
    const resource = `${cloud.url}/api/rpc`;
    const redirectUri = 'quorvane://oauth/callback';
    for (const [name, value] of Object.entries({
      client_id: 'quorvane-mobile',
      resource,
      code_challenge: challenge,
      code_challenge_method: 'S256',
      redirect_uri: redirectUri,
      response_type: 'code',
      state: 's',
    }))
      authorize.searchParams.set(name, value);
    // The code comes back in the query of the redirect address; the exchange then repeats the same
    // redirect URI and resource and adds the verifier.
    const code = new URL(await browseSignIn(authorize.toString(), userId)).searchParams.get('code');
    const answer = await fetch(`${cloud.url}/api/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        client_id: 'quorvane-mobile',
        code: code ?? '',
        code_verifier: verifier,
        redirect_uri: redirectUri,
        resource,
      }).toString(),
    });
    expect(answer.status).toBe(200);
    return (await answer.json()) as { access_token: string; refresh_token: string };
  }

  it.each([
    ['its refresh token (as signing out does)', 'refresh_token'],
    ['its access token', 'access_token'],
  ] as const)(
    'revoking %s ends the dashboard sessions made from the token, and no other',
    async (_case, revoked) => {
      const page = '/dashboard/space_kit/zodizi/node_app';
      const tokens = await signIn(OWNER);
      const signedOut = (await post(tokens.access_token, page)).headers.get('set-cookie');
      // A second session of the same user, made from a separately issued token. That it survives
      // shows that revoking ends sessions by token and not by user.
      const other = await sessionOf(OWNER);
      const cookie = (signedOut ?? '').split(';')[0];
      expect((await get(cloud, page, cookie)).status).toBe(200);

      const revoke = await fetch(`${cloud.url}/api/oauth/revoke`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: tokens[revoked] }).toString(),
      });
      expect(revoke.status).toBe(200);
      expect((await get(cloud, page, cookie)).status).toBe(401);
      expect((await get(cloud, page, other)).status).toBe(200);
    },
  );

  it('forgets the sessions when the server is reset', async () => {
    const owner = await sessionOf(OWNER);
    cloud.reset();
    // The cookie itself has not expired; it is refused because the server no longer knows its id.
    expect((await get(cloud, '/dashboard/space_kit/zodizi/node_app', owner)).status).toBe(401);
  });
});

describe('dashboardTarget', () => {
  // An encoded slash stays encoded, so it remains part of the id. "%2e%2e" counts as ".." when the
  // URL is parsed, which turns the last case into "/api". "/dashboard" alone lacks the slash that
  // the prefix ends with.
  it.each([
    ['/dashboard/s/zodizi/a%2Fb', '/dashboard/s/zodizi/a%2Fb'],
    ['/dashboard/zodizi/x?y=1', '/dashboard/zodizi/x?y=1'],
    ['/dashboard', null],
    ['dashboard/zodizi/x', null],
    ['/dashboard/%2e%2e/api', null],
  ])('reads %s as %s', (target, expected) => {
    expect(dashboardTarget(target, 'http://127.0.0.1:9')).toBe(expected);
  });
});
