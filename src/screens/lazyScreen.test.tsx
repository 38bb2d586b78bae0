import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ConnectionState } from '@/connection/connectionTypes';
import { testProviders } from '@/navigation/navigationTestKit';

import { lazyScreen } from './lazyScreen';

let mockState: ConnectionState;
let mockFetches = 0;

jest.mock('expo-router', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { Redirect: ({ href }: { href: string }) => <MockText>{`redirect ${href}`}</MockText> };
});
jest.mock('@/connection/ConnectionProvider', () => ({
  useConnection: () => ({ state: mockState }),
}));
// The workspace chunk: the first fetch fails, as it does offline; later ones bring two screens.
jest.mock('./workspaceScreens', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('Loading chunk failed');
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    workspaceScreens: {
      HomeScreen: () => <MockText>Home screen</MockText>,
      ActivityScreen: () => <MockText>Activity screen</MockText>,
    },
    WorkspaceFrame: ({ children }: { children: ReactNode }) => (
      <>
        <MockText>frame</MockText>
        {children}
      </>
    ),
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
    await act(async () => undefined);
    expect(mockFetches).toBe(0);
  });

  it('offers a retry when the fetch fails, then draws the screen in the workspace frame', async () => {
    mockState = state('loading');
    await show(Home);
    await screen.findByText('Loading chunk failed');
    expect(screen.queryByText('Home screen')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Home screen');
    expect(screen.getByText('frame')).toBeOnTheScreen();
    expect(mockFetches).toBe(2);
  });

  it('draws another screen of the fetched chunk at once, with no loading frame in between', async () => {
    mockState = state('connected');
    await show(Activity);
    expect(screen.getByText('Activity screen')).toBeOnTheScreen();
    expect(mockFetches).toBe(2);
  });
});
