/*
 * Renders the home content against sample servers and checks what it shows and where its controls
 * lead. One server has content and the other is seeded empty; single calls can be made to fail or
 * hang to reach the states in between. Recent visits do not come from the server's answers but are
 * written to the known node cache of the same connection. Most tests first wait for a control that
 * appears only once data has arrived, then press or count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { createKnownNodeCacheScope, type KnownNode } from '@/navigation/knownNodeCache';
import { getKnownNodeCache } from '@/navigation/useKnownNodeCache';
import {
  renderScreen,
  sampleServerForScreenTests,
  type ScreenServer,
} from '@/testing/renderScreen';
import { pressedStyle } from '@/ui/testing/pressedStyle';
import { touchShortfalls } from '@/ui/testing/touchTargets';
import { setWindowSize } from '@/ui/testing/windowSize';

import { HomeContent } from './HomeScreen';

/**
 * These two texts tell the states apart: the guide replaces the whole digest, while the activity
 * hint stands inside it.
 */
const GUIDE = 'Let an agent help fill this workspace';
const ACTIVITY_EMPTY = 'Changes made across this workspace will show up here.';

const full = sampleServerForScreenTests();
const empty = sampleServerForScreenTests({ seed: 'empty' });

const renderHome = (server: ScreenServer) => renderScreen(<HomeContent />, { server });

/** The known nodes of the server's connection, as home reads them. */
const knownNodes = (server: ScreenServer) =>
  getKnownNodeCache(createKnownNodeCacheScope(server.url, 'self-hosted', null));

/**
 * The id doubles as the slug, so a test can predict the path: `d1` opens at `/doc/d1`.
 */
function known(id: string, name: string): KnownNode {
  return { id, type: 'doc', name, slug: id, path: `/doc/${id}` };
}

/**
 * Merges the nodes, then stamps their visits one minute apart in array order. With three nodes the
 * minutes are 0, 1 and 2, so the last one given is the most recent.
 */
async function visit(server: ScreenServer, nodes: KnownNode[]) {
  const cache = knownNodes(server);
  await cache.merge(nodes);
  for (const [index, node] of nodes.entries()) {
    await cache.markVisited(node.id, new Date(Date.UTC(2024, 4, 1, 10, index)).toISOString());
  }
}

/**
 * Calls the refresh control's handler directly in place of the gesture; `act` lets the state
 * updates it starts settle before the test goes on.
 */
const pull = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

beforeEach(async () => {
  // A phone's size in portrait, set before each test because the layout depends on the window.
  await setWindowSize(390, 844);
});

