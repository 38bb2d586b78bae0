import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { holdQueryCache } from './queryCache';
import { retryQuery } from './queryRetry';

/** The one query cache of the process, with the cache's own defaults but for retries. */
export const queryClient = new QueryClient({ defaultOptions: { queries: { retry: retryQuery } } });
holdQueryCache(queryClient);

/** What every screen behind the connection is drawn inside. */
export function WorkspaceFrame({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
