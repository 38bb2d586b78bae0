import { classifyLinkAddress } from '@/domain/linkAddress';

/**
 * One readable item of an attachment value, exactly as stored: `url` and `fileName` are texts,
 * everything else may be missing or of another shape (an item without a `mimeType` is not an
 * image and is labelled by its file name).
 */
export type AttachmentRefItem = {
  readonly url: string;
  readonly fileName: string;
  readonly id?: unknown;
  readonly mimeType?: unknown;
  readonly size?: unknown;
  readonly [member: string]: unknown;
};

function isObject(value: unknown): value is { readonly [member: string]: unknown } {
  return typeof value === 'object' && value !== null;
}

/** The items of an attachment value that carry a text `url` and `fileName`, unchanged, in order. */
export function getAttachmentRefs(value: unknown): AttachmentRefItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is AttachmentRefItem =>
      isObject(item) && typeof item.url === 'string' && typeof item.fileName === 'string',
  );
}

export function isImageRef(ref: { readonly mimeType?: unknown }): boolean {
  return typeof ref.mimeType === 'string' && ref.mimeType.startsWith('image/');
}

function lowerText(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

function endsWithAny(name: string, endings: readonly string[]): boolean {
  return endings.some((ending) => name.endsWith(ending));
}

/** An English word for the kind of a file, from its MIME type and then its file name. */
export function getAttachmentKindLabel(ref: {
  readonly mimeType?: unknown;
  readonly fileName?: unknown;
}): string {
  const mime = lowerText(ref.mimeType);
  const name = lowerText(ref.fileName);
  if (mime.startsWith('image/')) return 'Image';
  if (mime.startsWith('video/')) return 'Video';
  if (mime.startsWith('audio/')) return 'Audio';
  if (mime === 'application/pdf' || name.endsWith('.pdf')) return 'PDF';
  if (
    mime.includes('spreadsheet') ||
    mime.includes('excel') ||
    endsWithAny(name, ['.csv', '.xls', '.xlsx'])
  ) {
    return 'Spreadsheet';
  }
  if (mime.includes('presentation') || endsWithAny(name, ['.ppt', '.pptx', '.key'])) {
    return 'Presentation';
  }
  if (mime.includes('word') || endsWithAny(name, ['.doc', '.docx', '.pages'])) return 'Document';
  if (mime.startsWith('text/') || endsWithAny(name, ['.md', '.txt', '.json'])) return 'Text file';
  return 'File';
}

/**
 * The address to load or open for a file address found in a value. http(s) addresses and data:
 * images stay as they are, mailto: and tel: links too; a server-relative address is joined to the
 * server URL (left as it is while disconnected); any other scheme gives undefined, so it is
 * never loaded or opened.
 */
export function resolveAttachmentUrl(
  serverUrl?: string | null,
  url?: string | null,
): string | undefined {
  if (url === null || url === undefined) return undefined;
  if (url === '') return url;
  const kind = classifyLinkAddress(url);
  if (kind === null) return undefined;
  if (kind !== 'relative' || !serverUrl) return url;
  const base = serverUrl.replace(/\/+$/, '');
  return url.startsWith('/') ? `${base}${url}` : `${base}/${url}`;
}
