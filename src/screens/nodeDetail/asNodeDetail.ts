import type { NodeDetailVO } from '@/contract/nodeDetail';
import type { NodeType } from '@/contract/nodeTypes';

/** The variant of a node's typed detail for one node type. */
export type NodeDetailOf<T extends NodeType> = Extract<NodeDetailVO, { type: T }>;

/**
 * The detail when it is one of the screen's own type, else null: an id of another type's node
 * shows the screen's not-found state, never the other node.
 */
export function asNodeDetail<T extends NodeType>(
  detail: NodeDetailVO | null | undefined,
  type: T,
): NodeDetailOf<T> | null {
  return detail && detail.type === type ? (detail as NodeDetailOf<T>) : null;
}
