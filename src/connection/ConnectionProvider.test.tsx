// Drives the real connection provider through its context value, over in-memory stores and a
// scripted fetch, and compares the state it shows with what it leaves in storage. A test puts
// entries straight into the stores before mounting, because the provider loads them at start-up.
// It then runs operations inside act and looks at the state, the stored text, the recorded writes
// and the requests sent. The stores, the fetch mock and the queue of token answers are shared by
// all tests here, so they are reset before each one.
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
jest.mock('@/platform/browserCookies', () => ({ clearBrowserSessionCookies: jest.fn() }));
// Jest lifts this call above the imports, so the factory cannot use variables of the module; the
// listener set therefore lives inside it.
jest.mock('@/platform/appLifecycle', () => {
  const listeners = new Set<() => void>();
  return {
    isAppActive: () => true,
    subscribeToForeground: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // An extra handle for the tests: it calls the listeners subscribed at that moment, as a return
    // of the app to the foreground would.
    comeToForeground: () => listeners.forEach((listener) => listener()),
  };
});
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => ({
    cloudUrl: 'https://Cloud.Quorvane.Test/',
    demoServerUrl: 'https://demo.quorvane.test/',
  }),
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));

import { act, render, waitFor } from '@testing-library/react-native';

import { clearBrowserSessionCookies } from '@/platform/browserCookies';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { secureStorage } from '@/platform/secureStorage';

import { ConnectionProvider, useConnection } from './ConnectionProvider';
import { CONNECTION_KEY, RECENT_SERVER_URL_KEY, SERVER_HISTORY_KEY } from './connectionStorage';
import type { CloudSpace, Connection, ConnectionContextValue } from './connectionTypes';
import {
  CLOUD_SESSION_KEY,
  type CloudSession,
  type CloudUser,
  getCloudAccounts,
} from './sessionStore';
import type { MemoryStorage } from './testStorage';

const keyValue = keyValueStorage as unknown as MemoryStorage;
/**
 * Reaches the mock's own comeToForeground, which a typed import of the real module would not
 * offer.
 */
const lifecycle = jest.requireMock<{ comeToForeground: () => void }>('@/platform/appLifecycle');
const secure = secureStorage as unknown as MemoryStorage;
/**
 * The configured cloud address once normalized: lower case, no trailing slash. Cloud connections
 * and revoke requests are expected to use this form.
 */
const CLOUD = 'https://cloud.quorvane.test';

type ScriptedAnswer = { status: number; body?: unknown };
const fetchMock = jest.fn();
/**
 * Answers for the token endpoint, taken from the front, one per request. Once the queue is empty a
 * refresh gets a 400, so a test that queues nothing is testing a failed refresh.
 */
let tokenAnswers: ScriptedAnswer[] = [];

beforeAll(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

beforeEach(() => {
  keyValue.clear();
  secure.clear();
  tokenAnswers = [];
  // mockReset drops the implementation along with the recorded calls, so the implementation has to
  // be set again right after it.
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (input: string) => {
    // Requests to other addresses, such as the one for revoking, succeed with status 200 and no
    // body.
    const answer = input.endsWith('/api/oauth/token')
      ? (tokenAnswers.shift() ?? { status: 400 })
      : { status: 200 };
    return { ok: answer.status < 300, status: answer.status, json: async () => answer.body };
  });
  // Two tests count these calls, so calls from an earlier disconnect must not carry over.
  jest.mocked(clearBrowserSessionCookies).mockClear();
});

function user(id: string): CloudUser {
  return { id, email: `${id}@test`, name: id.toUpperCase(), image: null };
}

/**
 * Negative minutes give a time already past: inMinutes(-1) is one minute ago.
 */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

/**
 * The token texts name their owner, so a test can tell whose token was sent: session('ada') holds
 * qva_ada_1 and qvr_ada_1. The default of 60 minutes is far enough from expiry that no refresh is
 * tried, whereas 3 minutes already leads to one.
 */
function session(id: string, minutes = 60, n = 1): CloudSession {
  return {
    accessToken: `qva_${id}_${n}`,
    refreshToken: `qvr_${id}_${n}`,
    expiresAt: inMinutes(minutes),
    user: user(id),
  };
}

/**
 * Replaces the whole saved account list without telling the provider, so it can also age a token
 * under a mounted provider. The order of the sessions is the order in which the accounts are
 * listed; the active id is stored as given.
 */
function saveAccounts(active: string, ...sessions: CloudSession[]) {
  secure.entries.set(
    CLOUD_SESSION_KEY,
    JSON.stringify({
      version: 2,
      activeAccountId: active,
      accounts: sessions.map((s) => ({ id: s.user?.id, session: s })),
    }),
  );
}

