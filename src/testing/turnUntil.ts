/**
 * Turns the event loop until `condition` holds. It never waits on a timer, so it works under fake
 * timers too; the test's own time limit stops it when the condition never comes.
 */
export async function turnUntil(condition: () => unknown): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
