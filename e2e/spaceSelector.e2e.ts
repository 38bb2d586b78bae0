// The space selector of a cloud account: its spaces, and a switch that clears the cache.
import { appUrl, WIDE, withPage } from './harness/browser';
import { startCloudServer, type SampleServerHandle } from './harness/sampleServers';
import { CONNECTION_KEY, readStorage } from './harness/storage';

// Signs in through the provider's popup, opens the workspace menu and switches from one space to
// the other. Request headers are the evidence: a listener on the browser context fills two arrays
// throughout the test, and the assertions read them. The space list must carry a bearer token but
// no space header, while the tree asked for after the switch must name the chosen space.
jest.setTimeout(90_000);

let cloud: SampleServerHandle;

beforeAll(async () => {
  cloud = await startCloudServer();
});

describe('space selector in the cloud', () => {
  it("lists the account's spaces and switching one clears the cache and lands on home", async () => {
    await withPage({ viewport: WIDE }, async (page) => {
      const spaceListRequests: Record<string, string>[] = [];
      const treeRequests: Record<string, string>[] = [];
      // Attached before the first navigation, because a request sent earlier would go unrecorded.
      // The context's event covers the popup's requests as well as the page's.
      page.context().on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname === '/api/rpc/spaces/list') spaceListRequests.push(request.headers());
        if (pathname === '/api/rpc/core/nodes/list') treeRequests.push(request.headers());
      });
      await page.goto(appUrl('/'));
      // Left unawaited until after the click: awaiting here would block for good, and starting
      // after the click could miss the popup.
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).click();
      const popup = await popupOpened;
      await popup.waitForURL((url) => url.href.startsWith(`${cloud.url}/api/oauth/authorize`));
      await popup.locator('[data-user-id="usr_mara"]').click();
      await page.waitForURL(/\/drawer\/home$/);

      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      // A locator is looked up afresh at each use, so this same one reads the new space's name at
      // the end. That needs the button's name to start with "Workspace," whichever space is
      // chosen.
      const trigger = page.getByRole('button', { name: /^Workspace,/ });
      await trigger.click();
      await page.getByRole('button', { name: 'Close workspace menu' }).waitFor();
      await page.getByText('2 Workspaces').first().waitFor();
      await page.getByRole('button', { name: /^Sample Workspace/ }).waitFor();
      const side = page.getByRole('button', { name: /^Side Project, @side-project · free/ });
      await side.waitFor();
      // The loop below would pass on an empty array without checking anything.
      expect(spaceListRequests.length).toBeGreaterThan(0);
      for (const headers of spaceListRequests) {
        expect(headers.authorization).toMatch(/^Bearer /);
        expect(headers).not.toHaveProperty('x-quorvane-space');
      }

      // Emptied in place, since the listener holds this same array; what it contains from here on
      // was sent after the first tree had loaded.
      treeRequests.length = 0;
      await side.click();
      await page.waitForURL(/\/drawer\/home$/);
      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      // With nothing stored, the fallback leaves selectedSpace undefined, so the matcher below
      // reports the failure.
      const stored = JSON.parse((await readStorage(page, CONNECTION_KEY)) ?? '{}');
      expect(stored.selectedSpace).toMatchObject({ id: 'space_side', name: 'Side Project' });
      // With the cache cleared, the tree is asked for again, now in the chosen space.
      expect(treeRequests.some((headers) => headers['x-quorvane-space'] === 'space_side')).toBe(
        true,
      );
      await expect(trigger.textContent()).resolves.toContain('Side Project');
    });
  });
});
