// The update gate over every screen, with the update manifest served by a small server of this
// file behind the manifest address the e2e build is configured with.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';

import { E2E_UPDATE_MANIFEST_PATH } from '../scripts/lib/e2eEnvironment.mjs';
import { appUrl, textWasSeen, watchForText, withPage } from './harness/browser';
import { serveFixedAddress } from './harness/fixedAddresses';
import { checkEveryLook } from './harness/looks';
import { DISMISSED_UPDATE_KEY, readStorage } from './harness/storage';
import { waitForSteady } from './harness/wait';

jest.setTimeout(90_000);

const DOWNLOAD = 'https://quorvane.example/download/quorvane-mobile.apk';

function manifest(kind: 'force' | 'optional', version: string) {
  return {
    version,
    releaseName: 'Spring release',
    platforms: { android: { url: DOWNLOAD } },
    // The web build is served the Android entries; it runs version 0.1.0.
    mobilePolicy: kind === 'force' ? { minSupportedVersion: '1.0.0' } : {},
  };
}

let answer: unknown = null;
let manifestServer: Server;
let stopServing: () => void;

beforeAll(async () => {
  manifestServer = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path !== E2E_UPDATE_MANIFEST_PATH || answer === null) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
  });
  await new Promise<void>((resolve, reject) => {
    manifestServer.once('error', reject);
    manifestServer.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = manifestServer.address() as AddressInfo;
  stopServing = serveFixedAddress('update', `http://127.0.0.1:${port}`);
});

/** Notes in the page when the app reads the dismissed version: its update check has decided. */
async function recordDismissedVersionReads(context: BrowserContext) {
  await context.addInitScript((key) => {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (name: string) {
      if (name === key) document.documentElement.dataset.e2eDismissedRead = 'yes';
      return getItem.call(this, name);
    };
  }, DISMISSED_UPDATE_KEY);
}

async function waitForUpdateDecision(page: Page) {
  await page.locator('html[data-e2e-dismissed-read="yes"]').waitFor({ state: 'attached' });
}

afterAll(async () => {
  stopServing?.();
  await new Promise<void>((resolve) => manifestServer.close(() => resolve()));
});

afterEach(() => {
  answer = null;
});

describe('update gate', () => {
  it('lays a forced update over every screen, and nothing closes it', async () => {
    answer = manifest('force', '2.4.0');
    await withPage({}, async (page) => {
      for (const route of ['/', '/connect/self-hosted', '/oauth/callback']) {
        await page.goto(appUrl(route));
        await page.getByText('Update required').waitFor();
        await page
          .getByText('This version is no longer supported. Update Quorvane to continue.')
          .waitFor();
        await page.getByText('v2.4.0').waitFor();
        await page.getByRole('button', { name: 'Update now' }).waitFor();
        await expect(page.getByRole('button', { name: 'Later' }).count()).resolves.toBe(0);

        await page.keyboard.press('Escape');
        // A tap outside the sheet, on the dimmed backdrop.
        await page.mouse.click(195, 40);
        // A sheet that closed would slide out: wait until it is at rest, then look.
        await waitForSteady(page.getByText('Update required'));
        await expect(page.getByText('Update required').isVisible()).resolves.toBe(true);
      }
    });
  });

  it('puts an optional update off with "Later" for good, until a newer version comes', async () => {
    answer = manifest('optional', '2.4.0');
    await withPage({}, async (page, context) => {
      await recordDismissedVersionReads(context);
      await page.goto(appUrl('/'));
      await page.getByText('Update available').waitFor();
      await page.getByText('A newer Quorvane version is available.').waitFor();
      await page.getByRole('button', { name: 'Later' }).click();
      await page.getByText('Update available').waitFor({ state: 'detached' });
      expect(await readStorage(page, DISMISSED_UPDATE_KEY)).toBe('2.4.0');

      await watchForText(context, 'Update available');
      await page.reload();
      await waitForUpdateDecision(page);
      // What the decision draws is drawn by the time the screen is at rest.
      await waitForSteady(page.getByRole('button', { name: 'Explore demo workspace' }));
      expect(await textWasSeen(page, 'Update available')).toBe(false);

      answer = manifest('optional', '2.5.0');
      await page.reload();
      await page.getByText('v2.5.0').waitFor();
    });
  });

  it('shows no serious accessibility problem, in every look', async () => {
    answer = manifest('force', '2.4.0');
    await checkEveryLook('update-required', async (page) => {
      await page.goto(appUrl('/'));
      await waitForSteady(page.getByText('Update required'));
    });
    answer = manifest('optional', '2.4.0');
    await checkEveryLook('update-available', async (page) => {
      await page.goto(appUrl('/'));
      await waitForSteady(page.getByText('Update available'));
    });
  });
});
