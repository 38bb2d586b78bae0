// The node action menu of the drawer and its sheets: delete, rename, move, permissions, share
// and agent prompts, against a small workspace of this file's own.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { nodePromptBuilder } from '@/prompts/nodeAgentPrompts';

import { appUrl, PHONE, WIDE, withPage } from './harness/browser';
import { openHomeNavigation } from './harness/drawer';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { eventually, waitForSteady } from './harness/wait';
import type { SampleSeed } from '../sample-server/seedFormat';

// The limit counts for each row of an it.each table separately, so every sheet in the last group
// gets its own two minutes for all its looks.
jest.setTimeout(120_000);

const OWNER = 'usr_owner';
/**
 * The permissions sheet lists grants by this raw id rather than by the member's name, so the cases
 * also use it as the text to look for.
 */
const MARA = 'usr_mara';
/**
 * Shared by the seed and by the calls to nodePromptBuilder below, so the expected texts come from
 * the same source as what the server hands out. The body keeps a {target} placeholder, which must
 * be gone from the text that is shown and copied.
 */
const LEADS_PROMPTS = [
  {
    key: 'weekly',
    label: 'Weekly lead digest',
    body: 'List the leads in {target} that changed this week.',
  },
];

/**
 * The cases lean on details here. Projects has three direct children, and the delete sheet's "3
 * items" counts those, not the document inside Alpha. Archive holds a folder so that the move
 * sheet has a subtree to leave out. HR is private with one user grant and one team grant, in that
 * order, and Salaries has no visibility of its own. Guide is already shared, with a password and
 * an expiry. Leads is a base with one record and a custom prompt. Slugs have to stay unique
 * because nodeIds uses them as keys.
 */
const SEED: SampleSeed = {
  space: { id: 'space_menu', name: 'Menu space', slug: 'menu', nodeVisibilityMode: 'open' },
  members: [
    { id: OWNER, name: 'Owner', email: 'owner@example.com', role: 'owner', level: 'manage' },
    { id: MARA, name: 'Mara', email: 'mara@example.com', role: 'member', level: 'read' },
  ],
  root: { slug: 'workspace', name: 'Workspace' },
  nodes: [
    {
      type: 'folder',
      slug: 'projects',
      name: 'Projects',
      children: [
        {
          type: 'folder',
          slug: 'alpha',
          name: 'Alpha',
          children: [{ type: 'doc', slug: 'alpha-notes', name: 'Alpha notes', body: 'Notes.' }],
        },
        { type: 'doc', slug: 'brief', name: 'Brief', body: 'Brief.' },
        { type: 'doc', slug: 'plan', name: 'Plan', body: 'Plan.' },
      ],
    },
    {
      type: 'folder',
      slug: 'archive',
      name: 'Archive',
      children: [{ type: 'folder', slug: 'old', name: 'Old' }],
    },
    {
      type: 'base',
      slug: 'leads',
      name: 'Leads',
      base: { fields: [{ slug: 'name', name: 'Name' }], records: [{ values: { name: 'Acme' } }] },
      agentPrompts: LEADS_PROMPTS,
    },
    { type: 'doc', slug: 'handbook', name: 'Handbook', body: 'How we work.' },
    { type: 'doc', slug: 'guide', name: 'Guide', body: 'Read me.' },
    {
      type: 'folder',
      slug: 'hr',
      name: 'HR',
      visibility: 'private',
      children: [{ type: 'doc', slug: 'salaries', name: 'Salaries', body: 'Private.' }],
    },
  ],
  principals: [
    { node: 'hr', principalType: 'user', principalId: MARA, role: 'read' },
    { node: 'hr', principalType: 'team', principalId: 'team_design', role: 'write' },
  ],
  shares: [
    {
      node: 'guide',
      capability: 'submit',
      password: 'tulips',
      expiresAt: '2030-01-01T00:00:00.000Z',
    },
  ],
};

/**
 * One server serves the whole file, while the cases trash, rename and move its nodes. Each case
 * names nodes as the seed has them, so none may build on what an earlier one changed.
 */
let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: SEED });
});

type TreeNode = { id: string; slug: string; children?: TreeNode[] };

/**
 * Maps each slug to its id for the current case. The list comes back as a tree, so it is walked
 * depth first, and a slug met twice would keep the id met last. The root folder is included, which
 * the move case needs for ids.workspace.
 */
async function nodeIds(): Promise<Record<string, string>> {
  const ids: Record<string, string> = {};
  const walk = (nodes: readonly TreeNode[]) => {
    for (const node of nodes) {
      ids[node.slug] = node.id;
      walk(node.children ?? []);
    }
  };
  walk((await server.api.nodes.list({})) as TreeNode[]);
  return ids;
}

/**
 * Returns the open menu as a locator, ready to be pressed. A favourite node has two rows with the
 * same button, one under the favourites and one in the tree; last() takes the tree's and also
 * works when there is only one.
 */
