import { onceLoader } from '@/domain/onceLoader';

import type * as ChangeRequestWatchModule from './changeRequestWatch';

export type ChangeRequestWatch = typeof ChangeRequestWatchModule;

const watch = onceLoader(() => import('./changeRequestWatch'));

/**
 * The check and the prime, which need the contract and the RPC client: a chunk of their own,
 * whose shared parts are the screens' own. Every check runs while connected; a failed fetch is
 * tried again on the next check.
 */
export function loadChangeRequestWatch(): Promise<ChangeRequestWatch> {
  return watch.load();
}
