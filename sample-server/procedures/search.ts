// The workspace search (ranked, paged by offset), the unified grep and the search metrics.
import { runInNewContext } from 'node:vm';

import { ORPCError } from '@orpc/server';

import type { SearchInput, SearchResultKind, SearchSource } from '@/contract/comment';
import { iStringParse, type IString } from '@/contract/iString';
import { getNodeType } from '@/contract/nodeTypes';
import {
  isUnifiedGrepTruncated,
  orderUnifiedGrepSources,
  shareUnifiedGrepBudget,
  type GrepSource,
  type UnifiedGrepCoverage,
  type UnifiedGrepInput,
  type UnifiedGrepMatchVO,
} from '@/contract/search';

import type { SampleStore } from '../store';
import type { StoredAsset, StoredNode, StoredRecord } from '../storeTypes';
import type { CallContext, ProcedureTable } from './types';

// ---------------------------------------------------------------------------
// Search.

/** The longest text the index reads of one item; the rest is not searched. */
export const SEARCH_INDEXED_CHARS = 100_000;
/**
 * Counts characters of the whitespace-collapsed text. The ellipses are added on top, so a snippet
 * cut at both ends is 162 characters long.
 */
const SNIPPET_CHARS = 160;

/**
 * The common shape that each source maps its finds to, so that `search` can merge, filter and sort
 * them in one way. `createdAt`, `nodeId` and `score` serve only that work and are left out of the
 * answer.
 */
type Hit = {
  id: string;
  kind: SearchResultKind;
  title: string;
  body: string;
  eyebrow: string;
  href: string;
  updatedAt: string | null;
  createdAt: string | null;
  createdBy: string | null;
  /** The node the hit lies in, for `inNodeId`. */
  nodeId: string | null;
  /** Full-text rank (records source). */
  score: number;
};

/**
 * One matcher serves a whole search. The sources share its terms and its `truncated` flag.
 */
type Matcher = {
  terms: string[];
  /** Counts term occurrences in the text; 0 unless every term occurs. */
  score: (text: string) => number;
  /**
   * Starts false, is set by `score` and is never set back, so it has its final value only once all
   * sources have run.
   */
  truncated: boolean;
};

/**
 * Splits the query at whitespace into lower-case terms, so "Red  Car" becomes "red" and "car".
 * Empty terms must stay out: the counting loop advances by the term's length and would never end
 * on a length of zero.
 */
function matcherOf(query: string): Matcher {
  const terms = query.toLowerCase().split(/\s+/).filter(Boolean);
  const matcher: Matcher = {
    terms,
    truncated: false,
    // Writes to the `matcher` object around it, which is why the object is built first and
    // returned afterwards rather than returned as a literal.
    score: (text) => {
      let indexed = text;
      if (indexed.length > SEARCH_INDEXED_CHARS) {
        // Occurrences past the cut do not count, so an item whose only match lies there scores 0.
        // The flag tells the caller that this may have happened.
        indexed = indexed.slice(0, SEARCH_INDEXED_CHARS);
        matcher.truncated = true;
      }
      const lower = indexed.toLowerCase();
      let total = 0;
      for (const term of terms) {
        let count = 0;
        // Continues behind the found term, so occurrences do not overlap: "aa" counts twice in
        // "aaaa".
        for (let at = lower.indexOf(term); at !== -1; at = lower.indexOf(term, at + term.length))
          count += 1;
        // All terms are required. For the query "red car", a text with "red" three times and no
        // "car" scores 0, not 3.
        if (count === 0) return 0;
        total += count;
      }
      return total;
    },
  };
  return matcher;
}

/** A line of context around the first term found in the text. */
function snippetOf(text: string, terms: string[]): string {
  // Whitespace is collapsed before the search for terms, so that the positions found fit the
  // string that is cut below.
  const flat = text.replace(/\s+/g, ' ').trim();
  const lower = flat.toLowerCase();
  // Takes the earliest position of any term and drops the terms that are absent. With none present
  // the snippet starts at 0, as for a change request found only by its submitter.
  const at =
    terms
      .map((term) => lower.indexOf(term))
      .filter((index) => index >= 0)
      .sort((a, b) => a - b)[0] ?? 0;
  // Keeps up to 40 characters of lead. A term at 100 gives the piece from 60 to 220 with an
  // ellipsis in front, a term at 10 starts the piece at 0 without one.
  const start = Math.max(0, at - 40);
  const piece = flat.slice(start, start + SNIPPET_CHARS);
  return `${start > 0 ? '…' : ''}${piece}${start + SNIPPET_CHARS < flat.length ? '…' : ''}`;
}

