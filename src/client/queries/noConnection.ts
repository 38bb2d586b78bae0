import { skipToken, type QueryKey } from '@tanstack/react-query';

import type { ApiClientHandle } from '@/client/useQuorvaneApi';

/** The word that stands in a key's scope, or leads a placeholder key, while disconnected. */
export const NO_CONNECTION = 'no-connection';

/** A connection's space scope for a literal key, "no-connection" while there is none. */
export function scopeOf(api: ApiClientHandle | null): string {
  return api?.spaceScope ?? NO_CONNECTION;
}

export function notConnectedError(): Error {
  return new Error('Not connected');
}

/** The placeholder key of a bindings query while disconnected: ["no-connection", ...words]. */
export function noConnectionKey(...words: readonly string[]): QueryKey {
  return [NO_CONNECTION, ...words];
}

/**
 * The query options of the connection, or, while there is none, a query under the placeholder key
 * that never runs. The placeholder carries no data, which is what the options' callers already
 * expect before a first answer.
 */
export function queryWhenConnected<TOptions extends { queryKey: QueryKey }>(
  api: ApiClientHandle | null,
  build: (api: ApiClientHandle) => TOptions,
  placeholderKey: QueryKey,
): TOptions {
  if (api) return build(api);
  return { queryKey: placeholderKey, queryFn: skipToken } as unknown as TOptions;
}

/** As `queryWhenConnected`, for an infinite query: its placeholder has no page to follow. */
export function infiniteQueryWhenConnected<TOptions extends { queryKey: QueryKey }>(
  api: ApiClientHandle | null,
  build: (api: ApiClientHandle) => TOptions,
  placeholderKey: QueryKey,
): TOptions {
  if (api) return build(api);
  return {
    queryKey: placeholderKey,
    queryFn: skipToken,
    initialPageParam: undefined,
    getNextPageParam: () => undefined,
  } as unknown as TOptions;
}

/** The mutation options of the connection, or a mutation that fails with "Not connected". */
export function mutationWhenConnected<TOptions extends object>(
  api: ApiClientHandle | null,
  build: (api: ApiClientHandle) => TOptions,
): TOptions {
  if (api) return build(api);
  return { mutationFn: () => Promise.reject(notConnectedError()) } as unknown as TOptions;
}
