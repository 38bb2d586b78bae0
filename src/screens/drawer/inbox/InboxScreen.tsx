/*
 * Renders the inbox from the state and callbacks of `useInboxController`, keeping none of its own.
 * The mode switch and the loading, error and empty states are children of the scaffold, while the
 * rows go through `renderList`, which receives the frame the list must use. Presses on rows, the
 * switch and the footer all go back to the controller, which then supplies new sections and flags.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { ChangeRequestCard } from '@/screens/change-requests/ChangeRequestCard';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { Button } from '@/ui/Button';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeGroupedList, type NativeListRowPosition } from '@/ui/NativeGroupedList';
import type { NativeScreenListFrame } from '@/ui/NativeScreen';
import { NativeSegmentedControl } from '@/ui/NativeSegmentedControl';
import { NativeEmptyState, NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { spacing } from '@/ui/tokens';

import { isInboxScreenMode } from './inboxScreenModes';
import { MentionCard } from './MentionCard';
import { useInboxController, type InboxRow } from './useInboxController';

/**
 * The prefix keeps the two kinds of id in separate ranges: a mention gives `mention:cmt_1`, a
 * change request `cr:cr_1`, so equal ids of different kinds could not collide as keys.
 */
const rowKey = (row: InboxRow) =>
  row.kind === 'mention' ? `mention:${row.item.commentId}` : `cr:${row.changeRequest.id}`;

export function InboxContent() {
  const inbox = useInboxController();
  // Taken out of `inbox` because the controller returns a new object on every render. With `inbox`
  // itself as a dependency, `renderRow` would be a new function each time too.
  const { openMention, openChangeRequest, selectMode } = inbox;

  const renderRow = useCallback(
    (row: InboxRow, { last }: NativeListRowPosition) =>
      row.kind === 'mention' ? (
        <MentionCard item={row.item} last={last} onPress={() => openMention(row.item)} />
      ) : (
        <ChangeRequestCard
          changeRequest={row.changeRequest}
          last={last}
          onPress={() => openChangeRequest(row.changeRequest.id)}
        />
      ),
    [openMention, openChangeRequest],
  );

  // The error state and the list are independent, so rows already loaded can stay visible when a
  // further page fails. The two ways on differ: the error's retry calls `refetch`, while the
  // footer button calls `loadMore`.
  return (
    <DrawerScaffold
      title="Inbox"
      refreshing={inbox.refreshing}
      onRefresh={inbox.refetch}
      renderList={(frame: NativeScreenListFrame) => (
        <NativeGroupedList
          frame={frame}
          sections={inbox.sections}
          keyOf={rowKey}
          renderRow={renderRow}
          footer={
            inbox.hasMore ? (
              <View style={styles.more}>
                <NativeActionBar>
                  <Button
                    label={inbox.loadingMore ? 'Loading…' : 'Load more'}
                    variant="secondary"
                    fullWidth
                    disabled={inbox.loadingMore}
                    onPress={inbox.loadMore}
                  />
                </NativeActionBar>
              </View>
            ) : null
          }
        />
      )}
    >
      <View style={styles.modes}>
        <NativeSegmentedControl
          options={inbox.modeOptions}
          value={inbox.mode}
          onChange={(value) => {
            // The control reports a plain value, which the guard narrows to a known mode. Any
            // other value is ignored and the current mode stays.
            if (isInboxScreenMode(value)) selectMode(value);
          }}
        />
      </View>
      {inbox.loading ? <NativeLoadingState label={inbox.texts.loadingLabel} /> : null}
      {inbox.error ? (
        <NativeErrorState message={inbox.error.message} onRetry={inbox.refetch} />
      ) : null}
      {inbox.empty ? <NativeEmptyState title={inbox.texts.emptyTitle} /> : null}
    </DrawerScaffold>
  );
}

/** The route `drawer/inbox`: change requests to review, one's own, the finished ones, and mentions. */
export default function InboxScreen() {
  // The controller's hooks live in `InboxContent`, so its queries begin only when the guard
  // renders its children.
  return (
    <ConnectionGuard>
      <InboxContent />
    </ConnectionGuard>
  );
}

const styles = StyleSheet.create({
  modes: { marginTop: spacing[2] },
  more: { marginHorizontal: spacing[5], marginTop: spacing[4] },
});
