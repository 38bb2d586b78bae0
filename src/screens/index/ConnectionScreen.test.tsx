import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { signInWithQuorvaneCloud } from '@/connection/cloudSignIn';
import type { ConnectionStatus } from '@/connection/connectionTypes';
import { lightTokens } from '@/ui/tokens';
import { setWindowSize } from '@/ui/testing/windowSize';

import ConnectionScreen, { connectionScreenDensity } from './ConnectionScreen';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
const mockConnection = {
  state: {
    status: 'disconnected' as ConnectionStatus,
    connection: null as unknown,
    recentServerUrl: null as string | null,
    serverHistory: [] as string[],
  },
  demoServerUrl: 'http://127.0.0.1:47301' as string | null,
  connectCloud: jest.fn(async () => undefined),
  connectDemo: jest.fn(async () => undefined),
};
let mockDisabledFeatures: string[] = [];

jest.mock('expo-router', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    Redirect: ({ href }: { href: string }) => <Text>{`redirect ${href}`}</Text>,
    useRouter: () => mockRouter,
  };
});
jest.mock('@/connection/ConnectionProvider', () => ({ useConnection: () => mockConnection }));
jest.mock('@/connection/cloudSignIn', () => ({ signInWithQuorvaneCloud: jest.fn() }));
jest.mock('@/update/useMobileUpdate', () => ({
  useMobileUpdate: () => ({
    isFeatureEnabled: (name: string) => !mockDisabledFeatures.includes(name),
  }),
}));

const signIn = jest.mocked(signInWithQuorvaneCloud);
const CLOUD = 'Continue with Quorvane Cloud';
const DEMO = 'Explore demo workspace';

const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

beforeEach(async () => {
  jest.clearAllMocks();
  mockDisabledFeatures = [];
  mockConnection.state = {
    status: 'disconnected',
    connection: null,
    recentServerUrl: null,
    serverHistory: [],
  };
  mockConnection.demoServerUrl = 'http://127.0.0.1:47301';
  await setWindowSize(390, 844);
});

describe('connectionScreenDensity', () => {
  it.each([
    [390, 844, { compact: false, short: false }],
    [390, 700, { compact: true, short: false }],
    [800, 400, { compact: true, short: true }],
    [400, 450, { compact: true, short: false }],
  ])('%i × %i', (width, height, expected) => {
    expect(connectionScreenDensity(width, height)).toEqual(expected);
  });
});

describe('ConnectionScreen', () => {
  it.each([
    ['both on', [], [CLOUD, DEMO], 'secondary'],
    ['cloud off', ['cloudLogin'], [DEMO], 'primary'],
    ['demo off', ['demoServer'], [CLOUD], null],
    ['both off', ['cloudLogin', 'demoServer'], [], null],
  ])('offers the entries the manifest allows: %s', async (_case, disabled, shown, demoLook) => {
    mockDisabledFeatures = disabled;
    await render(<ConnectionScreen />);
    for (const name of [CLOUD, DEMO]) {
      if (shown.includes(name)) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
      else expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.getByRole('link', { name: 'Connect self-hosted' })).toBeOnTheScreen();
    if (demoLook) {
      // A primary button is filled with the primary colour, a secondary one with its muted tone.
      const fill = demoLook === 'primary' ? lightTokens.primary : lightTokens.primaryMuted;
      expect(screen.getByRole('button', { name: DEMO })).toHaveStyle({ backgroundColor: fill });
    }
  });

  it('offers no demo without a configured demo server', async () => {
    mockConnection.demoServerUrl = null;
    await render(<ConnectionScreen />);
    expect(screen.queryByRole('button', { name: DEMO })).toBeNull();
  });

  it('disables everything and says "Checking saved connection" while the connection loads', async () => {
    mockConnection.state.status = 'loading';
    mockConnection.state.recentServerUrl = 'http://nas.local:15419';
    await render(<ConnectionScreen />);
    expect(screen.getByText('Checking saved connection')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: CLOUD })).toBeDisabled();
    expect(screen.getByRole('button', { name: DEMO })).toBeDisabled();
    expect(screen.getByRole('link', { name: 'Connect self-hosted' })).toBeDisabled();
    expect(screen.getByRole('link', { name: 'Recent server' })).toBeDisabled();
  });

  it('forwards home instead of drawing anything while connected', async () => {
    mockConnection.state.status = 'connected';
    await render(<ConnectionScreen />);
    expect(screen.getByText('redirect /drawer/home')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: CLOUD })).toBeNull();
  });

  it('opens the self-hosted screen plainly, or prefilled with the recent server', async () => {
    await render(<ConnectionScreen />);
    expect(screen.queryByRole('link', { name: 'Recent server' })).toBeNull();
    expect(screen.queryByText('·')).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Connect self-hosted' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/connect/self-hosted');

    mockConnection.state.recentServerUrl = 'http://nas.local:15419';
    await render(<ConnectionScreen />);
    await fireEvent.press(screen.getByRole('link', { name: 'Recent server' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/connect/self-hosted',
      params: { serverUrl: 'http://nas.local:15419' },
    });
  });

  it('signs in to the cloud, connects with the session and opens home', async () => {
    const session = {
      accessToken: 'qva_a',
      refreshToken: 'qvr_b',
      expiresAt: '2030-01-01T00:00:00Z',
    };
    signIn.mockResolvedValueOnce(session);
    await render(<ConnectionScreen />);
    await press(CLOUD);
    expect(mockConnection.connectCloud).toHaveBeenCalledWith(session);
    expect(mockRouter.replace).toHaveBeenCalledWith('/drawer/home');
  });

  it('shows why the sign-in failed, with Reset, and leaves both buttons usable', async () => {
    signIn.mockRejectedValueOnce(new Error('Sign in was cancelled'));
    await render(<ConnectionScreen />);
    await press(CLOUD);
    expect(screen.getByText('Sign in was cancelled')).toBeOnTheScreen();
    expect(mockConnection.connectCloud).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: CLOUD })).toBeEnabled();
    expect(screen.getByRole('button', { name: DEMO })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.queryByText('Sign in was cancelled')).toBeNull();
  });

  it('disables the cloud entry while the demo opens, without a health check of its own', async () => {
    let finish: () => void = () => undefined;
    mockConnection.connectDemo.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    await render(<ConnectionScreen />);
    await press(DEMO);
    expect(screen.getByRole('button', { name: CLOUD })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeOnTheScreen();
    await act(async () => finish());
    expect(mockRouter.replace).toHaveBeenCalledWith('/drawer/home');
  });

  it.each([
    [390, 844, 112, true],
    [390, 700, 88, true],
    [800, 400, 64, false],
  ])(
    'at %i × %i draws the mark %i wide (tagline shown: %s)',
    async (width, height, size, tagline) => {
      await setWindowSize(width, height);
      await render(<ConnectionScreen />);
      expect(screen.getByLabelText('Quorvane logo')).toHaveStyle({ width: size, height: size });
      const text = 'Turn agent output into one database you can actually use.';
      if (tagline) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    },
  );
});
