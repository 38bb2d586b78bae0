// The size of the controls on the web: every button, link, switch and tab at least 24 × 24 px
// on a phone (the web takes no hit slop), and segmented controls whose labels and counts stay
// inside their segments on a 320 px screen.
import type { Page } from 'playwright-core';

import { appUrl, withPage } from './harness/browser';
import { openNavigation } from './harness/drawer';
import { startFileSampleServer, type SampleServerHandle } from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually } from './harness/wait';

jest.setTimeout(120_000);

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer();
});

type Box = { x: number; y: number; width: number; height: number };
type Control = { name: string; box: Box };

/**
 * The controls on the page (or inside `scope`) smaller than 24 × 24 px. A link inside a line of
 * text is left out: the target size allows those to be as small as the text.
 */
async function smallControls(page: Page, scope = 'body'): Promise<Control[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector) ?? document.body;
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="switch"], [role="tab"], input[type="checkbox"]',
    );
    const small: { name: string; box: Box }[] = [];
    for (const control of controls) {
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (control.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.display === 'inline') continue;
      if (rect.width >= 24 && rect.height >= 24) continue;
      small.push({
        name: control.getAttribute('aria-label') ?? control.innerText.trim(),
        box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      });
    }
    return small;
  }, scope);
}

async function openHome(page: Page) {
  await connectBeforeStart(page.context(), server);
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'View all activity' }).waitFor();
}

describe('controls on a 390 px phone', () => {
  it.each([
    ['home', async (_page: Page) => {}],
    [
      'the drawer',
      async (page: Page) => {
        await openNavigation(page);
        await page.getByRole('button', { name: 'Open Projects' }).waitFor();
      },
    ],
    [
      'the inbox',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Review all' }).click();
        await page.getByRole('heading', { name: 'Inbox', exact: true }).waitFor();
        await page.getByRole('button', { name: /^Mentions/ }).waitFor();
      },
    ],
    [
      'settings',
      async (page: Page) => {
        await openNavigation(page);
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        await page.waitForURL(/\/drawer\/settings$/);
        await page.getByRole('switch').first().waitFor();
      },
    ],
  ])('are at least 24 × 24 px on %s', async (_screen, open) => {
    await withPage({}, async (page) => {
      await openHome(page);
      await open(page);
      await eventually(async () => expect(await smallControls(page)).toEqual([]), {
        timeout: 10_000,
      });
    });
  });
});

/** Each segment of each segmented control with the boxes of its texts and badges. */
async function segments(page: Page) {
  return page.evaluate(() => {
    const box = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
    };
    // A segment is a button with a pressed state in a row of such buttons.
    const found = [...document.querySelectorAll<HTMLElement>('[role="button"][aria-pressed]')];
    return found.map((segment) => ({
      name: segment.getAttribute('aria-label') ?? '',
      box: box(segment),
      parts: [...segment.querySelectorAll('div, span')]
        .filter((part) => part.childElementCount === 0 && (part.textContent ?? '') !== '')
        .map((part) => ({ text: part.textContent ?? '', box: box(part) })),
    }));
  });
}

describe('segmented controls on a 320 px phone', () => {
  it("keeps the inbox's labels and counts inside their segments", async () => {
    await withPage({ viewport: { width: 320, height: 640 } }, async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Review all' }).click();
      await page.getByRole('heading', { name: 'Inbox', exact: true }).waitFor();
      // The counts come with the first page.
      await page.getByRole('button', { name: /^Review, \d+$/ }).waitFor();
      await page.getByRole('button', { name: /^Mentions, \d+$/ }).waitFor();

      const found = await segments(page);
      expect(found.map((segment) => segment.name)).toEqual([
        expect.stringMatching(/^Review, \d+$/),
        expect.stringMatching(/^Mine, \d+$/),
        expect.stringMatching(/^Done, \d+$/),
        expect.stringMatching(/^Mentions, \d+$/),
      ]);
      const spills = found.flatMap((segment) =>
        segment.parts
          .filter(
            ({ box }) =>
              box.left < segment.box.left - 0.5 ||
              box.right > segment.box.right + 0.5 ||
              box.top < segment.box.top - 0.5 ||
              box.bottom > segment.box.bottom + 0.5,
          )
          .map(({ text }) => `${segment.name}: "${text}"`),
      );
      expect(spills).toEqual([]);
      const overlaps = found.slice(1).flatMap((segment, index) => {
        const before = found[index]!;
        return before.box.right > segment.box.left + 0.5
          ? [`${before.name} / ${segment.name}`]
          : [];
      });
      expect(overlaps).toEqual([]);
      const page320 = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(page320).toBeLessThanOrEqual(320);
    });
  });
});
