/*
 * Exercises the readers of stored values, each of which answers the value it understood or null
 * and must not throw. One table runs the readers of whole objects through the same checks: a good
 * value, each member left out, values that are no object, and values that throw when read. The
 * blocks after it cover what is particular to one reader, such as token characters, server
 * addresses and optional members. The constants at the top are shared by all cases, so a case
 * spreads them into a new object instead of changing them.
 */
import {
  isAccessToken,
  isRefreshToken,
  isServerUrl,
  readAccountEntry,
  readCloudSession,
  readCloudSpace,
  readCloudUser,
  readHistory,
  readSnapshotEnvelope,
  readStoredConnection,
} from './storedShapes';

/**
 * A null image belongs to a good user: the member has to be present, but may be null.
 */
const USER = { id: 'usr_1', email: 'ada@example.test', name: 'Ada', image: null };
/**
 * Holds just the required members, because the shared table leaves out each key in turn and
 * expects null. Adding the optional user here would break that check; cases that need one spread
 * it in.
 */
const SESSION = {
  accessToken: 'qva_access',
  refreshToken: 'qvr_refresh',
  expiresAt: '2030-01-01T00:00:00.000Z',
};
const SPACE = { id: 'spc_1', name: 'One', slug: 'one', plan: 'free' };
/**
 * Again without the optional cloudUser and selectedSpace, for the same check on left-out keys.
 */
const CONNECTION = {
  mode: 'cloud',
  serverUrl: 'https://cloud.example.test',
  connectedAt: '2025-01-01T00:00:00.000Z',
};

/**
 * Widened to unknown so that readers with different results fit in one table.
 */
type Reader = (value: unknown) => unknown;

/** What is not an object of members, for every reader of an object. */
const NOT_OBJECTS: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['an array', []],
  ['an array with the members', Object.assign([], USER)],
  ['a string', 'text'],
  ['a number', 2],
  ['a boolean', true],
  ['a function', () => undefined],
];

/** Values that throw while they are read. */
function hostileValues(members: object): [string, unknown][] {
  // After revoke, typeof still says 'object', but reading a member throws a TypeError, and so does
  // Array.isArray. A reader that guards just its member reads would fail on it.
  const revocable = Proxy.revocable({}, {});
  revocable.revoke();
  const fail = () => {
    throw new Error('hostile');
  };
  // The getter goes onto a copy, so the shared constant stays readable. It replaces the first
  // member, for example accessToken for a session, which a reader cannot skip since that member is
  // required.
  return [
    [
      'a getter that throws',
      Object.defineProperty({ ...members }, Object.keys(members)[0] ?? 'id', { get: fail }),
    ],
    ['a proxy that throws on every read', new Proxy(members, { get: fail, has: fail })],
    ['a revoked proxy', revocable.proxy],
  ];
}

// Each row is a name, a reader and the smallest value it accepts. A new row must hold required
// members only, or the test that leaves one out fails.
describe.each<[string, Reader, Record<string, unknown>]>([
  ['readCloudUser', readCloudUser, USER],
  ['readCloudSession', readCloudSession, SESSION],
  ['readCloudSpace', readCloudSpace, SPACE],
  ['readStoredConnection', readStoredConnection, CONNECTION],
  ['readAccountEntry', readAccountEntry, { id: 'usr_1', session: SESSION }],
  [
    'readSnapshotEnvelope',
    readSnapshotEnvelope,
    { version: 2, activeAccountId: 'a', accounts: [] },
  ],
])('%s', (_name, read, good) => {
  it('answers a fresh copy of a good value, its unknown members dropped', () => {
    const value = { ...good, extra: 'dropped' };
    const result = read(value);
    // toStrictEqual also tells an absent key from one set to undefined, so a leftover extra would
    // fail here whatever its value.
    expect(result).toStrictEqual(good);
    expect(result).not.toBe(value);
  });

  // Makes one test per member: a session gives three, for accessToken, refreshToken and expiresAt.
  it.each(Object.keys(good))('refuses the value without %s', (key) => {
    const { [key]: _left, ...rest } = good;
    expect(read(rest)).toBeNull();
  });

  // The array with the members matters most for readCloudUser: it has every member a user needs,
  // with the right types, so nothing but its being an array can refuse it.
  it.each(NOT_OBJECTS)('refuses %s', (_label, value) => {
    expect(read(value)).toBeNull();
  });

  it.each(hostileValues(good))('reads %s as none instead of failing', (_label, value) => {
    expect(read(value)).toBeNull();
  });
});

describe('readCloudUser', () => {
  // The last column says whether the value is readable. Readable rows carry no unknown members, so
  // the result can be compared with the input itself.
  it.each<[string, unknown, boolean]>([
    ['an image', { ...USER, image: 'https://img.test/a.png' }, true],
    ['no image (null)', USER, true],
    ['an empty name', { ...USER, name: '' }, true],
    ['an image left undefined', { ...USER, image: undefined }, false],
    ['an image that is a number', { ...USER, image: 1 }, false],
    ['an id that is a number', { ...USER, id: 1 }, false],
    ['an email of null', { ...USER, email: null }, false],
    ['a name in an object', { ...USER, name: { text: 'Ada' } }, false],
  ])('with %s: %s', (_label, value, readable) => {
    expect(readCloudUser(value)).toStrictEqual(readable ? value : null);
  });

  it('drops the unknown members of the user', () => {
    expect(readCloudUser({ ...USER, role: 'admin' })).toStrictEqual(USER);
  });
});

