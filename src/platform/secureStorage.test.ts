/*
 * Checks secureStorage against an in-memory keychain set behind expo-secure-store's native module,
 * so the library's own JavaScript still runs. Many cases go through the session store, which shows
 * what a kept, moved or refused item means for the app's sign-in. The native mocks and the helpers
 * share one map, emptied before each test. The helpers plant and list items in it directly, since
 * secureStorage does not tell which service or class an item has.
 */
import * as SecureStore from 'expo-secure-store';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import {
  addCloudSession,
  CLOUD_SESSION_KEY,
  type CloudSession,
  getCloudAccounts,
  getCloudSession,
  MAX_CLOUD_ACCOUNTS,
} from '@/connection/sessionStore';

import { KEYCHAIN_OPTIONS, secureStorage } from './secureStorage';

// The phone's keychain as its native module answers: items by service and key, each with the
// class it was added with (writing over an item changes only its value, as on iOS), and `null`
// for a key it does not hold.
type KeychainItem = { value: string; accessible: number };
/**
 * The service is part of the map's key, so one storage key can be held twice, once under each
 * service, as happens in the middle of a move.
 */
const keychain = new Map<string, KeychainItem>();
const DEFAULT_SERVICE = 'app';
const itemKey = (key: string, options: SecureStore.SecureStoreOptions) =>
  `${options.keychainService ?? DEFAULT_SERVICE}/${key}`;
// The native module, which jest-expo's preset mocks.
const native = ExpoSecureStore as {
  /**
   * The native call takes the value before the key, the reverse of setItemAsync; the tests that
   * pick arguments out of the recorded calls depend on this order.
   */
  setValueWithKeyAsync: jest.Mock<
    Promise<void>,
    [value: string, key: string, options: SecureStore.SecureStoreOptions]
  >;
  getValueWithKeyAsync: jest.Mock<
    Promise<string | null>,
    [key: string, options: SecureStore.SecureStoreOptions]
  >;
  deleteValueWithKeyAsync: jest.Mock<
    Promise<void>,
    [key: string, options: SecureStore.SecureStoreOptions]
  >;
};

beforeEach(() => {
  keychain.clear();
  // mockReset also drops one-time answers a test left unused, which would otherwise fail a call in
  // the next test.
  native.setValueWithKeyAsync.mockReset().mockImplementation(async (value, key, options) => {
    const held = keychain.get(itemKey(key, options));
    // The class already held wins over the one asked for. Writing KEYCHAIN_OPTIONS over an item in
    // the same service would therefore leave it at WHEN_UNLOCKED, and this is why the move needs a
    // service of its own.
    const accessible = held?.accessible ?? options.keychainAccessible ?? SecureStore.WHEN_UNLOCKED;
    keychain.set(itemKey(key, options), { value, accessible });
  });
  native.getValueWithKeyAsync
    .mockReset()
    .mockImplementation(async (key, options) => keychain.get(itemKey(key, options))?.value ?? null);
  native.deleteValueWithKeyAsync.mockReset().mockImplementation(async (key, options) => {
    keychain.delete(itemKey(key, options));
  });
});

/** The items the keychain holds under the key, whatever their service. */
function storedItems(key: string): (KeychainItem & { service: string })[] {
  // For the key 'abc', the name 'app/abc' ends with '/abc', and cutting its last four characters
  // leaves the service 'app'.
  return [...keychain]
    .filter(([name]) => name.endsWith(`/${key}`))
    .map(([name, item]) => ({ service: name.slice(0, -key.length - 1), ...item }));
}

/** What a build that wrote with the keychain's default options left behind. */
function earlierItem(key: string, value: string): void {
  // Goes straight into the map, so the planted item does not show up among the recorded native
  // writes.
  keychain.set(`${DEFAULT_SERVICE}/${key}`, { value, accessible: SecureStore.WHEN_UNLOCKED });
}

/**
 * The padding alone is 320 characters a session (120 + 120 + 80), or 1600 for five, and the other
 * fields and the JSON around them carry the record past 2048 bytes. The index in each token and
 * user field keeps the sessions distinct.
 */
