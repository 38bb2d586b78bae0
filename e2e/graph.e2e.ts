// The graph of bases: the drawing with its count of relations on a wide window, the two lists on
// a phone, each opening a base, against a sample server of the file's own.
import type { BrowserContext, Page } from 'playwright-core';

import { linkedBasesSeed, openDestination } from './basesSupport';
import { WIDE, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import { startFileSampleServer, type SampleServerHandle } from './harness/sampleServers';
import { eventually } from './harness/wait';

// These tests open the graph screen at two widths and check that the same bases and relations
// appear as a drawing or as lists. openGraph brings a page to the screen and stops at its heading,
// leaving each test to wait for its own content, be it data, an error or an empty space. They
// share one server, whose failures and contents some tests change before opening a page, so the
// others count on finding the linked bases there.
jest.setTimeout(120_000);

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: linkedBasesSeed() });
});

/**
 * Waits for nothing that depends on the bases having loaded, which lets the failure and empty
 * tests use it as well.
 */
async function openGraph(page: Page, context: BrowserContext) {
  await openDestination(page, context, server, 'Graph View');
  await page.waitForURL(/\/drawer\/graph$/);
  await page.getByRole('heading', { name: 'Graph' }).waitFor();
}

describe('graph of bases', () => {
  it('draws the bases and their relations on a wide window, and opens a base', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openGraph(page, context);
      // The archived base's target counts for nothing.
      await page.getByText('5 bases · 4 relations').waitFor();
      // The drawing's own tap targets, not the sidebar's tree.
      const graph = page.getByTestId('base-graph');
      for (const name of ['Customer Accounts', 'Orders', 'Products', 'Employees', 'Notes']) {
        await graph.getByRole('button', { name: `Open ${name}`, exact: true }).waitFor();
      }
      // A long name is cut to 12 characters and an ellipsis.
      await page.getByText('Customer Acc…').waitFor();
      // One line is drawn per relation, so the number must agree with the 4 in the summary text.
      expect(await graph.locator('svg line').count()).toBe(4);
      const calls = await server.calls('bases.list');
      // The whole log is compared: the screen makes a single request, and asks for active bases
      // only.
      expect(calls.map((call) => call.input)).toEqual([{ status: 'active' }]);
      await graph.getByRole('button', { name: 'Open Customer Accounts', exact: true }).click();
      await page.waitForURL(/\/base\/customers$/);
    });
  });

  it('lists the linked bases by their links and then the others on a phone', async () => {
    await withPage({}, async (page, context) => {
      await openGraph(page, context);
      await page.getByText('Relationships').waitFor();
      // The anchor at the start leaves out buttons named "Open Orders" and the like, while \b lets
      // a link count follow the name.
      const rows = page.getByRole('button', {
        name: /^(Customer Accounts|Orders|Products|Employees|Notes)\b/,
      });
      // evaluateAll reads the buttons in document order without waiting for them, so the read is
      // repeated until the list is complete. A relation counts at both of its ends: 3 + 2 + 2 + 1
      // = 8 links for 4 relations. More links come first, and Notes, with none, comes last without
      // a count.
      await eventually(async () =>
        expect(
          await rows.evaluateAll((buttons) =>
            buttons.map((button) => button.getAttribute('aria-label')),
          ),
        ).toEqual([
          'Orders, 3 links',
          'Employees, 2 links',
          'Products, 2 links',
          'Customer Accounts, 1 link',
          'Notes',
        ]),
      );
      await page.getByText('Unconnected').waitFor();
      expect(await page.getByText('5 bases · 4 relations').count()).toBe(0);
      // Having no links, this row is named by the base alone, so the exact name finds it.
      await page.getByRole('button', { name: 'Notes', exact: true }).click();
      await page.waitForURL(/\/base\/notes$/);
    });
  });

  it('shows a failure with a retry', async () => {
    // Set before the page opens, so that the first load is the one that fails.
    await server.setFailure('bases.list', 'error500');
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openGraph(page, context);
      await page.getByText('Could not load').waitFor();
      // Lifted before the press, or the retry would meet the same error.
      await server.setFailure('bases.list', null);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText('5 bases · 4 relations').waitFor();
    });
  });

  it('says so when the space has no base, in both forms', async () => {
    // Emptied once, before either page opens; both widths then read the same space without bases.
    await server.reset('empty');
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openGraph(page, context);
      await page.getByText('0 bases · 0 relations').waitFor();
      await page.getByText('No bases yet').waitFor();
    });
    await withPage({}, async (page, context) => {
      await openGraph(page, context);
      await page.getByText('Bases appear here when created.').waitFor();
    });
  });

  it('passes the accessibility check in every look', async () => {
    await checkEveryLook('graph', async (page, context) => {
      await openGraph(page, context);
      // Looks may differ in width, so either text will do: the summary beside the drawing or the
      // heading above the lists. Both show that the graph has loaded before the check runs.
      await page.getByText(/^(5 bases · 4 relations|Relationships)$/).waitFor();
    });
  });
});
