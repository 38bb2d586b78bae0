// The cloud session as the server and the browser treat it: a session the server ends early, a
// second and a duplicated tab of the same app, and the one refresh they share.
import { createHash, randomBytes } from 'node:crypto';

import type { BrowserContext, Page, Response } from 'playwright-core';

import { browseSignIn } from '../src/connection/testCloudServer';
import { appUrl, withPage } from './harness/browser';
import { startCloudServer, waitForCall, type SampleServerHandle } from './harness/sampleServers';
import { CONNECTION_KEY } from './harness/storage';
import { eventually } from './harness/wait';

jest.setTimeout(90_000);

const CLOUD_SESSION_KEY = 'quorvane-mobile.cloud-session.v1';
const HOME = /\/drawer\/home$/;

let cloud: SampleServerHandle;

beforeAll(async () => {
  cloud = await startCloudServer();
});

type Session = {
  accessToken: string;
  refreshToken: string;
  expiresAt: string;
  user: { id: string; email: string; name: string; image: string | null };
};

const base64Url = (bytes: Buffer) =>
  bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** Signs `userId` in as the app would, through the cloud's authorize page and token endpoint. */
async function signIn(userId: string): Promise<Session> {
  const verifier = base64Url(randomBytes(48));
  const challenge = base64Url(createHash('sha256').update(verifier).digest());
  const redirectUri = appUrl('/oauth/callback');
  const authorize = new URL('/api/oauth/authorize', cloud.localUrl);
  const params = {
    client_id: 'quorvane-mobile',
    resource: `${cloud.url}/api/rpc`,
    scope: 'rpc',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    redirect_uri: redirectUri,
    response_type: 'code',
    state: 'e2e',
  };
  for (const [name, value] of Object.entries(params)) authorize.searchParams.set(name, value);
  const code = new URL(await browseSignIn(authorize.toString(), userId)).searchParams.get('code');
  const answer = await fetch(new URL('/api/oauth/token', cloud.localUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: 'quorvane-mobile',
      code: code ?? '',
      code_verifier: verifier,
      grant_type: 'authorization_code',
      redirect_uri: redirectUri,
      resource: `${cloud.url}/api/rpc`,
    }).toString(),
  });
  const body = (await answer.json()) as {
    access_token: string;
    refresh_token: string;
    expires_in: number;
    user: Session['user'];
  };
  return {
    accessToken: body.access_token,
    refreshToken: body.refresh_token,
    expiresAt: new Date(Date.now() + body.expires_in * 1000).toISOString(),
    user: body.user,
  };
}

function snapshotOf(...sessions: Session[]): string {
  return JSON.stringify({
    version: 2,
    activeAccountId: sessions[0]?.user.id,
    accounts: sessions.map((session) => ({ id: session.user.id, session })),
  });
}

/** The app's cloud connection, in the local storage every tab of the context shares. */
async function storeCloudConnection(context: BrowserContext, session: Session): Promise<void> {
  const connection = JSON.stringify({
    mode: 'cloud',
    serverUrl: cloud.url,
    connectedAt: new Date().toISOString(),
    cloudUser: session.user,
  });
  await context.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem('e2e-connected')) return;
      window.localStorage.setItem('e2e-connected', '1');
      window.localStorage.setItem(key as string, value as string);
    },
    [CONNECTION_KEY, connection],
  );
}

/** The tokens, in the secure storage of this page only (on the web, the tab's session storage). */
async function holdTokens(page: Page, snapshot: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (window.sessionStorage.getItem('e2e-tokens')) return;
      window.sessionStorage.setItem('e2e-tokens', '1');
      window.sessionStorage.setItem(key as string, value as string);
    },
    [CLOUD_SESSION_KEY, snapshot],
  );
}

async function refreshCount(): Promise<number> {
  return ((await cloud.control('/token-requests')) as { refresh: number }).refresh;
}

const storedTokens = (page: Page) =>
  page.evaluate((key) => window.sessionStorage.getItem(key), CLOUD_SESSION_KEY);

const isActivityAnswer = (response: Response) =>
  new URL(response.url()).pathname.endsWith('/activity/listPaged') && response.status() === 200;

/**
 * Runs `go` (a navigation) and waits until home shows what the cloud answered to this page's own
 * signed-in call.
 */
async function reachSignedInHome(page: Page, go: () => Promise<unknown>): Promise<void> {
  const answered = page.waitForResponse(isActivityAnswer);
  await go();
  await answered;
  await page.waitForURL(HOME);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
}

