/*
 * Renders the activity content against a full and an empty sample server, and once with no server
 * at all. The cases cover paging, opening a row, the empty state, recovery from a failed load and
 * the disconnected screen. Request inputs are read back from the server's call log, so the paging
 * contract is checked along with what appears on screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { ACTIVITY_PAGE_SIZE, ActivityContent } from './ActivityScreen';

const full = sampleServerForScreenTests();
const empty = sampleServerForScreenTests({ seed: 'empty' });

beforeEach(async () => {
  await setWindowSize(390, 844);
});

describe('ActivityContent', () => {
  it('lists a page of the space activity, loads older items, and opens one', async () => {
    const page = await renderScreen(<ActivityContent />, {
      server: full,
      path: '/drawer/activity',
    });
    await screen.findByTestId('activity-events');
    // The first request carries the limit and no cursor; a cursor belongs to the later pages.
    expect(full.calls('activity.listPaged').map((call) => call.input)).toEqual([
      { limit: ACTIVITY_PAGE_SIZE },
    ]);
    // The sample workspace holds more than a page.
    await fireEvent.press(screen.getByRole('button', { name: 'Load older activity' }));
    await waitFor(() => expect(full.calls('activity.listPaged')).toHaveLength(2));
    expect(full.calls('activity.listPaged')[1]?.input).toMatchObject({
      limit: ACTIVITY_PAGE_SIZE,
      cursor: expect.any(String),
    });
    // A row's name is its title followed by its date, so the pattern matches the start alone.
    // These titles are expected to belong to rows with a target.
    const [first] = screen.getAllByRole('button', { name: /^Change request|^Record|^Update/ });
    await fireEvent.press(first!);
    await waitFor(() => expect(page.getPathname()).not.toBe('/drawer/activity'));
  });

  it('says so when the space has no activity', async () => {
    await renderScreen(<ActivityContent />, { server: empty, path: '/drawer/activity' });
    expect(await screen.findByText('No activity yet')).toBeTruthy();
  });

  it('shows a failed load with its message and a retry that loads it', async () => {
    empty.fail('activity.listPaged', 'error500');
    await renderScreen(<ActivityContent />, { server: empty, path: '/drawer/activity' });
    expect(await screen.findByText('Internal Server Error')).toBeTruthy();
    // The failure has to be lifted before the press, or the retry would meet the same error again.
    empty.fail('activity.listPaged', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No activity yet')).toBeTruthy();
  });

  it('shows nothing of the feed while disconnected', async () => {
    // Without a server the loading label must stay away too, since nothing is being fetched.
    await renderScreen(<ActivityContent />, { path: '/drawer/activity' });
    expect(screen.queryByTestId('activity-events')).not.toBeOnTheScreen();
    expect(screen.queryByText('Loading activity')).not.toBeOnTheScreen();
  });
});
