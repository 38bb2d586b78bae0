import type { BatchItemFailure } from '@/contract/changeRequestProcedures';

export const NO_ACTION_RESULT_MESSAGE = 'Change request action returned no result';

type ActionResults<TSuccess> = { results: readonly (TSuccess | BatchItemFailure)[] };

/**
 * The answer of a review or merge sent for one change request. A refusal comes back as an item,
 * not as a failed request, so it is turned into an error here with the server's own text.
 */
export function readActionResult<TSuccess extends { ok: true }>(
  answer: ActionResults<TSuccess>,
): TSuccess {
  const first = answer.results[0];
  if (!first) throw new Error(NO_ACTION_RESULT_MESSAGE);
  if (!first.ok) throw new Error(first.error);
  return first as TSuccess;
}
