// The first page load of the web export against a bare Expo Router app of the same versions (one
// route showing a text, in bench/bareApp, built from the project's own node_modules). Both are
// exported in this run, served alike, and opened on "/" in Chromium with an empty cache:
//   - first-load JavaScript: what Chromium fetches until the first screen is drawn and the
//     network is quiet, gzipped (the static server sends it plain), for each app and the ratio;
//   - first contentful paint: medians over alternating runs (bare, app, bare, app, ...), each in
//     a fresh browser context, and the ratio; the main thread's task time of a load beside it.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { appExportDir, bareExportDir } from '../scripts/lib/benchExports.mjs';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { median } from './harness';

const RUNS = 15;
const WARMUPS = 2;
// What the first screen may cost against the bare app, measured in the same run.
const SIZE_GOAL = 1.4;
const PAINT_GOAL = 1.5;

type App = { name: string; url: string; ready: string };

/** Gzipped bytes of every script the page fetches on opening "/", until it is drawn and quiet. */
async function firstLoadScripts(browser: Browser, app: App) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const bodies: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      bodies.push(response.body().then((body) => gzipSync(body).length));
    });
    await page.goto(`${app.url}/`, { waitUntil: 'networkidle' });
    await page.getByText(app.ready, { exact: true }).first().waitFor();
    const sizes = await Promise.all(bodies);
    return { count: sizes.length, gzipBytes: sizes.reduce((sum, size) => sum + size, 0) };
  } finally {
    await context.close();
  }
}

// Sent as text: the TypeScript loader would wrap a function's inner helpers in its own naming
// calls, which the page does not have.
const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => {
  const read = () => performance.getEntriesByName('first-contentful-paint')[0];
  const found = read();
  if (found) return resolve(found.startTime);
  new PerformanceObserver(() => {
    const entry = read();
    if (entry) resolve(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

/** One cold load: first contentful paint and the main thread's task time until drawn. */
async function coldLoad(browser: Browser, app: App) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${app.url}/`);
    const paint = (await page.evaluate(FIRST_CONTENTFUL_PAINT)) as number;
    await page.getByText(app.ready, { exact: true }).first().waitFor();
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const taskSeconds = metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
    return { paint, taskMs: taskSeconds * 1000 };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const title = 'First load on "/" in Chromium: the app against a bare Expo Router app';
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${title}\n  skipped: needs a Chromium`);
    return;
  }
  const servers: { close: () => Promise<void> }[] = [];
  let browser: Browser | null = null;
  try {
    const appDist = appExportDir();
    const bareDist = bareExportDir();
    const appServer = await startStaticServer(appDist);
    const bareServer = await startStaticServer(bareDist);
    servers.push(appServer, bareServer);
    const app: App = { name: 'app', url: appServer.url, ready: 'Explore demo workspace' };
    const bare: App = { name: 'bare', url: bareServer.url, ready: 'Hello' };
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });

    const appSize = await firstLoadScripts(browser, app);
    const bareSize = await firstLoadScripts(browser, bare);

    const samples = {
      app: { paint: [] as number[], task: [] as number[] },
      bare: { paint: [] as number[], task: [] as number[] },
    };
    for (let run = 0; run < WARMUPS + RUNS; run += 1) {
      for (const subject of [bare, app]) {
        const load = await coldLoad(browser, subject);
        if (run < WARMUPS) continue;
        const into = subject === app ? samples.app : samples.bare;
        into.paint.push(load.paint);
        into.task.push(load.taskMs);
      }
    }
    const paint = { app: median(samples.app.paint), bare: median(samples.bare.paint) };
    const task = { app: median(samples.app.task), bare: median(samples.bare.task) };

    console.log(title);
    console.log(`  first-load JavaScript, gzipped:`);
    console.log(`    app: ${kb(appSize.gzipBytes)} in ${appSize.count} scripts`);
    console.log(`    bare: ${kb(bareSize.gzipBytes)} in ${bareSize.count} scripts`);
    console.log(
      `    size ratio: ${(appSize.gzipBytes / bareSize.gzipBytes).toFixed(2)} (goal: at most ${SIZE_GOAL})`,
    );
    console.log(`  first contentful paint, median of ${RUNS} alternating cold loads each:`);
    console.log(`    app: ${ms(paint.app)}`);
    console.log(`    bare: ${ms(paint.bare)}`);
    console.log(
      `    paint ratio: ${(paint.app / paint.bare).toFixed(2)} (goal: at most ${PAINT_GOAL})`,
    );
    console.log(`  main-thread task time of a load, median:`);
    console.log(`    app: ${ms(task.app)}`);
    console.log(`    bare: ${ms(task.bare)}`);
    console.log(`    task ratio: ${(task.app / task.bare).toFixed(2)}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((server) => server.close()));
  }
}

void main().catch((error: unknown) => {
  console.log(
    `first-load benchmark did not finish: ${error instanceof Error ? error.message : String(error)}`,
  );
});
