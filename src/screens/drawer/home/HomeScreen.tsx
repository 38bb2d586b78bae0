/*
 * Composes the home digest from three sources: pending change requests, the activity feed and the
 * locally cached recent visits. Each source is cut to a short preview, and together they decide
 * whether the digest or the guide for an empty workspace is drawn. Activity reports loading and
 * failure inside its own section, while a pending failure stands above everything. A pull
 * refreshes both server queries, and the recent nodes follow the cache. Opening or creating
 * something ends in a router push.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useActivityFeed } from '@/client/queries/activity';
import { usePendingChangeRequests } from '@/client/queries/changeRequests';
import { usePullToRefresh } from '@/client/queries/usePullToRefresh';
import {
  HOME_ACTIVITY_PREVIEW_COUNT,
  HOME_PENDING_PREVIEW_COUNT,
  isHomeDigestEmpty,
} from '@/domain/homeDigest';
import { fmt, useI18n } from '@/i18n';
import { CreateNodeModal } from '@/navigation/drawerSheets';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import type { KnownNode } from '@/navigation/knownNodeCache';
import { getMobileNodeDestination } from '@/navigation/nodeDestinations';
import { useKnownNodeCache } from '@/navigation/useKnownNodeCache';
import { ChangeRequestCard } from '@/screens/change-requests/ChangeRequestCard';
import {
  ActivityEventList,
  groupedListStyle,
} from '@/screens/drawer/activityEvents/ActivityEventList';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { routes } from '@/shell/routes';
import { NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { useTokens } from '@/ui/useTokens';

import { EmptyWorkspaceGuide } from './EmptyWorkspaceGuide';
import { HomeHint } from './HomeHint';
import { HomeSection } from './HomeSection';
import { RecentNodesGrid } from './RecentNodesGrid';
import { useRecentNodes } from './useRecentNodes';

/**
 * Kept apart from the route component so that it can be rendered without the connection guard.
 */
