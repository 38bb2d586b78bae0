import type { BaseField, FieldType } from '@/contract/base';
import type { RecordFieldValues } from '@/contract/record';
import { getAttachmentRefs, type AttachmentRefItem } from '@/domain/attachments';
import { stringifyFieldValue } from '@/domain/reviewCues';

/** What the record form holds for one field: a text, a flag, a list of ids or of attachments. */
export type RecordFormValue = string | boolean | readonly string[] | readonly AttachmentRefItem[];

/** The form's values by field slug, one entry per editable field, in the base's field order. */
export type RecordFormValues = Readonly<Record<string, RecordFormValue>>;

type FormField = Pick<BaseField, 'slug' | 'type' | 'options'>;

export const EDITABLE_FIELD_TYPES: readonly FieldType[] = Object.freeze([
  'text',
  'longtext',
  'markdown',
  'html',
  'number',
  'date',
  'checkbox',
  'select',
  'multiselect',
  'url',
  'embed',
  'email',
  'phone',
  'attachment',
  'member',
]);

/** The short fields, which take half a row in the wide form. */
export const COMPACT_FORM_FIELD_TYPES: readonly FieldType[] = Object.freeze([
  'number',
  'date',
  'checkbox',
  'select',
  'multiselect',
  'email',
  'phone',
  'member',
]);

export function isEditableField(field: Pick<BaseField, 'type'>): boolean {
  return EDITABLE_FIELD_TYPES.includes(field.type);
}

export function isCompactRecordFormField(field: Pick<BaseField, 'type'>): boolean {
  return COMPACT_FORM_FIELD_TYPES.includes(field.type);
}

/** A member field takes one member only when it says so; absent means several. */
export function isSingleMemberField(field: Pick<BaseField, 'options'>): boolean {
  const options = field.options as { multiple?: unknown } | null | undefined;
  return options?.multiple === false;
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

export function initialFieldValue(field: FormField, stored?: unknown): RecordFormValue {
  switch (field.type) {
    case 'checkbox':
      return stored === true || stored === 'true';
    case 'multiselect':
      return textsOf(stored);
    case 'member': {
      const ids = Array.isArray(stored)
        ? textsOf(stored)
        : typeof stored === 'string' && stored !== ''
          ? [stored]
          : [];
      return isSingleMemberField(field) ? (ids[0] ?? '') : ids;
    }
    case 'attachment':
      return getAttachmentRefs(stored);
    default:
      return stringifyFieldValue(stored);
  }
}

export function buildInitialFormValues(
  fields: readonly FormField[],
  stored: Readonly<Record<string, unknown>> = {},
): RecordFormValues {
  const values: Record<string, RecordFormValue> = {};
  for (const field of fields) {
    if (!isEditableField(field)) continue;
    values[field.slug] = initialFieldValue(
      field,
      Object.prototype.hasOwnProperty.call(stored, field.slug) ? stored[field.slug] : undefined,
    );
  }
  return values;
}

/**
 * A number text by the standard numeric grammar (decimal with sign, fraction and exponent, or an
 * unsigned 0x/0o/0b integer, white space around it ignored); null for anything else, for an
 * infinite result and for a text of white space alone, which the grammar would read as 0.
 */
export function parseNumberText(text: string): number | null {
  if (text.trim() === '') return null;
  // Number() also reads "Infinity"; the finiteness check below refuses it with 1e400.
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function normalizeValue(field: FormField, value: unknown): unknown {
  switch (field.type) {
    case 'checkbox':
      return value === true;
    case 'multiselect':
    case 'attachment':
      return Array.isArray(value) ? value : [];
    case 'member':
      if (isSingleMemberField(field))
        return typeof value === 'string' && value !== '' ? value : null;
      return Array.isArray(value) ? value : [];
    case 'number':
      return typeof value === 'string' ? parseNumberText(value) : null;
    default:
      return typeof value === 'string' ? value : '';
  }
}

/** The field values a record write sends: every editable field, changed or not. */
export function normalizeFormValues(
  fields: readonly FormField[],
  values: RecordFormValues,
): RecordFieldValues {
  const result: Record<string, unknown> = {};
  for (const field of fields) {
    if (!isEditableField(field)) continue;
    result[field.slug] = normalizeValue(field, values[field.slug]);
  }
  return result as RecordFieldValues;
}

export function recordFormValuesEqual(
  fields: readonly FormField[],
  a: RecordFormValues,
  b: RecordFormValues,
): boolean {
  return (
    JSON.stringify(normalizeFormValues(fields, a)) ===
    JSON.stringify(normalizeFormValues(fields, b))
  );
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A JSON text that does not depend on the order of object keys and holds no white space. */
export function stableStringify(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => stableStringify(item)).join(',')}]`;
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record).sort(compareCodeUnits);
    return `{${keys.map((key) => `${JSON.stringify(key)}:${stableStringify(record[key])}`).join(',')}}`;
  }
  return 'null';
}

/**
 * The entries of `next` that differ from the baseline (a slug the baseline lacks counts as null
 * there); without a baseline every entry that has a value. An entry without a value is skipped.
 */
export function getChangedFieldValues(
  previous: Readonly<Record<string, unknown>> | null | undefined,
  next: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  for (const [slug, value] of Object.entries(next)) {
    if (value === undefined) continue;
    if (previous) {
      const before = Object.prototype.hasOwnProperty.call(previous, slug) ? previous[slug] : null;
      if (stableStringify(before) === stableStringify(value)) continue;
    }
    changed[slug] = value;
  }
  return changed;
}

/**
 * The form after a reload brought a new baseline while the person was editing: each field they
 * changed keeps their value, every other field takes the reloaded one, so that a save sends back
 * nobody else's change.
 */
export function rebaseFormValues(
  fields: readonly FormField[],
  baseline: RecordFormValues,
  values: RecordFormValues,
  nextBaseline: RecordFormValues,
): RecordFormValues {
  const result: Record<string, RecordFormValue> = {};
  for (const field of fields) {
    if (!isEditableField(field)) continue;
    const slug = field.slug;
    const touched =
      stableStringify(normalizeValue(field, values[slug])) !==
      stableStringify(normalizeValue(field, baseline[slug]));
    const kept = touched ? values[slug] : nextBaseline[slug];
    result[slug] = kept ?? initialFieldValue(field);
  }
  return result;
}
