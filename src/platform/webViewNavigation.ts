// What a web view may load. A view of one server's pages stays on that server's origin, and a page
// given as text loads only itself. A web page of another origin opens in the system browser, where
// the person sees its address; any other scheme (tel:, sms:, intent:, market:, itms-services:, the
// app's own quorvane:) is refused rather than handed to the system, since the page asked for it,
// not the person.

/** What a phone's web view reports of a load it is about to start. */
export type WebViewNavigationRequest = { url: string; isTopFrame?: boolean };

/** Whose pages a view shows: those of one origin, or the page it was given as text. */
export type WebViewPages = { origin: string } | 'inline';

export type WebViewNavigationVerdict = 'load' | 'open-in-browser' | 'refuse';

// What a frame inside the page may hold: it stays inside the page, under the page's own rules.
const FRAME_PROTOCOLS = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

function isWeb(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The document of a page given as text: each phone reports it as one of these. */
function isInlineDocument(url: URL): boolean {
  return url.href === 'about:blank' || url.protocol === 'data:';
}

/** The origin of a view's address, for `webViewNavigation`; null when it has none. */
export function webViewOriginOf(address: string): string | null {
  try {
    const url = new URL(address);
    return isWeb(url) ? url.origin : null;
  } catch {
    return null;
  }
}

export function webViewNavigation(
  request: WebViewNavigationRequest,
  pages: WebViewPages,
): WebViewNavigationVerdict {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'refuse';
  }
  // Android asks for the top frame only, and says so; iOS asks for every frame.
  if (request.isTopFrame === false) return FRAME_PROTOCOLS.has(url.protocol) ? 'load' : 'refuse';
  // Links of a page given as text reach the app from the page's link script, never as loads.
  if (pages === 'inline') return isInlineDocument(url) ? 'load' : 'refuse';
  if (!isWeb(url)) return 'refuse';
  return url.origin === pages.origin ? 'load' : 'open-in-browser';
}