describe('cloud tokens', () => {
  // The two flags are the expected answers of isAccessToken and isRefreshToken. The characters '!'
  // and '~' are the two ends of the visible ASCII range, 0x21 to 0x7e; space lies just below it
  // and é above.
  it.each<[string, unknown, boolean, boolean]>([
    ['an access token', 'qva_abc', true, false],
    ['a refresh token', 'qvr_abc', false, true],
    ['every visible character', `qva_${'!~"#{}\\'}`, true, false],
    ['the prefix alone', 'qva_', false, false],
    ['a space', 'qva_a b', false, false],
    ['a trailing newline', 'qva_ab\n', false, false],
    ['a tab', 'qva_a\tb', false, false],
    ['a character past the visible range', 'qva_aé', false, false],
    ['the prefix in capitals', 'QVA_abc', false, false],
    ['the prefix further on', 'xqva_abc', false, false],
    ['a number', 12, false, false],
    ['nothing', undefined, false, false],
  ])('%s', (_label, value, access, refresh) => {
    // Both checks run on every value, which proves that a token of one kind is not taken for the
    // other.
    expect([isAccessToken(value), isRefreshToken(value)]).toEqual([access, refresh]);
  });
});

describe('readCloudSession', () => {
  // Each row spoils one member of a good session. Date.UTC(2030, 0, 1) is the same moment as the
  // good expiry, so that row is refused for being a number, not for its time.
  it.each<[string, Record<string, unknown>]>([
    ['an access token of the refresh kind', { accessToken: 'qvr_access' }],
    ['a refresh token of the access kind', { refreshToken: 'qva_refresh' }],
    ['an access token with a space', { accessToken: 'qva_a b' }],
    ['an expiry that is not a time', { expiresAt: 'soon' }],
    ['an expiry that is a number', { expiresAt: Date.UTC(2030, 0, 1) }],
    ['a user of null', { user: null }],
    ['a user without an email', { user: { id: 'u', name: 'n', image: null } }],
    ['a user that is a string', { user: 'usr_1' }],
  ])('refuses %s', (_label, change) => {
    expect(readCloudSession({ ...SESSION, ...change })).toBeNull();
  });

  // The expiry comes back as the text it was, not rewritten in ISO form.
  it.each<[string, unknown, unknown]>([
    ['with no user key', SESSION, SESSION],
    ['with a user', { ...SESSION, user: USER }, { ...SESSION, user: USER }],
    [
      'with a user, their unknown members dropped',
      { ...SESSION, user: { ...USER, admin: true } },
      { ...SESSION, user: USER },
    ],
    // An optional member given as undefined is kept as undefined, not left out.
    [
      'with a user left undefined',
      { ...SESSION, user: undefined },
      { ...SESSION, user: undefined },
    ],
    [
      'with any time Date.parse reads',
      { ...SESSION, expiresAt: 'Tue, 01 Jan 2030 00:00:00 GMT' },
      { ...SESSION, expiresAt: 'Tue, 01 Jan 2030 00:00:00 GMT' },
    ],
  ])('reads a session %s', (_label, value, expected) => {
    expect(readCloudSession(value)).toStrictEqual(expected);
  });

  it('leaves out a user the value does not have', () => {
    expect(readCloudSession(SESSION)).not.toHaveProperty('user');
  });
});

describe('readSnapshotEnvelope and readAccountEntry', () => {
  // A refusal here is costly: parseSnapshot turns it into 'invalid', and readSnapshot then removes
  // the whole stored record.
  it.each<[string, unknown]>([
    ['version 1', { version: 1, activeAccountId: 'a', accounts: [] }],
    ['version "2"', { version: '2', activeAccountId: 'a', accounts: [] }],
    ['an active id that is a number', { version: 2, activeAccountId: 1, accounts: [] }],
    ['accounts in an object', { version: 2, activeAccountId: 'a', accounts: { a: SESSION } }],
    ['accounts of null', { version: 2, activeAccountId: 'a', accounts: null }],
  ])('refuses an envelope with %s', (_label, value) => {
    expect(readSnapshotEnvelope(value)).toBeNull();
  });

  // Entries are left unread so that one bad entry does not cost the others. Of these three,
  // parseSnapshot would keep 'a' and pass over 'junk' and null, and the snapshot stays valid
  // because its active account is still there.
  it('keeps every account of the envelope, unread, in a list of its own', () => {
    const accounts = [{ id: 'a', session: SESSION }, 'junk', null];
    const envelope = readSnapshotEnvelope({ version: 2, activeAccountId: 'a', accounts });
    expect(envelope).toStrictEqual({ version: 2, activeAccountId: 'a', accounts });
    expect(envelope?.accounts).not.toBe(accounts);
  });

  // Null makes parseSnapshot skip the entry; if that was the active account, the whole snapshot
  // counts as invalid.
  it.each<[string, unknown, unknown]>([
    ['a good entry', { id: 'a', session: SESSION }, { id: 'a', session: SESSION }],
    [
      'an entry whose session has unknown members',
      { id: 'a', session: { ...SESSION, scope: 'rpc' }, note: 1 },
      { id: 'a', session: SESSION },
    ],
    ['an id that is a number', { id: 1, session: SESSION }, null],
    ['a session without tokens', { id: 'a', session: { expiresAt: SESSION.expiresAt } }, null],
    ['a session of null', { id: 'a', session: null }, null],
  ])('reads %s', (_label, value, expected) => {
    expect(readAccountEntry(value)).toStrictEqual(expected);
  });
});

