// Every screen is checked in four looks: phone and wide, light and dark.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { expectNoSeriousAxeViolations, type AxeScope } from './axe';
import { PHONE, WIDE, withPage } from './browser';
import { RESULTS_DIR } from './state';

export const LOOKS = [
  { size: 'phone', viewport: PHONE, colorScheme: 'light' },
  { size: 'phone', viewport: PHONE, colorScheme: 'dark' },
  { size: 'wide', viewport: WIDE, colorScheme: 'light' },
  { size: 'wide', viewport: WIDE, colorScheme: 'dark' },
] as const;

/**
 * Opens a screen in each look, saves a screenshot of it under test-results/screenshots/ and
 * checks it (or the scope given) with axe-core. `open` brings the page to the state to check and
 * waits until it shows (use `waitForSteady` for a sheet that slides in). The four looks open at
 * once, each in its own context: `open` must not change the server's state.
 */
export async function checkEveryLook(
  name: string,
  open: (page: Page, context: BrowserContext) => Promise<void>,
  scope?: AxeScope,
): Promise<void> {
  const dir = path.join(RESULTS_DIR, 'screenshots');
  mkdirSync(dir, { recursive: true });
  const outcomes = await Promise.allSettled(
    LOOKS.map(async (look) => {
      const label = `${name}-${look.size}-${look.colorScheme}`;
      try {
        await withPage(
          { viewport: look.viewport, colorScheme: look.colorScheme, name: label },
          async (page, context) => {
            await open(page, context);
            await page.screenshot({ path: path.join(dir, `${label}.png`) });
            await expectNoSeriousAxeViolations(page, scope);
          },
        );
      } catch (error) {
        // Name the look that failed: the four run at once.
        if (error instanceof Error) error.message = `${label}: ${error.message}`;
        throw error;
      }
    }),
  );
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}
