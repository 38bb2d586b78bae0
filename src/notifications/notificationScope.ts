// Which connection a notification of the watch belongs to: the server, the space and, in the
// cloud, the account it was found for. A tap acts on the connection that found the change
// request only; for any other it touches nothing and says so.

/** The connection a check ran for, as its notifications carry it. */
export type NotificationScope = {
  readonly serverUrl: string;
  readonly spaceId: string | null;
  /** The cloud account's id; null on a self-hosted or demo server. */
  readonly accountId: string | null;
};

/** The members a notification's data carries beside `changeRequestId`. */
export function notificationScopeData(scope: NotificationScope): Record<string, string | null> {
  return { serverUrl: scope.serverUrl, spaceId: scope.spaceId, accountId: scope.accountId };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The scope a notification carries; null for one shown by a build that carried none. */
export function readNotificationScope(
  data: Readonly<Record<string, unknown>>,
): NotificationScope | null {
  const serverUrl = textOrNull(data.serverUrl);
  if (serverUrl === null) return null;
  return { serverUrl, spaceId: textOrNull(data.spaceId), accountId: textOrNull(data.accountId) };
}

export function isSameScope(a: NotificationScope, b: NotificationScope): boolean {
  return a.serverUrl === b.serverUrl && a.spaceId === b.spaceId && a.accountId === b.accountId;
}

export type TapDecision =
  | { readonly kind: 'ignore' }
  /** Opens the change request; marks it seen in the current scope when there is one. */
  | { readonly kind: 'open'; readonly changeRequestId: string; readonly markSeen: boolean }
  /** Found for another connection: nothing of the current one is touched. */
  | {
      readonly kind: 'elsewhere';
      readonly changeRequestId: string;
      readonly notified: NotificationScope;
      readonly current: NotificationScope;
    };

/**
 * What a tap does, given the notification's data and the current connection (null while
 * disconnected). Without a connection the route opens and the connection screen takes over; a
 * notification that carries no scope is read as the current connection's.
 */
export function decideTap(
  data: Readonly<Record<string, unknown>>,
  current: NotificationScope | null,
): TapDecision {
  const changeRequestId = data.changeRequestId;
  if (typeof changeRequestId !== 'string' || changeRequestId === '') return { kind: 'ignore' };
  if (current === null) return { kind: 'open', changeRequestId, markSeen: false };
  const notified = readNotificationScope(data);
  if (notified === null || isSameScope(notified, current)) {
    return { kind: 'open', changeRequestId, markSeen: true };
  }
  return { kind: 'elsewhere', changeRequestId, notified, current };
}

/** Where the tapped change request is, told against the connection the app is on. */
export function elsewhereMessage(notified: NotificationScope, current: NotificationScope): string {
  if (notified.serverUrl !== current.serverUrl) {
    return `It was found on ${notified.serverUrl}. Switch to that server in Settings to open it.`;
  }
  if (notified.accountId !== current.accountId) {
    return 'It was found for another account. Switch to that account in Settings to open it.';
  }
  return 'It was found in another space. Choose that space to open it.';
}
