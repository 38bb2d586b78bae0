// The workspace navigation in the browser: the drawer on a phone, the sidebar on a wide window,
// the tree with its expansion, the known-node cache, the create dialog and the space switch,
// against the sample servers of the harness.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { createQuorvaneRpcClient } from '@/client/rpcClient';
import { createKnownNodeCacheScope, knownNodeCacheStorageKey } from '@/navigation/knownNodeCache';

import { E2E_CLOUD_PORT, E2E_DEMO_PORT } from '../scripts/lib/e2eEnvironment.mjs';
import { expectNoSeriousAxeViolations } from './harness/axe';
import { appUrl, PHONE, WIDE, withPage } from './harness/browser';
import { cloudServer, demoServer } from './harness/sampleServers';
import { RESULTS_DIR } from './harness/state';
import { CONNECTION_KEY, readStorage, seedStorage, storedConnection } from './shellSupport';

jest.setTimeout(90_000);

const DEMO_URL = `http://127.0.0.1:${E2E_DEMO_PORT}`;
const CLOUD_URL = `http://127.0.0.1:${E2E_CLOUD_PORT}`;
const CACHE_KEY = knownNodeCacheStorageKey(createKnownNodeCacheScope(DEMO_URL, 'self-hosted'));

const routeBuilt = (file: string) =>
  existsSync(path.join(__dirname, '..', 'src', 'app', ...file.split('/')));
// The scaffold frames the screens of other areas; each case runs once its screen is built in.
const describeWithActivity = routeBuilt('drawer/activity.tsx') ? describe : describe.skip;
const describeWithHome = routeBuilt('drawer/home.tsx') ? describe : describe.skip;
const itWithDocScreen = routeBuilt('doc/[nodeId]/index.tsx') ? it : it.skip;

type Call = Awaited<ReturnType<ReturnType<typeof demoServer>['calls']>>[number];
const DRAWER_PROCEDURES = ['nodes.list', 'nodes.listFavorites', 'auth.verify'];

/** Opens a route connected to the harness's demo server as a self-hosted server. */
async function openConnected(context: BrowserContext, page: Page, route: string) {
  await seedStorage(context, { [CONNECTION_KEY]: storedConnection('self-hosted', DEMO_URL) });
  await page.goto(appUrl(route));
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation drawer' }).click();
  await page.getByRole('button', { name: 'Close navigation drawer' }).waitFor();
}

const procedures = (calls: Call[]) => calls.map((call) => call.procedure);

/** Records what the app had stored under a key when each route was pushed onto the stack. */
async function recordStorageAtPush(context: BrowserContext, key: string) {
  await context.addInitScript((storageKey) => {
    const records: (string | null)[] = [];
    (window as unknown as { __atPush: (string | null)[] }).__atPush = records;
    const push = history.pushState.bind(history);
    history.pushState = (...args: Parameters<History['pushState']>) => {
      records.push(window.localStorage.getItem(storageKey));
      return push(...args);
    };
  }, key);
}

beforeEach(async () => {
  await Promise.all([demoServer().reset(), cloudServer().reset()]);
});

