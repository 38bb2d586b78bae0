// The folder and file screens against a sample server: a folder reached from the drawer's tree
// opens a base by its slug and a doc by its id; a file pictures an image or offers Open.
import type { BrowserContext, Page } from 'playwright-core';

import { TINY_PNG } from '../sample-server/nodeTestKit';
import type { SampleSeed } from '../sample-server/seedFormat';
import { appUrl, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';

jest.setTimeout(120_000);

/**
 * The base's node id, base id and slug all differ, as do the doc's id and slug, so an address
 * shows which one the app used. The two files are a picture and a PDF, one for each way the file
 * screen can show its content.
 */
const SEED: SampleSeed = {
  space: { id: 'space_folders', name: 'Folder workspace', slug: 'folders' },
  members: [{ id: 'usr_owner', name: 'Owner', email: 'owner@example.com', level: 'manage' }],
  root: { slug: 'workspace', name: 'Workspace' },
  assets: [
    { id: 'asset_pic', fileName: 'photo.png', mimeType: 'image/png', base64: TINY_PNG },
    { id: 'asset_pdf', fileName: 'report.pdf', mimeType: 'application/pdf', content: '%PDF-1.4' },
  ],
  nodes: [
    {
      id: 'node_projects',
      type: 'folder',
      slug: 'projects',
      name: 'Projects',
      children: [
        {
          id: 'node_tasks',
          type: 'base',
          slug: 'tasks',
          name: 'Tasks',
          base: { id: 'base_tasks', fields: [{ slug: 'title', name: 'Title' }] },
        },
        { id: 'node_plan', type: 'doc', slug: 'plan', name: 'Plan', body: '# Plan\n' },
      ],
    },
    { id: 'node_pic', type: 'file', slug: 'photo', name: 'Photo', assetId: 'asset_pic' },
    { id: 'node_pdf', type: 'file', slug: 'report', name: 'Report', assetId: 'asset_pdf' },
  ],
};

let server: SampleServerHandle;

beforeAll(async () => {
  server = await startFileSampleServer({ seed: SEED });
});

/**
 * Starts over from Home on each call, so one test can open two nodes in turn on the same page.
 */
async function openFromTree(page: Page, context: BrowserContext, name: string) {
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  // Below 720 pixels the tree is behind the menu button, and from 720 on it is already in view. A
  // page without a fixed viewport counts as width 0 and takes the narrow way.
  if ((page.viewportSize()?.width ?? 0) < 720) {
    await page.getByRole('button', { name: 'Open navigation drawer' }).click();
  }
  await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

describe('folder and file screens', () => {
  it('opens a base of a folder by its slug and a doc by its id', async () => {
    await withPage({}, async (page, context) => {
      await openFromTree(page, context, 'Projects');
      // Matching on the id shows that the folder screen loaded this folder, since other nodes are
      // read by the same procedure.
      await waitForCall(server, 'nodes.get', (input) => input.nodeId === 'node_projects');
      // The two items are the base "Tasks" and the doc "Plan", the direct children in the seed.
      await page.getByText('2 items').waitFor();
      await page.getByRole('button', { name: /^Tasks/ }).click();
      await page.waitForURL(/\/base\/tasks$/);
      // Back has to land on the folder again, as the next press needs its list.
      await page.goBack();
      await page.getByRole('button', { name: /^Plan/ }).click();
      await page.waitForURL(/\/doc\/node_plan$/);
      await waitForCall(server, 'nodes.get', (input) => input.nodeId === 'node_plan');
    });
  });

  it('pictures an image file and offers Open for a PDF', async () => {
    await withPage({}, async (page, context) => {
      await openFromTree(page, context, 'Photo');
      // The picture is named after the asset's file, "photo.png", not after the node, "Photo".
      await page.getByRole('img', { name: 'photo.png' }).waitFor();
      await openFromTree(page, context, 'Report');
      // The full file name tells this button from the tree's "Open Report".
      await page.getByRole('button', { name: 'Open report.pdf' }).waitFor();
      // The text after the separator is left open; the kind of file is what this checks.
      await page.getByText(/^PDF · /).waitFor();
    });
  });

  it('passes the accessibility check in every look', async () => {
    // A look may be narrow or wide, which openFromTree settles by the page's width. The item count
    // is awaited so the check sees the loaded list.
    await checkEveryLook('folder', async (page, context) => {
      await openFromTree(page, context, 'Projects');
      await page.getByText('2 items').waitFor();
    });
    await checkEveryLook('file', async (page, context) => {
      await openFromTree(page, context, 'Report');
      await page.getByRole('button', { name: 'Open report.pdf' }).waitFor();
    });
  });
});