async function openMenu(page: Page, name: string): Promise<Locator> {
  // The tree's row, which comes after the favourites' one.
  await page
    .getByRole('button', { name: `More actions — ${name}`, exact: true })
    .last()
    .click();
  const menu = page.getByRole('dialog', { name, exact: true });
  // The menu's rows, every node's last one: a first press can find the menu's code on its way.
  await menu.getByRole('button', { name: 'Delete', exact: true }).waitFor();
  // The wait for rest comes after the rows are there, so a following click does not aim at a row
  // that is still moving.
  await waitForSteady(menu.getByTestId('bottom-sheet'));
  return menu;
}

/** Opens a row of a node's menu and waits for its sheet at rest. */
async function openSheet(page: Page, node: string, row: string, title: string): Promise<Locator> {
  // The row's name and the sheet's title are separate parameters because they can differ: the row
  // "Delete" leads to "Delete Folder?" or "Delete Base?" depending on the node, while "Rename"
  // leads to a sheet of the same name.
  const menu = await openMenu(page, node);
  await menu.getByRole('button', { name: row, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: title, exact: true });
  await sheet.waitFor();
  await waitForSteady(sheet.getByTestId('bottom-sheet'));
  return sheet;
}

/**
 * Answers the labels in page order, which lets a case check the order and the full set of rows in
 * one comparison. Buttons without an aria-label are dropped, so text-only buttons do not appear
 * here.
 */
async function rowLabels(menu: Locator): Promise<string[]> {
  return menu
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') ?? '').filter(Boolean),
    );
}

/** The close control in a sheet's title row (the footer's "Close" is a text button). */
const closeControl = (sheet: Locator) =>
  sheet
    .getByRole('button', { name: 'Close', exact: true })
    .filter({ has: sheet.page().locator('svg') });
/**
 * Both controls answer to the name "Close", but only the footer's has it as visible text; the
 * other is told apart by its icon. The two behave differently in the prompts sheet: one goes back
 * to the menu, the other closes everything.
 */
const footerClose = (sheet: Locator) =>
  sheet.getByRole('button', { name: 'Close', exact: true }).filter({ hasText: 'Close' });

/** Refuses both ways of copying: the clipboard API without permission, and the selection copy. */
async function refuseCopying(context: BrowserContext) {
  // Has to be called before the page is opened, since the replacements go in ahead of the app's
  // code at each load.
  await context.addInitScript(() => {
    // Browsers leave navigator.clipboard undefined on pages they do not count as secure, and
    // assigning to it there would throw.
    if (navigator.clipboard) {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    }
    // execCommand reports failure by returning false, not by throwing. Replacing it on the
    // prototype covers the page's document, which inherits it.
    Document.prototype.execCommand = () => false;
  });
}

describe('node action menu', () => {
  it('lists the rows of a folder and of a base in order; a base has no Rename', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openHomeNavigation(context, page, server);
      const folderMenu = await openMenu(page, 'Projects');
      // The comparison is exact, so an extra, missing or moved row fails. Two buttons carry the
      // label "Close", which is why closing below goes through closeControl rather than the bare
      // name.
      expect(await rowLabels(folderMenu)).toEqual([
        'Close',
        'Close',
        'Open',
        'New inside…',
        'Rename',
        'Permissions',
        'Add to Favorites',
        'Move to…',
        'Agent prompts',
        'Share',
        'Delete',
      ]);
      await folderMenu.getByText('Folder', { exact: true }).waitFor();
      await closeControl(folderMenu).click();
      // The first menu has to be out of the page before the next one opens, so that the labels
      // read below belong to one menu only.
      await folderMenu.waitFor({ state: 'detached' });

      const baseMenu = await openMenu(page, 'Leads');
      // Besides Rename, a base also lacks "New inside…", which belongs to folders.
      expect(await rowLabels(baseMenu)).toEqual([
        'Close',
        'Close',
        'Open',
        'Permissions',
        'Add to Favorites',
        'Move to…',
        'Agent prompts',
        'Share',
        'Delete',
      ]);
    });
  });

  it('adds to the favourites and closes at once, leaving the drawer open', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openHomeNavigation(context, page, server);
      const ids = await nodeIds();
      const menu = await openMenu(page, 'Handbook');
      await menu.getByRole('button', { name: 'Add to Favorites' }).click();
      // Pressing this row closes the menu with no confirmation, unlike the rows that lead to a
      // sheet.
      await menu.waitFor({ state: 'detached' });
      await waitForCall(server, 'nodes.toggleFavorite', (input) => input.nodeId === ids.handbook);
      await page.getByRole('button', { name: 'Close navigation drawer' }).waitFor();
      // Handbook now has a row among the favourites too, so this opening depends on openMenu
      // taking the last of the matching buttons. The changed label shows that the new state has
      // reached the menu.
      const again = await openMenu(page, 'Handbook');
      await again.getByRole('button', { name: 'Remove from Favorites' }).first().waitFor();
    });
  });
});

