import { QueryClient, QueryClientProvider, useIsFetching } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef } from 'react';

import { holdQueryCache } from './queryCache';
import { retryQuery } from './queryRetry';
import { afterQuiet } from './whenIdle';

// How long the screen's fetches must have settled before `onIdle`: the content they bring is
// still being laid out and drawn for a few frames after the last answer.
const SETTLED_MS = 300;

/** The one query cache of the process, with the cache's own defaults but for retries. */
export const queryClient = new QueryClient({ defaultOptions: { queries: { retry: retryQuery } } });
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

function OnFirstIdle({ onIdle }: { onIdle: () => void }) {
  const fetching = useIsFetching();
  const done = useRef(false);
  useEffect(() => {
    if (fetching > 0 || done.current) return;
    return afterQuiet(SETTLED_MS, () => {
      done.current = true;
      onIdle();
    });
  }, [fetching, onIdle]);
  return null;
}
