/*
 * Mounts the file-tree controller hook with mocked callbacks and checks the state it exposes after
 * each step. `setup` renders it over the shared `TREE`, `openFile` brings it to a loaded file, and
 * deferred promises hold a read or a save open so that a test can act in the middle of it. A
 * typical test opens or starts something, edits, submits, then looks at the request sent and at
 * what stays open. The mocks belong to the whole file, so they are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { FileTreeFile, FileTreeNode, FileTreeReadResult } from '@/contract/fileTree';

import { useFileTreeController, visibleFileTreeSheets } from './useFileTreeController';

/**
 * Has the length of a real SHA-256 digest in hex, but the tests only need it to be recognisable:
 * the hash that a read returned must come back unchanged in an update or a delete.
 */
const HASH = `sha256:${'a'.repeat(64)}`;

/**
 * The name is the last segment, so 'docs/img/logo.png' is named 'logo.png'. `split` returns at
 * least one element, so the `?? path` only satisfies the type of `pop`.
 */
function file(path: string): FileTreeFile {
  return {
    path,
    name: path.split('/').pop() ?? path,
    size: 12,
    updatedAt: null,
    mimeType: null,
    assetId: `asset:${path}`,
    displayName: null,
  };
}

/**
 * The three paths imply two folders, 'docs' and 'docs/img', which have no entries of their own.
 * Many expectations below rest on these paths and on the settings values, so a change here reaches
 * far.
 */
const TREE = {
  node: { id: 'node_drive', name: 'Design assets' },
  entryFile: 'README.md',
  visibility: 'workspace',
  version: '1.0.0',
  files: [file('README.md'), file('docs/guide.md'), file('docs/img/logo.png')],
  skippedGitignorePaths: [],
} as unknown as FileTreeNode;

/**
 * `extra` is spread last so that a test can override a default, as the image test does with its
 * encoding and MIME type.
 */
function readResult(path: string, content: string, extra: Partial<FileTreeReadResult> = {}) {
  return {
    nodeId: 'node_drive',
    path,
    encoding: 'utf8',
    content,
    mimeType: 'text/markdown',
    assetId: `asset:${path}`,
    displayName: null,
    assetUrl: `/api/assets/${path}`,
    contentHash: HASH,
    ...extra,
  } as FileTreeReadResult;
}

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
};
/**
 * A promise that the test settles by hand, which lets it look at the hook while a call is still
 * running. The executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const onReadFile = jest.fn<Promise<FileTreeReadResult>, [string]>();
const onCreateChangeRequest = jest.fn();
const onChangeRequestCreated = jest.fn();

/**
 * The tree travels through `initialProps` so that `rerender` can hand the mounted hook a refreshed
 * one; the label is fixed for the life of the hook. The default tree applies to undefined only, so
 * `setup(null)` really mounts without a tree.
 */
function setup(tree: FileTreeNode | null = TREE, entityLabel = 'Drive') {
  return renderHook(
    ({ fileTree }: { fileTree: FileTreeNode | null }) =>
      useFileTreeController({
        entityLabel,
        fileTree,
        onReadFile,
        onCreateChangeRequest,
        onChangeRequestCreated,
      }),
    { initialProps: { fileTree: tree } },
  );
}

type Hook = ReturnType<typeof setup>;

/**
 * The result must be queued before the call that reads it. The async `act` also flushes the
 * resolved promise and the state updates after it, so the file is loaded, not loading, when this
 * returns.
 */
async function openFile(hook: Hook, path: string, content = '# Guide\n') {
  onReadFile.mockResolvedValueOnce(readResult(path, content));
  await act(async () => hook.result.current.openFileForPreview({ type: 'file', path }));
}

// `mockReset` drops queued results as well as recorded calls, so nothing left over from one test
// can answer the next. It also removes the default answer, which is why the successful save is set
// up again each time. Reads get no default: a test that opens a file has to queue its own result.
beforeEach(() => {
  onReadFile.mockReset();
  onCreateChangeRequest.mockReset().mockResolvedValue({ id: 'cr_1' });
  onChangeRequestCreated.mockReset();
});

