// The tour of the app as a new person meets it: cold on "/", "Explore demo workspace", then on
// through the app's own controls, in every look. Every screen it stops at must be the route it
// means, with its title and its content; no page error, no "Page not found" and no request off
// this machine (refused and failed by `withPage`) may happen on the way.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { ROUTE_TABLE } from '@/shell/routeTable';

import type { AxeScope } from './axe';
import { appUrl, textWasSeen, watchForText, WIDE } from './browser';
import { openNavigation } from './drawer';
import { walkEveryLook, type CheckLook, type Look } from './looks';
import { eventually } from './wait';

export type RouteName = (typeof ROUTE_TABLE)[number]['name'];

const NOT_FOUND = 'Page not found';

/** The route whose address pattern a path matches, the fixed ones before those with parameters. */
export function routeOfPath(pathname: string): RouteName | undefined {
  const matches = ROUTE_TABLE.filter((route) => {
    if (route.address === null) return false;
    const pattern = route.address
      .split('/')
      .map((segment) =>
        /^\[[^\]]+\]$/.test(segment) ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      )
      .join('/');
    return new RegExp(`^${pattern}/?$`).test(pathname);
  });
  return matches.sort((a, b) => a.params.length - b.params.length)[0]?.name;
}

export class Tour {
  /** The routes the tour stopped at, in order. */
  readonly visited: RouteName[] = [];

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly look: Look,
    private readonly check: CheckLook,
  ) {}

  get wide(): boolean {
    return this.look.viewport.width >= WIDE.width;
  }

  /** The navigation: the drawer on a phone, the sidebar beside the screen on a wide window. */
  async openNavigation(): Promise<void> {
    await openNavigation(this.page);
  }

  /** Presses a row of the tree, expanding the folders above it (given first) on the way. */
  async openTreeRow(...path: [...string[], string]): Promise<void> {
    await this.openNavigation();
    const panel = this.page.getByTestId('drawer-navigation-panel');
    for (const folder of path.slice(0, -1)) {
      const expand = panel.getByRole('button', { name: `Expand ${folder}`, exact: true });
      const collapse = panel.getByRole('button', { name: `Collapse ${folder}`, exact: true });
      await expand.or(collapse).first().waitFor();
      if (await expand.isVisible()) await expand.click();
      await collapse.waitFor();
    }
    await panel
      .getByRole('button', { name: `Open ${path[path.length - 1]}`, exact: true })
      .last()
      .click();
  }

  /** Presses a row of the navigation itself (Home, Search, Settings). */
  async openNavigationRow(name: string | RegExp): Promise<void> {
    await this.openNavigation();
    await this.page
      .getByTestId('drawer-navigation-panel')
      .getByRole('button', { name, exact: typeof name === 'string' })
      .first()
      .click();
  }

  /** Opens the workspace menu and presses one of its rows. */
  async openMenuRow(name: string): Promise<void> {
    await this.openNavigation();
    await this.page.getByRole('button', { name: /^Workspace,/ }).click();
    await this.page.getByRole('button', { name: 'Close workspace menu' }).waitFor();
    await this.page.getByRole('heading', { name: 'Go to', exact: true }).waitFor();
    // The menu's rows stand before the navigation's in page order.
    await this.page.getByRole('button', { name, exact: true }).first().click();
  }

  /** The screen's own back control, in its header. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Go back', exact: true }).first().click();
  }

  /**
   * Waits for the route `route` showing `title` as its heading and each of `content`, then saves
   * the look's screenshot and checks it with axe-core.
   */
  async stop(
    route: RouteName,
    title: string | RegExp | Locator,
    content: readonly (string | Locator)[],
    scope?: AxeScope,
  ): Promise<void> {
    await this.arrive(route, title, content);
    await this.check(route, scope);
  }

  /** Waits for the route `route` showing `title` as its heading and each of `content`. */
  async arrive(
    route: RouteName,
    title: string | RegExp | Locator,
    content: readonly (string | Locator)[],
  ): Promise<void> {
    await eventually(() => expect(routeOfPath(new URL(this.page.url()).pathname)).toBe(route), {
      timeout: 30_000,
    });
    const heading =
      typeof title === 'string' || title instanceof RegExp
        ? this.page.getByRole('heading', { name: title, exact: typeof title === 'string' })
        : title;
    // Screens below on the stack stay in the page, hidden: only what shows counts.
    await heading.filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    for (const item of content) {
      const locator = typeof item === 'string' ? this.page.getByText(item, { exact: true }) : item;
      await locator.filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    }
    this.visited.push(route);
  }
}

/**
 * Takes the tour in every look, cold on "/" into the demo (whose server the file started with
 * `startDemoServer`), and fails on any page error or "Page not found" on the way. `walk` must not
 * change the server's state: the four looks walk at once.
 */
export async function tourEveryLook(
  name: string,
  walk: (tour: Tour) => Promise<void>,
): Promise<void> {
  await walkEveryLook(name, async (page, context, check, look) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await watchForText(context, NOT_FOUND);
    const tour = new Tour(page, context, look, check);
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Explore demo workspace' }).click();
    // Home is checked in its own tour.
    await tour.arrive('home', 'Home', [page.getByRole('button', { name: 'Review all' })]);
    await walk(tour);
    expect(errors).toEqual([]);
    expect(await textWasSeen(page, NOT_FOUND)).toBe(false);
  });
}
