/*
 * Follows field values through the record form: stored values become form values, form values
 * become what a write sends, and edits are then compared or carried over a reload. The field
 * constants are shared by the cases. The two comparisons differ: recordFormValuesEqual normalises
 * by field type first, while getChangedFieldValues knows no fields and compares the entries as
 * they are.
 */
import { makeField } from '@/domain/presentationTestKit';

import {
  buildInitialFormValues,
  getChangedFieldValues,
  normalizeFormValues,
  parseNumberText,
  rebaseFormValues,
  recordFormValuesEqual,
} from './recordFormValues';

const checkbox = makeField({ slug: 'done', type: 'checkbox' });
const tags = makeField({ slug: 'tags', type: 'multiselect' });
/**
 * Only an explicit multiple: false makes a member field single; watchers does not set it and so
 * holds a list.
 */
const owner = makeField({ slug: 'owner', type: 'member', options: { multiple: false } });
const watchers = makeField({ slug: 'watchers', type: 'member' });
const amount = makeField({ slug: 'amount', type: 'number' });
const title = makeField({ slug: 'title', type: 'text' });
const status = makeField({ slug: 'status', type: 'select' });
const files = makeField({ slug: 'files', type: 'attachment' });
/**
 * Formula and json are not among the editable types, so these two fields stand for what the form
 * leaves out.
 */
const formula = makeField({ slug: 'total', type: 'formula' });
const json = makeField({ slug: 'meta', type: 'json' });

describe('buildInitialFormValues', () => {
  it('gives a base without editable fields an empty map, both ways', () => {
    // The stored total of 3 is dropped: a field that is not editable gets no entry in either
    // direction.
    expect(buildInitialFormValues([formula, json], { total: 3 })).toEqual({});
    expect(normalizeFormValues([formula, json], {})).toEqual({});
  });

  it('starts a new record with every editable field empty, in the base order', () => {
    const values = buildInitialFormValues([title, formula, checkbox, tags, owner, watchers, files]);
    expect(values).toEqual({
      title: '',
      done: false,
      tags: [],
      owner: '',
      watchers: [],
      files: [],
    });
    // toEqual ignores the order of keys, so the field order needs this check of its own.
    expect(Object.keys(values)).toEqual(['title', 'done', 'tags', 'owner', 'watchers', 'files']);
  });

  // Only true and the text "true" tick a checkbox. A lone text empties a multiselect but becomes a
  // one-item list in a member field; a single member field then takes the first id, or the empty
  // text when there is none.
  it.each([
    ['checkbox stored as the text "true"', checkbox, 'true', true],
    ['checkbox stored as another text', checkbox, 'yes', false],
    ['checkbox stored as true', checkbox, true, true],
    ['multiselect stored as one text', tags, 'a', []],
    ['multiselect keeps only texts', tags, ['a', 1, 'b'], ['a', 'b']],
    ['single member stored as two ids', owner, ['u1', 'u2'], 'u1'],
    ['single member stored as nothing', owner, [], ''],
    ['multiple member stored as one id', watchers, 'u1', ['u1']],
    ['number 5', amount, 5, '5'],
    ['number 1.5e-7 in exponent form', amount, 1.5e-7, '1.5e-7'],
    ['text from a list', title, ['a', '', 'b'], 'a, b'],
    ['text from null', title, null, ''],
  ])('%s', (_name, field, stored, expected) => {
    expect(buildInitialFormValues([field], { [field.slug]: stored })[field.slug]).toEqual(expected);
  });

  it('keeps only attachment items with a url and a file name, unchanged', () => {
    // The extra key must survive, as items are filtered and not rebuilt.
    const ref = { id: 'a1', url: '/f', fileName: 'a.png', extra: 1 };
    expect(buildInitialFormValues([files], { files: [ref, { url: '/g' }, 'x'] }).files).toEqual([
      ref,
    ]);
  });
});

