// The provider over a real loopback cloud: sign-in, refresh, switching, removal and disconnect,
// with every key-value write and console call recorded.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('./testStorage').createMemoryStorage(),
}));
jest.mock('@/platform/keyValueStorage', () => ({
  keyValueStorage: jest.requireActual('./testStorage').createMemoryStorage(),
}));
jest.mock('@/platform/authSession', () => ({
  openAuthSession: jest.fn(),
  completeAuthSession: jest.fn(),
}));
jest.mock('@/platform/appConfig', () => ({
  // Read when the config module loads and builds its shared settings, so the variable has to be
  // set before anything loads that module.
  readQuorvaneBuildValues: () => ({ cloudUrl: process.env.TEST_CLOUD_ORIGIN, demoServerUrl: null }),
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));

import { setTimeout as sleep } from 'node:timers/promises';

import { act, createElement } from 'react';
import TestRenderer, { type ReactTestRenderer } from 'react-test-renderer';

import { openAuthSession } from '@/platform/authSession';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { secureStorage } from '@/platform/secureStorage';

import type * as SignInModule from './cloudSignIn';
import type * as ProviderModule from './ConnectionProvider';
import { CONNECTION_KEY } from './connectionStorage';
import type { ConnectionContextValue } from './connectionTypes';
import { CLOUD_SESSION_KEY, type CloudSession } from './sessionStore';
import { type TestCloudServer, browseSignIn, startTestCloudServer } from './testCloudServer';
import type { MemoryStorage } from './testStorage';

// The renderer the native testing library builds on, told it runs under a test harness.
Object.assign(globalThis, {
  IS_REACT_ACT_ENVIRONMENT: true,
  IS_REACT_NATIVE_TEST_ENVIRONMENT: true,
});

const secure = secureStorage as unknown as MemoryStorage;
const keyValue = keyValueStorage as unknown as MemoryStorage;
const openSession = openAuthSession as jest.MockedFunction<typeof openAuthSession>;

let server: TestCloudServer;
let signIn: typeof SignInModule;
let provider: typeof ProviderModule;

// The order matters: the server's address must be in the environment before the sign-in and
// provider modules are loaded. That is why the imports above bring in only their types and the
// code itself is required here.
beforeAll(async () => {
  server = await startTestCloudServer();
  process.env.TEST_CLOUD_ORIGIN = server.url;
  signIn = jest.requireActual<typeof SignInModule>('./cloudSignIn');
  provider = jest.requireActual<typeof ProviderModule>('./ConnectionProvider');
});
afterAll(() => server.close());

const consoleCalls: unknown[][] = [];
let renderer: ReactTestRenderer | null = null;

beforeEach(() => {
  secure.clear();
  keyValue.clear();
  server.auth.reset();
  // Emptied in place, because the server and the console spies go on pushing into these same
  // arrays.
  server.authorizeRequests.length = 0;
  consoleCalls.length = 0;
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args) => void consoleCalls.push(args));
  }
});
afterEach(async () => {
  // Unmounted inside `act` so that effect clean-ups finish before the next test; the optional call
  // covers a test that failed before it mounted anything.
  await act(async () => renderer?.unmount());
  renderer = null;
  jest.restoreAllMocks();
});

/**
 * Renders the real provider around a probe that draws nothing and only keeps the context value of
 * its latest render. The stored state loads asynchronously, so the mount is not done until the
 * status has left `loading`.
 */
