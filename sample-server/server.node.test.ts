/*
 * Runs a sample server in-process on a real port and checks its answers over RPC, over plain REST
 * paths and, in a few places, straight from its store. One server is shared by most tests and
 * reset before each one, so the fixed ids and totals they assert hold whatever an earlier test
 * changed. Typed clients built per test send the RPC calls, a helper turns an expected failure
 * into a value to inspect, and the server's control log tells which procedure was reached. Tests
 * that need another seed or cloud mode start a server of their own and close it themselves.
 */
import { createORPCClient, ORPCError } from '@orpc/client';
import { RPCLink } from '@orpc/client/fetch';
import { BatchLinkPlugin } from '@orpc/client/plugins';
import type { ContractRouterClient } from '@orpc/contract';

import { browseSignIn } from '@/connection/testCloudServer';
import type { quorvaneContract } from '@/contract/contract';

import { proposeChangeRequest } from './changeRequests';
import './appliers';
import { startSampleServer, type SampleServer } from './server';
import { createSampleStore, readSeedFile } from './store';

/**
 * Derived from the contract through a type-only import, so calls are type-checked against the
 * contract without loading it at run time.
 */
type Client = ContractRouterClient<typeof quorvaneContract>;

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and functions they call, not
 * while the describe blocks are being collected.
 */
let server: SampleServer;
/**
 * URLs of the HTTP requests sent by clients from makeClient. beforeEach swaps in a new array; the
 * fetch wrapper looks the variable up on each call, so it writes to the current one.
 */
let requests: string[];

/**
 * With batch true, one group whose condition accepts every call lets calls issued together share a
 * request. With false, each call travels alone, which keeps single-call tests simple.
 */
function makeClient(batch: boolean): Client {
  const link = new RPCLink({
    url: `${server.url}/api/rpc`,
    // The wrapper notes the URL and then passes both arguments on untouched, so counting requests
    // does not alter them. The input may be a Request or something that converts to a URL string,
    // hence the two branches.
    fetch: (request, init) => {
      requests.push(request instanceof Request ? request.url : String(request));
      return fetch(request, init);
    },
    plugins: batch
      ? [new BatchLinkPlugin({ groups: [{ condition: () => true, context: {} }] })]
      : [],
  });
  return createORPCClient(link) as Client;
}

/**
 * Awaits a call that should fail and returns its error, so a test can check code, status, message
 * and data together.
 */
async function caught(promise: Promise<unknown>): Promise<ORPCError<string, unknown>> {
  try {
    await promise;
  } catch (error) {
    // Only errors in the RPC error form are returned. Anything else, such as a refused connection,
    // is rethrown and fails the test with its own message.
    if (error instanceof ORPCError) return error;
    throw error;
  }
  // Reached only when the promise resolved; without this throw, a call that wrongly succeeds would
  // hand undefined to the assertions.
  throw new Error('The call did not fail');
}

/**
 * Reads the newest log entry at the moment of the call, so it must run before another procedure is
 * called. An empty log gives undefined.
 */
const lastProcedure = () => server.control.log[server.control.log.length - 1]?.procedure;

// Port 0 lets the operating system pick a free port, so parallel runs do not collide; the address
// is therefore always taken from server.url.
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

// The reset has to undo store changes, control settings and the log: tests below assert the same
// seed totals again and again, and one compares the whole log.
beforeEach(() => {
  server.reset();
  requests = [];
});

