// The search screen against a sample server: reached from the drawer or the sidebar, Recent from
// the known-node cache with the server's name search behind it, the content tabs with their
// `search` calls, opening hits, "Load more" up to the server's largest limit, the filters.
import type { BrowserContext, Page } from 'playwright-core';

import { createKnownNodeCacheScope, knownNodeCacheStorageKey } from '@/navigation/knownNodeCache';

import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart, readStorage } from './harness/storage';
import { eventually, waitForSteady } from './harness/wait';

jest.setTimeout(120_000);

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer();
});

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search workspace' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: false });
const searchCalls = async () => (await server.calls('search')).map((call) => call.input);

/**
 * Opens a workspace screen, then Search from the app's own navigation: the drawer's link on a
 * phone, the sidebar's on a wide window.
 */
async function openSearch(page: Page, context: BrowserContext, from = '/drawer/home') {
  await connectBeforeStart(context, server);
  await page.goto(appUrl(from));
  const menu = page.getByRole('button', { name: 'Open navigation drawer' });
  const sidebarSearch = page.getByRole('button', { name: 'Search', exact: true });
  await menu.or(sidebarSearch).first().waitFor();
  // On a busy machine the drawer can close again while the workspace frame settles in just
  // after it opened: open it again and press Search until the search screen is there.
  const close = page.getByRole('button', { name: 'Close navigation drawer' });
  const search = page.getByRole('button', { name: 'Search', exact: true });
  await eventually(
    async () => {
      if ((await menu.isVisible()) && !(await close.isVisible())) {
        await menu.click({ timeout: 5_000 });
      }
      await search.click({ timeout: 5_000 });
      await page.waitForURL(/\/drawer\/search$/, { timeout: 5_000 });
    },
    { timeout: 60_000 },
  );
  await page.waitForURL(/\/drawer\/search$/);
  await page.getByRole('heading', { name: 'Search', exact: true }).waitFor();
}

/** Types into the search field one key at a time, as a person does. */
async function typeQuery(page: Page, text: string) {
  await field(page).fill('');
  await field(page).pressSequentially(text);
}

