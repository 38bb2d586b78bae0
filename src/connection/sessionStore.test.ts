jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('./testStorage').createMemoryStorage(),
}));

import { secureStorage } from '@/platform/secureStorage';

import {
  CLOUD_SESSION_KEY,
  type CloudSession,
  addCloudSession,
  clearCloudSession,
  getCloudAccountSummaries,
  getCloudAccounts,
  getCloudSession,
  getCloudSessionToken,
  isCloudSession,
  isCloudSessionAccessTokenUsable,
  removeCloudAccount,
  setCloudSession,
  storeRefreshedSession,
  switchCloudAccount,
} from './sessionStore';
import type { MemoryStorage } from './testStorage';

const storage = secureStorage as unknown as MemoryStorage;

function session(userId: string | null, n = 1): CloudSession {
  return {
    accessToken: `qva_access-${userId ?? 'legacy'}-${n}`,
    refreshToken: `qvr_refresh-${userId ?? 'legacy'}-${n}`,
    expiresAt: '2030-01-01T00:00:00.000Z',
    ...(userId
      ? { user: { id: userId, email: `${userId}@test`, name: userId.toUpperCase(), image: null } }
      : {}),
  };
}

function stored(): unknown {
  const text = storage.entries.get(CLOUD_SESSION_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

async function ids() {
  return (await getCloudAccounts()).map((account) => `${account.id}${account.isActive ? '*' : ''}`);
}

beforeEach(() => storage.clear());

describe('reading the record', () => {
  it.each([
    ['with a user', session('ada'), 'ada'],
    ['without a user', session(null), 'legacy'],
  ])('reads a bare session %s as one active account', async (_label, bare, id) => {
    storage.entries.set(CLOUD_SESSION_KEY, JSON.stringify(bare));
    expect(await getCloudAccounts()).toEqual([{ id, session: bare, isActive: true }]);
    expect(await getCloudSession()).toEqual(bare);
    // Not rewritten on reading; the next write stores the version 2 form.
    expect(storage.writes).toEqual([]);
    await setCloudSession(session(id === 'legacy' ? null : id, 2));
    expect(stored()).toMatchObject({ version: 2, activeAccountId: id });
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['another version', JSON.stringify({ version: 1, activeAccountId: 'ada', accounts: [] })],
    [
      'an active id naming no valid entry',
      JSON.stringify({
        version: 2,
        activeAccountId: 'bob',
        accounts: [
          { id: 'ada', session: session('ada') },
          { id: 'bob', session: { accessToken: 'x' } },
        ],
      }),
    ],
    ['an empty account list', JSON.stringify({ version: 2, activeAccountId: 'ada', accounts: [] })],
  ])('deletes a record holding %s', async (_label, text) => {
    storage.entries.set(CLOUD_SESSION_KEY, text);
    expect(await getCloudSession()).toBeNull();
    expect(storage.entries.has(CLOUD_SESSION_KEY)).toBe(false);
  });

  it('drops invalid entries other than the active one, until the next write', async () => {
    storage.entries.set(
      CLOUD_SESSION_KEY,
      JSON.stringify({
        version: 2,
        activeAccountId: 'ada',
        accounts: [
          { id: 'ada', session: session('ada') },
          { id: 'bob', session: { ...session('bob'), user: { id: 'bob', email: 'b', name: 'B' } } },
          'junk',
          { id: 'cy', session: session('cy') },
        ],
      }),
    );
    expect(await ids()).toEqual(['ada*', 'cy']);
    expect(storage.writes).toEqual([]);
    await switchCloudAccount('cy');
    expect(stored()).toEqual({
      version: 2,
      activeAccountId: 'cy',
      accounts: [
        { id: 'ada', session: session('ada') },
        { id: 'cy', session: session('cy') },
      ],
    });
  });
});

describe('isCloudSession', () => {
  it.each([
    ['a full session', session('ada'), true],
    ['a session without a user', session(null), true],
    ['a user without image', { ...session(null), user: { id: 'a', email: 'e', name: 'n' } }, false],
    ['a user of null', { ...session(null), user: null }, false],
    ['another access prefix', { ...session('ada'), accessToken: 'tok_1' }, false],
    ['another refresh prefix', { ...session('ada'), refreshToken: 'tok_1' }, false],
    ['a bare access prefix', { ...session('ada'), accessToken: 'qva_' }, false],
    ['a line break in a token', { ...session('ada'), accessToken: 'qva_1\r\nX-A: 1' }, false],
    ['an unreadable expiry', { ...session('ada'), expiresAt: 'soon' }, false],
    ['null', null, false],
  ])('judges %s', async (_label, value, valid) => {
    await expect(isCloudSession(value)).resolves.toBe(valid);
  });
});

describe('addCloudSession', () => {
  it('appends new accounts, and replaces a saved one in its place', async () => {
    expect(await addCloudSession(session('ada'))).toBeNull();
    expect(await addCloudSession(session('bob'))).toBeNull();
    expect(await addCloudSession(session('ada', 2))).toEqual(session('ada'));
    expect(await ids()).toEqual(['ada*', 'bob']);
    expect((await getCloudSession())?.accessToken).toBe('qva_access-ada-2');
  });

  it('refuses a sixth account and leaves the record as it was', async () => {
    for (const id of ['a', 'b', 'c', 'd', 'e']) await addCloudSession(session(id));
    const before = storage.entries.get(CLOUD_SESSION_KEY);
    const sixth = addCloudSession(session('f'));
    await expect(sixth).rejects.toThrow(
      'You can save up to 5 Quorvane Cloud accounts on this device.',
    );
    await expect(sixth).rejects.toMatchObject({ name: 'CloudAccountLimitError' });
    expect(storage.entries.get(CLOUD_SESSION_KEY)).toBe(before);
    await expect(addCloudSession(session('c', 2))).resolves.toEqual(session('c'));
  });

  it('refuses a session the record could not be read back with', async () => {
    await addCloudSession(session('ada'));
    const odd = { ...session(null), user: { id: 'x', email: 'e', name: 'n' } } as CloudSession;
    await expect(addCloudSession(odd)).rejects.toThrow();
    expect(await ids()).toEqual(['ada*']);
  });
});

describe('setCloudSession', () => {
  it('replaces the active entry, and a legacy entry takes the user named by the cloud', async () => {
    await addCloudSession(session(null));
    await addCloudSession(session('bob'));
    await switchCloudAccount('legacy');
    await setCloudSession(session('ada', 2));
    expect(await ids()).toEqual(['ada*', 'bob']);
  });

  it('drops another entry of the same user', async () => {
    await addCloudSession(session('bob'));
    await addCloudSession(session(null));
    await setCloudSession(session('bob', 2));
    expect(await ids()).toEqual(['bob*']);
    expect((await getCloudSession())?.refreshToken).toBe('qvr_refresh-bob-2');
  });

  it('saves the first account when nothing is stored', async () => {
    await setCloudSession(session('ada'));
    expect(await ids()).toEqual(['ada*']);
  });
});

describe('storeRefreshedSession', () => {
  it('stores into the account it was started for, leaving the active account alone', async () => {
    await addCloudSession(session('ada'));
    await addCloudSession(session('bob'));
    expect(await storeRefreshedSession('ada', 'qvr_refresh-ada-1', session('ada', 2))).toEqual({
      stored: true,
    });
    const accounts = await getCloudAccounts();
    expect(
      accounts.map((account) => [account.id, account.session.refreshToken, account.isActive]),
    ).toEqual([
      ['ada', 'qvr_refresh-ada-2', false],
      ['bob', 'qvr_refresh-bob-1', true],
    ]);
  });

  it('brings back no account removed meanwhile', async () => {
    await addCloudSession(session('ada'));
    await addCloudSession(session('bob'));
    await removeCloudAccount('ada');
    expect(await storeRefreshedSession('ada', 'qvr_refresh-ada-1', session('ada', 2))).toEqual({
      stored: false,
      current: null,
    });
    expect(await ids()).toEqual(['bob*']);
    await clearCloudSession();
    await storeRefreshedSession('bob', 'qvr_refresh-bob-1', session('bob', 2));
    expect(storage.entries.has(CLOUD_SESSION_KEY)).toBe(false);
  });

  it('keeps tokens saved by a sign-in that finished meanwhile', async () => {
    await addCloudSession(session('ada'));
    await addCloudSession(session('ada', 3));
    const outcome = await storeRefreshedSession('ada', 'qvr_refresh-ada-1', session('ada', 2));
    expect(outcome).toEqual({ stored: false, current: session('ada', 3) });
    expect((await getCloudSession())?.refreshToken).toBe('qvr_refresh-ada-3');
  });
});

describe('switchCloudAccount and removeCloudAccount', () => {
  it('switches to a saved account only', async () => {
    await addCloudSession(session('ada'));
    await addCloudSession(session('bob'));
    expect(await switchCloudAccount('ada')).toEqual(session('ada'));
    const writes = storage.writes.length;
    expect(await switchCloudAccount('nobody')).toBeNull();
    expect(storage.writes.length).toBe(writes);
    expect(await ids()).toEqual(['ada*', 'bob']);
  });

  it('makes the first remaining account active when the active one goes', async () => {
    for (const id of ['ada', 'bob', 'cy']) await addCloudSession(session(id));
    await switchCloudAccount('bob');
    expect(await removeCloudAccount('bob')).toEqual({
      removed: session('bob'),
      active: session('ada'),
    });
    expect(await ids()).toEqual(['ada*', 'cy']);
    expect(await removeCloudAccount('cy')).toEqual({
      removed: session('cy'),
      active: session('ada'),
    });
  });

  it('deletes the record with the last account', async () => {
    await addCloudSession(session('ada'));
    expect(await removeCloudAccount('ada')).toEqual({ removed: session('ada'), active: null });
    expect(storage.entries.has(CLOUD_SESSION_KEY)).toBe(false);
  });

  it('writes nothing for an id that is not saved', async () => {
    await addCloudSession(session('ada'));
    const writes = storage.writes.length;
    expect(await removeCloudAccount('bob')).toEqual({ removed: null, active: session('ada') });
    expect(storage.writes.length).toBe(writes);
  });
});

it('lists summaries without tokens', async () => {
  await addCloudSession(session(null));
  await addCloudSession(session('ada'));
  const summaries = await getCloudAccountSummaries();
  expect(summaries).toEqual([
    { id: 'legacy', isActive: false },
    { id: 'ada', isActive: true, user: session('ada').user },
  ]);
  expect(JSON.stringify(summaries)).not.toMatch(/qv[ar]_/);
});

it('runs overlapping read-change-writes one after the other, losing none', async () => {
  await addCloudSession(session('ada'));
  const slowWrites = storage.setItem.bind(storage);
  storage.setItem = async (key, value) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await slowWrites(key, value);
  };
  try {
    await Promise.all([
      storeRefreshedSession('ada', 'qvr_refresh-ada-1', session('ada', 2)),
      addCloudSession(session('bob')),
      addCloudSession(session('cy')),
      switchCloudAccount('ada'),
    ]);
  } finally {
    storage.setItem = slowWrites;
  }
  const accounts = await getCloudAccounts();
  expect(
    accounts.map((account) => [account.id, account.session.refreshToken, account.isActive]),
  ).toEqual([
    ['ada', 'qvr_refresh-ada-2', true],
    ['bob', 'qvr_refresh-bob-1', false],
    ['cy', 'qvr_refresh-cy-1', false],
  ]);
});

describe('token helpers', () => {
  afterEach(() => jest.useRealTimers());

  it('reads the access token', () => {
    expect(getCloudSessionToken(session('ada'))).toBe('qva_access-ada-1');
    expect(getCloudSessionToken(null)).toBeNull();
  });

  it('counts a token usable only when it outlives the margin strictly', () => {
    jest.useFakeTimers({ now: new Date('2030-01-01T00:00:00.000Z') });
    const expiresIn = (ms: number): CloudSession => ({
      ...session('ada'),
      expiresAt: new Date(Date.now() + ms).toISOString(),
    });
    expect(isCloudSessionAccessTokenUsable(expiresIn(300_000), 300_000)).toBe(false);
    expect(isCloudSessionAccessTokenUsable(expiresIn(300_001), 300_000)).toBe(true);
    expect(isCloudSessionAccessTokenUsable(expiresIn(0))).toBe(false);
    expect(isCloudSessionAccessTokenUsable(expiresIn(1))).toBe(true);
    expect(isCloudSessionAccessTokenUsable({ ...session('ada'), expiresAt: 'soon' })).toBe(false);
    expect(isCloudSessionAccessTokenUsable({ ...expiresIn(60_000), accessToken: '' })).toBe(false);
    expect(isCloudSessionAccessTokenUsable(null)).toBe(false);
  });
});
