// The `nodes` namespace: the tree, single nodes, node-tree change requests, metadata, settings,
// custom prompts, content, line reads, purging, visibility, favourites, grants, sharing and icons.
import { randomBytes } from 'node:crypto';

import type { z } from 'zod';

import type { NodeAgentPrompts } from '@/contract/customPrompts';
import type { FileTreeNodeType } from '@/contract/fileTree';
import type { NodeOperationInput, nodeShareSchema } from '@/contract/node';
import type { NodeDetailVOSchema } from '@/contract/nodeDetail';
import {
  parseHtmlDocument,
  parseWhiteboardDocument,
  parseWorkflowDocument,
} from '@/contract/nodeDocuments';
import type { NodeType } from '@/contract/nodeTypes';

import '../appliers';
import { assertSlugFree } from '../appliers/nodeTree';
import {
  badRequest,
  conflict,
  forbidden,
  notFound,
  proposeChangeRequest,
  type OperationDraft,
} from '../changeRequests';
import { contentHashOf, hashSharePassword } from '../seedLoader';
import type { SampleStore } from '../store';
import type { StoredNode, StoredShare } from '../storeTypes';
import { authorOf, newestFirst } from './shared';
import type { CallContext, ProcedureTable } from './types';

type Json = Record<string, unknown>;
/**
 * The input side of the schema, which is the shape before parsing applies any defaults or
 * transforms. The procedures build plain objects of this shape from store rows.
 */
type NodeDetail = z.input<typeof NodeDetailVOSchema>;
type NodeShare = z.input<typeof nodeShareSchema>;

/**
 * Both limits apply to one nodes.readLines call, and whichever is reached first cuts the result.
 * The byte budget is 2 * 1024 * 1024 = 2,097,152 bytes, counted in UTF-8 with one extra byte per
 * line for its newline.
 */
const MAX_LINES = 2000;
const LINE_BUDGET_BYTES = 2 * 1024 * 1024;

/** A live node the actor may read; anything else is not found. */
export function readableNode(context: CallContext, nodeId: string, type?: NodeType): StoredNode {
  const { store, actor } = context;
  const node = store.findNode(nodeId, type);
  // Missing, archived and unreadable nodes all give the same message, so a caller without read
  // access can't tell that the node exists. The check covers a node that is archived through an
  // ancestor, not just by its own status.
  if (!node || store.isEffectivelyArchived(node) || !store.canRead(actor.id, node.id))
    notFound('Node not found');
  return node as StoredNode;
}

/**
 * Looks up by id alone and lets archived nodes through, which restore and purge depend on. Callers
 * that need an active node test the status themselves.
 */
function existingNode(context: CallContext, nodeId: string): StoredNode {
  const node = context.store.nodeById(nodeId);
  if (!node || !context.store.canRead(context.actor.id, node.id)) notFound('Node not found');
  return node as StoredNode;
}

/**
 * Throws unless the actor has the level on this node. The text in `what` completes the sentence of
 * the error, as in "You do not have write access to move this node". It does not check read
 * access, so callers fetch the node through readableNode or existingNode first.
 */
function requireLevel(
  context: CallContext,
  node: StoredNode,
  level: 'write' | 'manage',
  what: string,
) {
  const allowed =
    level === 'write'
      ? context.store.canWrite(context.actor.id, node.id)
      : context.store.canManage(context.actor.id, node.id);
  if (!allowed)
    forbidden(
      `You do not have ${level === 'write' ? 'write access' : 'the manage level'} to ${what}`,
    );
}

/** The path of a node in the workspace, as "/Folder/Sub/Node" (the root left out). */
export function nodePath(store: SampleStore, node: StoredNode): string {
  // ancestorsOf runs from the nearest parent up to the root, so the list is reversed to read from
  // the top down. It is copied first because reverse works in place. With ancestors Sub, Folder
  // and the root, the names become Folder, Sub.
  const names = [...store.ancestorsOf(node)]
    .reverse()
    .filter((entry) => !entry.isRoot)
    .map((entry) => entry.name);
  // The root is filtered out of the ancestors only; the node's own name is added whatever it is.
  return `/${[...names, node.name].join('/')}`;
}

/** Every live node below the root in tree order, with the actor's read access. */
function liveNodesInOrder(context: CallContext): StoredNode[] {
  const { store, actor } = context;
  const out: StoredNode[] = [];
  // Depth first, with a parent pushed before its children. Skipping an unreadable child also skips
  // everything below it, so a readable node under an unreadable folder does not appear in the
  // result.
  const walk = (parent: StoredNode) => {
    for (const child of store.childrenOf(parent.id)) {
      if (!store.canRead(actor.id, child.id)) continue;
      out.push(child);
      walk(child);
    }
  };
  walk(store.root());
  return out;
}

// ---------------------------------------------------------------------------
// Node-tree change requests.

