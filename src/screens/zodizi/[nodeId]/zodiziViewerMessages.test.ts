/*
 * Fixes the exact wording shown for load errors, HTTP statuses and a stopped web process.
 */
import {
  httpErrorMessage,
  loadErrorMessage,
  renderProcessGoneMessage,
  ZODIZI_SESSION_UNVERIFIED,
} from './zodiziViewerMessages';

describe('loadErrorMessage', () => {
  // The rows leave out one field or another: a missing or empty description falls back to the
  // default text, domain and code appear together or alone, and the url gets a line of its own.
  // Code 0 must still be printed, so a plain truthiness test on it would fail here.
  it.each([
    [{ code: -2, url: 'https://x.test/p' }, 'Could not load ZodIzi. (-2)\nhttps://x.test/p'],
    [
      { description: 'Offline', domain: 'NSURLErrorDomain', code: -1009 },
      'Offline (NSURLErrorDomain -1009)',
    ],
    [{ description: 'Offline', domain: 'net' }, 'Offline (net)'],
    [{ code: 0 }, 'Could not load ZodIzi. (0)'],
    [{ description: '' }, 'Could not load ZodIzi.'],
  ])('reads %j as %j', (error, expected) => {
    expect(loadErrorMessage(error)).toBe(expected);
  });
});

describe('httpErrorMessage', () => {
  it.each([
    [401, ZODIZI_SESSION_UNVERIFIED],
    [403, ZODIZI_SESSION_UNVERIFIED],
    [404, 'ZodIzi failed to load (HTTP 404).'],
    [500, 'ZodIzi failed to load (HTTP 500).'],
  ])('reads %d', (status, expected) => {
    expect(httpErrorMessage(status)).toBe(expected);
  });
});

it('says whether the rendering process crashed', () => {
  expect(renderProcessGoneMessage(true)).toBe(
    "ZodIzi's web process stopped after a crash. Try again.",
  );
  expect(renderProcessGoneMessage(false)).toBe("ZodIzi's web process stopped. Try again.");
});
