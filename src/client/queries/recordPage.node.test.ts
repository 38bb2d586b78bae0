/*
 * Runs fetchRecordPage against a sample server started once on a free port, through both ways of
 * reading records: numbered pages from records.listPage and, when that answers not-found, the
 * cursor listing of records.list. The tests steer the server with switchProcedure and read its
 * request log to see which procedures were asked, in which order and with which input. They empty
 * the log after their own setup calls, so that the exact comparisons hold only the calls under
 * test.
 */
import { startSampleServer, type SampleServer } from '../../../sample-server/server';
import { createQuorvaneRpcClient } from '@/client/rpcClient';
import { switchProcedure } from '@/testing/sampleServerControl';
import type { Record as BaseRecord } from '@/contract/record';
import type { BaseView } from '@/contract/view';
import {
  FIRST_RECORD_PAGE,
  nextRecordPageParam,
  recordsForDisplay,
  recordTotalFromPages,
  type PageParam,
  type RecordPage,
} from '@/domain/recordPages';

import { fetchRecordPage, type RecordProcedures } from './recordPage';

// The device's texts and collation: "en-US" and UTC, as the server's own views compare.
const RealDateTimeFormat = Intl.DateTimeFormat;
/**
 * Kept before the spies are set, since the mock builds its result from it; reading Intl.Collator
 * inside the mock would call the mock again without end.
 */
const RealCollator = Intl.Collator;
beforeAll(() => {
  // The defaults fill in only what the caller leaves out: a given locale is kept, and a given
  // timeZone wins because the options are spread after UTC.
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(
    ((locales?: string | string[], options?: Intl.DateTimeFormatOptions) =>
      new RealDateTimeFormat(locales ?? 'en-US', {
        timeZone: 'UTC',
        ...options,
      })) as typeof Intl.DateTimeFormat,
  );
  jest
    .spyOn(Intl, 'Collator')
    .mockImplementation(
      ((locales?: string | string[], options?: Intl.CollatorOptions) =>
        new RealCollator(locales ?? 'en-US', options)) as typeof Intl.Collator,
    );
});
afterAll(() => jest.restoreAllMocks());

