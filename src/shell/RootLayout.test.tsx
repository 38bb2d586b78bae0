// Runs the real root layout, connection screen and guard inside the router's test renderer, over
// fakes for storage, fonts, splash screen, notifications and the network. A test first seeds the
// stored connection or the manifest, then renders at an address, and then calls flush, because
// storage reads, fetches and timers move on only as the fake clock does. The key-value storage,
// the manifest and the font outcome are shared by the tests and reset before each one.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('@/connection/testStorage').createMemoryStorage(),
}));
jest.mock('@/platform/keyValueStorage', () => ({
  keyValueStorage: jest.requireActual('@/connection/testStorage').createMemoryStorage(),
}));
jest.mock('@/platform/authSession', () => ({
  openAuthSession: jest.fn(),
  completeAuthSession: jest.fn(),
}));
jest.mock('@/platform/browserCookies', () => ({ clearBrowserSessionCookies: jest.fn() }));
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => ({
    cloudUrl: 'https://cloud.quorvane.test',
    demoServerUrl: 'http://demo.quorvane.test',
    updateManifestUrl: 'https://quorvane.test/manifest.json',
  }),
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));
jest.mock('@/platform/splashScreen', () => ({
  holdSplashScreen: jest.fn(),
  hideSplashScreen: jest.fn(),
}));
jest.mock('@/platform/fonts', () => ({ useFontFaces: jest.fn() }));
// Jest lifts these calls above the imports, so the factory loads the kit itself with
// requireActual. The tests import fakeScheduler from the same kit to see what was defined and
// called.
jest.mock(
  '@/platform/localNotifications',
  () => jest.requireActual('@/notifications/notificationsTestKit').fakeNotificationsModule,
);
jest.mock(
  '@/platform/backgroundTask',
  () => jest.requireActual('@/notifications/notificationsTestKit').fakeBackgroundTaskModule,
);

import { useQuery } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useConnection } from '@/connection/ConnectionProvider';
import { CONNECTION_KEY } from '@/connection/connectionStorage';
import type { ConnectionContextValue } from '@/connection/connectionTypes';
import type { MemoryStorage } from '@/connection/testStorage';
import { type FontFacesState, useFontFaces } from '@/platform/fonts';
import { createKnownNodeCacheScope, knownNodeCacheStorageKey } from '@/navigation/knownNodeCache';
import { getKnownNodeCache } from '@/navigation/useKnownNodeCache';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { secureStorage } from '@/platform/secureStorage';
import { CLOUD_SESSION_KEY } from '@/connection/sessionStore';
import { hideSplashScreen, holdSplashScreen } from '@/platform/splashScreen';
import { CHANGE_REQUEST_TASK } from '@/notifications/backgroundWatch';
import { fakeScheduler } from '@/notifications/notificationsTestKit';
import ConnectionScreen from '@/screens/index/ConnectionScreen';

import { ConnectionGuard } from './ConnectionGuard';
import RootLayout from './RootLayout';
import { WorkspaceFrame } from './WorkspaceFrame';

/**
 * The import is the memory storage from the mock above. The cast gives the tests its clear method
 * and its entries map.
 */
const keyValue = keyValueStorage as unknown as MemoryStorage;
const fonts = jest.mocked(useFontFaces);
/**
 * While this is null the fetch stub answers the manifest address with 404, so a test that wants an
 * update prompt sets it before rendering.
 */
let manifest: unknown = null;

/**
 * Takes the place of a workspace screen: its text appears only once the guard lets its children
 * through.
 */
function GuardedStub() {
  return (
    <ConnectionGuard>
      <Text>Guarded content</Text>
    </ConnectionGuard>
  );
}

/**
 * The keys are route file paths as expo-router would find them on disk. The layout and the first
 * screen are the real ones, and single tests add or replace entries.
 */
const routes = {
  _layout: RootLayout,
  index: ConnectionScreen,
  'drawer/home': GuardedStub,
  'drawer/inbox': GuardedStub,
};

