import * as SecureStore from 'expo-secure-store';

/** The device's encrypted storage for secrets (the cloud tokens); texts by key. */
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * Where the app keeps its secrets: readable from the first unlock after a restart, so the
 * background check can read the session while the phone is locked, and never restored from a
 * backup onto another device.
 */
export const KEYCHAIN_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'quorvane-mobile.this-device',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// Earlier builds wrote with the default options: readable only while unlocked, carried by
// backups. A keychain item keeps the class it was added with (writing over it changes only its
// value), so such an item is copied under the service above and deleted once the copy is stored.
const EARLIER_OPTIONS: SecureStore.SecureStoreOptions = {};

async function moveEarlierItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, KEYCHAIN_OPTIONS);
  await SecureStore.deleteItemAsync(key, EARLIER_OPTIONS);
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const value = await SecureStore.getItemAsync(key, KEYCHAIN_OPTIONS);
    if (value !== null) return value;
    const earlier = await SecureStore.getItemAsync(key, EARLIER_OPTIONS);
    // A copy that fails is tried again on the next read; the earlier item stays meanwhile.
    if (earlier !== null) await moveEarlierItem(key, earlier).catch(() => undefined);
    return earlier;
  },
  async setItem(key, value) {
    await SecureStore.setItemAsync(key, value, KEYCHAIN_OPTIONS);
    // An earlier item's class lets its tokens travel in backups: it goes once this one is stored.
    await SecureStore.deleteItemAsync(key, EARLIER_OPTIONS).catch(() => undefined);
  },
  async removeItem(key) {
    await Promise.all([
      SecureStore.deleteItemAsync(key, KEYCHAIN_OPTIONS),
      SecureStore.deleteItemAsync(key, EARLIER_OPTIONS),
    ]);
  },
};
