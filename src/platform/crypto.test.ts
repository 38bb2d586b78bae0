/*
 * Checks the phone's crypto adapter against the mocked native module: what it passes down, what it
 * hands back, and that failures reach the caller.
 */
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

import { randomUUID, secureRandomBytes, sha256Base64 } from './crypto';

// The native module, as jest-expo's preset mocks it.
const native = ExpoCrypto as unknown as {
  getRandomValues: jest.Mock;
  digestStringAsync: jest.Mock;
  randomUUID: jest.Mock;
};

beforeEach(() => {
  jest.clearAllMocks();
});

describe('crypto on the phone', () => {
  it('fills the asked number of bytes from the secure random source', async () => {
    // The native call fills the array it is given in place, so 48 sevens in the result show that
    // the filled array itself comes back.
    native.getRandomValues.mockImplementationOnce((array: Uint8Array) => array.fill(7));
    const bytes = await secureRandomBytes(48);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual(new Array(48).fill(7));
  });

  it('refuses more bytes than the source gives at once', async () => {
    // 2048 exceeds the limit of 1024, and the rejection comes before the native source is touched.
    // Callers needing more must ask in several calls.
    await expect(secureRandomBytes(2048)).rejects.toThrow(
      'expected a valid number from range 0...1024',
    );
    expect(native.getRandomValues).not.toHaveBeenCalled();
  });

  it('asks for the SHA-256 digest of the text in base64', async () => {
    native.digestStringAsync.mockResolvedValueOnce('47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=');
    await expect(sha256Base64('')).resolves.toBe('47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=');
    expect(native.digestStringAsync).toHaveBeenCalledWith('SHA-256', '', { encoding: 'base64' });
  });

  it("gives the module's random UUID", () => {
    native.randomUUID.mockReturnValueOnce('0b6f8a34-9d2e-4c41-8f3a-5e1d2c7b9a60');
    expect(randomUUID()).toBe('0b6f8a34-9d2e-4c41-8f3a-5e1d2c7b9a60');
    expect(native.randomUUID).toHaveBeenCalledTimes(1);
  });

  it('passes on a digest that fails', async () => {
    // The adapter returns the digest's promise without a catch, so the native error arrives
    // unchanged.
    native.digestStringAsync.mockRejectedValueOnce(new Error('Digest failed'));
    await expect(sha256Base64('verifier')).rejects.toThrow('Digest failed');
  });
});