/** Every text inside a JSON value, joined by line breaks. */
function textsOf(value: unknown, out: string[] = []): string[] {
  // Only values are collected, not the keys of objects, and null adds nothing. The recursion
  // passes the same `out` array down, so the texts keep the order in which the value is walked.
  if (typeof value === 'string') out.push(value);
  else if (typeof value === 'number' || typeof value === 'boolean') out.push(String(value));
  else if (Array.isArray(value)) value.forEach((entry) => textsOf(entry, out));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((entry) => textsOf(entry, out));
  return out;
}

function typeLabel(type: string): string {
  // A type that the node type table does not know is shown by its raw name.
  return getNodeType(type)?.label ?? type;
}

/** Names of the folders above a node, outermost first, without the workspace root. */
function folderPath(store: SampleStore, node: StoredNode): string {
  // The filter returns a new array, so the in-place `reverse` does not touch the list that the
  // store handed out.
  return store
    .ancestorsOf(node)
    .filter((ancestor) => !ancestor.isRoot)
    .reverse()
    .map((ancestor) => ancestor.name)
    .join(' / ');
}

function nodeHref(node: StoredNode): string {
  return `/${node.type}/${node.slug}`;
}

/** Live nodes the actor may read, the workspace root left out. */
function readableNodes(store: SampleStore, actorId: string): StoredNode[] {
  return store.data.nodes.filter(
    (node) => !node.isRoot && !store.isEffectivelyArchived(node) && store.canRead(actorId, node.id),
  );
}

/**
 * Null and undefined become an empty string, which lets `recordHit` drop them. Lists and objects
 * are flattened, so ["a", "b"] reads "a, b".
 */
function displayValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return textsOf(value).join(', ');
}

/**
 * A record has no read right of its own here: it is found when it and its base are active and the
 * actor may read the base's node.
 */
function recordHits(store: SampleStore, actorId: string, matcher: Matcher): Hit[] {
  const hits: Hit[] = [];
  for (const record of store.data.records) {
    if (record.status !== 'active') continue;
    const base = store.baseById(record.baseId);
    if (!base || base.status !== 'active') continue;
    const node = store.baseNode(base);
    if (store.isEffectivelyArchived(node) || !store.canRead(actorId, node.id)) continue;
    const hit = recordHit(store, record, node, matcher);
    if (hit) hits.push(hit);
  }
  return hits;
}

function recordHit(
  store: SampleStore,
  record: StoredRecord,
  baseNode: StoredNode,
  matcher: Matcher,
): Hit | null {
  const fields = store.fieldsOf(record.baseId);
  const values = store.recordValues(record);
  // Empty values are dropped, so positions in `texts` no longer match those in `fields`. The title
  // is therefore read from the first field itself and not from `texts[0]`.
  const texts = fields.map((field) => displayValue(values[field.slug])).filter(Boolean);
  const primary = fields[0] ? displayValue(values[fields[0].slug]) : '';
  // Scores the fields as one text, so the terms may be spread over several of them. One occurrence
  // in the title gives 1 + 10 = 11 and ranks above five occurrences in other fields, which give 5.
  const score = matcher.score(texts.join('\n'));
  if (score === 0) return null;
  // Prefers the first field that holds all the terms. When they are spread over several fields,
  // the snippet is cut from all the texts together.
  const matched = texts.find((text) => matcher.score(text) > 0) ?? texts.join(' ');
  return {
    id: record.id,
    kind: 'record',
    title: primary || 'Untitled record',
    body: snippetOf(matched, matcher.terms),
    eyebrow: baseNode.name,
    href: `/base/${baseNode.slug}/records/${record.id}`,
    updatedAt: record.updatedAt,
    createdAt: record.createdAt,
    createdBy: record.createdBy,
    nodeId: baseNode.id,
    // A hit in the record's title ranks above one in its other fields.
    score: score + (primary && matcher.score(primary) > 0 ? 10 : 0),
  };
}

