// A saved view applied on the device, as on a server without numbered pages: 10,000 records
// through two filters and two sorts, each value read as the text it shows, against one
// Intl.Collator sort of the same records' texts of the first sort field, made beforehand. The
// two cases run in alternation.
import type { BaseField } from '../src/contract/base';
import type { Record as BaseRecord } from '../src/contract/record';
import type { ViewConfig } from '../src/contract/view';
import { applyViewConfigToRecords, getViewFieldPreviewText } from '../src/domain/viewEvaluation';
import { interleave, report } from './harness';

/**
 * interleave runs one extra round that it doesn't time, so each case executes 31 times and its
 * median covers 30 samples.
 */
const COUNT = 10_000;
const ROUNDS = 30;

function field(slug: string, type: BaseField['type'], options: BaseField['options'] = {}) {
  return {
    id: `fld_${slug}`,
    baseId: 'base_1',
    slug,
    name: slug,
    type,
    required: false,
    position: 0,
    options,
  };
}

const KINDS = [
  { id: 'k_tool', name: 'Tool' },
  { id: 'k_part', name: 'Part' },
  { id: 'k_kit', name: 'Kit' },
];
const FIELDS = [
  field('title', 'text'),
  field('qty', 'number'),
  field('kind', 'select', { choices: KINDS }),
  field('done', 'checkbox'),
  field('due', 'date'),
] as BaseField[];
const BASE = { id: 'base_1', slug: 'inventory', name: 'Inventory', fields: FIELDS };

/**
 * Every value derives from n, so each run builds the same data. For n = 1: due 2024-01-02, qty
 * 919, kind k_part, done false. Day numbers past the month's end roll over, so n = 31 gives
 * 2024-02-01. Due dates repeat every 700 records, which leaves ties on the first sort field for
 * qty to settle.
 */
function recordOf(n: number): BaseRecord {
  const day = new Date(Date.UTC(2024, 0, 1 + (n % 700)));
  return {
    id: `rec_${n}`,
    baseId: BASE.id,
    status: 'active',
    updatedAt: new Date(Date.UTC(2025, 0, 1) + n * 1000).toISOString(),
    base: BASE,
    headCommit: {
      payload: {
        title: `Item ${n}`,
        qty: (n * 7919) % 1000,
        kind: KINDS[n % 3]?.id,
        done: n % 4 === 0,
        due: day.toISOString().slice(0, 10),
      },
    },
  } as unknown as BaseRecord;
}

/**
 * Records whose n divides by 3 carry k_tool, and those whose n divides by 4 are done. Of 10,000
 * records, 3,333 carry k_tool and 833 of these are done, so 2,500 meet both conditions.
 */
const CONFIG: ViewConfig = {
  filters: [
    { fieldSlug: 'kind', operator: 'equals', value: 'k_tool' },
    { fieldSlug: 'done', operator: 'is_false' },
  ],
  sorts: [
    { fieldSlug: 'due', direction: 'asc' },
    { fieldSlug: 'qty', direction: 'desc' },
  ],
};

async function main(): Promise<void> {
  const records = Array.from({ length: COUNT }, (_, index) => recordOf(index + 1));
  const due = FIELDS.find((entry) => entry.slug === 'due');
  const keys = records.map((record) => getViewFieldPreviewText(due, record.headCommit.payload.due));
  const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  // Counted outside the timed runs, only for the report's title.
  const kept = applyViewConfigToRecords(records, CONFIG).length;
  // Array sort works in place, so the reference sorts a fresh copy each time; otherwise every run
  // after the first would get keys already in order. The copy's cost is part of its time.
  const medians = await interleave(
    { name: 'applyViewConfigToRecords', fn: () => applyViewConfigToRecords(records, CONFIG) },
    { name: 'Intl.Collator sort', fn: () => [...keys].sort(collator.compare) },
    ROUNDS,
  );
  report(
    `A view of two filters and two sorts over ${COUNT.toLocaleString('en-US')} records (${kept} kept), against one Intl.Collator sort of their ${COUNT.toLocaleString('en-US')} texts`,
    { name: 'applyViewConfigToRecords', ms: medians.subject },
    { name: 'Intl.Collator sort of the same texts', ms: medians.reference },
  );
}

void main();
