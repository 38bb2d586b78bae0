// The drive and skill screens against a sample server: reached from the drawer's tree, folders
// browsed, files previewed, and every change proposed as a change request that then opens.
import type { BrowserContext, Locator, Page } from 'playwright-core';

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

jest.setTimeout(120_000);

/**
 * These bytes have to be a picture the browser can decode, because the preview test checks that
 * the image really has a width.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAIAAAD8GO2jAAAAkElEQVR4nLXNywkAIRAD0OnJWqzDWqzYPQgirp/5JBBIcnpSaiu1pcyKdIBnSMqNakgvniFjkQyZD8OQ5cONFYAbGwBr7AGgcQRQxg2AGA8gbryBoKECIoYWcBsGwGfYAIdhBqyGBzAZTkBv+AGlEQI0RhR4GgDgbmCAiwEDTgYS2Bpg4G/ggcWgALPBAobxAQ5USGtfg0J7AAAAAElFTkSuQmCC';

const DRIVE = 'node_drive';
const SKILL = 'node_skill';

/**
 * The drive's tree is made for the counts and the order checked below: eight files, and three
 * folders in "brand", "brand/icons" and "data". "file10.txt" is listed ahead of "file2.txt", so
 * neither the seed's order nor plain alphabetical order gives the expected list.
 */
const SEED: SampleSeed = {
  space: { id: 'space_files', name: 'Files workspace', slug: 'files' },
  members: [{ id: 'usr_owner', name: 'Owner', email: 'owner@example.com', level: 'manage' }],
  root: { slug: 'workspace', name: 'Workspace' },
  nodes: [
    {
      id: 'node_files',
      type: 'folder',
      slug: 'files',
      name: 'Files',
      children: [
        {
          id: DRIVE,
          type: 'drive',
          slug: 'design-kit',
          name: 'Design kit',
          fileTree: { entryFile: 'README.md', visibility: 'workspace', version: '1.0.0' },
          files: [
            { path: 'README.md', content: '# Design kit\n\nBrand files and **exports**.\n' },
            { path: 'notes.txt', content: 'Ship the icons first.\n' },
            { path: 'empty.md', content: '' },
            { path: 'brand/logo.png', base64: PNG, mimeType: 'image/png' },
            { path: 'brand/file10.txt', content: 'ten' },
            { path: 'brand/file2.txt', content: 'two' },
            { path: 'brand/icons/app.png', base64: PNG, mimeType: 'image/png' },
            {
              path: 'data/model.bin',
              base64: 'AAECAwQFBgc=',
              mimeType: 'application/octet-stream',
            },
          ],
        },
      ],
    },
    {
      id: 'node_knowledge',
      type: 'folder',
      slug: 'knowledge',
      name: 'Knowledge',
      children: [
        {
          id: SKILL,
          type: 'skill',
          slug: 'release-helper',
          name: 'Release helper',
          fileTree: { entryFile: 'SKILL.md', visibility: 'private', version: '0.2.0' },
          files: [
            { path: 'SKILL.md', content: '# Release helper\n\nWrite the notes.\n' },
            { path: 'references/style.md', content: '# Style\n' },
          ],
        },
      ],
    },
  ],
};

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: SEED });
});

