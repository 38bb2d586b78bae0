/*
 * Runs addresses through the embed resolver and compares the provider, player address, label and
 * hostname it gives, then checks the validator and the display options built on the same field
 * settings. Fields come from one helper that parses them with the contract's schema, so each case
 * varies only the embed options. The address cases without a field show plain recognition; those
 * with a provider list show how the list narrows or redirects that result.
 */
import { baseFieldSchema, type BaseField } from '@/contract/base';
import {
  embedAspectRatio,
  embedHeight,
  resolveEmbedPreview,
  validateEmbedUrl,
  type EmbedPreview,
} from '@/domain/embedPreview';

/**
 * Without an argument the field gets empty options, so the code under test meets a missing embed
 * entry and uses its defaults. Parsing rather than casting means a case fails here if the schema
 * refuses its options.
 */
function embedField(embed?: Record<string, unknown>): BaseField {
  return baseFieldSchema.parse({
    id: 'fld-video',
    baseId: 'base-1',
    slug: 'video',
    name: { en: 'Video', 'zh-CN': '视频' },
    type: 'embed',
    required: false,
    position: 0,
    options: embed ? { embed } : {},
  });
}

/**
 * Expected player addresses are this prefix, the encoded id and the query below, whichever host
 * the source address had.
 */
const YOUTUBE_EMBED = 'https://www.youtube-nocookie.com/embed/';
const YOUTUBE_QUERY = '?rel=0&modestbranding=1';

