import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/lib/chromium.mjs';
import { E2E_CLOUD_PORT, E2E_DEMO_PORT } from '../../scripts/lib/e2eEnvironment.mjs';
import { startStaticServer } from '../../scripts/lib/staticServer.mjs';
import { startSampleServerProcess } from '../../scripts/lib/sampleServerProcess.mjs';
import { RESULTS_DIR, STATE_FILE } from './state';

const ROOT = path.join(__dirname, '..', '..');
const DIST = path.resolve(ROOT, process.env.QUORVANE_DIST_DIR ?? 'dist');

// One export and one browser serve every browser test of the run.
export default async function globalSetup(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    execFileSync('node', [path.join(ROOT, 'scripts', 'exportWeb.mjs')], {
      stdio: 'inherit',
      cwd: ROOT,
    });
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  const staticServer = await startStaticServer(DIST);
  // The demo server and the cloud the export is configured with; tests reset them as they need.
  // Child processes, since the sample server resolves the app's path aliases through tsx.
  const [demoServer, cloudServer] = await Promise.all([
    startSampleServerProcess({ port: E2E_DEMO_PORT }),
    startSampleServerProcess({ port: E2E_CLOUD_PORT, cloud: true }),
  ]);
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
    demoServer,
    cloudServer,
  };
}
