/*
 * Turns the value of an embed field into a player address, or refuses it. The value is trimmed and
 * parsed as an http(s) URL, its host is matched against the known video and file hosts, and an id
 * is taken from the path or query. The first provider that both matches and is allowed by the
 * field decides the result, with the plain page as the last resort. Validation asks the same
 * resolver, so a value is accepted exactly when it has a preview.
 */
import type { BaseField } from '@/contract/base';
import { iStringParse } from '@/contract/iString';

/**
 * The order here sets no precedence; the order of the branches in resolveEmbedPreview does. A name
 * added here joins the default set but needs its own branch there to have an effect.
 */
export const EMBED_PROVIDERS = ['youtube', 'google_drive', 'generic'] as const;
export type EmbedProvider = (typeof EMBED_PROVIDERS)[number];

export type EmbedAspectRatio = '16:9' | '4:3' | '1:1';

/** How an embed field's address would be embedded. */
export type EmbedPreview = {
  provider: EmbedProvider;
  sourceUrl: string;
  embedUrl: string;
  label: string;
  hostname: string;
};

// Hosts are compared without a leading "www.".
export const YOUTUBE_SHORT_HOST = 'youtu.be';
export const YOUTUBE_MAIN_HOST = 'youtube.com';
export const YOUTUBE_MOBILE_HOST = 'm.youtube.com';
export const YOUTUBE_PRIVACY_HOST = 'youtube-nocookie.com';
export const YOUTUBE_EMBED_HOST = 'www.youtube-nocookie.com';
export const GOOGLE_DRIVE_FILE_HOST = 'drive.google.com';
export const GOOGLE_DRIVE_DOCS_HOST = 'docs.google.com';

const YOUTUBE_VIDEO_HOSTS: readonly string[] = [
  YOUTUBE_MAIN_HOST,
  YOUTUBE_MOBILE_HOST,
  YOUTUBE_PRIVACY_HOST,
];
const GOOGLE_DRIVE_HOSTS: readonly string[] = [GOOGLE_DRIVE_FILE_HOST, GOOGLE_DRIVE_DOCS_HOST];

type EmbedField = Pick<BaseField, 'options'>;

function parseHttpUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Segments are decoded because ids are encoded again when an address is built; otherwise "%20"
 * would become "%2520". Empty segments are dropped, so doubled slashes do not shift the positions.
 */
function pathSegments(url: URL): string[] {
  return url.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        // A malformed escape such as "%E0" makes decodeURIComponent throw, and the raw segment is
        // kept instead.
        return segment;
      }
    });
}

/**
 * Makes an empty parameter, as in "?v=", count as no id.
 */
function nonEmpty(text: string | null | undefined): string | undefined {
  return text ? text : undefined;
}

function allowedProviders(field: EmbedField | undefined): ReadonlySet<EmbedProvider> {
  const listed = field?.options?.embed?.providers;
  if (!listed || listed.length === 0) return new Set(EMBED_PROVIDERS);
  return new Set(
    EMBED_PROVIDERS.filter((provider) => (listed as readonly string[]).includes(provider)),
  );
}

function youtubeVideoId(url: URL, host: string): string | undefined {
  const segments = pathSegments(url);
  if (host === YOUTUBE_SHORT_HOST) return segments[0];
  if (!YOUTUBE_VIDEO_HOSTS.includes(host)) return undefined;
  if (url.pathname.startsWith('/embed/') || url.pathname.startsWith('/shorts/')) {
    return segments[1];
  }
  return nonEmpty(url.searchParams.get('v'));
}

function googleDriveFileId(url: URL, host: string): string | undefined {
  if (!GOOGLE_DRIVE_HOSTS.includes(host)) return undefined;
  const segments = pathSegments(url);
  // The search finds the first "file" anywhere in the path, so leading segments are accepted; when
  // "d" and an id do not follow, the "id" parameter is tried.
  const file = segments.indexOf('file');
  if (file >= 0 && segments[file + 1] === 'd' && segments[file + 2] !== undefined) {
    return segments[file + 2];
  }
  return nonEmpty(url.searchParams.get('id'));
}

/** How the value would be embedded under the field's options; undefined when it cannot be. */
export function resolveEmbedPreview(value: unknown, field?: EmbedField): EmbedPreview | undefined {
  if (typeof value !== 'string') return undefined;
  const sourceUrl = value.trim();
  const url = parseHttpUrl(sourceUrl);
  if (!url) return undefined;
  const allowed = allowedProviders(field);
  const hostname = url.hostname.toLowerCase().replace(/^www\./, '');

  const videoId = youtubeVideoId(url, hostname);
  // A refused provider does not end the search: the same address can still be embedded as a
  // generic page.
  if (videoId !== undefined && allowed.has('youtube')) {
    return {
      provider: 'youtube',
      sourceUrl,
      embedUrl: `https://${YOUTUBE_EMBED_HOST}/embed/${encodeURIComponent(videoId)}?rel=0&modestbranding=1`,
      label: 'YouTube',
      hostname,
    };
  }
  const fileId = googleDriveFileId(url, hostname);
  if (fileId !== undefined && allowed.has('google_drive')) {
    return {
      provider: 'google_drive',
      sourceUrl,
      embedUrl: `https://${GOOGLE_DRIVE_FILE_HOST}/file/d/${encodeURIComponent(fileId)}/preview`,
      label: 'Google Drive',
      hostname,
    };
  }
  if (allowed.has('generic')) {
    return { provider: 'generic', sourceUrl, embedUrl: sourceUrl, label: hostname, hostname };
  }
  return undefined;
}

export function validateEmbedUrl(
  value: unknown,
  field: Pick<BaseField, 'name' | 'options'>,
): string | null {
  if (resolveEmbedPreview(value, field)) return null;
  return `${iStringParse(field.name)} must be an embeddable http(s) URL`;
}

export function embedAspectRatio(field?: EmbedField): EmbedAspectRatio {
  return field?.options?.embed?.aspectRatio ?? '16:9';
}

export function embedHeight(field?: EmbedField): number | undefined {
  return field?.options?.embed?.height;
}
