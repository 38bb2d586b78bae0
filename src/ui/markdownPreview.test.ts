/*
 * Checks how note text and media addresses are prepared for a Markdown preview, with tables that
 * pair an input with its exact result. Front matter at the start of a text is turned into a fenced
 * YAML block and the body follows it. Addresses are sorted into playable video or not, and that
 * answer then picks the kind of a Markdown image element. The cases share no state, so rows can be
 * added in any order.
 */
import { isPlayableVideoUrl, markdownMediaFor, markdownPreviewSource } from './markdownPreview';

describe('markdownPreviewSource', () => {
  // The fence is one backtick longer than the longest run inside, and at least three: a run of
  // four gives max(3, 4 + 1) = 5. Blank lines before the body are cut after the last line break of
  // its leading white space, so "\n  indented" keeps its two blanks.
  it.each<[string, string, string]>([
    [
      'front matter becomes a YAML block above the body',
      '---\ntitle: Plan\ntags: [a]\n---\n\n\n# Plan\n',
      '```yaml\ntitle: Plan\ntags: [a]\n```\n\n# Plan\n',
    ],
    [
      'a byte-order mark, trailing blanks and a "..." closing line',
      '\ufeff--- \t\r\ntitle: x\r\n... \r\nBody',
      '```yaml\ntitle: x\n```\n\nBody',
    ],
    ['front matter that ends the text', '---\na: 1\n---', '```yaml\na: 1\n```\n\n'],
    [
      'a run of four backticks gets a fence of five',
      '---\nnote: "````"\n---\nBody',
      '`````yaml\nnote: "````"\n`````\n\nBody',
    ],
    ['empty front matter gives the body alone', '---\n---\n\nBody', 'Body'],
    ['blank front matter gives the body alone', '---\n  \n---\nBody', 'Body'],
    [
      'blanks on the first body line stay',
      '---\na: 1\n---\n\n  indented',
      '```yaml\na: 1\n```\n\n  indented',
    ],
    ['an opening line without a closing line', '---\ntitle: x\n\nBody', '---\ntitle: x\n\nBody'],
    ['a rule that is not at the start', 'Intro\n---\na: 1\n---\n', 'Intro\n---\na: 1\n---\n'],
    ['a closing line followed by text on it', '---\na: 1\n---x\nBody', '---\na: 1\n---x\nBody'],
  ])('%s', (_, text, expected) => {
    expect(markdownPreviewSource(text)).toBe(expected);
  });
});

describe('isPlayableVideoUrl', () => {
  // The scheme is tested first, so a data: address is refused although it ends in ".mp4". Fragment
  // and query are then cut off before the ending is compared, which is why "watch?v=a.mp4" fails
  // and "DEMO.MP4?token=1#t=5" passes.
  it.each<[string | null | undefined, boolean]>([
    ['https://cdn.example.com/clips/DEMO.MP4?token=1#t=5', true],
    ['//cdn.example.com/loop.webm', true],
    ['/uploads/intro.mov', true],
    ['media/trailer.m4v', true],
    ['HTTP://example.com/a.ogv', true],
    ['  https://example.com/a.ogg  ', true],
    ['ftp://example.com/a.mp4', false],
    ['javascript:alert(1)//.mp4', false],
    ['data:video/mp4;base64,AAAA.mp4', false],
    ['https://example.com/a.mp4.png', false],
    ['https://example.com/watch?v=a.mp4', false],
    ['https://example.com/page#clip.mp4', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s gives %s', (url, expected) => {
    expect(isPlayableVideoUrl(url)).toBe(expected);
  });
});

describe('markdownMediaFor', () => {
  // Kind and address are worked out separately: a refused scheme such as ftp: yields kind "image"
  // even for an .mp4, together with an undefined uri.
  it.each<[string, string | undefined, { kind: string; uri: string | undefined }]>([
    [
      '/files/a.mp4',
      'https://srv.example',
      { kind: 'video', uri: 'https://srv.example/files/a.mp4' },
    ],
    ['img/a.png', 'https://srv.example/', { kind: 'image', uri: 'https://srv.example/img/a.png' }],
    ['img/a.png', undefined, { kind: 'image', uri: 'img/a.png' }],
    [
      'data:image/png;base64,AAAA',
      'https://srv.example',
      { kind: 'image', uri: 'data:image/png;base64,AAAA' },
    ],
    ['ftp://example.com/a.mp4', 'https://srv.example', { kind: 'image', uri: undefined }],
    ['javascript:alert(1)', 'https://srv.example', { kind: 'image', uri: undefined }],
  ])('%s on %s', (src, serverUrl, expected) => {
    expect(markdownMediaFor(src, serverUrl)).toEqual(expected);
  });
});
