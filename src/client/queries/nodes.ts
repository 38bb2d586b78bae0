import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryFunctionContext,
} from '@tanstack/react-query';

import type { QuorvaneQueryUtils } from '@/client/rpcClient';
import { useQuorvaneApi, type ApiClientHandle } from '@/client/useQuorvaneApi';
import type { NodeAgentPrompts } from '@/contract/customPrompts';
import type {
  Node,
  PermissionLevel,
  ShareCapability,
  ShareScope,
  Visibility,
} from '@/contract/node';
import type { NodeType } from '@/contract/nodeTypes';

import { baseKeys } from './bases';
import { renewAfterProposal } from './changeRequests';
import {
  mutationWhenConnected,
  noConnectionKey,
  queryWhenConnected,
  scopeOf,
} from './noConnection';
import { recordKeys } from './recordKeys';
import { searchKeys } from './search';
import { STALE } from './staleness';

/** Keys of the node procedures, for invalidation. */
export const nodeKeys = {
  /** Every node query. */
  all: (queries: QuorvaneQueryUtils) => queries.nodes.key(),
  /** The whole tree: `nodes.list` without input (other inputs are filters of their own). */
  tree: (queries: QuorvaneQueryUtils) => queries.nodes.list.queryKey({ input: {} }),
  favorites: (queries: QuorvaneQueryUtils) => queries.nodes.listFavorites.key(),
  /** The flat list of the nodes in the trash. */
  archived: (queries: QuorvaneQueryUtils) =>
    queries.nodes.list.queryKey({ input: { status: 'archived' } }),
  /** Every `nodes.list` query, whatever its input: the tree, the trash and the lists by type. */
  lists: (queries: QuorvaneQueryUtils) => queries.nodes.list.key(),
  /** A node's direct access grants. */
  principals: (queries: QuorvaneQueryUtils, nodeId: string) =>
    queries.nodes.principals.list.queryKey({ input: { nodeId } }),
  /** A node's public link settings. */
  share: (queries: QuorvaneQueryUtils, nodeId: string) =>
    queries.nodes.share.get.queryKey({ input: { nodeId } }),
  /** A node's custom agent prompts in the connection's space. */
  agentPrompts: (api: ApiClientHandle | null, nodeId: string) =>
    ['node-agent-prompts', scopeOf(api), nodeId] as const,
  /** One node's typed detail as a screen of that type asks for it. */
  detail: (queries: QuorvaneQueryUtils, input: { nodeId: string; type: NodeType }) =>
    queries.nodes.get.queryKey({ input }),
  /** A node's detail as every screen asks for it, whatever the type. */
  details: (queries: QuorvaneQueryUtils, nodeId: string) =>
    queries.nodes.get.key({ input: { nodeId } }),
};

/**
 * Renews what shows a node whose place, name or presence a merged write changed: every node list
 * (the tree, the trash, the lists by type), the favourites, the node's detail and the searches.
 */
function invalidateWrittenNode(
  queryClient: QueryClient,
  queries: QuorvaneQueryUtils,
  nodeId: string,
): Promise<unknown> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: nodeKeys.lists(queries) }),
    queryClient.invalidateQueries({ queryKey: nodeKeys.favorites(queries) }),
    queryClient.invalidateQueries({ queryKey: nodeKeys.details(queries, nodeId) }),
    queryClient.invalidateQueries({ queryKey: searchKeys.all }),
    queryClient.invalidateQueries({ queryKey: queries.nodes.searchByName.key() }),
  ]);
}

/**
 * As above, for a node that left the space or came back to it. The node may be a base, whose
 * records leave or rejoin the space's records and whose entry leaves or rejoins the bases lists.
 */
function invalidateNodePresence(
  queryClient: QueryClient,
  handle: ApiClientHandle,
  nodeId: string,
): Promise<unknown> {
  return Promise.all([
    invalidateWrittenNode(queryClient, handle.queries, nodeId),
    queryClient.invalidateQueries({ queryKey: baseKeys.lists(handle.queries) }),
    queryClient.invalidateQueries({ queryKey: recordKeys.paged(handle) }),
  ]);
}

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
 * Settles once every list and count of change requests, and, when it merged at once, the node's
 * detail and the searches, have been refetched. A request left for review leaves the content as
 * it is.
 */
export function useUpdateNodeContentMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) =>
      handle.queries.nodes.updateContent.mutationOptions({
        onSuccess: (changeRequest, { nodeId }) =>
          renewAfterProposal(queryClient, handle, changeRequest, () =>
            Promise.all([
              queryClient.invalidateQueries({ queryKey: nodeKeys.details(handle.queries, nodeId) }),
              queryClient.invalidateQueries({ queryKey: searchKeys.all }),
            ]),
          ),
      }),
    ),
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
 * Proposes a new node as a change request; settles once every list and count of change requests,
 * and the node lists, the bases lists and the searches when the server merged it at once, have
 * been refetched. A request left for review leaves the tree as it is: the node shows there once a
 * reviewer merges it.
 */
