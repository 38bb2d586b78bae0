import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type { InstallFromGithubDTO, InstallPlanFromGithubDTO } from '@/contract/install';
import { runInstall, type RunInstallOptions } from '@/client/runInstall';

import { baseKeys } from './bases';
import { changeRequestKeys } from './changeRequests';
import { mutationWhenConnected } from './noConnection';
import { nodeKeys } from './nodes';

/** The dry run of an install: what the package would create. Creates nothing. */
export function useInstallPlanMutation() {
  const api = useQuorvaneApi();
  return useMutation(
    mutationWhenConnected(api, ({ client }) => ({
      mutationFn: (input: InstallPlanFromGithubDTO) => client.install.planFromGithub(input),
    })),
  );
}

export type InstallVariables = RunInstallOptions & { input: InstallFromGithubDTO };

/**
 * Installs a package, streaming its progress. Settles once every node list, bases list and
 * change-request list, whatever its input, and the pending snapshot have been refetched.
 */
export function useInstallMutation() {
  const api = useQuorvaneApi();
  const queryClient = useQueryClient();
  return useMutation(
    mutationWhenConnected(api, ({ client, queries, spaceScope }) => ({
      mutationFn: ({ input, ...options }: InstallVariables) =>
        runInstall(client.install, input, options),
      onSuccess: () =>
        Promise.all([
          queryClient.invalidateQueries({ queryKey: nodeKeys.lists(queries) }),
          queryClient.invalidateQueries({ queryKey: baseKeys.lists(queries) }),
          queryClient.invalidateQueries({ queryKey: changeRequestKeys.lists(queries) }),
          // The pending snapshot is a `changeRequests.list` answer held under a key of its own.
          queryClient.invalidateQueries({ queryKey: changeRequestKeys.pending(spaceScope) }),
        ]),
    })),
  );
}
