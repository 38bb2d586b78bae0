/*
 * Drives route components made by lazyScreen through a disconnected start, a failed fetch with
 * retry, a prefetch and a repeat visit. The connection, the screen chunks, their destinations and
 * the frame are mocked, and each chunk request is logged in one list shared by the cases. Because
 * the loaders under test keep what they fetched, that list grows from case to case and each
 * expectation includes the earlier entries, so a case run alone or in another order would not
 * match.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ConnectionState } from '@/connection/connectionTypes';
import { testProviders } from '@/navigation/navigationTestKit';

import { lazyScreen } from './lazyScreen';

/**
 * Read each time useConnection runs, so a case sets it before show. The mock prefix lets the
 * hoisted jest.mock factories refer to it.
 */
let mockState: ConnectionState;

// Draws the redirect as text, so that its target can be asserted without a router.
jest.mock('expo-router', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { Redirect: ({ href }: { href: string }) => <MockText>{`redirect ${href}`}</MockText> };
});
jest.mock('@/connection/ConnectionProvider', () => ({
  useConnection: () => ({ state: mockState }),
}));
// Each screen's chunk: Home's first fetch fails, as it does offline; later ones bring it. The
// frame's chunk comes with the first screen.
const mockFetched: string[] = [];
jest.mock('./workspaceScreens', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  // The name is logged before the outcome is decided, so failed attempts count too. With fails =
  // 1, the first call rejects and lowers the counter to 0, and the second resolves.
  const chunk = (name: string, fails: number) => {
    let failures = fails;
    return () => {
      mockFetched.push(name);
      if (failures > 0) {
        failures -= 1;
        return Promise.reject(new Error('Loading chunk failed'));
      }
      return Promise.resolve({ default: () => <MockText>{`${name} screen`}</MockText> });
    };
  };
  return {
    workspaceScreens: {
      HomeScreen: chunk('Home', 1),
      ActivityScreen: chunk('Activity', 0),
      InboxScreen: chunk('Inbox', 0),
      BasesScreen: chunk('Bases', 0),
    },
  };
});
// Only ActivityScreen leads anywhere, so Inbox is the one screen a prefetch can add to the log.
jest.mock('./screenDestinations', () => ({
  destinationsOf: (name: string) => (name === 'ActivityScreen' ? ['InboxScreen'] : []),
}));
jest.mock('@/shell/WorkspaceFrame', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    WorkspaceFrame: ({ children, onIdle }: { children: ReactNode; onIdle?: () => void }) => {
      // Reports idle from an effect, after the first commit. It runs again if onIdle changes
      // identity, which the useCallback in lazyScreen prevents.
      useEffect(() => onIdle?.(), [onIdle]);
      return (
        <>
          <MockText>frame</MockText>
          {children}
        </>
      );
    },
  };
});

function state(status: ConnectionState['status']): ConnectionState {
  return {
    status,
    connection:
      status === 'connected'
        ? { mode: 'demo', serverUrl: 'http://127.0.0.1:4000', connectedAt: '2025-01-01T00:00:00Z' }
        : null,
    recentServerUrl: null,
    serverHistory: [],
  };
}

const Home = lazyScreen('HomeScreen');
const Activity = lazyScreen('ActivityScreen');

async function show(Screen: () => ReactNode) {
  const { Providers } = testProviders();
  await render(
    <Providers>
      <Screen />
    </Providers>,
  );
}

// The cases run in order: the chunk is fetched once per test process, as in the app.
describe('lazyScreen', () => {
  it('goes to the first screen without fetching anything when not connected', async () => {
    mockState = state('disconnected');
    await show(Home);
    expect(screen.getByText('redirect /')).toBeOnTheScreen();
    // Lets pending effects and promises run first, so that a fetch started after the redirect
    // would still be seen in the log.
    await act(async () => undefined);
    expect(mockFetched).toEqual([]);
  });

  it('offers a retry when the fetch fails, then draws the screen in the workspace frame', async () => {
    // Any status but disconnected lets the fetch start, so the screen loads while the connection
    // itself is still loading.
    mockState = state('loading');
    await show(Home);
    // What failed is said plainly, not with the loader's own error and the chunk's address.
    await screen.findByText(
      'This part of the app could not be loaded. Check the network connection and try again.',
    );
    expect(screen.queryByText('Loading chunk failed')).not.toBeOnTheScreen();
    expect(screen.queryByText('Home screen')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Home screen');
    expect(screen.getByText('frame')).toBeOnTheScreen();
    // One entry is the rejected attempt and the other the retry; the frame's own chunk is not
    // logged.
    expect(mockFetched).toEqual(['Home', 'Home']);
  });

  it('fetches another screen in its own chunk, then the screens one can go to from it', async () => {
    mockState = state('connected');
    await show(Activity);
    await screen.findByText('Activity screen');
    // Waits because the prefetch starts only after the frame reports idle, later than the screen's
    // own text appears.
    await waitFor(() => expect(mockFetched).toEqual(['Home', 'Home', 'Activity', 'Inbox']));
  });

  it('draws a screen whose chunk is already here at once, with no loading frame in between', async () => {
    mockState = state('connected');
    await show(Home);
    // A plain getByText, not findByText: the loaded chunk is read in the initial state, so the
    // first render must already show the screen.
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    expect(mockFetched).toEqual(['Home', 'Home', 'Activity', 'Inbox']);
  });
});
