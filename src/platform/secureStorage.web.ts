/** The device's encrypted storage for secrets (the cloud tokens); texts by key. */
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// Browsers have no keychain. Secrets stay in memory and in this tab's sessionStorage, which dies
// with the tab; localStorage would keep them on disk for every later visitor of the origin.
const memory = new Map<string, string>();

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const held = memory.get(key);
    if (held !== undefined) return held;
    const stored = tabStorage()?.getItem(key) ?? null;
    if (stored !== null) memory.set(key, stored);
    return stored;
  },
  async setItem(key, value) {
    memory.set(key, value);
    try {
      tabStorage()?.setItem(key, value);
    } catch {
      // A full or blocked sessionStorage still leaves the value for this page's life.
    }
  },
  async removeItem(key) {
    memory.delete(key);
    try {
      tabStorage()?.removeItem(key);
    } catch {
      // Nothing was stored there.
    }
  },
};
