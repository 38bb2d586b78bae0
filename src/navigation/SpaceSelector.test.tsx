/*
 * Checks the workspace selector in two parts: the pure functions that choose its texts, by tables
 * of inputs and expected strings, and then the component itself. For the component, each test
 * assigns `mockConnectionValue` before rendering, which decides whether the selector acts as
 * self-hosted or cloud. Cloud tests also queue answers on `mockListSpaces`. Presses are then
 * checked through the router, the connection callbacks, the query cache and the text on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CloudSpace, Connection } from '@/connection/connectionTypes';
import { en } from '@/i18n/messages';

import { fakeConnection, pressAndSettle, settle, testProviders } from './navigationTestKit';
import { SpaceSelector, type SpaceSelectorProps } from './SpaceSelector';
import { getSpaceSelectorPresentation, spaceRowSubtitle } from './spaceSelectorPresentation';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
/**
 * `beforeEach` does not restore this value, so a test that renders the selector must set its own
 * or it inherits the previous test's connection.
 */
let mockConnectionValue = fakeConnection();
const mockListSpaces = jest.fn();
const mockHeaders = jest.fn();

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => '/base/crm/design',
}));
jest.mock('@/connection/ConnectionProvider', () => ({
  useConnection: () => mockConnectionValue,
}));
// The factory records the URL and the header function it is given. The fake `list` never asks for
// headers, so a test has to call the recorded function itself.
jest.mock('@/client/cloudSpacesClient', () => ({
  createCloudSpacesClient: (serverUrl: string, headers: () => unknown) => {
    mockHeaders(serverUrl, headers);
    return { spaces: { list: mockListSpaces } };
  },
}));

const space = (id: string, extra: Partial<CloudSpace> = {}): CloudSpace => ({
  id,
  name: `Space ${id}`,
  slug: id,
  plan: 'pro',
  ...extra,
});

const CLOUD_URL = 'http://127.0.0.1:4001';

/**
 * Only a cloud connection gets a `cloudUser`. `extra` is spread last and so wins over the
 * defaults, and the cast means the compiler does not check that the result is complete.
 */
function connection(mode: Connection['mode'], extra: Partial<Connection> = {}): Connection {
  return {
    mode,
    serverUrl: mode === 'cloud' ? CLOUD_URL : 'http://127.0.0.1:4000',
    connectedAt: '2025-01-01T00:00:00.000Z',
    ...(mode === 'cloud' ? { cloudUser: { id: 'usr_1', name: 'Ada', email: 'a@x.test' } } : {}),
    ...extra,
  } as Connection;
}

describe('getSpaceSelectorPresentation', () => {
  it.each([
    [
      'self-hosted',
      connection('self-hosted'),
      [],
      false,
      'Self-hosted workspace',
      'http://127.0.0.1:4000',
      'Local',
    ],
    ['no connection', null, [], false, 'Self-hosted workspace', 'Self-hosted workspace', 'Local'],
    ['demo', connection('demo'), [], false, 'Demo workspace', 'http://127.0.0.1:4000', 'Demo'],
    [
      'cloud, loading',
      connection('cloud'),
      [],
      true,
      'Loading workspace',
      'Quorvane Cloud',
      'Cloud',
    ],
    ['cloud, no spaces', connection('cloud'), [], false, 'Workspace', 'Quorvane Cloud', 'Cloud'],
    ['cloud, one space', connection('cloud'), [space('a')], false, 'Space a', '@a', 'pro'],
    [
      'cloud, three spaces',
      connection('cloud', { selectedSpace: space('c') }),
      [space('a'), space('b'), space('c')],
      false,
      'Space c',
      '3 Workspaces',
      'pro',
    ],
    [
      'cloud, no slug or plan',
      connection('cloud'),
      [space('a', { slug: '', plan: '' })],
      false,
      'Space a',
      'Quorvane Cloud',
      'Cloud',
    ],
  ])('reads %s', (_label, conn, spaces, loading, title, subtitle, plan) => {
    const view = getSpaceSelectorPresentation(conn, spaces, loading, en);
    expect([view.triggerTitle, view.triggerSubtitle, view.planLabel]).toEqual([
      title,
      subtitle,
      plan,
    ]);
  });

  // `connection('cloud')` carries no `selectedSpace`, so the choice falls to the list order and
  // `a` is active.
  it('makes the first listed space active when none was chosen', () => {
    const view = getSpaceSelectorPresentation(
      connection('cloud'),
      [space('a'), space('b')],
      false,
      en,
    );
    expect(view.activeSpace?.id).toBe('a');
  });

  it.each([
    ['team', space('a', { slug: '', plan: 'team' })],
    ['@acme', space('a', { slug: 'acme', plan: '' })],
    ['@acme · team', space('a', { slug: 'acme', plan: 'team' })],
  ])('gives a space row the subtitle %j', (subtitle, entry) => {
    expect(spaceRowSubtitle(entry)).toBe(subtitle);
  });
});

/**
 * Each render gets its own providers. The query client is returned so that a test can plant cache
 * entries and see whether they survive.
 */
async function renderSelector(props: SpaceSelectorProps = {}) {
  const { Providers, queryClient } = testProviders();
  await render(<SpaceSelector {...props} />, { wrapper: Providers });
  await settle();
  return { queryClient };
}

