/*
 * Checks what a tap on a notification leads to, for pairs of a notified connection and the current
 * one. The tap data is built with `notificationScopeData`, the function that also writes the scope
 * into real notifications, so these cases cover writing, reading back and comparing in one pass.
 * The later groups test reading, comparing and the wording on their own, with the same two helpers
 * for scopes.
 */
import {
  decideTap,
  elsewhereMessage,
  isSameScope,
  notificationScopeData,
  type NotificationScope,
  readNotificationScope,
} from './notificationScope';

const A = 'https://a.test';
const B = 'https://b.test';
const selfHosted = (serverUrl: string): NotificationScope => ({
  serverUrl,
  spaceId: null,
  accountId: null,
});
/**
 * The server is fixed to A, so two scopes made here can differ by space or account alone.
 */
const cloud = (spaceId: string, accountId: string): NotificationScope => ({
  serverUrl: A,
  spaceId,
  accountId,
});
/**
 * The id is `unknown` so that a case can pass an empty text or a number, as stored data might
 * hold.
 */
const tapFor = (scope: NotificationScope | null, changeRequestId: unknown = 'cr-1') => ({
  changeRequestId,
  ...(scope ? notificationScopeData(scope) : {}),
});

describe('decideTap', () => {
  it.each([
    ['the same server', tapFor(selfHosted(A)), selfHosted(A), 'open'],
    ['the same space and account', tapFor(cloud('s1', 'ada')), cloud('s1', 'ada'), 'open'],
    ['another server', tapFor(selfHosted(A)), selfHosted(B), 'elsewhere'],
    [
      'the same server with a trailing slash',
      tapFor(selfHosted(A)),
      selfHosted(`${A}/`),
      'elsewhere',
    ],
    ['another space', tapFor(cloud('s1', 'ada')), cloud('s2', 'ada'), 'elsewhere'],
    [
      'no space now',
      tapFor(cloud('s1', 'ada')),
      { ...cloud('s1', 'ada'), spaceId: null },
      'elsewhere',
    ],
    ['another account', tapFor(cloud('s1', 'ada')), cloud('s1', 'bob'), 'elsewhere'],
    ['a cloud space, now self-hosted', tapFor(cloud('s1', 'ada')), selfHosted(A), 'elsewhere'],
  ])('for a notification of %s', (_case, data, current, kind) => {
    const decision = decideTap(data, current);
    expect(decision.kind).toBe(kind);
    if (decision.kind === 'open')
      expect(decision).toEqual({ kind, changeRequestId: 'cr-1', markSeen: true });
    if (decision.kind === 'elsewhere') {
      expect(decision.notified).toEqual(readNotificationScope(data));
      expect(decision.current).toEqual(current);
    }
  });

  // The id is checked before the connection, so the answer is 'ignore' with a current scope and
  // with null alike.
  it.each([
    ['no id', { serverUrl: A }],
    ['an empty id', tapFor(selfHosted(A), '')],
    ['an id that is no text', tapFor(selfHosted(A), 7)],
  ])('ignores a notification with %s', (_case, data) => {
    expect(decideTap(data, selfHosted(A))).toEqual({ kind: 'ignore' });
    expect(decideTap(data, null)).toEqual({ kind: 'ignore' });
  });

  // While disconnected there is no scope whose seen-set could take the id, hence `markSeen` false
  // although the tap opens.
  it('opens the route without marking anything seen while disconnected', () => {
    expect(decideTap(tapFor(selfHosted(A)), null)).toEqual({
      kind: 'open',
      changeRequestId: 'cr-1',
      markSeen: false,
    });
  });

  // The data has no `serverUrl`, so it reads as a null scope and matches even server B.
  it('reads a notification that carries no connection as the current one', () => {
    expect(decideTap({ changeRequestId: 'cr-1' }, selfHosted(B))).toEqual({
      kind: 'open',
      changeRequestId: 'cr-1',
      markSeen: true,
    });
  });
});

describe('readNotificationScope', () => {
  // A missing, empty or non-text server voids the whole scope, while an empty space or account
  // just becomes null.
  it.each([
    [{}, null],
    [{ serverUrl: '' }, null],
    [{ serverUrl: 3 }, null],
    [{ serverUrl: A }, selfHosted(A)],
    [{ serverUrl: A, spaceId: '', accountId: null }, selfHosted(A)],
    [notificationScopeData(cloud('s1', 'ada')), cloud('s1', 'ada')],
  ])('reads %j as %j', (data, scope) => {
    expect(readNotificationScope(data)).toEqual(scope);
  });

  it('compares every member', () => {
    expect(isSameScope(cloud('s1', 'ada'), cloud('s1', 'ada'))).toBe(true);
    expect(isSameScope(cloud('s1', 'ada'), cloud('s1', 'bob'))).toBe(false);
  });
});

describe('elsewhereMessage', () => {
  // The differences are told in the order server, account, space: the second row shares server and
  // space, the third shares server and account.
  it.each([
    [
      selfHosted(A),
      selfHosted(B),
      `It was found on ${A}. Switch to that server in Settings to open it.`,
    ],
    [
      cloud('s1', 'ada'),
      cloud('s1', 'bob'),
      'It was found for another account. Switch to that account in Settings to open it.',
    ],
    [
      cloud('s1', 'ada'),
      cloud('s2', 'ada'),
      'It was found in another space. Choose that space to open it.',
    ],
  ])('tells where the change request is', (notified, current, message) => {
    expect(elsewhereMessage(notified, current)).toBe(message);
  });
});
