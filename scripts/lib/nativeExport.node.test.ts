// A failed phone export prints its output without Hermes's warnings, keeping its error.
import { withoutCompilerWarnings } from './nativeExport.mjs';

/**
 * Builds the three lines that are dropped as one warning. The first must start with place and
 * "warning:", and the third must hold nothing but a caret and tildes; their width and column do
 * not matter.
 */
const warning = (line: number, name: string) => [
  `/tmp/cache/index.js:${line}:13: warning: the variable "${name}" was not declared in anonymous function`,
  `    var z = ${name},`,
  '            ^~~~~~~',
];

describe('the output of a failed export', () => {
  it('leaves out the warnings and keeps the error with its code line', () => {
    // The error has the same three-line shape as the warnings around it and differs by the word
    // "error:", so it must survive.
    const output = [
      'Failed to generate Hermes bytecode for: node_modules/expo-router/entry.js',
      '',
      ...warning(873, 'Promise'),
      '/tmp/cache/index.js:115399:28: error: Invalid regular expression: Invalid flags',
      '  var LETTERS = /^[\\p{L}--\\p{N}]+$/v;',
      '                ^~~~~~~~~~~~~~~~~~~~',
      ...warning(120695, 'atob'),
      'Error: hermesc exited with 1',
    ].join('\n');
    // Of 12 lines, two warnings take away 6, and the closing count makes 7.
    expect(withoutCompilerWarnings(output).split('\n')).toEqual([
      'Failed to generate Hermes bytecode for: node_modules/expo-router/entry.js',
      '',
      '/tmp/cache/index.js:115399:28: error: Invalid regular expression: Invalid flags',
      '  var LETTERS = /^[\\p{L}--\\p{N}]+$/v;',
      '                ^~~~~~~~~~~~~~~~~~~~',
      'Error: hermesc exited with 1',
      '(2 compiler warnings left out)',
    ]);
  });

  // With nothing dropped no count line is added, so the output must come back unchanged.
  it.each([
    ['a warning not followed by its caret line', 'a.js:1:2: warning: odd\nnext line\nand another'],
    ['output without warnings', 'Error: Unable to resolve module x from src/platform/a.ts'],
  ])('keeps %s as it is', (_, output) => {
    expect(withoutCompilerWarnings(output)).toBe(output);
  });
});
