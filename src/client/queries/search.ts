import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { QuorvaneClient } from '@/client/rpcClient';
import type { ApiClientHandle } from '@/client/useQuorvaneApi';
import type { NodeSearchResult } from '@/contract/node';
import {
  EMPTY_TAB_SEARCH_RESULTS,
  mergeTabResults,
  searchFilterInput,
  sourceGroupsForTab,
  type SearchFilters,
  type SearchTab,
  type TabSearchResults,
} from '@/domain/searchModel';

import {
  NO_CONNECTION,
  noConnectionKey,
  notConnectedError,
  queryWhenConnected,
} from './noConnection';
import { STALE } from './staleness';

/** Nodes a name search asks for. */
export const NODE_NAME_SEARCH_LIMIT = 20;

export type TabSearchKeyInput = {
  spaceScope: string | null;
  tab: SearchTab;
  query: string;
  limit: number;
  filters: SearchFilters;
};

export const searchKeys = {
  all: ['tab-search'] as const,
  /** One tab's merged answer for a query, a limit and the filters, in the connection's space. */
  tab: ({ spaceScope, tab, query, limit, filters }: TabSearchKeyInput) =>
    ['tab-search', spaceScope ?? NO_CONNECTION, tab, query, limit, filters] as const,
};

export type TabSearchInput = TabSearchKeyInput & {
  /** The connection's client; nothing while disconnected. */
  client: QuorvaneClient | null;
  enabled: boolean;
};

export type TabSearchState = TabSearchResults & {
  error: unknown;
  refetch: () => void;
  /** A request for the current key is on its way. */
  searching: boolean;
};

/**
 * A content tab's search: one `search` call per source group of the tab, all sent at once from
 * offset 0, merged into one list once every one has answered. A key without an answer gives the
 * empty answer, so the hits of another query or limit never stand in for this one's.
 */
export function useTabSearch({
  client,
  spaceScope,
  query,
  tab,
  limit,
  enabled,
  filters,
}: TabSearchInput): TabSearchState {
  const groups = sourceGroupsForTab(tab);
  const search = useQuery({
    queryKey: searchKeys.tab({ spaceScope, tab, query, limit, filters }),
    queryFn: async ({ signal }): Promise<TabSearchResults> => {
      if (!client) throw notConnectedError();
      const filterInput = searchFilterInput(filters, Date.now());
      const answers = await Promise.all(
        groups.map((sources) =>
          client.search({ query, limit, offset: 0, sources, ...filterInput }, { signal }),
        ),
      );
      return mergeTabResults(
        tab,
        answers.map((answer) => ({
          results: answer.results,
          hasMore: answer.hasMore,
          contentTruncated: answer.contentTruncated ?? false,
        })),
      );
    },
    enabled: enabled && client !== null && groups.length > 0 && query !== '',
    staleTime: STALE.DEFAULT,
  });
  const answer = search.data ?? EMPTY_TAB_SEARCH_RESULTS;
  const { refetch } = search;
  const rerun = useCallback(() => void refetch(), [refetch]);
  return {
    results: answer.results,
    hasMore: answer.hasMore,
    contentTruncated: answer.contentTruncated,
    error: search.error,
    refetch: rerun,
    searching: search.isFetching,
  };
}

/**
 * The server's name search through the query cache, under the procedure's own key. Without a
 * connection it sits under ["no-connection", "node-search"] and never runs.
 */
export function useNodeNameSearch({
  api,
  query,
  enabled,
}: {
  api: ApiClientHandle | null;
  query: string;
  enabled: boolean;
}) {
  return useQuery(
    queryWhenConnected(
      api,
      ({ queries }) =>
        queries.nodes.searchByName.queryOptions({
          input: { query, limit: NODE_NAME_SEARCH_LIMIT },
          enabled,
          staleTime: STALE.DEFAULT,
        }),
      noConnectionKey('node-search'),
    ),
  );
}

/** One name search straight to the server, past the query cache, to resolve a node once. */
export function lookUpNodesByName(
  api: ApiClientHandle,
  query: string,
): Promise<NodeSearchResult[]> {
  return api.client.nodes.searchByName({ query, limit: NODE_NAME_SEARCH_LIMIT });
}
