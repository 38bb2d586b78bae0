/** True for an error that means the server lacks the procedure (or the item it names). */
export function isMissingRouteError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return false;
  const { code, status } = error as { code?: unknown; status?: unknown };
  return code === 'NOT_FOUND' || status === 404;
}

export type BatchResultItem = {
  error?: string | null;
  code?: unknown;
  data?: unknown;
};

export type BatchItemError = Error & { code?: string; data?: unknown };

/** The error of a review or merge result item that did not succeed. */
export function batchItemError(item?: BatchResultItem | null): BatchItemError {
  const message =
    item && typeof item.error === 'string'
      ? item.error
      : 'Change request action returned no result';
  const error: BatchItemError = new Error(message);
  if (item && typeof item.code === 'string' && item.code !== '') error.code = item.code;
  if (item && 'data' in item) error.data = item.data;
  return error;
}
