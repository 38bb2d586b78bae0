// Checks what the zodizi web view is told to load: a plain address for self-hosted and demo
// servers, a form post with the token for the cloud, or nothing when an input is missing or the
// server is not the cloud. The mocked build values fix the configured cloud, and cases that pass
// no origin of their own are measured against it. The form encoder and the choice of space are
// tested separately at the end.
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => ({ cloudUrl: 'https://cloud.test', demoServerUrl: null }),
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));

import {
  buildZodIziEmbedSource,
  formEncode,
  isOnCloudOrigin,
  resolveZodIziSpaceId,
} from './zodiziEmbedSource';

describe('buildZodIziEmbedSource', () => {
  // Trailing slashes are dropped, two as well as one. The space may be null because these modes
  // put none in the path.
  it.each([
    ['self-hosted', 'http://host.test//', { uri: 'http://host.test/dashboard/zodizi/abc' }],
    ['demo', 'http://demo.test/', { uri: 'http://demo.test/dashboard/zodizi/abc' }],
  ] as const)('loads the %s page itself', (mode, serverUrl, expected) => {
    expect(
      buildZodIziEmbedSource({ serverUrl, mode, bearerToken: null, spaceId: null, nodeId: 'abc' }),
    ).toEqual(expected);
  });

  it('posts the token and the encoded target to the embed-token page in the cloud', () => {
    // The target is encoded twice: `a/b` becomes `a%2Fb` as a path segment, and the form encoding
    // turns that into `a%252Fb`. Decoding the form once therefore gives back a path whose escapes
    // are intact. In the token the space becomes "+", while the literal "+" and "/" are escaped.
    const source = buildZodIziEmbedSource({
      serverUrl: 'https://cloud.test/',
      mode: 'cloud',
      bearerToken: 'tok en+/',
      spaceId: 'sp x',
      nodeId: 'a/b',
    });
    expect(source).toEqual({
      uri: 'https://cloud.test/api/auth/mobile-embed-token',
      method: 'POST',
      body: 'token=tok+en%2B%2F&target=%2Fdashboard%2Fsp%2520x%2Fzodizi%2Fa%252Fb',
    });
    const body = new URLSearchParams(source && 'body' in source ? source.body : '');
    expect([...body.keys()]).toEqual(['token', 'target']);
    expect(body.get('target')).toBe('/dashboard/sp%20x/zodizi/a%2Fb');
  });

  it('encodes the node id of a plain load as a URI component', () => {
    expect(
      buildZodIziEmbedSource({
        serverUrl: 'http://host.test',
        mode: 'self-hosted',
        bearerToken: null,
        spaceId: 'ignored',
        nodeId: 'ä b?',
      }),
    ).toEqual({ uri: 'http://host.test/dashboard/zodizi/%C3%A4%20b%3F' });
  });

  // Each row spoils one input. The server below is the configured cloud, so the origin check
  // cannot be what returns null.
  it.each([
    ['an empty node id on self-hosted', 'self-hosted', 'tok', 'sp', ''],
    ['an empty node id on demo', 'demo', null, null, ''],
    ['an empty node id in the cloud', 'cloud', 'tok', 'sp', ''],
    ['no space in the cloud', 'cloud', 'tok', null, 'abc'],
    ['an empty space in the cloud', 'cloud', 'tok', '', 'abc'],
    ['no token in the cloud', 'cloud', null, 'sp', 'abc'],
    ['an empty token in the cloud', 'cloud', '', 'sp', 'abc'],
  ] as const)('builds nothing for %s', (_case, mode, bearerToken, spaceId, nodeId) => {
    expect(
      buildZodIziEmbedSource({
        serverUrl: 'https://cloud.test',
        mode,
        bearerToken,
        spaceId,
        nodeId,
      }),
    ).toBeNull();
  });
});

describe('the cloud post goes to the configured cloud only', () => {
  const cloudSource = (serverUrl: string, cloudOrigin?: string) =>
    buildZodIziEmbedSource({
      serverUrl,
      mode: 'cloud',
      bearerToken: 'tok',
      spaceId: 'sp',
      nodeId: 'abc',
      ...(cloudOrigin !== undefined ? { cloudOrigin } : {}),
    });

  // Scheme, host and port must all match; a path does not matter and is kept in front of the
  // endpoint. The last address has no scheme, so `new URL` throws and it counts as foreign.
  it.each([
    [
      'the configured cloud',
      'https://cloud.test',
      'https://cloud.test/api/auth/mobile-embed-token',
    ],
    [
      'the cloud with a path',
      'https://cloud.test/eu/',
      'https://cloud.test/eu/api/auth/mobile-embed-token',
    ],
    ['another host', 'http://other.example:9', null],
    ['another scheme', 'http://cloud.test', null],
    ['another port', 'https://cloud.test:8443', null],
    ['a host that only begins like the cloud', 'https://cloud.test.other.example', null],
    ['an address that cannot be read', 'cloud.test', null],
  ])('%s', (_label, serverUrl, posted) => {
    const source = cloudSource(serverUrl);
    expect(source ? source.uri : null).toBe(posted);
  });

  it('takes the cloud origin it is given', () => {
    expect(cloudSource('https://eu.cloud.test', 'https://eu.cloud.test')?.uri).toBe(
      'https://eu.cloud.test/api/auth/mobile-embed-token',
    );
    // A given origin replaces the configured one instead of adding to it, so the default cloud is
    // refused here.
    expect(cloudSource('https://cloud.test', 'https://eu.cloud.test')).toBeNull();
  });

  it('leaves self-hosted and demo pages on their own server', () => {
    // The page is still built although its server fails this check, which guards only the cloud
    // post.
    expect(isOnCloudOrigin('http://host.test')).toBe(false);
    expect(
      buildZodIziEmbedSource({
        serverUrl: 'http://host.test',
        mode: 'self-hosted',
        bearerToken: null,
        spaceId: null,
        nodeId: 'abc',
      }),
    ).toEqual({ uri: 'http://host.test/dashboard/zodizi/abc' });
  });
});

describe('formEncode', () => {
  it('matches the URL standard form encoding', () => {
    // Mixes characters that `encodeURIComponent` leaves alone but the form encoding escapes (! ' (
    // ) ~), ones that both keep (* - . _) and multi-byte ones. `slice(2)` drops the leading `v=`.
    const text = "a b*-._!~'()/%+&=é😀";
    expect(formEncode(text)).toBe(new URLSearchParams([['v', text]]).toString().slice(2));
  });
});

describe('resolveZodIziSpaceId', () => {
  it.each([
    [{ selectedSpaceId: 'sel', verifiedSpaceId: 'ver' }, 'sel'],
    [{ selectedSpaceId: '', verifiedSpaceId: 'ver' }, ''],
    [{ selectedSpaceId: null, verifiedSpaceId: 'ver' }, 'ver'],
    [{ verifiedSpaceId: 'ver' }, 'ver'],
    [{ selectedSpaceId: null, verifiedSpaceId: null }, null],
    [{}, null],
  ])('resolves %j to %j', (input, expected) => {
    expect(resolveZodIziSpaceId(input)).toBe(expected);
  });
});
