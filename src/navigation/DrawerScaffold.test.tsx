/*
 * Runs the drawer frame against a fake client, router and connection, first at phone size and then
 * in a wide window. The mocked hooks read `mockHandle` and `mockPathname` each time they are
 * called, so a test steers the component by assigning them before a render or rerender.
 * `beforeEach` puts the phone size, the route and the default answers back. From there a phone
 * test usually renders, opens the drawer by its button, and checks the calls made, the rows drawn
 * or the known nodes left in storage.
 */
import { createTanstackQueryUtils } from '@orpc/tanstack-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { QuorvaneClient } from '@/client/rpcClient';
import type { Node } from '@/contract/node';
import { setWindowSize } from '@/ui/testing/windowSize';

import { DrawerScaffold } from './DrawerScaffold';
import {
  createKnownNodeCacheScope,
  knownNodeCacheStorageKey,
  type KnownNode,
} from './knownNodeCache';
import { testNode, testProviders, settle } from './navigationTestKit';

const SERVER = 'http://127.0.0.1:4000';
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
let mockPathname = '/drawer/home';
const mockClient = {
  nodes: {
    list: jest.fn(),
    listFavorites: jest.fn(),
    toggleFavorite: jest.fn(),
    createChangeRequest: jest.fn(),
  },
  auth: { verify: jest.fn() },
  changeRequests: { list: jest.fn(), counts: jest.fn() },
};
const serverHandle = (serverUrl: string) => ({
  client: mockClient,
  queries: createTanstackQueryUtils(mockClient as unknown as QuorvaneClient),
  serverUrl,
  spaceScope: 'self-hosted',
  userId: null,
});
let mockHandle = serverHandle(SERVER);

// Jest lifts these factories above the imports and lets them name outer variables only when the
// name starts with `mock`. The variables are read inside the returned functions, so they are set
// by the time a component renders.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => mockPathname,
  useNavigation: () => ({ getState: () => ({ routes: [], index: 0 }) }),
}));
jest.mock('@/client/useQuorvaneApi', () => ({ useQuorvaneApi: () => mockHandle }));
// The kit is required inside the factory because a lifted factory may not refer to the file's own
// imports.
jest.mock('@/connection/ConnectionProvider', () => ({
  useConnection: () => jest.requireActual('./navigationTestKit').fakeConnection(),
}));
// No native layout runs under Jest, so the list gets fixed sizes in place of measured ones. A 900
// high window over 44 high rows has room for about 20 rows, well above the four nodes used here.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 300, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 300, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 300, height: 44 }),
}));

/**
 * The storage mock's backing record lets a test read what was written at once, without awaiting a
 * read.
 */
const storage = jest.requireMock<{ __INTERNAL_MOCK_STORAGE__: Record<string, string> }>(
  '@react-native-async-storage/async-storage',
);
/**
 * The scope must match the `serverUrl` and `spaceScope` that `serverHandle` gives, or the tests
 * would look under a key the component does not write.
 */
const CACHE_KEY = knownNodeCacheStorageKey(createKnownNodeCacheScope(SERVER, 'self-hosted'));

const plan = testNode('n_plan', { name: 'Plan', slug: 'plan' });
const crm = testNode('n_crm', { type: 'base', name: 'CRM', slug: 'crm', baseId: 'base_crm' });
const projects = testNode('n_projects', { type: 'folder', name: 'Projects', children: [plan] });
/**
 * The tree is Workspace over Projects and CRM, with Plan inside Projects. Plan is thus two levels
 * down, which the stored order and the ancestor test both depend on.
 */
const root = testNode('n_root', { type: 'folder', name: 'Workspace', children: [projects, crm] });

async function renderScaffold(headerLeading?: ReactNode) {
  const { Providers } = testProviders();
  await render(
    <DrawerScaffold title="Home" headerLeading={headerLeading}>
      <Text>Screen body</Text>
    </DrawerScaffold>,
    { wrapper: Providers },
  );
  await settle();
}

