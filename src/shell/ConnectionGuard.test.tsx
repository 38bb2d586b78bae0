/*
 * Exercises the guard in front of the workspace content, with the router, the connection and the
 * health check mocked. Tests set a connection state, render a guarded text and settle the pending
 * checks by hand, which makes overlapping checks repeatable. Time is faked, so the 30 s spacing
 * between foreground checks is crossed by moving the clock. A changed connection state reaches the
 * guard only at the next render, so it has to be set before rendering or rerendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import type { ConnectionContextValue, ConnectionState } from '@/connection/connectionTypes';
import { validateQuorvaneServer } from '@/connection/health';

import { ConnectionGuard } from './ConnectionGuard';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
/**
 * The mocked `useConnection` reads this at each call, so replacing it shows no effect until a
 * render. The `mock` prefix is what lets a hoisted `jest.mock` factory refer to it.
 */
let mockConnection: Pick<
  ConnectionContextValue,
  'state' | 'disconnect' | 'cloudUnreachable' | 'retryCloudSession'
>;

jest.mock('expo-router', () => {
  // The factory is hoisted above the imports, so it fetches its own Text. Drawing the redirect as
  // text lets a test find its target on the screen.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    Redirect: ({ href }: { href: string }) => <MockText>{`redirect ${href}`}</MockText>,
    useRouter: () => mockRouter,
  };
});
jest.mock('@/connection/ConnectionProvider', () => ({ useConnection: () => mockConnection }));
jest.mock('@/connection/health', () => ({ validateQuorvaneServer: jest.fn() }));

const validate = jest.mocked(validateQuorvaneServer);

type Deferred = { resolve: () => void; reject: () => void };

/** Health checks that finish only when the test says so, in any order. */
function pendingChecks(): Deferred[] {
  // Kept in the order the checks began: `checks[1]` belongs to the second call of the validator,
  // whichever finishes first.
  const checks: Deferred[] = [];
  validate.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        checks.push({
          resolve: () => resolve({ service: 'quorvane', status: 'ok', serverUrl: '' }),
          reject: () => reject(new Error('Health check failed with HTTP 503')),
        });
      }),
  );
  return checks;
}

let foregroundListeners: Array<(state: string) => void> = [];

function connected(mode: 'self-hosted' | 'demo' | 'cloud', serverUrl: string): ConnectionState {
  return {
    status: 'connected',
    connection: { mode, serverUrl, connectedAt: '2025-01-01T00:00:00.000Z' },
    recentServerUrl: serverUrl,
    serverHistory: [],
  };
}

/**
 * Creates new jest functions each time, so calls counted on an earlier `disconnect` or
 * `retryCloudSession` do not carry over.
 */
function setConnection(state: ConnectionState, cloudUnreachable = false) {
  mockConnection = {
    state,
    disconnect: jest.fn(async () => undefined),
    cloudUnreachable,
    retryCloudSession: jest.fn(async () => undefined),
  };
}

const guarded = () => (
  <ConnectionGuard>
    <Text>Workspace content</Text>
  </ConnectionGuard>
);

async function returnToForeground() {
  await act(async () => {
    for (const listener of foregroundListeners) listener('active');
  });
}

