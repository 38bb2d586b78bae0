/*
 * Turns the workspace's node tree into the rows of the drawer panel. Status rows come first, then
 * a depth-first walk passes each visible node to `nodeRow`, which adds the active and tappable
 * marks. Nothing is remembered between calls: the open folders come in as a set of ids.
 */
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
  { kind: 'status'; key: 'loading' | 'error' | 'empty' } | PanelNodeRow<N>;

export type PanelItemsInput<N extends NavNode> = {
  pathname: string;
  treeNodes: readonly N[];
  nodesLoading: boolean;
  nodesError: boolean;
  expandedIds: ReadonlySet<string>;
};

export function nodeRow<N extends NavNode>(
  kind: 'node' | 'favorite',
  node: N,
  depth: number,
  pathname: string,
  expandable: boolean,
  expanded: boolean,
): PanelNodeRow<N> {
  // The kind is part of the key, so a node listed both as a favorite and in the tree gets two
  // distinct keys, `favorite:n1` and `node:n1`.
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
 * The workspace section's status and its visible tree rows (each expanded folder followed by its
 * children) as one flat list, so that only the rows on screen are drawn.
 */
export function buildPanelItems<N extends NavNode>({
  pathname,
  treeNodes,
  nodesLoading,
  nodesError,
  expandedIds,
}: PanelItemsInput<N>): PanelItem<N>[] {
  const items: PanelItem<N>[] = [];
  if (nodesLoading) items.push({ kind: 'status', key: 'loading' });
  if (nodesError) items.push({ kind: 'status', key: 'error' });
  // Emptiness is reported only after loading has ended without an error; before that, no nodes may
  // just mean no answer yet.
  if (!nodesLoading && !nodesError && treeNodes.length === 0) {
    items.push({ kind: 'status', key: 'empty' });
  }
  const walk = (nodes: readonly N[], depth: number) => {
    for (const node of nodes) {
      const expandable = isNodeRowExpandable(node);
      // An id in the set has no effect on a node that cannot expand.
      const expanded = expandable && expandedIds.has(node.id);
      items.push(nodeRow('node', node, depth, pathname, expandable, expanded));
      // Descending right after the node's own row keeps its children directly beneath it, one
      // level deeper.
      if (expanded && node.children?.length) walk(node.children as readonly N[], depth + 1);
    }
  };
  walk(treeNodes, 0);
  return items;
}
