// Browser tests: see the harness notes at the top of globalSetup.ts (one export, one Chromium, and the
// demo and cloud sample servers on the fixed ports of scripts/lib/e2eEnvironment.mjs, driven through
// e2e/harness/sampleServers.ts).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { readHarnessState, RESULTS_DIR } from './state';

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (!browser) browser = await chromium.connect(readHarnessState().wsEndpoint);
  return browser;
}

export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1280, height: 800 };

export function appUrl(route = '/'): string {
  return readHarnessState().appUrl + route;
}

export type PageOptions = BrowserContextOptions & { name?: string };

/**
 * Opens a fresh context and page, runs `fn`, and keeps a screenshot of the page when it throws
 * (under test-results/screenshots, which git ignores).
 */
export async function withPage<T>(
  options: PageOptions,
  fn: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const { name = expect.getState().currentTestName ?? 'page', ...contextOptions } = options;
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: PHONE,
    locale: 'en-US',
    timezoneId: 'UTC',
    ...contextOptions,
  });
  const page = await context.newPage();
  try {
    return await fn(page, context);
  } catch (error) {
    const dir = path.join(RESULTS_DIR, 'screenshots');
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, `${name.replace(/[^a-z0-9]+/gi, '-').slice(0, 100)}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    throw error;
  } finally {
    await context.close().catch(() => undefined);
  }
}

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  browser = null;
});

/** Retries an assertion until it holds, for what the app does just after what a test waits for. */
export async function eventually(assertion: () => unknown, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await assertion();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