/** Checks every operation against the workspace and turns it into a draft, before anything changes. */
function nodeOperationDrafts(context: CallContext, operations: NodeOperationInput[]) {
  const { store } = context;
  // Maps a ref to the type of the node that an earlier create in this request will make. It fills
  // up as the operations are visited in order, so an operation can't name a ref that is created
  // after it.
  const refs = new Map<string, NodeType>();
  // Holds type and slug pairs claimed by creates in this request. The drafts do not touch the
  // store yet, so a check against the store alone would miss two creates that want the same slug.
  const slugsInRequest = new Set<string>();
  // Ids of existing nodes that the request touches. A node about to be created has no id and can't
  // be listed, so its existing parent stands in for it.
  const targets: string[] = [];
  const drafts: OperationDraft[] = operations.map((op) => {
    // Resolves the parent of a create or move. An id gives the stored node, a ref gives null
    // because that folder has no id yet, and neither gives the root. Only a folder is accepted in
    // each case.
    const parentOf = (parentNodeId: string | undefined, parentNodeRef: string | undefined) => {
      if (parentNodeId && parentNodeRef)
        badRequest('Give either parentNodeId or parentNodeRef, not both');
      if (parentNodeRef) {
        const type =
          refs.get(parentNodeRef) ??
          notFound(`No earlier operation creates the ref "${parentNodeRef}"`);
        if (type !== 'folder') badRequest('Only a folder can hold other nodes');
        // Null means "a folder from this request". The ref itself stays in the payload, so the
        // parent can still be found from there when the draft is applied.
        return null;
      }
      const parent = parentNodeId ? existingNode(context, parentNodeId) : store.root();
      // Tests the effective state, so a folder that is active itself but lies inside an archived
      // one is refused too.
      if (store.isEffectivelyArchived(parent)) conflict('The parent node is archived');
      if (parent.type !== 'folder') badRequest('Only a folder can hold other nodes');
      return parent;
    };
    switch (op.kind) {
      case 'create': {
        const parent = parentOf(op.parentNodeId, op.parentNodeRef);
        if (parent) targets.push(parent.id);
        if (op.ref) {
          if (refs.has(op.ref)) badRequest(`The ref "${op.ref}" is used twice`);
          refs.set(op.ref, op.nodeType);
        }
        // Slugs are compared within one node type, so doc:plan and base:plan can be created in the
        // same request while a second doc:plan is a conflict.
        const key = `${op.nodeType}:${op.slug}`;
        if (slugsInRequest.has(key))
          conflict(`A ${op.nodeType} with the slug "${op.slug}" already exists`);
        slugsInRequest.add(key);
        assertSlugFree(store, op.nodeType, op.slug);
        if (op.fields) {
          if (op.nodeType !== 'base') badRequest('Only a base takes fields');
          // Field slugs need to be unique only within this one base, so the set starts empty for
          // each create.
          const seen = new Set<string>();
          for (const field of op.fields) {
            if (seen.has(field.slug)) conflict(`The field slug "${field.slug}" is used twice`);
            seen.add(field.slug);
          }
        }
        // The kind moves to the draft's own `kind`, and the rest of the operation, including any
        // ref and parentNodeRef, becomes the payload.
        const { kind: _kind, ...payload } = op;
        return {
          kind: 'node_create',
          nodeId: parent?.id ?? null,
          payload,
        } satisfies OperationDraft;
      }
      case 'rename': {
        const node = existingNode(context, op.nodeId);
        // Looks at the node's own status only. The rename, delete and move cases all test it this
        // way.
        if (node.status !== 'active') conflict('The node is archived');
        // Sending the current slug again is not a change, so it skips both the root rule and the
        // slug check. This lets a caller rename the root while repeating its slug.
        if (op.slug !== undefined && op.slug !== node.slug) {
          if (node.isRoot) badRequest('The workspace root keeps its slug');
          assertSlugFree(store, node.type, op.slug, node.id);
        }
        targets.push(node.id);
        const { kind: _kind, nodeId: _nodeId, ...payload } = op;
        // baseFields keeps the values as they are while the draft is made, next to the payload
        // with the wanted ones. It is a snapshot and does not follow later changes to the node.
        return {
          kind: 'node_rename',
          nodeId: node.id,
          payload,
          baseFields: {
            slug: node.slug,
            name: node.name,
            description: node.description,
            icon: node.icon,
          },
        };
      }
      case 'delete': {
        const node = existingNode(context, op.nodeId);
        if (node.isRoot) badRequest('The workspace root cannot be deleted');
        if (node.status !== 'active') conflict('The node is already in the trash');
        targets.push(node.id);
        return { kind: 'node_delete', nodeId: node.id, payload: {} };
      }
      case 'restore': {
        const node = existingNode(context, op.nodeId);
        // The node has to be archived itself. One that is hidden only because a folder above it is
        // in the trash can't be restored on its own; the folder has to be.
        if (node.status !== 'archived') conflict('The node is not in the trash');
        targets.push(node.id);
        return { kind: 'node_restore', nodeId: node.id, payload: {} };
      }
      case 'move': {
        const node = existingNode(context, op.nodeId);
        if (node.isRoot) badRequest('The workspace root cannot be moved');
        if (node.status !== 'active') conflict('The node is archived');
        // parentOf falls back to the root when it gets neither argument, so it is called only if a
        // parent was named. Without this test a change of position alone would be checked as a
        // move to the root.
        const parent =
          op.parentNodeId || op.parentNodeRef
            ? parentOf(op.parentNodeId, op.parentNodeRef)
            : undefined;
        // Moving a folder under itself or a descendant would cut that branch off from the root and
        // form a loop. For A > B > C, moving A into C is refused because C is inside A.
        if (parent && (parent.id === node.id || store.isInside(parent.id, node.id))) {
          badRequest('A node cannot be moved into itself or one of its descendants');
        }
        // The moved node comes first and its new parent second. nodes.move checks write access on
        // every id listed here.
        targets.push(node.id);
        if (parent) targets.push(parent.id);
        const { kind: _kind, nodeId: _nodeId, ...payload } = op;
        return {
          kind: 'node_move',
          nodeId: node.id,
          payload,
          baseFields: { parentNodeId: node.parentId, position: node.position },
        };
      }
      default:
        return badRequest('Unknown node operation');
    }
  });
  // Repeats are dropped and the first occurrence keeps its place. Three docs created in folder F
  // give the single target F.
  return { drafts, targets: [...new Set(targets)] };
}

