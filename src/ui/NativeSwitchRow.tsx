/*
 * Lays out one setting as text on the left and a switch on the right, passing the switch its
 * state, colours and accessible name. It keeps no state: a toggle goes out through the callback
 * and shows once the caller passes the new value back in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NativeSwitch } from './NativeSwitch';

import { spacing, typography } from './tokens';
import { useTokens } from './useTokens';

export type NativeSwitchRowProps = {
  /** Also the switch's name for assistive technology. */
  title: string;
  /**
   * An empty hint draws no text element, so it adds no gap either.
   */
  hint?: string;
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
};

/** A title with an optional hint below it, and a switch at the end of the line. */
export function NativeSwitchRow({
  title,
  hint,
  value,
  disabled = false,
  onValueChange,
}: NativeSwitchRowProps) {
  const tokens = useTokens();
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={[typography.bodyEm, { color: tokens.foreground }]}>{title}</Text>
        {hint ? (
          <Text style={[typography.small, { color: tokens.mutedForeground }]}>{hint}</Text>
        ) : null}
      </View>
      <NativeSwitch
        accessibilityLabel={title}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ false: tokens.border, true: tokens.primary }}
        thumbColor={tokens.surface}
        {...({ activeThumbColor: tokens.primaryForeground } as object)}
      />
    </View>
  );
}

/**
 * The text takes the remaining width and may shrink below its content, so a long title wraps
 * instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], minHeight: 48 },
  text: { flex: 1, minWidth: 0, gap: 2 },
});
