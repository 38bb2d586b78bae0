// The cloud session as the server and the browser treat it: a session the server ends early, a
// second and a duplicated tab of the same app, and the one refresh they share.
import type { BrowserContext, Page, Response } from 'playwright-core';

import { appUrl, withPage } from './harness/browser';
import {
  CLOUD_SESSION_KEY,
  holdTokens,
  signIn as signInAt,
  snapshotOf,
  storeCloudConnection as storeConnectionOf,
  type Session,
} from './harness/cloudSessions';
import { startCloudServer, waitForCall, type SampleServerHandle } from './harness/sampleServers';
import { CONNECTION_KEY } from './harness/storage';
import { eventually } from './harness/wait';

jest.setTimeout(90_000);

const HOME = /\/drawer\/home$/;

let cloud: SampleServerHandle;

beforeAll(async () => {
  cloud = await startCloudServer();
});

const signIn = (userId: string): Promise<Session> => signInAt(cloud, userId);
const storeCloudConnection = (context: BrowserContext, session: Session) =>
  storeConnectionOf(context, cloud, session);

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
