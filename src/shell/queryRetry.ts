import { isCallTimeLimitError } from '@/client/rpcClient';

/** The wait before each retry, first then second: short, so that a failure shows within seconds. */
export const QUERY_RETRY_DELAYS_MS: readonly number[] = [250, 750];

/** How many times a failure that may pass is asked again before it shows: once per wait. */
export const QUERY_RETRIES = QUERY_RETRY_DELAYS_MS.length;

function member(error: unknown, name: 'status' | 'name'): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[name]
    : undefined;
}

/**
 * Whether another attempt may meet a different answer: a server error (5xx) or no answer at all
 * (the fetch itself failed, a TypeError on every platform). A refusal (4xx, NOT_FOUND), a body
 * that cannot be read and any other failure would come back the same. A call that ran out of time
 * is not asked again either: the server already had its whole limit.
 */
export function mayPassOnRetry(error: unknown): boolean {
  if (isCallTimeLimitError(error)) return false;
  // By name: the fetch may come from another realm than this code (Node's, under jest).
  if (member(error, 'name') === 'TypeError') return true;
  const status = member(error, 'status');
  return typeof status === 'number' && status >= 500 && status <= 599;
}

/** Whether a failed query is asked again; `failureCount` is the failures before this one. */
export function retryQuery(failureCount: number, error: unknown): boolean {
  return failureCount < QUERY_RETRIES && mayPassOnRetry(error);
}

/** The wait before the retry that follows `failureCount` failures. */
export function queryRetryDelay(failureCount: number): number {
  const last = QUERY_RETRY_DELAYS_MS.length - 1;
  return QUERY_RETRY_DELAYS_MS[Math.min(Math.max(failureCount, 0), last)] ?? 0;
}
