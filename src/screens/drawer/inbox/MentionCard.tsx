import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MentionInboxItem } from '@/contract/comment';
import { formatUserRefLabel } from '@/domain/format';
import { mentionDestination } from '@/domain/inbox';
import { formatListTime } from '@/domain/screenFormat';
import { hairline, mobile, pressOpacity, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type MentionCardProps = {
  item: MentionInboxItem;
  onPress: () => void;
  /** The last card draws no separator below it. */
  last?: boolean;
};

const DOT_SIZE = 8;
const READ_BODY_OPACITY = 0.85;

/** One comment that mentions the user: who, when, what, and whether it is still unread. */
export function MentionCard({ item, onPress, last }: MentionCardProps) {
  const tokens = useTokens();
  const author = formatUserRefLabel(item.author, item.authorId);
  const date = formatListTime(item.createdAt);
  // The name holds all the card shows, in its order, so that it reads as what is seen.
  const label = date === '' ? `${author}: ${item.body}` : `${author}, ${date}: ${item.body}`;
  const separator = last ? null : { borderBottomWidth: hairline, borderBottomColor: tokens.border };

  const content = (
    <>
      <View style={styles.titleRow}>
        {item.unread ? (
          <View
            testID="mention-unread-dot"
            style={[styles.dot, { backgroundColor: tokens.primary }]}
          />
        ) : null}
        <Text
          numberOfLines={1}
          style={[typography.bodyEm, styles.author, { color: tokens.foreground }]}
        >
          {`${author} `}
        </Text>
        <Text style={[typography.caption, { color: tokens.mutedForeground }]}>
          {/* The trailing space keeps the date apart from the body in the text it reads as. */}
          {date === '' ? null : `${date} `}
        </Text>
      </View>
      <Text
        numberOfLines={2}
        style={[
          typography.caption,
          { color: tokens.foreground, opacity: item.unread ? 1 : READ_BODY_OPACITY },
        ]}
      >
        {item.body}
      </Text>
    </>
  );

  if (mentionDestination(item.href).kind === 'none') {
    return (
      <View accessible accessibilityLabel={label} style={[styles.card, separator]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      hitSlop={mobile.hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        separator,
        { opacity: pressed ? pressOpacity.pressed : 1 },
      ]}
    >
      {content}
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
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  author: { flex: 1, minWidth: 0 },
});
