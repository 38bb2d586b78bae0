// The record screens against a sample server: a new record proposed from the base, its detail with
// history and comments, the editor that sends only what changed, the write outcome either way
// (merged: the record in the form's place; left for review: the change request), a merged delete
// going back, a merged edit going back to the record it was opened from and shown there and in the
// base's list on the way back, a create sent again under its key after its time limit, and the
// discard sheet guarding unsaved edits.
import type { BrowserContext, Page } from 'playwright-core';

import { taskSeed } from '../src/testing/recordSeed';
import { openFromTree } from './basesSupport';
import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually, waitForSteady } from './harness/wait';

jest.setTimeout(180_000);

let server: SampleServerHandle;

beforeAll(async () => {
  // One server serves the whole file. A test that needs other data resets it with its own seed
  // before opening a page.
  server = await startFileSampleServer({ seed: taskSeed() });
});

/**
 * The name must match in full and in case. This keeps "Add file" apart from longer names that
 * begin the same way.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * First of three helpers that build on each other: base, then record, then editor. Each goes
 * through the screens as a person would, so the history beneath is real, and the tests that go
 * back depend on it.
 */
async function openTasks(page: Page, context: BrowserContext) {
  await openFromTree(page, context, server, 'Open Tasks');
  await page.waitForURL(/\/base\/tasks$/);
}

async function openRecord(page: Page, context: BrowserContext) {
  await openTasks(page, context);
  // The button's name may go on after the title, so only its beginning is matched, and the first
  // match is taken.
  await page
    .getByRole('button', { name: /^Write the plan/ })
    .first()
    .click();
  await page.waitForURL(/\/records\/[^/]+$/);
  await page.getByRole('heading', { name: 'Write the plan' }).waitFor();
}

async function openEditor(page: Page, context: BrowserContext) {
  await openRecord(page, context);
  await button(page, 'Edit record').click();
  // The address alone does not mean the form is there, hence the wait for the title field as well.
  await page.waitForURL(/\/records\/[^/]+\/edit$/);
  await page.getByLabel('Title', { exact: true }).waitFor();
}

