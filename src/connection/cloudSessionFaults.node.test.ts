// The saved cloud session when things go wrong, against the sample cloud: a token endpoint that
// cannot be reached or fails, one that refuses, and storage that will not take a rotated pair.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('./testStorage').createMemoryStorage(),
}));
// `jest.requireActual` sits inside the factory because jest lifts mock calls above the imports,
// where an imported helper would not be ready yet.
jest.mock('@/platform/keyValueStorage', () => ({
  keyValueStorage: jest.requireActual('./testStorage').createMemoryStorage(),
}));
jest.mock('@/platform/authSession', () => ({
  openAuthSession: jest.fn(),
  completeAuthSession: jest.fn(),
}));
jest.mock('@/platform/browserCookies', () => ({ clearBrowserSessionCookies: jest.fn() }));
// The origin is read when the function is called, not when the mock is set up, so `beforeAll` can
// still fill in the address of a server that has not started yet.
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => ({ cloudUrl: process.env.TEST_CLOUD_ORIGIN, demoServerUrl: null }),
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));

import { act, createElement } from 'react';
import TestRenderer, { type ReactTestRenderer } from 'react-test-renderer';

import { openAuthSession } from '@/platform/authSession';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { secureStorage } from '@/platform/secureStorage';

import { startSampleServer, type SampleServer } from '../../sample-server/server';
import type * as SignInModule from './cloudSignIn';
import type * as ProviderModule from './ConnectionProvider';
import { CONNECTION_KEY } from './connectionStorage';
import type { ConnectionContextValue } from './connectionTypes';
import { CLOUD_SESSION_KEY } from './sessionStore';
import { browseSignIn } from './testCloudServer';
import type { MemoryStorage } from './testStorage';

// React checks the first flag before it accepts `act`; without it, state updates made in these
// tests would log warnings about an unsupported environment.
Object.assign(globalThis, {
  IS_REACT_ACT_ENVIRONMENT: true,
  IS_REACT_NATIVE_TEST_ENVIRONMENT: true,
});

/**
 * The import already resolves to the mock above, so the cast merely opens up `entries` and
 * `clear`, which the platform type does not declare.
 */
const secure = secureStorage as unknown as MemoryStorage;
const keyValue = keyValueStorage as unknown as MemoryStorage;
const openSession = openAuthSession as jest.MockedFunction<typeof openAuthSession>;

let cloud: SampleServer;
let signIn: typeof SignInModule;
let provider: typeof ProviderModule;
let renderer: ReactTestRenderer | null = null;
let fetchSpy: jest.SpyInstance;

// The order matters: the server must have an address, and the address must be in the environment,
// before the two modules load. That is why they come through `requireActual` here and appear above
// as type imports alone, which load nothing.
beforeAll(async () => {
  cloud = await startSampleServer({ cloud: true });
  process.env.TEST_CLOUD_ORIGIN = cloud.url;
  signIn = jest.requireActual<typeof SignInModule>('./cloudSignIn');
  provider = jest.requireActual<typeof ProviderModule>('./ConnectionProvider');
});
afterAll(() => cloud.close());

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${cloud.url}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Fails on the spot when the sample server rejects a setting; otherwise a test would go on
  // against a cloud in the wrong mode and fail somewhere misleading.
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
}
const tokenEndpoint = (mode: string) => control('/token-endpoint', { mode });

