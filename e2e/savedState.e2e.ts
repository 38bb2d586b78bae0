// Saved state that the app did not write as it is now: corrupt values of every key it keeps, and
// what an interrupted sign-in left in local storage.
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, withPage } from './harness/browser';
import { FIXED_ADDRESSES } from './harness/fixedAddresses';
import { startCloudServer, startDemoServer } from './harness/sampleServers';
import {
  CONNECTION_KEY,
  DISMISSED_UPDATE_KEY,
  RECENT_SERVER_KEY,
  seedStorage,
  SERVER_HISTORY_KEY,
  storedConnection,
} from './harness/storage';
import { eventually } from './harness/wait';

jest.setTimeout(90_000);

// The demo server is also connected to as a self-hosted one.
const CLOUD_URL = FIXED_ADDRESSES.cloud;
const DEMO_URL = FIXED_ADDRESSES.demo;
const CLOUD_SESSION_KEY = 'quorvane-mobile.cloud-session.v1';
const LOCALE_KEY = 'quorvane-mobile.locale.v1';
const KNOWN_NODES_KEY = `quorvane-mobile.known-node-cache.v1:${encodeURIComponent(
  `${DEMO_URL}:self-hosted:anonymous`,
)}`;

beforeAll(async () => {
  await Promise.all([startCloudServer(), startDemoServer()]);
});

/** Values in local storage and, for the tokens, in the tab's session storage (secure storage). */
async function seedBoth(
  context: BrowserContext,
  local: Record<string, string>,
  session: Record<string, string>,
) {
  await seedStorage(context, local);
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      if (window.sessionStorage.getItem(key) === null) window.sessionStorage.setItem(key, value);
    }
  }, session);
}

const cloudConnection = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ mode: 'cloud', serverUrl: CLOUD_URL, connectedAt: 'then', ...extra });

const CONNECTIONS = [
  '{"mode":"self-hosted","serverUrl":42}',
  '{}',
  '{"mode":"self-hosted","connectedAt":"then"}',
  '{"mode":"elsewhere","serverUrl":"http://127.0.0.1:1","connectedAt":"then"}',
  '{"mode":"self-hosted","serverUrl":"javascript:alert(1)","connectedAt":"then"}',
  '{broken',
  'null',
  '[1,2]',
  '"http://127.0.0.1:1"',
  cloudConnection({ cloudUser: 7 }),
  cloudConnection({ selectedSpace: { id: 5 } }),
];

// Each corrupt value of each key the app writes, with what else is stored when it matters.
const CORRUPT: Array<[key: string, value: string, local: Record<string, string>]> = [
  ...CONNECTIONS.map((value): [string, string, Record<string, string>] => [
    CONNECTION_KEY,
    value,
    {},
  ]),
  ...['not a server', 'javascript:alert(1)', '42', ''].map(
    (value): [string, string, Record<string, string>] => [RECENT_SERVER_KEY, value, {}],
  ),
  ...['{broken', '{"0":"http://a.test"}', '[1,null,{"url":"x"}]', '"http://a.test"', 'true'].map(
    (value): [string, string, Record<string, string>] => [SERVER_HISTORY_KEY, value, {}],
  ),
  ...['{broken', '42', '{"preference":"en"}', 'fr'].map(
    (value): [string, string, Record<string, string>] => [LOCALE_KEY, value, {}],
  ),
  ...['{}', '[null]', '1.0\u0000'].map((value): [string, string, Record<string, string>] => [
    DISMISSED_UPDATE_KEY,
    value,
    {},
  ]),
];

const CORRUPT_SESSIONS = [
  '{broken',
  'null',
  '[]',
  '{"version":2}',
  '{"version":2,"activeAccountId":"ada","accounts":[{"id":"ada","session":{"accessToken":"qva_"}}]}',
  '{"version":2,"activeAccountId":"ada","accounts":"ada"}',
  JSON.stringify({
    accessToken: 'qva_x\r\nX-Injected: 1',
    refreshToken: 'qvr_y',
    expiresAt: '2999-01-01T00:00:00.000Z',
  }),
];

const CORRUPT_KNOWN_NODES = [
  '{broken',
  '{"id":"n1"}',
  '[null,7,{"id":"n1","type":"nope","name":"N","slug":"n","path":"/x"}]',
  '[{"id":"n1","type":"doc","name":42,"slug":"n","path":"/doc/n"}]',
];

describe('a corrupt stored value', () => {
  it.each(CORRUPT)(
    'under %s (%s) still lets the app start onto a usable screen',
    async (key, value, local) => {
      await withPage({}, async (page, context) => {
        await seedStorage(context, { ...local, [key]: value });
        await page.goto(appUrl('/'));
        const demo = page.getByRole('button', { name: 'Explore demo workspace' });
        await demo.waitFor();
        await demo.click();
        await page.waitForURL(/\/drawer\/home$/);
        await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
      });
    },
  );

  it.each(CORRUPT_SESSIONS)(
    'of the cloud accounts (%s) still lets the app start onto a usable screen',
    async (value) => {
      await withPage({}, async (page, context) => {
        await seedBoth(
          context,
          { [CONNECTION_KEY]: cloudConnection() },
          { [CLOUD_SESSION_KEY]: value },
        );
        await page.goto(appUrl('/'));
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
        await seedStorage(context, {
          [CONNECTION_KEY]: storedConnection('self-hosted', DEMO_URL),
          [KNOWN_NODES_KEY]: value,
        });
        await page.goto(appUrl('/drawer/home'));
        await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
        await page
          .getByRole('button', { name: 'Open navigation' })
          .click()
          .catch(() => undefined);
        await page.getByText('Workspace', { exact: true }).first().waitFor();
      });
    },
  );

  it('keeps the saved servers beside a corrupt connection, and a new connection replaces it', async () => {
    await withPage({}, async (page, context) => {
      await seedStorage(context, {
        [CONNECTION_KEY]: '{"mode":"self-hosted","serverUrl":42}',
        [RECENT_SERVER_KEY]: DEMO_URL,
        [SERVER_HISTORY_KEY]: JSON.stringify([DEMO_URL, 'http://nas.example:15419']),
      });
      await page.goto(appUrl('/'));
      await page.getByRole('link', { name: 'Recent server' }).click();
      await page.waitForURL(/\/connect\/self-hosted/);
      await page.getByRole('button', { name: 'Connect', exact: true }).click();
      await page.waitForURL(/\/drawer\/home$/);
      await eventually(async () => {
        const stored = await page.evaluate(() => ({ ...window.localStorage }));
        expect(JSON.parse(stored[SERVER_HISTORY_KEY] ?? '[]')).toEqual([
          DEMO_URL,
          'http://nas.example:15419',
        ]);
        expect(JSON.parse(stored[CONNECTION_KEY] ?? '{}')).toMatchObject({ serverUrl: DEMO_URL });
      });
    });
  });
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
