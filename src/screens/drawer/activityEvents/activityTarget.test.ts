/*
 * Checks the location produced for each kind of target, with null for a target that leads nowhere.
 */
import { activityTargetHref } from './activityTarget';

describe('activityTargetHref', () => {
  // `as const` keeps the kinds as literals, so the rows fit the target union.
  it.each([
    [
      { kind: 'change-request', id: 'cr-1' },
      { pathname: '/change-requests/[id]', params: { id: 'cr-1' } },
    ],
    [
      { kind: 'operation', changeRequestId: 'cr-1', operationId: 'op-1' },
      {
        pathname: '/change-requests/[id]/operations/[operationId]',
        params: { id: 'cr-1', operationId: 'op-1' },
      },
    ],
    [
      { kind: 'record', id: 'rec-1' },
      { pathname: '/records/[id]', params: { id: 'rec-1' } },
    ],
    [{ kind: 'none' }, null],
  ] as const)('%j', (target, href) => {
    // The operation row also guards against swapping its two ids.
    expect(activityTargetHref(target)).toEqual(href);
  });
});
