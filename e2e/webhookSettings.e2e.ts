// The webhook rules page, reached from Settings: creating a rule, the enable switch (moving only
// once the refetched list says so, and sending the rule's headers back), a test fire to a
// receiver on this machine with the delivery listed, editing without retyping the stored secret,
// and deleting a rule after the confirmation.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, WIDE, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually, waitForSteady } from './harness/wait';

// Runs the webhook rules page against two sample servers and a small HTTP receiver, started once
// for the file. Tests act through the page, then look at the call the server recorded, at the rule
// it stored or at the request that reached the receiver. Rules that need the receiver's address
// are created through the API or the form while the test runs, because its port is known only
// after it listens. The list of received requests is shared, so a test that counts them empties it
// first.
jest.setTimeout(150_000);

let sample: SampleServerHandle;
let empty: SampleServerHandle;
let receiver: Server;
let receiverUrl: string;
/**
 * Filled by the receiver and shared by the tests. They empty it by setting its length to 0, which
 * keeps the same array that the receiver pushes to.
 */
const received: { headers: Record<string, unknown> }[] = [];

beforeAll(async () => {
  [sample, empty] = await Promise.all([
    startFileSampleServer(),
    startFileSampleServer({ seed: 'empty' }),
  ]);
  // Answers 200 to whatever arrives, on any path. The request is recorded before the answer goes
  // out, so a sender that has its answer can count on the entry being there.
  receiver = createServer((request, response) => {
    received.push({ headers: request.headers });
    // The body is not needed but must be read: without this the "end" event never comes, and the
    // sender would wait for an answer in vain.
    request.resume();
    request.on('end', () => response.writeHead(200).end('ok'));
  });
  // Port 0 lets the system pick a free one. The address can be read only once the server listens,
  // so the URL is built after this wait.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/webhook`;
});

