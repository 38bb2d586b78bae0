import { isAwaitedSignInRedirect } from '@/connection/signInRedirect';

/**
 * The router's hook for the addresses the system opens the app with. The redirect that a sign-in
 * in progress waits for is that sign-in's to read: it opens no screen. Any other address, a
 * redirect no sign-in waits for among them, opens as it is.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  return isAwaitedSignInRedirect(path) ? null : path;
}
