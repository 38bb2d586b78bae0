/*
 * Pins the rules for views: which configurations and change requests are valid, how records are
 * filtered and sorted, and which fields are shown. The schema tests compare issue paths through
 * `issuesOf`. The filter and sort tests build small records with `record` and pass in a
 * `displayText` function, because matching works on the text shown for a value and not on the
 * stored value. Each test makes its own records, so no state passes between them.
 */
import { type z } from 'zod';

import {
  VIEW_FIELD_MAX_WIDTH,
  VIEW_FIELD_MIN_WIDTH,
  type ViewDisplayText,
  type ViewFilter,
  type ViewMatchRecord,
  applyViewToRecords,
  compareByViewSorts,
  galleryCardSizeSchema,
  galleryCoverFitSchema,
  ganttScaleSchema,
  updateViewInputSchema,
  viewChangeRequestInputSchema,
  viewConfigSchema,
  viewFilterMatches,
  viewFilterOperatorSchema,
  viewRecordPasses,
  viewSchema,
  viewSortSchema,
  viewTypeSchema,
  viewVisibleFieldSlugs,
} from '@/contract/view';

/**
 * Gives an empty list for a valid input, so a test that expects a refusal fails on a plain
 * comparison. Only path and message are kept, which leaves the issue codes free to change.
 */
function issuesOf(schema: z.ZodType, input: unknown) {
  const result = schema.safeParse(input);
  return result.success
    ? []
    : result.error.issues.map((issue) => ({ path: issue.path, message: issue.message }));
}

describe('enumerations and limits', () => {
  // `toEqual` on the options checks their order as well as their members, so a reordered or added
  // option fails here.
  it('keeps each enumeration in its order', () => {
    expect(viewFilterOperatorSchema.options).toEqual([
      'contains',
      'equals',
      'not_empty',
      'is_empty',
      'is_true',
      'is_false',
    ]);
    expect(viewTypeSchema.options).toEqual(['table', 'gallery', 'kanban', 'calendar', 'gantt']);
    expect(ganttScaleSchema.options).toEqual(['week', 'month']);
    expect(galleryCoverFitSchema.options).toEqual(['cover', 'fit']);
    expect(galleryCardSizeSchema.options).toEqual(['small', 'medium', 'large']);
    // The limits are written as numbers on purpose: the width tests below use 92 and 640 directly
    // and would no longer sit on the bounds if the constants moved.
    expect([VIEW_FIELD_MIN_WIDTH, VIEW_FIELD_MAX_WIDTH]).toEqual([92, 640]);
  });
});

describe('viewConfigSchema', () => {
  it('reads an empty configuration as empty filters and sorts', () => {
    expect(viewConfigSchema.parse({})).toEqual({ filters: [], sorts: [] });
  });

  // Both limits belong to the range, so 92 and 640 themselves are accepted.
  it.each([[92], [640], [300]])('accepts a column width of %p', (width) => {
    expect(viewConfigSchema.safeParse({ fieldWidths: { title: width } }).success).toBe(true);
  });

  // The first two values lie just outside the range. 120.5 lies inside it but is not whole, and
  // '120' shows that text is not converted to a number.
  it.each([[91], [641], [120.5], ['120']])('refuses a column width of %p', (width) => {
    // The path must name the field slug so that the error can be tied to its column. The wording
    // of the message is left open.
    expect(issuesOf(viewConfigSchema, { fieldWidths: { title: width } })).toEqual([
      { path: ['fieldWidths', 'title'], message: expect.any(String) },
    ]);
  });

  // Only the number of issues is checked, so the test does not depend on where the empty key is
  // reported.
  it('refuses an empty field slug as a width key', () => {
    expect(issuesOf(viewConfigSchema, { fieldWidths: { '': 120 } })).toHaveLength(1);
  });

  // Each configuration has one fault, and the comparison demands exactly one issue at that place.
  it.each([
    [
      'an operator outside the six',
      { filters: [{ fieldSlug: 'a', operator: 'like' }] },
      ['filters', 0, 'operator'],
    ],
    ['a sort without direction', { sorts: [{ fieldSlug: 'a' }] }, ['sorts', 0, 'direction']],
    ['a scale outside the two', { ganttScale: 'day' }, ['ganttScale']],
    ['a fit outside the two', { coverFit: 'stretch' }, ['coverFit']],
    ['a size outside the three', { cardSize: 'huge' }, ['cardSize']],
  ])('refuses %s', (_label, config, path) => {
    expect(issuesOf(viewConfigSchema, config).map((issue) => issue.path)).toEqual([path]);
  });

  // A configuration does not depend on the type of view, so options of several layouts may stand
  // together. The nulls must come back as nulls, not be dropped or replaced by defaults.
  it('accepts layout options of any layout and nulls where allowed', () => {
    const config = {
      visibleFieldSlugs: null,
      coverFieldSlug: null,
      stackByFieldSlug: null,
      dateFieldSlug: 'due',
      startFieldSlug: 'start',
      endFieldSlug: null,
      ganttScale: 'month',
      showFieldLabels: true,
    };
    expect(viewConfigSchema.parse(config)).toEqual({ filters: [], sorts: [], ...config });
  });

  it('requires the direction of a view sort', () => {
    expect(issuesOf(viewSortSchema, { fieldSlug: 'a' }).map((issue) => issue.path)).toEqual([
      ['direction'],
    ]);
  });
});

