import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import {
  addCloudSession,
  CLOUD_SESSION_KEY,
  type CloudSession,
  getCloudAccounts,
  getCloudSession,
  MAX_CLOUD_ACCOUNTS,
} from '@/connection/sessionStore';

import { secureStorage } from './secureStorage';

// The phone's keychain as its native module answers: `null` for a key it does not hold.
const keychain = new Map<string, string>();
// The native module, which jest-expo's preset mocks.
const native = ExpoSecureStore as {
  setValueWithKeyAsync: jest.Mock<Promise<void>, [value: string, key: string, options: object]>;
  getValueWithKeyAsync: jest.Mock<Promise<string | null>, [key: string, options: object]>;
  deleteValueWithKeyAsync: jest.Mock<Promise<void>, [key: string, options: object]>;
};

beforeEach(() => {
  keychain.clear();
  native.setValueWithKeyAsync.mockReset().mockImplementation(async (value, key) => {
    keychain.set(key, value);
  });
  native.getValueWithKeyAsync
    .mockReset()
    .mockImplementation(async (key) => keychain.get(key) ?? null);
  native.deleteValueWithKeyAsync.mockReset().mockImplementation(async (key) => {
    keychain.delete(key);
  });
});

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
  it('stores, reads and removes a text under its key', async () => {
    await secureStorage.setItem(CLOUD_SESSION_KEY, 'secret');
    expect(native.setValueWithKeyAsync).toHaveBeenCalledWith(
      'secret',
      CLOUD_SESSION_KEY,
      expect.anything(),
    );
    await expect(secureStorage.getItem(CLOUD_SESSION_KEY)).resolves.toBe('secret');
    await secureStorage.removeItem(CLOUD_SESSION_KEY);
    await expect(secureStorage.getItem(CLOUD_SESSION_KEY)).resolves.toBeNull();
  });

  it('answers null for a key it does not hold, and the app has no session then', async () => {
    await expect(secureStorage.getItem('quorvane-mobile.unknown.v1')).resolves.toBeNull();
    await expect(getCloudSession()).resolves.toBeNull();
  });

  it('takes the app key but refuses a key the keychain cannot name, before reaching it', async () => {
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
    native[method].mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    await expect(call()).rejects.toThrow('User interaction is not allowed.');
  });

  it('a refused write saves no sign-in: the app fails it and holds no session', async () => {
    native.setValueWithKeyAsync.mockRejectedValueOnce(new Error('The keychain is locked.'));
    await expect(addCloudSession(session(1))).rejects.toThrow('The keychain is locked.');
    expect(keychain.size).toBe(0);
    await expect(getCloudSession()).resolves.toBeNull();
  });

  it('hands every saved account whole to the keychain, past its old 2048-byte limit', async () => {
    for (let index = 1; index <= MAX_CLOUD_ACCOUNTS; index += 1) {
      await addCloudSession(session(index));
    }
    const stored = keychain.get(CLOUD_SESSION_KEY) ?? '';
    expect(new TextEncoder().encode(stored).length).toBeGreaterThan(2048);
    const [value] = native.setValueWithKeyAsync.mock.lastCall ?? [];
    expect(value).toBe(stored);
    const accounts = await getCloudAccounts();
    expect(accounts.map((account) => account.session)).toEqual(
      [1, 2, 3, 4, 5].map((index) => session(index)),
    );
    expect(accounts.find((account) => account.isActive)?.id).toBe('user-5');
  });

  it('an unreadable stored record is removed from the keychain, and no session read', async () => {
    keychain.set(CLOUD_SESSION_KEY, '{"version":2');
    await expect(getCloudSession()).resolves.toBeNull();
    expect(native.deleteValueWithKeyAsync).toHaveBeenCalledWith(
      CLOUD_SESSION_KEY,
      expect.anything(),
    );
    expect(keychain.has(CLOUD_SESSION_KEY)).toBe(false);
  });
});
