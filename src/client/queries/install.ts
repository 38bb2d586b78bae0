import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type { InstallFromGithubDTO, InstallPlanFromGithubDTO } from '@/contract/install';
import { runInstall, type RunInstallOptions } from '@/client/runInstall';

import { baseKeys } from './bases';
import { invalidateChangeRequestViews } from './changeRequests';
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
 * change-request list or count, whatever its input, has been refetched.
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
          // The change requests it proposed join the inbox, the pending snapshot and the feed.
          invalidateChangeRequestViews(queryClient, { queries, spaceScope }),
        ]),
    })),
  );
}
