// Display texts (what the record table shows, which view filters and sorts compare) and the
// record filters of the lists.
import type { FieldOptions, FieldType } from '@/contract/base';
import {
  recordMatchesValueFilters,
  type ListRecordsFilter,
  type ListRecordsValueFilter,
  type ListRecordsValueFilterNode,
} from '@/contract/record';
import { applyViewToRecords, type ViewConfig, type ViewDisplayText } from '@/contract/view';

import { badRequest } from '../changeRequests';
import type { SampleStore } from '../store';
import type { StoredBase, StoredField, StoredRecord } from '../storeTypes';
import { readableView } from './baseAccess';
import type { CallContext } from './types';

/**
 * Turns stored field values into readable text and narrows the active records of one base to the
 * rows that a list, count or grouping works on. Each row pairs the presented values with its
 * stored record, so callers can filter on the first and still return the second. filteredRecords
 * runs in a fixed order: the view's filters together with the extra ones, then value filters, then
 * the date range. The first step receives a display-text callback, while the later two read the
 * payload values directly. Requests that don't fit the base's fields end in badRequest.
 */
type Json = Record<string, unknown>;

function genericText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value, null, 2);
}

function choiceName(field: StoredField, value: unknown): string {
  const id = typeof value === 'string' ? value : '';
  // An id without a matching choice is shown as the id itself, so a value whose choice is gone
  // stays visible.
  return field.options.choices?.find((choice) => choice.id === id)?.name ?? id;
}

function currencyText(value: unknown, options: NonNullable<FieldOptions['number']>): string {
  // Empty values must leave here, because Number(null) and Number('') are both 0 and would print
  // as a zero amount.
  if (value === null || value === undefined || value === '') return '';
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return genericText(value);
  try {
    // Intl.NumberFormat throws on a malformed locale or currency code, and the catch then shows
    // the plain value instead. With the defaults, 1234.5 becomes "$1,234.50".
    return new Intl.NumberFormat(options.locale ?? 'en-US', {
      style: 'currency',
      currency: options.currency ?? 'USD',
    }).format(number);
  } catch {
    return genericText(value);
  }
}

