import { E2E_CLOUD_PORT, E2E_DEMO_PORT } from '../../scripts/lib/e2eEnvironment.mjs';

/** A sample server the browser tests drive through its control interface. */
export type SampleServerHandle = {
  url: string;
  control: (path: string, body?: unknown, method?: string) => Promise<unknown>;
  reset: (seed?: unknown) => Promise<void>;
  calls: () => Promise<
    Array<{ procedure: string; input: unknown; headers: Record<string, string>; url: string }>
  >;
};

export function sampleServerAt(url: string): SampleServerHandle {
  const control = async (
    path: string,
    body?: unknown,
    method = body === undefined ? 'GET' : 'POST',
  ) => {
    const response = await fetch(`${url}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
    return response.json();
  };
  return {
    url,
    control,
    reset: async (seed) => {
      await control('/reset', seed === undefined ? {} : { seed });
    },
    calls: async () => ((await control('/log')) as { calls: never[] }).calls,
  };
}

/** The demo server the web export is configured with (started by the global setup). */
export const demoServer = () => sampleServerAt(`http://127.0.0.1:${E2E_DEMO_PORT}`);
/** The cloud the web export is configured with (started by the global setup, with --cloud). */
export const cloudServer = () => sampleServerAt(`http://127.0.0.1:${E2E_CLOUD_PORT}`);
