/*
 * Checks the pending snapshot functions through a real RPC client against one sample server, which
 * is reset before each test. The cases switch the counts procedure off or make it fail, then
 * compare the snapshot with what the server itself lists or counts.
 */
import { startSampleServer, type SampleServer } from '../../../sample-server/server';
import { createQuorvaneRpcClient } from '@/client/rpcClient';
import { switchProcedure } from '@/testing/sampleServerControl';

import {
  fetchPendingCountOrNull,
  fetchPendingSnapshot,
  PENDING_PREVIEW_LIMIT,
} from './pendingSnapshot';

describe('the pending snapshot against the sample server', () => {
  let server: SampleServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
    server = await startSampleServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const client = () => createQuorvaneRpcClient(`${server.url}/api/rpc`, { batch: false });

  it('takes the count from the server when it can count', async () => {
    const { review } = await client().changeRequests.counts({});
    const snapshot = await fetchPendingSnapshot(client().changeRequests);
    expect(snapshot.count).toBe(review);
    expect(snapshot.capped).toBe(false);
    expect(snapshot.preview.every((cr) => cr.status === 'in_review')).toBe(true);
    // The first entry is the test's own counts call; the snapshot then adds a list and a counts,
    // in that order.
    expect(server.control.log.map((entry) => entry.procedure)).toEqual([
      'changeRequests.counts',
      'changeRequests.list',
      'changeRequests.counts',
    ]);
    expect(server.control.log[1]?.input).toMatchObject({ limit: PENDING_PREVIEW_LIMIT });
  });

  it('counts the listed ones when the server lacks counts, capped when the page was full', async () => {
    await switchProcedure(server, 'changeRequests.counts', 'off');
    expect(await fetchPendingCountOrNull(client().changeRequests)).toBeNull();
    const listed = await client().changeRequests.list({ limit: PENDING_PREVIEW_LIMIT });
    const inReview = listed.changeRequests.filter((cr) => cr.status === 'in_review').length;
    const snapshot = await fetchPendingSnapshot(client().changeRequests);
    expect(snapshot.count).toBe(inReview);
    expect(snapshot.preview.length).toBe(inReview);
    // Derived from the page the server gave: 20 listed would be capped, 19 would not.
    expect(snapshot.capped).toBe(listed.changeRequests.length >= PENDING_PREVIEW_LIMIT);
    expect(listed.changeRequests.length).toBeLessThanOrEqual(PENDING_PREVIEW_LIMIT);
  });

  it('fails on a counts failure other than a missing procedure', async () => {
    // A 500 is no missing route, so the error is rethrown instead of falling back to the listed
    // ones.
    await switchProcedure(server, 'changeRequests.counts', 'error500');
    await expect(fetchPendingSnapshot(client().changeRequests)).rejects.toMatchObject({
      status: 500,
    });
  });
});
