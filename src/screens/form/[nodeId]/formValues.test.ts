/*
 * Pins down the pure rules behind the form's entries: which control a field type gets, how entries
 * become submitted values, what counts as missing, and how choice lists change. The cases share a
 * small map of fields keyed by slug and two builders for fields and bindings. Nothing is rendered,
 * so each expectation is about plain values in and out.
 */
import type { FormBoundField, FormFieldBinding } from '@/contract/forms';

import {
  buildFormSubmissionValues,
  formStringValue,
  getFormControlKind,
  hasMissingRequiredFormValue,
  isEmptyFormValue,
  selectedChoiceIds,
  toggledChoice,
  type FormEntries,
} from './formValues';

const field = (slug: string, type: FormBoundField['type']): FormBoundField => ({
  slug,
  name: slug,
  type,
  choices: [],
});

/**
 * Keyed by slug because the submission looks a field up by its binding's fieldSlug. No field here
 * has the slug 'x', which lets a test bind an input to a field that is absent.
 */
const FIELDS = new Map(
  [
    field('hours', 'number'),
    field('urgent', 'checkbox'),
    field('tags', 'multiselect'),
    field('team', 'select'),
    field('title', 'text'),
  ].map((entry) => [entry.slug, entry]),
);

/**
 * Leaves the required key out altogether when it isn't given, so bind('title') covers a binding
 * without the property as well as one set to false.
 */
const bind = (inputName: string, fieldSlug = inputName, required?: boolean): FormFieldBinding => ({
  inputName,
  fieldSlug,
  ...(required === undefined ? {} : { required }),
});

describe('getFormControlKind', () => {
  it.each([
    ['longtext', 'textarea'],
    ['markdown', 'textarea'],
    ['html', 'textarea'],
    ['checkbox', 'checkbox'],
    ['select', 'select'],
    ['multiselect', 'multiselect'],
    ['number', 'number'],
    ['date', 'date'],
    ['email', 'email'],
    ['phone', 'tel'],
    ['url', 'url'],
    ['embed', 'url'],
    ['text', 'text'],
    ['auto_number', 'text'],
    ['formula', 'text'],
  ] as const)('%s gives %s', (type, kind) => {
    expect(getFormControlKind(field('f', type))).toBe(kind);
  });

  it('gives a text input to a field the form does not carry', () => {
    expect(getFormControlKind(undefined)).toBe('text');
  });
});

describe('buildFormSubmissionValues for a number input', () => {
  // The text goes through Number(), which trims spaces and reads prefixes: '0x1A' is 1 × 16 + 10 =
  // 26. A sign before a hexadecimal prefix gives NaN and 'Infinity' is not finite, so both stay
  // text. Blank text is held back beforehand, since Number('   ') would be 0.
  it.each<[string, unknown, unknown]>([
    ['spaces around a number', ' 42 ', 42],
    ['an exponent', '4e2', 400],
    ['a hexadecimal literal', '0x1A', 26],
    ['a binary literal', '0b11', 3],
    ['a negative fraction', '-1.5', -1.5],
    ['trailing letters', '12abc', '12abc'],
    ['an infinite number', 'Infinity', 'Infinity'],
    ['a signed hexadecimal literal', '-0x1A', '-0x1A'],
    ['blank text', '   ', '   '],
    ['no entry', undefined, ''],
  ])('%s', (_, entry, value) => {
    // An undefined row means the input has no key at all, as when it was never touched.
    const entries: FormEntries = entry === undefined ? {} : { hours: entry as string };
    expect(buildFormSubmissionValues([bind('hours')], FIELDS, entries)).toEqual({ hours: value });
  });
});

describe('buildFormSubmissionValues', () => {
  // The last binding points at the unknown slug 'x' and so counts as a text input: its '7' is sent
  // as a string, not as a number.
  const bindings = [bind('urgent'), bind('tags'), bind('team'), bind('title'), bind('gone', 'x')];

  it('sends the empty text for every untouched input', () => {
    expect(buildFormSubmissionValues(bindings, FIELDS, {})).toEqual({
      urgent: '',
      tags: '',
      team: '',
      title: '',
      gone: '',
    });
  });

  it('sends the entries as they are, a cleared multiselect as the empty list', () => {
    const entries: FormEntries = {
      urgent: false,
      tags: [],
      team: 'ops',
      title: '  hi ',
      gone: '7',
    };
    expect(buildFormSubmissionValues(bindings, FIELDS, entries)).toEqual({
      urgent: false,
      tags: [],
      team: 'ops',
      title: '  hi ',
      gone: '7',
    });
  });

  it('keeps one key for two bindings of one input, valued by the later binding', () => {
    // Both bindings write the key 'x'. In this order 'hours' first gives 5, then 'title'
    // overwrites it with '5'; reversed, the number is written last.
    const shared = [bind('x', 'hours'), bind('x', 'title')];
    expect(buildFormSubmissionValues(shared, FIELDS, { x: '5' })).toEqual({ x: '5' });
    expect(buildFormSubmissionValues([...shared].reverse(), FIELDS, { x: '5' })).toEqual({ x: 5 });
  });
});

describe('the required rule', () => {
  // Emptiness is not falsiness: false and 0 are answers, while spaces and an empty list are not.
  it.each<[string, unknown, boolean]>([
    ['no entry', undefined, true],
    ['only spaces', '   ', true],
    ['a cleared selection', '', true],
    ['a cleared multiselect', [], true],
    ['a switch moved off', false, false],
    ['zero', 0, false],
    ['text', 'a', false],
    ['one choice', ['a'], false],
  ])('%s', (_, entry, missing) => {
    expect(isEmptyFormValue(entry)).toBe(missing);
    const entries = { title: entry } as FormEntries;
    expect(hasMissingRequiredFormValue([bind('title', 'title', true)], entries)).toBe(missing);
    // Only a required binding keeps the form incomplete.
    expect(hasMissingRequiredFormValue([bind('title', 'title', false)], entries)).toBe(false);
    expect(hasMissingRequiredFormValue([bind('title')], entries)).toBe(false);
  });
});

describe('control helpers', () => {
  it.each<[unknown, string]>([
    ['typed', 'typed'],
    [2.5, '2.5'],
    [true, ''],
    [['a'], ''],
    [undefined, ''],
  ])('formStringValue(%p) is %p', (entry, text) => {
    expect(formStringValue(entry)).toBe(text);
  });

  it('moves a choice picked again to the end', () => {
    // The list goes [] to ['a'] to ['a', 'b'] to ['b']; picking 'a' once more appends it, giving
    // ['b', 'a'], so the order follows the picks.
    let selected = toggledChoice([], 'a');
    selected = toggledChoice(selected, 'b');
    selected = toggledChoice(selected, 'a');
    expect(selected).toEqual(['b']);
    expect(toggledChoice(selected, 'a')).toEqual(['b', 'a']);
  });

  it.each<[unknown, string[]]>([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    ['a', ['a']],
    ['', []],
    [true, []],
    [undefined, []],
  ])('selectedChoiceIds(%p) is %p', (entry, ids) => {
    expect(selectedChoiceIds(entry)).toEqual(ids);
  });
});
