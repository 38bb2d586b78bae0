/*
 * Draws an optional label, the platform field and an optional error as one column, coloured by the
 * current tokens. The error drives three things at once: the border colour, the text below and the
 * accessibility properties spread onto the field. Defaults are set before the caller's remaining
 * properties are spread, so the caller's values replace them; the style comes after that spread
 * and merges the caller's style last.
 */
import { useId, type Ref } from 'react';
import {
  TextInput as PlatformTextInput,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInputProps as PlatformTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fieldErrorAccessibility } from './fieldErrorAccessibility';
import { hairline, mobile, radius, typography } from './tokens';
import { useTokens } from './useTokens';

export type TextInputProps = PlatformTextInputProps & {
  /** The inner editable field, so that the caller can focus it. */
  ref?: Ref<PlatformTextInput>;
  /**
   * Also the accessible name when no accessibility label is given. An empty label draws nothing
   * and lets the placeholder be the name.
   */
  label?: string;
  /**
   * An empty string counts as no error for the border and the text below.
   */
  error?: string;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
};

/** The app's labelled text field; every platform field property passes through and wins. */
export function TextInput({
  ref,
  label,
  error,
  style,
  containerStyle,
  accessibilityLabel,
  placeholder,
  ...fieldProps
}: TextInputProps) {
  const tokens = useTokens();
  // Each mounted field gets an id of its own, the same on every render. Characters outside
  // letters, digits, "_" and "-" are removed, so a React id such as ":r1:" gives "field-error-r1".
  // The error text carries the same id as its nativeID, so both must keep using this one value.
  const errorId = `field-error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? (
        <Text style={[typography.small, { color: tokens.mutedForeground }]}>{label}</Text>
      ) : null}
      <PlatformTextInput
        ref={ref}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={placeholder}
        placeholderTextColor={tokens.mutedForeground}
        accessibilityLabel={accessibilityLabel ?? (label || placeholder)}
        {...fieldErrorAccessibility(error, errorId)}
        {...fieldProps}
        style={[
          styles.field,
          {
            color: tokens.foreground,
            backgroundColor: tokens.muted,
            borderColor: error ? tokens.destructive : tokens.border,
          },
          style,
        ]}
      />
      {error ? (
        <Text nativeID={errorId} style={[typography.small, { color: tokens.destructive }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Only the parts that don't depend on the current tokens are here; colours are added at render.
 */
const styles = StyleSheet.create({
  container: { gap: 6 },
  field: {
    minHeight: mobile.minTouchTarget,
    borderRadius: radius.md,
    borderWidth: hairline,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
  },
});
