// The stack and the browser's history on the web: a record opened from a base, then its editor,
// left by the screens' own "Go back" while the browser is slow to move, and by the browser's own
// back and forward.
import type { BrowserContext, Page } from 'playwright-core';

import { taskSeed } from '../src/testing/recordSeed';
import { openFromTree } from './basesSupport';
import { withPage } from './harness/browser';
import { startFileSampleServer, type SampleServerHandle } from './harness/sampleServers';
import { routeOfPath, type RouteName } from './harness/tour';
import { eventually } from './harness/wait';

jest.setTimeout(120_000);

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: taskSeed() });
});

type SlowHistory = { moves: number; landed: number };

/**
 * Makes the browser take `delay` ms for each `history.go`, as a busy page can, and counts the moves
 * asked for and the popstates that ended them.
 */
async function slowBrowserHistory(context: BrowserContext, delay: number) {
  await context.addInitScript((delay) => {
    const counts: SlowHistory = { moves: 0, landed: 0 };
    (window as unknown as { __slowHistory: SlowHistory }).__slowHistory = counts;
    const go = window.history.go.bind(window.history);
    window.history.go = (delta?: number) => {
      counts.moves += 1;
      // The page's own slowness, run in the page; the test still waits only for what it means.
      // eslint-disable-next-line no-restricted-syntax
      setTimeout(() => go(delta), delay);
    };
    window.addEventListener('popstate', () => {
      counts.landed += 1;
    });
  }, delay);
}

/** Waits until the browser has ended every move asked of it. */
async function browserMovesEnded(page: Page) {
  await eventually(async () => {
    const counts = await page.evaluate(
      () => (window as unknown as { __slowHistory: SlowHistory }).__slowHistory,
    );
    expect(counts.landed).toBe(counts.moves);
  });
}

async function showing(page: Page, route: RouteName, heading: string) {
  await eventually(() => expect(routeOfPath(new URL(page.url()).pathname)).toBe(route));
  await page
    .getByRole('heading', { name: heading, exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
}

async function goBack(page: Page) {
  await page
    .getByRole('button', { name: 'Go back', exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

/** The base "Tasks", its record "Write the plan" and the record's editor, pushed in turn. */
async function openEditorFromBase(page: Page, context: BrowserContext) {
  await openFromTree(page, context, server, 'Open Tasks');
  await showing(page, 'base', 'Tasks');
  await page
    .getByRole('button', { name: /^Write the plan/ })
    .first()
    .click();
  await showing(page, 'record', 'Write the plan');
  await page.getByRole('button', { name: 'Edit record', exact: true }).click();
  await showing(page, 'editRecord', 'Edit record');
  await page.getByLabel('Title', { exact: true }).waitFor();
}

describe('the stack and the browser history', () => {
  // Slower than a frame, and slower than the router waits for before it goes on without the move.
  it.each([300, 1_300])(
    'keeps the base under the record when the browser takes %i ms to go back',
    async (delay) => {
      await withPage({}, async (page, context) => {
        await slowBrowserHistory(context, delay);
        await openEditorFromBase(page, context);

        await goBack(page);
        await showing(page, 'record', 'Write the plan');
        // The browser's move lands well after the stack has changed.
        await browserMovesEnded(page);
        await goBack(page);
        await showing(page, 'base', 'Tasks');
        await browserMovesEnded(page);
        expect(routeOfPath(new URL(page.url()).pathname)).toBe('base');
        await page
          .getByRole('button', { name: /^Write the plan/ })
          .first()
          .waitFor();
        // The entries the browser keeps ahead are still the screens left.
        await page.goForward();
        await showing(page, 'record', 'Write the plan');
        await goBack(page);
        await showing(page, 'base', 'Tasks');
      });
    },
  );

  it('goes back twice in a row while the browser is slower than the router waits', async () => {
    await withPage({}, async (page, context) => {
      await slowBrowserHistory(context, 1_300);
      await openEditorFromBase(page, context);

      await goBack(page);
      await showing(page, 'record', 'Write the plan');
      // The second press comes before the browser has ended the first move.
      await goBack(page);
      await showing(page, 'base', 'Tasks');
      await browserMovesEnded(page);
      expect(routeOfPath(new URL(page.url()).pathname)).toBe('base');
      await page.goForward();
      await showing(page, 'record', 'Write the plan');
    });
  });

  it("moves through the screens with the browser's own back and forward", async () => {
    await withPage({}, async (page, context) => {
      await openEditorFromBase(page, context);

      await page.goBack();
      await showing(page, 'record', 'Write the plan');
      await page.goBack();
      await showing(page, 'base', 'Tasks');
      await page.goForward();
      await showing(page, 'record', 'Write the plan');
      // The screen's own back after the browser's: the stack still has the base under the record.
      await goBack(page);
      await showing(page, 'base', 'Tasks');
    });
  });
});
