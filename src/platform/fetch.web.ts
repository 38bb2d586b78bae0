/**
 * Passes the call unchanged to the global fetch, looked up at call time.
 */
export const platformFetch: typeof globalThis.fetch = (input, init) =>
  globalThis.fetch(input, init);
