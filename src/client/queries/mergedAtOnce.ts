/**
 * Whether a write's answer says the server merged it at once: the written object itself
 * (`materialized` true), or a change request, or a form's submission, whose status is "merged".
 * Anything else waits for review, and what it touches has not changed yet.
 */
export function mergedAtOnce(answer: {
  readonly materialized?: unknown;
  readonly status?: unknown;
}): boolean {
  if (answer.materialized !== undefined) return answer.materialized === true;
  return answer.status === 'merged';
}
