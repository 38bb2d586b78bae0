// Time to draw the drawer's workspace tree in Chromium, through the web export, for a nested
// workspace of about 2,000 nodes against one of 20 of the same shape: folders four deep, each
// with subfolders and docs, and one path expanded down to the deepest folder. Both workspaces are
// open at once, each in its own page and sample server; the timed runs alternate between them
// (large, small, small, large, ...). A run opens the phone drawer, which mounts the panel and its
// list anew, and stops at the first painted frame that holds the first doc of the deepest
// expanded folder.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSampleServer, type SampleServer } from '../sample-server/server';
import type { SampleSeed, SeedNode } from '../sample-server/seedFormat';
import { appExportDir } from '../scripts/lib/benchExports.mjs';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { median } from './harness';

const RUNS = 15;
const WARMUPS = 3;
const DEPTH = 4;
const CONNECTION_KEY = 'quorvane-mobile.connection.v1';

type Shape = { folders: number; docs: number };

/** Folder "Folder 1.2" holds folders "Folder 1.2.1", ... and docs "Doc 1.2 #1", ... */
function folderChildren(label: string, depth: number, shape: Shape): SeedNode[] {
  const folders: SeedNode[] =
    depth < DEPTH
      ? Array.from({ length: shape.folders }, (_, index) => {
          const child = label ? `${label}.${index + 1}` : `${index + 1}`;
          return {
            type: 'folder' as const,
            slug: `folder-${child.replaceAll('.', '-')}`,
            name: `Folder ${child}`,
            children: folderChildren(child, depth + 1, shape),
          };
        })
      : [];
  const docs: SeedNode[] = Array.from({ length: shape.docs }, (_, index) => ({
    type: 'doc' as const,
    slug: `doc-${label.replaceAll('.', '-') || 'top'}-${index + 1}`,
    name: `Doc ${label || 'top'} #${index + 1}`,
  }));
  return [...folders, ...docs];
}

function countNodes(nodes: readonly SeedNode[]): number {
  return nodes.reduce((sum, node) => sum + 1 + countNodes(node.children ?? []), 0);
}

function workspaceOf(shape: Shape): { seed: SampleSeed; nodeCount: number } {
  const nodes = folderChildren('', 0, shape);
  const seed = {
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
    // The drawer unwraps the root folder, so its children are the first rows.
    root: { slug: 'workspace', name: 'Workspace' },
    nodes,
  } as SampleSeed;
  return { seed, nodeCount: countNodes(nodes) + 1 };
}

// The expanded path, and the row the timed runs wait for.
const PATH = Array.from({ length: DEPTH }, (_, level) =>
  Array.from({ length: level + 1 }, () => '1').join('.'),
);
const DEEPEST_ROW = `Open Doc ${PATH[PATH.length - 1]} #1`;

// Sent as text: the TypeScript loader would wrap a function's inner helpers in its own naming
// calls, which the page does not have.
const TIME_DRAWER_OPENING = `new Promise((resolve, reject) => {
  const start = performance.now();
  document.querySelector('[aria-label="Open navigation drawer"]')?.click();
  const check = () => {
    if (document.querySelector(${JSON.stringify(`[aria-label="${DEEPEST_ROW}"]`)})) {
      requestAnimationFrame(() => resolve(performance.now() - start));
    } else if (performance.now() - start > 20000) {
      reject(new Error('the deepest row never showed'));
    } else {
      requestAnimationFrame(check);
    }
  };
  check();
})`;

/** Opens the drawer and resolves with the milliseconds until the deepest row has been painted. */
function timeDrawerOpening(page: Page): Promise<number> {
  return page.evaluate(TIME_DRAWER_OPENING) as Promise<number>;
}

async function closeDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close navigation drawer' }).click();
  await page
    .getByRole('button', { name: 'Close navigation drawer' })
    .waitFor({ state: 'detached' });
}

type Workspace = { label: string; page: Page; context: BrowserContext; server: SampleServer };

/** A page connected to a sample server of its own, with the path expanded and the drawer shut. */
async function openWorkspace(browser: Browser, appUrl: string, shape: Shape): Promise<Workspace> {
  const { seed, nodeCount } = workspaceOf(shape);
  const server = await startSampleServer({ port: 0, seed });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
  await page.getByRole('button', { name: 'Open navigation drawer' }).click();
  for (const folder of PATH) {
    await page.getByRole('button', { name: `Expand Folder ${folder}`, exact: true }).click();
  }
  await page.getByRole('button', { name: DEEPEST_ROW, exact: true }).waitFor();
  await closeDrawer(page);
  return { label: `${nodeCount.toLocaleString('en-US')} nodes`, page, context, server };
}

async function main(): Promise<void> {
  const title = `Drawing the drawer's nested tree in Chromium, one path expanded ${DEPTH} deep`;
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${title}\n  skipped: needs a Chromium`);
    return;
  }
  const staticServer = await startStaticServer(appExportDir());
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  const opened: Workspace[] = [];
  try {
    opened.push(await openWorkspace(browser, staticServer.url, { folders: 4, docs: 5 }));
    opened.push(await openWorkspace(browser, staticServer.url, { folders: 1, docs: 3 }));
    const [large, small] = opened as [Workspace, Workspace];
    const samples = new Map<Workspace, number[]>([
      [large, []],
      [small, []],
    ]);
    for (let run = 0; run < WARMUPS + RUNS; run += 1) {
      // Each workspace goes first in every other round.
      for (const workspace of run % 2 === 0 ? [large, small] : [small, large]) {
        await workspace.page.bringToFront();
        const elapsed = await timeDrawerOpening(workspace.page);
        if (run >= WARMUPS) samples.get(workspace)?.push(elapsed);
        await closeDrawer(workspace.page);
      }
    }
    const largeMs = median(samples.get(large) ?? []);
    const smallMs = median(samples.get(small) ?? []);
    console.log(`${title}, ${RUNS} alternating runs each`);
    console.log(`  ${large.label}: median ${largeMs.toFixed(3)} ms`);
    console.log(`  ${small.label}: median ${smallMs.toFixed(3)} ms`);
    console.log(`  ratio: ${(largeMs / smallMs).toFixed(2)}`);
  } finally {
    for (const workspace of opened) {
      await workspace.context.close().catch(() => undefined);
      await workspace.server.close();
    }
    await browser.close().catch(() => undefined);
    await staticServer.close();
  }
}

void main().catch((error: unknown) => {
  console.log(
    `drawer tree benchmark did not finish: ${error instanceof Error ? error.message : String(error)}`,
  );
});
