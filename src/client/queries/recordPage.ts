import { isMissingRouteError } from '@/client/errors';
import type { QuorvaneClient } from '@/client/rpcClient';
import {
  normalizeRecordsPage,
  RECORDS_PAGE_SIZE,
  type PageParam,
  type RecordPage,
  type RecordsListAnswer,
} from '@/domain/recordPages';

export type RecordProcedures = Pick<QuorvaneClient['records'], 'list' | 'listPage'>;

/**
 * One page of a base's records through a view. A numbered page asks `records.listPage`, which
 * filters and sorts by the view; a server without it (any not-found answer) is read through the
 * cursor listing instead, which is not sent the view. A numbered page that falls back always
 * reads the cursor listing from its start.
 */
export async function fetchRecordPage(
  records: RecordProcedures,
  baseId: string,
  viewId: string | null,
  pageParam: PageParam,
): Promise<RecordPage> {
  if (pageParam.kind === 'page') {
    try {
      const answer = await records.listPage({
        baseId,
        ...(viewId ? { viewId } : {}),
        page: pageParam.page,
        pageSize: RECORDS_PAGE_SIZE,
      });
      return {
        mode: 'view',
        records: answer.records,
        page: answer.page,
        totalPages: answer.totalPages,
        total: answer.total,
      };
    } catch (error) {
      if (!isMissingRouteError(error)) throw error;
    }
  }
  const cursor = pageParam.kind === 'cursor' && pageParam.cursor !== '' ? pageParam.cursor : null;
  const answer = (await records.list({
    baseId,
    ...(cursor ? { cursor } : {}),
    limit: RECORDS_PAGE_SIZE,
  })) as RecordsListAnswer;
  const page = normalizeRecordsPage(answer, cursor);
  return { mode: 'legacy', records: page.records, nextCursor: page.nextCursor ?? null };
}
