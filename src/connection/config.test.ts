// Checks how the connection settings are put together from build values and constants. `./config`
// builds its shared `quorvaneConfig` once, while it loads, so the platform module is mocked before
// that; with null build values every setting falls to its default. The other tests call
// `buildQuorvaneConfig` with their own values and do not depend on the shared object.
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => null,
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));

import {
  DEFAULT_APP_STORE_URL,
  DEFAULT_CLOUD_URL,
  DEFAULT_UPDATE_MANIFEST_URL,
  DEFAULT_WEB_SITE_URL,
  buildQuorvaneConfig,
  quorvaneConfig,
} from './config';

describe('quorvaneConfig', () => {
  it('takes the defaults and the constants when the build sets nothing', () => {
    expect(quorvaneConfig).toEqual({
      cloudUrl: DEFAULT_CLOUD_URL,
      demoServerUrl: null,
      appStoreUrl: DEFAULT_APP_STORE_URL,
      updateManifestUrl: DEFAULT_UPDATE_MANIFEST_URL,
      webSiteUrl: DEFAULT_WEB_SITE_URL,
      oauthClientId: 'quorvane-mobile',
      oauthRedirectUri: 'quorvane://oauth/callback',
      userAgent: 'QuorvaneApp/0.1 Expo',
    });
    expect(new URL(DEFAULT_UPDATE_MANIFEST_URL).pathname).toBe(
      '/public/downloads/quorvane-mobile/latest.json',
    );
    // One object is shared by every importer, so a write to it must fail rather than change the
    // settings elsewhere.
    expect(Object.isFrozen(quorvaneConfig)).toBe(true);
  });

  it('takes build values as they are, an empty text included; null and absent fall back', () => {
    const config = buildQuorvaneConfig(
      {
        cloudUrl: 'https://cloud.test/',
        demoServerUrl: '',
        appStoreUrl: null,
        webSiteUrl: 'https://site.test',
        elsewhere: 'https://ignored.test',
      },
      'http://localhost:8081/oauth/callback',
    );
    expect(config.cloudUrl).toBe('https://cloud.test/');
    expect(config.demoServerUrl).toBe('');
    expect(config.appStoreUrl).toBe(DEFAULT_APP_STORE_URL);
    expect(config.updateManifestUrl).toBe(DEFAULT_UPDATE_MANIFEST_URL);
    expect(config.oauthRedirectUri).toBe('http://localhost:8081/oauth/callback');
    expect(config.webSiteUrl).toBe('https://site.test');
    // The result is built from a fixed set of names, so an unknown build value is dropped.
    expect(config).not.toHaveProperty('elsewhere');
  });

  it('offers no demo while none is configured', () => {
    // Without a second argument the redirect address comes from the mocked `oauthRedirectUri`.
    expect(buildQuorvaneConfig({ demoServerUrl: undefined }).demoServerUrl).toBeNull();
    expect(buildQuorvaneConfig({ demoServerUrl: 'http://demo.test' }).demoServerUrl).toBe(
      'http://demo.test',
    );
  });
});
