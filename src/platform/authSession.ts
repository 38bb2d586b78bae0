import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

/** How a browser authentication session ended. */
export type AuthSessionOutcome =
  { type: 'success'; url: string } | { type: 'cancel' } | { type: 'other'; reason: string };

/**
 * Opens the system's browser authentication session on `url` and waits until it is redirected to
 * `redirectUri`. The session is ephemeral where the platform offers it: it shares no cookies or
 * saved logins with the person's own browser.
 */
export async function openAuthSession(
  url: string,
  redirectUri: string,
): Promise<AuthSessionOutcome> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUri, {
    preferEphemeralSession: true,
  });
  if (result.type === 'success') return { type: 'success', url: result.url };
  if (result.type === 'cancel') return { type: 'cancel' };
  // Android's session is a browser tab the app watches: the person closing it comes back as a
  // dismissal, where iOS says cancel.
  if (result.type === 'dismiss' && Platform.OS === 'android') return { type: 'cancel' };
  return { type: 'other', reason: result.type };
}

/** Finishes a sign-in whose redirect reopened the app; does nothing otherwise. */
export function completeAuthSession(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // No sign-in to finish (or no window that opened one).
  }
}
