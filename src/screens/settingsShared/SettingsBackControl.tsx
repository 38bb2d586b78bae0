import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { routes } from '@/shell/routes';
import { ArrowLeftIcon } from '@/ui/icons/controls';
import { mobile, radius } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

/** Back to where the page was opened from, or to Settings when it was opened directly. */
export function useBackToSettings(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.settings());
  }, [router]);
}

/** The header's back control of the vault and webhook pages. */
export function SettingsBackControl({ onPress }: { onPress: () => void }) {
  const tokens = useTokens();
  return (
    <Pressable
      role="button"
      accessibilityLabel="Go back"
      hitSlop={mobile.hitSlop}
      onPress={onPress}
      style={[styles.back, { backgroundColor: tokens.primaryMuted }]}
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
