// A call that never answers ends, after its one time limit (it is not asked again), in the
// screen's failed state with its retry: home's activity and the drawer's workspace tree against a
// server that holds the call.
import type { Locator, Page } from 'playwright-core';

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
 * Lets the page's clock pass the held call's time limit once. A call that ran out of time is not
 * asked again: its failed state shows after that one limit, with no further call.
 */
async function outwaitOnce(page: Page, procedure: ProcedurePath, failed: Locator) {
  await eventually(async () =>
    expect((await server.calls(procedure)).length).toBeGreaterThanOrEqual(1),
  );
  const sent = (await server.calls(procedure)).length;
  await page.clock.fastForward(31_000);
  await failed.waitFor();
  expect(await server.calls(procedure)).toHaveLength(sent);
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
    await outwaitOnce(page, 'activity.listPaged', message);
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
    await outwaitOnce(page, 'nodes.list', failed);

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
