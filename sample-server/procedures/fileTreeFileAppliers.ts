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
import { contentHashOf } from '../seedLoader';
import type { FileTreeInfo, StoredFile, StoredNode } from '../storeTypes';
import { assetBytes, createAsset } from './assets';

/**
 * Each type here gets its own set of four appliers from the loop at the end. The array is not
 * checked for completeness, so a new tree type has to be added by hand.
 */
const FILE_TREE_TYPES: readonly FileTreeNodeType[] = ['skill', 'drive', 'zodizi'];

/** The payload of a file operation: the file operation input of the contract. */
type FilePayload = {
  /**
   * Commit payloads are cast to this type without a check at run time, which is why each field is
   * optional and each reader has its own fallback.
   */
  kind?: 'create' | 'update' | 'delete';
  path?: string;
  content?: string;
  assetId?: string;
  mimeType?: string;
  displayName?: string;
  baseContentHash?: string;
};

function treeOf({ store, operation }: ApplyContext, type: FileTreeNodeType): StoredNode {
  // An operation without a node id and one whose node is gone are refused alike.
  const node =
    (operation.nodeId ? store.nodeById(operation.nodeId) : undefined) ?? notFound('Node not found');
  if (node.type !== type) conflict(`The node is not a ${type}`);
  // The appliers call this first, so an archived tree is refused before a file or asset is
  // touched.
  if (store.isEffectivelyArchived(node)) conflict('The node is archived');
  return node;
}

/** Refuses a path that is not relative or that climbs out of the tree. */
export function assertFileTreePath(path: string | null | undefined): asserts path is string {
  // "docs/a.md" passes. "docs//a.md" and "docs/" are refused for their empty part, "../a.md" for
  // climbing out, and a backslash is refused wherever it stands.
  if (
    !path ||
    path.startsWith('/') ||
    path.includes('\\') ||
    path.split('/').some((part) => part === '' || part === '.' || part === '..')
  ) {
    badRequest('The file path must be a relative path inside the file tree');
  }
}

function pathOf(context: ApplyContext): string {
  // The path in the commit's payload wins over the operation's own. Whichever is used goes through
  // the same check.
  const path = (context.commit.payload as FilePayload).path ?? context.operation.filePath;
  assertFileTreePath(path);
  return path;
}

/** Whether the file still holds the bytes the change was made against. */
function isStale(store: ApplyContext['store'], file: StoredFile, baseContentHash?: string) {
  // The check is made just when the edit names the hash it started from; without one the change
  // applies to whatever the file holds now.
  if (!baseContentHash) return false;
  const asset = store.assetById(file.assetId);
  // A file whose asset cannot be found counts as stale, since its bytes cannot be compared.
  return !asset || contentHashOf(assetBytes(asset)) !== baseContentHash;
}

// Text given without a type is typed by its extension, so that a Markdown file stays Markdown.
const TEXT_TYPES: Record<string, string> = {
  md: 'text/markdown',
  markdown: 'text/markdown',
  json: 'application/json',
  yaml: 'application/yaml',
  yml: 'application/yaml',
  js: 'text/javascript',
  ts: 'text/typescript',
  html: 'text/html',
  css: 'text/css',
  csv: 'text/csv',
  sh: 'application/x-sh',
};

function textTypeOf(path: string): string {
  // "docs/Guide.MD" gives "md" and so text/markdown. "Makefile" has no extension and falls back to
  // text/plain, as does a name whose only dot is in a folder.
  const extension = /\.([^./]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return TEXT_TYPES[extension] ?? 'text/plain';
}

/** The asset that holds the operation's content: a named asset, or a new one of the text. */
function assetFor(context: ApplyContext, node: StoredNode, path: string, current?: StoredFile) {
  const { store } = context;
  const payload = context.commit.payload as FilePayload;
  // A named asset wins over text in the same payload, and no new asset is made for it.
  if (payload.assetId) return store.need(store.assetById(payload.assetId), 'Asset not found');
  const fileName = path.split('/').pop() ?? path;
  // The type is taken from the payload, then from the file being replaced, then from the
  // extension. A create passes no current file, so it skips the second step. A payload without
  // content makes an asset of zero bytes.
  return createAsset(store, {
    fileName,
    mimeType: payload.mimeType ?? current?.mimeType ?? textTypeOf(path),
    bytes: Buffer.from(payload.content ?? '', 'utf8'),
    context: `file-tree/${node.id}`,
  });
}

function register(type: FileTreeNodeType) {
  const create = `${type}_file_create` as OperationKind;
  const update = `${type}_file_update` as OperationKind;
  const remove = `${type}_file_delete` as OperationKind;
  const metadata = `${type}_metadata_update` as OperationKind;

  // Each kind is guarded by itself, so another module can supply one of the four appliers and
  // still get the other three from here.
  if (!hasOperationApplier(create)) {
    registerOperationApplier(create, (context) => {
      const { store } = context;
      const node = treeOf(context, type);
      const path = pathOf(context);
      // Checked before `assetFor`, so a refused create does not leave a new asset behind. The path
      // needs to be unique just within its node.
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
      // A file changed since the edit was made conflicts rather than losing that change.
      if (isStale(store, file, payload.baseContentHash)) {
        // Comes before the new asset is made, for the same reason as in the create applier.
        conflict(`The file ${path} changed since this edit was made`);
      }
      const asset = assetFor(context, node, path, file);
      const time = store.now();
      // The stored file is changed in place: its id, path and creation time stay, while its
      // content now comes from another asset.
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
      if (isStale(store, file, payload.baseContentHash)) {
        conflict(`The file ${path} changed since this edit was made`);
      }
      // The array is replaced, not cut, so code that took `store.data.files` earlier still holds
      // the old list with the file in it.
      store.data.files = store.data.files.filter((entry) => entry.id !== file.id);
      node.updatedAt = store.now();
      return { nodeId: node.id };
    });
  }

  if (!hasOperationApplier(metadata)) {
    registerOperationApplier(metadata, (context) => {
      const { store } = context;
      const node = treeOf(context, type);
      // A payload without metadata changes no setting but still moves the node's `updatedAt`.
      const change = (context.commit.payload.metadata ?? {}) as Partial<FileTreeInfo>;
      // A node that has no file tree settings yet starts from these defaults.
      const info: FileTreeInfo = node.fileTree ?? {
        entryFile: ENTRY_FILES[type],
        visibility: 'workspace',
        version: '0.1.0',
      };
      // Settings that are not given keep their value: a change of just `version` to "0.2.0" leaves
      // the entry file and visibility as they were. Null counts as not given.
      node.fileTree = {
        entryFile: change.entryFile ?? info.entryFile,
        visibility: change.visibility ?? info.visibility,
        version: change.version ?? info.version,
      };
      node.updatedAt = store.now();
      return { nodeId: node.id };
    });
  }
}

const ENTRY_FILES: Record<FileTreeNodeType, string> = {
  skill: 'SKILL.md',
  drive: 'README.md',
  zodizi: 'package.json',
};

// Runs when the module is imported, so whether an applier from elsewhere is kept depends on the
// order in which the modules load. `forEach` also passes an index, which `register` ignores.
FILE_TREE_TYPES.forEach(register);
