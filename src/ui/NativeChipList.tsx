import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { selectionFeedback } from './feedback';
import { hairline, radius, spacing, typography } from './tokens';
import { touchArea } from './touchArea';
import { selectedChipAccessibility } from './selectionAccessibility';
import { useTokens } from './useTokens';

export type NativeChipOption = {
  /** null stands for an option such as "none" or "all". */
  value: string | null;
  label: string;
  meta?: string | number;
};

export type NativeChipListProps = {
  options: readonly NativeChipOption[];
  value?: string | null;
  selectedValues?: readonly (string | null)[];
  /** Called on every press, the selected chip's too; what that means is the caller's choice. */
  onChange: (value: string | null) => void;
};

// Chips sit 8 apart: at least 40 wide, a chip needs no more than that gap's half of slop sideways.
const CHIP_TOUCH = touchArea({ width: 40, height: 32 });

/** A sideways-scrolling strip of pill chips. */
export function NativeChipList({ options, value, selectedValues, onChange }: NativeChipListProps) {
  const tokens = useTokens();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {options.map((option) => {
        const selected =
          option.value === value || (selectedValues?.includes(option.value) ?? false);
        const hasMeta = option.meta !== undefined && option.meta !== null;
        return (
          <Pressable
            key={option.value ?? '\u0000'}
            role="button"
            accessibilityLabel={hasMeta ? `${option.label}, ${option.meta}` : option.label}
            {...selectedChipAccessibility(selected)}
            hitSlop={CHIP_TOUCH.hitSlop}
            onPress={() => {
              selectionFeedback();
              onChange(option.value);
            }}
            style={[
              styles.chip,
              CHIP_TOUCH.style,
              selected
                ? { backgroundColor: tokens.primaryMuted, borderColor: tokens.primary }
                : { backgroundColor: tokens.card, borderColor: tokens.border },
            ]}
          >
            <Text
              style={[
                typography.small,
                { color: selected ? tokens.foreground : tokens.mutedForeground },
              ]}
            >
              {option.label}
              {/* Keeps the label and the badge apart in the text the chip reads as. */}
              {hasMeta ? ' ' : null}
            </Text>
            {hasMeta ? (
              <View
                style={[
                  styles.badge,
                  { backgroundColor: selected ? tokens.primary : tokens.muted },
                ]}
              >
                <Text
                  style={[
                    typography.caption,
                    { color: selected ? tokens.primaryForeground : tokens.mutedForeground },
                  ]}
                >
                  {String(option.meta)}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { paddingHorizontal: spacing[5], gap: spacing[2], alignItems: 'center' },
  // Its least size comes with its touch area (CHIP_TOUCH).
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderWidth: hairline,
    borderRadius: radius.full,
  },
  badge: {
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 6,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
