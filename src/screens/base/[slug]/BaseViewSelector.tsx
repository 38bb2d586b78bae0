/*
 * Shows a trigger naming the view in use and a bottom sheet with the choices: "All" first, then
 * the saved views in the order given. It holds no state: whether the sheet is open, which view is
 * selected and how it is labelled all come from the parent. A press on the trigger calls onOpen
 * and a press on an option calls onSelect, and nothing changes on screen until the parent passes
 * new props. Without saved views it draws nothing.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BaseView } from '@/contract/view';
import { CheckIcon, ChevronDownIcon } from '@/ui/icons';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { hairline, mobile, pressOpacity, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type BaseViewSelectorProps = {
  open: boolean;
  /**
   * Null selects "All". An id that matches no view leaves every option unchecked.
   */
  selectedId: string | null;
  /**
   * Shown as given, without a lookup in the views, so the parent must keep it in step with
   * selectedId.
   */
  selectedLabel: string;
  views: readonly BaseView[];
  onClose: () => void;
  onOpen: () => void;
  /** Called with the chosen view's id, or null for "All". */
  onSelect: (viewId: string | null) => void;
};

/**
 * A row of the sheet. The null id lets "All" sit in the same array as the views and go to onSelect
 * unchanged.
 */
type Option = { id: string | null; name: string };

/** The saved view the records show through, and the sheet that picks it. */
export function BaseViewSelector({
  open,
  selectedId,
  selectedLabel,
  views,
  onClose,
  onOpen,
  onSelect,
}: BaseViewSelectorProps) {
  // Hooks have to run in the same order on every render, so this stays above the early return; the
  // views can be empty on one render and present on the next.
  const tokens = useTokens();
  // This drops the sheet along with the trigger, so an open sheet also disappears if the last view
  // goes away.
  if (views.length === 0) return null;
  // Two saved views make three options. "All" is added here, so the parent passes only real views.
  const options: Option[] = [
    { id: null, name: 'All' },
    ...views.map((view) => ({ id: view.id, name: view.name })),
  ];
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={`View: ${selectedLabel}`}
        aria-expanded={open}
        hitSlop={mobile.hitSlop}
        onPress={onOpen}
        style={({ pressed }) => [
          styles.trigger,
          {
            backgroundColor: tokens.card,
            borderColor: open ? tokens.primary : tokens.border,
            opacity: pressed ? pressOpacity.pressed : 1,
          },
        ]}
      >
        <View style={styles.triggerText}>
          {/* The space keeps the caption and the label apart in the text the trigger reads as. */}
          <Text style={[typography.caption, { color: tokens.mutedForeground }]}>VIEW </Text>
          <Text numberOfLines={1} style={[typography.bodyEm, { color: tokens.foreground }]}>
            {selectedLabel}
          </Text>
        </View>
        <ChevronDownIcon size={18} color={tokens.mutedForeground} />
      </Pressable>
      <NativeBottomSheet
        visible={open}
        onClose={onClose}
        title="View"
        showCloseButton
        maxHeight="80%"
      >
        <ScrollView
          nestedScrollEnabled
          role="radiogroup"
          aria-label="View"
          style={[styles.list, { borderColor: tokens.border }]}
        >
          {options.map((option, index) => {
            // Comparing ids covers "All" too, since null equals null. Two views of the same name
            // stay distinct, and only the one with the selected id is checked.
            const selected = option.id === selectedId;
            return (
              <Pressable
                key={option.id ?? ''}
                role="radio"
                accessibilityLabel={option.name}
                aria-checked={selected}
                onPress={() => onSelect(option.id)}
                style={({ pressed }) => [
                  styles.option,
                  {
                    backgroundColor: selected ? tokens.primaryMuted : tokens.surface,
                    opacity: pressed ? pressOpacity.pressed : 1,
                  },
                  index < options.length - 1
                    ? { borderBottomWidth: hairline, borderBottomColor: tokens.border }
                    : null,
                ]}
              >
                <Text
                  numberOfLines={1}
                  style={[typography.body, styles.optionName, { color: tokens.foreground }]}
                >
                  {option.name}
                </Text>
                {selected ? <CheckIcon size={18} color={tokens.foreground} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </NativeBottomSheet>
    </>
  );
}

/**
 * The text blocks have minWidth 0 so that a long name can shrink and be cut to one line, leaving
 * room for the icon beside it. The list grows with its options only up to 320 and scrolls beyond
 * that; flexShrink lets it give way further in a low sheet.
 */
const styles = StyleSheet.create({
  trigger: {
    marginHorizontal: spacing[5],
    marginTop: spacing[4],
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    borderWidth: hairline,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: spacing[2],
  },
  triggerText: { flex: 1, minWidth: 0, gap: 2 },
  list: {
    maxHeight: 320,
    flexGrow: 0,
    flexShrink: 1,
    borderWidth: hairline,
    borderRadius: radius.md,
  },
  option: {
    minHeight: mobile.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  optionName: { flex: 1, minWidth: 0 },
});
