/*
 * Draws the tabs as a row that scrolls sideways and reports a press through onSelect. It holds no
 * selection of its own: the highlight follows the selected prop, so it moves only when the parent
 * passes the new tab back.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SearchTab, SearchTabOption } from '@/domain/searchModel';
import { mobile, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type SearchTabsProps = {
  options: readonly SearchTabOption[];
  selected: SearchTab;
  onSelect: (tab: SearchTab) => void;
};

/** The row of search tabs, scrolling sideways; each shows its count when it has one. */
export function SearchTabs({ options, selected, onSelect }: SearchTabsProps) {
  const tokens = useTokens();
  // With "handled", a tap on a tab while the keyboard is open selects that tab at once; by default
  // the first tap would only close the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      <View role="tablist" style={styles.list}>
        {options.map((option) => {
          // The same flag sets the background and aria-selected, so what is seen and what is read
          // aloud agree.
          const active = option.value === selected;
          return (
            <Pressable
              key={option.value}
              role="tab"
              aria-selected={active}
              hitSlop={mobile.hitSlop}
              onPress={() => onSelect(option.value)}
              style={[
                styles.tab,
                { backgroundColor: active ? tokens.primaryMuted : 'transparent' },
              ]}
            >
              <Text style={[typography.bodyEm, { color: tokens.foreground }]}>
                {option.label}
                {/* Keeps the two words apart in the name the tab reads as. */}
                {option.meta !== undefined ? ' ' : null}
              </Text>
              {option.meta !== undefined ? (
                <Text style={[typography.caption, { color: tokens.mutedForeground }]}>
                  {option.meta}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * Baseline alignment sets the smaller count on the same line of text as the label.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing[5] },
  list: { flexDirection: 'row', gap: spacing[1] },
  tab: {
    flexDirection: 'row',
    alignItems: 'baseline',
    minHeight: 36,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderRadius: radius.md,
  },
});