describe('viewSchema', () => {
  // `createdByUser` is missing from the input and must come out as null, since `toBeNull` does not
  // accept undefined. The empty config is filled in the same parse.
  it('reads a view without createdByUser as null', () => {
    const view = viewSchema.parse({
      id: 'v1',
      baseId: 'b1',
      slug: 'all',
      name: 'All',
      description: '',
      type: 'kanban',
      config: {},
      status: 'active',
      createdBy: 'local-producer',
      archivedAt: null,
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
    });
    expect(view.createdByUser).toBeNull();
    expect(view.config).toEqual({ filters: [], sorts: [] });
  });
});

describe('viewChangeRequestInputSchema', () => {
  // Operation, base and name are enough for a create. The message depends on the operation, as the
  // next test shows for the other three.
  it('fills the defaults of a create', () => {
    const parsed = viewChangeRequestInputSchema.parse({
      operation: 'create',
      baseId: 'b1',
      name: 'Board',
    });
    expect(parsed).toEqual({
      operation: 'create',
      baseId: 'b1',
      config: { filters: [], sorts: [] },
      description: '',
      message: 'Create view',
      name: 'Board',
      type: 'table',
      submittedBy: 'local-producer',
    });
    // `toEqual` treats an undefined property as absent, so this line is needed to show that the
    // `slug` key does not exist at all.
    expect(parsed).not.toHaveProperty('slug');
  });

  // An update must not gain a default `config`. If it did, a change of name alone would arrive
  // with empty filters and sorts, and could not be told apart from a request to clear them.
  it.each([
    ['update', 'Update view'],
    ['delete', 'Delete view'],
    ['restore', 'Restore view'],
  ])('fills the defaults of a %s', (operation, message) => {
    expect(viewChangeRequestInputSchema.parse({ operation, viewId: 'v1' })).toEqual({
      operation,
      viewId: 'v1',
      message,
      submittedBy: 'local-producer',
    });
  });

  // A config that is given is completed like a new one. Sending only `cardSize` therefore yields
  // empty filters and sorts, so a caller who wants to keep the present ones has to send them
  // along.
  it('reads a given config of an update as a whole configuration', () => {
    expect(updateViewInputSchema.parse({ config: { cardSize: 'large' } }).config).toEqual({
      filters: [],
      sorts: [],
      cardSize: 'large',
    });
  });

  // The operation decides which id is required: `baseId` for a create, `viewId` for an update or a
  // delete. The delete that carries a `baseId` gets a single issue, for the missing `viewId`, and
  // none for the extra field.
  it.each([
    ['a create without baseId', { operation: 'create', name: 'Board' }, ['baseId']],
    ['an update without viewId', { operation: 'update', name: 'Board' }, ['viewId']],
    ['a delete with baseId instead of viewId', { operation: 'delete', baseId: 'b1' }, ['viewId']],
    ['a create with an empty name', { operation: 'create', baseId: 'b1', name: '' }, ['name']],
    [
      'a create with a slug outside the pattern',
      { operation: 'create', baseId: 'b1', name: 'B', slug: 'My_Board' },
      ['slug'],
    ],
    ['an update with an empty name', { operation: 'update', viewId: 'v1', name: '' }, ['name']],
    ['an operation outside the four', { operation: 'archive', viewId: 'v1' }, ['operation']],
  ])('refuses %s', (_label, input, path) => {
    expect(issuesOf(viewChangeRequestInputSchema, input).map((issue) => issue.path)).toEqual([
      path,
    ]);
  });
});

// A stand-in for the record table's display rules.
const displayText: ViewDisplayText = (_fieldSlug, value) => {
  // A missing value and null both show as an empty text, which the emptiness filters below treat
  // alike.
  if (value === undefined || value === null) return '';
  // True shows as 'Yes', so the is_true row for a stored true could not pass by comparing this
  // text with 'true'.
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  // A list becomes one text, so ['a', 'B'] shows as "a, B". The row that compares lists relies on
  // this: its filter value shows as "A, b", which is equal once case is ignored.
  if (Array.isArray(value)) return value.join(', ');
  return String(value);
};

