// What each first screen fetches. "/" loads the entry script alone; a screen behind the connection
// comes in a chunk of its own with the shared chunks it uses, and, once it is idle, the chunks of
// the screens one can open from it. The second language's catalog comes only for a person who
// reads it.
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, withPage } from './harness/browser';
import { startDemoServer, type SampleServerHandle } from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually } from './harness/wait';

jest.setTimeout(90_000);

let demo: SampleServerHandle;

beforeAll(async () => {
  demo = await startDemoServer();
});

/** The file names of the scripts the page fetches from now on. */
function recordScripts(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script')
      names.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  return names;
}

/** The screens whose chunks were fetched, by name ("HomeScreen-<hash>.js" is HomeScreen). */
function screensOf(scripts: readonly string[]): string[] {
  const screens = scripts.flatMap((name) => /^(\w+Screen)-[0-9a-f]+\.js$/.exec(name)?.[1] ?? []);
  return [...new Set(screens)].sort();
}

// zod's parts carry their names into the minified code ("$ZodType"); an export built with source
// maps also lists every module a script was built from.
async function entryUrl(page: Page): Promise<string> {
  const entry = await page.evaluate(() =>
    Array.from(document.scripts, (script) => script.src).find((src) => /\/entry-/.test(src)),
  );
  if (!entry) throw new Error('The page has no entry script');
  return entry;
}

/** The modules the script at `url` was built from, or null for an export without source maps. */
async function modulesIn(page: Page, url: string): Promise<string[] | null> {
  const map = await page.request.get(`${url}.map`);
  // Without source maps the static server answers the app's page instead.
  if (!map.ok() || (map.headers()['content-type'] ?? '').includes('html')) return null;
  return ((await map.json()) as { sources: string[] }).sources;
}

/** What of `packages` the script at `url` holds. */
async function packagesIn(page: Page, url: string, packages: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  const code = await (await page.request.get(url)).text();
  if (packages.includes('zod') && code.includes('$ZodType')) found.push('$ZodType');
  const modules = (await modulesIn(page, url)) ?? [];
  found.push(
    ...modules.filter((module) =>
      packages.some((name) => module.includes(`node_modules/${name}/`)),
    ),
  );
  return found;
}

const zodIn = (page: Page, url: string) => packagesIn(page, url, ['zod']);

/**
 * A returning user's cold start on "/": every script the page fetches from then on, and those
 * fetched until home's content shows (before the chunks of the screens it leads to come).
 */
async function openReturningHome(page: Page, context: BrowserContext) {
  await connectBeforeStart(context, demo);
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(request.url());
  });
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'View all activity' }).waitFor();
  return { urls, fetched: [...urls] };
}

const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

// The sheets the drawer opens on a press, each a chunk of its own named after it, and what only
// they use.
const SHEET_CHUNK = /^(NodeActionsSheet|CreateNodeModal|InstallFromGithubSheet)-[0-9a-f]+\.js$/;
const SHEET_MODULE =
  /(^|\/)src\/(navigation\/(nodeActions\/|install\/|CreateNodeModal\.tsx$|createNodeForm\.ts$)|prompts\/NodeAgentPromptsSheet\.tsx$)/;

// A chunk that holds every screen, or one shared by all that the first page loads, is what a
// stray import of a screen from the way in, or from another screen, would bring back.
const ONE_CHUNK = /^(workspaceScreens|__common|__expo-metro-runtime)-/;

// Screens none of the first screens leads to: their chunks must stay on the server.
const ELSEWHERE = ['DocEditScreen', 'OperationDetailScreen', 'VaultSettingsScreen'];

