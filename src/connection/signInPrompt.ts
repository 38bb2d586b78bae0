import { keyValueStorage } from '@/platform/keyValueStorage';

// Set by a disconnect, which signs every account out, until the next sign-in succeeds. The
// browser that the sign-in runs in may still hold the cloud's own session (on Android the tab
// shares the browser's cookies), and would sign the previous person in without asking.
export const SIGN_IN_PROMPT_KEY = 'quorvane-mobile.sign-in-prompt.v1';

/** Makes the next sign-in ask the cloud to show its sign-in again. Never fails. */
export async function requestFreshCloudSignIn(): Promise<void> {
  await keyValueStorage.setItem(SIGN_IN_PROMPT_KEY, 'login').catch(() => undefined);
}

/** Whether the next sign-in is to show the cloud's sign-in; a value that cannot be read says yes. */
export async function isFreshCloudSignInRequested(): Promise<boolean> {
  try {
    return (await keyValueStorage.getItem(SIGN_IN_PROMPT_KEY)) !== null;
  } catch {
    return true;
  }
}

/** After a sign-in that succeeded. Never fails. */
export async function clearFreshCloudSignInRequest(): Promise<void> {
  await keyValueStorage.removeItem(SIGN_IN_PROMPT_KEY).catch(() => undefined);
}
