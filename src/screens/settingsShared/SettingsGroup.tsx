/*
 * Draws a bordered card in the theme's colours around whatever rows it is given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hairline, radius } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

/** The rows of one settings section, on a card. */
export function SettingsGroup({ children }: { children?: ReactNode }) {
  const tokens = useTokens();
  return (
    <View style={[styles.group, { backgroundColor: tokens.card, borderColor: tokens.border }]}>
      {children}
    </View>
  );
}

/**
 * Clipping the overflow keeps the rows' square corners inside the card's rounded ones.
 */
const styles = StyleSheet.create({
  group: { borderWidth: hairline, borderRadius: radius.lg, overflow: 'hidden' },
});
