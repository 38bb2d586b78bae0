/*
 * Covers both ends of the link bridge as text, without running the script: where
 * withHtmlLinkBridge puts it in a page, and which messages readHtmlLinkMessage accepts. The same
 * token ties the two together. The last test feeds markup through the token and the origin, the
 * two values written into the script.
 */
import { readHtmlLinkMessage, withHtmlLinkBridge } from './htmlLinkBridge';

const TOKEN = 'abc123';
const CHANNELS = [
  { kind: 'phone' },
  { kind: 'parent-window', appOrigin: 'http://127.0.0.1:8081' },
] as const;

describe('withHtmlLinkBridge', () => {
  it.each([
    [
      'after the doctype, which stays first',
      '<!DOCTYPE html>\n<html><body>Hi</body></html>',
      /^<!DOCTYPE html><script>/,
    ],
    [
      'after a doctype that follows blanks',
      '  \n<!doctype html><p>x</p>',
      /^ {2}\n<!doctype html><script>/,
    ],
    ['first in a page without a doctype', '<p>x</p>', /^<script>/],
  ])('places the script %s', (_case, html, start) => {
    for (const channel of CHANNELS) {
      const page = withHtmlLinkBridge(html, TOKEN, channel);
      expect(page).toMatch(start);
      // Strips the doctype and the blanks before it from the input; what remains must close the
      // page unchanged.
      expect(page.endsWith(html.replace(/^\s*<!doctype[^>]*>/i, ''))).toBe(true);
      // Once, and only as the script's own text: it never ends its element early.
      expect(page.split(TOKEN)).toHaveLength(2);
      expect(page.indexOf('</script>')).toBeGreaterThan(page.indexOf(TOKEN));
    }
  });
});

describe('readHtmlLinkMessage', () => {
  // Later fields win over the valid ones, so a case spoils one field at a time; JSON.stringify
  // leaves out a field set to undefined, which makes the message without a token.
  const message = (fields: Record<string, unknown>) =>
    JSON.stringify({
      type: 'quorvane-html-link',
      token: TOKEN,
      href: 'https://a.test/',
      ...fields,
    });

  it('reads a link sent with the token', () => {
    expect(readHtmlLinkMessage(message({}), TOKEN)).toBe('https://a.test/');
  });

  it.each<[string, unknown]>([
    ['another token', message({ token: 'guess' })],
    ['no token', message({ token: undefined })],
    ['another type', message({ type: 'navigate' })],
    ['an address that is not text', message({ href: 42 })],
    [
      'an object instead of text',
      { type: 'quorvane-html-link', token: TOKEN, href: 'https://a.test/' },
    ],
    ['text that is not JSON', 'https://a.test/'],
    ['JSON null', 'null'],
  ])('refuses %s', (_case, data) => {
    // JSON null parses without an error, so it needs the reader's own null check before the fields
    // are taken out.
    expect(readHtmlLinkMessage(data, TOKEN)).toBeNull();
  });
});

it('keeps a token or an origin holding "</script>" inside its own script element', () => {
  const hostile = 'x</script><script>alert(1)</script>';
  for (const page of [
    withHtmlLinkBridge('<p>x</p>', hostile, CHANNELS[0]),
    withHtmlLinkBridge('<p>x</p>', TOKEN, { kind: 'parent-window', appOrigin: hostile }),
  ]) {
    // Two pieces mean one closing tag, the script's own: each "<" of the value is written as an
    // escape.
    expect(page.split('</script>')).toHaveLength(2);
    expect(page.endsWith('</script><p>x</p>')).toBe(true);
  }
});
