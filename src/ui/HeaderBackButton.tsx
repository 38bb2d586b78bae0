/*
 * Draws an arrow button that hands each press to the caller's onPress and does no navigation
 * itself, so the screen decides where it leads.
 */
import { Pressable, StyleSheet } from 'react-native';

import { ArrowLeftIcon } from './icons/controls';
import { mobile, pressOpacity, radius } from './tokens';
import { useTokens } from './useTokens';

/** A screen header's "Go back" control, in the leading slot where the menu button stands. */
export function HeaderBackButton({ onPress }: { onPress: () => void }) {
  const tokens = useTokens();
  // The style is a function of the pressed state, so the dimming needs no state in this component.
  return (
    <Pressable
      role="button"
      accessibilityLabel="Go back"
      hitSlop={mobile.hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.back,
        { backgroundColor: tokens.primaryMuted, opacity: pressed ? pressOpacity.pressed : 1 },
      ]}
    >
      <ArrowLeftIcon size={22} color={tokens.foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
