/*
 * Renders the base screen against a sample server and checks it through what a user can read and
 * press. The server's calls can be made to fail or be switched off by name, which is how the cases
 * reach cursor paging and a failed load of the views. The seed fixes the numbers the cases count
 * on: 60 records come in a first page of 50, and the flagged ones all lie beyond it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SampleSeed } from '../../../../sample-server/seedFormat';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { BaseDetailContent } from './BaseDetailScreen';

// Draw every row of a list in the test renderer.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  // At 52 high, the 60 rows take 3120, which fits within the 5000 reported here, so the list has
  // no reason to leave a row out.
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 5000 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 5000 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 52 }),
}));

// Stock: 60 records, of which only the 10 oldest are flagged; a view keeps the flagged ones.
// Plain: no saved view at all.
const SEED: SampleSeed = {
  space: { id: 'space_t', name: 'Test', slug: 'test' },
  members: [{ id: 'usr_owner', name: 'Owner', level: 'manage' }],
  root: { slug: 'workspace', name: 'Workspace' },
  nodes: [
    {
      type: 'base',
      slug: 'stock',
      name: 'Stock',
      base: {
        fields: [
          { slug: 'name', name: 'Name' },
          { slug: 'flagged', name: 'Flagged', type: 'checkbox' },
        ],
        records: Array.from({ length: 60 }, (_, index) => ({
          values: { name: `Part ${index + 1}`, flagged: index < 10 },
        })),
        views: [
          {
            slug: 'flagged',
            name: 'Flagged',
            config: { filters: [{ fieldSlug: 'flagged', operator: 'is_true' }], sorts: [] },
          },
          {
            slug: 'by-name',
            name: 'By name',
            config: { sorts: [{ fieldSlug: 'name', direction: 'asc' }] },
          },
        ],
      },
    },
    {
      type: 'base',
      slug: 'plain',
      name: 'Plain',
      base: { fields: [{ slug: 'name', name: 'Name' }], records: [{ values: { name: 'Only' } }] },
    },
  ],
};

const server = sampleServerForScreenTests({ seed: SEED });

beforeEach(async () => {
  await setWindowSize(390, 844);
});

/**
 * Works only while "All" is chosen, since it looks for the trigger by that label. It returns once
 * the trigger shows the new name; the view's records may still be loading then.
 */
async function chooseView(name: string) {
  await fireEvent.press(await screen.findByRole('button', { name: 'View: All' }));
  await fireEvent.press(await screen.findByRole('radio', { name }));
  await screen.findByRole('button', { name: `View: ${name}` });
}

describe('BaseDetailContent', () => {
  it('shows no view picker for a base without saved views, and its records as "All"', async () => {
    await renderScreen(<BaseDetailContent />, { server, path: '/base/plain' });
    // Waiting for the row comes first: before anything has loaded, the picker would be absent for
    // any base and the next check would prove nothing.
    await screen.findByRole('button', { name: /^Only, / });
    expect(screen.queryByRole('button', { name: /^View: / })).not.toBeOnTheScreen();
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('by cursor, says "No records" while a later page may still hold what the view keeps', async () => {
    // Without the paged listing, the screen falls back to reading by cursor, where a fetched page
    // can hold nothing the view keeps.
    server.fail('records.listPage', 'off');
    await renderScreen(<BaseDetailContent />, { server, path: '/base/stock' });
    await screen.findByRole('button', { name: /^Part 60, / });
    await chooseView('Flagged');
    // The newest 50 are all unflagged.
    await screen.findByText('No records');
    // The first page held Part 60 down to Part 11. The second holds Part 10 down to Part 1,
    // exactly the flagged ones, and is the last, so the button goes away with it.
    await fireEvent.press(screen.getByRole('button', { name: 'Load more records' }));
    await screen.findByRole('button', { name: /^Part 10, / });
    expect(screen.queryByText('No records')).not.toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Part \d+, / })).toHaveLength(10);
    expect(screen.queryByRole('button', { name: 'Load more records' })).not.toBeOnTheScreen();
  });

  it('reads "All" again once the chosen view is gone, and still asks for it', async () => {
    const page = await renderScreen(<BaseDetailContent />, { server, path: '/base/stock' });
    await screen.findByText('50 of 60');
    await chooseView('Flagged');
    await screen.findByText('10');
    const bases = await server.api.bases.list({});
    const stock = bases.find((base) => base.slug === 'stock');
    const views = await server.api.bases.listViews({ baseId: stock?.id ?? '' });
    const view = views.find((candidate) => candidate.name === 'Flagged');
    // Merged at once, so the next listing of the views already lacks this one instead of waiting
    // on a change request.
    await server.api.views.changeRequest({
      operation: 'delete',
      viewId: view?.id ?? '',
      autoMerge: true,
    });
    // Forgets the calls made so far, so a viewId found below can only come from a request sent
    // after the view was deleted.
    server.clearCalls();
    await page.queryClient.refetchQueries();
    await screen.findByRole('button', { name: 'View: All' });
    // The label falls back to "All", yet the chosen id stays part of the request. Matching any
    // call is enough, as the refetch may send others too.
    await waitFor(() =>
      expect(server.calls('records.listPage').map((call) => call.input)).toContainEqual(
        expect.objectContaining({ viewId: view?.id }),
      ),
    );
  });

  it('says when the views failed to load, shows the records as "All", and retries', async () => {
    server.fail('bases.listViews', 'error500');
    await renderScreen(<BaseDetailContent />, { server, path: '/base/stock' });
    expect(await screen.findByText('Could not load views')).toBeTruthy();
    expect(screen.getByText('Internal Server Error')).toBeTruthy();
    // The records do not wait for the views: they load and are counted while the error still
    // stands.
    await screen.findByText('50 of 60');
    server.fail('bases.listViews', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'View: All' });
    expect(screen.queryByText('Could not load views')).not.toBeOnTheScreen();
    // Exactly the failed load and the pressed retry; a third call would mean something had retried
    // by itself.
    expect(server.calls('bases.listViews')).toHaveLength(2);
  });
});
