/*
 * Checks both ways the browser adapter gets a UUID, by swapping randomUUID on the global crypto
 * object and restoring it after each test.
 */
import { randomUUID } from './crypto.web';

/**
 * The fixed 4 is the version; [89ab] is the variant: a ninth byte of 0xff becomes 0xbf, giving b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random UUID in the browser', () => {
  const crypto = globalThis.crypto as Omit<Crypto, 'randomUUID'> & { randomUUID?: () => string };
  const own = crypto.randomUUID;

  afterEach(() => {
    crypto.randomUUID = own;
  });

  it("takes the browser's own where the page's origin has it", () => {
    crypto.randomUUID = () => '6d1c2e0a-3b4f-4a59-9c7d-1e2f3a4b5c6d';
    expect(randomUUID()).toBe('6d1c2e0a-3b4f-4a59-9c7d-1e2f3a4b5c6d');
  });

  it('builds a version 4 UUID from random values where it does not (a plain-HTTP origin)', () => {
    crypto.randomUUID = undefined;
    const made = new Set(Array.from({ length: 20 }, () => randomUUID()));
    expect(made.size).toBe(20);
    for (const uuid of made) expect(uuid).toMatch(UUID_V4);
  });
});