describe('delete sheet', () => {
  it('says how many items a folder holds, sends autoMerge, and the tree refreshes before it closes', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openHomeNavigation(context, page, server);
      const ids = await nodeIds();
      // The title names the type of the node: the seed's folder gives "Delete Folder?", a document
      // "Delete Doc?" and a base "Delete Base?".
      const sheet = await openSheet(page, 'Projects', 'Delete', 'Delete Folder?');
      await sheet
        .getByText('This moves "Projects" and its 3 items to Trash. You can restore them later.')
        .waitFor();
      // Empties the record just before the press, so the first change request and the first tree
      // request found below both belong to this deletion.
      await server.clearCalls();
      // A slow tree makes a close before the refetch show as the folder still listed.
      await server.setLatency(400, 'nodes.list');
      await sheet.getByRole('button', { name: 'Move to Trash' }).click();
      await sheet.waitFor({ state: 'detached' });
      // count() does not wait, so the row has to be gone at the moment the sheet is. A waiting
      // check would hide a sheet that closes too early.
      expect(await page.getByRole('button', { name: 'Open Projects' }).count()).toBe(0);
      const [request] = await server.calls('nodes.createChangeRequest');
      expect(request?.input).toMatchObject({
        autoMerge: true,
        operations: [{ kind: 'delete', nodeId: ids.projects }],
      });
      const procedures = (await server.calls()).map((call) => call.procedure);
      // Both positions are first occurrences in the emptied record, so this shows the tree being
      // fetched after the change was sent. If no tree request had been made, its position would be
      // -1 and the check would fail.
      expect(procedures.indexOf('nodes.list')).toBeGreaterThan(
        procedures.indexOf('nodes.createChangeRequest'),
      );
    });
  });

  it('shows a failure in its footer and stays open; Cancel goes back to the menu', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openHomeNavigation(context, page, server);
      const sheet = await openSheet(page, 'Handbook', 'Delete', 'Delete Doc?');
      await sheet.getByText('This moves "Handbook" to Trash. You can restore it later.').waitFor();
      // The failure is switched on only after the sheet is open, so that it strikes the press and
      // nothing before it.
      await server.setFailure('nodes.createChangeRequest', 'error500');
      await sheet.getByRole('button', { name: 'Move to Trash' }).click();
      await sheet.getByRole('alert').waitFor();
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      // The dialog named after the node is the menu itself: Cancel steps back one level instead of
      // closing everything.
      await page.getByRole('dialog', { name: 'Handbook' }).waitFor();
    });
  });
});

describe('a node moved to the Trash from its own screen', () => {
  // One row of the table below: how to reach a screen, which node to trash from there and where
  // the app should end up. The landing address is returned by open, not stored as a field, because
  // it can contain node ids that are known only once the case runs.
  type Case = {
    /** Opens the node's screen; answers where the app is to land. */
    open: (page: Page, ids: Record<string, string>) => Promise<RegExp>;
    /**
     * The node to trash need not be the one on screen; some rows trash a folder while a document
     * inside it is shown.
     */
    node: string;
    slug: string;
    title: string;
    /** The screen still under the one landed on, which the browser's back reaches. */
    under?: RegExp;
  };
  it.each<[string, Case]>([
    [
      'goes back to the screen it was opened from',
      {
        // The screens pile up as home, Projects, Leads. Only the top one belongs to the trashed
        // base, so a single step back to the folder is expected.
        open: async (page, ids) => {
          await page.getByRole('button', { name: 'Open Projects' }).click();
          await page.waitForURL(new RegExp(`/folder/${ids.projects}$`));
          await page.getByRole('button', { name: 'Open Leads' }).last().click();
          await page.waitForURL(/\/base\/leads$/);
          return new RegExp(`/folder/${ids.projects}$`);
        },
        node: 'Leads',
        slug: 'leads',
        title: 'Delete Base?',
      },
    ],
    [
      'goes back past every screen of the trashed folder (a folder and a doc inside it) at once, to the doc it was opened from',
      {
        // The pile is home, Handbook, Projects, Alpha, Alpha notes. Trashing Projects takes the
        // top three with it, so the app must land on Handbook in one go, and one more step back
        // must reach home.
        open: async (page, ids) => {
          await page.getByRole('button', { name: 'Open Handbook' }).last().click();
          await page.waitForURL(new RegExp(`/doc/${ids.handbook}$`));
          await page.getByRole('button', { name: 'Open Projects' }).click();
          await page.waitForURL(new RegExp(`/folder/${ids.projects}$`));
          // The folders' own rows, which push their screens over the one shown.
          await page.getByRole('button', { name: 'Alpha, Folder', exact: true }).click();
          await page.waitForURL(new RegExp(`/folder/${ids.alpha}$`));
          await page.getByRole('button', { name: 'Alpha notes, Doc', exact: true }).click();
          await page.getByText('Notes.').waitFor();
          return new RegExp(`/doc/${ids.handbook}$`);
        },
        node: 'Projects',
        slug: 'projects',
        title: 'Delete Folder?',
        under: /\/drawer\/home$/,
      },
    ],
    [
      "goes back past the base and a record of it, from the record's screen",
      {
        // The pile is home, Leads, one record. The record's screen has its own address but
        // disappears with its base, so going back one step would land on a base that no longer
        // exists.
        open: async (page) => {
          await page.getByRole('button', { name: 'Open Leads' }).last().click();
          await page.waitForURL(/\/base\/leads$/);
          await page.getByRole('button', { name: /^Acme/ }).first().click();
          await page.waitForURL(/\/records\/[^/]+$/);
          // Waits for the record's own control, since the address can change before the screen is
          // drawn.
          await page.getByRole('button', { name: 'Edit record', exact: true }).waitFor();
          return /\/drawer\/home$/;
        },
        node: 'Leads',
        slug: 'leads',
        title: 'Delete Base?',
      },
    ],
    [
      "goes home when every screen under it is the trashed folder's too (the folder opened by its address, then a doc inside)",
      {
        open: async (page, ids) => {
          // Loading the address directly starts the app afresh, so the home screen opened earlier
          // no longer lies under this one. The pile holds Alpha and a document inside it, both
          // trashed, and home is the fallback.
          await page.goto(appUrl(`/folder/${ids.alpha}`));
          await page.getByRole('button', { name: 'Alpha notes, Doc', exact: true }).click();
          await page.getByText('Notes.').waitFor();
          return /\/drawer\/home$/;
        },
        node: 'Alpha',
        slug: 'alpha',
        title: 'Delete Folder?',
      },
    ],
    [
      'goes home when nothing is under it (a doc of the trashed folder, opened by its address)',
      {
        open: async (page, ids) => {
          // The direct load leaves the document as the only screen. There is nothing to go back
          // to, so the app has to replace it with home.
          await page.goto(appUrl(`/doc/${ids['alpha-notes']}`));
          await page.getByText('Notes.').waitFor();
          return /\/drawer\/home$/;
        },
        node: 'Alpha',
        slug: 'alpha',
        title: 'Delete Folder?',
      },
    ],
  ])('%s', async (_name, { open, node, slug, title, under }) => {
    // The wide window keeps the tree beside the screen, so a node's menu can be opened from there
    // while another screen is shown.
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openHomeNavigation(context, page, server);
      const ids = await nodeIds();
      // The walk to the screen comes before the sheet is opened, because the sheet has to be used
      // with exactly that pile of screens under it.
      const landing = await open(page, ids);
      const sheet = await openSheet(page, node, 'Delete', title);
      await sheet.getByRole('button', { name: 'Move to Trash' }).click();
      await page.waitForURL(landing);
      // Checks the id as well as the kind, so a deletion of another node, such as the document on
      // screen instead of its folder, does not pass.
      await waitForCall(
        server,
        'nodes.createChangeRequest',
        (input) =>
          input.operations[0]?.kind === 'delete' && input.operations[0]?.nodeId === ids[slug],
      );
      await sheet.waitFor({ state: 'detached' });
      // Read after the sheet is gone. A screen of a trashed node that was still in the page could
      // show a "not found" text here.
      expect(await page.getByText(/not found/).count()).toBe(0);
      if (under) {
        // Uses the browser's own back rather than a button of the app. It shows that the trashed
        // screens are gone from the history too, not merely hidden behind the one landed on.
        await page.goBack();
        await page.waitForURL(under);
        expect(await page.getByText(/not found/).count()).toBe(0);
      }
    });
  });
});

