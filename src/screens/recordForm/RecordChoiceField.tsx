import type { BaseField } from '@/contract/base';
import { fieldDisplayName } from '@/domain/fieldTypes';
import type { RecordFormValue } from '@/domain/recordFormValues';
import { NativeChoicePicker, type NativeChoice } from '@/ui/NativeChoicePicker';

export type RecordChoiceFieldProps = {
  field: BaseField;
  value: RecordFormValue | undefined;
  onChange: (value: RecordFormValue) => void;
};

/** The ids a choice value holds: a list's texts, or one non-empty text. */
export function selectedChoiceIds(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((item): item is string => typeof item === 'string');
  if (typeof value === 'string' && value !== '') return [value];
  return [];
}

/** Toggles an id in a multiple selection: removed when present, else added at the end. */
export function toggleChoiceId(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((item) => item !== id) : [...selected, id];
}

function fieldChoices(field: BaseField): NativeChoice[] {
  const choices = (field.options as { choices?: unknown } | undefined)?.choices;
  if (!Array.isArray(choices)) return [];
  return choices.flatMap((choice: { id?: unknown; name?: unknown }) =>
    typeof choice?.id === 'string'
      ? [{ id: choice.id, name: typeof choice.name === 'string' ? choice.name : choice.id }]
      : [],
  );
}

/** A select (one choice) or a multiselect (several), from the field's own choices. */
export function RecordChoiceField({ field, value, onChange }: RecordChoiceFieldProps) {
  const multiple = field.type === 'multiselect';
  const selected = selectedChoiceIds(value);
  return (
    <NativeChoicePicker
      label={fieldDisplayName(field)}
      required={field.required}
      choices={fieldChoices(field)}
      selected={selected}
      multiple={multiple}
      // A single select keeps the tapped choice, also when it is already the chosen one.
      onToggle={(id) => onChange(multiple ? toggleChoiceId(selected, id) : id)}
      onClear={() => onChange(multiple ? [] : '')}
    />
  );
}
