import { Pressable, StyleSheet } from 'react-native';

import { ArrowLeftIcon } from '@/ui/icons/controls';
import { mobile, pressOpacity, radius } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

/** The header's "Go back" control of the record screens. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const tokens = useTokens();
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
