// The drawer's sheets come in chunks of their own: a press that finds a sheet's chunk still on its
// way shows the sheet's frame at once, loading, and failed with a retry when the chunk cannot be
// fetched.
import type { Page, Route } from 'playwright-core';

import { PHONE, WIDE, withPage } from './harness/browser';
import { openHomeNavigation } from './harness/drawer';
import { checkEveryLook } from './harness/looks';
import { startFileSampleServer, type SampleServerHandle } from './harness/sampleServers';
import { waitForSteady } from './harness/wait';

jest.setTimeout(90_000);

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer();
});

const NODE_MENU_CHUNK = /\/NodeActionsSheet-[0-9a-f]+\.js$/;
const CREATE_CHUNK = /\/CreateNodeModal-[0-9a-f]+\.js$/;

/** Presses the tree's "More actions" of Projects (the favourites' row comes first). */
async function pressProjectsMenu(page: Page) {
  await page.getByRole('button', { name: 'More actions — Projects', exact: true }).last().click();
  return page.getByRole('dialog', { name: 'Projects', exact: true });
}

/** Fails every fetch of the node menu's chunk, the one ahead of need included. */
async function blockNodeMenu(page: Page) {
  await page.route(NODE_MENU_CHUNK, (route) => route.abort('internetdisconnected'));
}

describe("the drawer's sheets on demand", () => {
  it('shows the node menu failed with a retry when its chunk cannot come, and the menu once it can', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await blockNodeMenu(page);
      await openHomeNavigation(context, page, server);
      const menu = await pressProjectsMenu(page);
      await menu.getByRole('button', { name: 'Try again' }).waitFor();
      await menu.getByText('Could not load', { exact: true }).waitFor();

      // Closing the failed frame leaves the drawer as it was; opening again meets the failure.
      await menu.getByRole('button', { name: 'Close', exact: true }).last().click();
      await menu.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      await pressProjectsMenu(page);
      await menu.getByRole('button', { name: 'Try again' }).waitFor();

      await page.unroute(NODE_MENU_CHUNK);
      await menu.getByRole('button', { name: 'Try again' }).click();
      await menu.getByRole('button', { name: 'Delete', exact: true }).waitFor();
      await menu.getByRole('button', { name: 'Rename', exact: true }).waitFor();
      await expect(menu.getByRole('button', { name: 'Try again' }).count()).resolves.toBe(0);
    });
  });

  it('shows the create dialog loading at once while its chunk is on its way, then the dialog', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      // The chunk is held until the loading dialog has shown.
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      const held: Promise<void>[] = [];
      await page.route(CREATE_CHUNK, (route: Route) => {
        held.push(released.then(() => route.continue()));
      });
      await openHomeNavigation(context, page, server);
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Create', exact: true });
      await dialog.getByText('Loading', { exact: true }).waitFor();
      await expect(dialog.getByRole('button', { name: 'Create Base' }).count()).resolves.toBe(0);
      release();
      await dialog.getByRole('button', { name: 'Create Base' }).waitFor();
      await Promise.all(held);
    });
  });

  it("shows a sheet's failed state with no serious accessibility problem", async () => {
    await checkEveryLook('node-menu-failed', async (page, context) => {
      await blockNodeMenu(page);
      await openHomeNavigation(context, page, server);
      const menu = await pressProjectsMenu(page);
      await menu.getByRole('button', { name: 'Try again' }).waitFor();
      await waitForSteady(menu.getByTestId('bottom-sheet'));
    });
  });
});
