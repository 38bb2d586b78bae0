/*
 * Covers the search screen's pure rules: how typed text is normalised, what the tabs show, which
 * filter fields and sources a request carries, and how answers become one list. The cases follow a
 * search in that order, ending with the paging that raises the limit. Each function gets its input
 * as arguments, the current time included, so nothing is mocked and no case depends on another.
 * Results are compared by kind and id, the pair that the merge uses to recognise a repeat.
 */
import type { SearchResult, SearchResultKind } from '@/contract/comment';

import {
  activeFilterCount,
  canLoadMoreResults,
  EMPTY_SEARCH_FILTERS,
  getSearchTabOptions,
  hasActiveFilters,
  keepKindsForTab,
  mergeTabResults,
  nextSearchLimit,
  normalizeSearchText,
  SEARCH_TABS,
  searchFilterInput,
  sourceGroupsForTab,
  type SearchFilters,
  type SearchTab,
} from './searchModel';

/**
 * Only `kind` and `id` steer the filtering and merging under test; the other fields just complete
 * the type.
 */
function hit(kind: SearchResultKind, id: string): SearchResult {
  return {
    id,
    kind,
    title: `${kind} ${id}`,
    body: '',
    eyebrow: '',
    href: '',
    updatedAt: null,
    createdBy: null,
  };
}

/**
 * Written in the same `kind:id` form that mergeTabResults keys its set on, so a failed comparison
 * shows both the order and any repeat.
 */
const identities = (hits: readonly SearchResult[]) =>
  hits.map((entry) => `${entry.kind}:${entry.id}`);

/**
 * A fixed time makes each date bound a constant: the expected values are computed from it, never
 * from the clock.
 */
const NOW = Date.parse('2025-03-10T12:00:00.000Z');

describe('normalizeSearchText', () => {
  it.each([
    ['  Quarterly Report ', 'quarterly report'],
    ['   ', ''],
    ['\tAVA\n', 'ava'],
    ['', ''],
  ])('%j normalises to %j', (text, expected) => {
    expect(normalizeSearchText(text)).toBe(expected);
  });
});

describe('getSearchTabOptions', () => {
  // Each tab keeps its key here, with undefined where the option has no `meta`. An expected
  // `undefined` therefore asserts that the tab shows no count.
  const metas = (options: ReturnType<typeof getSearchTabOptions>) =>
    Object.fromEntries(options.map((option) => [option.value, option.meta]));

  it('lists the five tabs in order with their labels', () => {
    const options = getSearchTabOptions({
      activeTab: 'recent',
      count: 0,
      hasMore: false,
      recentCount: 0,
    });
    expect(options.map((option) => [option.value, option.label])).toEqual(
      SEARCH_TABS.map((tab) => [tab.value, tab.label]),
    );
    expect(options.map((option) => option.label)).toEqual([
      'Recent',
      'All',
      'Records',
      'Files',
      'Change requests',
    ]);
  });

  // Recent's meta is a number taken from `recentCount`; the active tab's is text, so 12 becomes
  // '12' and 20 with more becomes '20+'. Other tabs carry none, since `count` belongs to the
  // active tab alone. A count of 0 shows nothing even when `hasMore` is true.
  it.each<[string, Parameters<typeof getSearchTabOptions>[0], Record<string, unknown>]>([
    [
      'files active with no hits: only Recent, and only with results',
      { activeTab: 'files', count: 0, hasMore: true, recentCount: 3 },
      {
        recent: 3,
        all: undefined,
        records: undefined,
        files: undefined,
        change_requests: undefined,
      },
    ],
    [
      'Recent without results carries no meta',
      { activeTab: 'files', count: 0, hasMore: false, recentCount: 0 },
      { recent: undefined, files: undefined },
    ],
    [
      'records active with 20 hits and more on the server',
      { activeTab: 'records', count: 20, hasMore: true, recentCount: 0 },
      { recent: undefined, all: undefined, records: '20+', files: undefined },
    ],
    [
      'the count alone when the server holds no more',
      { activeTab: 'all', count: 12, hasMore: false, recentCount: 1 },
      { recent: 1, all: '12', records: undefined },
    ],
    [
      'change requests show the plus sign too',
      { activeTab: 'change_requests', count: 5, hasMore: true, recentCount: 0 },
      { change_requests: '5+' },
    ],
    [
      'Recent active: the number, whatever the count says',
      { activeTab: 'recent', count: 4, hasMore: false, recentCount: 4 },
      { recent: 4, all: undefined },
    ],
  ])('%s', (_name, input, expected) => {
    // toMatchObject checks only the tabs a row names, so a row can leave out those it has no
    // interest in.
    expect(metas(getSearchTabOptions(input))).toMatchObject(expected);
  });
});

