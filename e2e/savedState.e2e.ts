// Saved state that the app did not write as it is now: corrupt values of every key it keeps, and
// what an interrupted sign-in left in local storage.
import type { Page } from 'playwright-core';

import { E2E_CLOUD_PORT } from '../scripts/lib/e2eEnvironment.mjs';
import { appUrl, eventually, withPage } from './harness/browser';
import { cloudServer } from './harness/sampleServers';
import { seedStorage } from './shellSupport';

jest.setTimeout(90_000);

const CLOUD_URL = `http://127.0.0.1:${E2E_CLOUD_PORT}`;

beforeEach(async () => {
  await cloudServer().reset();
});

describe('an interrupted sign-in', () => {
  const HANDLE = 'c3RhbGUtaGFuZGxl';
  const leftovers = {
    ExpoWebBrowserRedirectHandle: HANDLE,
    [`ExpoWebBrowser_RedirectUrl_${HANDLE}`]: '127.0.0.1/oauth/callback',
    [`ExpoWebBrowser_OriginUrl_${HANDLE}`]: `http://127.0.0.1/oauth/callback?code=stale-code&state=${HANDLE}`,
  };

  const sessionKeys = (page: Page) =>
    page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.startsWith('ExpoWeb')),
    );

  it('leaves nothing of its state in local storage once the app has started', async () => {
    await withPage({}, async (page, context) => {
      await seedStorage(context, leftovers);
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
      await eventually(async () => expect(await sessionKeys(page)).toEqual([]));
    });
  });

  it('leaves no authorization code behind when the app was reloaded while signing in', async () => {
    await withPage({}, async (page) => {
      await page.goto(appUrl('/'));
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).click();
      const popup = await popupOpened;
      await popup.waitForURL((url) => url.href.startsWith(`${CLOUD_URL}/api/oauth/authorize`));
      // The sign-in waiting in the app goes with the reload; its popup goes on alone.
      await page.reload();
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
      await popup
        .getByRole('button', { name: /^Continue as / })
        .first()
        .click();
      await popup.waitForURL((url) => url.pathname === '/oauth/callback');
      await popup.getByRole('heading', { name: 'Sign-in interrupted' }).waitFor();
      await eventually(async () => {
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
        window.localStorage.setItem(`ExpoWebBrowser_OriginUrl_${handle}`, 'x?code=other');
        window.localStorage.setItem(`ExpoWebBrowser_RedirectUrl_${handle}`, 'x');
      }, 'b3RoZXI');
      await popup
        .getByRole('button', { name: /^Continue as / })
        .first()
        .click();
      await page.waitForURL(/\/drawer\/home$/);
      await eventually(async () => expect(await sessionKeys(page)).toEqual([]));
    });
  });
});
