// The home digest against a sample server: pending reviews, recently visited nodes, the latest
// activity and the guide of an empty workspace.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, WIDE, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { RESULTS_DIR } from './harness/state';
import { connectBeforeStart } from './harness/storage';
import { eventually } from './harness/wait';

// Two minutes per test or hook: the looks test alone opens eight pages, four looks with the
// default seed and four with the empty one.
jest.setTimeout(120_000);

const GUIDE = 'Let an agent help fill this workspace';

/**
 * Shared by the whole file. The harness resets it to its start seed before each test, so the
 * counts below (7 pending, 6 events) don't depend on test order.
 */
let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer();
});

/**
 * The connection has to be stored before `goto`, because an init script only runs on pages loaded
 * after it is added. Only the heading is awaited, not the data, so a test waits itself for the
 * content it needs.
 */
async function openHome(page: Page, context: BrowserContext) {
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
}

/** Proposes a node, which the feed then lists under today. */
async function proposeNodeNow(name: string) {
  // The request goes straight to the server's API, not through the page, and lands in the call log
  // like the app's own calls. The slug is only lowercased: "Fresh" becomes "fresh".
  await server.api.nodes.createChangeRequest({
    autoMerge: false,
    operations: [{ kind: 'create', nodeType: 'doc', slug: name.toLowerCase(), name }],
  });
}

/**
 * What a pull does: the web has no pull gesture, so this calls the refresh control's own
 * handler, found through the element tree that React keeps on the page.
 */
async function pullToRefresh(page: Page) {
  // From each div that React rendered, climbs the `return` links to the root until a component
  // carries the refresh props. The handler is started but not awaited, so callers wait for its
  // effects.
  const pulled = await page.evaluate(() => {
    type Fiber = { memoizedProps?: Record<string, unknown> | null; return: Fiber | null };
    for (const element of Array.from(document.querySelectorAll('div'))) {
      // React adds a random suffix to this key on each page load, so only the prefix can be
      // matched.
      const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
      if (!key) continue;
      for (
        let fiber = (element as unknown as Record<string, Fiber>)[key] ?? null;
        fiber;
        fiber = fiber.return
      ) {
        const props = fiber.memoizedProps;
        // Both props are required, so a component that merely has some `onRefresh` callback is
        // passed over.
        if (props && typeof props.onRefresh === 'function' && 'refreshing' in props) {
          (props.onRefresh as () => void)();
          return true;
        }
      }
    }
    return false;
  });
  // Without this, a page with no refresh control would make the pull a silent no-op.
  expect(pulled).toBe(true);
}