/**
 * All records share one update time unless a test gives another, so a test that leaves it out
 * cannot be decided by time.
 */
function record(
  id: string,
  payload: { [slug: string]: unknown },
  updatedAt = '2024-01-01T00:00:00.000Z',
): ViewMatchRecord {
  return { id, updatedAt, headCommit: { payload } };
}

describe('view filters', () => {
  // Rows hold the filter, the record's payload and whether it matches. A lone dash counts as
  // empty. A missing or null value satisfies is_false, so a box that was never ticked is found as
  // unticked. An operator the code does not know lets the record pass instead of hiding it; `as
  // never` gets that operator past the type check.
  it.each<[string, ViewFilter, { [slug: string]: unknown }, boolean]>([
    [
      'contains ignores case',
      { fieldSlug: 't', operator: 'contains', value: 'REPORT' },
      { t: 'Annual report' },
      true,
    ],
    [
      'contains misses',
      { fieldSlug: 't', operator: 'contains', value: 'memo' },
      { t: 'Annual report' },
      false,
    ],
    [
      'equals ignores case',
      { fieldSlug: 't', operator: 'equals', value: 'open' },
      { t: 'Open' },
      true,
    ],
    [
      'equals is not contains',
      { fieldSlug: 't', operator: 'equals', value: 'open' },
      { t: 'Opened' },
      false,
    ],
    [
      'equals on display texts of lists',
      { fieldSlug: 'tags', operator: 'equals', value: ['A', 'b'] },
      { tags: ['a', 'B'] },
      true,
    ],
    ['not_empty with a text', { fieldSlug: 't', operator: 'not_empty' }, { t: 'x' }, true],
    ['not_empty with a dash', { fieldSlug: 't', operator: 'not_empty' }, { t: '-' }, false],
    ['not_empty without a value', { fieldSlug: 't', operator: 'not_empty' }, {}, false],
    ['is_empty with a dash', { fieldSlug: 't', operator: 'is_empty' }, { t: '-' }, true],
    ['is_empty without a value', { fieldSlug: 't', operator: 'is_empty' }, {}, true],
    ['is_empty with a text', { fieldSlug: 't', operator: 'is_empty' }, { t: 'x' }, false],
    ['is_true with true', { fieldSlug: 'c', operator: 'is_true' }, { c: true }, true],
    ['is_true with the text "true"', { fieldSlug: 'c', operator: 'is_true' }, { c: 'true' }, true],
    ['is_true without a value', { fieldSlug: 'c', operator: 'is_true' }, {}, false],
    ['is_false without a value', { fieldSlug: 'c', operator: 'is_false' }, {}, true],
    ['is_false with null', { fieldSlug: 'c', operator: 'is_false' }, { c: null }, true],
    [
      'is_false with the text "false"',
      { fieldSlug: 'c', operator: 'is_false' },
      { c: 'false' },
      true,
    ],
    ['is_false with true', { fieldSlug: 'c', operator: 'is_false' }, { c: true }, false],
    ['an unknown operator', { fieldSlug: 't', operator: 'starts_with' as never }, { t: 'x' }, true],
  ])('%s', (_label, filter, payload, expected) => {
    expect(viewFilterMatches(record('r1', payload), filter, displayText)).toBe(expected);
  });

  it('compares the display texts, not the stored values', () => {
    // Maps the stored choice 'c1' to its name and leaves any other text alone, so stored value and
    // display text clearly differ.
    const choiceName: ViewDisplayText = (_slug, value) =>
      value === 'c1' ? 'In progress' : String(value);
    const matches = (value: string) =>
      viewFilterMatches(
        record('r1', { s: 'c1' }),
        { fieldSlug: 's', operator: 'contains', value },
        choiceName,
      );
    // The filter value goes through the display function as well: 'c1' turns into "In progress"
    // and matches the record's own text.
    expect(matches('c1')).toBe(true);
    expect(matches('progress')).toBe(true);
    // The stored 'c1' does contain "c", but "In progress" does not. A match here would mean that
    // stored values were being compared.
    expect(matches('c')).toBe(false);
  });

  // Filters combine with "and": the second record meets the text filter but fails the tick box and
  // is refused. An empty list refuses nothing, not even a record without any values.
  it('needs every filter of the list and passes everything with none', () => {
    const filters: ViewFilter[] = [
      { fieldSlug: 't', operator: 'contains', value: 'a' },
      { fieldSlug: 'c', operator: 'is_true' },
    ];
    expect(viewRecordPasses(record('r1', { t: 'a', c: true }), filters, displayText)).toBe(true);
    expect(viewRecordPasses(record('r1', { t: 'a', c: false }), filters, displayText)).toBe(false);
    expect(viewRecordPasses(record('r1', {}), [], displayText)).toBe(true);
  });
});

