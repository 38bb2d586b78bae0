/*
 * Draws a labelled drop-down that keeps no state of its own: the parent passes in both the chosen
 * value and whether the list is open. A press on the trigger calls onToggle and a press on an
 * option calls onChange, and nothing on screen changes until the parent sends new props. Closing
 * the list after a choice is therefore the parent's job.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CheckIcon, ChevronDownIcon } from '@/ui/icons/controls';
import { hairline, mobile, radius, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type WebhookSelectFieldProps = {
  label: string;
  value: string;
  /**
   * Values must be unique: they serve as React keys and decide which option carries the check
   * mark.
   */
  options: readonly { value: string; label: string }[];
  expanded: boolean;
  onToggle: () => void;
  /**
   * Gets the plain string of the pressed option, even when it is the one already chosen. A caller
   * with a narrower type has to map it back itself.
   */
  onChange: (value: string) => void;
};

/** A drop-down choice inside the form: a trigger, and below it the options while open. */
export function WebhookSelectField(props: WebhookSelectFieldProps) {
  const tokens = useTokens();
  // A value that no option carries is shown as it stands, so the trigger still names the current
  // choice when the list does not contain it.
  const shown = props.options.find((option) => option.value === props.value)?.label ?? props.value;
  return (
    <View style={styles.field}>
      <Text style={[typography.small, { color: tokens.mutedForeground }]}>{props.label}</Text>
      <Pressable
        role="button"
        accessibilityLabel={`${props.label}: ${shown}`}
        accessibilityState={{ expanded: props.expanded }}
        aria-expanded={props.expanded}
        onPress={props.onToggle}
        style={[
          styles.trigger,
          {
            borderColor: props.expanded ? tokens.primary : tokens.border,
            backgroundColor: tokens.surface,
          },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[typography.body, styles.grow, { color: tokens.foreground }]}
        >
          {shown}
        </Text>
        <ChevronDownIcon size={18} color={tokens.mutedForeground} />
      </Pressable>
      {props.expanded ? (
        <ScrollView
          nestedScrollEnabled
          style={[styles.list, { borderColor: tokens.border }]}
          keyboardShouldPersistTaps="handled"
        >
          {props.options.map((option) => {
            const selected = option.value === props.value;
            return (
              <Pressable
                key={option.value}
                role="radio"
                accessibilityState={{ selected, checked: selected }}
                aria-checked={selected}
                accessibilityLabel={option.label}
                onPress={() => props.onChange(option.value)}
                style={[styles.option, selected ? { backgroundColor: tokens.primaryMuted } : null]}
              >
                <Text
                  numberOfLines={1}
                  style={[typography.body, styles.grow, { color: tokens.foreground }]}
                >
                  {option.label}
                </Text>
                {selected ? <CheckIcon size={18} color={tokens.foreground} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The list stops growing at 220 while an option takes at least 48: four options need 192 and fit,
 * five need 240 and scroll.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  grow: { flex: 1 },
  trigger: {
    minHeight: mobile.minTouchTarget,
    borderWidth: hairline,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  list: { maxHeight: 220, borderWidth: hairline, borderRadius: radius.md },
  option: {
    minHeight: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
});
