/*
 * Runs field values through `getViewFieldPreviewText` to pin the text each shows as, then checks
 * that `applyViewConfigToRecords` filters and sorts by such texts. The helpers at the top build
 * contract-shaped records over one shared field list, with the stored values in the head commit's
 * payload, where the evaluation reads them. Table rows name records by their index in the payload
 * list, and the tests turn those indexes into record ids. Number, date and collation results
 * depend on `Intl`, so its constructors are replaced before the first test and restored after the
 * last.
 */
import type { BaseField } from '@/contract/base';
import {
  sampleBaseWire,
  sampleCommitWire,
  sampleRecordWire,
} from '@/contract/changeRequestFixtures';
import { recordSchema, type Record as BaseRecord } from '@/contract/record';
import type { ViewConfig, ViewFilter } from '@/contract/view';
import { makeField } from '@/domain/presentationTestKit';
import { applyViewConfigToRecords, getViewFieldPreviewText } from '@/domain/viewEvaluation';

// Texts follow the device's locale and zone: pin both to "en-US" and UTC.
const RealDateTimeFormat = Intl.DateTimeFormat;
/**
 * The real constructors are held from before the spies go in. A mock that called `Intl.Collator`
 * by name would reach itself and recurse without end.
 */
const RealCollator = Intl.Collator;
const RealNumberFormat = Intl.NumberFormat;
// The spies must be in place before a test body runs, because the sort creates its collators with
// an undefined locale and would otherwise take the machine's own. `locales ?? 'en-US'` fills in
// just that gap: a locale the caller names still wins.
beforeAll(() => {
  // The caller's options are spread after `timeZone`, so a zone asked for explicitly replaces UTC.
  // Without the pinned zone, a moment near midnight could show as the neighbouring day on some
  // machines.
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(
    ((locales?: string | string[], options?: Intl.DateTimeFormatOptions) =>
      new RealDateTimeFormat(locales ?? 'en-US', {
        timeZone: 'UTC',
        ...options,
      })) as typeof Intl.DateTimeFormat,
  );
  // Options pass through unchanged, since the two collators of the sort differ by them: `numeric`
  // and base sensitivity for the texts, the defaults for the ids.
  jest
    .spyOn(Intl, 'Collator')
    .mockImplementation(
      ((locales?: string | string[], options?: Intl.CollatorOptions) =>
        new RealCollator(locales ?? 'en-US', options)) as typeof Intl.Collator,
    );
  // The fallback locale settles the grouping and decimal signs, so 1234.5 can be expected as
  // "1,234.50" wherever the tests run.
  jest
    .spyOn(Intl, 'NumberFormat')
    .mockImplementation(
      ((locales?: string | string[], options?: Intl.NumberFormatOptions) =>
        new RealNumberFormat(locales ?? 'en-US', options)) as typeof Intl.NumberFormat,
    );
});
// The spies sit on the global `Intl` object, so they stay in force until they are restored.
afterAll(() => jest.restoreAllMocks());

/**
 * Ids and names differ, so an expected text shows whether a choice was resolved to its name or
 * left as its id.
 */
const COLORS = [
  { id: 'c_red', name: 'Red' },
  { id: 'c_blue', name: 'Blue' },
];

/**
 * `count` and `price` are both numbers, but only `price` has the currency format and so takes the
 * `formatNumberField` branch; `count` falls through to the general text. The slug 'ghost' must
 * stay out of this list, because one filter case needs a slug without a definition.
 */
const FIELDS: BaseField[] = [
  makeField({ slug: 'title', position: 0 }),
  makeField({ slug: 'color', type: 'select', options: { choices: COLORS } }),
  makeField({ slug: 'colors', type: 'multiselect', options: { choices: COLORS } }),
  makeField({ slug: 'done', type: 'checkbox' }),
  makeField({ slug: 'owner', type: 'created_by' }),
  makeField({ slug: 'count', type: 'number' }),
  makeField({
    slug: 'price',
    type: 'number',
    options: { number: { format: 'currency', currency: 'EUR', locale: 'en-US' } },
  }),
  makeField({ slug: 'body', type: 'html' }),
  makeField({ slug: 'due', type: 'date' }),
  makeField({ slug: 'video', type: 'embed' }),
];

