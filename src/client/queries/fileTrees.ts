import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type { FileTreeReadResult } from '@/contract/fileTree';

import { mutationWhenConnected, notConnectedError } from './noConnection';

export type FileTreeFileRef = { type: 'drive' | 'skill'; nodeId: string; filePath: string };

/**
 * Reads one file of a drive or skill, with the hash its change is checked against. Contents are
 * not cached: every opening reads the file again, so a save is never made against an old hash.
 */
export function useReadFileTreeFile(): (ref: FileTreeFileRef) => Promise<FileTreeReadResult> {
  const api = useQuorvaneApi();
  return useCallback(
    (ref: FileTreeFileRef) =>
      api ? api.client.fileTrees.readFile(ref) : Promise.reject(notConnectedError()),
    [api],
  );
}

/**
 * Proposes a change to a drive's or skill's files or settings. Nothing is invalidated: the tree
 * changes only once a reviewer merges the request.
 */
export function useCreateFileTreeChangeRequestMutation() {
  const api = useQuorvaneApi();
  return useMutation(
    mutationWhenConnected(api, ({ queries }) =>
      queries.fileTrees.createChangeRequest.mutationOptions(),
    ),
  );
}
