/*
 * Defines the contract for search, search metrics and a grep across four kinds of source, together
 * with the arithmetic that divides one match budget among them. Small schemas for scopes, matches
 * and coverage are composed into the grep input and result, which the grep procedure then binds.
 * The budget functions are pure: sources are first put in a fixed order, then shared out so that
 * leftovers flow forward, and the resulting shares plus the coverage decide whether an answer
 * counts as truncated. One constant list of sources feeds both the input validation and the
 * sharing order.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';

import {
  GREP_DEFAULT_CONTEXT_LINES,
  GREP_DEFAULT_MAX_MATCHES,
  GREP_HARD_MAX_MATCHES,
  GREP_MAX_CONTEXT_LINES,
  GrepMatchOwnerVOSchema,
} from '@/contract/asset';
import { fromTextWholeNumber } from '@/contract/changeRequest';
import {
  searchInputSchema,
  searchInteractionInputSchema,
  searchInteractionResponseSchema,
  searchResponseSchema,
} from '@/contract/comment';

/** Also the order in which the sources share the common match budget. */
export const GREP_SOURCES = ['files', 'nodes', 'records', 'prompts'] as const;
/**
 * Built from the constant so that the accepted names and the budget order cannot drift apart.
 */
export const GrepSourceSchema = z.enum(GREP_SOURCES);
export type GrepSource = z.infer<typeof GrepSourceSchema>;

export const SearchableNodeTypeSchema = z.enum(['doc', 'html', 'whiteboard', 'workflow']);
export type SearchableNodeType = z.infer<typeof SearchableNodeTypeSchema>;

export const UnifiedGrepFilesScopeSchema = z.object({
  assetIds: z.array(z.string()).optional(),
  drivePath: z.string().optional().describe('Only files at this path within drives and skills'),
  mimeTypes: z.array(z.string()).optional(),
});
export type UnifiedGrepFilesScope = z.infer<typeof UnifiedGrepFilesScopeSchema>;

export const UnifiedGrepNodesScopeSchema = z.object({
  nodeIds: z.array(z.string()).optional(),
  types: z.array(SearchableNodeTypeSchema).optional(),
});
export type UnifiedGrepNodesScope = z.infer<typeof UnifiedGrepNodesScopeSchema>;

export const UnifiedGrepRecordsScopeSchema = z.object({
  baseIds: z.array(z.string()).optional(),
  baseSlugs: z.array(z.string()).optional(),
});
export type UnifiedGrepRecordsScope = z.infer<typeof UnifiedGrepRecordsScopeSchema>;

/**
 * There is no prompts member, so a prompts key in a scope is stripped on parsing. The same holds
 * for a misspelled key: it vanishes without an error and narrows nothing.
 */
export const UnifiedGrepScopeSchema = z.object({
  files: UnifiedGrepFilesScopeSchema.optional(),
  nodes: UnifiedGrepNodesScopeSchema.optional(),
  records: UnifiedGrepRecordsScopeSchema.optional(),
});
export type UnifiedGrepScope = z.infer<typeof UnifiedGrepScopeSchema>;

/**
 * A parsed value has flags, maxMatches and contextLines filled in, while sources and scope may
 * still be undefined. An empty sources list and repeated names pass here; orderUnifiedGrepSources
 * gives them their meaning. The pattern is checked for length alone, so parsing does not tell
 * whether it compiles as an expression.
 */
export const UnifiedGrepInputSchema = z.object({
  pattern: z.string().min(1).describe('A regular expression or a literal'),
  flags: z.string().default(''),
  sources: z.array(GrepSourceSchema).optional().describe('Omitted: all four sources'),
  scope: UnifiedGrepScopeSchema.optional(),
  maxMatches: fromTextWholeNumber({ min: 1, max: GREP_HARD_MAX_MATCHES })
    .default(GREP_DEFAULT_MAX_MATCHES)
    .describe('One budget for the whole call, shared by the requested sources'),
  contextLines: fromTextWholeNumber({ min: 0, max: GREP_MAX_CONTEXT_LINES }).default(
    GREP_DEFAULT_CONTEXT_LINES,
  ),
});
export type UnifiedGrepInput = z.infer<typeof UnifiedGrepInputSchema>;

/**
 * Spread into the four match schemas so that they report a position the same way. Line and column
 * must be at least 1, so a zero-based index has to be shifted before it goes in. The context lists
 * are required but may be empty.
 */
const matchLocationShape = {
  line: z.int().positive(),
  column: z.int().positive(),
  text: z.string(),
  before: z.array(z.string()),
  after: z.array(z.string()),
};

export const UnifiedGrepFileMatchVOSchema = z.object({
  source: z.literal('files'),
  assetId: z.string(),
  fileName: z.string(),
  drivePath: z.string(),
  owner: GrepMatchOwnerVOSchema.optional(),
  ...matchLocationShape,
});
export type UnifiedGrepFileMatchVO = z.infer<typeof UnifiedGrepFileMatchVOSchema>;

