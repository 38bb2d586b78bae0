// The connection guard of workspace screens, met through the home screen that every new
// connection opens. It runs once a guarded route is built into the app.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import { startFileSampleServer, type SampleServerHandle } from './harness/sampleServers';
import { connectBeforeStart, CONNECTION_KEY, readStorage } from './harness/storage';
import { eventually } from './harness/wait';

jest.setTimeout(90_000);

const GUARDED_ROUTE = '/drawer/home';
/**
 * Evaluated while the file loads, because the choice between describe and describe.skip has to be
 * made before the tests are registered. Without the route file the whole group is reported as
 * skipped instead of failing.
 */
const guardedRouteBuilt = existsSync(
  path.join(__dirname, '..', 'src', 'app', 'drawer', 'home.tsx'),
);
const describeGuarded = guardedRouteBuilt ? describe : describe.skip;

const UNREACHABLE_TEXT =
  'The connected Quorvane server is not responding. Check that it is running and reachable from this device.';

/**
 * The health setting stays on this shared server from one test to the next. A test that needs
 * failing health therefore sets it at its own start and does not rely on the order of the tests.
 */
let selfHosted: SampleServerHandle;

beforeAll(async () => {
  selfHosted = await startFileSampleServer();
});

describeGuarded('connection guard', () => {
  it('sends a guarded address opened while disconnected to "/"', async () => {
    await withPage({}, async (page) => {
      await page.goto(appUrl(GUARDED_ROUTE));
      // Comparing the pathname alone lets the redirect carry a query without failing the test.
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
    });
  });

  it('shows "Server unreachable" with the URL while health fails, and "Retry" recovers', async () => {
    // Set before the page opens, so that the very first check already fails.
    await selfHosted.setHealth({ failing: true });
    await withPage({}, async (page, context) => {
      const healthAnswers: number[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname === '/api/health')
          healthAnswers.push(response.status());
      });
      // A role name matches as a substring by default, so without `exact` this locator would also
      // find the button while it reads "Retrying...".
      const retry = page.getByRole('button', { name: 'Retry', exact: true });
      await connectBeforeStart(context, selfHosted);
      await page.goto(appUrl(GUARDED_ROUTE));
      await page.getByText('Server unreachable').waitFor();
      await page.getByText(UNREACHABLE_TEXT).waitFor();
      await page.getByText(selfHosted.url, { exact: true }).waitFor();

      // Marks where the answers so far end. With 2 answers recorded, the wait below needs a third,
      // and slice(2) looks only at those that came after the click.
      const checksBefore = healthAnswers.length;
      await retry.click();
      // The check ran again and failed again: "Retrying..." is "Retry" once more.
      await eventually(() => expect(healthAnswers.length).toBeGreaterThan(checksBefore));
      expect(healthAnswers.slice(checksBefore).every((status) => status === 503)).toBe(true);
      await retry.waitFor();
      await page.getByText('Server unreachable').waitFor();

      // Leaving out `failing` lets the next check succeed. It is awaited before the click, or the
      // retry could still meet the old setting.
      await selfHosted.setHealth({});
      await retry.click();
      // The address was /drawer/home even while the error showed, so the URL cannot prove the
      // recovery. The message going away does.
      await page.getByText('Server unreachable').waitFor({ state: 'detached' });
      expect(page.url()).toMatch(/\/drawer\/home$/);
    });
  });

  it('"Connect to a different server" forgets the connection and offers it as the recent server', async () => {
    await selfHosted.setHealth({ failing: true });
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, selfHosted);
      await page.goto(appUrl(GUARDED_ROUTE));
      await page.getByRole('button', { name: 'Connect to a different server' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      // The connection itself must be gone, yet the steps below still find its address, so the
      // recent server has to outlive the record that is removed here.
      expect(await readStorage(page, CONNECTION_KEY)).toBeNull();
      await page.getByRole('link', { name: 'Recent server' }).click();
      await expect(page.getByLabel('Quorvane server URL').inputValue()).resolves.toBe(
        selfHosted.url,
      );
    });
  });

  it('shows no serious accessibility problem, in every look', async () => {
    // The retry test leaves health working, so the failure has to be set again here.
    await selfHosted.setHealth({ failing: true });
    await checkEveryLook('server-unreachable', async (page, context) => {
      await connectBeforeStart(context, selfHosted);
      await page.goto(appUrl(GUARDED_ROUTE));
      await page.getByText('Server unreachable').waitFor();
    });
  });
});
