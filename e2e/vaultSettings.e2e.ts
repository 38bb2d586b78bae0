// The vault page, reached from Settings: secrets masked until revealed (one the server keeps
// hidden stays masked), a variable with a secret-like key saved as a secret, items the page did
// not touch sent back with their own scope, environment and access, and clearing the vault.
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, WIDE, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { waitForSteady } from './harness/wait';

// Drives the vault page in a browser against two sample servers started once for the file, one
// with the default seed and one empty. Tests open the page through one helper that walks from Home
// by way of Settings, then act on the page and compare what it shows with what the server holds or
// was sent. Rows are found by key and shown value together, so a row found also says whether its
// value is masked. Checks that something is absent don't wait, so they follow a wait for the state
// they depend on.
jest.setTimeout(150_000);

/**
 * Stands in the row's name where a secret's value would be. Rows are matched up to the end of the
 * name, so a mask of another length would not be found.
 */
const MASK = '••••••••';

let sample: SampleServerHandle;
let empty: SampleServerHandle;

beforeAll(async () => {
  [sample, empty] = await Promise.all([
    startFileSampleServer(),
    startFileSampleServer({ seed: 'empty' }),
  ]);
});

/**
 * Exact, because a loose match ignores case and accepts part of a name: "Vault" would then also
 * match the heading "Clear vault?".
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * A string must match the whole name, so "Vault" does not also find "Clear vault". For a pattern
 * Playwright ignores the exact option, and the pattern sets its own bounds.
 */
const row = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The row of a vault item by its key and the value (or mask) it shows. */
const item = (page: Page, key: string, shown: string) =>
  row(page, new RegExp(`^\\s*${escaped(key)}\\s*,( No runtime,)? ${escaped(shown)}$`));

/** Home, then Settings through the drawer (or the sidebar), then the Vault row. */
async function openVault(page: Page, context: BrowserContext, server: SampleServerHandle) {
  // Comes before the first load, so that the app starts out connected and opens on Home.
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  await heading(page, 'Home').waitFor();
  // On a viewport narrower than WIDE the Settings button sits behind the drawer, which has to be
  // opened first. A page without a fixed viewport counts as width 0 and takes this branch too.
  if ((page.viewportSize()?.width ?? 0) < WIDE.width) {
    await page.getByRole('button', { name: 'Open navigation drawer' }).click();
  }
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.waitForURL(/\/drawer\/settings$/);
  await row(page, 'Vault').click();
  await page.waitForURL(/\/drawer\/settings\/vault$/);
  await heading(page, 'Vault').waitFor();
}