describe('the RPC endpoint', () => {
  it('answers calls issued together in one batched HTTP request', async () => {
    const client = makeClient(true);
    // The three calls must start in the same Promise.all. Awaiting them one after another would
    // leave nothing to batch and give three requests.
    const [tree, counts, bases] = await Promise.all([
      client.nodes.list({}),
      client.changeRequests.counts({}),
      client.bases.list({}),
    ]);
    expect(requests).toHaveLength(1);
    // Sorted because the order in which batched calls are handled is not part of what is checked.
    // Comparing the full list also shows that no other procedure was logged since the reset.
    expect(server.control.log.map((entry) => entry.procedure).sort()).toEqual([
      'bases.list',
      'changeRequests.counts',
      'nodes.list',
    ]);
    expect(tree[0]?.children.length).toBeGreaterThan(0);
    expect(counts.review).toBe(7);
    expect(bases.map((base) => base.slug)).toEqual(
      expect.arrayContaining(['tasks', 'projects', 'contacts', 'field-gallery']),
    );
  });

  it('answers a switched-off procedure as a server without it would', async () => {
    const client = makeClient(false);
    // The control endpoint is called with plain fetch, so it needs no contract procedure and adds
    // nothing to the requests array.
    const control = await fetch(`${server.url}/__control/procedure`, {
      method: 'POST',
      body: JSON.stringify({ procedure: 'changeRequests.inboxSnapshot', mode: 'off' }),
    });
    expect(control.status).toBe(200);
    const error = await caught(client.changeRequests.inboxSnapshot({}));
    expect({ code: error.code, status: error.status }).toEqual({ code: 'NOT_FOUND', status: 404 });
    // Other procedures keep working.
    await expect(client.changeRequests.counts({})).resolves.toMatchObject({ review: 7 });
  });

  it('answers a given output past the contract once told to, and its own after a reset', async () => {
    const client = makeClient(true);
    // The output breaks the contract on purpose: review is text where a number is expected. The
    // call still has to resolve with it, so neither the server nor the client may reject it on the
    // way.
    const control = await fetch(`${server.url}/__control/answer`, {
      method: 'POST',
      body: JSON.stringify({
        procedure: 'changeRequests.counts',
        output: { review: 'many', approved: 1 },
      }),
    });
    expect(control.status).toBe(200);
    // The handler still runs (its call is logged); only its answer is replaced.
    await expect(client.changeRequests.counts({})).resolves.toEqual({
      review: 'many',
      approved: 1,
    });
    // Checked before nodes.list below, which would become the newest entry. That next call also
    // shows that the replacement is tied to one procedure.
    expect(lastProcedure()).toBe('changeRequests.counts');
    await expect(client.nodes.list({})).resolves.toHaveLength(1);
    // A reset in mid-test drops the replacement while the server keeps its address, so the same
    // client goes on working and gets the seeded 7 again.
    server.reset();
    await expect(client.changeRequests.counts({})).resolves.toMatchObject({ review: 7 });
  });

  it('refuses bad input with the contract validation error and leaves the store unchanged', async () => {
    const client = makeClient(false);
    // Kept as text rather than as an object, so later changes to the store cannot leak into the
    // value compared at the end.
    const before = JSON.stringify(server.store().snapshot());
    const error = await caught(
      client.nodes.createChangeRequest({
        operations: [{ kind: 'create', nodeType: 'folder', slug: 'Bad_Slug', name: 'Bad' }],
      }),
    );
    expect(error.code).toBe('BAD_REQUEST');
    expect(JSON.stringify(error.data)).toContain('slug');
    // A second kind of bad input, a limit out of range, is refused before the one snapshot
    // comparison covers both calls.
    const limit = await caught(client.changeRequests.list({ limit: 101 }));
    expect(limit.code).toBe('BAD_REQUEST');
    expect(JSON.stringify(server.store().snapshot())).toBe(before);
  });

  it('keeps nothing of a request whose later operation names a missing node', async () => {
    const client = makeClient(false);
    const before = JSON.stringify(server.store().snapshot());
    // The first operation is valid by itself and the second names an unknown node. The unchanged
    // snapshot therefore proves that a request is applied as a whole or not at all.
    const error = await caught(
      client.nodes.createChangeRequest({
        operations: [
          { kind: 'create', nodeType: 'folder', slug: 'kept-nowhere', name: 'Kept nowhere' },
          { kind: 'rename', nodeId: 'node_404', name: 'Ghost' },
        ],
      }),
    );
    expect(error.code).toBe('NOT_FOUND');
    expect(JSON.stringify(server.store().snapshot())).toBe(before);
  });
});