/**
 * Shared by the whole file, so two records built without an explicit id do not collide, even
 * across tests.
 */
let sequence = 0;

/**
 * Builds a record whose payload is exactly `fields`; a slug left out is truly absent, which the
 * emptiness cases rely on. The update time defaults to one fixed moment, so records built without
 * overrides tie on time and come out by id, the higher one first. Tests that expect a certain
 * order should therefore pass `updatedAt`, ids or both.
 */
function record(
  fields: Record<string, unknown>,
  overrides: { id?: string; updatedAt?: string } = {},
): BaseRecord {
  sequence += 1;
  // Parsing makes a payload or base that breaks the contract throw here, instead of showing up
  // later as a puzzling filter result.
  return recordSchema.parse(
    sampleRecordWire({
      id: overrides.id ?? `rec_${sequence}`,
      updatedAt: overrides.updatedAt ?? '2025-01-01T00:00:00.000Z',
      base: sampleBaseWire({ fields: FIELDS }),
      headCommit: sampleCommitWire({ payload: fields }),
    }),
  );
}

const ids = (records: readonly BaseRecord[]) => records.map((entry) => entry.id);

/**
 * With both lists left empty the records are still sorted, by update time and then id. Passing
 * null as the view is what skips the ordering.
 */
function config(filters: ViewFilter[] = [], sorts: ViewConfig['sorts'] = []): ViewConfig {
  return { filters, sorts };
}

/**
 * Throws on an unknown slug, because an undefined definition is valid input to
 * `getViewFieldPreviewText` and would quietly test the generic text instead.
 */
function field(slug: string): BaseField {
  const found = FIELDS.find((candidate) => candidate.slug === slug);
  if (!found) throw new Error(slug);
  return found;
}

describe('getViewFieldPreviewText', () => {
  // Each row gives a name, a definition, a stored value and the expected text. A list item that is
  // not a text is looked up as an empty choice, so `['c_blue', 3]` joins to "Blue, " with its
  // separator kept. In the html row the script and style blocks go before the tags, otherwise
  // "alert(1)" would survive as a word; the pattern ignores case, so `</SCRIPT>` closes the block
  // too. Tags become spaces and runs of white space shrink to one, leaving "Hello big world".
  it.each<[string, BaseField | null, unknown, string]>([
    ['no definition: a text', null, 'plain', 'plain'],
    ['no definition: a number', null, 12.5, '12.5'],
    ['no definition: true', null, true, 'true'],
    ['no definition: a list spreads over lines', null, [1, 2], '[\n  1,\n  2\n]'],
    ['no definition: nothing', null, undefined, ''],
    ['select: a choice id', field('color'), 'c_red', 'Red'],
    ['select: the choice name itself', field('color'), 'Red', 'Red'],
    ['select: an unknown text', field('color'), 'Green', 'Green'],
    ['select: not a text', field('color'), 4, ''],
    ['multiselect: in stored order', field('colors'), ['c_red', 'c_blue'], 'Red, Blue'],
    ['multiselect: a non-text item', field('colors'), ['c_blue', 3], 'Blue, '],
    ['multiselect: a single id', field('colors'), 'c_blue', 'Blue'],
    ['checkbox: true', field('done'), true, 'Yes'],
    ['checkbox: "true"', field('done'), 'true', 'Yes'],
    ['checkbox: "TRUE"', field('done'), 'TRUE', 'No'],
    ['checkbox: nothing', field('done'), undefined, 'No'],
    ['actor: nothing', field('owner'), undefined, '—'],
    ['actor: built in', field('owner'), 'local-admin', 'Local Admin'],
    ['actor: two parts', field('owner'), 'jane.doe', 'Jane Doe'],
    ['actor: a.b', field('owner'), 'a.b', 'A B'],
    ['actor: one part', field('owner'), 'abc_', 'User abc_'],
    ['actor: no separator', field('owner'), 'usr123', 'User usr123'],
    ['actor: no letter', field('owner'), '12-34', 'User 12-34'],
    ['plain number keeps its digits', field('count'), 1234.5, '1234.5'],
    ['currency', field('price'), 1234.5, '€1,234.50'],
    ['currency: a numeric text', field('price'), '3', '€3.00'],
    ['currency: not a number', field('price'), 'abc', 'abc'],
    ['currency: empty', field('price'), '', ''],
    [
      'html: script and style blocks and tags',
      field('body'),
      '<p>Hello <b>big</b>\n world</p><script>\nalert(1)\n</SCRIPT><style>p{}</style>',
      'Hello big world',
    ],
    ['date: the local date', field('due'), '2025-03-05', '3/5/2025'],
    ['date: not a date', field('due'), 'soon', 'soon'],
    ['embed: the provider', field('video'), 'https://youtu.be/abc', 'YouTube'],
    ['embed: the host', field('video'), 'https://www.example.com/a', 'example.com'],
    ['embed: not a link', field('video'), 'ftp://example.com', 'ftp://example.com'],
  ])('%s', (_name, definition, value, expected) => {
    expect(getViewFieldPreviewText(definition, value)).toBe(expected);
  });

  // A lookup formats by the type of each item: 1 becomes "$1.00", while 'x' is no number and stays
  // as it is. This differs from a currency number field, which reads the text '3' as "€3.00".
  it('gives lookups their currency texts', () => {
    const lookup = makeField({
      slug: 'totals',
      type: 'lookup',
      options: { number: { format: 'currency', currency: 'USD' } },
    });
    expect(getViewFieldPreviewText(lookup, [1, 'x', 2.5])).toBe('$1.00, x, $2.50');
    // A single number outside a list takes a separate branch but gets the same format.
    expect(getViewFieldPreviewText(lookup, 7)).toBe('$7.00');
  });
});