describe('filters', () => {
  // Each row gives the filters, the number that differ from their defaults, and the request fields
  // they produce. A default adds no field at all, so the untouched filters give an empty object.
  it.each<[string, SearchFilters, number, Record<string, string>]>([
    ['the defaults', EMPTY_SEARCH_FILTERS, 0, {}],
    [
      'Newest, Past week and an author',
      { sort: 'created_desc', datePreset: '7d', createdBy: 'usr_priya' },
      3,
      {
        sort: 'created_desc',
        updatedAfter: new Date(NOW - 604_800_000).toISOString(),
        createdBy: 'usr_priya',
      },
    ],
    [
      'an author alone',
      { ...EMPTY_SEARCH_FILTERS, createdBy: 'usr_theo' },
      1,
      { createdBy: 'usr_theo' },
    ],
    [
      'Past month',
      { ...EMPTY_SEARCH_FILTERS, datePreset: '30d' },
      1,
      { updatedAfter: new Date(NOW - 2_592_000_000).toISOString() },
    ],
    [
      // A fixed count of days: 2024 is a leap year, so this is not the calendar date a year back.
      'Past year, with a sort',
      { ...EMPTY_SEARCH_FILTERS, datePreset: '365d', sort: 'updated_asc' },
      2,
      { sort: 'updated_asc', updatedAfter: '2024-03-10T12:00:00.000Z' },
    ],
  ])('%s', (_name, filters, count, input) => {
    // `now` may be milliseconds or a Date; both must lead to the same bound.
    expect(searchFilterInput(filters, NOW)).toEqual(input);
    expect(searchFilterInput(filters, new Date(NOW))).toEqual(input);
    expect(activeFilterCount(filters)).toBe(count);
    expect(hasActiveFilters(filters)).toBe(count > 0);
  });

  // 7 days × 86,400,000 ms is 604,800,000 ms, so noon on 10 March gives noon on 3 March.
  it('writes the bound in UTC with milliseconds and "Z", 7 days exactly before now', () => {
    const { updatedAfter } = searchFilterInput({ ...EMPTY_SEARCH_FILTERS, datePreset: '7d' }, NOW);
    expect(updatedAfter).toBe('2025-03-03T12:00:00.000Z');
    expect(NOW - Date.parse(updatedAfter ?? '')).toBe(604_800_000);
  });
});

describe('sources and kinds per tab', () => {
  // Each inner list is one request. All makes two, with records alone in the first, and Recent
  // makes none. Change requests asks the same source as Records; only the kinds kept afterwards
  // tell the two tabs apart.
  it.each<[SearchTab, string[][]]>([
    ['recent', []],
    ['all', [['records'], ['names', 'files', 'nodes']]],
    ['records', [['records']]],
    ['files', [['files']]],
    ['change_requests', [['records']]],
  ])('%s asks %j', (tab, groups) => {
    expect(sourceGroupsForTab(tab)).toEqual(groups);
  });

  const every = (['record', 'change_request', 'base', 'file', 'node'] as const).map((kind) =>
    hit(kind, `${kind}-1`),
  );

  // `every` holds one hit of each kind, so a row shows exactly what its tab lets through. All
  // leaves out change requests although its records request can return them. Recent has no list of
  // kinds and keeps everything.
  it.each<[SearchTab, SearchResultKind[]]>([
    ['recent', ['record', 'change_request', 'base', 'file', 'node']],
    ['all', ['record', 'base', 'file', 'node']],
    ['records', ['record']],
    ['files', ['file']],
    ['change_requests', ['change_request']],
  ])('%s keeps %j', (tab, kinds) => {
    const kept = keepKindsForTab(tab, every);
    expect(kept.map((entry) => entry.kind)).toEqual(kinds);
    // Even Recent, which drops nothing, returns a new array, so changing the result leaves the
    // caller's list as it was.
    expect(kept).not.toBe(every);
  });
});

