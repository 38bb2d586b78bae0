import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryFunctionContext,
} from '@tanstack/react-query';

import type { QuorvaneQueryUtils } from '@/client/rpcClient';
import { useQuorvaneApi, type ApiClientHandle } from '@/client/useQuorvaneApi';
import type { NodeAgentPrompts } from '@/contract/customPrompts';
import type { Node } from '@/contract/node';
import type { NodeType } from '@/contract/nodeTypes';

import {
  mutationWhenConnected,
  noConnectionKey,
  queryWhenConnected,
  scopeOf,
} from './noConnection';
import { STALE } from './staleness';

/** Keys of the node procedures, for invalidation. */
export const nodeKeys = {
  /** Every node query. */
  all: (queries: QuorvaneQueryUtils) => queries.nodes.key(),
  /** The whole tree: `nodes.list` without input (other inputs are filters of their own). */
  tree: (queries: QuorvaneQueryUtils) => queries.nodes.list.queryKey({ input: {} }),
  favorites: (queries: QuorvaneQueryUtils) => queries.nodes.listFavorites.key(),
  /** A node's custom agent prompts in the connection's space. */
  agentPrompts: (api: ApiClientHandle | null, nodeId: string) =>
    ['node-agent-prompts', scopeOf(api), nodeId] as const,
  /** One node's typed detail as a screen of that type asks for it. */
  detail: (queries: QuorvaneQueryUtils, input: { nodeId: string; type: NodeType }) =>
    queries.nodes.get.queryKey({ input }),
};

type Enabled = { enabled?: boolean };

/**
 * The space's whole tree in one request. `onFetched` sees each answer inside the fetch, so that
 * what it writes goes to the connection that asked, whatever the app shows when the answer comes.
 */
export function useNodeTreeQuery({
  enabled = true,
  onFetched,
}: Enabled & { onFetched?: (tree: Node[]) => void } = {}) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) => {
        const options = queries.nodes.list.queryOptions({
          input: {},
          enabled,
          staleTime: STALE.DEFAULT,
        });
        return {
          ...options,
          queryFn: async (context: QueryFunctionContext) => {
            const tree = await options.queryFn(context);
            onFetched?.(tree);
            return tree;
          },
        };
      },
      noConnectionKey('nodes'),
    ),
  );
}

export type NodeDetailQueryInput = {
  nodeId: string;
  type: NodeType;
  /** The screen's words of the placeholder key, which ends with the node id. */
  placeholder: readonly string[];
};

/**
 * A node's typed detail, as the screen of its type asks for it. Two screens that ask for the same
 * node and type share one entry. Without a connection or a node id nothing is sent: the query
 * sits under the placeholder key ["no-connection", ...words, nodeId].
 */
export function useNodeDetailQuery({ nodeId, type, placeholder }: NodeDetailQueryInput) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      nodeId ? api : null,
      ({ queries }) =>
        queries.nodes.get.queryOptions({ input: { nodeId, type }, staleTime: STALE.DEFAULT }),
      noConnectionKey(...placeholder, nodeId),
    ),
  );
}

/**
 * Writes a node's content as a change request, merged at once only when the server allows it.
 * Nothing is invalidated: a screen that shows the content refetches it as it mounts.
 */
export function useUpdateNodeContentMutation() {
  const api = useQuorvaneApi();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) => queries.nodes.updateContent.mutationOptions()),
  );
}

/** The user's favourite nodes, newest favourite first. */
export function useFavoriteNodesQuery({ enabled = true }: Enabled = {}) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.nodes.listFavorites.queryOptions({ enabled, staleTime: STALE.DEFAULT }),
      noConnectionKey('favorites'),
    ),
  );
}

/** Turns a node's favourite mark over; settles once the favourites list has been refetched. */
export function useToggleFavoriteMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) =>
      queries.nodes.toggleFavorite.mutationOptions({
        onSuccess: () => queryClient.invalidateQueries({ queryKey: nodeKeys.favorites(queries) }),
      }),
    ),
  );
}

/**
 * Proposes a new node as a change request. Nothing is invalidated: the node shows in the tree
 * only once a reviewer merges the request.
 */
export function useCreateNodeMutation() {
  const api = useQuorvaneApi();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) =>
      queries.nodes.createChangeRequest.mutationOptions(),
    ),
  );
}

// Module-level, so the cache keeps the selected list's identity between renders.
const customPromptsOf = (answer: NodeAgentPrompts): unknown[] | null => answer.agentPrompts;

/**
 * A node's custom prompts as the server sent them, unvalidated: the prompt builder drops a list
 * that fails its checks. Nothing while loading, disconnected, when the node has none, or after a
 * first failed fetch, which is not retried; after a later failure, the list fetched before.
 */
export function useNodeCustomPrompts({
  nodeId,
  enabled,
}: {
  nodeId: string;
  enabled: boolean;
}): unknown[] | undefined {
  const api = useQuorvaneApi();
  const query = useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.nodes.getAgentPrompts.queryOptions({
          input: { nodeId },
          queryKey: nodeKeys.agentPrompts(api, nodeId),
          select: customPromptsOf,
          enabled,
          retry: false,
          staleTime: STALE.DEFAULT,
        }),
      nodeKeys.agentPrompts(null, nodeId),
    ),
  );
  return query.data ?? undefined;
}
