import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { BaseField } from '@/contract/base';
import type { RecordFormValue, RecordFormValues } from '@/domain/recordFormValues';
import { ChevronDownIcon, ChevronUpIcon } from '@/ui/icons/controls';
import { mobile, pressOpacity, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { RecordFieldRow } from './RecordFieldRow';
import { isWideRecordForm, recordFieldLayouts, recordFormRows } from './recordFormLayout';

export type RecordFormProps = {
  /** The base's fields, in the base's order; the form shows the editable ones. */
  fields: readonly BaseField[];
  /** The owner's form values; the form keeps none of its own. */
  values: RecordFormValues;
  /** One edit: the field's slug and its new form value, for the owner to merge in. */
  onChange: (slug: string, value: RecordFormValue) => void;
};

/** "Show N more fields" or "Show fewer fields", closing a list that hides some fields. */
export function FieldsToggleRow({
  expanded,
  hiddenCount,
  onToggle,
}: {
  expanded: boolean;
  hiddenCount: number;
  onToggle: () => void;
}) {
  const tokens = useTokens();
  const label = expanded ? 'Show fewer fields' : `Show ${hiddenCount} more fields`;
  const Icon = expanded ? ChevronUpIcon : ChevronDownIcon;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      hitSlop={mobile.hitSlop}
      onPress={onToggle}
      style={({ pressed }) => [styles.toggle, { opacity: pressed ? pressOpacity.pressed : 1 }]}
    >
      <Text style={[typography.bodyEm, styles.grow, { color: tokens.foreground }]}>{label}</Text>
      <Icon size={18} color={tokens.mutedForeground} />
    </Pressable>
  );
}

/**
 * The editable fields of a base as labelled editors. It shows the first fields and the required
 * ones until expanded, and lays short fields two to a row beside a persistent sidebar.
 */
export function RecordForm({ fields, values, onChange }: RecordFormProps) {
  const [expanded, setExpanded] = useState(false);
  const { width, height } = useWindowDimensions();
  const wide = isWideRecordForm(width, height);
  const { shown, hiddenCount } = recordFormRows(fields, expanded);
  const layouts = wide ? recordFieldLayouts(shown) : [];
  const toggle = hiddenCount > 0;
  return (
    <View style={wide ? styles.wrap : undefined}>
      {shown.map((field, index) => (
        <RecordFieldRow
          key={field.slug}
          field={field}
          value={values[field.slug] ?? ''}
          onChange={(value) => onChange(field.slug, value)}
          last={!toggle && index === shown.length - 1}
          layout={layouts[index]}
        />
      ))}
      {toggle ? (
        <FieldsToggleRow
          expanded={expanded}
          hiddenCount={hiddenCount}
          onToggle={() => setExpanded((value) => !value)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  toggle: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingHorizontal: 14,
    minHeight: 48,
  },
  grow: { flex: 1, minWidth: 0 },
});
