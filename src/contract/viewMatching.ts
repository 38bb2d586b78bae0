import type { ViewConfig, ViewFilter, ViewSort } from '@/contract/view';

// A view's filters and sorts applied on the device. Plain TypeScript (the view's types only), so
// that the screens that list records do not load zod with the view's schemas.

/** What the view matcher reads of a record; a `Record` of the records module fits it. */
export interface ViewMatchRecord {
  id: string;
  updatedAt: string;
  headCommit: { payload: { [fieldSlug: string]: unknown } };
}

/**
 * The text that the record table shows for a value of a field. The rules per field type belong
 * to the record table; the matcher and the sort only compare what it answers.
 */
export type ViewDisplayText = (fieldSlug: string, value: unknown) => string;

function storedValue(record: ViewMatchRecord, fieldSlug: string): unknown {
  const payload = record.headCommit.payload;
  return Object.prototype.hasOwnProperty.call(payload, fieldSlug) ? payload[fieldSlug] : undefined;
}

export function viewFilterMatches(
  record: ViewMatchRecord,
  filter: ViewFilter,
  displayText: ViewDisplayText,
): boolean {
  const stored = storedValue(record, filter.fieldSlug);
  const shown = () => displayText(filter.fieldSlug, stored).toLowerCase();
  const wanted = () => displayText(filter.fieldSlug, filter.value).toLowerCase();
  switch (filter.operator as string) {
    case 'contains':
      return shown().includes(wanted());
    case 'equals':
      return shown() === wanted();
    case 'not_empty': {
      const text = shown();
      return text !== '' && text !== '-';
    }
    case 'is_empty': {
      const text = shown();
      return text === '' || text === '-';
    }
    case 'is_true':
      return stored === true || stored === 'true';
    case 'is_false':
      return stored === false || stored === 'false' || stored === null || stored === undefined;
    default:
      // An operator this client does not know must not hide records.
      return true;
  }
}

export function viewRecordPasses(
  record: ViewMatchRecord,
  filters: readonly ViewFilter[],
  displayText: ViewDisplayText,
): boolean {
  return filters.every((filter) => viewFilterMatches(record, filter, displayText));
}

const naturalCollator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

function timeOf(text: string): number {
  const time = Date.parse(text);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

export function compareByViewSorts(
  a: ViewMatchRecord,
  b: ViewMatchRecord,
  sorts: readonly ViewSort[],
  displayText: ViewDisplayText,
): number {
  for (const sort of sorts) {
    const order = naturalCollator.compare(
      displayText(sort.fieldSlug, storedValue(a, sort.fieldSlug)),
      displayText(sort.fieldSlug, storedValue(b, sort.fieldSlug)),
    );
    if (order !== 0) return sort.direction === 'desc' ? -order : order;
  }
  // Newest update first, then the ids in descending order.
  const aTime = timeOf(a.updatedAt);
  const bTime = timeOf(b.updatedAt);
  if (aTime !== bTime) return bTime > aTime ? 1 : -1;
  if (a.id === b.id) return 0;
  return a.id < b.id ? 1 : -1;
}

/** The records that pass the view's filters, in the view's order (a new list). */
export function applyViewToRecords<T extends ViewMatchRecord>(
  records: readonly T[],
  config: Pick<ViewConfig, 'filters' | 'sorts'>,
  displayText: ViewDisplayText,
): T[] {
  return records
    .filter((record) => viewRecordPasses(record, config.filters, displayText))
    .sort((a, b) => compareByViewSorts(a, b, config.sorts, displayText));
}

/**
 * The slugs of the fields a view shows, in display order: a non-empty `visibleFieldSlugs` names
 * them (slugs of no field are skipped), otherwise every field in the base's order.
 */
export function viewVisibleFieldSlugs(
  config: Pick<ViewConfig, 'visibleFieldSlugs'>,
  baseFieldSlugs: readonly string[],
): string[] {
  const listed = config.visibleFieldSlugs;
  if (!listed || listed.length === 0) return [...baseFieldSlugs];
  const known = new Set(baseFieldSlugs);
  return listed.filter((slug) => known.has(slug));
}
