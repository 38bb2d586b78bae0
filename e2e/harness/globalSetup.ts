import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/lib/chromium.mjs';
import { buildAddresses, e2eEnvironment } from '../../scripts/lib/e2eEnvironment.mjs';
import { startStaticServer } from '../../scripts/lib/staticServer.mjs';
import { RESULTS_DIR, STATE_FILE } from './state';

const ROOT = path.join(__dirname, '..', '..');
const DIST = path.resolve(ROOT, process.env.QUORVANE_DIST_DIR ?? 'dist');

/** Whether dist/ holds an export built with the addresses the browser tests route. */
function exportFitsTheTests(wanted: Record<string, string>): boolean {
  if (!existsSync(path.join(DIST, 'index.html'))) return false;
  try {
    const built = readFileSync(path.join(DIST, 'build-addresses.json'), 'utf8');
    return built === JSON.stringify(buildAddresses(wanted));
  } catch {
    return false;
  }
}

// One export, one static server and one Chromium serve every browser test of the run; sample
// servers belong to the test files (sampleServers.ts), which run in parallel workers.
export default async function globalSetup(): Promise<void> {
  const environment = { ...process.env, ...e2eEnvironment() };
  // A missing export, or one built for other addresses (`npm run demo` builds one for its own
  // servers), is built again for the tests.
  if (!exportFitsTheTests(environment)) {
    execFileSync('node', [path.join(ROOT, 'scripts', 'exportWeb.mjs')], {
      stdio: 'inherit',
      cwd: ROOT,
      env: environment,
    });
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  const staticServer = await startStaticServer(DIST);
  const browserServer = await chromium.launchServer({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    STATE_FILE,
    JSON.stringify({ appUrl: staticServer.url, wsEndpoint: browserServer.wsEndpoint() }),
  );
  (globalThis as Record<string, unknown>).__QUORVANE_E2E__ = {
    staticServer,
    browserServer,
  };
}