describe('record pages against the sample server', () => {
  let server: SampleServer;
  beforeAll(async () => {
    server = await startSampleServer({ port: 0 });
  });
  afterAll(() => server.close());
  // Tests that switch records.listPage leave it switched, and the last test begins by reading
  // numbered pages, so they count on this reset to bring the procedure back.
  beforeEach(() => server.reset());

  // A function, because server is assigned only in beforeAll, after this line has run.
  const client = () => createQuorvaneRpcClient(`${server.url}/api/rpc`, { batch: false });
  const records = (): RecordProcedures => client().records;
  const calls = () => server.control.log.map((entry) => [entry.procedure, entry.input]);

  async function tasks() {
    const base = (await client().bases.list({})).find((candidate) => candidate.slug === 'tasks');
    if (!base) throw new Error('The default seed has a Tasks base');
    const views = await client().bases.listViews({ baseId: base.id });
    return { base, views };
  }

  /** Every page of one paging, as the base detail screen would load them. */
  async function loadAll(baseId: string, viewId: string | null): Promise<RecordPage[]> {
    const pages: RecordPage[] = [];
    // Each page names the next one until nextRecordPageParam gives null. With records.listPage
    // off, the first request still asks for page 1 and falls back; the pages after it go on by
    // cursor.
    let param: PageParam | null = FIRST_RECORD_PAGE;
    while (param) {
      const page: RecordPage = await fetchRecordPage(records(), baseId, viewId, param);
      pages.push(page);
      param = nextRecordPageParam(page);
    }
    return pages;
  }

  const ids = (list: readonly BaseRecord[]) => list.map((record) => record.id);

  it('asks for numbered pages of 50, with the view only when one is chosen', async () => {
    const { base, views } = await tasks();
    server.control.log.length = 0;
    const first = await fetchRecordPage(records(), base.id, null, FIRST_RECORD_PAGE);
    // The throw narrows the union, so that total and records can be read below.
    if (first.mode !== 'view') throw new Error('a numbered page');
    // Over 100 records make at least three pages, as 101 / 50 rounds up to 3, so pages 1 and 2 are
    // both full.
    expect(first.total).toBeGreaterThan(100);
    expect(first).toMatchObject({ page: 1, totalPages: Math.ceil(first.total / 50) });
    expect(first.records).toHaveLength(50);
    const view = views[0] as BaseView;
    await fetchRecordPage(records(), base.id, view.id, { kind: 'page', page: 2 });
    // The first input must have no viewId: a null one would fail toEqual.
    expect(calls()).toEqual([
      ['records.listPage', { baseId: base.id, page: 1, pageSize: 50 }],
      ['records.listPage', { baseId: base.id, viewId: view.id, page: 2, pageSize: 50 }],
    ]);
  });

  it('reads the cursor listing from its start when the numbered pages are missing', async () => {
    const { base, views } = await tasks();
    await switchProcedure(server, 'records.listPage', 'off');
    server.control.log.length = 0;
    const view = views[0] as BaseView;
    // Page 2 is asked for on purpose: the cursor listing cannot start there, so the answer must be
    // its first 50 records, requested without a cursor.
    const first = await fetchRecordPage(records(), base.id, view.id, { kind: 'page', page: 2 });
    if (first.mode !== 'legacy') throw new Error('a cursor page');
    expect(first.records).toHaveLength(50);
    const next = nextRecordPageParam(first);
    expect(next).toMatchObject({ kind: 'cursor' });
    // The logged inputs below also hold the status "active", which fetchRecordPage does not pass;
    // it is added after the call leaves that function.
    await fetchRecordPage(records(), base.id, view.id, next as PageParam);
    // The view is not sent to the cursor listing, and the cursor is the server's.
    expect(calls()).toEqual([
      ['records.listPage', { baseId: base.id, viewId: view.id, page: 2, pageSize: 50 }],
      ['records.list', { baseId: base.id, limit: 50, status: 'active' }],
      ['records.list', { baseId: base.id, limit: 50, status: 'active', cursor: first.nextCursor }],
    ]);
  });

  it('falls back on a not-found answer about something else, such as an unknown view', async () => {
    const { base } = await tasks();
    const page = await fetchRecordPage(records(), base.id, 'view_gone', FIRST_RECORD_PAGE);
    expect(page.mode).toBe('legacy');
  });

  it('passes any other failure on without trying the cursor listing', async () => {
    const { base } = await tasks();
    await switchProcedure(server, 'records.listPage', 'error500');
    server.control.log.length = 0;
    await expect(
      fetchRecordPage(records(), base.id, null, FIRST_RECORD_PAGE),
    ).rejects.toMatchObject({ status: 500 });
    // A single entry shows that the error was neither retried nor answered through records.list.
    expect(calls().map(([procedure]) => procedure)).toEqual(['records.listPage']);
  });

  it("shows by cursor what the server's numbered pages show, view by view", async () => {
    const { base, views } = await tasks();
    const filtering = views.filter((view) => view.config.filters.length > 0);
    // Without a view that filters, the comparison below would never exercise the filtering that
    // recordsForDisplay does on cursor pages.
    expect(filtering.length).toBeGreaterThan(0);
    for (const view of [null, ...views]) {
      const viewId = view?.id ?? null;
      const numbered = await loadAll(base.id, viewId);
      expect(recordTotalFromPages(numbered)).toBe(
        numbered.reduce((sum, page) => sum + page.records.length, 0),
      );
      await switchProcedure(server, 'records.listPage', 'off');
      const byCursor = await loadAll(base.id, viewId);
      // Switched on again, since the next view starts with numbered pages.
      await switchProcedure(server, 'records.listPage', null);
      expect(byCursor.every((page) => page.mode === 'legacy')).toBe(true);
      // Cursor pages carry no total, so the count is null rather than the number loaded so far.
      expect(recordTotalFromPages(byCursor)).toBeNull();
      const shown = recordsForDisplay(byCursor, view?.config ?? null);
      const expected = recordsForDisplay(numbered, view?.config ?? null);
      if (view) expect(ids(shown)).toEqual(ids(expected));
      // "All" is ordered by the server alone: the same records, each once.
      else expect([...ids(shown)].sort()).toEqual([...ids(expected)].sort());
      expect(new Set(ids(shown)).size).toBe(shown.length);
    }
  });
});
