// The doc reader against a sample server: reached from the drawer's tree and the home digest, its
// long bodies collapsed, its empty, not-found and failed states.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { SampleSeed } from '../sample-server/seedFormat';
import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually } from './harness/wait';

// Opening the drawer alone may retry for 45 seconds, so the limit leaves room for that and for the
// steps around it.
jest.setTimeout(120_000);

const lines = (count: number) =>
  Array.from({ length: count }, (_, index) => `Line ${index + 1} of the body.`).join('\n');

/**
 * The bodies sit on the edges the tests need: 12 lines stay whole and 13 fold. The blank body
 * holds 18 newlines, so it is long by line count and still has to read as empty. Each handbook
 * paragraph ends in a newline and is joined by another, which leaves a blank line between them,
 * and 30 of them push each section well below the contents. The tests repeat these ids, names and
 * texts, so a change here needs the same change there.
 */
const SEED: SampleSeed = {
  space: { id: 'space_docs', name: 'Docs workspace', slug: 'docs' },
  members: [{ id: 'usr_owner', name: 'Owner', email: 'owner@example.com', level: 'manage' }],
  root: { slug: 'workspace', name: 'Workspace' },
  nodes: [
    {
      id: 'node_twelve',
      type: 'doc',
      slug: 'twelve',
      name: 'Twelve lines',
      description: 'A body shown whole',
      body: lines(12),
    },
    { id: 'node_thirteen', type: 'doc', slug: 'thirteen', name: 'Thirteen lines', body: lines(13) },
    {
      id: 'node_blank',
      type: 'doc',
      slug: 'blank',
      name: 'Blank doc',
      body: '  \n\n \n'.repeat(6),
    },
    { id: 'node_folder', type: 'folder', slug: 'papers', name: 'Papers', children: [] },
    {
      id: 'node_handbook',
      type: 'doc',
      slug: 'handbook',
      name: 'Handbook',
      body: [
        '## Contents',
        '',
        '1. [How we work](#how-we-work)',
        '2. [Glossary](#glossary)',
        '',
        ...Array.from({ length: 30 }, (_, index) => `Paragraph ${index + 1}.\n`),
        '## How we work',
        '',
        'We plan in the open.',
        '',
        ...Array.from({ length: 30 }, (_, index) => `Note ${index + 1}.\n`),
        '## Glossary',
        '',
        'Words we use.',
      ].join('\n'),
    },
    {
      id: 'node_report',
      type: 'doc',
      slug: 'report',
      name: 'Quarterly report',
      body: 'The figures are in [Download report](/api/health "PDF, 2 MB") for now.',
    },
  ],
};

/**
 * One server serves the whole file, so its recorded calls and any failure set on it carry over
 * between tests.
 */
let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: SEED });
});

async function openHome(page: Page, context: BrowserContext) {
  // The connection has to be stored before goto, since the app reads it while starting.
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
}

/** Opens the drawer, pressing again while the frame settles in on a busy machine. */
async function openDrawer(page: Page) {
  const menu = page.getByRole('button', { name: 'Open navigation drawer' });
  const close = page.getByRole('button', { name: 'Close navigation drawer' });
  // The close button is the sign that the drawer is open. Each try looks for it first, so a drawer
  // opened by an earlier press is not pressed again. The 5 second limits inside keep one stuck
  // press from using up the 45 seconds, which leaves time for several tries.
  await eventually(
    async () => {
      if (!(await close.isVisible())) await menu.click({ timeout: 5_000 });
      await close.waitFor({ timeout: 5_000 });
    },
    { timeout: 45_000 },
  );
}

/** Opens a node from the drawer's tree, as a person does on a phone. */
async function openFromTree(page: Page, name: string) {
  await openDrawer(page);
  // The name is matched whole, so a node whose name merely begins the same way is not opened by
  // mistake. The node has to be visible in the tree already, as nothing is expanded here.
  await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
}

