import { useRef } from 'react';

import { writeKeyFor, type WriteKey } from '@/domain/writeKey';
import { randomUUID } from '@/platform/crypto';

/**
 * The idempotency key of a form's write: kept while the person presses again with the same input
 * (the call that failed or ran out of time may still land), new once the input changes, and let go
 * once a write has succeeded.
 */
export function useWriteKey() {
  const held = useRef<WriteKey | null>(null);
  return {
    keyFor: (input: unknown): string => {
      held.current = writeKeyFor(held.current, input, randomUUID);
      return held.current.key;
    },
    written: () => {
      held.current = null;
    },
  };
}
