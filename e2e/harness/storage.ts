// The app's key-value storage in the browser: its keys, values stored before the app starts, and
// what it stored.
import type { BrowserContext, Page } from 'playwright-core';

import type { SampleServerHandle } from './sampleServers';

export const CONNECTION_KEY = 'quorvane-mobile.connection.v1';
export const SERVER_HISTORY_KEY = 'quorvane-mobile.server-history.v1';
export const RECENT_SERVER_KEY = 'quorvane-mobile.recent-server-url.v1';
export const DISMISSED_UPDATE_KEY = 'quorvane.mobileUpdate.dismissedVersion';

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

/**
 * Starts the context's pages connected to `server` as a self-hosted server, as if the person had
 * connected to it before: the app opens past the connection screen.
 */
export async function connectBeforeStart(
  context: BrowserContext,
  server: SampleServerHandle,
): Promise<void> {
  await seedStorage(context, { [CONNECTION_KEY]: storedConnection('self-hosted', server.url) });
}
