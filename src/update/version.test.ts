/*
 * Pins how version texts are parsed and ordered, and how ranges hold for versions and builds.
 */
import { buildRangeHolds, compareVersions, normalizeVersion, versionRangeHolds } from './version';

describe('compareVersions', () => {
  // Missing parts count as 0, and parts compare as numbers, so 10 beats 9.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.2.3+45', '1.2.3', 0],
    ['v1.10.0', '1.9.9', 1],
    ['2', '10', -1],
    [' v2.0 ', '2', 0],
    ['V2.0', '2.0', -1], // only a lower-case "v" is removed, so "V2" reads as 0
    ['1.2.3.1', '1.2.3', 1],
    ['1.x.3', '1.0.3', 0],
    ['1. 4', '1.4', 0],
    ['1.4rc', '1.4', 0],
    ['', '0.0.0', 0],
  ])('%p against %p is %p', (first, second, expected) => {
    expect(compareVersions(first, second)).toBe(expected);
  });

  it('reads each part from its start', () => {
    // The text is cut at "-" before splitting; then "07b" parses to 7 and "x", not a number,
    // becomes 0.
    expect(normalizeVersion('v3.07b.x-rc.1')).toEqual([3, 7, 0]);
  });
});

describe('versionRangeHolds', () => {
  // A bare version means "="; an operator without an operand fails the whole range, as does a
  // blank range's single empty token.
  it.each([
    ['>=1.0.0 <1.4.0', '1.3.9', true],
    ['>=1.0.0 <1.4.0', '1.4.0', false],
    ['>=1.0.0 <1.4.0', '0.9.9', false],
    ['1.2', '1.2.0', true],
    ['=1.2', '1.2.1', false],
    ['<=1.2', '1.2.0', true],
    ['>1.2', '1.2.0', false],
    ['  >=2   <3  ', '2.5', true],
    ['', '1.0.0', false],
    ['   ', '1.0.0', false],
    ['>=', '1.0.0', false],
    ['>=1.0.0 <', '1.0.0', false],
  ])('%p for %p is %p', (range, version, expected) => {
    expect(versionRangeHolds(range, version)).toBe(expected);
  });
});

describe('buildRangeHolds', () => {
  // Bounds must be digits only, so ">=1.5" fails even for 2; a null, empty or non-numeric build
  // fails before the range is read.
  it.each([
    ['>=100', '100', true],
    ['>=100', '99', false],
    ['>=100', null, false],
    ['>=100', '', false],
    ['>=100', 'abc', false],
    ['>=100 <200', '150', true],
    ['150', '150', true],
    ['>=1.5', '2', false],
    ['', '2', false],
  ])('%p for %p is %p', (range, build, expected) => {
    expect(buildRangeHolds(range, build)).toBe(expected);
  });
});
