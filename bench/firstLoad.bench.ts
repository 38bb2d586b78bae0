// The first loads of the web export against a bare Expo Router app of the same versions (one
// route showing a text, in bench/bareApp, built from the project's own node_modules). Both are
// exported in this run, served alike, and opened in Chromium with an empty cache, side by side:
//   - first load of "/": the JavaScript fetched until the first screen is drawn and the network
//     is quiet, gzipped (the static server sends it plain), against the bare app's;
//   - a returning user's cold load of home (a stored connection to a sample server): the
//     JavaScript fetched until home's content shows, against the bare app's first load;
//   - first contentful paint of "/": medians over alternating runs (bare, app, bare, app, ...),
//     each in a fresh browser context, against the bare app's;
//   - home's content for a returning user: the time until it shows, median over the same
//     alternating runs, against the bare app's first contentful paint.
// The main thread's task time of a load of "/" is shown beside them.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { appExportDir, bareExportDir } from '../scripts/lib/benchExports.mjs';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { startSampleServerProcess } from '../scripts/lib/sampleServerProcess.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { median } from './harness';

const RUNS = 15;
const WARMUPS = 2;
// What the first screens may cost against the bare app, measured in the same run.
const GOALS = { firstLoadSize: 1.25, homeSize: 1.8, firstPaint: 1.3, homeContent: 2 };

const CONNECTION_KEY = 'quorvane-mobile.connection.v1';
// Home has drawn its content (the latest activity) once this shows.
const HOME_CONTENT = 'View all activity';

type App = { name: string; url: string; path: string; ready: string };

async function freshContext(browser: Browser, serverUrl?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  if (serverUrl) {
    const stored = JSON.stringify({
      mode: 'self-hosted',
      serverUrl,
      connectedAt: new Date().toISOString(),
    });
    await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      CONNECTION_KEY,
      stored,
    ] as const);
  }
  return context;
}

/** Gzipped bytes of every script the page fetches on opening `app`, until its text shows. */
async function scriptsUntilReady(browser: Browser, app: App, serverUrl?: string) {
  const context = await freshContext(browser, serverUrl);
  try {
    const page = await context.newPage();
    const bodies: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      bodies.push(response.body().then((body) => gzipSync(body).length));
    });
    // "/" is read once the network is quiet; home as soon as its content shows, before the
    // chunks of the screens it leads to come ahead of need.
    await page.goto(`${app.url}${app.path}`, serverUrl ? {} : { waitUntil: 'networkidle' });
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

// The moment a text is first drawn, read on each frame from the start of the page.
const WATCH_TEXT = (text: string) => `(() => {
  const find = () =>
    document.evaluate('//*[text()=${JSON.stringify(text)}]', document, null, 9, null).singleNodeValue;
  const look = () => {
    if (find()) window.__shownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** One cold load of "/": first contentful paint and the main thread's task time until drawn. */
async function coldLoad(browser: Browser, app: App) {
  const context = await freshContext(browser);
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

/** One cold load of home for a returning user: the time until its content is drawn. */
async function coldHome(browser: Browser, app: App, serverUrl: string) {
  const context = await freshContext(browser, serverUrl);
  try {
    await context.addInitScript(WATCH_TEXT(app.ready));
    const page = await context.newPage();
    await page.goto(`${app.url}${app.path}`);
    await page.getByText(app.ready, { exact: true }).first().waitFor();
    const handle = await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt,
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number, goal: number) =>
  `${value.toFixed(2)} (goal: at most ${goal})${value <= goal ? '' : ' ABOVE GOAL'}`;

async function main(): Promise<void> {
  const title = 'First loads in Chromium: the app against a bare Expo Router app';
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${title}\n  skipped: needs a Chromium`);
    return;
  }
  const servers: { close: () => Promise<void> }[] = [];
  let sample: { url: string; stop: () => void } | null = null;
  let browser: Browser | null = null;
  try {
    const appServer = await startStaticServer(appExportDir());
    const bareServer = await startStaticServer(bareExportDir());
    servers.push(appServer, bareServer);
    sample = await startSampleServerProcess({ port: 0 });
    const app: App = {
      name: 'app',
      url: appServer.url,
      path: '/',
      ready: 'Explore demo workspace',
    };
    const home: App = { name: 'home', url: appServer.url, path: '/', ready: HOME_CONTENT };
    const bare: App = { name: 'bare', url: bareServer.url, path: '/', ready: 'Hello' };
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });

    const appSize = await scriptsUntilReady(browser, app);
    const homeSize = await scriptsUntilReady(browser, home, sample.url);
    const bareSize = await scriptsUntilReady(browser, bare);

    const samples = { app: [] as number[], bare: [] as number[], home: [] as number[] };
    const tasks = { app: [] as number[], bare: [] as number[] };
    for (let run = 0; run < WARMUPS + RUNS; run += 1) {
      const bareLoad = await coldLoad(browser, bare);
      const appLoad = await coldLoad(browser, app);
      const homeShown = await coldHome(browser, home, sample.url);
      if (run < WARMUPS) continue;
      samples.bare.push(bareLoad.paint);
      samples.app.push(appLoad.paint);
      samples.home.push(homeShown);
      tasks.bare.push(bareLoad.taskMs);
      tasks.app.push(appLoad.taskMs);
    }
    const paint = { app: median(samples.app), bare: median(samples.bare) };
    const homeMs = median(samples.home);
    const task = { app: median(tasks.app), bare: median(tasks.bare) };

    console.log(title);
    console.log(`  first load of "/", JavaScript gzipped:`);
    console.log(`    app: ${kb(appSize.gzipBytes)} in ${appSize.count} scripts`);
    console.log(`    bare: ${kb(bareSize.gzipBytes)} in ${bareSize.count} scripts`);
    console.log(
      `    first-load size ratio: ${ratio(appSize.gzipBytes / bareSize.gzipBytes, GOALS.firstLoadSize)}`,
    );
    console.log(
      `  a returning user's cold load of home, JavaScript gzipped until its content shows:`,
    );
    console.log(`    home: ${kb(homeSize.gzipBytes)} in ${homeSize.count} scripts`);
    console.log(
      `    home size ratio (over the bare app's first load): ${ratio(homeSize.gzipBytes / bareSize.gzipBytes, GOALS.homeSize)}`,
    );
    console.log(`  first contentful paint of "/", median of ${RUNS} alternating cold loads each:`);
    console.log(`    app: ${ms(paint.app)}`);
    console.log(`    bare: ${ms(paint.bare)}`);
    console.log(`    paint ratio: ${ratio(paint.app / paint.bare, GOALS.firstPaint)}`);
    console.log(`  home's content for a returning user, median of the same runs:`);
    console.log(`    home: ${ms(homeMs)}`);
    console.log(
      `    home content ratio (over the bare app's first paint): ${ratio(homeMs / paint.bare, GOALS.homeContent)}`,
    );
    console.log(`  main-thread task time of a load of "/", median:`);
    console.log(`    app: ${ms(task.app)}`);
    console.log(`    bare: ${ms(task.bare)}`);
    console.log(`    task ratio: ${(task.app / task.bare).toFixed(2)}`);
  } finally {
    await browser?.close().catch(() => undefined);
    sample?.stop();
    await Promise.all(servers.map((server) => server.close()));
  }
}

void main().catch((error: unknown) => {
  console.log(
    `first-load benchmark did not finish: ${error instanceof Error ? error.message : String(error)}`,
  );
});
