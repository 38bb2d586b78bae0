// Install from GitHub, opened from the workspace menu: the plan and its blocking choices, the
// streamed install, its result and the lists it refreshes, and a sheet that starts over.
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, WIDE, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type ProcedurePath,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually, waitForSteady } from './harness/wait';

// The same two-minute limit covers beforeAll, which starts five servers, and the tests that walk
// through several installs in a row.
jest.setTimeout(120_000);

// Packaged samples of the sample server: the starter kit's "tasks" base clashes with the seed's,
// CRM Lite's records link to each other, the content calendar leaves its content for review.
const STARTER_KIT = 'https://github.com/quorvane-samples/starter-kit';
/**
 * The link names a branch and a folder inside a repository. The folder's name becomes the
 * suggested install folder, here "crm-lite"; a link to a whole repository suggests the
 * repository's name, as with "starter-kit".
 */
const CRM_LITE = 'https://github.com/quorvane/templates/tree/main/crm-lite';
const CONTENT_CALENDAR = 'https://github.com/quorvane/templates/tree/main/content-calendar';

/**
 * Used by every test but the result step's looks. Installs and held streams change it, so the
 * tests build on its sample data being fresh, such as the count of 7 on Home.
 */
let server: SampleServerHandle;
// The result step's looks install at once, each into a server of its own.
let lookServers: SampleServerHandle[];

beforeAll(async () => {
  server = await startFileSampleServer();
  // One server for each look of the result step. With more looks than servers, shift would give
  // undefined and openInstallSheet would fall back to the shared server, so this list has to grow
  // with the looks.
  lookServers = await Promise.all([0, 1, 2, 3].map(() => startFileSampleServer()));
});

/**
 * The helpers below search inside the sheet only, so a button or text of the same name on the page
 * behind it is not picked up. Locators are looked up anew at each use, so they stay valid after
 * the sheet is closed and reopened.
 */
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const button = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });
const checkbox = (page: Page, name: string) =>
  sheet(page).getByRole('checkbox', { name, exact: true });
const urlField = (page: Page) => sheet(page).getByLabel('Repository URL', { exact: true });
/**
 * Present from the plan step on, not in the first step, so its absence shows that the sheet has
 * started over.
 */
const folderField = (page: Page) => sheet(page).getByLabel('Install into folder', { exact: true });

/**
 * The state is read from aria-disabled: "true" when off, and no attribute at all when on, so a
 * value of "false" would fail. It is polled because the button changes only after an answer or a
 * redraw.
 */
async function expectEnabled(locator: ReturnType<typeof button>, enabled: boolean) {
  await eventually(async () =>
    expect(await locator.getAttribute('aria-disabled')).toBe(enabled ? null : 'true'),
  );
}

/** Home of `target`, then the workspace menu's "Install from GitHub…", as a person would. */
async function openInstallSheet(
  page: Page,
  context: BrowserContext,
  target: SampleServerHandle = server,
) {
  // The target is chosen here, before the app loads, so a page belongs to one server from its
  // start.
  await connectBeforeStart(context, target);
  await page.goto(appUrl('/drawer/home'));
  await reopenInstallSheet(page);
}

async function reopenInstallSheet(page: Page) {
  // On a narrow screen the workspace menu sits in a drawer that may have to be opened first. A
  // page without a fixed viewport counts as width 0 and so as a phone.
  const phone = (page.viewportSize()?.width ?? 0) < WIDE.width;
  // isVisible answers at once without waiting. A visible close button means that the drawer is
  // already open, and opening it again is skipped.
  if (phone && !(await page.getByRole('button', { name: 'Close navigation drawer' }).isVisible())) {
    await page.getByRole('button', { name: 'Open navigation drawer' }).click();
    // The drawer has to be open before the menu inside it can be pressed.
    await page.getByRole('button', { name: 'Close navigation drawer' }).waitFor();
  }
  await page.getByRole('button', { name: /^Workspace,/ }).click();
  await page.getByRole('button', { name: 'Install from GitHub…', exact: true }).click();
  await sheet(page).getByRole('heading', { name: 'Install from GitHub' }).waitFor();
}

async function previewPackage(page: Page, repoUrl: string) {
  await urlField(page).fill(repoUrl);
  await button(page, 'Preview').click();
  // Returns only when the plan is shown, so callers can use the folder field, the notices and the
  // Install button right away.
  await sheet(page).getByRole('heading', { name: 'What this would create' }).waitFor();
}

