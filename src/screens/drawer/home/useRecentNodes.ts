import { useEffect, useState } from 'react';

import { HOME_RECENT_PREVIEW_COUNT } from '@/domain/homeDigest';
import type { KnownNode, KnownNodeCache } from '@/navigation/knownNodeCache';

const NO_NODES: KnownNode[] = [];

/**
 * The first visited nodes of the cache, most recent first, read again whenever the cache announces
 * a change; empty without a cache.
 */
export function useRecentNodes(
  cache: KnownNodeCache | undefined,
  limit: number = HOME_RECENT_PREVIEW_COUNT,
): KnownNode[] {
  // Tagged with the cache they were read from, so that another cache's list never shows.
  const [read, setRead] = useState<{ cache: KnownNodeCache; nodes: KnownNode[] } | null>(null);

  useEffect(() => {
    if (!cache) return undefined;
    let closed = false;
    let latest = 0;
    const load = () => {
      const ticket = ++latest;
      cache
        .listVisited()
        .then((nodes) => {
          // A read overtaken by a later change, or answering after the screen closed, is dropped.
          if (closed || ticket !== latest) return;
          setRead({ cache, nodes: nodes.slice(0, limit) });
        })
        .catch(() => undefined);
    };
    load();
    const unsubscribe = cache.subscribe(load);
    return () => {
      closed = true;
      unsubscribe();
    };
  }, [cache, limit]);

  return cache && read?.cache === cache ? read.nodes : NO_NODES;
}
