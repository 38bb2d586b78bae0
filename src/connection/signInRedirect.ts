// The sign-in that waits for its redirect, known by the state it sent. On Android the browser
// tab's redirect reaches the app also as an ordinary deep link, which the router would open as the
// callback route over the screen the sign-in started from.

let awaitedState: string | null = null;

/** Marks the sign-in of `state` as waiting for its redirect; the answer ends the wait. */
export function awaitSignInRedirect(state: string): () => void {
  awaitedState = state;
  return () => {
    if (awaitedState === state) awaitedState = null;
  };
}

const CALLBACK_PATH = 'oauth/callback';

function queryValue(query: string, name: string): string | null {
  for (const part of query.split('&')) {
    const separator = part.indexOf('=');
    const key = separator < 0 ? part : part.slice(0, separator);
    if (decodeURIComponent(key) === name) {
      return separator < 0 ? '' : decodeURIComponent(part.slice(separator + 1));
    }
  }
  return null;
}

/**
 * Whether an address the system handed the app is the redirect that the sign-in in progress waits
 * for: the callback path with that sign-in's state. Never fails.
 */
export function isAwaitedSignInRedirect(address: string): boolean {
  if (awaitedState === null) return false;
  try {
    const withoutHash = address.split('#')[0] ?? '';
    const queryStart = withoutHash.indexOf('?');
    const base = queryStart < 0 ? withoutHash : withoutHash.slice(0, queryStart);
    const path = base.replace(/^[a-z][a-z0-9+.-]*:/i, '').replace(/^\/+|\/+$/g, '');
    if (path !== CALLBACK_PATH || queryStart < 0) return false;
    return queryValue(withoutHash.slice(queryStart + 1), 'state') === awaitedState;
  } catch {
    // An address that cannot be decoded is no redirect of this app's.
    return false;
  }
}
