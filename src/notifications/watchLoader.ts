import { loadWorkspaceScreens } from '@/screens/lazyScreen';

import type * as ChangeRequestWatchModule from './changeRequestWatch';

export type ChangeRequestWatch = typeof ChangeRequestWatchModule;

/**
 * The check and the prime, which need the contract and the RPC client: they come with the
 * workspace screens' one chunk (a chunk of their own would share the contract with it, and the
 * bundler would then move the contract into the first page's load). Every check runs while
 * connected, when that chunk is loaded or loading anyway.
 */
export async function loadChangeRequestWatch(): Promise<ChangeRequestWatch> {
  return (await loadWorkspaceScreens()).changeRequestWatch;
}
