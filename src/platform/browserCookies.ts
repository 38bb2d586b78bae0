/**
 * Forgets the cookies of the browser authentication session. Sign-in asks for an ephemeral
 * session, so on iOS the session keeps no cookies to clear; the app has no cookie store of the
 * system browser on Android. Nothing here can fail.
 */
export async function clearBrowserSessionCookies(): Promise<void> {
  // No cookie store is reachable from the app on this platform.
}
