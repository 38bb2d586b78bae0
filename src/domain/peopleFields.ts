import type { BaseField, FieldType } from '@/contract/base';
import type { RecordFieldValues } from '@/contract/record';

// People fields hold member ids. Apart from the field type registry so that displaying a value
// does not load what validating one needs (the YAML parser).

export const PEOPLE_FIELD_TYPES: ReadonlySet<FieldType> = new Set<FieldType>([
  'member',
  'created_by',
  'updated_by',
]);

export function isPeopleFieldType(type: string): boolean {
  return (PEOPLE_FIELD_TYPES as ReadonlySet<string>).has(type);
}

/** The member ids of a people field's value: a trimmed text, or the non-blank texts of a list. */
export function getMemberIds(value: unknown): string[] {
  if (typeof value === 'string') {
    const id = value.trim();
    return id === '' ? [] : [id];
  }
  if (Array.isArray(value)) {
    return value.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
  }
  return [];
}

/** The distinct member ids of all people fields, trimmed, in the order first met. */
export function collectPeopleFieldIds(
  fields: readonly Pick<BaseField, 'slug' | 'type'>[],
  values: RecordFieldValues | null | undefined,
): string[] {
  const ids = new Set<string>();
  for (const field of fields) {
    if (!isPeopleFieldType(field.type)) continue;
    const value =
      values && Object.prototype.hasOwnProperty.call(values, field.slug)
        ? values[field.slug]
        : undefined;
    for (const item of Array.isArray(value) ? value : [value]) {
      if (typeof item === 'string' && item.trim() !== '') ids.add(item.trim());
    }
  }
  return [...ids];
}
