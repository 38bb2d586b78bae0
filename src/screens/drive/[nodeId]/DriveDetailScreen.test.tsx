/*
 * Drives the drive detail screen against a sample server, from opening a drive to editing one of
 * its files. The three seeded nodes stand for the three outcomes tested: a drive with files, a
 * drive without any, and a node of another type reached through the drive route. The editing test
 * follows the whole path from tree row to editor to saved change request, then checks both the
 * navigation and the request the server received.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SampleSeed } from '../../../../sample-server/seedFormat';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { DriveDetailContent } from './DriveDetailScreen';

// The list's own test setup: fixed measurements in place of a layout pass.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  // Tests have no layout engine, so real measurements would give the list no room to draw rows.
  // With these numbers about 16 rows of 52 fit into a height of 844, more than the seeded tree
  // needs.
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 52 }),
}));

const SEED: SampleSeed = {
  space: { id: 'space_drive', name: 'Drive workspace', slug: 'drive' },
  members: [{ id: 'usr_owner', name: 'Owner', email: 'owner@example.com', level: 'manage' }],
  root: { slug: 'workspace', name: 'Workspace' },
  nodes: [
    {
      id: 'node_kit',
      type: 'drive',
      slug: 'kit',
      name: 'Kit',
      fileTree: { entryFile: 'README.md', visibility: 'public', version: '1.0.0' },
      files: [
        { path: 'README.md', content: '# Kit\n' },
        { path: 'notes/todo.txt', content: 'a' },
      ],
    },
    { id: 'node_empty', type: 'drive', slug: 'empty', name: 'Empty drive', files: [] },
    { id: 'node_skill', type: 'skill', slug: 'helper', name: 'Helper', files: [] },
  ],
};

const server = sampleServerForScreenTests({ seed: SEED });

beforeEach(async () => {
  await setWindowSize(390, 844);
});

describe('DriveDetailContent', () => {
  it('summarises the drive, and a save opens its change request above the tree', async () => {
    // The render result is kept because it reports the current path, which the navigation check
    // below reads.
    const page = await renderScreen(<DriveDetailContent />, {
      server,
      path: '/drive/node_kit',
    });
    expect(await screen.findByText('2 files · 1 folder · Public')).toBeOnTheScreen();
    // The row's name goes on after the file name, so the pattern is anchored at the start and
    // stops at the comma.
    await fireEvent.press(screen.getByRole('button', { name: /^README\.md,/ }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Edit file' }));
    await fireEvent.changeText(screen.getByLabelText('Content'), '# Kit\n\nMore.\n');
    await fireEvent.press(screen.getByRole('button', { name: 'Save as CR' }));
    // The id in the path is generated, so any single segment is accepted. Waiting here also
    // ensures the save has gone through before the recorded calls are read.
    await waitFor(() => expect(page.getPathname()).toMatch(/^\/change-requests\/[^/]+$/));
    // The message was not typed in this test, so it is the screen's own default for a single
    // updated file. The operation holds the file's full new text, not a difference.
    expect(server.calls('fileTrees.createChangeRequest')[0]?.input).toMatchObject({
      type: 'drive',
      nodeId: 'node_kit',
      autoMerge: false,
      message: 'Update README.md',
      operations: [{ kind: 'update', path: 'README.md', content: '# Kit\n\nMore.\n' }],
    });
  });

  it('offers a new file on a drive without files', async () => {
    await renderScreen(<DriveDetailContent />, { server, path: '/drive/node_empty' });
    // The pattern stops before the visibility, because this node's seed does not set one.
    expect(await screen.findByText(/^0 files · 0 folders · /)).toBeOnTheScreen();
    expect(screen.getByText('Root')).toBeOnTheScreen();
    expect(screen.getByText('No files')).toBeOnTheScreen();
    // The button must appear although the tree has no rows, or a first file could not be added.
    expect(screen.getByRole('button', { name: 'New file' })).toBeOnTheScreen();
  });

  it('shows a skill on the drive route as not found, with no tree controls', async () => {
    await renderScreen(<DriveDetailContent />, { server, path: '/drive/node_skill' });
    expect(await screen.findByText('Drive not found')).toBeOnTheScreen();
    // The fallback title and, without a tree, the entity label as subtitle.
    expect(screen.getAllByText('Drive')).toHaveLength(2);
    // `queryByRole` returns null when nothing matches, whereas `getByRole` would throw before
    // absence could be asserted. Waiting for the not-found text first makes sure the controls are
    // missing from the final state, not merely from a loading one.
    expect(screen.queryByRole('button', { name: 'New file' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit drive settings' })).not.toBeOnTheScreen();
  });
});
