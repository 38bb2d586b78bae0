// The update gate over every screen, with the update manifest served by a small server of this
// file on the port the e2e build is configured with.
import { createServer, type Server } from 'node:http';

import { E2E_UPDATE_MANIFEST_PATH, E2E_UPDATE_PORT } from '../scripts/lib/e2eEnvironment.mjs';
import { appUrl, withPage } from './harness/browser';
import { checkEveryLook, DISMISSED_UPDATE_KEY, readStorage } from './shellSupport';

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
    manifestServer.listen(E2E_UPDATE_PORT, '127.0.0.1', () => resolve());
  });
});

afterAll(async () => {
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
        await page.waitForTimeout(400);
        await expect(page.getByText('Update required').isVisible()).resolves.toBe(true);
      }
    });
  });

  it('puts an optional update off with "Later" for good, until a newer version comes', async () => {
    answer = manifest('optional', '2.4.0');
    await withPage({}, async (page) => {
      await page.goto(appUrl('/'));
      await page.getByText('Update available').waitFor();
      await page.getByText('A newer Quorvane version is available.').waitFor();
      await page.getByRole('button', { name: 'Later' }).click();
      await page.getByText('Update available').waitFor({ state: 'detached' });
      expect(await readStorage(page, DISMISSED_UPDATE_KEY)).toBe('2.4.0');

      await page.reload();
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
      await page.waitForTimeout(1500);
      await expect(page.getByText('Update available').count()).resolves.toBe(0);

      answer = manifest('optional', '2.5.0');
      await page.reload();
      await page.getByText('v2.5.0').waitFor();
    });
  });

  it('shows no serious accessibility problem, in every look', async () => {
    answer = manifest('force', '2.4.0');
    await checkEveryLook('update-required', async (page) => {
      await page.goto(appUrl('/'));
      await page.getByText('Update required').waitFor();
      await page.waitForTimeout(500);
    });
    answer = manifest('optional', '2.4.0');
    await checkEveryLook('update-available', async (page) => {
      await page.goto(appUrl('/'));
      await page.getByText('Update available').waitFor();
      await page.waitForTimeout(500);
    });
  });
});
