/*
 * Checks the pending snapshot functions without a server, over a fake pair of list and counts
 * procedures. Each test chooses what the fake lists, counts or throws, then compares the answer
 * and, where the order or input matters, the recorded calls.
 */
import type { ChangeRequest } from '@/contract/changeRequest';

import {
  PENDING_PREVIEW_LIMIT,
  fetchPendingCountOrNull,
  fetchPendingSnapshot,
  type ChangeRequestProcedures,
} from './pendingSnapshot';
import { makeChangeRequest, makeOperation } from '@/domain/presentationTestKit';

type Procedures = Pick<ChangeRequestProcedures, 'list' | 'counts'>;

/**
 * Built anew on each call, with both marks of a missing procedure; the cases further down try the
 * code and the status one at a time.
 */
const missingProcedure = () =>
  Object.assign(new Error('Not found'), { code: 'NOT_FOUND', status: 404 });

/** A stand-in for `client.changeRequests` that records its calls. */
function fakeProcedures(options: {
  listed: ChangeRequest[];
  review?: number;
  countsError?: Error;
  listError?: Error;
}) {
  const calls: { procedure: string; input: unknown }[] = [];
  const procedures = {
    list: async (input: unknown) => {
      // Recorded before a failure is thrown, so a call that fails still shows in `calls`.
      calls.push({ procedure: 'list', input });
      if (options.listError) throw options.listError;
      return { changeRequests: options.listed, nextCursor: null };
    },
    counts: async (input: unknown) => {
      calls.push({ procedure: 'counts', input });
      if (options.countsError) throw options.countsError;
      const review = options.review ?? 0;
      // The other counts stay 0, so reading a field other than `review` would show up as a wrong
      // number.
      return { review, changes: 0, created: 0, approved: 0, merged: 0, rejected: 0 };
    },
  };
  return { procedures: procedures as unknown as Procedures, calls };
}

/**
 * The ones in review come first: `changeRequests(20, 7)` gives cr-0 to cr-6 in review and cr-7 to
 * cr-19 merged.
 */
function changeRequests(total: number, inReview: number): ChangeRequest[] {
  return Array.from({ length: total }, (_item, index) =>
    makeChangeRequest([makeOperation('record_update', { title: `Item ${index}` })], {
      id: `cr-${index}`,
      status: index < inReview ? 'in_review' : 'merged',
    }),
  );
}

describe('fetchPendingCountOrNull', () => {
  it('answers the review count, asking with an empty input', async () => {
    const { procedures, calls } = fakeProcedures({ listed: [], review: 9 });
    await expect(fetchPendingCountOrNull(procedures)).resolves.toBe(9);
    expect(calls).toEqual([{ procedure: 'counts', input: {} }]);
  });

  // Either mark alone must be enough to count as a missing procedure.
  it.each([
    ['code NOT_FOUND', Object.assign(new Error('x'), { code: 'NOT_FOUND' })],
    ['status 404', Object.assign(new Error('x'), { status: 404 })],
  ])('answers null when the server lacks the procedure (%s)', async (_case, error) => {
    const { procedures } = fakeProcedures({ listed: [], countsError: error });
    await expect(fetchPendingCountOrNull(procedures)).resolves.toBeNull();
  });

  it('passes any other failure on', async () => {
    const failure = Object.assign(new Error('Internal server error'), { status: 500 });
    const { procedures } = fakeProcedures({ listed: [], countsError: failure });
    // `toBe` asks for the very same error object, so wrapping the failure would break this.
    await expect(fetchPendingCountOrNull(procedures)).rejects.toBe(failure);
  });
});

describe('fetchPendingSnapshot', () => {
  it('lists the first 20 of every status and counts with the server', async () => {
    // The server's 31 differs from the 7 listed in review, which tells the two sources of the
    // count apart.
    const { procedures, calls } = fakeProcedures({ listed: changeRequests(20, 7), review: 31 });
    const snapshot = await fetchPendingSnapshot(procedures);
    expect(calls).toEqual([
      { procedure: 'list', input: { limit: PENDING_PREVIEW_LIMIT } },
      { procedure: 'counts', input: {} },
    ]);
    expect(snapshot.count).toBe(31);
    // The page is full with 20 items, yet a count from the server is never capped.
    expect(snapshot.capped).toBe(false);
    expect(snapshot.preview.map((item) => item.id)).toEqual([
      'cr-0',
      'cr-1',
      'cr-2',
      'cr-3',
      'cr-4',
      'cr-5',
      'cr-6',
    ]);
  });

  // Fullness is judged by every listed item, not by those in review: 20 listed with 7 in review is
  // capped at 7, while 12 listed with the same 7 is not.
  it.each([
    ['a full page is capped', 20, 7, { count: 7, capped: true }],
    ['a shorter page is not', 12, 7, { count: 7, capped: false }],
    ['an empty page', 0, 0, { count: 0, capped: false }],
  ])('without counts, counts the listed ones: %s', async (_case, total, inReview, expected) => {
    const { procedures } = fakeProcedures({
      listed: changeRequests(total, inReview),
      countsError: missingProcedure(),
    });
    const snapshot = await fetchPendingSnapshot(procedures);
    expect({ count: snapshot.count, capped: snapshot.capped }).toEqual(expected);
    expect(snapshot.preview).toHaveLength(inReview);
  });

  it('fails when counting fails for another reason than a missing procedure', async () => {
    const failure = Object.assign(new Error('Internal server error'), { status: 500 });
    const { procedures } = fakeProcedures({ listed: changeRequests(3, 1), countsError: failure });
    await expect(fetchPendingSnapshot(procedures)).rejects.toBe(failure);
  });

  it('fails with the list failure, even a missing list procedure, before counting', async () => {
    // The same error from counts would become null; from list it must reach the caller, because
    // the list call stands outside that handling.
    const failure = missingProcedure();
    const { procedures, calls } = fakeProcedures({ listed: [], listError: failure });
    await expect(fetchPendingSnapshot(procedures)).rejects.toBe(failure);
    // Counting starts only after the list has succeeded.
    expect(calls.map((call) => call.procedure)).toEqual(['list']);
  });
});
