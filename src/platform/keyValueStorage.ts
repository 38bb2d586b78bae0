import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's persistent key-value storage (never for secrets: those go to secure storage). */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** A storage that also lists its keys: for removing every value of something that is gone. */
export type ListableKeyValueStorage = KeyValueStorage & {
  getAllKeys(): Promise<readonly string[]>;
};

export const keyValueStorage: ListableKeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
