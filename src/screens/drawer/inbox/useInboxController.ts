/*
 * Joins the change-request and mention queries into the single state the inbox screen draws. The
 * chosen mode decides which query is active; its paging, loading and error flags are passed on,
 * and its items become sections of tagged rows. Badges draw on both sources whatever the mode.
 * Opening a row goes through the router, and for a mention also marks it as read.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useInboxChangeRequests } from '@/client/queries/changeRequests';
import { useMentionUnreadCount, useMentions } from '@/client/queries/comments';
import type { ChangeRequest } from '@/contract/changeRequest';
import type { MentionInboxItem } from '@/contract/comment';
import { inboxSections, mentionDestination } from '@/domain/inbox';
import { subscribeToForeground } from '@/platform/appLifecycle';
import { routes } from '@/shell/routes';
import type { NativeListSection } from '@/ui/NativeGroupedList';
import type { NativeSegmentOption } from '@/ui/NativeSegmentedControl';

import { INBOX_SCREEN_MODES, inboxScreenModeTexts, type InboxScreenMode } from './inboxScreenModes';

export type InboxRow =
  | { kind: 'change-request'; changeRequest: ChangeRequest }
  | { kind: 'mention'; item: MentionInboxItem };

export function useInboxController() {
  const router = useRouter();
  const [mode, setMode] = useState<InboxScreenMode>('review');
  const inMentions = mode === 'mentions';
  // In mentions the review pages stay cached and keep the three badges.
  const changeRequests = useInboxChangeRequests(inMentions ? 'review' : mode, {
    enabled: !inMentions,
  });
  const mentions = useMentions(inMentions);
  const unreadCount = useMentionUnreadCount();
  // The flags and the refetch and load-more functions returned below all come from this one list,
  // so they change together with the mode.
  const list = inMentions ? mentions : changeRequests;

  // `refetchList` can change with the mode or a render, while the foreground subscription is made
  // once. The ref carries the newest function across.
  const refetchList = list.refetch;
  const latestRefetch = useRef(refetchList);
  useEffect(() => {
    latestRefetch.current = refetchList;
  }, [refetchList]);
  // Subscribes on mount and hands back the cleanup. Reading the ref inside the callback matters:
  // capturing `refetchList` directly would keep refreshing the list of the first render after a
  // mode switch.
  useEffect(() => subscribeToForeground(() => latestRefetch.current()), []);

  const loadedChangeRequests = changeRequests.changeRequests;
  // Mentions form one section even when there are none, with the caption "0"; change requests are
  // grouped by `inboxSections`.
  const sections = useMemo((): NativeListSection<InboxRow>[] => {
    if (inMentions) {
      return [
        {
          key: 'mentions',
          title: 'Mentions',
          caption: String(mentions.items.length),
          items: mentions.items.map((item) => ({ kind: 'mention', item })),
        },
      ];
    }
    // "New" is measured from when the loaded pages last changed.
    return inboxSections(mode, loadedChangeRequests, Date.now()).map((section) => ({
      key: section.key,
      title: section.title,
      caption: String(section.changeRequests.length),
      items: section.changeRequests.map((cr) => ({ kind: 'change-request', changeRequest: cr })),
    }));
  }, [inMentions, mode, mentions.items, loadedChangeRequests]);

  const { counts } = changeRequests;
  const modeOptions = useMemo(
    (): NativeSegmentOption[] =>
      INBOX_SCREEN_MODES.map(({ key, label }) => {
        // Zero is treated in two ways. No unread mentions means no badge, but a change-request
        // count of 0 is shown as 0, because only `undefined` drops the badge. That is also the
        // result while `counts` is not there yet.
        const badge =
          key === 'mentions' ? (unreadCount > 0 ? unreadCount : undefined) : counts?.[key];
        return badge === undefined ? { value: key, label } : { value: key, label, meta: badge };
      }),
    [counts, unreadCount],
  );

  const { markRead } = mentions;
  const openMention = useCallback(
    (item: MentionInboxItem) => {
      // A link that leads nowhere returns before anything is marked, so such a mention stays
      // unread.
      const destination = mentionDestination(item.href);
      if (destination.kind === 'none') return;
      // Not awaited: the navigation goes ahead even if marking fails on the server.
      markRead(item.commentId);
      if (destination.kind === 'change-request') {
        router.push(routes.changeRequest({ id: destination.changeRequestId }));
      } else if (destination.kind === 'operation') {
        router.push(
          routes.operation({
            id: destination.changeRequestId,
            operationId: destination.operationId,
          }),
        );
      } else {
        router.push(routes.record({ id: destination.recordId }));
      }
    },
    [markRead, router],
  );
  const openChangeRequest = useCallback(
    (id: string) => router.push(routes.changeRequest({ id })),
    [router],
  );

  // This looks at the rows alone. The returned `empty` also requires that the list is neither
  // loading nor in error, so the empty text cannot appear beside those states.
  const empty = inMentions ? mentions.items.length === 0 : loadedChangeRequests.length === 0;

  return {
    mode,
    texts: inboxScreenModeTexts(mode),
    selectMode: setMode,
    modeOptions,
    sections,
    loading: list.loading,
    error: list.error,
    empty: empty && !list.loading && list.error === null,
    hasMore: list.hasMore,
    loadingMore: list.loadingMore,
    refreshing: list.refreshing,
    loadMore: list.loadMore,
    refetch: list.refetch,
    openMention,
    openChangeRequest,
  };
}
