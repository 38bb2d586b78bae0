// Notifications of new change requests in the browser: switched on from the settings page, the
// poll notices a change request proposed on the server while the app is open, and clicking the
// notification opens that change request; a browser that refuses leaves them off.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from 'playwright-core';

import { E2E_UPDATE_MANIFEST_PATH } from '../scripts/lib/e2eEnvironment.mjs';

import { appUrl, WIDE, withPage } from './harness/browser';
import {
  clickNotification,
  recordNotifications,
  shownNotifications,
  waitForNotification,
} from './harness/notifications';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { openNavigation } from './harness/drawer';
import { serveFixedAddress } from './harness/fixedAddresses';
import { checkEveryLook } from './harness/looks';
import {
  connectBeforeStart,
  CONNECTION_KEY,
  readStorage,
  seedStorage,
  SERVER_HISTORY_KEY,
  storedConnection,
} from './harness/storage';
import { waitForSteady } from './harness/wait';

// One test alone may wait 60 seconds for a poll, so the limit leaves room for the page work around
// it.
jest.setTimeout(180_000);

/**
 * Holds JSON with `enabled` and `pollIntervalSec`. Tests read it to see what the settings page
 * saved, and seed it to start with notifications already on.
 */
const SETTINGS_KEY = 'quorvane-mobile.notification-settings.v1';

/**
 * Shared by all tests below. No test withdraws what it proposes, so later tests run against a
 * server that still has the earlier change requests; assertions should pick them out by title or
 * id.
 */
let server: SampleServerHandle;
let otherServer: SampleServerHandle;
beforeAll(async () => {
  [server, otherServer] = await Promise.all([
    startFileSampleServer({ seed: 'empty' }),
    startFileSampleServer({ seed: 'empty' }),
  ]);
});

async function openSettings(page: Page, context: BrowserContext) {
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  // A narrow layout keeps Settings behind the drawer button. An unknown viewport size counts as
  // width 0 and so takes the narrow path.
  if ((page.viewportSize()?.width ?? 0) < WIDE.width) {
    await page.getByRole('button', { name: 'Open navigation drawer' }).click();
  }
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.waitForURL(/\/drawer\/settings$/);
}

/**
 * Leaves the change request unmerged, so there is still something to approve when it is opened.
 * The slug is just the lowercased name, `Fresh` giving `fresh`, so a name with spaces would keep
 * them in its slug.
 */
async function propose(name: string): Promise<string> {
  const made = await server.api.nodes.createChangeRequest({
    autoMerge: false,
    operations: [{ kind: 'create', nodeType: 'doc', slug: name.toLowerCase(), name }],
  });
  return made.id;
}

