import { skipToken, useQuery } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';

export const NODE_AGENT_PROMPTS_KEY = 'node-agent-prompts';

export function nodeCustomPromptsQueryKey(spaceScope: string | null, nodeId: string) {
  return [NODE_AGENT_PROMPTS_KEY, spaceScope ?? 'no-connection', nodeId] as const;
}

/**
 * The node's custom prompts as the server sent them, unvalidated (the builder drops a bad list);
 * nothing while loading, disconnected, when the node has none, or after a first failed fetch.
 */
export function useNodeCustomPrompts({
  nodeId,
  enabled,
}: {
  nodeId: string;
  enabled: boolean;
}): unknown[] | undefined {
  const api = useQuorvaneApi();
  const query = useQuery({
    queryKey: nodeCustomPromptsQueryKey(api?.spaceScope ?? null, nodeId),
    queryFn: api
      ? async (): Promise<unknown[] | null> =>
          (await api.client.nodes.getAgentPrompts({ nodeId })).agentPrompts
      : skipToken,
    enabled: enabled && api !== null,
    retry: false,
  });
  return query.data ?? undefined;
}
