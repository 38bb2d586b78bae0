/*
 * Draws a form field whose trigger sums up the selection and opens a bottom sheet with one row per
 * choice. Whether the sheet is open is the only state kept here: selected ids come in as props,
 * presses go out through `onToggle` and `onClear`, and check marks change when the caller renders
 * again with new ids. In single mode a press on a choice also closes the sheet; in multiple mode
 * it stays open until it is dismissed.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Button } from './Button';
import { selectionFeedback } from './feedback';
import { CheckIcon, ChevronDownIcon } from './icons';
import { NativeActionBar } from './NativeActionBar';
import { NativeBottomSheet } from './NativeBottomSheet';
import { hairline, mobile, pressOpacity, radius, typography } from './tokens';
import { useTokens } from './useTokens';

/**
 * `id` must be unique within the choices, since it is both the React key of a row and the value
 * looked up in `selected`.
 */
export type NativeChoice = { id: string; name: string };

export type NativeChoicePickerProps = {
  label: string;
  /**
   * Only removes the "Clear selection" button; nothing here checks that a choice was made.
   */
  required?: boolean;
  choices: readonly NativeChoice[];
  /**
   * May hold ids that match no choice: they are left out of the summary but still make the
   * selection clearable.
   */
  selected: readonly string[];
  multiple?: boolean;
  /**
   * Receives the pressed id whether or not it is already selected, so the caller decides between
   * adding, replacing and removing.
   */
  onToggle: (id: string) => void;
  onClear?: () => void;
};

/** The trigger's text: ids that match no choice are not counted. */
export function getChoicePickerSummary(
  choices: readonly NativeChoice[],
  selected: readonly string[],
  multiple: boolean,
): string {
  // Filtering the choices rather than the ids ignores unknown and repeated ids: `['red', 'red',
  // 'gone']` picks one choice and reads "Red", not "3 selected".
  const picked = choices.filter((choice) => selected.includes(choice.id));
  const [only] = picked;
  // `only` is undefined just when nothing matched, so this check covers the empty case and narrows
  // the type for the line below.
  if (!only) return multiple ? 'Select options' : 'Select an option';
  if (picked.length === 1) return only.name;
  return `${picked.length} selected`;
}

/** A form field that opens a bottom sheet of choices; the caller owns the selection. */
export function NativeChoicePicker({
  label,
  required = false,
  choices,
  selected,
  multiple = false,
  onToggle,
  onClear,
}: NativeChoicePickerProps) {
  const tokens = useTokens();
  const [open, setOpen] = useState(false);
  // Shared by "Done", "Clear selection", a single choice and the sheet's own `onClose`, so they
  // all end in the same state.
  const close = () => setOpen(false);

  const summary = getChoicePickerSummary(choices, selected, multiple);
  const empty = choices.length === 0;
  // Looks at the raw ids, not at the summary. With `['gone']` the trigger reads "Select an
  // option", yet the stale id can still be cleared.
  const canClear = !required && selected.length > 0;

  // The id is reported before the sheet closes, and closing does not wait for the caller to update
  // `selected`.
  const pressChoice = (id: string) => {
    selectionFeedback();
    onToggle(id);
    if (!multiple) close();
  };

  // Stays `undefined` for a single choice that cannot be cleared, so the sheet gets no footer
  // instead of an empty action bar.
  const footer =
    multiple || canClear ? (
      <NativeActionBar>
        {multiple ? <Button label="Done" variant="primary" fullWidth onPress={close} /> : null}
        {canClear ? (
          <Button
            label="Clear selection"
            variant="ghost"
            fullWidth
            onPress={() => {
              selectionFeedback();
              onClear?.();
              close();
            }}
          />
        ) : null}
      </NativeActionBar>
    ) : undefined;

  // `empty` sets both the disabled state and the announced one, so the sheet cannot be opened
  // without choices. `summary` feeds the name even when the visible text is "No options".
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={`${label}: ${summary}`}
        aria-disabled={empty}
        aria-expanded={open}
        disabled={empty}
        hitSlop={mobile.hitSlop}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.trigger,
          {
            backgroundColor: tokens.muted,
            borderColor: open ? tokens.primary : tokens.border,
            opacity: empty ? pressOpacity.disabled : pressed ? pressOpacity.pressed : 1,
          },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[typography.body, styles.summary, { color: tokens.foreground }]}
        >
          {empty ? 'No options' : summary}
        </Text>
        <ChevronDownIcon size={18} color={tokens.mutedForeground} />
      </Pressable>
      <NativeBottomSheet
        visible={open}
        onClose={close}
        title={label}
        showCloseButton
        maxHeight="85%"
        footer={footer}
      >
        <ScrollView
          nestedScrollEnabled
          style={[styles.list, { borderColor: tokens.border }]}
          keyboardShouldPersistTaps="handled"
        >
          {choices.map((choice, index) => {
            // Checked by id on every render, so the mark follows the caller's `selected` and not
            // the last press.
            const isSelected = selected.includes(choice.id);
            return (
              <Pressable
                key={choice.id}
                role={multiple ? 'checkbox' : 'radio'}
                accessibilityLabel={choice.name}
                aria-checked={isSelected}
                onPress={() => pressChoice(choice.id)}
                style={({ pressed }) => [
                  styles.option,
                  {
                    backgroundColor: isSelected ? tokens.primaryMuted : tokens.surface,
                    opacity: pressed ? pressOpacity.pressed : 1,
                  },
                  index < choices.length - 1
                    ? { borderBottomWidth: hairline, borderBottomColor: tokens.border }
                    : null,
                ]}
              >
                <Text
                  numberOfLines={2}
                  style={[typography.body, styles.optionName, { color: tokens.foreground }]}
                >
                  {choice.name}
                </Text>
                {isSelected ? <CheckIcon size={18} color={tokens.foreground} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </NativeBottomSheet>
    </>
  );
}

/**
 * In the list, `flexGrow: 0` keeps a few choices at their own height, while `maxHeight` and
 * `flexShrink` make a longer list scroll within the sheet. `flex: 1` on the texts gives them the
 * spare width, which holds the icons at the right edge.
 */
const styles = StyleSheet.create({
  trigger: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: hairline,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  summary: { flex: 1, minWidth: 0 },
  list: {
    maxHeight: 360,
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
