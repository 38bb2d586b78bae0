import { isCallTimeLimitError } from '@/client/rpcClient';

/** How many times a failed query is asked again before its failure shows. */
export const QUERY_RETRIES = 3;

/**
 * Whether a failed query is asked again. A call that ran out of time is not: the server already
 * had its whole limit, and three more would keep the failed state and its retry away for minutes.
 */
export function retryQuery(failureCount: number, error: unknown): boolean {
  if (isCallTimeLimitError(error)) return false;
  return failureCount < QUERY_RETRIES;
}
