/*
 * Pins the search and grep contract: which inputs and answers the schemas accept, how one match
 * budget is divided among sources, and which routes the procedures expose. Schema cases parse
 * literal values and compare either the parsed result or the exact issues. Budget cases feed
 * made-up match counts to the sharing function and pass its shares, with a coverage object, to the
 * truncation check. Procedure cases read the contract definitions directly, so no server or
 * handler runs.
 */
import { type z } from 'zod';

import {
  searchInputSchema,
  searchInteractionInputSchema,
  searchResponseSchema,
} from '@/contract/comment';
import { describeContractRouter } from '@/contract/routerFiguresTestKit';
import {
  GrepSourceSchema,
  grepProcedure,
  isUnifiedGrepTruncated,
  orderUnifiedGrepSources,
  SearchableNodeTypeSchema,
  searchMetricsRoutes,
  searchProcedure,
  shareUnifiedGrepBudget,
  UnifiedGrepCoverageSchema,
  UnifiedGrepInputSchema,
  UnifiedGrepMatchVOSchema,
  UnifiedGrepResultVOSchema,
  type UnifiedGrepCoverage,
} from '@/contract/search';

/**
 * Returns the issues of a failed parse, cut down to path and message so that expectations need not
 * list Zod's other issue members. It throws when the value parses, so a schema that became too
 * lenient fails the test with a clear message.
 */
function issuesOf(schema: z.ZodType, value: unknown) {
  const result = schema.safeParse(value);
  if (result.success) throw new Error('expected the value to be refused');
  return result.error.issues.map((issue) => ({ path: issue.path, message: issue.message }));
}

/**
 * Position members common to the four kinds of match, spread into the samples below. Both context
 * lists are empty here, which the schemas accept.
 */
const location = { line: 3, column: 7, text: 'const plan = 1;', before: [], after: [] };

/**
 * Builds a valid coverage without a prompts entry. Overrides replace a whole top-level entry and
 * are not merged into it, so an overriding entry must list its own members in full. Their values
 * are typed unknown, which lets cases pass malformed entries but forces a cast where a typed
 * coverage is needed.
 */
const coverage = (overrides: Partial<Record<string, unknown>> = {}) => ({
  files: { scanned: 4, missing: [], stale: [], unsearchable: 0, errored: [], notReached: 0 },
  nodes: { scanned: 2, errored: [], notReached: 0 },
  records: { scanned: 9, errored: [], notReached: 0 },
  ...overrides,
});

describe('grep enumerations', () => {
  // The order of both lists is checked, not just their contents, because toEqual compares arrays
  // position by position. For the sources, that order also decides who is served first from the
  // budget.
  it('lists the sources in budget order and the searchable node types', () => {
    expect(GrepSourceSchema.options).toEqual(['files', 'nodes', 'records', 'prompts']);
    expect(SearchableNodeTypeSchema.options).toEqual(['doc', 'html', 'whiteboard', 'workflow']);
  });
});

