import { normalizeServerUrl } from './serverUrl';

/** What "/api/health" answers; fields other than `service` and `status` pass through unread. */
export type QuorvaneHealth = {
  [field: string]: unknown;
  service: 'quorvane';
  status: 'ok';
  serverUrl: string;
};

export const HEALTH_CHECK_TIMEOUT_MS = 10_000;

export type HealthCheckOptions = {
  /** How long to wait for the answer; 10 s unless given. */
  timeoutMs?: number;
};

function timeoutMessage(timeoutMs: number): string {
  const seconds = timeoutMs / 1000;
  return `The server did not answer within ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}

/** Tells whether the URL points at a running Quorvane server; resolves to its health answer. */
export async function validateQuorvaneServer(
  input: string,
  options: HealthCheckOptions = {},
): Promise<QuorvaneHealth> {
  const serverUrl = normalizeServerUrl(input);
  const timeoutMs = options.timeoutMs ?? HEALTH_CHECK_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(`${serverUrl}/api/health`, {
      method: 'GET',
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`Health check failed with HTTP ${response.status}`);
    const body: unknown = await response.json();
    const fields =
      body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    if (fields.service !== 'quorvane' || fields.status !== 'ok') {
      throw new Error('This does not look like a Quorvane server');
    }
    return { ...fields, service: 'quorvane', status: 'ok', serverUrl };
  } catch (error) {
    if (timedOut) throw new Error(timeoutMessage(timeoutMs));
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
