import { quorvaneConfig } from '@/connection/config';

import type { MobileUpdateManifest } from './manifest';
import { MANIFEST_REQUEST } from './manifestRequest';

/** How long the manifest may take, its whole body included, before the check counts as failed. */
export const MANIFEST_TIME_LIMIT_MS = 10_000;

export type FetchManifestOptions = {
  /** In milliseconds; the default unless given. */
  timeLimitMs?: number;
};

function timeLimitMessage(limitMs: number): string {
  const seconds = Math.max(1, Math.round(limitMs / 1000));
  return `The update manifest did not answer within ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}

/**
 * Reads the release manifest, asking for a fresh copy so that a new release shows at once. A
 * manifest that does not answer in time fails the check: what waits for the policy (the first
 * poll for notifications) goes on without it.
 */
export async function fetchMobileUpdateManifest(
  address: string = quorvaneConfig.updateManifestUrl,
  { timeLimitMs = MANIFEST_TIME_LIMIT_MS }: FetchManifestOptions = {},
): Promise<MobileUpdateManifest> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted: a fetch that ignores the signal still ends the check in time.
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(timeLimitMessage(timeLimitMs)));
      controller.abort();
    }, timeLimitMs);
  });
  const read = async (): Promise<unknown> => {
    const response = await fetch(address, { ...MANIFEST_REQUEST, signal: controller.signal });
    if (!response.ok) {
      throw new Error(`Update manifest request failed: ${response.status}`);
    }
    return response.json();
  };
  try {
    const body = await Promise.race([read(), expired]);
    // The manifest's reader comes with its answer: the first page needs none of it.
    const { readMobileUpdateManifest } = await import('./manifest');
    return readMobileUpdateManifest(body);
  } finally {
    clearTimeout(timer);
  }
}
