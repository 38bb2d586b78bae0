// The way out and back: from the demo, disconnect in settings, connect a self-hosted server,
// disconnect again, sign in to the cloud, add a second account and switch back to the first,
// switch spaces, then switch to the saved self-hosted server. Each time the screens show only
// what that connection holds; no page error and nothing off this machine on the way.
import type { Locator, Page } from 'playwright-core';

import { readSeedFile } from '../sample-server/store';
import { appUrl, WIDE, withPage } from './harness/browser';
import { foreignSeen, watchForForeignData } from './harness/foreignData';
import {
  startCloudServer,
  startDemoServer,
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { CONNECTION_KEY, readStorage } from './harness/storage';
import { routeOfPath } from './harness/tour';

jest.setTimeout(240_000);

const EMPTY_TREE = 'Nothing here yet';
const EMPTY_GUIDE = 'Let an agent help fill this workspace';
/** What only the sample workspace shows: tree rows, its favourites, its pending reviews. */
const SAMPLE_ONLY = ['Projects', 'Knowledge', 'FAVORITES', '7 pending'];

let demo: SampleServerHandle;
let saved: SampleServerHandle;
let cloud: SampleServerHandle;

beforeAll(async () => {
  [demo, saved, cloud] = await Promise.all([
    startDemoServer(),
    startFileSampleServer({ seed: 'empty' }),
    startCloudServer(),
  ]);
});

const row = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function openSettings(page: Page) {
  await row(page, 'Settings').first().click();
  await page.waitForURL(/\/drawer\/settings$/);
  await page.getByRole('heading', { name: /^danger zone$/i }).waitFor();
}

async function disconnect(page: Page) {
  await openSettings(page);
  await row(page, /^Disconnect this device, /).click();
  await page
    .getByTestId('bottom-sheet')
    .getByRole('button', { name: 'Disconnect', exact: true })
    .click();
  await page.waitForURL((url) => url.pathname === '/');
  await row(page, 'Explore demo workspace').waitFor();
  expect(await readStorage(page, CONNECTION_KEY)).toBeNull();
}

async function showsSampleWorkspace(page: Page) {
  await row(page, 'Open Projects').waitFor();
  await row(page, '7 pending, Review all').waitFor();
}

async function showsEmptyWorkspace(page: Page) {
  await page.getByText(EMPTY_TREE).waitFor();
  await page.getByText(EMPTY_GUIDE).waitFor();
}

/** Presses a control that opens the cloud's sign-in page and signs in there as `userId`. */
async function signInThroughPopup(page: Page, trigger: Locator, userId: string) {
  const popupOpened = page.waitForEvent('popup');
  await trigger.click();
  const popup = await popupOpened;
  await popup.waitForURL((url) => url.href.startsWith(`${cloud.url}/api/oauth/authorize`));
  await popup.locator(`[data-user-id="${userId}"]`).click();
}

describe('the way out and back', () => {
  it('leaves the demo, goes through a self-hosted server, the cloud’s accounts and spaces, and a saved server', async () => {
    // The cloud's second space holds a workspace of its own, empty but for the person signing in.
    const empty = readSeedFile('empty');
    const mara = readSeedFile('default').members.find((member) => member.id === 'usr_mara');
    await cloud.control('/space-seed', {
      spaceId: 'space_side',
      seed: { ...empty, members: [...empty.members, { ...mara, role: 'admin', level: 'manage' }] },
    });
    await withPage({ viewport: WIDE }, async (page, context) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await watchForForeignData(context, [
        { named: demo.url, foreign: [EMPTY_TREE, EMPTY_GUIDE] },
        { named: saved.url, foreign: SAMPLE_ONLY, noBadge: true },
        { named: 'Side Project', foreign: SAMPLE_ONLY, noBadge: true },
        { named: 'Sample Workspace', foreign: [EMPTY_TREE, EMPTY_GUIDE] },
      ]);

      // The demo, then out of it.
      await page.goto(appUrl('/'));
      await row(page, 'Explore demo workspace').click();
      await page.waitForURL(/\/drawer\/home$/);
      await showsSampleWorkspace(page);
      await disconnect(page);

      // A self-hosted server, typed once: from now on a saved server.
      await page.getByRole('link', { name: 'Connect self-hosted' }).click();
      await page.getByLabel('Quorvane server URL').fill(saved.url);
      await row(page, 'Connect').click();
      await page.waitForURL(/\/drawer\/home$/);
      await showsEmptyWorkspace(page);
      await waitForCall(saved, 'nodes.list');
      await disconnect(page);

      // The cloud, signed in through its page.
      await demo.clearCalls();
      await saved.clearCalls();
      await signInThroughPopup(page, row(page, 'Continue with Quorvane Cloud'), 'usr_mara');
      await page.waitForURL(/\/drawer\/home$/);
      await showsSampleWorkspace(page);
      expect(JSON.parse((await readStorage(page, CONNECTION_KEY)) ?? '{}')).toMatchObject({
        mode: 'cloud',
        cloudUser: { id: 'usr_mara' },
      });

      // A second account, then back to the first.
      await openSettings(page);
      await page.getByText('1/5', { exact: true }).waitFor();
      await signInThroughPopup(page, row(page, 'Add another account'), 'usr_theo');
      await page.getByText('2/5', { exact: true }).waitFor();
      await row(page, /^Theo .*, Active, /).waitFor();
      await row(page, /^Mara /).click();
      await page
        .getByTestId('bottom-sheet')
        .getByRole('button', { name: 'Switch to this account' })
        .click();
      // The switch lands on the inbox of the account switched to; settings name it active.
      await page.waitForURL(/\/drawer\/inbox$/);
      await row(page, /^3 operation change request, /).waitFor();
      await row(page, 'Open Projects').waitFor();
      await openSettings(page);
      await row(page, /^Mara .*, Active, /).waitFor();
      expect(JSON.parse((await readStorage(page, CONNECTION_KEY)) ?? '{}')).toMatchObject({
        mode: 'cloud',
        cloudUser: { id: 'usr_mara' },
      });
      await row(page, /^Home/).first().click();
      await page.waitForURL(/\/drawer\/home$/);
      await showsSampleWorkspace(page);

      // The other space, and back.
      await row(page, /^Workspace,/).click();
      await row(page, 'Close workspace menu').waitFor();
      await row(page, /^Side Project, @side-project/).click();
      await page.waitForURL(/\/drawer\/home$/);
      await showsEmptyWorkspace(page);
      await row(page, /^Workspace,/).click();
      await row(page, 'Close workspace menu').waitFor();
      await row(page, /^Sample Workspace/).click();
      await showsSampleWorkspace(page);

      // The saved self-hosted server, from settings.
      await openSettings(page);
      await row(page, saved.url).click();
      await page
        .getByTestId('bottom-sheet')
        .getByRole('button', { name: 'Switch to this server' })
        .click();
      await page.waitForURL(/\/drawer\/home$/);
      await showsEmptyWorkspace(page);
      expect(JSON.parse((await readStorage(page, CONNECTION_KEY)) ?? '{}')).toMatchObject({
        mode: 'self-hosted',
        serverUrl: saved.url,
      });

      // Nothing of one connection showed under another, and the demo heard nothing once left.
      expect(await foreignSeen(page)).toEqual([]);
      expect(await demo.calls()).toEqual([]);
      expect(errors).toEqual([]);
      expect(routeOfPath(new URL(page.url()).pathname)).toBe('home');
    });
  });
});
