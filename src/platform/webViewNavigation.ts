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
const FRAME_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob']);

// Read by hand rather than with `URL`: React Native's stand-in parses little and never fails.
const SCHEME_PATTERN = /^([a-z][a-z\d+.-]*):/i;
// A browser's reading of a web address's authority: up to the first "/", "?", "#" or "\".
const WEB_AUTHORITY_PATTERN = /^(https?):\/\/([^/?#\\]*)/i;
const DEFAULT_PORTS: Record<string, string> = { http: ':80', https: ':443' };

function schemeOf(address: string): string | null {
  return SCHEME_PATTERN.exec(address)?.[1]?.toLowerCase() ?? null;
}

/**
 * The origin of a web address, in one spelling; null when it is no web address or its authority
 * holds anything a browser might read otherwise (user info, blanks, escapes).
 */
export function webViewOriginOf(address: string): string | null {
  const match = WEB_AUTHORITY_PATTERN.exec(address);
  const scheme = match?.[1]?.toLowerCase();
  const authority = match?.[2]?.toLowerCase();
  if (!scheme || !authority || /[@%\s]/.test(authority)) return null;
  const port = DEFAULT_PORTS[scheme] ?? '';
  const host = port && authority.endsWith(port) ? authority.slice(0, -port.length) : authority;
  return host === '' ? null : `${scheme}://${host}`;
}

export function webViewNavigation(
  request: WebViewNavigationRequest,
  pages: WebViewPages,
): WebViewNavigationVerdict {
  const { url } = request;
  const scheme = schemeOf(url);
  if (scheme === null) return 'refuse';
  // Android asks for the top frame only, and says so; iOS asks for every frame.
  if (request.isTopFrame === false) return FRAME_SCHEMES.has(scheme) ? 'load' : 'refuse';
  // Links of a page given as text reach the app from the page's link script, never as loads:
  // only the page itself loads, which each phone reports as a blank page or as data.
  if (pages === 'inline') {
    return scheme === 'data' || url.toLowerCase() === 'about:blank' ? 'load' : 'refuse';
  }
  if (scheme !== 'http' && scheme !== 'https') return 'refuse';
  const origin = webViewOriginOf(url);
  return origin !== null && origin === pages.origin ? 'load' : 'open-in-browser';
}
