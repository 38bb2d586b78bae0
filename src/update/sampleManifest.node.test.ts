jest.mock('@/platform/appInfo', () => ({ getAppInfo: () => ({}) }));
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => null,
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));

import {
  startSampleServer,
  type SampleServer,
  UPDATE_MANIFEST_PATH,
} from '../../sample-server/server';
import { resolveMobileUpdateDecision } from './decision';
import { fetchMobileUpdateManifest } from './fetchManifest';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer();
});
afterAll(() => server.close());

// The demo points the app's manifest at the sample server, so a page load asks nothing of the
// network beyond this machine and is offered no update.
it.each([
  { platform: 'android', version: '0.1.0', build: null },
  { platform: 'ios', version: '0.0.1', build: '1' },
  { platform: 'android', version: '99.0.0', build: '990' },
] as const)('offers %o no update from the sample server’s manifest', async (current) => {
  const manifest = await fetchMobileUpdateManifest(`${server.url}${UPDATE_MANIFEST_PATH}`);
  expect(resolveMobileUpdateDecision(manifest, current)).toMatchObject({
    action: 'none',
    disabledFeatures: new Set(),
  });
});
