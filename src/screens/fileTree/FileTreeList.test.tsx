/*
 * Renders one folder of a small tree and checks the rows, their order, the counts and the calls
 * made on a press. The flat file list goes through the real item builder, folder filter and sort
 * before it reaches the list, so these tests cover that path too. Rows are read by the
 * accessibility labels of their buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FileTreeFile } from '@/contract/fileTree';

import { buildFileTreeListItems, getFolderForFile, sortFilesForMobile } from './fileTreeListItems';
import { FileTreeList } from './FileTreeList';

// The list's own test setup: fixed measurements in place of a layout pass.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  // The list draws as many rows as fit its measured size, so the size has to be given here, where
  // no layout takes place.
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  // At 52 high, about 17 rows fit in 900, so the few rows of these trees are drawn without
  // scrolling.
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 52 }),
}));

// Dates such as "Mar 4" depend on the time zone when read as local time, so the zone is fixed for
// the run.
process.env.TZ = 'UTC';

const FRAME = {
  ListHeaderComponent: <></>,
  refreshControl: undefined,
  contentContainerStyle: undefined,
  keyboardShouldPersistTaps: 'handled' as const,
};

function file(path: string, updatedAt: string | null = null): FileTreeFile {
  // The name is the last part of the path: "b/c/d.md" gives "d.md". The size of 2048 is what
  // appears as "2 KB" in the row labels.
  return {
    path,
    name: path.split('/').pop() ?? path,
    size: 2048,
    updatedAt,
    mimeType: null,
    assetId: `asset:${path}`,
    displayName: null,
  };
}

const onOpenFile = jest.fn();
const onOpenFolder = jest.fn();

async function renderFolder(files: FileTreeFile[], currentFolder: string) {
  const fileItems = buildFileTreeListItems(files);
  const visibleFiles = sortFilesForMobile(
    fileItems.filter((item) => getFolderForFile(item) === currentFolder),
    currentFolder,
  );
  await render(
    <FileTreeList
      frame={FRAME}
      currentFolder={currentFolder}
      fileItems={fileItems}
      totalFileCount={files.length}
      visibleFiles={visibleFiles}
      onOpenFile={onOpenFile}
      onOpenFolder={onOpenFolder}
    />,
  );
  // The list lays its rows out after the first drawing.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Labels come back in the order the rows are drawn, which lets the tests check sorting as well as
 * content. The row of an empty folder has no press handler and is not among the buttons.
 */
const rowNames = () =>
  screen.getAllByRole('button').map((element) => element.props.accessibilityLabel as string);

// The two mocks are shared by the tests, so calls from an earlier one must be cleared.
beforeEach(() => {
  onOpenFile.mockReset();
  onOpenFolder.mockReset();
});

describe('FileTreeList', () => {
  // At the top level are folder "b" and "a.md". Folder "b" holds "z.md" and folder "c", which
  // holds "d.md". One file has a date, to show the subtitle with and without it.
  const FILES = [file('b/z.md', '2025-03-04T10:00:00.000Z'), file('a.md'), file('b/c/d.md')];

  it('shows the top level as Root: the folder, then the file, with sizes and kinds', async () => {
    await renderFolder(FILES, '');
    expect(screen.getByText('Root')).toBeOnTheScreen();
    // The text appears twice: as the caption of the top level, and as the subtitle of folder "b",
    // which also holds two items.
    expect(screen.getAllByText('2 items')).toHaveLength(2);
    expect(rowNames()).toEqual(['b, 2 items', 'a.md, 2 KB, Markdown']);
    await fireEvent.press(screen.getByRole('button', { name: 'b, 2 items' }));
    expect(onOpenFolder).toHaveBeenCalledWith('b');
    await fireEvent.press(screen.getByRole('button', { name: 'a.md, 2 KB, Markdown' }));
    expect(onOpenFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'a.md' }));
  });

  it('leads up to Root from a folder, and counts what a subfolder holds', async () => {
    await renderFolder(FILES, 'b');
    expect(screen.getByText('b')).toBeOnTheScreen();
    expect(rowNames()).toEqual(['Root', 'c, 1 item', 'z.md, 2 KB, Markdown · Mar 4']);
    await fireEvent.press(screen.getByRole('button', { name: 'Root' }));
    // The empty text stands for the top level, although the row reads "Root".
    expect(onOpenFolder).toHaveBeenCalledWith('');
  });

  it('leads up to the parent folder from a subfolder', async () => {
    await renderFolder(FILES, 'b/c');
    await fireEvent.press(screen.getByRole('button', { name: 'b' }));
    expect(onOpenFolder).toHaveBeenCalledWith('b');
  });

  // The title depends on the whole tree: with one file left elsewhere the folder is "empty", with
  // none the tree has "No files". The way up remains in a folder that no longer exists, so the
  // user is not stuck there.
  it.each([
    ['a folder that lost its files', [file('a.md')], 'gone', 'Empty folder', ['Root']],
    ['a tree without files', [], '', 'No files', []],
    ['a folder of a tree left without files', [], 'gone', 'No files', ['Root']],
  ])('shows %s', async (_name, files, folder, title, buttons) => {
    await renderFolder(files, folder);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('0 items')).toBeOnTheScreen();
    // The query form returns an empty list where the get form would throw, as one case expects no
    // buttons.
    expect(
      screen.queryAllByRole('button').map((element) => element.props.accessibilityLabel),
    ).toEqual(buttons);
  });
});
