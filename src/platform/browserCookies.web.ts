type CookieStoreLike = {
  getAll(): Promise<{ name?: string }[]>;
  delete(name: string): Promise<void>;
};

function loadCookieStore(): CookieStoreLike | null {
  const store = (globalThis as { cookieStore?: CookieStoreLike }).cookieStore;
  return store && typeof store.getAll === 'function' ? store : null;
}

function clearDocumentCookies(): void {
  if (typeof document === 'undefined') return;
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

/**
 * Clears the cookies the sign-in window left on the app's own origin, where the sign-in redirect
 * lands. Cookies of other origins are out of a page's reach. Failures are ignored.
 */
export async function clearBrowserSessionCookies(): Promise<void> {
  try {
    const store = loadCookieStore();
    if (store) {
      const cookies = await store.getAll();
      await Promise.all(
        cookies.map((cookie) => (cookie.name ? store.delete(cookie.name) : Promise.resolve())),
      );
      return;
    }
    clearDocumentCookies();
  } catch {
    // A cookie store that cannot be read or cleared is left as it is.
  }
}
