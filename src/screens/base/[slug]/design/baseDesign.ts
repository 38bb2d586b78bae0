import type { FieldType } from '@/contract/base';

/** The field types a field can be added with here, in the order the type list shows them. */
export const CREATABLE_FIELD_TYPES: readonly FieldType[] = Object.freeze([
  'text',
  'longtext',
  'markdown',
  'html',
  'code',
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
  'auto_number',
]);

export function isChoiceFieldType(type: string): boolean {
  return type === 'select' || type === 'multiselect';
}

/** Lower-case a to z and digits, every other run of characters one "-", none at either end. */
export function toBaseDesignSlug(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
}

/**
 * The choices of a new select field. Two names of one slug ("A+" and "A-") would share an id, and
 * a record could then not tell them apart: a later one gets "-2", "-3", … after its slug.
 */
export function buildChoiceFieldOptions(names: readonly string[]): {
  choices: { id: string; name: string }[];
} {
  const used = new Set<string>();
  const choices = names.map((name) => {
    const base = toBaseDesignSlug(name) || name;
    let id = base;
    for (let n = 2; used.has(id); n += 1) id = `${base}-${n}`;
    used.add(id);
    return { id, name };
  });
  return { choices };
}

/**
 * The input of a proposed view. A name without a letter a to z or digit gives no slug; the slug
 * is then left out, so that the server derives one, rather than sent empty and refused.
 */
export function viewCreateInput(baseId: string, name: string, submittedBy: string) {
  const slug = toBaseDesignSlug(name);
  return {
    operation: 'create' as const,
    baseId,
    name,
    ...(slug === '' ? {} : { slug }),
    submittedBy,
    autoMerge: false,
  };
}
