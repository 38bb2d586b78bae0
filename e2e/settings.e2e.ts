// The settings page, reached from the drawer: its sections for a self-hosted server and for the
// cloud, the cloud accounts and their limit, the language, a switch to a saved server that shows
// nothing of the server left behind, the update check, and disconnecting.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { E2E_UPDATE_MANIFEST_PATH } from '../scripts/lib/e2eEnvironment.mjs';
import { appUrl, WIDE, withPage } from './harness/browser';
import {
  CLOUD_SESSION_KEY,
  holdTokens,
  signIn,
  snapshotOf,
  storeCloudConnection,
  type Session,
} from './harness/cloudSessions';
import { serveFixedAddress } from './harness/fixedAddresses';
import { foreignSeen, watchForForeignData } from './harness/foreignData';
import { recordNotifications } from './harness/notifications';
import { checkEveryLook } from './harness/looks';
import {
  pageCalls,
  startCloudServer,
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import {
  connectBeforeStart,
  CONNECTION_KEY,
  readStorage,
  seedStorage,
  SERVER_HISTORY_KEY,
  storedConnection,
} from './harness/storage';
import { eventually, waitForSteady } from './harness/wait';

// Longer than a single flow needs, because an accessibility test repeats its opening steps for
// every look and may cover two screens.
jest.setTimeout(150_000);

/**
 * Written out here, so both keys must stay equal to the ones the app uses. If the app renamed one,
 * reads under the old name would give null and the seeded notification settings would go
 * unnoticed.
 */
const LOCALE_KEY = 'quorvane-mobile.locale.v1';
const NOTIFICATION_SETTINGS_KEY = 'quorvane-mobile.notification-settings.v1';
/** What only the sample workspace shows: tree rows, its favourites, its pending reviews. */
const SAMPLE_ONLY = ['Projects', 'Knowledge', 'FAVORITES', '7 pending'];

/**
 * `sample` and `empty` are the same kind of server with different seeds, so content on screen
 * tells which of the two it came from.
 */
let sample: SampleServerHandle;
let empty: SampleServerHandle;
let cloud: SampleServerHandle;

beforeAll(async () => {
  [sample, empty, cloud] = await Promise.all([
    startFileSampleServer(),
    startFileSampleServer({ seed: 'empty' }),
    startCloudServer(),
  ]);
});

/**
 * A string has to match the whole name, case included. A regular expression brings its own
 * anchors, so `exact` is switched off for it.
 */
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' });
/**
 * Ignores case but matches the full title: "Saved servers" finds "SAVED SERVERS" and not "Saved
 * servers list". The title goes into the expression unescaped, so characters such as brackets or
 * dots would act as pattern syntax.
 */
const section = (page: Page, title: string) => heading(page, new RegExp(`^${title}$`, 'i'));
/**
 * A settings row's accessible name joins its title and its current value, as in "Language, System
 * default". Waiting for a row by its full name therefore also checks the value it shows.
 */
const row = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** From a workspace screen to Settings through the drawer, or the sidebar on a wide window. */
async function openSettings(page: Page) {
  // A page without a viewport counts as width 0 and takes the drawer path; a window at least as
  // wide as `WIDE` has the sidebar and no drawer to open.
  const phone = (page.viewportSize()?.width ?? 0) < WIDE.width;
  if (phone) await page.getByRole('button', { name: 'Open navigation drawer' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.waitForURL(/\/drawer\/settings$/);
  // The address can change before the sections are drawn, and callers go on to read titles and
  // counts that do not wait by themselves.
  await section(page, 'Danger zone').waitFor();
  // The drawer left behind fades out over Settings with texts of its own (the space's name).
  if (phone) {
    await page
      .getByRole('button', { name: 'Close navigation drawer' })
      .waitFor({ state: 'hidden' });
  }
}

/**
 * The connection has to be stored before `goto`, because the app decides from it at start whether
 * it can show home at all.
 */
async function openHomeConnectedTo(
  page: Page,
  context: BrowserContext,
  server: SampleServerHandle,
) {
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  await heading(page, 'Home').waitFor();
}

/** The cloud connection of these accounts (the first active), stored before the app starts. */
async function openHomeSignedIn(page: Page, context: BrowserContext, sessions: Session[]) {
  // The list must not be empty. Only the first session goes into the connection, while the tokens
  // of all of them are held, so the order of `sessions` decides who is active.
  await storeCloudConnection(context, cloud, sessions[0]!);
  await holdTokens(page, snapshotOf(...sessions));
  await page.goto(appUrl('/drawer/home'));
  await heading(page, 'Home').waitFor();
}

/** Presses a control that opens the cloud's sign-in page and signs in there as `userId`. */
async function signInThroughPopup(page: Page, trigger: Locator, userId: string) {
  // The wait begins before the click; started afterwards, it could miss a popup that opens at
  // once.
  const popupOpened = page.waitForEvent('popup');
  await trigger.click();
  const popup = await popupOpened;
  // A popup may exist before it has reached its address, so the account is looked up only once the
  // cloud's page is loaded. The helper ends with the click there, and callers wait for the app to
  // take the sign-in in.
  await popup.waitForURL((url) => url.href.startsWith(`${cloud.url}/api/oauth/authorize`));
  await popup.locator(`[data-user-id="${userId}"]`).click();
}

/** The `prompt` the app sent with each request for the cloud's sign-in page, in order. */
async function signInPrompts(): Promise<(string | null)[]> {
  // Covers the calls the server has recorded since they were last cleared, so a test that wants
  // only its own later sign-ins clears them first. A request without a prompt gives null.
  const calls = await pageCalls(cloud, 'page:oauth-authorize');
  return calls.map((call) => (call.input as { prompt: string | null }).prompt);
}

const notifySwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Notify about new change requests' });
/**
 * The chips exist only while notifications are on, so their absence is also the sign that the
 * switch is off.
 */
const intervalChip = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

async function storedNotificationSettings(page: Page): Promise<unknown> {
  // A missing key becomes the text 'null' and parses to null, so a comparison made too early fails
  // as a plain mismatch and `eventually` can try again.
  return JSON.parse((await readStorage(page, NOTIFICATION_SETTINGS_KEY)) ?? 'null');
}

/** The stored known-node lists, by their scope (server, space and account). */
async function knownNodeKeys(page: Page): Promise<string[]> {
  // The scope is stored URL-encoded after the prefix, so a remainder of `a%3Ab` is returned as
  // `a:b`. Decoding lets a test compare the account id at its end directly.
  const prefix = 'quorvane-mobile.known-node-cache.v1:';
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys
    .filter((key) => key.startsWith(prefix))
    .map((key) => decodeURIComponent(key.slice(prefix.length)));
}

async function sectionTitles(page: Page): Promise<string[]> {
  // Reads the headings present at this moment without waiting, so the page must already be drawn.
  // Lower case makes the comparison independent of how a title is styled.
  const titles = await page.getByRole('heading').allTextContents();
  return titles.map((title) => title.toLowerCase());
}

describe('notifications on the settings page', () => {
  it('switches notifications on and off with the permission granted, and chooses the interval', async () => {
    await withPage({}, async (page, context) => {
      // Installed on the context before the first navigation, so the app meets the recorded
      // notifications from its first script on.
      await recordNotifications(context);
      await openHomeConnectedTo(page, context, sample);
      await openSettings(page);
      await expect(intervalChip(page, '60s').count()).resolves.toBe(0);

      await notifySwitch(page).click();
      await eventually(async () => expect(await notifySwitch(page).isChecked()).toBe(true));
      // Switching on marks what is listed as seen: one list of the first 100.
      await waitForCall(sample, 'changeRequests.list', (input) => input.limit === 100);
      // Nobody has chosen an interval yet, so this is the default being written: 60 seconds, the
      // same value as the pressed "60s" chip.
      await eventually(async () =>
        expect(await storedNotificationSettings(page)).toEqual({
          enabled: true,
          pollIntervalSec: 60,
        }),
      );
      await expect(intervalChip(page, '60s').getAttribute('aria-pressed')).resolves.toBe('true');

      await intervalChip(page, '2m').click();
      await eventually(async () =>
        expect(await intervalChip(page, '2m').getAttribute('aria-pressed')).toBe('true'),
      );
      // The label is in minutes and the stored value in seconds: 2m is 2 × 60 = 120.
      await eventually(async () =>
        expect(await storedNotificationSettings(page)).toEqual({
          enabled: true,
          pollIntervalSec: 120,
        }),
      );
      await expect(
        page.getByText('Notifications are blocked for this site', { exact: true }).count(),
      ).resolves.toBe(0);

      await notifySwitch(page).click();
      await eventually(async () => expect(await notifySwitch(page).isChecked()).toBe(false));
      await intervalChip(page, '2m').waitFor({ state: 'detached' });
      // Switching off changes only the flag. The chosen 120 seconds stay stored and do not fall
      // back to 60.
      await eventually(async () =>
        expect(await storedNotificationSettings(page)).toEqual({
          enabled: false,
          pollIntervalSec: 120,
        }),
      );
    });
  });

  it('passes the accessibility check in every look with notifications on', async () => {
    await checkEveryLook('settings-notifications', async (page, context) => {
      await recordNotifications(context);
      // One seed: the storage is seeded once per page.
      await seedStorage(context, {
        [CONNECTION_KEY]: storedConnection('self-hosted', sample.url),
        [NOTIFICATION_SETTINGS_KEY]: JSON.stringify({ enabled: true, pollIntervalSec: 30 }),
      });
      await page.goto(appUrl('/drawer/home'));
      await heading(page, 'Home').waitFor();
      await openSettings(page);
      // This chip appears only after the seeded settings have been read as enabled, so the check
      // cannot run on the page with notifications still off.
      await intervalChip(page, '30s').waitFor();
      await section(page, 'Notifications').scrollIntoViewIfNeeded();
    });
  });
});

describe('settings for a self-hosted server', () => {
  it('shows connection, preferences, automation, agent, about and danger zone only', async () => {
    await withPage({}, async (page, context) => {
      await openHomeConnectedTo(page, context, sample);
      await openSettings(page);
      await heading(page, 'Settings').waitFor();
      await row(page, 'Connect another server').waitFor();
      await page.getByText('Self-hosted server', { exact: true }).waitFor();
      await page.getByText(sample.url, { exact: true }).waitFor();
      // The waits above must come first, since the titles are read once and a half-drawn page
      // would lack some of them.
      const titles = await sectionTitles(page);
      for (const shown of [
        'connection',
        'preferences',
        'automation',
        'agent',
        'about',
        'danger zone',
        'notifications',
      ]) {
        expect(titles).toContain(shown);
      }
      // Accounts belong to the cloud. Saved servers leaves out the server in use, and with no
      // other one stored the section has nothing to list.
      for (const absent of ['accounts', 'saved servers']) {
        expect(titles).not.toContain(absent);
      }
      await expect(page.getByText('Workspace', { exact: true }).count()).resolves.toBe(0);
      // The browser can notify: the switch shows, off until the person turns it on.
      await expect(notifySwitch(page).isChecked()).resolves.toBe(false);
      // Only the start is fixed, so text after the version number is accepted.
      await page.getByText(/^v0\.1\.0/).waitFor();
      await row(page, 'Vault').waitFor();
      await row(page, 'Webhook Rules').waitFor();
      // The drawer's own reads, from the server the page belongs to.
      await waitForCall(sample, 'nodes.list');
    });
  });

  it('passes the accessibility check in every look, and with the language sheet open', async () => {
    await checkEveryLook('settings-self-hosted', async (page, context) => {
      await openHomeConnectedTo(page, context, sample);
      await openSettings(page);
    });
    await checkEveryLook('settings-language-sheet', async (page, context) => {
      await openHomeConnectedTo(page, context, sample);
      await openSettings(page);
      await row(page, 'Language, System default').click();
      await waitForSteady(page.getByTestId('bottom-sheet'));
    });
  });

  it('switches the language to 简体中文 and the whole frame redraws in Chinese', async () => {
    // The wide window keeps the sidebar next to the settings, so the translated frame can be
    // checked without opening a drawer.
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openHomeConnectedTo(page, context, sample);
      await openSettings(page);
      await row(page, 'Language, System default').click();
      const options = page.getByRole('radio');
      // Each language is listed under its own name, which stays the same in either language. Only
      // the first option is translated, and it is found as 跟随系统 further down.
      await expect(options.allTextContents()).resolves.toEqual([
        'System default',
        'English',
        '简体中文',
      ]);
      await expect(
        page.getByRole('radio', { name: 'System default' }).getAttribute('aria-checked'),
      ).resolves.toBe('true');
      await page.getByRole('radio', { name: '简体中文' }).click();
      await heading(page, '设置').waitFor();
      // The sheet has to be gone before the rows beneath it are looked up and pressed.
      await page.getByRole('radio').first().waitFor({ state: 'detached' });
      await section(page, '偏好设置').waitFor();
      await row(page, '语言, 简体中文').waitFor();
      await row(page, '断开此设备, 清除此设备上保存的网址；已保存的服务器仍会保留。').waitFor();
      // The sidebar of the frame too, and the names that stay as they are.
      await page.getByText('首页', { exact: true }).waitFor();
      await page.getByText('自托管服务器', { exact: true }).waitFor();
      await page.getByText('Quorvane', { exact: true }).waitFor();
      await expect(heading(page, 'Settings').count()).resolves.toBe(0);
      // What is stored is the language code and not the label shown in the sheet.
      await expect(readStorage(page, LOCALE_KEY)).resolves.toBe('zh-CN');

      // And back to the system's language, which is English here.
      await row(page, '语言, 简体中文').click();
      await page.getByRole('radio', { name: '跟随系统' }).click();
      await heading(page, 'Settings').waitFor();
      await row(page, 'Language, System default').waitFor();
    });
  });

  it('checks for updates on demand and says when it could not', async () => {
    await withPage({}, async (page, context) => {
      await openHomeConnectedTo(page, context, sample);
      await openSettings(page);
      // Nothing answers the manifest's address in this file until the server below.
      await row(page, 'Check for updates, Could not check the latest version.').waitFor();
      const manifestServer: Server = createServer((req, res) => {
        // The app's page comes from another origin, and without this header the browser would
        // withhold the answer from it.
        res.setHeader('access-control-allow-origin', '*');
        // `req.url` holds only the path and query, so a base is needed to parse it. Comparing the
        // path alone lets the request carry any query.
        const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
        if (path !== E2E_UPDATE_MANIFEST_PATH) return void res.writeHead(404).end();
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ version: '0.1.0', mobilePolicy: {} }));
      });
      // Port 0 lets the system choose a free port, which `address()` can report only once
      // listening has begun.
      await new Promise<void>((resolve) => manifestServer.listen(0, '127.0.0.1', resolve));
      const { port } = manifestServer.address() as AddressInfo;
      // Sends requests for the fixed update address to this server until the returned function is
      // called.
      const stopServing = serveFixedAddress('update', `http://127.0.0.1:${port}`);
      try {
        await row(page, 'Check for updates, Could not check the latest version.').click();
        await row(page, 'Check for updates, Latest version v0.1.0').waitFor();
      } finally {
        // Runs even when a wait above fails, so later tests again find nothing at that address.
        // The forwarding stops first, so no request is sent on to a server that is closing.
        stopServing();
        await new Promise((resolve) => manifestServer.close(resolve));
      }
    });
  });

  it('disconnects from its sheet onto "/", keeping the saved servers', async () => {
    await withPage({}, async (page, context) => {
      // Both keys go into one seed, and the history holds the connected server as well as another,
      // so the check at the end can tell that neither was dropped.
      await seedStorage(context, {
        [CONNECTION_KEY]: storedConnection('self-hosted', sample.url),
        [SERVER_HISTORY_KEY]: JSON.stringify([sample.url, empty.url]),
      });
      await page.goto(appUrl('/drawer/home'));
      await heading(page, 'Home').waitFor();
      await openSettings(page);
      await row(
        page,
        'Disconnect this device, Clears the saved URL on this device. Saved servers stay available.',
      ).click();
      // Looking for the button inside the sheet keeps the press on the confirmation and away from
      // the page beneath it.
      const sheet = page.getByTestId('bottom-sheet');
      await heading(page, 'Disconnect this device?').waitFor();
      await sheet.getByRole('button', { name: 'Disconnect', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).waitFor();
      await expect(readStorage(page, CONNECTION_KEY)).resolves.toBeNull();
      expect(JSON.parse((await readStorage(page, SERVER_HISTORY_KEY)) ?? '[]')).toEqual([
        sample.url,
        empty.url,
      ]);
    });
  });
});

