/*
 * Renders the folder screen on a sample server filled from a small seed, and presses rows to see
 * which route the app ends on. The two helpers are then called directly, without a screen, for
 * counts and child types.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SampleSeed } from '../../../../sample-server/seedFormat';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';

import { FolderDetailContent, folderChildSymbol, folderItemsTitle } from './FolderDetailScreen';
import { FileTextIcon, FolderIcon, TableIcon } from '@/ui/icons/nodeTypes';

/**
 * `projects` holds two children whose routes are built differently, and `empty` has an empty child
 * list for the empty state.
 */
const SEED: SampleSeed = {
  space: { id: 'space_folder', name: 'Folder workspace', slug: 'folders' },
  members: [{ id: 'usr_owner', name: 'Owner', email: 'owner@example.com', level: 'manage' }],
  root: { slug: 'workspace', name: 'Workspace' },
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
    { id: 'node_empty', type: 'folder', slug: 'empty', name: 'Nothing here', children: [] },
  ],
};

const server = sampleServerForScreenTests({ seed: SEED });

describe('FolderDetailContent', () => {
  it('lists the children and opens a base by its slug', async () => {
    const page = await renderScreen(<FolderDetailContent />, {
      server,
      path: '/folder/node_projects',
    });
    // The count covers both children; waiting for it also makes sure the list has loaded before
    // the direct lookups below.
    expect(await screen.findByText('2 items')).toBeOnTheScreen();
    expect(screen.getByText('Base')).toBeOnTheScreen();
    // The pattern fixes only the start of the row's name, so text following the title does not
    // matter.
    await fireEvent.press(screen.getByRole('button', { name: /^Tasks/ }));
    // The slug `tasks` is expected here, not the id `node_tasks`; the doc in the next test goes by
    // its id.
    await waitFor(() => expect(page.getPathname()).toBe('/base/tasks'));
  });

  it('opens a doc by its id', async () => {
    const page = await renderScreen(<FolderDetailContent />, {
      server,
      path: '/folder/node_projects',
    });
    await fireEvent.press(await screen.findByRole('button', { name: /^Plan/ }));
    await waitFor(() => expect(page.getPathname()).toBe('/doc/node_plan'));
  });

  it('shows an empty folder', async () => {
    await renderScreen(<FolderDetailContent />, { server, path: '/folder/node_empty' });
    expect(await screen.findByText('Empty folder')).toBeOnTheScreen();
    expect(screen.getByText('This folder has no items yet.')).toBeOnTheScreen();
  });
});

describe('folder helpers', () => {
  it.each([
    [1, '1 item'],
    [2, '2 items'],
    [0, '0 items'],
  ])('titles %i children %p', (count, title) => {
    expect(folderItemsTitle(count)).toBe(title);
  });

  // `hologram` stands for a type the app does not know and must still get an icon.
  it.each([
    ['folder', FolderIcon],
    ['base', TableIcon],
    ['form', FileTextIcon],
    ['hologram', FileTextIcon],
  ])('draws a %s child with its symbol', (type, icon) => {
    // `toBe` compares identity, so the very same component must come back.
    expect(folderChildSymbol(type)).toBe(icon);
  });
});
