/*
 * Checks the exported web app as it is served: its start page, the fallback for deep paths, the
 * icon, and the rule that a page may not reach other hosts. Each test stands alone and needs no
 * sample server.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appUrl, withPage } from './harness/browser';

jest.setTimeout(60_000);

describe('web export', () => {
  it('loads in Chromium and shows the app name', async () => {
    await withPage({}, async (page) => {
      await page.goto(appUrl('/'));
      await expect(page.getByRole('heading', { name: 'Quorvane' }).textContent()).resolves.toBe(
        'Quorvane',
      );
    });
  });

  it('serves deep paths through the index fallback', async () => {
    await withPage({}, async (page) => {
      const response = await page.goto(appUrl('/some/deep/path'));
      expect(response?.status()).toBe(200);
      expect(await page.title()).not.toBe('');
    });
  });

  it('answers /favicon.ico with the app’s icon, not its page', async () => {
    const response = await fetch(appUrl('/favicon.ico'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/x-icon');
    // Compares bytes, since a status and a content type alone could also come with the wrong file.
    const icon = readFileSync(path.join(__dirname, '..', 'public', 'favicon.ico'));
    expect(Buffer.from(await response.arrayBuffer()).equals(icon)).toBe(true);
  });

  it('fails a test whose page asks for anything off this machine, and sends nothing there', async () => {
    const outcome = withPage({}, async (page) => {
      await page.goto(appUrl('/'));
      // The catch swallows the page's own fetch error, so the rejection expected below can come
      // only from withPage.
      await page.evaluate(() => fetch('https://quorvane.example/elsewhere').catch(() => 'refused'));
    });
    await expect(outcome).rejects.toThrow(/quorvane\.example\/elsewhere/);
  });
});
