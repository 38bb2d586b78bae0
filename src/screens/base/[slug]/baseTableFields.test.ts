/*
 * Checks which fields become table columns and in what order. The base's fields are deliberately
 * listed out of position order, so the cases show that the first one listed is dropped, not the
 * one with the lowest position.
 */
import { makeBase, makeField } from '@/domain/presentationTestKit';

import { baseTableFields } from './baseTableFields';

// The server lists `code` first although `title` has the lowest position.
const BASE = makeBase([
  makeField({ slug: 'code', position: 2 }),
  makeField({ slug: 'title', position: 0 }),
  makeField({ slug: 'status', position: 1 }),
  makeField({ slug: 'due', position: 3 }),
]);

/**
 * Undefined stands for having no view at all, while null stands for a view whose config has no
 * list. Only the slugs are compared, in order.
 */
const slugs = (visible: string[] | null | undefined) =>
  baseTableFields(BASE, visible === undefined ? null : { visibleFieldSlugs: visible }).map(
    (field) => field.slug,
  );

describe('baseTableFields', () => {
  it.each<[string, string[] | null | undefined, string[]]>([
    ['no view: every field but the first listed', undefined, ['title', 'status', 'due']],
    ['an empty list: every field but the first', [], ['title', 'status', 'due']],
    ['no list at all', null, ['title', 'status', 'due']],
    ['the view names the first field and two others', ['due', 'code', 'status'], ['due', 'status']],
    ['slugs the base lacks are skipped', ['gone', 'title'], ['title']],
  ])('%s', (_name, visible, expected) => {
    expect(slugs(visible)).toEqual(expected);
  });

  it('has no columns without a base', () => {
    expect(baseTableFields(null, null)).toEqual([]);
  });
});
