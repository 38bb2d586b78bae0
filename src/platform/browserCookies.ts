/**
 * Forgets the cookies of the browser authentication session. Sign-in asks for an ephemeral
 * session, so on iOS the session keeps no cookies to clear; the app has no cookie store of the
 * system browser on Android. The zodizi view's dashboard session is no cookie of the app's to
 * clear either: the view is incognito (on iOS its cookies end with it; on Android each incognito
 * view empties the web views' cookie store as it starts), and signing out revokes the token the
 * session was made from, which ends it at the server. Nothing here can fail.
 */
export async function clearBrowserSessionCookies(): Promise<void> {
  // No cookie store is reachable from the app on this platform.
}
