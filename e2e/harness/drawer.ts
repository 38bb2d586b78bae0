import type { Page } from 'playwright-core';

import { WIDE } from './browser';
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
