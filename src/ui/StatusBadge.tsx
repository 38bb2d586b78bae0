import { useLayoutEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import type { ChangeRequestStatus } from '@/contract/changeRequest';

import { radius, typography, type ColorTokens, type StatusColorPair } from './tokens';
import { useReducedMotion } from './useReducedMotion';
import { useTokens } from './useTokens';

/** The change-request statuses and the two record statuses. */
export type BadgeStatus = ChangeRequestStatus | 'active' | 'archived';

type Tone = 'merged' | 'review' | 'rejected';

const STATUS_TABLE: Readonly<Record<BadgeStatus, { label: string; tone: Tone }>> = {
  in_review: { label: 'In review', tone: 'review' },
  changes_requested: { label: 'Changes requested', tone: 'review' },
  approved: { label: 'Approved', tone: 'merged' },
  rejected: { label: 'Rejected', tone: 'rejected' },
  merged: { label: 'Merged', tone: 'merged' },
  abandoned: { label: 'Abandoned', tone: 'rejected' },
  conflict: { label: 'Conflict', tone: 'review' },
  active: { label: 'Active', tone: 'merged' },
  archived: { label: 'Archived', tone: 'rejected' },
};

function entryOf(status: string): { label: string; tone: Tone } | undefined {
  return Object.prototype.hasOwnProperty.call(STATUS_TABLE, status)
    ? STATUS_TABLE[status as BadgeStatus]
    : undefined;
}

/** The shown label of a status, or undefined for a status outside the table. */
export function getStatusLabel(status: string): string | undefined {
  return entryOf(status)?.label;
}

/** The colour pair of a status; anything outside the table waits for review. */
export function getStatusColors(status: string, tokens: ColorTokens): StatusColorPair {
  return tokens[entryOf(status)?.tone ?? 'review'];
}

// The pair's base at an alpha of 31/255; a base that is not a six-digit hex colour is kept as is.
function tint(base: string): string {
  return /^#[0-9a-f]{6}$/i.test(base) ? `${base}1f` : base;
}

const FADE_FROM = 0.4;
const FADE_MS = 180;

export type StatusBadgeProps = { status: BadgeStatus; compact?: boolean };

/** A coloured pill with the status label; fades in briefly when its status changes. */
export function StatusBadge({ status, compact = false }: StatusBadgeProps) {
  const tokens = useTokens();
  const reducedMotion = useReducedMotion();
  const shownStatus = useRef(status);
  const opacity = useRef(new Animated.Value(1)).current;

  // Before paint, so the new status never shows at full opacity first.
  useLayoutEffect(() => {
    if (shownStatus.current === status) return;
    shownStatus.current = status;
    if (reducedMotion) return;
    opacity.stopAnimation();
    opacity.setValue(FADE_FROM);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [status, reducedMotion, opacity]);

  const colors = getStatusColors(status, tokens);
  return (
    <Animated.View
      testID="status-badge"
      style={[
        styles.pill,
        compact ? styles.compact : styles.regular,
        { backgroundColor: tint(colors.base), opacity },
      ]}
    >
      <Text style={[typography.caption, { color: colors.text }]}>
        {getStatusLabel(status) ?? ''}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: radius.full },
  regular: { paddingHorizontal: 10, paddingVertical: 5 },
  compact: { paddingHorizontal: 8, paddingVertical: 4 },
});
