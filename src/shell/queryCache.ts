/** The part of the query cache the root needs: emptying it. */
export type ClearableCache = { clear(): void };

let cache: ClearableCache | null = null;

/**
 * Called once by the workspace frame, which creates the process's query cache. The cache comes
 * with the workspace screens, its only readers, so that the first screen does not load the query
 * library; until then nothing has been fetched.
 */
export function holdQueryCache(created: ClearableCache): void {
  cache = created;
}

// Nothing fetched for one server, account or space is shown for another: the cache is emptied
// before the first screen of the new connection draws, and emptying it cancels what is in
// flight, so a late answer lands nowhere.
export function forgetFetchedData(): void {
  cache?.clear();
}
