// The way in as a new person meets it: the connection screen, the self-hosted screen, the cloud
// sign-in in its popup and the OAuth callback, against sample servers over loopback.
import type { Page } from 'playwright-core';

import { appUrl, textWasSeen, watchForText, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  closedPort,
  startCloudServer,
  startDemoServer,
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import {
  CONNECTION_KEY,
  readStorage,
  readStoredValue,
  RECENT_SERVER_KEY,
  seedStorage,
  SERVER_HISTORY_KEY,
  storedConnection,
} from './harness/storage';
import { waitForSteady } from './harness/wait';

jest.setTimeout(90_000);

const HOME = /\/drawer\/home$/;

let selfHosted: SampleServerHandle;
let demo: SampleServerHandle;
let cloud: SampleServerHandle;

beforeAll(async () => {
  [selfHosted, demo, cloud] = await Promise.all([
    startFileSampleServer(),
    startDemoServer(),
    startCloudServer(),
  ]);
});

async function openSelfHosted(page: Page) {
  await page.goto(appUrl('/'));
  await page.getByRole('link', { name: 'Connect self-hosted' }).click();
  await page.waitForURL(/\/connect\/self-hosted$/);
}

async function connectTo(page: Page, typed: string) {
  const field = page.getByLabel('Quorvane server URL');
  await field.fill(typed);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
}

describe('connection screen', () => {
  it('offers the product, the headline and every way in', async () => {
    await withPage({}, async (page) => {
      await page.goto(appUrl('/'));
      await page.getByRole('heading', { name: 'Quorvane', exact: true }).waitFor();
      await page.getByRole('img', { name: 'Quorvane logo' }).waitFor();
      await page
        .getByRole('heading', {
          name: 'Database, Knowledge Base, Apps Warehouse, and Skills Manager for your agents.',
        })
        .waitFor();
      await page.getByText('Turn agent output into one database you can actually use.').waitFor();
      for (const name of ['Continue with Quorvane Cloud', 'Explore demo workspace']) {
        await expect(page.getByRole('button', { name }).isEnabled()).resolves.toBe(true);
      }
      await expect(page.getByRole('link', { name: 'Recent server' }).count()).resolves.toBe(0);
    });
  });

  it('"Explore demo workspace" opens the demo, and every request to it carries demo=1', async () => {
    await withPage({}, async (page) => {
      const apiRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().startsWith(`${demo.url}/api/rpc`)) apiRequests.push(request.url());
      });
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Explore demo workspace' }).click();
      await page.waitForURL(HOME);
      const stored = JSON.parse(await readStoredValue(page, CONNECTION_KEY));
      expect(stored).toMatchObject({ mode: 'demo', serverUrl: demo.url });
      // The demo is no saved server.
      expect(await readStoredValue(page, SERVER_HISTORY_KEY)).toBe('[]');
      // Home has loaded what it shows.
      await waitForCall(demo, 'activity.listPaged');
      await waitForCall(demo, 'changeRequests.list');
      expect(apiRequests.length).toBeGreaterThan(0);
      for (const url of apiRequests) expect(new URL(url).searchParams.get('demo')).toBe('1');
      for (const call of await demo.calls()) expect(call.url).toContain('demo=1');
    });
  });

  it('with a stored connection, opens straight onto home after "Checking saved connection"', async () => {
    await withPage({}, async (page, context) => {
      await seedStorage(context, {
        [CONNECTION_KEY]: storedConnection('self-hosted', selfHosted.url),
      });
      await watchForText(context, 'Checking saved connection');
      await page.goto(appUrl('/'));
      await page.waitForURL(HOME);
      expect(await textWasSeen(page, 'Checking saved connection')).toBe(true);
      await expect(
        page.getByRole('button', { name: 'Explore demo workspace' }).count(),
      ).resolves.toBe(0);
    });
  });

  it('shows no serious accessibility problem, in every look', async () => {
    await checkEveryLook('connection', async (page) => {
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
    });
    await checkEveryLook('connection-recent-server', async (page, context) => {
      await seedStorage(context, { [RECENT_SERVER_KEY]: 'http://nas.quorvane.example:15419' });
      await page.goto(appUrl('/'));
      await page.getByRole('link', { name: 'Recent server' }).waitFor();
    });
  });
});

