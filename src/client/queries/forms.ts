import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { renewAfterProposal } from './changeRequests';
import { mutationWhenConnected, noConnectionKey, queryWhenConnected } from './noConnection';
import { invalidateWrittenRecord } from './records';
import { STALE } from './staleness';

/**
 * The form of a form node with the fields it binds. A failed load is shown at once and not
 * repeated: a node without a form stays without one. Without a connection or a node id nothing
 * is sent: the query sits under ["no-connection", "form", nodeId].
 */
export function useFormByNodeQuery(nodeId: string) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      nodeId ? api : null,
      ({ queries }) =>
        queries.forms.getByNode.queryOptions({
          input: { nodeId },
          retry: false,
          staleTime: STALE.DEFAULT,
        }),
      noConnectionKey('form', nodeId),
    ),
  );
}

/**
 * Submits a filled-in form: the server proposes one new record on the form's base. Settles once
 * every list and count of change requests, and, when the server merged it at once, the record
 * lists of every base (the answer does not name the form's), have been refetched; a request left
 * for review adds the record once a reviewer merges it.
 */
export function useSubmitFormMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) =>
      handle.queries.forms.submit.mutationOptions({
        onSuccess: (result) =>
          renewAfterProposal(queryClient, handle, result, () =>
            invalidateWrittenRecord(queryClient, handle, {
              recordId: result.recordId ?? null,
              baseId: null,
            }),
          ),
      }),
    ),
  );
}