describe('rename sheet', () => {
  it('sends the trimmed name, autoMerge false for "Request rename" and true for "Rename now"', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openHomeNavigation(context, page, server);
      const ids = await nodeIds();
      let sheet = await openSheet(page, 'Handbook', 'Rename', 'Rename');
      const field = sheet.getByRole('textbox', { name: 'Name' });
      expect(await field.inputValue()).toBe('Handbook');
      // Three spaces trim to nothing, so the name counts as empty and the button has to be
      // disabled.
      await field.fill('   ');
      expect(await sheet.getByRole('button', { name: 'Rename now' }).isDisabled()).toBe(true);
      await field.fill('  Team handbook  ');
      await sheet.getByRole('button', { name: 'Request rename' }).click();
      // Comparing the operations as JSON text makes the match strict: one operation, no extra
      // fields, and the keys in this order. The two spaces on either side of the typed name must
      // be gone.
      await waitForCall(
        server,
        'nodes.createChangeRequest',
        (input) =>
          input.autoMerge === false &&
          JSON.stringify(input.operations) ===
            JSON.stringify([{ kind: 'rename', nodeId: ids.handbook, name: 'Team handbook' }]),
      );
      await sheet.waitFor({ state: 'detached' });

      // Left for review: the node keeps its name, and the sheet shows it again.
      sheet = await openSheet(page, 'Handbook', 'Rename', 'Rename');
      expect(await sheet.getByRole('textbox', { name: 'Name' }).inputValue()).toBe('Handbook');
      await sheet.getByRole('textbox', { name: 'Name' }).fill('Guidebook');
      await sheet.getByRole('button', { name: 'Rename now' }).click();
      // The earlier "Request rename" call is of the same procedure, so the autoMerge test and the
      // new name are what tie this wait to the second press.
      await waitForCall(
        server,
        'nodes.createChangeRequest',
        (input) =>
          input.autoMerge === true &&
          JSON.stringify(input.operations) ===
            JSON.stringify([{ kind: 'rename', nodeId: ids.handbook, name: 'Guidebook' }]),
      );
      await sheet.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Open Guidebook' }).waitFor();
    });
  });

  it('going back forgets what was typed', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openHomeNavigation(context, page, server);
      const sheet = await openSheet(page, 'Handbook', 'Rename', 'Rename');
      await sheet.getByRole('textbox', { name: 'Name' }).fill('Something else');
      await sheet.getByRole('button', { name: 'Back' }).click();
      const menu = page.getByRole('dialog', { name: 'Handbook' });
      // The sheet is opened again from the same menu, which was never closed. The typed text must
      // therefore be dropped on leaving the sheet, not just when the whole menu goes away.
      await menu.getByRole('button', { name: 'Rename', exact: true }).click();
      const again = page.getByRole('dialog', { name: 'Rename' });
      await again.waitFor();
      expect(await again.getByRole('textbox', { name: 'Name' }).inputValue()).toBe('Handbook');
    });
  });
});