describe('applyViewConfigToRecords: filters', () => {
  // Each row holds a name, one filter, the payloads and the indexes of those that pass. An absent
  // actor shows "—", which does not count as empty although "-" does, so such a record passes
  // `not_empty`. `is_true` and `is_false` go by the stored value: 'TRUE' passes neither, though as
  // a checkbox text it would read "No". The cast on 'between' gets an operator past the type, as a
  // server's answer could.
  const filterCases: [string, ViewFilter, Record<string, unknown>[], number[]][] = [
    [
      'select equals a choice id matches the id and the name',
      { fieldSlug: 'color', operator: 'equals', value: 'c_red' },
      [{ color: 'c_red' }, { color: 'Red' }, { color: 'c_blue' }, {}],
      [0, 1],
    ],
    [
      'contains an empty text keeps every record',
      { fieldSlug: 'title', operator: 'contains', value: '' },
      [{ title: 'a' }, {}, { title: null }],
      [0, 1, 2],
    ],
    [
      'contains without a value keeps every record',
      { fieldSlug: 'title', operator: 'contains' },
      [{ title: 'a' }, {}],
      [0, 1],
    ],
    [
      'contains ignores letter case',
      { fieldSlug: 'title', operator: 'contains', value: 'ACM' },
      [{ title: 'acme' }, { title: 'Other' }],
      [0],
    ],
    [
      'checkbox equals without a value keeps the unchecked',
      { fieldSlug: 'done', operator: 'equals' },
      [{ done: true }, { done: false }, {}, { done: 'true' }],
      [1, 2],
    ],
    [
      'is_true looks at the stored value',
      { fieldSlug: 'done', operator: 'is_true' },
      [{ done: true }, { done: 'true' }, { done: 'TRUE' }, { done: 1 }, {}],
      [0, 1],
    ],
    [
      'is_false keeps false, "false", null and absent',
      { fieldSlug: 'done', operator: 'is_false' },
      [{ done: false }, { done: 'false' }, { done: null }, {}, { done: 'TRUE' }, { done: 0 }],
      [0, 1, 2, 3],
    ],
    [
      'an actor field without a value is not empty: it shows an em dash',
      { fieldSlug: 'owner', operator: 'not_empty' },
      [{}, { owner: 'jane.doe' }],
      [0, 1],
    ],
    [
      'an actor field without a value is not is_empty',
      { fieldSlug: 'owner', operator: 'is_empty' },
      [{}, { owner: '' }],
      [],
    ],
    [
      'a single hyphen counts as empty',
      { fieldSlug: 'title', operator: 'not_empty' },
      [{ title: '-' }, { title: '--' }, { title: '—' }, { title: '' }, { title: 'x' }],
      [1, 2, 4],
    ],
    [
      'is_empty takes "-" and nothing',
      { fieldSlug: 'title', operator: 'is_empty' },
      [{ title: '-' }, {}, { title: 'x' }],
      [0, 1],
    ],
    [
      'a slug the base lacks compares generic texts',
      { fieldSlug: 'ghost', operator: 'is_empty' },
      [{ ghost: 1 }, {}, { ghost: null }],
      [1, 2],
    ],
    [
      'equals on a multiselect compares the joined names',
      { fieldSlug: 'colors', operator: 'equals', value: 'red, blue' },
      [{ colors: ['c_red', 'c_blue'] }, { colors: ['c_blue', 'c_red'] }],
      [0],
    ],
    [
      'an html field compares as its words',
      { fieldSlug: 'body', operator: 'equals', value: 'hello world' },
      [{ body: '<p>Hello</p><script>var x;</script><p>world</p>' }, { body: 'hello' }],
      [0],
    ],
    [
      'an operator this client does not know keeps every record',
      { fieldSlug: 'title', operator: 'between' as ViewFilter['operator'] },
      [{ title: 'a' }, {}],
      [0, 1],
    ],
  ];

  // Records of one row share the default update time, so those kept come back with the higher id
  // first: indexes 0 and 1 return as 1, 0. Both sides are sorted to take that out of the
  // comparison.
  it.each(filterCases)('%s', (_name, filter, payloads, kept) => {
    const records = payloads.map((payload) => record(payload));
    // Which records pass; their order is the sorts' business.
    expect(ids(applyViewConfigToRecords(records, config([filter]))).sort()).toEqual(
      kept.map((index) => records[index]?.id).sort(),
    );
  });

  // Each losing record fails exactly one filter: "beta" lacks "al", and "alpine" contains it but
  // is not done. Joining the filters with OR would keep all three.
  it('combines filters with AND', () => {
    const records = [
      record({ title: 'alpha', done: true }, { id: 'a', updatedAt: '2025-01-01T00:00:00Z' }),
      record({ title: 'beta', done: true }, { id: 'b', updatedAt: '2025-01-01T00:00:00Z' }),
      record({ title: 'alpine', done: false }, { id: 'c', updatedAt: '2025-01-01T00:00:00Z' }),
    ];
    const filters: ViewFilter[] = [
      { fieldSlug: 'title', operator: 'contains', value: 'al' },
      { fieldSlug: 'done', operator: 'is_true' },
    ];
    expect(ids(applyViewConfigToRecords(records, config(filters)))).toEqual(['a']);
  });

  // The two records tie on time, so an evaluation with an empty configuration would put the second
  // one first. Keeping the given order shows that null skips sorting altogether.
  it('returns a new list in the same order, nothing removed, without a view', () => {
    const records = [record({ title: 'b' }), record({ title: 'a' })];
    const copy = [...records];
    const shown = applyViewConfigToRecords(records, null);
    expect(shown).toEqual(copy);
    // The result must be a separate list, so that a caller changing it does not change its input.
    expect(shown).not.toBe(records);
  });

  // Ascending order would swap 10 and 9, so a sort done in place on the input would change the ids
  // compared here.
  it('leaves the input list as it was', () => {
    const records = [record({ count: 10 }), record({ count: 9 })];
    const before = ids(records);
    applyViewConfigToRecords(records, config([], [{ fieldSlug: 'count', direction: 'asc' }]));
    expect(ids(records)).toEqual(before);
  });

  it('reads one stored value by the field it stands under', () => {
    // "c_blue" is a choice of the select and a plain text of the title.
    const records = [
      record({ color: 'c_blue', title: 'c_blue' }, { id: 'a' }),
      record({ color: 'c_red', title: 'c_red' }, { id: 'b' }),
    ];
    // Filters run in list order, so the color filter has already turned "c_blue" into "Blue" when
    // the title is read. Were texts remembered by value alone, the title would get "Blue" as well,
    // fail to equal "c_blue", and record 'a' would be lost.
    const filters: ViewFilter[] = [
      { fieldSlug: 'color', operator: 'equals', value: 'blue' },
      { fieldSlug: 'title', operator: 'equals', value: 'c_blue' },
    ];
    expect(ids(applyViewConfigToRecords(records, config(filters)))).toEqual(['a']);
  });

  // The cast stands for an answer without either list; both count as empty, so the record stays.
  it('reads a configuration without filters or sorts, as an older server may send it', () => {
    const records = [record({ title: 'x' }, { id: 'x' })];
    expect(ids(applyViewConfigToRecords(records, {} as ViewConfig))).toEqual(['x']);
  });
});

