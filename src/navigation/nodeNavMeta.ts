import { hasCapability } from '@/contract/nodeTypes';

import { isMobileNodePathActive, type NodeDestinationInput } from './nodeDestinations';

export type NodeNavMeta = { tappable: boolean };

/** Whether a node row opens its node; a type outside the registry has no screen. */
export function nodeNavMeta(node: { type: string }): NodeNavMeta {
  return { tappable: hasCapability(node.type, 'hasDetail') };
}

/** The node's route is the path on screen or a parent of it. */
export function isNodeActive(node: NodeDestinationInput, pathname: string): boolean {
  return isMobileNodePathActive(node, pathname);
}
