// Where each base of the graph stands: on a grid, in an order that a force-directed layout
// chooses so that linked bases tend to share rows.
import { forceLink, forceManyBody, forceSimulation, type SimulationNodeDatum } from 'd3-force';

import type { Base } from '@/contract/base';
import { iStringParse } from '@/contract/iString';
import { shortenText } from '@/domain/shortenText';

export type GraphBase = Pick<Base, 'id' | 'slug' | 'name' | 'fields'>;

export type BaseGraphRelationSummary = {
  edgeCount: number;
  /** Every listed base's number of links as source or target; a link to itself counts 2. */
  relationCountByBaseId: Map<string, number>;
};

export type BaseGraphGrid = { columns: number; rows: number; minHeight: number };

export type BaseGraphNode = SimulationNodeDatum & {
  id: string;
  name: string;
  slug: string;
  x: number;
  y: number;
};

export type BaseGraphLink = {
  /** A base id until the layout runs, then the node it stands for. */
  source: string | BaseGraphNode;
  target: string | BaseGraphNode;
  fieldName: string;
};

export type BaseGraphLayout = { nodes: BaseGraphNode[]; links: BaseGraphLink[]; edgeCount: number };

export const GRAPH_COLUMN_WIDTH = 84;
export const GRAPH_ROW_MIN_HEIGHT = 82;
export const GRAPH_TOP_MARGIN = 56;
export const GRAPH_BOTTOM_MARGIN = 28;

const LINK_DISTANCE = 120;
const REPULSION = -240;
const LAYOUT_STEPS = 180;

type Link = { source: GraphBase; target: GraphBase; fieldName: string };

/** The links of the bases: each relation field whose target is one of them, in list order. */
function linksOf(bases: readonly GraphBase[]): Link[] {
  const byId = new Map(bases.map((base) => [base.id, base]));
  const links: Link[] = [];
  for (const base of bases) {
    for (const field of base.fields ?? []) {
      if (field.type !== 'relation') continue;
      const targetId = field.options?.targetBaseId;
      const target = targetId === undefined ? undefined : byId.get(targetId);
      // A target that is not listed (archived or deleted) is no link.
      if (!target) continue;
      links.push({ source: base, target, fieldName: iStringParse(field.name, 'en') });
    }
  }
  return links;
}

export function summarizeBaseGraphRelations(bases: readonly GraphBase[]): BaseGraphRelationSummary {
  const relationCountByBaseId = new Map(bases.map((base) => [base.id, 0]));
  const links = linksOf(bases);
  for (const { source, target } of links) {
    relationCountByBaseId.set(source.id, (relationCountByBaseId.get(source.id) ?? 0) + 1);
    relationCountByBaseId.set(target.id, (relationCountByBaseId.get(target.id) ?? 0) + 1);
  }
  return { edgeCount: links.length, relationCountByBaseId };
}

/** As many columns as make a square, as far as the width has room for; rows at least 82 high. */
export function getBaseGraphGrid(count: number, width: number): BaseGraphGrid {
  const byCount = Math.max(1, Math.ceil(Math.sqrt(count)));
  const byWidth = Math.max(1, Math.floor(width / GRAPH_COLUMN_WIDTH));
  const columns = Math.min(byCount, byWidth);
  const rows = Math.max(1, Math.ceil(count / columns));
  return {
    columns,
    rows,
    minHeight: GRAPH_TOP_MARGIN + GRAPH_BOTTOM_MARGIN + GRAPH_ROW_MIN_HEIGHT * rows,
  };
}

/** The centre of grid slot `index`, counted row by row from 0. */
export function baseGraphSlot(
  index: number,
  grid: BaseGraphGrid,
  width: number,
  height: number,
): { x: number; y: number } {
  const rowHeight = (height - GRAPH_TOP_MARGIN - GRAPH_BOTTOM_MARGIN) / grid.rows;
  return {
    x: ((index % grid.columns) + 0.5) * (width / grid.columns),
    y: GRAPH_TOP_MARGIN + (Math.floor(index / grid.columns) + 0.5) * rowHeight,
  };
}

/**
 * One node per base on a grid slot, and one link per relation. A force-directed layout run from
 * the grid decides only which base takes which slot: the nodes it leaves highest fill the first
 * row, and so on.
 */
export function buildBaseGraphLayout(
  bases: readonly GraphBase[],
  width: number,
  height: number,
): BaseGraphLayout {
  if (bases.length === 0) return { nodes: [], links: [], edgeCount: 0 };
  const grid = getBaseGraphGrid(bases.length, width);
  const nodes: BaseGraphNode[] = bases.map((base, index) => ({
    id: base.id,
    name: base.name,
    slug: base.slug,
    ...baseGraphSlot(index, grid, width, height),
  }));
  const links: BaseGraphLink[] = linksOf(bases).map((link) => ({
    source: link.source.id,
    target: link.target.id,
    fieldName: link.fieldName,
  }));

  const simulation = forceSimulation<BaseGraphNode, BaseGraphLink>(nodes)
    .force(
      'link',
      forceLink<BaseGraphNode, BaseGraphLink>(links)
        .id((node) => node.id)
        .distance(LINK_DISTANCE),
    )
    .force('charge', forceManyBody<BaseGraphNode>().strength(REPULSION))
    .stop();
  simulation.tick(LAYOUT_STEPS);

  const ordered = [...nodes].sort((a, b) => a.y - b.y || a.x - b.x);
  ordered.forEach((node, index) => {
    const slot = baseGraphSlot(index, grid, width, height);
    node.x = slot.x;
    node.y = slot.y;
  });
  return { nodes: ordered, links, edgeCount: links.length };
}

/** A node's label: the name up to 13 characters, else its first 12 and an ellipsis. */
export function baseGraphLabel(name: string): string {
  return shortenText(name, 13);
}

export type RelationshipRow = { base: GraphBase; links: number };

/**
 * The phone's two lists: bases with links, most first, and those without; ties by name in the
 * device's collation.
 */
export function relationshipLists(bases: readonly GraphBase[]): {
  edgeCount: number;
  linked: RelationshipRow[];
  unconnected: RelationshipRow[];
} {
  const summary = summarizeBaseGraphRelations(bases);
  const collator = new Intl.Collator(undefined);
  const rows = bases
    .map((base) => ({ base, links: summary.relationCountByBaseId.get(base.id) ?? 0 }))
    .sort((a, b) => b.links - a.links || collator.compare(a.base.name, b.base.name));
  return {
    edgeCount: summary.edgeCount,
    linked: rows.filter((row) => row.links > 0),
    unconnected: rows.filter((row) => row.links === 0),
  };
}
