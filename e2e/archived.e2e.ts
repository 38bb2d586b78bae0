// The trash: the default workspace's archived base and nodes, restores that open their change
// request, purges that refresh both lists, and its loading, empty and failed states.
import type { BrowserContext, Page } from 'playwright-core';

import { openDestination } from './basesSupport';
import { withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { eventually, waitForSteady } from './harness/wait';

jest.setTimeout(120_000);

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: 'default' });
});

/**
 * Waits for the heading but not for the lists, so the tests of loading, empty and failed states
 * can use it too.
 */
async function openTrash(page: Page, context: BrowserContext) {
  await openDestination(page, context, server, 'Trash');
  await page.waitForURL(/\/drawer\/archived$/);
  await page.getByRole('heading', { name: 'Trash' }).waitFor();
}

/**
 * Matches from the start of the row's accessible name up to a word boundary: 'Scratch' fits
 * "Scratch, Folder" but not "Scratchpad". The name goes into the pattern unescaped, so pass plain
 * words without regular expression characters.
 */
const rowOf = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
/**
 * The exact match matters because these labels are short: 'Restore' must not also find a button
 * whose name merely contains the word.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The meta text may stand in the list as well, so the last match is taken as the one in the opened
 * sheet. Pass the whole text, since the match is exact.
 */
async function openItem(page: Page, name: string, meta: string) {
  await rowOf(page, name).click();
  await waitForSteady(page.getByText(meta, { exact: true }).last());
}

/**
 * Counts only requests for archived items, so listings of the same procedure with another status
 * or none do not disturb the expected numbers.
 */
const archivedCalls = async (procedure: 'bases.list' | 'nodes.list') =>
  (await server.calls(procedure)).filter(
    (call) => (call.input as { status?: string } | undefined)?.status === 'archived',
  ).length;

