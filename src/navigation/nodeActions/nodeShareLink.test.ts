/*
 * Tests the link builder and the expiry helpers as plain functions, with nothing rendered. The
 * link cases cover joined slashes and missing input; the expiry cases go from a preset to ISO
 * text, and from text back to a date or null.
 */
import {
  nodeShareLink,
  readShareExpiry,
  SHARE_EXPIRY_PRESETS,
  shareExpiryFrom,
} from './nodeShareLink';

const NODE = { type: 'doc', slug: 'handbook' } as const;

describe('nodeShareLink', () => {
  it.each([
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000/dashboard/sp_1/doc/handbook'],
    ['http://127.0.0.1:4000///', 'http://127.0.0.1:4000/dashboard/sp_1/doc/handbook'],
    ['https://example.test/base/', 'https://example.test/base/dashboard/sp_1/doc/handbook'],
  ])('%s gives one slash between its parts', (serverUrl, expected) => {
    expect(nodeShareLink(serverUrl, 'sp_1', NODE)).toBe(expected);
  });

  it('has no link without a server or a space id', () => {
    expect(nodeShareLink(undefined, 'sp_1', NODE)).toBeNull();
    expect(nodeShareLink('http://127.0.0.1:4000', null, NODE)).toBeNull();
  });
});

describe('share expiry', () => {
  it('counts each preset from the moment given, in UTC with milliseconds', () => {
    // The odd 5 ms shows that milliseconds survive: the day preset adds 86,400,000 ms and lands on
    // 2 January at 12:00:00.005.
    const now = Date.UTC(2026, 0, 1, 12, 0, 0, 5);
    expect(SHARE_EXPIRY_PRESETS.map((preset) => shareExpiryFrom(now, preset))).toEqual([
      '2026-01-02T12:00:00.005Z',
      '2026-01-08T12:00:00.005Z',
      '2026-01-31T12:00:00.005Z',
    ]);
  });

  it.each([
    [null, null],
    ['', null],
    ['soon', null],
    ['2026-01-08T12:00:00.000Z', Date.UTC(2026, 0, 8, 12)],
  ])('reads %p', (text, expected) => {
    // A null date makes the optional chain give undefined, which `??` turns into null to match the
    // table.
    expect(readShareExpiry(text)?.getTime() ?? null).toBe(expected);
  });
});
