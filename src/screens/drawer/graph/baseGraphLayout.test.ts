/*
 * Checks the grid arithmetic, the relation counts, the node placement, the label cut and the two
 * relationship lists behind the graph. Most cases share one small set of bases whose relations
 * cover a plain link, a doubled link, a link to itself and a link to an unlisted base. Placement
 * is checked against the grid functions themselves, so the tests do not fix which base the
 * simulation puts in which slot.
 */
import type { BaseField } from '@/contract/base';
import { makeField } from '@/domain/presentationTestKit';

import {
  baseGraphLabel,
  baseGraphSlot,
  buildBaseGraphLayout,
  getBaseGraphGrid,
  relationshipLists,
  summarizeBaseGraphRelations,
  type BaseGraphNode,
  type GraphBase,
} from './baseGraphLayout';

/**
 * The English name carries the target id, so a link's `fieldName` in the results tells which
 * relation it came from.
 */
function relation(slug: string, targetBaseId: string): BaseField {
  return makeField({
    slug,
    name: { en: `To ${targetBaseId}` },
    type: 'relation',
    options: { targetBaseId },
  });
}

/**
 * Every base starts with a field that is not a relation, so the link count also shows that such
 * fields are skipped.
 */
function base(id: string, name: string, fields: BaseField[] = []): GraphBase {
  return { id, slug: `${id}-slug`, name, fields: [makeField({ slug: 'name' }), ...fields] };
}

// Orders links to Customers and to Products (twice), Employees to itself, a link to a base that
// is not listed, and Notes alone.
const BASES: GraphBase[] = [
  base('customers', 'Customers'),
  base('orders', 'Orders', [
    relation('customer', 'customers'),
    relation('product', 'products'),
    relation('gift', 'products'),
  ]),
  base('products', 'Products', [relation('legacy', 'archived-base')]),
  base('employees', 'Employees', [relation('manager', 'employees')]),
  base('notes', 'Notes', [makeField({ slug: 'body', type: 'text' })]),
];

describe('getBaseGraphGrid', () => {
  // Five bases at width 1000: the square root of 5 rounds up to 3 columns, which makes 2 rows and
  // 56 + 28 + 2 × 82 = 248. Four bases at width 50 have room for no full column, so the count is
  // raised to 1 and the 4 rows need 412. Zero bases still give a grid of one slot, which keeps the
  // later divisions by columns and rows valid.
  it.each<[number, number, { columns: number; rows: number; minHeight: number }]>([
    [10, 320, { columns: 3, rows: 4, minHeight: 412 }],
    [5, 1000, { columns: 3, rows: 2, minHeight: 248 }],
    [1, 500, { columns: 1, rows: 1, minHeight: 166 }],
    [0, 500, { columns: 1, rows: 1, minHeight: 166 }],
    [4, 50, { columns: 1, rows: 4, minHeight: 412 }],
    [9, 1000, { columns: 3, rows: 3, minHeight: 330 }],
  ])('%d bases in %d wide', (count, width, grid) => {
    expect(getBaseGraphGrid(count, width)).toEqual(grid);
  });

  it('puts one base at half the width, halfway down between the margins', () => {
    const grid = getBaseGraphGrid(1, 600);
    expect(baseGraphSlot(0, grid, 600, 500)).toEqual({ x: 300, y: 56 + (500 - 84) / 2 });
  });

  it('fills the slots row by row', () => {
    // The grid's columns and rows are reused with another size: 900 over 3 columns puts the
    // centres at 150, 450 and 750, and 284 less the margins of 84 leaves two rows of 100. Index 3
    // wraps to the first column of the second row.
    const grid = getBaseGraphGrid(5, 1000);
    expect([0, 2, 3].map((index) => baseGraphSlot(index, grid, 900, 284))).toEqual([
      { x: 150, y: 56 + 50 },
      { x: 750, y: 56 + 50 },
      { x: 150, y: 56 + 150 },
    ]);
  });
});