describe('the REST form', () => {
  // The search and favorites paths have the same shape as a path with a node id, so their rows
  // also guard against those words being taken for ids. The DELETE row works because node_60 is
  // already in the trash.
  it.each([
    ['GET', '/api/v1/nodes/search?query=hand', 'nodes.searchByName', 200],
    ['GET', '/api/v1/nodes/favorites', 'nodes.listFavorites', 200],
    ['GET', '/api/v1/nodes/node_21', 'nodes.get', 200],
    ['GET', '/api/v1/change-requests/counts', 'changeRequests.counts', 200],
    ['GET', '/api/v1/change-requests/page?page=2&pageSize=5', 'changeRequests.listPage', 200],
    ['DELETE', '/api/v1/nodes/node_60', 'nodes.purge', 200],
    ['GET', '/api/v1/auth', 'auth.verify', 200],
  ])('%s %s reaches %s', async (method, path, procedure, status) => {
    const response = await fetch(`${server.url}${path}`, { method });
    expect(response.status).toBe(status);
    expect(lastProcedure()).toBe(procedure);
  });

  it('reads numbers of the query string from their text', async () => {
    const response = await fetch(`${server.url}/api/v1/change-requests/page?page=2&pageSize=5`);
    const body = (await response.json()) as {
      page: number;
      pageSize: number;
      total: number;
      changeRequests: unknown[];
    };
    // Query values arrive as the text "2" and "5"; the match is strict about type, so they must
    // come back as numbers. With 18 requests at 5 a page, page 2 holds items 6 to 10 and is full.
    expect(body).toMatchObject({ page: 2, pageSize: 5, total: 18 });
    expect(body.changeRequests).toHaveLength(5);
  });

  it('refuses a mixed record selector with the contract message', async () => {
    // A record id and a field slug belong to different ways of selecting a record, so sending both
    // is refused before any lookup.
    const response = await fetch(
      `${server.url}/api/v1/records/get?recordId=rec_101&fieldSlug=title`,
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      code: 'BAD_REQUEST',
      message: 'Exactly one record selector is required',
    });
    const missing = await caught(makeClient(false).records.get({ recordId: 'rec_404' }));
    expect({ code: missing.code, message: missing.message }).toEqual({
      code: 'NOT_FOUND',
      message: 'Record not found',
    });
  });

  it('purges only what is in the trash', async () => {
    // A live node has to be deleted into the trash first; purging it directly is answered with
    // 409.
    const live = await fetch(`${server.url}/api/v1/nodes/node_21`, { method: 'DELETE' });
    expect(live.status).toBe(409);
    const trashed = await fetch(`${server.url}/api/v1/nodes/node_61`, { method: 'DELETE' });
    expect(await trashed.json()).toEqual({ purged: true });
    // The request names only node_61, yet node_62 must be absent afterwards as well. The store is
    // read directly, so this does not depend on how the API hides nodes.
    expect(server.store().nodeById('node_62')).toBeUndefined();
  });
});