/**
 * The counts come back in the order list, favourites, verify, change requests.
 * `changeRequests.counts` is left out, so `[1, 1, 1, 1]` says nothing about it.
 */
const navigationCalls = () =>
  [
    mockClient.nodes.list,
    mockClient.nodes.listFavorites,
    mockClient.auth.verify,
    mockClient.changeRequests.list,
  ].map((fn) => fn.mock.calls.length);

// The size is set again for each test because some tests widen the window. `mockReset` drops
// implementations as well as recorded calls, so each client default has to be given anew after it.
beforeEach(async () => {
  await setWindowSize(390, 844);
  mockHandle = serverHandle(SERVER);
  mockPathname = '/drawer/home';
  mockRouter.push.mockReset();
  mockRouter.replace.mockReset();
  mockClient.nodes.list.mockReset().mockResolvedValue([root]);
  mockClient.nodes.listFavorites.mockReset().mockResolvedValue([]);
  mockClient.nodes.toggleFavorite.mockReset().mockResolvedValue({ favorited: true });
  mockClient.auth.verify.mockReset().mockResolvedValue({ space: { id: 's1', name: 'Sample' } });
  mockClient.changeRequests.list
    .mockReset()
    .mockResolvedValue({ changeRequests: [], nextCursor: null });
  mockClient.changeRequests.counts.mockReset().mockResolvedValue({ review: 3 });
});