describe('HomeContent', () => {
  it('shows four of the seven pending reviews, with the count opening the inbox', async () => {
    const home = await renderHome(full);
    // The button's accessible name joins the count with the spoken label, while the visible text
    // is the count alone.
    const action = await screen.findByRole('button', { name: '7 pending, Review all' });
    expect(screen.getByText('7 pending')).toBeTruthy();
    // Each card draws one status dot, so the dots count the cards: the preview stops at four
    // although the action says seven.
    expect(screen.getAllByTestId('change-request-card-dot')).toHaveLength(4);

    await fireEvent.press(action);
    await waitFor(() => expect(home.getPathname()).toBe('/drawer/inbox'));
  });

  it('opens a pending change request from its card', async () => {
    const home = await renderHome(full);
    await screen.findByRole('button', { name: '7 pending, Review all' });
    const { changeRequests } = await full.api.changeRequests.list({ limit: 20 });
    const firstInReview = changeRequests.find((item) => item.status === 'in_review');
    // The cards stand after the section's action, in the server's order.
    const buttons = screen.getAllByRole('button');
    // The first card is the button right after the action. The action was awaited above, so the
    // search finds it and `action + 1` does not fall back to 0.
    const action = buttons.findIndex((b) => b.props.accessibilityLabel === '7 pending, Review all');
    await fireEvent.press(buttons[action + 1]!);
    await waitFor(() => expect(home.getPathname()).toBe(`/change-requests/${firstInReview?.id}`));
  });

  it('shows the guide of an empty workspace once the activity has answered, and Create proposes a node', async () => {
    const home = await renderHome(empty);
    // The button belongs to the guide, so finding it means the empty state has already replaced
    // the digest.
    await fireEvent.press(await screen.findByRole('button', { name: 'Create' }));
    expect(screen.getByText(GUIDE)).toBeTruthy();
    // The dialog's code comes on its first opening.
    await fireEvent.changeText(await screen.findByLabelText('Name'), 'Roadmap');
    await fireEvent.press(screen.getByRole('button', { name: 'Create Base' }));
    await waitFor(() => expect(home.getPathname()).toMatch(/^\/change-requests\/.+/));
    // Creating a node sends a change request, not a direct write, so the recorded call is checked
    // and the path above leads to a change request.
    const [created] = empty.calls('nodes.createChangeRequest');
    expect(created?.input).toMatchObject({ message: 'Create Base Roadmap' });
  });

  it('shows a failed activity in its section with a retry, never the guide', async () => {
    // Only the activity fails. The error has to stay inside its section, with the other sections
    // still drawn, since a failed load does not prove that the workspace is empty.
    empty.fail('activity.listPaged', 'error500');
    await renderHome(empty);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('Internal Server Error')).toBeTruthy();
    expect(screen.queryByText(GUIDE)).not.toBeOnTheScreen();
    expect(screen.getByText('Recently visited')).toBeTruthy();

    // Passing null lifts the failure, so the same retry button now gets an empty answer and the
    // guide takes over.
    empty.fail('activity.listPaged', null);
    await fireEvent.press(retry);
    expect(await screen.findByText(GUIDE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  it('shows a failed pending query above the digest, and not the guide', async () => {
    empty.fail('changeRequests.list', 'error500');
    await renderHome(empty);
    // The empty activity hint shows that this source has answered with nothing, so the failed
    // pending query alone keeps the guide away.
    expect(await screen.findByText(ACTIVITY_EMPTY)).toBeTruthy();
    expect(await screen.findByText('Internal Server Error')).toBeTruthy();
    expect(screen.queryByText(GUIDE)).not.toBeOnTheScreen();
    expect(screen.queryByText('Waiting for your review')).not.toBeOnTheScreen();

    empty.fail('changeRequests.list', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(GUIDE)).toBeTruthy();
  });

  it('shows the loading state while the activity has not answered', async () => {
    // The call never answers, which holds the section in its pending state for the whole test.
    empty.fail('activity.listPaged', 'hang');
    await renderHome(empty);
    expect(await screen.findByText('Loading')).toBeTruthy();
    expect(screen.queryByText(GUIDE)).not.toBeOnTheScreen();
  });

  it('lays three recent nodes out in two rows, the second one half filled', async () => {
    await visit(full, [known('a', 'Alpha'), known('b', 'Beta'), known('c', 'Gamma')]);
    await renderHome(full);
    await screen.findByRole('button', { name: 'Gamma' });
    const rows = screen.getAllByTestId('recent-row');
    expect(rows).toHaveLength(2);
    // Most recent first; the lone card of the last row keeps an empty cell beside it.
    expect(
      screen
        .getAllByRole('button', { name: /^(Alpha|Beta|Gamma)$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Gamma', 'Beta', 'Alpha']);
    // Two children in the last row, though only one is a card: without the filler the lone card
    // would have no neighbour to hold it to half the width.
    expect(rows[1]?.children).toHaveLength(2);
  });

  it('follows visits made elsewhere while it stays open', async () => {
    await renderHome(full);
    expect(await screen.findByText('Bases and documents you open will show up here.')).toBeTruthy();
    // The visit is written after the first render, so the card can appear only if home listens to
    // the cache. `act` covers the updates it triggers.
    await act(async () => {
      await visit(full, [known('d1', 'Handbook')]);
    });
    expect(await screen.findByRole('button', { name: 'Handbook' })).toBeTruthy();
  });

  it('opens a recent node after stamping its visit', async () => {
    // Handbook is stamped first and so stands behind Roadmap; opening it has to move it to the
    // front, which the last check reads from the cache.
    await visit(full, [known('d1', 'Handbook'), known('d2', 'Roadmap')]);
    const home = await renderHome(full);
    await fireEvent.press(await screen.findByRole('button', { name: 'Handbook' }));
    await waitFor(() => expect(home.getPathname()).toBe('/doc/d1'));
    expect((await knownNodes(full).listVisited())[0]?.id).toBe('d1');
  });

  it('refreshes the pending reviews and the activity together', async () => {
    await renderHome(full);
    await screen.findByRole('button', { name: '7 pending, Review all' });
    // The first load must be recorded before the calls are cleared, or it could be counted as part
    // of the refresh.
    await waitFor(() => expect(full.calls('activity.listPaged')).toHaveLength(1));
    full.clearCalls();
    await pull();
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(full.calls('changeRequests.list')).toHaveLength(1);
    // One call with limit 6 shows that the refresh asks once for the short preview.
    expect(full.calls('activity.listPaged').map((call) => call.input)).toEqual([{ limit: 6 }]);
  });
});

describe('HomeSection action', () => {
  it('is drawn at 0.6 while pressed', async () => {
    await renderHome(full);
    const action = await screen.findByRole('button', { name: '7 pending, Review all' });
    expect(pressedStyle(action).opacity).toBe(0.6);
  });

  it("has, like every control of home, the phone's least touch area", async () => {
    await renderHome(full);
    await screen.findByRole('button', { name: '7 pending, Review all' });
    // Both section actions are awaited first, so that the scan of the tree includes them.
    await screen.findByRole('button', { name: 'View all activity' });
    expect(touchShortfalls(screen.UNSAFE_root)).toEqual([]);
  });
});
