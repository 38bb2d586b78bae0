/*
 * Provides the small pieces that the install steps are drawn from: a bordered notice, a check
 * mark, and a pressable row that ends in that mark. They hold no state of their own; text, tone
 * and checked state come in as props, and a press is only passed on.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertTriangleIcon, CheckSquareIcon, SquareIcon } from '@/ui/icons';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type InstallNoticeProps = {
  title: string;
  body?: string;
  /**
   * Drawn in the given order and keyed by position, so two equal lines can stand side by side.
   */
  lines?: readonly string[];
  danger?: boolean;
};

/** A bordered notice: destructive while it blocks the install, a warning otherwise. */
export function InstallNotice({ title, body, lines, danger = false }: InstallNoticeProps) {
  const tokens = useTokens();
  // The tone colors the icon and the title. The border turns destructive only for a danger notice
  // and otherwise keeps the normal border color.
  const tone = danger ? tokens.destructive : tokens.warning;
  return (
    <View
      testID={danger ? 'install-notice-danger' : 'install-notice-warning'}
      style={[styles.notice, { borderColor: danger ? tokens.destructive : tokens.border }]}
    >
      <View style={styles.noticeTitle}>
        <AlertTriangleIcon size={16} color={tone} />
        <Text role="heading" style={[typography.bodyEm, styles.flex, { color: tone }]}>
          {title}
        </Text>
      </View>
      {body ? (
        <Text style={[typography.small, { color: tokens.mutedForeground }]}>{body}</Text>
      ) : null}
      {lines?.map((line, index) => (
        <Text key={index} style={[typography.small, { color: tokens.foreground }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Only a picture, with no role or press handling, so the surrounding row has to announce the
 * checked state.
 */
export function InstallCheckMark({ checked }: { checked: boolean }) {
  const tokens = useTokens();
  return checked ? (
    <CheckSquareIcon size={20} color={tokens.primary} />
  ) : (
    <SquareIcon size={20} color={tokens.mutedForeground} />
  );
}

export type InstallToggleRowProps = {
  title: string;
  hint: string;
  /**
   * Controlled by the parent: a press does not flip the mark until a new value comes in.
   */
  checked: boolean;
  /**
   * Blocks the press, is announced to assistive technology and fades the row to half opacity.
   */
  disabled: boolean;
  onPress: () => void;
};

/** A choice of the plan step: its title and hint, and a check box at the end. */
export function InstallToggleRow({
  title,
  hint,
  checked,
  disabled,
  onPress,
}: InstallToggleRowProps) {
  const tokens = useTokens();
  return (
    <Pressable
      role="checkbox"
      accessibilityLabel={title}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.toggle, { opacity: disabled ? 0.5 : 1 }]}
    >
      <View style={styles.flex}>
        <Text style={[typography.bodyEm, { color: tokens.foreground }]}>{title}</Text>
        <Text style={[typography.small, { color: tokens.mutedForeground }]}>{hint}</Text>
      </View>
      <InstallCheckMark checked={checked} />
    </Pressable>
  );
}

/**
 * `flex` gives the text the remaining width, which pushes the check mark to the end of the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  notice: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing[3],
    gap: spacing[1],
  },
  noticeTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingVertical: spacing[1],
  },
});
