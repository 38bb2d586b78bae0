/*
 * Draws one input of a form from a binding, the field it writes and the current entry, and reports
 * edits through onChange. The entry is held by the caller, so nothing here changes until a new
 * value comes back as a prop. The field type is first reduced to a control kind, and that kind
 * picks one of three branches: a switch, a choice picker, or a text input that also serves as the
 * fallback. Entries pass through the helpers of formValues, which turn an absent or mismatched
 * entry into something the control can show.
 */
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { iStringParse } from '@/contract/iString';
import type { FormBoundField, FormFieldBinding } from '@/contract/forms';
import { NativeChoicePicker } from '@/ui/NativeChoicePicker';
import { NativeSwitch } from '@/ui/NativeSwitch';
import { TextInput } from '@/ui/TextInput';
import { hairline, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import {
  formStringValue,
  getFormControlKind,
  selectedChoiceIds,
  toggledChoice,
  type FormControlKind,
  type FormEntry,
} from './formValues';

export type GeneratedFormFieldProps = {
  binding: FormFieldBinding;
  field: FormBoundField | undefined;
  last?: boolean;
  value: FormEntry | undefined;
  onChange: (value: FormEntry) => void;
};

/**
 * Kinds missing here, such as 'text' and 'date', take the 'default' keyboard where the map is
 * read.
 */
const KEYBOARD: Readonly<Partial<Record<FormControlKind, KeyboardTypeOptions>>> = {
  number: 'numeric',
  email: 'email-address',
  tel: 'phone-pad',
  url: 'url',
};

/** The binding's own label, even an empty one; else the field's English name; else its slug. */
export function formFieldLabel(binding: FormFieldBinding, field: FormBoundField | undefined) {
  // Compared with undefined rather than tested for truth: a label of '' is a deliberate blank and
  // must not fall through to the field's name.
  if (binding.label !== undefined) return binding.label;
  return field ? iStringParse(field.name, 'en') : binding.fieldSlug;
}

function FieldLabel({ text, required }: { text: string; required: boolean }) {
  const tokens = useTokens();
  return (
    <Text style={[typography.bodyEm, { color: tokens.foreground }]}>
      {text}
      {required ? <Text style={{ color: tokens.destructive }}> *</Text> : null}
    </Text>
  );
}

function Help({ text }: { text: string | undefined }) {
  const tokens = useTokens();
  return text ? (
    <Text style={[typography.small, { color: tokens.mutedForeground }]}>{text}</Text>
  ) : null;
}

/** One input of a form, drawn by the type of the field it writes. */
export function GeneratedFormField({
  binding,
  field,
  last = false,
  value,
  onChange,
}: GeneratedFormFieldProps) {
  const tokens = useTokens();
  const kind = getFormControlKind(field);
  const label = formFieldLabel(binding, field);
  const required = binding.required === true;
  const frame = [
    styles.field,
    last ? null : { borderBottomWidth: hairline, borderBottomColor: tokens.border },
  ];

  // An untouched checkbox has no entry and shows as off, just like false. The two still differ for
  // the required rule: undefined counts as missing, false as an answer.
  if (kind === 'checkbox') {
    return (
      <View style={[frame, styles.switchRow]}>
        <View style={styles.switchText}>
          <FieldLabel text={label} required={required} />
          <Help text={binding.help} />
        </View>
        <NativeSwitch
          accessibilityLabel={label}
          value={value === true}
          onValueChange={onChange}
          trackColor={{ false: tokens.border, true: tokens.primary }}
          thumbColor={tokens.surface}
          {...({ activeThumbColor: tokens.primaryForeground } as object)}
        />
      </View>
    );
  }

  if (kind === 'select' || kind === 'multiselect') {
    const multiple = kind === 'multiselect';
    // Always a list of ids, whichever kind is drawn: 'a' becomes ['a'], and '' or no entry becomes
    // []. In a multiselect a pick toggles against this list, so picking 'a' in ['a', 'b'] reports
    // ['b']; in a single select the picked id replaces the entry. Clearing reports [] or '', and
    // both count as empty.
    const selected = selectedChoiceIds(value);
    return (
      <View style={frame}>
        <FieldLabel text={label} required={required} />
        <NativeChoicePicker
          label={label}
          required={required}
          choices={field?.choices ?? []}
          selected={selected}
          multiple={multiple}
          onToggle={(id) => onChange(multiple ? toggledChoice(selected, id) : id)}
          onClear={() => onChange(multiple ? [] : '')}
        />
        <Help text={binding.help} />
      </View>
    );
  }

  // Typed text is reported unchanged for number inputs too, so a half-typed "4e" stays editable;
  // conversion waits until the submission is built.
  const multiline = kind === 'textarea';
  return (
    <View style={frame}>
      <FieldLabel text={label} required={required} />
      <TextInput
        accessibilityLabel={label}
        value={formStringValue(value)}
        onChangeText={onChange}
        multiline={multiline}
        keyboardType={KEYBOARD[kind] ?? 'default'}
        placeholder={kind === 'date' ? 'YYYY-MM-DD' : undefined}
        style={multiline ? styles.textarea : undefined}
      />
      <Help text={binding.help} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchText: { flex: 1, minWidth: 0, gap: 2 },
  textarea: { minHeight: 96, textAlignVertical: 'top' },
});
