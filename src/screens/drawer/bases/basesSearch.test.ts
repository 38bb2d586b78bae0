/*
 * Checks how many bases are shown as the limit grows, that a search looks past that limit, and how
 * a field count is worded.
 */
import { fieldCountLabel, visibleBases } from './basesSearch';

/**
 * 65 bases, so that two full steps of 30 leave a short third one.
 */
const BASES = Array.from({ length: 65 }, (_, index) => {
  const number = String(index + 1).padStart(2, '0');
  return { name: `Base ${number}`, slug: `base-${number}`, description: '' };
});
// Both special bases lie beyond the first 30. 'warehouse' stands only in this one's description
// and only in the next one's slug.
BASES[64] = { name: 'Ledger', slug: 'money', description: 'Holds the Warehouse accounts' };
BASES[40] = { name: 'Stock', slug: 'warehouse-stock', description: '' };

const names = (list: { name: string }[]) => list.map((base) => base.name);

describe('visibleBases', () => {
  it.each<[string, string, number, number]>([
    ['the first 30 without a search', '', 30, 30],
    ['60 after one reveal', '', 60, 60],
    ['all 65 after two', '', 90, 65],
    ['spaces alone are no search', '  ', 30, 30],
  ])('%s', (_name, search, shownCount, length) => {
    expect(visibleBases(BASES, search, shownCount)).toHaveLength(length);
  });

  it('searches every base, revealed or not, by name, slug and description', () => {
    expect(names(visibleBases(BASES, ' warehouse ', 30))).toEqual(['Stock', 'Ledger']);
    expect(names(visibleBases(BASES, 'MONEY', 30))).toEqual(['Ledger']);
    // Matches the names 'Base 01' to 'Base 09', so 9; the slugs have a hyphen where the search has
    // a space.
    expect(names(visibleBases(BASES, 'base 0', 30))).toHaveLength(9);
  });
});

describe('fieldCountLabel', () => {
  it.each([
    [0, '0 fields'],
    [1, '1 field'],
    [12, '12 fields'],
  ])('%d reads %s', (count, label) => {
    expect(fieldCountLabel(count)).toBe(label);
  });
});
