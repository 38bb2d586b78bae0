import type {
  SearchInput,
  SearchResult,
  SearchResultKind,
  SearchSort,
  SearchSource,
} from '@/contract/comment';

export type SearchTab = 'recent' | 'all' | 'records' | 'files' | 'change_requests';

/** The search screen's tabs, in display order. */
export const SEARCH_TABS: readonly { value: SearchTab; label: string }[] = Object.freeze([
  { value: 'recent', label: 'Recent' },
  { value: 'all', label: 'All' },
  { value: 'records', label: 'Records' },
  { value: 'files', label: 'Files' },
  { value: 'change_requests', label: 'Change requests' },
]);

/** Milliseconds between the last change of the typed text and the search. */
export const SEARCH_DEBOUNCE_MS = 180;
/** The first page's size, and the step by which "Load more" raises it. */
export const SEARCH_PAGE_SIZE = 20;
/** The largest `limit` the server's search takes. */
export const SEARCH_MAX_LIMIT = 100;

export type SearchDatePreset = 'any' | '7d' | '30d' | '365d';

export type SearchFilters = {
  sort: SearchSort;
  datePreset: SearchDatePreset;
  /** An author's actor id as hits carry it in `createdBy`; the empty text for none. */
  createdBy: string;
};

export const EMPTY_SEARCH_FILTERS: SearchFilters = Object.freeze({
  sort: 'relevance',
  datePreset: 'any',
  createdBy: '',
});

export const SEARCH_SORT_OPTIONS: readonly { value: SearchSort; label: string }[] = Object.freeze([
  { value: 'relevance', label: 'Best match' },
  { value: 'updated_desc', label: 'Recently updated' },
  { value: 'updated_asc', label: 'Least recently updated' },
  { value: 'created_desc', label: 'Newest' },
  { value: 'created_asc', label: 'Oldest' },
]);

export const DATE_PRESET_OPTIONS: readonly {
  value: SearchDatePreset;
  label: string;
  days: number | null;
}[] = Object.freeze([
  { value: 'any', label: 'Any time', days: null },
  { value: '7d', label: 'Past week', days: 7 },
  { value: '30d', label: 'Past month', days: 30 },
  { value: '365d', label: 'Past year', days: 365 },
]);

export type SearchTabOption = {
  value: SearchTab;
  label: string;
  /** A number on Recent; a count as text on the others ("12", or "12+" when there is more). */
  meta?: number | string;
};

export type TabSearchAnswer = {
  results: readonly SearchResult[];
  hasMore: boolean;
  contentTruncated: boolean;
};

export type TabSearchResults = {
  results: readonly SearchResult[];
  hasMore: boolean;
  contentTruncated: boolean;
};

export const EMPTY_TAB_SEARCH_RESULTS: TabSearchResults = Object.freeze({
  results: Object.freeze([]),
  hasMore: false,
  contentTruncated: false,
});

/** The optional part of a `search` input that the filters set. */
export type SearchFilterInput = Partial<Pick<SearchInput, 'sort' | 'updatedAfter' | 'createdBy'>>;

const DAY_MS = 86_400_000;

/** Trimmed and in lower case: two queries are the same when these are equal. */
export function normalizeSearchText(text: string): string {
  return text.trim().toLowerCase();
}

export function getSearchTabOptions({
  activeTab,
  count,
  hasMore,
  recentCount,
}: {
  activeTab: SearchTab;
  count: number;
  hasMore: boolean;
  recentCount: number;
}): SearchTabOption[] {
  return SEARCH_TABS.map(({ value, label }) => {
    if (value === 'recent')
      return recentCount > 0 ? { value, label, meta: recentCount } : { value, label };
    if (value !== activeTab || count === 0) return { value, label };
    return { value, label, meta: hasMore ? `${count}+` : String(count) };
  });
}

export function activeFilterCount(filters: SearchFilters): number {
  return (
    Number(filters.sort !== 'relevance') +
    Number(filters.datePreset !== 'any') +
    Number(filters.createdBy !== '')
  );
}

export function hasActiveFilters(filters: SearchFilters): boolean {
  return activeFilterCount(filters) > 0;
}

/**
 * The filter fields of a `search` input. A preset is a fixed count of days before `now`, so
 * "Past year" is 365 days whatever the calendar says. The relevance sort is the server's default
 * and goes unsent.
 */
export function searchFilterInput(filters: SearchFilters, now: Date | number): SearchFilterInput {
  const input: SearchFilterInput = {};
  if (filters.sort !== 'relevance') input.sort = filters.sort;
  const days = DATE_PRESET_OPTIONS.find((option) => option.value === filters.datePreset)?.days;
  if (days != null) {
    const at = typeof now === 'number' ? now : now.getTime();
    input.updatedAfter = new Date(at - days * DAY_MS).toISOString();
  }
  if (filters.createdBy !== '') input.createdBy = filters.createdBy;
  return input;
}

const SOURCE_GROUPS: Readonly<Record<SearchTab, readonly (readonly SearchSource[])[]>> =
  Object.freeze({
    recent: [],
    all: [['records'], ['names', 'files', 'nodes']],
    records: [['records']],
    files: [['files']],
    // Change requests are found by the records source.
    change_requests: [['records']],
  });

const KEPT_KINDS: Readonly<Record<SearchTab, readonly SearchResultKind[] | null>> = Object.freeze({
  recent: null,
  all: ['record', 'base', 'file', 'node'],
  records: ['record'],
  files: ['file'],
  change_requests: ['change_request'],
});

/** The tab's requests, each a list of sources; Recent asks the server for no content. */
export function sourceGroupsForTab(tab: SearchTab): SearchSource[][] {
  return SOURCE_GROUPS[tab].map((group) => [...group]);
}

export function keepKindsForTab(tab: SearchTab, hits: readonly SearchResult[]): SearchResult[] {
  const kinds = KEPT_KINDS[tab];
  return kinds ? hits.filter((hit) => kinds.includes(hit.kind)) : [...hits];
}

/**
 * The tab's list from the answers of its requests, in request order and within each in the
 * server's order; a hit that an earlier answer gave already is left out. Nothing is sorted across
 * requests.
 */
export function mergeTabResults(
  tab: SearchTab,
  answers: readonly TabSearchAnswer[],
): TabSearchResults {
  const seen = new Set<string>();
  const results: SearchResult[] = [];
  for (const answer of answers) {
    for (const hit of keepKindsForTab(tab, answer.results)) {
      const identity = `${hit.kind}:${hit.id}`;
      if (seen.has(identity)) continue;
      seen.add(identity);
      results.push(hit);
    }
  }
  return {
    results,
    hasMore: answers.some((answer) => answer.hasMore),
    contentTruncated: answers.some((answer) => answer.contentTruncated),
  };
}

/** The limit after one more "Load more": a page more, never past what the server takes. */
export function nextSearchLimit(limit: number): number {
  return Math.min(limit + SEARCH_PAGE_SIZE, SEARCH_MAX_LIMIT);
}

/**
 * Whether "Load more" is offered: there is a query, the server holds more, the tab pages, and the
 * limit can still grow. At the server's largest limit the list stays as it is.
 */
export function canLoadMoreResults({
  tab,
  hasQuery,
  hasMore,
  limit,
}: {
  tab: SearchTab;
  hasQuery: boolean;
  hasMore: boolean;
  limit: number;
}): boolean {
  if (tab === 'recent' || tab === 'change_requests') return false;
  return hasQuery && hasMore && limit < SEARCH_MAX_LIMIT;
}