/**
 * Takes a partial connection so that a test can leave out fields such as the user or the space.
 */
function storeConnection(connection: Partial<Connection>) {
  keyValue.entries.set(CONNECTION_KEY, JSON.stringify(connection));
}

const SPACE: CloudSpace = { id: 'space-1', name: 'One', slug: 'one', plan: 'team' };

/**
 * Mounts the provider and waits until loading is over. What should be found at start-up has to be
 * in the stores before this call.
 */
async function mount() {
  const ref: { current: ConnectionContextValue | null } = { current: null };
  function Probe() {
    // Runs on each render, so the ref holds the context value of the latest one.
    ref.current = useConnection();
    return null;
  }
  await render(
    <ConnectionProvider>
      <Probe />
    </ConnectionProvider>,
  );
  await waitFor(() => expect(ref.current?.state.status).not.toBe('loading'));
  const ui = {
    // Getters, not copied fields: after an operation the provider renders a new value, and a copy
    // taken here would still show the old state.
    get value() {
      return ref.current!;
    },
    get state() {
      return ref.current!.state;
    },
    /** Runs an operation of the provider inside act, answering its outcome. */
    async run<T>(operation: (value: ConnectionContextValue) => Promise<T>): Promise<T> {
      let result: T | undefined;
      let failure: unknown;
      // The error is caught inside act and thrown again after it, so the state updates are applied
      // before the caller sees the rejection. A test can then check the state a failed operation
      // left behind.
      await act(async () => {
        try {
          result = await operation(ref.current!);
        } catch (error) {
          failure = error;
        }
      });
      if (failure) throw failure;
      return result as T;
    },
  };
  // Drops the writes made while loading, so later checks of the list see those of the operations
  // alone. The stored entries stay.
  keyValue.writes.length = 0;
  return ui;
}

type Mounted = Awaited<ReturnType<typeof mount>>;

/**
 * Counts refresh attempts; revoke requests go to another address and are left out.
 */
function tokenPosts() {
  return fetchMock.mock.calls.filter(([input]) => String(input).endsWith('/api/oauth/token'));
}