/** Opens a node from the drawer's tree, its folder expanded, as a person does on a phone. */
async function openFromTree(page: Page, context: BrowserContext, folder: string, name: string) {
  // The connection goes in before the page loads, and Home's heading shows that the app has
  // started with it.
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  // A phone opens the drawer; a wide window shows the tree in its sidebar.
  if ((page.viewportSize()?.width ?? 0) < 720) {
    await page.getByRole('button', { name: 'Open navigation drawer' }).click();
  }
  // Nodes inside a folder are not in the tree until the folder is expanded, so this press has to
  // come before the one that opens the node.
  await page.getByRole('button', { name: `Expand ${folder}` }).click();
  await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

const openDrive = (page: Page, context: BrowserContext) =>
  openFromTree(page, context, 'Files', 'Design kit');

/** The row of a file or folder, whose name begins with its title. */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[.]/g, '\\.')}(,|$)`) });

/**
 * A sheet is found by its title, which for an open file is the file's path in the tree. Several
 * sheets can be stacked, so lookups go through the sheet they belong to.
 */
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function openFile(page: Page, path: string): Promise<Locator> {
  // The row carries the last part of the path and the sheet the whole of it: "brand/logo.png" is
  // pressed as "logo.png" and opens as "brand/logo.png". The file's folder must therefore be the
  // one on screen already.
  const name = path.split('/').pop() ?? path;
  await row(page, name).click();
  const dialog = sheet(page, path);
  await waitForSteady(dialog);
  // The wait is tied to the drive's id and type, so this helper does not fit the skill; its test
  // opens the file by hand.
  await waitForCall(
    server,
    'fileTrees.readFile',
    (input) => input.nodeId === DRIVE && input.filePath === path && input.type === 'drive',
  );
  return dialog;
}

async function hashOf(nodeId: string, filePath: string): Promise<string> {
  // Asks the server directly for the hash of the file as it stands. Tests take it before they
  // edit, to compare with the hash the page sends along.
  return (await server.api.fileTrees.readFile({ nodeId, filePath })).contentHash;
}

describe('file tree screens', () => {
  it('opens a drive from the tree and browses into folders and back up', async () => {
    await withPage({}, async (page, context) => {
      await openDrive(page, context);
      await waitForCall(
        server,
        'nodes.get',
        (input) => input.nodeId === DRIVE && input.type === 'drive',
      );
      // The three folders include the nested "brand/icons", not just those at the top.
      await page.getByText('8 files · 3 folders · Workspace').waitFor();
      await page.getByRole('heading', { name: 'Root' }).waitFor();
      // The top level holds three files and the two folders "brand" and "data". "brand" counts its
      // three files and "icons" as four, without what "icons" contains.
      await page.getByText('5 items').waitFor();
      await row(page, 'brand').getByText('4 items').waitFor();

      await row(page, 'brand').click();
      // Exact, as "brand" is also a part of the heading "brand/icons".
      await page.getByRole('heading', { name: 'brand', exact: true }).waitFor();
      // Folders first, then the files with their numbers in order.
      const names = await page
        .getByRole('button', { name: /^(Root|icons|file2\.txt|file10\.txt|logo\.png)(,|$)/ })
        .evaluateAll((rows) => rows.map((element) => element.getAttribute('aria-label')));
      // A row's label goes on after a comma with details, so only the part before it is compared.
      // "Root" comes first as the way up, and 2 sorts before 10 by number.
      expect(names.map((name) => name?.split(',')[0])).toEqual([
        'Root',
        'icons',
        'file2.txt',
        'file10.txt',
        'logo.png',
      ]);

      await row(page, 'icons').click();
      await page.getByRole('heading', { name: 'brand/icons', exact: true }).waitFor();
      // Inside "brand/icons" the row named "brand" is the way up to the parent, as "Root" is one
      // level higher.
      await row(page, 'brand').click();
      await page.getByRole('heading', { name: 'brand', exact: true }).waitFor();
      await row(page, 'Root').click();
      await page.getByRole('heading', { name: 'Root', exact: true }).waitFor();
      await row(page, 'README.md').waitFor();
    });
  });

  it('previews Markdown, text, an empty file, a stored image and another stored asset', async () => {
    await withPage({}, async (page, context) => {
      await openDrive(page, context);

      let dialog = await openFile(page, 'README.md');
      // The match stops before "exports", which is bold and so drawn as an element of its own.
      await dialog.getByText('Brand files and').waitFor();
      // The raw heading mark must be absent, which shows that the file is drawn as Markdown and
      // not as its source.
      await expect(dialog.getByText('# Design kit').count()).resolves.toBe(0);
      // The three newlines split the text into four lines, the last one empty. The characters are
      // those of the source, marks and newlines included: 12, 2, 28 and 1 make 43.
      await dialog.getByText('4 lines · 43 characters').waitFor();
      await dialog.getByRole('button', { name: 'Edit file' }).waitFor();
      await dialog.getByTestId('bottom-sheet').getByRole('button', { name: 'Close' }).click();
      // Waiting for the sheet to go keeps the next press from landing on it while it closes.
      await dialog.waitFor({ state: 'hidden' });

      dialog = await openFile(page, 'notes.txt');
      await dialog.getByText('Ship the icons first.').waitFor();
      await dialog.getByTestId('bottom-sheet').getByRole('button', { name: 'Close' }).click();

      dialog = await openFile(page, 'empty.md');
      await dialog.getByText('Empty file.').waitFor();
      await dialog.getByTestId('bottom-sheet').getByRole('button', { name: 'Close' }).click();

      // openFile presses a row of the folder on screen, so the test browses to "brand" before it
      // opens the picture.
      await row(page, 'brand').click();
      dialog = await openFile(page, 'brand/logo.png');
      const image = dialog.getByRole('img', { name: 'brand/logo.png' });
      await image.waitFor();
      await dialog.getByText('image/png · stored as an attachment').waitFor();
      await dialog.getByText('This file is not text, so it cannot be edited here.').waitFor();
      await dialog.getByRole('button', { name: 'Open file' }).waitFor();
      // Read after the sheet has said why the file cannot be edited, so the missing button is not
      // just one that has yet to appear.
      await expect(dialog.getByRole('button', { name: 'Edit file' }).count()).resolves.toBe(0);
      // The image is the server's stored asset, fetched from the server itself.
      await eventually(async () => {
        // An image element can be visible before its data has come. Its natural width is above
        // zero only once the picture has been fetched and decoded.
        const loaded = await image.evaluate(
          (element) => element instanceof HTMLImageElement && element.naturalWidth > 0,
        );
        expect(loaded).toBe(true);
      });
      await dialog.getByTestId('bottom-sheet').getByRole('button', { name: 'Close' }).click();

      await row(page, 'Root').click();
      await row(page, 'data').click();
      dialog = await openFile(page, 'data/model.bin');
      await dialog.getByText('application/octet-stream · stored as an attachment').waitFor();
      // A stored asset that is not an image gets no picture, but can still be opened.
      await expect(dialog.getByRole('img').count()).resolves.toBe(0);
      await dialog.getByRole('button', { name: 'Open file' }).waitFor();
    });
  });

  it('saves an edit as a change request against the read hash, and opens it', async () => {
    // Taken before the page opens the file, so it is the hash of the content the edit starts from.
    const hash = await hashOf(DRIVE, 'notes.txt');
    await withPage({}, async (page, context) => {
      await openDrive(page, context);
      const dialog = await openFile(page, 'notes.txt');
      await dialog.getByRole('button', { name: 'Edit file' }).click();
      const save = dialog.getByRole('button', { name: 'Save as CR' });
      // With nothing changed there is nothing to propose. The attribute is read because that is
      // how this button tells assistive technology that it is off.
      await expect(save.getAttribute('aria-disabled')).resolves.toBe('true');
      const content = dialog.getByRole('textbox', { name: 'Content' });
      await content.fill('Ship the icons first.\nThen the palette.\n');
      // "Then the palette." has 17 characters, and its newline makes 18 and one more line.
      await dialog.getByText('+1 line · +18 characters').waitFor();
      await dialog
        .getByRole('textbox', { name: 'Change request message' })
        .fill('  Plan the palette  ');
      await save.click();
      const call = await waitForCall(server, 'fileTrees.createChangeRequest');
      // The whole input is compared, so an extra field would fail too. The message arrives without
      // the spaces typed around it, and the base hash ties the update to the content that was
      // read.
      expect(call.input).toEqual({
        type: 'drive',
        nodeId: DRIVE,
        autoMerge: false,
        message: 'Plan the palette',
        submittedBy: 'local-editor',
        operations: [
          {
            kind: 'update',
            path: 'notes.txt',
            content: 'Ship the icons first.\nThen the palette.\n',
            baseContentHash: hash,
          },
        ],
      });
      await page.waitForURL(/\/change-requests\/[^/]+$/);
      // The id may be escaped in the address, so it is decoded before the server is asked for that
      // request.
      const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
      const changeRequest = await server.api.changeRequests.get({ changeRequestId: id });
      expect(changeRequest.status).toBe('in_review');
      // The tree waits for review: its file is as it was.
      await expect(
        server.api.fileTrees.readFile({ nodeId: DRIVE, filePath: 'notes.txt' }),
      ).resolves.toMatchObject({
        content: 'Ship the icons first.\n',
      });
    });
  });

  it('proposes a delete from the file actions, with the read hash', async () => {
    const hash = await hashOf(DRIVE, 'README.md');
    await withPage({}, async (page, context) => {
      await openDrive(page, context);
      await openFile(page, 'README.md');
      await sheet(page, 'README.md').getByRole('button', { name: 'File actions' }).click();
      const actions = sheet(page, 'File actions');
      // Each sheet in this chain opens over the one before it, so the test waits for it to come to
      // rest before pressing in it.
      await waitForSteady(actions);
      await actions.getByRole('button', { name: 'Propose delete' }).click();
      const confirm = sheet(page, 'Delete file?');
      await waitForSteady(confirm);
      await confirm
        .getByText(
          'Create a delete change request for README.md. The file changes only after review and merge.',
        )
        .waitFor();
      await confirm.getByRole('button', { name: 'Create delete change request' }).click();
      const call = await waitForCall(server, 'fileTrees.createChangeRequest');
      // A delete carries no content, just the path and the hash that was read. Its message is
      // filled in from the path, as the person is not asked for one here.
      expect(call.input).toMatchObject({
        message: 'Delete README.md',
        operations: [{ kind: 'delete', path: 'README.md', baseContentHash: hash }],
      });
      await page.waitForURL(/\/change-requests\/[^/]+$/);
    });
  });

  it('proposes the settings, a cleared version sent empty', async () => {
    await withPage({}, async (page, context) => {
      await openDrive(page, context);
      await page.getByRole('button', { name: 'Edit drive settings' }).click();
      const settings = sheet(page, 'Drive settings');
      await waitForSteady(settings);
      const submit = settings.getByRole('button', { name: 'Create settings change request' });
      // Nothing differs from the stored settings yet, so there is nothing to send.
      await expect(submit.getAttribute('aria-disabled')).resolves.toBe('true');
      await settings.getByRole('button', { name: 'Public' }).click();
      await settings.getByRole('textbox', { name: 'Version' }).fill('');
      await submit.click();
      const call = await waitForCall(server, 'fileTrees.createChangeRequest');
      // The entry file goes along although it was not touched. The cleared version has to be
      // present as an empty text; left out, it could not be told from a version that was not
      // edited.
      expect(call.input).toMatchObject({
        message: 'Update drive settings',
        operations: [
          {
            kind: 'metadata_update',
            metadata: { entryFile: 'README.md', visibility: 'public', version: '' },
          },
        ],
      });
      await page.waitForURL(/\/change-requests\/[^/]+$/);
    });
  });

  it('keeps the editor while its save runs; the delete confirmation still closes', async () => {
    await withPage({}, async (page, context) => {
      await openDrive(page, context);
      await openFile(page, 'notes.txt');
      await sheet(page, 'notes.txt').getByRole('button', { name: 'File actions' }).click();
      await sheet(page, 'File actions').getByRole('button', { name: 'Propose delete' }).click();
      const confirm = sheet(page, 'Delete file?');
      await waitForSteady(confirm);
      // Set after the file has been read and just before the press, so the delete request is the
      // one left without an answer.
      await server.setFailure('fileTrees.createChangeRequest', 'hang');
      await confirm.getByRole('button', { name: 'Create delete change request' }).click();
      // The request has to have reached the server before the states below are checked, otherwise
      // they might be read before the save began.
      await waitForCall(server, 'fileTrees.createChangeRequest');
      await confirm.getByText('Loading...').waitFor();
      // "Cancel" is off while the request runs, yet the sheet's own "Close" still works, as the
      // next step shows. Closing it does not stop the request.
      await expect(
        confirm.getByRole('button', { name: 'Cancel' }).getAttribute('aria-disabled'),
      ).resolves.toBe('true');
      await confirm.getByTestId('bottom-sheet').getByRole('button', { name: 'Close' }).click();
      await confirm.waitFor({ state: 'hidden' });

      // The editor is back in front and will not close while the request is on its way.
      const editor = sheet(page, 'notes.txt');
      await waitForSteady(editor);
      await expect(
        editor.getByRole('button', { name: 'File actions' }).getAttribute('aria-disabled'),
      ).resolves.toBe('true');
      // Both ways of closing are tried, the button and the Escape key, and the editor has to
      // withstand the two.
      await editor.getByTestId('bottom-sheet').getByRole('button', { name: 'Close' }).click();
      await page.keyboard.press('Escape');
      await expect(editor.isVisible()).resolves.toBe(true);

      // Released, the request ends as usual and opens.
      await server.reset();
      // The request opens even though the confirmation that sent it was closed long before the
      // answer came.
      await page.waitForURL(/\/change-requests\/[^/]+$/);
    });
  });

  it('asks before closing an edited file, and "Keep editing" brings it back unchanged', async () => {
    await withPage({}, async (page, context) => {
      await openDrive(page, context);
      const editor = await openFile(page, 'notes.txt');
      await editor.getByRole('button', { name: 'Edit file' }).click();
      await editor.getByRole('textbox', { name: 'Content' }).fill('Changed');
      await editor.getByTestId('bottom-sheet').getByRole('button', { name: 'Close' }).click();
      // The title of this sheet ends in a question mark, while the button inside it is plain
      // "Discard changes".
      const discard = sheet(page, 'Discard changes?');
      await waitForSteady(discard);
      await discard.getByRole('button', { name: 'Keep editing' }).click();
      await waitForSteady(editor);
      // The text must survive the trip to the question and back, so the editor is kept while the
      // question is in front of it.
      await expect(editor.getByRole('textbox', { name: 'Content' }).inputValue()).resolves.toBe(
        'Changed',
      );
      await editor.getByTestId('bottom-sheet').getByRole('button', { name: 'Close' }).click();
      await sheet(page, 'Discard changes?')
        .getByRole('button', { name: 'Discard changes' })
        .click();
      await editor.waitFor({ state: 'hidden' });
      // Neither keeping nor discarding may propose anything, so the log has to be empty at the
      // end.
      await expect(server.calls('fileTrees.createChangeRequest')).resolves.toEqual([]);
    });
  });

  it('opens a skill, previews its Markdown and proposes a new file in the browsed folder', async () => {
    await withPage({}, async (page, context) => {
      await openFromTree(page, context, 'Knowledge', 'Release helper');
      await waitForCall(
        server,
        'nodes.get',
        (input) => input.nodeId === SKILL && input.type === 'skill',
      );
      await page.getByText('2 files · 1 folder · Private').waitFor();
      // Pressed directly, since openFile waits for a read of the drive. The read that is awaited
      // below has to say "skill".
      await row(page, 'SKILL.md').click();
      const preview = sheet(page, 'SKILL.md');
      await preview.getByText('Write the notes.').waitFor();
      await waitForCall(server, 'fileTrees.readFile', (input) => input.type === 'skill');
      await preview.getByTestId('bottom-sheet').getByRole('button', { name: 'Close' }).click();
      await preview.waitFor({ state: 'hidden' });

      // Browsing into the folder first is what gives the new file its starting path,
      // "references/".
      await row(page, 'references').click();
      await page.getByRole('button', { name: 'New file' }).click();
      const editor = sheet(page, 'New file');
      await waitForSteady(editor);
      const path = editor.getByRole('textbox', { name: 'Path' });
      await expect(path.inputValue()).resolves.toBe('references/');
      // A path already in the tree gets a message that names it, instead of a create that would
      // collide with the file.
      await path.fill('references/style.md');
      await editor
        .getByText('A file already exists at references/style.md. Open it to edit instead.')
        .waitFor();
      await path.fill('references/tone.md');
      await editor.getByRole('textbox', { name: 'Content' }).fill('# Tone\n');
      await editor.getByRole('button', { name: 'Create change request' }).click();
      const call = await waitForCall(server, 'fileTrees.createChangeRequest');
      // A create has no earlier content, so it goes without a base hash. The message nobody typed
      // is "Create " and the path.
      expect(call.input).toEqual({
        type: 'skill',
        nodeId: SKILL,
        autoMerge: false,
        message: 'Create references/tone.md',
        submittedBy: 'local-editor',
        operations: [{ kind: 'create', path: 'references/tone.md', content: '# Tone\n' }],
      });
      await page.waitForURL(/\/change-requests\/[^/]+$/);
    });
  });

  it('refuses a new file at a folder, inside a file or at a path the tree cannot hold', async () => {
    await withPage({}, async (page, context) => {
      await openDrive(page, context);
      await row(page, 'brand').click();
      await page.getByRole('button', { name: 'New file' }).click();
      const editor = sheet(page, 'New file');
      await waitForSteady(editor);
      const path = editor.getByRole('textbox', { name: 'Path' });
      const create = editor.getByRole('button', { name: 'Create change request' });
      // The untouched folder path names no file yet.
      await expect(path.inputValue()).resolves.toBe('brand/');
      // "brand/" is only the folder the person was in, so the hint asks for a name and the button
      // stays off until one is there.
      await editor.getByText('Add a file name after brand/').waitFor();
      await expect(create.isDisabled()).resolves.toBe(true);
      // Each path breaks a different rule: it names a folder, goes through a file, has an empty
      // part between two slashes, climbs with "..", or starts with a slash. The last gets a
      // message of its own, although its first part is empty as well.
      for (const [typed, message] of [
        ['brand/icons', 'brand/icons is a folder. Add a file name after brand/icons/.'],
        ['notes.txt/inner.md', 'notes.txt is a file, so no file can be created inside it.'],
        ['a//b', 'A file path cannot have empty, "." or ".." parts.'],
        ['../x', 'A file path cannot have empty, "." or ".." parts.'],
        ['/x', 'A file path starts inside the tree: remove the leading "/".'],
      ] as const) {
        await path.fill(typed);
        // The message is awaited before the button is read, so the disabled state belongs to this
        // path and not to the one typed before.
        await editor.getByText(message, { exact: true }).waitFor();
        await expect(create.isDisabled()).resolves.toBe(true);
      }
      // Another case is another path: the tree compares paths exactly.
      await path.fill('Notes.txt/inner.md');
      // The button was off for the last refused path and turns on a moment after the new one is
      // typed, so its state is polled.
      await eventually(async () => expect(create.isEnabled()).resolves.toBe(true));
      await path.fill('brand/new.md');
      await editor.getByRole('textbox', { name: 'Content' }).fill('# New\n');
      await eventually(async () => expect(create.isEnabled()).resolves.toBe(true));
      await create.click();
      const call = await waitForCall(server, 'fileTrees.createChangeRequest');
      expect(call.input.operations).toEqual([
        { kind: 'create', path: 'brand/new.md', content: '# New\n' },
      ]);
      // One call in total shows that none of the refused paths was sent on the way.
      await expect(server.calls('fileTrees.createChangeRequest')).resolves.toHaveLength(1);
    });
  });

  it('shows a failed read in the editor with no way to change the file', async () => {
    await withPage({}, async (page, context) => {
      await openDrive(page, context);
      // Set after the drive has opened, so the tree is intact and reading the file is what fails.
      await server.setFailure('fileTrees.readFile', 'error500');
      await row(page, 'notes.txt').click();
      const editor = sheet(page, 'notes.txt');
      await editor.getByText('Could not load').waitFor();
      await editor.getByText('Internal Server Error').waitFor();
      // Without the content there is no hash to base a change on, so neither the actions nor a
      // retry may be offered. Both counts are read once the error is showing.
      await expect(editor.getByRole('button', { name: 'File actions' }).count()).resolves.toBe(0);
      await expect(editor.getByRole('button', { name: 'Try again' }).count()).resolves.toBe(0);
    });
  });

  it('shows the failed load of the tree with a retry, and another type as not found', async () => {
    await withPage({}, async (page, context) => {
      await server.setFailure('nodes.get', 'error500');
      await connectBeforeStart(context, server);
      // Opened by its address, so the drive screen is the first to ask for the node and meets the
      // failure at once.
      await page.goto(appUrl(`/drive/${DRIVE}`));
      await page.getByText('Could not load').waitFor();
      // A tree that did not load offers no way to add to it.
      await expect(page.getByRole('button', { name: 'New file' }).count()).resolves.toBe(0);
      // Lifted before the press, so the retry is the call that succeeds.
      await server.setFailure('nodes.get', null);
      await page.getByRole('button', { name: 'Try again' }).click();
      await row(page, 'README.md').waitFor();

      // The node exists, but it is a skill under a drive's address. It has to read as not found,
      // with none of its files shown.
      await page.goto(appUrl(`/drive/${SKILL}`));
      await page.getByText('Drive not found').waitFor();
      await expect(page.getByText('SKILL.md').count()).resolves.toBe(0);
    });
  });

  it('has no serious accessibility violation in any look: the tree, the editor and the settings', async () => {
    await checkEveryLook('file-tree', async (page, context) => {
      await openDrive(page, context);
      await row(page, 'README.md').waitFor();
    });
    await checkEveryLook('file-tree-editor', async (page, context) => {
      await openDrive(page, context);
      await row(page, 'README.md').click();
      const editor = sheet(page, 'README.md');
      // The text is awaited before the sheet is checked for rest, because the content arriving can
      // still change the sheet's height.
      await editor.getByText('Brand files and').waitFor();
      await waitForSteady(editor);
    });
    await checkEveryLook('file-tree-settings', async (page, context) => {
      await openDrive(page, context);
      await page.getByRole('button', { name: 'Edit drive settings' }).click();
      await waitForSteady(sheet(page, 'Drive settings'));
    });
  });
});