export function useCreateNodeMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) =>
      handle.queries.nodes.createChangeRequest.mutationOptions({
        onSuccess: (changeRequest) =>
          renewAfterProposal(queryClient, handle, changeRequest, () =>
            Promise.all([
              queryClient.invalidateQueries({ queryKey: nodeKeys.lists(handle.queries) }),
              // A new base shows in the bases lists; any new node, in the searches.
              queryClient.invalidateQueries({ queryKey: baseKeys.lists(handle.queries) }),
              queryClient.invalidateQueries({ queryKey: searchKeys.all }),
              queryClient.invalidateQueries({ queryKey: handle.queries.nodes.searchByName.key() }),
            ]),
          ),
      }),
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

/** Whether a query's key names a node, by its id or its slug, anywhere in its parts. */
function keyNamesNode(queryKey: readonly unknown[], id: string, slug: string): boolean {
  const text = JSON.stringify(queryKey);
  return text.includes(id) || text.includes(slug);
}

/**
 * Sends a node to the Trash as a change request merged at once (the server may still leave it in
 * review). Settles once every list and count of change requests, and, when it merged, the node
 * lists, the favourites, the node's detail, the searches, the bases lists and the space's records
 * (the node may be a base) have been refetched.
 */
export function useDeleteNodeMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) => ({
      mutationFn: ({ nodeId }: { nodeId: string }) =>
        handle.client.nodes.createChangeRequest({
          autoMerge: true,
          operations: [{ kind: 'delete', nodeId }],
        }),
      onSuccess: (changeRequest: { status: string }, { nodeId }: { nodeId: string }) =>
        renewAfterProposal(queryClient, handle, changeRequest, () =>
          invalidateNodePresence(queryClient, handle, nodeId),
        ),
    })),
  );
}

export type RenameNodeInput = { node: Pick<Node, 'id' | 'slug'>; name: string; autoMerge: boolean };

/**
 * Renames a node through a change request, merged at once or left for review. Settles once every
 * list and count of change requests, and, when it merged, the node lists, the favourites, the
 * searches, the bases lists (the node may be a base) and every query whose key names the node (its
 * detail, grants, share, prompts) have been refetched.
 */
export function useRenameNodeMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) => ({
      mutationFn: ({ node, name, autoMerge }: RenameNodeInput) =>
        handle.client.nodes.createChangeRequest({
          autoMerge,
          operations: [{ kind: 'rename', nodeId: node.id, name }],
        }),
      onSuccess: (changeRequest: { status: string }, { node }: RenameNodeInput) =>
        renewAfterProposal(queryClient, handle, changeRequest, () =>
          Promise.all([
            invalidateWrittenNode(queryClient, handle.queries, node.id),
            queryClient.invalidateQueries({ queryKey: baseKeys.lists(handle.queries) }),
            queryClient.invalidateQueries({
              predicate: (query) => keyNamesNode(query.queryKey, node.id, node.slug),
            }),
          ]),
        ),
    })),
  );
}

/** A move refused because its target lies inside the node being moved, or is the node. */
export class MoveIntoOwnSubtreeError extends Error {
  constructor() {
    super('That folder sits inside the item you are moving.');
    this.name = 'MoveIntoOwnSubtreeError';
  }
}

export type MoveNodeInput = { nodeId: string; parentNodeId: string };

/**
 * Moves a node under another, which the server applies at once and records as a merged change
 * request. The server is asked first whether the target lies inside the node, since the tree on
 * screen may be out of date. Settles once the node lists and every list and count of change
 * requests have been refetched.
 */
export function useMoveNodeMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, ({ client, queries, spaceScope }) => ({
      mutationFn: async ({ nodeId, parentNodeId }: MoveNodeInput) => {
        if (parentNodeId === nodeId) throw new MoveIntoOwnSubtreeError();
        const { isDescendant } = await client.nodes.isDescendant({
          nodeId: parentNodeId,
          potentialAncestorId: nodeId,
        });
        if (isDescendant) throw new MoveIntoOwnSubtreeError();
        return client.nodes.move({ nodeId, parentNodeId });
      },
      onSuccess: (changeRequest: { status: string }, { nodeId }: MoveNodeInput) =>
        renewAfterProposal(queryClient, { queries, spaceScope }, changeRequest, () =>
          invalidateWrittenNode(queryClient, queries, nodeId),
        ),
    })),
  );
}

