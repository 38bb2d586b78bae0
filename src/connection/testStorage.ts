// Test doubles of the device's storages: a map, with every write kept in order.

export type StorageWrite = { op: 'set' | 'remove'; key: string; value?: string };

export type MemoryStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  entries: Map<string, string>;
  writes: StorageWrite[];
  /** Forgets every entry and write. */
  clear(): void;
};

export function createMemoryStorage(): MemoryStorage {
  const entries = new Map<string, string>();
  const writes: StorageWrite[] = [];
  return {
    entries,
    writes,
    async getItem(key) {
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      // The write is logged before the map changes, and neither step waits, so both are done by
      // the time the call returns its promise.
      writes.push({ op: 'set', key, value });
      entries.set(key, value);
    },
    async removeItem(key) {
      // Removing a key that was not stored is still logged, so `writes` shows calls rather than
      // changes.
      writes.push({ op: 'remove', key });
      entries.delete(key);
    },
    async getAllKeys() {
      return [...entries.keys()];
    },
    clear() {
      entries.clear();
      // Emptied in place: the returned object shares this array, and a test may hold it too.
      writes.length = 0;
    },
  };
}