describe('first load', () => {
  it('opens "/" with the entry script alone, and home with its own chunk and what it shares', async () => {
    await withPage({}, async (page) => {
      const scripts = recordScripts(page);
      await page.goto(appUrl('/'), { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
      expect(scripts).toEqual([expect.stringMatching(/^entry-[0-9a-f]+\.js$/)]);
      // The way in reads stored values with zod only once there is one: nothing of it comes first.
      // Its icons are drawn as plain SVG elements, without the SVG library's renderer.
      expect(await packagesIn(page, await entryUrl(page), ['zod', 'react-native-svg'])).toEqual([]);

      await page.getByRole('button', { name: 'Explore demo workspace' }).click();
      await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
      await page.getByRole('button', { name: 'View all activity' }).waitFor();
      const home = scripts.slice(1);
      expect(home).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^HomeScreen-[0-9a-f]+\.js$/),
          expect.stringMatching(/^WorkspaceFrame-[0-9a-f]+\.js$/),
          expect.stringMatching(/^shared-[\w-]+-[0-9a-f]+\.js$/),
        ]),
      );
      expect(home.filter((name) => ONE_CHUNK.test(name) || /^entry-/.test(name))).toEqual([]);

      // Once home is idle, the drawer's entries and a change request's screen come ahead of need.
      await eventually(() =>
        expect(screensOf(scripts)).toEqual(
          expect.arrayContaining([
            'ActivityScreen',
            'ChangeRequestDetailScreen',
            'HomeScreen',
            'InboxScreen',
          ]),
        ),
      );
      await page.waitForLoadState('networkidle');
      expect(screensOf(scripts).filter((name) => ELSEWHERE.includes(name))).toEqual([]);

      // Activity's chunk is here already: it opens with nothing more to fetch for it.
      const before = scripts.length;
      await page.getByRole('button', { name: 'View all activity' }).click();
      await page.getByRole('heading', { name: 'Activity', exact: true }).waitFor();
      expect(scripts.slice(before).filter((name) => name.startsWith('ActivityScreen-'))).toEqual(
        [],
      );
    });
  });

  it("opens a returning user's home without zod: the stored connection and home's lists are read without it", async () => {
    await withPage({}, async (page, context) => {
      const { fetched } = await openReturningHome(page, context);
      expect(fetched.map((url) => new URL(url).pathname)).toEqual(
        expect.arrayContaining([expect.stringMatching(/\/HomeScreen-[0-9a-f]+\.js$/)]),
      );
      const withZod: string[] = [];
      for (const url of fetched) {
        if ((await zodIn(page, url)).length > 0) withZod.push(new URL(url).pathname);
      }
      expect(withZod).toEqual([]);
    });
  });

  it("opens a returning user's home without the drawer's sheets, and fetches each once home is idle", async () => {
    await withPage({}, async (page, context) => {
      const { urls, fetched } = await openReturningHome(page, context);
      expect(fetched.map(fileOf).filter((name) => SHEET_CHUNK.test(name))).toEqual([]);
      const withSheets: string[] = [];
      for (const url of fetched) {
        const modules = (await modulesIn(page, url)) ?? [];
        withSheets.push(...modules.filter((module) => SHEET_MODULE.test(module)));
      }
      expect(withSheets).toEqual([]);

      // Ahead of a press, each sheet's own chunk comes, and it holds that sheet.
      const sheetChunks = () => urls.filter((url) => SHEET_CHUNK.test(fileOf(url)));
      await eventually(() =>
        expect(
          sheetChunks()
            .map((url) => SHEET_CHUNK.exec(fileOf(url))?.[1])
            .sort(),
        ).toEqual(['CreateNodeModal', 'InstallFromGithubSheet', 'NodeActionsSheet']),
      );
      for (const url of sheetChunks()) {
        const modules = await modulesIn(page, url);
        if (modules) expect(modules.filter((module) => SHEET_MODULE.test(module))).not.toEqual([]);
      }
    });
  });

  it("fetches a returning user's home while the stored connection is still being read", async () => {
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, demo);
      let homeAsked = () => undefined as void;
      const homeRequested = new Promise<void>((resolve) => {
        homeAsked = resolve;
      });
      page.on('request', (request) => {
        if (/\/HomeScreen-[0-9a-f]+\.js$/.test(request.url())) homeAsked();
      });
      // The checks of the stored value are held until home's chunk is asked for: home must not
      // wait for them to be asked.
      await page.route(/\/storedShapes-[0-9a-f]+\.js$/, async (route) => {
        await homeRequested;
        await route.continue();
      });
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'View all activity' }).waitFor();
    });
  });

  it("opens a base's address with the base's chunk, the frame's and the shared ones, not every screen", async () => {
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, demo);
      const scripts = recordScripts(page);
      await page.goto(appUrl('/base/projects'));
      await page.getByRole('heading', { name: 'Projects' }).first().waitFor();
      expect(scripts).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^entry-[0-9a-f]+\.js$/),
          expect.stringMatching(/^BaseDetailScreen-[0-9a-f]+\.js$/),
          expect.stringMatching(/^WorkspaceFrame-[0-9a-f]+\.js$/),
        ]),
      );
      await page.waitForLoadState('networkidle');
      expect(scripts.filter((name) => ONE_CHUNK.test(name))).toEqual([]);
      expect(screensOf(scripts)).toEqual(expect.arrayContaining(['BaseDetailScreen']));
      expect(screensOf(scripts).filter((name) => ELSEWHERE.includes(name))).toEqual([]);
      // The base's screen is fetched once, and it is not the home screen's chunk.
      expect(scripts.filter((name) => name.startsWith('BaseDetailScreen-'))).toHaveLength(1);
    });
  });

  it("offers a retry when a screen's chunks cannot be fetched, and draws it once they come", async () => {
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, demo);
      // Offline for the screens: every shared chunk, zod's too, and the base's own one fail. The
      // stored connection is read without any of them.
      const offline = /\/(shared-[\w-]+|BaseDetailScreen|WorkspaceFrame)-[0-9a-f]+\.js$/;
      await page.route(offline, (route) => route.abort('internetdisconnected'));
      await page.goto(appUrl('/base/projects'));
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      await page.unroute(offline);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('heading', { name: 'Projects' }).first().waitFor();
    });
  });

  it('offers a retry when what checks the stored connection cannot be fetched, and keeps the connection', async () => {
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, demo);
      const offline = /\/storedShapes-[0-9a-f]+\.js$/;
      await page.route(offline, (route) => route.abort('internetdisconnected'));
      await page.goto(appUrl('/base/projects'));
      await page.getByText('The saved connection could not be read', { exact: false }).waitFor();
      await page.unroute(offline);
      await page.getByRole('button', { name: 'Try again' }).click();
      // The stored connection was kept: the retry opens the address first asked for, not the way in.
      await page.getByRole('heading', { name: 'Projects' }).first().waitFor();
      expect(new URL(page.url()).pathname).toBe('/base/projects');
    });
  });

  it('fetches the Chinese catalog for a browser in Chinese, and shows it', async () => {
    await withPage({ locale: 'zh-CN' }, async (page) => {
      const scripts = recordScripts(page);
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Explore demo workspace' }).click();
      await page.getByRole('heading', { name: '首页', exact: true }).waitFor();
      expect(scripts.filter((name) => /^zhCN-[0-9a-f]+\.js$/.test(name))).toHaveLength(1);
    });
  });
});
