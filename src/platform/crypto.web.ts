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
