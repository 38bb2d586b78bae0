// The OAuth callback screen met outside a sign-in.

import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import { startFileSampleServer, type SampleServerHandle } from './harness/sampleServers';
import { connectBeforeStart, CONNECTION_KEY, readStorage } from './harness/storage';

jest.setTimeout(90_000);

/**
 * Tested against the whole address and anchored at its end, so a query string left after the path
 * would not match.
 */
const HOME = /\/drawer\/home$/;

let selfHosted: SampleServerHandle;

beforeAll(async () => {
  selfHosted = await startFileSampleServer();
});

describe('OAuth callback screen', () => {
  // Both the interrupted sign-in test and the look check wait for this text. A change of the
  // screen's wording needs a change here.
  const INTERRUPTED =
    'This sign-in could not be completed, most likely because Quorvane was closed while you were signing in. Your account is unchanged — please start the sign-in again.';

  it('explains an interrupted sign-in, stores nothing, and "Back to Quorvane" returns to "/"', async () => {
    await withPage({}, async (page) => {
      // The address carries a code and a state, as a provider's answer would, but no sign-in was
      // begun in this test.
      await page.goto(appUrl('/oauth/callback?code=abc&state=xyz'));
      await page.getByRole('heading', { name: 'Sign-in interrupted' }).waitFor();
      await page.getByText(INTERRUPTED).waitFor();
      // Read only after the explanation is up, since an earlier read could find null before the
      // screen had handled the address.
      expect(await readStorage(page, CONNECTION_KEY)).toBeNull();
      await page.getByRole('button', { name: 'Back to Quorvane' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
    });
  });

  it('"Back to Quorvane" while connected forwards to home', async () => {
    await withPage({}, async (page, context) => {
      // The connection has to be in place before the page loads. Without one the same button ends
      // at "/", as in the test above.
      await connectBeforeStart(context, selfHosted);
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
