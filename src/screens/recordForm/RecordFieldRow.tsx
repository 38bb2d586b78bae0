/*
 * Draws one field of the record form as a label with an editor suited to its type, and passes each
 * edit up without keeping a value itself. RecordFieldRow draws a checkbox on its own, with the
 * switch beside the label, and hands the other types to FieldEditor, which falls back to a text
 * input. The layout decides the row's width and whether a divider stands at its right.
 */
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import type { BaseField, FieldType } from '@/contract/base';
import { getAttachmentRefs } from '@/domain/attachments';
import { fieldDisplayName } from '@/domain/fieldTypes';
import type { RecordFormValue } from '@/domain/recordFormValues';
import { NativeSwitch } from '@/ui/NativeSwitch';
import { TextInput } from '@/ui/TextInput';
import { hairline, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { RecordAttachmentField } from './RecordAttachmentField';
import { RecordChoiceField } from './RecordChoiceField';
import type { RecordFieldLayout } from './recordFormLayout';
import { RecordMemberField } from './RecordMemberField';

/**
 * These types get a top-aligned input at least 96 high; other types that reach the text input stay
 * on one line.
 */
export const MULTILINE_FIELD_TYPES: readonly FieldType[] = ['longtext', 'markdown', 'html'];

/**
 * A type without an entry, such as date, gets the default keyboard. The keyboard only helps
 * typing: a number field still reports the typed text.
 */
const KEYBOARDS: Partial<Record<FieldType, KeyboardTypeOptions>> = {
  number: 'numeric',
  email: 'email-address',
  phone: 'phone-pad',
  url: 'url',
  embed: 'url',
};

export type RecordFieldRowProps = {
  field: BaseField;
  /**
   * A shape the editor cannot use shows as empty: a value that is not a list gives no files, one
   * that is not text gives an empty input, and a switch is on for true alone.
   */
  value: RecordFormValue | undefined;
  onChange: (value: RecordFormValue) => void;
  /** No divider below the row. */
  last?: boolean;
  /** Where the row sits in the wide form; none in the narrow one. */
  layout?: RecordFieldLayout;
};

function FieldLabel({ field }: { field: BaseField }) {
  const tokens = useTokens();
  return (
    <Text style={[typography.bodyEm, { color: tokens.foreground }]}>
      {fieldDisplayName(field)}
      {field.required ? <Text style={{ color: tokens.destructive }}> *</Text> : null}
    </Text>
  );
}

function FieldEditor({ field, value, onChange }: RecordFieldRowProps) {
  switch (field.type) {
    case 'member':
      return <RecordMemberField field={field} value={value} onChange={onChange} />;
    // The form passes an empty text for a field without a value, so the refs are read only from an
    // array.
    case 'attachment':
      return (
        <RecordAttachmentField
          field={field}
          refs={Array.isArray(value) ? getAttachmentRefs(value) : []}
          onChange={onChange}
        />
      );
    case 'select':
    case 'multiselect':
      return <RecordChoiceField field={field} value={value} onChange={onChange} />;
    default: {
      const multiline = MULTILINE_FIELD_TYPES.includes(field.type);
      return (
        <TextInput
          accessibilityLabel={fieldDisplayName(field)}
          value={typeof value === 'string' ? value : ''}
          onChangeText={onChange}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : undefined}
          keyboardType={KEYBOARDS[field.type] ?? 'default'}
          placeholder={field.type === 'date' ? 'YYYY-MM-DD' : undefined}
          style={multiline ? styles.multiline : undefined}
        />
      );
    }
  }
}

/** One field of the record form: its label and the editor of its type. */
export function RecordFieldRow({ field, value, onChange, last, layout }: RecordFieldRowProps) {
  const tokens = useTokens();
  // A left and a right half of 50% fill one line of the wrapping form, and the left one draws the
  // divider between them. A missing layout, as in the narrow form, takes the full width.
  const rowStyle = [
    styles.row,
    layout === 'left' || layout === 'right' ? styles.half : styles.full,
    last ? null : { borderBottomWidth: hairline, borderBottomColor: tokens.border },
    layout === 'left' ? { borderRightWidth: hairline, borderRightColor: tokens.border } : null,
  ];
  // Returns before FieldEditor is reached, because its text input would show a boolean as empty.
  if (field.type === 'checkbox') {
    return (
      <View style={[rowStyle, styles.switchRow]}>
        <View style={styles.grow}>
          <FieldLabel field={field} />
        </View>
        <NativeSwitch
          accessibilityLabel={fieldDisplayName(field)}
          value={value === true}
          onValueChange={onChange}
          trackColor={{ false: tokens.border, true: tokens.primary }}
          thumbColor={tokens.surface}
          {...({ activeThumbColor: tokens.primaryForeground } as object)}
        />
      </View>
    );
  }
  return (
    <View style={rowStyle}>
      <FieldLabel field={field} />
      <FieldEditor field={field} value={value} onChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingVertical: 10, gap: spacing[2] },
  full: { width: '100%' },
  half: { width: '50%' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  grow: { flex: 1, minWidth: 0 },
  multiline: { minHeight: 96 },
});
