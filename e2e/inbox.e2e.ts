// The inbox against a sample server: the modes with their badges, paging by the snapshot or by
// cursor, mentions marked read as they open, the refetch on return to the foreground, and the
// loading, empty and failed states.
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, WIDE, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually } from './harness/wait';

// Raises Jest's limit of five seconds to two minutes for each test and hook here: a test opens a
// page and goes through many waits in turn, and beforeAll starts a server under the same limit.
jest.setTimeout(120_000);

/**
 * The order counts. The tests compare this list by its JSON text and with toEqual, so the same two
 * statuses the other way round would not match.
 */
const REVIEW_FILTER = ['in_review', 'approved'];

/**
 * One server serves the tests in turn, and its failures, latency, call log and proposed docs are
 * shared state. Tests that need an empty space call server.reset('empty') before they open a page.
 */
let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer();
});

/**
 * From a cold start on "/", the way a person goes on a wide screen: the sidebar's workspace menu,
 * then its "Inbox" under "Go to".
 */
async function openInboxFromSidebar(page: Page, context: BrowserContext) {
  // Has to come before goto, so that the connection is already in place when the app starts for
  // the first time.
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: /^Workspace,/ }).click();
  // Matched by its start only, so the button is found even when more text follows the word in its
  // label.
  await page.getByRole('button', { name: /^Inbox/ }).click();
  await page.waitForURL(/\/drawer\/inbox$/);
  await page.getByRole('heading', { name: 'Inbox', exact: true }).waitFor();
}

/** From a cold start on "/" on a phone: home's "Review all". */
async function openInbox(page: Page, context: BrowserContext) {
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'Review all' }).click();
  await page.waitForURL(/\/drawer\/inbox$/);
  // The URL can change before the screen is drawn. Waiting for the heading means a caller can look
  // for the inbox's contents straight away.
  await page.getByRole('heading', { name: 'Inbox', exact: true }).waitFor();
}

/** The tab goes to the background and comes back, as the browser reports it to the page. */
async function hideAndShowTab(page: Page) {
  // Going through "hidden" first makes the second step a real change of state. A page told
  // "visible" twice would have nothing to come back from.
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      // An own property on document hides the one inherited from its prototype. It must be
      // configurable, because the second round of the loop defines it again and would otherwise
      // throw a TypeError.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        // The value comes in as the argument of evaluate. The function runs inside the page, where
        // the loop's variable does not exist.
        get: () => visibility,
      });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => visibility === 'hidden',
      });
      // Redefining the properties fires nothing by itself, so the event is sent by hand, and only
      // once both are set: a listener that reads either one then sees the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * The name is matched whole, badge included. "Mentions" therefore does not match a button labelled
 * "Mentions, 2", and waiting for the bare name also proves that there is no badge.
 */
const modeButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Proposes `count` docs, each its own change request in review. */
async function proposeDocs(count: number) {
  // One at a time, so that the numbers follow the order of creation. newestFirst relies on that;
  // requests sent together could be stored in another order.
  for (let index = 0; index < count; index += 1) {
    await server.api.nodes.createChangeRequest({
      autoMerge: false,
      operations: [
        { kind: 'create', nodeType: 'doc', slug: `paged-${index}`, name: `Paged ${index}` },
      ],
    });
  }
}

/** The names of the proposed docs whose cards the page shows, in the order shown. */
async function shownDocNames(page: Page): Promise<string[]> {
  // evaluateAll reads the cards that exist at that moment and does not wait for more, which is why
  // the callers repeat this under eventually.
  const labels = await page
    .getByRole('button', { name: /Paged \d+,/ })
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  // Duplicates are kept, so a card drawn twice makes a comparison fail. A label that does not fit
  // the pattern is returned whole and shows up in the difference instead of vanishing.
  return labels.map((label) => /Paged \d+/.exec(label)?.[0] ?? label);
}

/**
 * With newestFirst(53) this gives 54 names, from "Paged 53" down to "Paged 0".
 */
const docNames = (numbers: number[]) => numbers.map((number) => `Paged ${number}`);

/** Every number from `from` down to 0, the order of the docs as the inbox lists them. */
const newestFirst = (from: number) => Array.from({ length: from + 1 }, (_, index) => from - index);

/** Tall enough that the list draws every card of both pages. */
const TALL_PHONE = { width: 390, height: 6000 };