describe('self-hosted connection screen', () => {
  it('connects to a typed URL under its normalised form, which the history records', async () => {
    await withPage({}, async (page) => {
      await openSelfHosted(page);
      await expect(page.getByLabel('Quorvane server URL').inputValue()).resolves.toBe(
        'http://127.0.0.1:15419',
      );
      await connectTo(page, ` HTTP://127.0.0.1:${selfHosted.port}/// `);
      await page.waitForURL(HOME);
      const normalised = `http://127.0.0.1:${selfHosted.port}`;
      expect(JSON.parse(await readStoredValue(page, SERVER_HISTORY_KEY))).toEqual([normalised]);
      expect(await readStoredValue(page, RECENT_SERVER_KEY)).toBe(normalised);
      expect(JSON.parse(await readStoredValue(page, CONNECTION_KEY))).toMatchObject({
        mode: 'self-hosted',
        serverUrl: normalised,
      });
    });
  });

  it.each([
    [
      'a server whose health names another service',
      'other',
      'This does not look like a Quorvane server',
    ],
    ['an ftp URL', 'ftp', 'Use an http or https URL'],
  ])('refuses %s', async (_case, kind, message) => {
    await selfHosted.setHealth({ body: { service: 'elsewhere', status: 'ok' } });
    await withPage({}, async (page) => {
      await openSelfHosted(page);
      const typed = kind === 'ftp' ? 'ftp://127.0.0.1:21' : `http://127.0.0.1:${selfHosted.port}`;
      await connectTo(page, typed);
      await page.getByText(message).waitFor();
      expect(page.url()).toMatch(/\/connect\/self-hosted$/);
      expect(await readStorage(page, CONNECTION_KEY)).toBeNull();
      await page.getByRole('button', { name: 'Reset' }).click();
      await expect(page.getByText(message).count()).resolves.toBe(0);
    });
  });

  it('shows an error when nothing answers, and stays usable', async () => {
    const port = await closedPort();
    await withPage({}, async (page) => {
      await openSelfHosted(page);
      await connectTo(page, `http://127.0.0.1:${port}`);
      await page.getByRole('alert').waitFor();
      expect(await page.getByRole('alert').innerText()).not.toBe('');
      expect(page.url()).toMatch(/\/connect\/self-hosted$/);
      await expect(page.getByLabel('Quorvane server URL').inputValue()).resolves.toBe(
        `http://127.0.0.1:${port}`,
      );
      await connectTo(page, `http://127.0.0.1:${selfHosted.port}`);
      await page.waitForURL(HOME);
    });
  });

  it('"Try demo" checks the demo server first and does not connect while it is down', async () => {
    await demo.setHealth({ failing: true });
    await withPage({}, async (page) => {
      await openSelfHosted(page);
      await page.getByRole('button', { name: 'Try demo' }).click();
      await page.getByText('Health check failed with HTTP 503').waitFor();
      expect(await readStorage(page, CONNECTION_KEY)).toBeNull();
      await demo.setHealth({});
      await page.getByRole('button', { name: 'Try demo' }).click();
      await page.waitForURL(HOME);
    });
  });

  it('picks a saved server from the sheet, the history first and the suggestions once', async () => {
    await withPage({}, async (page, context) => {
      await seedStorage(context, {
        [SERVER_HISTORY_KEY]: JSON.stringify([
          'http://127.0.0.1:15419',
          'http://nas.example:15419',
        ]),
      });
      await openSelfHosted(page);
      await page.getByRole('button', { name: 'Choose a saved server' }).click();
      const options = page.getByRole('radio');
      await options.first().waitFor();
      await expect(options.allInnerTexts()).resolves.toEqual([
        'http://127.0.0.1:15419',
        'http://nas.example:15419',
        'http://10.0.2.2:15419',
      ]);
      await page.getByRole('radio', { name: 'http://nas.example:15419' }).click();
      await expect(page.getByLabel('Quorvane server URL').inputValue()).resolves.toBe(
        'http://nas.example:15419',
      );
      await page.getByRole('radio').first().waitFor({ state: 'detached' });
    });
  });

  it('opened from "Recent server", holds that URL', async () => {
    await withPage({}, async (page, context) => {
      await seedStorage(context, { [RECENT_SERVER_KEY]: 'http://nas.example:15419' });
      await page.goto(appUrl('/'));
      await page.getByRole('link', { name: 'Recent server' }).click();
      await page.waitForURL(/\/connect\/self-hosted/);
      await expect(page.getByLabel('Quorvane server URL').inputValue()).resolves.toBe(
        'http://nas.example:15419',
      );
    });
  });

  it('shows no serious accessibility problem, in every look', async () => {
    await checkEveryLook('self-hosted', async (page) => {
      await page.goto(appUrl('/connect/self-hosted'));
      await page.getByLabel('Quorvane server URL').waitFor();
    });
    await checkEveryLook('self-hosted-error', async (page) => {
      await page.goto(appUrl('/connect/self-hosted'));
      await connectTo(page, 'ftp://127.0.0.1:21');
      await page.getByText('Use an http or https URL').waitFor();
    });
    await checkEveryLook('self-hosted-saved-servers', async (page) => {
      await page.goto(appUrl('/connect/self-hosted'));
      await page.getByRole('button', { name: 'Choose a saved server' }).click();
      await waitForSteady(page.getByRole('radio').first());
    });
  });
});

