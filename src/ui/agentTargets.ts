import type { AgentCatalogEntryVO, AgentTransport } from '@/contract/agents';

/** An agent that a comment can ask for help. */
export type AgentTarget = {
  slug: string;
  name: string;
  transport: AgentTransport;
  /** The catalog entry the agent comes from. */
  catalogSlug: string;
  /** The catalog entry's name, for an agent connected through it. */
  connectorName?: string;
};

export type AgentTargetChoice =
  | { kind: 'none' }
  | { kind: 'single'; target: AgentTarget }
  | { kind: 'choose'; targets: AgentTarget[] };

type CatalogEntry = Pick<
  AgentCatalogEntryVO,
  'slug' | 'name' | 'transport' | 'available' | 'connectedAgents'
>;

/**
 * The pickable agents of the catalog, in its order: every agent connected through an entry, or
 * else the entry itself when it is available.
 */
export function normalizeAgentTargets(entries: readonly CatalogEntry[]): AgentTarget[] {
  const targets: AgentTarget[] = [];
  for (const entry of entries) {
    const connected = entry.connectedAgents ?? [];
    if (connected.length > 0) {
      for (const agent of connected) {
        targets.push({
          slug: agent.slug,
          name: agent.name,
          transport: entry.transport,
          catalogSlug: entry.slug,
          connectorName: entry.name,
        });
      }
    } else if (entry.available) {
      targets.push({
        slug: entry.slug,
        name: entry.name,
        transport: entry.transport,
        catalogSlug: entry.slug,
      });
    }
  }
  return targets;
}

export function chooseAgentTarget(targets: readonly AgentTarget[]): AgentTargetChoice {
  const [only] = targets;
  if (only === undefined) return { kind: 'none' };
  if (targets.length === 1) return { kind: 'single', target: only };
  return { kind: 'choose', targets: [...targets] };
}
