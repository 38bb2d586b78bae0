import type { Node, NodeIcon, NodeSearchResult } from '@/contract/node';
import { NODE_TYPES, type NodeType } from '@/contract/nodeTypes';
import {
  ABSENT,
  guarded,
  INVALID,
  isFiniteNumber,
  isString,
  membersOf,
  optionalMember,
} from '@/contract/memberReading';
import type { KeyValueStorage } from '@/platform/keyValueStorage';

import { knownNodeCacheStorageKey } from './knownNodeScopes';

export {
  createKnownNodeCacheScope,
  KNOWN_NODE_CACHE_KEY,
  knownNodeCacheStorageKey,
} from './knownNodeScopes';

/** One remembered node of a server, space and user. */
export type KnownNode = {
  id: string;
  type: NodeType;
  name: string;
  slug: string;
  /** "/" + type + "/" + slug for tree nodes; the server's own path for search hits. */
  path: string;
  /** ISO 8601 time of the last opening through the app; absent when never opened. */
  lastVisitedAt?: string;
  /** Null when the node has none; absent when the source does not say. */
  icon?: NodeIcon | null;
};

export type KnownNodeCache = {
  readonly scope: string;
  merge(entries: readonly KnownNode[]): Promise<void>;
  markVisited(id: string, at?: string): Promise<void>;
  list(): Promise<KnownNode[]>;
  listVisited(): Promise<KnownNode[]>;
  fuzzyMatch(query: string, limit?: number): Promise<KnownNode[]>;
  subscribe(listener: () => void): () => void;
};

export const KNOWN_NODE_CACHE_LIMIT = 1000;
export const DEFAULT_FUZZY_MATCH_LIMIT = 20;

// The stored form, checked entry by entry where it is read by plain checks (the drawer and home
// read it, and carry no schema library for it): an entry of another shape is dropped and the
// others are kept. A reading answers a fresh entry of the known members only.

const readString = (value: unknown): string | typeof INVALID => (isString(value) ? value : INVALID);

type IconCrop = { x: number; y: number; zoom: number };

function readCrop(value: unknown): IconCrop | typeof INVALID {
  const members = membersOf(value);
  if (!members) return INVALID;
  const { x, y, zoom } = members;
  if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(zoom)) return INVALID;
  return { x, y, zoom };
}

function readIcon(value: unknown): NodeIcon | typeof INVALID {
  const members = membersOf(value);
  if (!members) return INVALID;
  const { type } = members;
  if (type === 'emoji') {
    const { value: emoji } = members;
    return isString(emoji) ? { type, value: emoji } : INVALID;
  }
  if (type !== 'attachment') return INVALID;
  const { url, attachmentId } = members;
  if (!isString(url) || !isString(attachmentId)) return INVALID;
  const originalUrl = optionalMember(members, 'originalUrl', readString);
  const originalAttachmentId = optionalMember(members, 'originalAttachmentId', readString);
  const crop = optionalMember(members, 'crop', readCrop);
  if (originalUrl === INVALID || originalAttachmentId === INVALID || crop === INVALID) {
    return INVALID;
  }
  return {
    type,
    url,
    attachmentId,
    ...(originalUrl === ABSENT ? {} : { originalUrl }),
    ...(originalAttachmentId === ABSENT ? {} : { originalAttachmentId }),
    ...(crop === ABSENT ? {} : { crop }),
  };
}

const readNullableIcon = (value: unknown): NodeIcon | null | typeof INVALID =>
  value === null ? null : readIcon(value);

function isNodeType(value: unknown): value is NodeType {
  return NODE_TYPES.some((type) => type === value);
}

function readKnownNodeMembers(value: unknown): KnownNode | null {
  const members = membersOf(value);
  if (!members) return null;
  const { id, type, name, slug, path } = members;
  if (!isString(id) || !isNodeType(type) || !isString(name) || !isString(slug) || !isString(path)) {
    return null;
  }
  const lastVisitedAt = optionalMember(members, 'lastVisitedAt', readString);
  const icon = optionalMember(members, 'icon', readNullableIcon);
  if (lastVisitedAt === INVALID || icon === INVALID) return null;
  return {
    id,
    type,
    name,
    slug,
    path,
    ...(lastVisitedAt === ABSENT ? {} : { lastVisitedAt }),
    ...(icon === ABSENT ? {} : { icon }),
  };
}

/** A stored entry as a known node, or null; an entry that throws while it is read is none. */
export const readKnownNode = guarded(readKnownNodeMembers);

export function isKnownNode(value: unknown): value is KnownNode {
  return readKnownNode(value) !== null;
}

