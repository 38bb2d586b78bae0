// Helpers of the browser tests of the app's way in: screenshots and accessibility checks in the
// four looks, stored state and extra sample servers.
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { startSampleServer, type SampleServer } from '../sample-server/server';
import { expectNoSeriousAxeViolations, type AxeScope } from './harness/axe';
import { PHONE, WIDE, withPage } from './harness/browser';
import { sampleServerAt, type SampleServerHandle } from './harness/sampleServers';
import { RESULTS_DIR } from './harness/state';

export const CONNECTION_KEY = 'quorvane-mobile.connection.v1';
export const SERVER_HISTORY_KEY = 'quorvane-mobile.server-history.v1';
export const RECENT_SERVER_KEY = 'quorvane-mobile.recent-server-url.v1';
export const DISMISSED_UPDATE_KEY = 'quorvane.mobileUpdate.dismissedVersion';

const LOOKS = [
  { size: 'phone', viewport: PHONE, colorScheme: 'light' },
  { size: 'phone', viewport: PHONE, colorScheme: 'dark' },
  { size: 'wide', viewport: WIDE, colorScheme: 'light' },
  { size: 'wide', viewport: WIDE, colorScheme: 'dark' },
] as const;

/**
 * Opens a screen in each look (phone and wide, light and dark), saves a screenshot of it under
 * test-results/screenshots/ and checks it (or the scope given) with axe-core.
 */
export async function checkEveryLook(
  name: string,
  open: (page: Page, context: BrowserContext) => Promise<void>,
  scope?: AxeScope,
): Promise<void> {
  const dir = path.join(RESULTS_DIR, 'screenshots');
  mkdirSync(dir, { recursive: true });
  for (const look of LOOKS) {
    const label = `${name}-${look.size}-${look.colorScheme}`;
    await withPage(
      { viewport: look.viewport, colorScheme: look.colorScheme, name: label },
      async (page, context) => {
        await open(page, context);
        await page.screenshot({ path: path.join(dir, `${label}.png`) });
        await expectNoSeriousAxeViolations(page, scope);
      },
    );
  }
}

export async function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/** A stored value once it is there: the app writes its keys just after it navigates. */
export async function readStoredValue(page: Page, key: string): Promise<string> {
  const handle = await page.waitForFunction((name) => window.localStorage.getItem(name), key);
  return (await handle.jsonValue()) as string;
}

/** Stores values in the app's key-value storage before any of its code runs. */
export async function seedStorage(
  context: BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await context.addInitScript((values) => {
    // Only on the first load of each page, so that what the app writes later survives a reload.
    if (window.sessionStorage.getItem('e2e-seeded')) return;
    window.sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, entries);
}

export function storedConnection(mode: 'self-hosted' | 'demo', serverUrl: string): string {
  return JSON.stringify({ mode, serverUrl, connectedAt: new Date().toISOString() });
}

/** Records whether a text ever showed on the page, however briefly. */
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

/** A sample server of its own on a free port, for a test that treats it as a self-hosted server. */
export async function startSelfHostedServer(): Promise<{
  server: SampleServer;
  handle: SampleServerHandle;
}> {
  const server = await startSampleServer({ port: 0 });
  return { server, handle: sampleServerAt(server.url) };
}

/** A loopback port nothing listens on. */
export async function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