// The router's test renderer runs on fake timers.
async function flush(ms = 50) {
  // The async variant lets promise callbacks run between timers, so a chain of storage read, state
  // update and fetch can progress in one call. Wrapping it in act applies the resulting React
  // updates before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Font faces that settle, as loaded or failed, 100 ms after the layout first draws. */
function fontsSettleAs(outcome: FontFacesState) {
  fonts.mockImplementation(function useSettlingFonts() {
    const [state, setState] = useState<FontFacesState>({ loaded: false, failed: false });
    useEffect(() => {
      const timer = setTimeout(() => setState(outcome), 100);
      return () => clearTimeout(timer);
    }, []);
    return state;
  });
}

beforeAll(() => {
  // The health address succeeds for whatever host is asked, which makes each server in these tests
  // reachable. The manifest is served only when a test has set one, and other addresses get a 404.
  globalThis.fetch = jest.fn(async (input: unknown) => {
    const url = String(input);
    if (url.endsWith('/api/health')) {
      return { ok: true, status: 200, json: async () => ({ service: 'quorvane', status: 'ok' }) };
    }
    if (url.endsWith('/manifest.json') && manifest) {
      return { ok: true, status: 200, json: async () => manifest };
    }
    return { ok: false, status: 404, json: async () => ({}) };
  }) as unknown as typeof fetch;
});

beforeEach(() => {
  keyValue.clear();
  manifest = null;
  fontsSettleAs({ loaded: true, failed: false });
  jest.mocked(hideSplashScreen).mockClear();
});

const A = 'http://a.quorvane.test';
const B = 'http://b.quorvane.test';
/** What the probe drew: the server it was connected to and the data it showed. */
let drawn: [string | null, string | null][] = [];
/**
 * Holds the context value of the latest probe render, so that a test can switch servers or
 * accounts from outside the tree. It is null until a probe has been drawn.
 */
let probeConnection: ConnectionContextValue | null = null;

/** One query under one key for every server, as the screens' queries are; B answers slowly. */
function TreeProbe() {
  probeConnection = useConnection();
  const serverUrl = probeConnection.state.connection?.serverUrl ?? null;
  const tree = useQuery({
    queryKey: ['tree'],
    // The answer names the server that was connected when the query started, which makes a mix-up
    // visible in the text. B takes 500 ms and other servers 10 ms, leaving time to switch away
    // from B before it answers.
    queryFn: () =>
      new Promise<string>((resolve) =>
        setTimeout(() => resolve(`tree of ${serverUrl}`), serverUrl === B ? 500 : 10),
      ),
    enabled: serverUrl !== null,
  });
  // Recorded on each render, so data of the wrong server is caught even if it shows for a single
  // frame between two assertions.
  drawn.push([serverUrl, tree.data ?? null]);
  return <Text>{tree.data ?? 'Loading tree'}</Text>;
}

describe('RootLayout', () => {
  it('never shows what one server answered while connected to another', async () => {
    drawn = [];
    await keyValue.setItem(
      CONNECTION_KEY,
      JSON.stringify({ mode: 'self-hosted', serverUrl: A, connectedAt: 'then' }),
    );
    // Inside the frame that the workspace screens are drawn in, which holds the query cache.
    const framedProbe = () => (
      <WorkspaceFrame>
        <TreeProbe />
      </WorkspaceFrame>
    );
    renderRouter({ ...routes, 'drawer/home': framedProbe }, { initialUrl: '/drawer/home' });
    // The first step covers reading the stored connection, the second gives the query it enables
    // time for its 10 ms answer.
    await flush(50);
    await flush(50);
    expect(screen.getByText(`tree of ${A}`)).toBeOnTheScreen();

    await act(() => probeConnection!.connectSelfHosted(B));
    // 100 ms is well short of the 500 ms B needs, so the loading text must be there and not the
    // tree of A, although both use the same query key.
    await flush(100);
    expect(screen.getByText('Loading tree')).toBeOnTheScreen();
    await flush(500);
    expect(screen.getByText(`tree of ${B}`)).toBeOnTheScreen();

    await act(() => probeConnection!.connectSelfHosted(A));
    await flush(50);
    expect(screen.getByText(`tree of ${A}`)).toBeOnTheScreen();

    // Away and back again while B's answer is on its way: it lands nowhere.
    await act(() => probeConnection!.connectSelfHosted(B));
    await flush(100);
    await act(() => probeConnection!.connectSelfHosted(A));
    await flush(50);
    expect(screen.getByText(`tree of ${A}`)).toBeOnTheScreen();
    // By now 100 + 50 + 600 = 750 ms have passed since the switch to B, so its 500 ms timer has
    // fired and a late answer would have shown.
    await flush(600);
    expect(screen.getByText(`tree of ${A}`)).toBeOnTheScreen();
    // A render without data is fine. Any other entry has to pair a server with its own tree, so a
    // pair of B and the tree of A would be kept by this filter and fail the test.
    const foreign = drawn.filter(([server, data]) => data !== null && data !== `tree of ${server}`);
    expect(foreign).toEqual([]);
  });

  it.each([
    ['load', { loaded: true, failed: false }],
    ['fail', { loaded: false, failed: true }],
  ])('holds the splash until the faces %s, drawing at once underneath', async (_case, outcome) => {
    // Read before this test renders anything. The setup does not clear this mock, so the count
    // covers the whole run so far: the splash is held once and not again with each render.
    expect(holdSplashScreen).toHaveBeenCalledTimes(1);
    fontsSettleAs(outcome);
    renderRouter(routes, { initialUrl: '/' });
    // At 50 ms the faces, which settle at 100 ms, are still pending: the screen is drawn but the
    // splash has to stay.
    await flush(50);
    expect(screen.getByRole('button', { name: 'Explore demo workspace' })).toBeOnTheScreen();
    expect(hideSplashScreen).not.toHaveBeenCalled();
    // This brings the clock to 110 ms, just past the moment the faces settle. A failed load must
    // lift the splash too, or the app would stay hidden behind it.
    await flush(60);
    expect(hideSplashScreen).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Explore demo workspace' })).toBeEnabled();
  });

  it('opens a stored connection straight onto home after "Checking saved connection"', async () => {
    await keyValue.setItem(
      CONNECTION_KEY,
      JSON.stringify({
        mode: 'self-hosted',
        serverUrl: 'http://nas.quorvane.test:15419',
        connectedAt: '2025-01-01T00:00:00.000Z',
      }),
    );
    const view = renderRouter(routes, { initialUrl: '/' });
    // Checked before any flush, while the stored connection has not been read yet.
    expect(screen.getByText('Checking saved connection')).toBeOnTheScreen();
    await flush();
    expect(view.getPathname()).toBe('/drawer/home');
    expect(screen.getByText('Guarded content')).toBeOnTheScreen();
  });

  it('sends a guarded address opened while disconnected to "/"', async () => {
    const view = renderRouter(routes, { initialUrl: '/drawer/inbox' });
    await flush();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByText('Guarded content')).toBeNull();
  });

  it('lays a forced update over the first screen', async () => {
    // The manifest names 9.0.0 as the minimum supported version, which is what the update check is
    // expected to turn into a forced update.
    manifest = { version: '9.0.0', mobilePolicy: { minSupportedVersion: '9.0.0' } };
    renderRouter(routes, { initialUrl: '/' });
    await flush();
    expect(screen.getByText('Update required')).toBeOnTheScreen();
    // The first screen is still in the tree: the prompt is laid over it and does not replace it.
    expect(screen.getByRole('button', { name: 'Explore demo workspace' })).toBeOnTheScreen();
  });

  it('defines the background watch task as it loads, and registers nothing', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await flush();
    expect(fakeScheduler.defined.has(CHANGE_REQUEST_TASK)).toBe(true);
    // Drawing the app is not enough to schedule anything, so the fake must have recorded no call.
    expect(fakeScheduler.calls).toEqual([]);
  });
});

