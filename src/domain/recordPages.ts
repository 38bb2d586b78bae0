// A base's records one page of 50 at a time: numbered pages that the server filters and sorts by
// the chosen view, or, on a server without them, the cursor listing with the view applied here.
import type { ListRecordsResponse, Record as BaseRecord } from '@/contract/record';
import type { ViewConfig } from '@/contract/view';

import { applyViewConfigToRecords } from '@/domain/viewEvaluation';

/** The page size asked of both listings; part of the records' query keys. */
export const RECORDS_PAGE_SIZE = 50;

/** Which page to fetch: a numbered page (from 1) or the page after a cursor. */
export type PageParam = { kind: 'page'; page: number } | { kind: 'cursor'; cursor: string };

export const FIRST_RECORD_PAGE: PageParam = Object.freeze({ kind: 'page', page: 1 });

export type ViewRecordPage = {
  mode: 'view';
  records: BaseRecord[];
  page: number;
  totalPages: number;
  /** Every record of the base that the view admits, across all pages. */
  total: number;
};

export type LegacyRecordPage = {
  mode: 'legacy';
  records: BaseRecord[];
  nextCursor: string | null;
};

export type RecordPage = ViewRecordPage | LegacyRecordPage;

/** What an older server may answer to the cursor listing: a bare list instead of a page. */
export type RecordsListAnswer = ListRecordsResponse | BaseRecord[];

const LEGACY_CURSOR_PREFIX = 'legacy:';

/** The position in the full list that a cursor of this device's own making stands for. */
function legacyOffset(cursor: string | null | undefined): number {
  if (typeof cursor !== 'string' || !cursor.startsWith(LEGACY_CURSOR_PREFIX)) return 0;
  const offset = Number.parseInt(cursor.slice(LEGACY_CURSOR_PREFIX.length), 10);
  return Number.isNaN(offset) || offset < 0 ? 0 : offset;
}

function slicePage(records: readonly BaseRecord[], offset: number): ListRecordsResponse {
  const end = offset + RECORDS_PAGE_SIZE;
  return {
    records: records.slice(offset, end),
    nextCursor: end < records.length ? `${LEGACY_CURSOR_PREFIX}${end}` : null,
  };
}

/**
 * A cursor listing's answer as a page of at most 50 records. A bare list, or a longer list that
 * comes without a cursor, is cut here, with cursors "legacy:<offset>" that go back to the server
 * unchanged; any other answer comes back as it is.
 */
export function normalizeRecordsPage(
  answer: RecordsListAnswer,
  cursor?: string | null,
): ListRecordsResponse {
  if (Array.isArray(answer)) return slicePage(answer, legacyOffset(cursor));
  const records = answer.records;
  const hasCursor = answer.nextCursor !== null && answer.nextCursor !== undefined;
  if (Array.isArray(records) && records.length > RECORDS_PAGE_SIZE && !hasCursor) {
    return slicePage(records, legacyOffset(cursor));
  }
  return answer;
}

/** The page after the given one, or null when it was the last. */
export function nextRecordPageParam(page: RecordPage): PageParam | null {
  if (page.mode === 'view') {
    return page.page < page.totalPages ? { kind: 'page', page: page.page + 1 } : null;
  }
  return typeof page.nextCursor === 'string' && page.nextCursor !== ''
    ? { kind: 'cursor', cursor: page.nextCursor }
    : null;
}

/**
 * The records to show of the pages loaded so far, oldest page first. Numbered pages come filtered
 * and sorted by the server. Once a page has come by cursor, the view is applied here to every
 * cursor page. A numbered page that fell back to the cursor listing starts it from its beginning,
 * so the numbered pages before it are left out: their records would show twice.
 */
export function recordsForDisplay(
  pages: readonly RecordPage[],
  config: ViewConfig | null | undefined,
): BaseRecord[] {
  const firstLegacy = pages.findIndex((page) => page.mode === 'legacy');
  if (firstLegacy < 0) return pages.flatMap((page) => page.records);
  const joined = pages.slice(firstLegacy).flatMap((page) => page.records);
  return applyViewConfigToRecords(joined, config);
}

/** The total of the view when the last page is numbered; null by cursor or with no pages. */
export function recordTotalFromPages(pages: readonly RecordPage[]): number | null {
  const last = pages[pages.length - 1];
  return last?.mode === 'view' ? last.total : null;
}

/** "12" without a total, "12 of 40" while more remain, else the total alone. */
export function recordCountCaption(shown: number, total: number | null | undefined): string {
  if (total === null || total === undefined) return String(shown);
  return total > shown ? `${shown} of ${total}` : String(total);
}
