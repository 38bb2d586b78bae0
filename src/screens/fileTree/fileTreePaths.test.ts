/*
 * Checks the rules for paths, names, types, sizes, renames and embed addresses. The functions work
 * on their arguments alone, so the cases share no state and can run in any order. Most are tables
 * of input and expected result, where neighbouring rows mark the exact point at which a rule
 * changes its answer.
 */
import {
  buildFileTreeRenameOperations,
  buildGlimoraEmbedUrl,
  fileTreeFileName,
  fileTreeParentPath,
  fileTreeUploadPath,
  formatFileTreeBytes,
  inferFileTreeMimeType,
  normalizeFileTreeFolder,
  resolveFileTreePreviewKind,
  validateFileTreeFolder,
  validateFileTreeName,
  validateFileTreePath,
} from './fileTreePaths';

describe('file names and parents', () => {
  // A trailing slash leaves an empty name, since the name is whatever follows the last slash.
  it.each([
    ['docs/guide/a.md', 'a.md', 'docs/guide'],
    ['a.md', 'a.md', ''],
    ['docs/', '', 'docs'],
  ])('%s', (path, name, parent) => {
    expect(fileTreeFileName(path)).toBe(name);
    expect(fileTreeParentPath(path)).toBe(parent);
  });
});

describe('upload paths', () => {
  // Only the folder is cleaned; the file name is used as given, so " spaced name " keeps its
  // spaces. "///" cleans to nothing and must not leave a slash before the name.
  it.each([
    ['  /docs//img/ ', 'a.png', 'docs/img/a.png'],
    ['docs\\img', 'a.png', 'docs/img/a.png'],
    ['', 'a.png', 'a.png'],
    ['///', 'a.png', 'a.png'],
    ['docs', ' spaced name ', 'docs/ spaced name '],
  ])('folder %j and name %j give %j', (folder, name, expected) => {
    expect(fileTreeUploadPath(folder, name)).toBe(expected);
  });

  it('normalises a folder alone', () => {
    // After trimming, the backslashes become "/a//b/", the ends are stripped to "a//b", and the
    // double slash is merged last. Stripping before the conversion would miss the leading
    // backslash.
    expect(normalizeFileTreeFolder(' \\a\\\\b/ ')).toBe('a/b');
  });
});

describe('effective MIME type and preview kind', () => {
  // The type and the preview can disagree: "notes.md" given as image/png keeps that type but
  // previews as Markdown. For "data.bin" an undefined type gives the default, while an empty one
  // is returned as empty.
  it.each([
    ['README.MD', 'text/plain', 'text/markdown', 'markdown'],
    ['notes.md', 'image/png', 'image/png', 'markdown'],
    ['logo.png', 'application/octet-stream', 'image/png', 'image'],
    ['clip', 'video/mp4; codecs="avc1"', 'video/mp4', 'video'],
    ['Makefile', 'text/plain', 'text/plain', 'code'],
    ['report.pdf', undefined, 'application/pdf', 'pdf'],
    ['song.mp3', null, 'audio/mpeg', 'audio'],
    ['data.bin', undefined, 'application/octet-stream', 'code'],
    ['data.bin', '', '', 'code'],
    ['data.bin', ' Application/JSON ', 'application/json', 'code'],
    ['page.markdown', undefined, 'text/markdown', 'markdown'],
    ['icon.ico', '', 'image/vnd.microsoft.icon', 'image'],
  ])('%s with %j is %s, previewed as %s', (path, given, mime, preview) => {
    expect(inferFileTreeMimeType(path, given)).toBe(mime);
    expect(resolveFileTreePreviewKind(path, given)).toBe(preview);
  });
});

