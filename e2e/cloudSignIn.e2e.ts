// The cloud sign-in: the authorize page in its popup, and a cancelled sign-in.

import { appUrl, withPage } from './harness/browser';
import { startCloudServer, waitForCall, type SampleServerHandle } from './harness/sampleServers';
import { CONNECTION_KEY, readStorage, readStoredValue } from './harness/storage';

// The limit covers the hooks as well as the tests, so starting the server in beforeAll has the
// same 90 seconds.
jest.setTimeout(90_000);

const HOME = /\/drawer\/home$/;

/**
 * Both tests share this one server, and it must be running before a page opens.
 */
let cloud: SampleServerHandle;

beforeAll(async () => {
  cloud = await startCloudServer();
});

describe('cloud sign-in', () => {
  it('goes through the authorize page in the popup and lands signed in, never asking for health', async () => {
    await withPage({}, async (page) => {
      const healthRequests: string[] = [];
      // Listening on the context rather than the page also catches requests made by the popup. It
      // is attached before the first navigation, so nothing sent during start-up is missed.
      page.context().on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/health') healthRequests.push(request.url());
      });
      await page.goto(appUrl('/'));
      // The wait begins before the click and is awaited after it, since a popup that opened
      // quickly would otherwise be missed.
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).click();
      const popup = await popupOpened;
      // Comparing only the start of the address leaves the query string of the authorize request
      // free.
      await popup.waitForURL((url) => url.href.startsWith(`${cloud.url}/api/oauth/authorize`));
      const account = popup.getByRole('button', { name: /^Continue as / }).first();
      // The id is read before the click, while the popup still shows the account. Taking it from
      // the button keeps the test independent of which account the server lists first.
      const userId = await account.getAttribute('data-user-id');
      await account.click();
      await page.waitForURL(HOME);
      const stored = JSON.parse(await readStoredValue(page, CONNECTION_KEY));
      expect(stored).toMatchObject({
        mode: 'cloud',
        serverUrl: cloud.url,
        cloudUser: { id: userId },
      });
      // Tokens live in secure storage only.
      expect(JSON.stringify(await page.evaluate(() => ({ ...window.localStorage })))).not.toMatch(
        /qv[ar]_/,
      );
      // Home has loaded what it shows: any check of the connection would have come before.
      await waitForCall(cloud, 'activity.listPaged');
      expect(healthRequests).toEqual([]);
    });
  });

  it('closing the popup shows "Sign in was cancelled", and both buttons work again', async () => {
    await withPage({}, async (page) => {
      await page.goto(appUrl('/'));
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).click();
      const popup = await popupOpened;
      await popup.waitForLoadState();
      await popup.close();
      await page.getByText('Sign in was cancelled').waitFor();
      for (const name of ['Continue with Quorvane Cloud', 'Explore demo workspace']) {
        await expect(page.getByRole('button', { name }).isEnabled()).resolves.toBe(true);
      }
      // A cancelled sign-in must leave no connection record behind, not even a partial one.
      expect(await readStorage(page, CONNECTION_KEY)).toBeNull();
    });
  });
});
