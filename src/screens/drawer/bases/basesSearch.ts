import type { Base } from '@/contract/base';

/** How many bases show at first, and how many more each "Load more" reveals. */
export const BASES_REVEAL_STEP = 30;

/** A search text as it is compared: trimmed and in the device locale's lower case. */
export function searchKey(text: string): string {
  return text.trim().toLocaleLowerCase();
}

function matches(base: Pick<Base, 'name' | 'slug' | 'description'>, key: string): boolean {
  return [base.name, base.slug, base.description].some((text) =>
    (typeof text === 'string' ? text : '').toLocaleLowerCase().includes(key),
  );
}

/**
 * The bases to show: without a search the first `shownCount`; with one, every base whose name,
 * slug or description holds it, revealed or not.
 */
export function visibleBases<T extends Pick<Base, 'name' | 'slug' | 'description'>>(
  bases: readonly T[],
  search: string,
  shownCount: number,
): T[] {
  const key = searchKey(search);
  if (key === '') return bases.slice(0, shownCount);
  return bases.filter((base) => matches(base, key));
}

/** "1 field", "0 fields", "12 fields". */
export function fieldCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'field' : 'fields'}`;
}
