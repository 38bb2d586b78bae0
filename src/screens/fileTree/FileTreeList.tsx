/*
 * Draws the browsed folder as a single section of rows. The folder, its sorted items and the file
 * total are turned into a list of tagged rows, and the row renderer picks the look and the press
 * action from the tag. The component keeps no folder state: a press reports a path or an item to
 * the caller, which passes the next folder in.
 */
import { useCallback, useMemo, type ReactNode } from 'react';

import { formatBytes } from '@/domain/screenFormat';
import { ArrowUpIcon } from '@/ui/icons/fileTree';
import { FileIcon, FolderIcon } from '@/ui/icons/nodeTypes';
import { NativeGroupedList, type NativeListRowPosition } from '@/ui/NativeGroupedList';
import { NativeRow } from '@/ui/NativeRow';
import type { NativeScreenListFrame } from '@/ui/NativeScreen';
import { useTokens } from '@/ui/useTokens';

import {
  getDisplayName,
  getFolderItemCount,
  getParentFolder,
  type FileTreeListItem,
} from './fileTreeListItems';
import { formatFileSubtitle, formatItemCount } from './fileTreeText';

export type FileTreeListProps = {
  /** The folder being browsed; the empty text is the top level. */
  currentFolder: string;
  /** Every folder and file of the tree. */
  fileItems: readonly FileTreeListItem[];
  /**
   * Used to choose the wording of an empty folder, not shown as a number.
   */
  totalFileCount: number;
  /** The items of the browsed folder, in display order. */
  visibleFiles: readonly FileTreeListItem[];
  /**
   * Receives the whole item, while opening a folder passes just its path.
   */
  onOpenFile: (item: FileTreeListItem) => void;
  onOpenFolder: (folder: string) => void;
  /** The screen's part of the list: its header and blocks stand above the rows. */
  frame: NativeScreenListFrame;
  /** Below the rows. */
  footer?: ReactNode;
};

/**
 * The two rows that are not items carry their finished text or target, so the renderer need not
 * work them out again.
 */
type Row =
  | { kind: 'up'; parent: string }
  | { kind: 'empty'; title: string }
  | { kind: 'item'; item: FileTreeListItem };

/**
 * The type is part of the key, so a folder and a file with the same path stay apart. The other two
 * kinds occur at most once in the list, so their kind is enough.
 */
const rowKey = (row: Row) => (row.kind === 'item' ? `${row.item.type}:${row.item.path}` : row.kind);

/** One folder of a drive or skill: the way up, then its folders and files. */
export function FileTreeList({
  currentFolder,
  fileItems,
  totalFileCount,
  visibleFiles,
  onOpenFile,
  onOpenFolder,
  frame,
  footer,
}: FileTreeListProps) {
  const tokens = useTokens();
  const sections = useMemo(() => {
    const rows: Row[] = [];
    // The top level is the empty text, which is falsy, so it gets no way up. From "b/c" the parent
    // is "b"; from "b" it is the empty text.
    if (currentFolder) rows.push({ kind: 'up', parent: getParentFolder(currentFolder) });
    if (visibleFiles.length === 0) {
      // This row is added after the way up, so an empty folder can still be left.
      rows.push({ kind: 'empty', title: totalFileCount > 0 ? 'Empty folder' : 'No files' });
    }
    for (const item of visibleFiles) rows.push({ kind: 'item', item });
    return [
      {
        key: 'folder',
        title: currentFolder || 'Root',
        caption: formatItemCount(visibleFiles.length),
        items: rows,
      },
    ];
  }, [currentFolder, visibleFiles, totalFileCount]);

  // The callback depends on the full item list as well as the folder, because the counts beside
  // subfolders are taken from it.
  const renderRow = useCallback(
    (row: Row, { last }: NativeListRowPosition) => {
      const iconColor = tokens.mutedForeground;
      if (row.kind === 'up') {
        return (
          <NativeRow
            title={row.parent || 'Root'}
            leading={<ArrowUpIcon size={20} color={iconColor} />}
            onPress={() => onOpenFolder(row.parent)}
            last={last}
          />
        );
      }
      if (row.kind === 'empty') {
        // Marked as last without asking the list: this row is added when there are no items, so
        // nothing can follow it.
        return (
          <NativeRow title={row.title} leading={<FileIcon size={20} color={iconColor} />} last />
        );
      }
      const { item } = row;
      const folder = item.type === 'folder';
      // A folder's count is taken from the whole tree, since the visible items do not include what
      // its subfolders hold. For a folder "b" with "z.md" and "c", it is 2. Files show their size
      // instead, and folders leave that place empty.
      return (
        <NativeRow
          title={getDisplayName(item, currentFolder)}
          subtitle={
            folder
              ? formatItemCount(getFolderItemCount(fileItems, item.path))
              : formatFileSubtitle(item)
          }
          meta={folder ? undefined : formatBytes(item.size)}
          leading={
            folder ? (
              <FolderIcon size={20} color={iconColor} />
            ) : (
              <FileIcon size={20} color={iconColor} />
            )
          }
          onPress={() => (folder ? onOpenFolder(item.path) : onOpenFile(item))}
          last={last}
        />
      );
    },
    [currentFolder, fileItems, onOpenFile, onOpenFolder, tokens],
  );

  return (
    <NativeGroupedList
      frame={frame}
      sections={sections}
      keyOf={rowKey}
      renderRow={renderRow}
      footer={footer}
    />
  );
}
