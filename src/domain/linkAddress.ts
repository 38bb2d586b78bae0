import { sanitizeUrl } from '@braintree/sanitize-url';

/**
 * What an address found in a record value, an attachment or Markdown may be used as:
 * - "web": an http(s) page or file, to open or load;
 * - "image": a data: image, to draw (and nothing else);
 * - "mail", "phone": a mailto: or tel: link, handed to the system as it is;
 * - "relative": no scheme; a server-relative address, joined to the server URL before use.
 * Anything else (javascript:, file:, intent:, vbscript:, other data: ...) is never opened.
 */
export type LinkAddressKind = 'web' | 'image' | 'mail' | 'phone' | 'relative';

const SCHEME_PATTERN = /^([a-z][a-z\d+.-]*):/i;
const DATA_IMAGE_PATTERN = /^data:image\//i;
const SANITIZER_REFUSAL = 'about:blank';

// Browsers drop tabs and line breaks anywhere in an address and control characters or blanks
// around it, so "java\tscript:" is still javascript: to them; the scheme is read the same way.
function browserView(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

function sanitizerRefuses(address: string): boolean {
  try {
    return sanitizeUrl(address) === SANITIZER_REFUSAL;
  } catch {
    // It leans on URL.canParse, which older web views and URL polyfills lack; the scheme
    // allowlist below still stands on its own.
    return false;
  }
}

/** May this address be opened, and as what; null when it must never be opened or loaded. */
export function classifyLinkAddress(address: unknown): LinkAddressKind | null {
  if (typeof address !== 'string') return null;
  const seen = browserView(address);
  if (seen === '') return null;
  const scheme = SCHEME_PATTERN.exec(seen)?.[1]?.toLowerCase();
  // The outside filter blanks every data: address; images are vetted here instead.
  if (scheme === 'data') return DATA_IMAGE_PATTERN.test(seen) ? 'image' : null;
  // Second opinion on obfuscated schemes (entities, escapes) the plain reading cannot see.
  if (sanitizerRefuses(address)) return null;
  switch (scheme) {
    case undefined:
      return 'relative';
    case 'http':
    case 'https':
      return 'web';
    case 'mailto':
      return 'mail';
    case 'tel':
      return 'phone';
    default:
      return null;
  }
}