describe('node-tree change requests', () => {
  it('merges a create at once and shows it in the tree; autoMerge false waits for review', async () => {
    const client = makeClient(false);
    // The second operation cannot know the id its parent will get, so it points to the first
    // through the request-local ref "launch". The parent's operation comes first in the list.
    // Leaving autoMerge out lets the request merge at once.
    const merged = await client.nodes.createChangeRequest({
      operations: [
        {
          kind: 'create',
          nodeType: 'folder',
          slug: 'launch',
          name: 'Launch',
          ref: 'launch',
          parentNodeId: 'node_2',
        },
        {
          kind: 'create',
          nodeType: 'base',
          slug: 'launch-tasks',
          name: 'Launch tasks',
          parentNodeRef: 'launch',
          fields: [{ slug: 'name', name: 'Name' }],
        },
      ],
    });
    expect(merged.status).toBe('merged');
    expect(merged.operations.map((op) => op.status)).toEqual(['merged', 'merged']);

    const waiting = await client.nodes.createChangeRequest({
      autoMerge: false,
      operations: [{ kind: 'create', nodeType: 'doc', slug: 'later', name: 'Later' }],
    });
    expect(waiting.status).toBe('in_review');

    const [root] = await client.nodes.list({});
    const projects = root?.children.find((node) => node.slug === 'projects');
    const launch = projects?.children.find((node) => node.slug === 'launch');
    expect(launch?.children.map((node) => [node.type, node.slug])).toEqual([
      ['base', 'launch-tasks'],
    ]);
    // Has to run before the merge below: a waiting request must leave no trace in the tree.
    expect(root?.children.some((node) => node.slug === 'later')).toBe(false);
    const bases = await client.bases.list({});
    expect(
      bases.find((base) => base.slug === 'launch-tasks')?.fields.map((field) => field.slug),
    ).toEqual(['name']);

    // The request goes from in_review straight to merged with no review call in between, so this
    // caller may merge without a separate approval.
    const { results } = await client.changeRequests.merge({ changeRequestIds: [waiting.id] });
    expect(results[0]).toMatchObject({ ok: true, status: 'merged' });
    const [after] = await client.nodes.list({});
    expect(after?.children.some((node) => node.slug === 'later')).toBe(true);
  });

  it('applies a move at once as a merged change request', async () => {
    const client = makeClient(false);
    // Position 0 puts the node before the existing children, which is why the first child is
    // checked afterwards.
    const cr = await client.nodes.move({ nodeId: 'node_21', parentNodeId: 'node_5', position: 0 });
    expect(cr.status).toBe('merged');
    expect(cr.operations[0]?.operation).toBe('node_move');
    const children = await client.nodes.list({ parentId: 'node_5' });
    expect(children[0]?.slug).toBe('team-handbook');
    const inside = await caught(client.nodes.move({ nodeId: 'node_2', parentNodeId: 'node_7' }));
    expect(inside.code).toBe('BAD_REQUEST');
  });

  it('answers not found for a node in the trash, and deleting and restoring moves it', async () => {
    const client = makeClient(false);
    const archived = await caught(client.nodes.get({ nodeId: 'node_60' }));
    expect({ code: archived.code, status: archived.status }).toEqual({
      code: 'NOT_FOUND',
      status: 404,
    });
    // Deleting through a change request only moves the node to the trash: lookups then fail, while
    // the archived listing still has it and a restore makes it readable again with its type
    // intact.
    await client.nodes.createChangeRequest({ operations: [{ kind: 'delete', nodeId: 'node_6' }] });
    expect((await caught(client.nodes.get({ nodeId: 'market-notes' }))).code).toBe('NOT_FOUND');
    const trash = await client.nodes.list({ status: 'archived' });
    expect(trash.map((node) => node.id)).toContain('node_6');
    await client.nodes.createChangeRequest({ operations: [{ kind: 'restore', nodeId: 'node_6' }] });
    await expect(client.nodes.get({ nodeId: 'node_6' })).resolves.toMatchObject({ type: 'doc' });
  });

  it('answers the node an id names whatever type is asked, and a slug only of that type', async () => {
    const client = makeClient(false);
    // An id identifies one node, so the type asked for is ignored: node_5 asked for as a doc still
    // answers the folder. A slug is looked up within the type, so team-handbook is found as a doc
    // and not as a folder.
    await expect(client.nodes.get({ nodeId: 'node_5', type: 'doc' })).resolves.toMatchObject({
      type: 'folder',
    });
    await expect(client.nodes.get({ nodeId: 'team-handbook', type: 'doc' })).resolves.toMatchObject(
      { type: 'doc' },
    );
    expect((await caught(client.nodes.get({ nodeId: 'team-handbook', type: 'folder' }))).code).toBe(
      'NOT_FOUND',
    );
  });

  it('refuses a slug that another node of the type has', async () => {
    const client = makeClient(false);
    const error = await caught(
      client.nodes.createChangeRequest({
        operations: [{ kind: 'create', nodeType: 'doc', slug: 'team-handbook', name: 'Copy' }],
      }),
    );
    expect(error.code).toBe('CONFLICT');
  });
});

