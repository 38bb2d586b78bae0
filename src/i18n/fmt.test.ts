/*
 * Checks the filling of placeholders and the decimal writing of numbers, first on bare templates
 * and then on real texts in both languages. `fmt` passes numbers to `plainDecimal`, so the extreme
 * values appear in both tables.
 */
import { en } from './catalogs/en';
import { zhCN } from './catalogs/zhCN';
import { fmt, plainDecimal } from './fmt';

describe('fmt', () => {
  it.each([
    ['a number in decimal', '{count} pending', { count: 3 }, '3 pending'],
    ['a missing value leaves the placeholder', 'Expand {name}', {}, 'Expand {name}'],
    [
      'an inserted value is not scanned again',
      'Expand {name}',
      { name: 'a {count} b' },
      'Expand a {count} b',
    ],
    ['a placeholder used twice', '{a}-{a}', { a: 'x' }, 'x-x'],
    ['unused values are ignored', 'Done', { count: 1 }, 'Done'],
    ['an empty value', 'Create{suffix}', { suffix: '' }, 'Create'],
    ['underscores and digits in names', '{a_1}{B2}', { a_1: 'x', B2: 'y' }, 'xy'],
    ['a brace that is no placeholder', '{not valid} {}', { 'not valid': 'x' }, '{not valid} {}'],
    ['an inherited name is not a value', '{constructor}', {}, '{constructor}'],
    ['zero', '{count}', { count: 0 }, '0'],
    ['a very large number in plain decimal', '{n}', { n: 1e21 }, '1000000000000000000000'],
    ['a very small number in plain decimal', '{n}', { n: 1.5e-7 }, '0.00000015'],
  ])('%s', (_case, template, values, expected) => {
    expect(fmt(template, values)).toBe(expected);
  });

  it.each([
    [0, '0'],
    [-0, '0'],
    [1234.5, '1234.5'],
    [1e21, '1000000000000000000000'],
    [-1.2345e25, '-12345000000000000000000000'],
    [1.7976931348623157e308, '17976931348623157' + '0'.repeat(292)],
    [1e-7, '0.0000001'],
    [-2.5e-10, '-0.00000000025'],
    [1.2345678e-7, '0.00000012345678'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [Infinity, 'Infinity'],
    [NaN, 'NaN'],
  ])('writes %p in plain decimal form as %p', (value, expected) => {
    // For 1.2345678e-7 the digits are 12345678 and the point lands at 1 - 7 = -6, so six zeros go
    // between "0." and the digits. For 5e-324 it lands at -323, which gives 323 zeros.
    expect(plainDecimal(value)).toBe(expected);
    // The text must read back as the same number. Negative zero is the exception: it is written
    // "0", and `toBe` tells 0 from -0.
    if (Number.isFinite(value)) expect(Number(plainDecimal(value))).toBe(value === 0 ? 0 : value);
  });

  it.each([
    [en, 'A node named "crm" already exists in /apps.'],
    [zhCN, '/apps 中已经有名为“crm”的节点。'],
  ])('fills placeholders by name whatever their order', (catalog, expected) => {
    expect(fmt(catalog.install.collisionNode, { path: '/apps', slug: 'crm' })).toBe(expected);
  });

  it.each([
    [en, 1, '1 table'],
    [en, 2, '2 tables'],
    [zhCN, 1, '1 张表格'],
    [zhCN, 2, '2 张表格'],
  ])('fills the template card plural as its callers do (%#)', (catalog, count, expected) => {
    // The caller works out the ending: a count of 1 passes an empty one, 2 passes "s". The Chinese
    // text has no such placeholder, so the value is ignored.
    expect(fmt(catalog.templates.cardBases, { count, plural: count === 1 ? '' : 's' })).toBe(
      expected,
    );
  });

  it.each([
    [en, 'Create in Plans'],
    [zhCN, '创建到 Plans'],
  ])('builds the create title from the parent suffix', (catalog, expected) => {
    // The suffix is filled first, because a placeholder inside an inserted value would stay as
    // written.
    const suffix = fmt(catalog.createNode.parentSuffix, { name: 'Plans' });
    expect(fmt(catalog.createNode.title, { suffix })).toBe(expected);
  });
});
