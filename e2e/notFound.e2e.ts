// An address that matches no route shows the app's own page, with a way home.
import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import { startFileSampleServer, type SampleServerHandle } from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';

// Raises Jest's five-second limit for the tests and hooks of this file, since starting a server
// and driving a browser take longer.
jest.setTimeout(90_000);

const UNKNOWN_ADDRESS = '/no/such/screen';

let selfHosted: SampleServerHandle;

beforeAll(async () => {
  selfHosted = await startFileSampleServer();
});

describe('not-found screen', () => {
  it('leads a disconnected person to the connection screen', async () => {
    await withPage({}, async (page) => {
      await page.goto(appUrl(UNKNOWN_ADDRESS));
      await page.getByText('Page not found').first().waitFor();
      await page.getByRole('button', { name: 'Go to Home' }).click();
      // Without a stored connection the home button ends at `/`; the connected test below expects
      // `/drawer/home` from the same button.
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
    });
  });

  it('leads a connected person home', async () => {
    await withPage({}, async (page, context) => {
      // Has to come before `goto`: the app must find the connection when it first loads, or the
      // button would lead to the connection screen as above.
      await connectBeforeStart(context, selfHosted);
      await page.goto(appUrl(UNKNOWN_ADDRESS));
      await page.getByRole('button', { name: 'Go to Home' }).click();
      await page.waitForURL((url) => url.pathname === '/drawer/home');
    });
  });

  it('passes axe in every look', async () => {
    await checkEveryLook('not-found', async (page) => {
      await page.goto(appUrl(UNKNOWN_ADDRESS));
      // Waits for the button so that the check sees the finished screen.
      await page.getByRole('button', { name: 'Go to Home' }).waitFor();
    });
  });
});
