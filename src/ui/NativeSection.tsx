/*
 * Stacks its children under an optional header pill, with colours from the current tokens and
 * spacing from fixed ones. The title gates the whole pill and the caption is decided inside that
 * branch, while the children are drawn in either case.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, spacing, typography } from './tokens';
import { useTokens } from './useTokens';

export type NativeSectionProps = {
  /**
   * Tested for truthiness, so an empty string also leaves the header out.
   */
  title?: string;
  /** Shown beside the title only; a caption without a title shows no header. */
  caption?: string;
  children?: ReactNode;
  /**
   * Merged after the section's own style, so it can override the margins or the gap.
   */
  style?: StyleProp<ViewStyle>;
};

/** A group of rows under a small upper-case caption pill. */
export function NativeSection({ title, caption, children, style }: NativeSectionProps) {
  const tokens = useTokens();
  // Shared by both header texts; the upper-casing is added on the title only, which leaves the
  // caption's case alone.
  const captionText = [typography.caption, { color: tokens.mutedForeground }];
  return (
    <View style={[styles.section, style]}>
      {title ? (
        <View style={[styles.pill, { backgroundColor: tokens.muted }]}>
          <Text role="heading" style={[captionText, styles.upper]}>
            {title}
          </Text>
          {caption ? <Text style={captionText}>{caption}</Text> : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: spacing[5], marginTop: 10, gap: 5 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.sm,
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[1],
  },
  upper: { textTransform: 'uppercase' },
});