function stripHtml(text: string): string {
  // Script and style blocks go first, content included, since the general tag pattern would leave
  // their code behind as text. Tags become spaces so that neighbouring words stay apart:
  // "<p>a</p><p>b</p>" ends as "a b".
  return text
    .replace(/<script[\s\S]*?<\/script\s*>/gi, ' ')
    .replace(/<style[\s\S]*?<\/style\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function fieldDisplayText(
  field: StoredField | undefined,
  value: unknown,
  store?: SampleStore,
): string {
  if (!field) return genericText(value);
  switch (field.type) {
    case 'select':
      return choiceName(field, value);
    case 'multiselect':
      return Array.isArray(value)
        ? value.map((item) => choiceName(field, item)).join(', ')
        : choiceName(field, value);
    case 'number':
      return field.options.number?.format === 'currency'
        ? currencyText(value, field.options.number)
        : genericText(value);
    case 'checkbox':
      // A missing value also reads "No", so a checkbox has no blank text.
      return value === true || value === 'true' ? 'Yes' : 'No';
    case 'auto_number': {
      const text = genericText(value);
      // The test is on the text, not the number, so 0 still gives "#0".
      return text ? `#${text}` : '';
    }
    case 'created_by':
    case 'updated_by': {
      const id = typeof value === 'string' ? value.trim() : '';
      if (!id) return '—';
      // Without a store, or for an id it doesn't know, the id stands in for the name.
      return store?.memberById(id)?.name ?? id;
    }
    case 'member':
      return Array.isArray(value)
        ? value
            .filter((item) => item !== null && item !== '')
            .map(genericText)
            .join(', ')
        : genericText(value);
    case 'date': {
      if (typeof value !== 'string') return genericText(value);
      const time = Date.parse(value);
      // UTC keeps a date-only value on its own day. "2024-03-05" parses as midnight UTC and prints
      // 3/5/2024, while a zone west of UTC would print 3/4/2024.
      return Number.isNaN(time)
        ? value
        : new Date(time).toLocaleDateString('en-US', { timeZone: 'UTC' });
    }
    case 'created_time':
    case 'updated_time': {
      const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
      return Number.isNaN(time)
        ? genericText(value)
        : new Date(time).toLocaleString('en-US', { timeZone: 'UTC' });
    }
    case 'html':
      return stripHtml(genericText(value));
    default:
      return genericText(value);
  }
}

export function displayTextFor(store: SampleStore, baseId: string): ViewDisplayText {
  // The fields are fetched once here, so the callback can run for many cells without asking the
  // store again.
  const fields = store.fieldsOf(baseId);
  return (slug, value) =>
    fieldDisplayText(
      fields.find((field) => field.slug === slug),
      value,
      store,
    );
}

export type Evaluable = {
  id: string;
  updatedAt: string;
  headCommit: { payload: Json };
  record: StoredRecord;
};

export function evaluable(store: SampleStore, records: StoredRecord[]): Evaluable[] {
  return records.map((record) => ({
    id: record.id,
    updatedAt: record.updatedAt,
    headCommit: { payload: store.presentedValues(record) },
    record,
  }));
}

// ---------------------------------------------------------------------------
// Record filters.

const ORDERED_TYPES = new Set<FieldType>([
  'number',
  'date',
  'checkbox',
  'created_time',
  'updated_time',
  'auto_number',
]);
/**
 * Equality is the limit for these types. A type in neither set, such as multiselect or html, can't
 * be used in a value filter at all.
 */
const TEXT_LIKE_TYPES = new Set<FieldType>([
  'text',
  'longtext',
  'markdown',
  'url',
  'email',
  'phone',
  'code',
  'select',
  'created_by',
  'updated_by',
  'ai_summary',
]);

export function checkValueFilters(
  store: SampleStore,
  baseId: string | undefined,
  nodes: ListRecordsValueFilterNode[],
) {
  if (nodes.length === 0) return;
  // Slugs are resolved against the fields of one base, so value filters have no meaning without
  // it.
  if (!baseId) badRequest('baseId is required when valueFilters is given');
  const fields = store.fieldsOf(baseId as string);
  const check = (filter: ListRecordsValueFilter) => {
    const field = fields.find((candidate) => candidate.slug === filter.fieldSlug);
    if (!field) badRequest(`The base has no field "${filter.fieldSlug}"`);
    const type = (field as StoredField).type;
    if (ORDERED_TYPES.has(type)) return;
    if (TEXT_LIKE_TYPES.has(type)) {
      if (filter.operator !== 'eq' && filter.operator !== 'ne') {
        badRequest(`The field "${filter.fieldSlug}" takes only eq and ne`);
      }
      return;
    }
    badRequest(`The field "${filter.fieldSlug}" cannot be compared`);
  };
  for (const node of nodes) {
    // A node is a single filter or a group under "any". Each member of a group is checked, so one
    // unsuitable member is enough to refuse the request.
    if ('any' in node) node.any.forEach(check);
    else check(node);
  }
}

/** The records of one base that a view, further filters and a date range keep, in the view's order. */
export function filteredRecords(
  context: CallContext,
  base: StoredBase,
  options: {
    viewId?: string;
    filters?: ListRecordsFilter[];
    valueFilters?: ListRecordsValueFilterNode[];
    dateRange?: { fieldSlug: string; gte: string; lt: string };
    sorted: boolean;
  },
): Evaluable[] {
  const { store } = context;
  let rows = evaluable(
    store,
    store.data.records.filter((record) => record.baseId === base.id && record.status === 'active'),
  );
  const displayText = displayTextFor(store, base.id);
  let config: Pick<ViewConfig, 'filters' | 'sorts'> = { filters: [], sorts: [] };
  if (options.viewId) {
    const view = readableView(context, options.viewId);
    // A view's filters and sorts name slugs of its own base, so they can't be applied to the
    // records of another.
    if (view.baseId !== base.id) badRequest('The view belongs to another base');
    config = { filters: view.config.filters ?? [], sorts: view.config.sorts ?? [] };
  }
  const extra = (options.filters ?? []).map((filter) => ({
    fieldSlug: filter.fieldSlug,
    operator: filter.operator,
    value: filter.value,
  }));
  // Extra filters are added to the view's own and don't replace them. Callers that need no order,
  // such as a count, pass sorted as false and skip the view's sorts.
  rows = applyViewToRecords(
    rows,
    { filters: [...config.filters, ...extra], sorts: options.sorted ? config.sorts : [] },
    displayText,
  );
  if (options.valueFilters && options.valueFilters.length > 0) {
    // The check comes before matching, so an unknown slug or unsuitable operator is reported even
    // when no rows are left.
    checkValueFilters(store, base.id, options.valueFilters);
    const nodes = options.valueFilters;
    rows = rows.filter((row) => recordMatchesValueFilters(row.headCommit.payload, nodes));
  }
  if (options.dateRange) {
    const { fieldSlug, gte, lt } = options.dateRange;
    const field = store.fieldsOf(base.id).find((candidate) => candidate.slug === fieldSlug);
    if (!field || !['date', 'created_time', 'updated_time'].includes(field.type)) {
      badRequest(`The field "${fieldSlug}" is not a date field`);
    }
    const from = Date.parse(gte);
    const to = Date.parse(lt);
    if (Number.isNaN(from) || Number.isNaN(to)) badRequest('dateRange needs two ISO 8601 instants');
    // The range includes gte and excludes lt, so adjoining ranges share no record: from 2024-03-01
    // to 2024-04-01 keeps 31 March and drops midnight UTC on 1 April. Rows without a parseable
    // date drop out.
    rows = rows.filter((row) => {
      const value = row.headCommit.payload[fieldSlug];
      const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
      return !Number.isNaN(time) && time >= from && time < to;
    });
  }
  return rows;
}
