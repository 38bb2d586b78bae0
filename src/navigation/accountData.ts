import { forgetKnownNodesOf } from './knownNodeScopes';

/** A cloud account that was signed out or dropped, on the server it belonged to. */
export type RemovedAccount = { readonly serverUrl: string; readonly accountId: string };

/**
 * Removes what the device kept of one account beside its tokens: the names and slugs of its
 * nodes. Best effort: storage that fails leaves the rest as it is.
 */
export async function forgetAccountData({ serverUrl, accountId }: RemovedAccount): Promise<void> {
  await forgetKnownNodesOf(serverUrl, accountId).catch(() => undefined);
}