describe('record screens', () => {
  it('proposes a new record and shows the merged record in the form place', async () => {
    await withPage({}, async (page, context) => {
      await openTasks(page, context);
      await button(page, 'New record').click();
      await page.waitForURL(/\/base\/tasks\/new$/);
      await page.getByLabel('Title', { exact: true }).fill('Ship the release');
      await button(page, 'Create change request').click();
      const call = await waitForCall(server, 'bases.createChangeRequest');
      // The create form sends its untouched fields as empty values: null for the number, an empty
      // list for the labels, false for the checkbox. Further keys in the input, such as the
      // idempotency key, are allowed by this comparison.
      expect(call.input).toMatchObject({
        fields: { title: 'Ship the release', estimate: null, labels: [], urgent: false },
        message: 'Create Tasks record',
        submittedBy: 'local-editor',
      });
      await page.waitForURL(/\/records\/[^/]+$/);
      await page.getByRole('heading', { name: 'Ship the release' }).waitFor();
      await page.getByText('Review history').waitFor();
      // The form was replaced: back returns to the base.
      await button(page, 'Go back').click();
      await page.waitForURL(/\/base\/tasks$/);
    });
  });

  it('sends a create again after its time limit under the same key: the server holds one record', async () => {
    // Held long enough for the press again to come while the first call still waits; the page's
    // clock lets the first call's time limit pass at once.
    await server.setLatency(3_000, 'bases.createChangeRequest');
    await withPage({}, async (page, context) => {
      // Installed before the app loads, so that the timers the app sets run on this clock. One set
      // earlier on the real clock would not be moved by the jump below.
      await page.clock.install();
      await openTasks(page, context);
      await button(page, 'New record').click();
      await page.getByLabel('Title', { exact: true }).fill('Ship it once');
      const create = button(page, 'Create change request');
      await create.click();
      // The first call must have reached the server before the clock jumps. Otherwise the test
      // might not have two calls for the server to match up.
      await waitForCall(server, 'bases.createChangeRequest');
      // Moves only the page's time, one second past its limit of 30. The server goes on holding
      // the call for its real three seconds.
      await page.clock.fastForward(31_000);
      await page.getByText('The server did not answer within 30 seconds').waitFor();
      await create.click();
      // Both calls wait as long, so the first has landed once the second's answer is here.
      await page.waitForURL(/\/records\/[^/]+$/);
      await page.getByRole('heading', { name: 'Ship it once' }).waitFor();
      const records = await server.api.records.search({
        fieldSlug: 'title',
        valueText: 'Ship it once',
      });
      // Two calls with the same title reached the server, so a second record would turn up in this
      // search.
      expect(records.map((record) => record.id)).toHaveLength(1);
      const keys = (await server.calls('bases.createChangeRequest')).map(
        (call) => call.input.idempotencyKey,
      );
      // Checks two things at once: exactly two calls were made, and the second carries the first
      // one's key. A fresh key for the second press would fail here.
      expect(keys).toEqual([expect.any(String), keys[0]]);
    });
  });

  it('opens the change request when the new record waits for review', async () => {
    // This seed leaves new records waiting for review instead of merging them, so the same press
    // ends at a change request. The reset comes before the page opens, so the app never sees the
    // other seed.
    await server.reset(taskSeed('changeRequest'));
    await withPage({}, async (page, context) => {
      await openTasks(page, context);
      await button(page, 'New record').click();
      // Pressed with nothing filled in. The form sends the call all the same, so an empty title
      // does not hold it back.
      await button(page, 'Create change request').click();
      const call = await waitForCall(server, 'bases.createChangeRequest');
      expect(call.input).toMatchObject({ message: 'Create Tasks record' });
      await page.waitForURL(/\/change-requests\/[^/]+$/);
    });
  });

  it('keeps the editor disabled until something changes and sends only that', async () => {
    await withPage({}, async (page, context) => {
      await openEditor(page, context);
      const save = button(page, 'Save change request');
      // The disabled state is read from the ARIA attribute. The later check accepts the attribute
      // being absent as well as "false".
      await expect(save.getAttribute('aria-disabled')).resolves.toBe('true');
      await page.getByLabel('Title', { exact: true }).fill('Write the plan today');
      await expect(save.getAttribute('aria-disabled')).resolves.not.toBe('true');
      await save.click();
      const call = await waitForCall(server, 'records.changeRequest');
      // The full input is compared, so a field sent without having changed would fail, unlike in
      // the create form. The message names the record by its title before the edit, "Write the
      // plan".
      expect(call.input).toEqual({
        operation: 'update',
        recordId: expect.any(String),
        fields: { title: 'Write the plan today' },
        message: 'Update Write the plan',
        author: 'local-editor',
      });
      // The editor's own address ends in /edit and cannot match, so this waits until the editor
      // has been left.
      await page.waitForURL(/\/records\/[^/]+$/);
      await page.getByRole('heading', { name: 'Write the plan today' }).waitFor();
    });
  });

  it('marks the chosen choice of a single-choice field as the checked radio', async () => {
    await withPage({}, async (page, context) => {
      await openEditor(page, context);
      // A locator is looked up anew at each use, so this one serves both times the sheet is
      // opened.
      const sheet = page.getByRole('dialog', { name: 'State' });
      const openState = async () => {
        // The current choice is part of the button's name, so the pattern stops after "State: "
        // and still finds it once "To do" has become "Done".
        await page.getByRole('button', { name: /^State: / }).click();
        await waitForSteady(sheet);
      };
      await openState();
      await sheet.getByRole('radio', { name: 'To do', checked: true }).waitFor();
      // Choosing closes the sheet without a further press. It is opened again to see that the
      // choice was taken over into the form.
      await sheet.getByRole('radio', { name: 'Done', checked: false }).click();
      await sheet.waitFor({ state: 'hidden' });
      await openState();
      await sheet.getByRole('radio', { name: 'Done', checked: true }).waitFor();
      await expect(sheet.getByRole('radio', { checked: true }).count()).resolves.toBe(1);
    });
  });

  it('follows a url value from the keyboard', async () => {
    const seed = taskSeed();
    const base = seed.nodes?.[0]?.base;
    // An address on the sample server itself, so following the link needs no outside network.
    const site = `${server.url}/api/health`;
    if (!base?.fields || !base.records?.[0]) throw new Error('The tasks seed has no base');
    base.fields.push({ slug: 'site', name: 'Site', type: 'url' });
    // The first record is the one openRecord opens. Its other values are spread in first, because
    // without its title the helper could not find it.
    base.records[0].values = { ...base.records[0].values, site };
    await server.reset(seed);
    await withPage({}, async (page, context) => {
      await openRecord(page, context);
      const link = page.getByRole('link', { name: site, exact: true });
      // Listening starts before the key press and is awaited after it. Started later, it could
      // miss a page that opens at once.
      const opened = context.waitForEvent('page');
      await link.focus();
      await page.keyboard.press('Enter');
      await (await opened).waitForURL(site);
    });
  });

  it('guards unsaved edits with the discard sheet', async () => {
    await withPage({}, async (page, context) => {
      await openEditor(page, context);
      await page.getByLabel('Title', { exact: true }).fill('Half done');
      // With an unsaved title, going back opens the sheet instead of leaving. Both answers are
      // tried in turn: the first must keep "Half done" in the field, the second must leave the
      // editor.
      await button(page, 'Go back').click();
      await waitForSteady(page.getByRole('dialog', { name: 'Discard changes?' }));
      await button(page, 'Keep editing').click();
      await expect(page.getByLabel('Title', { exact: true }).inputValue()).resolves.toBe(
        'Half done',
      );
      await button(page, 'Go back').click();
      await button(page, 'Discard changes').click();
      await page.waitForURL(/\/records\/[^/]+$/);
      // Discarding must send nothing, so no write call may have been recorded by the time the
      // record is shown again.
      expect(await server.calls('records.changeRequest')).toEqual([]);
    });
  });

  it('goes back after a merged delete', async () => {
    await withPage({}, async (page, context) => {
      await openRecord(page, context);
      await button(page, 'Open record actions').click();
      await waitForSteady(page.getByRole('dialog', { name: 'Record actions' }));
      await button(page, 'Create delete change request').click();
      const sheet = page.getByRole('dialog', { name: 'Delete record?' });
      await waitForSteady(sheet);
      // The button that opened this sheet has the same name, so this one is looked up inside the
      // sheet. The first press only asks for confirmation, and this one sends the call.
      await sheet.getByRole('button', { name: 'Create delete change request' }).click();
      const call = await waitForCall(server, 'records.changeRequest');
      expect(call.input).toMatchObject({
        operation: 'delete',
        recordId: expect.any(String),
        message: 'Delete record',
        submittedBy: 'local-editor',
      });
      // The deleted record's page is left for the base beneath it, not for a change request as
      // with a write left for review.
      await page.waitForURL(/\/base\/tasks$/);
    });
  });

  it('uploads a picked file (address, bytes, confirm) and shows it with name, kind and size', async () => {
    await withPage({}, async (page, context) => {
      await openTasks(page, context);
      await button(page, 'New record').click();
      await page.getByLabel('Title', { exact: true }).waitFor();
      await button(page, 'Add file').click();
      const sheet = page.getByRole('dialog', { name: 'Add attachment' });
      await waitForSteady(sheet);
      // The wait for the file chooser is set up before the click that opens it, or the event could
      // be missed.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: /^Add file/ }).click();
      await (
        await chooser
      ).setFiles({
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('hello upload\n'),
      });
      // The size is that of the buffer above: "hello upload" is 12 bytes and the line break makes
      // 13. The same 13 has to appear in the confirmation, in the row's "13 B" and in the record's
      // value.
      const asked = await waitForCall(server, 'assets.createUploadUrl');
      expect(asked.input).toMatchObject({
        fileName: 'notes.txt',
        mimeType: 'text/plain',
        sizeBytes: 13,
        context: 'record-field',
      });
      const confirmed = await waitForCall(server, 'assets.confirm');
      expect(confirmed.input).toMatchObject({ fileName: 'notes.txt', sizeBytes: 13 });
      // Waits until the form shows the file. A change request sent sooner might go out without it.
      await page.getByRole('button', { name: 'notes.txt, Text file · 13 B' }).waitFor();
      await button(page, 'Create change request').click();
      const created = await waitForCall(server, 'bases.createChangeRequest');
      // Exactly one entry is expected. In the record's value the size is called "size", while the
      // upload calls have "sizeBytes".
      expect((created.input.fields as Record<string, unknown>).files).toEqual([
        expect.objectContaining({ fileName: 'notes.txt', mimeType: 'text/plain', size: 13 }),
      ]);
    });
  });

  it('adds a field in base design that the base then shows, and proposes a view for review', async () => {
    await withPage({}, async (page, context) => {
      await openTasks(page, context);
      await button(page, 'Open base actions').click();
      await button(page, 'Edit base design').click();
      await page.waitForURL(/\/base\/tasks\/design$/);
      await page.getByText('6 fields').waitFor();
      await button(page, 'Add field').click();
      const sheet = page.getByRole('dialog', { name: 'Add field' });
      await waitForSteady(sheet);
      await sheet.getByLabel('Name', { exact: true }).fill('Due Date');
      // Looked up inside the sheet, because the button that opened it has the same name.
      await sheet.getByRole('button', { name: 'Add field', exact: true }).click();
      const call = await waitForCall(server, 'bases.createField');
      // The slug is made from the name, "Due Date" becoming "due-date", and the type is text as
      // none was chosen.
      expect(call.input).toMatchObject({ name: 'Due Date', slug: 'due-date', type: 'text' });
      // The count goes from 6 to 7 without a change request in between: a field is added directly,
      // whereas the view below is sent with autoMerge off and ends at its request.
      await page.getByText('7 fields').waitFor();
      await button(page, 'New view').click();
      await page.getByLabel('View name', { exact: true }).fill('By owner');
      await button(page, 'Create view change request').click();
      const view = await waitForCall(server, 'views.changeRequest');
      expect(view.input).toMatchObject({ operation: 'create', slug: 'by-owner', autoMerge: false });
      await page.waitForURL(/\/change-requests\/[^/]+$/);
    });
  });

  it('shows a merged edit on the record page and in the base list on the way back', async () => {
    await withPage({}, async (page, context) => {
      await openEditor(page, context);
      await page.getByLabel('Title', { exact: true }).fill('Write the plan twice');
      await button(page, 'Save change request').click();
      await waitForCall(server, 'records.changeRequest');
      const calls = await server.calls();
      // Marks where the write stands among all calls so far. The wait just before makes sure that
      // it is in the list.
      const written = calls.findIndex((call) => call.procedure === 'records.changeRequest');
      await page.waitForURL(/\/records\/[^/]+$/);
      await page.getByRole('heading', { name: 'Write the plan twice' }).waitFor();
      // The record and the base's pages are fetched again after the write.
      await eventually(async () => {
        // Keeps only the calls after the write. With the write at index 4, the slice starts at 5,
        // so the reads that first opened the base and the record cannot pass for new ones.
        const after = (await server.calls()).slice(written + 1).map((call) => call.procedure);
        expect(after).toContain('records.get');
        expect(after).toContain('records.listPage');
      });
      // The editor went back to the record it was opened from: back again reaches the base.
      await button(page, 'Go back').click();
      await page.waitForURL(/\/base\/tasks$/);
      await page
        .getByRole('button', { name: /^Write the plan twice/ })
        .first()
        .waitFor();
    });
  });

  it('shows a merged edit in the place of an editor opened by its address', async () => {
    // The server is asked for the record's id, since this test goes straight to the editor's
    // address and never passes through the list.
    const [record] = await server.api.records.search({
      fieldSlug: 'title',
      valueText: 'Write the plan',
    });
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, server);
      await page.goto(appUrl(`/records/${record!.id}/edit`));
      await page.getByLabel('Title', { exact: true }).fill('Write the plan anew');
      await button(page, 'Save change request').click();
      // The pattern ends with the id, so the editor's own address, with /edit after it, does not
      // match.
      await page.waitForURL(new RegExp(`/records/${record!.id}$`));
      await page.getByRole('heading', { name: 'Write the plan anew' }).waitFor();
      // Nothing was under the editor: the record's back leads to the records.
      await button(page, 'Go back').click();
      // The way back differs from the test above, where the editor was reached through the base
      // and going back returned to it.
      await page.waitForURL(/\/drawer\/records$/);
    });
  });

  it('passes every look', async () => {
    await checkEveryLook('base-design', async (page, context) => {
      await openTasks(page, context);
      await button(page, 'Open base actions').click();
      await button(page, 'Edit base design').click();
      await page.getByText('6 fields').waitFor();
    });
    // These two helpers take a page and a context, just as the callbacks here do, so they are
    // passed as they are. Each ends with a wait for its loaded screen.
    await checkEveryLook('record-detail', openRecord);
    await checkEveryLook('record-edit', openEditor);
    await checkEveryLook('record-new', async (page, context) => {
      await openTasks(page, context);
      await button(page, 'New record').click();
      // The check starts when the callback is done, so the callback first waits until the form is
      // there.
      await page.getByLabel('Title', { exact: true }).waitFor();
    });
  });
});
