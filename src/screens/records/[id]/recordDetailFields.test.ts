/*
 * Checks which fields the record detail lists, how many it counts as hidden, and that the title's
 * value is taken out.
 */
import { makeField } from '@/domain/presentationTestKit';

import { recordDetailFields } from './recordDetailFields';

/**
 * Slugs and the `required` numbers both count from 1, so `[10]` marks `f10`.
 */
const fields = (count: number, required: number[] = []) =>
  Array.from({ length: count }, (_, index) =>
    makeField({ slug: `f${index + 1}`, required: required.includes(index + 1) }),
  );

describe('recordDetailFields', () => {
  // Of ten fields, `f1` is the title; `f2` to `f8` fill the seven places and two stay hidden. A
  // required `f10` is added to those seven, giving 8 and 1.
  it.each([
    ['10 fields', fields(10), [], 7, 2],
    ['10 fields, the last required', fields(10, [10]), [], 8, 1],
    ['no fields', [], [], 0, 0],
  ])('%s', (_name, list, _unused, shown, hidden) => {
    const detail = recordDetailFields(list, {}, false);
    expect(detail.definitions).toHaveLength(shown);
    expect(detail.hiddenCount).toBe(hidden);
  });

  // `f3` is listed though it has no value, and `other` is kept though it has no definition.
  it('leaves the title field out of the list and its value out of the values', () => {
    const detail = recordDetailFields(fields(3), { f1: 'Title', f2: 'x', other: 1 }, true);
    expect(detail.definitions.map((field) => field.slug)).toEqual(['f2', 'f3']);
    expect(detail.values).toEqual({ f2: 'x', other: 1 });
  });
});