export const UnifiedGrepNodeMatchVOSchema = z.object({
  source: z.literal('nodes'),
  type: SearchableNodeTypeSchema,
  nodeId: z.string(),
  slug: z.string(),
  name: z.string(),
  ...matchLocationShape,
});
export type UnifiedGrepNodeMatchVO = z.infer<typeof UnifiedGrepNodeMatchVOSchema>;

export const UnifiedGrepRecordMatchVOSchema = z.object({
  source: z.literal('records'),
  baseId: z.string(),
  baseSlug: z.string(),
  recordId: z.string(),
  fieldSlug: z.string(),
  ...matchLocationShape,
});
export type UnifiedGrepRecordMatchVO = z.infer<typeof UnifiedGrepRecordMatchVOSchema>;

export const UnifiedGrepPromptMatchVOSchema = z.object({
  source: z.literal('prompts'),
  nodeId: z.string(),
  nodeName: z.string(),
  nodeType: z.string(),
  nodeSlug: z.string(),
  key: z.string(),
  label: z.string().optional(),
  locale: z.string(),
  field: z.enum(['label', 'body']),
  ...matchLocationShape,
});
export type UnifiedGrepPromptMatchVO = z.infer<typeof UnifiedGrepPromptMatchVOSchema>;

/**
 * Zod picks the variant by the source literal, so those literals must stay distinct. A new source
 * needs a variant here as well as its name in GREP_SOURCES and an entry in the coverage.
 */
export const UnifiedGrepMatchVOSchema = z.discriminatedUnion('source', [
  UnifiedGrepFileMatchVOSchema,
  UnifiedGrepNodeMatchVOSchema,
  UnifiedGrepRecordMatchVOSchema,
  UnifiedGrepPromptMatchVOSchema,
]);
export type UnifiedGrepMatchVO = z.infer<typeof UnifiedGrepMatchVOSchema>;

const coverageCountSchema = z.int().min(0);

/**
 * Missing, stale and errored are lists of strings, while the other members are bare counts. Of
 * these, notReached alone bears on isUnifiedGrepTruncated.
 */
export const UnifiedGrepFilesCoverageSchema = z.object({
  scanned: coverageCountSchema,
  missing: z.array(z.string()),
  stale: z.array(z.string()),
  unsearchable: coverageCountSchema,
  errored: z.array(z.string()),
  notReached: coverageCountSchema,
});
export type UnifiedGrepFilesCoverage = z.infer<typeof UnifiedGrepFilesCoverageSchema>;

/**
 * Nodes, records and prompts share this smaller shape. File-only members such as stale are
 * stripped from them on parsing.
 */
const sourceCoverageShape = {
  scanned: coverageCountSchema,
  errored: z.array(z.string()),
  notReached: coverageCountSchema,
};

export const UnifiedGrepNodesCoverageSchema = z.object(sourceCoverageShape);
export type UnifiedGrepNodesCoverage = z.infer<typeof UnifiedGrepNodesCoverageSchema>;

export const UnifiedGrepRecordsCoverageSchema = z.object(sourceCoverageShape);
export type UnifiedGrepRecordsCoverage = z.infer<typeof UnifiedGrepRecordsCoverageSchema>;

export const UnifiedGrepPromptsCoverageSchema = z.object(sourceCoverageShape);
export type UnifiedGrepPromptsCoverage = z.infer<typeof UnifiedGrepPromptsCoverageSchema>;

/**
 * Prompts may be absent, and readers must allow for that; isUnifiedGrepTruncated treats it as
 * nothing unread.
 */
export const UnifiedGrepCoverageSchema = z.object({
  files: UnifiedGrepFilesCoverageSchema,
  nodes: UnifiedGrepNodesCoverageSchema,
  records: UnifiedGrepRecordsCoverageSchema,
  prompts: UnifiedGrepPromptsCoverageSchema.optional(),
});
export type UnifiedGrepCoverage = z.infer<typeof UnifiedGrepCoverageSchema>;

/**
 * The schema does not compare truncated with the coverage, so whoever builds the answer has to
 * keep the two consistent.
 */
export const UnifiedGrepResultVOSchema = z.object({
  matches: z.array(UnifiedGrepMatchVOSchema),
  coverage: UnifiedGrepCoverageSchema,
  truncated: z.boolean(),
});
export type UnifiedGrepResultVO = z.infer<typeof UnifiedGrepResultVOSchema>;

// The common match budget of one grep call.

/** The requested sources in budget order; all four when none are named. Duplicates collapse. */
export function orderUnifiedGrepSources(sources?: readonly GrepSource[]): GrepSource[] {
  // Omitted means all four, whereas an empty list falls through to the filter and gives none. The
  // spread returns a fresh array, so a caller may change it without touching the constant.
  if (sources === undefined) return [...GREP_SOURCES];
  // Filtering the constant instead of the argument gives both the fixed order and the removal of
  // duplicates: ['records', 'files', 'records'] becomes ['files', 'records'].
  return GREP_SOURCES.filter((source) => sources.includes(source));
}

