// The `fileTrees` namespace: the files of skills, drives and zodizis, one read at a time, and the
// change requests that propose every change to them.
import type {
  CreateFileTreeChangeRequestInput,
  FileTreeFile,
  FileTreeFileOperationInput,
  FileTreeNodeRef,
  FileTreeNodeType,
  FileTreeReadResult,
} from '@/contract/fileTree';
import type { OperationKind } from '@/contract/nodeTypes';

import {
  badRequest,
  conflict,
  notFound,
  proposeChangeRequest,
  type OperationDraft,
} from '../changeRequests';
import { contentHashOf } from '../seedLoader';
import type { StoredFile, StoredNode } from '../storeTypes';
import { assetBytes } from './assets';
import { assertFileTreePath } from './fileTreeFileAppliers';
import { readableNode } from './nodes';
import { authorOf } from './shared';
import type { CallContext, ProcedureTable } from './types';

const FILE_TREE_TYPES = new Set<string>(['skill', 'drive', 'zodizi']);

/**
 * A live skill, drive or zodizi the actor may read; a node of another type is not found. An id
 * names the node whatever `type` says; a slug needs the type to tell a drive from a skill.
 */
function readableTree(context: CallContext, ref: FileTreeNodeRef): StoredNode {
  const byId = context.store.nodeById(ref.nodeId);
  const node = readableNode(context, ref.nodeId, byId ? undefined : ref.type);
  if (!FILE_TREE_TYPES.has(node.type)) notFound('Node not found');
  return node;
}

function filesOf(context: CallContext, node: StoredNode): StoredFile[] {
  return context.store.data.files
    .filter((file) => file.nodeId === node.id)
    .sort((a, b) => a.path.localeCompare(b.path));
}

function fileVO(file: StoredFile): FileTreeFile {
  return {
    path: file.path,
    name: file.path.split('/').pop() ?? file.path,
    size: file.size,
    updatedAt: file.updatedAt,
    mimeType: file.mimeType,
    assetId: file.assetId,
    displayName: file.displayName,
  };
}

/** The hash of the bytes a file holds now, the baseline that a change is checked against. */
export function fileContentHash(context: CallContext, file: StoredFile): string {
  const asset = context.store.need(context.store.assetById(file.assetId), 'Asset not found');
  return contentHashOf(assetBytes(asset));
}

function readFile(
  input: FileTreeNodeRef & { filePath: string },
  context: CallContext,
): FileTreeReadResult {
  const { store } = context;
  const node = readableTree(context, input);
  const file =
    filesOf(context, node).find((entry) => entry.path === input.filePath) ??
    notFound(`The file ${input.filePath} does not exist`);
  const asset = store.need(store.assetById(file.assetId), 'Asset not found');
  const text = asset.contentKind === 'text';
  return {
    nodeId: node.id,
    path: file.path,
    // Anything but text is shown through its address and never edited as text.
    encoding: text ? 'utf8' : 'url',
    content: text ? (asset.text ?? '') : '',
    mimeType: file.mimeType ?? asset.mimeType,
    assetId: asset.id,
    displayName: file.displayName,
    assetUrl: store.assetUrl(asset),
    contentHash: contentHashOf(assetBytes(asset)),
  };
}

/**
 * Turns the operations into drafts, checking each against the tree as the earlier operations of
 * the same request leave it. A stale `baseContentHash` is not refused here: the merge checks it.
 */
function fileOperationDrafts(
  context: CallContext,
  node: StoredNode,
  operations: FileTreeFileOperationInput[],
): OperationDraft[] {
  const { store } = context;
  const type = node.type as FileTreeNodeType;
  const paths = new Set(filesOf(context, node).map((file) => file.path));
  return operations.map((operation): OperationDraft => {
    if (operation.kind === 'metadata_update') {
      const info = node.fileTree;
      return {
        kind: `${type}_metadata_update` as OperationKind,
        nodeId: node.id,
        payload: { kind: 'metadata_update', metadata: operation.metadata },
        baseFields: info
          ? { entryFile: info.entryFile, visibility: info.visibility, version: info.version }
          : null,
      };
    }
    const path = operation.path;
    assertFileTreePath(path);
    if (operation.kind === 'delete') {
      if (!paths.has(path)) notFound(`The file ${path} does not exist`);
      paths.delete(path);
    } else if (operation.kind === 'create') {
      if (paths.has(path)) conflict(`The file ${path} already exists`);
      paths.add(path);
    } else if (!paths.has(path)) {
      notFound(`The file ${path} does not exist`);
    }
    if ('assetId' in operation && operation.assetId !== undefined) {
      store.need(store.assetById(operation.assetId), 'Asset not found');
    }
    const current = store.data.files.find((file) => file.nodeId === node.id && file.path === path);
    return {
      kind: `${type}_file_${operation.kind}` as OperationKind,
      nodeId: node.id,
      filePath: path,
      payload: { ...operation },
      baseFields: current ? { contentHash: fileContentHash(context, current) } : null,
    };
  });
}

function createChangeRequest(
  input: CreateFileTreeChangeRequestInput & FileTreeNodeRef,
  context: CallContext,
) {
  const { store, actor } = context;
  const node = readableTree(context, input);
  if (input.operations.length === 0) badRequest('A change request needs at least one operation');
  const proposal = proposeChangeRequest(store, actor, {
    targetType: 'node',
    nodeId: node.id,
    submittedBy: authorOf(context, input.submittedBy),
    message: input.message,
    autoMerge: input.autoMerge,
    operations: fileOperationDrafts(context, node, input.operations),
  });
  return store.changeRequestVO(proposal.changeRequest);
}

export const fileTreeProcedures: ProcedureTable = {
  'fileTrees.listFiles': (input: FileTreeNodeRef, context: CallContext) =>
    filesOf(context, readableTree(context, input)).map(fileVO),
  'fileTrees.readFile': readFile,
  'fileTrees.createChangeRequest': createChangeRequest,
};