describe('move sheet', () => {
  it('offers Root and the other folders, refuses a target the server puts inside the node, then moves', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openHomeNavigation(context, page, server);
      const ids = await nodeIds();
      const sheet = await openSheet(page, 'Archive', 'Move to…', 'Move to…');
      await sheet.getByText('Choose a destination folder for "Archive".').waitFor();
      // The first two labels are skipped below, as they come before the destinations. The four
      // after them follow the tree depth first, so Alpha comes right after its parent Projects.
      // Old would stand between Alpha and HR, but it lies inside Archive and must not be offered.
      const rows = await sheet
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
      // The node and its subtree are left out; only folders are offered.
      expect(rows.slice(2, 6)).toEqual(['Root', 'Projects', 'Alpha', 'HR']);

      // On the server, Alpha now lies inside Archive; the tree on screen does not know it yet.
      await server.api.nodes.move({ nodeId: ids.alpha!, parentNodeId: ids.archive });
      // Drops whatever was recorded so far, so that the empty list of moves checked below speaks
      // only about what the sheet sent.
      await server.clearCalls();
      await sheet.getByRole('button', { name: 'Alpha' }).click();
      await sheet.getByRole('button', { name: 'Move here' }).click();
      await sheet.getByText('That folder sits inside the item you are moving.').waitFor();
      // The question is asked from the destination's side: is Alpha, the chosen folder, somewhere
      // under Archive, the node being moved? A yes has to stop the move, which would otherwise
      // make a folder its own descendant.
      await waitForCall(
        server,
        'nodes.isDescendant',
        (input) => input.nodeId === ids.alpha && input.potentialAncestorId === ids.archive,
      );
      // Checked after the refusal is on screen, so the sheet has already made its decision by
      // then.
      expect(await server.calls('nodes.move')).toEqual([]);

      await sheet.getByRole('button', { name: 'Root' }).click();
      await sheet.getByRole('button', { name: 'Move here' }).click();
      // "Root" stands for a real folder: the id sent is that of the workspace's root folder, not
      // null or a missing parent.
      await waitForCall(
        server,
        'nodes.move',
        (input) => input.nodeId === ids.archive && input.parentNodeId === ids.workspace,
      );
      await sheet.waitFor({ state: 'detached' });
    });
  });
});

