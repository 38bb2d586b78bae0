/*
 * Draws a pressable navigation row with an icon, a one-line label and an optional count, coloured
 * by whether it is the current destination. It keeps no state: the caller decides what is active
 * and what a press does. The row is memoised with a shallow comparison, so a caller that passes a
 * new onPress function on each render also redraws it each time.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Icon } from '@/ui/icons';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { drawerScaffoldStyles as sizes } from './drawerScaffoldStyles';
import { currentRowAccessibility } from '@/ui/selectionAccessibility';

/**
 * Applied to the whole row, so icon, label and badge fade together while it is held down.
 */
const PRESSED_OPACITY = 0.72;

export type DrawerNavRowProps = {
  active: boolean;
  badge?: number | null;
  icon: Icon;
  label: string;
  onPress: () => void;
};

/** One destination row of the drawer, with its count badge when there is a count other than 0. */
export const DrawerNavRow = memo(function DrawerNavRow({
  active,
  badge,
  icon: RowIcon,
  label,
  onPress,
}: DrawerNavRowProps) {
  const tokens = useTokens();
  // The type check rules out null and undefined, leaving a real boolean. Testing the number itself
  // in the markup could output a bare 0 outside a Text, which React Native rejects. A count of 12
  // shows "12"; 0 shows nothing.
  const showBadge = typeof badge === 'number' && badge !== 0;
  // Inactive rows keep the mark and the background but draw them transparent, so the structure is
  // the same in both states.
  return (
    <Pressable
      role="button"
      {...currentRowAccessibility(active)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: active ? tokens.primaryMuted : 'transparent' },
        { opacity: pressed ? PRESSED_OPACITY : 1 },
      ]}
    >
      <View style={[styles.mark, { backgroundColor: active ? tokens.primary : 'transparent' }]} />
      <RowIcon size={sizes.navIconSize} color={active ? tokens.primary : tokens.mutedForeground} />
      <Text
        numberOfLines={1}
        style={[
          typography.bodyEm,
          styles.label,
          { color: active ? tokens.foreground : tokens.mutedForeground },
        ]}
      >
        {label}
      </Text>
      {showBadge ? (
        <View style={[styles.badge, { backgroundColor: tokens.primary }]}>
          <Text style={[typography.caption, { color: tokens.primaryForeground }]}>
            {String(badge)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The mark is positioned absolutely and takes no room, so content doesn't shift on activation. The
 * label takes the remaining width and may shrink below its text, which cuts off a long label
 * instead of pushing the badge out. The badge has a minimum width and grows with its digits.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    minHeight: sizes.rowMinHeight,
    paddingLeft: spacing[3],
    paddingRight: spacing[3],
    marginHorizontal: spacing[2],
    borderRadius: radius.lg,
  },
  mark: {
    position: 'absolute',
    left: 0,
    width: sizes.activeMarkWidth,
    height: sizes.activeMarkHeight,
    borderRadius: radius.full,
  },
  label: { flex: 1, minWidth: 0 },
  badge: {
    minWidth: sizes.badgeMinWidth,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
