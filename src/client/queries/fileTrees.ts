import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type { FileTreeReadResult } from '@/contract/fileTree';

import { renewAfterProposal } from './changeRequests';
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
 * Proposes a change to a drive's or skill's files or settings; settles once every list and count
 * of change requests, and the node's detail (its files) when the server merged it at once, have
 * been refetched. A request left for review leaves the files as they are.
 */
export function useCreateFileTreeChangeRequestMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, (handle) =>
      handle.queries.fileTrees.createChangeRequest.mutationOptions({
        onSuccess: (changeRequest, { nodeId }) =>
          renewAfterProposal(queryClient, handle, changeRequest, () =>
            queryClient.invalidateQueries({
              queryKey: handle.queries.nodes.get.key({ input: { nodeId } }),
            }),
          ),
      }),
    ),
  );
}
