// The saved values the browser tests of saved state start the app with: corrupt values of every
// key the app keeps, as it did not write them.
import type { BrowserContext } from 'playwright-core';

import { appUrl, withPage } from './harness/browser';
import { FIXED_ADDRESSES } from './harness/fixedAddresses';
import {
  CONNECTION_KEY,
  DISMISSED_UPDATE_KEY,
  RECENT_SERVER_KEY,
  seedStorage,
  SERVER_HISTORY_KEY,
} from './harness/storage';

// The demo server is also connected to as a self-hosted one.
export const CLOUD_URL = FIXED_ADDRESSES.cloud;
export const DEMO_URL = FIXED_ADDRESSES.demo;
export const CLOUD_SESSION_KEY = 'quorvane-mobile.cloud-session.v1';
const LOCALE_KEY = 'quorvane-mobile.locale.v1';
export const KNOWN_NODES_KEY = `quorvane-mobile.known-node-cache.v1:${encodeURIComponent(
  `${DEMO_URL}:self-hosted:anonymous`,
)}`;

/** Values in local storage and, for the tokens, in the tab's session storage (secure storage). */
export async function seedBoth(
  context: BrowserContext,
  local: Record<string, string>,
  session: Record<string, string>,
) {
  await seedStorage(context, local);
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      if (window.sessionStorage.getItem(key) === null) window.sessionStorage.setItem(key, value);
    }
  }, session);
}

export const cloudConnection = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ mode: 'cloud', serverUrl: CLOUD_URL, connectedAt: 'then', ...extra });

const CONNECTIONS = [
  '{"mode":"self-hosted","serverUrl":42}',
  '{}',
  '{"mode":"self-hosted","connectedAt":"then"}',
  '{"mode":"elsewhere","serverUrl":"http://127.0.0.1:1","connectedAt":"then"}',
  '{"mode":"self-hosted","serverUrl":"javascript:alert(1)","connectedAt":"then"}',
  '{broken',
  'null',
  '[1,2]',
  '"http://127.0.0.1:1"',
  cloudConnection({ cloudUser: 7 }),
  cloudConnection({ selectedSpace: { id: 5 } }),
];

// Each corrupt value of each key the app writes, with what else is stored when it matters.
export const CORRUPT: Array<[key: string, value: string, local: Record<string, string>]> = [
  ...CONNECTIONS.map((value): [string, string, Record<string, string>] => [
    CONNECTION_KEY,
    value,
    {},
  ]),
  ...['not a server', 'javascript:alert(1)', '42', ''].map(
    (value): [string, string, Record<string, string>] => [RECENT_SERVER_KEY, value, {}],
  ),
  ...['{broken', '{"0":"http://a.test"}', '[1,null,{"url":"x"}]', '"http://a.test"', 'true'].map(
    (value): [string, string, Record<string, string>] => [SERVER_HISTORY_KEY, value, {}],
  ),
  ...['{broken', '42', '{"preference":"en"}', 'fr'].map(
    (value): [string, string, Record<string, string>] => [LOCALE_KEY, value, {}],
  ),
  ...['{}', '[null]', '1.0\u0000'].map((value): [string, string, Record<string, string>] => [
    DISMISSED_UPDATE_KEY,
    value,
    {},
  ]),
];

export const CORRUPT_SESSIONS = [
  '{broken',
  'null',
  '[]',
  '{"version":2}',
  '{"version":2,"activeAccountId":"ada","accounts":[{"id":"ada","session":{"accessToken":"qva_"}}]}',
  '{"version":2,"activeAccountId":"ada","accounts":"ada"}',
  JSON.stringify({
    accessToken: 'qva_x\r\nX-Injected: 1',
    refreshToken: 'qvr_y',
    expiresAt: '2999-01-01T00:00:00.000Z',
  }),
];

export const CORRUPT_KNOWN_NODES = [
  '{broken',
  '{"id":"n1"}',
  '[null,7,{"id":"n1","type":"nope","name":"N","slug":"n","path":"/x"}]',
  '[{"id":"n1","type":"doc","name":42,"slug":"n","path":"/doc/n"}]',
];

/** Starts the app with these stored values and goes into the demo from the screen it opens on. */
export async function opensTheDemoWith(entries: Record<string, string>): Promise<void> {
  await withPage({}, async (page, context) => {
    await seedStorage(context, entries);
    await page.goto(appUrl('/'));
    const demo = page.getByRole('button', { name: 'Explore demo workspace' });
    await demo.waitFor();
    await demo.click();
    await page.waitForURL(/\/drawer\/home$/);
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  });
}