describe('inbox', () => {
  it('is two taps from a cold start, and shows the snapshot counts as badges', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openInboxFromSidebar(page, context);
      // Arrays are equal only by identity under ===, hence the comparison as JSON text. A call
      // without a status gives undefined there and does not match.
      await waitForCall(
        server,
        'changeRequests.inboxSnapshot',
        (input) =>
          JSON.stringify(input.status) === JSON.stringify(REVIEW_FILTER) &&
          input.page === 1 &&
          input.pageSize === 50,
      );
      // Asked of the server directly and without a filter, so the expected badges follow the
      // sample data. Review adds up two of the counts and so does Done, while Mine takes a single
      // one.
      const { counts } = await server.api.changeRequests.inboxSnapshot({});
      await modeButton(page, `Review, ${counts.review + counts.approved}`).waitFor();
      await modeButton(page, `Mine, ${counts.created}`).waitFor();
      await modeButton(page, `Done, ${counts.merged + counts.rejected}`).waitFor();
      await modeButton(page, 'Mentions, 2').waitFor();
      // Approved ones come first, above those still in review (all older than a day here).
      const headings = page.getByRole('heading');
      // allInnerTexts does not wait, so the last group has to be on the page before the headings
      // are read.
      await page.getByRole('heading', { name: 'Earlier' }).waitFor();
      const titles = await headings.allInnerTexts();
      // innerText reflects CSS text-transform, so a heading styled in capitals would read
      // differently; lower case evens that out. This check must also come before the order check,
      // since findIndex gives -1 for a missing heading, and -1 would pass as "comes first".
      expect(titles.map((title) => title.toLowerCase())).toEqual(
        expect.arrayContaining(['ready to merge', 'earlier']),
      );
      expect(titles.findIndex((title) => /ready to merge/i.test(title))).toBeLessThan(
        titles.findIndex((title) => /earlier/i.test(title)),
      );

      await modeButton(page, `Done, ${counts.merged + counts.rejected}`).click();
      await waitForCall(
        server,
        'changeRequests.inboxSnapshot',
        (input) => JSON.stringify(input.status) === JSON.stringify(['merged', 'rejected']),
      );
      await page.getByRole('heading', { name: 'Merged' }).waitFor();
      await page.getByRole('heading', { name: 'Rejected' }).waitFor();

      await modeButton(page, `Mine, ${counts.created}`).click();
      await waitForCall(server, 'changeRequests.inboxSnapshot', (input) => input.mine === true);
      await page.getByRole('heading', { name: 'Open' }).waitFor();
      await page.getByRole('heading', { name: 'Closed' }).waitFor();
    });
  });

  it('shows 0 on the change-request modes of an empty space, and no badge on mentions', async () => {
    await server.reset('empty');
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openInboxFromSidebar(page, context);
      await page.getByText('Inbox is clear').waitFor();
      // These modes show a badge even at zero, unlike Mentions below, whose exact name leaves no
      // room for one.
      await modeButton(page, 'Review, 0').waitFor();
      await modeButton(page, 'Mine, 0').waitFor();
      await modeButton(page, 'Done, 0').waitFor();
      await modeButton(page, 'Mentions').waitFor();
      await modeButton(page, 'Mentions').click();
      await page.getByText('No one has mentioned you').waitFor();
    });
  });

  it('pages by cursor without badges on a server without the snapshot', async () => {
    await proposeDocs(45);
    // Set before the page opens, so the first load already has to do without the snapshot and fall
    // back to changeRequests.list.
    await server.setFailure('changeRequests.inboxSnapshot', 'off');
    // Tall enough that the list draws every row of both pages.
    await withPage({ viewport: { width: 390, height: 4200 } }, async (page, context) => {
      await openInbox(page, context);
      const more = page.getByRole('button', { name: 'Load more' });
      await more.waitFor();
      const first = await waitForCall(server, 'changeRequests.list', (input) => input.limit === 50);
      // Compares the whole input: the first page is asked for without a cursor.
      expect(first.input).toEqual({ status: REVIEW_FILTER, limit: 50 });
      for (const name of ['Review', 'Mine', 'Done']) await modeButton(page, name).waitFor();
      await more.click();
      const next = await waitForCall(
        server,
        'changeRequests.list',
        (input) => typeof input.cursor === 'string',
      );
      // Only part of the input is compared, because the cursor's value is the server's own; the
      // wait above has already checked that it is a string.
      expect(next.input).toMatchObject({ status: REVIEW_FILTER, limit: 50 });
      // 45 proposed and 9 of the seed, newest first: the second page brings the 4 oldest of the
      // seed's 7 in review, and is the last.
      const earlier = page.getByRole('heading', { name: 'Earlier' }).locator('..');
      // The first page holds the 45 new ones and 5 of the seed's: its 2 approved and 3 in review.
      // The 4 from the second page take this group from 3 to 7. The count is looked up in the
      // heading's parent.
      await earlier.getByText('7', { exact: true }).waitFor();
      await more.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'New' }).locator('..').getByText('45').waitFor();
    });
  });

  it('keeps the first page and "Load more" under the error of a failed next page, which loads on a retry', async () => {
    // With the seed's 9 this makes 54, more than one page of 50, so there is a second page to
    // fail.
    await proposeDocs(45);
    await withPage({ viewport: { width: 390, height: 4200 } }, async (page, context) => {
      await openInbox(page, context);
      const more = page.getByRole('button', { name: 'Load more' });
      await more.waitFor();
      // Switched on only after the first page is shown, so that the failure hits the next page
      // alone.
      await server.setFailure('changeRequests.inboxSnapshot', 'error500');
      await more.click();
      const retry = page.getByRole('button', { name: 'Try again' });
      await retry.waitFor({ timeout: 30_000 });
      await more.waitFor();
      await page.getByRole('heading', { name: 'New' }).waitFor();
      await server.setFailure('changeRequests.inboxSnapshot', null);
      // The retry goes through "Load more" itself. The error's own button then has to go as well,
      // along with "Load more", since the second page is the last.
      await more.click();
      await more.waitFor({ state: 'detached' });
      await retry.waitFor({ state: 'detached' });
      const earlier = page.getByRole('heading', { name: 'Earlier' }).locator('..');
      await earlier.getByText('7', { exact: true }).waitFor();
    });
  });

  it('marks a mention read as it opens, and the unread count drops', async () => {
    await withPage({}, async (page, context) => {
      await openInbox(page, context);
      await modeButton(page, 'Mentions, 2').click();
      const card = page.getByRole('button', { name: /^Theo Brandt, / });
      await card.waitFor();
      await card.click();
      // This call stays in the log, which is why the later wait for the second mention leaves out
      // cmt_1: it would otherwise be met by this one at once.
      await waitForCall(
        server,
        'comments.markMentionsRead',
        (input) => input.commentId === 'cmt_1',
      );
      await page.waitForURL(/\/change-requests\/cr_1$/);
      await page.goBack();
      await page.waitForURL(/\/drawer\/inbox$/);
      await modeButton(page, 'Mentions, 1').waitFor();
      // A mention of a record opens the record.
      await modeButton(page, 'Mentions, 1').click();
      await page.getByRole('button', { name: /^Jonas Weller, / }).click();
      await page.waitForURL(/\/records\/rec_104$/);
      // That mention is marked read too; waited for, so that the write cannot land on the next
      // test's freshly reset server.
      await waitForCall(
        server,
        'comments.markMentionsRead',
        (input) => input.commentId !== 'cmt_1',
      );
    });
  });

  it('refetches the list in use each time the tab comes back to the foreground', async () => {
    await withPage({}, async (page, context) => {
      await openInbox(page, context);
      await page.getByRole('heading', { name: 'Earlier' }).waitFor();
      // The calls of the opening have to be in the log before it is cleared. One that arrived
      // afterwards could pass for the refetch.
      await waitForCall(server, 'changeRequests.inboxSnapshot');
      await server.clearCalls();
      await hideAndShowTab(page);
      await waitForCall(server, 'changeRequests.inboxSnapshot', (input) => input.page === 1);
      // The unread count is not fetched again.
      expect(await server.calls('comments.listMentions')).toEqual([]);
      // In mentions, the mentions are what comes again.
      await modeButton(page, 'Mentions, 2').click();
      // Waits for the list's own first load, so that clearing the log does not leave that load to
      // be counted as the refetch.
      await page.getByRole('button', { name: /^Theo Brandt/ }).waitFor();
      await server.clearCalls();
      await hideAndShowTab(page);
      // The page size picks out the list's fetch from other uses of the same procedure. The check
      // below expects exactly [50]: one fetch of the list and no other.
      await waitForCall(server, 'comments.listMentions', (input) => input.pageSize === 50);
      expect(await server.calls('changeRequests.inboxSnapshot')).toEqual([]);
      const mentionCalls = await server.calls('comments.listMentions');
      expect(mentionCalls.map((call) => call.input.pageSize)).toEqual([50]);
    });
  });

  it('shows the loading state, then a failed load with a retry that loads it', async () => {
    // The delay keeps the loading text on the page long enough to be seen before the failure
    // replaces it.
    await server.setLatency(1_500, 'changeRequests.inboxSnapshot');
    await server.setFailure('changeRequests.inboxSnapshot', 'error500');
    await withPage({}, async (page, context) => {
      await openInbox(page, context);
      await page.getByText('Loading change requests').waitFor();
      const retry = page.getByRole('button', { name: 'Try again' });
      await retry.waitFor();
      await page.getByText('Internal Server Error').waitFor();
      // The failure and the delay are both lifted before the press, so the retry meets a server
      // that answers normally.
      await server.setFailure('changeRequests.inboxSnapshot', null);
      await server.setLatency(0);
      await retry.click();
      await page.getByRole('heading', { name: 'Earlier' }).waitFor();
      await retry.waitFor({ state: 'detached' });
    });
  });

  it('after a merge from its detail, "Load more" brings every other change request once', async () => {
    await server.reset('empty');
    // The first page then holds "Paged 54" to "Paged 5", and five are left for the second.
    await proposeDocs(55);
    await withPage({ viewport: TALL_PHONE }, async (page, context) => {
      await openInbox(page, context);
      const more = page.getByRole('button', { name: 'Load more' });
      await more.waitFor();
      await page.getByRole('button', { name: /Paged 54,/ }).click();
      await page.getByRole('button', { name: 'Approve & Merge' }).waitFor();
      // Cleared once the detail is ready and before the merge, so that the first-page call awaited
      // below can only be a refetch.
      await server.clearCalls();
      await page.getByRole('button', { name: 'Approve & Merge' }).click();
      await waitForCall(server, 'changeRequests.merge');
      // The inbox's first page and the pending snapshot are asked for again after the merge.
      await waitForCall(server, 'changeRequests.inboxSnapshot', (input) => input.page === 1);
      await waitForCall(server, 'changeRequests.counts');
      await page.getByRole('button', { name: 'Approve & Merge' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.waitForURL(/\/drawer\/inbox$/);
      await modeButton(page, 'Review, 54').waitFor();
      // The merge leaves 53 to 0, so page 2 now starts at "Paged 3". Under the old first page,
      // which ended at "Paged 5", "Paged 4" would be missing; the refetched one ends at "Paged 4"
      // and closes the gap.
      await more.click();
      await waitForCall(server, 'changeRequests.inboxSnapshot', (input) => input.page === 2);
      await more.waitFor({ state: 'detached' });
      await eventually(
        async () => expect(await shownDocNames(page)).toEqual(docNames(newestFirst(53))),
        { timeout: 10_000 },
      );
    });
  });

  it('shows a change request once when one proposed between two pages pushes it onto the next', async () => {
    await server.reset('empty');
    await proposeDocs(55);
    await withPage({ viewport: TALL_PHONE }, async (page, context) => {
      await openInbox(page, context);
      const more = page.getByRole('button', { name: 'Load more' });
      await more.waitFor();
      // Created only after the first page is loaded, so every older one moves down a place. Its
      // name does not fit the pattern of shownDocNames, so it does not appear in the compared
      // list.
      await server.api.nodes.createChangeRequest({
        autoMerge: false,
        operations: [{ kind: 'create', nodeType: 'doc', slug: 'late', name: 'Late' }],
      });
      await more.click();
      // Page 2 now brings six, "Paged 5" to "Paged 0", and the first of them is already on the
      // page. The list expected below has 55 names, each of them once.
      await waitForCall(server, 'changeRequests.inboxSnapshot', (input) => input.page === 2);
      await more.waitFor({ state: 'detached' });
      // "Paged 5", last of the first page, comes again at the top of the second.
      await eventually(
        async () => expect(await shownDocNames(page)).toEqual(docNames(newestFirst(54))),
        { timeout: 10_000 },
      );
    });
  });

  it('passes every look with change requests and with mentions', async () => {
    await checkEveryLook('inbox-review', async (page, context) => {
      await openInbox(page, context);
      await page.getByRole('heading', { name: 'Earlier' }).waitFor();
    });
    await checkEveryLook('inbox-mentions', async (page, context) => {
      await openInbox(page, context);
      // No card is opened here, so no mention is marked read and the badge still says 2 when this
      // runs again for another look.
      await modeButton(page, 'Mentions, 2').click();
      await page.getByRole('button', { name: /^Theo Brandt, / }).waitFor();
    });
  });
});