describe('UnifiedGrepInput', () => {
  it('with only a pattern scans every source with a budget of 100 and no context', () => {
    const parsed = UnifiedGrepInputSchema.parse({ pattern: 'TODO' });
    expect(parsed).toEqual({ pattern: 'TODO', flags: '', maxMatches: 100, contextLines: 0 });
    // Omitted sources stay absent after parsing; the expansion to four happens later, in
    // orderUnifiedGrepSources.
    expect(parsed).not.toHaveProperty('sources');
  });

  // Numbers may arrive as text, so '50' becomes 50. The second case sits exactly on both upper
  // bounds. Parsing keeps the caller's order of sources, here records before files, since sorting
  // is left to the budget code.
  it.each([
    [{ maxMatches: '50' }, { maxMatches: 50 }],
    [
      { maxMatches: 1000, contextLines: 10 },
      { maxMatches: 1000, contextLines: 10 },
    ],
    [{ contextLines: '2' }, { contextLines: 2 }],
    [
      { flags: 'i', sources: ['records', 'files'] },
      { flags: 'i', sources: ['records', 'files'] },
    ],
    [
      {
        scope: {
          files: { assetIds: ['a1'], drivePath: '/docs', mimeTypes: ['text/markdown'] },
          nodes: { nodeIds: ['n1'], types: ['doc', 'workflow'] },
          records: { baseIds: ['b1'], baseSlugs: ['plans'] },
        },
      },
      {
        scope: {
          files: { assetIds: ['a1'], drivePath: '/docs', mimeTypes: ['text/markdown'] },
          nodes: { nodeIds: ['n1'], types: ['doc', 'workflow'] },
          records: { baseIds: ['b1'], baseSlugs: ['plans'] },
        },
      },
    ],
  ])('reads %j', (input, expected) => {
    // toMatchObject ignores members the case does not name, so the defaults filled in by the
    // schema need not be repeated in the table.
    expect(UnifiedGrepInputSchema.parse({ pattern: 'x', ...input })).toMatchObject(expected);
  });

  // Covers the values just outside the bounds: 0 and 1001 for maxMatches, -1 and 11 for
  // contextLines. The text '1001' gives the same message as the number, which shows that the range
  // applies to the converted value. The expected texts are Zod's own wording, so a change of
  // wording there shows up here.
  it.each([
    [{ pattern: '' }, ['pattern'], 'Too small: expected string to have >=1 characters'],
    [{ pattern: 'x', maxMatches: 0 }, ['maxMatches'], 'Too small: expected number to be >=1'],
    [{ pattern: 'x', maxMatches: 1001 }, ['maxMatches'], 'Too big: expected number to be <=1000'],
    [{ pattern: 'x', maxMatches: '1001' }, ['maxMatches'], 'Too big: expected number to be <=1000'],
    [{ pattern: 'x', contextLines: 11 }, ['contextLines'], 'Too big: expected number to be <=10'],
    [{ pattern: 'x', contextLines: -1 }, ['contextLines'], 'Too small: expected number to be >=0'],
    [
      { pattern: 'x', sources: ['files', 'assets'] },
      ['sources', 1],
      'Invalid option: expected one of "files"|"nodes"|"records"|"prompts"',
    ],
    [
      { pattern: 'x', scope: { nodes: { types: ['base'] } } },
      ['scope', 'nodes', 'types', 0],
      'Invalid option: expected one of "doc"|"html"|"whiteboard"|"workflow"',
    ],
  ])('refuses %j', (input, path, message) => {
    // Comparing with a one-element list also proves that the bad member raises no second issue.
    expect(issuesOf(UnifiedGrepInputSchema, input)).toEqual([{ path, message }]);
  });
});

describe('grep matches', () => {
  // Two file matches appear because owner is optional. The prompt sample carries a label and
  // filled context lists, while the refusal cases further down leave the label out.
  it.each([
    {
      source: 'files',
      assetId: 'asset-1',
      fileName: 'SKILL.md',
      drivePath: '/triage',
      owner: { nodeId: 'n1', nodeType: 'skill', nodeName: 'Triage', path: ['triage'] },
      ...location,
    },
    { source: 'files', assetId: 'asset-2', fileName: 'a.txt', drivePath: '/', ...location },
    { source: 'nodes', type: 'doc', nodeId: 'n2', slug: 'notes', name: 'Notes', ...location },
    {
      source: 'records',
      baseId: 'b1',
      baseSlug: 'plans',
      recordId: 'rec-1',
      fieldSlug: 'title',
      ...location,
    },
    {
      source: 'prompts',
      nodeId: 'n3',
      nodeName: 'Plans',
      nodeType: 'base',
      nodeSlug: 'plans',
      key: 'weekly',
      label: '每周',
      locale: 'zh-CN',
      field: 'label',
      ...location,
      before: ['a'],
      after: ['b', 'c'],
    },
  ])('reads a $source match', (match) => {
    // Equality with the input shows that no member is stripped, which is what Zod's plain objects
    // do with keys they do not declare.
    expect(UnifiedGrepMatchVOSchema.parse(match)).toEqual(match);
  });

  it.each([
    [{ line: 0 }, ['line'], 'Too small: expected number to be >0'],
    [{ column: 1.5 }, ['column'], 'Invalid input: expected int, received number'],
    [{ field: 'title' }, ['field'], 'Invalid option: expected one of "label"|"body"'],
  ])('refuses a prompt match with %j', (override, path, message) => {
    // The override is spread last so that it replaces the valid value, leaving one wrong member
    // per case.
    const match = {
      source: 'prompts',
      nodeId: 'n3',
      nodeName: 'Plans',
      nodeType: 'base',
      nodeSlug: 'plans',
      key: 'weekly',
      locale: 'en',
      field: 'body',
      ...location,
      ...override,
    };
    expect(issuesOf(UnifiedGrepMatchVOSchema, match)).toEqual([{ path, message }]);
  });

  // An unknown source is reported once, at the source member. No variant is chosen, so the absent
  // ids of the various match kinds raise no issues of their own.
  it('refuses a match of an unknown source', () => {
    expect(issuesOf(UnifiedGrepMatchVOSchema, { source: 'assets', ...location })).toEqual([
      {
        path: ['source'],
        message: "Invalid discriminator value. Expected 'files' | 'nodes' | 'records' | 'prompts'",
      },
    ]);
  });
});

