import * as WebBrowser from 'expo-web-browser';

/** How a browser authentication session ended. */
export type AuthSessionOutcome =
  { type: 'success'; url: string } | { type: 'cancel' } | { type: 'other'; reason: string };

// Held (shared) by every tab while its sign-in runs, so that no tab sweeps away the state of a
// sign-in that is still waiting for its redirect.
const SIGN_IN_LOCK = 'quorvane-sign-in';

// What the browser session keeps in local storage while a sign-in runs: its handle, the return
// address and, once the redirect has come back, that whole address with its authorization code.
const LEFTOVER_KEY = /^ExpoWebBrowser(?:RedirectHandle$|_OriginUrl_|_RedirectUrl_)/;

function removeLeftovers(): void {
  try {
    const storage = window.localStorage;
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key !== null && LEFTOVER_KEY.test(key)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch {
    // No local storage: nothing was left there.
  }
}

/** Removes the leftovers of sign-ins that ended without cleaning up, unless one is running. */
async function removeLeftoversWhenIdle(): Promise<void> {
  if (typeof window === 'undefined') return;
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) {
    // Without locks only a window that no other one opened knows that it is no sign-in's popup.
    if (!window.opener) removeLeftovers();
    return;
  }
  try {
    await locks.request(SIGN_IN_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) removeLeftovers();
    });
  } catch {
    // The lock manager refused (an opaque origin): leave things as they are.
  }
}

async function openPopup(url: string, redirectUri: string): Promise<AuthSessionOutcome> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUri);
  if (result.type === 'success') return { type: 'success', url: result.url };
  // In a browser the person cancels by closing the popup.
  if (result.type === 'cancel' || result.type === 'dismiss') return { type: 'cancel' };
  return { type: 'other', reason: result.type };
}

/**
 * Opens the sign-in page in a popup and waits until it is redirected to `redirectUri`, the app's
 * callback route, which hands the address back to this window.
 */
export async function openAuthSession(
  url: string,
  redirectUri: string,
): Promise<AuthSessionOutcome> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  try {
    if (!locks) return await openPopup(url, redirectUri);
    return await locks.request(SIGN_IN_LOCK, { mode: 'shared' }, () => openPopup(url, redirectUri));
  } finally {
    void removeLeftoversWhenIdle();
  }
}

/**
 * In the popup on the callback route: sends the redirect back to the window that opened it. Then,
 * in any window, sweeps away what interrupted sign-ins left behind.
 */
export function completeAuthSession(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // The window that opened the sign-in is gone.
  }
  void removeLeftoversWhenIdle();
}