describe('a saved server', () => {
  it('switches from its sheet onto home for that server, showing nothing of the one left, the cloud accounts kept', async () => {
    const ada = await signIn(cloud, 'usr_mara');
    await withPage({ viewport: WIDE }, async (page, context) => {
      // Watching starts before the first load, because text that flashes up during the switch and
      // vanishes could not be found afterwards.
      await watchForForeignData(context, [
        { named: empty.url, foreign: SAMPLE_ONLY, noBadge: true },
      ]);
      await seedStorage(context, {
        [CONNECTION_KEY]: storedConnection('self-hosted', sample.url),
        [SERVER_HISTORY_KEY]: JSON.stringify([sample.url, empty.url]),
      });
      // The connection is to a self-hosted server, yet a cloud account's tokens are held as well,
      // so the test can show that switching servers leaves them alone.
      await holdTokens(page, snapshotOf(ada));
      await page.goto(appUrl('/drawer/home'));
      // The sample's tree and reviews must be on screen before the switch; otherwise there would
      // be nothing that could be carried over.
      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      await page.getByRole('button', { name: 'Review all' }).waitFor();
      await openSettings(page);
      await section(page, 'Saved servers').waitFor();
      // The server in use is in the stored history but gets no row of its own among the saved
      // ones.
      await expect(row(page, `${sample.url}`).count()).resolves.toBe(0);

      // The empty server answers slowly: anything kept from the sample one would show meanwhile.
      await empty.setLatency(1500);
      await row(page, empty.url).click();
      const sheet = page.getByTestId('bottom-sheet');
      await heading(page, 'Saved server').waitFor();
      await sheet.getByText(empty.url, { exact: true }).waitFor();
      // Cleared just before the switch, so the empty list expected below covers only requests made
      // from that moment on.
      await sample.clearCalls();
      await sheet.getByRole('button', { name: 'Switch to this server' }).click();
      await page.waitForURL(/\/drawer\/home$/);
      await page.getByText('Nothing here yet').waitFor();
      await page.getByText('Let an agent help fill this workspace').waitFor();
      // Shows that home asked the new server. The two absence checks follow it, since they would
      // prove little before the new page had loaded.
      await waitForCall(empty, 'activity.listPaged');
      expect(await foreignSeen(page)).toEqual([]);
      expect(await sample.calls()).toEqual([]);

      expect(JSON.parse((await readStorage(page, CONNECTION_KEY)) ?? '{}')).toMatchObject({
        mode: 'self-hosted',
        serverUrl: empty.url,
      });
      // The history keeps the latest server first: switching turns [sample, empty] into [empty,
      // sample] without adding a second entry.
      expect(JSON.parse((await readStorage(page, SERVER_HISTORY_KEY)) ?? '[]')).toEqual([
        empty.url,
        sample.url,
      ]);
      // The account tokens live in the session storage, not in the local storage that holds the
      // connection. If they were gone, `accounts` would be undefined and the next line would
      // throw, failing the test.
      const tokens = await page.evaluate((key) => sessionStorage.getItem(key), CLOUD_SESSION_KEY);
      expect(JSON.parse(tokens ?? '{}').accounts.map((a: { id: string }) => a.id)).toEqual([
        'usr_mara',
      ]);

      // Back in settings the server left behind is the saved one now.
      await openSettings(page);
      await row(page, sample.url).waitFor();
      await expect(row(page, empty.url).count()).resolves.toBe(0);
    });
  });

  it('leaves the saved servers when removed from its sheet', async () => {
    await withPage({}, async (page, context) => {
      await seedStorage(context, {
        [CONNECTION_KEY]: storedConnection('self-hosted', sample.url),
        [SERVER_HISTORY_KEY]: JSON.stringify([sample.url, empty.url]),
      });
      await page.goto(appUrl('/drawer/home'));
      await heading(page, 'Home').waitFor();
      await openSettings(page);
      await row(page, empty.url).click();
      await page
        .getByTestId('bottom-sheet')
        .getByRole('button', { name: 'Remove from saved servers' })
        .click();
      // The click returns before the app has necessarily rewritten the history, so the comparison
      // is repeated until it holds.
      await eventually(async () =>
        expect(JSON.parse((await readStorage(page, SERVER_HISTORY_KEY)) ?? '[]')).toEqual([
          sample.url,
        ]),
      );
      // The one entry left is the server in use, which is not listed, so the section disappears
      // with its last row.
      await expect(section(page, 'Saved servers').count()).resolves.toBe(0);
      // Removing a saved server must not disconnect or navigate: the page stays on settings.
      expect(page.url()).toMatch(/\/drawer\/settings$/);
    });
  });
});