function changeRequestHits(store: SampleStore, actorId: string, matcher: Matcher): Hit[] {
  const hits: Hit[] = [];
  for (const cr of store.data.changeRequests) {
    // A single unreadable target hides the whole change request, since its messages could speak of
    // that node.
    if (!cr.targetNodeIds.every((nodeId) => store.canRead(actorId, nodeId))) continue;
    // Operations with the same message count once, so a repeated message does not raise the score.
    // An operation whose commit is not found gives an empty string, which is filtered out.
    const messages = [
      ...new Set(
        store.operationsOf(cr.id).map((op) => store.commitById(op.headCommitId)?.message ?? ''),
      ),
    ].filter(Boolean);
    const title = messages[0] ?? `Change request ${cr.id}`;
    const node = cr.nodeId ? store.nodeById(cr.nodeId) : undefined;
    const where = node && !node.isRoot ? node.name : '';
    // Searches the messages, the node's name and the submitter. The fallback title with the id is
    // not part of the text, so a query for the id alone does not find the request through it.
    const score = matcher.score([...messages, where, cr.submittedBy].join('\n'));
    if (score === 0) continue;
    hits.push({
      id: cr.id,
      kind: 'change_request',
      title,
      body: snippetOf(messages.join(' · ') || title, matcher.terms),
      eyebrow: where ? `Change request · ${where}` : 'Change request',
      href: `/change-requests/${cr.id}`,
      updatedAt: cr.updatedAt,
      createdAt: cr.createdAt,
      createdBy: cr.submittedBy,
      nodeId: cr.nodeId,
      score,
    });
  }
  return hits;
}

function nameHits(store: SampleStore, actorId: string, matcher: Matcher): Hit[] {
  const hits: Hit[] = [];
  for (const node of readableNodes(store, actorId)) {
    // Only the name and the slug are searched. The description is shown as the hit's body but does
    // not make a node match.
    if (matcher.score(`${node.name}\n${node.slug}`) === 0) continue;
    const path = folderPath(store, node);
    const base = node.baseId ? store.baseById(node.baseId) : undefined;
    // A base is listed under its base id, other nodes under their node id. `search` drops
    // duplicates by kind and id, so both must agree with what `fileHits` and `contentHits` give
    // for the same node.
    hits.push({
      id: node.type === 'base' && base ? base.id : node.id,
      kind: node.type === 'base' ? 'base' : node.type === 'file' ? 'file' : 'node',
      title: node.name,
      body: node.description,
      eyebrow: path ? `${typeLabel(node.type)} · ${path}` : typeLabel(node.type),
      href: nodeHref(node),
      updatedAt: node.updatedAt,
      createdAt: node.createdAt,
      createdBy: null,
      nodeId: node.id,
      score: 0,
    });
  }
  return hits;
}

function assetText(asset: StoredAsset | undefined): string {
  return asset?.text ?? '';
}

/**
 * Collects files in three passes: library assets, file nodes, and the entries of file trees. File
 * bodies are read only with `scanBodies`; otherwise names and paths have to match.
 */
