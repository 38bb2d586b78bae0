// The self-hosted connection screen: a typed address checked and normalised, refused servers,
// saved servers and the demo fallback.
import type { Page } from 'playwright-core';

import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  closedPort,
  startDemoServer,
  startFileSampleServer,
  type SampleServerHandle,
} from './harness/sampleServers';
import {
  CONNECTION_KEY,
  readStorage,
  readStoredValue,
  RECENT_SERVER_KEY,
  seedStorage,
  SERVER_HISTORY_KEY,
} from './harness/storage';
import { waitForSteady } from './harness/wait';

// Applies to every test and hook here, since browser navigation and server start-up can outlast
// Jest's default of five seconds.
jest.setTimeout(90_000);

/**
 * Anchored at the end, so home followed by a query or a deeper path does not count as arriving.
 */
const HOME = /\/drawer\/home$/;

let selfHosted: SampleServerHandle;
let demo: SampleServerHandle;

// The ports are known only once this hook has run, so tests read `selfHosted.port` inside their
// bodies and never while the suite is being collected.
beforeAll(async () => {
  [selfHosted, demo] = await Promise.all([startFileSampleServer(), startDemoServer()]);
});

/**
 * Goes in through the start page's link instead of the direct address, so each caller also
 * exercises that link. The URL wait keeps later lookups from running against the start page.
 */
async function openSelfHosted(page: Page) {
  await page.goto(appUrl('/'));
  await page.getByRole('link', { name: 'Connect self-hosted' }).click();
  await page.waitForURL(/\/connect\/self-hosted$/);
}

/**
 * `fill` replaces whatever the field held, so the prefilled address never mixes with the typed
 * one. It returns right after the click, and the caller has to wait for home or for a message.
 */
async function connectTo(page: Page, typed: string) {
  const field = page.getByLabel('Quorvane server URL');
  await field.fill(typed);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
}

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
      // Comparing the whole array also rules out the raw text being recorded beside the normalised
      // form.
      expect(JSON.parse(await readStoredValue(page, SERVER_HISTORY_KEY))).toEqual([normalised]);
      expect(await readStoredValue(page, RECENT_SERVER_KEY)).toBe(normalised);
      expect(JSON.parse(await readStoredValue(page, CONNECTION_KEY))).toMatchObject({
        mode: 'self-hosted',
        serverUrl: normalised,
      });
    });
  });

  // PORT is a placeholder because this table is built at collection time, before `beforeAll` has
  // started the server.
  it.each([
    [
      'a server whose health names another service',
      'http://127.0.0.1:PORT',
      'This does not look like a Quorvane server',
    ],
    ['an ftp URL', 'ftp://127.0.0.1:21', 'Use an http or https URL'],
    // Without a scheme, the same words whatever the browser's URL parser makes of the text.
    ['an address by its IP without a scheme', '127.0.0.1:PORT', 'Use an http or https URL'],
    ['an address by its name without a scheme', 'localhost:PORT', 'Use an http or https URL'],
  ])('refuses %s', async (_case, typed, message) => {
    // Only the first row's message depends on this health answer. The other rows must be refused
    // for their scheme.
    await selfHosted.setHealth({ body: { service: 'elsewhere', status: 'ok' } });
    await withPage({}, async (page) => {
      await openSelfHosted(page);
      // With port 4000, `localhost:PORT` becomes `localhost:4000`; the ftp row has no placeholder
      // and passes through unchanged.
      await connectTo(page, typed.replace('PORT', String(selfHosted.port)));
      await page.getByText(message).waitFor();
      // Checked after the message is visible, because before the app has decided, both the URL and
      // the empty storage would pass without proving a refusal.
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
      // The wording is left open; an alert without any text would fail.
      expect(await page.getByRole('alert').innerText()).not.toBe('');
      expect(page.url()).toMatch(/\/connect\/self-hosted$/);
      await expect(page.getByLabel('Quorvane server URL').inputValue()).resolves.toBe(
        `http://127.0.0.1:${port}`,
      );
      // The second attempt uses the same page without a reload, which shows that the failure left
      // the form working.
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
      // Health recovers while the page stays open, so the same button must run a new check and not
      // reuse the earlier failure.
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
      // `allInnerTexts` does not wait, so without this line it could read an empty list while the
      // sheet is opening.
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
      // Left open at the end, unlike the other URL checks, so a query after the path is accepted.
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
    // The ftp address is refused for its scheme, so the error state can be reached without any
    // server answering.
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
