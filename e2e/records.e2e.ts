// The records of the whole space: pages of 50 by cursor, a search over what is loaded, and a
// record opened from the list, against a sample server of the file's own.
import type { BrowserContext, Page } from 'playwright-core';

import { INVENTORY_SIZE, inventorySeed, openDestination } from './basesSupport';
import { PHONE, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import { startFileSampleServer, type SampleServerHandle } from './harness/sampleServers';
import { eventually } from './harness/wait';

jest.setTimeout(120_000);

// Tall enough that every row is drawn, so that a test can count them.
const TALL = { width: PHONE.width, height: 9000 };
// Inventory's 120 records and Suppliers' one.
const TOTAL = INVENTORY_SIZE + 1;

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: inventorySeed() });
});

async function openRecords(page: Page, context: BrowserContext) {
  await openDestination(page, context, server, 'Records');
  await page.waitForURL(/\/drawer\/records$/);
  await page.getByRole('heading', { name: 'Records' }).waitFor();
}

/** The titles of the record rows on the page, top to bottom. */
async function shownRecords(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('button', { name: / · Active$/ })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.split(', ')[0] ?? '');
}

async function expectShown(page: Page, count: number) {
  await eventually(async () => expect(await shownRecords(page)).toHaveLength(count));
}

const loadMore = (page: Page) => page.getByRole('button', { name: 'Load more' });
const searchBox = (page: Page) => page.getByRole('textbox', { name: 'Search records' });

describe('records list', () => {
  it('pages the whole space by cursor, 50 at a time', async () => {
    await withPage({ viewport: TALL }, async (page, context) => {
      await openRecords(page, context);
      await expectShown(page, 50);
      await loadMore(page).click();
      await expectShown(page, 100);
      await loadMore(page).click();
      await expectShown(page, TOTAL);
      expect(await loadMore(page).count()).toBe(0);
      const shown = await shownRecords(page);
      expect(new Set(shown).size).toBe(TOTAL);
      const inputs = (await server.calls('records.list')).map((call) => call.input);
      expect(inputs).toHaveLength(3);
      expect(inputs[0]).toEqual({ limit: 50, status: 'active' });
      // No base is named: the records of every base, each page after the last's cursor.
      expect(inputs.every((input) => !('baseId' in input) && input.limit === 50)).toBe(true);
      expect(inputs.slice(1).every((input) => typeof input.cursor === 'string')).toBe(true);
    });
  });

  it('searches the loaded records by title and by base name', async () => {
    await withPage({ viewport: TALL }, async (page, context) => {
      await openRecords(page, context);
      await expectShown(page, 50);
      await searchBox(page).pressSequentially('suppliers');
      await eventually(async () => expect(await shownRecords(page)).toEqual(['Acme Supplies']));
      // The oldest items are not loaded yet: the search finds them only once they are.
      await searchBox(page).fill('item 00');
      await page.getByText('No matching records').waitFor();
      await loadMore(page).click();
      await loadMore(page).click();
      await eventually(async () => expect(await shownRecords(page)).toHaveLength(9));
      await searchBox(page).fill('');
      await expectShown(page, TOTAL);
    });
  });

  it('opens a record from its row', async () => {
    await withPage({}, async (page, context) => {
      await openRecords(page, context);
      await page.getByRole('button', { name: /^Acme Supplies, .*, Suppliers · Active$/ }).click();
      await page.waitForURL(/\/records\/[^/]+$/);
    });
  });

  it('shows a failure with a retry, and says so when there is no record', async () => {
    await server.setFailure('records.list', 'error500');
    await withPage({}, async (page, context) => {
      await openRecords(page, context);
      await page.getByText('Could not load').waitFor();
      await server.reset('empty');
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText('No records yet').waitFor();
    });
  });

  it('passes the accessibility check in every look', async () => {
    await checkEveryLook('records', async (page, context) => {
      await openRecords(page, context);
      await page.getByRole('button', { name: /^Acme Supplies, / }).waitFor();
    });
  });
});
