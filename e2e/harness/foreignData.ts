// Whether a page ever showed what belongs to another server or space: a watcher in the page notes
// every moment the app is connected to one server (or its workspace menu names one space) while
// the page shows what only the other holds.
import type { BrowserContext, Page } from 'playwright-core';

import { CONNECTION_KEY } from './storage';

export type ForeignDataRule = {
  /** The app is connected to this server (as stored), or its workspace menu names this space... */
  named: string;
  /** ...while one of these texts shows, */
  foreign: string[];
  /** or Home carries a count. */
  noBadge?: boolean;
};

/** Notes, on every change of the page, a rule that does not hold. */
export async function watchForForeignData(
  context: BrowserContext,
  rules: ForeignDataRule[],
): Promise<void> {
  await context.addInitScript(
    ({ watched, connectionKey }: { watched: ForeignDataRule[]; connectionKey: string }) => {
      const seen: string[] = [];
      (window as unknown as { __foreign: string[] }).__foreign = seen;
      const look = () => {
        if (!document.body) return;
        let serverUrl: unknown = null;
        try {
          serverUrl = JSON.parse(localStorage.getItem(connectionKey) ?? 'null')?.serverUrl;
        } catch {
          serverUrl = null;
        }
        const menu = document.querySelector('[role="button"][aria-label="Workspace"]');
        const menuTexts = Array.from(menu?.querySelectorAll('*') ?? []).map((e) => e.textContent);
        const text = document.body.innerText;
        for (const rule of watched) {
          if (serverUrl !== rule.named && !menuTexts.includes(rule.named)) continue;
          for (const foreign of rule.foreign) {
            if (text.includes(foreign)) seen.push(`${foreign} under ${rule.named}`);
          }
          const buttons = Array.from(document.querySelectorAll('[role="button"]'));
          if (
            rule.noBadge &&
            buttons.some((button) => /^Home\d+$/.test(button.textContent ?? ''))
          ) {
            seen.push(`a count on Home under ${rule.named}`);
          }
        }
      };
      new MutationObserver(look).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    },
    { watched: rules, connectionKey: CONNECTION_KEY },
  );
}

export const foreignSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __foreign: string[] }).__foreign);