describe('normalizeFormValues', () => {
  // Number() does the reading, so "0x1A" is 1 * 16 + 10 = 26, while a signed prefix gives NaN and
  // thus null. "1e400" overflows to Infinity and is refused like the word itself. Blank texts are
  // refused beforehand, because Number() would read them as 0.
  it.each([
    ['', null],
    ['12', 12],
    [' 12 ', 12],
    ['1e3', 1000],
    ['0x1A', 26],
    ['0o17', 15],
    ['0b101', 5],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1.5E-7', 1.5e-7],
    ['12abc', null],
    ['1,000', null],
    ['Infinity', null],
    ['1e400', null],
    ['-0x1A', null],
    ['1 2', null],
    ['   ', null],
  ])('sends the number text %j as %p', (text, expected) => {
    expect(parseNumberText(text)).toBe(expected);
    expect(normalizeFormValues([amount], { amount: text }).amount).toBe(expected);
  });

  it('sends each type in its own shape', () => {
    const fields = [checkbox, tags, owner, watchers, amount, title, status, files, formula];
    // Empty fields do not all send the same thing: a single member and a number send null, text
    // and select an empty text, lists an empty list.
    expect(normalizeFormValues(fields, buildInitialFormValues(fields))).toEqual({
      done: false,
      tags: [],
      owner: null,
      watchers: [],
      amount: null,
      title: '',
      status: '',
      files: [],
    });
    // Normalising does not convert shapes: the text "true" counts as false here, although building
    // the form from it would give true. Text is sent untrimmed.
    expect(
      normalizeFormValues([checkbox, tags, title], { done: 'true', tags: 'a', title: ' a ' }),
    ).toEqual({ done: false, tags: [], title: ' a ' });
  });

  // The two values are lost at different steps: the multiselect text is already an empty list when
  // the form is built, while a number stays a text until parseNumberText finds no number in it.
  it('sends a stored multiselect text as an empty list and a non-numeric number as null', () => {
    const stored = { tags: 'solo', amount: 'n/a' };
    expect(
      normalizeFormValues([tags, amount], buildInitialFormValues([tags, amount], stored)),
    ).toEqual({ tags: [], amount: null });
  });
});

describe('recordFormValuesEqual', () => {
  // Both sides are normalised first: the empty text and "abc" both become null, "5" and "5.0" both
  // become 5, but "5" against "x" is 5 against null.
  it.each([
    ['empty to letters in a number', amount, '', 'abc', true],
    ['5 to 5.0', amount, '5', '5.0', true],
    ['5 to letters', amount, '5', 'x', false],
    ['a text gaining a space', title, 'a', 'a ', false],
    ['a checkbox turned on', checkbox, false, true, false],
  ])('%s', (_name, field, before, after, equal) => {
    expect(recordFormValuesEqual([field], { [field.slug]: before }, { [field.slug]: after })).toBe(
      equal,
    );
  });

  it('compares attachment references by their text as held', () => {
    const a = { files: [{ url: '/f', fileName: 'a' }] };
    const b = { files: [{ fileName: 'a', url: '/f' }] };
    // JSON.stringify writes keys in the order they were added, so swapped keys make the references
    // unequal here; getChangedFieldValues sorts the keys first and finds no change.
    expect(recordFormValuesEqual([files], a, b)).toBe(false);
    expect(getChangedFieldValues(a, b)).toEqual({});
  });
});

describe('getChangedFieldValues', () => {
  it('returns only the entries that differ, order of lists mattering', () => {
    expect(getChangedFieldValues({ a: 1, b: [1, 2] }, { a: 1, b: [2, 1], c: null })).toEqual({
      b: [2, 1],
    });
  });

  it('counts a slug the baseline lacks as null there', () => {
    // The null for c matches the null assumed for a missing slug and is skipped; 0 is written as
    // "0", not "null", so d counts as changed.
    expect(getChangedFieldValues({ a: 1 }, { c: null, d: 0 })).toEqual({ d: 0 });
  });

  it('ignores the order of object keys', () => {
    expect(getChangedFieldValues({ x: { p: 2, q: 1 } }, { x: { q: 1, p: 2 } })).toEqual({});
  });

  it('returns every entry with a value when there is no baseline', () => {
    // Nothing is compared without a baseline, so the null of b is kept, while undefined is skipped
    // before the baseline matters.
    expect(getChangedFieldValues(null, { a: 1, b: null, c: undefined })).toEqual({ a: 1, b: null });
  });
});

describe('rebaseFormValues', () => {
  it('keeps what the person changed and takes the reload for the rest', () => {
    const fields = [title, amount, checkbox];
    // Edits are judged against this baseline, not against the reload: only the title differs from
    // it, so amount and done take the reloaded "7" and true.
    const baseline = { title: 'A', amount: '5', done: false };
    const edited = { title: 'Mine', amount: '5', done: false };
    const reloaded = { title: 'Theirs', amount: '7', done: true };
    expect(rebaseFormValues(fields, baseline, edited, reloaded)).toEqual({
      title: 'Mine',
      amount: '7',
      done: true,
    });
  });

  // "5.0" and "5" both normalise to 5, so the reloaded "9" wins; comparing the raw texts would
  // have kept "5.0".
  it('counts an edit that normalises to the baseline as untouched', () => {
    expect(rebaseFormValues([amount], { amount: '5' }, { amount: '5.0' }, { amount: '9' })).toEqual(
      {
        amount: '9',
      },
    );
  });
});
