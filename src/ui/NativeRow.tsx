import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ChevronRightIcon } from './icons/controls';
import { hairline, mobile, pressOpacity, typography } from './tokens';
import { useTokens } from './useTokens';

export type NativeRowProps = {
  title: string;
  subtitle?: string;
  meta?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** The text the trailing node shows (a status badge), read last in a pressable row's name. */
  trailingLabel?: string;
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  destructive?: boolean;
  /** The last row of its group draws no separator below it. */
  last?: boolean;
};

/** One list row; pressable (with a chevron unless it has a trailing node) when given `onPress`. */
export function NativeRow({
  title,
  subtitle,
  meta,
  leading,
  trailing,
  trailingLabel,
  children,
  onPress,
  disabled,
  destructive,
  last,
}: NativeRowProps) {
  const tokens = useTokens();
  // A pressable row is named by its texts in reading order. Each text is drawn in a block of its
  // own, so a space after all but the last keeps their words apart in the text the row reads as
  // (and so within its name); at the end of a one-line text the space takes no room.
  const gapAfterTitle = meta || subtitle || trailingLabel ? ' ' : null;
  const gapAfterMeta = meta && (subtitle || trailingLabel) ? ' ' : null;
  const gapAfterSubtitle = subtitle && trailingLabel ? ' ' : null;
  const rowStyle: ViewStyle[] = [
    styles.row,
    last ? styles.last : { borderBottomWidth: hairline, borderBottomColor: tokens.border },
  ];

  const content = (
    <>
      {leading != null ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.text}>
        <View style={styles.titleLine}>
          <Text
            numberOfLines={1}
            style={[
              typography.bodyEm,
              styles.title,
              { color: destructive ? tokens.destructive : tokens.foreground },
            ]}
          >
            {title}
            {gapAfterTitle}
          </Text>
          {meta ? (
            <Text
              numberOfLines={1}
              style={[typography.small, styles.meta, { color: tokens.mutedForeground }]}
            >
              {meta}
              {gapAfterMeta}
            </Text>
          ) : null}
        </View>
        {subtitle ? (
          <Text numberOfLines={1} style={[typography.small, { color: tokens.mutedForeground }]}>
            {subtitle}
            {gapAfterSubtitle}
          </Text>
        ) : null}
        {children}
      </View>
      {trailing != null ? <View style={styles.trailing}>{trailing}</View> : null}
      {onPress && trailing == null ? (
        <ChevronRightIcon size={18} color={tokens.mutedForeground} />
      ) : null}
    </>
  );

  if (!onPress) return <View style={rowStyle}>{content}</View>;

  return (
    <Pressable
      role="button"
      accessibilityLabel={[title, meta, subtitle, trailingLabel].filter(Boolean).join(', ')}
      aria-disabled={disabled ?? false}
      disabled={disabled}
      hitSlop={mobile.hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        rowStyle,
        { opacity: disabled ? pressOpacity.disabled : pressed ? pressOpacity.pressed : 1 },
      ]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 9,
    gap: 10,
  },
  last: { borderBottomWidth: 0 },
  leading: { width: 28, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  title: { flexGrow: 1, flexShrink: 1 },
  meta: { flexShrink: 0, maxWidth: '100%', textAlign: 'right' },
  trailing: { flexShrink: 0, maxWidth: '46%', alignItems: 'flex-end' },
});