describe('settings in the cloud', () => {
  it('lists the accounts as 1/5, adds a second through the sign-in page as 2/5, active first', async () => {
    await withPage({}, async (page) => {
      const spaceLists: string[] = [];
      // Registered before the first navigation so no request is missed. Only the path is compared,
      // so a query does not matter.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/rpc/spaces/list')
          spaceLists.push(request.url());
      });
      await page.goto(appUrl('/'));
      // Signs in through the real popup instead of stored sessions, because the test later counts
      // code exchanges and reads the prompts that were sent.
      await signInThroughPopup(
        page,
        page.getByRole('button', { name: 'Continue with Quorvane Cloud' }),
        'usr_mara',
      );
      await page.waitForURL(/\/drawer\/home$/);
      await heading(page, 'Home').waitFor();
      await openSettings(page);
      await page.getByText('Quorvane Cloud', { exact: true }).waitFor();
      await section(page, 'Accounts').waitFor();
      await page.getByText('1/5', { exact: true }).waitFor();
      // The pattern fixes the name at the start and the Active mark, and leaves the text between
      // and after them open.
      await row(page, /^Mara .*, Active, /).waitFor();
      await page.getByText('Workspace', { exact: true }).waitFor();
      await expect(section(page, 'Saved servers').count()).resolves.toBe(0);
      await row(
        page,
        'Disconnect this device, Signs every saved account out of Quorvane Cloud and clears secure sessions.',
      ).waitFor();
      await eventually(() => expect(spaceLists.length).toBeGreaterThan(0));

      await signInThroughPopup(page, row(page, 'Add another account'), 'usr_theo');
      await page.getByText('2/5', { exact: true }).waitFor();
      await row(page, /^Theo .*, Active, /).waitFor();
      // The account rows are the buttons with an @ in their name. They are read in page order, and
      // the first word of each label is the person's name, so the newly added account must be both
      // active and on top.
      const accounts = await page
        .getByRole('button', { name: /@/ })
        .evaluateAll((rows) => rows.map((element) => element.getAttribute('aria-label')));
      expect(accounts.map((label) => label?.split(' ')[0])).toEqual(['Theo', 'Mara']);
      expect(page.url()).toMatch(/\/drawer\/settings$/);
      const tokenRequests = (await cloud.control('/token-requests')) as { code: number };
      // One code exchange for each of the two sign-ins; a higher number would mean that one of
      // them was exchanged again.
      expect(tokenRequests.code).toBe(2);
      // The browser may still be signed in as the first person: adding asks to sign in again.
      await expect(signInPrompts()).resolves.toEqual([null, 'login']);
    });
  });

  it('at five accounts the add row reads the limit and cannot be pressed', async () => {
    const users = ['usr_mara', 'usr_theo', 'usr_priya', 'usr_jonas', 'usr_lena'];
    const sessions: Session[] = [];
    // Signed in one after another, so `sessions` keeps the order of `users` and the first becomes
    // the active account.
    for (const user of users) sessions.push(await signIn(cloud, user));
    await withPage({}, async (page, context) => {
      await openHomeSignedIn(page, context, sessions);
      await openSettings(page);
      await page.getByText('5/5', { exact: true }).waitFor();
      // At the limit the row has another name, so "Add another account" would no longer find it.
      const add = row(page, 'Account limit reached, Up to 5 accounts.');
      await expect(add.getAttribute('aria-disabled')).resolves.toBe('true');
      const popups: unknown[] = [];
      page.on('popup', (popup) => popups.push(popup));
      // A normal click would wait for the row to become enabled, which it never does here, and
      // time out. `force` skips that wait and delivers the press, so the test can show that no
      // popup follows.
      await add.click({ force: true });
      await expect(add.getAttribute('aria-disabled')).resolves.toBe('true');
      expect(popups).toEqual([]);
    });
  });

  it('passes the accessibility check in every look, with an account sheet open', async () => {
    // The sessions are created once and reused for both screens in every look; each page receives
    // its own copy of the tokens.
    const sessions = [await signIn(cloud, 'usr_mara'), await signIn(cloud, 'usr_theo')];
    await checkEveryLook('settings-cloud', async (page, context) => {
      await openHomeSignedIn(page, context, sessions);
      await openSettings(page);
      await page.getByText('2/5', { exact: true }).waitFor();
    });
    await checkEveryLook('settings-cloud-account-sheet', async (page, context) => {
      await openHomeSignedIn(page, context, sessions);
      await openSettings(page);
      // Theo is second in the list and so not active, which is why his sheet offers the switch
      // awaited below.
      await row(page, /^Theo /).click();
      await waitForSteady(page.getByTestId('bottom-sheet'));
      await page.getByRole('button', { name: 'Switch to this account' }).waitFor();
    });
  });

  it('disconnects every saved account and lands on "/"', async () => {
    const sessions = [await signIn(cloud, 'usr_mara'), await signIn(cloud, 'usr_theo')];
    await withPage({}, async (page, context) => {
      await openHomeSignedIn(page, context, sessions);
      // The tree drawn for the account is remembered as its known nodes. The drawer stays open
      // until they are: leaving at once would drop the tree's fetch before its answer.
      await page.getByRole('button', { name: 'Open navigation drawer' }).click();
      await eventually(async () => expect(await knownNodeKeys(page)).not.toEqual([]));
      // `every` is true for an empty list, so this means something only after the wait above. All
      // scopes must end with the first account, as nothing has been drawn for the second.
      expect((await knownNodeKeys(page)).every((key) => key.endsWith('usr_mara'))).toBe(true);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.waitForURL(/\/drawer\/settings$/);
      await section(page, 'Danger zone').waitFor();
      // Matched by its beginning, since the rest of the row's name differs between the cloud and a
      // self-hosted server.
      await row(page, /^Disconnect this device/).click();
      await page
        .getByTestId('bottom-sheet')
        .getByRole('button', { name: 'Disconnect', exact: true })
        .click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).waitFor();
      await expect(readStorage(page, CONNECTION_KEY)).resolves.toBeNull();
      // The whole entry must be gone, not just emptied of its accounts.
      await expect(
        page.evaluate((key) => sessionStorage.getItem(key), CLOUD_SESSION_KEY),
      ).resolves.toBeNull();
      // Signed out, the accounts leave nothing of their workspaces on the device.
      await eventually(async () => expect(await knownNodeKeys(page)).toEqual([]));

      // The next sign-in asks the cloud to show its sign-in, not to go on as the person before.
      await cloud.clearCalls();
      // Reloading drops what the app held in memory, so the 'login' prompt expected below has to
      // come from something kept across the load. A first sign-in on a fresh device sends no
      // prompt.
      await page.reload();
      await signInThroughPopup(
        page,
        page.getByRole('button', { name: 'Continue with Quorvane Cloud' }),
        'usr_theo',
      );
      await page.waitForURL(/\/drawer\/home$/);
      await openSettings(page);
      await row(page, /^Theo .*, Active, /).waitFor();
      // The calls were cleared after disconnecting, so exactly one request is expected here.
      expect(await signInPrompts()).toEqual(['login']);
    });
  });
});
