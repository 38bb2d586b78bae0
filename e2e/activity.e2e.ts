// The activity feed against a sample server: today apart from earlier, paging to the end, and a
// failed older page.
import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import { startFileSampleServer, type SampleServerHandle } from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';

// Jest applies this limit to hooks and tests alike. It has to exceed the longest single wait
// below, the 30 seconds allowed for the failed older page.
jest.setTimeout(90_000);

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer();
});

/** Proposes a node, which the feed then lists under today. */
async function proposeNodeNow(name: string) {
  // With autoMerge false the change request is not merged at once, so the node is only proposed.
  // The slug is the lowercased name: 'Today' gives 'today'.
  await server.api.nodes.createChangeRequest({
    autoMerge: false,
    operations: [{ kind: 'create', nodeType: 'doc', slug: name.toLowerCase(), name }],
  });
}

describe('activity feed', () => {
  it('splits today from earlier and pages with "Load older activity" until the end', async () => {
    // Has to come before the page opens, so that the first listing already holds an event of today
    // and the "Today" heading can appear.
    await proposeNodeNow('Today');
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, server);
      await page.goto(appUrl('/drawer/activity'));
      await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
      await page.getByRole('heading', { name: 'Earlier', exact: true }).waitFor();
      // The child combinator counts direct children only, so elements nested inside a row add
      // nothing to the count.
      const rows = page.locator('[data-testid="activity-events"] > *');
      const firstPage = await rows.count();
      expect(firstPage).toBe(25);
      const more = page.getByRole('button', { name: 'Load older activity' });
      // Counts the loaded pages, so pages * 25 is the zero-based index of the next page's first
      // row: with pages at 1, nth(25) is the 26th row.
      let pages = 1;
      // isVisible answers at once without waiting. The wait for the new row inside the loop is
      // what keeps this check from running before the page has landed.
      while (await more.isVisible()) {
        await more.click();
        // The next page lands under the last row shown.
        await rows.nth(pages * 25).waitFor();
        pages += 1;
        // Bounds the loop: a fifth page is still accepted, a sixth throws, so a feed that keeps
        // offering more cannot run until the timeout.
        if (pages > 5) throw new Error('the feed did not end');
      }
      expect(pages).toBeGreaterThan(1);
      expect(await rows.count()).toBeGreaterThan(firstPage);
      const cursors = (await server.calls('activity.listPaged')).map((call) => call.input);
      expect(cursors[0]).toEqual({ limit: 25 });
      // every() is true for an empty list, but the loop above has already proved that at least one
      // older page was requested.
      expect(cursors.slice(1).every((input) => typeof input.cursor === 'string')).toBe(true);
    });
  });
  it('keeps the loaded events under the error of a failed older page, without the button', async () => {
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, server);
      await page.goto(appUrl('/drawer/activity'));
      const more = page.getByRole('button', { name: 'Load older activity' });
      await more.waitFor();
      // Set only after the button shows, so the first page has loaded and the failure hits the
      // older one.
      await server.setFailure('activity.listPaged', 'error500');
      await more.click();
      const retry = page.getByRole('button', { name: 'Try again' });
      await retry.waitFor({ timeout: 30_000 });
      await expect(page.locator('[data-testid="activity-events"] > *').count()).resolves.toBe(25);
      await expect(more.count()).resolves.toBe(0);
      // Cleared before the press, or the retry would meet the same error again.
      await server.setFailure('activity.listPaged', null);
      await retry.click();
      // The returning button marks the end of the error state, so the count of "Try again" can be
      // read right after it.
      await more.waitFor();
      await expect(retry.count()).resolves.toBe(0);
    });
  });
});

describe('looks', () => {
  it('the feed shows no serious accessibility problem, in every look', async () => {
    await checkEveryLook('activity', async (page, context) => {
      await connectBeforeStart(context, server);
      await page.goto(appUrl('/drawer/activity'));
      // Waits for loaded events, so that the check does not run on a feed that is still loading.
      await page.getByRole('heading', { name: 'Earlier', exact: true }).waitFor();
    });
  });
});
