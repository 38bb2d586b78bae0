import * as WebBrowser from 'expo-web-browser';

/** How a browser authentication session ended. */
export type AuthSessionOutcome =
  { type: 'success'; url: string } | { type: 'cancel' } | { type: 'other'; reason: string };

/**
 * Opens the sign-in page in a popup and waits until it is redirected to `redirectUri`, the app's
 * callback route, which hands the address back to this window.
 */
export async function openAuthSession(
  url: string,
  redirectUri: string,
): Promise<AuthSessionOutcome> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUri);
  if (result.type === 'success') return { type: 'success', url: result.url };
  // In a browser the person cancels by closing the popup.
  if (result.type === 'cancel' || result.type === 'dismiss') return { type: 'cancel' };
  return { type: 'other', reason: result.type };
}

/** In the popup on the callback route: sends the redirect back to the window that opened it. */
export function completeAuthSession(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // The window that opened the sign-in is gone.
  }
}