function session(index: number): CloudSession {
  return {
    accessToken: `qva_${'a'.repeat(120)}${index}`,
    refreshToken: `qvr_${'r'.repeat(120)}${index}`,
    expiresAt: '2030-01-01T00:00:00.000Z',
    user: {
      id: `user-${index}`,
      email: `person${index}@example.com`,
      name: `Person number ${index} with a long display name`,
      image: `https://images.example.com/avatars/${index}/${'x'.repeat(80)}.png`,
    },
  };
}

describe('secure storage on the phone', () => {
  it('keeps a secret readable after the first unlock, on this device only, and reads it so', async () => {
    await addCloudSession(session(1));
    expect(KEYCHAIN_OPTIONS.keychainAccessible).toBe(
      SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    );
    expect(storedItems(CLOUD_SESSION_KEY)).toEqual([
      {
        service: KEYCHAIN_OPTIONS.keychainService,
        value: expect.any(String),
        accessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      },
    ]);
    await expect(getCloudSession()).resolves.toEqual(session(1));
    await secureStorage.removeItem(CLOUD_SESSION_KEY);
    // getItem falls back to the earlier service, so null here means that neither service holds the
    // key.
    await expect(secureStorage.getItem(CLOUD_SESSION_KEY)).resolves.toBeNull();
    // No write ever goes with the default class; every read and removal names this service.
    const writes = native.setValueWithKeyAsync.mock.calls.map(([, , options]) => options);
    expect(writes).toEqual(writes.map(() => KEYCHAIN_OPTIONS));
    for (const calls of [
      native.getValueWithKeyAsync.mock.calls,
      native.deleteValueWithKeyAsync.mock.calls,
    ]) {
      // Only containment is checked, because reads that find nothing and removals also go to the
      // default service.
      expect(calls).toContainEqual([CLOUD_SESSION_KEY, KEYCHAIN_OPTIONS]);
    }
  });

  describe('a session an earlier build stored with the default class', () => {
    it("is moved to this device's class by the first read, and still read", async () => {
      earlierItem(CLOUD_SESSION_KEY, JSON.stringify(session(1)));
      await expect(getCloudSession()).resolves.toEqual(session(1));
      expect(storedItems(CLOUD_SESSION_KEY)).toEqual([
        {
          service: KEYCHAIN_OPTIONS.keychainService,
          value: JSON.stringify(session(1)),
          accessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
        },
      ]);
    });

    it('stays where it is while the copy is refused, and moves on a later read', async () => {
      earlierItem(CLOUD_SESSION_KEY, JSON.stringify(session(1)));
      // Fails only the copy made by the first read. The delete waits for that write, so the
      // earlier item survives, and getItem swallows the failure and still returns the value.
      native.setValueWithKeyAsync.mockRejectedValueOnce(new Error('The keychain is locked.'));
      await expect(getCloudSession()).resolves.toEqual(session(1));
      expect(storedItems(CLOUD_SESSION_KEY)).toEqual([
        {
          service: DEFAULT_SERVICE,
          value: JSON.stringify(session(1)),
          accessible: SecureStore.WHEN_UNLOCKED,
        },
      ]);
      await expect(getCloudSession()).resolves.toEqual(session(1));
      expect(storedItems(CLOUD_SESSION_KEY).map((item) => item.service)).toEqual([
        KEYCHAIN_OPTIONS.keychainService,
      ]);
    });

    it('is replaced by a write, and gone with a removal', async () => {
      earlierItem(CLOUD_SESSION_KEY, 'earlier');
      await secureStorage.setItem(CLOUD_SESSION_KEY, 'later');
      expect(storedItems(CLOUD_SESSION_KEY)).toEqual([
        {
          service: KEYCHAIN_OPTIONS.keychainService,
          value: 'later',
          accessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
        },
      ]);
      // The 'later' item is still stored, so the key now sits under both services and the removal
      // has to clear the two of them.
      earlierItem(CLOUD_SESSION_KEY, 'earlier');
      await secureStorage.removeItem(CLOUD_SESSION_KEY);
      await expect(secureStorage.getItem(CLOUD_SESSION_KEY)).resolves.toBeNull();
      expect(storedItems(CLOUD_SESSION_KEY)).toEqual([]);
    });

    it('is read as unreadable while the phone is locked, and nothing is deleted', async () => {
      earlierItem(CLOUD_SESSION_KEY, JSON.stringify(session(1)));
      // The read under the new service finds nothing and the fallback read then throws, before any
      // copy or delete starts. The error must reach the caller, as null would look like having no
      // session.
      native.getValueWithKeyAsync.mockImplementation(async (key, options) => {
        if (options.keychainService === undefined)
          throw new Error('User interaction is not allowed.');
        return keychain.get(itemKey(key, options))?.value ?? null;
      });
      await expect(getCloudSession()).rejects.toThrow('User interaction is not allowed.');
      expect(native.deleteValueWithKeyAsync).not.toHaveBeenCalled();
      expect(storedItems(CLOUD_SESSION_KEY)).toHaveLength(1);
    });
  });

  it('answers null for a key it does not hold, and the app has no session then', async () => {
    await expect(secureStorage.getItem('quorvane-mobile.unknown.v1')).resolves.toBeNull();
    await expect(getCloudSession()).resolves.toBeNull();
  });

  it('takes the app key but refuses a key the keychain cannot name, before reaching it', async () => {
    // The colon and the space are what SecureStore refuses; it checks the key in JavaScript, ahead
    // of the native call.
    await expect(secureStorage.setItem('quorvane:cloud session', 'x')).rejects.toThrow(
      'Invalid key provided to SecureStore',
    );
    expect(native.setValueWithKeyAsync).not.toHaveBeenCalled();
    await expect(secureStorage.setItem(CLOUD_SESSION_KEY, 'x')).resolves.toBeUndefined();
  });

  it.each([
    ['a write', () => secureStorage.setItem(CLOUD_SESSION_KEY, 'x'), 'setValueWithKeyAsync'],
    ['a read', () => secureStorage.getItem(CLOUD_SESSION_KEY), 'getValueWithKeyAsync'],
    ['a removal', () => secureStorage.removeItem(CLOUD_SESSION_KEY), 'deleteValueWithKeyAsync'],
  ] as const)('passes on the refusal of %s', async (_case, call, method) => {
    // The refusal meets the first native call. For a read that is the one under the new service,
    // so the fallback is not tried; for a removal, one refused delete is enough to reject the
    // pair.
    native[method].mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    await expect(call()).rejects.toThrow('User interaction is not allowed.');
  });

  it('a refused write saves no sign-in: the app fails it and holds no session', async () => {
    // setItem catches only a failed delete of the earlier item, so a failed write passes through
    // to the caller.
    native.setValueWithKeyAsync.mockRejectedValueOnce(new Error('The keychain is locked.'));
    await expect(addCloudSession(session(1))).rejects.toThrow('The keychain is locked.');
    expect(storedItems(CLOUD_SESSION_KEY)).toEqual([]);
    await expect(getCloudSession()).resolves.toBeNull();
  });

  it('hands every saved account whole to the keychain, past its old 2048-byte limit', async () => {
    for (let index = 1; index <= MAX_CLOUD_ACCOUNTS; index += 1) {
      await addCloudSession(session(index));
    }
    const stored = storedItems(CLOUD_SESSION_KEY)[0]?.value ?? '';
    expect(new TextEncoder().encode(stored).length).toBeGreaterThan(2048);
    // The value is the first argument of the native write; matching it with the stored text shows
    // that the last write carried the whole record in one piece.
    const [value] = native.setValueWithKeyAsync.mock.lastCall ?? [];
    expect(value).toBe(stored);
    const accounts = await getCloudAccounts();
    // The indexes are written out, so this holds only while MAX_CLOUD_ACCOUNTS is 5. The account
    // added last is the active one.
    expect(accounts.map((account) => account.session)).toEqual(
      [1, 2, 3, 4, 5].map((index) => session(index)),
    );
    expect(accounts.find((account) => account.isActive)?.id).toBe('user-5');
  });

  it('an unreadable stored record is removed from the keychain, and no session read', async () => {
    // The closing brace is left off, so the text does not parse as JSON.
    await secureStorage.setItem(CLOUD_SESSION_KEY, '{"version":2');
    await expect(getCloudSession()).resolves.toBeNull();
    // The removal goes out once for each service with different options, so any options are
    // accepted here, and the empty list below shows the result.
    expect(native.deleteValueWithKeyAsync).toHaveBeenCalledWith(
      CLOUD_SESSION_KEY,
      expect.anything(),
    );
    expect(storedItems(CLOUD_SESSION_KEY)).toEqual([]);
  });
});
