// The assets list and an asset's screen: the default workspace's 120 assets shown 50 at a time, a
// usage opening its record, and delete offered only for an asset nothing uses.
import type { BrowserContext, Page } from 'playwright-core';

import type { AssetDetailVO, AssetVO } from '../src/contract/asset';
import { openDestination } from './basesSupport';
import { PHONE, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { eventually, waitForSteady } from './harness/wait';

jest.setTimeout(120_000);

// Tall enough that every row is drawn, so that a test can count them.
const TALL = { width: PHONE.width, height: 9000 };

let server: SampleServerHandle;
/**
 * These four are read from the server once, before any test, and serve as the expected values.
 * They are not updated when a test deletes an asset.
 */
let library: AssetVO[];
let used: AssetDetailVO;
let unused: AssetVO;
let firstUsed: AssetVO;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: 'default' });
  library = await server.api.assets.list();
  // Asks for every asset's details at the same time. Promise.all keeps the order of the input, so
  // the first match in details is also the first in the list.
  const details = await Promise.all(
    library.map((asset) => server.api.assets.get({ assetId: asset.id })),
  );
  // The first of each in the list's order, so that they are drawn without scrolling.
  const withRecord = details.find((detail) =>
    detail.usages.some((usage) => usage.recordId !== null),
  );
  const free = library.find((asset) => asset.usageCount === 0);
  // Kept apart from the asset used by a record, because any usage will do here and an earlier row
  // needs no "Load more".
  const anyUsed = library.find((asset) => asset.usageCount > 0);
  if (!withRecord || !free || !anyUsed)
    throw new Error('the default seed has no used or no unused asset');
  used = withRecord;
  unused = free;
  firstUsed = anyUsed;
});

async function openAssets(page: Page, context: BrowserContext) {
  await openDestination(page, context, server, 'Assets');
  await page.waitForURL(/\/drawer\/assets$/);
  await page.getByRole('heading', { name: 'Assets' }).waitFor();
}

/**
 * Recognises an asset row by the usage in its name, such as "Used 3×" or "Unused", which leaves
 * the screen's other buttons out.
 */
const assetRows = (page: Page) => page.getByRole('button', { name: /(Used \d+×|Unused)/ });
/**
 * The comma and the usage after the name keep one asset from matching another whose name merely
 * begins the same way.
 */
const rowOf = (page: Page, asset: { name: string }) =>
  page.getByRole('button', { name: new RegExp(`^${escape(asset.name)}, (Used|Unused)`) });
const loadMore = (page: Page) => page.getByRole('button', { name: 'Load more' });

/**
 * Puts a backslash before each character with a meaning in regular expressions: "a.png" becomes
 * "a\.png", so its dot no longer matches any character.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Rows appear some time after a press, so the count is read again until it fits.
 */
async function expectRows(page: Page, count: number) {
  await eventually(async () => expect(await assetRows(page).count()).toBe(count));
}

describe('assets list', () => {
  it('shows 50 of 120 assets, then all after two presses of "Load more", from one request', async () => {
    // The counts below rest on this size: 50, then 100, then the last 20.
    expect(library).toHaveLength(120);
    await withPage({ viewport: TALL }, async (page, context) => {
      await openAssets(page, context);
      await expectRows(page, 50);
      await loadMore(page).click();
      await expectRows(page, 100);
      await loadMore(page).click();
      await expectRows(page, 120);
      expect(await loadMore(page).count()).toBe(0);
      // One listing for all three steps means that the rows were held back on the device and not
      // fetched page by page.
      expect(await server.calls('assets.list')).toHaveLength(1);
      await page
        .getByRole('button', { name: new RegExp(`^${escape(unused.name)}, Unused, `) })
        .waitFor();
    });
  });

  it('opens a usage as its record, before its base', async () => {
    // The usage that made this asset qualify in beforeAll, so a record id is present.
    const usage = used.usages.find((entry) => entry.recordId !== null);
    await withPage({ viewport: TALL }, async (page, context) => {
      await openAssets(page, context);
      // The seed's records hold its oldest assets, at the end of the list.
      await loadMore(page).click();
      await loadMore(page).click();
      await rowOf(page, used.asset).click();
      await page.waitForURL(new RegExp(`/asset/${used.asset.id}$`));
      await waitForCall(server, 'assets.get', (input) => input.assetId === used.asset.id);
      await page.getByRole('heading', { name: used.asset.name }).waitFor();
      await page.getByText('Where used').waitFor();
      // Several usages can begin with the same node name. The first button must belong to the
      // usage found above, since the address is compared with that usage's record id.
      await page
        .getByRole('button', { name: new RegExp(`^${escape(usage?.nodeName ?? '')}, `) })
        .first()
        .click();
      await page.waitForURL(new RegExp(`/records/${usage?.recordId ?? ''}$`));
    });
  });

  it('keeps "Delete forever" disabled while the asset is used', async () => {
    await withPage({}, async (page, context) => {
      await openAssets(page, context);
      await rowOf(page, firstUsed).click();
      await page.getByRole('button', { name: 'Open asset actions' }).click();
      await page.getByText('Still referenced — remove all usages first.').waitFor();
      const remove = page.getByRole('button', { name: 'Delete forever' });
      // The explanation awaited before this shows that the sheet has settled on the used state, so
      // the button's state can be read at once.
      await expect(remove.isDisabled()).resolves.toBe(true);
      expect(await server.calls('assets.delete')).toHaveLength(0);
    });
  });

  it('deletes an unused asset and returns to a refreshed list without it', async () => {
    await withPage({}, async (page, context) => {
      await openAssets(page, context);
      await rowOf(page, unused).click();
      // Shows that the asset's usages have loaded and are none before the actions are opened.
      await page.getByText('Not referenced anywhere yet.').waitFor();
      await page.getByRole('button', { name: 'Open asset actions' }).click();
      await page.getByText('Manage this asset from one place.').waitFor();
      // Opens the question only. The button that confirms it has the same name, so the question is
      // awaited before the next press.
      await page.getByRole('button', { name: 'Delete forever' }).click();
      await waitForSteady(page.getByText('Permanently delete this asset? This cannot be undone.'));
      await page.getByRole('button', { name: 'Delete forever' }).click();
      await waitForCall(server, 'assets.delete', (input) => input.assetId === unused.id);
      await page.waitForURL(/\/drawer\/assets$/);
      // One listing from opening the screen and one after the deletion, so the row vanishes from
      // fresh data.
      await eventually(async () => expect(await server.calls('assets.list')).toHaveLength(2));
      await eventually(async () => expect(await rowOf(page, unused).count()).toBe(0));
    });
  });

  it('passes the axe check in every look, list and asset', async () => {
    await checkEveryLook('assets', async (page, context) => {
      await openAssets(page, context);
      await rowOf(page, firstUsed).waitFor();
    });
    await checkEveryLook('asset', async (page, context) => {
      await openAssets(page, context);
      // Goes on from the list to the asset, then waits for its usage section so that the check
      // sees the loaded screen.
      await rowOf(page, firstUsed).click();
      await page.getByText('Where used').waitFor();
    });
  });
});
