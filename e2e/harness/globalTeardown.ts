/**
 * Closes the browser and static servers held on globalThis, waiting for both even if one close
 * fails; with nothing stored it returns at once.
 */
type Running = {
  staticServer: { close: () => Promise<void> };
  browserServer: { close: () => Promise<void> };
};

export default async function globalTeardown(): Promise<void> {
  const running = (globalThis as Record<string, unknown>).__QUORVANE_E2E__ as Running | undefined;
  if (!running) return;
  await Promise.allSettled([running.browserServer.close(), running.staticServer.close()]);
}
