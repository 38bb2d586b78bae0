/*
 * Turns typed text into search results for the selected tab and decides where a chosen result
 * leads. Text goes from the live query through a debounce into a second state, which feeds the tab
 * search and the recent list; the selected tab then decides whose error, progress and count are
 * shown. A settled query or new filters put the limit back to one page, and loading more raises
 * it. Records and change requests open directly, while hits that stand for nodes are resolved
 * first, from the node cache and then by a name lookup.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { lookUpNodesByName, useTabSearch } from '@/client/queries/search';
import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type { SearchResult } from '@/contract/comment';
import { NODE_TYPES } from '@/contract/nodeTypes';
import {
  canLoadMoreResults,
  EMPTY_SEARCH_FILTERS,
  getSearchTabOptions,
  nextSearchLimit,
  normalizeSearchText,
  SEARCH_DEBOUNCE_MS,
  SEARCH_PAGE_SIZE,
  type SearchFilters,
  type SearchTab,
} from '@/domain/searchModel';
import {
  findKnownNodeByTypeAndSlug,
  nodeSearchResultToKnownNode,
  type KnownNode,
} from '@/navigation/knownNodeCache';
import { getMobileNodeDestination } from '@/navigation/nodeDestinations';
import { useKnownNodeCache } from '@/navigation/useKnownNodeCache';
import { routes } from '@/shell/routes';

import { useRecentNodeResults } from './useRecentNodeResults';

export const SEARCH_FAILED = 'Search failed';
export const RESOLVE_FAILED = "Couldn't resolve this node.";
export const NODE_NO_LONGER_AVAILABLE = "This search result's node is no longer available.";

/**
 * Both fields are null when the lookup found no match or there was no api to ask; a non-null error
 * means that the lookup threw.
 */
type Resolved = { node: KnownNode | null; error: string | null };

function failureText(error: unknown, fallback: string): string {
  return error instanceof Error ? error.message : fallback;
}

/**
 * The cast widens the element type to string, since `includes` on the narrow type would refuse an
 * arbitrary segment.
 */
function isNodeType(segment: string): boolean {
  return (NODE_TYPES as readonly string[]).includes(segment);
}

/**
 * Dropping empty parts makes leading, trailing and doubled slashes harmless: '/base/plans/' gives
 * ['base', 'plans'].
 */
const segmentsOf = (href: string) => href.split('/').filter((segment) => segment !== '');

