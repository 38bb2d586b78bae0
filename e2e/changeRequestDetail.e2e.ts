// The change-request detail against a sample server, reached from home's pending card: its
// operations in order, the verdicts and the merge, and the reload after every one of them.
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually } from './harness/wait';

jest.setTimeout(120_000);

/**
 * Shared by all tests here. Each one proposes its own change request and then decides it or leaves
 * it in review, so the tests must not depend on one another's requests.
 */
let server: SampleServerHandle;

beforeAll(async () => {
  // Starts from an empty workspace because `proposeChange` makes both the doc to delete and the
  // request to review.
  server = await startFileSampleServer({ seed: 'empty' });
});

/** A merged doc, then a change request in review that creates one doc and deletes the first. */
async function proposeChange(): Promise<string> {
  const made = await server.api.nodes.createChangeRequest({
    operations: [{ kind: 'create', nodeType: 'doc', slug: 'old-notes', name: 'Old notes' }],
  });
  // The delete operation below needs the id of a node that exists, which is why the first doc is
  // made in a request of its own.
  const nodeId = made.operations[0]?.nodeId;
  // Stops in the setup with a clear message, and narrows `nodeId` to a string for the delete
  // operation.
  if (!nodeId) throw new Error('the doc was not created');
  // `autoMerge: false` keeps this request in review. The order of its operations matters too: the
  // tests look for "1. Create node" and "2. Delete node".
  const proposed = await server.api.nodes.createChangeRequest({
    autoMerge: false,
    operations: [
      { kind: 'create', nodeType: 'doc', slug: 'plan', name: 'Plan' },
      { kind: 'delete', nodeId },
    ],
  });
  // Empties the log after the setup, so that the waits and counts in a test concern what happens
  // from here on.
  await server.clearCalls();
  return proposed.id;
}

async function openFromHome(page: Page, context: BrowserContext, id: string) {
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  // Takes the first card without checking whose it is; the wait for an address ending in `id`
  // below is what proves the right request was opened.
  const card = page.getByTestId('change-request-card-dot').first();
  await card.waitFor();
  await card.click();
  await page.waitForURL((url) => url.pathname.endsWith(`/change-requests/${id}`));
  // This button stands for a loaded request that is still in review, so the helper cannot be used
  // for one already decided: it would wait here until it times out.
  await page.getByRole('button', { name: 'Approve & Merge' }).waitFor();
}

/**
 * Types the reason exactly as given, spaces included, and returns after the press without waiting
 * for the answer. Callers wait for the review call themselves.
 */
async function requestChanges(page: Page, reason: string) {
  await page.getByRole('button', { name: 'Review options' }).click();
  await page.getByRole('button', { name: 'Request changes' }).click();
  await page.getByLabel('What should change?').fill(reason);
  await page.getByRole('button', { name: 'Send back for changes' }).click();
}

/**
 * Reads the colour the browser computed, so two texts can be compared without knowing how the
 * theme names or defines its tones.
 */
const textColor = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).color);

