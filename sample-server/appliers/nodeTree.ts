// Appliers of the generic node-tree operations: create, rename, delete (to the trash), restore
// and move.
import type { FieldOptions, FieldType } from '@/contract/base';
import type { IString } from '@/contract/iString';
import type { NodeIcon } from '@/contract/node';
import {
  DEFAULT_HTML_DOCUMENT,
  EMPTY_WHITEBOARD_DOCUMENT,
  EMPTY_WORKFLOW_DOCUMENT,
} from '@/contract/nodeDocuments';
import { hasCapability, type NodeType } from '@/contract/nodeTypes';

import { badRequest, conflict, notFound, registerOperationApplier } from '../changeRequests';
import type { SampleStore } from '../store';
import type { StoredNode } from '../storeTypes';

/**
 * The file a new node of these types gets as the entry of its file tree. A type without an entry
 * here is created with a null file tree.
 */
const ENTRY_FILES: Partial<Record<NodeType, string>> = {
  skill: 'SKILL.md',
  drive: 'README.md',
  zodizi: 'package.json',
};

/**
 * Commit payloads are cast to this shape without a runtime check. Some keys count for one type
 * only: `fields` for a base, `assetId` for a file and `body` for a doc; createNode ignores them
 * for the others.
 */
type CreatePayload = {
  ref?: string;
  parentNodeId?: string;
  parentNodeRef?: string;
  nodeType: NodeType;
  slug: string;
  name: string;
  description?: string;
  metadata?: Record<string, unknown>;
  fields?: {
    slug: string;
    name: IString;
    type?: FieldType;
    required?: boolean;
    options?: FieldOptions;
  }[];
  assetId?: string;
  body?: string;
};

/** Fails unless no other live node of the type has the slug. */
export function assertSlugFree(
  store: SampleStore,
  type: NodeType,
  slug: string,
  exceptId?: string,
): void {
  // Slugs are unique per type across the whole store, not per folder, so a doc and a drive may
  // share one. Only the node's own status counts: a trashed node gives its slug up, while an
  // active node inside a trashed folder still holds it.
  const taken = store.data.nodes.some(
    (node) =>
      node.type === type && node.slug === slug && node.status === 'active' && node.id !== exceptId,
  );
  if (taken) conflict(`A ${type} with the slug "${slug}" already exists`);
}

/** The live container a node may be placed in. */
export function containerFor(store: SampleStore, parentId: string): StoredNode {
  const parent = store.nodeById(parentId) ?? notFound('Parent node not found');
  if (store.isEffectivelyArchived(parent)) conflict('The parent node is archived');
  if (!hasCapability(parent.type, 'container')) badRequest('Only a folder can hold other nodes');
  return parent;
}

/**
 * Picks the parent in the order ref, id, workspace root. A ref is known only once the operation
 * that created it has been applied in the same merge, so a folder has to come before the nodes
 * placed in it by ref.
 */
function resolveParent(
  store: SampleStore,
  payload: { parentNodeId?: string; parentNodeRef?: string },
  refs: Map<string, string>,
) {
  if (payload.parentNodeRef) {
    const id =
      refs.get(payload.parentNodeRef) ??
      notFound(`No node was created with the ref "${payload.parentNodeRef}"`);
    return containerFor(store, id);
  }
  return containerFor(store, payload.parentNodeId ?? store.root().id);
}

function nextPosition(store: SampleStore, parentId: string): number {
  const siblings = store.childrenOf(parentId);
  // The empty case is handled apart because Math.max of nothing is -Infinity. Going by the highest
  // position rather than the count allows for gaps: siblings at 0 and 4 give 5.
  return siblings.length === 0 ? 0 : Math.max(...siblings.map((node) => node.position)) + 1;
}

/** Renumbers the live children of a parent, placing `moved` at `position` (the end when absent). */
function placeAmongSiblings(
  store: SampleStore,
  parentId: string,
  moved: StoredNode,
  position?: number,
) {
  // Callers have already set the node's new parent, so it may be among the children; taking it out
  // first prevents a double entry. `position` therefore counts the other siblings only: with three
  // of them, 9 becomes 3 and -2 becomes 0.
  const siblings = store.childrenOf(parentId).filter((node) => node.id !== moved.id);
  const index =
    position === undefined ? siblings.length : Math.max(0, Math.min(position, siblings.length));
  siblings.splice(index, 0, moved);
  // Rewriting all positions closes the gaps that moves and deletions leave, so they run from 0
  // without holes afterwards.
  siblings.forEach((node, i) => {
    node.position = i;
  });
}

