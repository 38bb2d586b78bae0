// The switch to a saved server, through the app's real root: its connection, its query cache and
// its router, with the settings page as the person uses it.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('@/connection/testStorage').createMemoryStorage(),
}));
// Jest lifts these mocks above the imports, so the factory loads the memory storage itself with
// `requireActual`. The test later imports the same object to fill and read it.
jest.mock('@/platform/keyValueStorage', () => ({
  keyValueStorage: jest.requireActual('@/connection/testStorage').createMemoryStorage(),
}));
jest.mock('@/platform/authSession', () => ({
  openAuthSession: jest.fn(),
  completeAuthSession: jest.fn(),
}));
jest.mock('@/platform/browserCookies', () => ({ clearBrowserSessionCookies: jest.fn() }));
// Fixed build values, so the cloud address and the redirect do not depend on the machine's
// configuration.
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => ({
    cloudUrl: 'https://cloud.quorvane.test',
    updateManifestUrl: 'https://quorvane.test/manifest.json',
  }),
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));
jest.mock('@/platform/splashScreen', () => ({
  holdSplashScreen: jest.fn(),
  hideSplashScreen: jest.fn(),
}));
jest.mock('@/platform/fonts', () => ({ useFontFaces: () => ({ loaded: true, failed: false }) }));
// Draws only the page inside the drawer, so the texts found on the screen come from the routes
// below.
jest.mock('@/navigation/DrawerScaffold', () => ({
  DrawerScaffold: ({ children }: { children?: ReactNode }) => <>{children}</>,
}));

import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useConnection } from '@/connection/ConnectionProvider';
import { CONNECTION_KEY, SERVER_HISTORY_KEY } from '@/connection/connectionStorage';
import type { ConnectionContextValue } from '@/connection/connectionTypes';
import { CLOUD_SESSION_KEY } from '@/connection/sessionStore';
import type { MemoryStorage } from '@/connection/testStorage';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { secureStorage } from '@/platform/secureStorage';
import RootLayout from '@/shell/RootLayout';
import { WorkspaceFrame } from '@/shell/WorkspaceFrame';

import SettingsScreen from './SettingsScreen';

/**
 * The imports carry the types of the real storage; the cast gives access to the `entries` map of
 * the memory storage behind the mock.
 */
const keyValue = keyValueStorage as unknown as MemoryStorage;
const secure = secureStorage as unknown as MemoryStorage;

const A = 'http://a.quorvane.test';
const B = 'http://b.quorvane.test';

/** What the probe drew: the server it was connected to and the data it showed. */
let drawn: [string | null, string | null][] = [];
/**
 * The connection as the probe last drew it, kept outside the component so the test can read its
 * accounts after the switch.
 */
let probeConnection: ConnectionContextValue | null = null;

/** One query under one key for every server, as the screens' queries are; B answers slowly. */
function TreeProbe() {
  probeConnection = useConnection();
  const serverUrl = probeConnection.state.connection?.serverUrl ?? null;
  // The key does not name the server, so data cached for A would be shown under B unless the cache
  // is emptied during the switch.
  const tree = useQuery({
    queryKey: ['tree'],
    // The answer names the server it was asked for. The 500 ms of B leave a time in which stale
    // data of A would be visible.
    queryFn: () =>
      new Promise<string>((resolve) =>
        setTimeout(() => resolve(`tree of ${serverUrl}`), serverUrl === B ? 500 : 10),
      ),
    enabled: serverUrl !== null,
  });
  // Noted while drawing, so even a single passing frame with the wrong data is caught, not just
  // the final screen.
  drawn.push([serverUrl, tree.data ?? null]);
  return <Text>{tree.data ?? 'Loading tree'}</Text>;
}

// The router's test renderer runs on fake timers.
async function flush(ms = 50) {
  // The async form also lets promises run between timers, and `act` applies the state updates that
  // follow from them.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(() => {
  // Any server passes the health check; every other request gets a 404 with an empty body.
  globalThis.fetch = jest.fn(async (input: unknown) =>
    String(input).endsWith('/api/health')
      ? { ok: true, status: 200, json: async () => ({ service: 'quorvane', status: 'ok' }) }
      : { ok: false, status: 404, json: async () => ({}) },
  ) as unknown as typeof fetch;
});

it('lands on home for the saved server with nothing of the previous one, the cloud accounts kept', async () => {
  // Kept as the exact string, to be compared with the storage at the end. The session expires an
  // hour from now, so it is still valid during the test.
  const accounts = JSON.stringify({
    version: 2,
    activeAccountId: 'ada',
    accounts: [
      {
        id: 'ada',
        session: {
          accessToken: 'qva_ada',
          refreshToken: 'qvr_ada',
          expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
          user: { id: 'ada', email: 'ada@x.test', name: 'Ada', image: null },
        },
      },
    ],
  });
  // The storage is filled before the first render, so the app starts out connected to A with B in
  // its history.
  secure.entries.set(CLOUD_SESSION_KEY, accounts);
  keyValue.entries.set(
    CONNECTION_KEY,
    JSON.stringify({ mode: 'self-hosted', serverUrl: A, connectedAt: 'then' }),
  );
  keyValue.entries.set(SERVER_HISTORY_KEY, JSON.stringify([A, B]));

  const view = renderRouter(
    {
      _layout: RootLayout,
      index: () => <Text>Connect</Text>,
      'drawer/home': () => (
        <WorkspaceFrame>
          <TreeProbe />
        </WorkspaceFrame>
      ),
      'drawer/settings': () => (
        <WorkspaceFrame>
          <SettingsScreen />
        </WorkspaceFrame>
      ),
    },
    { initialUrl: '/drawer/home' },
  );
  // The query of A needs 10 ms but starts only once the connection has a server URL, hence two
  // rounds of 50 ms.
  await flush();
  await flush();
  expect(screen.getByText(`tree of ${A}`)).toBeOnTheScreen();

  await act(() => router.push('/drawer/settings'));
  await flush();
  await act(() => fireEvent.press(screen.getByRole('button', { name: B })));
  const sheet = within(screen.getByTestId('bottom-sheet'));
  // Forgets the drawings made under A, so the checks below judge only what was drawn from the
  // press on.
  drawn = [];
  await act(() => fireEvent.press(sheet.getByRole('button', { name: 'Switch to this server' })));
  // 100 ms is enough for the navigation but less than the 500 ms of B, so the probe must still be
  // loading. The 500 ms further down then carry it past the answer.
  await flush(100);
  expect(view.getPathname()).toBe('/drawer/home');
  expect(screen.getAllByText('Loading tree').length).toBeGreaterThan(0);
  await flush(500);
  expect(screen.getAllByText(`tree of ${B}`).length).toBeGreaterThan(0);
  expect(screen.queryByText(`tree of ${A}`)).toBeNull();

  // Without a drawing under B the next check would pass on an empty list.
  expect(drawn.some(([server]) => server === B)).toBe(true);
  // Collects the drawings whose data belongs to another server, such as B with "tree of A". Null
  // is fine, as it means loading.
  expect(drawn.filter(([server, data]) => data !== null && data !== `tree of ${server}`)).toEqual(
    [],
  );
  expect(probeConnection?.cloudAccounts.map((account) => account.id)).toEqual(['ada']);
  // The very same string: the switch to a self-hosted server leaves the saved cloud session
  // untouched.
  expect(secure.entries.get(CLOUD_SESSION_KEY)).toBe(accounts);
  // The history began as A, B; the server just connected to moves to the front.
  expect(JSON.parse(keyValue.entries.get(SERVER_HISTORY_KEY) ?? '[]')).toEqual([B, A]);
});
