// The workspace navigation in the browser: the drawer on a phone, the sidebar on a wide window,
// the tree with its expansion, the known-node cache and the create dialog.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { createKnownNodeCacheScope, knownNodeCacheStorageKey } from '@/navigation/knownNodeCache';

import { appUrl, PHONE, WIDE, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { waitForSteady } from './harness/wait';

// Jest applies this limit to the hook that starts the server as well as to each case. The looks
// case at the end makes three checkEveryLook runs inside a single one of these limits, so another
// run added there shares the same 90 seconds.
jest.setTimeout(90_000);

/**
 * Assigned in beforeAll, after the describe bodies have already run to register their cases. It
 * can therefore be read inside cases and helpers, but not directly in a describe body.
 */
let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer();
});

/**
 * Runs while the cases are being registered, so the check has to be synchronous. Splitting on "/"
 * lets path.join use the platform's own separator: "doc/[nodeId]/index.tsx" is looked up under
 * src/app, one level above this folder, as doc, then a folder literally named [nodeId], then
 * index.tsx. The brackets are part of the name, not a pattern.
 */
const routeBuilt = (file: string) =>
  existsSync(path.join(__dirname, '..', 'src', 'app', ...file.split('/')));
// The scaffold frames the screens of other areas; each case runs once its screen is built in.
const describeWithActivity = routeBuilt('drawer/activity.tsx') ? describe : describe.skip;
/**
 * With the screen's file absent the group is reported as skipped rather than failed.
 */
const describeWithHome = routeBuilt('drawer/home.tsx') ? describe : describe.skip;
/**
 * This one is chosen per case because it sits inside the group that depends on the activity
 * screen. Its case therefore runs only when both drawer/activity.tsx and the document screen
 * exist.
 */
const itWithDocScreen = routeBuilt('doc/[nodeId]/index.tsx') ? it : it.skip;

/**
 * The same names are used in both directions: none may have been called before the drawer opens,
 * and each must be called after. changeRequests.list is not among them and is matched by its input
 * instead.
 */
const DRAWER_PROCEDURES = ['nodes.list', 'nodes.listFavorites', 'auth.verify'] as const;

/** Opens a route connected to the file's sample server as a self-hosted server. */
async function openConnected(context: BrowserContext, page: Page, route: string) {
  // The connection is put in place before the first load, so the route opens with a server already
  // known.
  await connectBeforeStart(context, server);
  await page.goto(appUrl(route));
}

/**
 * The close button stands for the open drawer: returning only once it shows lets callers look for
 * tree rows straight away.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation drawer' }).click();
  await page.getByRole('button', { name: 'Close navigation drawer' }).waitFor();
}

/** Records what the app had stored under a key when each route was pushed onto the stack. */
async function recordStorageAtPush(context: BrowserContext, key: string) {
  // An init script runs in the page before the app's own code at each load, so this has to be
  // called before the page is opened. The function is sent to the browser as text and cannot see
  // variables of this file, which is why the key is passed as an argument. Each full load starts a
  // new, empty list.
  await context.addInitScript((storageKey) => {
    const records: (string | null)[] = [];
    (window as unknown as { __atPush: (string | null)[] }).__atPush = records;
    // The browser's pushState needs history as its receiver; calling it unbound would throw.
    const push = history.pushState.bind(history);
    history.pushState = (...args: Parameters<History['pushState']>) => {
      // The read comes before the real push, so a record shows what was stored while the old route
      // was still current. A key not yet written is recorded as null.
      records.push(window.localStorage.getItem(storageKey));
      return push(...args);
    };
  }, key);
}