describe('browsing', () => {
  it('summarises the tree and lists the browsed folder, folders first', async () => {
    const hook = setup();
    expect(hook.result.current.itemSummary).toBe('3 files · 2 folders');
    expect(hook.result.current.visibleFiles.map((item) => item.path)).toEqual([
      'docs',
      'README.md',
    ]);
    // The surrounding slashes are dropped, so '/docs/' and 'docs' browse the same folder. The list
    // then holds direct children only: 'docs/img' stands in for the logo below it.
    await act(() => hook.result.current.openFolder('/docs/'));
    expect(hook.result.current.currentFolder).toBe('docs');
    expect(hook.result.current.visibleFiles.map((item) => item.path)).toEqual([
      'docs/img',
      'docs/guide.md',
    ]);
  });

  // Folders are counted once however many files they hold: 'a/b/c' brings 'a' and 'a/b', and 'a/d'
  // adds a file but no folder, which makes 2 and 2.
  it.each([
    ['one top-level file', [file('a.md')], '1 file · 0 folders'],
    ['a/b/c and a/d', [file('a/b/c'), file('a/d')], '2 files · 2 folders'],
    ['no files', [], '0 files · 0 folders'],
  ])('summarises %s as %s', (_name, files, summary) => {
    const hook = setup({ ...TREE, files });
    expect(hook.result.current.itemSummary).toBe(summary);
  });

  it('keeps a folder that a refresh emptied, and the open file', async () => {
    const hook = setup();
    await act(() => hook.result.current.openFolder('docs'));
    await openFile(hook, 'docs/guide.md');
    // The refreshed tree has nothing below 'docs' any more. Neither the browsed folder nor the
    // open file may be reset by that, or a background refresh would move the user and close what
    // they are reading.
    hook.rerender({ fileTree: { ...TREE, files: [file('README.md')] } });
    expect(hook.result.current.currentFolder).toBe('docs');
    expect(hook.result.current.visibleFiles).toEqual([]);
    expect(hook.result.current.openFile?.path).toBe('docs/guide.md');
  });
});