describe('search', () => {
  it('opens from the drawer focused on Recent, and lists visited and merged nodes as the keys go down', async () => {
    await withPage({}, async (page, context) => {
      await openSearch(page, context);
      await expect(field(page).evaluate((input) => input === document.activeElement)).resolves.toBe(
        true,
      );
      await page.getByText('No recent nodes').waitFor();

      // A node opened from the drawer is visited; the drawer merged the rest of the tree.
      await page.getByRole('button', { name: 'Open navigation drawer' }).click();
      await page.getByRole('button', { name: 'Open Contacts', exact: true }).click();
      await page.waitForURL(/\/base\/contacts$/);
      await page.goBack();
      await page.waitForURL(/\/drawer\/search$/);
      // The drawer finishes closing only once its screen shows again, and holds the focus till then.
      await page.locator('[aria-label="Navigation drawer"]').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Contacts, contacts' }).waitFor();
      await field(page).click();
      await page.getByRole('tab', { name: /^Recent\s*1$/ }).waitFor();

      // Fuzzy: the letters in order, anywhere in the name or the slug, on every keystroke.
      await field(page).pressSequentially('hndb');
      await page.getByRole('button', { name: 'Team handbook, team-handbook' }).waitFor();
      await field(page).press('k');
      await page.getByRole('button', { name: 'Team handbook, team-handbook' }).waitFor();
      await typeQuery(page, 'affmap');
      await page.getByRole('button', { name: 'Affinity map, affinity-map' }).waitFor();
      expect(await server.calls('nodes.searchByName')).toEqual([]);
      expect(await server.calls('search')).toEqual([]);
    });
  });

  it('asks the server by name when no known node matches, and remembers what it found', async () => {
    await withPage({}, async (page, context) => {
      await openSearch(page, context);
      // Made after the drawer took the tree, so only the server knows it.
      await server.api.nodes.createChangeRequest({
        autoMerge: true,
        message: 'Add the zephyr notes',
        submittedBy: 'local-editor',
        operations: [
          { kind: 'create', nodeType: 'doc', slug: 'zephyr-notes', name: 'Zephyr notes' },
        ],
      });
      await typeQuery(page, 'zephyr');
      await waitForCall(
        server,
        'nodes.searchByName',
        (input) => input.query === 'zephyr' && input.limit === 20,
      );
      await page.getByRole('button', { name: 'Zephyr notes, zephyr-notes' }).waitFor();
      const key = knownNodeCacheStorageKey(createKnownNodeCacheScope(server.url, 'self-hosted'));
      await eventually(async () => {
        expect(await readStorage(page, key)).toContain('"slug":"zephyr-notes"');
      });
      expect(await server.calls('search')).toEqual([]);
    });
  });

  it('sends two searches on All and shows one list, the records request first', async () => {
    await withPage({}, async (page, context) => {
      await openSearch(page, context);
      await tab(page, 'All').click();
      await typeQuery(page, 'launch');
      await page.getByRole('heading', { name: 'Results' }).waitFor();
      await page.getByRole('button', { name: /^Launch photo/ }).waitFor();
      // A slow machine may search a part of the word on the way, and its hits can show before
      // the whole word goes out; the whole word goes out once, on both requests.
      const calls = await eventually(async () => {
        const launch = (await searchCalls()).filter((input) => input.query === 'launch');
        expect(launch).toEqual([
          expect.objectContaining({ query: 'launch', limit: 20, offset: 0, sources: ['records'] }),
          expect.objectContaining({
            query: 'launch',
            limit: 20,
            offset: 0,
            sources: ['names', 'files', 'nodes'],
          }),
        ]);
        return launch;
      });
      // The log holds the input as the server read it: the sort is its own default.
      for (const input of calls) {
        expect(input.sort).toBe('relevance');
        expect(input).not.toHaveProperty('updatedAfter');
        expect(input).not.toHaveProperty('createdBy');
      }
      // The list may still show the part-word's hits for a moment after the calls are logged.
      const names = page.locator('[role="button"][aria-label]');
      await eventually(async () => {
        const labels = await names.evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('aria-label') ?? ''),
        );
        const relaunch = labels.findIndex((label) => label.startsWith('Website relaunch'));
        const photo = labels.findIndex((label) => label.startsWith('Launch photo'));
        expect(relaunch).toBeGreaterThanOrEqual(0);
        expect(relaunch).toBeLessThan(photo);
        // The change request the records source also found is not an All hit.
        expect(labels.some((label) => label.startsWith('Change request'))).toBe(false);
      });
    });
  });

  it('opens a record hit at its record address', async () => {
    await withPage({}, async (page, context) => {
      await openSearch(page, context);
      await tab(page, 'Records').click();
      await typeQuery(page, 'Ava');
      await page.getByRole('button', { name: 'Ava Lindqvist, Contacts' }).click();
      await page.waitForURL(/\/records\/rec_51$/);
      expect(await server.calls('nodes.searchByName')).toEqual([]);
    });
  });

  it('resolves a base hit by its slug through the name search when the device does not know it', async () => {
    await withPage({}, async (page, context) => {
      // Without the tree the drawer merges nothing, so the base is known only to the server.
      await server.setFailure('nodes.list', 'error500');
      await openSearch(page, context);
      await tab(page, 'All').click();
      await typeQuery(page, 'contacts');
      await page.getByRole('button', { name: /^Contacts/ }).click();
      await waitForCall(
        server,
        'nodes.searchByName',
        (input) => input.query === 'contacts' && input.limit === 20,
      );
      await page.waitForURL(/\/base\/contacts$/);
    });
  });

  it('raises the limit by 20 from offset 0 with "Load more", and stops offering it at 100', async () => {
    await withPage({}, async (page, context) => {
      await openSearch(page, context);
      await tab(page, 'Records').click();
      await typeQuery(page, 'e');
      await waitForCall(server, 'search', (input) => input.query === 'e' && input.limit === 20);
      await page.getByRole('tab', { name: /^Records\s*20\+$/ }).waitFor();
      const loadMore = page.getByRole('button', { name: 'Load more' });
      await loadMore.click();
      await waitForCall(server, 'search', (input) => input.limit === 40 && input.offset === 0);
      await page.getByRole('tab', { name: /^Records\s*40\+$/ }).waitFor();
      for (const limit of [60, 80, 100]) {
        await loadMore.click();
        await waitForCall(server, 'search', (input) => input.limit === limit);
      }
      // The server still holds more, but takes no limit above 100.
      await page.getByRole('tab', { name: /^Records\s*100\+$/ }).waitFor();
      await expect(loadMore.count()).resolves.toBe(0);
      const limits = (await searchCalls()).map((input) => input.limit);
      expect(Math.max(...limits)).toBe(100);
      expect((await searchCalls()).every((input) => input.offset === 0)).toBe(true);
    });
  });

  it('sends the sort and the date preset chosen in the filter sheet', async () => {
    await withPage({}, async (page, context) => {
      await openSearch(page, context);
      await tab(page, 'Records').click();
      await typeQuery(page, 'task');
      await waitForCall(server, 'search', (input) => input.query === 'task');
      await page.getByRole('button', { name: 'Filters', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Filters' });
      await waitForSteady(sheet.getByTestId('bottom-sheet'));
      await sheet.getByRole('button', { name: 'Newest' }).click();
      await waitForCall(server, 'search', (input) => input.sort === 'created_desc');
      const before = Date.now();
      await sheet.getByRole('button', { name: 'Past week' }).click();
      const call = await waitForCall(
        server,
        'search',
        (input) => input.sort === 'created_desc' && input.updatedAfter !== undefined,
      );
      const after = Date.now();
      const bound = Date.parse(call.input.updatedAfter ?? '');
      expect(call.input.updatedAfter).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(bound).toBeGreaterThanOrEqual(before - 604_800_000);
      expect(bound).toBeLessThanOrEqual(after - 604_800_000);
      expect(call.input).toMatchObject({ limit: 20, offset: 0, sources: ['records'] });
      await expect(
        sheet.getByRole('button', { name: 'Past week' }).getAttribute('aria-pressed'),
      ).resolves.toBe('true');
      // The sheet's own close button; the scrim behind it carries the same name.
      await sheet.getByRole('button', { name: 'Close' }).last().click();
      await page.getByRole('button', { name: 'Filters · 2' }).waitFor();
    });
  });

  it('filters by the author of a hit, and the author button clears that alone', async () => {
    await withPage({}, async (page, context) => {
      await openSearch(page, context);
      await tab(page, 'Records').click();
      await typeQuery(page, 'task');
      // The whole word's search first: a part-word's, still due, would come after the filter.
      await waitForCall(server, 'search', (input) => input.query === 'task');
      await page.getByRole('button', { name: 'Filter by usr_priya' }).first().click();
      await waitForCall(server, 'search', (input) => input.createdBy === 'usr_priya');
      const author = page.getByRole('button', { name: 'By usr_priya ✕' });
      await author.waitFor();
      await page.getByRole('button', { name: 'Filters · 1' }).waitFor();
      await server.clearCalls();
      await author.click();
      await page.getByRole('button', { name: 'Filters', exact: true }).waitFor();
      await waitForCall(server, 'search', (input) => input.query === 'task');
      expect((await searchCalls()).map((input) => input.createdBy)).toEqual([undefined]);
      await expect(author.count()).resolves.toBe(0);
    });
  });

  it('shows "Searching" while the search runs, and a failure with a Reset that searches again', async () => {
    await withPage({}, async (page, context) => {
      await openSearch(page, context);
      await tab(page, 'Files').click();
      await server.setFailure('search', 'error500');
      await typeQuery(page, 'report');
      // The whole word fails too, so no search of it is still due when the failure ends.
      await waitForCall(server, 'search', (input) => input.query === 'report');
      await page.getByRole('alert').waitFor();
      await expect(page.getByText('No matches').count()).resolves.toBe(0);
      await server.setFailure('search', null);
      await server.setLatency(400, 'search');
      await page.getByRole('button', { name: 'Reset' }).click();
      await page.getByText('Searching').waitFor();
      await page.getByRole('button', { name: /^Quarterly report/ }).waitFor();
      await expect(page.getByRole('alert').count()).resolves.toBe(0);
    });
  });

  it('passes the accessibility check in every look, with results and with the filter sheet', async () => {
    await checkEveryLook('search-results', async (page, context) => {
      await openSearch(page, context);
      await tab(page, 'Records').click();
      await typeQuery(page, 'task');
      await page.getByRole('button', { name: 'Filter by usr_priya' }).first().waitFor();
      await page.getByRole('button', { name: 'Load more' }).waitFor();
    });
    await checkEveryLook('search-filters', async (page, context) => {
      await openSearch(page, context);
      await tab(page, 'All').click();
      await typeQuery(page, 'launch');
      await page.getByRole('button', { name: /^Launch photo/ }).waitFor();
      await page.getByRole('button', { name: 'Filters', exact: true }).click();
      await waitForSteady(
        page.getByRole('dialog', { name: 'Filters' }).getByTestId('bottom-sheet'),
      );
    });
  });
});