describe('resolveEmbedPreview', () => {
  // In the embed row the path id emb42 wins over "v=other". In the encoded row the query parser
  // turns a%2Fb%3Fc%20d into "a/b?c d", and encoding it again gives the same text, so the id stays
  // one path segment and cannot start a query of its own.
  it.each<[string, string, Partial<EmbedPreview>]>([
    [
      'a short link with the id as its path',
      'https://youtu.be/dQw4w9WgXcQ?t=42',
      {
        provider: 'youtube',
        embedUrl: `${YOUTUBE_EMBED}dQw4w9WgXcQ${YOUTUBE_QUERY}`,
        label: 'YouTube',
        hostname: 'youtu.be',
      },
    ],
    [
      'a watch address with "v"',
      'https://www.youtube.com/watch?v=abc123&list=x',
      {
        provider: 'youtube',
        embedUrl: `${YOUTUBE_EMBED}abc123${YOUTUBE_QUERY}`,
        hostname: 'youtube.com',
      },
    ],
    [
      'an embed path',
      'https://www.youtube.com/embed/emb42?v=other',
      { provider: 'youtube', embedUrl: `${YOUTUBE_EMBED}emb42${YOUTUBE_QUERY}` },
    ],
    [
      'a shorts path on the mobile host',
      'https://m.youtube.com/shorts/short7',
      {
        provider: 'youtube',
        embedUrl: `${YOUTUBE_EMBED}short7${YOUTUBE_QUERY}`,
        hostname: 'm.youtube.com',
      },
    ],
    [
      'the privacy-enhanced host',
      'https://www.youtube-nocookie.com/embed/priv1',
      { provider: 'youtube', embedUrl: `${YOUTUBE_EMBED}priv1${YOUTUBE_QUERY}` },
    ],
    [
      'an id with characters outside a URI component',
      'https://youtube.com/watch?v=a%2Fb%3Fc%20d',
      { provider: 'youtube', embedUrl: `${YOUTUBE_EMBED}a%2Fb%3Fc%20d${YOUTUBE_QUERY}` },
    ],
    [
      'a main-host address without a video id',
      'https://www.youtube.com/channel/xyz',
      {
        provider: 'generic',
        embedUrl: 'https://www.youtube.com/channel/xyz',
        label: 'youtube.com',
        hostname: 'youtube.com',
      },
    ],
    [
      'a drive file path',
      'https://drive.google.com/file/d/FILE_1/view?usp=sharing',
      {
        provider: 'google_drive',
        embedUrl: 'https://drive.google.com/file/d/FILE_1/preview',
        label: 'Google Drive',
        hostname: 'drive.google.com',
      },
    ],
    [
      'a docs-host address with "id"',
      'https://docs.google.com/uc?export=download&id=DOC 9',
      {
        provider: 'google_drive',
        embedUrl: 'https://drive.google.com/file/d/DOC%209/preview',
        hostname: 'docs.google.com',
      },
    ],
    [
      'a drive address whose "file" is not followed by "d"',
      'https://drive.google.com/a/file/x/open?id=Q1',
      { provider: 'google_drive', embedUrl: 'https://drive.google.com/file/d/Q1/preview' },
    ],
    [
      'any other page, host lower-cased without "www."',
      '  https://WWW.Example.COM/page  ',
      {
        provider: 'generic',
        sourceUrl: 'https://WWW.Example.COM/page',
        embedUrl: 'https://WWW.Example.COM/page',
        label: 'example.com',
        hostname: 'example.com',
      },
    ],
  ])('%s', (_case, value, expected) => {
    // toMatchObject ignores members that a row leaves out, so a row states only what its case is
    // about.
    expect(resolveEmbedPreview(value)).toMatchObject(expected);
  });

  it('gives the trimmed value as its source and all five members in order', () => {
    const preview = resolveEmbedPreview(' https://youtu.be/x1 ');
    // Object.keys follows insertion order, so reordering the returned literal fails this check
    // even when its values are unchanged.
    expect(Object.keys(preview ?? {})).toEqual([
      'provider',
      'sourceUrl',
      'embedUrl',
      'label',
      'hostname',
    ]);
    expect(preview?.sourceUrl).toBe('https://youtu.be/x1');
  });

  // The first two parse as URLs and are refused for their scheme; the relative address makes the
  // URL constructor throw, as it has no base; the number and undefined stop at the type check.
  it.each<[string, unknown]>([
    ['another scheme', 'ftp://example.com/video.mp4'],
    ['javascript:', 'javascript:alert(1)'],
    ['a relative address', '/videos/1'],
    ['a value that is not a text', 42],
    ['nothing', undefined],
  ])('resolves nothing for %s', (_case, value) => {
    expect(resolveEmbedPreview(value)).toBeUndefined();
  });

  it.each<[string, string[], string, EmbedPreview['provider'] | undefined]>([
    ['only "generic" turns a video link generic', ['generic'], 'https://youtu.be/x1', 'generic'],
    ['only "youtube" refuses another page', ['youtube'], 'https://example.com', undefined],
    ['only "youtube" keeps a video', ['youtube'], 'https://youtu.be/x1', 'youtube'],
    ['only "google_drive" refuses a video', ['google_drive'], 'https://youtu.be/x1', undefined],
    ['only unknown names allow nothing', ['vimeo'], 'https://example.com', undefined],
    ['an empty list allows all', [], 'https://drive.google.com/file/d/F/view', 'google_drive'],
  ])('providers: %s', (_case, providers, value, provider) => {
    expect(resolveEmbedPreview(value, embedField({ providers }))?.provider).toBe(provider);
  });

  it('embeds a generic page at its own address', () => {
    const preview = resolveEmbedPreview(
      'https://youtu.be/x1',
      embedField({ providers: ['generic'] }),
    );
    // The address stays as entered and the label is the hostname, since the video id found on the
    // way is not used in the generic result.
    expect(preview?.embedUrl).toBe('https://youtu.be/x1');
    expect(preview?.label).toBe('youtu.be');
  });
});

describe('validateEmbedUrl', () => {
  it('accepts a value that resolves', () => {
    expect(validateEmbedUrl('https://youtu.be/x1', embedField())).toBeNull();
  });

  it('names the field in English when nothing resolves', () => {
    // The two refusals take different paths to one message: here a valid address meets an empty
    // set of allowed providers, while the next value fails to parse as a URL. "Video" is the
    // English entry of the field's name.
    expect(validateEmbedUrl('https://example.com', embedField({ providers: ['vimeo'] }))).toBe(
      'Video must be an embeddable http(s) URL',
    );
    expect(validateEmbedUrl('not a url', embedField())).toBe(
      'Video must be an embeddable http(s) URL',
    );
  });
});

describe('embed options', () => {
  it('gives 16:9 and no height without embed options', () => {
    // A field without embed options and no field at all must give the same default.
    expect(embedAspectRatio(embedField())).toBe('16:9');
    expect(embedAspectRatio()).toBe('16:9');
    expect(embedHeight(embedField())).toBeUndefined();
  });

  it("gives the field's own ratio and height", () => {
    const field = embedField({ aspectRatio: '4:3', height: 480 });
    expect(embedAspectRatio(field)).toBe('4:3');
    expect(embedHeight(field)).toBe(480);
  });
});
