/*
 * Reads and changes the space's webhook rules through the query cache. The queries take their
 * options from the connection's procedure utilities, and the mutations, once they succeed,
 * invalidate the cached lists those queries fill. webhookKeys holds the keys both sides must agree
 * on, and useRefreshRules is the step the mutations share.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { QuorvaneQueryUtils } from '@/client/rpcClient';
import { useQuorvaneApi } from '@/client/useQuorvaneApi';

import { mutationWhenConnected, noConnectionKey, queryWhenConnected } from './noConnection';
import { STALE } from './staleness';

/** The most recent deliveries the rule's sheet lists. */
export const WEBHOOK_DELIVERIES_LIMIT = 5;

export const webhookKeys = {
  /** Every list of rules. */
  rules: (queries: QuorvaneQueryUtils) => queries.webhooks.list.key(),
  // The input has to equal the one useWebhookDeliveriesQuery sends, limit included; with another
  // limit the key would not match, and the invalidation after a test fire would leave the listed
  // deliveries as they were.
  deliveries: (queries: QuorvaneQueryUtils, ruleId: string) =>
    queries.webhooks.deliveries.queryKey({
      input: { ruleId, limit: WEBHOOK_DELIVERIES_LIMIT },
    }),
};

/** The space's webhook rules, in the server's order. */
export function useWebhookRulesQuery() {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) => queries.webhooks.list.queryOptions({ staleTime: STALE.DEFAULT }),
      noConnectionKey('webhooks'),
    ),
  );
}

/** The bases a rule may be limited to. */
export function useWebhookBasesQuery() {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) => queries.bases.list.queryOptions({ input: {}, staleTime: STALE.DEFAULT }),
      noConnectionKey('webhooks-bases'),
    ),
  );
}

/** A rule's latest deliveries, newest first, while a rule is given. */
export function useWebhookDeliveriesQuery(ruleId: string | null) {
  const api = useQuorvaneApi();
  // A null rule is handled like a missing connection, so nothing is requested, and the empty
  // ruleId below only satisfies the input's type.
  return useQuery(
    queryWhenConnected(
      ruleId === null ? null : api,
      ({ queries }) =>
        queries.webhooks.deliveries.queryOptions({
          input: { ruleId: ruleId ?? '', limit: WEBHOOK_DELIVERIES_LIMIT },
          staleTime: STALE.DEFAULT,
        }),
      noConnectionKey('webhook-deliveries'),
    ),
  );
}

function useRefreshRules() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  // Hands back the invalidation's promise: a mutation that returns it from onSuccess stays pending
  // until the rule lists on screen have been refetched.
  return () =>
    api ? queryClient.invalidateQueries({ queryKey: webhookKeys.rules(api.queries) }) : undefined;
}

export function useCreateWebhookMutation() {
  const api = useQuorvaneApi();
  const refresh = useRefreshRules();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) =>
      queries.webhooks.create.mutationOptions({ onSuccess: () => refresh() }),
    ),
  );
}

/** An update; the form's save and the enable switch each hold their own. */
export function useUpdateWebhookMutation() {
  const api = useQuorvaneApi();
  const refresh = useRefreshRules();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) =>
      queries.webhooks.update.mutationOptions({ onSuccess: () => refresh() }),
    ),
  );
}

export function useDeleteWebhookMutation() {
  const api = useQuorvaneApi();
  const refresh = useRefreshRules();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) =>
      queries.webhooks.delete.mutationOptions({ onSuccess: () => refresh() }),
    ),
  );
}

export function useTestFireWebhookMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  const refresh = useRefreshRules();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) =>
      queries.webhooks.testFire.mutationOptions({
        // The mutation waits for the deliveries of the fired rule, not for the rule lists, whose
        // refetch runs on its own. The id comes from the mutation's input.
        onSuccess: (_delivery, { id }) => {
          void refresh();
          return queryClient.invalidateQueries({ queryKey: webhookKeys.deliveries(queries, id) });
        },
      }),
    ),
  );
}
