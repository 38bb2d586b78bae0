/*
 * Checks how an opened file is classed by its encoding and type, and when its text is previewed as
 * Markdown.
 */
import { fileContentKind, isReadOnlyAsset, previewsAsMarkdown } from './fileContentKinds';

describe('content kinds', () => {
  // Only the encoding "url" leads away from text: the same PNG is text when sent as utf8 and an
  // image when stored. A missing type falls through to binary.
  it.each([
    ['no file', null, 'text', false],
    ['a file still loading', { path: 'a.png' }, 'text', false],
    [
      'utf8 text typed as an image',
      { path: 'a.png', encoding: 'utf8', mimeType: 'image/png' },
      'text',
      false,
    ],
    ['a stored image', { path: 'a.png', encoding: 'url', mimeType: 'image/png' }, 'image', true],
    ['a stored asset without a type', { path: 'a.bin', encoding: 'url' }, 'binary', true],
    [
      'a stored PDF',
      { path: 'a.pdf', encoding: 'url', mimeType: 'application/pdf' },
      'binary',
      true,
    ],
  ])('%s is %s', (_name, file, kind, readOnly) => {
    expect(fileContentKind(file)).toEqual({ kind });
    expect(isReadOnlyAsset(file)).toBe(readOnly);
  });

  // "A.MD" passes although its type is text/plain, because the extension is lower-cased and
  // checked before the type. The stored asset is refused for its encoding, before its Markdown
  // type counts.
  it.each([
    [
      'Markdown text',
      { path: 'a.md', content: '# A', encoding: 'utf8', mimeType: 'text/markdown' },
      true,
    ],
    [
      'Markdown by extension alone',
      { path: 'A.MD', content: '# A', encoding: 'utf8', mimeType: 'text/plain' },
      true,
    ],
    ['an empty Markdown file', { path: 'a.md', content: '', encoding: 'utf8' }, false],
    [
      'plain text',
      { path: 'a.txt', content: 'A', encoding: 'utf8', mimeType: 'text/plain' },
      false,
    ],
    [
      'a stored Markdown asset',
      { path: 'a.md', content: 'x', encoding: 'url', mimeType: 'text/markdown' },
      false,
    ],
    ['no file', undefined, false],
  ])('%s previews as Markdown: %s', (_name, file, expected) => {
    expect(previewsAsMarkdown(file)).toBe(expected);
  });
});
