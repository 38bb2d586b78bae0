/*
 * Renders the zodizi screen against a sample server seeded with one zodizi, and checks that a
 * failed load and a missing node read differently. The failure is switched on for `nodes.get`
 * before rendering and lifted before the retry, and the recorded calls show how often the node was
 * asked for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SampleSeed } from '../../../../sample-server/seedFormat';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import ZodIziDetailScreen from './ZodIziDetailScreen';

const SEED: SampleSeed = {
  space: { id: 'space_z', name: 'Zodizis', slug: 'zodizis' },
  members: [{ id: 'usr_owner', name: 'Owner', level: 'manage' }],
  root: { slug: 'workspace', name: 'Workspace' },
  nodes: [{ type: 'zodizi', slug: 'habits', name: 'Habit tracker' }],
};

const server = sampleServerForScreenTests({ seed: SEED });

beforeEach(async () => {
  await setWindowSize(390, 844);
});

async function zodiziId(): Promise<string> {
  // The seed gives the node a slug but no id, so the id is read through the API. Clearing the
  // calls afterwards keeps this lookup out of the count checked at the end of the test.
  const detail = await server.api.nodes.get({ nodeId: 'habits', type: 'zodizi' });
  server.clearCalls();
  return detail.node.id;
}

describe('ZodIziDetailScreen', () => {
  it('says when the zodizi failed to load, not "not found", and loads it on "Try again"', async () => {
    const id = await zodiziId();
    server.fail('nodes.get', 'error500');
    await renderScreen(<ZodIziDetailScreen />, { server, path: `/zodizi/${id}` });
    expect(await screen.findByText('Internal Server Error')).toBeTruthy();
    expect(screen.getByText('Could not load')).toBeTruthy();
    expect(screen.queryByText('ZodIzi not found')).not.toBeOnTheScreen();
    // Lifted before the press, so that the retry's request is answered normally.
    server.fail('nodes.get', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText('Could not load')).not.toBeOnTheScreen());
    expect(screen.queryByText('ZodIzi not found')).not.toBeOnTheScreen();
    // One call for the failed load and one for the retry: the failure is not repeated silently in
    // between.
    expect(server.calls('nodes.get')).toHaveLength(2);
  });

  it('says "ZodIzi not found" when the server has no such zodizi', async () => {
    await renderScreen(<ZodIziDetailScreen />, { server, path: '/zodizi/node_nothing' });
    expect(await screen.findByText('ZodIzi not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });
});
