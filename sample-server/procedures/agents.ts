// The agent catalog: the sample agents this server can connect, as mention targets and for
// the agents screens.
import type { SampleStore } from '../store';
import type { StoredAgent } from '../storeTypes';
import type { CallContext, ProcedureTable } from './types';

/** Calls that carry a bearer token reach the hosted service, which runs no local programs. */
export const isHostedCall = (context: CallContext) => !!context.headers.authorization;

/** Why an agent cannot be used now, or null when it can. */
export function agentUnavailableReason(agent: StoredAgent, hosted: boolean): string | null {
  if (agent.transport === 'local-subprocess' && hosted) {
    return `${agent.name} runs as a local program, which the hosted service cannot start`;
  }
  if (agent.available) return null;
  return agent.transport === 'local-subprocess'
    ? `${agent.name} is not installed on the machine that runs this server`
    : `${agent.name} is not connected to this server`;
}

export function agentCatalog(store: SampleStore, hosted: boolean) {
  return store.data.agents.map((agent) => {
    const reason = agentUnavailableReason(agent, hosted);
    return {
      slug: agent.slug,
      name: agent.name,
      description: agent.description,
      transport: agent.transport,
      version: agent.version,
      available: reason === null,
      comingSoon: false,
      unavailableReason: reason,
      connectionRequired: reason !== null && agent.transport === 'remote-websocket',
      connectedAgentName: null,
      connectedAgents: [],
    };
  });
}

export const agentsProcedures: ProcedureTable = {
  'agents.catalog': (_input: unknown, context: CallContext) =>
    agentCatalog(context.store, isHostedCall(context)),
};