function fileHits(
  store: SampleStore,
  actorId: string,
  matcher: Matcher,
  scanBodies: boolean,
): Hit[] {
  const hits: Hit[] = [];
  const nodes = readableNodes(store, actorId);
  const readable = new Set(nodes.map((node) => node.id));
  // Counts the entries of all trees, so an asset that belongs to a tree is not listed a second
  // time as a library asset.
  const usedInTrees = new Set(store.data.files.map((file) => file.assetId));
  const usedByFileNodes = new Set(nodes.map((node) => node.assetId).filter(Boolean));
  // Library assets that no readable node holds (node files are listed with their node).
  for (const asset of store.data.assets) {
    if (asset.context !== 'asset' || usedInTrees.has(asset.id) || usedByFileNodes.has(asset.id))
      continue;
    // Name and body are scored as one text, so one term may lie in the name and another in the
    // body. The snippet comes from the body only if the body alone holds every term; otherwise the
    // file name is shown.
    const text = `${asset.name}\n${asset.fileName}${scanBodies ? `\n${assetText(asset)}` : ''}`;
    if (matcher.score(text) === 0) continue;
    hits.push({
      id: asset.id,
      kind: 'file',
      title: asset.name,
      body:
        scanBodies && matcher.score(assetText(asset)) > 0
          ? snippetOf(assetText(asset), matcher.terms)
          : asset.fileName,
      eyebrow: `Asset · ${asset.mimeType}`,
      href: `/assets/${asset.id}`,
      updatedAt: asset.createdAt,
      createdAt: asset.createdAt,
      createdBy: null,
      nodeId: null,
      score: 0,
    });
  }
  for (const node of nodes) {
    if (node.type !== 'file') continue;
    const asset = node.assetId ? store.assetById(node.assetId) : undefined;
    const body = scanBodies ? assetText(asset) : '';
    // A file node without a stored asset can still be found by its name, as the file name and the
    // body are then empty.
    if (matcher.score(`${node.name}\n${asset?.fileName ?? ''}\n${body}`) === 0) continue;
    hits.push({
      id: node.id,
      kind: 'file',
      title: node.name,
      body:
        body && matcher.score(body) > 0 ? snippetOf(body, matcher.terms) : (asset?.fileName ?? ''),
      eyebrow: `File · ${folderPath(store, node) || 'Workspace'}`,
      href: nodeHref(node),
      updatedAt: node.updatedAt,
      createdAt: node.createdAt,
      createdBy: null,
      nodeId: node.id,
      score: 0,
    });
  }
  for (const file of store.data.files) {
    if (!readable.has(file.nodeId)) continue;
    // The cast holds because `readable` was built from the store's own nodes, so an id in it has a
    // node.
    const node = store.nodeById(file.nodeId) as StoredNode;
    const asset = store.assetById(file.assetId);
    const body = scanBodies ? assetText(asset) : '';
    if (matcher.score(`${file.path}\n${file.displayName ?? ''}\n${body}`) === 0) continue;
    // Without a display name the last part of the path is the title: "docs/plan.txt" is shown as
    // "plan.txt".
    hits.push({
      id: file.id,
      kind: 'file',
      title: file.displayName ?? file.path.split('/').pop() ?? file.path,
      body: body && matcher.score(body) > 0 ? snippetOf(body, matcher.terms) : file.path,
      eyebrow: `${node.name} · ${file.path}`,
      href: nodeHref(node),
      updatedAt: file.updatedAt,
      createdAt: file.createdAt,
      createdBy: null,
      nodeId: node.id,
      score: 0,
    });
  }
  return hits;
}

/** The searchable text of a node's content: a doc's body, the texts of the other documents. */
function contentOf(node: StoredNode): string {
  if (node.type === 'doc') return node.body ?? '';
  if (node.type === 'html') {
    // The document has no checked shape, so `source` is read as unknown and counts only when it is
    // a string. A null document gives an empty text.
    const source = (node.document as { source?: unknown } | null)?.source;
    return typeof source === 'string' ? source : '';
  }
  if (node.type === 'whiteboard' || node.type === 'workflow')
    return textsOf(node.document).join('\n');
  // Other types have no searchable content. `contentHits` skips the empty string before it scores.
  return '';
}

function contentHits(store: SampleStore, actorId: string, matcher: Matcher): Hit[] {
  const hits: Hit[] = [];
  for (const node of readableNodes(store, actorId)) {
    const content = contentOf(node);
    if (!content || matcher.score(content) === 0) continue;
    // Uses the same kind and id as `nameHits` does for a doc, so a doc that matches by both name
    // and content appears once in the results.
    hits.push({
      id: node.id,
      kind: 'node',
      title: node.name,
      body: snippetOf(content, matcher.terms),
      eyebrow: typeLabel(node.type),
      href: nodeHref(node),
      updatedAt: node.updatedAt,
      createdAt: node.createdAt,
      createdBy: null,
      nodeId: node.id,
      score: 0,
    });
  }
  return hits;
}

/**
 * Compares the times as strings, newest first. A missing time counts as an empty string and so
 * comes last, and equal times fall back to the id to keep pages stable.
 */
const byRecent = (a: Hit, b: Hit) =>
  (b.updatedAt ?? '').localeCompare(a.updatedAt ?? '') || a.id.localeCompare(b.id);

/**
 * A direction of 1 sorts oldest first, -1 newest first. The direction does not apply to the id,
 * which breaks ties in ascending order both ways.
 */
function compareBy(column: 'updatedAt' | 'createdAt', direction: 1 | -1) {
  return (a: Hit, b: Hit) => {
    const left = a[column];
    const right = b[column];
    // Items without the time stand after every dated one, in either direction.
    if (left === null || right === null) return left === right ? 0 : left === null ? 1 : -1;
    return direction * left.localeCompare(right) || a.id.localeCompare(b.id);
  };
}

