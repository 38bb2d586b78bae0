/**
 * The change request a record write left for review, or null when the server merged it at once
 * (the answer is then the record itself).
 */
export function pendingChangeRequestId(outcome: {
  readonly materialized?: unknown;
  readonly id: string;
}): string | null {
  return outcome.materialized === true ? null : outcome.id;
}