describe('DrawerScaffold on a phone', () => {
  it('fetches nothing for the navigation until the drawer opens', async () => {
    await renderScaffold();
    expect(screen.getByText('Screen body')).toBeTruthy();
    expect(navigationCalls()).toEqual([0, 0, 0, 0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Open navigation drawer' }));
    await waitFor(() => expect(navigationCalls()).toEqual([1, 1, 1, 1]));
    expect(mockClient.nodes.list.mock.lastCall?.[0]).toEqual({});
    // The root folder is unwrapped, and the pending count stands on Home.
    expect(await screen.findByRole('button', { name: 'Open Projects' })).toBeTruthy();
    // This absence means something only because the line above has already waited for the tree to
    // be drawn.
    expect(screen.queryByRole('button', { name: 'Open Workspace' })).toBeNull();
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('merges the tree into the known nodes and stamps an opened node before its route opens', async () => {
    let storedAtPush: KnownNode[] = [];
    // Storage is copied at the moment `push` runs. Reading it after the press would also pass if
    // the visit were stamped after navigation.
    mockRouter.push.mockImplementation(() => {
      storedAtPush = JSON.parse(storage.__INTERNAL_MOCK_STORAGE__[CACHE_KEY] ?? '[]');
    });
    await renderScaffold();
    await fireEvent.press(screen.getByRole('button', { name: 'Open navigation drawer' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Open CRM' }));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(1));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/base/[slug]',
      params: { slug: 'crm' },
    });
    // Parents come before their children and siblings keep their order, so Plan stands before CRM.
    expect(storedAtPush.map((entry) => entry.id)).toEqual([
      'n_root',
      'n_projects',
      'n_plan',
      'n_crm',
    ]);
    expect(storedAtPush.find((entry) => entry.id === 'n_crm')?.lastVisitedAt).toEqual(
      expect.any(String),
    );
    expect(screen.queryByRole('button', { name: 'Close navigation drawer' })).toBeNull();
  });

  it('writes a tree only into the known nodes of the server that answered it', async () => {
    const OTHER = 'http://127.0.0.1:4100';
    const otherKey = knownNodeCacheStorageKey(createKnownNodeCacheScope(OTHER, 'self-hosted'));
    // The placeholder is replaced when the promise is created, that is when `list` is first
    // called. The test therefore waits for that call before it uses `answer`; an earlier use would
    // do nothing and leave the request pending.
    let answer: (nodes: Node[]) => void = () => undefined;
    mockClient.nodes.list.mockImplementationOnce(
      () => new Promise<Node[]>((resolve) => (answer = resolve)),
    );
    const { Providers } = testProviders();
    // A function builds a new element for each render. Passing the same element again would let
    // React skip it, and the changed `mockHandle` would not be read.
    const scaffold = () => (
      <DrawerScaffold title="Home">
        <Text>Screen body</Text>
      </DrawerScaffold>
    );
    const view = await render(scaffold(), { wrapper: Providers });
    await fireEvent.press(screen.getByRole('button', { name: 'Open navigation drawer' }));
    await waitFor(() => expect(mockClient.nodes.list).toHaveBeenCalledTimes(1));
    // The app moves to another server while the first one's tree is still on its way.
    mockHandle = serverHandle(OTHER);
    await view.rerender(scaffold());
    await act(async () => answer([root]));
    await settle();
    // The write under the first server's key is awaited first, so the check on the other key does
    // not pass merely because nothing has been stored yet.
    await waitFor(() => expect(storage.__INTERNAL_MOCK_STORAGE__[CACHE_KEY]).toContain('n_crm'));
    expect(storage.__INTERNAL_MOCK_STORAGE__[otherKey] ?? '').not.toContain('n_crm');
  });

  it('opens the ancestors of the node on screen', async () => {
    // The route carries the node's id, not its slug `plan`. The test never presses the Projects
    // chevron, so the Plan row shows that its folder was opened from the route.
    mockPathname = '/doc/n_plan';
    await renderScaffold();
    await fireEvent.press(screen.getByRole('button', { name: 'Open navigation drawer' }));
    expect(await screen.findByRole('button', { name: 'Open Plan' })).toBeTruthy();
  });

  it('has no menu button when the screen brings its own leading control', async () => {
    await renderScaffold(<Text>Back</Text>);
    expect(screen.queryByRole('button', { name: 'Open navigation drawer' })).toBeNull();
  });

  // With the counts call rejected, what remains is a page of 20 entries and a `nextCursor`. More
  // entries follow, so 20 is a lower bound and must not appear as the total.
  it('gives Home no badge when the count is capped', async () => {
    const inReview = Array.from({ length: 20 }, (_, index) => ({
      id: `cr${index}`,
      status: 'in_review',
    }));
    mockClient.changeRequests.list.mockResolvedValue({ changeRequests: inReview, nextCursor: 'x' });
    mockClient.changeRequests.counts.mockRejectedValue({ code: 'NOT_FOUND', status: 404 });
    await renderScaffold();
    await fireEvent.press(screen.getByRole('button', { name: 'Open navigation drawer' }));
    // Waiting for the failed call, then for the tree, then for things to settle keeps the final
    // check from passing on a drawer that is still loading.
    await waitFor(() => expect(mockClient.changeRequests.counts).toHaveBeenCalled());
    await screen.findByRole('button', { name: 'Open Projects' });
    await settle();
    expect(screen.queryByText('20')).toBeNull();
  });

  it('turns an open drawer into the sidebar when the window grows', async () => {
    await renderScaffold();
    await fireEvent.press(screen.getByRole('button', { name: 'Open navigation drawer' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Close navigation drawer' })).toBeTruthy();
    await setWindowSize(1280, 800);
    await settle();
    // Both buttons belong to the modal form: one opens it and the other lies beside the panel.
    // With a persistent sidebar neither is rendered, though the tree stays.
    expect(screen.queryByRole('button', { name: 'Close navigation drawer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open navigation drawer' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Open Projects' })).toBeTruthy();
  });
});

describe('DrawerScaffold on a wide window', () => {
  it('shows the sidebar at once and opens the create dialog without a parent from the plus button', async () => {
    // This overrides the phone size from `beforeEach` and has to come before the render, so that
    // the first layout is already the wide one.
    await setWindowSize(1280, 800);
    await renderScaffold();
    // The same four requests go out here without any press, because the panel is mounted from the
    // start.
    await waitFor(() => expect(navigationCalls()).toEqual([1, 1, 1, 1]));
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(
      await screen.findByText(
        'Creates a change request for review. It appears after the request is merged.',
      ),
    ).toBeTruthy();
  });
});