describeWithActivity('drawer on a phone', () => {
  it('fetches nothing for the navigation until the drawer opens, then the tree, favourites, space and snapshot', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      const treeBodies: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/rpc/nodes/list') {
          treeBodies.push(request.postData() ?? '');
        }
      });
      await openConnected(context, page, '/drawer/activity');
      await page.getByRole('heading', { name: 'Activity' }).waitFor();
      await page.waitForTimeout(500);
      const before = procedures(await demoServer().calls());
      expect(before.filter((name) => DRAWER_PROCEDURES.includes(name))).toEqual([]);
      expect(before).not.toContain('changeRequests.counts');

      await openDrawer(page);
      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      // The snapshot asks for the count after its list: wait for that last call.
      const expected = [...DRAWER_PROCEDURES, 'changeRequests.list', 'changeRequests.counts'];
      let calls = await demoServer().calls();
      for (
        let tries = 0;
        tries < 50 && !expected.every((n) => procedures(calls).includes(n));
        tries++
      ) {
        await page.waitForTimeout(100);
        calls = await demoServer().calls();
      }
      const names = procedures(calls);
      for (const name of expected) {
        expect(names).toContain(name);
      }
      // The whole tree in one request, with an empty input.
      expect(treeBodies.map((body) => JSON.parse(body).json)).toEqual([{}]);
      expect(calls.find((call) => call.procedure === 'changeRequests.list')?.input).toMatchObject({
        limit: 20,
      });
    });
  });

  it('unwraps the single root folder and expands a folder', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openConnected(context, page, '/drawer/activity');
      await openDrawer(page);
      await page.getByRole('button', { name: 'Open Knowledge' }).waitFor();
      expect(await page.getByRole('button', { name: 'Open Sample Workspace' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Open Research' }).count()).toBe(0);
      await page.getByRole('button', { name: 'Expand Projects' }).click();
      await page.getByRole('button', { name: 'Open Research' }).waitFor();
      await page.getByRole('button', { name: 'Collapse Projects' }).waitFor();
    });
  });

  it('stores an opened node as visited before its route opens', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await recordStorageAtPush(context, CACHE_KEY);
      await openConnected(context, page, '/drawer/activity');
      await openDrawer(page);
      await page.getByRole('button', { name: 'Open Contacts' }).click();
      await page.waitForURL(/\/base\/contacts$/);
      const atPush = await page.evaluate(
        () => (window as unknown as { __atPush: (string | null)[] }).__atPush,
      );
      const stored = JSON.parse(atPush[atPush.length - 1] ?? '[]') as {
        slug: string;
        path: string;
        lastVisitedAt?: string;
      }[];
      const contacts = stored.find((entry) => entry.slug === 'contacts');
      expect(contacts).toMatchObject({ path: '/base/contacts', lastVisitedAt: expect.any(String) });
      // The whole tree was merged too, the root folder included.
      expect(stored.map((entry) => entry.slug)).toEqual(
        expect.arrayContaining(['workspace', 'projects', 'interview-florist']),
      );
    });
  });

  itWithDocScreen('opens the folders above the node on screen', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      const tree = (await demoServer().control('/state')) as {
        nodes: { id: string; slug: string }[];
      };
      const florist = tree.nodes.find((node) => node.slug === 'interview-florist');
      await openConnected(context, page, `/doc/${florist?.id}`);
      await openDrawer(page);
      await page.getByRole('button', { name: 'Open Interview with a florist' }).waitFor();
      await page.getByRole('button', { name: 'Collapse Interviews' }).waitFor();
    });
  });
});

describeWithHome('sidebar on a wide window', () => {
  it('shows the navigation without a menu button, with the pending count on Home', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openConnected(context, page, '/drawer/home');
      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      expect(await page.getByRole('button', { name: 'Open navigation drawer' }).count()).toBe(0);
      const home = page.getByRole('button', { name: /^Home/ });
      await expect(home.textContent()).resolves.toBe('Home7');
    });
  });

  it('shows no count on Home when the server cannot count and a full page was listed', async () => {
    const client = createQuorvaneRpcClient(`${DEMO_URL}/api/rpc`, { batch: false });
    for (const name of ['Alpha', 'Beta', 'Gamma']) {
      await client.nodes.createChangeRequest({
        autoMerge: false,
        operations: [{ kind: 'create', nodeType: 'doc', slug: name.toLowerCase(), name }],
      });
    }
    await demoServer().control('/procedure', { procedure: 'changeRequests.counts', mode: 'off' });
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openConnected(context, page, '/drawer/home');
      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      await page.waitForTimeout(500);
      const home = page.getByRole('button', { name: /^Home/ });
      await expect(home.textContent()).resolves.toBe('Home');
    });
  });

  it('proposes "Q3 Roadmap!" as a base and opens its change request', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      const bodies: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/nodes/createChangeRequest'))
          bodies.push(request.postData() ?? '');
      });
      await openConnected(context, page, '/drawer/home');
      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await page.getByLabel('Name', { exact: true }).fill('Q3 Roadmap!');
      await expect(page.getByLabel('Slug', { exact: true }).inputValue()).resolves.toBe(
        'q3-roadmap',
      );
      await page.getByRole('button', { name: 'Create Base' }).click();
      await page.waitForURL(/\/change-requests\/[^/]+$/);

      const sent = (JSON.parse(bodies[0] ?? '{}') as { json?: Record<string, unknown> }).json;
      expect(sent).toEqual({
        message: 'Create Base Q3 Roadmap!',
        operations: [
          {
            kind: 'create',
            nodeType: 'base',
            slug: 'q3-roadmap',
            name: 'Q3 Roadmap!',
            description: '',
            fields: [{ slug: 'title', name: 'Title', type: 'text', required: true }],
          },
        ],
      });
      const call = (await demoServer().calls()).find(
        (entry) => entry.procedure === 'nodes.createChangeRequest',
      );
      expect(call).toBeDefined();
      const state = (await demoServer().control('/state')) as {
        changeRequests: { id: string; message?: string; title?: string }[];
      };
      const changeRequestId = decodeURIComponent(
        new URL(page.url()).pathname.split('/').pop() ?? '',
      );
      expect(state.changeRequests.map((entry) => entry.id)).toContain(changeRequestId);
    });
  });
});

