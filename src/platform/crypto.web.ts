function webCrypto(): Crypto {
  const crypto = globalThis.crypto;
  if (!crypto?.subtle) throw new Error('Secure cryptography is not available in this browser');
  return crypto;
}

/** `count` bytes from the platform's secure random source. */
export async function secureRandomBytes(count: number): Promise<Uint8Array> {
  return webCrypto().getRandomValues(new Uint8Array(count));
}

/** The SHA-256 digest of a text's UTF-8 bytes, in standard base64 (with padding). */
export async function sha256Base64(text: string): Promise<string> {
  const digest = await webCrypto().subtle.digest('SHA-256', new TextEncoder().encode(text));
  let binary = '';
  for (const byte of new Uint8Array(digest)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** A new random (version 4) UUID from the platform's secure random source. */
export function randomUUID(): string {
  const crypto = globalThis.crypto;
  // The browser gives it only to pages of a secure origin; its random values come everywhere.
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  if (typeof crypto?.getRandomValues !== 'function') {
    throw new Error('Secure cryptography is not available in this browser');
  }
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
