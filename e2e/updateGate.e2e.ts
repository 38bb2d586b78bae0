// The update gate on the web, with the update manifest served by a small server of this file
// behind the manifest address the e2e build is configured with. The web build is the page its
// server serves: the rules read it as Android, but an Android download is no update of it, so
// the gate never shows here. What a phone is offered, and the gate's sheets, are unit tests
// (src/update/decision.test.ts, MobileUpdateProvider.test.tsx, src/shell/MobileUpdateGate.test.tsx).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';

import { E2E_UPDATE_MANIFEST_PATH } from '../scripts/lib/e2eEnvironment.mjs';
import { appUrl, textWasSeen, watchForText, withPage } from './harness/browser';
import { openNavigation } from './harness/drawer';
import { serveFixedAddress } from './harness/fixedAddresses';
import { startFileSampleServer, type SampleServerHandle } from './harness/sampleServers';
import {
  CONNECTION_KEY,
  DISMISSED_UPDATE_KEY,
  seedStorage,
  storedConnection,
} from './harness/storage';
import { waitForSteady } from './harness/wait';

jest.setTimeout(90_000);

const DOWNLOAD = 'https://quorvane.example/download/quorvane-mobile.apk';
const GATE_TITLES = ['Update required', 'Update available'];

// Each would put the gate over an Android phone of the web build's version, 0.1.0.
function manifest(kind: 'force' | 'optional', version: string) {
  return {
    version,
    releaseName: 'Spring release',
    platforms: { android: { url: DOWNLOAD } },
    mobilePolicy: kind === 'force' ? { minSupportedVersion: '1.0.0' } : {},
  };
}

let answer: unknown = null;
let manifestServer: Server;
let stopServing: () => void;
let sample: SampleServerHandle;

beforeAll(async () => {
  sample = await startFileSampleServer({ seed: 'empty' });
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

afterAll(async () => {
  stopServing?.();
  await new Promise<void>((resolve) => manifestServer.close(() => resolve()));
});

afterEach(() => {
  answer = null;
});

/**
 * Counts in the page the app's reads of the dismissed version: each check reads it once it has
 * resolved the manifest, just before it holds its decision.
 */
async function countDecisions(context: BrowserContext) {
  await context.addInitScript((key) => {
    const getItem = Storage.prototype.getItem;
    let reads = 0;
    Storage.prototype.getItem = function (name: string) {
      if (name === key) document.documentElement.dataset.e2eDecisions = String(++reads);
      return getItem.call(this, name);
    };
  }, DISMISSED_UPDATE_KEY);
  for (const title of GATE_TITLES) await watchForText(context, title);
}

async function waitForDecisions(page: Page, count: number) {
  await page.locator(`html[data-e2e-decisions="${count}"]`).waitFor({ state: 'attached' });
}

async function expectNoGateSeen(page: Page) {
  for (const title of GATE_TITLES) expect(await textWasSeen(page, title)).toBe(false);
  await expect(page.getByRole('button', { name: 'Update now' }).count()).resolves.toBe(0);
}

describe('update gate on the web', () => {
  it.each<[string, 'force' | 'optional']>([
    ['forces', 'force'],
    ['offers', 'optional'],
  ])('offers no update where the manifest %s one on Android', async (_case, kind) => {
    answer = manifest(kind, '2.4.0');
    await withPage({}, async (page, context) => {
      await countDecisions(context);
      const screens: [string, string][] = [
        ['/', 'Explore demo workspace'],
        ['/connect/self-hosted', 'Connect'],
        ['/oauth/callback', 'Back to Quorvane'],
      ];
      for (const [route, control] of screens) {
        await page.goto(appUrl(route));
        await waitForDecisions(page, 1);
        // What the decision draws is drawn by the time the screen is at rest.
        await waitForSteady(page.getByRole('button', { name: control, exact: true }));
        await expectNoGateSeen(page);
      }
    });
  });

  it('offers none on a manual check either, and Settings still names the latest version', async () => {
    answer = manifest('optional', '2.4.0');
    await withPage({}, async (page, context) => {
      await countDecisions(context);
      // Dismissed before: only the manual check would offer it again on a phone.
      await seedStorage(context, {
        [CONNECTION_KEY]: storedConnection('self-hosted', sample.url),
        [DISMISSED_UPDATE_KEY]: '2.4.0',
      });
      await page.goto(appUrl('/drawer/home'));
      await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
      await waitForDecisions(page, 1);
      await openNavigation(page);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      const check = page.getByRole('button', {
        name: 'Check for updates, Latest version v2.4.0',
        exact: true,
      });
      await check.click();
      await waitForDecisions(page, 2);
      await waitForSteady(check);
      await expectNoGateSeen(page);
    });
  });
});