// After a reset `mockListSpaces` returns undefined, so a cloud test must supply its answers before
// it renders.
beforeEach(() => {
  mockRouter.replace.mockReset();
  mockListSpaces.mockReset();
  mockHeaders.mockReset();
});

describe('SpaceSelector', () => {
  it('outside the cloud lists the one workspace and asks for no spaces', async () => {
    mockConnectionValue = fakeConnection();
    await renderSelector({ presentation: 'popover' });
    expect(screen.getByText('Local')).toBeTruthy();
    // The pattern matches only the start of the trigger's label, because the rest changes with the
    // workspace.
    await fireEvent.press(screen.getByRole('button', { name: /^Workspace,/ }));
    // The name is on the trigger already, so a single match would not show that the menu had
    // opened; the second one is the row inside it.
    expect(screen.getAllByText('Self-hosted workspace').length).toBeGreaterThan(1);
    expect(screen.queryByRole('button', { name: 'Refresh workspaces' })).toBeNull();
    expect(mockListSpaces).not.toHaveBeenCalled();
    // The popover's trigger closes what it opened.
    await fireEvent.press(screen.getByRole('button', { name: /^Workspace,/ }));
    expect(screen.queryByRole('button', { name: 'Close workspace menu' })).toBeNull();
  });

  it('closes its container and replaces the screen from the "Go to" list', async () => {
    mockConnectionValue = fakeConnection();
    const onDismissContainer = jest.fn();
    await renderSelector({ presentation: 'popover', onDismissContainer });
    await fireEvent.press(screen.getByRole('button', { name: /^Workspace,/ }));
    await fireEvent.press(screen.getByRole('button', { name: 'Graph View' }));
    expect(onDismissContainer).toHaveBeenCalledTimes(1);
    // The screen is replaced, not pushed, so going back does not return to the one that was left.
    expect(mockRouter.replace).toHaveBeenCalledWith('/drawer/graph');
  });

  // With `onRequestInstall` given, the press has three effects: the container is dismissed, the
  // request is passed on once, and the selector's own menu closes.
  it('hands the install entry to the drawer when it asks for it', async () => {
    mockConnectionValue = fakeConnection();
    const onRequestInstall = jest.fn();
    const onDismissContainer = jest.fn();
    await renderSelector({ presentation: 'popover', onRequestInstall, onDismissContainer });
    await fireEvent.press(screen.getByRole('button', { name: /^Workspace,/ }));
    await fireEvent.press(screen.getByRole('button', { name: 'Install from GitHub…' }));
    expect(onDismissContainer).toHaveBeenCalled();
    expect(onRequestInstall).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Close workspace menu' })).toBeNull();
  });

  it('lists the cloud spaces without a space header and switches space on a clean cache', async () => {
    const selectSpace = jest.fn(async () => undefined);
    const getCloudAuthorizationHeaders = jest.fn(async () => ({ authorization: 'Bearer t' }));
    // The two functions are spread over the fake connection so that the test can watch them, while
    // the other members keep the kit's values.
    mockConnectionValue = {
      ...fakeConnection({ connection: connection('cloud', { selectedSpace: space('b') }) }),
      selectSpace,
      getCloudAuthorizationHeaders,
    };
    mockListSpaces.mockResolvedValue([space('a'), space('b'), space('c', { slug: '' })]);
    const { queryClient } = await renderSelector({ presentation: 'sheet' });
    expect(await screen.findByText('3 Workspaces')).toBeTruthy();
    const [serverUrl, headers] = mockHeaders.mock.calls[0] ?? [];
    expect(serverUrl).toBe(CLOUD_URL);
    // Calling the recorded function shows that the list is requested with `spaceId: null`, so that
    // it is not tied to the selected space.
    await (headers as () => Promise<unknown>)();
    expect(getCloudAuthorizationHeaders).toHaveBeenCalledWith({ spaceId: null });
    // This entry stands for data loaded under the earlier space. It must be gone after the switch,
    // or the next space could show it.
    queryClient.setQueryData(['other-space-data'], 1);

    await fireEvent.press(screen.getByRole('button', { name: /^Workspace,/ }));
    expect(screen.getByText('3')).toBeTruthy();
    // Space b is already the selected one, yet the press still runs the whole switch:
    // `selectSpace`, the cache clearing and the move to Home.
    await pressAndSettle(screen.getByRole('button', { name: 'Space b, @b · pro' }));
    expect(selectSpace).toHaveBeenCalledWith(space('b'));
    expect(queryClient.getQueryData(['other-space-data'])).toBeUndefined();
    expect(mockRouter.replace).toHaveBeenCalledWith('/drawer/home');
  });

  it('keeps the earlier rows and offers a retry when a reload fails', async () => {
    mockConnectionValue = fakeConnection({ connection: connection('cloud') });
    mockListSpaces.mockResolvedValueOnce([space('a')]).mockRejectedValueOnce(new Error('503'));
    await renderSelector({ presentation: 'sheet' });
    await screen.findByText('@a');
    await fireEvent.press(screen.getByRole('button', { name: /^Workspace,/ }));
    await pressAndSettle(screen.getByRole('button', { name: 'Refresh workspaces' }));
    expect(screen.getByText('Could not load workspaces.')).toBeTruthy();
    // The two matches are the trigger's title and the row in the open menu, so both outlive the
    // failed reload. The raw error text "503" must not reach the screen.
    expect(screen.getAllByText('Space a')).toHaveLength(2);
    expect(screen.queryByText('503')).toBeNull();
  });
});
