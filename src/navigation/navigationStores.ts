import { useEffect, useSyncExternalStore } from 'react';

import {
  contextualNavKeyOfPath,
  findRouteDestination,
  type ContextualNavKey,
  type DrawerRouteDestination,
} from './drawerDestinations';

type Listener = () => void;

// Both stores live for the whole process and are shared by every drawer on the stack.

let contextualNavKey: ContextualNavKey | null = null;
const contextualListeners = new Set<Listener>();

export function getContextualNavKey(): ContextualNavKey | null {
  return contextualNavKey;
}

export function subscribeToContextualNav(listener: Listener): () => void {
  contextualListeners.add(listener);
  return () => {
    contextualListeners.delete(listener);
  };
}

export function rememberContextualNavKey(key: ContextualNavKey): void {
  if (key === contextualNavKey) return;
  contextualNavKey = key;
  for (const listener of [...contextualListeners]) listener();
}

/**
 * The contextual row of the drawer: the destination the path belongs to, else the last one of
 * the four that the user was on since the app started.
 */
export function useContextualNavDestination(pathname: string): DrawerRouteDestination | undefined {
  const stored = useSyncExternalStore(
    subscribeToContextualNav,
    getContextualNavKey,
    getContextualNavKey,
  );
  const own = contextualNavKeyOfPath(pathname);
  useEffect(() => {
    if (own) rememberContextualNavKey(own);
  }, [own]);
  const chosen = own ?? stored;
  return chosen ? findRouteDestination(chosen) : undefined;
}

// Every change replaces the set, so that a change shows as a new identity.
let expandedNodeIds: ReadonlySet<string> = new Set();
const expansionListeners = new Set<Listener>();

function replaceExpanded(next: ReadonlySet<string>): void {
  expandedNodeIds = next;
  for (const listener of [...expansionListeners]) listener();
}

export function getExpandedNodeIds(): ReadonlySet<string> {
  return expandedNodeIds;
}

export function subscribeToNodeExpansion(listener: Listener): () => void {
  expansionListeners.add(listener);
  return () => {
    expansionListeners.delete(listener);
  };
}

export function toggleNodeExpanded(id: string): void {
  const next = new Set(expandedNodeIds);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  replaceExpanded(next);
}

/** Expands the given ids; never collapses anything, and tells nobody when nothing changes. */
export function expandNodes(ids: readonly string[]): void {
  const added = ids.filter((id) => !expandedNodeIds.has(id));
  if (added.length === 0) return;
  const next = new Set(expandedNodeIds);
  for (const id of added) next.add(id);
  replaceExpanded(next);
}

export function useExpandedNodeIds(): ReadonlySet<string> {
  return useSyncExternalStore(subscribeToNodeExpansion, getExpandedNodeIds, getExpandedNodeIds);
}

type TreeNode = { id: string; children?: readonly TreeNode[] | null };

/**
 * The ids from the top level down to the parent of the first node, depth first, that passes the
 * test; empty when the node is at the top level or none passes.
 */
export function ancestorIdsOfActiveNode<N extends TreeNode>(
  roots: readonly N[],
  test: (node: N) => boolean,
): string[] {
  const path: string[] = [];
  const walk = (nodes: readonly N[]): boolean => {
    for (const node of nodes) {
      if (test(node)) return true;
      path.push(node.id);
      if (walk((node.children ?? []) as readonly N[])) return true;
      path.pop();
    }
    return false;
  };
  return walk(roots) ? [...path] : [];
}