describe('record change requests', () => {
  it('changes the record once approved and merged', async () => {
    const client = makeClient(false);
    const record = await client.records.get({ recordId: 'rec_105' });
    // baseCommitId states which version of the record the edit was made from. With autoMerge false
    // the call answers a pending request, so materialized is false and the record keeps its old
    // title.
    const pending = await client.records.changeRequest({
      operation: 'update',
      recordId: record.id,
      fields: { title: 'Renamed task', estimate: 9 },
      baseCommitId: record.headCommitId,
      autoMerge: false,
    });
    expect(pending.materialized).toBe(false);
    expect((await client.records.get({ recordId: 'rec_105' })).headCommit.payload.title).toBe(
      record.headCommit.payload.title,
    );

    // Results come one per id and in the order sent. An unknown id yields a failed entry instead
    // of failing the whole call, so the valid request is still approved.
    const review = await client.changeRequests.review({
      changeRequestIds: [pending.id, 'cr_404'],
      verdict: 'approved',
    });
    expect(review.results[0]).toMatchObject({ ok: true, status: 'approved' });
    expect(review.results[1]).toMatchObject({
      changeRequestId: 'cr_404',
      ok: false,
      code: 'NOT_FOUND',
    });

    const merge = await client.changeRequests.merge({ changeRequestIds: [pending.id] });
    const result = merge.results[0];
    expect(result?.ok).toBe(true);
    // An expect does not narrow types. This throw tells TypeScript that the result is the
    // successful variant, the one with record and view.
    if (!result?.ok) throw new Error('merge failed');
    expect(result.record?.headCommit.payload).toMatchObject({ title: 'Renamed task', estimate: 9 });
    expect(result.view).toBeNull();
    const after = await client.records.get({ recordId: 'rec_105' });
    // Only title and estimate were sent. The unchanged status shows that an update is laid over
    // the previous payload instead of replacing it, and the merge gives the record a new head
    // commit.
    expect(after.headCommit.payload).toMatchObject({
      title: 'Renamed task',
      estimate: 9,
      status: record.headCommit.payload.status,
    });
    expect(after.headCommitId).not.toBe(record.headCommitId);

    // Merging twice is not harmlessly repeated: the second attempt reports CONFLICT in its result
    // entry, without rejecting the call.
    const again = await client.changeRequests.merge({ changeRequestIds: [pending.id] });
    expect(again.results[0]).toMatchObject({ ok: false, code: 'CONFLICT' });
  });

  it('answers the materialized record for a write that merges at once', async () => {
    const client = makeClient(false);
    const created = await client.bases.createChangeRequest({
      baseId: 'tasks',
      fields: { title: 'Water the plants', priority: 'low' },
    });
    expect(created.materialized).toBe(true);
    if (!created.materialized) throw new Error('not merged');
    // No number was sent, so the server assigned it. The sample base has 119 live records and one
    // in the trash, which agrees with 121 as the next number.
    expect(created.headCommit.payload).toMatchObject({ title: 'Water the plants', number: 121 });
    // The title is left out here, and a create without it is refused even though the other field
    // is valid.
    const missing = await caught(
      client.bases.createChangeRequest({ baseId: 'tasks', fields: { priority: 'low' } }),
    );
    expect(missing.code).toBe('BAD_REQUEST');
  });

  it('sends a request back for changes and takes a revision', async () => {
    const client = makeClient(false);
    const review = await client.changeRequests.review({
      changeRequestIds: ['cr_1'],
      verdict: 'rejected',
      reason: 'Too high',
    });
    // A rejected verdict does not end the request: its status becomes changes_requested, so it can
    // still be revised.
    expect(review.results[0]).toMatchObject({ ok: true, status: 'changes_requested' });
    const cr = await client.changeRequests.get({ changeRequestId: 'cr_1' });
    expect(cr.rejectedReason).toBe('Too high');
    // Read before the revision, because its headCommitId is the parent expected of the new commit.
    const operation = cr.operations[0];
    if (!operation) throw new Error('no operation');
    const revised = await client.operations.revise({
      operationId: operation.id,
      fields: { estimate: 4 },
    });
    expect(revised.status).toBe('in_review');
    const head = revised.operations[0]?.headCommit;
    // A revision adds a commit on top of the proposed one and puts the request back in review.
    // Only estimate was sent; status must be carried over from the earlier payload.
    expect(head?.parentCommitId).toBe(operation.headCommitId);
    expect(head?.payload).toMatchObject({ estimate: 4, status: 'review' });
  });

  it('leaves a merge that no longer fits in conflict and changes nothing else', async () => {
    const client = makeClient(false);
    const pending = await client.records.changeRequest({
      operation: 'update',
      recordId: 'rec_106',
      fields: { estimate: 1 },
      autoMerge: false,
    });
    // The order creates the conflict: the update is proposed while the record exists, then this
    // deletion merges at once and takes its target away.
    await client.records.changeRequest({ operation: 'delete', recordId: 'rec_106' });
    // Taken after the deletion, so the comparison covers the failed merge alone.
    const before = server
      .store()
      .data.records.map((record) => record.headCommitId)
      .join();
    const { results } = await client.changeRequests.merge({ changeRequestIds: [pending.id] });
    expect(results[0]).toMatchObject({ ok: false, code: 'CONFLICT' });
    // The failed merge does leave one mark, on the request itself, which now stands in conflict.
    expect((await client.changeRequests.get({ changeRequestId: pending.id })).status).toBe(
      'conflict',
    );
    expect(
      server
        .store()
        .data.records.map((record) => record.headCommitId)
        .join(),
    ).toBe(before);
  });
});

