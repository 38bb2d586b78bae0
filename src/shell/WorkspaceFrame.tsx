import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { OnFirstIdle } from './OnFirstIdle';
import { holdQueryCache } from './queryCache';
import { queryRetryDelay, retryQuery } from './queryRetry';

/** The one query cache of the process, with the cache's own defaults but for retries. */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: retryQuery, retryDelay: queryRetryDelay } },
});
holdQueryCache(queryClient);

/**
 * What every screen behind the connection is drawn inside. `onIdle` runs once, the first time
 * nothing has been fetched for a moment and the page has time to spare.
 */
export function WorkspaceFrame({ children, onIdle }: { children: ReactNode; onIdle?: () => void }) {
  return (
    <QueryClientProvider client={queryClient}>
      {onIdle ? <OnFirstIdle onIdle={onIdle} /> : null}
      {children}
    </QueryClientProvider>
  );
}
