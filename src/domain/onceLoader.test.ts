/*
 * Checks that a loader shares one fetch among callers, keeps the result and fetches anew after a
 * failure, and that the keyed form holds these states apart per key. The single-loader cases
 * settle each fetch by hand through controlledFetch, while the keyed case takes its answers from a
 * queue per key.
 */
import { keyedOnceLoader, onceLoader } from '@/domain/onceLoader';

/** A fetch whose answers the test gives, one per call. */
function controlledFetch<T>() {
  // Each fetch pushes the functions that settle its promise, so calls[0] answers the first fetch
  // and calls[1] the retry.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const fetchModule = jest.fn(
    () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { fetchModule, calls };
}

describe('onceLoader', () => {
  it('fetches once for callers that ask together, and keeps the module', async () => {
    const { fetchModule, calls } = controlledFetch<string>();
    const loader = onceLoader(fetchModule);
    expect(loader.loaded()).toBeNull();
    const first = loader.load();
    // Asked while the first fetch is still pending, so it must share that promise; a second fetch
    // would stay unanswered in calls[1] and Promise.all would never settle.
    const second = loader.load();
    calls[0]?.resolve('module');
    await expect(Promise.all([first, second])).resolves.toEqual(['module', 'module']);
    expect(loader.loaded()).toBe('module');
    await expect(loader.load()).resolves.toBe('module');
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch, and is not loaded meanwhile', async () => {
    const { fetchModule, calls } = controlledFetch<string>();
    const loader = onceLoader(fetchModule);
    const failed = loader.load();
    calls[0]?.reject(new Error('offline'));
    // Waiting for the rejection lets the loader clear its pending promise first; a load() before
    // that would get the same failing promise.
    await expect(failed).rejects.toThrow('offline');
    expect(loader.loaded()).toBeNull();
    const retried = loader.load();
    calls[1]?.resolve('module');
    await expect(retried).resolves.toBe('module');
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});

describe('keyedOnceLoader', () => {
  it('keeps one loader per key: a failure of one key leaves the others alone', async () => {
    // Answers are functions, so a rejected promise exists only once it is fetched, and shift()
    // uses them up in order: "en" fails first, then gives "English".
    const answers: Record<string, (() => Promise<string>)[]> = {
      en: [() => Promise.reject(new Error('offline')), () => Promise.resolve('English')],
      'zh-CN': [() => Promise.resolve('Chinese')],
    };
    const fetchModule = jest.fn((key: string) => answers[key]?.shift()?.() ?? Promise.reject());
    const loaders = keyedOnceLoader(fetchModule);
    await expect(loaders('en').load()).rejects.toThrow('offline');
    await expect(loaders('zh-CN').load()).resolves.toBe('Chinese');
    expect(loaders('en').loaded()).toBeNull();
    expect(loaders('zh-CN').loaded()).toBe('Chinese');
    await expect(loaders('en').load()).resolves.toBe('English');
    expect(loaders('en')).toBe(loaders('en'));
    // "en" appears twice because its failure was not kept, and the loaded() checks in between add
    // no fetch.
    expect(fetchModule.mock.calls).toEqual([['en'], ['zh-CN'], ['en']]);
  });
});