describe('a session the cloud ends early', () => {
  it('is renewed once on the first 401, and the call goes through', async () => {
    const ada = await signIn('usr_mara');
    await withPage({}, async (page, context) => {
      await storeCloudConnection(context, ada);
      await holdTokens(page, snapshotOf(ada));
      // The server refuses the access token long before its stated expiry.
      await cloud.control('/expire-tokens', {});
      await reachSignedInHome(page, () => page.goto(appUrl('/drawer/home')));
      await waitForCall(cloud, 'activity.listPaged');
      expect(await refreshCount()).toBe(1);
      expect(await storedTokens(page)).not.toContain(ada.refreshToken);
    });
  });

  it('ends that account only when the refresh is refused, says so, and lands on "/"', async () => {
    const [ada, grace] = [await signIn('usr_mara'), await signIn('usr_theo')];
    await withPage({}, async (page, context) => {
      await storeCloudConnection(context, ada);
      await holdTokens(page, snapshotOf(ada, grace));
      await cloud.control('/token-endpoint', { mode: 'refusing' });
      await cloud.control('/expire-tokens', {});
      await page.goto(appUrl('/drawer/home'));
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByText('Your Quorvane Cloud session has ended. Sign in again.').waitFor();
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).waitFor();
      expect(await refreshCount()).toBe(1);
      const left = JSON.parse((await storedTokens(page)) ?? '{}') as {
        accounts: Array<{ id: string }>;
      };
      expect(left.accounts.map((account) => account.id)).toEqual(['usr_theo']);
      expect(await page.evaluate((key) => localStorage.getItem(key), CONNECTION_KEY)).toBeNull();
    });
  });
});

describe('tabs of the same app', () => {
  it('a second tab gets the session from the first, and neither signs the other out', async () => {
    const ada = await signIn('usr_mara');
    await withPage({}, async (first, context) => {
      await storeCloudConnection(context, ada);
      await holdTokens(first, snapshotOf(ada));
      await reachSignedInHome(first, () => first.goto(appUrl('/drawer/home')));

      const second = await context.newPage();
      await reachSignedInHome(second, () => second.goto(appUrl('/drawer/home')));
      await reachSignedInHome(first, () => first.reload());
      await reachSignedInHome(second, () => second.reload());
      expect(await refreshCount()).toBe(0);
      // The tokens reached the second tab in memory, never through local storage.
      expect(JSON.stringify(await second.evaluate(() => ({ ...localStorage })))).not.toMatch(
        /qv[ar]_/,
      );
    });
  });

  it('duplicated tabs that both need a refresh send exactly one, and both stay signed in', async () => {
    // Tokens that are due for a refresh as soon as they are used; the next pair is not.
    await cloud.control('/token-lifetime', { seconds: 120 });
    const ada = await signIn('usr_mara');
    await cloud.control('/token-lifetime', { seconds: 3600 });
    await withPage({}, async (opener, context) => {
      await storeCloudConnection(context, ada);
      // A page of the app's origin that runs none of its code holds the tokens; the tabs it
      // opens start with a copy of its session storage, as a duplicated tab does.
      await opener.goto(appUrl('/metadata.json'));
      await opener.evaluate(
        ([key, value]) => window.sessionStorage.setItem(key as string, value as string),
        [CLOUD_SESSION_KEY, snapshotOf(ada)],
      );
      const answered: Array<Promise<unknown>> = [];
      const opened: Page[] = [];
      context.on('page', (page) => {
        opened.push(page);
        // Two cold tabs load the app at once: on a busy machine that outlasts the default wait.
        answered.push(page.waitForResponse(isActivityAnswer, { timeout: 75_000 }));
      });
      await opener.evaluate((url) => {
        window.open(url);
        window.open(url);
      }, appUrl('/drawer/home'));
      await eventually(() => expect(opened).toHaveLength(2));
      const [left, right] = opened as [Page, Page];
      await Promise.all(answered);
      expect(await refreshCount()).toBe(1);
      await eventually(async () => {
        const [a, b] = await Promise.all([storedTokens(left), storedTokens(right)]);
        expect(a).not.toContain(ada.refreshToken);
        expect(a).toBe(b);
      });
      // Both still hold a pair the cloud honours.
      await Promise.all([
        reachSignedInHome(left, () => left.reload()),
        reachSignedInHome(right, () => right.reload()),
      ]);
      expect(await refreshCount()).toBe(1);
    });
  });
});