/** The state and behaviour of the search screen; it draws nothing. */
export function useSearchController() {
  const api = useQuorvaneApi();
  const nodeCache = useKnownNodeCache();
  const router = useRouter();

  const [query, setQuery] = useState('');
  const [debouncedQuery, setDebouncedQuery] = useState('');
  const [tab, setTab] = useState<SearchTab>('recent');
  const [limit, setLimit] = useState(SEARCH_PAGE_SIZE);
  const [filters, setFilterState] = useState<SearchFilters>(EMPTY_SEARCH_FILTERS);
  // Holds failures to open a result, apart from failures of the queries. It takes precedence over
  // those in `displayedError` and stays until `resetError`.
  const [localError, setLocalError] = useState<string | null>(null);

  // Also runs once as the screen opens, with the empty query.
  useEffect(() => {
    // Each change of the text clears the pending timer, so only text left alone for the whole
    // delay gets through. The limit falls back with it, or a list grown for the old text would set
    // the size of the new text's first request.
    const timer = setTimeout(() => {
      setDebouncedQuery(query.trim());
      setLimit(SEARCH_PAGE_SIZE);
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query]);

  const hasQuery = normalizeSearchText(query) !== '';
  const normalizedDebouncedQuery = normalizeSearchText(debouncedQuery);
  // False from an edit until the timer catches up with it; edits that normalize to the same text
  // leave it true.
  const isDebouncedQueryCurrent = normalizedDebouncedQuery === normalizeSearchText(query);

  const tabSearch = useTabSearch({
    client: api?.client ?? null,
    spaceScope: api?.spaceScope ?? null,
    query: debouncedQuery,
    tab,
    limit,
    enabled: tab !== 'recent' && normalizedDebouncedQuery !== '',
    filters,
  });
  // Runs on every tab, not just its own, because `recentCount` below is needed whichever tab is
  // active.
  const recent = useRecentNodeResults({
    api,
    debouncedQuery,
    hasQuery,
    isDebouncedQueryCurrent,
    nodeCache,
    normalizedDebouncedQuery,
    query,
    selected: tab === 'recent',
  });

  const onRecent = tab === 'recent';
  const tabOptions = getSearchTabOptions({
    activeTab: tab,
    count: onRecent ? recent.results.length : tabSearch.results.length,
    hasMore: onRecent ? false : tabSearch.hasMore,
    recentCount: recent.results.length,
  });

  // Error and retry are picked as a pair, so that a retry repeats the very search whose failure is
  // shown.
  const failed = onRecent
    ? { error: recent.error, retry: recent.refetch }
    : { error: tabSearch.error, retry: tabSearch.refetch };
  const failedText = failed.error ? failureText(failed.error, SEARCH_FAILED) : null;

  const setFilters = useCallback((next: SearchFilters) => {
    setFilterState(next);
    setLimit(SEARCH_PAGE_SIZE);
  }, []);

  const { retry } = failed;
  const hasFailed = failed.error != null;
  // A query's error isn't held here, so clearing it takes a refetch; without one, only the local
  // error goes.
  const resetError = useCallback(() => {
    setLocalError(null);
    if (hasFailed) retry();
  }, [hasFailed, retry]);

  // The server takes at most 100: past that the list stays as it is.
  const loadMore = useCallback(() => setLimit(nextSearchLimit), []);

  const openKnownNode = useCallback(
    async (node: KnownNode) => {
      // A node without a ready destination only leaves its message: nothing is written to the
      // cache and no route opens.
      const destination = getMobileNodeDestination(node);
      if (destination.status !== 'ready') {
        setLocalError(destination.message);
        return;
      }
      if (nodeCache) {
        // The route opens after both writes, so that its screen already sees the visit.
        await nodeCache.merge([node]).catch(() => undefined);
        await nodeCache.markVisited(node.id).catch(() => undefined);
      }
      router.push(destination.href);
    },
    [nodeCache, router],
  );

  // The cache is asked first, so a known node needs no request. A cache that can't be read counts
  // as empty, and the lookup goes on.
  const resolveNode = useCallback(
    async (type: string, slug: string): Promise<Resolved> => {
      const known = nodeCache
        ? findKnownNodeByTypeAndSlug(await nodeCache.list().catch(() => []), type, slug)
        : undefined;
      if (known) return { node: known, error: null };
      if (!api) return { node: null, error: null };
      try {
        const hits = await lookUpNodesByName(api, slug);
        // The lookup goes by name, so its hits may include other nodes; only one with both the
        // same type and the same slug counts.
        const hit = hits.find((entry) => entry.type === type && entry.slug === slug);
        return { node: hit ? nodeSearchResultToKnownNode(hit) : null, error: null };
      } catch (error) {
        return { node: null, error: failureText(error, RESOLVE_FAILED) };
      }
    },
    [api, nodeCache],
  );

  const openResult = useCallback(
    async (hit: SearchResult) => {
      switch (hit.kind) {
        case 'record':
          router.push(routes.record({ id: hit.id }));
          return;
        case 'change_request':
          router.push(routes.changeRequest({ id: hit.id }));
          return;
        case 'base': {
          // The last segment is the slug, '/base/plans' giving 'plans'; an href without segments,
          // such as '/', falls back to the hit's id.
          const slug = segmentsOf(hit.href).at(-1) ?? hit.id;
          const resolved = await resolveNode('base', slug);
          if (resolved.node) {
            await openKnownNode(resolved.node);
            return;
          }
          // The base's own address still opens; a failed lookup stays shown.
          if (resolved.error) setLocalError(resolved.error);
          router.push(routes.base({ slug }));
          return;
        }
        case 'file':
        case 'node': {
          const [first, second] = segmentsOf(hit.href);
          // Needs both a known node type and a slug. Otherwise 'assets/x' opens the asset with id
          // 'x', and whatever is left opens the list of assets.
          if (first !== undefined && second !== undefined && isNodeType(first)) {
            const resolved = await resolveNode(first, second);
            if (resolved.node) await openKnownNode(resolved.node);
            else setLocalError(NODE_NO_LONGER_AVAILABLE);
            return;
          }
          if (first === 'assets' && second !== undefined) {
            router.push(routes.asset({ id: second }));
            return;
          }
          router.push(routes.assets());
          return;
        }
      }
    },
    [openKnownNode, resolveNode, router],
  );

  return {
    query,
    setQuery,
    hasQuery,
    tab,
    setTab,
    tabOptions,
    filters,
    setFilters,
    contentResults: tabSearch.results,
    recentResults: recent.results,
    hasMore: tabSearch.hasMore,
    contentTruncated: tabSearch.contentTruncated,
    canLoadMore: canLoadMoreResults({ tab, hasQuery, hasMore: tabSearch.hasMore, limit }),
    searching: onRecent ? recent.searching : tabSearch.searching,
    displayedError: localError ?? failedText,
    resetError,
    loadMore,
    openKnownNode,
    openResult,
  };
}

export type SearchController = ReturnType<typeof useSearchController>;
