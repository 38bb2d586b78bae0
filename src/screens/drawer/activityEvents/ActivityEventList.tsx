import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { formatListDateTime } from '@/domain/screenFormat';
import { NativeRow } from '@/ui/NativeRow';
import { radius, hairline } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import type { ActivityEvent } from '@/domain/activityEvent';

import { activityTargetHref } from './activityTarget';
import { activityToneIcon } from './activityToneIcon';

export type ActivityEventRowProps = { event: ActivityEvent; last?: boolean };

/** One event: its title, its date and time, its tone's icon; pressed, it opens its target. */
export function ActivityEventRow({ event, last }: ActivityEventRowProps) {
  const router = useRouter();
  const tokens = useTokens();
  const ToneIcon = activityToneIcon(event.tone);
  const href = activityTargetHref(event.target);
  return (
    <NativeRow
      // The kit's row is named "title, subtitle"; the trailing space keeps the two apart in the
      // text the row reads as, which is drawn the same.
      title={`${event.title} `}
      subtitle={formatListDateTime(event.timestamp)}
      leading={<ToneIcon size={18} color={tokens.mutedForeground} />}
      onPress={href ? () => router.push(href) : undefined}
      last={last}
    />
  );
}

export type ActivityEventListProps = { events: readonly ActivityEvent[] };

/** Events as one grouped list, the last row without a separator. */
export function ActivityEventList({ events }: ActivityEventListProps) {
  const tokens = useTokens();
  return (
    <View
      testID="activity-events"
      style={[styles.group, { backgroundColor: tokens.card, borderColor: tokens.border }]}
    >
      {events.map((event, index) => (
        // The same item can come twice in a feed, so the position completes the key.
        <ActivityEventRow
          key={`${event.id}#${index}`}
          event={event}
          last={index === events.length - 1}
        />
      ))}
    </View>
  );
}

export const groupedListStyle = StyleSheet.create({
  group: { borderWidth: hairline, borderRadius: radius.lg, overflow: 'hidden' },
});

const styles = groupedListStyle;
