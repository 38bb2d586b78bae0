import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChangeRequest } from '@/contract/changeRequest';
import {
  getChangeRequestScopeName,
  getChangeRequestSummary,
  getChangeRequestTitle,
} from '@/domain/changeRequestText';
import { formatListTime } from '@/domain/screenFormat';
import { statusToneOf } from '@/domain/statusTone';
import { getStatusLabel } from '@/ui/StatusBadge';
import { mobile, spacing, typography, hairline, pressOpacity } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type ChangeRequestCardProps = {
  changeRequest: ChangeRequest;
  onPress: () => void;
  /** The last card of its group draws no separator below it. */
  last?: boolean;
};

const DOT_SIZE = 8;
const DOT_GAP = 10;

/** Scope, operation summary, status and date, joined as the card's line of facts. */
export function getChangeRequestCardMeta(changeRequest: ChangeRequest): string {
  return [
    getChangeRequestScopeName(changeRequest),
    getChangeRequestSummary(changeRequest),
    getStatusLabel(changeRequest.status) ?? changeRequest.status,
    formatListTime(changeRequest.updatedAt),
  ].join(' · ');
}

/** One change request as a row: a status dot, its title and a line of facts. */
export function ChangeRequestCard({ changeRequest, onPress, last }: ChangeRequestCardProps) {
  const tokens = useTokens();
  const title = getChangeRequestTitle(changeRequest);
  const meta = getChangeRequestCardMeta(changeRequest);
  // Unlike the status badge, the dot shows a conflict in the rejected tone.
  const dotColor = tokens[statusToneOf(changeRequest.status)].base;

  return (
    <Pressable
      role="button"
      // Named by all it shows, the title first, so that the name holds the visible text.
      accessibilityLabel={`${title}, ${meta}`}
      hitSlop={mobile.hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        last ? null : { borderBottomWidth: hairline, borderBottomColor: tokens.border },
        { opacity: pressed ? pressOpacity.pressed : 1 },
      ]}
    >
      <View style={styles.titleRow}>
        <View
          testID="change-request-card-dot"
          style={[styles.dot, { backgroundColor: dotColor }]}
        />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[typography.bodyEm, styles.title, { color: tokens.foreground }]}
        >
          {/* The trailing space keeps the title apart from the facts in the text it reads as. */}
          {`${title} `}
        </Text>
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[typography.caption, styles.meta, { color: tokens.mutedForeground }]}
      >
        {meta}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: spacing[2],
    gap: 3,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: DOT_GAP },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  title: { flex: 1, minWidth: 0 },
  meta: { marginLeft: DOT_SIZE + DOT_GAP },
});
