// The form screen against a sample server: reached from the drawer's tree, one input of each kind
// filled and submitted, the values as the server logged them, and the screen's other states.
import type { BrowserContext, Page } from 'playwright-core';

import { contentSeed } from '../sample-server/nodeTestKit';
import type { SampleSeed } from '../sample-server/seedFormat';
import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually, waitForSteady } from './harness/wait';

// These tests drive the app in a real browser and compare what the screen shows with what a single
// sample server, started once for the file, logged. openFromTree takes a page from a stored
// connection to the wanted form, then the test fills, submits or just reads it. Failures set and
// calls logged live on that shared server, so a test that counts calls or expects success relies
// on starting from a clean state.
jest.setTimeout(120_000);

/**
 * The spread comes first so that the nodes list below replaces the shared seed's list while still
 * carrying its entries. The added form has an empty bindings list, the case the "No fields" test
 * opens.
 */
const SEED: SampleSeed = {
  ...contentSeed,
  nodes: [
    ...(contentSeed.nodes ?? []),
    {
      id: 'node_bare_form',
      type: 'form',
      slug: 'bare-form',
      name: 'Bare form',
      form: { targetBase: 'requests', bindings: [] },
    },
  ],
};

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: SEED });
});

/** Opens a form from the drawer's tree, as a person does on a phone or in the wide sidebar. */
async function openFromTree(page: Page, context: BrowserContext, name: string) {
  // The connection has to be in place before the first goto, because the app looks for it as it
  // starts.
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  // An unknown viewport counts as width 0 and so as a phone. The default page is 390 wide and
  // opens the drawer first; at 1280 the tree is already beside the screen and this step is
  // skipped.
  if ((page.viewportSize()?.width ?? 0) < 720) {
    await page.getByRole('button', { name: 'Open navigation drawer' }).click();
  }
  await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
}

/**
 * A locator is looked up anew at each use, so this one helper serves to read the disabled state,
 * to click, and to count zero once the form is gone.
 */
const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit for review' });

/**
 * `done` tells the two kinds of sheet apart: with it, choices are checkboxes confirmed by a Done
 * button; without it, a radio choice closes the sheet by itself. `picker` goes into the pattern
 * unescaped, so it must be plain text.
 */
async function pick(page: Page, picker: string, choices: string[], done: boolean) {
  await page.getByRole('button', { name: new RegExp(`^${picker}: `) }).click();
  const sheet = page.getByRole('dialog', { name: picker });
  await waitForSteady(sheet);
  for (const choice of choices) {
    await sheet.getByRole(done ? 'checkbox' : 'radio', { name: choice }).click();
  }
  if (done) await sheet.getByRole('button', { name: 'Done' }).click();
  // The next step acts on the form beneath, so the sheet must be gone before returning.
  await sheet.waitFor({ state: 'hidden' });
}

describe('form screen', () => {
  it('submits one input of each kind with the values the server logs', async () => {
    await withPage({}, async (page, context) => {
      await openFromTree(page, context, 'Request form');
      await page.getByRole('heading', { name: 'Request form' }).waitFor();
      await waitForCall(server, 'forms.getByNode', (input) => input.nodeId === 'node_form');
      await page.getByText('Ask for help.').waitFor();
      // Nothing is filled yet. The refused-submit test fills the title alone and can then submit,
      // so that one entry is enough to enable the button.
      await expect(submitButton(page).isDisabled()).resolves.toBe(true);

      await page.getByLabel('What do you need?', { exact: true }).fill('A desk');
      await page.getByLabel('Details', { exact: true }).fill('Near\nthe window');
      await page.getByRole('switch', { name: 'Urgent' }).click();
      await pick(page, 'Team', ['Design'], false);
      // B is chosen before A, and the log must read ['b', 'a']: the order of choice is kept, not
      // sorted.
      await pick(page, 'Tags', ['B', 'A'], true);
      // Exponent notation must arrive as a number: 4e2 is 4 × 100, logged as 400.
      await page.getByLabel('Hours', { exact: true }).fill('4e2');
      await page.getByPlaceholder('YYYY-MM-DD').fill('2026-02-01');
      await page.getByLabel('Email', { exact: true }).fill('cleo@example.com');
      await page.getByLabel('Phone', { exact: true }).fill('12abc');
      // This value must stay text exactly as typed: the outer spaces remain and 0x1A is not turned
      // into 26.
      await page.getByLabel('Gone', { exact: true }).fill(' 0x1A ');
      await submitButton(page).click();

      const call = await waitForCall(
        server,
        'forms.submit',
        (input) => input.nodeId === 'node_form',
      );
      // The whole input is compared, so an extra or missing key fails too. `link` is never filled
      // and is still sent, as an empty string.
      expect(call.input).toEqual({
        nodeId: 'node_form',
        values: {
          title: 'A desk',
          details: 'Near\nthe window',
          urgent: true,
          team: 'design',
          tags: ['b', 'a'],
          hours: 400,
          due: '2026-02-01',
          email: 'cleo@example.com',
          phone: '12abc',
          link: '',
          gone: ' 0x1A ',
        },
      });
      // The owner may write the base: the record is made at once, and the screen says so.
      await page.getByRole('heading', { name: 'Response recorded' }).waitFor();
      await page.getByText('Your response was added as a new record.').waitFor();
      // count() reads at once without waiting, so it comes after the success texts; earlier, zero
      // would prove nothing.
      await expect(page.getByText('Submitted for review').count()).resolves.toBe(0);
      await expect(submitButton(page).count()).resolves.toBe(0);
    });
  });

  it('shows a refused submit under the fields and keeps the entries', async () => {
    await withPage({}, async (page, context) => {
      // Only the submit is made to fail, so the form itself still loads and can be filled.
      await server.setFailure('forms.submit', 'error500');
      await openFromTree(page, context, 'Request form');
      const title = page.getByLabel('What do you need?', { exact: true });
      await title.fill('A desk');
      await submitButton(page).click();
      await page.getByText('Internal Server Error').waitFor();
      await expect(title.inputValue()).resolves.toBe('A desk');
      await page.getByRole('button', { name: 'Reset' }).click();
      await page.getByText('Internal Server Error').waitFor({ state: 'hidden' });
    });
  });

  it('shows a form node without a form as not loaded, once, with a retry', async () => {
    await withPage({}, async (page, context) => {
      await openFromTree(page, context, 'Unbound form');
      await page.getByText('Could not load').waitFor();
      await page.getByText('Form not found').waitFor();
      // With the error already on screen, exactly one call shows that the app did not repeat the
      // request by itself.
      expect(await server.calls('forms.getByNode')).toHaveLength(1);
      await page.getByRole('button', { name: 'Try again' }).click();
      // The click returns before the second request reaches the server, hence the polling.
      await eventually(async () => expect(await server.calls('forms.getByNode')).toHaveLength(2));
    });
  });

  it('shows a form without bindings as having no fields, and no submit', async () => {
    await withPage({}, async (page, context) => {
      await openFromTree(page, context, 'Bare form');
      await page.getByText('No fields').waitFor();
      await expect(submitButton(page).count()).resolves.toBe(0);
    });
  });

  it('passes the accessibility check in every look', async () => {
    await checkEveryLook('form', async (page, context) => {
      await openFromTree(page, context, 'Request form');
      // Waiting for the first field keeps the check from running on a form that is still loading.
      await page.getByLabel('What do you need?', { exact: true }).waitFor();
    });
  });
});
