// Appliers of the file operations of skills, drives and zodizis, for the change requests that
// installs and asset edits propose. A kind that another module has already registered keeps
// that applier; one registered later replaces these.
import type { FileTreeNodeType } from '@/contract/fileTree';
import type { OperationKind } from '@/contract/nodeTypes';

import {
  badRequest,
  conflict,
  hasOperationApplier,
  notFound,
  registerOperationApplier,
  type ApplyContext,
} from '../changeRequests';
import type { StoredFile, StoredNode } from '../storeTypes';
import { createAsset } from './assets';

const FILE_TREE_TYPES: readonly FileTreeNodeType[] = ['skill', 'drive', 'zodizi'];

/** The payload of a file operation: the file operation input of the contract. */
type FilePayload = {
  kind?: 'create' | 'update' | 'delete';
  path?: string;
  content?: string;
  assetId?: string;
  mimeType?: string;
  displayName?: string;
  baseContentHash?: string;
};

function treeOf({ store, operation }: ApplyContext, type: FileTreeNodeType): StoredNode {
  const node =
    (operation.nodeId ? store.nodeById(operation.nodeId) : undefined) ?? notFound('Node not found');
  if (node.type !== type) conflict(`The node is not a ${type}`);
  if (store.isEffectivelyArchived(node)) conflict('The node is archived');
  return node;
}

function pathOf(context: ApplyContext): string {
  const path = (context.commit.payload as FilePayload).path ?? context.operation.filePath;
  if (
    !path ||
    path.startsWith('/') ||
    path.split('/').some((part) => part === '' || part === '.' || part === '..')
  ) {
    badRequest('The file path must be a relative path inside the file tree');
  }
  return path as string;
}

/** The asset that holds the operation's content: a named asset, or a new one of the text. */
function assetFor(context: ApplyContext, node: StoredNode, path: string) {
  const { store } = context;
  const payload = context.commit.payload as FilePayload;
  if (payload.assetId) return store.need(store.assetById(payload.assetId), 'Asset not found');
  const fileName = path.split('/').pop() ?? path;
  return createAsset(store, {
    fileName,
    mimeType: payload.mimeType ?? 'text/plain',
    bytes: Buffer.from(payload.content ?? '', 'utf8'),
    context: `file-tree/${node.id}`,
  });
}

function register(type: FileTreeNodeType) {
  const create = `${type}_file_create` as OperationKind;
  const update = `${type}_file_update` as OperationKind;
  const remove = `${type}_file_delete` as OperationKind;

  if (!hasOperationApplier(create)) {
    registerOperationApplier(create, (context) => {
      const { store } = context;
      const node = treeOf(context, type);
      const path = pathOf(context);
      if (store.data.files.some((file) => file.nodeId === node.id && file.path === path)) {
        conflict(`The file ${path} already exists`);
      }
      const asset = assetFor(context, node, path);
      const payload = context.commit.payload as FilePayload;
      const time = store.now();
      const file: StoredFile = {
        id: store.nextId('file'),
        nodeId: node.id,
        path,
        assetId: asset.id,
        displayName: payload.displayName ?? null,
        mimeType: payload.mimeType ?? asset.mimeType,
        size: asset.size,
        createdAt: time,
        updatedAt: time,
      };
      store.data.files.push(file);
      node.updatedAt = time;
      return { nodeId: node.id };
    });
  }

  if (!hasOperationApplier(update)) {
    registerOperationApplier(update, (context) => {
      const { store } = context;
      const node = treeOf(context, type);
      const path = pathOf(context);
      const file =
        store.data.files.find((entry) => entry.nodeId === node.id && entry.path === path) ??
        notFound(`The file ${path} does not exist`);
      const payload = context.commit.payload as FilePayload;
      const current = store.assetById(file.assetId);
      // A file changed since the edit was made conflicts rather than losing that change.
      if (payload.baseContentHash && current?.contentHash !== payload.baseContentHash) {
        conflict(`The file ${path} changed since this edit was made`);
      }
      const asset = assetFor(context, node, path);
      const time = store.now();
      file.assetId = asset.id;
      file.size = asset.size;
      file.mimeType = payload.mimeType ?? file.mimeType;
      file.updatedAt = time;
      node.updatedAt = time;
      return { nodeId: node.id };
    });
  }

  if (!hasOperationApplier(remove)) {
    registerOperationApplier(remove, (context) => {
      const { store } = context;
      const node = treeOf(context, type);
      const path = pathOf(context);
      const file =
        store.data.files.find((entry) => entry.nodeId === node.id && entry.path === path) ??
        notFound(`The file ${path} does not exist`);
      const payload = context.commit.payload as FilePayload;
      if (
        payload.baseContentHash &&
        store.assetById(file.assetId)?.contentHash !== payload.baseContentHash
      ) {
        conflict(`The file ${path} changed since this edit was made`);
      }
      store.data.files = store.data.files.filter((entry) => entry.id !== file.id);
      node.updatedAt = store.now();
      return { nodeId: node.id };
    });
  }
}

FILE_TREE_TYPES.forEach(register);
