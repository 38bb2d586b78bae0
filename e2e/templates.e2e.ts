// The templates gallery and a template's page: the default catalog searched on the device (its
// Chinese texts too), a template's media with the second screenshot as the video's poster, Install
// opening the install sheet locked to the template, links opened only when they are http(s), and
// the loading, empty and failed states.
import type { BrowserContext, Page } from 'playwright-core';

import type { SampleSeed } from '../sample-server/seedFormat';
import { openDestination } from './basesSupport';
import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually, waitForSteady } from './harness/wait';

// Drives the gallery and the detail page against one sample server, which the tests steer by
// injecting failures or swapping the seed, and question through its record of calls. The helpers
// build on each other: openGallery ends on the gallery's heading, and openCrm goes on from there
// to one template's page. Failures and the link recorder have to be in place before a page is
// opened, because the catalog request and the init script belong to the page's start. Checks that
// read a value once, such as a count, are either polled or placed after a wait that settles the
// screen.
jest.setTimeout(120_000);

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: 'default' });
});

/**
 * Expected in two places: as the repository the install sheet asks a plan for, and as the address
 * the source link opens.
 */
const CRM_SOURCE = 'https://github.com/quorvane/templates/tree/main/crm-lite';
const PLAIN_SOURCE = 'https://github.com/quorvane/templates/tree/main/plain';

/** A catalog whose one template names addresses that are no web pages. */
const ODD_LINKS_SEED: SampleSeed = {
  space: { id: 'space_odd', name: 'Odd workspace', slug: 'odd', plan: 'self-hosted' },
  members: [
    { id: 'usr_owner', name: 'Owner', email: 'owner@example.com', role: 'owner', level: 'manage' },
  ],
  root: { slug: 'workspace', name: 'Workspace' },
  templates: [
    {
      id: 'odd-links',
      name: 'odd-links',
      displayName: 'Odd links',
      description: 'A template whose links must not open.',
      category: 'tests',
      screenshots: [],
      video: 'file:///etc/passwd',
      stats: { folders: 0, docs: 0, bases: 0, records: 0, files: 0, zodizis: 0, skill: false },
      install: {
        repoUrl: 'https://github.com/quorvane/templates/tree/main/odd',
        intoFolder: 'odd',
      },
      sourceUrl: 'javascript:alert(document.domain)',
    },
    {
      id: 'plain-links',
      name: 'plain-links',
      displayName: 'Plain links',
      description: 'A template whose source is a web page.',
      category: 'tests',
      screenshots: [],
      stats: { folders: 0, docs: 0, bases: 0, records: 0, files: 0, zodizis: 0, skill: false },
      install: { repoUrl: PLAIN_SOURCE, intoFolder: 'plain' },
      sourceUrl: PLAIN_SOURCE,
    },
  ],
};

/** Records the addresses the app hands to the browser, and opens none of them. */
async function recordOpenedLinks(context: BrowserContext) {
  // An init script runs in each new document before the app's own scripts, so the app meets the
  // replaced window.open from its first line. It does nothing for a document already loaded, so
  // this must be called before the page navigates. Each new document also starts with an empty
  // record.
  await context.addInitScript(() => {
    const opened: string[] = [];
    // The array hangs on window because the test runs outside the browser and can reach it only
    // through page.evaluate.
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // window.open gives null when no window was opened, so callers get an answer they can meet
      // in a real browser.
      return null;
    };
  });
}

/**
 * Returns a copy serialised out of the page, not the live array, so a polling check has to call it
 * again on each try.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Stops at the heading and does not wait for the catalog, which lets the loading and failure tests
 * use it too. Tests that need cards wait for them afterwards.
 */
async function openGallery(page: Page, context: BrowserContext) {
  await openDestination(page, context, server, 'Templates');
  await page.waitForURL(/\/drawer\/templates$/);
  await page.getByRole('heading', { name: 'Templates' }).waitFor();
}