describe('start-up', () => {
  it('is disconnected with nothing stored', async () => {
    const ui = await mount();
    expect(ui.state).toEqual({
      status: 'disconnected',
      connection: null,
      recentServerUrl: null,
      serverHistory: [],
    });
    expect(ui.value.cloudAccounts).toEqual([]);
  });

  it('loads a stored self-hosted connection with its recent server and history', async () => {
    const connection = {
      mode: 'self-hosted',
      serverUrl: 'https://a.test',
      connectedAt: 'x',
    } as const;
    storeConnection(connection);
    keyValue.entries.set(RECENT_SERVER_URL_KEY, 'https://recent.test');
    // Entries that are not strings are dropped one by one without losing the rest: of the four
    // stored here, 7 and null go and two servers remain.
    keyValue.entries.set(
      SERVER_HISTORY_KEY,
      JSON.stringify(['https://a.test', 7, null, 'https://b.test']),
    );
    const ui = await mount();
    expect(ui.state).toEqual({
      status: 'connected',
      connection,
      recentServerUrl: 'https://recent.test',
      serverHistory: ['https://a.test', 'https://b.test'],
    });
  });

  it('takes the connection’s URL as recent server when none is stored, and survives bad history', async () => {
    storeConnection({ mode: 'demo', serverUrl: 'https://demo.quorvane.test', connectedAt: 'x' });
    // A history that cannot be parsed reads as empty and must not stop the connection beside it
    // from loading.
    keyValue.entries.set(SERVER_HISTORY_KEY, '[oops');
    const ui = await mount();
    expect(ui.state.status).toBe('connected');
    expect(ui.state.recentServerUrl).toBe('https://demo.quorvane.test');
    expect(ui.state.serverHistory).toEqual([]);
  });

  it('keeps a cloud connection with a usable token and writes the session’s user into it', async () => {
    // The name differs from the one in the stored connection below, which shows which of the two
    // users wins: the one saved with the session.
    const fresh = { ...user('ada'), name: 'Ada, renamed' };
    saveAccounts('ada', { ...session('ada'), user: fresh }, session('bob'));
    storeConnection({
      mode: 'cloud',
      serverUrl: CLOUD,
      connectedAt: 'then',
      cloudUser: user('ada'),
      selectedSpace: SPACE,
    });
    const ui = await mount();
    // mount waits for the state, not for storage, and the updated connection may be written later,
    // so the entry is polled.
    await waitFor(() => expect(keyValue.entries.get(CONNECTION_KEY)).toContain('renamed'));
    const expected = {
      mode: 'cloud',
      serverUrl: CLOUD,
      connectedAt: 'then',
      cloudUser: fresh,
      selectedSpace: SPACE,
    };
    expect(ui.state.connection).toEqual(expected);
    // Only the user is replaced; the connection time and the chosen space come through the rewrite
    // as they were.
    expect(JSON.parse(keyValue.entries.get(CONNECTION_KEY) ?? '')).toEqual(expected);
    expect(ui.value.cloudAccounts).toEqual([
      { id: 'ada', isActive: true, user: fresh },
      { id: 'bob', isActive: false, user: user('bob') },
    ]);
    // The token still lasts an hour, so start-up needs no request for a new one.
    expect(tokenPosts()).toEqual([]);
  });

  // A stored cloud connection counts only if it points to the configured cloud. The second address
  // begins with the same text but names another host, so comparing prefixes would accept it and
  // the account's token could be sent there.
  it.each(['http://other.example:9', 'https://cloud.quorvane.test.other.example'])(
    'is disconnected on a stored cloud connection to %s, with a usable token saved',
    async (serverUrl) => {
      saveAccounts('ada', session('ada'));
      storeConnection({ mode: 'cloud', serverUrl, connectedAt: 'then', cloudUser: user('ada') });
      const ui = await mount();
      expect(ui.state.status).toBe('disconnected');
      expect(ui.state.connection).toBeNull();
      // No header map is built for the stored address.
      await expect(ui.value.getCloudAuthorizationHeaders()).resolves.toEqual({});
    },
  );

  it('keeps a cloud connection whose refresh fails while its token still lasts', async () => {
    // With three minutes left one refresh is tried. No answer is queued, so it gets a 400, and the
    // old token, still valid, carries the connection.
    saveAccounts('ada', session('ada', 3));
    storeConnection({
      mode: 'cloud',
      serverUrl: CLOUD,
      connectedAt: 'then',
      cloudUser: user('ada'),
    });
    const ui = await mount();
    expect(tokenPosts()).toHaveLength(1);
    expect(ui.state.status).toBe('connected');
  });

  it('drops a cloud connection whose refresh fails after expiry, keeping recent server and history', async () => {
    // The token ran out a minute ago and the refresh gets a 400, so nothing usable is left.
    saveAccounts('ada', session('ada', -1));
    storeConnection({
      mode: 'cloud',
      serverUrl: CLOUD,
      connectedAt: 'then',
      cloudUser: user('ada'),
    });
    keyValue.entries.set(RECENT_SERVER_URL_KEY, 'https://recent.test');
    keyValue.entries.set(SERVER_HISTORY_KEY, JSON.stringify(['https://recent.test']));
    const ui = await mount();
    expect(ui.state).toEqual({
      status: 'disconnected',
      connection: null,
      recentServerUrl: 'https://recent.test',
      serverHistory: ['https://recent.test'],
    });
    // Here the stored connection is deleted as well, unlike the case below where no account is
    // saved at all.
    expect(keyValue.entries.has(CONNECTION_KEY)).toBe(false);
    // A failed refresh deletes no account.
    expect((await getCloudAccounts()).map((account) => account.id)).toEqual(['ada']);
  });

  it('is disconnected without a saved account, leaving the stored cloud connection alone', async () => {
    // On the web it may be the connection of another tab, which holds the tokens.
    storeConnection({ mode: 'cloud', serverUrl: CLOUD, connectedAt: 'then' });
    const ui = await mount();
    expect(ui.state.status).toBe('disconnected');
    expect(keyValue.entries.has(CONNECTION_KEY)).toBe(true);
  });

  // All three leave the connection unknown while the other two keys are fine. The one-off
  // rejection hits the first read, that of the connection, and later reads work again.
  it.each([
    ['unreadable connection JSON', () => keyValue.entries.set(CONNECTION_KEY, '{broken')],
    ['a connection that is not an object', () => keyValue.entries.set(CONNECTION_KEY, 'null')],
    [
      'a connection read that fails',
      () => jest.spyOn(keyValue, 'getItem').mockRejectedValueOnce(new Error('disk')),
    ],
  ])(
    'is disconnected on %s, keeping the saved servers for the next connect',
    async (_label, arrange) => {
      const history = ['https://a.test', 'https://b.test'];
      // The first two cases overwrite this entry in arrange; in the third it stays, and reading it
      // is what fails.
      keyValue.entries.set(CONNECTION_KEY, '{}');
      keyValue.entries.set(RECENT_SERVER_URL_KEY, 'https://a.test');
      keyValue.entries.set(SERVER_HISTORY_KEY, JSON.stringify(history));
      arrange();
      const ui = await mount();
      expect(ui.state).toEqual({
        status: 'disconnected',
        connection: null,
        recentServerUrl: 'https://a.test',
        serverHistory: history,
      });
      // Connecting saves the history anew. Had the failed load taken it as empty, this would store
      // a list of one and lose the two servers saved before; instead the new one goes in front of
      // both.
      await ui.run((value) => value.connectSelfHosted('https://c.test'));
      expect(JSON.parse(keyValue.entries.get(SERVER_HISTORY_KEY) ?? '')).toEqual([
        'https://c.test',
        ...history,
      ]);
    },
  );

  // Being valid JSON is not enough: null, {} and [] parse but hold no connection. The mode has to
  // be a known one and the server URL a string with a web address, so 42 and a javascript: URL are
  // turned down.
  it.each([
    ['unreadable JSON', '{broken'],
    ['null', 'null'],
    ['an empty object', '{}'],
    ['a list', '[]'],
    ['no server URL', JSON.stringify({ mode: 'self-hosted', connectedAt: 'then' })],
    ['a server URL that is a number', JSON.stringify({ mode: 'self-hosted', serverUrl: 42 })],
    ['an unknown mode', JSON.stringify({ mode: 'ftp', serverUrl: 'https://a.test' })],
    [
      'a server URL that is no web address',
      JSON.stringify({ mode: 'self-hosted', serverUrl: 'javascript:alert(1)', connectedAt: 'x' }),
    ],
    [
      'a cloud user of the wrong shape',
      JSON.stringify({ mode: 'cloud', serverUrl: CLOUD, connectedAt: 'x', cloudUser: 'ada' }),
    ],
    [
      'a space without an id',
      JSON.stringify({
        mode: 'cloud',
        serverUrl: CLOUD,
        connectedAt: 'x',
        selectedSpace: { name: 'A', slug: 'a', plan: 'team' },
      }),
    ],
  ])(
    'takes a stored connection with %s as none, keeping the recent server and the history',
    async (_label, text) => {
      keyValue.entries.set(CONNECTION_KEY, text);
      keyValue.entries.set(RECENT_SERVER_URL_KEY, 'https://recent.test');
      keyValue.entries.set(SERVER_HISTORY_KEY, JSON.stringify(['https://recent.test']));
      const ui = await mount();
      expect(ui.state).toEqual({
        status: 'disconnected',
        connection: null,
        recentServerUrl: 'https://recent.test',
        serverHistory: ['https://recent.test'],
      });
      // Compared as text: loading neither repairs nor deletes an entry it cannot use.
      expect(keyValue.entries.get(CONNECTION_KEY)).toBe(text);
    },
  );

  // The two keys are judged apart. A bad recent server becomes null and leaves the history as it
  // is; a bad history becomes an empty list and leaves the recent server. An object with the key
  // "0" does not pass for a list.
  it.each([
    [
      'a recent server that is no web address',
      'not a url',
      '["https://a.test"]',
      null,
      ['https://a.test'],
    ],
    [
      'a history that is not a list',
      'https://a.test',
      '{"0":"https://b.test"}',
      'https://a.test',
      [],
    ],
  ])(
    'reads %s as none, and the rest as stored',
    async (_label, recent, history, wantedRecent, wantedHistory) => {
      keyValue.entries.set(RECENT_SERVER_URL_KEY, recent);
      keyValue.entries.set(SERVER_HISTORY_KEY, history);
      const ui = await mount();
      expect(ui.state).toEqual({
        status: 'disconnected',
        connection: null,
        recentServerUrl: wantedRecent,
        serverHistory: wantedHistory,
      });
    },
  );
});

