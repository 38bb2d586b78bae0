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

type NodeWithin = NodeDestinationInput & { children?: readonly NodeWithin[] | null };

/** The path on screen is the node's own screen or the screen of a node inside it. */
export function isNodeOrInsideActive(node: NodeWithin, pathname: string): boolean {
  return (
    isNodeActive(node, pathname) ||
    (node.children ?? []).some((child) => isNodeOrInsideActive(child, pathname))
  );
}
