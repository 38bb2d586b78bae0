// The doc editor against sample servers: reached from the reader's "Edit", saved directly or as a
// change request, a direct save left in review by the server, the discard sheet on every way out.
import type { BrowserContext, Page, Request } from 'playwright-core';

import type { SampleSeed } from '../sample-server/seedFormat';
import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startCloudServer,
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually, waitForSteady } from './harness/wait';

jest.setTimeout(120_000);

/**
 * The body has no newline at its end, so text typed there joins "The first line." unless it starts
 * with a newline of its own. The tests build their expected bodies by adding to this string.
 */
const BODY = '# Field notes\n\nThe first line.';

/**
 * The two levels decide how a direct save ends: it is merged for the file server's connection, and
 * stays in review for the member who may only read. The direct save test changes the body and
 * later tests compare with BODY again, so each test needs its server back at this seed.
 */
const SEED: SampleSeed = {
  space: { id: 'space_docs', name: 'Docs workspace', slug: 'docs' },
  members: [
    { id: 'usr_owner', name: 'Owner', email: 'owner@example.com', level: 'manage' },
    { id: 'usr_lena', name: 'Lena Ortiz', email: 'lena@example.com', level: 'read' },
  ],
  root: { slug: 'workspace', name: 'Workspace' },
  nodes: [{ id: 'node_notes', type: 'doc', slug: 'notes', name: 'Field notes', body: BODY }],
};

let server: SampleServerHandle;
let cloud: SampleServerHandle;

beforeAll(async () => {
  [server, cloud] = await Promise.all([
    startFileSampleServer({ seed: SEED }),
    startCloudServer({ seed: SEED }),
  ]);
});

/** The inputs the page sent to a procedure, as they left it (before the server's defaults). */
function recordSent(page: Page, procedure: string): unknown[] {
  // The array is handed out before anything is in it and grows as requests leave the page, so
  // callers start recording before the action and read it afterwards.
  const sent: unknown[] = [];
  // The dot of the procedure name becomes a path step: "nodes.updateContent" is looked for at
  // /api/rpc/nodes/updateContent. A name with a second dot would keep that one.
  const path = `/api/rpc/${procedure.replace('.', '/')}`;
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname !== path) return;
    // The input sits under "json" in the request body. A request without a body adds undefined, so
    // it still counts as one sent.
    sent.push((JSON.parse(request.postData() ?? '{}') as { json?: unknown }).json);
  });
  return sent;
}

async function openHome(page: Page, context: BrowserContext) {
  // The connection has to be in the context before the first page load, since the app is expected
  // to come up on Home already connected.
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
}

/**
 * The function given to evaluate runs inside the page and shares no variables with the test, so
 * the flag lives on the page's window, which is cast to this type on both sides.
 */
type Watched = { __sawLoading: boolean };

