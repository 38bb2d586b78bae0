/*
 * Checks the verdict on each load a web view is about to start, and the origin read from an
 * address. The first two groups differ in what the view shows: pages of one server, or a page
 * given as text. Within them the frame decides which rule applies, since a load inside the page is
 * judged by its scheme alone. The last group covers the origin spelling that the first depends on,
 * because a server page loads only when its origin equals the view's exactly.
 */
import {
  webViewNavigation,
  webViewOriginOf,
  type WebViewNavigationVerdict,
} from './webViewNavigation';

/**
 * Already in the form `webViewOriginOf` returns: lower case, no default port, no trailing slash.
 * The comparison is by exact string, so another spelling here would turn the expected loads into
 * browser openings.
 */
const SERVER = 'https://cloud.example.com';

describe("a view of one server's pages", () => {
  const pages = { origin: SERVER };

  // The authority ends at the first slash or backslash, so the `.evil.example` after a backslash
  // is only path, while `evil.example` before one is the host. Capitals and `:443` are normalised
  // away before comparing. An authority with `@` or a blank yields no origin; its scheme is still
  // a web one, so it opens in the browser instead of being refused.
  it.each<[string, string, WebViewNavigationVerdict]>([
    ['a page of the server', `${SERVER}/dashboard/space_1/zodizi/node_7`, 'load'],
    ['the embed-token post', `${SERVER}/api/auth/mobile-embed-token`, 'load'],
    ["the post's redirect", `${SERVER}/dashboard/space_1/zodizi/node_7?theme=dark`, 'load'],
    [
      'the server named in capitals with its default port',
      'HTTPS://Cloud.Example.com:443/x',
      'load',
    ],
    ['a backslash a browser reads as a slash', `${SERVER}\\.evil.example/`, 'load'],
    ['another web site', 'https://example.org/help', 'open-in-browser'],
    [
      'another site before a backslash',
      'https://evil.example\\@cloud.example.com/',
      'open-in-browser',
    ],
    ['a host with a blank in it', 'https://cloud.example.com\t.evil.example/', 'open-in-browser'],
    ['a plain-HTTP page of the same host', 'http://cloud.example.com/dashboard', 'open-in-browser'],
    ['another port of the same host', 'https://cloud.example.com:8443/', 'open-in-browser'],
    ['a look-alike host', 'https://cloud.example.com.evil.example/', 'open-in-browser'],
    ['a host behind user info', 'https://cloud.example.com@evil.example/', 'open-in-browser'],
    ['a phone number', 'tel:+15550100', 'refuse'],
    ['a text message', 'sms:+15550100?body=hi', 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.x;end', 'refuse'],
    ['a store page', 'market://details?id=com.example', 'refuse'],
    [
      'an iOS app install',
      'itms-services://?action=download-manifest&url=https://evil.example/a.plist',
      'refuse',
    ],
    ["the app's own link", 'quorvane://oauth/callback?code=x&state=y', 'refuse'],
    ['a script address', 'javascript:alert(1)', 'refuse'],
    ['a page given as data', 'data:text/html,<h1>Sign in</h1>', 'refuse'],
    ['a blank page', 'about:blank', 'refuse'],
    ['a file of the device', 'file:///data/user/0/app/db', 'refuse'],
    ['text that is no address', 'not an address', 'refuse'],
  ])('in the top frame, %s: %s', (_case, url, verdict) => {
    expect(webViewNavigation({ url, isTopFrame: true }, pages)).toBe(verdict);
    // iOS leaves out whether the frame is the top one for some loads: it counts as the top.
    expect(webViewNavigation({ url }, pages)).toBe(verdict);
  });

  // The server's origin plays no part here: a video from another site loads because `https` is an
  // allowed frame scheme, and `about:srcdoc` passes through `about`.
  it.each<[string, string, WebViewNavigationVerdict]>([
    ["the zodizi's own frame", 'about:srcdoc', 'load'],
    ['a video of another site', 'https://video.example/embed/1', 'load'],
    ['a phone number', 'tel:+15550100', 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;end', 'refuse'],
    ['a script address', 'javascript:alert(1)', 'refuse'],
  ])('in a frame inside the page, %s: %s', (_case, url, verdict) => {
    expect(webViewNavigation({ url, isTopFrame: false }, pages)).toBe(verdict);
  });
});

describe('a view of a page given as text', () => {
  // No row opens the browser: in the top frame only `about:blank` or a data address loads. The
  // frame rule is applied first, which is why the embedded video still loads. An undefined frame
  // is treated as the top one.
  it.each<[string, string, boolean | undefined, WebViewNavigationVerdict]>([
    ['its first load', 'about:blank', true, 'load'],
    ['the page given as data', 'data:text/html;base64,PHA+', true, 'load'],
    ['a frame inside the page', 'https://video.example/embed', false, 'load'],
    ['a link followed in the page', 'https://example.com/docs', true, 'refuse'],
    ['a link of unknown frame', 'https://example.com/docs', undefined, 'refuse'],
    ['a phone number', 'tel:+15550100', true, 'refuse'],
    ['a phone number in a frame', 'tel:+15550100', false, 'refuse'],
    ["the app's own link", 'quorvane://oauth/callback?code=x', true, 'refuse'],
    ['a script address', 'javascript:alert(1)', true, 'refuse'],
  ])('%s: %s', (_case, url, isTopFrame, verdict) => {
    expect(webViewNavigation({ url, isTopFrame }, 'inline')).toBe(verdict);
  });
});

describe('webViewOriginOf', () => {
  // A port is dropped only when it is the scheme's default: `:80` goes from the HTTP address,
  // while `:8443` stays because it does not end in `:443`. User info makes the result null, not
  // the host behind it.
  it.each([
    [`${SERVER}/api/auth/mobile-embed-token`, SERVER],
    ['http://127.0.0.1:8787/dashboard/zodizi/x', 'http://127.0.0.1:8787'],
    ['https://cloud.example.com@evil.example/', null],
    ['HTTP://Example.com:80/x', 'http://example.com'],
    ['https://example.com:8443', 'https://example.com:8443'],
    ['about:blank', null],
    ['quorvane://x', null],
    ['', null],
  ])('of %s is %s', (address, origin) => {
    expect(webViewOriginOf(address)).toBe(origin);
  });
});