describe('summarizeBaseGraphRelations', () => {
  it('counts each relation to a listed base, a link to itself twice for that base', () => {
    // Five relations are declared, but the one to `archived-base` is dropped, which leaves 4. Each
    // link adds 2 in total, so the counts below sum to 8.
    const summary = summarizeBaseGraphRelations(BASES);
    expect(summary.edgeCount).toBe(4);
    expect(Object.fromEntries(summary.relationCountByBaseId)).toEqual({
      customers: 1,
      orders: 3,
      products: 2,
      employees: 2,
      notes: 0,
    });
  });

  it('has nothing to count without bases', () => {
    expect(summarizeBaseGraphRelations([])).toEqual({
      edgeCount: 0,
      relationCountByBaseId: new Map(),
    });
  });
});

describe('buildBaseGraphLayout', () => {
  it('has no nodes and no links without bases', () => {
    expect(buildBaseGraphLayout([], 800, 600)).toEqual({ nodes: [], links: [], edgeCount: 0 });
  });

  it('puts every base on its own grid slot, the rows filled in order of height', () => {
    const layout = buildBaseGraphLayout(BASES, 900, 600);
    const grid = getBaseGraphGrid(BASES.length, 900);
    // The nodes come back in slot order, not in the order of the bases, so node `index` must stand
    // exactly on slot `index`.
    expect(layout.nodes.map((node) => ({ x: node.x, y: node.y }))).toEqual(
      BASES.map((_, index) => baseGraphSlot(index, grid, 900, 600)),
    );
    // Sorting both sides checks that no base is lost or doubled without fixing the order that the
    // simulation chose.
    expect(layout.nodes.map((node) => node.id).sort()).toEqual(
      BASES.map((entry) => entry.id).sort(),
    );
    expect(layout.nodes[0]).toMatchObject({
      name: expect.any(String),
      slug: expect.stringMatching(/-slug$/),
    });
  });

  it('joins the links to the placed nodes, pointing from the field to its target', () => {
    const layout = buildBaseGraphLayout(BASES, 900, 600);
    expect(layout.edgeCount).toBe(4);
    // d3-force replaces the id strings in `source` and `target` with node objects, hence the
    // casts. `toContain` compares by identity, so the links must hold the very nodes that were
    // moved to their slots, not copies with older positions.
    const ends = layout.links.map((link) => {
      const source = link.source as BaseGraphNode;
      const target = link.target as BaseGraphNode;
      expect(layout.nodes).toContain(source);
      expect(layout.nodes).toContain(target);
      return `${source.id}>${target.id}:${link.fieldName}`;
    });
    expect(ends).toEqual([
      'orders>customers:To customers',
      'orders>products:To products',
      'orders>products:To products',
      'employees>employees:To employees',
    ]);
  });

  // The simulation starts from the grid slots and runs a fixed number of steps, so equal input
  // gives an equal order.
  it('places the same bases the same way each time', () => {
    const once = buildBaseGraphLayout(BASES, 900, 600).nodes.map((node) => node.id);
    expect(buildBaseGraphLayout(BASES, 900, 600).nodes.map((node) => node.id)).toEqual(once);
  });
});

describe('baseGraphLabel', () => {
  // A name of exactly 13 characters stays whole; at 14 it keeps 12 and gains the ellipsis. The
  // emoji row has 16 characters and is cut right after the twelfth, which also drops the space.
  it.each([
    ['Inventory', 'Inventory'],
    ['Thirteen char', 'Thirteen char'],
    ['Fourteen chars', 'Fourteen cha…'],
    ['Customer Accounts', 'Customer Acc…'],
    ['Twelve emoji 😀😀😀', 'Twelve emoji…'],
  ])('%s reads %s', (name, label) => {
    expect(baseGraphLabel(name)).toBe(label);
  });
});

describe('relationshipLists', () => {
  // Employees and Products tie at 2, so the name decides between them.
  it('orders the linked bases by their links, then by name, and lists the others apart', () => {
    const lists = relationshipLists(BASES);
    expect(lists.edgeCount).toBe(4);
    expect(lists.linked.map((row) => [row.base.name, row.links])).toEqual([
      ['Orders', 3],
      ['Employees', 2],
      ['Products', 2],
      ['Customers', 1],
    ]);
    expect(lists.unconnected.map((row) => row.base.name)).toEqual(['Notes']);
  });
});
