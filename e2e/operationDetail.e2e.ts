// The operation detail against a sample server, reached from home's pending card and the change
// request's operation row: its changes, the revision sheet and what a revision sends.
import type { BrowserContext, Page } from 'playwright-core';

import type { SampleSeed } from '../sample-server/seedFormat';
import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually, waitForSteady } from './harness/wait';

// The limit holds for the hooks as well as the tests, so it also covers starting the server.
jest.setTimeout(120_000);

/**
 * No record or proposal in the seed gives a tag, so the revision form starts with this field
 * empty.
 */
const TAGS = [
  { id: 'tag_steel', name: 'Steel' },
  { id: 'tag_wood', name: 'Wood' },
];

// A base of tools with one record; a request in review that updates it (proposing only two of
// the five fields) and deletes another, and a request of the node tree, which has no base.
const SEED: SampleSeed = {
  space: { id: 'space_tools', name: 'Tools workspace', slug: 'tools', plan: 'self-hosted' },
  members: [
    { id: 'usr_owner', name: 'Workspace Owner', email: 'owner@example.com', level: 'manage' },
  ],
  root: { slug: 'workspace', name: 'Workspace' },
  nodes: [
    {
      type: 'base',
      slug: 'tools',
      name: 'Tools',
      base: {
        fields: [
          { slug: 'title', name: 'Title' },
          { slug: 'qty', name: 'Quantity', type: 'number' },
          { slug: 'checked', name: 'Checked', type: 'checkbox' },
          { slug: 'tags', name: 'Tags', type: 'multiselect', options: { choices: TAGS } },
          { slug: 'notes', name: 'Notes', type: 'longtext' },
        ],
        records: [
          { id: 'rec_hammer', values: { title: 'Hammer', qty: 2 } },
          { id: 'rec_saw', values: { title: 'Saw', qty: 1 } },
        ],
      },
    },
  ],
  changeRequests: [
    {
      id: 'cr_tools',
      status: 'in_review',
      submittedBy: 'agent-tidy',
      base: 'tools',
      message: 'Tidy the tool shelf',
      operations: [
        {
          kind: 'record_update',
          record: 'rec_hammer',
          payload: { title: 'Claw hammer', qty: 5 },
          message: 'Rename the hammer',
        },
        { kind: 'record_delete', record: 'rec_saw', message: 'Remove the saw' },
      ],
    },
    {
      id: 'cr_tree',
      status: 'in_review',
      submittedBy: 'agent-tidy',
      message: 'Add a shelf plan',
      operations: [
        {
          kind: 'node_create',
          payload: { nodeType: 'doc', slug: 'plan', name: 'Shelf plan' },
          message: 'Create the shelf plan',
        },
      ],
    },
  ],
};

/**
 * The tests revise and approve on this one server, yet later ones expect the seed's "Claw hammer"
 * and 5 again. They count on the seed state being back when they start.
 */
let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: SEED });
});

/**
 * Asks the server at each call instead of keeping one result: the seed gives the operation no id
 * of its own, and its head commit changes with a revision. Finding it by kind works because
 * cr_tools holds a single record_update. A second one in the seed would make the choice depend on
 * their order.
 */
const HAMMER_OP = async () => {
  const changeRequest = await server.api.changeRequests.get({ changeRequestId: 'cr_tools' });
  const operation = changeRequest.operations.find((item) => item.operation === 'record_update');
  if (!operation) throw new Error('the seed has no record update');
  return operation;
};

/** Home, the pending card of `title`, then its operation row `row` ("1. Update"). */
async function openOperation(page: Page, context: BrowserContext, title: string, row: string) {
  // The connection goes into the browser context before the first load, so the app starts out
  // connected and home can show its pending cards.
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  // The title goes into the pattern unescaped, so one with characters such as "(" or "." would
  // need escaping. The comma after it keeps a longer title with the same beginning from matching.
  await page.getByRole('button', { name: new RegExp(`^${title}, `) }).click();
  // The pattern allows nothing after the request's id: /change-requests/cr_tools matches,
  // /change-requests/cr_tools/operations/x does not. Each wait therefore stands for one screen.
  await page.waitForURL(/\/change-requests\/[^/]+$/);
  await page.getByText(row, { exact: true }).click();
  await page.waitForURL(/\/operations\/[^/]+$/);
}

