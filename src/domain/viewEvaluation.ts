// A saved view's filters and sorts applied on the device, for records that came by cursor and so
// unfiltered and in the server's order. Both compare the text a value shows as, not the stored
// value, as the server's own views do.
import type { BaseField } from '@/contract/base';
import type { Record as BaseRecord } from '@/contract/record';
import type { ViewConfig, ViewFilter, ViewSort } from '@/contract/view';
import { viewFilterMatches } from '@/contract/viewMatching';

import { resolveEmbedPreview } from '@/domain/embedPreview';
import { fieldPreviewText, getChoiceLabel } from '@/domain/fieldValues';
import { fieldValueToString, formatNumberField } from '@/domain/format';

/** What the evaluation reads of a field definition. */
export type ViewFieldDefinition = Pick<BaseField, 'slug' | 'type' | 'options'>;

type Definitions = ReadonlyMap<string, ViewFieldDefinition>;

/** The view configuration as the server sent it: the client checks no schema on answers. */
type EvaluatedConfig = {
  readonly filters?: readonly ViewFilter[] | null;
  readonly sorts?: readonly ViewSort[] | null;
};

// ---------------------------------------------------------------------------
// Comparable texts

function choiceText(field: ViewFieldDefinition, value: unknown): string {
  return getChoiceLabel(field, typeof value === 'string' ? value : '');
}

function isCurrency(field: ViewFieldDefinition): boolean {
  return field.options?.number?.format === 'currency';
}

// Script and style blocks say nothing a reader sees; every tag stands for a word break.
function cleanHtml(text: string): string {
  return text
    .replace(/<script[\s\S]*?<\/script[^>]*>/gi, ' ')
    .replace(/<style[\s\S]*?<\/style[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function previewText(value: unknown, type: ViewFieldDefinition['type'] | undefined): string {
  switch (type) {
    case 'checkbox':
    case 'auto_number':
    case 'created_by':
    case 'updated_by':
    case 'date':
    case 'created_time':
    case 'updated_time':
      return fieldPreviewText(value, type);
    case 'member':
      return Array.isArray(value)
        ? value
            .filter((item) => item !== null && item !== undefined && item !== '')
            .map(fieldValueToString)
            .join(', ')
        : fieldValueToString(value);
    case 'html':
      return cleanHtml(fieldValueToString(value));
    default:
      return fieldValueToString(value);
  }
}

/** The text a value compares as under a field: what the record list shows for it. */
export function getViewFieldPreviewText(
  field: ViewFieldDefinition | null | undefined,
  value: unknown,
): string {
  if (!field) return fieldValueToString(value);
  switch (field.type) {
    case 'select':
      return choiceText(field, value);
    case 'multiselect':
      return Array.isArray(value)
        ? value.map((item) => choiceText(field, item)).join(', ')
        : choiceText(field, value);
    case 'number':
      if (isCurrency(field)) return formatNumberField(value, field.options?.number);
      break;
    case 'lookup': {
      const currency = isCurrency(field);
      const itemText = (item: unknown) =>
        currency && typeof item === 'number'
          ? formatNumberField(item, field.options?.number)
          : fieldValueToString(item);
      if (Array.isArray(value)) return value.map(itemText).join(', ');
      if (currency && typeof value === 'number') return itemText(value);
      break;
    }
    case 'embed': {
      const preview = resolveEmbedPreview(value, field);
      return preview ? preview.label : fieldValueToString(value);
    }
    default:
      break;
  }
  return previewText(value, field.type);
}

// ---------------------------------------------------------------------------
// Filters and sorts

function definitionsOf(fields: readonly ViewFieldDefinition[] | null | undefined): Definitions {
  const bySlug = new Map<string, ViewFieldDefinition>();
  for (const field of fields ?? []) {
    // The first of two fields with one slug is the one a lookup by slug finds.
    if (!bySlug.has(field.slug)) bySlug.set(field.slug, field);
  }
  return bySlug;
}

function storedValue(record: BaseRecord, slug: string): unknown {
  const payload = record.headCommit?.payload;
  return payload && Object.prototype.hasOwnProperty.call(payload, slug) ? payload[slug] : undefined;
}

/**
 * Comparable texts of one evaluation, kept per field and stored value: many records share a
 * value (a day, a choice), and reading one as text can cost a date formatter each time.
 */
type TextOf = (definitions: Definitions, slug: string, value: unknown) => string;

function memoizedTexts(): TextOf {
  const known = new Map<ViewFieldDefinition | undefined, Map<unknown, string>>();
  return (definitions, slug, value) => {
    const field = definitions.get(slug);
    // Lists and objects are read afresh: equal ones are not the same value here.
    if (value !== null && typeof value === 'object') return getViewFieldPreviewText(field, value);
    let texts = known.get(field);
    if (!texts) {
      texts = new Map();
      known.set(field, texts);
    }
    let text = texts.get(value);
    if (text === undefined) {
      text = getViewFieldPreviewText(field, value);
      texts.set(value, text);
    }
    return text;
  };
}

function recordMatchesViewFilter(
  record: BaseRecord,
  definitions: Definitions,
  filter: ViewFilter,
  textOf: TextOf,
): boolean {
  return viewFilterMatches(record, filter, (slug, value) => textOf(definitions, slug, value));
}

function timeOf(text: unknown): number {
  const time = typeof text === 'string' ? Date.parse(text) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

type Keyed = { record: BaseRecord; keys: string[]; time: number };

/**
 * The records that pass every filter of the view, in the view's order: by each sort's text in
 * the device's collation (digit runs as numbers, case and accents ignored), then the latest
 * update first, then the id that collates higher first. Without a view, the records as given.
 * Each record is read with its own base's fields; the input list is left as it is.
 */
export function applyViewConfigToRecords(
  records: readonly BaseRecord[],
  config: EvaluatedConfig | ViewConfig | null | undefined,
): BaseRecord[] {
  if (!config) return [...records];
  const filters = config.filters ?? [];
  const sorts = config.sorts ?? [];
  const definitionsByFields = new Map<unknown, Definitions>();
  const definitionsFor = (record: BaseRecord): Definitions => {
    const fields = record.base?.fields;
    let definitions = definitionsByFields.get(fields);
    if (!definitions) {
      definitions = definitionsOf(fields);
      definitionsByFields.set(fields, definitions);
    }
    return definitions;
  };

  const textOf = memoizedTexts();
  const kept: Keyed[] = [];
  for (const record of records) {
    const definitions = definitionsFor(record);
    if (!filters.every((filter) => recordMatchesViewFilter(record, definitions, filter, textOf))) {
      continue;
    }
    // Each record's texts are made once, not at every comparison.
    kept.push({
      record,
      keys: sorts.map((sort) =>
        textOf(definitions, sort.fieldSlug, storedValue(record, sort.fieldSlug)),
      ),
      time: timeOf(record.updatedAt),
    });
  }

  const textCollator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  const idCollator = new Intl.Collator(undefined);
  kept.sort((a, b) => {
    for (let index = 0; index < sorts.length; index += 1) {
      const order = textCollator.compare(a.keys[index] ?? '', b.keys[index] ?? '');
      if (order !== 0) return sorts[index]?.direction === 'asc' ? order : -order;
    }
    if (a.time !== b.time) return a.time < b.time ? 1 : -1;
    return idCollator.compare(b.record.id, a.record.id);
  });
  return kept.map((entry) => entry.record);
}