describe('reading a file', () => {
  it('shows the file loading, then its content and hash, in preview', async () => {
    const hook = setup();
    // Left unsettled, so that the loading state can be checked before the content arrives.
    const read = deferred<FileTreeReadResult>();
    onReadFile.mockReturnValueOnce(read.promise);
    await act(() => hook.result.current.openFileForPreview({ type: 'file', path: 'README.md' }));
    expect(hook.result.current.openFile).toEqual({
      path: 'README.md',
      content: '',
      original: '',
      loading: true,
      error: null,
    });
    // No statistics while loading: the content is still the empty placeholder, and counting it
    // would report 0 lines for a file nobody has read yet.
    expect(hook.result.current.fileEditorSummary).toBeUndefined();
    await act(async () => read.resolve(readResult('README.md', 'Hello\nworld')));
    expect(hook.result.current.openFile).toMatchObject({
      content: 'Hello\nworld',
      original: 'Hello\nworld',
      contentHash: HASH,
      encoding: 'utf8',
      loading: false,
    });
    expect(hook.result.current.fileEditorMode).toBe('preview');
    // 'Hello' and 'world' are 5 characters each and the line break is one more, which gives 11.
    expect(hook.result.current.fileEditorSummary).toBe('2 lines · 11 characters');
    expect(onReadFile).toHaveBeenCalledWith('README.md');
  });

  it('ignores a folder item', async () => {
    const hook = setup();
    await act(() => hook.result.current.openFileForPreview({ type: 'folder', path: 'docs' }));
    expect(hook.result.current.openFile).toBeNull();
    expect(onReadFile).not.toHaveBeenCalled();
  });

  // Only an Error has its message shown; a rejection with any other value, here a plain string,
  // falls back to the fixed text. In both cases the file stays open with `loading` off, so the
  // failure has a place to appear.
  it.each([
    ['an error', new Error('The file a.md does not exist'), 'The file a.md does not exist'],
    ['something else', 'boom', 'Could not read file'],
  ])('keeps the message of a failed read (%s)', async (_name, failure, message) => {
    const hook = setup();
    onReadFile.mockRejectedValueOnce(failure);
    await act(async () => hook.result.current.openFileForPreview({ type: 'file', path: 'a.md' }));
    expect(hook.result.current.openFile).toEqual({
      path: 'a.md',
      content: '',
      original: '',
      loading: false,
      error: message,
    });
  });

  it('keeps only the latest of two reads that end out of order', async () => {
    const hook = setup();
    const first = deferred<FileTreeReadResult>();
    const second = deferred<FileTreeReadResult>();
    onReadFile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await act(() => hook.result.current.openFileForPreview({ type: 'file', path: 'README.md' }));
    await act(() =>
      hook.result.current.openFileForPreview({ type: 'file', path: 'docs/guide.md' }),
    );
    // The second file answers first and the first one last. Taking whichever answer arrives last
    // would put the README's content on screen although the guide was opened after it.
    await act(async () => second.resolve(readResult('docs/guide.md', 'Guide')));
    await act(async () => first.resolve(readResult('README.md', 'Readme')));
    expect(hook.result.current.openFile).toMatchObject({ path: 'docs/guide.md', content: 'Guide' });
  });

  it('opens nothing when a read ends after its editor was closed', async () => {
    const hook = setup();
    const read = deferred<FileTreeReadResult>();
    onReadFile.mockReturnValueOnce(read.promise);
    await act(() => hook.result.current.openFileForPreview({ type: 'file', path: 'README.md' }));
    // Closing has to outdate the running read just as opening another file does; otherwise the
    // late answer would bring the editor back.
    await act(() => hook.result.current.closeEditor());
    expect(hook.result.current.openFile).toBeNull();
    await act(async () => read.resolve(readResult('README.md', 'Readme')));
    expect(hook.result.current.openFile).toBeNull();
    expect(hook.result.current.sheets.fileEditor).toBe(false);
  });

  // The encoding 'url' marks content that is not text. Counting the empty string would be
  // misleading, so no summary is given, and a submit ends in an error message instead of a
  // request.
  it('counts a stored image as read-only: no summary, no edit sent', async () => {
    const hook = setup();
    onReadFile.mockResolvedValueOnce(
      readResult('docs/img/logo.png', '', { encoding: 'url', mimeType: 'image/png' }),
    );
    await act(async () =>
      hook.result.current.openFileForPreview({ type: 'file', path: 'docs/img/logo.png' }),
    );
    expect(hook.result.current.fileEditorSummary).toBeUndefined();
    await act(() => hook.result.current.updateFileContent('not really'));
    await act(() => hook.result.current.submitOpenFile());
    expect(hook.result.current.actionError).toBe(
      'This file is stored as an attachment and cannot be edited as text.',
    );
    expect(onCreateChangeRequest).not.toHaveBeenCalled();
  });
});

