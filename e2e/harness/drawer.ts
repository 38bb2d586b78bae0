import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, WIDE } from './browser';
import type { SampleServerHandle } from './sampleServers';
import { connectBeforeStart } from './storage';
import { eventually } from './wait';

/**
 * Opens the navigation: the drawer on a phone (by its menu button), nothing on a wide window,
 * where the sidebar is always beside the screen. A screen opened from another shows its back
 * control in the menu's place: back first. On a loaded machine the drawer can close again as the
 * workspace frame settles in just after it opened: open it until it stays.
 */
export async function openNavigation(page: Page): Promise<void> {
  if ((page.viewportSize()?.width ?? 0) >= WIDE.width) return;
  const menu = page.getByRole('button', { name: 'Open navigation drawer' });
  const close = page.getByRole('button', { name: 'Close navigation drawer' });
  const back = page.getByRole('button', { name: 'Go back', exact: true });
  await eventually(
    async () => {
      if (await close.isVisible()) return;
      if (await menu.isVisible()) await menu.click({ timeout: 5_000 });
      else await back.filter({ visible: true }).first().click({ timeout: 5_000 });
      await close.waitFor({ timeout: 5_000 });
    },
    { timeout: 30_000 },
  );
}

/**
 * Home, connected to `server`, with the navigation shown and its tree's Projects row there (the
 * seed of the file sample server).
 */
export async function openHomeNavigation(
  context: BrowserContext,
  page: Page,
  server: SampleServerHandle,
): Promise<void> {
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  const menuButton = page.getByRole('button', { name: 'Open navigation drawer' });
  const treeRow = page.getByRole('button', { name: 'Open Projects' });
  // The wide layout shows the sidebar instead of the drawer.
  await Promise.race([menuButton.waitFor(), treeRow.waitFor()]);
  // A press while the home screen is still settling in can be lost with the screen it landed on.
  await eventually(
    async () => {
      if (!(await treeRow.isVisible())) await menuButton.click();
      await treeRow.waitFor({ timeout: 5_000 });
    },
    { timeout: 30_000 },
  );
}
