/** merged: merged and approved; rejected: conflict, rejected and abandoned; review: the rest. */
export type StatusTone = 'merged' | 'rejected' | 'review';

export function statusToneOf(status: string): StatusTone {
  if (status === 'merged' || status === 'approved') return 'merged';
  if (status === 'conflict' || status === 'rejected' || status === 'abandoned') return 'rejected';
  return 'review';
}