/**
 * Runs the chosen sources, joins their hits group by group, then drops duplicates, filters, sorts
 * and cuts the page, in that order. Filtering before paging matters: offset and `hasMore` count
 * only the hits that the caller can get.
 */
function search(input: SearchInput, { store, actor }: CallContext) {
  const query = input.query.trim();
  const empty = {
    query: input.query,
    limit: input.limit,
    offset: input.offset,
    hasMore: false,
    results: [],
  };
  if (!query) return { ...empty, contentTruncated: false };
  // An unknown node is refused, so that a wrong id is not mistaken for a folder without matches.
  if (input.inNodeId && !store.nodeById(input.inNodeId)) {
    throw new ORPCError('NOT_FOUND', { status: 404, message: 'Node not found' });
  }
  const sources = new Set<SearchSource>(input.sources ?? ['records', 'files', 'names', 'nodes']);
  const matcher = matcherOf(query);
  // The order of the pushes is the order of the results unless a sort is asked for: records,
  // names, files, contents. Scores are compared only inside the first group.
  const groups: Hit[][] = [];
  if (sources.has('records')) {
    // Records and change requests share one ranking, by score and then by time. Asking for
    // `records` therefore brings both.
    groups.push(
      [
        ...recordHits(store, actor.id, matcher),
        ...changeRequestHits(store, actor.id, matcher),
      ].sort((a, b) => b.score - a.score || byRecent(a, b)),
    );
  }
  if (sources.has('names')) groups.push(nameHits(store, actor.id, matcher).sort(byRecent));
  if (sources.has('files'))
    groups.push(fileHits(store, actor.id, matcher, input.mode === 'full').sort(byRecent));
  if (sources.has('nodes')) groups.push(contentHits(store, actor.id, matcher).sort(byRecent));

  // The first hit of an identity wins. A doc found by name and by content keeps the entry of the
  // names group, which shows its description and not a snippet.
  const seen = new Set<string>();
  let hits = groups.flat().filter((hit) => {
    const identity = `${hit.kind}:${hit.id}`;
    if (seen.has(identity)) return false;
    seen.add(identity);
    return true;
  });
  const after = input.updatedAfter ? Date.parse(input.updatedAfter) : null;
  const before = input.updatedBefore ? Date.parse(input.updatedBefore) : null;
  // Both time bounds are inclusive. A hit without a time fails as soon as either bound is given.
  hits = hits.filter((hit) => {
    const updated = hit.updatedAt ? Date.parse(hit.updatedAt) : null;
    if (after !== null && (updated === null || updated < after)) return false;
    if (before !== null && (updated === null || updated > before)) return false;
    // Names, files and contents carry no author, so this filter leaves only records and change
    // requests.
    if (input.createdBy !== undefined && hit.createdBy !== input.createdBy) return false;
    if (input.inNodeId) {
      // A hit without a node, such as a library asset, cannot lie inside one. The named node
      // itself counts as inside, along with everything below it.
      if (!hit.nodeId) return false;
      if (hit.nodeId !== input.inNodeId && !store.isInside(hit.nodeId, input.inNodeId))
        return false;
    }
    return true;
  });
  // Without one of these four sorts the order of the groups stays. A chosen sort runs over all
  // groups together and ignores the scores.
  if (input.sort === 'updated_desc') hits.sort(compareBy('updatedAt', -1));
  if (input.sort === 'updated_asc') hits.sort(compareBy('updatedAt', 1));
  if (input.sort === 'created_desc') hits.sort(compareBy('createdAt', -1));
  if (input.sort === 'created_asc') hits.sort(compareBy('createdAt', 1));

  // The page is cut from the full list on each call. With offset 20 and limit 20, 41 hits leave
  // `hasMore` true and 40 make it false.
  const page = hits.slice(input.offset, input.offset + input.limit);
  return {
    query: input.query,
    limit: input.limit,
    offset: input.offset,
    hasMore: hits.length > input.offset + input.limit,
    results: page.map((hit) => ({
      id: hit.id,
      kind: hit.kind,
      title: hit.title,
      body: hit.body,
      eyebrow: hit.eyebrow,
      href: hit.href,
      updatedAt: hit.updatedAt,
      createdBy: hit.createdBy,
    })),
    contentTruncated: matcher.truncated,
  };
}