/**
 * One source's part of the budget. The floors of a call add up to the whole budget, and allowance
 * minus taken is what the next source receives on top of its floor.
 */
export interface UnifiedGrepSourceShare {
  source: GrepSource;
  /** floor(maxMatches / n), plus the remainder for the first source so the whole budget is usable. */
  floor: number;
  /** The floor plus what the sources before it left of theirs. */
  allowance: number;
  /** Matches the source keeps: at most its allowance. */
  taken: number;
  /** The source had more matches than its allowance and stopped there. */
  stoppedAtAllowance: boolean;
}

/**
 * Shares `maxMatches` among the requested sources: each is guaranteed floor(maxMatches / n),
 * and what a source leaves unused rolls on to the next in the fixed order. `found` is how many
 * matches each source would give without a limit (absent counts as none).
 */
export function shareUnifiedGrepBudget(
  maxMatches: number,
  sources: readonly GrepSource[] | undefined,
  found: Partial<Record<GrepSource, number>>,
): UnifiedGrepSourceShare[] {
  const order = orderUnifiedGrepSources(sources);
  // With no sources there is nothing to share, and the divisions below would have zero as their
  // divisor.
  if (order.length === 0) return [];
  // Fractions are dropped and negative budgets count as zero: 10.9 gives 10 and -3 gives 0.
  const budget = Math.max(0, Math.floor(maxMatches));
  const base = Math.floor(budget / order.length);
  // What even division leaves over, always less than the number of sources. For 10 over three
  // sources the base is 3 and the remainder 1, so the floors become 4, 3 and 3.
  const remainder = budget - base * order.length;
  // State carried from one callback to the next, so the sources must be visited in budget order.
  let carried = 0;
  return order.map((source, index) => {
    const floor = index === 0 ? base + remainder : base;
    const allowance = floor + carried;
    // A source absent from the counts has none available, and a negative or fractional count is
    // normalised like the budget.
    const available = Math.max(0, Math.floor(found[source] ?? 0));
    const taken = Math.min(available, allowance);
    // Assigned, not added: the allowance already includes what earlier sources passed on, so
    // adding would count that twice. With an allowance of 50 and 10 taken, the next source gets 40
    // extra.
    carried = allowance - taken;
    // The comparison is strict, so a source that finds exactly its allowance does not count as
    // stopped. With an allowance of 0, a single match is enough to set the flag.
    return { source, floor, allowance, taken, stoppedAtAllowance: available > allowance };
  });
}

/** True when a source was cut short by its allowance or left anything unread. */
export function isUnifiedGrepTruncated(
  shares: readonly Pick<UnifiedGrepSourceShare, 'stoppedAtAllowance'>[],
  coverage: UnifiedGrepCoverage,
): boolean {
  if (shares.some((share) => share.stoppedAtAllowance)) return true;
  const { files, nodes, records, prompts } = coverage;
  // Prompts may be undefined here, hence the fallback to 0. Errored, missing and stale items do
  // not make an answer truncated; they show up in the coverage alone.
  return [files, nodes, records, prompts].some((entry) => (entry?.notReached ?? 0) > 0);
}

// Procedures

export const searchProcedure = oc
  .route({
    method: 'GET',
    path: '/search',
    tags: ['Search'],
    summary: 'Search Quorvane',
    successDescription:
      'Ranked results across records, change requests, bases, file nodes and assets, paged by offset, ' +
      'with hasMore while more remain. The empty query matches nothing.',
  })
  .input(searchInputSchema)
  .output(searchResponseSchema);

/**
 * The report procedure sets no method or path of its own, unlike its two neighbours.
 */
export const searchMetricsRoutes = {
  report: oc.input(searchInteractionInputSchema).output(searchInteractionResponseSchema),
};

/**
 * The description repeats the source order and names scope members in plain text, so a change to
 * GREP_SOURCES or to the scope schemas has to be carried over by hand.
 */
export const grepProcedure = oc
  .route({
    method: 'POST',
    path: '/grep',
    tags: ['Search'],
    summary:
      'Search files, node content, Base records, and custom prompts with one pattern (unified grep)',
    successDescription:
      'Every exact occurrence of the pattern with its line and column, within one maxMatches budget ' +
      'shared by the sources in the order files, nodes, records, prompts, with honest coverage per source. ' +
      'When truncated is true, narrow the call (fewer sources, scope.records.baseSlugs, scope.files.drivePath) ' +
      'instead of raising maxMatches; follow a node match up with nodes.readLines.',
  })
  .input(UnifiedGrepInputSchema)
  .output(UnifiedGrepResultVOSchema);