describe('grep coverage and answer', () => {
  // The result schema must parse without prompts, and the key must stay absent instead of being
  // filled with zeros.
  it('accepts an answer whose coverage has no prompts entry', () => {
    const parsed = UnifiedGrepResultVOSchema.parse({
      matches: [],
      coverage: coverage(),
      truncated: false,
    });
    expect(parsed.coverage).not.toHaveProperty('prompts');
  });

  // A member such as missing on nodes is stripped without an error, because the entry is a plain
  // Zod object that does not declare it.
  it('drops file-only members from the other sources', () => {
    const parsed = UnifiedGrepCoverageSchema.parse(
      coverage({ nodes: { scanned: 1, errored: [], notReached: 0, missing: ['x'] } }),
    );
    expect(parsed.nodes).toEqual({ scanned: 1, errored: [], notReached: 0 });
  });

  // The cases are a negative count, a fractional count and an absent records entry. The last one
  // also lacks prompts, yet a single issue is expected, since prompts is optional.
  it.each([
    [coverage({ records: { scanned: -1, errored: [], notReached: 0 } }), ['records', 'scanned']],
    [
      coverage({
        files: {
          scanned: 1,
          missing: [],
          stale: [],
          unsearchable: 0.5,
          errored: [],
          notReached: 0,
        },
      }),
      ['files', 'unsearchable'],
    ],
    [{ files: coverage().files, nodes: coverage().nodes }, ['records']],
  ])('refuses coverage %#', (value, path) => {
    expect(issuesOf(UnifiedGrepCoverageSchema, value).map((issue) => issue.path)).toEqual([path]);
  });
});