// ---------------------------------------------------------------------------
// Unified grep.

/** How long one grep may scan before the sources left count as not reached. */
export const GREP_DEADLINE_MS = 2000;
/** Lines longer than this are searched in their first part only. */
const GREP_LINE_CHARS = 4000;

/**
 * Line and column count from 1. `text` is the whole line, even where only its first part was
 * searched.
 */
type Location = { line: number; column: number; text: string; before: string[]; after: string[] };

/**
 * Keeps only the flags i, m, s and u, each once, because `RegExp` throws on a repeated flag. The g
 * is always added, as `locate` moves through a line by `lastIndex`: "gii" becomes "ig".
 */
function patternOf(pattern: string, flags: string): RegExp {
  const allowed = [...new Set(flags.split('').filter((flag) => 'imsu'.includes(flag)))].join('');
  try {
    return new RegExp(pattern, `${allowed}g`);
  } catch {
    // Not a valid regular expression: search for the text itself.
    return new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), `${allowed}g`);
  }
}

/** Every occurrence of the pattern in the text, line by line, up to `max`. */
function locate(text: string, pattern: RegExp, contextLines: number, max: number): Location[] {
  // Each line is searched on its own, so a pattern cannot match across a line break, whatever its
  // flags.
  const lines = text.split(/\r?\n/);
  const found: Location[] = [];
  for (let index = 0; index < lines.length && found.length < max; index += 1) {
    const line = (lines[index] as string).slice(0, GREP_LINE_CHARS);
    // The same pattern object serves all texts. A search that stopped at `max` leaves `lastIndex`
    // in the middle of a line, and the next line would otherwise be searched from there.
    pattern.lastIndex = 0;
    for (let match = pattern.exec(line); match && found.length < max; match = pattern.exec(line)) {
      // An empty match does not move `lastIndex`, so a pattern such as "x*" would find the same
      // spot forever. Stepping on by one ends that, and empty matches are not reported.
      if (match[0].length === 0) {
        pattern.lastIndex += 1;
        continue;
      }
      found.push({
        line: index + 1,
        column: match.index + 1,
        text: lines[index] as string,
        before: lines.slice(Math.max(0, index - contextLines), index),
        after: lines.slice(index + 1, index + 1 + contextLines),
      });
    }
  }
  return found;
}

/**
 * The tally of one source. `scanned` and `matches` grow while its tasks run; `notReached` is
 * filled in after the run has ended.
 */
type SourceScan = {
  matches: UnifiedGrepMatchVO[];
  scanned: number;
  errored: string[];
  notReached: number;
};

/**
 * Works in two stages. First it builds a list of small tasks per source, with rights and scope
 * already applied; then it runs them under a deadline and shares out the match budget.
 */