describe('the four change requests', () => {
  it('creates a file with its trimmed path and the default message', async () => {
    const hook = setup();
    await act(() => hook.result.current.openFolder('docs'));
    await act(() => hook.result.current.startNewFile());
    // The new path starts with the browsed folder and a slash, so only the file name is left to
    // type.
    expect(hook.result.current.newFile).toEqual({ path: 'docs/', content: '' });
    expect(hook.result.current.fileEditorMode).toBe('edit');
    await act(() => hook.result.current.updateNewFilePath(' docs/new.md '));
    await act(() => hook.result.current.updateFileContent('# New\n'));
    expect(hook.result.current.fileEditorMessagePlaceholder).toBe('Create docs/new.md');
    // The trailing line break opens a second, empty line, so '# New' with its break counts 2 lines
    // and 6 characters.
    expect(hook.result.current.fileEditorSummary).toBe('2 lines · 6 characters');
    await act(() => hook.result.current.submitNewFile());
    expect(onCreateChangeRequest).toHaveBeenCalledWith({
      message: 'Create docs/new.md',
      submittedBy: 'local-editor',
      operations: [{ kind: 'create', path: 'docs/new.md', content: '# New\n' }],
    });
    expect(onChangeRequestCreated).toHaveBeenCalledWith('cr_1');
    expect(hook.result.current.newFile).toBeNull();
    expect(hook.result.current.currentFolder).toBe('docs');
  });

  // `baseContentHash` must name the content the edit started from, not the edited text, so that
  // the request says which state of the file it changes.
  it('updates an edited file against the hash it was read with, with the typed message trimmed', async () => {
    const hook = setup();
    await openFile(hook, 'docs/guide.md', 'Old');
    await act(() => hook.result.current.startEditingFile());
    expect(hook.result.current.fileEditorSummary).toBe('No changes');
    await act(() => hook.result.current.updateFileContent('Old\nNew'));
    // From 3 characters on 1 line to 7 characters on 2 lines: the break and 'New' add 4.
    expect(hook.result.current.fileEditorSummary).toBe('+1 line · +4 characters');
    await act(() => hook.result.current.setFileChangeMessage('  Add a line  '));
    await act(() => hook.result.current.submitOpenFile());
    expect(onCreateChangeRequest).toHaveBeenCalledWith({
      message: 'Add a line',
      submittedBy: 'local-editor',
      operations: [
        { kind: 'update', path: 'docs/guide.md', content: 'Old\nNew', baseContentHash: HASH },
      ],
    });
    expect(hook.result.current.openFile).toBeNull();
    expect(hook.result.current.fileEditorMode).toBe('preview');
  });

  // Typing and then undoing it counts as unchanged, because the content is held against what was
  // read. A flag set on the first keystroke would send an update that changes nothing.
  it('sends nothing for a file whose content is what was read', async () => {
    const hook = setup();
    await openFile(hook, 'README.md', 'Same');
    await act(() => hook.result.current.updateFileContent('Changed'));
    await act(() => hook.result.current.updateFileContent('Same'));
    await act(() => hook.result.current.submitOpenFile());
    expect(onCreateChangeRequest).not.toHaveBeenCalled();
  });

  it('deletes the open file with its hash and a message of blanks as the default', async () => {
    const hook = setup();
    await openFile(hook, 'README.md');
    // The delete is reached through the actions sheet, and proposing it has to close that sheet as
    // the confirmation opens, so the two do not show together.
    await act(() => hook.result.current.openFileActions());
    await act(() => hook.result.current.proposeDelete());
    expect(hook.result.current.fileActionsOpen).toBe(false);
    expect(hook.result.current.deleteConfirmOpen).toBe(true);
    await act(() => hook.result.current.setDeleteChangeMessage('   '));
    await act(() => hook.result.current.submitDeleteOpenFile());
    expect(onCreateChangeRequest).toHaveBeenCalledWith({
      message: 'Delete README.md',
      submittedBy: 'local-editor',
      operations: [{ kind: 'delete', path: 'README.md', baseContentHash: HASH }],
    });
    expect(hook.result.current.deleteConfirmOpen).toBe(false);
  });

  // A failed read leaves an empty placeholder and no hash. An update or delete built from that
  // would describe content that was never seen, so both attempts must end without a request.
  it('neither edits nor deletes a file whose read failed', async () => {
    const hook = setup();
    onReadFile.mockRejectedValueOnce(new Error('gone'));
    await act(async () => hook.result.current.openFileForPreview({ type: 'file', path: 'a.md' }));
    await act(() => hook.result.current.updateFileContent('text'));
    await act(() => hook.result.current.submitDeleteOpenFile());
    expect(onCreateChangeRequest).not.toHaveBeenCalled();
  });

  it('changes the settings, sending the other fields trimmed', async () => {
    const hook = setup(TREE, 'Skill');
    await act(() => hook.result.current.startMetadataEdit());
    // A fresh draft equals the tree, so there is nothing to submit until a field really differs.
    // The blanks typed around the entry file below are no difference; the visibility is.
    expect(hook.result.current.canSubmitMetadata).toBe(false);
    expect(hook.result.current.metadataMessagePlaceholder).toBe('Update skill settings');
    await act(() => hook.result.current.updateMetadataVisibility('public'));
    await act(() => hook.result.current.updateMetadataEntryFile(' README.md '));
    expect(hook.result.current.canSubmitMetadata).toBe(true);
    await act(() => hook.result.current.submitMetadataUpdate());
    // Only the visibility changed, yet the entry file and version go along with their current
    // values, and the blanks around 'README.md' are gone.
    expect(onCreateChangeRequest).toHaveBeenCalledWith({
      message: 'Update skill settings',
      submittedBy: 'local-editor',
      operations: [
        {
          kind: 'metadata_update',
          metadata: { entryFile: 'README.md', visibility: 'public', version: '1.0.0' },
        },
      ],
    });
    expect(hook.result.current.metadataDraft).toBeNull();
  });

  it('sends a cleared version and entry file as empty texts, so that they clear', async () => {
    const hook = setup();
    await act(() => hook.result.current.startMetadataEdit());
    await act(() => hook.result.current.updateMetadataVersion('  '));
    await act(() => hook.result.current.updateMetadataEntryFile(''));
    await act(() => hook.result.current.submitMetadataUpdate());
    // The keys must be present with empty texts. Leaving them out would not tell a cleared field
    // from one that was not touched.
    expect(onCreateChangeRequest.mock.calls[0]?.[0].operations).toEqual([
      {
        kind: 'metadata_update',
        metadata: { entryFile: '', visibility: 'workspace', version: '' },
      },
    ]);
  });

  // The counterpart of the test above: where both the tree and the draft are empty there is
  // nothing to clear, so the request carries the visibility alone.
  it('leaves out an entry file and version that the tree has not either', async () => {
    const hook = setup({ ...TREE, entryFile: '', version: '' });
    await act(() => hook.result.current.startMetadataEdit());
    await act(() => hook.result.current.updateMetadataVisibility('private'));
    await act(() => hook.result.current.submitMetadataUpdate());
    expect(onCreateChangeRequest.mock.calls[0]?.[0].operations).toEqual([
      { kind: 'metadata_update', metadata: { visibility: 'private' } },
    ]);
  });
});