describe('paging and filters', () => {
  it('pages change requests by cursor without gaps or repeats', async () => {
    const client = makeClient(false);
    const seen: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    // The first round sends no cursor. A null nextCursor on the last page becomes undefined, which
    // ends the loop.
    do {
      const page = await client.changeRequests.list({ limit: 5, cursor });
      seen.push(...page.changeRequests.map((cr) => cr.id));
      cursor = page.nextCursor ?? undefined;
      pages += 1;
    } while (cursor);
    // 18 requests at 5 a page arrive as 5, 5, 5 and 3. A cursor handed out after the last short
    // page would cause a fifth round.
    expect(pages).toBe(4);
    expect(new Set(seen).size).toBe(18);
  });

  // Each row pairs a filter with its total in the seed, so changing the sample requests means
  // updating these numbers. The const assertions keep the statuses as literal types that the
  // contract accepts.
  it.each([
    [{ status: ['in_review' as const] }, 7],
    [{ status: ['merged' as const, 'rejected' as const] }, 5],
    [{ mine: true }, 3],
    [{ affectsNodeId: 'node_4' }, 9],
    [{ affectsNodeId: 'node_9' }, 1],
    [{ affectsNodeId: 'node_42' }, 0],
  ])('filters change requests by %j', async (filter, total) => {
    const client = makeClient(false);
    const page = await client.changeRequests.listPage({ ...filter, pageSize: 100 });
    expect(page.total).toBe(total);
    // A page of 100 holds every match, so there is one page, or zero pages when nothing matches,
    // not one empty page.
    expect(page.totalPages).toBe(total === 0 ? 0 : 1);
    const snapshot = await client.changeRequests.inboxSnapshot({
      status: ['in_review', 'approved'],
      pageSize: 4,
    });
    // The total covers both statuses, 7 in review plus 2 approved, and 9 at 4 a page makes 3
    // pages. No page is sent, so 1 is the default.
    expect(snapshot).toMatchObject({
      total: 9,
      totalPages: 3,
      page: 1,
      counts: { review: 7, approved: 2 },
    });
  });

  it('pages a view of 119 records by number, filtered and sorted by the view', async () => {
    const client = makeClient(false);
    const all = await client.records.listPage({
      baseId: 'base_2',
      viewId: 'view_11',
      pageSize: 50,
      page: 3,
    });
    // 119 records at 50 a page fill two pages and leave 19 for the third.
    expect({ total: all.total, totalPages: all.totalPages, size: all.records.length }).toEqual({
      total: 119,
      totalPages: 3,
      size: 19,
    });
    const focus = await client.records.listPage({
      baseId: 'base_2',
      viewId: 'view_12',
      pageSize: 100,
    });
    const payloads = focus.records.map((record) => record.headCommit.payload);
    expect(focus.total).toBe(payloads.length);
    // Needed because every() is true for an empty list, so a view that returned nothing would
    // otherwise pass the filter check.
    expect(payloads.length).toBeGreaterThan(0);
    expect(payloads.every((values) => values.priority === 'high' && values.done !== true)).toBe(
      true,
    );
    const dues = payloads.map((values) => Date.parse(String(values.due)));
    // The copy matters: sort works in place, and sorting dues itself would compare the array with
    // itself. The dates are compared as numbers, earliest first.
    expect(dues).toEqual([...dues].sort((a, b) => a - b));
  });

  it('pages the records of the space by cursor', async () => {
    const client = makeClient(false);
    const ids = new Set<string>();
    let cursor: string | undefined;
    do {
      // At 40 a page, the 119 live records come as 40, 40 and 39. The trashed record is left out
      // unless archived ones are asked for, as the next call does.
      const page = await client.records.list({ baseId: 'tasks', limit: 40, cursor });
      page.records.forEach((record) => ids.add(record.id));
      cursor = page.nextCursor ?? undefined;
    } while (cursor);
    expect(ids.size).toBe(119);
    const trash = await client.records.list({ baseId: 'tasks', status: 'archived' });
    expect(trash.records.map((record) => record.id)).toEqual(['rec_220']);
  });
});