describe('applyViewConfigToRecords: sorts', () => {
  // Each row holds a name, the sorts, the payloads and their indexes in the expected order. Dates
  // compare as "9/30/2025" and "10/1/2025"; with digit runs read as numbers, 9 comes before 10. In
  // the last row "No" sorts before "Yes", so the two undone records lead, and the descending title
  // then puts "b" ahead of "a".
  const sortCases: [string, ViewConfig['sorts'], Record<string, unknown>[], number[]][] = [
    [
      'numbers by digit runs: 9 before 10',
      [{ fieldSlug: 'count', direction: 'asc' }],
      [{ count: 10 }, { count: 9 }, { count: 100 }],
      [1, 0, 2],
    ],
    [
      'descending reverses',
      [{ fieldSlug: 'count', direction: 'desc' }],
      [{ count: 10 }, { count: 9 }, { count: 100 }],
      [2, 0, 1],
    ],
    [
      'a select by its choice name',
      [{ fieldSlug: 'color', direction: 'asc' }],
      [{ color: 'c_red' }, { color: 'c_blue' }],
      [1, 0],
    ],
    [
      'letter case and accents are ignored: ties fall to the update time',
      [{ fieldSlug: 'title', direction: 'asc' }],
      [{ title: 'Émile' }, { title: 'emile' }, { title: 'Apple' }],
      [2, 0, 1],
    ],
    [
      'dates by their local date text, not by time',
      [{ fieldSlug: 'due', direction: 'asc' }],
      [{ due: '2025-10-01' }, { due: '2025-09-30' }],
      [1, 0],
    ],
    [
      'the second sort breaks ties of the first',
      [
        { fieldSlug: 'done', direction: 'asc' },
        { fieldSlug: 'title', direction: 'desc' },
      ],
      [
        { done: true, title: 'a' },
        { done: false, title: 'a' },
        { done: false, title: 'b' },
      ],
      [2, 1, 0],
    ],
  ];

  // Index 0 is updated on 10 January, index 1 on the 9th, index 2 on the 8th. "Émile" and "emile"
  // compare as equal, so the newer "Émile" goes first.
  it.each(sortCases)('%s', (_name, sorts, payloads, order) => {
    // Later records are older, so that any tie keeps the given order.
    const records = payloads.map((payload, index) =>
      record(payload, { updatedAt: new Date(Date.UTC(2025, 0, 10 - index)).toISOString() }),
    );
    expect(ids(applyViewConfigToRecords(records, config([], sorts)))).toEqual(
      order.map((index) => records[index]?.id),
    );
  });

  // rec_1 leads by one millisecond and rec_2 trails by a day. rec_9 and rec_10 share a time, so
  // the id decides: ids are collated character by character, "9" is above "1", and rec_9 comes
  // first. The numeric collator used for the texts would put rec_10 ahead.
  it('puts the later update first when every sort ties, then the id that collates higher', () => {
    const records = [
      record({ title: 'same' }, { id: 'rec_10', updatedAt: '2025-01-02T00:00:00.000Z' }),
      record({ title: 'same' }, { id: 'rec_9', updatedAt: '2025-01-02T00:00:00.000Z' }),
      record({ title: 'same' }, { id: 'rec_1', updatedAt: '2025-01-02T00:00:00.001Z' }),
      record({ title: 'same' }, { id: 'rec_2', updatedAt: '2025-01-01T00:00:00.000Z' }),
    ];
    const sorted = applyViewConfigToRecords(
      records,
      config([], [{ fieldSlug: 'title', direction: 'asc' }]),
    );
    expect(ids(sorted)).toEqual(['rec_1', 'rec_9', 'rec_10', 'rec_2']);
    // With no sort at all the same tie order holds.
    expect(ids(applyViewConfigToRecords(records, config()))).toEqual(ids(sorted));
  });
});
