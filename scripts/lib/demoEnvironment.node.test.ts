// The demo's build configuration, read as the app reads it: every address the app reaches by
// itself is a sample server on this machine, the cloud one a cloud.
jest.mock('@/platform/appConfig', () => ({
  // With no build values from the platform module, the configuration under test comes from what
  // builtConfig passes in. Jest lifts these mocks above the imports, so the modules loaded below
  // already see them.
  readQuorvaneBuildValues: () => null,
  oauthRedirectUri: () => 'http://127.0.0.1:8081/oauth/callback',
}));
jest.mock('@/platform/appInfo', () => ({ getAppInfo: () => ({}) }));

import { buildQuorvaneConfig } from '@/connection/config';
import { webSiteLinks } from '@/screens/drawer/settings/settingsConstants';
import { resolveMobileUpdateDecision } from '@/update/decision';
import { fetchMobileUpdateManifest } from '@/update/fetchManifest';

import appConfig from '../../app.config';
import { startSampleServer, type SampleServer } from '../../sample-server/server';
import { demoBuildEnvironment } from './demoEnvironment.mjs';

let demo: SampleServer;
let cloud: SampleServer;
beforeAll(async () => {
  // Both servers are shared by all tests. Their addresses are known only once they have started,
  // so builtConfig is called inside the tests and never while the file loads.
  [demo, cloud] = await Promise.all([startSampleServer(), startSampleServer({ cloud: true })]);
});
afterAll(() => Promise.all([demo.close(), cloud.close()]));

/**
 * Follows the real path of the values: demo environment, then process.env, then the Expo config's
 * extra.quorvane, then the app's own config builder.
 */
function builtConfig() {
  const env = demoBuildEnvironment({ demoServerUrl: demo.url, cloudUrl: cloud.url });
  // A copy is needed because Object.assign changes process.env in place; a plain reference would
  // hold the overwritten values.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const expo = appConfig({ config: {} } as never);
    return buildQuorvaneConfig(expo.extra?.quorvane as Record<string, unknown>);
  } finally {
    // In finally, so that a throwing app config cannot leave the demo addresses behind for later
    // tests.
    process.env = saved;
  }
}

it('builds the demo with a loopback demo server, cloud and update manifest', () => {
  const config = builtConfig();
  for (const address of [config.demoServerUrl, config.cloudUrl, config.updateManifestUrl]) {
    // A missing address becomes an empty string, which new URL rejects, so the test fails instead
    // of skipping it.
    expect(new URL(address ?? '').hostname).toBe('127.0.0.1');
  }
  expect(config.demoServerUrl).toBe(demo.url);
  expect(config.cloudUrl).toBe(cloud.url);
});

it("opens the settings' pages of the web site on the demo server, each a short page", async () => {
  const { webSiteUrl } = builtConfig();
  // Compares origins because webSiteUrl also carries a path on the demo server.
  expect(new URL(webSiteUrl).origin).toBe(new URL(demo.url).origin);
  for (const link of Object.values(webSiteLinks(webSiteUrl))) {
    const page = await fetch(link);
    // Pairing the link with its status makes a failure name the page that broke.
    expect([link, page.status]).toEqual([link, 200]);
    expect((await page.text()).length).toBeGreaterThan(0);
  }
});

it('points "Continue with Quorvane Cloud" at a cloud that signs people in', async () => {
  const { cloudUrl, oauthClientId, oauthRedirectUri } = builtConfig();
  // The leading slash resolves the path from the cloud's origin, while the resource parameter
  // below appends to cloudUrl as it stands.
  const authorize = new URL('/api/oauth/authorize', cloudUrl);
  authorize.search = new URLSearchParams({
    client_id: oauthClientId,
    resource: `${cloudUrl}/api/rpc`,
    scope: 'rpc',
    code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    code_challenge_method: 'S256',
    redirect_uri: oauthRedirectUri,
    response_type: 'code',
    state: 'demo',
  }).toString();
  const page = await fetch(authorize);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('Sign in to Quorvane Cloud');
});

// The manifest must offer nothing to a missing build number, to an old version such as 0.0.1, or
// to one far ahead such as 99.0.0, and must disable no feature for them.
it.each([
  { platform: 'android', version: '0.1.0', build: null },
  { platform: 'ios', version: '0.0.1', build: '1' },
  { platform: 'android', version: '99.0.0', build: '990' },
] as const)('offers %o no update from the demo’s manifest', async (current) => {
  const manifest = await fetchMobileUpdateManifest(builtConfig().updateManifestUrl);
  expect(resolveMobileUpdateDecision(manifest, current)).toMatchObject({
    action: 'none',
    disabledFeatures: new Set(),
  });
});
