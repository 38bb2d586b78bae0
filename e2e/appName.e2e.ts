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
});
