// The texts of the file-tree screens: counts, file subtitles, text statistics and settings.
import type { FileTreeNode } from '@/contract/fileTree';
import type { Visibility } from '@/contract/node';
import { getAttachmentKindLabel } from '@/domain/attachments';
import { characterCount, formatCountDelta, lineCount } from '@/domain/docText';
import { formatListTime } from '@/domain/screenFormat';

import type { FileTreeListItem } from './fileTreeListItems';

export const visibilityOptions: readonly { value: Visibility; label: string }[] = Object.freeze([
  Object.freeze({ value: 'private', label: 'Private' }),
  Object.freeze({ value: 'workspace', label: 'Workspace' }),
  Object.freeze({ value: 'public', label: 'Public' }),
]);

const KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  css: 'CSS',
  env: 'Environment',
  js: 'JavaScript',
  json: 'JSON',
  jsx: 'React',
  md: 'Markdown',
  mdx: 'MDX',
  ts: 'TypeScript',
  tsx: 'React',
  txt: 'Text file',
  yaml: 'YAML',
  yml: 'YAML',
});

/** "1 item", "1234 items": the number as it is, without digit grouping. */
export function formatItemCount(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/** "1,234 files": the number in the device locale's digit grouping. */
export function formatCount(count: number, singular: string, plural = `${singular}s`): string {
  return `${count.toLocaleString()} ${count === 1 ? singular : plural}`;
}

function lastSegment(path: string): string {
  return (
    path
      .split('/')
      .filter((segment) => segment !== '')
      .pop() ?? ''
  );
}

/** A file's kind by its extension, and its short update date when it has a readable one. */
export function formatFileSubtitle(item: Pick<FileTreeListItem, 'name' | 'path' | 'updatedAt'>) {
  const fileName = item.name || item.path;
  const segment = lastSegment(fileName);
  const dot = segment.lastIndexOf('.');
  const extension = dot < 0 ? undefined : segment.slice(dot + 1).toLowerCase();
  const label =
    (extension !== undefined && Object.prototype.hasOwnProperty.call(KIND_LABELS, extension)
      ? KIND_LABELS[extension]
      : undefined) ?? getAttachmentKindLabel({ fileName });
  const date = formatListTime(item.updatedAt);
  return date ? `${label} · ${date}` : label;
}

/** "12 lines · 340 characters". */
export function formatTextStats(text: string): string {
  return `${formatCount(lineCount(text), 'line')} · ${formatCount(characterCount(text), 'character')}`;
}

/** How an edit changed the counts ("+2 lines · +40 characters"); "No changes" when neither did. */
export function formatTextChangeSummary(before: string, after: string): string {
  const lines = lineCount(after) - lineCount(before);
  const characters = characterCount(after) - characterCount(before);
  if (lines === 0 && characters === 0) return 'No changes';
  return `${formatCountDelta(lines, 'line', 'lines')} · ${formatCountDelta(
    characters,
    'character',
    'characters',
  )}`;
}

/** The typed message trimmed, or the default when nothing is left. */
export function resolveMessage(message: string, fallback: string): string {
  return message.trim() || fallback;
}

/** A visibility's label; a value outside the three shows as it came. */
export function getVisibilityLabel(visibility: string): string {
  return visibilityOptions.find((option) => option.value === visibility)?.label ?? visibility;
}

/** The settings of a tree as they are being edited, texts untrimmed. */
export type MetadataDraft = { entryFile: string; visibility: Visibility; version: string };

/** Whether the edited settings differ from the tree's (texts compared trimmed). */
export function metadataChanged(
  tree: Pick<FileTreeNode, 'entryFile' | 'visibility' | 'version'> | null | undefined,
  draft: MetadataDraft | null | undefined,
): boolean {
  if (!tree || !draft) return false;
  return (
    draft.entryFile.trim() !== tree.entryFile ||
    draft.version.trim() !== tree.version ||
    draft.visibility !== tree.visibility
  );
}
