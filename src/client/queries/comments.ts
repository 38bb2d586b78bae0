import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { QuorvaneQueryUtils } from '@/client/rpcClient';
import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type { CommentSubjectType } from '@/contract/comment';

import { mutationWhenConnected, noConnectionKey, queryWhenConnected } from './noConnection';
import { STALE } from './staleness';

export type CommentSubject = { subjectType: CommentSubjectType; subjectId: string };

export const commentKeys = {
  /** The thread of one subject. */
  list: (queries: QuorvaneQueryUtils, subject: CommentSubject) =>
    queries.comments.list.key({
      input: { subjectType: subject.subjectType, subjectId: subject.subjectId },
    }),
};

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