/** The logged calls of `procedures` that came after the first call of `after`. */
async function callsAfter(
  target: SampleServerHandle,
  after: ProcedurePath,
  procedures: readonly ProcedurePath[],
): Promise<string[]> {
  const calls = await target.calls();
  // Finds the first such call, not the last. For a log of nodes.list, install.fromGithubStream,
  // nodes.list, the result is one nodes.list: the one before the install is not taken for a
  // refresh.
  const at = calls.findIndex((call) => call.procedure === after);
  // Without this, -1 would make the slice start at 0 and return the whole log, so calls from
  // before the install would count as coming after it.
  if (at < 0) throw new Error(`No ${after} call was logged`);
  return calls
    .slice(at + 1)
    .map((call) => call.procedure)
    .filter((name) => procedures.includes(name));
}

describe('install from GitHub', () => {
  it('keeps Install off while a taken name has no new one, and asks again with rename', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openInstallSheet(page, context);
      // Nothing has been typed yet, and an empty address cannot be previewed.
      await expectEnabled(button(page, 'Preview'), false);
      await previewPackage(page, STARTER_KIT);
      // The first plan is made without renaming, which is what lets the clash show up as a
      // blocking notice.
      await waitForCall(server, 'install.planFromGithub', (input) => input.rename === false);

      const danger = sheet(page).getByTestId('install-notice-danger');
      await danger.getByRole('heading', { name: 'Names already taken' }).waitFor();
      await danger
        .getByText(
          'A Base named "tasks" already exists in this space (Base names are space-wide).',
          { exact: true },
        )
        .waitFor();
      await expect(folderField(page).inputValue()).resolves.toBe('starter-kit');
      await expectEnabled(button(page, 'Install'), false);

      // Ticking the box changes what the plan would create, so a new plan is asked for, unlike the
      // "without review" box in the next test.
      await checkbox(page, 'Install clashing items under new names').click();
      await waitForCall(server, 'install.planFromGithub', (input) => input.rename === true);
      // The notice is picked by the heading it contains, so another warning in the same plan would
      // not be mistaken for it.
      const warning = sheet(page)
        .getByTestId('install-notice-warning')
        .filter({
          has: page.getByRole('heading', { name: 'Names already taken' }),
        });
      await warning.getByText(/Will be installed as "tasks-2"\.$/).waitFor();
      // count does not wait. It is read after the warning has appeared, when the new plan has
      // already replaced the old one.
      expect(await danger.count()).toBe(0);
      await expectEnabled(button(page, 'Install'), true);
      await expect(
        checkbox(page, 'Install clashing items under new names').getAttribute('aria-checked'),
      ).resolves.toBe('true');
    });
  });

  it('installs a package whose records link only once "without review" is on', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openInstallSheet(page, context);
      await previewPackage(page, CRM_LITE);
      await sheet(page)
        .getByTestId('install-notice-danger')
        .getByRole('heading', { name: 'This package can only be installed without review' })
        .waitFor();
      await expectEnabled(button(page, 'Install'), false);

      // The missing consent is the only thing that holds this package back, so ticking the box is
      // enough to turn Install on.
      await checkbox(page, 'Install immediately, without review').click();
      await expectEnabled(button(page, 'Install'), true);
      // Auto-merge is a choice of the install alone: no new plan is asked for.
      expect(await server.calls('install.planFromGithub')).toHaveLength(1);

      await button(page, 'Install').click();
      const streamed = await waitForCall(server, 'install.fromGithubStream');
      // Compares the whole input. The folder was not typed: it is the suggestion taken from the
      // link's last part.
      expect(streamed.input).toEqual({
        repoUrl: CRM_LITE,
        intoFolder: 'crm-lite',
        rename: false,
        autoMerge: true,
      });
      await sheet(page).getByRole('heading', { name: 'Installed into crm-lite' }).waitFor();
      await sheet(page)
        .getByText('Everything was merged — the package is live in your space.')
        .waitFor();
      // Everything was merged, so there is nothing to review and the button is not offered.
      expect(await button(page, 'Review them now').count()).toBe(0);
      await button(page, 'Done').waitFor();
    });
  });

  it('streams the progress, shows what waits for review and refreshes the tree and the count', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openInstallSheet(page, context);
      const home = page.getByRole('button', { name: /^Home/ });
      // The count before the install, which the later 10 builds on: 7 already waiting and 3 more
      // from this package.
      await home.getByText('7', { exact: true }).waitFor();
      // The folder must not be in the tree yet, or finding it later would prove nothing about the
      // refresh.
      expect(await page.getByRole('button', { name: 'Open Content calendar' }).count()).toBe(0);

      await previewPackage(page, CONTENT_CALENDAR);
      await sheet(page).getByText('Version 1.0.2 · by Quorvane · MIT license').waitFor();
      await sheet(page)
        .getByText('Source: quorvane/templates at main in content-calendar')
        .waitFor();
      await sheet(page).getByText('12 records', { exact: false }).first().waitFor();
      // The stream stops after its first event, so that the progress can be looked at.
      await server.control('/hold-stream', { procedure: 'install.fromGithubStream', after: 1 });
      // The hold is already in place at this point. Set after the press, it could come too late
      // and the stream might run to its end.
      await button(page, 'Install').click();
      await sheet(page)
        .getByText('Reading quorvane/templates at main in content-calendar')
        .waitFor();
      await button(page, 'Installing…').waitFor();
      // A running install cannot be cancelled from here, though the sheet can still be closed, as
      // a later test does.
      await expectEnabled(button(page, 'Cancel'), false);
      expect(
        await sheet(page).getByRole('heading', { name: 'What this would create' }).count(),
      ).toBe(0);
      await server.control('/release-streams', {});

      await sheet(page).getByRole('heading', { name: 'Installed into content-calendar' }).waitFor();
      // Only what is already in place is counted. The plan spoke of 12 records, yet the result
      // says 0, because the content still waits in the change requests shown below.
      await sheet(page)
        .getByText('1 folders · 1 bases · 2 views · 0 docs · 0 records · 0 files')
        .waitFor();
      const pending = sheet(page).getByTestId('install-notice-warning');
      await pending
        .getByRole('heading', { name: '3 change requests are waiting for you' })
        .waitFor();
      expect(await sheet(page).getByText('Install from GitHub').count()).toBe(1);
      expect(
        await sheet(page)
          .getByText(/^Paste a link to a repository/)
          .count(),
      ).toBe(0);

      // The tree and the pending snapshot are asked for again, and show the install.
      await eventually(async () =>
        expect(
          await callsAfter(server, 'install.fromGithubStream', [
            'nodes.list',
            'changeRequests.list',
          ]),
        ).toEqual(expect.arrayContaining(['nodes.list', 'changeRequests.list'])),
      );
      await home.getByText('10', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Open Content calendar' }).waitFor();

      await button(page, 'Review them now').click();
      await page.waitForURL(/\/drawer\/inbox$/);
      // Going to the inbox also closes the sheet, which would otherwise cover it.
      await sheet(page).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Inbox', exact: true }).waitFor();
    });
  });

  it('plans a folder typed since the last plan before installing, and installs on the next press', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openInstallSheet(page, context);
      await previewPackage(page, CONTENT_CALENDAR);
      await expect(folderField(page).inputValue()).resolves.toBe('content-calendar');

      // fill sets the text and leaves the focus in the field, so the change has not been planned
      // yet when Install is pressed.
      await folderField(page).fill('campaigns');
      // A tap that leaves the keyboard up: the field keeps its focus, nothing asked a plan yet.
      await button(page, 'Install').dispatchEvent('click');
      await waitForCall(
        server,
        'install.planFromGithub',
        (input) => input.intoFolder === 'campaigns',
      );
      // The first press led to a plan only. Neither way of installing may have been called with a
      // folder whose plan was not shown.
      expect(await server.calls('install.fromGithubStream')).toHaveLength(0);
      expect(await server.calls('install.fromGithub')).toHaveLength(0);
      await expectEnabled(button(page, 'Install'), true);

      await button(page, 'Install').click();
      const streamed = await waitForCall(server, 'install.fromGithubStream');
      expect(streamed.input).toMatchObject({ intoFolder: 'campaigns' });
      // Two plans in all: the preview and the one for "campaigns". The second press uses the plan
      // on screen and asks for no other.
      expect(await server.calls('install.planFromGithub')).toHaveLength(2);
      await sheet(page).getByRole('heading', { name: 'Installed into campaigns' }).waitFor();
    });
  });

  it('plans a folder once when pressing Install takes the focus from the field', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openInstallSheet(page, context);
      await previewPackage(page, CONTENT_CALENDAR);
      await folderField(page).fill('campaigns');
      // A real click takes the focus from the field and then presses the button. Both could ask
      // for a plan, and they have to share one.
      await button(page, 'Install').click();
      await waitForCall(
        server,
        'install.planFromGithub',
        (input) => input.intoFolder === 'campaigns',
      );
      await expectEnabled(button(page, 'Install'), true);
      const plans = await server.calls('install.planFromGithub');
      // The preview sends no folder, hence undefined in first place. A second "campaigns" here
      // would mean that the loss of focus and the press had each asked.
      expect(plans.map((call) => call.input.intoFolder)).toEqual([undefined, 'campaigns']);
      expect(await server.calls('install.fromGithubStream')).toHaveLength(0);
    });
  });

  it('starts over after closing at every step, and an install closed midway still refreshes', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openInstallSheet(page, context);
      // Opens the sheet again and checks for the first step: an empty address, no folder field and
      // Preview switched off. It leaves the sheet open, so the next part can go on from there.
      const startsEmpty = async () => {
        await reopenInstallSheet(page);
        await expect(urlField(page).inputValue()).resolves.toBe('');
        expect(await folderField(page).count()).toBe(0);
        await expectEnabled(button(page, 'Preview'), false);
      };

      // The plan step, left by the close button.
      await previewPackage(page, CONTENT_CALENDAR);
      await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
      // The old sheet has to be gone before the menu is used again, or the checks could read its
      // remains.
      await sheet(page).waitFor({ state: 'detached' });
      await startsEmpty();

      // An install that is running, left by the close button.
      await server.control('/hold-stream', { procedure: 'install.fromGithubStream', after: 1 });
      await previewPackage(page, CONTENT_CALENDAR);
      // Empties the log just before the install, so the calls examined afterwards belong to this
      // run.
      await server.clearCalls();
      await button(page, 'Install').click();
      await button(page, 'Installing…').waitFor();
      await expectEnabled(button(page, 'Cancel'), false);
      await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
      await sheet(page).waitFor({ state: 'detached' });
      await startsEmpty();
      // Released while a new sheet is already open, so the old install ends with its own sheet
      // gone and another one in its place.
      await server.control('/release-streams', {});
      // It went on without the sheet and refreshed the tree when it ended.
      await page.getByRole('button', { name: 'Open Content calendar' }).waitFor();
      await eventually(async () =>
        expect(await callsAfter(server, 'install.fromGithubStream', ['nodes.list'])).toContain(
          'nodes.list',
        ),
      );
      // The result of the closed install must not appear in the sheet that was opened since.
      expect(
        await sheet(page)
          .getByRole('heading', { name: /^Installed into/ })
          .count(),
      ).toBe(0);

      // The result step, left by Done.
      await previewPackage(page, CRM_LITE);
      // This package installs only with the box ticked, so the result step cannot be reached
      // without it.
      await checkbox(page, 'Install immediately, without review').click();
      await button(page, 'Install').click();
      await sheet(page).getByRole('heading', { name: 'Installed into crm-lite' }).waitFor();
      await button(page, 'Done').click();
      await sheet(page).waitFor({ state: 'detached' });
      await startsEmpty();

      // Cancel.
      await previewPackage(page, STARTER_KIT);
      await button(page, 'Cancel').click();
      await sheet(page).waitFor({ state: 'detached' });
      await startsEmpty();
    });
  });

  it('has no serious accessibility violation in any look, in the plan and the result step', async () => {
    // These looks can share one server: they stop at the plan, which installs nothing, so each
    // finds the same clash.
    await checkEveryLook('install-plan-sheet', async (page, context) => {
      await openInstallSheet(page, context);
      await previewPackage(page, STARTER_KIT);
      await sheet(page).getByTestId('install-notice-danger').waitFor();
      // Lets the sheet settle first, so that the look is not checked while it is still moving.
      await waitForSteady(sheet(page));
    });
    // A copy, so that handing servers out leaves the shared list whole.
    const free = [...lookServers];
    await checkEveryLook('install-result-sheet', async (page, context) => {
      // Taken before the first await, so looks that run at once cannot get the same server. An
      // install changes its server, and a second look there would start from different data.
      const target = free.shift() as SampleServerHandle;
      await openInstallSheet(page, context, target);
      await previewPackage(page, CONTENT_CALENDAR);
      await button(page, 'Install').click();
      await sheet(page).getByRole('heading', { name: 'Installed into content-calendar' }).waitFor();
      await waitForSteady(sheet(page));
    });
  });
});