/** Creates a node of any type under a live folder, with the content its type starts with. */
export function createNode(
  store: SampleStore,
  payload: CreatePayload,
  parent: StoredNode,
): StoredNode {
  // Checked before the node is pushed, since the node itself would otherwise be found as the
  // holder of the slug.
  assertSlugFree(store, payload.nodeType, payload.slug);
  const time = store.now();
  const node: StoredNode = {
    id: store.nextId('node'),
    parentId: parent.id,
    type: payload.nodeType,
    slug: payload.slug,
    name: payload.name,
    description: payload.description ?? '',
    metadata: payload.metadata ?? {},
    settings: {},
    explicitVisibility: null,
    icon: null,
    position: nextPosition(store, parent.id),
    createdAt: time,
    updatedAt: time,
    baseId: null,
    status: 'active',
    archivedAt: null,
    isRoot: false,
    body: payload.nodeType === 'doc' ? (payload.body ?? '') : null,
    document:
      payload.nodeType === 'whiteboard'
        ? structuredClone(EMPTY_WHITEBOARD_DOCUMENT)
        : payload.nodeType === 'workflow'
          ? structuredClone(EMPTY_WORKFLOW_DOCUMENT)
          : payload.nodeType === 'html'
            ? structuredClone(DEFAULT_HTML_DOCUMENT)
            : null,
    fileTree: ENTRY_FILES[payload.nodeType]
      ? {
          entryFile: ENTRY_FILES[payload.nodeType] as string,
          visibility: 'workspace',
          version: '0.1.0',
        }
      : null,
    assetId: payload.nodeType === 'file' ? (payload.assetId ?? null) : null,
    agentPrompts: null,
  };
  store.data.nodes.push(node);
  // A base is stored as two entries that point at each other, the node through `baseId` and the
  // base through `nodeId`. Deleting and restoring follow this link to keep both statuses in step.
  if (payload.nodeType === 'base') {
    const baseId = store.nextId('base');
    node.baseId = baseId;
    store.data.bases.push({
      id: baseId,
      nodeId: node.id,
      reviewPolicy: { kind: 'single', requiredApprovals: 1 },
      createdAt: time,
      updatedAt: time,
      status: 'active',
      archivedAt: null,
      nextAutoNumber: 1,
    });
    const seen = new Set<string>();
    (payload.fields ?? []).forEach((field, position) => {
      // By now the node, the base and earlier fields are already in the store, so a duplicate slug
      // relies on the surrounding transaction to take them out again.
      if (seen.has(field.slug)) conflict(`The field slug "${field.slug}" is used twice`);
      seen.add(field.slug);
      store.data.fields.push({
        id: store.nextId('fld'),
        baseId,
        slug: field.slug,
        name: field.name,
        type: field.type ?? 'text',
        required: field.required ?? false,
        position,
        options: field.options ?? {},
        deletedAt: null,
      });
    });
  }
  return node;
}

/**
 * Looks at the node's own status only, not at the folders above it. An absent id and an unknown id
 * give the same not-found error.
 */
function liveNode(store: SampleStore, nodeId: string | null | undefined): StoredNode {
  const node = (nodeId ? store.nodeById(nodeId) : undefined) ?? notFound('Node not found');
  if (node.status !== 'active') conflict('The node is archived');
  return node;
}

registerOperationApplier('node_create', ({ store, operation, commit, refs }) => {
  const payload = commit.payload as CreatePayload;
  const parent = resolveParent(store, payload, refs);
  const node = createNode(store, payload, parent);
  // Published only after the node exists, so that later operations of the same change request can
  // name it as their parent.
  if (payload.ref) refs.set(payload.ref, node.id);
  // From now on the operation points at the node it made.
  operation.nodeId = node.id;
  return { nodeId: node.id };
});

