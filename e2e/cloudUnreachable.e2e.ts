// A saved cloud connection whose access token has expired, opened while the cloud's token
// endpoint cannot be reached: the connection and its space stay, the workspace screen says the
// server cannot be reached, and "Retry" goes on once the cloud answers.
import type { Page } from 'playwright-core';

import { appUrl, WIDE, withPage } from './harness/browser';
import { startCloudServer, type SampleServerHandle } from './harness/sampleServers';
import { CONNECTION_KEY, readStorage } from './harness/storage';
import { eventually } from './harness/wait';

jest.setTimeout(90_000);

const CLOUD_SESSION_KEY = 'quorvane-mobile.cloud-session.v1';

let cloud: SampleServerHandle;

beforeAll(async () => {
  cloud = await startCloudServer();
});

/** Makes every saved access token of this tab look expired to the app. */
async function expireSavedTokens(page: Page): Promise<void> {
  await page.evaluate((key) => {
    const record = JSON.parse(window.sessionStorage.getItem(key) ?? '{}') as {
      accounts: { session: { expiresAt: string } }[];
    };
    for (const account of record.accounts) {
      account.session.expiresAt = new Date(Date.now() - 60_000).toISOString();
    }
    window.sessionStorage.setItem(key, JSON.stringify(record));
  }, CLOUD_SESSION_KEY);
}

const storedSpaceId = async (page: Page) =>
  (
    JSON.parse((await readStorage(page, CONNECTION_KEY)) ?? '{}') as {
      selectedSpace?: { id: string };
    }
  ).selectedSpace?.id;

it('keeps the connection and its space behind "Server unreachable", and "Retry" goes on', async () => {
  await withPage({ viewport: WIDE }, async (page) => {
    const failedRenewals: string[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === '/api/oauth/token')
        failedRenewals.push(request.url());
    });
    // Exactly "Retry": the name also matches "Retrying..." while a renewal runs.
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await page.goto(appUrl('/'));
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).click();
    await (await popupOpened).locator('[data-user-id="usr_mara"]').click();
    await page.waitForURL(/\/drawer\/home$/);
    await page.getByRole('button', { name: /^Workspace,/ }).click();
    await page.getByRole('button', { name: /^Side Project, @side-project/ }).click();
    await page.getByRole('button', { name: 'Open Projects' }).waitFor();
    expect(await storedSpaceId(page)).toBe('space_side');

    await expireSavedTokens(page);
    await cloud.control('/token-endpoint', { mode: 'unreachable' });
    await page.reload();
    await page.getByText('Server unreachable').waitFor();
    await page.getByText(cloud.url, { exact: true }).waitFor();
    expect(page.url()).toMatch(/\/drawer\/home$/);
    expect(await storedSpaceId(page)).toBe('space_side');

    const failedBefore = failedRenewals.length;
    await retry.click();
    // The renewal ran again and failed again: "Retrying..." is "Retry" once more.
    await eventually(() => expect(failedRenewals.length).toBeGreaterThan(failedBefore));
    await retry.waitFor();
    await page.getByText('Server unreachable').waitFor();

    await cloud.control('/token-endpoint', { mode: 'answering' });
    await retry.click();
    await page.getByRole('button', { name: 'Open Projects' }).waitFor();
    await expect(
      page.getByRole('button', { name: /^Workspace,/ }).textContent(),
    ).resolves.toContain('Side Project');
  });
});
