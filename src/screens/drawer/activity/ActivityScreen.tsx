/*
 * Shows the space's activity in up to two sections, today and earlier, with a button for the next
 * page. The loaded pages are flattened into one list, split by day and handed to
 * ActivityEventList. Loading, failure, rows and button are separate conditions, not one switch, so
 * rows that are already loaded stay visible beside an error. The route component puts the
 * connection guard around the content, which can also be rendered without it.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInfiniteActivityFeed } from '@/client/queries/activity';
import { usePullToRefresh } from '@/client/queries/usePullToRefresh';
import { splitActivityByDay } from '@/domain/activityEvent';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { ActivityEventList } from '@/screens/drawer/activityEvents/ActivityEventList';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { Button } from '@/ui/Button';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeSection } from '@/ui/NativeSection';
import { NativeEmptyState, NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { spacing } from '@/ui/tokens';

/** Items the activity screen asks for at a time. */
export const ACTIVITY_PAGE_SIZE = 25;

export function ActivityContent() {
  const feed = useInfiniteActivityFeed(ACTIVITY_PAGE_SIZE);
  // These are taken out of the feed so that the memo below depends on the data alone, not on a
  // result object that changes with the fetch status.
  const { data, refetch, fetchNextPage } = feed;

  // The day starts where it stood when the loaded data last changed.
  const groups = useMemo(
    () => splitActivityByDay(data?.pages.flatMap((page) => page.events) ?? [], new Date()),
    [data],
  );

  const { refreshing, onRefresh } = usePullToRefresh(refetch);

  // A disabled query is pending but idle, so isPending alone would leave the loading label up for
  // as long as it stays disabled. A fetch paused for lack of network is not idle and still counts
  // as loading.
  const loading = feed.isPending && feed.fetchStatus !== 'idle';
  // This can be true while older data is present, for example after a failed refetch. The button
  // for older items is then hidden and the retry takes its place.
  const failed = feed.isError;
  // Missing data becomes an empty list, so this is also true before the first answer; the empty
  // state therefore checks loading and failed as well.
  const empty = groups.today.length === 0 && groups.earlier.length === 0;

  return (
    <DrawerScaffold title="Activity" refreshing={refreshing} onRefresh={onRefresh}>
      {loading ? <NativeLoadingState label="Loading activity" /> : null}
      {failed ? (
        <NativeErrorState message={feed.error.message} onRetry={() => void refetch()} />
      ) : null}
      {!loading && !failed && empty ? <NativeEmptyState title="No activity yet" /> : null}
      {groups.today.length > 0 ? (
        <NativeSection title="Today" caption={String(groups.today.length)}>
          <ActivityEventList events={groups.today} />
        </NativeSection>
      ) : null}
      {groups.earlier.length > 0 ? (
        <NativeSection title="Earlier" caption={String(groups.earlier.length)}>
          <ActivityEventList events={groups.earlier} />
        </NativeSection>
      ) : null}
      {!loading && !failed && feed.hasNextPage ? (
        <View style={styles.more}>
          <NativeActionBar>
            <Button
              label="Load older activity"
              variant="secondary"
              fullWidth
              loading={feed.isFetchingNextPage}
              onPress={() => void fetchNextPage()}
            />
          </NativeActionBar>
        </View>
      ) : null}
    </DrawerScaffold>
  );
}

/** The route `drawer/activity`: what happened in the space, newest first, day by day. */
export default function ActivityScreen() {
  return (
    <ConnectionGuard>
      <ActivityContent />
    </ConnectionGuard>
  );
}

const styles = StyleSheet.create({
  more: { marginHorizontal: spacing[5], marginTop: spacing[4] },
});
