/*
 * Checks the layout rules of the record form on made-up fields: which fields a collapsed form
 * shows, how short fields pair up and from what window size the form is wide.
 */
import { makeField } from '@/domain/presentationTestKit';

import { isWideRecordForm, recordFieldLayouts, recordFormRows } from './recordFormLayout';

/**
 * The positions in required count from 1, like the slugs: texts(10, [10]) gives f1 to f10 with
 * only f10 required.
 */
const texts = (count: number, required: number[] = []) =>
  Array.from({ length: count }, (_, index) =>
    makeField({ slug: `f${index + 1}`, required: required.includes(index + 1) }),
  );

describe('recordFormRows', () => {
  // In the second case the first 8 and the required tenth make 9 shown, which leaves only the
  // ninth hidden.
  it.each([
    ['8 fields', texts(8), 8, 0],
    ['10 with the tenth required', texts(10, [10]), 9, 1],
    ['12 none required', texts(12), 8, 4],
  ])('%s', (_name, fields, shown, hidden) => {
    const rows = recordFormRows(fields, false);
    expect(rows.shown).toHaveLength(shown);
    expect(rows.hiddenCount).toBe(hidden);
    expect(recordFormRows(fields, true).shown).toHaveLength(fields.length);
  });

  it('leaves out fields the form does not edit, also from the first 8', () => {
    // The uneditable fields come first on purpose: counting 8 before filtering would leave only
    // five of the texts.
    const fields = [
      makeField({ slug: 'link', type: 'relation' }),
      makeField({ slug: 'sum', type: 'formula' }),
      makeField({ slug: 'meta', type: 'json' }),
      ...texts(8),
    ];
    const rows = recordFormRows(fields, false);
    expect(rows.shown.map((field) => field.slug)).toEqual(texts(8).map((field) => field.slug));
    expect(rows.hiddenCount).toBe(0);
  });
});

describe('recordFieldLayouts', () => {
  // In the second case the text field ends the open pair, so the date starts at the left again.
  it.each([
    [
      ['number', 'date', 'longtext', 'email', 'phone', 'text'],
      ['left', 'right', 'full', 'left', 'right', 'full'],
    ],
    [
      ['number', 'text', 'date'],
      ['left', 'full', 'left'],
    ],
  ])('%j', (types, expected) => {
    expect(recordFieldLayouts(types.map((type) => makeField({ slug: type, type })))).toEqual(
      expected,
    );
  });
});

describe('isWideRecordForm', () => {
  // At a height of 800 the form turns wide between 895 and 896; 1400 by 500 shows that width alone
  // is not enough.
  it.each([
    [1000, 800, true],
    [896, 800, true],
    [895, 800, false],
    [1400, 500, false],
    [390, 844, false],
  ])('%i by %i', (width, height, wide) => {
    expect(isWideRecordForm(width, height)).toBe(wide);
  });
});
