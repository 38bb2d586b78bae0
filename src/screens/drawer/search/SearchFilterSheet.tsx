/*
 * Draws a bottom sheet with two single-choice lists, the sort and the update date, and a button
 * that resets the filters. The sheet keeps no choice of its own: it reads the selected values from
 * the filters it is given and hands a whole new record to onChange on a press. The tick therefore
 * moves only when the parent passes the changed record back in. Data goes down from the sheet to a
 * section to its rows, and a press comes back up the same way.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  DATE_PRESET_OPTIONS,
  EMPTY_SEARCH_FILTERS,
  hasActiveFilters,
  SEARCH_SORT_OPTIONS,
  type SearchFilters,
} from '@/domain/searchModel';
import { selectedChipAccessibility } from '@/ui/selectionAccessibility';
import { Button } from '@/ui/Button';
import { CheckIcon } from '@/ui/icons/controls';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { hairline, mobile, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type SearchFilterSheetProps = {
  visible: boolean;
  filters: SearchFilters;
  /** Called with the whole new filter record; the sheet stays open. */
  onChange: (filters: SearchFilters) => void;
  onClose: () => void;
};

function ChoiceRow({
  label,
  selected,
  last,
  onPress,
}: {
  label: string;
  selected: boolean;
  /**
   * True for the bottom row of a section, which then has no divider under it.
   */
  last: boolean;
  onPress: () => void;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      {...selectedChipAccessibility(selected)}
      hitSlop={mobile.hitSlop}
      onPress={onPress}
      style={[
        styles.row,
        last ? null : { borderBottomWidth: hairline, borderBottomColor: tokens.border },
      ]}
    >
      <Text
        style={[
          selected ? typography.bodyEm : typography.body,
          styles.label,
          { color: tokens.foreground },
        ]}
      >
        {label}
      </Text>
      {selected ? <CheckIcon size={18} color={tokens.primary} /> : null}
    </Pressable>
  );
}

/**
 * Value ties the options, the current value and onSelect to one string type, so the sheet can
 * spread the chosen value into its filter record without a cast.
 */
function ChoiceSection<Value extends string>({
  title,
  options,
  value,
  onSelect,
}: {
  title: string;
  options: readonly { value: Value; label: string }[];
  value: Value;
  onSelect: (value: Value) => void;
}) {
  const tokens = useTokens();
  return (
    <View style={styles.section}>
      <Text
        role="heading"
        style={[typography.caption, styles.heading, { color: tokens.mutedForeground }]}
      >
        {title}
      </Text>
      {options.map((option, index) => (
        <ChoiceRow
          key={option.value}
          label={option.label}
          selected={option.value === value}
          last={index === options.length - 1}
          onPress={() => onSelect(option.value)}
        />
      ))}
    </View>
  );
}

/** The sort and the date range of a search; the author is chosen from the results. */
export function SearchFilterSheet({ visible, filters, onChange, onClose }: SearchFilterSheetProps) {
  // Each section spreads the current filters and replaces one field, so choosing a sort keeps the
  // date and the author. The footer sends the empty record instead, which drops the author as
  // well, though no row here shows one.
  return (
    <NativeBottomSheet
      visible={visible}
      onClose={onClose}
      title="Filters"
      showCloseButton
      maxHeight="85%"
      footer={
        <Button
          label="Clear all"
          variant="secondary"
          fullWidth
          disabled={!hasActiveFilters(filters)}
          onPress={() => onChange(EMPTY_SEARCH_FILTERS)}
        />
      }
    >
      <ScrollView style={styles.body}>
        <ChoiceSection
          title="Sort"
          options={SEARCH_SORT_OPTIONS}
          value={filters.sort}
          onSelect={(sort) => onChange({ ...filters, sort })}
        />
        <ChoiceSection
          title="Updated"
          options={DATE_PRESET_OPTIONS}
          value={filters.datePreset}
          onSelect={(datePreset) => onChange({ ...filters, datePreset })}
        />
      </ScrollView>
    </NativeBottomSheet>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 lets the body be only as tall as
 * its rows.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  section: { marginBottom: spacing[3] },
  heading: { textTransform: 'uppercase', marginBottom: spacing[1] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: mobile.minTouchTarget,
    gap: spacing[3],
  },
  label: { flex: 1 },
});
