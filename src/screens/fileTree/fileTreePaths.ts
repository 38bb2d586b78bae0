// Rules on the paths, names, types and sizes of the files of a drive or a skill.
import type { FileTreeFile, FileTreeFileOperationInput } from '@/contract/fileTree';

export type FileTreePreviewKind = 'markdown' | 'image' | 'video' | 'audio' | 'pdf' | 'code';

/** Why a path, folder or name is refused; null when it is fine. */
export type FileTreeValidation = 'relative' | 'invalid' | 'tooLong' | null;

const MAX_NAME_LENGTH = 255;

// Types too vague to win over what the extension says.
const GENERIC_MIME_TYPES: ReadonlySet<string> = new Set(['application/octet-stream', 'text/plain']);

const MIME_TYPES_BY_EXTENSION: Readonly<Record<string, string>> = Object.freeze({
  apng: 'image/apng',
  avif: 'image/avif',
  bmp: 'image/bmp',
  gif: 'image/gif',
  ico: 'image/vnd.microsoft.icon',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  md: 'text/markdown',
  markdown: 'text/markdown',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  png: 'image/png',
  svg: 'image/svg+xml',
  webm: 'video/webm',
  webp: 'image/webp',
});

/** The text after a path's last "/"; the whole path without one. */
export function fileTreeFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text before a path's last "/"; empty for a path without one. */
export function fileTreeParentPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** A typed folder as a tree path: trimmed, forward slashes, none at the ends or doubled. */
export function normalizeFileTreeFolder(folder: string): string {
  return folder
    .trim()
    .replace(/\\/g, '/')
    .replace(/^\/+|\/+$/g, '')
    .replace(/\/{2,}/g, '/');
}

/** Where a file of this name lands in the folder; the name itself at the top level. */
export function fileTreeUploadPath(folder: string, fileName: string): string {
  const normalized = normalizeFileTreeFolder(folder);
  return normalized ? `${normalized}/${fileName}` : fileName;
}

// The text after the last "." of the whole path (the whole path without one), lower-cased.
function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** The type a file is treated as: a given specific type, else its extension's, else the given. */
export function inferFileTreeMimeType(path: string, mimeType?: string | null): string {
  const given = mimeType ?? undefined;
  const normalized = given?.split(';')[0]?.trim().toLowerCase() ?? '';
  if (normalized && !GENERIC_MIME_TYPES.has(normalized)) return normalized;
  const extension = extensionOf(path);
  if (hasOwn(MIME_TYPES_BY_EXTENSION, extension)) {
    return MIME_TYPES_BY_EXTENSION[extension] as string;
  }
  if (given !== undefined) return normalized;
  return 'application/octet-stream';
}

/** How a file is previewed; a Markdown extension wins over any given type. */
export function resolveFileTreePreviewKind(
  path: string,
  mimeType?: string | null,
): FileTreePreviewKind {
  const extension = extensionOf(path);
  const effective = inferFileTreeMimeType(path, mimeType);
  if (extension === 'md' || extension === 'markdown' || effective === 'text/markdown') {
    return 'markdown';
  }
  if (effective.startsWith('image/')) return 'image';
  if (effective.startsWith('video/')) return 'video';
  if (effective.startsWith('audio/')) return 'audio';
  if (effective === 'application/pdf') return 'pdf';
  return 'code';
}

/** A file's path inside the tree, as given (nothing trimmed). */
export function validateFileTreePath(path: string): FileTreeValidation {
  if (path === '' || path.startsWith('/')) return 'relative';
  const segments = path.split('/');
  if (
    path.includes('\0') ||
    segments.some((part) => part === '' || part === '.' || part === '..')
  ) {
    return 'invalid';
  }
  if ((segments[segments.length - 1] ?? '').length > MAX_NAME_LENGTH) return 'tooLong';
  return null;
}

/** A typed folder; empty is the top level, and empty segments go when it is normalised. */
export function validateFileTreeFolder(folder: string): FileTreeValidation {
  const text = folder.trim().replace(/\\/g, '/');
  if (text === '') return null;
  if (text.startsWith('/')) return 'relative';
  if (text.split('/').some((part) => part === '.' || part === '..')) return 'invalid';
  return null;
}

/** A typed file name, trimmed. */
export function validateFileTreeName(name: string): FileTreeValidation {
  const text = name.trim();
  if (text === '' || text === '.' || text === '..' || /[\\/\0]/.test(text)) return 'invalid';
  if (text.length > MAX_NAME_LENGTH) return 'tooLong';
  return null;
}

const KIB = 1024;
const MIB = KIB * 1024;
const GIB = MIB * 1024;

function oneDecimalBelowTen(value: number): string {
  return value < 10 ? value.toFixed(1) : String(Math.round(value));
}

/** A byte count in B, KB, MB or GB, in steps of 1024. */
export function formatFileTreeBytes(bytes: number): string {
  if (bytes < KIB) return `${bytes} B`;
  if (bytes < MIB) return `${Math.round(bytes / KIB)} KB`;
  if (bytes < GIB) return `${oneDecimalBelowTen(bytes / MIB)} MB`;
  return `${oneDecimalBelowTen(bytes / GIB)} GB`;
}

export type FileTreeRename = {
  nextPath: string;
  operations: [FileTreeFileOperationInput, FileTreeFileOperationInput];
};

/**
 * A rename sends no content: the new path is made from the file's own stored asset, then the old
 * path is deleted.
 */
export function buildFileTreeRenameOperations(
  file: Pick<FileTreeFile, 'path' | 'assetId' | 'mimeType'>,
  newName: string,
  contentHash?: string,
): FileTreeRename {
  const name = newName.trim();
  const folder = normalizeFileTreeFolder(fileTreeParentPath(file.path));
  const nextPath = folder ? `${folder}/${name}` : name;
  return {
    nextPath,
    operations: [
      {
        kind: 'create',
        path: nextPath,
        assetId: file.assetId,
        displayName: name,
        mimeType: inferFileTreeMimeType(nextPath, file.mimeType),
      },
      {
        kind: 'delete',
        path: file.path,
        ...(contentHash ? { baseContentHash: contentHash } : {}),
      },
    ],
  };
}

/** A preview page's address made for embedding in the given language. */
export function buildGlimoraEmbedUrl(address: string, locale: string): string {
  const url = new URL(address);
  url.searchParams.set('embed', 'true');
  url.searchParams.set('lang', locale);
  url.searchParams.set('locale', locale);
  return url.toString();
}
