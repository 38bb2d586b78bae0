// Time to draw the drawer's workspace tree in Chromium, through the web export, for a workspace of
// 2,000 nodes against one of 20. The tree is fetched once; each timed run opens the phone drawer,
// which mounts the panel and its list anew, and stops at the first painted frame that holds the
// first node row. Needs the web export (dist/, as `npm test` or `npm run export:web` builds it)
// and a Chromium; without them it says so and stops.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startSampleServer, type SampleServer } from '../sample-server/server';
import type { SampleSeed } from '../sample-server/seedFormat';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const RUNS = 15;
const WARMUPS = 3;
const CONNECTION_KEY = 'quorvane-mobile.connection.v1';

function workspaceOf(nodeCount: number): SampleSeed {
  return {
    space: { id: 'space_bench', name: 'Bench', slug: 'bench', plan: 'self-hosted' },
    members: [
      {
        id: 'usr_owner',
        name: 'Owner',
        email: 'owner@example.com',
        role: 'owner',
        level: 'manage',
      },
    ],
    root: { slug: 'workspace', name: 'Workspace' },
    // The root folder and its children: the drawer unwraps the root, so every child is a row.
    nodes: Array.from({ length: nodeCount - 1 }, (_, index) => ({
      type: 'doc' as const,
      slug: `doc-${index}`,
      name: `Doc ${index}`,
    })),
  } as SampleSeed;
}

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

// Sent as text: the TypeScript loader would wrap a function's inner helpers in its own naming
// calls, which the page does not have.
const TIME_DRAWER_OPENING = `new Promise((resolve) => {
  const start = performance.now();
  document.querySelector('[aria-label="Open navigation drawer"]')?.click();
  const check = () => {
    if (document.querySelector('[aria-label="Open Doc 0"]')) {
      requestAnimationFrame(() => resolve(performance.now() - start));
    } else {
      requestAnimationFrame(check);
    }
  };
  check();
})`;

/** Opens the drawer and resolves with the milliseconds until the first row has been painted. */
function timeDrawerOpening(page: Page): Promise<number> {
  return page.evaluate(TIME_DRAWER_OPENING) as Promise<number>;
}

async function closeDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close navigation drawer' }).click();
  await page
    .getByRole('button', { name: 'Close navigation drawer' })
    .waitFor({ state: 'detached' });
}

async function measure(browser: Browser, appUrl: string, nodeCount: number): Promise<number[]> {
  let server: SampleServer | null = null;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    server = await startSampleServer({ port: 0, seed: workspaceOf(nodeCount) });
    const connection = JSON.stringify({
      mode: 'self-hosted',
      serverUrl: server.url,
      connectedAt: new Date().toISOString(),
    });
    await context.addInitScript(
      `window.localStorage.setItem(${JSON.stringify(CONNECTION_KEY)}, ${JSON.stringify(connection)})`,
    );
    const page = await context.newPage();
    await page.goto(`${appUrl}/drawer/activity`);
    await page.getByRole('button', { name: 'Open navigation drawer' }).waitFor();
    const samples: number[] = [];
    for (let run = 0; run < WARMUPS + RUNS; run += 1) {
      const elapsed = await timeDrawerOpening(page);
      if (run >= WARMUPS) samples.push(elapsed);
      await closeDrawer(page);
    }
    return samples;
  } finally {
    await context.close().catch(() => undefined);
    await server?.close();
  }
}

async function main(): Promise<void> {
  const title = "Drawing the drawer's tree in Chromium: 2,000 nodes against 20";
  const executablePath = findChromium();
  if (!existsSync(path.join(DIST, 'index.html')) || !executablePath) {
    console.log(`${title}\n  skipped: needs the web export in dist/ and a Chromium`);
    return;
  }
  const staticServer = await startStaticServer(DIST);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const large = median(await measure(browser, staticServer.url, 2000));
    const small = median(await measure(browser, staticServer.url, 20));
    console.log(title);
    console.log(`  2,000 nodes: median ${large.toFixed(3)} ms`);
    console.log(`  20 nodes: median ${small.toFixed(3)} ms`);
    console.log(`  ratio: ${(large / small).toFixed(2)}`);
  } finally {
    await browser.close().catch(() => undefined);
    await staticServer.close();
  }
}

void main().catch((error: unknown) => {
  console.log(
    `drawer tree benchmark did not finish: ${error instanceof Error ? error.message : String(error)}`,
  );
});