describe('notifications in the browser', () => {
  it('notifies a change request proposed while the app is open, within one poll, and opens it', async () => {
    // Listed when notifications are switched on: primed as seen, never notified.
    await propose('Before');
    await withPage({}, async (page, context) => {
      // Set on the context before the first page load. The next test omits this call and gets the
      // browser's refusal instead.
      await recordNotifications(context);
      await openSettings(page, context);
      const toggle = page.getByRole('switch', { name: 'Notify about new change requests' });
      await toggle.click();
      await page.getByRole('button', { name: '30s', exact: true }).click();
      await expect(
        readStorage(page, SETTINGS_KEY).then((text) => JSON.parse(text ?? '{}')),
      ).resolves.toEqual({
        enabled: true,
        pollIntervalSec: 30,
      });
      // Switching on primed the seen-set: what was listed then is never notified.
      await waitForCall(server, 'changeRequests.list', (input) => input.limit === 100);

      // Proposing must wait until the priming list call has been seen, or `Fresh` could be primed
      // as seen and never notified. Clearing the log also means the wait for
      // `changeRequests.counts` below can't be met by a call made while the page was loading.
      server.clearCalls();
      const id = await propose('Fresh');
      // Sixty seconds covers the chosen 30-second interval with as much again to spare for a slow
      // run.
      const shown = await waitForNotification(page, 'New change request: Fresh', {
        timeout: 60_000,
      });
      // The server address travels with the id so that a click can tell whether the app is still
      // connected where the request was found. Space and account are null for this self-hosted
      // connection.
      expect(shown.data).toEqual({
        changeRequestId: id,
        serverUrl: server.url,
        spaceId: null,
        accountId: null,
      });
      expect(shown.body).toMatch(/ · from \S+$/);
      await waitForCall(server, 'changeRequests.counts');
      // Comparing the whole list proves two things: `Before` was not notified, and `Fresh` was
      // notified once rather than on each poll.
      const titles = (await shownNotifications(page)).map((notification) => notification.title);
      expect(titles).toEqual(['New change request: Fresh']);

      await clickNotification(page, 'New change request: Fresh');
      await page.waitForURL((url) => url.pathname === `/change-requests/${id}`);
      await page.getByRole('button', { name: 'Approve & Merge' }).waitFor();
    });
  });

  it('leaves notifications off when the browser refuses them, and says where the browser allows them', async () => {
    await withPage({}, async (page, context) => {
      await openSettings(page, context);
      const toggle = page.getByRole('switch', { name: 'Notify about new change requests' });
      await toggle.click();
      await page.getByText('Notifications are blocked for this site', { exact: true }).waitFor();
      await page
        .getByText(
          /^To allow them, open the site's settings from the icon at the start of the browser's address bar/,
        )
        .waitFor();
      // No page can open the browser's settings: nothing offers to.
      await expect(page.getByText(/system settings/i).count()).resolves.toBe(0);
      // `count()` reads the page at once without retrying, so a zero means something only because
      // the blocked message has already been waited for.
      await expect(
        page.getByRole('button', { name: /Notifications are blocked/ }).count(),
      ).resolves.toBe(0);
      await expect(toggle.isChecked()).resolves.toBe(false);
      await expect(page.getByRole('button', { name: '60s', exact: true }).count()).resolves.toBe(0);
      // Null means the key was never written: a refused attempt saves nothing, not even `enabled:
      // false`.
      await expect(readStorage(page, SETTINGS_KEY)).resolves.toBeNull();
    });
  });

  it('polls nothing and shows nothing while the release policy switches notifications off', async () => {
    const manifest = {
      version: '0.1.0',
      mobilePolicy: { reviewBuilds: [{ version: '0.1.0', disabledFeatures: ['notifications'] }] },
    };
    const manifestServer = createServer((req, res) => {
      // Set before the path check so that the 404 carries it too; the page is on another origin
      // and could not read an answer without it.
      res.setHeader('access-control-allow-origin', '*');
      if (new URL(req.url ?? '/', 'http://127.0.0.1').pathname !== E2E_UPDATE_MANIFEST_PATH) {
        return void res.writeHead(404).end();
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(manifest));
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once listening
    // has begun.
    await new Promise<void>((resolve) => manifestServer.listen(0, '127.0.0.1', resolve));
    const { port } = manifestServer.address() as AddressInfo;
    const stopServing = serveFixedAddress('update', `http://127.0.0.1:${port}`);
    // Gives a running poll something to show. `clickAfterSwitching` below gets its notification
    // from the same setup, a request proposed before the page opens with notifications stored as
    // on, so silence here comes from the policy.
    await propose('Waiting');
    try {
      await withPage({}, async (page, context) => {
        await recordNotifications(context);
        await seedStorage(context, {
          [CONNECTION_KEY]: storedConnection('self-hosted', server.url),
          [SETTINGS_KEY]: JSON.stringify({ enabled: true, pollIntervalSec: 30 }),
        });
        await page.goto(appUrl('/drawer/home'));
        await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
        if ((page.viewportSize()?.width ?? 0) < WIDE.width) {
          await page.getByRole('button', { name: 'Open navigation drawer' }).click();
        }
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        // The manifest has been read: the switch is off and fixed, the stored choice kept.
        await page.getByText('Disabled for this review build.', { exact: true }).waitFor();
        const toggle = page.getByRole('switch', { name: 'Notify about new change requests' });
        await expect(toggle.isChecked()).resolves.toBe(false);
        await expect(toggle.isDisabled()).resolves.toBe(true);
        // The stored interval is still on display although the switch reads off.
        await page.getByRole('button', { name: '30s', exact: true }).waitFor();

        // A call the page makes after the answer: an armed poll would have sent its check first.
        await page.getByRole('button', { name: 'Vault', exact: true }).click();
        await waitForCall(server, 'vault.get');
        // Only the poll's check is counted, recognised by its limit of 100; a list call with
        // another limit would not fail the test.
        const checks = (await server.calls('changeRequests.list')).filter(
          (call) => call.input.limit === 100,
        );
        expect(checks).toEqual([]);
        await expect(shownNotifications(page)).resolves.toEqual([]);
        // Compares the raw text, so even rewriting the same settings with their keys in another
        // order would fail.
        await expect(readStorage(page, SETTINGS_KEY)).resolves.toBe(
          JSON.stringify({ enabled: true, pollIntervalSec: 30 }),
        );
      });
    } finally {
      // Runs after a failed assertion as well, so the substitute address and the open port don't
      // outlast this test.
      stopServing();
      await new Promise((resolve) => manifestServer.close(resolve));
    }
  });
});

describe('a notification of another server', () => {
  const TITLE = 'New change request: Elsewhere';
  // The seen-set is kept per server address, so an id seen on one server says nothing about the
  // other.
  const seenKey = (url: string) => `quorvane-mobile.seen-change-requests.v1:${url}`;

  /**
   * Notified on the first server, the person switches to the other one from Settings and clicks
   * the notification.
   */
  async function clickAfterSwitching(page: Page, context: BrowserContext) {
    await recordNotifications(context);
    // The history entry is what puts the other server's address on the settings page as a button
    // to switch to.
    await seedStorage(context, {
      [CONNECTION_KEY]: storedConnection('self-hosted', server.url),
      [SERVER_HISTORY_KEY]: JSON.stringify([server.url, otherServer.url]),
      [SETTINGS_KEY]: JSON.stringify({ enabled: true, pollIntervalSec: 30 }),
    });
    await page.goto(appUrl('/drawer/home'));
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
    // The notification must exist before the switch, because afterwards the app polls the other
    // server, which never had this request.
    await waitForNotification(page, TITLE);

    await openNavigation(page);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.waitForURL(/\/drawer\/settings$/);
    await page.getByRole('button', { name: otherServer.url, exact: true }).click();
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.getByRole('button', { name: 'Switch to this server' }).click();
    await page.waitForURL(/\/drawer\/home$/);
    // The message that follows opens in a sheet with the same test id. Waiting for this one to go
    // keeps the later wait from settling on the old sheet.
    await sheet.waitFor({ state: 'detached' });
    // Proves that the app is already checking the new server when the click arrives, and not still
    // on its way there.
    await waitForCall(otherServer, 'changeRequests.list', (input) => input.limit === 100);

    await clickNotification(page, TITLE);
    await page.getByRole('heading', { name: 'Not on this connection' }).waitFor();
    // Callers may run an accessibility check next, which needs the sheet at rest.
    await waitForSteady(page.getByTestId('bottom-sheet'));
  }

  it('opens nothing and marks nothing seen on the server switched to, and says so', async () => {
    const id = await propose('Elsewhere');
    await withPage({}, async (page, context) => {
      await clickAfterSwitching(page, context);
      await page
        .getByText(
          `This change request is not on the server, space or account the app is connected to. It was found on ${server.url}. Switch to that server in Settings to open it.`,
        )
        .waitFor();
      expect(new URL(page.url()).pathname).toBe('/drawer/home');
      // The id belongs to the first server, so the app must decide from the notification's data
      // alone, without asking the second server for it.
      expect(await otherServer.calls('changeRequests.get')).toEqual([]);
      // A missing key is read as an empty list, which also passes: the id just must not be there.
      expect(JSON.parse((await readStorage(page, seenKey(otherServer.url))) ?? '[]')).not.toContain(
        id,
      );

      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByRole('heading', { name: 'Not on this connection' }).waitFor({
        state: 'detached',
      });
      expect(new URL(page.url()).pathname).toBe('/drawer/home');
    });
  });

  it('passes axe in every look', async () => {
    await propose('Elsewhere');
    // The helper takes the page and context that `checkEveryLook` hands over, so each look goes
    // through the whole switch and click.
    await checkEveryLook('notification-elsewhere', clickAfterSwitching);
  });
});