describeWithActivity('drawer on a phone', () => {
  it('fetches nothing for the navigation until the drawer opens, then the tree, favourites, space and snapshot', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      const treeBodies: string[] = [];
      // Listening starts before the page is opened, so a tree request made too early would be
      // collected as well and break the single-entry check at the end.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/rpc/nodes/list') {
          treeBodies.push(request.postData() ?? '');
        }
      });
      await openConnected(context, page, '/drawer/activity');
      await page.getByRole('heading', { name: 'Activity' }).waitFor();
      // The screen has fetched and drawn its feed.
      await page.getByTestId('activity-events').waitFor();
      // Taken only after the feed is drawn, so the list covers what the screen asked for while
      // loading. Filtering it against an empty array makes a failure print the names of the
      // procedures called too soon.
      const before = (await server.calls()).map((call) => call.procedure);
      expect(before.filter((name) => DRAWER_PROCEDURES.some((drawer) => drawer === name))).toEqual(
        [],
      );
      expect(before).not.toContain('changeRequests.counts');

      await openDrawer(page);
      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      for (const name of DRAWER_PROCEDURES) await waitForCall(server, name);
      // The input test singles out the request for 20 entries; a list call with another limit does
      // not satisfy it.
      await waitForCall(server, 'changeRequests.list', (input) => input.limit === 20);
      // The snapshot asks for the count after its list.
      await waitForCall(server, 'changeRequests.counts');
      // The whole tree in one request, with an empty input.
      expect(treeBodies.map((body) => JSON.parse(body).json)).toEqual([{}]);
    });
  });

  it('unwraps the single root folder and expands a folder', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openConnected(context, page, '/drawer/activity');
      await openDrawer(page);
      await page.getByRole('button', { name: 'Open Knowledge' }).waitFor();
      // count() answers at once without waiting, so these absence checks mean something only
      // because a row of the tree has already been waited for. Research lies inside the still
      // collapsed Projects, hence zero here and a visible row after the expansion.
      expect(await page.getByRole('button', { name: 'Open Sample Workspace' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Open Research' }).count()).toBe(0);
      await page.getByRole('button', { name: 'Expand Projects' }).click();
      await page.getByRole('button', { name: 'Open Research' }).waitFor();
      await page.getByRole('button', { name: 'Collapse Projects' }).waitFor();
    });
  });

  it('stores an opened node as visited before its route opens', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      // Registered before openConnected, because an init script has no effect on a page that is
      // already loaded.
      await recordStorageAtPush(
        context,
        knownNodeCacheStorageKey(createKnownNodeCacheScope(server.url, 'self-hosted')),
      );
      await openConnected(context, page, '/drawer/activity');
      await openDrawer(page);
      await page.getByRole('button', { name: 'Open Contacts' }).click();
      await page.waitForURL(/\/base\/contacts$/);
      // The list lives on the window and survives the route change, since a push does not reload
      // the page. Waiting for the address first makes sure the push has been recorded.
      const atPush = await page.evaluate(
        () => (window as unknown as { __atPush: (string | null)[] }).__atPush,
      );
      // The last record belongs to the push that opened the base. If nothing was stored, the
      // fallback gives an empty list, so the case fails on the missing contacts entry instead of
      // on parsing null.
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
      const tree = await server.state<{ nodes: { id: string; slug: string }[] }>();
      // The id is looked up by slug in the server's state rather than written here. The case opens
      // the document by its address and presses no expand button, so the "Collapse Interviews"
      // control below can only come from the tree opening itself.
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
      // An absence check without waiting, placed after the tree has been drawn so that it does not
      // pass on a blank page.
      expect(await page.getByRole('button', { name: 'Open navigation drawer' }).count()).toBe(0);
      const home = page.getByRole('button', { name: /^Home/ });
      // The count comes with the pending snapshot, after the tree.
      await home.getByText('7', { exact: true }).waitFor();
      // textContent joins the label and the badge without a space, so "Home" and "7" read "Home7".
      // The exact comparison also rules out further text in the row.
      await expect(home.textContent()).resolves.toBe('Home7');
    });
  });

  it('reads Favorites before the Workspace header and its Create button, though they load last', async () => {
    // Only the favourites are delayed, so the tree is on screen about a second and a half earlier.
    // A section merely appended when its data arrives would end up below the Workspace header and
    // fail the order checks.
    await server.setLatency(1500, 'nodes.listFavorites');
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openConnected(context, page, '/drawer/home');
      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      const favorites = page.getByRole('heading', { name: /^favorites$/i });
      await favorites.waitFor();
      const panel = page.getByTestId('drawer-navigation-panel');
      // The order screen readers and the keyboard follow: the order of the page.
      const inPageOrder = await panel.evaluate((root) =>
        Array.from(root.querySelectorAll('[role="heading"], [role="button"]')).map((element) => {
          // A non-empty aria-label wins over the visible text, and the result is lowercased so
          // that styling in capitals does not matter. A tree row becomes, for example, "button
          // open projects".
          const label =
            element.getAttribute('aria-label') || (element as HTMLElement).innerText.trim();
          return `${element.getAttribute('role')} ${label.toLowerCase()}`;
        }),
      );
      // Gives -1 for an entry that is not on the page, and the first position for one that appears
      // twice.
      const at = (entry: string) => inPageOrder.indexOf(entry);
      const favoritesAt = at('heading favorites');
      // Without this check a missing heading would be -1 and still count as standing before the
      // Workspace header. The later entries need no such check: a -1 on the right of a "less than"
      // fails by itself.
      expect(favoritesAt).toBeGreaterThanOrEqual(0);
      expect(inPageOrder[favoritesAt + 1]).toMatch(/^button open /);
      expect(favoritesAt).toBeLessThan(at('heading workspace'));
      expect(at('heading workspace')).toBeLessThan(at('button create'));
      expect(at('button create')).toBeLessThan(at('button open projects'));
    });
  });

  it('shows no count on Home when the server cannot count and a full page was listed', async () => {
    for (const name of ['Alpha', 'Beta', 'Gamma']) {
      // autoMerge false leaves each proposal pending, so the three add to those the sample
      // workspace already has. The slug is the name in lower case, such as "alpha".
      await server.api.nodes.createChangeRequest({
        autoMerge: false,
        operations: [{ kind: 'create', nodeType: 'doc', slug: name.toLowerCase(), name }],
      });
    }
    // Set before the page opens, so that the first request for the count already meets the
    // failure.
    await server.setFailure('changeRequests.counts', 'off');
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openConnected(context, page, '/drawer/home');
      await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      // Home shows the same snapshot as the badge: once it shows, the badge has its answer.
      await page
        .getByRole('button', { name: 'Review all' })
        .getByText(/pending/)
        .waitFor();
      // Proves the count was really asked for. Without it, the bare "Home" below could simply mean
      // that the badge had not been requested yet.
      await waitForCall(server, 'changeRequests.counts');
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
      // The exact match keeps this from also matching buttons whose name merely contains the word,
      // such as "Create Base" in the dialog.
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await page.getByLabel('Name', { exact: true }).fill('Q3 Roadmap!');
      // The slug is filled in from the name: "Q3 Roadmap!" turns to lower case, the space becomes
      // a hyphen and the exclamation mark is dropped.
      await expect(page.getByLabel('Slug', { exact: true }).inputValue()).resolves.toBe(
        'q3-roadmap',
      );
      await page.getByRole('button', { name: 'Create Base' }).click();
      await page.waitForURL(/\/change-requests\/[^/]+$/);

      // The request wraps its input in a json property. The comparison covers the whole input, so
      // it also shows that no autoMerge is sent and that a new base starts with one required text
      // field.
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
      await waitForCall(server, 'nodes.createChangeRequest');
      const state = await server.state<{ changeRequests: { id: string }[] }>();
      // The last part of the address is the change request's id, decoded because addresses may
      // escape characters. Finding it in the server's state shows that the screen opened is for a
      // request that exists there.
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
const NAVIGATION_SCOPE = {
  include: ['[data-testid="drawer-navigation-panel"]', '[role="dialog"]'],
};

describeWithActivity('looks', () => {
  it('the drawer, the sidebar, the workspace menu and the create dialog show no serious accessibility problem', async () => {
    const openNavigation = async (page: Page, context: BrowserContext) => {
      await openConnected(context, page, '/drawer/activity');
      // A window narrower than the wide one needs its drawer opened first; at the wide width the
      // sidebar already stands there. A missing viewport counts as width 0 and takes the drawer
      // path.
      if ((page.viewportSize()?.width ?? 0) < WIDE.width) await openDrawer(page);
      await page.getByRole('button', { name: 'Expand Projects' }).click();
      await page.getByRole('button', { name: 'Open Research' }).waitFor();
    };
    await checkEveryLook('drawer', openNavigation, NAVIGATION_SCOPE);
    // Each run starts again from a fresh route through openNavigation, so the menu is opened over
    // a tree with Projects expanded, whatever the previous run left open.
    await checkEveryLook(
      'workspace-menu',
      async (page, context) => {
        await openNavigation(page, context);
        await page.getByRole('button', { name: /^Workspace,/ }).click();
        await page.getByRole('button', { name: 'Close workspace menu' }).waitFor();
      },
      NAVIGATION_SCOPE,
    );
    await checkEveryLook(
      'create-node',
      async (page, context) => {
        await openNavigation(page, context);
        await page.getByRole('button', { name: 'Create', exact: true }).click();
        // The look is taken once this button has stopped moving, not while the dialog is still
        // sliding in.
        await waitForSteady(page.getByRole('button', { name: 'Create Base' }));
      },
      NAVIGATION_SCOPE,
    );
  });
});