async function mount(): Promise<{ readonly value: ConnectionContextValue }> {
  let current: ConnectionContextValue | null = null;
  function Probe() {
    current = provider.useConnection();
    return null;
  }
  await act(async () => {
    renderer = TestRenderer.create(
      createElement(provider.ConnectionProvider, null, createElement(Probe)),
    );
  });
  // Bounded at 100 turns of 5 ms, about half a second, so a load that never ends returns in the
  // loading state instead of hanging.
  for (let tries = 0; current!.state.status === 'loading' && tries < 100; tries += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  // A getter, not a copy: each read of `ui.value` gives the newest render, so callbacks and state
  // are not stale after an action.
  return {
    get value() {
      return current!;
    },
  };
}

type Mounted = Awaited<ReturnType<typeof mount>>;

/**
 * Plays the browser's part by walking the authorize address as the given user and handing back the
 * resulting address, then passes the session to the provider as a second step. The session is
 * returned so that a test can compare its tokens. The mocked browser stays in place until it is
 * replaced.
 */
async function signInAndConnect(
  ui: { value: ConnectionContextValue },
  userId: string,
  options?: { addingAccount?: boolean },
) {
  openSession.mockImplementation(async (url) => ({
    type: 'success',
    url: await browseSignIn(url, userId),
  }));
  const session = await signIn.signInWithQuorvaneCloud(options);
  await act(() => ui.value.connectCloud(session));
  return session;
}

/** Turns the event loop (on real timers, also while a test fakes them) until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Gives up quietly after 400 turns of 5 ms, about two seconds; the `expect` after the call then
  // reports what is missing.
  for (let tries = 0; !check() && tries < 400; tries += 1) await sleep(5);
}

function activeUser(ui: { value: ConnectionContextValue }) {
  return ui.value.state.connection?.cloudUser?.id;
}

/** Every token ever saved to secure storage. */
function tokensSeen(): string[] {
  // The pattern takes access and refresh tokens alike. Repeats stay in the list, since a token
  // written twice is found twice.
  return secure.writes.flatMap((write) =>
    write.value ? [...write.value.matchAll(/qv[ar]_[A-Za-z0-9_-]+/g)].map((m) => m[0]) : [],
  );
}

it('removing an account revokes it and moves the connection to the first remaining one', async () => {
  const ui = await mount();
  await signInAndConnect(ui, 'user-ada');
  const grace = await signInAndConnect(ui, 'user-grace');
  await signInAndConnect(ui, 'user-alan');
  // Signing in left Alan active, so this makes Grace the active account and her removal has to
  // move the connection.
  await act(() => ui.value.switchCloudAccount('user-grace'));
  expect(activeUser(ui)).toBe('user-grace');

  await act(() => ui.value.removeCloudAccount('user-grace'));
  // The removal does not wait for the cloud's answer, so the revocation may arrive after the call
  // has resolved.
  await until(() => server.auth.revokedTokens().length > 0);
  expect(server.auth.revokedTokens()).toEqual([grace.refreshToken]);
  // Only the refresh token was sent for revocation, yet the access token of the same session stops
  // working too.
  expect(server.auth.verifyBearer(`Bearer ${grace.accessToken}`)).toBeNull();
  // The saved order is Ada, Grace, Alan; without Grace the first is Ada, although Alan was the
  // active one before the switch.
  expect(activeUser(ui)).toBe('user-ada');
  expect(ui.value.cloudAccounts.map((account) => [account.id, account.isActive])).toEqual([
    ['user-ada', true],
    ['user-alan', false],
  ]);
});

it('asks the cloud to show its sign-in when adding an account and on the first sign-in after a disconnect', async () => {
  let ui = await mount();
  await signInAndConnect(ui, 'user-ada');
  await signInAndConnect(ui, 'user-grace', { addingAccount: true });
  await act(() => ui.value.disconnect());
  // The request outlives a restart, and a sign-in that does not finish.
  await act(async () => renderer?.unmount());
  // A fresh provider over the same storage, which is cleared only between tests.
  ui = await mount();
  openSession.mockImplementation(async (url) => ({
    type: 'success',
    url: await browseSignIn(url, 'deny'),
  }));
  await expect(signIn.signInWithQuorvaneCloud()).rejects.toThrow('access_denied');
  await signInAndConnect(ui, 'user-alan');
  await signInAndConnect(ui, 'user-ada');
  // One entry per authorize request: Ada's first sign-in, Grace as an added account, the denied
  // attempt, Alan, then Ada again. The denied attempt does not use up the request left by the
  // disconnect; Alan's completed sign-in does, so the last entry is null.
  expect(server.authorizeRequests.map((query) => query.get('prompt'))).toEqual([
    null,
    'login',
    'login',
    'login',
    null,
  ]);
  // Asked for after the eight parameters of every request.
  expect([...(server.authorizeRequests[1]?.keys() ?? [])].slice(-2)).toEqual(['state', 'prompt']);
});

it('disconnecting from the cloud revokes every saved account and clears the store', async () => {
  const ui = await mount();
  const ada = await signInAndConnect(ui, 'user-ada');
  const grace = await signInAndConnect(ui, 'user-grace');
  await act(() => ui.value.disconnect());
  await until(() => server.auth.revokedTokens().length === 2);
  // Sorted on both sides because the order in which the two revocations arrive does not matter.
  expect([...server.auth.revokedTokens()].sort()).toEqual(
    [ada.refreshToken, grace.refreshToken].sort(),
  );
  expect(secure.entries.has(CLOUD_SESSION_KEY)).toBe(false);
  expect(ui.value.cloudAccounts).toEqual([]);
  expect(ui.value.state.status).toBe('disconnected');
});

it('sends cloud headers only over a cloud connection', async () => {
  const ui = await mount();
  const ada = await signInAndConnect(ui, 'user-ada');
  const cloudHeaders = await ui.value.getCloudAuthorizationHeaders();
  expect(cloudHeaders.authorization).toBe(`Bearer ${ada.accessToken}`);
  expect(server.auth.verifyBearer(cloudHeaders.authorization)?.id).toBe('user-ada');

  // The same address as the cloud, so only the connection's mode can account for the missing
  // headers. Ada's account is still saved at this point.
  await act(() => ui.value.connectSelfHosted(server.url));
  await expect(ui.value.getCloudAuthorizationHeaders()).resolves.toEqual({});
  await expect(ui.value.getCloudAuthorizationHeaders({ spaceId: 'space-x' })).resolves.toEqual({});
  // A self-hosted connection is left alone when a saved cloud account goes.
  await act(() => ui.value.removeCloudAccount('user-ada'));
  expect(ui.value.state.connection?.mode).toBe('self-hosted');
});

it('a scripted cloud session writes no token to key-value storage and logs none', async () => {
  // Set before the sign-ins so that their tokens are already close enough to expiry for the header
  // call below to refresh them.
  server.auth.setAccessTokenLifetime(120);
  const ui = await mount();
  await signInAndConnect(ui, 'user-ada');
  const grace: CloudSession = await signInAndConnect(ui, 'user-grace');
  const space = server.auth.users().find((user) => user.id === 'user-grace')?.spaces?.[0];
  await act(() => ui.value.selectSpace(space!));
  // Near expiry: this refreshes Grace's tokens.
  const headers = await ui.value.getCloudAuthorizationHeaders();
  // A changed token shows that the refresh really ran, so its new tokens are part of the search
  // below.
  expect(headers.authorization).not.toBe(`Bearer ${grace.accessToken}`);
  expect(headers['x-quorvane-space']).toBe(space?.id);
  await act(() => ui.value.switchCloudAccount('user-ada'));
  await act(() => ui.value.connectSelfHosted(`${server.url}/`));
  await act(() => ui.value.switchCloudAccount('user-grace'));
  await act(() => ui.value.removeCloudAccount('user-ada'));
  await act(() => ui.value.disconnect());

  const tokens = tokensSeen();
  // Guards against an empty proof: with no tokens collected, the inner loop below would check
  // nothing.
  expect(tokens.length).toBeGreaterThanOrEqual(6);
  const written = keyValue.writes.map((write) => `${write.key}=${write.value ?? ''}`);
  expect(written.length).toBeGreaterThan(0);
  for (const text of [...written, ...consoleCalls.map((call) => JSON.stringify(call))]) {
    // The prefix check also catches a token that never reached secure storage; the exact check
    // after it covers those that did.
    expect(text).not.toMatch(/qv[ar]_/);
    for (const token of tokens) expect(text).not.toContain(token);
  }
  expect(consoleCalls).toEqual([]);
});

describe('a cloud whose revocation endpoint never answers', () => {
  beforeEach(() => {
    server.revokeHang = true;
    server.heldRevocations = { open: 0, abandoned: 0 };
  });
  // Runs before the outer clean-up, so real timers are back by the time the provider unmounts.
  afterEach(() => {
    jest.useRealTimers();
    server.releaseHeld();
    server.revokeHang = false;
  });

  // Removing the only account leaves none to move to, so it must end just as a disconnect does.
  it.each([
    ['disconnecting', (ui: Mounted) => ui.value.disconnect()],
    ['removing the only account', (ui: Mounted) => ui.value.removeCloudAccount('user-ada')],
  ])(
    '%s signs out on the device at once, and the revocation is given up after its time limit',
    async (_label, signOut) => {
      const ui = await mount();
      await signInAndConnect(ui, 'user-ada');
      // Faked only now, because mounting and signing in wait on real timers. The three exceptions
      // keep promises and network callbacks running while the clock stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

      await act(() => signOut(ui));
      expect(ui.value.state.status).toBe('disconnected');
      expect(ui.value.cloudAccounts).toEqual([]);
      expect(secure.entries.has(CLOUD_SESSION_KEY)).toBe(false);
      expect(keyValue.entries.has(CONNECTION_KEY)).toBe(false);
      // The device is already signed out while the cloud still holds the request open.
      await until(() => server.heldRevocations.open === 1);
      expect(server.heldRevocations).toEqual({ open: 1, abandoned: 0 });

      // Moves the faked clock to the limit at once; the held request then goes from open to
      // abandoned.
      jest.advanceTimersByTime(signIn.REVOCATION_TIME_LIMIT_MS);
      await until(() => server.heldRevocations.abandoned === 1);
      expect(server.heldRevocations).toEqual({ open: 0, abandoned: 1 });
      // The cloud never carried out the revocation, and the sign-out on the device stands
      // regardless.
      expect(server.auth.revokedTokens()).toEqual([]);
    },
  );
});