function grep(input: UnifiedGrepInput, { store, actor }: CallContext) {
  const order = orderUnifiedGrepSources(input.sources);
  const pattern = patternOf(input.pattern, input.flags);
  // A source never needs more than the whole budget; one more tells that it had more.
  const cap = input.maxMatches + 1;
  const nodes = readableNodes(store, actor.id);
  const files = {
    scan: { matches: [], scanned: 0, errored: [], notReached: 0 } as SourceScan,
    missing: [] as string[],
    stale: [] as string[],
    unsearchable: 0,
  };
  // `files` points to the same object as `files.scan`, so the file tasks and the general loop
  // count in one place.
  const scans: Record<GrepSource, SourceScan> = {
    files: files.scan,
    nodes: { matches: [], scanned: 0, errored: [], notReached: 0 },
    records: { matches: [], scanned: 0, errored: [], notReached: 0 },
    prompts: { matches: [], scanned: 0, errored: [], notReached: 0 },
  };

  // The work of each source, item by item, so that a deadline leaves an honest count behind.
  const tasks: Record<GrepSource, (() => void)[]> = {
    files: [],
    nodes: [],
    records: [],
    prompts: [],
  };
  const filesScope = input.scope?.files;
  for (const node of nodes) {
    // A file node owns the one asset it names, and other nodes own their tree entries. Both are
    // brought to a path and an asset id, so the code below treats them alike.
    const owned =
      node.type === 'file'
        ? node.assetId
          ? [{ path: store.assetById(node.assetId)?.fileName ?? node.slug, assetId: node.assetId }]
          : []
        : store.data.files.filter((file) => file.nodeId === node.id);
    for (const file of owned) {
      const asset = store.assetById(file.assetId);
      if (!asset) continue;
      if (filesScope?.assetIds && !filesScope.assetIds.includes(asset.id)) continue;
      if (filesScope?.mimeTypes && !filesScope.mimeTypes.includes(asset.mimeType)) continue;
      // Leading slashes are removed from the scope because the stored paths are compared without
      // one: "/docs/" takes in "docs/plan.txt". The test is a plain prefix.
      if (filesScope?.drivePath && !file.path.startsWith(filesScope.drivePath.replace(/^\/+/, '')))
        continue;
      tasks.files.push(() => {
        const scan = files.scan;
        // A file without text is reported as missing or unsearchable and does not count as
        // scanned, so the coverage shows that it was not looked into.
        if (asset.text === null) {
          if (asset.textStatus === 'missing') files.missing.push(file.path);
          else files.unsearchable += 1;
          return;
        }
        // Stale text is still searched; the path is listed so that the caller can judge its
        // matches.
        if (asset.textStatus === 'stale') files.stale.push(file.path);
        scan.scanned += 1;
        const segments = file.path.split('/');
        for (const at of locate(
          asset.text,
          pattern,
          input.contextLines,
          cap - scan.matches.length,
        )) {
          scan.matches.push({
            source: 'files',
            assetId: asset.id,
            fileName: segments[segments.length - 1] ?? file.path,
            drivePath: file.path,
            owner: {
              nodeId: node.id,
              nodeType: node.type,
              nodeName: node.name,
              path: segments.slice(0, -1),
            },
            ...at,
          });
        }
      });
    }
  }
  const nodesScope = input.scope?.nodes;
  for (const node of nodes) {
    if (
      node.type !== 'doc' &&
      node.type !== 'html' &&
      node.type !== 'whiteboard' &&
      node.type !== 'workflow'
    )
      continue;
    if (nodesScope?.nodeIds && !nodesScope.nodeIds.includes(node.id)) continue;
    if (nodesScope?.types && !nodesScope.types.includes(node.type)) continue;
    // Held in a constant because TypeScript does not carry the narrowing of `node.type` into the
    // callback below.
    const type = node.type;
    tasks.nodes.push(() => {
      const scan = scans.nodes;
      scan.scanned += 1;
      // Documents are printed with indentation to give matches useful line numbers and context.
      // Unlike in `search`, keys and punctuation can match here too.
      const text =
        type === 'doc' || type === 'html'
          ? contentOf(node)
          : JSON.stringify(node.document ?? {}, null, 2);
      for (const at of locate(text, pattern, input.contextLines, cap - scan.matches.length)) {
        scan.matches.push({
          source: 'nodes',
          type,
          nodeId: node.id,
          slug: node.slug,
          name: node.name,
          ...at,
        });
      }
    });
  }
  const recordsScope = input.scope?.records;
  const readableIds = new Set(nodes.map((node) => node.id));
  for (const record of store.data.records) {
    if (record.status !== 'active') continue;
    const base = store.baseById(record.baseId);
    if (!base || !readableIds.has(base.nodeId)) continue;
    const baseNode = store.baseNode(base);
    if (recordsScope?.baseIds && !recordsScope.baseIds.includes(base.id)) continue;
    if (recordsScope?.baseSlugs && !recordsScope.baseSlugs.includes(baseNode.slug)) continue;
    tasks.records.push(() => {
      const scan = scans.records;
      scan.scanned += 1;
      // The canonical values of the head commit, not a shortened index text.
      const values = store.recordValues(record);
      for (const field of store.fieldsOf(base.id)) {
        const value = values[field.slug];
        // Strings are searched as they are, other values as JSON on one line, so a list reads
        // ["a","b"]. Line numbers count within the single field.
        const text =
          typeof value === 'string'
            ? value
            : value === undefined || value === null
              ? ''
              : JSON.stringify(value);
        if (!text) continue;
        for (const at of locate(text, pattern, input.contextLines, cap - scan.matches.length)) {
          scan.matches.push({
            source: 'records',
            baseId: base.id,
            baseSlug: baseNode.slug,
            recordId: record.id,
            fieldSlug: field.slug,
            ...at,
          });
        }
      }
    });
  }
  for (const node of nodes) {
    if (!Array.isArray(node.agentPrompts) || node.agentPrompts.length === 0) continue;
    tasks.prompts.push(() => {
      const scan = scans.prompts;
      scan.scanned += 1;
      for (const entry of node.agentPrompts as {
        key?: unknown;
        label?: IString;
        body?: IString;
      }[]) {
        if (typeof entry?.key !== 'string') continue;
        for (const field of ['label', 'body'] as const) {
          const value = entry[field];
          // Brings both forms of a text to pairs of locale and text. A plain string counts as
          // "en", and { en: "Hi", de: "Hallo" } gives two pairs that are searched separately.
          const byLocale: [string, string][] =
            typeof value === 'string'
              ? [['en', value]]
              : value && typeof value === 'object'
                ? (Object.entries(value).filter(([, text]) => typeof text === 'string') as [
                    string,
                    string,
                  ][])
                : [];
          for (const [locale, text] of byLocale) {
            for (const at of locate(text, pattern, input.contextLines, cap - scan.matches.length)) {
              scan.matches.push({
                source: 'prompts',
                nodeId: node.id,
                nodeName: node.name,
                nodeType: node.type,
                nodeSlug: node.slug,
                key: entry.key,
                ...(entry.label !== undefined
                  ? { label: iStringParse(entry.label, locale as 'en') }
                  : {}),
                locale,
                field,
                ...at,
              });
            }
          }
        }
      }
    });
  }

  // Kept outside `run`, so that the counts survive when the deadline cuts the run off.
  const progress: Record<GrepSource, number> = { files: 0, nodes: 0, records: 0, prompts: 0 };
  const run = () => {
    for (const source of order) {
      const list = tasks[source];
      // Each source has its own cap, so a source with many matches does not keep later ones from
      // running. The count goes up after the task, so an item cut off midway counts as not
      // reached.
      while (progress[source] < list.length && scans[source].matches.length < cap) {
        (list[progress[source]] as () => void)();
        progress[source] += 1;
      }
    }
  };
  try {
    // The sandbox's timeout also stops a pattern that backtracks without end.
    runInNewContext('run()', { run }, { timeout: GREP_DEADLINE_MS });
  } catch (error) {
    // A timeout is an expected end: the matches found so far are kept and the rest is reported.
    // Any other error is passed on.
    if ((error as { code?: string }).code !== 'ERR_SCRIPT_EXECUTION_TIMEOUT') throw error;
  }
  // With 10 tasks and 7 finished, 3 were not reached. This also happens without a timeout, when a
  // source stops at its cap.
  for (const source of order) scans[source].notReached = tasks[source].length - progress[source];

  // Gets the counts as found, up to one above `maxMatches`. With a maximum of 100, a count of 101
  // shows that the source had more to give.
  const shares = shareUnifiedGrepBudget(
    input.maxMatches,
    order,
    Object.fromEntries(order.map((source) => [source, scans[source].matches.length])),
  );
  const coverage: UnifiedGrepCoverage = {
    files: {
      scanned: files.scan.scanned,
      missing: files.missing,
      stale: files.stale,
      unsearchable: files.unsearchable,
      errored: files.scan.errored,
      notReached: order.includes('files') ? files.scan.notReached : 0,
    },
    nodes: {
      scanned: scans.nodes.scanned,
      errored: [],
      notReached: order.includes('nodes') ? scans.nodes.notReached : 0,
    },
    records: {
      scanned: scans.records.scanned,
      errored: [],
      notReached: order.includes('records') ? scans.records.notReached : 0,
    },
    prompts: {
      scanned: scans.prompts.scanned,
      errored: [],
      notReached: order.includes('prompts') ? scans.prompts.notReached : 0,
    },
  };
  // Cuts each source to its share and keeps its earliest matches, in the order of the shares.
  return {
    matches: shares.flatMap((share) => scans[share.source].matches.slice(0, share.taken)),
    coverage,
    truncated: isUnifiedGrepTruncated(shares, coverage),
  };
}

/**
 * The keys are the procedure names. The metrics report is acknowledged without its input being
 * read or stored.
 */
export const searchProcedures: ProcedureTable = {
  search,
  grep,
  'searchMetrics.report': () => ({ accepted: true }),
};