/** Notes from now on whether a loading label ever shows. */
async function watchForLoading(page: Page) {
  await page.evaluate(() => {
    const watched = window as unknown as Watched;
    // Set to false rather than left out: a full page load would drop the flag, and the test's
    // check for exactly false would then fail on undefined.
    watched.__sawLoading = false;
    // An observer looks at the text after each batch of DOM changes, so it catches a label that
    // comes and goes between two polls of the test.
    new MutationObserver(() => {
      if (document.body.innerText.includes('Loading')) watched.__sawLoading = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Home, the drawer's tree, the reader, then "Edit". */
async function openEditor(page: Page, beforeEdit?: () => Promise<void>) {
  // Pressed again while the frame settles in on a busy machine.
  const menu = page.getByRole('button', { name: 'Open navigation drawer' });
  const close = page.getByRole('button', { name: 'Close navigation drawer' });
  // One try is a press and a wait of up to five seconds each, repeated within 45 seconds. The menu
  // is pressed only while the close button is not visible, so a slow drawer that has opened
  // meanwhile is not pressed again.
  await eventually(
    async () => {
      if (!(await close.isVisible())) await menu.click({ timeout: 5_000 });
      await close.waitFor({ timeout: 5_000 });
    },
    { timeout: 45_000 },
  );
  await page.getByRole('button', { name: 'Open Field notes', exact: true }).click();
  await page.getByText('The first line.').waitFor();
  // The hook runs when the reader already shows its body and "Edit" is not yet pressed, the one
  // moment at which a caller can start watching the change of screen.
  await beforeEdit?.();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.waitForURL(/\/doc\/node_notes\/edit$/);
  await bodyField(page).waitFor();
}

const bodyField = (page: Page) => page.getByLabel('Document body');
/**
 * Exact names matter here: by default a name matches as a part and in any case, so "Save" would
 * also find "Direct save" and "Save as change request", and the press would fail on several
 * matches.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function typeAtEnd(page: Page, text: string) {
  // The click gives the field focus but puts the caret wherever it lands, so Control+End must
  // follow before typing. The text goes in key by key after the existing body, with a newline
  // typed as Enter.
  await bodyField(page).click();
  await bodyField(page).press('Control+End');
  await bodyField(page).pressSequentially(text);
}

async function docBody(target: SampleServerHandle): Promise<string | undefined> {
  // Reads the body the server holds, not what the page shows, so a test can tell a merged save
  // from a proposed one. The result is undefined when the node is gone.
  const state = await target.state<{ nodes: { id: string; body?: string }[] }>();
  return state.nodes.find((node) => node.id === 'node_notes')?.body;
}

describe('doc editor', () => {
  it('opens from the reader with the body at once, "Saved" and "Save" disabled', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      // The reader fetches the editor's chunk once it is idle; on a busy machine the press can
      // come first, and the chunk's own loading state is not what this looks for.
      const editorChunk = page.waitForResponse((response) =>
        /\/DocEditScreen-[0-9a-f]+\.js$/.test(new URL(response.url()).pathname),
      );
      // The wait for the chunk began before the reader was opened, because a response that had
      // already passed would not be seen. Watching starts after the chunk is in and before "Edit"
      // is pressed.
      await openEditor(page, async () => {
        await editorChunk;
        await watchForLoading(page);
      });
      // The value is read once, without polling, so the body has to be in the field as soon as the
      // field is visible.
      await expect(bodyField(page).inputValue()).resolves.toBe(BODY);
      await page.getByText('Saved', { exact: true }).waitFor();
      await expect(button(page, 'Save').isDisabled()).resolves.toBe(true);
      // The editor drew from the reader's answer: no loading block in between.
      await expect(page.evaluate(() => (window as unknown as Watched).__sawLoading)).resolves.toBe(
        false,
      );
    });
  });

  it('a direct save sends only the node and the content, and the reader shows the new body', async () => {
    await withPage({}, async (page, context) => {
      // Recorded in the page because the server's log may hold values the server filled in, and
      // this test is about what the page leaves out.
      const sent = recordSent(page, 'nodes.updateContent');
      await openHome(page, context);
      await openEditor(page);
      await typeAtEnd(page, '\nA second line.');
      // The newline and the 14 characters of "A second line." make 15, and the one newline makes
      // one more line.
      await page.getByText('+1 line · +15 characters').waitFor();
      await button(page, 'Save').click();
      const sheet = page.getByTestId('bottom-sheet');
      await waitForSteady(sheet);
      await sheet.getByText('+1 line · +15 characters').waitFor();
      await expect(sheet.getByLabel('Change request message').inputValue()).resolves.toBe(
        'Update Field notes',
      );
      await button(page, 'Direct save').click();
      await page.waitForURL(/\/doc\/node_notes$/);
      // The reader below in the stack shows it too, hidden.
      await page.getByText('A second line.').filter({ visible: true }).waitFor();
      // The sheet showed a default message, yet the request carries no message, submittedBy or
      // autoMerge. Comparing the whole array also proves that one press sent one request.
      await eventually(() =>
        expect(sent).toEqual([
          { nodeId: 'node_notes', content: { kind: 'doc', body: `${BODY}\nA second line.` } },
        ]),
      );
      await expect(docBody(server)).resolves.toBe(`${BODY}\nA second line.`);
    });
  });

  it('a save as change request sends the message, "local-editor" and no merge, and opens the request', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await openEditor(page);
      await typeAtEnd(page, ' More.');
      await button(page, 'Save').click();
      const message = page.getByLabel('Change request message');
      await message.fill('Add a closing remark');
      await button(page, 'Save as change request').click();
      await page.waitForURL(/\/change-requests\/[^/]+$/);
      const call = await waitForCall(server, 'nodes.updateContent');
      expect(call.input).toEqual({
        nodeId: 'node_notes',
        content: { kind: 'doc', body: `${BODY} More.` },
        message: 'Add a closing remark',
        submittedBy: 'local-editor',
        autoMerge: false,
      });
      const state = await server.state<{ changeRequests: { id: string; status: string }[] }>();
      // The newest request is taken as the last in the list. With an empty list this is undefined,
      // and the status check below fails instead of passing by accident.
      const created = state.changeRequests.at(-1);
      expect(created?.status).toBe('in_review');
      expect(new URL(page.url()).pathname).toBe(`/change-requests/${created?.id}`);
      // The proposed text must not have reached the node: with autoMerge false the body waits for
      // the request to be merged.
      await expect(docBody(server)).resolves.toBe(BODY);
    });
  });

  it('a message of spaces only is sent as the default message', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await openEditor(page);
      await typeAtEnd(page, '!');
      await button(page, 'Save').click();
      await page.getByLabel('Change request message').fill('   ');
      await button(page, 'Save as change request').click();
      // The wait ends only on a call whose message is the default, so three spaces sent as they
      // are would end in a timeout. The default is "Update " and the node's name.
      await waitForCall(
        server,
        'nodes.updateContent',
        (input) => input.message === 'Update Field notes',
      );
    });
  });

  it('a direct save that the server leaves in review opens the change request, not the reader', async () => {
    await withPage({}, async (page) => {
      await page.goto(appUrl('/'));
      // The wait for the popup starts before the press that opens it; started afterwards, it could
      // miss the event.
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).click();
      const popup = await popupOpened;
      await popup.getByRole('button', { name: /^Continue as Lena Ortiz/ }).click();
      await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
      await openEditor(page);
      await typeAtEnd(page, ' Proposed by a reader.');
      await button(page, 'Save').click();
      await button(page, 'Direct save').click();
      await page.waitForURL(/\/change-requests\/[^/]+$/);
      // Read from the cloud server, where this page signed in as the member with level "read". The
      // other server saw nothing of this save.
      const state = await cloud.state<{ changeRequests: { id: string; status: string }[] }>();
      const created = state.changeRequests.at(-1);
      expect(created?.status).toBe('in_review');
      expect(new URL(page.url()).pathname).toBe(`/change-requests/${created?.id}`);
      await expect(docBody(cloud)).resolves.toBe(BODY);
    });
  });

  it('a failed save keeps the sheet and the text, with the error and "Reset"', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await openEditor(page);
      await typeAtEnd(page, ' Kept.');
      // The failure is set once the editor is open and edited, so the save is the call that meets
      // it.
      await server.setFailure('nodes.updateContent', 'error500');
      await button(page, 'Save').click();
      await button(page, 'Direct save').click();
      const sheet = page.getByTestId('bottom-sheet');
      await sheet.getByText('Internal Server Error').waitFor();
      // The error stands twice, in the sheet and on the editor behind it, which is why the wait
      // above is narrowed to the sheet. "Reset" has to clear both.
      await expect(page.getByText('Internal Server Error').count()).resolves.toBe(2);
      await sheet.getByRole('button', { name: 'Reset' }).click();
      await expect(page.getByText('Internal Server Error').count()).resolves.toBe(0);
      await button(page, 'Cancel').click();
      await expect(bodyField(page).inputValue()).resolves.toBe(`${BODY} Kept.`);
      expect(new URL(page.url()).pathname).toBe('/doc/node_notes/edit');
    });
  });

  it('the back control leaves an unchanged editor at once, and asks first once it is edited', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await openEditor(page);
      await button(page, 'Go back').click();
      await page.waitForURL(/\/doc\/node_notes$/);
      await button(page, 'Edit').click();
      await typeAtEnd(page, ' Draft.');
      await button(page, 'Go back').click();
      await page.getByText('Discard changes?').waitFor();
      await button(page, 'Keep editing').click();
      await expect(bodyField(page).inputValue()).resolves.toBe(`${BODY} Draft.`);
      await button(page, 'Go back').click();
      await button(page, 'Discard changes').click();
      await page.waitForURL(/\/doc\/node_notes$/);
      await page.getByText('The first line.').waitFor();
    });
  });

  it("the browser's back asks before unsaved edits are lost, and keeps the editor's address", async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await openEditor(page);
      await typeAtEnd(page, ' Draft.');
      // The browser's back moves through history without pressing any control of the app, so this
      // way out needs the question as much as "Go back" does.
      await page.goBack();
      await page.getByText('Discard changes?').waitFor();
      await button(page, 'Keep editing').click();
      await page.waitForURL(/\/doc\/node_notes\/edit$/);
      await expect(bodyField(page).inputValue()).resolves.toBe(`${BODY} Draft.`);
      // A second back has to ask again: choosing "Keep editing" must leave the history so that the
      // guard still works.
      await page.goBack();
      await button(page, 'Discard changes').click();
      await page.waitForURL(/\/doc\/node_notes$/);
      await page.getByText('The first line.').waitFor();
      // The editor must be gone from the page, not merely hidden under the reader.
      await expect(page.getByLabel('Document body').count()).resolves.toBe(0);
    });
  });

  it('editing only the message asks before leaving, while "Save" stays disabled', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await openEditor(page);
      // The message field is inside the sheet, and "Save" opens the sheet only for a changed body,
      // so one letter is typed first and taken out again below.
      await typeAtEnd(page, 'x');
      await button(page, 'Save').click();
      await page.getByLabel('Change request message').fill('Reworded');
      await button(page, 'Cancel').click();
      await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
      await bodyField(page).press('Control+End');
      // Removing the "x" brings the body back to the seed's text, so the reworded message is the
      // one edit left. It does not enable "Save", but it does count when leaving.
      await bodyField(page).press('Backspace');
      await page.getByText('Saved', { exact: true }).waitFor();
      await expect(button(page, 'Save').isDisabled()).resolves.toBe(true);
      await button(page, 'Go back').click();
      await page.getByText('Discard changes?').waitFor();
    });
  });

  it('has no serious accessibility violation in any look, with either sheet open', async () => {
    // Each look starts on a page of its own, so the editor is opened by its address instead of
    // through the drawer and the reader.
    const openEdited = async (page: Page, context: BrowserContext) => {
      await connectBeforeStart(context, server);
      await page.goto(appUrl('/doc/node_notes/edit'));
      await typeAtEnd(page, ' Draft.');
    };
    await checkEveryLook('doc-editor', async (page, context) => {
      await openEdited(page, context);
      // The space, "Draft" and the full stop make 7 characters, and without a newline the line
      // count does not change.
      await page.getByText('0 lines · +7 characters').waitFor();
    });
    await checkEveryLook('doc-save-sheet', async (page, context) => {
      await openEdited(page, context);
      await button(page, 'Save').click();
      // The check should meet the sheet at rest, not part of the way through its entrance.
      await waitForSteady(page.getByTestId('bottom-sheet'));
    });
    await checkEveryLook('doc-discard-sheet', async (page, context) => {
      await openEdited(page, context);
      await button(page, 'Go back').click();
      await waitForSteady(page.getByTestId('bottom-sheet'));
    });
  });
});
