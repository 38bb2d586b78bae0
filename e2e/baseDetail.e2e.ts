// A base's records through its saved views, against a sample server whose Inventory base holds
// 120 records: numbered pages with their captions, the view picker, the table, paging by cursor
// with the view applied on the device when the server lacks numbered pages, and the failed state.
import type { BrowserContext, Page } from 'playwright-core';

import { inventoryItem, inventorySeed, INVENTORY_SIZE, openFromTree } from './basesSupport';
import { appUrl, PHONE, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually, waitForSteady } from './harness/wait';

jest.setTimeout(120_000);

// Tall enough that every row of the list is drawn, so that a test can read them all.
const TALL = { width: PHONE.width, height: 9000 };

let server: SampleServerHandle;

// The seed is the source of the expected values too: the tests work out rows and orders from
// inventoryItem and compare them with what the page shows.
beforeAll(async () => {
  server = await startFileSampleServer({ seed: inventorySeed() });
});

/** Opens Inventory from the drawer's tree, as a person would. */
async function openInventory(page: Page, context: BrowserContext) {
  await openFromTree(page, context, server, 'Open Inventory');
  await page.waitForURL(/\/base\/inventory$/);
  await page.getByRole('heading', { name: 'Inventory' }).waitFor();
}

/** The titles of the record rows on the page, top to bottom. */
async function rowTitles(page: Page): Promise<string[]> {
  // Takes the accessible names in document order and keeps the part before the first comma, so
  // "Item 007, ..." gives "Item 007". It reads once without waiting, so callers must wait first or
  // repeat the call.
  const names = await page
    .getByRole('button', { name: /^Item \d{3}, / })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return names.map((name) => name.split(', ')[0] ?? '');
}

/**
 * The exact match tells the captions apart: '50' must not be satisfied by '50 of 120'.
 */
const caption = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * The picker's button is named after the current view, so it is found by its prefix whatever is
 * chosen. Waiting for the new name at the end proves that the choice took hold, though not that
 * its records have arrived.
 */
async function chooseView(page: Page, name: string) {
  await page.getByRole('button', { name: /^View: / }).click();
  const sheet = page.getByRole('dialog', { name: 'View' });
  await waitForSteady(sheet);
  await sheet.getByRole('radio', { name }).click();
  await page.getByRole('button', { name: `View: ${name}` }).waitFor();
}

const title = (n: number) => inventoryItem(n).title;
/**
 * The numbers 1 to 120 in ascending order. The tests derive their lists through filter or slice,
 * which copy, so sorting never reorders this array.
 */
const all = Array.from({ length: INVENTORY_SIZE }, (_, index) => index + 1);

