// The tour of settings: from "/" into the demo, settings with the demo's connection, then its
// vault and webhook pages and back, in every look.
import { startDemoServer } from './harness/sampleServers';
import { tourEveryLook } from './harness/tour';

// Walks from settings to the vault, back, on to the webhook rules and back again. Both pages are
// opened from settings, so each return is confirmed before the next button is pressed. The
// server's address is shared with the test through a variable filled in beforeAll.
jest.setTimeout(240_000);

/**
 * Read inside the test only: describe bodies run before beforeAll, so a copy taken there would
 * miss the address.
 */
let demoUrl = '';

beforeAll(async () => {
  demoUrl = (await startDemoServer()).url;
});

describe('tour of settings', () => {
  it('goes to settings, the vault and the webhook rules, and back', async () => {
    await tourEveryLook('tour-settings', async (tour) => {
      const { page } = tour;
      await tour.openNavigationRow('Settings');
      await tour.stop('settings', 'Settings', [
        page.getByText(demoUrl, { exact: true }),
        page.getByRole('switch', { name: 'Notify about new change requests' }),
        page.getByRole('button', { name: /^Disconnect this device, / }),
      ]);
      await page.getByRole('button', { name: 'Vault', exact: true }).click();
      // One entry shows dots in place of its value and the other shows its value in full, so both
      // ways of display are checked.
      await tour.stop('vaultSettings', 'Vault', [
        page.getByRole('button', { name: 'OPENAI_API_KEY, ••••••••' }),
        page.getByRole('button', { name: 'SUPPORT_EMAIL, support@example.com' }),
      ]);
      await tour.back();
      await tour.arrive('settings', 'Settings', []);
      await page.getByRole('button', { name: 'Webhook Rules', exact: true }).click();
      await tour.stop('webhookSettings', 'Webhook Rules', [
        page.getByRole('button', { name: /^Notify chat about new tasks, / }),
      ]);
      await tour.back();
      await tour.arrive('settings', 'Settings', []);
    });
  });
});
