/*
 * Checks how the manifest is requested, validated and completed, with the global fetch replaced by
 * a mock so that nothing reaches the network. A test sets the answer, calls
 * fetchMobileUpdateManifest and looks at the request or the result. One wrong member rejects the
 * whole manifest, unknown members are dropped, and rule lists missing from a policy become empty
 * ones. The mock is reset before each test, so answers and recorded calls do not carry over.
 */
import { fetchMobileUpdateManifest } from './fetchManifest';
import { MANIFEST_UNREADABLE } from './manifest';

jest.mock('@/connection/config', () => ({
  quorvaneConfig: { updateManifestUrl: 'https://updates.test/latest.json' },
}));

/**
 * Builds just the members of a Response listed here, with ok true for 200 to 299 as in the real
 * one; the cast covers the rest.
 */
const answer = (status: number, body: unknown) =>
  ({
    ok: status >= 200 && status < 300,
    status,
    // Text is parsed like a raw body, so '<html>' makes json() reject with a SyntaxError. Other
    // values are handed over as they are, which lets a test include an undefined member that JSON
    // could not carry.
    json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
  }) as Response;

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('fetchMobileUpdateManifest', () => {
  // The member extra is dropped, and the empty mobilePolicy gains its three empty lists.
  it('asks the configured address for a fresh copy and fills the defaults', async () => {
    fetchMock.mockResolvedValue(
      answer(200, { version: '1.3.0', extra: 'ignored', mobilePolicy: {} }),
    );
    await expect(fetchMobileUpdateManifest()).resolves.toEqual({
      version: '1.3.0',
      mobilePolicy: { forceUpdate: [], optionalUpdate: [], reviewBuilds: [] },
    });
    expect(fetchMock).toHaveBeenCalledWith('https://updates.test/latest.json', {
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      signal: expect.any(AbortSignal),
    });
  });

  it('asks a given address', async () => {
    // 204 lies within 2xx, and an empty object is a valid manifest, so the call succeeds and the
    // address can be checked.
    fetchMock.mockResolvedValue(answer(204, {}));
    await fetchMobileUpdateManifest('https://other.test/m.json');
    expect(fetchMock.mock.calls[0]?.[0]).toBe('https://other.test/m.json');
  });

  it('fails on an answer outside 2xx', async () => {
    fetchMock.mockResolvedValue(answer(503, {}));
    await expect(fetchMobileUpdateManifest()).rejects.toThrow(
      'Update manifest request failed: 503',
    );
  });

  // The parser's own error reaches the caller; MANIFEST_UNREADABLE is for JSON that parses but has
  // the wrong shape.
  it('passes a body that is not JSON through', async () => {
    fetchMock.mockResolvedValue(answer(200, '<html>'));
    await expect(fetchMobileUpdateManifest()).rejects.toThrow(SyntaxError);
  });

  // Values are not converted to fit: the number 130 is no version and the text '3' is no size. A
  // script address is refused although it parses as a URL, and a list is not accepted where an
  // object belongs.
  it.each([
    ['an asset without url', { platforms: { android: { assets: [{ kind: 'apk' }] } } }],
    ['an asset url that is no URL', { platforms: { ios: { primary: { url: 'not a url' } } } }],
    ['a script address', { platforms: { android: { url: 'javascript:alert(1)' } } }],
    ['a member of the wrong type', { version: 130 }],
    ['a range rule without range', { mobilePolicy: { forceUpdate: [{ platform: 'ios' }] } }],
    [
      'an unknown platform name in a rule',
      { mobilePolicy: { optionalUpdate: [{ platform: 'web', versionRange: '<2' }] } },
    ],
    [
      'a size that is text',
      { platforms: { ios: { primary: { url: 'https://d.test', size: '3' } } } },
    ],
    ['platforms as a list', { platforms: [{ url: 'https://d.test' }] }],
    [
      'a feature list with a number',
      { mobilePolicy: { reviewBuilds: [{ disabledFeatures: [1] }] } },
    ],
    ['a list of manifests', [{ version: '1.3.0' }]],
  ])('rejects the whole manifest for %s', async (_case, body) => {
    fetchMock.mockResolvedValue(answer(200, body));
    await expect(fetchMobileUpdateManifest()).rejects.toThrow(MANIFEST_UNREADABLE);
  });

  it('keeps what a whole manifest says, drops unknown members and takes addresses as opened', async () => {
    // The primary address comes back without its space and line break, extra and note disappear,
    // and the null primary of iOS stays null. The policy lacks optionalUpdate and its review rule
    // lacks disabledFeatures, so both are filled with empty lists.
    const body = {
      releaseName: 'Spring',
      platforms: {
        android: {
          primary: { kind: 'apk', size: 3, url: ' https://d.test/q.apk\n', extra: 1 },
          assets: [{ url: 'market://details?id=q' }],
          title: undefined,
        },
        ios: { primary: null },
      },
      mobilePolicy: {
        forceUpdate: [{ platform: 'ios', versionRange: '<1.0.0', note: 'x' }],
        reviewBuilds: [{ build: 42 }],
      },
    };
    fetchMock.mockResolvedValue(answer(200, body));
    // Unlike toEqual, toStrictEqual tells an undefined member from an absent one, so title has to
    // survive as undefined and no other undefined member may appear.
    await expect(fetchMobileUpdateManifest()).resolves.toStrictEqual({
      releaseName: 'Spring',
      platforms: {
        android: {
          primary: { kind: 'apk', size: 3, url: 'https://d.test/q.apk' },
          assets: [{ url: 'market://details?id=q' }],
          title: undefined,
        },
        ios: { primary: null },
      },
      mobilePolicy: {
        forceUpdate: [{ platform: 'ios', versionRange: '<1.0.0' }],
        optionalUpdate: [],
        reviewBuilds: [{ build: 42, disabledFeatures: [] }],
      },
    });
  });

  // Store and installer schemes pass as well as https, so the address check must not be narrowed
  // to web addresses. The last one also carries a second address in its query, which must come
  // back unchanged.
  it.each([
    'https://play.google.com/store/apps/details?id=q',
    'market://details?id=q',
    'itms-apps://apps.apple.com/app/id1',
    'itms-services://?action=download-manifest&url=https://d.test/m.plist',
  ])('accepts the download address %p', async (url) => {
    fetchMock.mockResolvedValue(answer(200, { platforms: { android: { url } } }));
    await expect(fetchMobileUpdateManifest()).resolves.toEqual({ platforms: { android: { url } } });
  });
});
