import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { validateQuorvaneServer } from '@/connection/health';

import SelfHostedConnectionScreen, { savedServerList } from './SelfHostedConnectionScreen';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn() };
let mockParams: Record<string, string | string[]> = {};
const mockConnection = {
  state: {
    status: 'disconnected',
    connection: null,
    recentServerUrl: null,
    serverHistory: [] as string[],
  },
  connectSelfHosted: jest.fn(async (_url: string) => undefined),
  connectDemo: jest.fn(async () => undefined),
  demoServerUrl: 'http://127.0.0.1:47301' as string | null,
};
let mockDisabledFeatures: string[] = [];

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/connection/ConnectionProvider', () => ({ useConnection: () => mockConnection }));
jest.mock('@/connection/health', () => ({ validateQuorvaneServer: jest.fn() }));
jest.mock('@/update/useMobileUpdate', () => ({
  useMobileUpdate: () => ({
    isFeatureEnabled: (name: string) => !mockDisabledFeatures.includes(name),
  }),
}));

const validate = jest.mocked(validateQuorvaneServer);

function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const urlField = () => screen.getByLabelText('Quorvane server URL');

/** Runs a user action and lets the attempt it starts run to its end, all inside one act. */
const settle = (action: () => unknown) =>
  act(async () => {
    action();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

const press = (name: string) => settle(() => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => {
  jest.clearAllMocks();
  mockParams = {};
  mockDisabledFeatures = [];
  mockConnection.state.serverHistory = [];
  mockConnection.demoServerUrl = 'http://127.0.0.1:47301';
  validate.mockImplementation(async (url: string) => ({
    service: 'quorvane',
    status: 'ok',
    serverUrl: url.trim().replace(/\/+$/, ''),
  }));
});

describe('savedServerList', () => {
  it('lists the history first and each suggestion once, where it first appears', () => {
    expect(savedServerList(['http://nas.local:15419', 'http://127.0.0.1:15419'])).toEqual([
      'http://nas.local:15419',
      'http://127.0.0.1:15419',
      'http://10.0.2.2:15419',
    ]);
    expect(savedServerList([])).toEqual(['http://127.0.0.1:15419', 'http://10.0.2.2:15419']);
  });
});

describe('SelfHostedConnectionScreen', () => {
  it.each([
    [{ serverUrl: 'https://quorvane.example.org' }, 'https://quorvane.example.org'],
    [{}, 'http://127.0.0.1:15419'],
    [{ serverUrl: ['https://a.example', 'https://b.example'] }, 'http://127.0.0.1:15419'],
  ])('prefills the field from %j', async (params, expected) => {
    mockParams = params;
    await render(<SelfHostedConnectionScreen />);
    expect(urlField().props.value).toBe(expected);
  });

  it('connects under the normalised URL and opens home', async () => {
    await render(<SelfHostedConnectionScreen />);
    await fireEvent.changeText(urlField(), ' http://127.0.0.1:9000/// ');
    await press('Connect');
    expect(validate).toHaveBeenCalledWith(' http://127.0.0.1:9000/// ');
    expect(mockConnection.connectSelfHosted).toHaveBeenCalledWith('http://127.0.0.1:9000');
    expect(mockRouter.replace).toHaveBeenCalledWith('/drawer/home');
  });

  it('shows the failing step, keeps the typed URL, and clears the message with Reset', async () => {
    validate.mockRejectedValueOnce(new Error('This does not look like a Quorvane server'));
    await render(<SelfHostedConnectionScreen />);
    await fireEvent.changeText(urlField(), 'http://other.example');
    await press('Connect');
    expect(screen.getByText('This does not look like a Quorvane server')).toBeOnTheScreen();
    expect(mockConnection.connectSelfHosted).not.toHaveBeenCalled();
    expect(urlField().props.value).toBe('http://other.example');
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.queryByText('This does not look like a Quorvane server')).toBeNull();
  });

  it('disables Connect on an empty field, while the go key still reports the empty URL', async () => {
    validate.mockRejectedValueOnce(new Error('Enter a Quorvane server URL'));
    await render(<SelfHostedConnectionScreen />);
    await fireEvent.changeText(urlField(), '   ');
    expect(screen.getByRole('button', { name: 'Connect' })).toBeDisabled();
    await settle(() => fireEvent(urlField(), 'submitEditing'));
    expect(screen.getByText('Enter a Quorvane server URL')).toBeOnTheScreen();
  });

  it('runs one connection attempt at a time: each of Connect and Try demo disables the other', async () => {
    const health = deferred();
    validate.mockImplementation(async (url: string) => {
      await health.promise;
      return { service: 'quorvane', status: 'ok', serverUrl: url };
    });
    await render(<SelfHostedConnectionScreen />);

    await fireEvent.press(screen.getByRole('button', { name: 'Try demo' }));
    expect(screen.getByRole('button', { name: 'Connect' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await fireEvent(urlField(), 'submitEditing');
    expect(validate).toHaveBeenCalledTimes(1);

    await act(async () => {
      health.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(mockConnection.connectDemo).toHaveBeenCalledTimes(1);
    expect(mockConnection.connectSelfHosted).not.toHaveBeenCalled();

    validate.mockClear();
    const second = deferred();
    validate.mockImplementation(async (url: string) => {
      await second.promise;
      return { service: 'quorvane', status: 'ok', serverUrl: url };
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    expect(screen.getByRole('button', { name: 'Try demo' })).toBeDisabled();
    await act(async () => {
      second.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('checks the demo server before connecting to it, and stays when it is down', async () => {
    validate.mockRejectedValueOnce(new Error('Failed to fetch'));
    await render(<SelfHostedConnectionScreen />);
    await press('Try demo');
    expect(validate).toHaveBeenCalledWith('http://127.0.0.1:47301');
    expect(screen.getByText('Failed to fetch')).toBeOnTheScreen();
    expect(mockConnection.connectDemo).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['a review build disables it', 'http://127.0.0.1:47301', ['demoServer']],
    ['none is configured', null, []],
  ])('offers no demo when %s', async (_case, demoServerUrl, disabled) => {
    mockConnection.demoServerUrl = demoServerUrl;
    mockDisabledFeatures = disabled;
    await render(<SelfHostedConnectionScreen />);
    expect(screen.queryByText('Try the demo workspace')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try demo' })).toBeNull();
  });

  it('picks a saved server from the sheet, marking the one in the field', async () => {
    mockConnection.state.serverHistory = ['http://nas.local:15419'];
    await render(<SelfHostedConnectionScreen />);
    const picker = screen.getByRole('button', { name: 'Choose a saved server' });
    expect(picker).toBeCollapsed();
    await fireEvent.press(picker);
    expect(screen.getByRole('button', { name: 'Choose a saved server' })).toBeExpanded();

    const options = screen.getAllByRole('radio');
    expect(options.map((option) => option.props.accessibilityLabel)).toEqual([
      'http://nas.local:15419',
      'http://127.0.0.1:15419',
      'http://10.0.2.2:15419',
    ]);
    expect(screen.getByRole('radio', { name: 'http://127.0.0.1:15419' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'http://nas.local:15419' })).not.toBeChecked();

    await fireEvent.press(screen.getByRole('radio', { name: 'http://nas.local:15419' }));
    expect(urlField().props.value).toBe('http://nas.local:15419');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('goes back in the stack, or to the connection screen when it was opened directly', async () => {
    await render(<SelfHostedConnectionScreen />);
    mockRouter.canGoBack.mockReturnValue(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.back).toHaveBeenCalled();
    mockRouter.canGoBack.mockReturnValue(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});