// A card is named by its texts, its title first.
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} `) });
const search = (page: Page) => page.getByPlaceholder('Search templates…');

/**
 * Needs a catalog that loads and holds "CRM lite", since it gets to the detail page by clicking
 * the card.
 */
async function openCrm(page: Page, context: BrowserContext) {
  await openGallery(page, context);
  await card(page, 'CRM lite').click();
  await page.waitForURL(/\/templates\/crm-lite$/);
  await page.getByText('What installing this creates').waitFor();
}

describe('templates gallery', () => {
  it('lists the catalog and searches it on the device, Chinese text included', async () => {
    await withPage({}, async (page, context) => {
      await openGallery(page, context);
      await waitForCall(server, 'templates.list');
      for (const title of ['CRM lite', 'Content calendar', 'Habit app'])
        await card(page, title).waitFor();
      // The text "3 tables" must match a single element, as Playwright refuses an ambiguous
      // locator; the sample rows text may occur on more than one card, hence first() there.
      await page.getByText('3 tables').waitFor();
      await page.getByText('24 sample rows').first().waitFor();
      // The card that must vanish is checked first. CRM lite was on screen before the search, so
      // its presence alone would not show that the filter had run.
      await search(page).fill('商机');
      await eventually(async () => expect(await card(page, 'Habit app').count()).toBe(0));
      await card(page, 'CRM lite').waitFor();
      // fill replaces the field's text, so this is a search of its own and not a narrowing of the
      // one before.
      await search(page).fill('轻量');
      await card(page, 'CRM lite').waitFor();
      await search(page).fill('no such template');
      // Once this message shows, the filter has been applied, so the count below can be read once
      // without polling.
      await page.getByText('Nothing matches “no such template”.').waitFor();
      expect(await card(page, 'CRM lite').count()).toBe(0);
      // Typing filters what is held: the catalog was asked for once.
      expect(await server.calls('templates.list')).toHaveLength(1);
    });
  });

  it('shows loading while the catalog is on its way', async () => {
    await withPage({}, async (page, context) => {
      // Set before the gallery opens, so that its request is the one left unanswered and the
      // progress bar stays up to be seen.
      await server.setFailure('templates.list', 'hang');
      await openGallery(page, context);
      await page.getByText('Templates', { exact: true }).last().waitFor();
      await page.getByRole('progressbar').first().waitFor();
      expect(await card(page, 'CRM lite').count()).toBe(0);
    });
  });

  it('shows a failed catalog with its own message and retries', async () => {
    await withPage({}, async (page, context) => {
      await server.setFailure('templates.list', 'error500');
      await openGallery(page, context);
      await page.getByText('Could not load').waitFor();
      await page.getByText("Couldn't load templates. Try again.").waitFor();
      // The server's raw error text must not reach the screen. This is read after the app's own
      // message has appeared, so a zero is not just a look taken too early.
      expect(await page.getByText('Internal Server Error').count()).toBe(0);
      // The failure is lifted before the click; otherwise the retry would meet the same error.
      await server.setFailure('templates.list', null);
      await page.getByRole('button', { name: 'Try again' }).click();
      await card(page, 'CRM lite').waitFor();
    });
  });

  it('passes the axe check in every look', async () => {
    await checkEveryLook('templates', async (page, context) => {
      await openGallery(page, context);
      // Without this wait the check could run on the loading state instead of the filled gallery.
      await card(page, 'CRM lite').waitFor();
    });
  });
});

describe('template detail', () => {
  it('shows the media with the second screenshot as the poster, prompts, contents and credit', async () => {
    await withPage({}, async (page, context) => {
      await openCrm(page, context);
      await page.getByRole('heading', { name: 'CRM lite' }).first().waitFor();
      await page.getByText('sales · v1.0.0').waitFor();
      const video = page.getByRole('button', { name: 'Play the demo' });
      await video.waitFor();
      // The button can be there before its picture has the final address, so the attribute is
      // polled. The pattern fixes the end of the path and leaves the host open.
      await eventually(async () =>
        expect(await video.locator('img').getAttribute('src')).toMatch(
          /\/api\/templates\/media\/crm-lite\/screenshot-2\.png$/,
        ),
      );
      // count() answers at once with whatever is drawn, so it is polled until all three
      // screenshots are there.
      await eventually(async () =>
        expect(await page.getByTestId('template-media-screenshot').count()).toBe(3),
      );
      await page.getByText('“Which deals are stuck?”').waitFor();
      // The gallery stays drawn under the page: the row is the last of its kind.
      await page.getByText('Agent manual').last().waitFor();
      await page.getByText('included', { exact: true }).waitFor();
      await page.getByText('Quorvane · MIT').waitFor();
    });
  });

  it('opens the install sheet locked to the template and previews it at once', async () => {
    await withPage({}, async (page, context) => {
      await openCrm(page, context);
      await page.getByRole('button', { name: 'Install', exact: true }).click();
      await waitForSteady(page.getByText('Install from GitHub'));
      // Nothing has been pressed inside the sheet yet, so this call shows that opening it is
      // enough to ask for the plan.
      const call = await waitForCall(server, 'install.planFromGithub');
      // Only these two fields are compared; the input may carry others.
      expect(call.input).toMatchObject({ repoUrl: CRM_SOURCE, intoFolder: 'crm-lite' });
      const field = page.getByLabel('Repository URL');
      await expect(field.inputValue()).resolves.toBe(CRM_SOURCE);
      // The field is filled in but read-only, which is what keeps the sheet tied to this template.
      await expect(field.isEditable()).resolves.toBe(false);
      // Closed and opened again, it asks for the plan afresh.
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      // The sheet has to be gone before Install is clicked again, so that the click lands on the
      // page's button.
      await page.getByText('Install from GitHub').waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'Install', exact: true }).click();
      await eventually(async () =>
        expect(await server.calls('install.planFromGithub')).toHaveLength(2),
      );
    });
  });

  it('opens the source only when it is an http(s) address', async () => {
    await withPage({}, async (page, context) => {
      // Comes before openCrm, which loads the app; registered later, the recorder would miss the
      // document already running.
      await recordOpenedLinks(context);
      await openCrm(page, context);
      await page.getByRole('button', { name: /^Read the source/ }).click();
      await eventually(async () => expect(await openedLinks(page)).toEqual([CRM_SOURCE]));
    });
    // The seed is swapped between two pages, so the second one starts afresh on the workspace with
    // the odd links.
    await server.reset(ODD_LINKS_SEED);
    await withPage({}, async (page, context) => {
      await recordOpenedLinks(context);
      await openGallery(page, context);
      await card(page, 'Odd links').click();
      await page.getByRole('button', { name: /^Read the source/ }).click();
      // This template's video is a file: address and its source a javascript: one, so these two
      // clicks try one refused scheme each.
      await page.getByRole('button', { name: 'Play the demo' }).click();
      // Then a link that does open: it comes first in the record, so the two before never did.
      await page.goBack();
      await card(page, 'Plain links').click();
      await page.getByRole('button', { name: /^Read the source/ }).click();
      await eventually(async () => expect(await openedLinks(page)).toEqual([PLAIN_SOURCE]));
    });
  });

  it('shows a failed catalog on a page opened by its address, and retries', async () => {
    await withPage({}, async (page, context) => {
      await server.setFailure('templates.list', 'error500');
      // The connection is stored before the page loads because this test goes straight to a deep
      // address, without the gallery helper that otherwise gets it there.
      await connectBeforeStart(context, server);
      await page.goto(appUrl('/templates/crm-lite'));
      await page.getByText("Couldn't load templates. Try again.").waitFor();
      expect(await page.getByRole('button', { name: 'Install', exact: true }).count()).toBe(0);
      await server.setFailure('templates.list', null);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText('What installing this creates').waitFor();
    });
  });

  it('finds no template for a name in another case', async () => {
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, server);
      // The catalog holds "crm-lite"; the address differs only in its capitals, so a match that
      // ignored case would show the template here. The message repeats the name as it was typed in
      // the address.
      await page.goto(appUrl('/templates/CRM-lite'));
      await page.getByText('No template named “CRM-lite” in this catalog.').waitFor();
      expect(await page.getByRole('button', { name: 'Install', exact: true }).count()).toBe(0);
    });
  });

  it('passes the axe check in every look', async () => {
    await checkEveryLook('template', async (page, context) => {
      // openCrm already waits for the detail's contents, so the check starts on a loaded page.
      await openCrm(page, context);
    });
  });
});
