// How an opened file's content is treated: edited as text, shown as an image, or only linked.
import { resolveFileTreePreviewKind } from './fileTreePaths';

export type FileContentKind = { readonly kind: 'text' | 'image' | 'binary' };

/** The fields of an opened file these rules read; absent ones while it loads or after a failure. */
export type FileContentSource = {
  readonly path: string;
  readonly content?: string;
  readonly encoding?: string;
  readonly mimeType?: string | null;
};

const TEXT: FileContentKind = Object.freeze({ kind: 'text' });
const IMAGE: FileContentKind = Object.freeze({ kind: 'image' });
const BINARY: FileContentKind = Object.freeze({ kind: 'binary' });

/** Anything the server sends as text is text, whatever its type; a stored asset is not. */
export function fileContentKind(file: FileContentSource | null | undefined): FileContentKind {
  if (!file || file.encoding !== 'url') return TEXT;
  return file.mimeType?.startsWith('image/') ? IMAGE : BINARY;
}

/** A file delivered by its asset address, which is never edited as text. */
export function isReadOnlyAsset(file: FileContentSource | null | undefined): boolean {
  return fileContentKind(file).kind !== 'text';
}

/** Text that is not empty and whose path or type says Markdown. */
export function previewsAsMarkdown(file: FileContentSource | null | undefined): boolean {
  if (!file || !file.content) return false;
  if (fileContentKind(file).kind !== 'text') return false;
  return resolveFileTreePreviewKind(file.path, file.mimeType ?? '') === 'markdown';
}