export function nodeToKnownNode(
  node: Pick<Node, 'id' | 'type' | 'name' | 'slug' | 'icon'>,
): KnownNode {
  return {
    id: node.id,
    type: node.type,
    name: node.name,
    slug: node.slug,
    path: `/${node.type}/${node.slug}`,
    icon: node.icon ?? null,
  };
}

type TreeNode = Pick<Node, 'id' | 'type' | 'name' | 'slug' | 'icon'> & {
  children?: readonly TreeNode[] | null;
};

/** Every node of the tree, depth first, each before its children, siblings in order. */
export function flattenNodesForCache(roots: readonly TreeNode[]): KnownNode[] {
  const entries: KnownNode[] = [];
  const walk = (nodes: readonly TreeNode[]) => {
    for (const node of nodes) {
      entries.push(nodeToKnownNode(node));
      if (node.children?.length) walk(node.children);
    }
  };
  walk(roots);
  return entries;
}

export function nodeSearchResultToKnownNode(hit: NodeSearchResult): KnownNode {
  const entry: KnownNode = {
    id: hit.id,
    type: hit.type,
    name: hit.name,
    slug: hit.slug,
    path: hit.path,
  };
  // A hit without the field says nothing about the icon, so a stored one is kept.
  if ('icon' in hit && hit.icon !== undefined) entry.icon = hit.icon;
  return entry;
}

export function findKnownNodeByTypeAndSlug(
  entries: readonly KnownNode[],
  type: string,
  slug: string,
): KnownNode | undefined {
  return entries.find((entry) => entry.type === type && entry.slug === slug);
}

/** The stored JSON as entries keyed by id, in stored order; anything unreadable gives none. */
export function parseKnownNodes(raw: string | null): Map<string, KnownNode> {
  const entries = new Map<string, KnownNode>();
  if (raw == null) return entries;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return entries;
  }
  if (!Array.isArray(value)) return entries;
  for (const item of value) {
    const entry = readKnownNode(item);
    if (entry) entries.set(entry.id, entry);
  }
  return entries;
}

function isVisited(entry: KnownNode): boolean {
  return typeof entry.lastVisitedAt === 'string' && entry.lastVisitedAt !== '';
}

/**
 * Brings the list down to the limit: never-visited entries first, then any, oldest write first.
 * The entries of the merge that caused it are taken only when they alone exceed the limit, so
 * that a node merged in order to be stamped as visited is still there for the stamp.
 */
export function evictKnownNodes(
  entries: Map<string, KnownNode>,
  protectedIds: ReadonlySet<string> = new Set(),
  limit = KNOWN_NODE_CACHE_LIMIT,
): void {
  const passes: Array<(entry: KnownNode) => boolean> = [
    (entry) => !protectedIds.has(entry.id) && !isVisited(entry),
    (entry) => !protectedIds.has(entry.id),
    (entry) => !isVisited(entry),
    () => true,
  ];
  for (const removable of passes) {
    if (entries.size <= limit) return;
    for (const [id, entry] of entries) {
      if (entries.size <= limit) return;
      if (removable(entry)) entries.delete(id);
    }
  }
}

function mergedEntry(given: KnownNode, stored: KnownNode | undefined): KnownNode {
  const lastVisitedAt = given.lastVisitedAt || stored?.lastVisitedAt;
  const icon = given.icon !== undefined ? given.icon : stored?.icon;
  const entry: KnownNode = {
    id: given.id,
    type: given.type,
    name: given.name,
    slug: given.slug,
    path: given.path,
  };
  if (typeof lastVisitedAt === 'string' && lastVisitedAt !== '')
    entry.lastVisitedAt = lastVisitedAt;
  if (icon !== undefined) entry.icon = icon;
  return entry;
}

const byVisitDescending = (a: KnownNode, b: KnownNode): number => {
  const left = a.lastVisitedAt ?? '';
  const right = b.lastVisitedAt ?? '';
  if (left === right) return 0;
  return left < right ? 1 : -1;
};

/** Walks the candidate once, advancing in the query on each equal character. */
function isSubsequence(query: string, candidate: string): boolean {
  let index = 0;
  for (const character of candidate) {
    if (character === query[index]) index += 1;
    if (index === query.length) return true;
  }
  return index === query.length;
}

/** A known node with its name and slug in lower case, as the ranking compares them. */
type SearchableNode = { readonly entry: KnownNode; readonly name: string; readonly slug: string };

function searchableNode(entry: KnownNode): SearchableNode {
  return { entry, name: entry.name.toLowerCase(), slug: entry.slug.toLowerCase() };
}

function fuzzyRank(query: string, node: SearchableNode): number | null {
  if (node.name.includes(query) || node.slug.includes(query)) return 0;
  if (isSubsequence(query, node.name) || isSubsequence(query, node.slug)) return 1;
  return null;
}

