/*
 * Draws a button whose fill, label colour, outline and haptic feedback all follow from its
 * variant. `disabled` and `loading` merge into one inactive flag, which outranks the variant in
 * both colour helpers and also blocks presses. An active press starts the feedback, if the variant
 * has one, and then calls `onPress`. Remaining properties are spread last onto the Pressable, so a
 * caller can replace ones set before them, such as the accessibility label.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { lightImpactFeedback, warningFeedback } from './feedback';
import { hairline, mobile, pressOpacity, radius, typography, type ColorTokens } from './tokens';
import { useTokens } from './useTokens';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'destructive';

/**
 * `children` is left out because the content comes from `label` and `leadingIcon`. The other three
 * are declared anew below, since the button works with them before the Pressable gets its own
 * version.
 */
export type ButtonProps = Omit<PressableProps, 'style' | 'onPress' | 'children' | 'disabled'> & {
  label: string;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  /**
   * Stays in place while loading; only the label text is swapped.
   */
  leadingIcon?: ReactNode;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  onPress?: (event: GestureResponderEvent) => void;
};

/**
 * Takes a plain string so that a variant outside the type still reaches the default branch and
 * comes out transparent.
 */
function fillOf(variant: string, inactive: boolean, tokens: ColorTokens): string {
  if (inactive) return tokens.muted;
  switch (variant) {
    case 'primary':
      return tokens.primary;
    case 'destructive':
      return tokens.destructive;
    case 'secondary':
      return tokens.primaryMuted;
    default:
      return 'transparent';
  }
}

/**
 * Follows the same precedence as `fillOf`. A new filled variant needs a case in both, or its label
 * falls back to the normal foreground colour.
 */
function labelColorOf(variant: string, inactive: boolean, tokens: ColorTokens): string {
  if (inactive) return tokens.mutedForeground;
  if (variant === 'primary') return tokens.primaryForeground;
  if (variant === 'destructive') return tokens.destructiveForeground;
  return tokens.foreground;
}

/** The app's button; a variant outside the four is drawn and behaves like ghost. */
export function Button({
  label,
  variant = 'primary',
  loading = false,
  disabled = false,
  fullWidth = false,
  leadingIcon,
  style,
  onPress,
  ...pressableProps
}: ButtonProps) {
  const tokens = useTokens();
  const inactive = disabled || loading;
  // Everything but the two filled variants is outlined, unknown ones included (drawn as ghost).
  const outlined = variant !== 'primary' && variant !== 'destructive';

  // Feedback is started but not awaited, so `onPress` runs within the same call.
  const handlePress = (event: GestureResponderEvent) => {
    if (inactive) return;
    if (variant === 'destructive') warningFeedback();
    else if (variant === 'primary') lightImpactFeedback();
    onPress?.(event);
  };

  // Later styles win: the pressed opacity comes after the variant's look, and the caller's style
  // comes last and can override either.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={handlePress}
      style={(state) => [
        styles.button,
        fullWidth ? styles.fullWidth : styles.contentWidth,
        { backgroundColor: fillOf(variant, inactive, tokens) },
        outlined ? { borderWidth: hairline, borderColor: tokens.border } : null,
        state.pressed ? { opacity: pressOpacity.button } : null,
        typeof style === 'function' ? style(state) : style,
      ]}
      {...pressableProps}
    >
      <View style={styles.content}>
        {leadingIcon != null ? <View style={styles.icon}>{leadingIcon}</View> : null}
        <Text
          numberOfLines={2}
          style={[
            typography.bodyEm,
            styles.label,
            { color: labelColorOf(variant, inactive, tokens) },
          ]}
        >
          {loading ? 'Loading...' : label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The label may shrink and the icon may not, so a long label wraps beside an icon of full size.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: mobile.minTouchTarget,
    borderRadius: radius.md,
    paddingHorizontal: 16,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  contentWidth: { alignSelf: 'flex-start' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  icon: { flexShrink: 0 },
  label: { textAlign: 'center', flexShrink: 1 },
});
