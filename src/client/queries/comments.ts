import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { QuorvaneQueryUtils } from '@/client/rpcClient';
import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type { CommentSubjectType, MentionInboxItem, MentionInboxPage } from '@/contract/comment';

import {
  mutationWhenConnected,
  noConnectionKey,
  notConnectedError,
  queryWhenConnected,
  scopeOf,
} from './noConnection';
import { type PagedListControls, usePagedListControls } from './pagedList';
import { STALE } from './staleness';

export type CommentSubject = { subjectType: CommentSubjectType; subjectId: string };

export const commentKeys = {
  /** The thread of one subject. */
  list: (queries: QuorvaneQueryUtils, subject: CommentSubject) =>
    queries.comments.list.key({
      input: { subjectType: subject.subjectType, subjectId: subject.subjectId },
    }),
  /** The loaded pages of the comments that mention the user in a space. */
  mentions: (spaceScope: string) => ['mentions', spaceScope] as const,
  /** The number of those not yet read. */
  mentionsUnread: (spaceScope: string) => ['mentions-unread', spaceScope] as const,
};

/** Mentions a page of the inbox asks for at a time. */
export const MENTIONS_PAGE_SIZE = 50;

/** The comment thread of a record, change request or operation. */
export function useCommentsQuery({ subjectType, subjectId }: CommentSubject) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.comments.list.queryOptions({
          input: { subjectType, subjectId },
          staleTime: STALE.DEFAULT,
        }),
      noConnectionKey('comments', subjectType, subjectId),
    ),
  );
}

/**
 * Posts a comment. The thread it was posted on is refetched without the mutation waiting for it,
 * so the composer closes as soon as the server has taken the comment.
 */
export function usePostCommentMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) =>
      queries.comments.create.mutationOptions({
        onSuccess: (_comment, input) => {
          void queryClient.invalidateQueries({ queryKey: commentKeys.list(queries, input) });
        },
      }),
    ),
  );
}

export type MentionsState = PagedListControls & {
  /** The mentions of every loaded page, in order. */
  items: MentionInboxItem[];
  /** Marks a comment's mentions read; on success the mention lists are fetched again. */
  markRead: (commentId: string) => void;
};

const NO_MENTIONS: MentionInboxItem[] = [];

/** The comments that mention the user, newest first, 50 a page, numbered from 1. */
export function useMentions(enabled: boolean): MentionsState {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  const scope = scopeOf(api);
  const query = useInfiniteQuery({
    queryKey: commentKeys.mentions(scope),
    queryFn: ({ pageParam }) => {
      if (!api) throw notConnectedError();
      return api.client.comments.listMentions({ page: pageParam, pageSize: MENTIONS_PAGE_SIZE });
    },
    initialPageParam: 1,
    getNextPageParam: (lastPage: MentionInboxPage, pages: MentionInboxPage[]) => {
      const loaded = pages.reduce((sum, page) => sum + page.items.length, 0);
      return loaded < lastPage.total ? pages.length + 1 : undefined;
    },
    enabled: enabled && api !== null,
    staleTime: STALE.DEFAULT,
    // The inbox refetches the list in use itself each time the app returns to the foreground.
    refetchOnWindowFocus: false,
  });
  const markReadMutation = useMutation({
    mutationFn: (commentId: string) => {
      if (!api) throw notConnectedError();
      return api.client.comments.markMentionsRead({ commentId });
    },
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: commentKeys.mentions(scope) }),
        queryClient.invalidateQueries({ queryKey: commentKeys.mentionsUnread(scope) }),
      ]),
  });

  const controls = usePagedListControls(query);
  const pages = query.data?.pages;
  const items = useMemo(() => pages?.flatMap((page) => page.items) ?? NO_MENTIONS, [pages]);
  const { mutate } = markReadMutation;
  // A failed mark changes nothing on screen: the mention stays unread until the next refetch.
  const markRead = useCallback((commentId: string) => mutate(commentId), [mutate]);
  return { ...controls, items, markRead };
}

/** How many mentions of the user are unread, 0 until known (and when it cannot be read). */
export function useMentionUnreadCount(options: { enabled?: boolean } = {}): number {
  const { enabled = true } = options;
  const api = useQuorvaneApi();
  const query = useQuery({
    queryKey: commentKeys.mentionsUnread(scopeOf(api)),
    queryFn: async () => {
      if (!api) throw notConnectedError();
      const page = await api.client.comments.listMentions({ page: 1, pageSize: 1 });
      return page.unreadCount;
    },
    enabled: enabled && api !== null,
    staleTime: STALE.DEFAULT,
    // Not renewed on a return to the foreground: marking a mention read renews it.
    refetchOnWindowFocus: false,
  });
  return query.isError ? 0 : (query.data ?? 0);
}
