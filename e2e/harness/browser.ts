// Pages of the browser tests: one Chromium for the whole run (started by the global setup), a
// fresh context for every page, the app's fixed addresses routed to this file's servers.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { routeFixedAddresses } from './fixedAddresses';
import { readHarnessState, RESULTS_DIR } from './state';

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (!browser) browser = await chromium.connect(readHarnessState().wsEndpoint);
  return browser;
}

export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1280, height: 800 };

/** The address of a route of the web export. */
export function appUrl(route = '/'): string {
  return readHarnessState().appUrl + route;
}

export type PageOptions = BrowserContextOptions & { name?: string };

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Refuses, in the context, every request to an address off this machine, and gives back the list
 * of those it refused (none is ever sent).
 */
export async function refuseOffMachineRequests(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route(
    (url) =>
      (url.protocol === 'http:' || url.protocol === 'https:') && !LOOPBACK_HOSTS.has(url.hostname),
    async (route) => {
      refused.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
  return refused;
}

/**
 * Opens a fresh context (phone size, "en-US", UTC unless given) and page, runs `fn`, and keeps a
 * screenshot of the page when it throws (under test-results/screenshots, which git ignores). The
 * test fails when the app asked for anything off this machine.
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
  await routeFixedAddresses(context);
  const offMachine = await refuseOffMachineRequests(context);
  const page = await context.newPage();
  try {
    const result = await fn(page, context);
    // Whatever the app shows, it sends nothing beyond this machine.
    expect(offMachine).toEqual([]);
    return result;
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

/** Records whether a text ever showed on the pages of a context, however briefly. */
export async function watchForText(context: BrowserContext, text: string): Promise<void> {
  await context.addInitScript((wanted) => {
    const seen = (window as unknown as { __seenTexts: Record<string, boolean> }).__seenTexts ?? {};
    (window as unknown as { __seenTexts: Record<string, boolean> }).__seenTexts = seen;
    const look = () => {
      if (document.body?.innerText.includes(wanted)) seen[wanted] = true;
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, text);
}

export async function textWasSeen(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      (window as unknown as { __seenTexts?: Record<string, boolean> }).__seenTexts?.[wanted] ===
      true,
    text,
  );
}