describe('mergeTabResults', () => {
  // c1 goes because All does not keep its kind. b1 and r1 in the second answer are repeats of hits
  // already taken, so only n1 and f1 are added. One answer with more is enough to set `hasMore`.
  it('puts every hit of the records request before the second, dropping repeats', () => {
    const merged = mergeTabResults('all', [
      {
        results: [hit('record', 'r1'), hit('change_request', 'c1'), hit('base', 'b1')],
        hasMore: false,
        contentTruncated: false,
      },
      {
        results: [hit('node', 'n1'), hit('base', 'b1'), hit('record', 'r1'), hit('file', 'f1')],
        hasMore: true,
        contentTruncated: false,
      },
    ]);
    expect(identities(merged.results)).toEqual(['record:r1', 'base:b1', 'node:n1', 'file:f1']);
    expect(merged.hasMore).toBe(true);
    expect(merged.contentTruncated).toBe(false);
  });

  // The id alone is not the identity: node x stays beside record x, while the second record x is
  // dropped. `contentTruncated` is set as soon as one answer has it.
  it('tells apart hits of one id and different kinds', () => {
    const merged = mergeTabResults('all', [
      { results: [hit('record', 'x')], hasMore: false, contentTruncated: true },
      { results: [hit('node', 'x'), hit('record', 'x')], hasMore: false, contentTruncated: false },
    ]);
    expect(identities(merged.results)).toEqual(['record:x', 'node:x']);
    expect(merged.contentTruncated).toBe(true);
  });

  // The limit applies to each request and the merge does not cut the list again, so two full pages
  // of 20 distinct hits give 40.
  it('gives All up to 40 hits at the first limit of 20 a request', () => {
    const page = (kind: SearchResultKind, prefix: string) =>
      Array.from({ length: 20 }, (_, index) => hit(kind, `${prefix}${index}`));
    const merged = mergeTabResults('all', [
      { results: page('record', 'r'), hasMore: true, contentTruncated: false },
      { results: page('node', 'n'), hasMore: true, contentTruncated: false },
    ]);
    expect(merged.results).toHaveLength(40);
  });

  // `hasMore` comes from the answers and not from the hits that were kept, so it stays true even
  // when the kind filter empties the list.
  it('keeps "has more" on Change requests when its answer held no change request', () => {
    const merged = mergeTabResults('change_requests', [
      {
        results: [hit('record', 'r1'), hit('record', 'r2')],
        hasMore: true,
        contentTruncated: false,
      },
    ]);
    expect(merged).toEqual({ results: [], hasMore: true, contentTruncated: false });
  });

  it('gives the empty answer for no answers', () => {
    expect(mergeTabResults('records', [])).toEqual({
      results: [],
      hasMore: false,
      contentTruncated: false,
    });
  });
});

describe('"Load more"', () => {
  // Each press feeds the last limit back in: 80 + 20 reaches 100, and from there the cap returns
  // 100 again.
  it('raises the limit by a page up to the 100 the server takes, and no further', () => {
    const limits = [20];
    for (let press = 0; press < 6; press += 1) limits.push(nextSearchLimit(limits.at(-1) ?? 0));
    expect(limits).toEqual([20, 40, 60, 80, 100, 100, 100]);
  });

  // The first row meets every condition at once; each later row breaks just one of them, the last
  // two by their tab.
  it.each<[string, Parameters<typeof canLoadMoreResults>[0], boolean]>([
    ['records with more', { tab: 'records', hasQuery: true, hasMore: true, limit: 80 }, true],
    ['at the largest limit', { tab: 'records', hasQuery: true, hasMore: true, limit: 100 }, false],
    ['nothing more', { tab: 'all', hasQuery: true, hasMore: false, limit: 20 }, false],
    ['no query', { tab: 'files', hasQuery: false, hasMore: true, limit: 20 }, false],
    ['Recent', { tab: 'recent', hasQuery: true, hasMore: true, limit: 20 }, false],
    [
      'Change requests',
      { tab: 'change_requests', hasQuery: true, hasMore: true, limit: 20 },
      false,
    ],
  ])('%s', (_name, input, expected) => {
    expect(canLoadMoreResults(input)).toBe(expected);
  });
});