describe('base detail', () => {
  it('loads numbered pages of 50 and reads 50 of 120, 100 of 120, then 120', async () => {
    await withPage({}, async (page, context) => {
      await openInventory(page, context);
      await caption(page, '50 of 120').waitFor();
      await page.getByRole('button', { name: 'Load more records' }).click();
      await caption(page, '100 of 120').waitFor();
      await page.getByRole('button', { name: 'Load more records' }).click();
      // Once everything is loaded the caption drops "of" and shows the total alone.
      await caption(page, '120').waitFor();
      await expect(page.getByRole('button', { name: 'Load more records' }).count()).resolves.toBe(
        0,
      );
      // Comparing the whole log fixes both the order and the number of requests: pages 1, 2 and 3,
      // with no page asked for twice.
      const pages = (await server.calls('records.listPage')).map((call) => call.input);
      expect(pages).toEqual(
        [1, 2, 3].map((number) => expect.objectContaining({ page: number, pageSize: 50 })),
      );
      // "All" sends no view at all.
      expect(pages.every((input) => !('viewId' in input))).toBe(true);
      // The cursor listing stays unused as long as numbered pages work.
      expect(await server.calls('records.list')).toEqual([]);
    });
  });

  it('sends the chosen view and shows what the server kept, in its order', async () => {
    await withPage({ viewport: TALL }, async (page, context) => {
      await openInventory(page, context);
      await caption(page, '50 of 120').waitFor();
      const views = (await server.calls('bases.listViews'))[0];
      expect(views?.input).toMatchObject({ baseId: expect.any(String) });
      await chooseView(page, 'Tools by quantity');
      // The first page was already requested without a view, so the key picks out the request that
      // followed the choice.
      const call = await waitForCall(server, 'records.listPage', (input) => 'viewId' in input);
      expect(call.input).toMatchObject({ page: 1, pageSize: 50 });
      // The sort is stable, so tools of equal quantity stay in ascending number: if records 3 and
      // 9 tie, 3 comes first. The cursor test expects the opposite for ties.
      const tools = all
        .filter((n) => inventoryItem(n).kind === 'k_tool')
        .sort((a, b) => inventoryItem(b).qty - inventoryItem(a).qty);
      // A bare number means that nothing is left to load, so all the tools fit on the view's first
      // page of 50.
      await caption(page, String(tools.length)).waitFor();
      await eventually(async () => expect(await rowTitles(page)).toEqual(tools.map(title)));
    });
  });

  it('pages by cursor without numbered pages and applies the view on the device', async () => {
    // Switched off before the page opens, so paging is by cursor from the first request on.
    await server.setFailure('records.listPage', 'off');
    await withPage({ viewport: TALL }, async (page, context) => {
      await openInventory(page, context);
      // By cursor the caption counts what is shown, with no total.
      await caption(page, '50').waitFor();
      await chooseView(page, 'Tools by quantity');
      // Ties go to the higher number here, because the device sorts a listing that comes newest
      // first and equal quantities keep that order: if records 3 and 9 tie, 9 comes first.
      const byQuantity = (numbers: number[]) =>
        numbers
          .filter((n) => inventoryItem(n).kind === 'k_tool')
          .sort((a, b) => inventoryItem(b).qty - inventoryItem(a).qty || b - a)
          .map(title);
      // The listing is newest first: the first page holds records 120 down to 71.
      const loaded = (count: number) => all.slice(INVENTORY_SIZE - count);
      // Only the tools among the records loaded so far can show, so fewer than 50 rows may appear
      // after a full page of 50.
      await eventually(async () => expect(await rowTitles(page)).toEqual(byQuantity(loaded(50))));
      await page.getByRole('button', { name: 'Load more records' }).click();
      // loaded(100) is all.slice(20), records 21 to 120. The older tools are sorted in among those
      // already shown, not added below them.
      await eventually(async () => expect(await rowTitles(page)).toEqual(byQuantity(loaded(100))));
      await page.getByRole('button', { name: 'Load more records' }).click();
      await eventually(async () => expect(await rowTitles(page)).toEqual(byQuantity(all)));
      // The caption counts the rows that the view keeps, not the 120 records fetched.
      await caption(page, String(byQuantity(all).length)).waitFor();

      const lists = (await server.calls('records.list')).map((call) => call.input);
      // "All" once, then the view: each paging starts at the cursor listing's beginning.
      expect(lists.map((input) => input.cursor === undefined)).toEqual([true, true, false, false]);
      // Every request is the plain listing of 50 without filters, which shows that the filtering
      // is done on the device.
      expect(lists.every((input) => input.limit === 50 && !('filters' in input))).toBe(true);
    });
  });

  it('starts again from the first cursor page when a later numbered page is missing', async () => {
    await withPage({ viewport: TALL }, async (page, context) => {
      await openInventory(page, context);
      await caption(page, '50 of 120').waitFor();
      // Page 1 has come by number at this point, so the loss is met only when page 2 is asked for.
      await server.setFailure('records.listPage', 'off');
      await page.getByRole('button', { name: 'Load more records' }).click();
      await waitForCall(server, 'records.list');
      // The cursor listing's first page, not the numbered page 1 with it appended again.
      await caption(page, '50').waitFor();
      // Can be read without repeating, because the caption has already changed to the cursor
      // listing's count.
      const shown = await rowTitles(page);
      expect(shown).toHaveLength(50);
      // A set drops duplicates, so a size of 50 shows that no record is listed twice.
      expect(new Set(shown).size).toBe(50);
      await page.getByRole('button', { name: 'Load more records' }).click();
      await caption(page, '100').waitFor();
      await page.getByRole('button', { name: 'Load more records' }).click();
      await caption(page, '120').waitFor();
      const everything = await rowTitles(page);
      // The copy is sorted as text, which agrees with the numeric order because the numbers have
      // three digits: "Item 002" sorts before "Item 010".
      expect([...everything].sort()).toEqual(all.map(title));
    });
  });

  it('shows the table with the view’s fields but the first', async () => {
    await withPage({}, async (page, context) => {
      await openInventory(page, context);
      await caption(page, '50 of 120').waitFor();
      await page.getByRole('button', { name: 'Table' }).click();
      // Counts the fields beside the title, which has its own column and is left out of the
      // number.
      await caption(page, '4 fields').waitFor();
      await page.getByText('TITLE', { exact: true }).waitFor();
      await chooseView(page, 'Tools by quantity');
      await caption(page, '2 fields').waitFor();
      await waitForCall(server, 'records.listPage', (input) => 'viewId' in input);
      // The pattern also names Kind and Notes, so the comparison below fails if a column that the
      // view leaves out is still drawn. It ignores case because inner text is read as rendered,
      // here in capitals.
      const heads = await page
        .getByTestId('base-record-table')
        .getByText(/^(TITLE|Quantity|Checked|Kind|Notes)$/i)
        .allInnerTexts();
      expect(heads).toEqual(['TITLE', 'QUANTITY', 'CHECKED']);
      // A row is one button, named by its cells.
      const top = all
        .filter((n) => inventoryItem(n).kind === 'k_tool')
        .sort((a, b) => inventoryItem(b).qty - inventoryItem(a).qty)[0] as number;
      // The name joins the title, the quantity and Yes or No for the checkbox with spaces, in the
      // order of the columns. It uses the tool with the highest quantity, the view's first row.
      const row = page.getByRole('button', {
        name: `${title(top)} ${inventoryItem(top).qty} ${inventoryItem(top).checked ? 'Yes' : 'No'}`,
      });
      await row.click();
      await page.waitForURL(/\/records\/[^/]+$/);
    });
  });

  it('shows a failure with a retry, then the records', async () => {
    await server.setFailure('records.listPage', 'error500');
    await withPage({}, async (page, context) => {
      await openInventory(page, context);
      await page.getByText('Could not load').waitFor();
      // An error is not taken for missing numbered pages: the cursor listing is tried when they
      // are switched off, not when they fail.
      expect(await server.calls('records.list')).toEqual([]);
      // A failed load must not pass for an empty base.
      await expect(page.getByText('No records', { exact: true }).count()).resolves.toBe(0);
      await server.setFailure('records.listPage', null);
      await page.getByRole('button', { name: 'Try again' }).click();
      await caption(page, '50 of 120').waitFor();
    });
  });

  it('opens a record, a new record and the base design', async () => {
    await withPage({}, async (page, context) => {
      await openInventory(page, context);
      // The listing is newest first, so record 120 is on the first page and needs no further
      // loading.
      await page.getByRole('button', { name: new RegExp(`^${title(120)}, `) }).click();
      await page.waitForURL(/\/records\/[^/]+$/);
      await page.goBack();
      await page.getByRole('button', { name: 'New record' }).click();
      await page.waitForURL(/\/base\/inventory\/new$/);
      // Returns to the base, because the actions button used next is on its screen and not on the
      // new record's form.
      await page.goBack();
      await page.getByRole('button', { name: 'Open base actions' }).click();
      const sheet = page.getByRole('dialog', { name: 'Base actions' });
      await waitForSteady(sheet);
      await sheet.getByRole('button', { name: 'Edit base design' }).click();
      await page.waitForURL(/\/base\/inventory\/design$/);
    });
  });

  it('says so for a slug that no base has, with no way to add a record', async () => {
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, server);
      // An old link: nothing in the app leads to a base that is not there.
      await page.goto(appUrl('/base/no-such-base'));
      await page.getByText('Base not found').waitFor();
      await page.getByText('This base is not available.').waitFor();
      // Makes sure the app has asked for the bases before the buttons are counted, so their
      // absence is not merely that of a page still starting.
      await waitForCall(server, 'bases.list');
      expect(await page.getByRole('button', { name: 'New record' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Open base actions' }).count()).toBe(0);
      // Without a base there is nothing to list, so no records may be requested.
      expect(await server.calls('records.listPage')).toEqual([]);
    });
  });

  it('passes the accessibility check in every look, with the view sheet open too', async () => {
    // Each state is checked under a name of its own, and each callback goes there from the start
    // instead of relying on the state before it.
    await checkEveryLook('base-detail', async (page, context) => {
      await openInventory(page, context);
      await caption(page, '50 of 120').waitFor();
    });
    await checkEveryLook('base-detail-table', async (page, context) => {
      await openInventory(page, context);
      await caption(page, '50 of 120').waitFor();
      await page.getByRole('button', { name: 'Table' }).click();
      await caption(page, '4 fields').waitFor();
    });
    await checkEveryLook('base-detail-views', async (page, context) => {
      await openInventory(page, context);
      await caption(page, '50 of 120').waitFor();
      await page.getByRole('button', { name: /^View: / }).click();
      // Waits for the sheet to settle, so that the check does not run while it is still opening.
      await waitForSteady(page.getByRole('dialog', { name: 'View' }));
    });
  });
});
