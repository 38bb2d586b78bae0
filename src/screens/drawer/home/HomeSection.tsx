/*
 * Draws a titled block whose header can carry one pressable action and whose children follow below
 * it. The action needs both a label and a handler; with either missing the header holds the title
 * alone, so a label without a handler never looks pressable. The spoken name of the action is
 * composed separately from the visible text.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChevronRightIcon } from '@/ui/icons';
import { spacing, typography } from '@/ui/tokens';
import { touchArea } from '@/ui/touchArea';
import { useTokens } from '@/ui/useTokens';

export type HomeSectionProps = {
  title: string;
  actionLabel?: string;
  actionAccessibilityLabel?: string;
  onAction?: () => void;
  children?: ReactNode;
};

// The name begins with the visible label, so that what is read holds what is shown.
function actionName(label: string, accessibilityLabel: string | undefined): string {
  // With the label "All" and the accessibility label "All recent nodes" the name is "All, All
  // recent nodes". A missing, empty or identical accessibility label adds nothing, so the same
  // words are not read twice.
  return accessibilityLabel && accessibilityLabel !== label
    ? `${label}, ${accessibilityLabel}`
    : label;
}

/** A digest of the home screen: a small header, with an action only when it has both parts. */
export function HomeSection({
  title,
  actionLabel,
  actionAccessibilityLabel,
  onAction,
  children,
}: HomeSectionProps) {
  // `styles` and `ACTION_TOUCH` are declared further down as constants. That works because they
  // are read here during a render, after the module has been evaluated; reading them at module
  // level above their declarations would throw.
  const tokens = useTokens();
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text
          role="heading"
          numberOfLines={1}
          style={[typography.small, styles.title, { color: tokens.mutedForeground }]}
        >
          {title}
        </Text>
        {actionLabel && onAction ? (
          <Pressable
            role="button"
            accessibilityLabel={actionName(actionLabel, actionAccessibilityLabel)}
            hitSlop={ACTION_TOUCH.hitSlop}
            onPress={onAction}
            style={({ pressed }) => [
              styles.action,
              ACTION_TOUCH.style,
              { opacity: pressed ? 0.6 : 1 },
            ]}
          >
            <Text numberOfLines={1} style={[typography.small, { color: tokens.foreground }]}>
              {actionLabel}
            </Text>
            <ChevronRightIcon size={14} color={tokens.mutedForeground} />
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

// The action is a line of small text.
const ACTION_TOUCH = touchArea({ height: typography.small.lineHeight });

const styles = StyleSheet.create({
  section: { marginHorizontal: spacing[5], marginTop: spacing[6], gap: spacing[2] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing[3],
    minHeight: 24,
  },
  title: { flex: 1, minWidth: 0, fontWeight: '500' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 2, flexShrink: 0 },
});
