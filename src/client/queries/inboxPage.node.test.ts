/*
 * Runs `fetchInboxPage` over real RPC calls against one sample server that the whole suite shares.
 * Each test may queue proposals or switch the snapshot procedure, then reads pages and checks both
 * the answers and the server's log of received calls. The log shows which of the two procedures
 * was asked, and with what input. Proposals and switches have to be in place before the first page
 * is read.
 */
import { startSampleServer, type SampleServer } from '../../../sample-server/server';
import { createQuorvaneRpcClient } from '@/client/rpcClient';
import { switchProcedure } from '@/testing/sampleServerControl';
import {
  FIRST_INBOX_PAGE,
  inboxModeFilter,
  nextInboxPageParam,
  type InboxPage,
} from '@/domain/inbox';
import type { PageParam } from '@/domain/recordPages';

import { fetchInboxPage } from './inboxPage';

describe('inbox pages against the sample server', () => {
  let server: SampleServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
    // this resolves.
    server = await startSampleServer({ port: 0 });
  });
  afterAll(() => server.close());
  // The exact totals and log checks below count from the sample data alone, so proposals, log
  // entries or a switch left by an earlier test would break them.
  beforeEach(() => server.reset());

  // A function, because `server` is unassigned until `beforeAll` has run.
  const client = () => createQuorvaneRpcClient(`${server.url}/api/rpc`, { batch: false });

  /** Every page of a mode, following `nextInboxPageParam` to the end. */
  async function readAll(mode: string): Promise<InboxPage[]> {
    const pages: InboxPage[] = [];
    let param: PageParam | null = FIRST_INBOX_PAGE;
    while (param) {
      const page = await fetchInboxPage(client().changeRequests, inboxModeFilter(mode), param);
      pages.push(page);
      param = nextInboxPageParam(page);
      // Stops a paging loop that never yields null: a sixth page throws, even if it was the last.
      if (pages.length > 5) throw new Error('the inbox did not end');
    }
    return pages;
  }

  async function proposeDocs(count: number) {
    for (let index = 0; index < count; index += 1) {
      // Without auto-merge each proposal stays open and so counts in the inbox.
      await client().nodes.createChangeRequest({
        autoMerge: false,
        operations: [
          { kind: 'create', nodeType: 'doc', slug: `doc-${index}`, name: `Doc ${index}` },
        ],
      });
    }
  }

  it('reads numbered pages of the snapshot, with the whole-space counts', async () => {
    await proposeDocs(45);
    const pages = await readAll('review');
    expect(pages.map((page) => page.mode)).toEqual(['snapshot', 'snapshot']);
    // 45 proposals plus 9 open sample requests make 54: a full page of 50, then 4.
    expect(pages.map((page) => page.changeRequests.length)).toEqual([50, 4]);
    const snapshots = server.control.log.filter(
      (entry) => entry.procedure === 'changeRequests.inboxSnapshot',
    );
    expect(snapshots.map((entry) => entry.input)).toEqual([
      { status: ['in_review', 'approved'], page: 1, pageSize: 50 },
      { status: ['in_review', 'approved'], page: 2, pageSize: 50 },
    ]);
    const first = pages[0];
    // The mode check narrows the union; a legacy page would yield false and fail against 52.
    expect(first?.mode === 'snapshot' && first.counts.review).toBe(52);
  });

  it('falls back to the cursor listing on a server without the snapshot', async () => {
    await proposeDocs(45);
    await switchProcedure(server, 'changeRequests.inboxSnapshot', 'off');
    const pages = await readAll('mine');
    expect(pages.every((page) => page.mode === 'legacy')).toBe(true);
    const lists = server.control.log
      .filter((entry) => entry.procedure === 'changeRequests.list')
      .map((entry) => entry.input as { cursor?: string });
    // The numbered first param has no cursor to pass on, so the fallback starts the listing from
    // its beginning.
    expect(lists[0]).toEqual({ mine: true, limit: 50 });
    expect(lists.slice(1).every((input) => typeof input.cursor === 'string')).toBe(true);
    expect(pages.at(-1)).toMatchObject({ mode: 'legacy', nextCursor: null });
    // Only the first page tries the snapshot; the cursor pages go straight to the listing.
    expect(
      server.control.log.filter((entry) => entry.procedure === 'changeRequests.inboxSnapshot'),
    ).toHaveLength(1);
    const ids = pages.flatMap((page) => page.changeRequests.map((cr) => cr.id));
    expect(new Set(ids).size).toBe(ids.length);
    // The 45 proposals and 3 sample requests.
    expect(ids).toHaveLength(48);
  });

  it('fails on any other failure of the snapshot', async () => {
    await switchProcedure(server, 'changeRequests.inboxSnapshot', 'error500');
    await expect(
      fetchInboxPage(client().changeRequests, inboxModeFilter('done'), FIRST_INBOX_PAGE),
    ).rejects.toMatchObject({ status: 500 });
    // A 500 is not a missing route, so it is rethrown before the listing is tried.
    expect(server.control.log.map((entry) => entry.procedure)).not.toContain('changeRequests.list');
  });
});