describe('home digest', () => {
  it('shows 4 of the 7 change requests in review, and "7 pending" opens the inbox', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      const pending = page.getByRole('button', { name: 'Review all' });
      await pending.waitFor();
      await expect(pending.innerText()).resolves.toContain('7 pending');
      // The button carries the full count while the digest draws only the first few cards: 4 of 7.
      await expect(page.getByTestId('change-request-card-dot').count()).resolves.toBe(4);
      await pending.click();
      await page.waitForURL(/\/drawer\/inbox$/);
    });
  });

  it('a pending card opens its change request', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await page.getByTestId('change-request-card-dot').first().waitFor();
      await page.getByTestId('change-request-card-dot').first().click();
      await page.waitForURL(/\/change-requests\/[^/]+$/);
    });
  });

  it('counts one fewer pending, in the sidebar and the digest, once a review merges one', async () => {
    // The wide window keeps the sidebar beside the change request, so its count can be read
    // without going back home.
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openHome(page, context);
      // The anchors make the count exact: for 7, "Home 7" and "Home7" match, but "Home 17"
      // doesn't.
      const homeRow = (count: number) =>
        page.getByRole('button', { name: new RegExp(`^Home\\s*${count}$`) });
      await page.getByRole('button', { name: 'Review all' }).getByText('7 pending').waitFor();
      await homeRow(7).waitFor();
      await page.getByTestId('change-request-card-dot').first().click();
      await page.waitForURL(/\/change-requests\/[^/]+$/);
      const approveMerge = page.getByRole('button', { name: 'Approve & Merge' });
      await approveMerge.waitFor();
      // Opening home has already logged its own calls. Emptying the log just before the click
      // means the waits below can only be met by requests made from the merge onwards.
      await server.clearCalls();
      await approveMerge.click();
      await waitForCall(server, 'changeRequests.merge');
      // Still on the change request: the sidebar's count follows without a refresh.
      await homeRow(6).waitFor();
      await waitForCall(server, 'changeRequests.counts');
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.waitForURL(/\/drawer\/home$/);
      await page.getByRole('button', { name: 'Review all' }).getByText('6 pending').waitFor();
      // The first load asked for the same 6 entries, but that call was cleared, so this one shows
      // the digest fetched its feed again.
      await waitForCall(server, 'activity.listPaged', (input) => input.limit === 6);
    });
  });

  it('counts one more pending, and lists it in the activity, once a rename is sent for review from home', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openHome(page, context);
      const homeRow = (count: number) =>
        page.getByRole('button', { name: new RegExp(`^Home\\s*${count}$`) });
      await page.getByRole('button', { name: 'Review all' }).getByText('7 pending').waitFor();
      await homeRow(7).waitFor();
      // Once events show, the first feed request has been answered and can't be mistaken for the
      // refetch checked at the end.
      await page.getByTestId('activity-events').waitFor();
      await page.getByRole('button', { name: 'Expand Knowledge' }).click();
      // The tree's row, which comes after the favourites' one.
      await page
        .getByRole('button', { name: 'More actions — Team handbook', exact: true })
        .last()
        .click();
      // The menu is a dialog named after the node, and the rename sheet is a second dialog with
      // its own name. Scoping to each keeps their buttons apart from those of the page behind.
      const menu = page.getByRole('dialog', { name: 'Team handbook', exact: true });
      await menu.getByRole('button', { name: 'Rename', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Rename', exact: true });
      await sheet.getByRole('textbox', { name: 'Name' }).fill('Handbook for the team');
      await server.clearCalls();
      await sheet.getByRole('button', { name: 'Request rename' }).click();
      await sheet.waitFor({ state: 'detached' });
      // Still on home, which nothing has asked to refresh: the sidebar and the digest follow.
      await homeRow(8).waitFor();
      await page.getByRole('button', { name: 'Review all' }).getByText('8 pending').waitFor();
      expect(new URL(page.url()).pathname).toBe('/drawer/home');
      // The log is read afresh on each attempt, since the refetches may arrive after the counts
      // have changed on screen.
      await eventually(async () => {
        const calls = await server.calls();
        const proposed = calls.findIndex((call) => call.procedure === 'nodes.createChangeRequest');
        // A missing call gives -1, and `slice(0)` would then accept the whole log, including calls
        // made before the proposal.
        expect(proposed).toBeGreaterThanOrEqual(0);
        const after = calls.slice(proposed + 1);
        expect(after.map((call) => call.procedure)).toContain('changeRequests.counts');
        const feeds = after.filter((call) => call.procedure === 'activity.listPaged');
        // Matches the whole input, so a feed request carrying a further defined field, such as a
        // cursor, doesn't count.
        expect(feeds.map((call) => call.input)).toContainEqual({ limit: 6 });
      });
    });
  });

  it('puts a node opened from the drawer first under "Recently visited"', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await page.getByText('Bases and documents you open will show up here.').waitFor();
      // Visited in this order, the list must come out reversed: Knowledge, opened last, stands
      // before Contacts.
      for (const name of ['Contacts', 'Knowledge']) {
        await page.getByRole('button', { name: 'Open navigation drawer' }).click();
        await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
        // Home must be left before going back, or `goBack` could run ahead of the navigation it is
        // meant to undo.
        await page.waitForURL((url) => !url.pathname.endsWith('/drawer/home'));
        await page.goBack();
        await page.waitForURL(/\/drawer\/home$/);
        // The exact name tells the recent row from the drawer's "Open Contacts". Waiting for it
        // also makes sure the visit is listed before the next one starts.
        await page.getByRole('button', { name, exact: true }).waitFor();
      }
      const recent = page.getByTestId('recent-row').getByRole('button');
      await expect(recent.allInnerTexts()).resolves.toEqual(['Knowledge', 'Contacts']);
      const dir = path.join(RESULTS_DIR, 'screenshots');
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: path.join(dir, 'home-recent-phone-light.png') });
    });
  });

  it('lists the latest activity, and "View all activity" opens the feed', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      const viewAll = page.getByRole('button', { name: 'View all activity' });
      await viewAll.waitFor();
      await page.getByTestId('activity-events').waitFor();
      // Counts direct children only, so elements nested inside an event don't add to the 6.
      await expect(page.locator('[data-testid="activity-events"] > *').count()).resolves.toBe(6);
      await waitForCall(server, 'activity.listPaged', (input) => input.limit === 6);
      await viewAll.click();
      await page.waitForURL(/\/drawer\/activity$/);
      await page.getByRole('heading', { name: 'Activity', exact: true }).waitFor();
    });
  });

  it('shows the guide for an empty workspace, and its Create opens the create dialog', async () => {
    // Runs after the harness's own reset and before the page opens, so home never loads the
    // default seed. The next test starts from the default again.
    await server.reset('empty');
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await page.getByText(GUIDE).waitFor();
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await page.getByRole('button', { name: 'Create Base' }).waitFor();
      await expect(
        page.getByText('Creates a change request for review.', { exact: false }).count(),
      ).resolves.toBeGreaterThan(0);
    });
  });

  it('never shows the guide in place of an activity that failed, and retries it', async () => {
    await server.reset('empty');
    // Has to follow the reset, which clears failures. With an empty workspace, a failed feed taken
    // for an empty one would bring up the guide, which is the mix-up this test rules out.
    await server.setFailure('activity.listPaged', 'error500');
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      const retry = page.getByRole('button', { name: 'Try again' });
      await retry.waitFor({ timeout: 30_000 });
      // Checked once the retry button shows, while the failure is on screen; earlier, a count of 0
      // could just mean that nothing had loaded.
      await expect(page.getByText(GUIDE).count()).resolves.toBe(0);
      // Mended before the click, or the retry would meet the same error.
      await server.setFailure('activity.listPaged', null);
      await retry.click();
      await page.getByText(GUIDE).waitFor();
    });
  });

  it('pull to refresh asks for the pending reviews and the activity again', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await page.getByRole('button', { name: 'Review all' }).waitFor();
      await page.getByTestId('activity-events').waitFor();
      await waitForCall(server, 'activity.listPaged');
      await proposeNodeNow('Fresh');
      // Drops both the first load's calls and the proposal above, leaving only what the pull
      // sends.
      await server.clearCalls();
      await pullToRefresh(page);
      // The seed's 7 plus the node just proposed: the new count shows the answer reached the
      // screen, not only that a request was sent.
      await page.getByRole('button', { name: 'Review all' }).getByText('8 pending').waitFor();
      await waitForCall(server, 'changeRequests.list');
      await waitForCall(server, 'activity.listPaged');
    });
  });
});

describe('looks', () => {
  it('home and the guide show no serious accessibility problem, in every look', async () => {
    // The four looks share this server at once, so the callback only reads. It waits for both the
    // reviews and the activity, so the screenshot doesn't catch a half-loaded digest.
    await checkEveryLook('home', async (page, context) => {
      await openHome(page, context);
      await page.getByRole('button', { name: 'Review all' }).waitFor();
      await page.getByTestId('activity-events').waitFor();
    });
    // The first check has settled in all four looks by now, so no open page loses its data midway.
    await server.reset('empty');
    // The separate name keeps the screenshots apart: home-phone-light.png and
    // home-empty-phone-light.png.
    await checkEveryLook('home-empty', async (page, context) => {
      await openHome(page, context);
      await page.getByText(GUIDE).waitFor();
    });
  });
});