let nameCollator: Intl.Collator | null = null;
function collator(): Intl.Collator {
  nameCollator ??= new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  return nameCollator;
}

type FuzzyMatch = { readonly entry: KnownNode; readonly rank: number };

const byRankThenVisitThenName = (a: FuzzyMatch, b: FuzzyMatch): number =>
  a.rank - b.rank ||
  byVisitDescending(a.entry, b.entry) ||
  collator().compare(a.entry.name, b.entry.name);

function rankSearchable(
  nodes: readonly SearchableNode[],
  query: string,
  limit: number,
): KnownNode[] {
  const needle = query.trim().toLowerCase();
  const wanted = limit >= 0 ? Math.floor(limit) : 0;
  if (!needle || wanted === 0) return [];
  // Only the matches that will be shown are kept, in order: a match that ranks after the last of
  // a full list goes at once, and no match is sorted among those that are not shown.
  const shown: FuzzyMatch[] = [];
  for (const node of nodes) {
    const rank = fuzzyRank(needle, node);
    if (rank === null) continue;
    const match = { entry: node.entry, rank };
    const last = shown[shown.length - 1];
    if (shown.length >= wanted && last && byRankThenVisitThenName(match, last) >= 0) continue;
    // After every equal match: matches equal on every key keep their list order.
    let low = 0;
    let high = shown.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const other = shown[middle];
      if (other && byRankThenVisitThenName(match, other) < 0) high = middle;
      else low = middle + 1;
    }
    shown.splice(low, 0, match);
    if (shown.length > wanted) shown.pop();
  }
  return shown.map((match) => match.entry);
}

/** The entries whose name or slug match the query, best first. */
export function rankFuzzyMatches(
  entries: readonly KnownNode[],
  query: string,
  limit = DEFAULT_FUZZY_MATCH_LIMIT,
): KnownNode[] {
  return rankSearchable(entries.map(searchableNode), query, limit);
}

/** The cache of one scope over the key-value storage; writes are serialised in one queue. */
export function createKnownNodeCache(scope: string, storage: KeyValueStorage): KnownNodeCache {
  const storageKey = knownNodeCacheStorageKey(scope);
  const listeners = new Set<() => void>();
  let entries = new Map<string, KnownNode>();
  // The entries as the ranking reads them, made again after a change rather than on every search.
  let searchable: SearchableNode[] | null = null;
  let loading: Promise<void> | null = null;
  let queue: Promise<void> = Promise.resolve();

  const load = (): Promise<void> => {
    loading ??= storage.getItem(storageKey).then(
      (raw) => {
        entries = parseKnownNodes(raw);
        searchable = null;
      },
      () => {
        entries = new Map();
        searchable = null;
      },
    );
    return loading;
  };

  const persist = async (): Promise<void> => {
    try {
      await storage.setItem(storageKey, JSON.stringify([...entries.values()]));
    } catch {
      // The list in memory stays updated; the stored value stays as it was.
    }
  };

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const enqueue = (write: () => Promise<void>): Promise<void> => {
    const result = queue.then(write);
    // The next write starts after this one, whether it succeeded or failed.
    queue = result.catch(() => undefined);
    return result;
  };

  const settled = async (): Promise<void> => {
    const queued = queue;
    await load();
    await queued;
  };

  const list = async (): Promise<KnownNode[]> => {
    await settled();
    return [...entries.values()];
  };

  return {
    scope,
    merge(given) {
      if (given.length === 0) return Promise.resolve();
      const batch = [...given];
      return enqueue(async () => {
        await load();
        const merged = new Set<string>();
        for (const entry of batch) {
          const stored = entries.get(entry.id);
          entries.delete(entry.id);
          entries.set(entry.id, mergedEntry(entry, stored));
          merged.add(entry.id);
        }
        evictKnownNodes(entries, merged);
        searchable = null;
        await persist();
        notify();
      });
    },
    markVisited(id, at = new Date().toISOString()) {
      return enqueue(async () => {
        await load();
        const stored = entries.get(id);
        if (!stored) return;
        entries.delete(id);
        entries.set(id, { ...stored, lastVisitedAt: at });
        searchable = null;
        await persist();
        notify();
      });
    },
    list,
    async listVisited() {
      const all = await list();
      return all.filter(isVisited).sort(byVisitDescending);
    },
    async fuzzyMatch(query, limit = DEFAULT_FUZZY_MATCH_LIMIT) {
      await settled();
      searchable ??= [...entries.values()].map(searchableNode);
      return rankSearchable(searchable, query, limit);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