/** A text of the operation screen; the change request's screen stays hidden beneath it. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Returns the sheet's locator so that callers look up fields and buttons inside it, not on the
 * screen behind. The opening button and the dialog share one name, which is why they are told
 * apart by role. Waiting for the sheet to be steady comes before any typing or checking in it.
 */
async function openRevision(page: Page) {
  await page.getByRole('button', { name: 'Revise operation' }).click();
  const sheet = page.getByRole('dialog', { name: 'Revise operation' });
  await waitForSteady(sheet);
  return sheet;
}

describe('operation detail', () => {
  it('shows the proposed changes, the summary and the comments of the operation', async () => {
    await withPage({}, async (page, context) => {
      // A request with two operations has its count as the card's title, and its message "Tidy the
      // tool shelf" is not used to find it.
      await openOperation(page, context, '2 operation change request', '1. Update');
      await shown(page, 'Rename the hammer').waitFor();
      await shown(page, 'Pending · Operation 1').waitFor();
      await shown(page, 'Claw hammer').waitFor();
      await shown(page, 'Changes').waitFor();
      const operation = await HAMMER_OP();
      // A comments.list call alone is not enough. The input must name this operation, so a list
      // asked for another subject, such as the change request, does not satisfy the wait.
      await waitForCall(
        server,
        'comments.list',
        (input) => input.subjectType === 'operation' && input.subjectId === operation.id,
      );
    });
  });

  it("opens from an operation in home's recent activity", async () => {
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, server);
      await page.goto(appUrl('/drawer/home'));
      // The activity entry goes by the proposed title, "Claw hammer", while the record itself is
      // still "Hammer". The pattern lets white space stand before the comma.
      await page.getByRole('button', { name: /^Claw hammer\s*, / }).click();
      const operation = await HAMMER_OP();
      // Compares the end of the path with the id the server gave, which proves that the entry
      // leads to this very operation and not just to some operation screen.
      await page.waitForURL((url) =>
        url.pathname.endsWith(`/change-requests/cr_tools/operations/${operation.id}`),
      );
      await shown(page, 'Rename the hammer').waitFor();
      await page.getByRole('button', { name: 'Revise operation' }).waitFor();
    });
  });

  it('sends the proposal with the edits, as "local-editor", and shows the revised commit', async () => {
    await withPage({}, async (page, context) => {
      await openOperation(page, context, '2 operation change request', '1. Update');
      const sheet = await openRevision(page);
      const title = sheet.getByLabel('Title', { exact: true });
      // The form starts from the proposal, not from the stored record, whose title is "Hammer".
      await expect(title.inputValue()).resolves.toBe('Claw hammer');
      await title.fill('Framing hammer');
      // Forgets the calls made while getting here, so that what is waited for next comes from the
      // press of the button.
      await server.clearCalls();
      await sheet.getByRole('button', { name: 'Submit revision' }).click();
      const call = await waitForCall(server, 'operations.revise');
      // Fetched after the revise call was seen, because the payload and author checks at the end
      // of the test read the head commit from this same result.
      const operation = await HAMMER_OP();
      // The whole input is compared, so an extra key such as checked: false would fail. The
      // untouched quantity, 5, goes along with the edited title: a revision sends the full
      // proposal, not just the difference.
      expect(call.input).toEqual({
        operationId: operation.id,
        // The fields the proposal lacks (checked, tags, notes) are not sent as emptied.
        fields: { title: 'Framing hammer', qty: 5 },
        message: 'Revise operation',
        author: 'local-editor',
      });
      await sheet.waitFor({ state: 'hidden' });
      await shown(page, 'Framing hammer').waitFor();
      // The summary now shows the revision's commit, beside the footer's button of that name.
      const visible = (text: string) =>
        page.getByText(text, { exact: true }).filter({ visible: true }).count();
      // Counting does not wait for anything, so the count is repeated until the new commit has
      // reached the summary. One match is the commit's message and the other is the button.
      await eventually(async () => expect(await visible('Revise operation')).toBe(2), {
        timeout: 10_000,
      });
      // This must follow the wait above, as the old message would still be in the summary until
      // the revised commit replaces it.
      expect(await visible('Rename the hammer')).toBe(0);
      expect(operation.headCommit.payload).toEqual({ title: 'Framing hammer', qty: 5 });
      expect(operation.headCommit.author).toBe('local-editor');
    });
  });

  it('sends a field the proposal lacks once the person fills it', async () => {
    await withPage({}, async (page, context) => {
      await openOperation(page, context, '2 operation change request', '1. Update');
      const sheet = await openRevision(page);
      await sheet.getByLabel('Notes', { exact: true }).fill('Top shelf');
      await sheet.getByRole('button', { name: 'Submit revision' }).click();
      const call = await waitForCall(server, 'operations.revise');
      // Three of the five fields are sent: the two proposed ones unchanged and the one now filled.
      // "checked" and "tags" were left alone and stay out.
      expect(call.input.fields).toEqual({ title: 'Claw hammer', qty: 5, notes: 'Top shelf' });
      await shown(page, 'Top shelf').waitFor();
    });
  });

  it('keeps what was typed when the change request reloads while the sheet is open', async () => {
    await withPage({}, async (page, context) => {
      await openOperation(page, context, '2 operation change request', '1. Update');
      const sheet = await openRevision(page);
      await sheet.getByLabel('Title', { exact: true }).fill('Typed hammer');
      // Another reviewer revises the quantity meanwhile; the page comes back to the foreground.
      const operation = await HAMMER_OP();
      await server.api.operations.revise({ operationId: operation.id, fields: { qty: 9 } });
      // Must stand between the revision made through the API and the event. Otherwise the page's
      // first load could satisfy the wait for changeRequests.get, and the other reviewer's
      // revision could be taken for the one submitted at the end.
      await server.clearCalls();
      // The page never really leaves the foreground here, so the event is sent by hand to make it
      // load the change request again.
      await page.evaluate(() => window.dispatchEvent(new Event('visibilitychange')));
      await waitForCall(
        server,
        'changeRequests.get',
        (input) => input.changeRequestId === 'cr_tools',
      );
      const quantity = sheet.getByLabel('Quantity', { exact: true });
      // The untouched quantity moves from 5 to 9. Waiting for this shows that the reload has
      // reached the form, and only then does the check of the title mean anything.
      await eventually(async () => expect(await quantity.inputValue()).toBe('9'), {
        timeout: 10_000,
      });
      await expect(sheet.getByLabel('Title', { exact: true }).inputValue()).resolves.toBe(
        'Typed hammer',
      );
      await sheet.getByRole('button', { name: 'Submit revision' }).click();
      const call = await waitForCall(server, 'operations.revise');
      // Both sides survive: the title typed here and the 9 from the other revision. A form that
      // had kept its first values would send 5 and undo that change.
      expect(call.input.fields).toEqual({ title: 'Typed hammer', qty: 9 });
    });
  });

  it('keeps the typed values when the sheet is closed and opened again', async () => {
    await withPage({}, async (page, context) => {
      await openOperation(page, context, '2 operation change request', '1. Update');
      let sheet = await openRevision(page);
      await sheet.getByLabel('Title', { exact: true }).fill('Kept hammer');
      // The name is matched as part of a longer one too, so more than one button may answer to
      // "Close". The last one is taken.
      await sheet.getByRole('button', { name: 'Close' }).last().click();
      await sheet.waitFor({ state: 'hidden' });
      sheet = await openRevision(page);
      // The typed title was never submitted, so "Kept hammer" can only come from what the page
      // itself held on to. A form filled afresh from the proposal would show "Claw hammer".
      await expect(sheet.getByLabel('Title', { exact: true }).inputValue()).resolves.toBe(
        'Kept hammer',
      );
    });
  });

  it('shows a refused revision in the sheet and keeps the values for another try', async () => {
    await withPage({}, async (page, context) => {
      await openOperation(page, context, '2 operation change request', '1. Update');
      const sheet = await openRevision(page);
      await sheet.getByLabel('Title', { exact: true }).fill('Second try');
      // Set once the sheet is open and for this procedure alone, so loading the screen is not
      // affected.
      await server.setFailure('operations.revise', 'error500');
      await sheet.getByRole('button', { name: 'Submit revision' }).click();
      await sheet.getByText('Internal Server Error').waitFor();
      // Lifted before the second press. The title is not typed again in between, so the second try
      // sends what the form kept.
      await server.setFailure('operations.revise', null);
      await sheet.getByRole('button', { name: 'Submit revision' }).click();
      await sheet.waitFor({ state: 'hidden' });
      await shown(page, 'Second try').waitFor();
      // Refused calls are counted too: one for the failure and one for the success. An automatic
      // retry of the refused revision would make the number higher.
      expect(await server.calls('operations.revise')).toHaveLength(2);
    });
  });

  // Each row gives the case's name, the card's title on home, the operation row and a text that
  // shows the operation has loaded. The request with a single operation is titled by that
  // operation, not by a count.
  it.each([
    ['a deletion', '2 operation change request', '2. Delete', 'Remove the saw'],
    [
      'an operation of a request without a base',
      'Create doc Shelf plan',
      '1. Create node',
      'Shelf plan',
    ],
  ])('offers no revision for %s', async (_name, title, row, text) => {
    await withPage({}, async (page, context) => {
      await openOperation(page, context, title, row);
      await shown(page, text).waitFor();
      await shown(page, 'Summary').waitFor();
      // The count is taken at once, so it has to come after the two waits. On a screen still
      // loading it would be 0 for the wrong reason.
      await expect(page.getByRole('button', { name: 'Revise operation' }).count()).resolves.toBe(0);
    });
  });

  it('offers no revision once the change request is approved', async () => {
    await withPage({}, async (page, context) => {
      // The steps of openOperation are written out here, since the approval happens on the change
      // request's screen, between the card and the operation row.
      await connectBeforeStart(context, server);
      await page.goto(appUrl('/drawer/home'));
      await page.getByRole('button', { name: /^2 operation change request, / }).click();
      await page.getByRole('button', { name: 'Review options' }).click();
      await page.getByRole('button', { name: 'Approve only' }).click();
      // The merge button shows that the approval has landed. Opening the operation sooner could
      // still find the request in review, with its revision button.
      await page.getByRole('button', { name: 'Merge into Base' }).waitFor();
      await page.getByText('1. Update', { exact: true }).click();
      await shown(page, 'Rename the hammer').waitFor();
      await expect(page.getByRole('button', { name: 'Revise operation' }).count()).resolves.toBe(0);
    });
  });

  it('shows the loading state, then a failed load with a retry', async () => {
    await withPage({}, async (page, context) => {
      await openOperation(page, context, '2 operation change request', '1. Update');
      await shown(page, 'Rename the hammer').waitFor();
      // Set after the first load, which has to succeed to reach the operation's address. The
      // reload then starts the page anew, with its request left unanswered, so the loading text
      // stays up long enough to be seen.
      await server.setFailure('changeRequests.get', 'hang');
      await page.reload();
      await page.getByText('Loading operation').waitFor();
      await server.setFailure('changeRequests.get', 'error500');
      await page.reload();
      await page.getByText('Internal Server Error').waitFor();
      await server.setFailure('changeRequests.get', null);
      // The failure is lifted and the earlier calls are forgotten before the press, so the call
      // waited for next is one made after "Try again" could work.
      await server.clearCalls();
      await page.getByRole('button', { name: 'Try again' }).click();
      await waitForCall(server, 'changeRequests.get');
      await shown(page, 'Rename the hammer').waitFor();
    });
  });

  it('shows "Operation not found" for an operation the change request lacks', async () => {
    await withPage({}, async (page, context) => {
      await openOperation(page, context, '2 operation change request', '1. Update');
      await shown(page, 'Rename the hammer').waitFor();
      // A stale link: the change request loads, the operation is not in it.
      await page.goto(appUrl('/change-requests/cr_tools/operations/op_gone'));
      await page.getByText('Operation not found').waitFor();
      await page.getByText('This operation is not available.').waitFor();
      await waitForCall(
        server,
        'changeRequests.get',
        (input) => input.changeRequestId === 'cr_tools',
      );
    });
  });

  it('passes the axe check in every look, with and without the revision sheet', async () => {
    // The callback only has to bring the page to the state to be checked and leave it there. It
    // waits for a proposed value so that the check meets the loaded screen and not its loading
    // state.
    await checkEveryLook('operation-detail', async (page, context) => {
      await openOperation(page, context, '2 operation change request', '1. Update');
      await shown(page, 'Claw hammer').waitFor();
    });
    await checkEveryLook('operation-revision-sheet', async (page, context) => {
      await openOperation(page, context, '2 operation change request', '1. Update');
      // This helper returns once the sheet is steady, so the check does not meet it half open.
      await openRevision(page);
    });
  });
});
