// The web export is built with three fixed addresses: its demo server, its cloud and its update
// manifest (scripts/lib/e2eEnvironment.mjs). Nothing listens on them. Every browser context the
// harness opens routes them, inside Chromium, to the servers the current test file started on
// free ports; an address the file started nothing for is refused. So each file has demo, cloud
// and update servers of its own, and files that use them run in parallel like any other: no
// shared server, no lock, no order between files.
//
// The page still sees the fixed address (request URLs, origins, the popup's address); the server
// behind it is started with that address as its public URL, so the URLs it hands out and the
// cloud's issuer name it too.
import type { BrowserContext } from 'playwright-core';

import {
  E2E_CLOUD_PORT,
  E2E_DEMO_PORT,
  E2E_UPDATE_PORT,
} from '../../scripts/lib/e2eEnvironment.mjs';

export type FixedAddressRole = 'demo' | 'cloud' | 'update';

/** The addresses the web export was built with. */
export const FIXED_ADDRESSES: Readonly<Record<FixedAddressRole, string>> = {
  demo: `http://127.0.0.1:${E2E_DEMO_PORT}`,
  cloud: `http://127.0.0.1:${E2E_CLOUD_PORT}`,
  update: `http://127.0.0.1:${E2E_UPDATE_PORT}`,
};

// Module state is per test file: jest gives every file its own module registry.
const targets = new Map<FixedAddressRole, string>();

function roleOf(url: URL): FixedAddressRole | null {
  for (const [role, address] of Object.entries(FIXED_ADDRESSES)) {
    if (url.origin === address) return role as FixedAddressRole;
  }
  return null;
}

/**
 * Sends the browser's requests to a fixed address on to `localUrl` for the rest of this file, or
 * until the returned function is called. One server per address and file.
 */
export function serveFixedAddress(role: FixedAddressRole, localUrl: string): () => void {
  if (targets.has(role)) {
    throw new Error(`This test file already serves the ${role} address: start one ${role} server.`);
  }
  targets.set(role, localUrl);
  return () => {
    if (targets.get(role) === localUrl) targets.delete(role);
  };
}

/** Installs the routing of the fixed addresses in a context (the harness does it for each one). */
export async function routeFixedAddresses(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => roleOf(url) !== null,
    async (route) => {
      const url = new URL(route.request().url());
      const role = roleOf(url);
      // Looked up per request: a server started after the context opened is routed too.
      const target = role ? targets.get(role) : undefined;
      if (!target) {
        await route.abort('connectionrefused');
        return;
      }
      const local = new URL(target);
      url.protocol = local.protocol;
      url.host = local.host;
      await route.continue({ url: url.href });
    },
  );
}
