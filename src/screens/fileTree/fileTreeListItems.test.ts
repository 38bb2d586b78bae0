/*
 * Checks how a flat file list becomes folders and files, and how one folder's items are placed,
 * counted, named and sorted. Most cases build their items from plain paths through the same
 * function the list uses, so the helpers are tested on its real output.
 */
import type { FileTreeFile } from '@/contract/fileTree';

import {
  buildFileTreeListItems,
  getDisplayName,
  getFolderForFile,
  getFolderItemCount,
  getParentFolder,
  normalizeFolderPath,
  sortFilesForMobile,
} from './fileTreeListItems';

/**
 * The name defaults to the last segment, so "b/z.md" is named "z.md"; the asset id is made from
 * the path, so different paths get different ids.
 */
function file(path: string, name = path.split('/').pop() ?? path): FileTreeFile {
  return {
    path,
    name,
    size: 10,
    updatedAt: null,
    mimeType: null,
    assetId: `asset:${path}`,
    displayName: null,
  };
}

const paths = (items: { path: string }[]) => items.map((item) => item.path);

describe('buildFileTreeListItems', () => {
  // Shared by the tests below, which only read it.
  const items = buildFileTreeListItems([file('b/z.md'), file('a.md'), file('b/c/d.md')]);

  it('puts the folders first, in the order first met, then the files in the server order', () => {
    // "b/z.md" brings in "b", "b/c/d.md" adds only "b/c" because "b" is already known, and "a.md"
    // adds no folder.
    expect(items.map((item) => [item.type, item.path, item.name])).toEqual([
      ['folder', 'b', 'b'],
      ['folder', 'b/c', 'c'],
      ['file', 'b/z.md', 'z.md'],
      ['file', 'a.md', 'a.md'],
      ['file', 'b/c/d.md', 'd.md'],
    ]);
  });

  it('gives folders no size, time or asset, and keeps every field of a file', () => {
    expect(items[0]).toEqual({
      type: 'folder',
      path: 'b',
      name: 'b',
      size: 0,
      updatedAt: null,
      mimeType: null,
      assetId: null,
      displayName: null,
    });
    expect(items[2]).toEqual({ ...file('b/z.md'), type: 'file' });
  });

  it('drops empty segments when it makes folders', () => {
    // The folders are rebuilt from the non-empty segments, while the file keeps its path exactly
    // as the server gave it.
    expect(paths(buildFileTreeListItems([file('/x//y/f.md')]))).toEqual(['x', 'x/y', '/x//y/f.md']);
  });

  it('places items in their folders and counts what each holds', () => {
    expect(items.map(getFolderForFile)).toEqual(['', 'b', 'b', '', 'b/c']);
    // Folder "b" and "a.md"; files deeper down are not counted.
    expect(getFolderItemCount(items, '')).toBe(2);
    // The slashes are stripped before comparing, so this counts "b/c" and "b/z.md".
    expect(getFolderItemCount(items, '/b/')).toBe(2);
    expect(getFolderItemCount(items, 'b/c')).toBe(1);
    expect(getFolderItemCount(items, 'gone')).toBe(0);
  });
});

describe('folder paths', () => {
  it.each([
    ['b/c', 'b'],
    ['/b/c/', 'b'],
    ['b', ''],
    ['', ''],
    ['a//b/c', 'a/b'],
  ])('the parent of %j is %j', (folder, parent) => {
    expect(getParentFolder(folder)).toBe(parent);
  });

  it('strips every leading and trailing slash', () => {
    expect(normalizeFolderPath('//docs/img//')).toBe('docs/img');
  });
});

describe('getDisplayName', () => {
  // In the second row "b/" is cut from "b/c/z.md", and the last segment of "c/z.md" is the name.
  // "/" has no segments at all, so the path itself is returned.
  it.each([
    [{ name: 'z.md', path: 'b/z.md' }, 'b', 'z.md'],
    [{ name: '', path: 'b/c/z.md' }, 'b', 'z.md'],
    [{ name: '', path: 'b/' }, '', 'b'],
    [{ name: '', path: '/' }, '', '/'],
  ])('%j in %j reads %j', (item, folder, expected) => {
    expect(getDisplayName(item, folder)).toBe(expected);
  });
});

describe('sortFilesForMobile', () => {
  // The locale is fixed so that the order does not depend on the machine running the test.
  const sorted = (names: string[], locale = 'en-US') =>
    paths(sortFilesForMobile(buildFileTreeListItems(names.map((name) => file(name))), '', locale));

  it('orders numeric runs as numbers', () => {
    expect(sorted(['file10.md', 'file2.md', 'file1.md'])).toEqual([
      'file1.md',
      'file2.md',
      'file10.md',
    ]);
  });

  // Such names compare as equal, and since the sort is stable they stay in input order. "readme"
  // still precedes "résumé", because "a" sorts before "s" at the third letter.
  it('keeps names that differ in case or accents in the server order', () => {
    expect(sorted(['readme.md', 'Readme.md', 'résumé.txt', 'resume.txt'])).toEqual([
      'readme.md',
      'Readme.md',
      'résumé.txt',
      'resume.txt',
    ]);
  });

  it('puts folders before files and leaves its input alone', () => {
    const items = buildFileTreeListItems([file('a.md'), file('z/x.md')]);
    const top = items.filter((item) => getFolderForFile(item) === '');
    const before = paths(top);
    expect(paths(sortFilesForMobile(top, '', 'en-US'))).toEqual(['z', 'a.md']);
    expect(paths(top)).toEqual(before);
  });
});