describe('the common grep budget', () => {
  it('orders the requested sources as files, nodes, records, prompts', () => {
    expect(orderUnifiedGrepSources()).toEqual(['files', 'nodes', 'records', 'prompts']);
    expect(orderUnifiedGrepSources(['prompts', 'files', 'records'])).toEqual([
      'files',
      'records',
      'prompts',
    ]);
    // Repeated names collapse, so a duplicate cannot claim a second share. An empty list stays
    // empty, unlike an omitted one, which means all four.
    expect(orderUnifiedGrepSources(['records', 'records'])).toEqual(['records']);
    expect(orderUnifiedGrepSources([])).toEqual([]);
  });

  // Files takes 2 of its 5 and passes on 3, so records may take 5 + 3 = 8 of its 50 and is marked
  // as stopped.
  it('guarantees 5 each of 10 to files and records, and rolls what files leaves on to records', () => {
    const shares = shareUnifiedGrepBudget(10, ['files', 'records'], { files: 2, records: 50 });
    expect(shares).toEqual([
      { source: 'files', floor: 5, allowance: 5, taken: 2, stoppedAtAllowance: false },
      { source: 'records', floor: 5, allowance: 8, taken: 8, stoppedAtAllowance: true },
    ]);
  });

  // Files stops at 5 although records leaves 4 unused. Leftovers move forward only, so 6 of the 10
  // are spent.
  it('never lets a later source take from an earlier one', () => {
    const shares = shareUnifiedGrepBudget(10, ['files', 'records'], { files: 50, records: 1 });
    expect(shares.map((share) => share.taken)).toEqual([5, 1]);
    expect(shares.map((share) => share.stoppedAtAllowance)).toEqual([true, false]);
  });

  // Each floor is 25. Files passes on 25, nodes takes 10 of 50 and passes on 40, and records uses
  // up all 65. Prompts falls back to its own 25 and, being absent from the counts, takes none.
  it('shares the default budget among all four sources when none are named', () => {
    const shares = shareUnifiedGrepBudget(100, undefined, { files: 0, nodes: 10, records: 100 });
    expect(shares.map((share) => [share.source, share.allowance, share.taken])).toEqual([
      ['files', 25, 0],
      ['nodes', 50, 10],
      ['records', 65, 65],
      ['prompts', 25, 0],
    ]);
  });

  // A budget of 1 over four sources gives a base of 0 and a remainder of 1, which goes to files.
  // Files and nodes find nothing, so that single match rolls on to records.
  it('keeps the whole budget usable when it does not divide evenly', () => {
    const shares = shareUnifiedGrepBudget(1, undefined, { records: 3 });
    expect(shares.map((share) => share.floor)).toEqual([1, 0, 0, 0]);
    expect(shares.map((share) => share.taken)).toEqual([0, 0, 1, 0]);
    // Ten over three sources gives floors of 4, 3 and 3. With 9 found in each, those floors are
    // filled exactly and add up to 10.
    const total = shareUnifiedGrepBudget(10, ['files', 'nodes', 'records'], {
      files: 9,
      nodes: 9,
      records: 9,
    }).reduce((sum, share) => sum + share.taken, 0);
    expect(total).toBe(10);
  });

  // The quiet shares come from 3 matches against an allowance of 100, so in the next three checks
  // the coverage alone decides the result.
  it('is truncated when a source stopped at its allowance or left anything unread', () => {
    const quiet = shareUnifiedGrepBudget(100, ['records'], { records: 3 });
    expect(isUnifiedGrepTruncated(quiet, coverage() as UnifiedGrepCoverage)).toBe(false);
    const unread = coverage({
      records: { scanned: 9, errored: [], notReached: 3 },
    }) as UnifiedGrepCoverage;
    expect(isUnifiedGrepTruncated(quiet, unread)).toBe(true);
    const promptsUnread = coverage({
      prompts: { scanned: 0, errored: [], notReached: 1 },
    }) as UnifiedGrepCoverage;
    expect(isUnifiedGrepTruncated(quiet, promptsUnread)).toBe(true);
    // Here the coverage has nothing unread, and the result follows from 3 matches against an
    // allowance of 2.
    const cut = shareUnifiedGrepBudget(2, ['records'], { records: 3 });
    expect(isUnifiedGrepTruncated(cut, coverage() as UnifiedGrepCoverage)).toBe(true);
  });
});

describe('search procedures', () => {
  // The report procedure declares no route, so its entry has none and the optional chaining yields
  // undefined for its three route columns.
  it('has search, searchMetrics.report and grep with their routes', () => {
    expect(
      describeContractRouter({
        search: searchProcedure,
        searchMetrics: searchMetricsRoutes,
        grep: grepProcedure,
      }).map((entry) => [entry.path, entry.route?.method, entry.route?.path, entry.route?.tags]),
    ).toEqual([
      ['search', 'GET', '/search', ['Search']],
      ['searchMetrics.report', undefined, undefined, undefined],
      ['grep', 'POST', '/grep', ['Search']],
    ]);
    expect(searchProcedure['~orpc'].route.summary).toBe('Search Quorvane');
    expect(grepProcedure['~orpc'].route.summary).toBe(
      'Search files, node content, Base records, and custom prompts with one pattern (unified grep)',
    );
  });

  // toBe compares identity: the procedures must hold the very schema objects that are exported,
  // not equal copies.
  it('binds the search records, streams nothing and carries no error map', () => {
    expect(searchProcedure['~orpc'].inputSchema).toBe(searchInputSchema);
    expect(searchProcedure['~orpc'].outputSchema).toBe(searchResponseSchema);
    expect(searchMetricsRoutes.report['~orpc'].inputSchema).toBe(searchInteractionInputSchema);
    expect(grepProcedure['~orpc'].inputSchema).toBe(UnifiedGrepInputSchema);
    for (const entry of describeContractRouter({
      searchProcedure,
      searchMetricsRoutes,
      grepProcedure,
    })) {
      expect(entry.streams).toBe(false);
      expect(entry.errorCodes).toEqual([]);
      expect(entry.hasInput).toBe(true);
      // The check is conditional because the report procedure has no route to describe.
      if (entry.route) expect(entry.route.successDescription).toEqual(expect.any(String));
    }
  });
});
