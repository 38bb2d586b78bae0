import type { Node } from '@/contract/node';
import { getNodeType, hasCapability } from '@/contract/nodeTypes';

/** The rows of a node's action menu, in the order they stand. */
export const NODE_ACTION_KEYS = [
  'open',
  'createChild',
  'rename',
  'permissions',
  'favorite',
  'move',
  'agentPrompts',
  'share',
  'delete',
] as const;
export type NodeActionKey = (typeof NODE_ACTION_KEYS)[number];

/** The actions that swap the menu for a sheet of their own. */
export type NodeActionSheetKey = Extract<
  NodeActionKey,
  'rename' | 'permissions' | 'move' | 'agentPrompts' | 'share' | 'delete'
>;

export type NodeActionOffer = {
  /** The type may be one the registry does not know. */
  node: { type: string; slug: string };
  canOpen: boolean;
  canCreateChild: boolean;
};

/** A base keeps its name with its schema, so it is never renamed from the menu. */
export function canRenameNode(node: { type: string }): boolean {
  return node.type !== 'base';
}

/** A node is shared at its slug's address, so a node without one has no link. */
export function canShareNode(node: Pick<Node, 'slug'>): boolean {
  return node.slug !== '';
}

function offered(key: NodeActionKey, { node, canOpen, canCreateChild }: NodeActionOffer): boolean {
  switch (key) {
    case 'open':
      return canOpen;
    case 'createChild':
      return canCreateChild && hasCapability(node.type, 'container');
    case 'rename':
      return canRenameNode(node);
    case 'share':
      return canShareNode(node);
    default:
      return true;
  }
}

/** The rows the menu offers for a node. */
export function nodeActionKeys(offer: NodeActionOffer): NodeActionKey[] {
  return NODE_ACTION_KEYS.filter((key) => offered(key, offer));
}

/** The registry's label of a node type, or the type itself when it is not registered. */
export function nodeTypeLabel(type: string): string {
  return getNodeType(type)?.label ?? type;
}
