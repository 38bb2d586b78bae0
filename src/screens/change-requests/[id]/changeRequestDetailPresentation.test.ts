/*
 * Checks the pure helpers that order operations, word their rows and build the body of a
 * rejection. The tables pin numbering from 1, the text fallbacks and the trimming, without
 * rendering anything.
 */
import {
  operationRowText,
  operationsInOrder,
  rejectionInput,
} from './changeRequestDetailPresentation';

/**
 * Supplies just the fields operationRowText reads. The extra values are spread last, so a test
 * case can override the message or the status.
 */
const op = (operation: string, extra: object = {}) =>
  ({
    operation,
    status: 'pending',
    headCommitId: 'commit_0123456789',
    headCommit: { message: 'Add a task' },
    ...extra,
  }) as Parameters<typeof operationRowText>[0];

describe('operationsInOrder', () => {
  it('orders by position, smallest first, without touching the given list', () => {
    const given = [{ position: 7 }, { position: -2 }, { position: 3 }];
    expect(operationsInOrder(given).map((o) => o.position)).toEqual([-2, 3, 7]);
    expect(given.map((o) => o.position)).toEqual([7, -2, 3]);
  });
});

describe('operationRowText', () => {
  // An empty message falls back to the status label, and an unknown kind is shown raw. The
  // destructive flag follows the _delete ending, so even future_delete, which has no label,
  // counts.
  it.each([
    ['record_create', {}, 1, '2. Create', 'Add a task', false],
    ['record_delete', {}, 0, '1. Delete', 'Add a task', true],
    [
      'view_delete',
      { headCommit: { message: '' }, status: 'merged' },
      2,
      '3. Delete view',
      'Merged',
      true,
    ],
    [
      'future_kind',
      { headCommit: { message: '' }, status: 'failed' },
      0,
      '1. future_kind',
      'Failed',
      false,
    ],
    ['future_delete', {}, 0, '1. future_delete', 'Add a task', true],
  ])('%s', (kind, extra, index, title, subtitle, destructive) => {
    expect(operationRowText(op(kind, extra), index)).toMatchObject({
      title,
      subtitle,
      destructive,
    });
  });
});

describe('rejectionInput', () => {
  it.each([
    ['', { verdict: 'rejected' }],
    ['   \n ', { verdict: 'rejected' }],
    ['  Split the task ', { verdict: 'rejected', reason: 'Split the task' }],
  ])('%j', (reason, expected) => {
    expect(rejectionInput(reason)).toEqual(expected);
  });
});