describe('vault page', () => {
  it('reveals and masks secrets, keeping a secret the server will not reveal masked', async () => {
    await withPage({}, async (page, context) => {
      await openVault(page, context, sample);
      await waitForCall(sample, 'vault.get');
      await item(page, 'OPENAI_API_KEY', MASK).waitFor();
      await item(page, 'CHAT_WEBHOOK_TOKEN', MASK).waitFor();
      // A variable shows its value in clear.
      await item(page, 'SUPPORT_EMAIL', 'support@example.com').waitFor();

      const reveal = page.getByRole('switch', { name: 'Reveal secret values' });
      await reveal.click();
      // This row changes only when the switch has taken effect, so waiting for it first means the
      // mask looked for next is one that outlasted the reveal, not one left from before it.
      await item(page, 'OPENAI_API_KEY', 'sk-sample-not-a-real-key').waitFor();
      await item(page, 'CHAT_WEBHOOK_TOKEN', MASK).waitFor();
      await expect(page.getByText('sample-token-123').count()).resolves.toBe(0);

      // Its editor offers no value field either.
      await item(page, 'CHAT_WEBHOOK_TOKEN', MASK).click();
      await waitForSteady(page.getByTestId('bottom-sheet'));
      await heading(page, 'Edit item').waitFor();
      // The count below reads the page at once. Waiting for the key field makes sure the form is
      // drawn, or a missing value field could just mean a form not there yet.
      await page.getByLabel('Key', { exact: true }).waitFor();
      await expect(page.getByLabel('Value', { exact: true }).count()).resolves.toBe(0);
      await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Close' }).click();
      await heading(page, 'Edit item').waitFor({ state: 'detached' });

      await reveal.click();
      await item(page, 'OPENAI_API_KEY', MASK).waitFor();
      await expect(page.getByText('sk-sample-not-a-real-key').count()).resolves.toBe(0);
    });
  });

  it('saves " api_token " as the secret API_TOKEN and sends every other item back as it was', async () => {
    await withPage({}, async (page, context) => {
      await openVault(page, context, sample);
      // Read from the server before any edit, as the measure for what the page sends back further
      // down.
      const seeded = (await sample.api.vault.get()).items;

      await row(page, 'Add variable').click();
      await waitForSteady(page.getByTestId('bottom-sheet'));
      await heading(page, 'Add variable').waitFor();
      // The spaces and lower case are deliberate: the editor takes the key as typed, and the
      // stored form is checked only in what is sent.
      await page.getByLabel('Key', { exact: true }).fill(' api_token ');
      await page.getByLabel('Value', { exact: true }).fill('tok-123');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await heading(page, 'Add variable').waitFor({ state: 'detached' });
      // Until the changes are saved the new row still counts as a variable, with its typed key and
      // its value in clear.
      await item(page, 'api_token', 'tok-123').waitFor();

      // Drops the calls recorded so far, so the update awaited below can only come from pressing
      // "Save changes".
      await sample.clearCalls();
      await page.getByRole('button', { name: 'Save changes' }).click();
      const call = await waitForCall(sample, 'vault.update');
      const sent = call.input.items;
      // The new item goes last. On the way " api_token " lost its spaces and became API_TOKEN, and
      // the kind went from variable to secret. An id with a value would fail here, since toEqual
      // passes over undefined properties only.
      expect(sent.at(-1)).toEqual({
        kind: 'secret',
        key: 'API_TOKEN',
        value: 'tok-123',
        scopeType: 'personal',
        scopeId: null,
        environment: 'local',
        description: '',
        access: { runtime: true, reveal: true, edit: true, share: false },
      });
      // Untouched items keep where they live and who may do what, the hidden secret its value.
      for (const item of seeded) {
        // Matched by id, so the order of the items does not matter. An item left out gives
        // undefined and fails, and so does a sent item with a defined field beyond those listed.
        expect(sent.find((s) => s.id === item.id)).toEqual({
          id: item.id,
          kind: item.kind,
          key: item.key,
          value: item.value,
          scopeType: item.scopeType,
          scopeId: item.scopeId,
          environment: item.environment,
          description: item.description,
          access: item.access,
        });
      }

      // Shown now under Secrets with the key the server keeps; nothing left to save.
      await item(page, 'API_TOKEN', MASK).waitFor();
      await page.getByRole('button', { name: 'Save changes' }).waitFor({ state: 'detached' });
    });
  });

  it('clears the vault after the confirmation', async () => {
    await withPage({}, async (page, context) => {
      await openVault(page, context, sample);
      await item(page, 'OPENAI_API_KEY', MASK).waitFor();
      await row(page, 'Clear vault').click();
      await waitForSteady(page.getByTestId('bottom-sheet'));
      await heading(page, 'Clear vault?').waitFor();
      // Looked up inside the sheet, because the button on the page that opened it has the same
      // name.
      await page
        .getByTestId('bottom-sheet')
        .getByRole('button', { name: 'Clear vault', exact: true })
        .click();
      await waitForCall(sample, 'vault.clear');
      await heading(page, 'Clear vault?').waitFor({ state: 'detached' });
      await page.getByText('No secrets', { exact: true }).waitFor();
      await page.getByText('No variables', { exact: true }).waitFor();
      await expect(row(page, 'Clear vault').count()).resolves.toBe(0);
      // Asks the server itself, so an emptied page over a vault that still has items would fail.
      await expect(sample.api.vault.get()).resolves.toMatchObject({ items: [] });
    });
  });

  it('shows an empty vault, and a failed load with a retry', async () => {
    await withPage({}, async (page, context) => {
      // Set before the page opens, so its first load is the one that fails. It is lifted before
      // "Try again" is pressed, which lets the second load through.
      await empty.setFailure('vault.get', 'error500');
      await openVault(page, context, empty);
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      await empty.setFailure('vault.get', null);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText('No secrets', { exact: true }).waitFor();
      await page.getByText('No variables', { exact: true }).waitFor();
      await expect(
        page.getByRole('switch', { name: 'Reveal secret values' }).count(),
      ).resolves.toBe(0);
    });
  });

  it('passes the accessibility check in every look, and with the editor open', async () => {
    // The callback brings a fresh page to the state to be checked. It waits for a vault row, so
    // the check runs on a loaded list and not on a page still loading.
    await checkEveryLook('vault', async (page, context) => {
      await openVault(page, context, sample);
      await item(page, 'OPENAI_API_KEY', MASK).waitFor();
    });
    await checkEveryLook('vault-editor', async (page, context) => {
      await openVault(page, context, sample);
      await item(page, 'OPENAI_API_KEY', MASK).click();
      await waitForSteady(page.getByTestId('bottom-sheet'));
      await heading(page, 'Edit item').waitFor();
    });
  });
});
