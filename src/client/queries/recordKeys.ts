import type { ApiClientHandle } from '@/client/useQuorvaneApi';
import { RECORDS_PAGE_SIZE } from '@/domain/recordPages';

import { scopeOf } from './noConnection';

/** The record keys carry the server and the space, so that no list shows for another. */
export const recordKeys = {
  /** A base's record pages through a view (null: the view "All"). */
  basePages: (api: ApiClientHandle | null, baseId: string | null, viewId: string | null) =>
    [
      'base-records',
      api?.serverUrl ?? null,
      scopeOf(api),
      baseId,
      viewId,
      RECORDS_PAGE_SIZE,
    ] as const,
  /** Every view's record pages of a base, or of every base (null). */
  basePagesOf: (api: ApiClientHandle | null, baseId: string | null) =>
    baseId === null
      ? (['base-records', api?.serverUrl ?? null, scopeOf(api)] as const)
      : (['base-records', api?.serverUrl ?? null, scopeOf(api), baseId] as const),
  /** The records of the whole space, by cursor. */
  paged: (api: ApiClientHandle | null) =>
    ['records', 'paged', api?.serverUrl ?? null, scopeOf(api), RECORDS_PAGE_SIZE] as const,
};
