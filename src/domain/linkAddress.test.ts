/*
 * Runs classifyLinkAddress over two tables of addresses: the first holds those that must get a
 * kind, the second those that must give null. A last case takes URL.canParse away from the
 * platform and expects the same verdicts, so the answer has to hold without it.
 */
import { classifyLinkAddress, type LinkAddressKind } from '@/domain/linkAddress';

describe('classifyLinkAddress', () => {
  // The rows in capitals hold because the scheme is lower-cased before the switch and the data:
  // pattern ignores case. "//cdn.example.com/a.png" has no scheme in front of its slashes, so it
  // counts as relative.
  it.each<[string, unknown, LinkAddressKind | null]>([
    ['an https page', 'https://example.com/a?b=1', 'web'],
    ['an http address with its scheme in capitals', 'HTTP://EXAMPLE.COM/A', 'web'],
    ['a data: image', 'data:image/png;base64,iVBORw0KGgo=', 'image'],
    ['a data: image written in capitals', 'DATA:IMAGE/SVG+XML;base64,PHN2Zz4=', 'image'],
    ['a mailto: link', 'mailto:jane@example.com?subject=Hi', 'mail'],
    ['a tel: link', 'tel:+1-555-0100', 'phone'],
    ['a server-relative address', '/api/assets/a.png', 'relative'],
    ['a relative address without a leading slash', 'uploads/a.png', 'relative'],
    ['a protocol-relative address', '//cdn.example.com/a.png', 'relative'],
  ])('%s', (_case, address, kind) => {
    expect(classifyLinkAddress(address)).toBe(kind);
  });

  // The data: rows fail the image pattern before the sanitizer is asked. The entity row shows no
  // scheme to the plain reading, since "&" cannot start one, so the sanitizer alone keeps it from
  // passing as relative.
  it.each<[string, unknown]>([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript: behind blanks', '   javascript:alert(1)'],
    ['javascript: behind a control character', '\u0001javascript:alert(1)'],
    ['javascript: split by a tab and a line break', 'java\tscr\nipt:alert(1)'],
    ['javascript: hidden behind an HTML entity', '&#106;avascript:alert(1)'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['a data: page', 'data:text/html,<script>alert(1)</script>'],
    ['a data: address without a type', 'data:,hello'],
    ['another scheme', 'ftp://example.com/a'],
    ['the empty text', ''],
    ['blanks only', '  \t '],
    ['a value that is not a text', { url: 'https://example.com' }],
  ])('refuses %s', (_case, address) => {
    expect(classifyLinkAddress(address)).toBeNull();
  });

  it('still decides where the platform URL lacks canParse', () => {
    const canParse = URL.canParse;
    // Defined as configurable so that the finally block can define the property again.
    Object.defineProperty(URL, 'canParse', { value: undefined, configurable: true });
    try {
      expect(classifyLinkAddress('https://example.com/a')).toBe('web');
      expect(classifyLinkAddress('javascript:alert(1)')).toBeNull();
    } finally {
      // Put back even when an expectation fails, as URL is shared with whatever runs next.
      Object.defineProperty(URL, 'canParse', { value: canParse, configurable: true });
    }
  });
});