// ---------------------------------------------------------------------------
// Node details.

function fileTreeDetail(
  context: CallContext,
  node: StoredNode,
  type: FileTreeNodeType,
): NodeDetail {
  const { store } = context;
  // Used for a node that has no file tree info stored yet. The fallback is only returned, not
  // written back to the node.
  const info = node.fileTree ?? {
    entryFile: 'README.md',
    visibility: 'workspace' as const,
    version: '0.1.0',
  };
  // filter makes a new array, so sorting by path leaves the order of the stored files alone. The
  // name is the last part of the path, so "src/lib/a.ts" shows as "a.ts".
  return {
    type,
    node: store.nodeVO(node),
    entryFile: info.entryFile,
    visibility: info.visibility,
    version: info.version,
    files: store.data.files
      .filter((file) => file.nodeId === node.id)
      .sort((a, b) => a.path.localeCompare(b.path))
      .map((file) => ({
        path: file.path,
        name: file.path.split('/').pop() ?? file.path,
        size: file.size,
        updatedAt: file.updatedAt,
        mimeType: file.mimeType,
        assetId: file.assetId,
        displayName: file.displayName,
      })),
    skippedGitignorePaths: [],
  };
}

/**
 * Builds the answer of nodes.get, with a shape that depends on the node type. It does not check
 * access to the node itself; the caller has to pass one that came from readableNode.
 */
function nodeDetail(context: CallContext, node: StoredNode): NodeDetail {
  const { store, actor } = context;
  const vo = store.nodeVO(node);
  switch (node.type) {
    case 'folder':
      // Read access is checked again for each child, since being able to read a folder does not
      // mean that all its children are readable. Only direct children are listed.
      return {
        type: 'folder',
        node: vo,
        children: store
          .childrenOf(node.id)
          .filter((child) => store.canRead(actor.id, child.id))
          .map((child) => store.nodeVO(child)),
      };
    case 'doc':
      return { type: 'doc', node: vo, storagePrefix: `docs/${node.id}`, body: node.body ?? '' };
    case 'file': {
      const asset = node.assetId ? store.assetById(node.assetId) : undefined;
      // A file node is nothing without its asset, so a missing asset id and an id that finds no
      // asset both end as not found.
      if (!asset) notFound('The file has no asset');
      return { type: 'file', node: vo, asset: store.assetVO(asset as NonNullable<typeof asset>) };
    }
    case 'skill':
    case 'drive':
    case 'zodizi':
      return fileTreeDetail(context, node, node.type);
    case 'whiteboard':
      return { type: 'whiteboard', node: vo, document: parseWhiteboardDocument(node.document) };
    case 'workflow':
      return { type: 'workflow', node: vo, document: parseWorkflowDocument(node.document) };
    case 'html':
      return { type: 'html', node: vo, document: parseHtmlDocument(node.document) };
    // Types without a case above carry no extra content here and return just the node.
    default:
      return { type: node.type, node: vo };
  }
}

