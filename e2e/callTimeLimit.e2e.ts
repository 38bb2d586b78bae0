// A call that never answers ends, after its time limit, in the screen's failed state with its
// retry: home's activity and the drawer's workspace tree against a server that holds the call.
import type { Page } from 'playwright-core';

import { appUrl, withPage } from './harness/browser';
import {
  startFileSampleServer,
  type ProcedurePath,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually } from './harness/wait';

jest.setTimeout(90_000);

const TIMED_OUT = 'The server did not answer within 30 seconds';

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer();
});

const hang = (procedure: ProcedurePath) =>
  server.control('/procedure', { procedure, mode: 'hang' });

/**
 * Lets the page's clock pass each held call's time limit, one call after another (the screen
 * asks again a few times before it gives up), until `failed` shows.
 */
async function outwait(page: Page, procedure: ProcedurePath, failed: () => Promise<boolean>) {
  for (let attempt = 1; attempt <= 6 && !(await failed()); attempt += 1) {
    await eventually(async () =>
      expect((await server.calls(procedure)).length).toBeGreaterThanOrEqual(attempt),
    );
    if (await failed()) return;
    await page.clock.fastForward(31_000);
  }
}

it('home shows its activity as failed with "Try again", which then loads it', async () => {
  await hang('activity.listPaged');
  await withPage({}, async (page, context) => {
    await connectBeforeStart(context, server);
    await page.clock.install();
    await page.goto(appUrl('/drawer/home'));
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
    // The page's clock runs every call's limit: the pending reviews must have answered before it
    // is moved on, or they time out too and bring a second "Try again".
    await page.getByRole('button', { name: 'Review all' }).waitFor();
    const message = page.getByText(TIMED_OUT);
    await outwait(page, 'activity.listPaged', () => message.isVisible());
    await message.waitFor();
    await page.getByText('Could not load').first().waitFor();

    await server.control('/procedure', { procedure: 'activity.listPaged', mode: null });
    await server.clearCalls();
    await page.getByRole('button', { name: 'Try again' }).click();
    await eventually(async () =>
      expect(await server.calls('activity.listPaged')).not.toHaveLength(0),
    );
    await message.waitFor({ state: 'detached' });
  });
});

it('the drawer says it could not load the workspace, and "Try again" loads the tree', async () => {
  await hang('nodes.list');
  await withPage({}, async (page, context) => {
    await connectBeforeStart(context, server);
    await page.clock.install();
    await page.goto(appUrl('/drawer/home'));
    await page.getByRole('button', { name: 'Review all' }).waitFor();
    await page.getByRole('button', { name: 'Open navigation drawer' }).click();
    await page.getByText('Loading workspace').waitFor();
    const failed = page.getByText('Could not load workspace');
    await outwait(page, 'nodes.list', () => failed.isVisible());
    await failed.waitFor();

    await server.control('/procedure', { procedure: 'nodes.list', mode: null });
    // Home's own calls may have run out of time with the clock too: retry the drawer's.
    await page
      .getByTestId('drawer-navigation-panel')
      .getByRole('button', { name: 'Try again' })
      .click();
    await failed.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open Projects' }).first().waitFor();
  });
});