describe('trash', () => {
  it('lists the archived base and nodes in two sections', async () => {
    await withPage({}, async (page, context) => {
      await openTrash(page, context);
      await waitForCall(server, 'bases.list', (input) => input?.status === 'archived');
      await waitForCall(server, 'nodes.list', (input) => input?.status === 'archived');
      await page.getByText('Folders · Docs · Skills').waitFor();
      await rowOf(page, 'Old inventory').waitFor();
      for (const name of ['Old roadmap', 'Scratch', 'On-call notes', 'Old export'])
        await rowOf(page, name).waitFor();
      // Read once, without waiting; the rows awaited above show that both lists have arrived.
      expect(await page.getByText('Trash is empty').count()).toBe(0);
    });
  });

  it('restores a node as "Restore <name>" without a submitter and opens its change request', async () => {
    await withPage({}, async (page, context) => {
      await openTrash(page, context);
      await openItem(page, 'Old roadmap', 'Doc · old-roadmap');
      // The first "Restore" chooses the action and the second confirms it. Both buttons carry the
      // same name, so the question awaited in between tells the two steps apart.
      await button(page, 'Restore').click();
      await waitForSteady(page.getByText('Create a restore change request for "Old roadmap"?'));
      // In the confirming step the other choice is gone, which shows that the sheet has moved on
      // from the choice.
      expect(await button(page, 'Delete forever').count()).toBe(0);
      await button(page, 'Restore').click();
      const call = await waitForCall(server, 'nodes.createChangeRequest');
      // The log holds the input as the server read it: its default submitter means none was sent.
      expect(call.input).toEqual({
        message: 'Restore Old roadmap',
        operations: [{ kind: 'restore', nodeId: 'node_60' }],
        submittedBy: 'local-producer',
      });
      await page.waitForURL(/\/change-requests\/[^/]+$/);
      await page.getByText('Restore Old roadmap').first().waitFor();
    });
  });

  it('restores a base by its id as the local editor and opens its change request', async () => {
    await withPage({}, async (page, context) => {
      await openTrash(page, context);
      await openItem(page, 'Old inventory', 'old-inventory');
      // The same two steps as for a node: choose, then confirm.
      await button(page, 'Restore').click();
      await button(page, 'Restore').click();
      const call = await waitForCall(server, 'bases.lifecycleChangeRequest');
      // A base is restored through its own procedure with a base id, whereas a node goes through a
      // list of operations with a node id. The submitter is sent here.
      expect(call.input).toEqual({
        operation: 'restore',
        baseId: 'base_6',
        submittedBy: 'local-editor',
      });
      await page.waitForURL(/\/change-requests\/[^/]+$/);
    });
  });

  it('asks before a purge, cancels back to the choice, and purges a base by its node', async () => {
    await withPage({}, async (page, context) => {
      await openTrash(page, context);
      await openItem(page, 'Old inventory', 'old-inventory');
      // This press only brings up the question; the purge is sent by the press that follows it.
      await button(page, 'Delete forever').click();
      await waitForSteady(
        page.getByText('Permanently delete "Old inventory"? This cannot be undone.'),
      );
      await button(page, 'Cancel').click();
      // Back at the choice: the meta line again, and both choices.
      await page.getByText('old-inventory', { exact: true }).last().waitFor();
      // Cancel leads back one step and leaves the sheet open, so the item need not be opened again
      // for the second attempt.
      await button(page, 'Restore').waitFor();
      await button(page, 'Delete forever').click();
      await button(page, 'Delete forever').click();
      // The base goes through the node procedure, so the id expected is that of its node, not the
      // 'base_6' used to restore it.
      await waitForCall(server, 'nodes.purge', (input) => input.nodeId === 'node_74');
      // Both lists come again; the base's section goes with its one base.
      await eventually(async () => {
        expect(await archivedCalls('bases.list')).toBe(2);
        expect(await archivedCalls('nodes.list')).toBe(2);
      });
      await eventually(async () => expect(await rowOf(page, 'Old inventory').count()).toBe(0));
      await rowOf(page, 'Old roadmap').waitFor();
    });
  });

  it('purges a node and keeps a refused purge in the sheet until it is reset', async () => {
    await withPage({}, async (page, context) => {
      // Can be set before the trash opens, since nothing calls the purge until the question is
      // confirmed.
      await server.setFailure('nodes.purge', 'error500');
      await openTrash(page, context);
      await openItem(page, 'Scratch', 'Folder · scratch');
      await button(page, 'Delete forever').click();
      await button(page, 'Delete forever').click();
      await page.getByText('Internal Server Error').waitFor();
      // The question still stands beside the error, so a refused purge neither closes the sheet
      // nor loses the step.
      await page.getByText('Permanently delete "Scratch"? This cannot be undone.').waitFor();
      await server.setFailure('nodes.purge', null);
      // Making the server work again does not clear the error already on the screen. "Reset" does
      // that, and the confirming button can then be pressed once more.
      await button(page, 'Reset').click();
      await eventually(async () =>
        expect(await page.getByText('Internal Server Error').count()).toBe(0),
      );
      await button(page, 'Delete forever').click();
      // One refused call and one that went through.
      await eventually(async () => expect(await server.calls('nodes.purge')).toHaveLength(2));
      await eventually(async () => expect(await rowOf(page, 'Scratch').count()).toBe(0));
      // One listing from opening and one after the purge that worked. A third would mean that the
      // refused purge had refreshed the list as well.
      expect(await archivedCalls('nodes.list')).toBe(2);
    });
  });

  it('shows loading while a list is on its way', async () => {
    await withPage({}, async (page, context) => {
      // Only the bases hang while the nodes can still answer, so one unfinished list is enough to
      // show loading and to hold back the empty block.
      await server.setFailure('bases.list', 'hang');
      await openTrash(page, context);
      await page.getByText('Loading', { exact: true }).waitFor();
      expect(await page.getByText('Trash is empty').count()).toBe(0);
    });
  });

  it('shows an empty trash', async () => {
    // Replaces the server's data before the page opens, so that both lists come back with nothing
    // in them.
    await server.reset('empty');
    await withPage({}, async (page, context) => {
      await openTrash(page, context);
      await page.getByText('Trash is empty').waitFor();
      await page.getByText('Archived items appear here.').waitFor();
    });
  });

  it('shows a failed list without the empty block, and retries both lists', async () => {
    await withPage({}, async (page, context) => {
      await server.setFailure('bases.list', 'error500');
      await openTrash(page, context);
      await page.getByText('Could not load').waitFor();
      await page.getByText('Internal Server Error').waitFor();
      expect(await page.getByText('Trash is empty').count()).toBe(0);
      // Has to precede the retry, which would otherwise fail on the bases again.
      await server.setFailure('bases.list', null);
      await button(page, 'Try again').click();
      await rowOf(page, 'Old inventory').waitFor();
      // The base's node is listed among the nodes while the bases are missing, so its row can
      // show before the retry's node list has been asked for.
      await eventually(async () =>
        expect(await archivedCalls('nodes.list')).toBeGreaterThanOrEqual(2),
      );
    });
  });

  it('passes the axe check in every look, list and item sheet', async () => {
    // Waits for a row so that the list is checked with its content and not while loading.
    await checkEveryLook('archived', async (page, context) => {
      await openTrash(page, context);
      await rowOf(page, 'Old roadmap').waitFor();
    });
    await checkEveryLook('archived-sheet', async (page, context) => {
      await openTrash(page, context);
      await openItem(page, 'Old roadmap', 'Doc · old-roadmap');
    });
  });
});
