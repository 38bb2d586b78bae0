/*
 * Runs one typed path after another against the same small tree and expects either the exact
 * blocking message or null, covering the path rules, the name length limit and clashes with what
 * the tree holds.
 */
import { newFilePathError } from './newFilePathError';

/**
 * No entry stands for a folder: 'guides' is one only because 'guides/start.md' begins with
 * 'guides/', and that prefix is what makes the bare name fail.
 */
const FILES = [{ path: 'README.md' }, { path: 'notes.txt' }, { path: 'guides/start.md' }];

describe('newFilePathError', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['   ', null],
    ['guides/next.md', null],
    [' new.md ', null],
    // Paths compare exactly: another case is another path.
    ['readme.md', null],
    ['Guides', null],
    ['Notes.txt/inner.md', null],
    ['docs/', 'Add a file name after docs/'],
    ['a//b', 'A file path cannot have empty, "." or ".." parts.'],
    ['../x', 'A file path cannot have empty, "." or ".." parts.'],
    ['docs/./x', 'A file path cannot have empty, "." or ".." parts.'],
    ['/x', 'A file path starts inside the tree: remove the leading "/".'],
    [`docs/${'n'.repeat(256)}`, 'A file name can be at most 255 characters.'],
    [`docs/${'n'.repeat(255)}`, null],
    [' README.md ', 'A file already exists at README.md. Open it to edit instead.'],
    ['guides', 'guides is a folder. Add a file name after guides/.'],
    ['notes.txt/inner.md', 'notes.txt is a file, so no file can be created inside it.'],
    [
      'guides/start.md/deeper/x.md',
      'guides/start.md is a file, so no file can be created inside it.',
    ],
  ])('%j gives %j', (path, message) => {
    expect(newFilePathError(path, FILES)).toBe(message);
  });
});
