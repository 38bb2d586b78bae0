import type { FormBoundField, FormFieldBinding } from '@/contract/forms';

/** What the user entered for one input; an input never touched has no entry. */
export type FormEntry = string | boolean | readonly string[] | number;
export type FormEntries = Readonly<Record<string, FormEntry | undefined>>;

export type FormControlKind =
  | 'text'
  | 'textarea'
  | 'checkbox'
  | 'select'
  | 'multiselect'
  | 'number'
  | 'date'
  | 'email'
  | 'tel'
  | 'url';

const KIND_OF_FIELD_TYPE: Readonly<Partial<Record<string, FormControlKind>>> = {
  longtext: 'textarea',
  markdown: 'textarea',
  html: 'textarea',
  checkbox: 'checkbox',
  select: 'select',
  multiselect: 'multiselect',
  number: 'number',
  date: 'date',
  email: 'email',
  phone: 'tel',
  url: 'url',
  embed: 'url',
};

/** The control of a bound field; a binding whose field the form does not carry gets a text input. */
export function getFormControlKind(field: FormBoundField | undefined): FormControlKind {
  return (field && KIND_OF_FIELD_TYPE[field.type]) ?? 'text';
}

/** The text a text input shows for an entry. */
export function formStringValue(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'number') return String(entry);
  return '';
}

export function isEmptyFormValue(entry: unknown): boolean {
  if (entry === undefined || entry === null) return true;
  if (typeof entry === 'string') return entry.trim() === '';
  return Array.isArray(entry) && entry.length === 0;
}

export function hasMissingRequiredFormValue(
  bindings: readonly FormFieldBinding[],
  entries: FormEntries,
): boolean {
  return bindings.some(
    (binding) => binding.required === true && isEmptyFormValue(entries[binding.inputName]),
  );
}

/**
 * A number input's text as a number when it reads as a finite numeric literal (" 42 ", "4e2",
 * "0x1A"); anything else goes out as typed, so the server can say what is wrong with it.
 */
function numberValue(entry: FormEntry | undefined): unknown {
  if (typeof entry === 'string' && entry.trim() !== '') {
    const parsed = Number(entry);
    if (Number.isFinite(parsed)) return parsed;
  }
  return entry ?? '';
}

/** The `values` of a submission: one key per input, an untouched input as the empty text. */
export function buildFormSubmissionValues(
  bindings: readonly FormFieldBinding[],
  fieldsBySlug: ReadonlyMap<string, FormBoundField>,
  entries: FormEntries,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const binding of bindings) {
    const entry = entries[binding.inputName];
    const kind = getFormControlKind(fieldsBySlug.get(binding.fieldSlug));
    values[binding.inputName] = kind === 'number' ? numberValue(entry) : (entry ?? '');
  }
  return values;
}

/** A multiselect's ids after one pick: a chosen id leaves, another joins at the end. */
export function toggledChoice(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((entry) => entry !== id) : [...selected, id];
}

/** The ids a choice picker shows as chosen for an entry. */
export function selectedChoiceIds(entry: unknown): string[] {
  if (Array.isArray(entry)) return entry.filter((id): id is string => typeof id === 'string');
  return typeof entry === 'string' && entry !== '' ? [entry] : [];
}