describe('the merge rule', () => {
  it('leaves a request of a reader in review even with autoMerge true', () => {
    // Works on a fresh store without HTTP, so the proposal can be submitted as a chosen actor. The
    // autoMerge flag is only a wish: for a reader the request stays in review and the folder is
    // not created.
    const store = createSampleStore();
    const reader = store.actorForUser({ id: 'usr_lena' });
    const proposal = proposeChangeRequest(store, reader, {
      targetType: 'node',
      nodeId: 'node_2',
      submittedBy: reader.id,
      message: 'Add a folder',
      autoMerge: true,
      operations: [
        {
          kind: 'node_create',
          payload: {
            parentNodeId: 'node_2',
            nodeType: 'folder',
            slug: 'by-reader',
            name: 'By reader',
          },
        },
      ],
    });
    expect(proposal.merged).toBe(false);
    expect(proposal.changeRequest.status).toBe('in_review');
    expect(store.findNode('by-reader')).toBeUndefined();
  });

  it('loads an empty workspace with only its root and owner', async () => {
    // Needs its own server because the seed is given at start. The finally block closes it even
    // when an assertion fails, so the port is released.
    const empty = await startSampleServer({ port: 0, seed: readSeedFile('empty') });
    try {
      const client = createORPCClient(new RPCLink({ url: `${empty.url}/api/rpc` })) as Client;
      const [root] = await client.nodes.list({});
      expect(root?.children).toEqual([]);
      expect(await client.spaces.members({})).toHaveLength(1);
      expect((await client.changeRequests.list({})).changeRequests).toEqual([]);
    } finally {
      await empty.close();
    }
  });
});

describe('a public URL', () => {
  it('names the address clients know, not the one it listens on, as issuer and resource', async () => {
    const publicUrl = 'http://127.0.0.1:47999';
    // The server listens on a free port while announcing another address. Requests go to
    // cloud.url, and only the resource parameter and the expected issuer use the public one, so
    // mixing the two up would show.
    const cloud = await startSampleServer({ port: 0, cloud: true, publicUrl });
    try {
      const authorize = new URL('/api/oauth/authorize', cloud.url);
      for (const [name, value] of Object.entries({
        client_id: 'quorvane-mobile',
        resource: `${publicUrl}/api/rpc`,
        scope: 'rpc',
        code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
        code_challenge_method: 'S256',
        redirect_uri: 'quorvane://oauth/callback',
        response_type: 'code',
        state: 's',
      })) {
        authorize.searchParams.set(name, value);
      }
      const userId = cloud.store().cloudUsers()[0]?.id ?? '';
      // The redirect target is only parsed, not opened, so its custom scheme needs no handler. The
      // test stops at the authorization code and does not exchange it, so no verifier for the
      // challenge is needed.
      const location = new URL(await browseSignIn(authorize.toString(), userId));
      expect(location.searchParams.get('iss')).toBe(publicUrl);
      expect(location.searchParams.get('code')).toBeTruthy();
    } finally {
      await cloud.close();
    }
  });
});
