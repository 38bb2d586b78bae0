// Lookups over the stored collections: by id, by slug, and along the node tree.
import type { NodeType } from '@/contract/nodeTypes';

import type { Json, SampleData, StoredBase, StoredNode, StoredRecord } from './storeTypes';

/** The lookups over one store's collections. */
export type StoreLookups = ReturnType<typeof createLookups>;

/**
 * Each lookup reads the arrays of `data` anew on every call, with no index or cache, so it sees
 * nodes or records added, removed or replaced since. Single results are the stored objects
 * themselves, not copies: changing one changes the store.
 */
export function createLookups(data: SampleData) {
  const nodeById = (id: string) => data.nodes.find((node) => node.id === id);
  // Throws instead of returning undefined, so callers can use the result without a check.
  const root = () => {
    const found = data.nodes.find((node) => node.isRoot);
    if (!found) throw new Error('The workspace has no root');
    return found;
  };
  /** A node by id, or by a slug unique within its type (the type settles a shared slug). */
  const findNode = (idOrSlug: string, type?: NodeType): StoredNode | undefined => {
    const byId = nodeById(idOrSlug);
    // An id match of the wrong type does not end the search; the text is then tried as a slug.
    if (byId && (!type || byId.type === type)) return byId;
    const bySlug = data.nodes.filter(
      (node) => node.slug === idOrSlug && (!type || node.type === type),
    );
    // Active nodes win over archived ones with the same slug. One active and two archived give the
    // active one; two active give undefined, since the slug is ambiguous; none active and a single
    // archived one give that one.
    const active = bySlug.filter((node) => node.status === 'active');
    if (active.length === 1) return active[0];
    if (active.length === 0 && bySlug.length === 1) return bySlug[0];
    return undefined;
  };
  // The filter makes a new array, so the sort leaves the order of `data.nodes` alone. Equal
  // positions fall back to the creation time, compared as text.
  const childrenOf = (id: string, status: 'active' | 'archived' | 'any' = 'active') =>
    data.nodes
      .filter((node) => node.parentId === id && (status === 'any' || node.status === status))
      .sort((a, b) => a.position - b.position || a.createdAt.localeCompare(b.createdAt));
  /** Ancestors nearest first, the root included. */
  const ancestorsOf = (node: StoredNode): StoredNode[] => {
    const chain: StoredNode[] = [];
    // Starting with the node's own id stops a loop in the parent links: for A under B under A, the
    // chain of A is just B. A parent id that matches no node also ends the chain, without an
    // error.
    const seen = new Set<string>([node.id]);
    let parentId = node.parentId;
    while (parentId !== null) {
      const parent = nodeById(parentId);
      if (!parent || seen.has(parent.id)) break;
      chain.push(parent);
      seen.add(parent.id);
      parentId = parent.parentId;
    }
    return chain;
  };
  // A node is not inside itself, because its ancestor chain leaves it out; an unknown id is inside
  // nothing.
  const isInside = (nodeId: string, ancestorId: string): boolean => {
    const node = nodeById(nodeId);
    if (!node) return false;
    return ancestorsOf(node).some((ancestor) => ancestor.id === ancestorId);
  };
  const subtreeOf = (node: StoredNode): StoredNode[] => {
    const out: StoredNode[] = [node];
    // The list grows while it is walked, so the length must be read on each pass. The node comes
    // first and every parent precedes its children; archived nodes are included.
    for (let i = 0; i < out.length; i += 1) {
      const current = out[i] as StoredNode;
      for (const child of data.nodes) if (child.parentId === current.id) out.push(child);
    }
    return out;
  };
  /** Archived itself or below an archived node. */
  const isEffectivelyArchived = (node: StoredNode) =>
    node.status === 'archived' ||
    ancestorsOf(node).some((ancestor) => ancestor.status === 'archived');

  const baseById = (id: string) => data.bases.find((base) => base.id === id);
  /** A base by id, or by its node's slug. */
  const findBase = (idOrSlug: string): StoredBase | undefined => {
    const byId = baseById(idOrSlug);
    if (byId) return byId;
    const node = data.nodes.find(
      (candidate) => candidate.type === 'base' && candidate.slug === idOrSlug,
    );
    return node?.baseId ? baseById(node.baseId) : undefined;
  };
  // Throws when the base's node is gone, so a caller can rely on getting a node.
  const baseNode = (base: StoredBase) => {
    const node = nodeById(base.nodeId);
    if (!node) throw new Error(`Base ${base.id} has no node`);
    return node;
  };
  const fieldsOf = (baseId: string, which: 'live' | 'deleted' = 'live') =>
    data.fields
      .filter(
        (field) =>
          field.baseId === baseId &&
          (which === 'live' ? field.deletedAt === null : field.deletedAt !== null),
      )
      .sort((a, b) => a.position - b.position);
  const recordById = (id: string) => data.records.find((record) => record.id === id);
  const commitById = (id: string) => data.commits.find((commit) => commit.id === id);
  const viewById = (id: string) => data.views.find((view) => view.id === id);
  const changeRequestById = (id: string) => data.changeRequests.find((cr) => cr.id === id);
  const operationById = (id: string) => data.operations.find((op) => op.id === id);
  const operationsOf = (changeRequestId: string) =>
    data.operations
      .filter((op) => op.changeRequestId === changeRequestId)
      .sort((a, b) => a.position - b.position);
  const assetById = (id: string) => data.assets.find((asset) => asset.id === id);
  const memberById = (id: string) => data.members.find((member) => member.id === id);
  // A record holds no values of its own: they are the payload of its head commit, or an empty
  // object when that commit is not found.
  const recordValues = (record: StoredRecord): Json =>
    commitById(record.headCommitId)?.payload ?? {};

  return {
    nodeById,
    findNode,
    root,
    childrenOf,
    ancestorsOf,
    isInside,
    subtreeOf,
    isEffectivelyArchived,
    baseById,
    findBase,
    baseNode,
    fieldsOf,
    recordById,
    recordValues,
    commitById,
    viewById,
    changeRequestById,
    operationById,
    operationsOf,
    assetById,
    memberById,
  };
}
