/*
 * Shows a bottom sheet with a bordered, scrolling list of languages, of which the one equal to
 * `preference` is marked. The component holds no choice of its own: a press reports the value
 * through `onSelect`, and the mark moves when the caller passes a new `preference`. Closing is
 * also the caller's job, through `visible`, since a press on an option does not call `onClose`.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { LocalePreference } from '@/i18n/locale';
import { CheckIcon } from '@/ui/icons/controls';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { hairline, mobile, pressOpacity, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import type { LanguageOption } from './settingsPresentation';

export type SettingsLanguageSheetProps = {
  visible: boolean;
  title: string;
  /**
   * Drawn in the given order; the values must be unique, as they serve as React keys and decide
   * which option is marked.
   */
  options: readonly LanguageOption[];
  preference: LocalePreference;
  onSelect: (value: LocalePreference) => void;
  onClose: () => void;
};

/** The three language choices as radio items; the chosen one is highlighted and checked. */
export function SettingsLanguageSheet({
  visible,
  title,
  options,
  preference,
  onSelect,
  onClose,
}: SettingsLanguageSheetProps) {
  const tokens = useTokens();
  return (
    <NativeBottomSheet visible={visible} onClose={onClose} title={title} showCloseButton>
      <ScrollView
        role="radiogroup"
        aria-label={title}
        style={[styles.box, { borderColor: tokens.border }]}
      >
        {options.map((option, index) => {
          // Compared by value, so a `preference` that matches no option leaves the whole list
          // unmarked.
          const selected = option.value === preference;
          return (
            <Pressable
              key={option.value}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={option.label}
              onPress={() => onSelect(option.value)}
              style={({ pressed }) => [
                styles.option,
                index > 0 ? { borderTopWidth: hairline, borderTopColor: tokens.border } : null,
                selected ? { backgroundColor: tokens.primaryMuted } : null,
                pressed ? { opacity: pressOpacity.pressed } : null,
              ]}
            >
              <Text
                numberOfLines={1}
                style={[typography.body, styles.label, { color: tokens.foreground }]}
              >
                {option.label}
              </Text>
              {selected ? <CheckIcon size={18} color={tokens.foreground} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </NativeBottomSheet>
  );
}

/**
 * The height limit of 240 goes with the ScrollView: a longer list scrolls inside its border. In
 * `label`, `flex: 1` with `minWidth: 0` lets a long name shrink to one line and leaves room for
 * the check mark.
 */
const styles = StyleSheet.create({
  box: { maxHeight: 240, borderWidth: hairline, borderRadius: radius.lg },
  option: {
    minHeight: mobile.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingHorizontal: spacing[4],
  },
  label: { flex: 1, minWidth: 0 },
});
