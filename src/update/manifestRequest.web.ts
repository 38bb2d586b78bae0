// The browser honours the cache mode as it stands; request headers of our own would make a
// cross-origin manifest wait for a preflight its host may refuse.
export const MANIFEST_REQUEST: RequestInit = { method: 'GET', cache: 'no-store' };
