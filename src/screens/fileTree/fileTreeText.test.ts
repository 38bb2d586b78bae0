/*
 * Checks the texts that the file-tree screens show, one function at a time: each table pairs an
 * input with the exact result expected. Grouped numbers depend on the device locale, so the file
 * sets the time zone and checks the locale before the cases run. The last group covers the
 * settings, from their labels to whether a draft differs from its tree.
 */
import {
  formatCount,
  formatFileSubtitle,
  formatItemCount,
  formatTextChangeSummary,
  formatTextStats,
  getVisibilityLabel,
  metadataChanged,
  resolveMessage,
  visibilityOptions,
} from './fileTreeText';

// The device locale is the platform's default one: the test command runs with LANG en_US and TZ UTC.
process.env.TZ = 'UTC';

// `formatCount` calls `toLocaleString()` without a locale, so '1,234' holds only where the default
// groups with commas; a different default fails here with a plain cause.
beforeAll(() => {
  expect(new Intl.NumberFormat().resolvedOptions().locale).toBe('en-US');
});

describe('counts', () => {
  it.each([
    [0, '0 items'],
    [1, '1 item'],
    [2, '2 items'],
    [1234, '1234 items'],
  ])('formatItemCount(%d) is %s, without digit grouping', (count, expected) => {
    expect(formatItemCount(count)).toBe(expected);
  });

  // Undefined lets the default plural apply, 'file' giving 'files'; 'entry' has to bring its own,
  // since adding an s would give 'entrys'.
  it.each([
    [1234, 'file', undefined, '1,234 files'],
    [1, 'file', undefined, '1 file'],
    [0, 'folder', undefined, '0 folders'],
    [2, 'entry', 'entries', '2 entries'],
  ])('formatCount(%d, %s) groups digits', (count, singular, plural, expected) => {
    expect(formatCount(count, singular, plural)).toBe(expected);
  });
});

describe('formatFileSubtitle', () => {
  const at = '2025-03-04T10:00:00.000Z';
  // The extension is what follows the last dot, in lower case: '.env' gives 'env' and 'App.TSX'
  // gives 'tsx'. Names without a listed extension take the attachment label, and an unreadable
  // date is dropped along with its separator.
  it.each([
    [{ name: '.env', path: '.env', updatedAt: null }, 'Environment'],
    [{ name: 'config.yml', path: 'config.yml', updatedAt: at }, 'YAML · Mar 4'],
    [{ name: 'App.TSX', path: 'src/App.TSX', updatedAt: null }, 'React'],
    [{ name: 'report.pdf', path: 'report.pdf', updatedAt: null }, 'PDF'],
    [{ name: 'photo.png', path: 'photo.png', updatedAt: null }, 'File'],
    [{ name: 'Makefile', path: 'Makefile', updatedAt: null }, 'File'],
    [{ name: '', path: 'docs/notes.txt', updatedAt: null }, 'Text file'],
    [{ name: 'a.md', path: 'a.md', updatedAt: 'not a date' }, 'Markdown'],
  ])('%j reads %s', (item, expected) => {
    expect(formatFileSubtitle(item)).toBe(expected);
  });
});

describe('text statistics', () => {
  // A CRLF is one line break but two characters, so 'a\r\nb' has 2 lines and 4 characters. The
  // emoji is two UTF-16 units and still counts as one.
  it.each([
    ['', '0 lines · 0 characters'],
    ['a', '1 line · 1 character'],
    ['a\n', '2 lines · 2 characters'],
    ['a\r\nb', '2 lines · 4 characters'],
    ['a\rb\nc', '3 lines · 5 characters'],
    ['😀', '1 line · 1 character'],
    ['x'.repeat(1500), '1 line · 1,500 characters'],
  ])('%j counts %s', (text, expected) => {
    expect(formatTextStats(text)).toBe(expected);
  });

  // Only the counts are compared: 'a' to 'b' replaces the text yet leaves both at 1. An empty text
  // has 0 lines, hence '+1 line' in the last row.
  it.each([
    ['a', 'b', 'No changes'],
    ['a', 'a\nb', '+1 line · +2 characters'],
    ['a\nb', 'a', '-1 line · -2 characters'],
    ['abc', 'abcd', '0 lines · +1 character'],
    ['', 'x'.repeat(2000), '+1 line · +2,000 characters'],
  ])('%j to %j reads %s', (before, after, expected) => {
    expect(formatTextChangeSummary(before, after)).toBe(expected);
  });
});

describe('messages and settings', () => {
  it.each([
    ['', 'Update a.md', 'Update a.md'],
    ['   ', 'Update a.md', 'Update a.md'],
    ['  Fix typo  ', 'Update a.md', 'Fix typo'],
  ])('resolveMessage(%j) is %j', (typed, fallback, expected) => {
    expect(resolveMessage(typed, fallback)).toBe(expected);
  });

  it('labels the three visibilities in order and shows another value as it came', () => {
    expect(visibilityOptions.map((option) => option.label)).toEqual([
      'Private',
      'Workspace',
      'Public',
    ]);
    expect(getVisibilityLabel('workspace')).toBe('Workspace');
    expect(getVisibilityLabel('team-only')).toBe('team-only');
  });

  const tree = { entryFile: 'README.md', visibility: 'workspace', version: '1.0.0' } as const;
  // Blanks are trimmed from the draft's texts before comparing, so typing a space is no change,
  // while clearing a field is one.
  it.each([
    [
      'the same values',
      { entryFile: 'README.md', visibility: 'workspace', version: '1.0.0' },
      false,
    ],
    [
      'blanks around them',
      { entryFile: ' README.md ', visibility: 'workspace', version: '1.0.0 ' },
      false,
    ],
    ['a cleared version', { entryFile: 'README.md', visibility: 'workspace', version: '' }, true],
    [
      'another entry file',
      { entryFile: 'INDEX.md', visibility: 'workspace', version: '1.0.0' },
      true,
    ],
    [
      'another visibility',
      { entryFile: 'README.md', visibility: 'public', version: '1.0.0' },
      true,
    ],
  ] as const)('metadataChanged with %s is %s', (_name, draft, expected) => {
    expect(metadataChanged(tree, draft)).toBe(expected);
  });

  it('sees no change without a tree or a draft', () => {
    expect(metadataChanged(null, { entryFile: '', visibility: 'public', version: '' })).toBe(false);
    expect(metadataChanged(tree, null)).toBe(false);
  });
});
