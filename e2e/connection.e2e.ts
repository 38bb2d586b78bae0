// The connection screen a new person meets first: the product, the ways in, a stored connection
// and the demo.

import { appUrl, textWasSeen, watchForText, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startDemoServer,
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import {
  connectBeforeStart,
  CONNECTION_KEY,
  readStoredValue,
  RECENT_SERVER_KEY,
  seedStorage,
  SERVER_HISTORY_KEY,
} from './harness/storage';

jest.setTimeout(90_000);

const HOME = /\/drawer\/home$/;

/**
 * The two servers play different parts: the stored connection points at `selfHosted`, while the
 * demo button leads to `demo`.
 */
let selfHosted: SampleServerHandle;
let demo: SampleServerHandle;

beforeAll(async () => {
  // Both start at once to save time. Promise.all keeps the order of its input, so each handle
  // lands in the right variable whichever server is ready first.
  [selfHosted, demo] = await Promise.all([startFileSampleServer(), startDemoServer()]);
});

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
      // count() answers at once without waiting, so a zero means something only after the waits
      // above have shown that the screen is drawn.
      await expect(page.getByRole('link', { name: 'Recent server' }).count()).resolves.toBe(0);
    });
  });

  it('"Explore demo workspace" opens the demo, and every request to it carries demo=1', async () => {
    await withPage({}, async (page) => {
      const apiRequests: string[] = [];
      // Attached before the first navigation so that the earliest calls are recorded too. The
      // prefix keeps the app's own assets out of the list, as they need no demo parameter.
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
      // Without this check an empty list would let the loop below pass without testing a single
      // request.
      expect(apiRequests.length).toBeGreaterThan(0);
      for (const url of apiRequests) expect(new URL(url).searchParams.get('demo')).toBe('1');
      // The same rule seen from the other end: the loop above checks what the browser sent, this
      // one what the server recorded.
      for (const call of await demo.calls()) expect(call.url).toContain('demo=1');
    });
  });

  it('with a stored connection, opens straight onto home after "Checking saved connection"', async () => {
    await withPage({}, async (page, context) => {
      // The connection and the text watcher must both be in place before goto, because the app
      // reads its storage while it starts.
      await connectBeforeStart(context, selfHosted);
      // The message may be gone before an ordinary wait could find it, so the watcher records it
      // during loading and the test asks for the result once home is open.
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
    // The callback only brings the page to the state to be checked. Its last wait matters, since a
    // half-drawn screen would be checked otherwise.
    await checkEveryLook('connection', async (page) => {
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
    });
    await checkEveryLook('connection-recent-server', async (page, context) => {
      // Only the recent server is seeded, with no connection, so the app stays on this screen and
      // shows the link that the first test expects to be absent.
      await seedStorage(context, { [RECENT_SERVER_KEY]: 'http://nas.quorvane.example:15419' });
      await page.goto(appUrl('/'));
      await page.getByRole('link', { name: 'Recent server' }).waitFor();
    });
  });
});