describe('a keychain that cannot be read at start', () => {
  const LOCKED = new Error('User interaction is not allowed.');

  // Two ways to the same second read: an explicit retry, and the listener the provider subscribes
  // for the foreground.
  it.each([
    ['a retry', (ui: Mounted) => ui.run((value) => value.retryCloudSession())],
    ['a return to the foreground', async () => act(() => lifecycle.comeToForeground())],
  ])(
    'keeps the cloud connection as out of reach and reads the session again on %s, deleting nothing',
    async (_label, readAgain) => {
      saveAccounts('ada', session('ada'));
      // Kept as text, so that the end of the test can show the entry was not rewritten, not even
      // with equal content.
      const stored = JSON.stringify({
        mode: 'cloud',
        serverUrl: CLOUD,
        connectedAt: 'then',
        cloudUser: user('ada'),
        selectedSpace: SPACE,
      });
      keyValue.entries.set(CONNECTION_KEY, stored);
      const savedAccounts = secure.entries.get(CLOUD_SESSION_KEY);
      // Every read fails until mockRestore, so the first attempt to read again fails too.
      const locked = jest.spyOn(secure, 'getItem').mockRejectedValue(LOCKED);
      const ui = await mount();
      // A store that cannot be read says nothing about the accounts in it. Unlike a store that is
      // readable but empty, it must not end the connection; cloudUnreachable marks the state
      // instead.
      expect(ui.state.status).toBe('connected');
      expect(ui.state.connection?.selectedSpace).toEqual(SPACE);
      expect(ui.value.cloudUnreachable).toBe(true);

      // Still locked: nothing changes.
      await readAgain(ui);
      expect(ui.value.cloudUnreachable).toBe(true);
      expect(ui.state.status).toBe('connected');

      locked.mockRestore();
      await readAgain(ui);
      // comeToForeground returns nothing to await, so the end of the read it sets off has to be
      // polled for.
      await waitFor(() => expect(ui.value.cloudUnreachable).toBe(false));
      expect(ui.value.cloudAccounts).toEqual([{ id: 'ada', isActive: true, user: user('ada') }]);
      // Token and space are both usable again without a new sign-in, since the connection was kept
      // the whole time.
      await expect(ui.value.getCloudAuthorizationHeaders()).resolves.toMatchObject({
        authorization: 'Bearer qva_ada_1',
        'x-quorvane-space': SPACE.id,
      });
      expect(secure.entries.get(CLOUD_SESSION_KEY)).toBe(savedAccounts);
      expect(keyValue.entries.get(CONNECTION_KEY)).toBe(stored);
      // A removal in either store would have thrown away accounts or a connection that were only
      // out of reach for a while.
      expect(
        [...secure.writes, ...keyValue.writes].filter((write) => write.op === 'remove'),
      ).toEqual([]);
    },
  );
});

