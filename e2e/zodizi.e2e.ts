// The zodizi viewer against sample servers: the dashboard page of a self-hosted server, the
// cloud's embed-token form post, a refused page with its retry, and a new load on each visit.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { appUrl, withPage } from './harness/browser';
import { holdTokens, signIn, snapshotOf, storeCloudConnection } from './harness/cloudSessions';
import { openNavigation } from './harness/drawer';
import { checkEveryLook } from './harness/looks';
import {
  pageCalls,
  startCloudServer,
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart, CONNECTION_KEY, seedStorage } from './harness/storage';
import { eventually } from './harness/wait';

// Opens one zodizi in the app and checks the page framed inside the viewer, once with a
// self-hosted server and once with a cloud server, both started for the whole file. The
// connection, and for the cloud the tokens too, are put in place before the first load; then a
// test goes to Home and on through the tree. What the viewer shows is read inside its frame, and
// what it asked for is read from the page calls the servers record. Where a test looks for a new
// load, it clears those calls first.
jest.setTimeout(180_000);

const ZODIZI = 'node_42';
const NAME = 'Habit tracker';
/**
 * Serves both as the path to refuse and as the path expected in the recorded calls. The cloud's
 * path differs in naming the space before the zodizi.
 */
const SELF_HOSTED_PAGE = `/dashboard/zodizi/${ZODIZI}`;

let server: SampleServerHandle;
let cloud: SampleServerHandle;

beforeAll(async () => {
  [server, cloud] = await Promise.all([
    startFileSampleServer({ seed: 'default' }),
    startCloudServer(),
  ]);
});

/**
 * Expects a connection to be stored already, as the wait for the Home heading would otherwise run
 * out.
 */
async function openHome(page: Page) {
  await page.goto(appUrl('/drawer/home'));
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
}

/**
 * Starts from a screen with the navigation at hand. More than one button may carry this name, so
 * the first is taken; the address then confirms that the viewer opened.
 */
async function openFromTree(page: Page) {
  await openNavigation(page);
  await page
    .getByRole('button', { name: `Open ${NAME}`, exact: true })
    .first()
    .click();
  await page.waitForURL(new RegExp(`/zodizi/${ZODIZI}$`));
}

/**
 * Looks inside the frame, so finding it means the framed page itself has loaded, not just the
 * viewer around it. The locator is resolved anew on each use and so works after a reload.
 */
const pageHeading = (page: Page) =>
  page.frameLocator(`iframe[title="${NAME}"]`).getByRole('heading', { name: NAME, exact: true });

async function connectSelfHosted(page: Page, context: BrowserContext) {
  await connectBeforeStart(context, server);
  await openHome(page);
}

describe('zodizi viewer on a self-hosted server', () => {
  it('opens from the tree and shows the dashboard page of the zodizi', async () => {
    await withPage({}, async (page, context) => {
      await connectSelfHosted(page, context);
      await openFromTree(page);
      await pageHeading(page).waitFor();
      await waitForCall(server, 'nodes.get', (input) => input.nodeId === ZODIZI);
      const calls = await pageCalls(server, 'page:dashboard');
      expect(calls.map((call) => call.input)).toContainEqual({ path: SELF_HOSTED_PAGE });
      // The embed-token post belongs to the cloud; a self-hosted server must not get one.
      expect(await pageCalls(server, 'page:mobile-embed-token')).toEqual([]);
    });
  });

  it('tells a refused page and loads it again with "Try again"', async () => {
    await withPage({}, async (page, context) => {
      // Set before the viewer opens, so the first load of the page is refused. A null status
      // further down lifts it again.
      await server.control('/page-status', { status: 403, path: SELF_HOSTED_PAGE });
      await connectSelfHosted(page, context);
      await openFromTree(page);
      await page
        .getByText('Your session could not be verified. Reconnect and try again.')
        .waitFor();
      await server.control('/page-status', { status: null, path: SELF_HOSTED_PAGE });
      // Forgets the refused load, so a dashboard call counted at the end can only come from the
      // retry.
      await server.clearCalls();
      await page.getByRole('button', { name: 'Try again' }).click();
      await pageHeading(page).waitFor();
      expect((await pageCalls(server, 'page:dashboard')).length).toBeGreaterThan(0);
    });
  });

  it('loads the page from the start on a return to the screen', async () => {
    await withPage({}, async (page, context) => {
      await connectSelfHosted(page, context);
      await openFromTree(page);
      await pageHeading(page).waitFor();
      await page.goBack();
      await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
      // The heading alone would not tell a new load from a frame kept since the first visit. With
      // the calls cleared here, one recorded afterwards proves the page was asked for again.
      await server.clearCalls();
      await openFromTree(page);
      await pageHeading(page).waitFor();
      await eventually(async () =>
        expect((await pageCalls(server, 'page:dashboard')).length).toBeGreaterThan(0),
      );
    });
  });

  it('passes axe in every look', async () => {
    await checkEveryLook('zodizi', async (page, context) => {
      await connectSelfHosted(page, context);
      await openFromTree(page);
      await pageHeading(page).waitFor();
    });
  });
});

