// Saved cloud accounts and known nodes that the app did not write as it is now, and what an
// interrupted sign-in left in local storage.
import type { Page } from 'playwright-core';

import { appUrl, withPage } from './harness/browser';
import { startCloudServer, startDemoServer } from './harness/sampleServers';
import { CONNECTION_KEY, seedStorage, storedConnection } from './harness/storage';
import { eventually } from './harness/wait';
import {
  CLOUD_SESSION_KEY,
  CLOUD_URL,
  cloudConnection,
  CORRUPT_KNOWN_NODES,
  CORRUPT_SESSIONS,
  DEMO_URL,
  KNOWN_NODES_KEY,
  seedBoth,
} from './savedStateCases';

jest.setTimeout(90_000);

beforeAll(async () => {
  // The cloud server answers the sign-in popup and the demo server the workspace; both must be up
  // before a page loads, and a failed start of either fails the whole suite.
  await Promise.all([startCloudServer(), startDemoServer()]);
});

describe('a corrupt stored value', () => {
  it.each(CORRUPT_SESSIONS)(
    'of the cloud accounts (%s) still lets the app start onto a usable screen',
    async (value) => {
      await withPage({}, async (page, context) => {
        // The connection itself is well formed and goes to local storage; only the accounts value
        // in session storage is corrupt, so the test isolates how that one is read.
        await seedBoth(
          context,
          { [CONNECTION_KEY]: cloudConnection() },
          { [CLOUD_SESSION_KEY]: value },
        );
        await page.goto(appUrl('/'));
        // The sign-in button proves that the app did not enter the cloud workspace with the broken
        // account; entering the demo then proves that the screen works.
        await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).waitFor();
        await page.getByRole('button', { name: 'Explore demo workspace' }).click();
        await page.waitForURL(/\/drawer\/home$/);
      });
    },
  );

  it.each(CORRUPT_KNOWN_NODES)(
    'of the known nodes (%s) still lets home and the drawer show',
    async (value) => {
      await withPage({}, async (page, context) => {
        // The known-nodes key is built from DEMO_URL, self-hosted and anonymous, so the connection
        // has to match these for the corrupt list to belong to the workspace being opened.
        await seedStorage(context, {
          [CONNECTION_KEY]: storedConnection('self-hosted', DEMO_URL),
          [KNOWN_NODES_KEY]: value,
        });
        await page.goto(appUrl('/drawer/home'));
        await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
        // A failed click is let pass, as when the button is not there to press; the wait for
        // "Workspace" below decides the test either way.
        await page
          .getByRole('button', { name: 'Open navigation' })
          .click()
          .catch(() => undefined);
        await page.getByText('Workspace', { exact: true }).first().waitFor();
      });
    },
  );
});

describe('an interrupted sign-in', () => {
  const HANDLE = 'c3RhbGUtaGFuZGxl';
  // One handle ties the three entries together: it is the value of the first, the suffix of the
  // two URL keys and the state in the stored callback address.
  const leftovers = {
    ExpoWebBrowserRedirectHandle: HANDLE,
    [`ExpoWebBrowser_RedirectUrl_${HANDLE}`]: '127.0.0.1/oauth/callback',
    [`ExpoWebBrowser_OriginUrl_${HANDLE}`]: `http://127.0.0.1/oauth/callback?code=stale-code&state=${HANDLE}`,
  };

  // The prefix matches the redirect handle and the URL keys of whatever handle, so an empty list
  // means no sign-in at all has left state.
  const sessionKeys = (page: Page) =>
    page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.startsWith('ExpoWeb')),
    );

  it('leaves nothing of its state in local storage once the app has started', async () => {
    await withPage({}, async (page, context) => {
      await seedStorage(context, leftovers);
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
      // The button can show before the cleanup has run, so the keys are polled.
      await eventually(async () => expect(await sessionKeys(page)).toEqual([]));
    });
  });

  it('leaves no authorization code behind when the app was reloaded while signing in', async () => {
    await withPage({}, async (page) => {
      await page.goto(appUrl('/'));
      // The listener is set before the click and awaited after it; a popup opened before anyone
      // listened would be missed, and awaiting here would block the click.
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).click();
      const popup = await popupOpened;
      // The popup must have reached the cloud server's page before the reload, so that it can
      // finish without the app page that opened it.
      await popup.waitForURL((url) => url.href.startsWith(`${CLOUD_URL}/api/oauth/authorize`));
      // The sign-in waiting in the app goes with the reload; its popup goes on alone.
      await page.reload();
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
      await popup
        .getByRole('button', { name: /^Continue as / })
        .first()
        .click();
      // Only the path is compared, because the callback address can carry a query such as the code
      // and state.
      await popup.waitForURL((url) => url.pathname === '/oauth/callback');
      await popup.getByRole('heading', { name: 'Sign-in interrupted' }).waitFor();
      await eventually(async () => {
        // The whole store is searched as one string, so a code left under any key is found, also
        // one outside the ExpoWeb prefix that sessionKeys looks for.
        const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
        expect(stored).not.toContain('code=');
        expect(await sessionKeys(page)).toEqual([]);
      });
    });
  });

  it('leaves nothing behind after a sign-in, also what another one had left', async () => {
    await withPage({}, async (page) => {
      await page.goto(appUrl('/'));
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).click();
      const popup = await popupOpened;
      await popup.waitForURL((url) => url.href.startsWith(`${CLOUD_URL}/api/oauth/authorize`));
      // Another tab's sign-in was interrupted meanwhile.
      await page.evaluate((handle) => {
        // Only the two URL keys are planted, under a handle of their own. The redirect handle key
        // has no suffix, so writing it too could replace the one the running sign-in needs.
        window.localStorage.setItem(`ExpoWebBrowser_OriginUrl_${handle}`, 'x?code=other');
        window.localStorage.setItem(`ExpoWebBrowser_RedirectUrl_${handle}`, 'x');
      }, 'b3RoZXI');
      await popup
        .getByRole('button', { name: /^Continue as / })
        .first()
        .click();
      await page.waitForURL(/\/drawer\/home$/);
      // The planted keys share the prefix, so this passes only when they are gone along with the
      // finished sign-in's own.
      await eventually(async () => expect(await sessionKeys(page)).toEqual([]));
    });
  });
});
