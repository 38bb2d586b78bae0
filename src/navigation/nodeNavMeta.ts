import { hasCapability } from '@/contract/nodeTypes';
import { findRoute } from '@/shell/routeTable';
import { readRouteParam } from '@/shell/routes';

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

type NodeWithin = NodeDestinationInput & {
  baseId?: string | null;
  children?: readonly NodeWithin[] | null;
};

/** The path on screen is the node's own screen or the screen of a node inside it. */
export function isNodeOrInsideActive(node: NodeWithin, pathname: string): boolean {
  return (
    isNodeActive(node, pathname) ||
    (node.children ?? []).some((child) => isNodeOrInsideActive(child, pathname))
  );
}

/** A screen of a stack as the router holds it: its route file and its parameters. */
export type StackScreen = { name: string; params?: object | undefined };

/** The base of a record as last fetched, when it was. */
export type RecordBaseLookup = (recordId: string) => string | undefined;

function baseIdsWithin(node: NodeWithin): string[] {
  return [
    ...(node.baseId ? [node.baseId] : []),
    ...(node.children ?? []).flatMap((child) => baseIdsWithin(child)),
  ];
}

/**
 * The stack screen is the node's own screen or the screen of something inside it: a node below
 * it, or a record of a base below it (by the record's base as last fetched).
 */
function isNodeOrInsideScreen(
  node: NodeWithin,
  screen: StackScreen,
  recordBase: RecordBaseLookup,
): boolean {
  const route = findRoute(screen.name);
  if (!route?.address) return false;
  const params: Partial<Record<string, unknown>> = { ...screen.params };
  const path = route.address.replace(/\[([^\]]+)\]/g, (_match, name: string) =>
    readRouteParam(params[name]),
  );
  if (isNodeOrInsideActive(node, path)) return true;
  if (route.name !== 'record' && route.name !== 'editRecord') return false;
  const baseId = recordBase(readRouteParam(params.id));
  return baseId !== undefined && baseIdsWithin(node).includes(baseId);
}

/**
 * How many screens, from the one shown down, are the node's or lie inside it: the screens to
 * leave once the node is gone.
 */
export function screensOfNodeOnTop(
  node: NodeWithin,
  stack: { routes: readonly StackScreen[]; index: number },
  recordBase: RecordBaseLookup,
): number {
  let count = 0;
  for (let at = stack.index; at >= 0; at -= 1) {
    const screen = stack.routes[at];
    if (!screen || !isNodeOrInsideScreen(node, screen, recordBase)) break;
    count += 1;
  }
  return count;
}