describe('permissions sheet', () => {
  it('restricts access with visibility "private", and a forced failure puts the switch back', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openHomeNavigation(context, page, server);
      const ids = await nodeIds();
      const sheet = await openSheet(page, 'Handbook', 'Permissions', 'Permissions');
      await sheet.getByText('Everyone in this space can see this').waitFor();
      // While the node is open to everyone there is no section for granting access.
      expect(await sheet.getByText('Grant access').count()).toBe(0);
      const restrict = sheet.getByRole('switch', { name: 'Restrict access' });

      // Set after the sheet has loaded, so that only the switch's own request fails.
      await server.setFailure('nodes.updateVisibility', 'error500');
      await restrict.click();
      await waitForCall(server, 'nodes.updateVisibility');
      await sheet.getByRole('alert').waitFor();
      // The sentence and the switch must both return to the open state, because the server still
      // holds the old visibility.
      await sheet.getByText('Everyone in this space can see this').waitFor();
      expect(await restrict.isChecked()).toBe(false);

      await server.setFailure('nodes.updateVisibility', null);
      await sheet.getByRole('button', { name: 'Reset' }).click();
      // The failed attempt asked for the same change on the same node. Without emptying the
      // record, the wait below could be met by that earlier call.
      await server.clearCalls();
      await restrict.click();
      await waitForCall(
        server,
        'nodes.updateVisibility',
        (input) => input.nodeId === ids.handbook && input.visibility === 'private',
      );
      await sheet.getByText('Private — only the people below can see this').waitFor();
      // Restricting the node does not grant anyone access by itself, so the list starts empty.
      await sheet.getByText('No one has been granted access yet.').waitFor();
      expect(await restrict.isChecked()).toBe(true);
    });
  });

  it('shows a node under a private folder as inherited, with its switch disabled', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openHomeNavigation(context, page, server);
      // Salaries lies inside the collapsed HR folder, so its row and its menu button exist only
      // after this press.
      await page.getByRole('button', { name: 'Expand HR' }).click();
      const sheet = await openSheet(page, 'Salaries', 'Permissions', 'Permissions');
      await sheet.getByText('Private — inherited from "HR"').waitFor();
      await sheet.getByText('Already private via "HR" — manage access there').waitFor();
      // The seed gives Salaries no visibility of its own. It is private through HR, so the setting
      // can be changed only on the folder.
      expect(await sheet.getByRole('switch', { name: 'Restrict access' }).isDisabled()).toBe(true);
    });
  });

  it('grants everyone with principal "space"/"space", revokes a user, and leaves a team grant to the web', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openHomeNavigation(context, page, server);
      const ids = await nodeIds();
      const sheet = await openSheet(page, 'HR', 'Permissions', 'Permissions');
      await sheet.getByText(MARA, { exact: true }).waitFor();
      await sheet.getByText('team_design', { exact: true }).waitFor();
      await sheet.getByText('Team grants are managed on the web.').waitFor();
      // A locator is evaluated again at each use. It gives two buttons here, for the user and the
      // team, and takes the new grant into account when it is used again further down.
      const removes = sheet.getByRole('button', { name: 'Remove', exact: true });
      expect(await removes.count()).toBe(2);
      // The second grant is the team's, following the order of the seed. Its button stays visible
      // but is marked as disabled.
      expect(await removes.nth(1).getAttribute('aria-disabled')).toBe('true');

      const add = sheet.getByRole('button', { name: 'Add', exact: true });
      // Nothing has been chosen yet, neither a user id nor everyone, so there is no one to grant
      // access to.
      expect(await add.isDisabled()).toBe(true);
      await sheet.getByRole('switch', { name: 'Grant to everyone in this space' }).click();
      // Granting to everyone needs no id, so the field goes away and cannot contradict the switch.
      expect(await sheet.getByRole('textbox', { name: 'User id' }).count()).toBe(0);
      await sheet.getByRole('button', { name: 'Can write' }).click();
      await add.click();
      await waitForCall(
        server,
        'nodes.principals.add',
        (input) =>
          input.nodeId === ids.hr &&
          input.principalType === 'space' &&
          input.principalId === 'space' &&
          input.role === 'write',
      );
      await sheet.getByText('Everyone in this space', { exact: true }).waitFor();
      // After a successful grant the form returns to its starting state, so the next grant is not
      // given to everyone by accident.
      expect(
        await sheet.getByRole('switch', { name: 'Grant to everyone in this space' }).isChecked(),
      ).toBe(false);

      // The grant just added has joined the list, and the user's row is still the first. This
      // press depends on that order; the check of the id sent would show a different one.
      await removes.first().click();
      await waitForCall(
        server,
        'nodes.principals.remove',
        (input) =>
          input.nodeId === ids.hr && input.principalType === 'user' && input.principalId === MARA,
      );
      await sheet.getByText(MARA, { exact: true }).waitFor({ state: 'detached' });
      // The team's grant is never sent as a user's.
      expect(
        (await server.calls('nodes.principals.remove')).map((call) => call.input.principalId),
      ).toEqual([MARA]);
    });
  });
});