describe('RootLayout: after a fault', () => {
  // Read by FaultyBase at render time, so clearing it lets the next mount succeed.
  let failing = true;

  /** A guarded screen that throws while `failing`, and shows its address's values. */
  function FaultyBase() {
    // Both the path segment and the query value end up in the text, so the assertion can tell
    // whether the full address survived the recovery.
    const { slug, view } = useLocalSearchParams<{ slug: string; view?: string }>();
    if (failing) throw new Error('The screen could not be drawn');
    return (
      <ConnectionGuard>
        <Text>{`Base ${slug} in view ${view ?? 'none'}`}</Text>
      </ConnectionGuard>
    );
  }

  beforeEach(async () => {
    failing = true;
    // React reports a caught render error on the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // With a stored connection the guard lets the screens through; without one Try again would end
    // in a redirect and not at the faulty address.
    await keyValue.setItem(
      CONNECTION_KEY,
      JSON.stringify({ mode: 'self-hosted', serverUrl: A, connectedAt: 'then' }),
    );
  });

  afterEach(() => jest.restoreAllMocks());

  // Trying again has to return to the address that failed, query included. Starting over forgets
  // the connection, so it ends on the first screen, and null stands for the check of its demo
  // button.
  it.each([
    ['Try again', '/base/projects?view=grid', 'Base projects in view grid'],
    ['Start over', '/', null],
  ])('"%s" opens %s', async (label, address, shown) => {
    const view = renderRouter(
      { ...routes, 'base/[slug]/index': FaultyBase },
      { initialUrl: '/drawer/home' },
    );
    await flush();
    // Reached within the app, so the address the app opened with is another.
    await act(() => router.push('/base/projects?view=grid'));
    await flush();
    expect(screen.getByText('The screen could not be drawn')).toBeOnTheScreen();
    // Cleared before the press, since the button mounts the tree again and the screen would
    // otherwise throw once more.
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    await flush();
    expect(view.getPathnameWithParams()).toBe(address);
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.getByRole('button', { name: 'Explore demo workspace' })).toBeOnTheScreen();
  });
});