describe('validators', () => {
  const long = 'a'.repeat(256);
  // The limit of 255 applies to the last segment only, so "docs/" plus 255 letters passes although
  // the whole path is 260 long. Nothing is trimmed here, so the spaces around " a.md " count as
  // part of the path.
  it.each([
    ['', 'relative'],
    ['/a.md', 'relative'],
    ['a//b.md', 'invalid'],
    ['a/./b.md', 'invalid'],
    ['a/../b.md', 'invalid'],
    ['a/', 'invalid'],
    ['a\0b', 'invalid'],
    [`docs/${long}`, 'tooLong'],
    [`docs/${'a'.repeat(255)}`, null],
    [' a.md ', null],
  ])('path %j: %s', (path, expected) => {
    expect(validateFileTreePath(path)).toBe(expected);
  });

  // Backslashes are converted first, so a leading one is refused like a leading slash. Doubled and
  // trailing slashes pass, because normalising removes them later.
  it.each([
    ['', null],
    ['   ', null],
    ['/docs', 'relative'],
    ['\\docs', 'relative'],
    ['docs/..', 'invalid'],
    ['docs/./img', 'invalid'],
    ['docs//img/', null],
  ])('folder %j: %s', (folder, expected) => {
    expect(validateFileTreeFolder(folder)).toBe(expected);
  });

  // The name is trimmed before it is checked, so only the remaining text counts toward the limit.
  it.each([
    ['  b.png  ', null],
    ['', 'invalid'],
    ['  ', 'invalid'],
    ['.', 'invalid'],
    ['..', 'invalid'],
    ['a/b', 'invalid'],
    ['a\\b', 'invalid'],
    ['a\0', 'invalid'],
    [long, 'tooLong'],
    ['a'.repeat(255), null],
  ])('name %j: %s', (name, expected) => {
    expect(validateFileTreeName(name)).toBe(expected);
  });
});

describe('formatFileTreeBytes', () => {
  // 1536 / 1024 is 1.5, which rounds to 2 KB. From MB upwards one decimal is kept below ten:
  // 5,505,024 bytes are 5.25 MB and read 5.3, while exactly 10 MB reads without a decimal.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_576, '1.0 MB'],
    [5_505_024, '5.3 MB'],
    [10_485_760, '10 MB'],
    [1_073_741_824, '1.0 GB'],
    [10_737_418_240, '10 GB'],
  ])('%d bytes read %s', (bytes, expected) => {
    expect(formatFileTreeBytes(bytes)).toBe(expected);
  });
});

describe('buildFileTreeRenameOperations', () => {
  it('creates the same asset under the new name, then deletes the old path', () => {
    const file = { path: 'docs/a.png', assetId: 'asset_1', mimeType: null };
    // The order of the operations matters: the asset gets its new path before the old one is
    // deleted. With no type given, "image/png" comes from the new name's extension.
    expect(buildFileTreeRenameOperations(file, '  b.png ', `sha256:${'0'.repeat(64)}`)).toEqual({
      nextPath: 'docs/b.png',
      operations: [
        {
          kind: 'create',
          path: 'docs/b.png',
          assetId: 'asset_1',
          displayName: 'b.png',
          mimeType: 'image/png',
        },
        { kind: 'delete', path: 'docs/a.png', baseContentHash: `sha256:${'0'.repeat(64)}` },
      ],
    });
  });

  it('keeps a top-level file at the top level and sends no hash it was not given', () => {
    const file = { path: 'notes.txt', assetId: 'asset_2', mimeType: 'text/plain' };
    const rename = buildFileTreeRenameOperations(file, 'todo.md');
    expect(rename.nextPath).toBe('todo.md');
    // text/plain counts as too vague, so the new ".md" extension decides the type.
    expect(rename.operations[0]).toMatchObject({ mimeType: 'text/markdown' });
    expect(rename.operations[1]).toEqual({ kind: 'delete', path: 'notes.txt' });
  });
});

describe('buildGlimoraEmbedUrl', () => {
  it('sets embed, lang and locale once each and leaves the other parameters in order', () => {
    const url = buildGlimoraEmbedUrl(
      'https://preview.example.com/p/1?lang=en&token=abc&embed=false',
      'zh-CN',
    );
    const params = new URL(url).searchParams;
    expect(params.getAll('lang')).toEqual(['zh-CN']);
    // Setting an existing parameter replaces it in place, so lang and embed keep their positions;
    // locale was not there and goes to the end.
    expect([...params.keys()]).toEqual(['lang', 'token', 'embed', 'locale']);
    expect(params.get('embed')).toBe('true');
    expect(params.get('locale')).toBe('zh-CN');
  });

  // The URL constructor throws and nothing catches it, so callers must handle a bad address.
  it('fails on an address that does not parse', () => {
    expect(() => buildGlimoraEmbedUrl('not a url', 'en')).toThrow();
  });
});
