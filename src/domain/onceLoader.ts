/** A module fetched on demand: once it is here it is kept; a failed fetch is tried again. */
export type OnceLoader<T> = {
  /** The module when it is already here, else null. */
  loaded(): T | null;
  load(): Promise<T>;
};

export function onceLoader<T>(fetchModule: () => Promise<T>): OnceLoader<T> {
  let ready: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => ready,
    load() {
      if (ready) return Promise.resolve(ready);
      pending ??= fetchModule().then(
        (module) => {
          ready = module;
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** A once-loader per key (a screen, a language), each made on first use. */
export function keyedOnceLoader<K, T>(
  fetchModule: (key: K) => Promise<T>,
): (key: K) => OnceLoader<T> {
  const loaders = new Map<K, OnceLoader<T>>();
  return (key) => {
    let loader = loaders.get(key);
    if (!loader) {
      loader = onceLoader(() => fetchModule(key));
      loaders.set(key, loader);
    }
    return loader;
  };
}
