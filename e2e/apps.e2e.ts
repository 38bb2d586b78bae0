// The app launcher: the default workspace's two zodizis in a grid of three with one empty cell, a
// tile opening its zodizi.
import type { BrowserContext, Page } from 'playwright-core';

import { openDestination } from './basesSupport';
import { checkEveryLook } from './harness/looks';
import { withPage } from './harness/browser';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';

jest.setTimeout(120_000);

let server: SampleServerHandle;

// Both the two tile names and the single empty cell expected below depend on the default seed.
beforeAll(async () => {
  server = await startFileSampleServer({ seed: 'default' });
});

/**
 * Goes in through the launcher's entry and returns only once a tile shows, so callers start from a
 * loaded grid.
 */
async function openApps(page: Page, context: BrowserContext) {
  await openDestination(page, context, server, 'App Launcher');
  await page.waitForURL(/\/drawer\/apps$/);
  await page.getByRole('button', { name: 'Habit tracker', exact: true }).waitFor();
}

describe('app launcher', () => {
  it('lays the zodizis out three to a row, fills the last row and opens a tile', async () => {
    await withPage({}, async (page, context) => {
      await openApps(page, context);
      // Joining the types accepts exactly one entry, 'zodizi'. A call without input or with
      // further types does not match.
      await waitForCall(server, 'nodes.list', (input) => input?.types?.join() === 'zodizi');
      await page.getByRole('button', { name: 'Desk booking', exact: true }).waitFor();
      // Two tiles in rows of three leave one cell over, so one filler is expected.
      expect(await page.getByTestId('app-filler').count()).toBe(1);
      // Takes the first zodizi from the server itself, so the tile's name and the id in the
      // address belong to the same node.
      const [zodizi] = await server.api.nodes.list({ types: ['zodizi'] });
      const tile = zodizi?.name ?? '';
      await page.getByRole('button', { name: tile, exact: true }).click();
      await page.waitForURL(new RegExp(`/zodizi/${zodizi?.id ?? ''}$`));
    });
  });

  it('shows the fixed library error, not the server message, with a retry', async () => {
    await withPage({}, async (page, context) => {
      // Set before the screen opens so that its first load fails. openApps cannot be used here, as
      // it waits for a tile that would not come.
      await server.setFailure('nodes.list', 'error500');
      await openDestination(page, context, server, 'App Launcher');
      await page.getByText('Something went wrong loading the ZodIzis in this space.').waitFor();
      // Can be counted without waiting, because the fixed message is already on the page by now.
      expect(await page.getByText('Internal Server Error').count()).toBe(0);
      await server.setFailure('nodes.list', null);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('button', { name: 'Habit tracker', exact: true }).waitFor();
    });
  });

  it('passes the axe check in every look', async () => {
    await checkEveryLook('apps', openApps);
  });
});