/** The text of a node's content, line by line. */
function contentText(node: StoredNode): string | null {
  // Null means that the type has no text at all, while an empty doc gives an empty string.
  // nodes.readLines relies on the difference: null is an error, and empty text is one empty line.
  switch (node.type) {
    case 'doc':
      return node.body ?? '';
    case 'html':
      return parseHtmlDocument(node.document).source;
    case 'whiteboard':
      // Two-space indentation spreads the JSON over many lines, so a line number refers to this
      // rendering of the parsed document and not to how it is stored.
      return JSON.stringify(parseWhiteboardDocument(node.document), null, 2);
    case 'workflow':
      return JSON.stringify(parseWorkflowDocument(node.document), null, 2);
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------
// Shares.

function shareVO(share: StoredShare): NodeShare {
  // The password hash and the token stay out of the result; callers learn only whether a password
  // is set.
  return {
    nodeId: share.nodeId,
    scope: share.scope,
    capability: share.capability,
    hasPassword: share.passwordHash !== null,
    expiresAt: share.expiresAt,
    updatedAt: share.updatedAt,
  };
}

/**
 * Timestamps are compared as strings, which gives the right order only while both use the same
 * sortable format. A share whose expiry equals `now` has already ended, and a null expiry never
 * ends.
 */
function isLive(share: StoredShare, now: string): boolean {
  return share.scope === 'public' && (share.expiresAt === null || share.expiresAt > now);
}

// ---------------------------------------------------------------------------
// The table.

export const nodeProcedures: ProcedureTable = {
  'nodes.list': (
    input: {
      parentId?: string | null;
      depth?: number;
      status: 'active' | 'archived';
      types?: NodeType[];
    },
    context,
  ) => {
    const { store, actor } = context;
    // The archived list is flat and goes by each node's own status, so a node that is hidden only
    // through an archived folder is not in it. parentId, depth and types have no effect here.
    if (input.status === 'archived') {
      return newestFirst(
        store.data.nodes.filter(
          (node) => node.status === 'archived' && store.canRead(actor.id, node.id),
        ),
        (node) => node.archivedAt ?? node.updatedAt,
      ).map((node) => store.nodeVO(node, 0, actor.id));
    }
    // With types the result is a flat list in tree order, each node with empty children, and
    // parentId and depth are ignored.
    if (input.types) {
      const types = new Set(input.types);
      return liveNodesInOrder(context)
        .filter((node) => types.has(node.type))
        .map((node) => ({ ...store.nodeVO(node, 0, actor.id), children: [] }));
    }
    // A call with neither parentId nor depth gets the whole tree under the root, so the default
    // depth below applies only when parentId is given.
    if (input.parentId === undefined && input.depth === undefined) {
      return [store.nodeVO(store.root(), Number.POSITIVE_INFINITY, actor.id)];
    }
    const depth = input.depth ?? 2;
    // An explicit null asks for the root itself, cut at the depth, whereas an id returns the
    // children of that node without the node.
    if (input.parentId === null || input.parentId === undefined)
      return [store.nodeVO(store.root(), depth, actor.id)];
    // The returned list already uses up one level, so each child is built with depth - 1. With the
    // default of 2, the children are asked for with depth 1.
    const parent = readableNode(context, input.parentId);
    return store
      .childrenOf(parent.id)
      .filter((child) => store.canRead(actor.id, child.id))
      .map((child) => store.nodeVO(child, depth - 1, actor.id));
  },

  'nodes.searchByName': (input: { query: string; limit: number }, context) => {
    const { store } = context;
    const query = input.query.toLowerCase();
    const hits = liveNodesInOrder(context).filter(
      (node) => node.name.toLowerCase().includes(query) || node.slug.toLowerCase().includes(query),
    );
    // An exact slug match comes first, then names without regard to case, then ids so that equal
    // names keep a fixed order. For the query "plan", a node with the slug "plan" comes before one
    // named "A plan". Sorting has to come before the limit, or the best match could be cut off.
    hits.sort((a, b) => {
      const exact = Number(b.slug.toLowerCase() === query) - Number(a.slug.toLowerCase() === query);
      return (
        exact ||
        a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) ||
        a.id.localeCompare(b.id)
      );
    });
    return hits.slice(0, input.limit).map((node) => ({
      id: node.id,
      type: node.type,
      name: node.name,
      slug: node.slug,
      path: nodePath(store, node),
      updatedAt: node.updatedAt,
      icon: node.icon,
    }));
  },

  'nodes.isDescendant': (input: { nodeId: string; potentialAncestorId: string }, context) => {
    // Works for archived nodes too, since existingNode doesn't test the status.
    const node = existingNode(context, input.nodeId);
    return { isDescendant: context.store.isInside(node.id, input.potentialAncestorId) };
  },

  'nodes.ancestors': (input: { nodeId: string; type?: NodeType }, context) => {
    const { store, actor } = context;
    // There is no archive test, so the path of a node in the trash can still be shown. The ids run
    // from the top folder down to the direct parent, without the root and the node itself.
    const node = store.findNode(input.nodeId, input.type);
    if (!node || !store.canRead(actor.id, node.id)) notFound('Node not found');
    return {
      ancestorIds: store
        .ancestorsOf(node as StoredNode)
        .filter((entry) => !entry.isRoot)
        .reverse()
        .map((entry) => entry.id),
    };
  },

  'nodes.resolveRouteState': (input: { nodeId: string; type?: NodeType }, context) => {
    const { store, actor } = context;
    const node = store.findNode(input.nodeId, input.type);
    // Returns a state where most procedures here would throw. A missing node and an unreadable one
    // look the same to the caller.
    if (!node || !store.canRead(actor.id, node.id)) return { status: 'unavailable' };
    if (!store.isEffectivelyArchived(node)) return { status: 'active', nodeId: node.id };
    // The node's own archive time comes first, then that of the nearest archived ancestor, because
    // ancestorsOf starts at the parent. The update time is the last resort, so the field has a
    // value even if neither has a time.
    const archivedAt =
      node.archivedAt ??
      store.ancestorsOf(node).find((entry) => entry.status === 'archived')?.archivedAt ??
      node.updatedAt;
    // canRestore needs the node itself to be archived, which matches the restore operation: a node
    // in the trash through its folder reports false even to someone with write access.
    return {
      status: 'archived',
      nodeId: node.id,
      type: node.type,
      name: node.name,
      slug: node.slug,
      archivedAt,
      canRestore: node.status === 'archived' && store.canWrite(actor.id, node.id),
    };
  },

  'nodes.createChangeRequest': (
    input: {
      message: string;
      submittedBy: string;
      autoMerge?: boolean;
      operations: NodeOperationInput[];
    },
    context,
  ) => {
    const { store, actor } = context;
    // Every operation is checked before anything is proposed, so one bad operation rejects the
    // whole request.
    const { drafts, targets } = nodeOperationDrafts(context, input.operations);
    // The first target stands for the request as its nodeId, and the root fills in when there are
    // no targets.
    const proposal = proposeChangeRequest(store, actor, {
      targetType: 'node',
      nodeId: targets[0] ?? store.root().id,
      targetNodeIds: targets.length ? targets : [store.root().id],
      submittedBy: authorOf(context, input.submittedBy),
      message: input.message,
      autoMerge: input.autoMerge,
      operations: drafts,
    });
    return store.changeRequestVO(proposal.changeRequest);
  },

  'nodes.move': (
    input: {
      nodeId: string;
      parentNodeId?: string;
      position?: number;
      message?: string;
      submittedBy?: string;
    },
    context,
  ) => {
    const { store, actor } = context;
    const node = existingNode(context, input.nodeId);
    // Goes through the same checks as a move inside a change request, including the ones for the
    // root, archived nodes and loops.
    const { drafts, targets } = nodeOperationDrafts(context, [
      { kind: 'move', nodeId: node.id, parentNodeId: input.parentNodeId, position: input.position },
    ]);
    // A move is never held for review, so it needs write access where the node goes.
    for (const target of targets) {
      // The targets are the moved node and, if one was given, the new parent. Write access on just
      // one of them is not enough.
      const targetNode = store.nodeById(target);
      if (targetNode) requireLevel(context, targetNode, 'write', 'move this node');
    }
    const proposal = proposeChangeRequest(store, actor, {
      targetType: 'node',
      nodeId: node.id,
      targetNodeIds: targets,
      submittedBy: authorOf(context, input.submittedBy ?? 'local-producer'),
      message: input.message ?? `Move ${node.name}`,
      operations: drafts,
    });
    return store.changeRequestVO(proposal.changeRequest);
  },

  'nodes.updateMetadata': (input: { nodeId: string; metadata: Json }, context) => {
    const { store, actor } = context;
    const node = readableNode(context, input.nodeId);
    requireLevel(context, node, 'write', 'change this node');
    // A shallow merge: keys that are not sent stay, and a sent key replaces its whole value,
    // nested objects included. With {a: 1, b: 2} stored, sending {b: 3} gives {a: 1, b: 3}. A null
    // is stored as null, unlike in the settings below.
    node.metadata = { ...node.metadata, ...input.metadata };
    node.updatedAt = store.now();
    // The event records which keys were sent, not their values.
    store.addAuditEvent({
      action: 'node.metadata_updated',
      actorId: actor.id,
      metadata: { nodeId: node.id, keys: Object.keys(input.metadata) },
    });
    return store.nodeVO(node);
  },

  'nodes.updateSettings': (input: { nodeId: string; settings: Json }, context) => {
    const { store, actor } = context;
    const node = readableNode(context, input.nodeId);
    // The settings sent here replace the stored ones as a whole, so a key that is left out
    // disappears just like one sent as null. Callers have to send every setting they want to keep.
    requireLevel(context, node, 'write', 'change this node');
    // A key sent as null is cleared.
    node.settings = Object.fromEntries(
      Object.entries(input.settings).filter(([, value]) => value !== null && value !== undefined),
    );
    node.updatedAt = store.now();
    store.addAuditEvent({
      action: 'node.settings_updated',
      actorId: actor.id,
      metadata: { nodeId: node.id },
    });
    return store.nodeVO(node);
  },

  'nodes.getAgentPrompts': (input: { nodeId: string }, context) => {
    const node = readableNode(context, input.nodeId);
    return { nodeId: node.id, agentPrompts: node.agentPrompts };
  },

  'nodes.updateAgentPrompts': (input: NodeAgentPrompts, context) => {
    const { store, actor } = context;
    const node = readableNode(context, input.nodeId);
    requireLevel(context, node, 'write', 'change the prompts of this node');
    // Replaces the prompts as a whole; nothing is merged with the earlier ones.
    node.agentPrompts = input.agentPrompts;
    node.updatedAt = store.now();
    store.addAuditEvent({
      action: 'node.agent_prompts_updated',
      actorId: actor.id,
      metadata: { nodeId: node.id },
    });
    return { nodeId: node.id, agentPrompts: node.agentPrompts };
  },

  'nodes.updateContent': (
    input: {
      nodeId: string;
      content:
        | { kind: 'doc'; body: string }
        | { kind: 'whiteboard' | 'workflow' | 'html'; document: unknown };
      message: string;
      submittedBy: string;
      autoMerge?: boolean;
    },
    context,
  ) => {
    const { store, actor } = context;
    const node = readableNode(context, input.nodeId);
    // The draft's kind is built from the content's kind, so a mismatch has to stop here or a
    // whiteboard document could be proposed for a workflow.
    if (node.type !== input.content.kind)
      badRequest(`The content is for a ${input.content.kind}, but the node is a ${node.type}`);
    // A doc becomes a doc_update with a body, and the others take their name from the kind, as in
    // whiteboard_document_update. The base holds the content at the time of the proposal, with a
    // missing body written as empty text, just as nodes.get shows it.
    const draft: OperationDraft =
      input.content.kind === 'doc'
        ? {
            kind: 'doc_update',
            nodeId: node.id,
            payload: { body: input.content.body },
            baseFields: { body: node.body ?? '' },
          }
        : {
            kind: `${input.content.kind}_document_update`,
            nodeId: node.id,
            payload: { document: input.content.document },
            baseFields: { document: node.document },
          };
    const proposal = proposeChangeRequest(store, actor, {
      targetType: 'node',
      nodeId: node.id,
      submittedBy: authorOf(context, input.submittedBy),
      message: input.message,
      autoMerge: input.autoMerge,
      operations: [draft],
    });
    return store.changeRequestVO(proposal.changeRequest);
  },

  'nodes.readLines': (input: { nodeId: string; startLine: number; endLine: number }, context) => {
    const node = readableNode(context, input.nodeId);
    const text = contentText(node);
    // Only null is refused. Empty text passes, and splitting it gives one empty line, so
    // totalLines is 1.
    if (text === null) badRequest(`A ${node.type} node stores no content to read by line`);
    const all = (text as string).split('\n');
    const startLine = input.startLine;
    let endLine = Math.max(startLine, Math.min(input.endLine, all.length));
    let truncated = false;
    // Being held to the end of the text does not count as truncated, but hitting this limit does.
    // For 1 to 5000 in a text of 5000 lines, endLine becomes 2000 and the caller can go on from
    // 2001.
    if (endLine - startLine + 1 > MAX_LINES) {
      endLine = startLine + MAX_LINES - 1;
      truncated = true;
    }
    const lines: string[] = [];
    let bytes = 0;
    // The second condition matters when the start lies past the end of the text: endLine then
    // equals startLine, and without it the loop would read a line that does not exist.
    for (let n = startLine; n <= endLine && n <= all.length; n += 1) {
      const line = all[n - 1] as string;
      // The line is counted before it is added, so one that would pass the budget is left out
      // whole and lines are never cut in the middle. A first line that is too big gives no lines
      // with truncated set.
      bytes += Buffer.byteLength(line, 'utf8') + 1;
      if (bytes > LINE_BUDGET_BYTES) {
        truncated = true;
        break;
      }
      lines.push(line);
    }
    // endLine is worked out from the lines that are really returned: three lines from 10 give 12.
    // With no lines it equals startLine, so the length of `lines` is what tells an empty result
    // apart.
    return {
      lines,
      startLine,
      endLine: lines.length > 0 ? startLine + lines.length - 1 : startLine,
      totalLines: all.length,
      truncated,
    };
  },

  'nodes.purge': (input: { nodeId: string }, context) => {
    const { store, actor } = context;
    // existingNode is needed here because readableNode would refuse the very nodes that can be
    // purged.
    const node = existingNode(context, input.nodeId);
    // An archived base is in the trash by its base's status; the trash purges it by its node.
    const base = node.type === 'base' && node.baseId ? store.baseById(node.baseId) : undefined;
    const archived = node.status === 'archived' || base?.status === 'archived';
    if (!archived) conflict('Only a node in the trash can be purged');
    requireLevel(context, node, 'write', 'purge this node');
    // The subtree is collected while the nodes are still in the store, and its ids then drive all
    // the removals below.
    const subtree = store.subtreeOf(node);
    // Only the rows of the purged node's own base are removed below. A base deeper in the subtree
    // would leave its fields, records and views behind without a node, so the purge is refused
    // before anything is deleted.
    if (subtree.some((entry) => entry !== node && entry.type === 'base'))
      conflict('A node whose subtree holds a base cannot be purged');
    const ids = new Set(subtree.map((entry) => entry.id));
    const data = store.data;
    if (base) {
      data.bases = data.bases.filter((entry) => entry.id !== base.id);
      data.fields = data.fields.filter((entry) => entry.baseId !== base.id);
      data.records = data.records.filter((entry) => entry.baseId !== base.id);
      data.views = data.views.filter((entry) => entry.baseId !== base.id);
    }
    // Everything keyed by node id goes along with the nodes, so that no file, favourite, grant,
    // share or form points at a node that is gone.
    data.nodes = data.nodes.filter((entry) => !ids.has(entry.id));
    data.files = data.files.filter((file) => !ids.has(file.nodeId));
    data.favorites = data.favorites.filter((entry) => !ids.has(entry.nodeId));
    data.principals = data.principals.filter((entry) => !ids.has(entry.nodeId));
    data.shares = data.shares.filter((entry) => !ids.has(entry.nodeId));
    data.forms = data.forms.filter((entry) => !ids.has(entry.nodeId));
    store.addAuditEvent({
      action: 'node.purged',
      actorId: actor.id,
      metadata: { nodeId: node.id, name: node.name, type: node.type },
    });
    return { purged: true };
  },

  'nodes.updateVisibility': (
    input: { nodeId: string; visibility: 'private' | 'workspace' | 'public' | null },
    context,
  ) => {
    const { store } = context;
    const node = readableNode(context, input.nodeId);
    requireLevel(context, node, 'manage', 'change the visibility of this node');
    // Null takes away the node's own explicit visibility and is accepted for the root as well;
    // only private is refused there.
    if (node.isRoot && input.visibility === 'private')
      badRequest('The workspace root cannot be made private');
    node.explicitVisibility = input.visibility;
    node.updatedAt = store.now();
    return { updated: true };
  },

  'nodes.toggleFavorite': (input: { nodeId: string }, context) => {
    const { store, actor } = context;
    const node = readableNode(context, input.nodeId);
    // A favourite is the pair of node and actor, so toggling it leaves other people's favourites
    // for the same node alone.
    const index = store.data.favorites.findIndex(
      (entry) => entry.nodeId === node.id && entry.actorId === actor.id,
    );
    if (index >= 0) {
      store.data.favorites.splice(index, 1);
      return { favorited: false };
    }
    store.data.favorites.push({ actorId: actor.id, nodeId: node.id, createdAt: store.now() });
    return { favorited: true };
  },

  'nodes.listFavorites': (_input: unknown, context) => {
    const { store, actor } = context;
    // Newest favourites come first. Entries for archived or unreadable nodes are skipped at read
    // time but stay stored, so they show up again once the node is active and readable.
    const mine = store.data.favorites.filter((entry) => entry.actorId === actor.id);
    return [...mine]
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
      .map((entry) => store.nodeById(entry.nodeId))
      .filter(
        (node): node is StoredNode =>
          !!node && !store.isEffectivelyArchived(node) && store.canRead(actor.id, node.id),
      )
      .map((node) => store.nodeVO(node, 0, actor.id));
  },

  // An id names its node whatever `type` says (the caller checks the type it gets); the type
  // only settles a slug that nodes of several types share.
  'nodes.get': (input: { nodeId: string; type?: NodeType }, context) => {
    const byId = context.store.nodeById(input.nodeId);
    // The lookup by id only decides whether the type is passed on; read access and the archive
    // state are still checked by readableNode.
    return nodeDetail(context, readableNode(context, input.nodeId, byId ? undefined : input.type));
  },

  'nodes.principals.list': (input: { nodeId: string }, context) => {
    const node = readableNode(context, input.nodeId);
    // Lists the grants made on this node itself, not those on the folders above it.
    return context.store.data.principals.filter((entry) => entry.nodeId === node.id);
  },

  'nodes.principals.add': (
    input: {
      nodeId: string;
      principalType: 'user' | 'space';
      principalId: string;
      role: 'read' | 'changeRequest' | 'write' | 'manage';
    },
    context,
  ) => {
    const { store, actor } = context;
    const node = readableNode(context, input.nodeId);
    requireLevel(context, node, 'manage', 'grant access to this node');
    const time = store.now();
    // Node, principal type and principal id together identify a grant. Adding it again changes the
    // role in place and keeps the id and createdAt, so one principal doesn't end up with two roles
    // on the same node.
    const existing = store.data.principals.find(
      (entry) =>
        entry.nodeId === node.id &&
        entry.principalType === input.principalType &&
        entry.principalId === input.principalId,
    );
    if (existing) {
      existing.role = input.role;
      existing.grantedBy = actor.id;
      existing.updatedAt = time;
    } else {
      store.data.principals.push({
        id: store.nextId('grant'),
        nodeId: node.id,
        principalType: input.principalType,
        principalId: input.principalId,
        role: input.role,
        grantedBy: actor.id,
        createdAt: time,
        updatedAt: time,
      });
    }
    return { granted: true };
  },

  'nodes.principals.remove': (
    input: { nodeId: string; principalType: 'user' | 'space'; principalId: string },
    context,
  ) => {
    const { store } = context;
    const node = readableNode(context, input.nodeId);
    requireLevel(context, node, 'manage', 'revoke access to this node');
    // The length before filtering shows whether a grant was there. Removing one that doesn't exist
    // is no error and returns removed: false.
    const before = store.data.principals.length;
    store.data.principals = store.data.principals.filter(
      (entry) =>
        !(
          entry.nodeId === node.id &&
          entry.principalType === input.principalType &&
          entry.principalId === input.principalId
        ),
    );
    return { removed: store.data.principals.length < before };
  },

  'nodes.share.list': (_input: unknown, context) => {
    const { store, actor } = context;
    // The time is read once, so every share in the list is judged against the same moment.
    const now = store.now();
    // A public share is not enough to be listed: its node has to exist, be active through all its
    // ancestors and be readable by the actor.
    return store.data.shares
      .filter((share) => isLive(share, now))
      .map((share) => ({ share, node: store.nodeById(share.nodeId) }))
      .filter(
        (entry): entry is { share: StoredShare; node: StoredNode } =>
          !!entry.node &&
          !store.isEffectivelyArchived(entry.node) &&
          store.canRead(actor.id, entry.node.id),
      )
      .map(({ share, node }) => ({
        nodeId: node.id,
        name: node.name,
        slug: node.slug,
        type: node.type,
        icon: node.icon,
        capability: share.capability,
        hasPassword: share.passwordHash !== null,
        expiresAt: share.expiresAt,
        createdAt: share.createdAt,
      }));
  },

  'nodes.share.get': (input: { nodeId: string }, context) => {
    const node = readableNode(context, input.nodeId);
    const share = context.store.data.shares.find((entry) => entry.nodeId === node.id);
    // Null means that sharing was never set up for the node. A share that is switched off or
    // expired is still returned, with its scope and expiry showing that.
    return share ? shareVO(share) : null;
  },

  'nodes.share.set': (
    input: {
      nodeId: string;
      scope: 'none' | 'public';
      capability?: 'read' | 'submit';
      password?: string | null;
      expiresAt?: string | null;
    },
    context,
  ) => {
    const { store } = context;
    const node = readableNode(context, input.nodeId);
    requireLevel(context, node, 'manage', 'share this node');
    const time = store.now();
    // A node has at most one share, created on first use with scope none and then filled from the
    // input below. Its token is made once here and later calls keep it.
    let share = store.data.shares.find((entry) => entry.nodeId === node.id);
    if (!share) {
      share = {
        nodeId: node.id,
        scope: 'none',
        capability: 'read',
        passwordHash: null,
        expiresAt: null,
        token: store.nextId('share'),
        createdAt: time,
        updatedAt: time,
      };
      store.data.shares.push(share);
    }
    share.scope = input.scope;
    // For capability, password and expiry, undefined means "leave as it is", so a caller can
    // change one of them without resending the rest. Null clears the password or the expiry.
    if (input.capability !== undefined) share.capability = input.capability;
    // The hash is made from the password and the share's token, so a stored hash is of use only
    // while the token stays the same.
    if (input.password !== undefined)
      share.passwordHash =
        input.password === null || input.password === ''
          ? null
          : hashSharePassword(input.password, share.token);
    if (input.expiresAt !== undefined) share.expiresAt = input.expiresAt;
    share.updatedAt = time;
    return shareVO(share);
  },

  'nodes.share.disable': (input: { nodeId: string }, context) => {
    const { store } = context;
    const node = readableNode(context, input.nodeId);
    requireLevel(context, node, 'manage', 'share this node');
    const share = store.data.shares.find((entry) => entry.nodeId === node.id);
    if (!share) return null;
    // Only the scope changes. Capability, password, expiry and token stay on the share, so setting
    // it to public again brings them back unless new values are sent.
    share.scope = 'none';
    share.updatedAt = store.now();
    return shareVO(share);
  },

  'nodes.icon.createUploadUrl': (
    input: {
      nodeId: string;
      fileName: string;
      mimeType: string;
      sizeBytes: number;
      contentHash?: string;
    },
    context,
  ) => {
    const { store } = context;
    const node = readableNode(context, input.nodeId);
    requireLevel(context, node, 'write', 'change the icon of this node');
    // The key is the upload's only credential: make it unguessable.
    const storageKey = `node-icon/${node.id}/${store.nextId('upload')}-${randomBytes(12).toString('hex')}/${encodeURIComponent(input.fileName)}`;
    // Looks only among the icons of this same node and only if the client sent a hash. An asset
    // stored without a hash can't match.
    const duplicate = input.contentHash
      ? store.data.assets.find(
          (asset) =>
            asset.context === `node-icon:${node.id}` && asset.contentHash === input.contentHash,
        )
      : undefined;
    // The content is already stored, so the existing asset is returned and the client has nothing
    // to upload.
    if (duplicate) {
      return {
        uploadUrl: '',
        storageKey: duplicate.storageKey,
        publicUrl: store.assetUrl(duplicate),
        expiresIn: 0,
        duplicate: true,
        attachmentId: duplicate.attachmentId,
        assetId: duplicate.id,
      };
    }
    // No asset exists yet at this point. The client uploads to the URL and then passes the same
    // storageKey to nodes.icon.confirm, which creates the asset.
    return {
      uploadUrl: `/api/uploads/${storageKey}`,
      storageKey,
      publicUrl: `/api/files/${storageKey}`,
      expiresIn: 900,
    };
  },

  'nodes.icon.confirm': (
    input: {
      nodeId: string;
      storageKey: string;
      fileName: string;
      mimeType: string;
      sizeBytes: number;
      metadata?: Json;
      contentHash?: string;
    },
    context,
  ) => {
    const { store } = context;
    const node = readableNode(context, input.nodeId);
    requireLevel(context, node, 'write', 'change the icon of this node');
    // Ties the key to the node whose write access was just checked, so an upload made for one node
    // can't be confirmed for another. The slash after the id matters: without it, a key for node
    // n12 would pass for n1.
    if (!input.storageKey.startsWith(`node-icon/${node.id}/`))
      badRequest('The storage key does not belong to this node');
    // Makes confirm repeatable: a second call with the same key, or one with the key of a
    // duplicate, returns the asset that is already there.
    const existing = store.data.assets.find((asset) => asset.storageKey === input.storageKey);
    if (existing) {
      return {
        success: true,
        attachmentId: existing.attachmentId,
        assetId: existing.id,
        storageKey: existing.storageKey,
        publicUrl: store.assetUrl(existing),
      };
    }
    // The upload holds what was received under this key. Its size is preferred over the one the
    // client states; without an upload the client's size is used, and hash and content are null.
    const upload = store.data.uploads.find((entry) => entry.storageKey === input.storageKey);
    const asset = {
      id: store.nextId('asset'),
      attachmentId: store.nextId('att'),
      name: input.fileName,
      contentKind: 'binary' as const,
      metadata: input.metadata ?? {},
      fileName: input.fileName,
      mimeType: input.mimeType,
      size: upload?.size ?? input.sizeBytes,
      storageKey: input.storageKey,
      // The server hashes what it received; a client's own hash is never trusted.
      contentHash: upload?.base64 ? contentHashOf(Buffer.from(upload.base64, 'base64')) : null,
      textStatus: 'none' as const,
      createdAt: store.now(),
      text: null,
      base64: upload?.base64 ?? null,
      context: `node-icon:${node.id}`,
    };
    // The asset now carries the content, so the pending upload is dropped. The asset's context is
    // what the duplicate search in nodes.icon.createUploadUrl looks for. The node's own icon field
    // is not changed here.
    store.data.assets.push(asset);
    store.data.uploads = store.data.uploads.filter(
      (entry) => entry.storageKey !== input.storageKey,
    );
    return {
      success: true,
      attachmentId: asset.attachmentId,
      assetId: asset.id,
      storageKey: asset.storageKey,
      publicUrl: store.assetUrl(asset),
    };
  },
};
