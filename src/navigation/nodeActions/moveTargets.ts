import type { Node } from '@/contract/node';
import { hasCapability } from '@/contract/nodeTypes';

/** A folder a node can be moved into, with its depth in the tree (0 for a root). */
export type MoveTarget = { id: string; name: string; depth: number };

type TreeNode = Pick<Node, 'id' | 'name' | 'type'> & { children?: readonly TreeNode[] | null };

function findNode(roots: readonly TreeNode[], id: string): TreeNode | undefined {
  for (const node of roots) {
    if (node.id === id) return node;
    const found = findNode(node.children ?? [], id);
    if (found) return found;
  }
  return undefined;
}

function collectIds(node: TreeNode, into: Set<string>): Set<string> {
  into.add(node.id);
  for (const child of node.children ?? []) collectIds(child, into);
  return into;
}

/**
 * The folders of a tree, depth first in the tree's order, leaving out the node `excludeId` with
 * everything below it. Only containers are offered, and nothing below a node that is not one.
 */
export function flattenMoveTargets(roots: readonly TreeNode[], excludeId: string): MoveTarget[] {
  const excluded = new Set<string>();
  const moving = findNode(roots, excludeId);
  if (moving) collectIds(moving, excluded);

  const targets: MoveTarget[] = [];
  const walk = (nodes: readonly TreeNode[], depth: number) => {
    for (const node of nodes) {
      if (excluded.has(node.id) || !hasCapability(node.type, 'container')) continue;
      targets.push({ id: node.id, name: node.name, depth });
      walk(node.children ?? [], depth + 1);
    }
  };
  walk(roots, 0);
  return targets;
}

/** What the move sheet offers: the "Root" row when the tree has a single root, then the folders. */
export type MoveChoices = { rootTargetId: string | null; targets: MoveTarget[] };

/**
 * A tree of one root is the space's own top folder: it is offered as "Root", and its own row
 * leaves the list.
 */
export function moveChoices(roots: readonly TreeNode[], movingId: string): MoveChoices {
  const only = roots.length === 1 ? roots[0] : undefined;
  const targets = flattenMoveTargets(roots, movingId);
  if (!only) return { rootTargetId: null, targets };
  return { rootTargetId: only.id, targets: targets.filter((target) => target.id !== only.id) };
}
