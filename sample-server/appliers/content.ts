// Appliers of the node content operations: a doc's body, and the documents of whiteboard,
// workflow and html nodes.
import type { NodeType, OperationKind } from '@/contract/nodeTypes';

import { conflict, notFound, registerOperationApplier } from '../changeRequests';

/**
 * Ties each operation kind to the one node type it may write. The loop below registers one applier
 * per pair, so a whiteboard update aimed at an html node ends in a conflict.
 */
const DOCUMENT_KINDS: [OperationKind, NodeType][] = [
  ['whiteboard_document_update', 'whiteboard'],
  ['workflow_document_update', 'workflow'],
  ['html_document_update', 'html'],
];

registerOperationApplier('doc_update', ({ store, operation, commit }) => {
  const node =
    (operation.nodeId ? store.nodeById(operation.nodeId) : undefined) ?? notFound('Node not found');
  if (node.type !== 'doc') conflict('The node is not a doc');
  if (store.isEffectivelyArchived(node)) conflict('The node is archived');
  // A missing or non-string body empties the doc instead of failing the operation, so a proposal
  // has to carry the full text.
  node.body = typeof commit.payload.body === 'string' ? commit.payload.body : '';
  node.updatedAt = store.now();
  return { nodeId: node.id };
});

for (const [kind, type] of DOCUMENT_KINDS) {
  registerOperationApplier(kind, ({ store, operation, commit }) => {
    const node =
      (operation.nodeId ? store.nodeById(operation.nodeId) : undefined) ??
      notFound('Node not found');
    if (node.type !== type) conflict(`The node is not a ${type}`);
    if (store.isEffectivelyArchived(node)) conflict('The node is archived');
    // The document is replaced whole, not merged, and a payload without one stores null.
    node.document = commit.payload.document ?? null;
    node.updatedAt = store.now();
    return { nodeId: node.id };
  });
}