registerOperationApplier('node_rename', ({ store, operation, commit }) => {
  const payload = commit.payload as {
    slug?: string;
    name?: string;
    description?: string;
    icon?: NodeIcon | null;
  };
  const node = liveNode(store, operation.nodeId);
  // Sending the current slug again counts as no change, which lets a rename of the root carry its
  // slug along without being refused.
  if (payload.slug !== undefined && payload.slug !== node.slug) {
    if (node.isRoot) badRequest('The workspace root keeps its slug');
    assertSlugFree(store, node.type, payload.slug, node.id);
    node.slug = payload.slug;
  }
  if (payload.name !== undefined) node.name = payload.name;
  if (payload.description !== undefined) node.description = payload.description;
  // Undefined leaves the icon as it is, while null removes it.
  if (payload.icon !== undefined) node.icon = payload.icon;
  node.updatedAt = store.now();
  return { nodeId: node.id };
});

// Only the node and its base are marked; nodes inside a deleted folder keep their own status and
// parent. Restoring the folder therefore needs no pass over its contents.
registerOperationApplier('node_delete', ({ store, operation }) => {
  const node = liveNode(store, operation.nodeId);
  if (node.isRoot) badRequest('The workspace root cannot be deleted');
  const time = store.now();
  node.status = 'archived';
  node.archivedAt = time;
  node.updatedAt = time;
  const base = node.baseId ? store.baseById(node.baseId) : undefined;
  // A base that is already archived keeps its earlier archive time.
  if (base && base.status === 'active') {
    base.status = 'archived';
    base.archivedAt = time;
    base.updatedAt = time;
  }
  return { nodeId: node.id };
});

registerOperationApplier('node_restore', ({ store, operation }) => {
  const node =
    (operation.nodeId ? store.nodeById(operation.nodeId) : undefined) ?? notFound('Node not found');
  if (node.status !== 'archived') conflict('The node is not in the trash');
  // Another node may have taken the slug while this one was in the trash. The check comes before
  // the first change to the node.
  assertSlugFree(store, node.type, node.slug, node.id);
  const parent = node.parentId ? store.nodeById(node.parentId) : undefined;
  // A node whose folder is gone or itself in the trash comes back at the workspace root.
  if (!parent || store.isEffectivelyArchived(parent)) node.parentId = store.root().id;
  const time = store.now();
  node.status = 'active';
  node.archivedAt = null;
  node.updatedAt = time;
  // The old position is not brought back: the node goes to the end of its folder, or of the root
  // when it was sent there above.
  placeAmongSiblings(store, node.parentId as string, node);
  const base = node.baseId ? store.baseById(node.baseId) : undefined;
  if (base && base.status === 'archived') {
    base.status = 'active';
    base.archivedAt = null;
    base.updatedAt = time;
  }
  return { nodeId: node.id };
});

/** Moves a node under a live folder (its own parent when none is named) at a position. */
export function moveNode(
  store: SampleStore,
  node: StoredNode,
  parent: StoredNode,
  position?: number,
): void {
  if (node.isRoot) badRequest('The workspace root cannot be moved');
  // Without this check, moving folder A into its own descendant B would make each an ancestor of
  // the other and cut both off from the root.
  if (parent.id === node.id || store.isInside(parent.id, node.id)) {
    badRequest('A node cannot be moved into itself or one of its descendants');
  }
  node.parentId = parent.id;
  node.updatedAt = store.now();
  // Only the new parent's children are renumbered. The former parent may keep a gap, which
  // nextPosition allows for.
  placeAmongSiblings(store, parent.id, node, position);
}

registerOperationApplier('node_move', ({ store, operation, commit, refs }) => {
  const payload = commit.payload as {
    parentNodeId?: string;
    parentNodeRef?: string;
    position?: number;
  };
  const node = liveNode(store, operation.nodeId);
  // With no parent named this is a reorder in place, yet the current folder still goes through
  // containerFor, so a node cannot be reordered inside an archived one.
  const parent =
    payload.parentNodeId || payload.parentNodeRef
      ? resolveParent(store, payload, refs)
      : containerFor(store, node.parentId ?? store.root().id);
  moveNode(store, node, parent, payload.position);
  return { nodeId: node.id };
});
