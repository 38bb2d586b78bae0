import type * as ChangeRequestWatchModule from './changeRequestWatch';

export type ChangeRequestWatch = typeof ChangeRequestWatchModule;

let pending: Promise<ChangeRequestWatch> | null = null;

/**
 * The check and the prime, which need the contract and the RPC client: a chunk of their own,
 * whose shared parts are the screens' own. Every check runs while connected; a failed fetch is
 * tried again on the next check.
 */
export function loadChangeRequestWatch(): Promise<ChangeRequestWatch> {
  pending ??= import('./changeRequestWatch').catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}
