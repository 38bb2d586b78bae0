import { useCallback, useRef, useState } from 'react';

import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import { useI18n } from '@/i18n/useI18n';

/** The state of one write of a sheet: whether it runs, and the message of its last failure. */
export type SheetCall<TInput, TResult = unknown> = {
  running: boolean;
  /** The failure's message (possibly empty), or null while nothing has failed. */
  error: string | null;
  /**
   * Runs the write and resolves whether it succeeded. `afterSuccess` runs while the call still
   * counts as running, so a sheet that closes on success stays busy until it is gone.
   */
  run: (input: TInput, afterSuccess?: (result: TResult) => void) => Promise<boolean>;
  /** Forgets the last failure. */
  reset: () => void;
};

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure ?? '');
}

/** One write of a sheet, through a mutation of the query modules. */
export function useSheetCall<TInput, TResult = unknown>(
  mutate: (input: TInput) => Promise<TResult>,
  /** The text of a failure the sheet words itself; the failure's own message otherwise. */
  wordFailure?: (failure: unknown) => string | undefined,
): SheetCall<TInput, TResult> {
  const { t } = useI18n();
  const connected = useQuorvaneApi() !== null;
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A reset while the write runs forgets it: its late outcome is not shown.
  const generation = useRef(0);

  const run = useCallback(
    async (input: TInput, afterSuccess?: (result: TResult) => void) => {
      if (!connected) {
        setError(t.common.notConnected);
        return false;
      }
      const current = ++generation.current;
      setRunning(true);
      setError(null);
      let result: TResult;
      try {
        result = await mutate(input);
      } catch (failure) {
        if (current === generation.current) {
          setRunning(false);
          setError(wordFailure?.(failure) ?? messageOf(failure));
        }
        return false;
      }
      if (afterSuccess) afterSuccess(result);
      if (current === generation.current) setRunning(false);
      return true;
    },
    [connected, mutate, t, wordFailure],
  );

  const reset = useCallback(() => {
    generation.current += 1;
    setRunning(false);
    setError(null);
  }, []);

  return { running, error, run, reset };
}
