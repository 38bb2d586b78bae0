/*
 * Draws one muted line of text in a dashed, rounded box, with colours taken from the theme at
 * render time and everything else from fixed styles; the caller supplies text that is already
 * translated.
 */
import { StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, hairline } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type HomeHintProps = { text: string };

/** A short note in a dashed box, where a digest has nothing to show. */
export function HomeHint({ text }: HomeHintProps) {
  const tokens = useTokens();
  return (
    <View style={[styles.hint, { backgroundColor: tokens.card, borderColor: tokens.border }]}>
      <Text style={[typography.small, { color: tokens.mutedForeground }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    borderWidth: hairline,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
});
