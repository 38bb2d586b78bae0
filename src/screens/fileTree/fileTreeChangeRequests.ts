// The one operation each file-tree save proposes, and the message it goes with by default.
import type { FileTreeFileOperationInput, FileTreeNode } from '@/contract/fileTree';

import type { MetadataDraft } from './fileTreeText';

/** What the controller hands over for one change request; the route adds the node and type. */
export type FileTreeChangeRequestFields = {
  message: string;
  submittedBy: string;
  operations: FileTreeFileOperationInput[];
};

export type FileTreeSave = { defaultMessage: string; operation: FileTreeFileOperationInput };

/** A new text file; the path is taken trimmed, the content as typed. */
export function createFileSave(path: string, content: string): FileTreeSave {
  const trimmed = path.trim();
  return {
    defaultMessage: `Create ${trimmed}`,
    operation: { kind: 'create', path: trimmed, content },
  };
}

function withBaseHash(contentHash: string | undefined) {
  return contentHash ? { baseContentHash: contentHash } : {};
}

/** An edited text file, checked by the server against the content it was read with. */
export function updateFileSave(path: string, content: string, contentHash?: string): FileTreeSave {
  return {
    defaultMessage: `Update ${path}`,
    operation: { kind: 'update', path, content, ...withBaseHash(contentHash) },
  };
}

export function deleteFileSave(path: string, contentHash?: string): FileTreeSave {
  return {
    defaultMessage: `Delete ${path}`,
    operation: { kind: 'delete', path, ...withBaseHash(contentHash) },
  };
}

/**
 * The tree's settings. An empty entry file or version is left out, unless the tree has one: then
 * it was cleared, and is sent empty, since a field left out keeps the tree's value.
 */
export function metadataSave(
  entityLabel: string,
  tree: Pick<FileTreeNode, 'entryFile' | 'version'>,
  draft: MetadataDraft,
): FileTreeSave {
  const entryFile = draft.entryFile.trim();
  const version = draft.version.trim();
  return {
    defaultMessage: `Update ${entityLabel.toLowerCase()} settings`,
    operation: {
      kind: 'metadata_update',
      metadata: {
        ...(entryFile || tree.entryFile ? { entryFile } : {}),
        visibility: draft.visibility,
        ...(version || tree.version ? { version } : {}),
      },
    },
  };
}
