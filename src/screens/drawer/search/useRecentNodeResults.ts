import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useNodeNameSearch } from '@/client/queries/search';
import type { ApiClientHandle } from '@/client/useQuorvaneApi';
import type { NodeSearchResult } from '@/contract/node';
import {
  DEFAULT_FUZZY_MATCH_LIMIT,
  nodeSearchResultToKnownNode,
  type KnownNode,
  type KnownNodeCache,
} from '@/navigation/knownNodeCache';

export type RecentNodeResultsInput = {
  /** The API client handle; nothing while disconnected. */
  api: ApiClientHandle | null;
  debouncedQuery: string;
  hasQuery: boolean;
  isDebouncedQueryCurrent: boolean;
  nodeCache: KnownNodeCache | undefined;
  normalizedDebouncedQuery: string;
  /** The live query, as typed. */
  query: string;
  /** The Recent tab is chosen. */
  selected: boolean;
};

export type RecentNodeResults = {
  results: readonly KnownNode[];
  searching: boolean;
  error: unknown;
  refetch: () => void;
};

type Lookup = {
  cache: KnownNodeCache;
  query: string;
  hasQuery: boolean;
  nodes: readonly KnownNode[];
};

const NO_NODES: readonly KnownNode[] = Object.freeze([]);
const NO_HITS: readonly NodeSearchResult[] = Object.freeze([]);

/**
 * The Recent tab's nodes: the cache's visited nodes without a query, its fuzzy matches of the live
 * query on every keystroke with one. When the cache knows no match, the server's name search of
 * the debounced query stands in, and what it finds is remembered in the cache, whose own matches
 * then show again.
 */
export function useRecentNodeResults({
  api,
  debouncedQuery,
  hasQuery,
  isDebouncedQueryCurrent,
  nodeCache,
  normalizedDebouncedQuery,
  query,
  selected,
}: RecentNodeResultsInput): RecentNodeResults {
  const [lookup, setLookup] = useState<Lookup | null>(null);
  const latestLookup = useRef(0);

  useEffect(() => {
    if (!nodeCache) return undefined;
    let open = true;
    const run = () => {
      const ticket = ++latestLookup.current;
      const read = hasQuery
        ? nodeCache.fuzzyMatch(query, DEFAULT_FUZZY_MATCH_LIMIT)
        : nodeCache.listVisited();
      const apply = (nodes: readonly KnownNode[]) => {
        // Only the latest lookup counts, and none after its inputs changed.
        if (!open || ticket !== latestLookup.current) return;
        setLookup({ cache: nodeCache, query, hasQuery, nodes });
      };
      read.then(apply, () => apply(NO_NODES));
    };
    run();
    const unsubscribe = nodeCache.subscribe(run);
    return () => {
      open = false;
      unsubscribe();
    };
  }, [nodeCache, query, hasQuery]);

  // A lookup of other inputs or of another cache counts as none: its list is not shown.
  const current =
    lookup !== null &&
    lookup.cache === nodeCache &&
    lookup.query === query &&
    lookup.hasQuery === hasQuery;
  const ready = !nodeCache || current;
  const localResults = nodeCache && current ? lookup.nodes : NO_NODES;

  const fallbackUsed = selected && hasQuery && ready && localResults.length === 0;
  const nameSearch = useNodeNameSearch({
    api,
    query: debouncedQuery,
    enabled: fallbackUsed && normalizedDebouncedQuery !== '' && isDebouncedQueryCurrent,
  });
  const hits = (isDebouncedQueryCurrent ? nameSearch.data : undefined) ?? NO_HITS;
  const fallbackNodes = useMemo(() => hits.map(nodeSearchResultToKnownNode), [hits]);

  // Remembered once per answer; the cache's notice then runs the local lookup again.
  const merged = useRef<readonly KnownNode[] | null>(null);
  useEffect(() => {
    if (!fallbackUsed || !nodeCache || fallbackNodes.length === 0) return;
    if (merged.current === fallbackNodes) return;
    merged.current = fallbackNodes;
    void nodeCache.merge(fallbackNodes).catch(() => undefined);
  }, [fallbackUsed, nodeCache, fallbackNodes]);

  const { refetch } = nameSearch;
  const rerun = useCallback(() => void refetch(), [refetch]);
  return {
    results: fallbackUsed ? fallbackNodes : localResults,
    searching: !ready || (fallbackUsed && (!isDebouncedQueryCurrent || nameSearch.isFetching)),
    // The name search's failure counts only while it stands in for the cache.
    error: fallbackUsed ? nameSearch.error : null,
    refetch: rerun,
  };
}
