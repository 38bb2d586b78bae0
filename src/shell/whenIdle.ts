type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Without idle callbacks (Safari), a short wait stands in for them.
const FALLBACK_MS = 50;

/** Runs `run` when the page is idle; returns a function that cancels it. */
export function whenIdle(run: () => void): () => void {
  const idle = globalThis as IdleGlobal;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run, { timeout: 2000 });
    const cancel = idle.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(run, FALLBACK_MS);
  return () => clearTimeout(timer);
}

/**
 * Runs `run` once nothing has asked for the page's time for `quietMs` and then an idle moment
 * comes; returns a function that cancels it.
 */
export function afterQuiet(quietMs: number, run: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  const timer = setTimeout(() => {
    cancelIdle = whenIdle(run);
  }, quietMs);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}

/** Runs each task in an idle moment of its own, one after the other; returns a canceller. */
export function eachWhenIdle(tasks: readonly (() => void)[]): () => void {
  let cancel: (() => void) | null = null;
  const next = (index: number) => {
    const task = tasks[index];
    if (!task) return;
    cancel = whenIdle(() => {
      task();
      next(index + 1);
    });
  };
  next(0);
  return () => cancel?.();
}