describe('RootLayout: a cloud account signed out', () => {
  const CLOUD = 'https://cloud.quorvane.test';
  const secure = secureStorage as unknown as MemoryStorage;
  const person = (id: string) => ({ id, email: `${id}@test`, name: id, image: null });
  // An expiry one hour ahead keeps the stored sessions valid for the length of the test.
  const tokens = (id: string) => ({
    accessToken: `qva_${id}`,
    refreshToken: `qvr_${id}`,
    expiresAt: new Date(Date.now() + 60 * 60_000).toISOString(),
    user: person(id),
  });
  // Builds keys with the app's own functions, so the test follows the stored format without
  // spelling it out.
  const nodesKey = (serverUrl: string, space: string | null, userId: string | null) =>
    knownNodeCacheStorageKey(createKnownNodeCacheScope(serverUrl, space, userId));
  // Near misses that removing Ada's account must not touch: another user on the same cloud and
  // space, a self-hosted server without a user, and Ada's own id on the same host but under port
  // 8443, which counts as a different server.
  const KEPT = [
    nodesKey(CLOUD, 's1', 'usr_bob'),
    nodesKey('http://a.quorvane.test', 'self-hosted', null),
    nodesKey('https://cloud.quorvane.test:8443', 's1', 'usr_ada'),
  ];
  // Both belong to Ada on this cloud. The second is built from the address with a trailing slash
  // and another space, so the removal may not be limited to the space in use or to one spelling of
  // the address.
  const ADA = [nodesKey(CLOUD, 's1', 'usr_ada'), nodesKey(`${CLOUD}/`, 'default', 'usr_ada')];
  const known = (name: string) =>
    JSON.stringify([{ id: name, type: 'doc', name, slug: name, path: `/doc/${name}` }]);
  // Filters by key name, because the same storage also holds the stored connection.
  const storedKeys = () => [...keyValue.entries.keys()].filter((key) => key.includes('known-node'));

  function Probe() {
    probeConnection = useConnection();
    return <Text>{probeConnection.state.connection?.cloudUser?.id ?? 'no account'}</Text>;
  }

  it('leaves no known node of the account in storage, nor in memory; the others stay', async () => {
    secure.clear();
    // Two accounts are signed in with Ada active, so that removing her leaves Bob to take over and
    // the connection stays open.
    secure.entries.set(
      CLOUD_SESSION_KEY,
      JSON.stringify({
        version: 2,
        activeAccountId: 'usr_ada',
        accounts: ['usr_ada', 'usr_bob'].map((id) => ({ id, session: tokens(id) })),
      }),
    );
    // The stored connection has to match the active account, as the probe reads the user id from
    // it.
    await keyValue.setItem(
      CONNECTION_KEY,
      JSON.stringify({
        mode: 'cloud',
        serverUrl: CLOUD,
        connectedAt: 'then',
        cloudUser: person('usr_ada'),
        selectedSpace: { id: 's1', name: 'One', slug: 'one', plan: 'team' },
      }),
    );
    for (const key of [...ADA, ...KEPT]) await keyValue.setItem(key, known(key.slice(-6)));
    // The cache of the space in use holds its nodes in memory too.
    const inUse = getKnownNodeCache(createKnownNodeCacheScope(CLOUD, 's1', 'usr_ada'));
    // Proves that the cache was filled before the removal; without this the empty list at the end
    // would say nothing.
    expect(await inUse.list()).toHaveLength(1);

    renderRouter({ ...routes, 'drawer/home': Probe }, { initialUrl: '/drawer/home' });
    await flush();
    await flush();
    expect(screen.getByText('usr_ada')).toBeOnTheScreen();

    await act(() => probeConnection!.removeCloudAccount('usr_ada'));
    await flush();
    expect(screen.getByText('usr_bob')).toBeOnTheScreen();
    // Both sides are sorted, since the order in which the storage lists its keys does not matter
    // here.
    expect(storedKeys().sort()).toEqual([...KEPT].sort());
    const again = getKnownNodeCache(createKnownNodeCacheScope(CLOUD, 's1', 'usr_ada'));
    // Asking again for the same scope must not bring back nodes that an earlier cache still held
    // in memory.
    expect(await again.list()).toEqual([]);

    // Disconnecting signs the last account out: its nodes go as well.
    await act(() => probeConnection!.disconnect());
    await flush();
    // KEPT[0] is Bob's entry and goes with his account. The self-hosted entry and the one under
    // port 8443 remain, as neither belongs to the cloud that was disconnected.
    expect(storedKeys().sort()).toEqual([KEPT[1], KEPT[2]].sort());
  });
});
