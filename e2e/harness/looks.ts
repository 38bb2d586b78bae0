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

export type Look = (typeof LOOKS)[number];

/** Saves a screenshot of the page as it stands and checks it (or the scope given) with axe-core. */
export type CheckLook = (screen: string, scope?: AxeScope) => Promise<void>;

/**
 * Walks through screens in each look: `walk` gets the page and a `check` to call on every screen
 * it reaches, which saves a screenshot under test-results/screenshots/ and runs the axe-core check.
 * The four looks walk at once, each in its own context: `walk` must not change the server's state.
 */
export async function walkEveryLook(
  name: string,
  walk: (page: Page, context: BrowserContext, check: CheckLook, look: Look) => Promise<void>,
): Promise<void> {
  const dir = path.join(RESULTS_DIR, 'screenshots');
  mkdirSync(dir, { recursive: true });
  const outcomes = await Promise.allSettled(
    LOOKS.map(async (look) => {
      const label = `${name}-${look.size}-${look.colorScheme}`;
      let at = '';
      try {
        await withPage(
          { viewport: look.viewport, colorScheme: look.colorScheme, name: label },
          async (page, context) => {
            const check: CheckLook = async (screen, scope) => {
              at = screen;
              const file = screen ? `${name}-${screen}` : name;
              await page.screenshot({
                path: path.join(dir, `${file}-${look.size}-${look.colorScheme}.png`),
              });
              await expectNoSeriousAxeViolations(page, scope);
            };
            await walk(page, context, check, look);
          },
        );
      } catch (error) {
        // Name the look (and the screen) that failed: the four run at once.
        if (error instanceof Error) {
          error.message = `${label}${at ? `, last screen ${at}` : ''}: ${error.message}`;
        }
        throw error;
      }
    }),
  );
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}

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
  await walkEveryLook(name, async (page, context, check) => {
    await open(page, context);
    await check('', scope);
  });
}