/**
 * Checks the navigation's own parts: its panel and the dialogs it opens (the drawer, the sheets),
 * the dialog elements themselves included. The screen framed by the scaffold is checked by its
 * tests.
 */
async function expectAccessible(page: Page): Promise<void> {
  await expectNoSeriousAxeViolations(page, {
    include: ['[data-testid="drawer-navigation-panel"]', '[role="dialog"]'],
  });
}

const LOOKS = [
  { viewport: PHONE, colorScheme: 'light' },
  { viewport: PHONE, colorScheme: 'dark' },
  { viewport: WIDE, colorScheme: 'light' },
  { viewport: WIDE, colorScheme: 'dark' },
] as const;

/** Opens a state in each look, keeps a screenshot of it and checks it with axe-core. */
async function checkLooks(
  name: string,
  open: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const dir = path.join(RESULTS_DIR, 'screenshots');
  mkdirSync(dir, { recursive: true });
  for (const look of LOOKS) {
    const label = `${name}-${look.viewport === PHONE ? 'phone' : 'wide'}-${look.colorScheme}`;
    await withPage({ ...look, name: label }, async (page, context) => {
      await open(page, context);
      await page.screenshot({ path: path.join(dir, `${label}.png`) });
      await expectAccessible(page);
    });
  }
}

describeWithActivity('looks', () => {
  it('the drawer, the sidebar, the workspace menu and the create dialog show no serious accessibility problem', async () => {
    const openNavigation = async (page: Page, context: BrowserContext) => {
      await openConnected(context, page, '/drawer/activity');
      if ((page.viewportSize()?.width ?? 0) < WIDE.width) await openDrawer(page);
      await page.getByRole('button', { name: 'Expand Projects' }).click();
      await page.getByRole('button', { name: 'Open Research' }).waitFor();
    };
    await checkLooks('drawer', openNavigation);
    await checkLooks('workspace-menu', async (page, context) => {
      await openNavigation(page, context);
      await page.getByRole('button', { name: 'Workspace', exact: true }).click();
      await page.getByRole('button', { name: 'Close workspace menu' }).waitFor();
    });
    await checkLooks('create-node', async (page, context) => {
      await openNavigation(page, context);
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await page.getByRole('button', { name: 'Create Base' }).waitFor();
      await page.waitForTimeout(400);
    });
  });
});

describeWithHome('space selector in the cloud', () => {
  it("lists the account's spaces and switching one clears the cache and lands on home", async () => {
    await withPage({ viewport: WIDE }, async (page) => {
      const spaceListRequests: Record<string, string>[] = [];
      const treeRequests: Record<string, string>[] = [];
      page.context().on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname === '/api/rpc/spaces/list') spaceListRequests.push(request.headers());
        if (pathname === '/api/rpc/core/nodes/list') treeRequests.push(request.headers());
      });
      await page.goto(appUrl('/'));
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).click();
      const popup = await popupOpened;
      await popup.waitForURL((url) => url.href.startsWith(`${CLOUD_URL}/api/oauth/authorize`));
      await popup.locator('[data-user-id="usr_mara"]').click();
      await page.waitForURL(/\/drawer\/home$/);

      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      const trigger = page.getByRole('button', { name: 'Workspace', exact: true });
      await trigger.click();
      await page.getByRole('button', { name: 'Close workspace menu' }).waitFor();
      await page.getByText('2 Workspaces').first().waitFor();
      await page.getByRole('button', { name: /^Sample Workspace/ }).waitFor();
      const side = page.getByRole('button', { name: /^Side Project, @side-project · free/ });
      await side.waitFor();
      expect(spaceListRequests.length).toBeGreaterThan(0);
      for (const headers of spaceListRequests) {
        expect(headers.authorization).toMatch(/^Bearer /);
        expect(headers).not.toHaveProperty('x-quorvane-space');
      }

      treeRequests.length = 0;
      await side.click();
      await page.waitForURL(/\/drawer\/home$/);
      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      const stored = JSON.parse((await readStorage(page, CONNECTION_KEY)) ?? '{}');
      expect(stored.selectedSpace).toMatchObject({ id: 'space_side', name: 'Side Project' });
      // With the cache cleared, the tree is asked for again, now in the chosen space.
      expect(treeRequests.some((headers) => headers['x-quorvane-space'] === 'space_side')).toBe(
        true,
      );
      await expect(trigger.textContent()).resolves.toContain('Side Project');
    });
  });
});
