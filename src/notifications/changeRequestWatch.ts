// The check for change requests that newly wait for review, with its own client on "/api/rpc" in
// every mode. It comes on demand, in a chunk of its own (see watchLoader.ts): the first page
// does not carry the contract and the RPC client for it.
import type { FetchFunction, HeaderMap, QuorvaneClient } from '@/client/rpcClient';
import { createQuorvaneRpcClient } from '@/client/rpcClient';
import { cloudOriginOf } from '@/connection/config';
import { fetchPendingCountOrNull } from '@/client/queries/pendingSnapshot';
import type { ChangeRequest } from '@/contract/changeRequest';
import { getChangeRequestScopeName, getChangeRequestSummary } from '@/domain/changeRequestText';
import { getPrimaryTitle } from '@/domain/reviewCues';
import { leadingCharacters, shortenText } from '@/domain/shortenText';
import { platformFetch } from '@/platform/fetch';
import {
  type LocalNotification,
  presentNotification,
  setBadgeCount,
} from '@/platform/localNotifications';

import { CHANGE_REQUEST_CHANNEL_ID } from './changeRequestChannel';
import { notificationsAllowed } from './notificationGate';
import { type NotificationScope, notificationScopeData } from './notificationScope';
import { inSeenScope, loadSeenIds, saveSeenIds, scopeKey, withSeenIds } from './seenChangeRequests';

/** How many change requests one check lists: the first page, of every status. */
export const WATCH_LIST_LIMIT = 100;

export type WatchState = {
  readonly changeRequests: readonly ChangeRequest[];
  /** The server's review count; null when the server cannot count. */
  readonly pendingCount: number | null;
};

/**
 * The watch's client: batched, without the demo flag or the compatibility layer. The list and the
 * count come back in one body, read whole (a background run has no use for streamed answers). As
 * the app's own client, it sends the headers (the cloud's token) to the cloud's origin only,
 * whatever address the stored connection names.
 */
export function createWatchClient(serverUrl: string, headers: HeaderMap = {}): QuorvaneClient {
  const base = serverUrl.replace(/\/+$/, '');
  return createQuorvaneRpcClient(`${base}/api/rpc`, {
    headers,
    headersOrigin: cloudOriginOf(),
    batchMode: 'buffered',
    fetch: platformFetch as unknown as FetchFunction,
  });
}

export async function fetchWatchState(
  serverUrl: string,
  headers: HeaderMap = {},
): Promise<WatchState> {
  const { changeRequests } = createWatchClient(serverUrl, headers);
  const [listed, pendingCount] = await Promise.all([
    changeRequests.list({ limit: WATCH_LIST_LIMIT }),
    fetchPendingCountOrNull(changeRequests),
  ]);
  return { changeRequests: listed.changeRequests, pendingCount };
}

function inReview(changeRequests: readonly ChangeRequest[]): ChangeRequest[] {
  return changeRequests.filter((changeRequest) => changeRequest.status === 'in_review');
}

async function updateBadge(state: WatchState): Promise<void> {
  const count = state.pendingCount ?? inReview(state.changeRequests).length;
  await setBadgeCount(count).catch(() => undefined);
}

/**
 * What a check knows of its connection beyond the server and space: the cloud account it runs
 * for, and whether that connection is still the current one.
 */
export type WatchCheckOptions = {
  readonly accountId?: string | null;
  /**
   * Asked once the answer is in and before each notification: a check whose connection the app
   * has left by then leaves everything as it was, so the next check of that scope finds the same.
   */
  readonly isCurrent?: () => boolean | Promise<boolean>;
};

async function stillCurrent(options: WatchCheckOptions): Promise<boolean> {
  return options.isCurrent ? await options.isCurrent() : true;
}

/** A notification's title is one line: about what a phone shows of it. */
export const NOTIFICATION_TITLE_MAX_LENGTH = 80;

function primaryTitleOf(changeRequest: ChangeRequest): string {
  const operation = changeRequest.primaryOperation;
  // A doc update's payload is the whole doc: its name says what changed.
  const docName = changeRequest.node?.type === 'doc' ? changeRequest.node.name.trim() : '';
  if (operation?.operation === 'doc_update' && docName !== '') return docName;
  return getPrimaryTitle(
    operation?.headCommit.payload ?? {},
    `Change Request ${leadingCharacters(changeRequest.id, 8)}`,
  );
}

/**
 * The notification of one change request that waits for review, with the connection it was found
 * for: a tap under another connection must not open it there.
 */
export function changeRequestNotification(
  changeRequest: ChangeRequest,
  scope: NotificationScope,
): LocalNotification {
  const body = [
    getChangeRequestScopeName(changeRequest),
    getChangeRequestSummary(changeRequest),
    `from ${changeRequest.submittedBy}`,
  ].join(' · ');
  return {
    title: shortenText(
      `New change request: ${primaryTitleOf(changeRequest)}`,
      NOTIFICATION_TITLE_MAX_LENGTH,
    ),
    body,
    data: { changeRequestId: changeRequest.id, ...notificationScopeData(scope) },
    channelId: CHANGE_REQUEST_CHANNEL_ID,
  };
}

/**
 * One check: notifies each listed change request in review that the seen-set of the server and
 * space does not hold yet, and sets the badge. A change request counts as seen once its
 * notification has shown, so a failed request leaves it (and those after it) for the next check;
 * every other listed one is seen at once, so that one listed first in another status is never
 * notified. Checks of one scope run one at a time.
 */
export function checkForNewChangeRequests(
  serverUrl: string,
  headers: HeaderMap = {},
  spaceId?: string | null,
  options: WatchCheckOptions = {},
): Promise<void> {
  const scope = scopeKey(serverUrl, spaceId);
  const found: NotificationScope = {
    serverUrl,
    spaceId: spaceId || null,
    accountId: options.accountId ?? null,
  };
  return inSeenScope(scope, async () => {
    const state = await fetchWatchState(serverUrl, headers);
    if (!(await stillCurrent(options))) return;
    let seen = await loadSeenIds(scope);
    const known = new Set(seen);
    const fresh = inReview(state.changeRequests).filter(({ id }) => !known.has(id));
    const freshIds = new Set(fresh.map(({ id }) => id));
    const quiet = state.changeRequests.map(({ id }) => id).filter((id) => !freshIds.has(id));
    seen = withSeenIds(seen, quiet);
    await saveSeenIds(scope, seen);
    await updateBadge(state);
    for (const changeRequest of fresh) {
      // Switched off by the release policy meanwhile: what is left stays unseen for later.
      if (!notificationsAllowed() || !(await stillCurrent(options))) return;
      await presentNotification(changeRequestNotification(changeRequest, found));
      seen = withSeenIds(seen, [changeRequest.id]);
      await saveSeenIds(scope, seen);
    }
  });
}

/** The seen-set becomes exactly the listed change requests; notifies nothing, sets the badge. */
export function primeSeenChangeRequests(
  serverUrl: string,
  headers: HeaderMap = {},
  spaceId?: string | null,
  options: Pick<WatchCheckOptions, 'isCurrent'> = {},
): Promise<void> {
  const scope = scopeKey(serverUrl, spaceId);
  return inSeenScope(scope, async () => {
    const state = await fetchWatchState(serverUrl, headers);
    if (!(await stillCurrent(options))) return;
    await saveSeenIds(
      scope,
      withSeenIds(
        [],
        state.changeRequests.map(({ id }) => id),
      ),
    );
    await updateBadge(state);
  });
}
