/*
 * Checks how a base's records are split into pages, joined for display and counted, for numbered
 * pages and for the cursor listing alike. One list of 120 records feeds most cases, and results
 * are compared by id, so an expected page reads as a pair of record numbers. The paging cases pass
 * the cursor of one result into the next call, as a client walking the list does. The display,
 * total and caption cases start from pages or counts written by hand. The cases take slices of the
 * shared list and leave it unchanged, so their order does not matter.
 */
import {
  sampleBaseWire,
  sampleCommitWire,
  sampleRecordWire,
} from '@/contract/changeRequestFixtures';
import { recordSchema, type Record as BaseRecord } from '@/contract/record';
import { makeField } from '@/domain/presentationTestKit';
import {
  nextRecordPageParam,
  normalizeRecordsPage,
  recordCountCaption,
  recordsForDisplay,
  recordTotalFromPages,
  type LegacyRecordPage,
  type RecordPage,
  type ViewRecordPage,
} from '@/domain/recordPages';

const BASE = sampleBaseWire({
  fields: [makeField({ slug: 'title' }), makeField({ slug: 'n', type: 'number' })],
});

/**
 * Parsing through the schema makes a fixture that breaks the contract throw while the file loads,
 * before a case runs. `record(7)` has the id `rec_007`, the value 7 in `n` and an update time
 * seven seconds before the starting instant.
 */
function record(index: number): BaseRecord {
  return recordSchema.parse(
    sampleRecordWire({
      id: `rec_${String(index).padStart(3, '0')}`,
      // The earlier index is the newer record, so that the tie order is the index order.
      updatedAt: new Date(Date.UTC(2025, 0, 1) - index * 1000).toISOString(),
      base: BASE,
      headCommit: sampleCommitWire({ payload: { title: `Record ${index}`, n: index } }),
    }),
  );
}

/**
 * Adding 1 to the index makes record numbers start at 1. At 50 a page, 120 records give two full
 * pages and a last one of 20.
 */
const LIST = Array.from({ length: 120 }, (_, index) => record(index + 1));
const idsOf = (records: readonly BaseRecord[]) => records.map((entry) => entry.id);
/**
 * Both ends are inclusive and count from 1, so just `from` is shifted: `range(51, 100)` slices
 * from 50 up to, but not including, 100.
 */
const range = (from: number, to: number) => idsOf(LIST.slice(from - 1, to));

function viewPage(page: number, totalPages: number, records: BaseRecord[] = []): ViewRecordPage {
  return { mode: 'view', records, page, totalPages, total: 120 };
}

function legacyPage(records: BaseRecord[], nextCursor: string | null): LegacyRecordPage {
  return { mode: 'legacy', records, nextCursor };
}

describe('normalizeRecordsPage', () => {
  // Each row gives the cursor, the first and last record number expected and the next cursor.
  // `parseInt` skips leading blanks, accepts a sign and stops at the first character that is no
  // digit, so " +50" and "50abc" both mean 50. Whatever yields no offset of 0 or more starts the
  // list again from record 1.
  it.each<[string, string | null | undefined, number, number, string | null]>([
    ['the first page of a bare list', undefined, 1, 50, 'legacy:50'],
    ['the second page', 'legacy:50', 51, 100, 'legacy:100'],
    ['the last page', 'legacy:100', 101, 120, null],
    ['a cursor with leading space and a sign', 'legacy: +50', 51, 100, 'legacy:100'],
    ['a cursor with trailing text', 'legacy:50abc', 51, 100, 'legacy:100'],
    ['an unreadable offset reads as 0', 'legacy:abc', 1, 50, 'legacy:50'],
    ['a negative offset reads as 0', 'legacy:-5', 1, 50, 'legacy:50'],
    ["a cursor of the server's own reads as 0", 'opaque-cursor', 1, 50, 'legacy:50'],
    ['a cursor without the prefix reads as 0', '50', 1, 50, 'legacy:50'],
  ])('%s', (_name, cursor, from, to, nextCursor) => {
    const page = normalizeRecordsPage(LIST, cursor);
    expect(idsOf(page.records)).toEqual(range(from, to));
    expect(page.nextCursor).toBe(nextCursor);
  });

  it('ends a bare list of exactly 50 on one page', () => {
    // The cut ends at 50, which is not below the length of 50, so no cursor is made. A comparison
    // that let equality through would promise a further, empty page.
    expect(normalizeRecordsPage(LIST.slice(0, 50)).nextCursor).toBeNull();
  });

  it('gives an empty last page for an offset at the end', () => {
    expect(normalizeRecordsPage(LIST.slice(0, 60), 'legacy:60')).toEqual({
      records: [],
      nextCursor: null,
    });
  });

  it('cuts a page object of more than 50 records that has no cursor', () => {
    // The same whole answer goes into both calls, so the cursor alone decides which part comes
    // back. The second call starts at 50 and its end of 100 lies past the 75 records, which leaves
    // 25 and no cursor.
    const answer = { records: LIST.slice(0, 75), nextCursor: null };
    const first = normalizeRecordsPage(answer);
    expect(idsOf(first.records)).toEqual(range(1, 50));
    expect(first.nextCursor).toBe('legacy:50');
    const second = normalizeRecordsPage(answer, first.nextCursor);
    expect(idsOf(second.records)).toEqual(range(51, 75));
    expect(second.nextCursor).toBeNull();
  });

  it('takes a missing cursor member as none', () => {
    const answer = { records: LIST.slice(0, 75) } as unknown as Parameters<
      typeof normalizeRecordsPage
    >[0];
    expect(normalizeRecordsPage(answer).records).toHaveLength(50);
  });

  it.each([
    ['a long page with a cursor', { records: LIST.slice(0, 75), nextCursor: 'c2' }],
    ['a page of 50 without a cursor', { records: LIST.slice(0, 50), nextCursor: null }],
    ['a short page with a cursor', { records: LIST.slice(0, 10), nextCursor: 'c2' }],
  ])('returns %s unchanged', (_name, answer) => {
    // `toBe` asks for the very same object, not an equal copy. The "legacy:50" cursor has no
    // effect here, because nothing is cut; cutting the long page would also replace its own cursor
    // "c2".
    expect(normalizeRecordsPage(answer, 'legacy:50')).toBe(answer);
  });
});