describe('self-hosted and demo servers', () => {
  it('moves a known server to the front and keeps five', async () => {
    keyValue.entries.set(
      SERVER_HISTORY_KEY,
      JSON.stringify([
        'https://e.test',
        'https://d.test',
        'https://c.test',
        'https://b.test',
        'https://a.test',
      ]),
    );
    const ui = await mount();
    // The input is trimmed, put in lower case and stripped of its slash before it is compared, so
    // it matches the third entry. That entry moves to the front and the list stays at five.
    await ui.run((value) => value.connectSelfHosted(' HTTPS://C.test/ '));
    expect(ui.state.serverHistory).toEqual([
      'https://c.test',
      'https://e.test',
      'https://d.test',
      'https://b.test',
      'https://a.test',
    ]);
    await ui.run((value) => value.connectSelfHosted('https://f.test'));
    expect(ui.state.serverHistory).toEqual([
      'https://f.test',
      'https://c.test',
      'https://e.test',
      'https://d.test',
      'https://b.test',
    ]);
    expect(ui.state.recentServerUrl).toBe('https://f.test');
    // The connection time is an ISO time in UTC with milliseconds, as toISOString gives it.
    expect(ui.state.connection).toEqual({
      mode: 'self-hosted',
      serverUrl: 'https://f.test',
      connectedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(keyValue.entries.get(RECENT_SERVER_URL_KEY)).toBe('https://f.test');
    expect(JSON.parse(keyValue.entries.get(SERVER_HISTORY_KEY) ?? '')).toEqual(
      ui.state.serverHistory,
    );
    expect(JSON.parse(keyValue.entries.get(CONNECTION_KEY) ?? '')).toEqual(ui.state.connection);
  });

  it('makes the demo the recent server but never adds it to the history', async () => {
    keyValue.entries.set(SERVER_HISTORY_KEY, JSON.stringify(['https://a.test']));
    const ui = await mount();
    // Both addresses come out of the context exactly as configured; the normalized form appears
    // once a connection is made, as in the recent server below.
    expect(ui.value.demoServerUrl).toBe('https://demo.quorvane.test/');
    expect(ui.value.cloudServerUrl).toBe('https://Cloud.Quorvane.Test/');
    await ui.run((value) => value.connectDemo());
    expect(ui.state.connection?.mode).toBe('demo');
    expect(ui.state.recentServerUrl).toBe('https://demo.quorvane.test');
    expect(ui.state.serverHistory).toEqual(['https://a.test']);
    // Both sides are sorted because the order of the writes does not matter here. Each key is
    // written once, the history too, although its content stays the same.
    expect(keyValue.writes.map((write) => write.key).sort()).toEqual(
      [CONNECTION_KEY, RECENT_SERVER_URL_KEY, SERVER_HISTORY_KEY].sort(),
    );
  });

  it('rejects a bad URL before anything changes', async () => {
    const ui = await mount();
    // Once the spaces and the slash are gone nothing is left, so this counts as no URL given, a
    // different error from that for a wrong scheme.
    await expect(ui.run((value) => value.connectSelfHosted(' / '))).rejects.toThrow(
      'Enter a Quorvane server URL',
    );
    await expect(ui.run((value) => value.connectSelfHosted('ftp://x.test'))).rejects.toThrow(
      'Use an http or https URL',
    );
    expect(ui.state.status).toBe('disconnected');
    // The check comes before any write, so a refused address leaves no trace in storage.
    expect(keyValue.writes).toEqual([]);
  });

  it('forgets a server from the history only', async () => {
    const ui = await mount();
    await ui.run((value) => value.connectSelfHosted('https://a.test'));
    await ui.run((value) => value.connectSelfHosted('https://b.test'));
    // The server removed is the one in use: it leaves the list, yet the connection and the recent
    // server still name it.
    await ui.run((value) => value.removeServerFromHistory('https://b.test'));
    expect(ui.state.serverHistory).toEqual(['https://a.test']);
    expect(ui.state.connection?.serverUrl).toBe('https://b.test');
    expect(ui.state.recentServerUrl).toBe('https://b.test');
    expect(keyValue.entries.get(SERVER_HISTORY_KEY)).toBe('["https://a.test"]');
  });

  it('makes an ended self-hosted connection the recent server, touching only the connection key', async () => {
    const ui = await mount();
    await ui.run((value) => value.connectSelfHosted('https://a.test'));
    keyValue.entries.set(RECENT_SERVER_URL_KEY, 'https://older.test');
    // Leaves the disconnect alone in the list, without the writes of the connect before it.
    keyValue.writes.length = 0;
    await ui.run((value) => value.disconnect());
    expect(ui.state).toEqual({
      status: 'disconnected',
      connection: null,
      recentServerUrl: 'https://a.test',
      serverHistory: ['https://a.test'],
    });
    expect(keyValue.writes).toEqual([{ op: 'remove', key: CONNECTION_KEY }]);
    // Browser cookies are cleared when a cloud connection ends, not for a self-hosted one.
    expect(clearBrowserSessionCookies).not.toHaveBeenCalled();
  });

  it('does nothing on selectSpace while disconnected', async () => {
    const ui = await mount();
    // There is no connection to hold the space, so the call ends quietly, without an error or a
    // write.
    await ui.run((value) => value.selectSpace(SPACE));
    expect(ui.state.connection).toBeNull();
    expect(keyValue.writes).toEqual([]);
  });
});

describe('the cloud', () => {
  // Saves one account per id, the first as active, then connects as that first one. The accounts
  // are saved before mounting because the provider lists them at start-up.
  async function connectedAs(...ids: string[]) {
    saveAccounts(ids[0] ?? '', ...ids.map((id) => session(id)));
    const ui = await mount();
    await ui.run((value) => value.connectCloud(session(ids[0] ?? '')));
    return ui;
  }

  it('connects as the session’s user, keeping recent server and history', async () => {
    keyValue.entries.set(RECENT_SERVER_URL_KEY, 'https://a.test');
    const ui = await connectedAs('ada', 'bob');
    expect(ui.state.recentServerUrl).toBe('https://a.test');
    // The exact list of keys shows that a new cloud connection is stored without a selectedSpace.
    expect(Object.keys(JSON.parse(keyValue.entries.get(CONNECTION_KEY) ?? ''))).toEqual([
      'mode',
      'serverUrl',
      'connectedAt',
      'cloudUser',
    ]);
    expect(ui.state.connection).toMatchObject({
      mode: 'cloud',
      serverUrl: CLOUD,
      cloudUser: user('ada'),
    });
    expect(ui.value.cloudAccounts.map((account) => account.id)).toEqual(['ada', 'bob']);
  });

  it('builds headers for the chosen space, another space or none', async () => {
    const ui = await connectedAs('ada');
    await ui.run((value) => value.selectSpace(SPACE));
    const base = {
      authorization: 'Bearer qva_ada_1',
      'x-quorvane-client': 'native',
      'x-quorvane-client-platform': 'mobile',
    };
    await expect(ui.value.getCloudAuthorizationHeaders()).resolves.toEqual({
      ...base,
      'x-quorvane-space': 'space-1',
    });
    // null and the empty string both ask for no space: the header is left out although space-1 is
    // chosen.
    await expect(ui.value.getCloudAuthorizationHeaders({ spaceId: null })).resolves.toEqual(base);
    await expect(ui.value.getCloudAuthorizationHeaders({ spaceId: '' })).resolves.toEqual(base);
    await expect(ui.value.getCloudAuthorizationHeaders({ spaceId: 'space-2' })).resolves.toEqual({
      ...base,
      'x-quorvane-space': 'space-2',
    });
    // Options without a spaceId are not the same as null; they fall back to the chosen space.
    await expect(ui.value.getCloudAuthorizationHeaders({})).resolves.toEqual({
      ...base,
      'x-quorvane-space': 'space-1',
    });
  });

  it('answers no headers without a usable token, nor for another kind of server', async () => {
    const ui = await connectedAs('ada');
    // The token expires under the mounted provider and no answer is queued, so the refresh fails
    // and there is nothing to send. The caller gets an empty object, not an error.
    saveAccounts('ada', session('ada', -1));
    await expect(ui.value.getCloudAuthorizationHeaders()).resolves.toEqual({});
    // Makes the token usable again, so that the empty result below can only come from the kind of
    // server.
    saveAccounts('ada', session('ada'));
    await ui.run((value) => value.connectSelfHosted('https://a.test'));
    await expect(ui.value.getCloudAuthorizationHeaders()).resolves.toEqual({});
  });

  it('keeps the connection, its space and time when another account is removed', async () => {
    const ui = await connectedAs('ada', 'bob');
    await ui.run((value) => value.selectSpace(SPACE));
    // Kept to compare by identity later: the very same object must remain, which covers the space
    // and the connection time at once.
    const before = ui.state.connection;
    await ui.run((value) => value.removeCloudAccount('bob'));
    expect(ui.state.connection).toBe(before);
    // The removed account's refresh token is revoked at the cloud, sent as a form body.
    expect(fetchMock).toHaveBeenCalledWith(
      `${CLOUD}/api/oauth/revoke`,
      expect.objectContaining({ body: 'token=qvr_bob_1' }),
    );
  });

  it('moves to the first remaining account when the active one is removed, without a space', async () => {
    // The active account is saved last, so the move to ada shows that the first in the list is
    // taken, not a neighbour.
    saveAccounts('cy', session('ada'), session('bob'), session('cy'));
    const ui = await mount();
    await ui.run((value) => value.connectCloud(session('cy')));
    await ui.run((value) => value.selectSpace(SPACE));
    await ui.run((value) => value.removeCloudAccount('cy'));
    expect(ui.state.connection).toMatchObject({ mode: 'cloud', cloudUser: user('ada') });
    // A space was chosen under one account and is not carried over to another.
    expect(ui.state.connection).not.toHaveProperty('selectedSpace');
    expect(ui.value.cloudAccounts.map((a) => [a.id, a.isActive])).toEqual([
      ['ada', true],
      ['bob', false],
    ]);
  });

  it('disconnects when the last account is removed', async () => {
    keyValue.entries.set(RECENT_SERVER_URL_KEY, 'https://a.test');
    const ui = await connectedAs('ada');
    // With no account left to move to, removal ends the connection and deletes its stored entry;
    // the recent server stays.
    await ui.run((value) => value.removeCloudAccount('ada'));
    expect(ui.state).toEqual({
      status: 'disconnected',
      connection: null,
      recentServerUrl: 'https://a.test',
      serverHistory: [],
    });
    expect(keyValue.entries.has(CONNECTION_KEY)).toBe(false);
  });

  it('switches accounts, dropping the space', async () => {
    const ui = await connectedAs('ada', 'bob');
    await ui.run((value) => value.selectSpace(SPACE));
    // Like a removal of the active account, a switch gives up the space, and it moves the active
    // mark in the account list.
    await ui.run((value) => value.switchCloudAccount('bob'));
    expect(ui.state.connection).toMatchObject({ mode: 'cloud', cloudUser: user('bob') });
    expect(ui.state.connection).not.toHaveProperty('selectedSpace');
    expect(ui.value.cloudAccounts.find((account) => account.isActive)?.id).toBe('bob');
  });

  it('refuses an account that is not saved', async () => {
    const ui = await connectedAs('ada');
    await expect(ui.run((value) => value.switchCloudAccount('zed'))).rejects.toThrow(
      'This saved account is no longer available.',
    );
    // The refusal comes before any change, so ada stays connected.
    expect(ui.state.connection?.cloudUser).toEqual(user('ada'));
  });

  it('removes an account that cannot be refreshed and goes back to the previous one', async () => {
    const ui = await connectedAs('ada', 'bob');
    // Bob's token expires after mounting and its refresh will get a 400. Start-up keeps an account
    // in that case, but switching to one drops it from the list.
    saveAccounts('ada', session('ada'), session('bob', -1));
    const before = ui.state.connection;
    await expect(ui.run((value) => value.switchCloudAccount('bob'))).rejects.toThrow(
      'This account session has expired. Add the account again.',
    );
    // The same object as before, so the failed switch left no trace on the connection.
    expect(ui.state.connection).toBe(before);
    expect(ui.value.cloudAccounts).toEqual([{ id: 'ada', isActive: true, user: user('ada') }]);
    // Dropped without revoking.
    expect(fetchMock.mock.calls.some(([input]) => String(input).endsWith('/revoke'))).toBe(false);
    // The second try fails with another message, because bob is no longer among the saved
    // accounts.
    await expect(ui.run((value) => value.switchCloudAccount('bob'))).rejects.toThrow(
      'This saved account is no longer available.',
    );
  });

  it('disconnects by revoking every account, clearing the store and the browser cookies', async () => {
    keyValue.entries.set(RECENT_SERVER_URL_KEY, 'https://a.test');
    const ui = await connectedAs('ada', 'bob');
    await ui.run((value) => value.disconnect());
    // The body of each revoke request carries one refresh token; the list is sorted below because
    // the accounts may be revoked in any order.
    const revoked = fetchMock.mock.calls
      .filter(([input]) => String(input).endsWith('/api/oauth/revoke'))
      .map(([, init]) => (init as RequestInit).body);
    expect(revoked.sort()).toEqual(['token=qvr_ada_1', 'token=qvr_bob_1']);
    expect(secure.entries.has(CLOUD_SESSION_KEY)).toBe(false);
    expect(clearBrowserSessionCookies).toHaveBeenCalledTimes(1);
    expect(ui.value.cloudAccounts).toEqual([]);
    // Unlike a self-hosted server, the cloud does not become the recent server when its connection
    // ends.
    expect(ui.state).toEqual({
      status: 'disconnected',
      connection: null,
      recentServerUrl: 'https://a.test',
      serverHistory: [],
    });
  });

  it('refreshes a token near expiry once for many concurrent requests', async () => {
    const ui = await connectedAs('ada');
    // Two minutes left is close enough to expiry that the next request for headers must refresh
    // first.
    saveAccounts('ada', session('ada', 2));
    // Just one answer is queued. A second refresh would get a 400, so requests that did not share
    // the first would show up both here and in the count below.
    tokenAnswers.push({
      status: 200,
      body: { access_token: 'qva_new', refresh_token: 'qvr_new', expires_in: 3600 },
    });
    // All five calls start before any has finished, so they have to wait for one refresh and all
    // answer with its token.
    const all = await Promise.all(
      Array.from({ length: 5 }, () => ui.value.getCloudAuthorizationHeaders()),
    );
    expect(all.map((headers) => headers.authorization)).toEqual(Array(5).fill('Bearer qva_new'));
    expect(tokenPosts()).toHaveLength(1);
  });
});

// Puts what is drawn and the scope callback into one list, so their order can be checked: data
// kept for the old server, account or space has to be forgotten before a render shows the new one.
it('tells of every change of server, account or space before anything draws with it', async () => {
  saveAccounts('ada', session('ada'), session('bob'));
  const events: string[] = [];
  const ref: { current: ConnectionContextValue | null } = { current: null };
  function Probe() {
    ref.current = useConnection();
    const { status, connection } = ref.current.state;
    const drawn = [
      status,
      connection?.serverUrl,
      connection?.cloudUser?.id,
      connection?.selectedSpace?.id,
    ]
      .filter(Boolean)
      .join(' ');
    // A render that draws the same as the last event adds nothing, so the expected list does not
    // depend on how often React renders.
    if (events[events.length - 1] !== drawn) events.push(drawn);
    return null;
  }
  await render(
    <ConnectionProvider onScopeChange={() => events.push('forget')}>
      <Probe />
    </ConnectionProvider>,
  );
  await waitFor(() => expect(ref.current?.state.status).toBe('disconnected'));
  const run = (operation: (value: ConnectionContextValue) => Promise<void>) =>
    act(() => operation(ref.current!));
  await run((value) => value.connectSelfHosted('https://a.test'));
  // Without its slash this is the server already in use, so it adds neither a callback nor a new
  // line to the list.
  await run((value) => value.connectSelfHosted('https://a.test/'));
  await run((value) => value.connectSelfHosted('https://b.test'));
  await run((value) => value.connectCloud(session('ada')));
  await run((value) => value.selectSpace(SPACE));
  await run((value) => value.switchCloudAccount('bob'));
  await run((value) => value.disconnect());
  // Seven operations give six callbacks, each right before the line it belongs to. The step from
  // loading to disconnected is no change of scope and gives none.
  expect(events).toEqual([
    'loading',
    'disconnected',
    'forget',
    'connected https://a.test',
    'forget',
    'connected https://b.test',
    'forget',
    `connected ${CLOUD} ada`,
    'forget',
    `connected ${CLOUD} ada space-1`,
    'forget',
    `connected ${CLOUD} bob`,
    'forget',
    'disconnected',
  ]);
});

it('fails outside the provider', async () => {
  function Orphan() {
    useConnection();
    return null;
  }
  // React reports an error thrown while rendering on the console; this keeps the expected one out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The async wrapper turns an error thrown directly by render into a rejection too, so both ways
  // of failing are caught.
  await expect(async () => render(<Orphan />)).rejects.toThrow(
    'useConnection must be used inside ConnectionProvider',
  );
});