/**
 * Matching the whole name matters for short titles: "Content" would otherwise also match
 * "Contents", and "Doc" would match "Doc not found".
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Whether an element lies within the window, below the screen's header. */
const inView = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The coordinates are relative to the window, and the whole box has to fit. In a window 800
    // high, an element from 790 to 814 does not count as in view.
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });

describe('doc reader', () => {
  it('opens from the tree, asks for the doc by id and type, and shows 12 lines whole', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await openFromTree(page, 'Twelve lines');
      await page.waitForURL(/\/doc\/node_twelve$/);
      await heading(page, 'Twelve lines').waitFor();
      await page.getByText('A body shown whole').waitFor();
      await page.getByText('Line 12 of the body.').waitFor();
      // The text above proves what the screen shows, and the server's record proves how it was
      // asked for: the input must carry both the id and the type.
      await waitForCall(
        server,
        'nodes.get',
        (input) => input.nodeId === 'node_twelve' && input.type === 'doc',
      );
      await heading(page, 'Content').waitFor();
      // The last line is already on screen here, so these immediate counts cannot pass merely
      // because the body has yet to load.
      await expect(page.getByTestId('collapsed-markdown').count()).resolves.toBe(0);
      await expect(page.getByRole('button', { name: 'Show more' }).count()).resolves.toBe(0);
      await page.getByRole('button', { name: 'Edit' }).waitFor();
    });
  });

  it('collapses 13 lines to 264 high, and "Show more" and "Show less" toggle it', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await openFromTree(page, 'Thirteen lines');
      await heading(page, 'Thirteen lines').waitFor();
      const collapsed = page.getByTestId('collapsed-markdown');
      await collapsed.waitFor();
      const box = await collapsed.boundingBox();
      // A missing box gives undefined, which the matcher rejects, so an element without a layout
      // fails the test too.
      expect(box?.height).toBeLessThanOrEqual(264);
      await page.getByRole('button', { name: 'Show more' }).click();
      await page.getByRole('button', { name: 'Show less' }).waitFor();
      // Unfolding has to remove the collapsed container, not just make it taller. The locator is
      // looked up afresh on each use, so the same one finds the container again after "Show less".
      await expect(collapsed.count()).resolves.toBe(0);
      await page.getByRole('button', { name: 'Show less' }).click();
      await collapsed.waitFor();
    });
  });

  it('opens a doc visited before from the home digest', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      // This first visit is what gives the digest a recent entry to offer further down.
      await openFromTree(page, 'Twelve lines');
      await heading(page, 'Twelve lines').waitFor();
      await page.goBack();
      await heading(page, 'Home').waitFor();
      await server.clearCalls();
      // Searching inside the recent row keeps a button of the same name elsewhere on the page from
      // being pressed.
      await page.getByTestId('recent-row').getByRole('button', { name: 'Twelve lines' }).click();
      await page.waitForURL(/\/doc\/node_twelve$/);
      await page.getByText('Line 1 of the body.').waitFor();
    });
  });

  it('opens a doc found by Search', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await openDrawer(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('tab', { name: 'All', exact: false }).click();
      // Types key by key, as a person would, so the search field sees the text grow instead of
      // receiving it in one step.
      await page.getByRole('searchbox', { name: 'Search workspace' }).pressSequentially('Thirteen');
      // Anchored at the start only, because the name of a result may go on after the title.
      await page.getByRole('button', { name: /^Thirteen lines/ }).click();
      await page.waitForURL(/\/doc\/node_thirteen$/);
      await page.getByRole('button', { name: 'Show more' }).waitFor();
    });
  });

  it('shows "Empty doc." for a body of white space, with no "Show more"', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await openFromTree(page, 'Blank doc');
      // The body is only white space but spans more than 12 lines, so emptiness has to be decided
      // before length, or a "Show more" would appear over nothing.
      await page.getByText('Empty doc.').waitFor();
      await expect(page.getByRole('button', { name: 'Show more' }).count()).resolves.toBe(0);
    });
  });

  it('shows "Doc not found" for a folder\'s id, and nothing of the folder', async () => {
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, server);
      // The address is opened directly in order to put a folder's id into the doc route.
      await page.goto(appUrl('/doc/node_folder'));
      await page.getByText('Doc not found').waitFor();
      await waitForCall(server, 'nodes.get', (input) => input.nodeId === 'node_folder');
      // The title falls back to the plain "Doc", and the checks below make sure that the folder's
      // own name does not show through.
      await heading(page, 'Doc').waitFor();
      await expect(page.getByText('Papers').count()).resolves.toBe(0);
      await expect(page.getByRole('button', { name: 'Edit' }).count()).resolves.toBe(0);
    });
  });

  it('shows a failed load with the server\'s message, and "Try again" loads it', async () => {
    await withPage({}, async (page, context) => {
      // Set before the page opens so that the first load is the one that fails.
      await server.setFailure('nodes.get', 'error500');
      await connectBeforeStart(context, server);
      await page.goto(appUrl('/doc/node_twelve'));
      await page.getByText('Could not load').waitFor();
      await page.getByText('Internal Server Error').waitFor();
      // Lifted before the retry, which could not succeed otherwise. The server is shared, so a
      // failure left on would also reach the tests that follow.
      await server.setFailure('nodes.get', null);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText('Line 12 of the body.').waitFor();
      await expect(page.getByText('Could not load').count()).resolves.toBe(0);
    });
  });

  it('moves to a heading of the same doc from its contents, unfolding it, and opens no window', async () => {
    await withPage({}, async (page, context) => {
      const opened: Page[] = [];
      // Attached after the test's own page exists, so that page is not counted and the list holds
      // only windows opened later.
      context.on('page', (other) => opened.push(other));
      await openHome(page, context);
      await openFromTree(page, 'Handbook');
      await waitForCall(server, 'nodes.get', (input) => input.nodeId === 'node_handbook');
      await page.getByRole('button', { name: 'Show more' }).waitFor();
      // Only the end of the id is matched, so the test does not depend on what the reader puts in
      // front of the heading's slug.
      const section = page.locator('[id$="-how-we-work"]');
      // The section has to start out of view, or the check after the click would pass without any
      // movement. It also has to be in the document while the body is folded, since evaluate waits
      // for the element to exist.
      expect(await inView(section)).toBe(false);
      // The heading carries the same words, so the link role is what picks out the entry in the
      // contents.
      await page.getByRole('link', { name: 'How we work', exact: true }).click();
      await page.getByRole('button', { name: 'Show less' }).waitFor();
      // Polled, because unfolding changes the layout and the scroll may end some time after the
      // click.
      await eventually(async () => expect(await inView(section)).toBe(true));
      await eventually(async () =>
        expect(await inView(page.getByText('We plan in the open.'))).toBe(true),
      );
      expect(opened).toHaveLength(0);
      // The move happens within the screen and must not add a fragment to the app's address.
      expect(page.url()).not.toContain('#');
    });
  });

  it('follows a link from the keyboard; its name is its text, its title a description', async () => {
    await withPage({}, async (page, context) => {
      await openHome(page, context);
      await openFromTree(page, 'Quarterly report');
      // The exact name would fail if the title were read as part of it, which is why the title is
      // checked separately below.
      const link = page.getByRole('link', { name: 'Download report', exact: true });
      await link.waitFor();
      await expect(link.getAttribute('title')).resolves.toBe('PDF, 2 MB');
      // The wait starts before the key press, so a window that opens at once is still caught.
      const opened = context.waitForEvent('page');
      await link.focus();
      await page.keyboard.press('Enter');
      // The link in the body is the relative path /api/health. It has to resolve against the
      // connected server, not against the address the app is served from.
      await (await opened).waitForURL(`${server.url}/api/health`);
    });
  });

  it('has no serious accessibility violation in any look', async () => {
    await checkEveryLook('doc-reader', async (page, context) => {
      await connectBeforeStart(context, server);
      // The 13 line doc is used so that the folded body and its button are part of what is
      // checked.
      await page.goto(appUrl('/doc/node_thirteen'));
      await page.getByRole('button', { name: 'Show more' }).waitFor();
    });
  });
});
