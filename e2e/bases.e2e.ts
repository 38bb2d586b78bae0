// The bases list: 65 bases revealed 30 at a time, searched on the device across all of them, and
// opened into their detail, against a sample server of the file's own.
import type { BrowserContext, Page } from 'playwright-core';

import { manyBasesSeed, openDestination } from './basesSupport';
import { PHONE, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { eventually } from './harness/wait';

// The limit covers the `beforeAll` hook as well as a single test, and the last test opens the list
// anew within one limit.
jest.setTimeout(120_000);

// Tall enough that every row is drawn, so that a test can count them.
const TALL = { width: PHONE.width, height: 6000 };

/**
 * One server serves the whole file, and tests alter it: one makes `bases.list` fail, another swaps
 * the seed for an empty one. The tests compare exact call counts and wait for seeded rows, so each
 * relies on starting from the 65 bases with an empty call log.
 */
let server: SampleServerHandle;

beforeAll(async () => {
  // With 30 rows to a step, 65 takes two presses and ends on a short step of 5: 30, 60, 65. The
  // seed also gives the first base no field and puts a description on the last one alone.
  server = await startFileSampleServer({ seed: manyBasesSeed(65) });
});

/**
 * Waits for the address and the heading but not for a row, so the tests of the failed and the
 * empty list can come in the same way.
 */
async function openBases(page: Page, context: BrowserContext) {
  await openDestination(page, context, server, 'Bases');
  await page.waitForURL(/\/drawer\/bases$/);
  await page.getByRole('heading', { name: 'Bases' }).waitFor();
}

/** The names of the base rows on the page, top to bottom. */
async function shownBases(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait: it reads the rows present at that moment and gives an empty list
  // when there are none. Callers therefore poll it through `eventually`.
  const labels = await page
    .getByRole('button', { name: /^Base \d\d, \d+ fields?$/ })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  // "Base 02, 1 field" is cut at the comma to "Base 02", so expectations need not repeat the field
  // counts.
  return labels.map((label) => label.split(', ')[0] ?? '');
}

/**
 * Polls until the number of rows is exactly `count`; a bare read straight after a click could
 * still see the old list.
 */
async function expectShown(page: Page, count: number) {
  await eventually(async () => expect(await shownBases(page)).toHaveLength(count));
}

const loadMore = (page: Page) => page.getByRole('button', { name: 'Load more' });
const searchBox = (page: Page) => page.getByRole('textbox', { name: 'Search bases' });

describe('bases list', () => {
  it('reveals 30, 60, then all 65 bases from one request', async () => {
    await withPage({ viewport: TALL }, async (page, context) => {
      await openBases(page, context);
      await expectShown(page, 30);
      expect((await shownBases(page)).slice(0, 2)).toEqual(['Base 01', 'Base 02']);
      // The two labels pin the wording of the count: the first base has an empty field list and
      // reads "0 fields", the second has one and reads "1 field".
      await page.getByRole('button', { name: 'Base 01, 0 fields' }).waitFor();
      await page.getByRole('button', { name: 'Base 02, 1 field' }).waitFor();
      await loadMore(page).click();
      await expectShown(page, 60);
      await loadMore(page).click();
      await expectShown(page, 65);
      // `count()` reads at once, which is sound only because the wait for 65 rows has already
      // settled the list.
      expect(await loadMore(page).count()).toBe(0);
      const lists = await server.calls('bases.list');
      // Comparing the whole log, not just its last entry, makes a second request sent by either
      // press fail the test.
      expect(lists.map((call) => call.input)).toEqual([{ status: 'active' }]);
    });
  });

  it('searches every base, not only the revealed ones, and keeps the revealed count', async () => {
    await withPage({ viewport: TALL }, async (page, context) => {
      await openBases(page, context);
      await expectShown(page, 30);
      await loadMore(page).click();
      await expectShown(page, 60);
      // Typed key by key: the box keeps its focus as the list below it changes.
      await searchBox(page).pressSequentially('ledger');
      // "ledger" stands only in the description of base 65, which lies beyond the 60 revealed
      // rows. Finding it takes a search through descriptions as well as through rows not yet
      // drawn.
      await eventually(async () => expect(await shownBases(page)).toEqual(['Base 65']));
      expect(await loadMore(page).count()).toBe(0);
      // The hyphen occurs in the slug "base-64" but not in the name "Base 64", so this match has
      // to come from the slug.
      await searchBox(page).fill('base-64');
      await eventually(async () => expect(await shownBases(page)).toEqual(['Base 64']));
      // Matches regardless of case and as a run of characters: "Base 60" to "Base 65" contain it,
      // while "Base 06" does not because of its zero.
      await searchBox(page).fill('base 6');
      await eventually(async () =>
        expect(await shownBases(page)).toEqual([
          'Base 60',
          'Base 61',
          'Base 62',
          'Base 63',
          'Base 64',
          'Base 65',
        ]),
      );
      await searchBox(page).fill('zebra');
      await page.getByText('No matching bases').waitFor();
      // Spaces alone are no search.
      await searchBox(page).fill('  ');
      // Back to 60 and not 30: the searches in between must not have reset what the earlier press
      // revealed.
      await expectShown(page, 60);
      await loadMore(page).waitFor();
      expect(await server.calls('bases.list')).toHaveLength(1);
    });
  });

  it('opens a base into its detail', async () => {
    await withPage({}, async (page, context) => {
      await openBases(page, context);
      await page.getByRole('button', { name: 'Base 05, 1 field' }).click();
      await page.waitForURL(/\/base\/base-05$/);
      await page.getByRole('heading', { name: 'Base 05' }).waitFor();
      // The heading alone could come from data the list already held; this call shows that the
      // detail went on to ask for the base's records.
      await waitForCall(server, 'records.listPage');
    });
  });

  it('shows a failure with a retry', async () => {
    // Set before the page opens, so that the list's first load is the one that fails.
    await server.setFailure('bases.list', 'error500');
    await withPage({}, async (page, context) => {
      await openBases(page, context);
      await page.getByText('Could not load').waitFor();
      // The failure has to be lifted before the press, or the retry would meet it again.
      await server.setFailure('bases.list', null);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('button', { name: 'Base 01, 0 fields' }).waitFor();
    });
  });

  it('says so when the space has no base', async () => {
    await server.reset('empty');
    await withPage({}, async (page, context) => {
      await openBases(page, context);
      await page.getByText('No bases yet').waitFor();
      expect(await loadMore(page).count()).toBe(0);
    });
  });

  it('passes the accessibility check in every look', async () => {
    await checkEveryLook('bases', async (page, context) => {
      await openBases(page, context);
      // Holds the check back until a row is drawn, so that it judges the loaded list and not a
      // loading state.
      await page.getByRole('button', { name: 'Base 01, 0 fields' }).waitFor();
    });
  });
});