describe('cloud sign-in', () => {
  it('goes through the authorize page in the popup and lands signed in, never asking for health', async () => {
    await withPage({}, async (page) => {
      const healthRequests: string[] = [];
      page.context().on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/health') healthRequests.push(request.url());
      });
      await page.goto(appUrl('/'));
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).click();
      const popup = await popupOpened;
      await popup.waitForURL((url) => url.href.startsWith(`${cloud.url}/api/oauth/authorize`));
      const account = popup.getByRole('button', { name: /^Continue as / }).first();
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
      expect(await readStorage(page, CONNECTION_KEY)).toBeNull();
    });
  });
});

describe('OAuth callback screen', () => {
  const INTERRUPTED =
    'This sign-in could not be completed, most likely because Quorvane was closed while you were signing in. Your account is unchanged — please start the sign-in again.';

  it('explains an interrupted sign-in, stores nothing, and "Back to Quorvane" returns to "/"', async () => {
    await withPage({}, async (page) => {
      await page.goto(appUrl('/oauth/callback?code=abc&state=xyz'));
      await page.getByRole('heading', { name: 'Sign-in interrupted' }).waitFor();
      await page.getByText(INTERRUPTED).waitFor();
      expect(await readStorage(page, CONNECTION_KEY)).toBeNull();
      await page.getByRole('button', { name: 'Back to Quorvane' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
    });
  });

  it('"Back to Quorvane" while connected forwards to home', async () => {
    await withPage({}, async (page, context) => {
      await seedStorage(context, {
        [CONNECTION_KEY]: storedConnection('self-hosted', selfHosted.url),
      });
      await page.goto(appUrl('/oauth/callback'));
      await page.getByRole('button', { name: 'Back to Quorvane' }).click();
      await page.waitForURL(HOME);
    });
  });

  it('shows no serious accessibility problem, in every look', async () => {
    await checkEveryLook('oauth-callback', async (page) => {
      await page.goto(appUrl('/oauth/callback'));
      await page.getByText(INTERRUPTED).waitFor();
    });
  });
});