describe('share sheet', () => {
  it('turns sharing on with only the scope, shows one slash between the parts of the link, and copies it', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      // Both permissions are needed: the app writes the link, and the case itself reads the
      // clipboard to compare it.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openHomeNavigation(context, page, server);
      const ids = await nodeIds();
      const sheet = await openSheet(page, 'Handbook', 'Share', 'Share');
      await sheet.getByText('Anyone with the link can open this node').waitFor();
      await sheet.getByRole('switch', { name: 'Share to web' }).click();
      const call = await waitForCall(server, 'nodes.share.set');
      // The whole input is compared, so turning sharing on must not send along a password or an
      // expiry.
      expect(call.input).toEqual({ nodeId: ids.handbook, scope: 'public' });
      await sheet.getByText('Public link enabled').waitFor();

      // Trailing slashes of the server's address are removed before the path is joined on. The
      // parts that follow are the space's id, the node's type and its slug.
      const link = `${server.url.replace(/\/+$/, '')}/dashboard/space_menu/doc/handbook`;
      expect(await sheet.getByTestId('share-link').innerText()).toBe(link);
      // The scheme is cut off first because its own two slashes are legitimate; what remains must
      // not contain a pair.
      expect(link.replace(/^https?:\/\//, '')).not.toMatch(/\/\//);
      await sheet.getByRole('button', { name: 'Copy link' }).click();
      await sheet.getByRole('button', { name: 'Link copied' }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    });
  });

  it('says copying is unavailable when the browser refuses to copy the link', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await refuseCopying(context);
      await openHomeNavigation(context, page, server);
      // Guide is already shared in the seed, so the link and its copy button are there without
      // touching the switch.
      const sheet = await openSheet(page, 'Guide', 'Share', 'Share');
      await sheet.getByRole('button', { name: 'Copy link' }).click();
      await sheet
        .getByText("Copying isn't available here — select the link above instead.")
        .waitFor();
      // Read once the message is on screen, when the attempt to copy is over, so a false success
      // would already show.
      expect(await sheet.getByRole('button', { name: 'Link copied' }).count()).toBe(0);
    });
  });

  it('sends an expiry of the press plus the preset, the password untrimmed, and null for "Never"', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openHomeNavigation(context, page, server);
      const ids = await nodeIds();
      const sheet = await openSheet(page, 'Guide', 'Share', 'Share');
      await sheet
        .getByText('A password is set — type a new one to change it, or clear it')
        .waitFor();
      await sheet.getByText(/^Expires /).waitFor();

      const pressedAt = Date.parse('2026-03-01T10:00:00.000Z');
      // Fixes what the page reads as the current time while its timers keep running, so requests
      // and animations still finish. It is set after the sheet has opened and before the press,
      // since the expiry is counted from the press.
      await page.clock.setFixedTime(pressedAt);
      await server.clearCalls();
      await sheet.getByRole('button', { name: '7 days' }).click();
      const week = await waitForCall(server, 'nodes.share.set');
      // Seven days are 7 × 24 × 3,600 × 1,000 = 604,800,000 milliseconds, added to the fixed
      // moment. The password is absent from the input, so changing the expiry leaves it out of the
      // request.
      expect(week.input).toEqual({
        nodeId: ids.guide,
        scope: 'public',
        expiresAt: new Date(pressedAt + 604_800_000).toISOString(),
      });
      // The hour matches the fixed moment only when the page formats times in UTC and in the
      // American style, so this text depends on the browser's time zone and locale.
      await sheet.getByText('Expires 3/8/2026, 10:00:00 AM').waitFor();

      // The waits in this case have no input test, so the record is emptied before each press;
      // otherwise the previous step's call could answer the wait.
      await server.clearCalls();
      await sheet.getByRole('textbox', { name: 'Password' }).fill(' new tulips ');
      await sheet.getByRole('button', { name: 'Set password' }).click();
      const password = await waitForCall(server, 'nodes.share.set');
      // The spaces at both ends must arrive as typed, since they are part of a password, unlike
      // those around a name in the rename sheet.
      expect(password.input).toEqual({
        nodeId: ids.guide,
        scope: 'public',
        password: ' new tulips ',
      });
      // The field is emptied at some point after the request is seen, so the check is repeated
      // until it holds.
      await eventually(async () =>
        expect(await sheet.getByRole('textbox', { name: 'Password' }).inputValue()).toBe(''),
      );

      await server.clearCalls();
      await sheet.getByRole('button', { name: 'Never' }).click();
      const never = await waitForCall(server, 'nodes.share.set');
      // An explicit null removes the expiry. It differs from leaving the field out, as the
      // password change above does, and the comparison tells the two apart.
      expect(never.input).toEqual({ nodeId: ids.guide, scope: 'public', expiresAt: null });
      await sheet.getByText('Leave empty for no expiry').waitFor();
      // With no expiry left there is nothing for the button to clear, so it goes away.
      expect(await sheet.getByRole('button', { name: 'Never' }).count()).toBe(0);
    });
  });
});