describe('isServerUrl', () => {
  // Accepted are absolute http and https addresses, with the scheme in either case. A bare host
  // name is refused because it has no scheme. The %j in the title keeps the empty string and null
  // visible.
  it.each<[unknown, boolean]>([
    ['http://127.0.0.1:4000', true],
    ['https://cloud.example.test/eu/', true],
    ['HTTPS://CLOUD.example.test', true],
    ['ftp://files.example.test', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['cloud.example.test', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%j: %s', (value, expected) => {
    expect(isServerUrl(value)).toBe(expected);
  });
});

describe('readCloudSpace', () => {
  // The shared table covers absent members; these are present with a value that is not a string.
  it.each<[string, unknown]>([
    ['a plan of null', { ...SPACE, plan: null }],
    ['a slug that is a number', { ...SPACE, slug: 1 }],
    ['a name left undefined', { ...SPACE, name: undefined }],
  ])('refuses a space with %s', (_label, value) => {
    expect(readCloudSpace(value)).toBeNull();
  });
});

describe('readStoredConnection', () => {
  it.each(['self-hosted', 'demo', 'cloud'])('reads a %s connection', (mode) => {
    expect(readStoredConnection({ ...CONNECTION, mode })).toStrictEqual({ ...CONNECTION, mode });
  });

  // An optional member that is present must be whole. A bad user or space refuses the entire
  // connection instead of being dropped from it.
  it.each<[string, Record<string, unknown>]>([
    ['another mode', { mode: 'local' }],
    ['a mode in capitals', { mode: 'Cloud' }],
    ['a server that is not http or https', { serverUrl: 'ftp://cloud.example.test' }],
    ['a server that is not a URL', { serverUrl: 'cloud.example.test' }],
    ['a time that is a number', { connectedAt: 0 }],
    ['a user of null', { cloudUser: null }],
    ['a user without an id', { cloudUser: { email: 'e', name: 'n', image: null } }],
    ['a space of null', { selectedSpace: null }],
    ['a space without a plan', { selectedSpace: { id: 's', name: 'S', slug: 's' } }],
  ])('refuses a connection with %s', (_label, change) => {
    expect(readStoredConnection({ ...CONNECTION, ...change })).toBeNull();
  });

  it('reads its user and space, their unknown members dropped, in the stored order', () => {
    const connection = readStoredConnection({
      ...CONNECTION,
      token: 'qva_never_read',
      cloudUser: { ...USER, image: 'https://img.test/a.png', plan: 'pro' },
      selectedSpace: { ...SPACE, members: 3 },
    });
    expect(connection).toStrictEqual({
      ...CONNECTION,
      cloudUser: { ...USER, image: 'https://img.test/a.png' },
      selectedSpace: SPACE,
    });
    // toStrictEqual ignores the order of keys, so the order is compared here as a list. The
    // fallback to an empty object satisfies the types; a null connection would still fail, with no
    // keys.
    expect(Object.keys(connection ?? {})).toEqual([
      'mode',
      'serverUrl',
      'connectedAt',
      'cloudUser',
      'selectedSpace',
    ]);
  });

  it('leaves out the user and space it does not have, and keeps those left undefined', () => {
    expect(Object.keys(readStoredConnection(CONNECTION) ?? {})).toEqual([
      'mode',
      'serverUrl',
      'connectedAt',
    ]);
    // A member given as undefined keeps its key, which toStrictEqual would notice if it were left
    // out.
    expect(
      readStoredConnection({ ...CONNECTION, cloudUser: undefined, selectedSpace: undefined }),
    ).toStrictEqual({ ...CONNECTION, cloudUser: undefined, selectedSpace: undefined });
  });
});

describe('readHistory', () => {
  // Only the list itself is checked: the number and the null come through, so whoever uses the
  // entries has to check them.
  it('answers a copy of a list, whatever its entries', () => {
    const history = ['http://a.test', 1, null];
    expect(readHistory(history)).toStrictEqual(history);
    expect(readHistory(history)).not.toBe(history);
  });

  // The object has an index and a length, and a string can be iterated, yet neither passes for a
  // list.
  it.each<[string, unknown]>([
    ['an object', { 0: 'http://a.test', length: 1 }],
    ['a string', 'http://a.test'],
    ['null', null],
    ['nothing', undefined],
  ])('refuses %s', (_label, value) => {
    expect(readHistory(value)).toBeNull();
  });
});
