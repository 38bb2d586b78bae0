import type { ReactNode } from 'react';

import { isMissingRouteError } from '@/client/errors';
import { NativeEmptyState, NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';

/** What a screen needs of the query that loads its one item (a base, a record). */
export type ItemQuery = {
  isPending: boolean;
  fetchStatus: 'fetching' | 'paused' | 'idle';
  error: Error | null;
  refetch: () => unknown;
};

export type ItemLoadState = 'loading' | 'failed' | 'not-found' | 'ready';

/**
 * Which block a screen of one item shows. "Not found" only when the load ended without the item,
 * or the server answered that it does not exist; any other failure is said as one, with a retry.
 */
export function itemLoadState(query: ItemQuery, present: boolean): ItemLoadState {
  if (present) return 'ready';
  if (query.error && !isMissingRouteError(query.error)) return 'failed';
  if (query.isPending && query.fetchStatus !== 'idle') return 'loading';
  return 'not-found';
}

export type ItemLoadBlocksProps = {
  query: ItemQuery;
  present: boolean;
  loadingLabel: string;
  notFoundTitle: string;
  notFoundDescription: string;
  /** The item's content, drawn while it is there. */
  children?: ReactNode;
};

/**
 * The loading, failed, not-found and content blocks of a screen that shows one loaded item. A
 * failed reload shows above the content still held.
 */
export function ItemLoadBlocks({
  query,
  present,
  loadingLabel,
  notFoundTitle,
  notFoundDescription,
  children,
}: ItemLoadBlocksProps) {
  const state = itemLoadState(query, present);
  const retry = () => void query.refetch();
  const failedReload = present && query.error !== null;
  return (
    <>
      {state === 'loading' ? <NativeLoadingState label={loadingLabel} /> : null}
      {state === 'failed' || failedReload ? (
        <NativeErrorState message={query.error?.message ?? ''} onRetry={retry} />
      ) : null}
      {state === 'not-found' ? (
        <NativeEmptyState title={notFoundTitle} description={notFoundDescription} />
      ) : null}
      {present ? children : null}
    </>
  );
}
