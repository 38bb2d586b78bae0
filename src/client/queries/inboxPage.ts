import { isMissingRouteError } from '@/client/errors';
import type { QuorvaneClient } from '@/client/rpcClient';
import { INBOX_PAGE_SIZE, type InboxModeFilter, type InboxPage } from '@/domain/inbox';
import type { PageParam } from '@/domain/recordPages';

export type InboxProcedures = Pick<QuorvaneClient['changeRequests'], 'inboxSnapshot' | 'list'>;

/**
 * One page of an inbox mode. A numbered page asks the inbox snapshot, which also counts the whole
 * space for the badges; a server without it is read through the cursor listing from its start.
 */
export async function fetchInboxPage(
  changeRequests: InboxProcedures,
  filter: InboxModeFilter,
  pageParam: PageParam,
): Promise<InboxPage> {
  if (pageParam.kind === 'page') {
    try {
      const answer = await changeRequests.inboxSnapshot({
        ...filter,
        page: pageParam.page,
        pageSize: INBOX_PAGE_SIZE,
      });
      return {
        mode: 'snapshot',
        changeRequests: answer.changeRequests,
        counts: answer.counts,
        page: answer.page,
        totalPages: answer.totalPages,
      };
    } catch (error) {
      if (!isMissingRouteError(error)) throw error;
    }
  }
  const answer = await changeRequests.list({
    ...filter,
    limit: INBOX_PAGE_SIZE,
    ...(pageParam.kind === 'cursor' ? { cursor: pageParam.cursor } : {}),
  });
  return {
    mode: 'legacy',
    changeRequests: answer.changeRequests,
    nextCursor: answer.nextCursor ?? null,
  };
}
