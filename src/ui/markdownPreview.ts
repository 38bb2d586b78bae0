import { resolveAttachmentUrl } from '@/domain/attachments';

/** File endings of the videos that a system player can play from an address. */
export const PLAYABLE_VIDEO_EXTENSIONS = Object.freeze([
  '.mp4',
  '.webm',
  '.ogv',
  '.ogg',
  '.mov',
  '.m4v',
] as const);

const FRONT_MATTER_PATTERN =
  /^\ufeff?---[ \t]*\r?\n(?:([\s\S]*?)\r?\n)?(?:---|\.\.\.)[ \t]*(?:\r?\n|$)/;
const LEADING_WHITE_SPACE = /^\s*/;
const BACKTICK_RUNS = /`+/g;
const SCHEME_PATTERN = /^([a-z][a-z\d+.-]*):/i;

function withoutLeadingBlankLines(text: string): string {
  const leading = LEADING_WHITE_SPACE.exec(text)?.[0] ?? '';
  const lastBreak = leading.lastIndexOf('\n');
  return lastBreak < 0 ? text : text.slice(lastBreak + 1);
}

/** A fence that no run of backticks inside the text can close early. */
function fenceFor(text: string): string {
  let longest = 0;
  for (const run of text.match(BACKTICK_RUNS) ?? []) longest = Math.max(longest, run.length);
  return '`'.repeat(Math.max(3, longest + 1));
}

/** The Markdown to render: a leading front matter block becomes a YAML code block. */
export function markdownPreviewSource(text: string): string {
  const match = FRONT_MATTER_PATTERN.exec(text);
  if (!match) return text;
  const body = withoutLeadingBlankLines(text.slice(match[0].length));
  const frontMatter = match[1] ?? '';
  if (frontMatter.trim() === '') return body;
  const fence = fenceFor(frontMatter);
  return `${fence}yaml\n${frontMatter}\n${fence}\n\n${body}`;
}

/** Whether an address names a video file that the system can play (http(s) or relative). */
export function isPlayableVideoUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  const address = url.trim();
  if (!address.startsWith('/')) {
    const scheme = SCHEME_PATTERN.exec(address)?.[1]?.toLowerCase();
    if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return false;
  }
  const path = address.split('#')[0]!.split('?')[0]!.toLowerCase();
  return PLAYABLE_VIDEO_EXTENSIONS.some((extension) => path.endsWith(extension));
}

export type MarkdownMedia = {
  kind: 'video' | 'image';
  /** Undefined when the address may not be loaded or opened. */
  uri: string | undefined;
};

/** How a Markdown image element is drawn, and from which address. */
export function markdownMediaFor(src: string, serverUrl?: string | null): MarkdownMedia {
  return {
    kind: isPlayableVideoUrl(src) ? 'video' : 'image',
    uri: resolveAttachmentUrl(serverUrl, src),
  };
}