// The server is reset before `fetch` is spied on, so that request is not recorded. The spy still
// passes calls through to the real `fetch`.
beforeEach(async () => {
  secure.clear();
  keyValue.clear();
  await control('/reset', {});
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
// Unmounting comes first, inside `act`, so the provider drops its foreground subscription before
// the next test. Restoring the mocks also brings back a `setItem` that a failed test left
// refusing.
afterEach(async () => {
  await act(async () => renderer?.unmount());
  renderer = null;
  jest.restoreAllMocks();
});

/**
 * Renders the provider with a probe that records the context value of each render. Both storages
 * are left as they are, so a second call in one test plays a restart of the app: the old tree goes
 * and a new one reads what was saved.
 */
async function mount(): Promise<{ readonly value: ConnectionContextValue }> {
  let current: ConnectionContextValue | null = null;
  function Probe() {
    current = provider.useConnection();
    return null;
  }
  await act(async () => {
    renderer?.unmount();
    renderer = TestRenderer.create(
      createElement(provider.ConnectionProvider, null, createElement(Probe)),
    );
  });
  // The provider starts through several promises, so this polls up to 200 times, 5 ms apart. If it
  // is still loading after that, the value is returned as it is and the test's own expectations
  // fail.
  for (let tries = 0; current!.state.status === 'loading' && tries < 200; tries += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  // A getter, so that `ui.value` gives the latest render after each `act`; a plain property would
  // freeze the value of the first one.
  return {
    get value() {
      return current!;
    },
  };
}

async function signInAndConnect(ui: { value: ConnectionContextValue }, userId: string) {
  openSession.mockImplementation(async (url) => ({
    type: 'success',
    url: await browseSignIn(url, userId),
  }));
  // Signing in happens outside the provider, which learns of the session through `connectCloud`;
  // that call also reloads the account list the tests look at.
  const session = await signIn.signInWithQuorvaneCloud();
  await act(() => ui.value.connectCloud(session));
  return session;
}

type StoredRecord = {
  activeAccountId: string;
  accounts: { id: string; session: { refreshToken: string; expiresAt: string } }[];
};
const storedRecord = () =>
  JSON.parse(secure.entries.get(CLOUD_SESSION_KEY) ?? '{}') as StoredRecord;

/** Makes the saved access token of the account look expired to the app. */
function expireSavedToken(accountId: string): void {
  // Only the saved date moves, one minute into the past. The tokens stay as the cloud issued them,
  // so the refresh that follows is decided by the endpoint's mode. Call it after a sign-in, as it
  // needs a saved account list.
  const record = storedRecord();
  for (const account of record.accounts) {
    if (account.id === accountId)
      account.session.expiresAt = new Date(Date.now() - 60_000).toISOString();
  }
  secure.entries.set(CLOUD_SESSION_KEY, JSON.stringify(record));
}

/** The refresh tokens the app sent to the token endpoint, in order. */
function refreshTokensSent(): string[] {
  // The code exchange of a sign-in goes to the same address, hence the filter on the grant type.
  return fetchSpy.mock.calls
    .filter(([input]) => String(input).endsWith('/api/oauth/token'))
    .map(([, init]) => new URLSearchParams(String((init as RequestInit).body)))
    .filter((form) => form.get('grant_type') === 'refresh_token')
    .map((form) => form.get('refresh_token') ?? '');
}

/**
 * Catches the error inside `act`, so the state updates of a failing operation are flushed before
 * the test looks at them. Answers null when the operation succeeded.
 */
async function attempt(operation: () => Promise<unknown>): Promise<unknown> {
  let failure: unknown = null;
  await act(async () => {
    await operation().catch((error: unknown) => (failure = error));
  });
  return failure;
}

describe('switching to an account whose access token has expired', () => {
  it.each(['unreachable', 'error500'])(
    'keeps the account and says the cloud could not be reached when the token endpoint is %s',
    async (mode) => {
      // Mara signs in last and is therefore the active account. The failed switch makes Theo
      // active in storage, gets `unreachable`, and has to put Mara back.
      const ui = await mount();
      await signInAndConnect(ui, 'usr_theo');
      await signInAndConnect(ui, 'usr_mara');
      const before = ui.value.state.connection;
      expireSavedToken('usr_theo');
      await tokenEndpoint(mode);

      const failure = await attempt(() => ui.value.switchCloudAccount('usr_theo'));
      expect(failure).toEqual(new Error(provider.CLOUD_UNREACHABLE));
      // Compared by identity: this failure path dispatches the account list but no new connection,
      // so the screens keep the very same object.
      expect(ui.value.state.connection).toBe(before);
      expect(ui.value.cloudAccounts.map((account) => [account.id, account.isActive])).toEqual([
        ['usr_theo', false],
        ['usr_mara', true],
      ]);

      // Once the cloud answers again, the same account switches in.
      await tokenEndpoint('answering');
      // Theo's token still counts as expired, so this switch succeeds through a refresh, which
      // shows that his refresh token survived the failure.
      await act(() => ui.value.switchCloudAccount('usr_theo'));
      expect(ui.value.state.connection?.cloudUser?.id).toBe('usr_theo');
    },
  );

  it('drops the account when the cloud refuses its refresh token', async () => {
    const ui = await mount();
    await signInAndConnect(ui, 'usr_theo');
    await signInAndConnect(ui, 'usr_mara');
    expireSavedToken('usr_theo');
    await tokenEndpoint('refusing');
    // A refusal is neither `valid` nor `unreachable`, so the provider removes Theo from the store
    // before it switches back to Mara.
    const failure = await attempt(() => ui.value.switchCloudAccount('usr_theo'));
    expect(failure).toEqual(new Error('This account session has expired. Add the account again.'));
    expect(ui.value.cloudAccounts.map((account) => account.id)).toEqual(['usr_mara']);
  });
});

describe('starting with an expired access token', () => {
  // Leaves storage as a closed app would: a connection with a chosen space and an expired token.
  // The raw stored text is returned so that a test can detect any rewrite of it.
  async function savedCloudConnectionInSpace() {
    const first = await mount();
    await signInAndConnect(first, 'usr_mara');
    const space = { id: 'space_side', name: 'Side Project', slug: 'side-project', plan: 'free' };
    await act(() => first.value.selectSpace(space));
    expireSavedToken('usr_mara');
    return keyValue.entries.get(CONNECTION_KEY);
  }

  it('keeps the connection and its space while the cloud cannot be reached, and retries', async () => {
    const saved = await savedCloudConnectionInSpace();
    await tokenEndpoint('unreachable');
    const ui = await mount();
    expect(ui.value.state.status).toBe('connected');
    expect(ui.value.state.connection?.selectedSpace?.id).toBe('space_side');
    expect(ui.value.cloudUnreachable).toBe(true);
    // An unreachable cloud must not touch the stored connection, or the chosen space would be lost
    // at the next start.
    expect(keyValue.entries.get(CONNECTION_KEY)).toBe(saved);

    await act(() => ui.value.retryCloudSession());
    expect(ui.value.cloudUnreachable).toBe(true);

    await tokenEndpoint('answering');
    // A successful retry changes the reachability flag without building a new connection, which is
    // why the space is still there on the next lines.
    await act(() => ui.value.retryCloudSession());
    expect(ui.value.cloudUnreachable).toBe(false);
    expect(ui.value.state.connection?.selectedSpace?.id).toBe('space_side');
    const headers = await ui.value.getCloudAuthorizationHeaders();
    expect(cloud.cloudAuth?.verifyBearer(headers.authorization)?.id).toBe('usr_mara');
    expect(headers['x-quorvane-space']).toBe('space_side');
  });

  it('ends the connection when a retry finds the refresh token refused', async () => {
    await savedCloudConnectionInSpace();
    await tokenEndpoint('error500');
    const ui = await mount();
    expect(ui.value.cloudUnreachable).toBe(true);
    // The cloud moves from failing to refusing. The first says nothing about the session and keeps
    // the connection; the second ends it and removes the stored key.
    await tokenEndpoint('refusing');
    await act(() => ui.value.retryCloudSession());
    expect(ui.value.state.status).toBe('disconnected');
    expect(keyValue.entries.has(CONNECTION_KEY)).toBe(false);
  });

  it('still drops a connection whose refresh token the cloud refuses at start', async () => {
    await savedCloudConnectionInSpace();
    await tokenEndpoint('refusing');
    const ui = await mount();
    expect(ui.value.state.status).toBe('disconnected');
    expect(ui.value.cloudUnreachable).toBe(false);
  });
});

it('goes on with a rotated pair that storage refuses, never sending a spent refresh token', async () => {
  // Every token the cloud issues is near expiry, so each use refreshes it.
  await control('/token-lifetime', { seconds: 120 });
  const ui = await mount();
  await signInAndConnect(ui, 'usr_mara');
  // Storage starts refusing after the sign-in, so the first pair is saved and every later one is
  // not. The stored refresh token is thus spent from the first use on.
  const setItem = jest.spyOn(secure, 'setItem').mockRejectedValue(new Error('keychain locked'));

  const tokens: string[] = [];
  for (let use = 0; use < 3; use += 1) {
    const headers = await ui.value.getCloudAuthorizationHeaders();
    // Each answer is good at the cloud: no spent token came back to end the family.
    expect(cloud.cloudAuth?.verifyBearer(headers.authorization)?.id).toBe('usr_mara');
    tokens.push(headers.authorization ?? '');
  }
  const sent = refreshTokensSent();
  expect(sent).toHaveLength(3);
  // Three uses send three different refresh tokens. Reading the token back from storage would have
  // sent the first one three times.
  expect(new Set(sent).size).toBe(3);
  expect(new Set(tokens).size).toBe(3);

  // Storage works again: the next use stores the newest pair over the spent one.
  setItem.mockRestore();
  const headers = await ui.value.getCloudAuthorizationHeaders();
  expect(cloud.cloudAuth?.verifyBearer(headers.authorization)?.id).toBe('usr_mara');
  const stored = storedRecord().accounts.find((account) => account.id === 'usr_mara');
  // `sent` holds the first three refresh tokens, so the stored one must be newer than all of them.
  // The fourth use refreshes too, as a 120-second token is near expiry at once.
  expect(sent).not.toContain(stored?.session.refreshToken);
  expect(refreshTokensSent()).toHaveLength(4);
});