async function settle(check: Deferred | undefined, outcome: 'resolve' | 'reject') {
  // An index beyond the recorded checks gives undefined and settles nothing, without an error;
  // only the expectations that follow can reveal it.
  await act(async () => {
    check?.[outcome]();
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-01-01T00:00:00Z') });
  // `mockReset` also drops the implementation of the previous test, so a test that needs pending
  // checks has to install them again.
  validate.mockReset();
  mockRouter.replace.mockReset();
  foregroundListeners = [];
  // Collects the listeners so that a test can call them. `remove` takes out just its own, so a
  // guard that has unsubscribed hears no later return to the foreground.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foregroundListeners.push(listener as (state: string) => void);
    return {
      remove: () => {
        foregroundListeners = foregroundListeners.filter((entry) => entry !== listener);
      },
    } as never;
  });
  // The default for tests that set no connection of their own: a mode whose server is checked.
  setConnection(connected('self-hosted', 'http://127.0.0.1:15419'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ConnectionGuard', () => {
  it('shows "Checking saved connection" while loading and redirects home when disconnected', async () => {
    setConnection({
      status: 'loading',
      connection: null,
      recentServerUrl: null,
      serverHistory: [],
    });
    const view = await render(guarded());
    expect(screen.getByText('Checking saved connection')).toBeOnTheScreen();
    expect(screen.getByText('Loading connection')).toBeOnTheScreen();
    expect(screen.queryByText('Workspace content')).toBeNull();

    setConnection({
      status: 'disconnected',
      connection: null,
      recentServerUrl: null,
      serverHistory: [],
    });
    await view.rerender(guarded());
    expect(screen.getByText('redirect /')).toBeOnTheScreen();
    expect(screen.queryByText('Workspace content')).toBeNull();
    // Neither loading nor disconnected has a server to check.
    expect(validate).not.toHaveBeenCalled();
  });

  it('keeps the content while the check runs and shows "Server unreachable" with the URL when it fails', async () => {
    const checks = pendingChecks();
    await render(guarded());
    expect(validate).toHaveBeenCalledWith('http://127.0.0.1:15419');
    // A pending check hides nothing; only its failure takes the content away.
    expect(screen.getByText('Workspace content')).toBeOnTheScreen();

    await settle(checks[0], 'reject');
    expect(screen.queryByText('Workspace content')).toBeNull();
    expect(screen.getByText('Server unreachable')).toBeOnTheScreen();
    expect(screen.getByText('http://127.0.0.1:15419')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The connected Quorvane server is not responding. Check that it is running and reachable from this device.',
      ),
    ).toBeOnTheScreen();
  });

  it('retries at once, reads "Retrying..." while checking, and recovers when the server answers', async () => {
    const checks = pendingChecks();
    await render(guarded());
    await settle(checks[0], 'reject');

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(validate).toHaveBeenCalledTimes(2);
    const retrying = screen.getByRole('button', { name: 'Retrying...' });
    expect(retrying).toBeDisabled();
    // Pressing the disabled button must not begin a third check, hence the unchanged count.
    await fireEvent.press(retrying);
    expect(validate).toHaveBeenCalledTimes(2);

    await settle(checks[1], 'resolve');
    expect(screen.getByText('Workspace content')).toBeOnTheScreen();
  });

  it('"Connect to a different server" forgets the connection, then goes to "/"', async () => {
    const checks = pendingChecks();
    await render(guarded());
    await settle(checks[0], 'reject');
    await fireEvent.press(screen.getByRole('button', { name: 'Connect to a different server' }));
    expect(mockConnection.disconnect).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('checks again on a return to the foreground only 30 s after the previous check began', async () => {
    const checks = pendingChecks();
    await render(guarded());
    await settle(checks[0], 'resolve');

    // 10 s after the first check began is too soon. The further 21 s below make it 31 s, just past
    // the limit.
    jest.setSystemTime(Date.now() + 10_000);
    await returnToForeground();
    expect(validate).toHaveBeenCalledTimes(1);

    jest.setSystemTime(Date.now() + 21_000);
    await returnToForeground();
    expect(validate).toHaveBeenCalledTimes(2);
  });

  it('lets only the most recent of overlapping checks decide, whatever order they finish in', async () => {
    const checks = pendingChecks();
    await render(guarded());
    // A slow forced check is still running when a return to the foreground starts another.
    jest.setSystemTime(Date.now() + 31_000);
    await returnToForeground();
    expect(validate).toHaveBeenCalledTimes(2);

    // Check 1 is the newer one, so its success must stand although check 0 fails afterwards.
    await settle(checks[1], 'resolve');
    await settle(checks[0], 'reject');
    expect(screen.getByText('Workspace content')).toBeOnTheScreen();

    // The other way round: the older success must not hide the newer failure either.
    jest.setSystemTime(Date.now() + 31_000);
    await returnToForeground();
    // Another 31 s lets check 3 start while check 2 is still pending. The newer failure settles
    // first and must outlast the older success.
    jest.setSystemTime(Date.now() + 31_000);
    await returnToForeground();
    await settle(checks[3], 'reject');
    await settle(checks[2], 'resolve');
    expect(screen.getByText('Server unreachable')).toBeOnTheScreen();
  });

  it('ignores a check of the server it has left', async () => {
    const checks = pendingChecks();
    const view = await render(guarded());
    setConnection(connected('self-hosted', 'http://192.168.1.20:15419'));
    await view.rerender(guarded());
    expect(validate).toHaveBeenLastCalledWith('http://192.168.1.20:15419');

    // Check 1 belongs to the new server and check 0 to the one left behind, whose late failure
    // must not hide the content.
    await settle(checks[1], 'resolve');
    await settle(checks[0], 'reject');
    expect(screen.getByText('Workspace content')).toBeOnTheScreen();
  });

  it('checks each newly opened screen at once, even within a second of another', async () => {
    pendingChecks();
    // The three guards mount without the clock being moved. Three calls show that the 30 s spacing
    // neither holds back an opening check nor is shared between guards.
    await render(
      <>
        {guarded()}
        {guarded()}
        {guarded()}
      </>,
    );
    expect(validate).toHaveBeenCalledTimes(3);
  });

  it('never checks a cloud connection, on opening or on returning to the foreground', async () => {
    pendingChecks();
    setConnection(connected('cloud', 'https://cloud.quorvane.example'));
    await render(guarded());
    // 60 s is well past the spacing, so the absence of a check is due to the mode and not to the
    // clock.
    jest.setSystemTime(Date.now() + 60_000);
    await returnToForeground();
    expect(validate).not.toHaveBeenCalled();
    expect(screen.getByText('Workspace content')).toBeOnTheScreen();
  });

  it('shows a cloud whose session could not be renewed as unreachable, and retries the session', async () => {
    pendingChecks();
    const cloud = connected('cloud', 'https://cloud.quorvane.example');
    setConnection(cloud, true);
    // Holds the resolver of the session retry, so that the button can be inspected while the
    // renewal is still pending.
    let renewed: () => void = () => undefined;
    jest
      .mocked(mockConnection.retryCloudSession)
      .mockImplementation(() => new Promise<void>((resolve) => (renewed = resolve)));
    const view = await render(guarded());
    expect(screen.getByText('Server unreachable')).toBeOnTheScreen();
    expect(screen.getByText('https://cloud.quorvane.example')).toBeOnTheScreen();
    expect(screen.queryByText('Workspace content')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(mockConnection.retryCloudSession).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Retrying...' })).toBeDisabled();
    // `setConnection` replaces the mocks, so the function that was pressed is carried over and
    // stays the same for the guard across the rerender. The renewal then finishes before the
    // lifted flag is rendered.
    const { retryCloudSession } = mockConnection;
    setConnection(cloud, false);
    mockConnection.retryCloudSession = retryCloudSession;
    await act(async () => renewed());
    await view.rerender(guarded());
    expect(screen.getByText('Workspace content')).toBeOnTheScreen();
    expect(validate).not.toHaveBeenCalled();
  });
});
