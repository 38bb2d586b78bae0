import * as ExpoCrypto from 'expo-crypto';

/** `count` bytes from the platform's secure random source. */
export function secureRandomBytes(count: number): Promise<Uint8Array> {
  return ExpoCrypto.getRandomBytesAsync(count);
}

/** The SHA-256 digest of a text's UTF-8 bytes, in standard base64 (with padding). */
export function sha256Base64(text: string): Promise<string> {
  return ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: ExpoCrypto.CryptoEncoding.BASE64,
  });
}

/** A new random (version 4) UUID from the platform's secure random source. */
export function randomUUID(): string {
  return ExpoCrypto.randomUUID();
}
