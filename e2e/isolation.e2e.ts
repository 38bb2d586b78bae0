// Nothing of one server or cloud space shows on another: moving from a sample server to a second,
// slow one holding an empty workspace, and back, and the same between two spaces of the cloud,
// through the app's own controls. A watcher in the page notes every moment the app is connected to
// one server (or its workspace menu names one space) while the page shows what only the other
// holds.
import type { Page } from 'playwright-core';

import { createKnownNodeCacheScope, knownNodeCacheStorageKey } from '@/navigation/knownNodeCache';

import { readSeedFile } from '../sample-server/store';
import { appUrl, WIDE, withPage } from './harness/browser';
import {
  startCloudServer,
  startFileSampleServer,
  type SampleServerHandle,
} from './harness/sampleServers';
import { foreignSeen, watchForForeignData } from './harness/foreignData';
import { connectBeforeStart, readStorage } from './harness/storage';
import { eventually } from './harness/wait';

jest.setTimeout(180_000);

const SLOW_MS = 1500;
const EMPTY_TREE = 'Nothing here yet';
const EMPTY_GUIDE = 'Let an agent help fill this workspace';
/** What only the sample workspace shows: tree rows, its favourites, its pending reviews. */
const SAMPLE_ONLY = ['Projects', 'Knowledge', 'FAVORITES', '7 pending'];

let sample: SampleServerHandle;
let empty: SampleServerHandle;
let cloud: SampleServerHandle;

beforeAll(async () => {
  [sample, empty, cloud] = await Promise.all([
    startFileSampleServer(),
    startFileSampleServer({ seed: 'empty' }),
    startCloudServer(),
  ]);
});

/** The names in a stored known-node list (ids repeat between workspaces, names here do not). */
async function storedNodeNames(page: Page, scope: string): Promise<string[]> {
  const stored = await readStorage(page, knownNodeCacheStorageKey(scope));
  return (JSON.parse(stored ?? '[]') as { name: string }[]).map((entry) => entry.name);
}

async function sampleNodeNames(): Promise<Set<string>> {
  const state = await sample.state<{ nodes: { name: string }[] }>();
  return new Set(state.nodes.map((node) => node.name));
}

async function openWorkspaceMenu(page: Page) {
  await page.getByRole('button', { name: /^Workspace,/ }).click();
  await page.getByRole('button', { name: 'Close workspace menu' }).waitFor();
}

/**
 * Leaves a server that stopped answering the way a person does: a new screen finds it
 * unreachable, "Connect to a different server", then "Connect self-hosted".
 */
async function leaveUnreachableServer(page: Page) {
  await openWorkspaceMenu(page);
  // The menu's own row: the menu stands above the navigation's rows in page order.
  await page
    .getByRole('button', { name: /^Activity/ })
    .first()
    .click();
  await page.getByText('Server unreachable').waitFor();
  await page.getByRole('button', { name: 'Connect to a different server' }).click();
  await page.getByRole('link', { name: 'Connect self-hosted' }).click();
  await page.getByLabel('Quorvane server URL').waitFor();
}

async function showsSampleWorkspace(page: Page) {
  await page.getByRole('button', { name: 'Open Projects' }).waitFor();
  await page.getByRole('button', { name: 'Review all' }).waitFor();
}

async function showsEmptyWorkspace(page: Page) {
  await page.getByText(EMPTY_TREE).waitFor();
  await page.getByText(EMPTY_GUIDE).waitFor();
}

describe('moving between servers', () => {
  it('never shows one server’s tree, favourites, count or cards on another', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      await watchForForeignData(context, [
        { named: empty.url, foreign: SAMPLE_ONLY, noBadge: true },
        { named: sample.url, foreign: [EMPTY_TREE, EMPTY_GUIDE] },
      ]);
      await connectBeforeStart(context, sample);
      await page.goto(appUrl('/drawer/home'));
      await showsSampleWorkspace(page);
      await page.getByRole('heading', { name: /^favorites$/i }).waitFor();
      const sampleScope = createKnownNodeCacheScope(sample.url, 'self-hosted');
      await eventually(async () =>
        expect(await storedNodeNames(page, sampleScope)).toContain('Projects'),
      );

      // To the empty server, which answers slowly.
      await sample.setHealth({ failing: true });
      await empty.setLatency(SLOW_MS);
      await leaveUnreachableServer(page);
      await page.getByLabel('Quorvane server URL').fill(empty.url);
      await page.getByRole('button', { name: 'Connect', exact: true }).click();
      await page.waitForURL(/\/drawer\/home$/);
      await showsEmptyWorkspace(page);
      expect(await foreignSeen(page)).toEqual([]);
      const emptyScope = createKnownNodeCacheScope(empty.url, 'self-hosted');
      const ofSample = await sampleNodeNames();
      expect(ofSample.has('Workspace')).toBe(false);
      await eventually(async () =>
        expect(await storedNodeNames(page, emptyScope)).toEqual(['Workspace']),
      );

      // And back, the sample server answering slowly now.
      await sample.setHealth({});
      await sample.setLatency(SLOW_MS);
      await empty.setHealth({ failing: true });
      await leaveUnreachableServer(page);
      await page.getByLabel('Quorvane server URL').fill(sample.url);
      await page.getByRole('button', { name: 'Connect', exact: true }).click();
      await page.waitForURL(/\/drawer\/home$/);
      await showsSampleWorkspace(page);
      await page.getByRole('heading', { name: /^favorites$/i }).waitFor();
      expect(await foreignSeen(page)).toEqual([]);
      expect(await storedNodeNames(page, emptyScope)).toEqual(['Workspace']);
    });
  });
});

describe('moving between spaces of the cloud', () => {
  it('never shows one space’s tree, favourites, count or cards in another', async () => {
    // The second space gets a workspace of its own, empty but for the person signing in.
    const seed = readSeedFile('empty');
    const mara = readSeedFile('default').members.find((member) => member.id === 'usr_mara');
    await cloud.control('/space-seed', {
      spaceId: 'space_side',
      seed: { ...seed, members: [...seed.members, { ...mara, role: 'admin', level: 'manage' }] },
    });
    await withPage({ viewport: WIDE }, async (page, context) => {
      await watchForForeignData(context, [
        { named: 'Side Project', foreign: SAMPLE_ONLY, noBadge: true },
        { named: 'Sample Workspace', foreign: [EMPTY_TREE, EMPTY_GUIDE] },
      ]);
      await page.goto(appUrl('/'));
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Continue with Quorvane Cloud' }).click();
      const popup = await popupOpened;
      await popup.locator('[data-user-id="usr_mara"]').click();
      await page.waitForURL(/\/drawer\/home$/);
      await showsSampleWorkspace(page);

      await cloud.setLatency(SLOW_MS);
      await openWorkspaceMenu(page);
      await page.getByRole('button', { name: /^Side Project, @side-project/ }).click();
      await page.waitForURL(/\/drawer\/home$/);
      await showsEmptyWorkspace(page);
      expect(await foreignSeen(page)).toEqual([]);
      const sideScope = createKnownNodeCacheScope(cloud.url, 'space_side', 'usr_mara');
      await eventually(async () =>
        expect(await storedNodeNames(page, sideScope)).toEqual(['Workspace']),
      );

      await openWorkspaceMenu(page);
      await page.getByRole('button', { name: /^Sample Workspace/ }).click();
      await showsSampleWorkspace(page);
      expect(await foreignSeen(page)).toEqual([]);
    });
  });
});
