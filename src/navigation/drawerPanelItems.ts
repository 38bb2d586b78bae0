import { isNodeRowExpandable, type NavNode } from './NodeNavItem';
import { isNodeActive, nodeNavMeta } from './nodeNavMeta';

export type PanelNodeRow<N extends NavNode = NavNode> = {
  kind: 'node' | 'favorite';
  key: string;
  node: N;
  depth: number;
  active: boolean;
  expandable: boolean;
  expanded: boolean;
  tappable: boolean;
};

export type PanelItem<N extends NavNode = NavNode> =
  | { kind: 'primary'; key: 'primary' }
  | { kind: 'favoritesHeader'; key: 'favoritesHeader'; count: number }
  | { kind: 'workspaceHeader'; key: 'workspaceHeader' }
  | { kind: 'status'; key: 'loading' | 'error' | 'empty' }
  | PanelNodeRow<N>;

export type PanelItemsInput<N extends NavNode> = {
  pathname: string;
  favoriteNodes: readonly N[];
  treeNodes: readonly N[];
  nodesLoading: boolean;
  nodesError: boolean;
  expandedIds: ReadonlySet<string>;
};

function nodeRow<N extends NavNode>(
  kind: 'node' | 'favorite',
  node: N,
  depth: number,
  pathname: string,
  expandable: boolean,
  expanded: boolean,
): PanelNodeRow<N> {
  return {
    kind,
    key: `${kind}:${node.id}`,
    node,
    depth,
    active: isNodeActive(node, pathname),
    expandable,
    expanded,
    tappable: nodeNavMeta(node).tappable,
  };
}

/**
 * The panel's scrolling body as one flat list, so that only the rows on screen are drawn: the
 * destinations, the favourites, the workspace header and status, and the visible tree rows
 * (each expanded folder followed by its children).
 */
export function buildPanelItems<N extends NavNode>({
  pathname,
  favoriteNodes,
  treeNodes,
  nodesLoading,
  nodesError,
  expandedIds,
}: PanelItemsInput<N>): PanelItem<N>[] {
  const items: PanelItem<N>[] = [{ kind: 'primary', key: 'primary' }];
  if (favoriteNodes.length > 0) {
    items.push({ kind: 'favoritesHeader', key: 'favoritesHeader', count: favoriteNodes.length });
    for (const node of favoriteNodes) {
      items.push(nodeRow('favorite', node, 0, pathname, false, false));
    }
  }
  items.push({ kind: 'workspaceHeader', key: 'workspaceHeader' });
  if (nodesLoading) items.push({ kind: 'status', key: 'loading' });
  if (nodesError) items.push({ kind: 'status', key: 'error' });
  if (!nodesLoading && !nodesError && treeNodes.length === 0) {
    items.push({ kind: 'status', key: 'empty' });
  }
  const walk = (nodes: readonly N[], depth: number) => {
    for (const node of nodes) {
      const expandable = isNodeRowExpandable(node);
      const expanded = expandable && expandedIds.has(node.id);
      items.push(nodeRow('node', node, depth, pathname, expandable, expanded));
      if (expanded && node.children?.length) walk(node.children as readonly N[], depth + 1);
    }
  };
  walk(treeNodes, 0);
  return items;
}