/** Restricts a node to its granted people ("private") or lifts that (null). */
export function useUpdateNodeVisibilityMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, ({ client, queries }) => ({
      mutationFn: (input: { nodeId: string; visibility: Extract<Visibility, 'private'> | null }) =>
        client.nodes.updateVisibility(input),
      onSuccess: () => queryClient.invalidateQueries({ queryKey: nodeKeys.lists(queries) }),
    })),
  );
}

/** A node's direct access grants, fetched only while `enabled`. */
export function useNodePrincipalsQuery({ nodeId, enabled = true }: Enabled & { nodeId: string }) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.nodes.principals.list.queryOptions({
          input: { nodeId },
          enabled,
          staleTime: STALE.DEFAULT,
        }),
      noConnectionKey('node-principals', nodeId),
    ),
  );
}

/** The principals a grant can name: a user, or everyone in the space. */
export type GrantPrincipal = { principalType: 'user' | 'space'; principalId: string };

/** Grants a principal a level on a node (again: updates it); settles once the grants are back. */
export function useAddNodePrincipalMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, ({ client, queries }) => ({
      mutationFn: (input: GrantPrincipal & { nodeId: string; role: PermissionLevel }) =>
        client.nodes.principals.add(input),
      onSuccess: (_answer: unknown, { nodeId }: { nodeId: string }) =>
        queryClient.invalidateQueries({ queryKey: nodeKeys.principals(queries, nodeId) }),
    })),
  );
}

/** Revokes a grant; the grant list is refetched without the call waiting for it. */
export function useRemoveNodePrincipalMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, ({ client, queries }) => ({
      mutationFn: (input: GrantPrincipal & { nodeId: string }) =>
        client.nodes.principals.remove(input),
      onSuccess: (_answer: unknown, { nodeId }: { nodeId: string }) => {
        void queryClient.invalidateQueries({ queryKey: nodeKeys.principals(queries, nodeId) });
      },
    })),
  );
}

/** A node's public link settings (null when it was never shared), fetched only while `enabled`. */
export function useNodeShareQuery({ nodeId, enabled = true }: Enabled & { nodeId: string }) {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.nodes.share.get.queryOptions({
          input: { nodeId },
          enabled,
          staleTime: STALE.DEFAULT,
        }),
      noConnectionKey('node-share', nodeId),
    ),
  );
}

/** One change of a node's public link: the scope, with at most one other setting. */
export type NodeShareChange = {
  scope: ShareScope;
  capability?: ShareCapability;
  password?: string | null;
  expiresAt?: string | null;
};

/** Changes a node's public link; settles once its settings have been refetched. */
export function useSetNodeShareMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, ({ client, queries }) => ({
      mutationFn: (input: NodeShareChange & { nodeId: string }) => client.nodes.share.set(input),
      onSuccess: (_answer: unknown, { nodeId }: { nodeId: string }) =>
        queryClient.invalidateQueries({ queryKey: nodeKeys.share(queries, nodeId) }),
    })),
  );
}

/** Every zodizi of the space, as the flat list of summaries the app launcher shows. */
export function useZodiziNodesQuery() {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.nodes.list.queryOptions({
          input: { types: ['zodizi'] },
          staleTime: STALE.DEFAULT,
        }),
      noConnectionKey('apps'),
    ),
  );
}

/** The nodes in the trash, flat, as the trash lists them (another key than the tree). */
export function useArchivedNodesQuery() {
  const api = useQuorvaneApi();
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.nodes.list.queryOptions({
          input: { status: 'archived' },
          staleTime: STALE.DEFAULT,
        }),
      noConnectionKey('archived-nodes'),
    ),
  );
}

/**
 * Proposes bringing a node back from the trash, and the screen opens that request; settles once
 * every list and count of change requests, and the node lists (the trash and the tree), the
 * favourites, the node's detail, the searches, the bases lists and the space's records when the
 * server merged it at once, have been refetched. A request left for review leaves the trash as it
 * is.
 */
export function useRestoreNodeMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) => ({
      mutationFn: ({ node, message }: { node: Pick<Node, 'id'>; message: string }) =>
        handle.client.nodes.createChangeRequest({
          message,
          operations: [{ kind: 'restore', nodeId: node.id }],
        }),
      onSuccess: (changeRequest: { status: string }, { node }: { node: Pick<Node, 'id'> }) =>
        renewAfterProposal(queryClient, handle, changeRequest, () =>
          invalidateNodePresence(queryClient, handle, node.id),
        ),
    })),
  );
}

/**
 * Removes a node in the trash (a base's node included) for good; settles once both archived
 * lists have been refetched, so the item has left them.
 */
export function usePurgeNodeMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) =>
      queries.nodes.purge.mutationOptions({
        onSuccess: () =>
          Promise.all([
            queryClient.invalidateQueries({ queryKey: nodeKeys.archived(queries) }),
            queryClient.invalidateQueries({ queryKey: baseKeys.archived(queries) }),
          ]),
      }),
    ),
  );
}
