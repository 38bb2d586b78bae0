import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Button } from './Button';
import { hairline, mobile, radius, spacing, typography } from './tokens';
import { useTokens } from './useTokens';

export type NativeLoadingStateProps = { label?: string };

/** A spinner in place of content that is loading. */
export function NativeLoadingState({ label = 'Loading' }: NativeLoadingStateProps) {
  const tokens = useTokens();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={tokens.primary} />
      <Text style={[typography.small, styles.loadingLabel, { color: tokens.mutedForeground }]}>
        {label}
      </Text>
    </View>
  );
}

function StatePanel({ children }: { children: ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

export type NativeEmptyStateProps = {
  title: string;
  description?: string;
  actionLabel?: string;
  onAction?: () => void;
};

/** In place of content that is empty; offers its action only with both a label and an action. */
export function NativeEmptyState({
  title,
  description,
  actionLabel,
  onAction,
}: NativeEmptyStateProps) {
  const tokens = useTokens();
  return (
    <StatePanel>
      <Text style={[typography.h2, styles.centredText, { color: tokens.foreground }]}>{title}</Text>
      {description ? (
        <Text style={[typography.body, styles.message, { color: tokens.mutedForeground }]}>
          {description}
        </Text>
      ) : null}
      {actionLabel && onAction ? (
        <Button variant="secondary" label={actionLabel} onPress={onAction} style={styles.action} />
      ) : null}
    </StatePanel>
  );
}

export type NativeErrorStateProps = {
  message: string;
  onRetry?: () => void;
  /** What failed to load, when the screen shows more than this one part. */
  title?: string;
  /** Inside a section or a form field, in place of the part that failed: no panel of its own. */
  compact?: boolean;
  /** The compact block's own style, say without its padding inside a padded row. */
  style?: StyleProp<ViewStyle>;
};

/** In place of content that failed to load. */
export function NativeErrorState({
  message,
  onRetry,
  title = 'Could not load',
  compact = false,
  style,
}: NativeErrorStateProps) {
  const tokens = useTokens();
  if (compact) {
    return (
      <View style={[styles.compact, style]}>
        <View style={styles.compactText}>
          <Text role="alert" style={[typography.bodyEm, { color: tokens.foreground }]}>
            {title}
          </Text>
          <Text style={[typography.small, { color: tokens.mutedForeground }]}>{message}</Text>
        </View>
        {onRetry ? <Button variant="secondary" label="Try again" onPress={onRetry} /> : null}
      </View>
    );
  }
  return (
    <StatePanel>
      <Text role="alert" style={[typography.h2, styles.centredText, { color: tokens.foreground }]}>
        {title}
      </Text>
      <Text style={[typography.body, styles.message, { color: tokens.mutedForeground }]}>
        {message}
      </Text>
      {onRetry ? (
        <Button variant="secondary" label="Try again" onPress={onRetry} style={styles.action} />
      ) : null}
    </StatePanel>
  );
}

export type NativeInlineErrorProps = { message: string; onReset?: () => void };

/** A failed action reported inside a form or a sheet. */
export function NativeInlineError({ message, onReset }: NativeInlineErrorProps) {
  const tokens = useTokens();
  return (
    <View role="alert" style={[styles.inline, { borderColor: tokens.destructive }]}>
      <Text
        numberOfLines={2}
        style={[typography.small, styles.inlineMessage, { color: tokens.destructive }]}
      >
        {message}
      </Text>
      {onReset ? (
        <Pressable
          role="button"
          accessibilityLabel="Reset"
          hitSlop={mobile.hitSlop}
          onPress={onReset}
          style={styles.reset}
        >
          <Text style={[typography.small, { color: tokens.foreground }]}>Reset</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: 48, gap: spacing[3] },
  // An empty label still keeps its line.
  loadingLabel: { minHeight: typography.small.lineHeight },
  panel: {
    marginHorizontal: spacing[5],
    marginTop: spacing[6],
    paddingHorizontal: 18,
    paddingVertical: spacing[6],
    alignItems: 'center',
    gap: spacing[3],
  },
  centredText: { textAlign: 'center' },
  message: { textAlign: 'center', maxWidth: 320 },
  action: { alignSelf: 'center' },
  compact: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing[3],
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  compactText: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 2 },
  inline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: hairline,
    borderRadius: radius.md,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
  },
  inlineMessage: { flex: 1, minWidth: 0 },
  // With the hit slop this gives the small control a full touch target.
  reset: { minHeight: 32, justifyContent: 'center' },
});
