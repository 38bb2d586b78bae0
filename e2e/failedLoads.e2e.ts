// A failed load says that it failed, with "Try again", on each kind of screen: never an empty list,
// a missing count or "not found" that the server did not say. Each screen is reached through the
// app's own controls; where the load to fail is one an earlier screen already made, the person
// reloads the page there.
import type { BrowserContext, Page } from 'playwright-core';

import type { SampleSeed } from '../sample-server/seedFormat';
import { taskSeed } from '../src/testing/recordSeed';
import { openFromTree } from './basesSupport';
import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import { startFileSampleServer, type SampleServerHandle } from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually } from './harness/wait';

jest.setTimeout(180_000);

/**
 * One name serves as the tree's entry, the title of the frame and the heading inside the frame, so
 * the zodizi test can find all three by it.
 */
const ZODIZI = 'Habit tracker';

/** The tasks base with one saved view and a member field, beside a zodizi. */
function seed(): SampleSeed {
  // The owner option gives the base the "Owner" field, whose choices come from the space's
  // members. The record edit test needs it to make the members' load fail on its own.
  const tasks = taskSeed('manage', { withOwner: true });
  // The seed is rebuilt by copying: a base node gets its views replaced by the single view "Open",
  // other nodes pass through as they are, and a seed without nodes counts as an empty list.
  return {
    ...tasks,
    nodes: [
      ...(tasks.nodes ?? []).map((node) =>
        node.type === 'base' && node.base
          ? {
              ...node,
              base: {
                ...node.base,
                views: [{ slug: 'open', name: 'Open', config: { filters: [], sorts: [] } }],
              },
            }
          : node,
      ),
      { type: 'zodizi', slug: 'habits', name: ZODIZI },
    ],
  };
}

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: seed() });
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Counts what the log holds since it was last cleared. Calls answered with a broken body are not
 * in it, so the last test of the file counts in the page instead.
 */
async function callCount(procedure: Parameters<SampleServerHandle['calls']>[0]) {
  return (await server.calls(procedure)).length;
}

/**
 * The failed state of a part or a screen, then its retry once the server answers again. Gives the
 * number of calls the failure took (the app's own retries included): the retry makes one more.
 */
async function retryOnceAnswering(
  page: Page,
  procedure: Parameters<SampleServerHandle['setFailure']>[0],
  failedTitle: string,
): Promise<number> {
  // The title and the server's message are both awaited because the title shows which part failed,
  // and the message shows that the reason reached the person.
  await page.getByText(failedTitle, { exact: true }).waitFor();
  await page.getByText('Internal Server Error', { exact: true }).waitFor();
  // The count is taken while the failed state is showing, when the app has stopped asking by
  // itself, and before the press. If three calls failed, the caller then expects four in the log.
  const failedCalls = await callCount(procedure);
  expect(failedCalls).toBeGreaterThan(0);
  // The failure is lifted before "Try again" is pressed; in the other order the retry could fail
  // too and add calls of its own.
  await server.setFailure(procedure, null);
  await button(page, 'Try again').click();
  return failedCalls;
}

async function openTasks(page: Page, context: BrowserContext) {
  await openFromTree(page, context, server, 'Open Tasks');
  await page.waitForURL(/\/base\/tasks$/);
}

