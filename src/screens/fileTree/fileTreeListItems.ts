// A drive's or skill's flat file list as folders and files, and what one folder shows.
import type { FileTreeFile } from '@/contract/fileTree';

/** A server file with `type` "file", or a folder implied by the paths (no size, time or asset). */
export type FileTreeListItem = Omit<FileTreeFile, 'assetId'> & {
  type: 'file' | 'folder';
  assetId: string | null;
};

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** A path without any leading or trailing "/". */
export function normalizeFolderPath(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

function folderItem(path: string, name: string): FileTreeListItem {
  return {
    type: 'folder',
    path,
    name,
    size: 0,
    updatedAt: null,
    mimeType: null,
    assetId: null,
    displayName: null,
  };
}

/**
 * Folders exist only as the path prefixes of files: every distinct proper prefix becomes a folder,
 * in the order first met, and the files follow in the server's order.
 */
export function buildFileTreeListItems(files: readonly FileTreeFile[]): FileTreeListItem[] {
  const folders = new Map<string, FileTreeListItem>();
  for (const file of files) {
    const segments = segmentsOf(file.path);
    for (let length = 1; length < segments.length; length += 1) {
      const path = segments.slice(0, length).join('/');
      if (!folders.has(path)) folders.set(path, folderItem(path, segments[length - 1] ?? ''));
    }
  }
  return [
    ...folders.values(),
    ...files.map((file): FileTreeListItem => ({ ...file, type: 'file' })),
  ];
}

/** The folder a folder path lies in; the empty text at the top level. */
export function getParentFolder(folder: string): string {
  return segmentsOf(normalizeFolderPath(folder)).slice(0, -1).join('/');
}

/** The folder an item lies in directly. */
export function getFolderForFile(item: Pick<FileTreeListItem, 'type' | 'path'>): string {
  if (item.type === 'folder') return getParentFolder(item.path);
  const slash = item.path.lastIndexOf('/');
  return slash < 0 ? '' : normalizeFolderPath(item.path.slice(0, slash));
}

/** How many folders and files lie directly in a folder. */
export function getFolderItemCount(items: readonly FileTreeListItem[], folder: string): number {
  const target = normalizeFolderPath(folder);
  return items.filter((item) => getFolderForFile(item) === target).length;
}

/** The item's name; without one, the last segment of its path below the browsed folder. */
export function getDisplayName(
  item: Pick<FileTreeListItem, 'name' | 'path'>,
  currentFolder: string,
): string {
  if (item.name) return item.name;
  const prefix = `${currentFolder}/`;
  const rest = item.path.startsWith(prefix) ? item.path.slice(prefix.length) : item.path;
  return segmentsOf(rest).pop() ?? item.path;
}

/**
 * Folders first, then files, each by name in the device locale with numeric runs compared as
 * numbers ("file2" before "file10") and case and accents ignored; equal names keep their order.
 */
export function sortFilesForMobile(
  items: readonly FileTreeListItem[],
  currentFolder: string,
  locale?: string,
): FileTreeListItem[] {
  const collator = new Intl.Collator(locale, { numeric: true, sensitivity: 'base' });
  const named = items.map((item) => ({ item, name: getDisplayName(item, currentFolder) }));
  return named
    .sort((a, b) => {
      if (a.item.type !== b.item.type) return a.item.type === 'folder' ? -1 : 1;
      return collator.compare(a.name, b.name);
    })
    .map(({ item }) => item);
}
