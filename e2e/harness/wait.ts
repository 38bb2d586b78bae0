// Waiting for what a test means, never for a time: the one polling helper, and a wait for an
// element to stop moving.
import type { Locator } from 'playwright-core';

export type PollOptions = {
  /** How long to keep trying, in milliseconds (10 s unless given). */
  timeout?: number;
};

/**
 * Runs `attempt` until it returns without throwing and gives back what it returned; past the
 * timeout, throws the last error. For what the app does just after what a test can wait for (a
 * value it stores, a call it sends, a count it shows), and for any condition no locator expresses.
 */
export async function eventually<T>(
  attempt: () => T | Promise<T>,
  { timeout = 10_000 }: PollOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * Resolves once the element has kept its place, size and opacity over a few animation frames: a
 * sheet or dialog that slides or fades in has finished, so a screenshot or an accessibility check
 * sees it at rest.
 */
export async function waitForSteady(locator: Locator): Promise<void> {
  await locator.waitFor();
  await locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const look = () => {
          const box = element.getBoundingClientRect();
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return `${box.x},${box.y},${box.width},${box.height},${opacity}`;
        };
        let last = look();
        let steadyFrames = 0;
        const frame = () => {
          const now = look();
          steadyFrames = now === last ? steadyFrames + 1 : 0;
          last = now;
          if (steadyFrames >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}