describe('nextRecordPageParam', () => {
  it.each<[string, RecordPage, ReturnType<typeof nextRecordPageParam>]>([
    ['page 1 of 3', viewPage(1, 3), { kind: 'page', page: 2 }],
    ['page 3 of 3', viewPage(3, 3), null],
    ['no pages at all', viewPage(1, 0), null],
    ['a cursor', legacyPage([], 'c2'), { kind: 'cursor', cursor: 'c2' }],
    ['no cursor', legacyPage([], null), null],
    ['an empty cursor', legacyPage([], ''), null],
  ])('%s', (_name, page, next) => {
    expect(nextRecordPageParam(page)).toEqual(next);
  });
});

describe('recordsForDisplay', () => {
  // Descending `n` is the exact reverse of the list's order, so a result shows at once whether the
  // view was applied.
  const byNumberDesc = { filters: [], sorts: [{ fieldSlug: 'n', direction: 'desc' as const }] };

  it('joins numbered pages as the server ordered them, whatever the view', () => {
    const pages = [viewPage(1, 2, LIST.slice(0, 50)), viewPage(2, 2, LIST.slice(50, 100))];
    expect(idsOf(recordsForDisplay(pages, byNumberDesc))).toEqual(range(1, 100));
  });

  it('applies the view to every cursor page loaded so far', () => {
    const pages = [legacyPage(LIST.slice(0, 50), 'c2'), legacyPage(LIST.slice(50, 60), null)];
    // The sort runs over the joined pages. Sorting page by page would give 50 down to 1, followed
    // by 60 down to 51.
    expect(idsOf(recordsForDisplay(pages, byNumberDesc))).toEqual(range(1, 60).reverse());
  });

  it('keeps the cursor pages as they came without a view', () => {
    // The pages are out of number order on purpose, so that a sort applied without a view would
    // show.
    const pages = [legacyPage(LIST.slice(50, 60), 'c2'), legacyPage(LIST.slice(0, 10), null)];
    expect(idsOf(recordsForDisplay(pages, null))).toEqual([...range(51, 60), ...range(1, 10)]);
  });

  it('starts again from the cursor listing when a later numbered page falls back to it', () => {
    // Page 1 came numbered; page 2 met a missing route and read the cursor listing from its
    // start, which holds page 1's records again.
    const pages = [
      viewPage(1, 3, LIST.slice(0, 50)),
      legacyPage(LIST.slice(0, 50), 'c2'),
      legacyPage(LIST.slice(50, 100), 'c3'),
    ];
    const shown = idsOf(recordsForDisplay(pages, null));
    // The first cursor page is at index 1, so the numbered page before it is dropped. Keeping it
    // would give 150 ids, with 1 to 50 twice.
    expect(shown).toEqual(range(1, 100));
    expect(new Set(shown).size).toBe(shown.length);
  });
});

describe('recordTotalFromPages', () => {
  // The last page decides: a cursor page at the end gives null even though the numbered page
  // before it carries a total of 120.
  it.each<[string, RecordPage[], number | null]>([
    ['no pages', [], null],
    ['a numbered last page', [viewPage(1, 3), viewPage(2, 3)], 120],
    ['a cursor last page after numbered ones', [viewPage(1, 3), legacyPage([], null)], null],
  ])('%s', (_name, pages, total) => {
    expect(recordTotalFromPages(pages)).toBe(total);
  });
});

describe('recordCountCaption', () => {
  // A total of 0 is a known total and differs from null. When more records are shown than the
  // total says, as with 45 and 40, the caption gives the total alone and never "45 of 40".
  it.each<[number, number | null, string]>([
    [12, null, '12'],
    [12, 40, '12 of 40'],
    [40, 40, '40'],
    [45, 40, '40'],
    [0, 0, '0'],
    [0, null, '0'],
  ])('%d shown of %s reads %s', (shown, total, caption) => {
    expect(recordCountCaption(shown, total)).toBe(caption);
  });
});