describe('zodizi viewer in the cloud', () => {
  /** The viewer opened from the tree by a person signed in to the cloud. */
  async function openSignedInViewer(
    page: Page,
    context: BrowserContext,
    session: Awaited<ReturnType<typeof signIn>>,
  ) {
    // Connection and tokens both come before openHome, so the app already finds a signed-in person
    // when it starts.
    await storeCloudConnection(context, cloud, session);
    await holdTokens(page, snapshotOf(session));
    await openHome(page);
    await openFromTree(page);
    await pageHeading(page).waitFor();
  }

  it('posts a valid token and the space page as target, then shows the page', async () => {
    const session = await signIn(cloud, 'usr_mara');
    await withPage({}, async (page, context) => {
      await openSignedInViewer(page, context, session);
      const posts = await pageCalls(cloud, 'page:mobile-embed-token');
      // Comparing the whole list also fixes the number of posts: a second one would fail. The
      // target names the space, unlike the self-hosted path.
      expect(posts.map((call) => call.input)).toEqual([
        { target: `/dashboard/space_sample/zodizi/${ZODIZI}` },
      ]);
      await waitForCall(cloud, 'auth.verify');
    });
  });

  it('leaves no dashboard session in the browser after Disconnect', async () => {
    const session = await signIn(cloud, 'usr_mara');
    await withPage({}, async (page, context) => {
      await openSignedInViewer(page, context, session);
      // The dashboard page as the browser asks for it, with the cookies the post left it.
      const dashboardStatus = async () => {
        // A new tab in the same context shares its cookies, so it gets the answer this browser
        // would get, without disturbing the viewer's page.
        const tab = await context.newPage();
        try {
          const answer = await tab.goto(`${cloud.url}/dashboard/space_sample/zodizi/${ZODIZI}`);
          return answer?.status();
        } finally {
          // Runs even if the load fails, so that repeated tries do not pile up open tabs.
          await tab.close();
        }
      };
      // The starting point for the check at the end: a 401 after disconnecting means something
      // only if the same request was let in before.
      expect(await dashboardStatus()).toBe(200);

      // Leaves the viewer for the screen it was opened from, where the navigation can be reached.
      await page.goBack();
      await openNavigation(page);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.waitForURL(/\/drawer\/settings$/);
      await page.getByRole('button', { name: /^Disconnect this device/ }).click();
      await page
        .getByTestId('bottom-sheet')
        .getByRole('button', { name: 'Disconnect', exact: true })
        .click();
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).waitFor();
      // Signing out revokes the tokens, which ends the sessions made from them.
      await eventually(async () => expect(await dashboardStatus()).toBe(401));
    });
  });

  it('takes the form holding the token off the page once it is sent, though the page never loads', async () => {
    const session = await signIn(cloud, 'usr_mara');
    await withPage({}, async (page, context) => {
      await storeCloudConnection(context, cloud, session);
      await holdTokens(page, snapshotOf(session));
      // The embed-token page takes the post and never answers.
      const held: Route[] = [];
      // Registered before the app loads, so the post cannot slip past. The handler neither answers
      // nor passes the request on, which keeps it pending for as long as the test needs.
      await page.route(`${cloud.url}/api/auth/mobile-embed-token`, (route) => {
        held.push(route);
      });
      try {
        await openHome(page);
        await openFromTree(page);
        // The held request shows that the form has been sent. Only then does its absence from the
        // page mean removal and not a form still to come.
        await eventually(() => expect(held).toHaveLength(1));
        expect(held[0]!.request().method()).toBe('POST');
        expect(held[0]!.request().postData()).toContain('token=');
        await eventually(async () => {
          expect(await page.locator('form').count()).toBe(0);
          expect(await page.locator('input[name="token"]').count()).toBe(0);
        });
        // The viewer goes on showing that it loads: taking the form away must not look like a
        // finished page.
        await page.getByText('Loading ZodIzi').first().waitFor();
      } finally {
        // Lets go of the held requests even when a check has failed. An abort may itself fail if
        // the request is already gone, and that must not hide the test's own result.
        await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
      }
    });
  });

  it('posts no token to a server a stored cloud connection names in place of the cloud', async () => {
    const session = await signIn(cloud, 'usr_mara');
    await withPage({}, async (page, context) => {
      // Written by hand in place of storeCloudConnection, because the mode says cloud while the
      // address is the self-hosted server's.
      await seedStorage(context, {
        [CONNECTION_KEY]: JSON.stringify({
          mode: 'cloud',
          serverUrl: server.url,
          connectedAt: new Date().toISOString(),
          cloudUser: session.user,
          selectedSpace: { id: 'space_sample', name: 'Sample', slug: 'sample', plan: 'team' },
        }),
      });
      await holdTokens(page, snapshotOf(session));
      await page.goto(appUrl(`/zodizi/${ZODIZI}`));
      // The app falls back to the sign-in screen. Waiting for it gives the start time to play out
      // before the calls are read.
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).waitFor();
      expect(await pageCalls(server, 'page:mobile-embed-token')).toEqual([]);
      // Goes beyond the embed-token page: no call of any kind to this server may carry an
      // authorization header, though calls without one are allowed.
      const sentToken = (await server.calls()).filter(
        (call) => call.headers.authorization !== undefined,
      );
      expect(sentToken).toEqual([]);
    });
  });
});
