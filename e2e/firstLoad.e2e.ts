// What the first page fetches: the connection screen's script alone. The workspace screens come in
// one chunk once a connection is being made, and the second language's catalog only for a person
// who reads it.
import type { Page } from 'playwright-core';

import { appUrl, withPage } from './harness/browser';
import { startDemoServer } from './harness/sampleServers';

jest.setTimeout(90_000);

beforeAll(async () => {
  await startDemoServer();
});

/** The file names of the scripts the page fetches from now on. */
function recordScripts(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script')
      names.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  return names;
}

describe('first load', () => {
  it('opens "/" with the entry script alone and fetches the workspace once, on connecting', async () => {
    await withPage({}, async (page) => {
      const scripts = recordScripts(page);
      await page.goto(appUrl('/'), { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Explore demo workspace' }).waitFor();
      // A chunk shared by two lazy ones (named __common) would load here, before anything else.
      expect(scripts).toEqual([expect.stringMatching(/^entry-[0-9a-f]+\.js$/)]);

      await page.getByRole('button', { name: 'Explore demo workspace' }).click();
      await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
      await page.getByRole('button', { name: 'View all activity' }).click();
      await page.getByRole('heading', { name: 'Activity', exact: true }).waitFor();
      expect(scripts.slice(1)).toEqual([expect.stringMatching(/^workspaceScreens-[0-9a-f]+\.js$/)]);
    });
  });

  it('fetches the Chinese catalog for a browser in Chinese, and shows it', async () => {
    await withPage({ locale: 'zh-CN' }, async (page) => {
      const scripts = recordScripts(page);
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Explore demo workspace' }).click();
      await page.getByRole('heading', { name: '首页', exact: true }).waitFor();
      expect(scripts.filter((name) => /^zhCN-[0-9a-f]+\.js$/.test(name))).toHaveLength(1);
    });
  });
});