describe('agent prompts sheet', () => {
  it('says copying is unavailable when the browser refuses, and marks the chosen row', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await refuseCopying(context);
      await openHomeNavigation(context, page, server);
      const ids = await nodeIds();
      // The expected texts are produced by the prompt builder itself, given the same node, space
      // and custom prompts as the page, rather than copied into the test. A change of wording
      // therefore needs no change here.
      const prompts = (await nodePromptBuilder('en'))({
        nodeType: 'base',
        nodeName: 'Leads',
        nodeId: ids.leads!,
        spaceId: 'space_menu',
        spaceName: 'Menu space',
        customPrompts: LEADS_PROMPTS,
      });
      const [first, second] = prompts.scenarios;
      // Both scenarios are needed to see the choice move from one row to another. The throw also
      // tells the type checker that neither is undefined below.
      if (!first || !second) throw new Error('A base has curated scenarios');

      const sheet = await openSheet(page, 'Leads', 'Agent prompts', 'Agent prompts');
      // The pressed state is part of the search, so waiting for a row also waits for its state.
      // After the second row is chosen, the first must be found again as not pressed.
      const promptRow = (label: string, pressed: boolean) =>
        sheet.getByRole('button', { name: label, exact: true, pressed });
      // The chosen row carries its state into the page's accessibility tree, like a segment.
      await promptRow(first.label, true).waitFor();
      await promptRow(second.label, false).click();
      await promptRow(second.label, true).waitFor();
      await promptRow(first.label, false).waitFor();

      await sheet.getByRole('button', { name: 'Copy prompt' }).click();
      await sheet
        .getByText("Copying isn't available here — select the prompt text above instead.")
        .waitFor();
      // A refused copy must not claim success: the button keeps its first label, which the next
      // wait confirms.
      expect(await sheet.getByRole('button', { name: 'Copied' }).count()).toBe(0);
      await sheet.getByRole('button', { name: 'Copy prompt' }).waitFor();
    });
  });

  it("shows a base's scenarios and custom prompts, copies the exact text, and goes back or closes", async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openHomeNavigation(context, page, server);
      const ids = await nodeIds();
      const prompts = (await nodePromptBuilder('en'))({
        nodeType: 'base',
        nodeName: 'Leads',
        nodeId: ids.leads!,
        spaceId: 'space_menu',
        spaceName: 'Menu space',
        customPrompts: LEADS_PROMPTS,
      });
      const [first] = prompts.scenarios;
      // Found by its source instead of its position, so the case does not depend on where custom
      // prompts stand in the list.
      const custom = prompts.scenarios.find((prompt) => prompt.source === 'custom-scenario');
      if (!first || !custom) throw new Error('A base has curated and custom scenarios');

      const sheet = await openSheet(page, 'Leads', 'Agent prompts', 'Agent prompts');
      await waitForCall(server, 'nodes.getAgentPrompts', (input) => input.nodeId === ids.leads);
      // Waiting for the custom row shows that the answer with the node's own prompts has been
      // drawn before the rows are gone through one by one.
      await sheet.getByRole('button', { name: custom.label }).waitFor();
      for (const prompt of prompts.scenarios) {
        await sheet.getByRole('button', { name: prompt.label, exact: true }).waitFor();
      }
      const preview = sheet.getByTestId('agent-prompt-preview');
      // The first scenario is chosen from the start, so its text is previewed without a press.
      expect(await preview.innerText()).toBe(first.body);
      await sheet.getByRole('button', { name: 'Copy prompt' }).click();
      await sheet.getByRole('button', { name: 'Copied' }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first.body);

      await sheet.getByRole('button', { name: custom.label }).click();
      // Choosing another row must turn the "Copied" label back, since the clipboard still holds
      // the previous prompt. Without this wait, the check after the next copy could be met by the
      // old label.
      await sheet.getByRole('button', { name: 'Copy prompt' }).waitFor();
      expect(await preview.innerText()).toBe(custom.body);
      expect(custom.body).toContain('List the leads in');
      // The raw body in the seed contains {target}; its absence here shows that the builder filled
      // it in for this base. The clipboard is then compared with this finished text.
      expect(custom.body).not.toContain('{target}');
      await sheet.getByRole('button', { name: 'Copy prompt' }).click();
      await sheet.getByRole('button', { name: 'Copied' }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(custom.body);

      // The sheet's own close control goes back to the menu...
      await closeControl(sheet).click();
      const menu = page.getByRole('dialog', { name: 'Leads' });
      await menu.getByRole('button', { name: 'Agent prompts' }).waitFor();
      // The sheet gives way to the menu, so the two dialogs are not on the page at once.
      expect(await page.getByRole('dialog', { name: 'Agent prompts' }).count()).toBe(0);

      // ...and the footer's Close closes the whole menu, leaving the drawer open.
      await menu.getByRole('button', { name: 'Agent prompts' }).click();
      // A locator for the reopened sheet. Waiting for its copy button makes sure the content is
      // there before the footer's control is used.
      const again = page.getByRole('dialog', { name: 'Agent prompts' });
      await again.getByRole('button', { name: 'Copy prompt' }).waitFor();
      await footerClose(again).click();
      await again.waitFor({ state: 'detached' });
      // Neither the sheet nor the menu under it may remain, which is where this control differs
      // from the one in the title row.
      expect(await page.getByRole('dialog', { name: 'Leads' }).count()).toBe(0);
      await page.getByRole('button', { name: 'Close navigation drawer' }).waitFor();
    });
  });
});

describe('every sheet in every look', () => {
  // Each entry gives the name of the look, the node, the menu row to press and the sheet's title.
  // An empty row means the menu itself is the thing to check. The nodes are picked for what the
  // seed gives them: HR has grants, Guide an existing link and Leads a custom prompt.
  const SHEETS: [string, string, string, string][] = [
    ['menu', 'Projects', '', 'Projects'],
    ['delete', 'Projects', 'Delete', 'Delete Folder?'],
    ['rename', 'Handbook', 'Rename', 'Rename'],
    ['move', 'Handbook', 'Move to…', 'Move to…'],
    ['permissions', 'HR', 'Permissions', 'Permissions'],
    ['share', 'Guide', 'Share', 'Share'],
    ['agent-prompts', 'Leads', 'Agent prompts', 'Agent prompts'],
  ];

  it.each(SHEETS)('%s sheet', async (name, node, row, title) => {
    // The callback prepares the page from the start, so it must not rely on anything an earlier
    // run left open. The name is prefixed, so the share sheet is checked as "node-share".
    await checkEveryLook(`node-${name}`, async (page, context) => {
      await openHomeNavigation(context, page, server);
      if (!row) {
        await openMenu(page, node);
        return;
      }
      const sheet = await openSheet(page, node, row, title);
      // The grants are waited for by their content, because the sheet can be at rest before its
      // data has arrived; the look would then be taken of an unfinished sheet. The share sheet
      // waits for its link section for the same reason.
      if (name === 'permissions') await sheet.getByText(MARA, { exact: true }).waitFor();
      if (name === 'share') await sheet.getByText('Public link', { exact: true }).waitFor();
      // The prompts themselves, not the frame that shows while their tables are on their way.
      if (name === 'agent-prompts')
        await sheet.getByRole('button', { name: 'Copy prompt' }).waitFor();
    });
  });
});
