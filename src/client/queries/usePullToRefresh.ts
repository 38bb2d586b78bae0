import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One pull to refresh: `onRefresh` starts the refetch, and `refreshing` holds until every refetch
 * it started has settled, failed ones included (their error is the query's to show).
 */
export function usePullToRefresh(refetch: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  }, [refetch]);
  const running = useRef(0);
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = useCallback(() => {
    running.current += 1;
    setRefreshing(true);
    void Promise.resolve()
      .then(() => latest.current())
      .catch(() => undefined)
      .finally(() => {
        running.current -= 1;
        if (running.current === 0) setRefreshing(false);
      });
  }, []);

  return { refreshing, onRefresh };
}