export function HomeContent() {
  const router = useRouter();
  const tokens = useTokens();
  const { t } = useI18n();
  const pending = usePendingChangeRequests();
  const activity = useActivityFeed(HOME_ACTIVITY_PREVIEW_COUNT);
  const cache = useKnownNodeCache();
  const recentNodes = useRecentNodes(cache);
  // The dialog is rendered outside the branch between guide and digest, so it stays mounted if the
  // workspace stops being empty while it is open.
  const [createVisible, setCreateVisible] = useState(false);

  const events = (activity.data ?? []).slice(0, HOME_ACTIVITY_PREVIEW_COUNT);
  // Only the cards are cut; the section's action still shows `pending.count`. With seven pending
  // and a preview of four, four cards stand under "7 pending".
  const pendingPreview = pending.preview.slice(0, HOME_PENDING_PREVIEW_COUNT);
  // A failed source is not an empty one: the guide shows only when every source has answered
  // and has nothing, never in place of content that could not be loaded.
  const workspaceEmpty = isHomeDigestEmpty({
    activityCount: events.length,
    isActivityLoaded: activity.isSuccess,
    pendingCount: pending.count,
    recentCount: recentNodes.length,
    isChangeRequestsLoaded: pending.error === null,
  });

  // Taking the functions out of the query results lets the callback below depend on them alone,
  // and not on result objects that can change from render to render.
  const { refetch: refetchPending } = pending;
  const { refetch: refetchActivity } = activity;
  // The activity query needs a refreshing flag for the pull gesture, which this hook adds; the
  // pending query already brings its own.
  const activityRefresh = usePullToRefresh(refetchActivity);
  const { onRefresh: refreshActivity } = activityRefresh;
  // Starts both refreshes without waiting for either. The scaffold's spinner joins the two flags
  // with "or", so it stays until the slower one is done.
  const onRefresh = useCallback(() => {
    refetchPending();
    refreshActivity();
  }, [refetchPending, refreshActivity]);

  // Shared by the cards and the create dialog, which both end at a change request's page.
  const openChangeRequest = (id: string) => router.push(routes.changeRequest({ id }));

  const openRecentNode = async (node: KnownNode) => {
    const destination = getMobileNodeDestination(node);
    // A node without a ready destination does nothing when pressed, and its visit is not stamped,
    // so it does not move up the list.
    if (destination.status !== 'ready') return;
    // Stamped before the push, as every opener does, so the list is current when the user returns.
    await cache?.markVisited(node.id).catch(() => undefined);
    // Reached even when the stamp failed, since that error is swallowed, or when there is no
    // cache, since the optional chain then yields undefined. A lost visit must not stop the node
    // from opening.
    router.push(destination.href);
  };

  // The pending section disappears when it has no cards, while the recent and activity sections
  // stay and show a hint instead. For activity the order of checks matters: pending and error come
  // before the count, because `events` is also empty in those two states and would show the hint
  // too early.
  return (
    <DrawerScaffold
      title={t.home.title}
      contentWidth="readable"
      refreshing={pending.refreshing || activityRefresh.refreshing}
      onRefresh={onRefresh}
    >
      {pending.error ? (
        <NativeErrorState message={pending.error.message} onRetry={pending.refetch} />
      ) : null}
      {workspaceEmpty ? (
        <EmptyWorkspaceGuide onCreate={() => setCreateVisible(true)} />
      ) : (
        <>
          {pendingPreview.length > 0 ? (
            <HomeSection
              title={t.home.pendingTitle}
              actionLabel={fmt(t.home.pendingCount, { count: pending.count })}
              actionAccessibilityLabel={t.home.pendingViewAll}
              onAction={() => router.push(routes.inbox())}
            >
              <View
                style={[
                  groupedListStyle.group,
                  { backgroundColor: tokens.card, borderColor: tokens.border },
                ]}
              >
                {pendingPreview.map((changeRequest, index) => (
                  <ChangeRequestCard
                    key={changeRequest.id}
                    changeRequest={changeRequest}
                    onPress={() => openChangeRequest(changeRequest.id)}
                    last={index === pendingPreview.length - 1}
                  />
                ))}
              </View>
            </HomeSection>
          ) : null}
          <HomeSection title={t.home.recentTitle}>
            {recentNodes.length > 0 ? (
              <RecentNodesGrid nodes={recentNodes} onOpen={(node) => void openRecentNode(node)} />
            ) : (
              <HomeHint text={t.home.recentEmptyBody} />
            )}
          </HomeSection>
          <HomeSection
            title={t.home.activityTitle}
            actionLabel={t.home.activityViewAll}
            onAction={() => router.push(routes.activity())}
          >
            {activity.isPending ? (
              <NativeLoadingState label={t.common.loading} />
            ) : activity.isError ? (
              <View style={styles.sectionError}>
                <NativeErrorState
                  message={activity.error.message}
                  onRetry={() => void refetchActivity()}
                />
              </View>
            ) : events.length > 0 ? (
              <ActivityEventList events={events} />
            ) : (
              <HomeHint text={t.home.activityEmptyBody} />
            )}
          </HomeSection>
        </>
      )}
      <CreateNodeModal
        visible={createVisible}
        onClose={() => setCreateVisible(false)}
        onCreated={(changeRequestId) => {
          // Closed before the push, so the dialog is not still open over home when the user comes
          // back from the change request.
          setCreateVisible(false);
          openChangeRequest(changeRequestId);
        }}
      />
    </DrawerScaffold>
  );
}

/** The route `drawer/home`: what waits for review, what was visited, what happened lately. */
export default function HomeScreen() {
  return (
    <ConnectionGuard>
      <HomeContent />
    </ConnectionGuard>
  );
}

const styles = StyleSheet.create({
  // The kit's error panel brings its own outer margins; inside a section they are not wanted.
  sectionError: { marginHorizontal: -20, marginTop: -24 },
});