// Ties the path messages to the submit: a path with a message sends nothing, and the one without a
// message sends exactly one request. The clashes come from `TREE`, where 'docs' exists only as the
// start of other paths.
describe('new file path', () => {
  it.each([
    [' README.md ', 'A file already exists at README.md. Open it to edit instead.'],
    ['docs', 'docs is a folder. Add a file name after docs/.'],
    ['README.md/inner.md', 'README.md is a file, so no file can be created inside it.'],
    ['docs/', 'Add a file name after docs/'],
    ['docs//other.md', 'A file path cannot have empty, "." or ".." parts.'],
    ['docs/other.md', null],
  ])('%j gives %j', async (path, error) => {
    const hook = setup();
    await act(() => hook.result.current.startNewFile());
    await act(() => hook.result.current.updateNewFilePath(path));
    expect(hook.result.current.newFilePathError).toBe(error);
    await act(() => hook.result.current.submitNewFile());
    expect(onCreateChangeRequest).toHaveBeenCalledTimes(error ? 0 : 1);
  });

  // `newFilePathError` returns null for blanks, so no message is there to hold this submit back;
  // it needs a check of its own for an empty path.
  it('sends nothing for an empty path', async () => {
    const hook = setup();
    await act(() => hook.result.current.startNewFile());
    await act(() => hook.result.current.updateNewFilePath('   '));
    expect(hook.result.current.fileEditorMessagePlaceholder).toBe('Create file');
    await act(() => hook.result.current.submitNewFile());
    expect(onCreateChangeRequest).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('sends one request for two taps while it runs', async () => {
    const hook = setup();
    const save = deferred<{ id: string }>();
    onCreateChangeRequest.mockReturnValueOnce(save.promise);
    await act(() => hook.result.current.startNewFile());
    await act(() => hook.result.current.updateNewFilePath('a.md'));
    // Both calls come from the same render, before `saving` can show as true to either of them. A
    // guard that read only the rendered state would let the second one through and create two
    // change requests.
    await act(async () => {
      void hook.result.current.submitNewFile();
      void hook.result.current.submitNewFile();
    });
    expect(hook.result.current.saving).toBe(true);
    expect(onCreateChangeRequest).toHaveBeenCalledTimes(1);
    await act(async () => save.resolve({ id: 'cr_9' }));
    expect(hook.result.current.saving).toBe(false);
    expect(onChangeRequestCreated).toHaveBeenCalledWith('cr_9');
  });

  // After a failure the path, the content and the message must all survive, so that the user can
  // try again without typing anything twice. As with reads, only an Error supplies its own text.
  it.each([
    [
      'the server message',
      new Error('The file a.md already exists'),
      'The file a.md already exists',
    ],
    ['a failure that is no error', { status: 500 }, 'Could not save'],
  ])('keeps the editor for another try and shows %s', async (_name, failure, message) => {
    const hook = setup();
    onCreateChangeRequest.mockRejectedValueOnce(failure);
    await act(() => hook.result.current.startNewFile());
    await act(() => hook.result.current.updateNewFilePath('a.md'));
    await act(() => hook.result.current.updateFileContent('Text'));
    await act(() => hook.result.current.setFileChangeMessage('Add a'));
    await act(() => hook.result.current.submitNewFile());
    expect(hook.result.current.actionError).toBe(message);
    expect(hook.result.current.newFile).toEqual({ path: 'a.md', content: 'Text' });
    expect(hook.result.current.fileChangeMessage).toBe('Add a');
    expect(hook.result.current.saving).toBe(false);
    expect(onChangeRequestCreated).not.toHaveBeenCalled();
    await act(() => hook.result.current.clearActionError());
    expect(hook.result.current.actionError).toBeNull();
  });

  it('ignores closing the editor and the settings while saving, but the delete confirmation closes', async () => {
    const hook = setup();
    const save = deferred<{ id: string }>();
    onCreateChangeRequest.mockReturnValueOnce(save.promise);
    await openFile(hook, 'README.md');
    await act(() => hook.result.current.proposeDelete());
    // `void` keeps the submit's promise out of `act`. Returning it would make `act` wait for a
    // save that the test resolves only further down, and the test would hang.
    await act(async () => void hook.result.current.submitDeleteOpenFile());
    await act(() => hook.result.current.closeEditor());
    // Neither closing nor discarding may drop the file while its request runs. The confirmation is
    // only a layer over the editor, so it can go, and the editor shows again until the save ends.
    await act(() => hook.result.current.discardEditorChanges());
    expect(hook.result.current.openFile?.path).toBe('README.md');
    await act(() => hook.result.current.closeDeleteConfirmation());
    expect(hook.result.current.sheets).toMatchObject({
      fileEditor: true,
      deleteConfirmation: false,
    });
    await act(async () => save.resolve({ id: 'cr_2' }));
    expect(onChangeRequestCreated).toHaveBeenCalledWith('cr_2');
    expect(hook.result.current.sheets.fileEditor).toBe(false);
  });

  // The settings follow the same rule as the editor. The version was changed, so closing would
  // normally ask about discarding, but during the save not even that question opens.
  it('keeps the settings open while their save runs', async () => {
    const hook = setup();
    const save = deferred<{ id: string }>();
    onCreateChangeRequest.mockReturnValueOnce(save.promise);
    await act(() => hook.result.current.startMetadataEdit());
    await act(() => hook.result.current.updateMetadataVersion('2.0.0'));
    await act(async () => void hook.result.current.submitMetadataUpdate());
    await act(() => hook.result.current.closeMetadataEditor());
    await act(() => hook.result.current.discardMetadataChanges());
    expect(hook.result.current.sheets.metadata).toBe(true);
    expect(hook.result.current.discardMetadataOpen).toBe(false);
    await act(async () => save.resolve({ id: 'cr_3' }));
    expect(hook.result.current.metadataDraft).toBeNull();
  });
});

describe('closing with changes', () => {
  // The path prefilled with 'docs/' does not count as a change, so an untouched new file closes
  // without a question.
  it('closes a new file at once, but asks after a character of content or message', async () => {
    const hook = setup();
    await act(() => hook.result.current.openFolder('docs'));
    await act(() => hook.result.current.startNewFile());
    await act(() => hook.result.current.closeEditor());
    expect(hook.result.current.newFile).toBeNull();

    // Content and message are tried in separate rounds, because either one alone must be enough to
    // ask. Each round ends by discarding, which leaves no file open for the next one to start
    // from.
    for (const change of [
      () => hook.result.current.updateFileContent('x'),
      () => hook.result.current.setFileChangeMessage('x'),
    ]) {
      await act(() => hook.result.current.startNewFile());
      await act(change);
      await act(() => hook.result.current.closeEditor());
      expect(hook.result.current.discardEditorOpen).toBe(true);
      // The editor sheet gives way while the question shows, though the new file is still held in
      // state; answering no brings the sheet back, and only discarding clears the file.
      expect(hook.result.current.sheets.fileEditor).toBe(false);
      await act(() => hook.result.current.setDiscardEditorOpen(false));
      expect(hook.result.current.sheets.fileEditor).toBe(true);
      await act(() => hook.result.current.discardEditorChanges());
      expect(hook.result.current.newFile).toBeNull();
    }
  });

  // An open file is measured against what was read: 'Text' closes at once, 'Text!' asks first.
  it('asks before dropping an edited open file, and closes an unedited one', async () => {
    const hook = setup();
    await openFile(hook, 'README.md', 'Text');
    await act(() => hook.result.current.closeEditor());
    expect(hook.result.current.openFile).toBeNull();
    await openFile(hook, 'README.md', 'Text');
    await act(() => hook.result.current.updateFileContent('Text!'));
    await act(() => hook.result.current.closeEditor());
    expect(hook.result.current.discardEditorOpen).toBe(true);
  });

  it('asks before dropping changed settings or a typed message', async () => {
    const hook = setup();
    await act(() => hook.result.current.startMetadataEdit());
    await act(() => hook.result.current.closeMetadataEditor());
    expect(hook.result.current.metadataDraft).toBeNull();
    await act(() => hook.result.current.startMetadataEdit());
    // The settings themselves are untouched here, so the typed message alone has to trigger the
    // question. It must also still be there after the user decides to go on editing.
    await act(() => hook.result.current.setMetadataChangeMessage('Why'));
    await act(() => hook.result.current.closeMetadataEditor());
    expect(hook.result.current.sheets).toMatchObject({ metadata: false, discardMetadata: true });
    await act(() => hook.result.current.setDiscardMetadataOpen(false));
    expect(hook.result.current.sheets.metadata).toBe(true);
    expect(hook.result.current.metadataChangeMessage).toBe('Why');
    await act(() => hook.result.current.discardMetadataChanges());
    expect(hook.result.current.metadataDraft).toBeNull();
  });
});

// Derives from the state which sheet shows. In each row at most one is on: a confirmation or the
// actions sheet replaces the editor or settings beneath it, even though that file or draft is
// still set.
describe('visibleFileTreeSheets', () => {
  const closed = {
    openFile: null,
    newFile: null,
    fileActionsOpen: false,
    deleteConfirmOpen: false,
    discardEditorOpen: false,
    metadataDraft: null,
    discardMetadataOpen: false,
  };
  const open = { path: 'a.md', content: '', original: '', loading: false, error: null };
  const draft = { entryFile: '', visibility: 'private', version: '' } as const;
  it.each([
    ['nothing open', {}, []],
    ['an open file', { openFile: open }, ['fileEditor']],
    ['a new file', { newFile: { path: '', content: '' } }, ['fileEditor']],
    ['file actions', { openFile: open, fileActionsOpen: true }, ['fileActions']],
    [
      'the delete confirmation',
      { openFile: open, deleteConfirmOpen: true },
      ['deleteConfirmation'],
    ],
    ['the discard confirmation', { openFile: open, discardEditorOpen: true }, ['discardEditor']],
    ['the settings', { metadataDraft: draft }, ['metadata']],
    [
      'the discard-settings confirmation',
      { metadataDraft: draft, discardMetadataOpen: true },
      ['discardMetadata'],
    ],
  ])('with %s', (_name, state, shown) => {
    // Each row names only the fields that differ from the closed state.
    const sheets = visibleFileTreeSheets({ ...closed, ...state });
    // Collects the names of the sheets that are on, so a case fails for an extra sheet as well as
    // for a missing one.
    expect(Object.entries(sheets).flatMap(([name, on]) => (on ? [name] : []))).toEqual(shown);
  });
});

// The label arrives as 'Skill' and is put in lower case within the sentence; once a file is open,
// its path takes the place of the label.
describe('placeholders', () => {
  it('names the entity without a file', () => {
    const hook = setup(TREE, 'Skill');
    expect(hook.result.current.fileEditorMessagePlaceholder).toBe('Update skill files');
  });

  it('names the open file', async () => {
    const hook = setup();
    await openFile(hook, 'README.md');
    expect(hook.result.current.fileEditorMessagePlaceholder).toBe('Update README.md');
  });

  // Without a tree there are no settings to copy into a draft, so starting the edit leaves it
  // null, and the summary counts zero instead of failing.
  it('does nothing with the settings before a tree is there', async () => {
    const hook = setup(null);
    await act(() => hook.result.current.startMetadataEdit());
    expect(hook.result.current.metadataDraft).toBeNull();
    expect(hook.result.current.itemSummary).toBe('0 files · 0 folders');
  });
});
