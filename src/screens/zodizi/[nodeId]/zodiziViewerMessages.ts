/*
 * Turns what the web view reports into the texts of the zodizi screen's error state, with
 * constants for the failures that carry no details.
 */
import type { EmbeddedWebViewLoadError } from '@/platform/embeddedWebView.types';

export const ZODIZI_PROCESS_STOPPED = "ZodIzi's web process stopped. Try again.";
export const ZODIZI_SESSION_UNVERIFIED =
  'Your session could not be verified. Reconnect and try again.';
export const ZODIZI_WORKSPACE_FAILED = 'Could not load your Quorvane Cloud workspace. Try again.';
export const ZODIZI_TOKEN_FAILED =
  'Your Quorvane Cloud session has expired. Reconnect and try again.';

/**
 * Given false, it yields the same text as `ZODIZI_PROCESS_STOPPED`, so the two must be reworded
 * together.
 */
export function renderProcessGoneMessage(didCrash: boolean): string {
  return `ZodIzi's web process stopped${didCrash ? ' after a crash' : ''}. Try again.`;
}

export function loadErrorMessage({ description, domain, code, url }: EmbeddedWebViewLoadError) {
  let message = description || 'Could not load ZodIzi.';
  // An empty domain is dropped, but a code only when it is null or undefined: domain `net` with
  // code 0 gives `(net 0)`.
  const where = [domain || null, code === undefined || code === null ? null : String(code)]
    .filter((part) => part !== null)
    .join(' ');
  if (where) message += ` (${where})`;
  if (url) message += `\n${url}`;
  return message;
}

export function httpErrorMessage(status: number): string {
  return status === 401 || status === 403
    ? ZODIZI_SESSION_UNVERIFIED
    : `ZodIzi failed to load (HTTP ${status}).`;
}