describe('failed loads', () => {
  it('base screen: the views say they failed, the records show as "All", and retry', async () => {
    // Set before any page opens, so each look meets the failure on its first load.
    await server.setFailure('bases.listViews', 'error500');
    await checkEveryLook('failed-views', async (page, context) => {
      await openTasks(page, context);
      await page.getByText('Could not load views', { exact: true }).waitFor();
      // The failed views must not take the records down with them. More than one button can begin
      // with the record's title, hence the first.
      await page
        .getByRole('button', { name: /^Write the plan/ })
        .first()
        .waitFor();
    });
    // The looks above have asked for the views already. With the log emptied, finding more than
    // zero calls says something about this page.
    await server.clearCalls();
    await withPage({}, async (page, context) => {
      await openTasks(page, context);
      const viewCalls = await retryOnceAnswering(page, 'bases.listViews', 'Could not load views');
      // The seed has a saved view, so "All" here comes from the retry having worked, with no saved
      // view chosen.
      await button(page, 'View: All').waitFor();
      await page.getByText('Could not load views', { exact: true }).waitFor({ state: 'hidden' });
      expect(await callCount('bases.listViews')).toBe(viewCalls + 1);
    });
  });

  it('change request: the comments say they failed, never "No comments", and retry', async () => {
    const proposed = await server.api.nodes.createChangeRequest({
      autoMerge: false,
      operations: [{ kind: 'create', nodeType: 'doc', slug: 'plan', name: 'Plan' }],
    });
    // A real comment is written before its list is made to fail, so "No comments" would be plainly
    // false and the retry has something to show.
    await server.api.comments.create({
      subjectType: 'change_request',
      subjectId: proposed.id,
      authorId: 'usr_owner',
      body: 'Looks right to me',
    });
    await server.setFailure('comments.list', 'error500');
    await server.clearCalls();
    await withPage({}, async (page, context) => {
      await connectBeforeStart(context, server);
      await page.goto(appUrl('/drawer/home'));
      await page.getByTestId('change-request-card-dot').first().click();
      await page.waitForURL((url) => url.pathname.endsWith(`/change-requests/${proposed.id}`));
      await page.getByText('Could not load comments', { exact: true }).waitFor();
      // The count is read after the failed title has appeared. Read earlier, it could be zero
      // merely because nothing was drawn yet.
      expect(await page.getByText('No comments', { exact: true }).count()).toBe(0);
      const commentCalls = await retryOnceAnswering(
        page,
        'comments.list',
        'Could not load comments',
      );
      await page.getByText('Looks right to me', { exact: true }).waitFor();
      expect(await callCount('comments.list')).toBe(commentCalls + 1);
    });
  });

  it('new record: the bases say they failed, not "Base not found", and retry', async () => {
    await withPage({}, async (page, context) => {
      await openTasks(page, context);
      await button(page, 'New record').click();
      await page.waitForURL(/\/base\/tasks\/new$/);
      await page.getByLabel('Title', { exact: true }).waitFor();
      // The form is let load once first, since the screens on the way here need the bases too. The
      // failure is then set, the log emptied and the page reloaded, in that order, so the new load
      // meets the failure and is counted from zero.
      await server.setFailure('bases.list', 'error500');
      await server.clearCalls();
      await page.reload();
      const baseCalls = await retryOnceAnswering(page, 'bases.list', 'Could not load');
      await page.getByLabel('Title', { exact: true }).waitFor();
      expect(await page.getByText('Base not found', { exact: true }).count()).toBe(0);
      expect(await callCount('bases.list')).toBe(baseCalls + 1);
    });
  });

  it('record edit: the record and the members say they failed, and retry', async () => {
    await withPage({}, async (page, context) => {
      await openTasks(page, context);
      await page
        .getByRole('button', { name: /^Write the plan/ })
        .first()
        .click();
      await button(page, 'Edit record').click();
      await page.waitForURL(/\/records\/[^/]+\/edit$/);
      await page.getByLabel('Title', { exact: true }).waitFor();
      await server.setFailure('records.get', 'error500');
      // Both loads fail at once but are retried one after the other. The record's failure stands
      // in place of the form, so the members' failure can be seen only after the record has come.
      await server.setFailure('spaces.members', 'error500');
      await server.clearCalls();
      await page.reload();
      const recordCalls = await retryOnceAnswering(page, 'records.get', 'Could not load');
      await page.getByLabel('Title', { exact: true }).waitFor();
      expect(await page.getByText('Record not found', { exact: true }).count()).toBe(0);
      expect(await callCount('records.get')).toBe(recordCalls + 1);
      // The form is there; its member field says its own load failed.
      const memberCalls = await retryOnceAnswering(
        page,
        'spaces.members',
        'Could not load members',
      );
      // The members' field becomes usable a moment after the retry is pressed, so its state is
      // polled.
      await eventually(async () => {
        expect(await button(page, 'Owner: Select options').isEnabled()).toBe(true);
      });
      expect(await callCount('spaces.members')).toBe(memberCalls + 1);
    });
  });

  it('zodizi: a failed detail says so, not "ZodIzi not found", and retries', async () => {
    await server.setFailure('nodes.get', 'error500');
    await server.clearCalls();
    await withPage({}, async (page, context) => {
      await openFromTree(page, context, server, `Open ${ZODIZI}`);
      await page.waitForURL(/\/zodizi\/[^/]+$/);
      const detailCalls = await retryOnceAnswering(page, 'nodes.get', 'Could not load');
      // The heading is looked for inside the frame, which proves that the retried detail gave the
      // frame its content and did not merely remove the error.
      await page
        .frameLocator(`iframe[title="${ZODIZI}"]`)
        .getByRole('heading', { name: ZODIZI, exact: true })
        .waitFor();
      expect(await page.getByText('ZodIzi not found', { exact: true }).count()).toBe(0);
      expect(await callCount('nodes.get')).toBe(detailCalls + 1);
    });
  });
});

describe('how soon a failure shows', () => {
  // Counted in calls, not in time: a failure that would come back the same is not asked again,
  // a server error twice more.
  it.each([
    ['a server error, after two more calls', 'error500', 'Internal Server Error', 3],
    [
      'a body that cannot be read, after its one call',
      'malformed',
      'Cannot parse response body, please check the response body and content-type.',
      1,
    ],
    ['a procedure the server lacks, after its one call', 'off', 'Not Found', 1],
  ] as const)('%s', async (_label, mode, message, calls) => {
    // The mode decides whether asking again could help. A server error is asked once and twice
    // more, three calls in all; an unreadable body and an absent procedure are asked once.
    await server.setFailure('activity.listPaged', mode);
    await withPage({}, async (page, context) => {
      // Counted as the page sends them: the server logs no call it answers with a broken body.
      const sent: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/rpc/activity/listPaged')
          sent.push(request.url());
      });
      // The listener above is in place before the page loads, so the first call is counted as
      // well.
      await connectBeforeStart(context, server);
      await page.goto(appUrl('/drawer/activity'));
      await page.getByText(message, { exact: true }).waitFor();
      // The number is checked without polling as soon as the message shows. A message shown after
      // the first of three calls would be caught as one call too early.
      expect(sent).toHaveLength(calls);
      await button(page, 'Try again').waitFor();
    });
  });
});
