import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { invalidateChangeRequestViews } from './changeRequests';
import { mutationWhenConnected, noConnectionKey, queryWhenConnected } from './noConnection';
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
 * every list and count of change requests has been refetched; the record shows in its base once
 * the request is merged.
 */
export function useSubmitFormMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) =>
      handle.queries.forms.submit.mutationOptions({
        onSuccess: () => invalidateChangeRequestViews(queryClient, handle),
      }),
    ),
  );
}