afterAll(async () => {
  await new Promise((resolve) => receiver.close(resolve));
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/**
 * Matches names that start with the rule's name and a comma. The name goes into the pattern
 * unescaped, so it must hold no special characters. "Signed hook" would also match a rule called
 * "Signed hook, renamed".
 */
const ruleRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name},`) });

/**
 * The default is read at each call, not when the function is defined, so it finds the server that
 * the setup has assigned by then.
 */
async function openWebhooks(page: Page, context: BrowserContext, server = sample) {
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  await heading(page, 'Home').waitFor();
  if ((page.viewportSize()?.width ?? 0) < WIDE.width) {
    await page.getByRole('button', { name: 'Open navigation drawer' }).click();
  }
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.waitForURL(/\/drawer\/settings$/);
  await page.getByRole('button', { name: 'Webhook Rules', exact: true }).click();
  await page.waitForURL(/\/drawer\/settings\/webhook$/);
  await heading(page, 'Webhook Rules').waitFor();
}

/**
 * Waits for the loaded list, whose heading "Rules" is told from the page's "Webhook Rules" by the
 * exact match. The test of a failed list calls openWebhooks itself, since it waits for the retry
 * button instead.
 */
async function openRules(page: Page, context: BrowserContext) {
  await openWebhooks(page, context);
  await heading(page, 'Rules').waitFor();
}

/**
 * Opens a rule's sheet and waits until it has stopped moving, so that presses that follow land on
 * their buttons. The heading confirms that it is the right rule's sheet.
 */
async function openManage(page: Page, name: string) {
  await ruleRow(page, name).click();
  await waitForSteady(sheet(page));
  await heading(page, name).waitFor();
}

describe('webhook rules page', () => {
  it('creates a rule from the form', async () => {
    await withPage({}, async (page, context) => {
      await openRules(page, context);
      await page.getByRole('button', { name: 'Add rule', exact: true }).click();
      await waitForSteady(sheet(page));
      await heading(page, 'New rule').waitFor();
      await page.getByLabel('Name', { exact: true }).fill('  Ping receiver ');
      await page.getByLabel('Target URL', { exact: true }).fill(receiverUrl);
      await page.getByLabel('Secret (optional)', { exact: true }).fill('first-secret');
      await page.getByRole('button', { name: 'Create rule' }).click();
      const call = await waitForCall(sample, 'webhooks.create');
      // The spaces around the name are gone. The event type, the null base and the enabled state
      // were never touched in the form, so they are its defaults.
      expect(call.input).toEqual({
        name: 'Ping receiver',
        eventType: 'record.created',
        baseId: null,
        enabled: true,
        actionKind: 'webhook',
        config: { targetUrl: receiverUrl, secret: 'first-secret' },
      });
      await heading(page, 'New rule').waitFor({ state: 'detached' });
      await ruleRow(page, 'Ping receiver').waitFor();
    });
  });

  it('toggles a rule once the list says so, sending its headers back and keeping its secret', async () => {
    await withPage({}, async (page, context) => {
      await openRules(page, context);
      // The switch is named after what pressing it would do: "Disable" while the rule is enabled,
      // "Enable" once it is disabled. The new name therefore shows the new state.
      await page.getByRole('switch', { name: 'Disable Notify chat about new tasks' }).click();
      const call = await waitForCall(sample, 'webhooks.update');
      expect(call.input).toMatchObject({
        id: 'hook_1',
        enabled: false,
        actionKind: 'webhook',
        config: { targetUrl: 'https://hooks.example.com/chat', headers: { 'x-team': 'product' } },
      });
      // Needs a check of its own, because toMatchObject above accepts extra properties and would
      // let a secret pass.
      expect(call.input.config).not.toHaveProperty('secret');
      // The switch moves once the refetched list has it disabled.
      await page.getByRole('switch', { name: 'Enable Notify chat about new tasks' }).waitFor();
      await expect(
        page.getByRole('switch', { name: 'Enable Notify chat about new tasks' }).isChecked(),
      ).resolves.toBe(false);
      // An update without a secret must leave the stored one alone. The server reports it through
      // hasSecret, not by its value.
      const stored = await sample.api.webhooks.get({ id: 'hook_1' });
      expect(stored).toMatchObject({
        enabled: false,
        config: { hasSecret: true, headers: { 'x-team': 'product' } },
      });
    });
  });

  it('test-fires a rule at a receiver on this machine and lists the delivery', async () => {
    // Created disabled: a test fire is expected to deliver all the same.
    const rule = await sample.api.webhooks.create({
      name: 'Local receiver',
      eventType: 'record.updated',
      enabled: false,
      actionKind: 'webhook',
      config: { targetUrl: receiverUrl },
    });
    await withPage({}, async (page, context) => {
      await openRules(page, context);
      await openManage(page, 'Local receiver');
      await page.getByText('No deliveries yet.', { exact: true }).waitFor();
      // Emptied just before the press, so the count of one below belongs to this test fire alone.
      received.length = 0;
      await sheet(page).getByRole('button', { name: 'Test fire' }).click();
      await page.getByText('Test delivery succeeded.', { exact: true }).waitFor();
      await waitForCall(sample, 'webhooks.testFire', (input) => input.id === rule.id);
      // Needs no retry: success is shown after the receiver has answered, and it records a request
      // before answering.
      expect(received).toHaveLength(1);
      await sheet(page).getByText('Success', { exact: true }).waitFor();
      await sheet(page).getByText('200', { exact: true }).waitFor();
    });
  });

  it('edits a rule without retyping its secret, and the stored secret stays', async () => {
    const rule = await sample.api.webhooks.create({
      name: 'Signed hook',
      eventType: 'record.created',
      enabled: true,
      actionKind: 'webhook',
      config: { targetUrl: receiverUrl, secret: 'kept-secret' },
    });
    await withPage({}, async (page, context) => {
      await openRules(page, context);
      await openManage(page, 'Signed hook');
      await sheet(page).getByRole('button', { name: 'Edit', exact: true }).click();
      await heading(page, 'Edit rule').waitFor();
      // The label tells that a secret is stored without showing it. The field is left blank from
      // here on.
      await page.getByLabel('Secret (configured — leave blank to keep)', { exact: true }).waitFor();
      await page.getByLabel('Name', { exact: true }).fill('Signed hook, renamed');
      await page.getByRole('button', { name: 'Save changes' }).click();
      const call = await waitForCall(sample, 'webhooks.update', (input) => input.id === rule.id);
      // An exact comparison, so an empty string sent as the secret would fail as well, not just a
      // changed one.
      expect(call.input.config).toEqual({ targetUrl: receiverUrl });
      await heading(page, 'Edit rule').waitFor({ state: 'detached' });
      // Waits for the full new name, because the pattern for "Signed hook" fits the row both
      // before and after the change.
      await ruleRow(page, 'Signed hook, renamed').waitFor();
      await expect(sample.api.webhooks.get({ id: rule.id })).resolves.toMatchObject({
        config: { hasSecret: true },
      });
      // A test fire still signs with the stored secret.
      received.length = 0;
      await sample.api.webhooks.testFire({ id: rule.id });
      await eventually(async () => expect(received).toHaveLength(1));
      expect(received[0]?.headers['x-quorvane-signature']).toMatch(/^sha256=/);
    });
  });

  it('deletes a rule after the confirmation', async () => {
    await withPage({}, async (page, context) => {
      await openRules(page, context);
      const name = 'Ask Scout about requested changes';
      await openManage(page, name);
      await sheet(page).getByRole('button', { name: 'Delete rule' }).click();
      await heading(page, 'Delete rule?').waitFor();
      await page.getByText(`This permanently removes "${name}". This cannot be undone.`).waitFor();
      // The rule's sheet has a "Delete rule" button too and may still be in the page under the
      // confirmation. The last one in page order is the confirmation's.
      await page.getByRole('button', { name: 'Delete rule' }).last().click();
      await waitForCall(sample, 'webhooks.delete', (input) => input.id === 'hook_2');
      await heading(page, 'Delete rule?').waitFor({ state: 'detached' });
      // Both the confirmation and the rule's sheet must be gone before the rows are counted, since
      // the count does not wait.
      await heading(page, name).waitFor({ state: 'detached' });
      await expect(ruleRow(page, name).count()).resolves.toBe(0);
    });
  });

  it('shows a failed list with a retry, and an empty list', async () => {
    await withPage({}, async (page, context) => {
      await empty.setFailure('webhooks.list', 'error500');
      await openWebhooks(page, context, empty);
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      await empty.setFailure('webhooks.list', null);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText('No rules', { exact: true }).waitFor();
      // Exact, since a loose match for "0" would accept any text with a zero in it.
      await page.getByText('0', { exact: true }).waitFor();
    });
  });

  it('says so when the delivery history or a test fire fails', async () => {
    await withPage({}, async (page, context) => {
      // Both failures are set before the sheet opens: the history is asked for on opening, the
      // test fire only on the press. Each must show its own message.
      await sample.setFailure('webhooks.deliveries', 'error500');
      await sample.setFailure('webhooks.testFire', 'error500');
      await openRules(page, context);
      await openManage(page, 'Tag uploads');
      await page.getByText('Could not load delivery history.', { exact: true }).waitFor();
      await sheet(page).getByRole('button', { name: 'Test fire' }).click();
      await page.getByText('Could not fire the test request.', { exact: true }).waitFor();
    });
  });

  it('passes the accessibility check in every look, and with a rule open', async () => {
    await checkEveryLook('webhooks', async (page, context) => {
      await openRules(page, context);
      await ruleRow(page, 'Tag uploads').waitFor();
    });
    await checkEveryLook('webhooks-manage', async (page, context) => {
      await openRules(page, context);
      await openManage(page, 'Notify chat about new tasks');
      // A status from the delivery history, awaited so that the check covers the sheet with its
      // deliveries listed and not while they load.
      await sheet(page).getByText('502', { exact: true }).waitFor();
    });
  });
});