describe('change-request detail', () => {
  it('lists the operations by position, a deletion in the destructive tone', async () => {
    const id = await proposeChange();
    await withPage({}, async (page, context) => {
      await openFromHome(page, context, id);
      await waitForCall(server, 'changeRequests.get', (input) => input.changeRequestId === id);
      await page.getByText('1. Create node', { exact: true }).waitFor();
      await page.getByText('2. Delete node', { exact: true }).waitFor();
      await page.getByText('No reviews yet').waitFor();
      const [plain, destructive] = await Promise.all([
        textColor(page, '1. Create node'),
        textColor(page, '2. Delete node'),
      ]);
      // Only the difference is checked, so the palette may change as long as a deletion stands out
      // from a creation.
      expect(destructive).not.toBe(plain);
    });
  });

  it('lists operations that arrive out of order by their position', async () => {
    const id = await proposeChange();
    await withPage({}, async (page, context) => {
      // The sample server answers in order; the answer is turned around on its way to the page.
      let turned = 0;
      // Registered before the page is opened, since a route catches only requests sent after it is
      // set.
      await page.route('**/api/rpc/changeRequests/get**', async (route) => {
        turned += 1;
        const response = await route.fetch();
        const body = (await response.json()) as { json: { operations: unknown[] } };
        // Turns the list around in place, so the page receives the deletion first. Rows numbered
        // by arrival would then read "1. Delete node", "2. Create node" and fail the comparison
        // below.
        body.json.operations.reverse();
        // Passing `response` keeps the real status and headers; only the body is replaced.
        await route.fulfill({ response, json: body });
      });
      await openFromHome(page, context, id);
      // `allTextContents` does not wait, so the rows must be on the page before they are read. It
      // returns them in document order, which is the order under test.
      await page.getByText('2. Delete node', { exact: true }).waitFor();
      const rows = await page.getByText(/\d\. (Create|Delete) node/).allTextContents();
      expect(rows.map((row) => row.trim())).toEqual(['1. Create node', '2. Delete node']);
      // Guards the test itself: if the pattern stopped matching the request, the answer would
      // arrive in order and the check above would pass without proving anything.
      expect(turned).toBeGreaterThan(0);
    });
  });

  it('"Approve & Merge" sends the review, then the merge, and then offers no action', async () => {
    const id = await proposeChange();
    await withPage({}, async (page, context) => {
      await openFromHome(page, context, id);
      await page.getByRole('button', { name: 'Approve & Merge' }).click();
      await waitForCall(server, 'changeRequests.merge');
      // The merge being sent does not mean the screen has caught up. Waiting for the button to go
      // and for "Approved" makes the immediate counts at the end meaningful.
      await page.getByRole('button', { name: 'Approve & Merge' }).waitFor({ state: 'detached' });
      await page.getByText('Approved', { exact: true }).waitFor();
      // Takes the full log and keeps both procedures in one list, because two separate lookups
      // would lose which was sent first.
      const sent = (await server.calls())
        .filter(
          (call) =>
            call.procedure === 'changeRequests.review' || call.procedure === 'changeRequests.merge',
        )
        .map((call) => [call.procedure, call.input]);
      expect(sent).toEqual([
        ['changeRequests.review', { changeRequestIds: [id], verdict: 'approved' }],
        ['changeRequests.merge', { changeRequestIds: [id] }],
      ]);
      await expect(page.getByRole('button', { name: 'Review options' }).count()).resolves.toBe(0);
      await expect(page.getByRole('button', { name: 'Merge into Base' }).count()).resolves.toBe(0);
    });
  });

  it('"Request changes" sends the verdict "rejected" with its reason and shows it', async () => {
    const id = await proposeChange();
    await withPage({}, async (page, context) => {
      await openFromHome(page, context, id);
      await requestChanges(page, '  Keep the old notes  ');
      // The reason was typed with two spaces at either end; the predicate accepts only the trimmed
      // text, so an untrimmed one leaves this waiting until it fails.
      await waitForCall(
        server,
        'changeRequests.review',
        (input) => input.verdict === 'rejected' && input.reason === 'Keep the old notes',
      );
      await page.getByText('Rejected', { exact: true }).waitFor();
      // Under "Changes requested" in the summary, and as the review's reason in the history.
      await eventually(
        async () =>
          expect(await page.getByText('Keep the old notes', { exact: true }).count()).toBe(2),
        { timeout: 10_000 },
      );
      await page.getByText('Review history', { exact: true }).waitFor();
      await expect(page.getByText('Changes requested').count()).resolves.toBeGreaterThan(1);
      await expect(page.getByRole('button', { name: 'Approve & Merge' }).count()).resolves.toBe(0);
    });
  });

  it('leaves out a reason made of spaces', async () => {
    const id = await proposeChange();
    await withPage({}, async (page, context) => {
      await openFromHome(page, context, id);
      await requestChanges(page, '    ');
      const call = await waitForCall(server, 'changeRequests.review');
      // `toEqual` compares the whole input, so a `reason` sent as an empty string or as spaces
      // would fail here.
      expect(call.input).toEqual({ changeRequestIds: [id], verdict: 'rejected' });
      await page.getByText('Rejected', { exact: true }).waitFor();
    });
  });

  it('shows a refused approval with its error, and sends no merge', async () => {
    const id = await proposeChange();
    await withPage({}, async (page, context) => {
      await openFromHome(page, context, id);
      // Merged elsewhere while this screen still shows it in review.
      await server.api.changeRequests.review({ changeRequestIds: [id], verdict: 'approved' });
      await server.api.changeRequests.merge({ changeRequestIds: [id] });
      // Cleared after the direct merge and before the press: the `changeRequests.get` awaited
      // below is then the reload and not the first load, and the merge made here is not counted as
      // the page's.
      await server.clearCalls();
      await page.getByRole('button', { name: 'Approve & Merge' }).click();
      await page.getByText('Change request is already merged').waitFor();
      await waitForCall(server, 'changeRequests.get');
      await page.getByRole('button', { name: 'Approve & Merge' }).waitFor({ state: 'detached' });
      // Checked last, once the error is shown and the reload has removed the button, so a merge
      // sent on after the refusal would have had time to reach the log.
      expect(await server.calls('changeRequests.merge')).toHaveLength(0);
    });
  });

  it('reloads after a failed merge, so a second press cannot approve again', async () => {
    const id = await proposeChange();
    await withPage({}, async (page, context) => {
      await openFromHome(page, context, id);
      // Only the merge fails, so the approval before it goes through and the request ends up
      // approved but not merged.
      await server.setFailure('changeRequests.merge', 'error500');
      await page.getByRole('button', { name: 'Approve & Merge' }).click();
      await waitForCall(server, 'changeRequests.merge');
      // The reload turns the combined action into a plain merge. Had the old button stayed,
      // another press would send a second review.
      await page.getByRole('button', { name: 'Merge into Base' }).waitFor();
      await expect(page.getByRole('button', { name: 'Approve & Merge' }).count()).resolves.toBe(0);
      expect(await server.calls('changeRequests.review')).toHaveLength(1);
    });
  });

  it('passes the axe check in every look', async () => {
    const id = await proposeChange();
    // One request serves all the looks because the callback only opens it. Deciding it here would
    // take the card's request out of review, and the next opening would wait in vain.
    await checkEveryLook('change-request-detail', async (page, context) => {
      await openFromHome(page, context, id);
      // Waits for the deletion's row so that its destructive tone is on the page when the check
      // runs.
      await page.getByText('2. Delete node', { exact: true }).waitFor();
    });
  });
});