describe('view sorts', () => {
  const ids = (records: ViewMatchRecord[]) => records.map((r) => r.id);

  // Digits are compared as numbers, so 2 comes before 10; plain text order would put "Item 10"
  // first. The lower-case "item 2" still falls between the other two. No two names are equal, so
  // descending order is the exact reverse.
  it('sorts by a natural collation that ignores case', () => {
    const records = [
      record('a', { n: 'Item 10' }),
      record('b', { n: 'item 2' }),
      record('c', { n: 'Item 1' }),
    ];
    const sorted = applyViewToRecords(
      records,
      { filters: [], sorts: [{ fieldSlug: 'n', direction: 'asc' }] },
      displayText,
    );
    expect(ids(sorted)).toEqual(['c', 'b', 'a']);
    const reversed = applyViewToRecords(
      records,
      { filters: [], sorts: [{ fieldSlug: 'n', direction: 'desc' }] },
      displayText,
    );
    expect(ids(reversed)).toEqual(['a', 'b', 'c']);
  });

  // Group y comes first in descending order, which puts b on top. Records a and c tie on x, so the
  // second sort decides and c, with 1, goes before a, with 2.
  it('lets the first sort that tells two records apart decide', () => {
    const records = [
      record('a', { g: 'x', n: 2 }),
      record('b', { g: 'y', n: 1 }),
      record('c', { g: 'x', n: 1 }),
    ];
    // `as const` keeps the direction as a literal type; without it the property would widen to
    // string and not fit the sort type.
    const sorts = [
      { fieldSlug: 'g', direction: 'desc' as const },
      { fieldSlug: 'n', direction: 'asc' as const },
    ];
    expect(ids(applyViewToRecords(records, { filters: [], sorts }, displayText))).toEqual([
      'b',
      'c',
      'a',
    ]);
  });

  // The four names differ only in case and accent, and the collation treats them as equal. Time
  // then decides, newest first: r2 and r3 from March, r4 from February, r1 from January. The tie
  // in March goes to the greater id, so r3 leads. These fallbacks run in descending order although
  // the sort itself is ascending.
  it('puts the newest update first when no sort decides, then the greater id', () => {
    const records = [
      record('r1', { n: 'Étude' }, '2024-01-01T00:00:00.000Z'),
      record('r2', { n: 'etude' }, '2024-03-01T00:00:00.000Z'),
      record('r3', { n: 'ETUDE' }, '2024-03-01T00:00:00.000Z'),
      record('r4', { n: 'etude' }, '2024-02-01T00:00:00.000Z'),
    ];
    const sorts = [{ fieldSlug: 'n', direction: 'asc' as const }];
    expect(ids(applyViewToRecords(records, { filters: [], sorts }, displayText))).toEqual([
      'r3',
      'r2',
      'r4',
      'r1',
    ]);
    // A record compared with itself must give 0 after all the fallbacks, as a consistent
    // comparison function requires.
    expect(compareByViewSorts(records[1]!, records[1]!, sorts, displayText)).toBe(0);
  });

  // The result holds only the record that passed the filter, while the original array keeps both
  // in their old order. Callers can therefore pass in a list they still use elsewhere.
  it('filters before it sorts and leaves the input list alone', () => {
    const records = [record('a', { t: 'keep' }), record('b', { t: 'drop' })];
    const result = applyViewToRecords(
      records,
      { filters: [{ fieldSlug: 't', operator: 'equals', value: 'keep' }], sorts: [] },
      displayText,
    );
    expect(ids(result)).toEqual(['a']);
    expect(ids(records)).toEqual(['a', 'b']);
  });
});

describe('viewVisibleFieldSlugs', () => {
  const fields = ['title', 'status', 'due'];

  // Absent, null and empty all mean that every field is shown, so an empty list cannot be used to
  // hide them all. A filled list sets the order too: 'due' comes before 'title', the reverse of
  // the table's own order. The slug 'gone' is no longer among the fields and is dropped without an
  // error, so a saved view outlives a removed field.
  it.each([
    ['absent', {}, fields],
    ['null', { visibleFieldSlugs: null }, fields],
    ['empty', { visibleFieldSlugs: [] }, fields],
    [
      'a list with a removed field',
      { visibleFieldSlugs: ['due', 'gone', 'title'] },
      ['due', 'title'],
    ],
  ])('shows the right fields when the list is %s', (_label, config, expected) => {
    expect(viewVisibleFieldSlugs(config, fields)).toEqual(expected);
  });
});
