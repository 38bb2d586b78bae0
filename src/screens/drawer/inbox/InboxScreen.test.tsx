/*
 * Runs the inbox against a sample server and judges it both by what can be found on screen and by
 * the calls the server recorded. The tests cover paging, recovery from a failed next page, and
 * mentions. Failures are switched on after the first data has arrived, so that they hit one chosen
 * step instead of the opening of the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  renderScreen,
  sampleServerForScreenTests,
  type ScreenServer,
} from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { InboxContent } from './InboxScreen';

/**
 * One server object is used throughout: it backs the rendered screen, takes direct calls from the
 * tests, and is asked which calls it received.
 */
const server = sampleServerForScreenTests();

beforeEach(async () => {
  await setWindowSize(390, 844);
});

/** Proposes docs until review mode holds more than one page. */
async function fillPastOnePage(target: ScreenServer) {
  // The index goes into slug and name so that each proposal is distinct, and `autoMerge: false`
  // asks that it not be merged at once, since it has to wait for review to fill the list.
  for (let index = 0; index < 45; index += 1) {
    await target.api.nodes.createChangeRequest({
      autoMerge: false,
      operations: [{ kind: 'create', nodeType: 'doc', slug: `doc-${index}`, name: `Doc ${index}` }],
    });
  }
  // Forgets the calls recorded so far, so that the page numbers compared later start with the
  // opening of the screen.
  target.clearCalls();
}

const open = () => renderScreen(<InboxContent />, { server, path: '/drawer/inbox' });
// Gone-checks compare with null: a failed matcher would print the element, and with it the API
// client, whose every property is a call to the server.
const snapshotPages = () =>
  server.calls('changeRequests.inboxSnapshot').map((call) => (call.input as { page: number }).page);

describe('InboxContent', () => {
  it('fetches one next page however often "Load more" is pressed while it loads, then hides it', async () => {
    await fillPastOnePage(server);
    await open();
    const more = await screen.findByRole('button', { name: 'Load more' });
    await fireEvent.press(more);
    await fireEvent.press(more);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /^Load more|^Loading/ }) === null).toBe(true),
    );
    // The second press must leave no trace: had it started a fetch of its own, a further page
    // number would stand in this list.
    expect(snapshotPages()).toEqual([1, 2]);
  });

  it('keeps the loaded pages and "Load more" under the error of a failed next page, which it fetches again', async () => {
    await fillPastOnePage(server);
    await open();
    const more = await screen.findByRole('button', { name: 'Load more' });
    // Set once page 1 is on screen, so that the failure meets the request for page 2.
    server.fail('changeRequests.inboxSnapshot', 'error500');
    await fireEvent.press(more);
    expect(await screen.findByText('Internal Server Error')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
    expect(screen.getByText('New')).toBeTruthy();
    // Lifts the failure before the second press, which can then succeed.
    server.fail('changeRequests.inboxSnapshot', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(screen.queryByText('Internal Server Error') === null).toBe(true));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Load more' }) === null).toBe(true),
    );
    // The second 2 is the retry. Page 1 appears once, so recovery does not start the list over.
    expect(snapshotPages()).toEqual([1, 2, 2]);
  });

  it('keeps the review badges while in mentions, where a failed mark leaves the mention unread', async () => {
    const page = await open();
    // Waits for the review count before switching, because the change-request query is disabled in
    // mentions and could not bring the badge in afterwards.
    await screen.findByRole('button', { name: 'Review, 9' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Mentions, 2' }));
    const card = await screen.findByRole('button', { name: /^Theo Brandt, / });
    expect(screen.getByRole('button', { name: 'Review, 9' })).toBeTruthy();
    server.fail('comments.markMentionsRead', 'error500');
    await fireEvent.press(card);
    await waitFor(() => expect(page.getPathname()).toBe('/change-requests/cr_1'));
    await waitFor(() => expect(server.calls('comments.markMentionsRead')).toHaveLength(1));
    // Asks the server itself, not the screen. This request is recorded too and is the last of the
    // three expected below.
    const unread = await server.api.comments.listMentions({ page: 1, pageSize: 1 });
    expect(unread.unreadCount).toBe(2);
    // Nothing was invalidated: the lists were not fetched again.
    expect(server.calls('comments.listMentions').map((call) => call.input)).toEqual([
      { page: 1, pageSize: 1 },
      { page: 1, pageSize: 50 },
      { page: 1, pageSize: 1 },
    ]);
  });
});
