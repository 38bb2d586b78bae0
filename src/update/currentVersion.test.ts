/*
 * Checks how the reported app details become platform, version and build when some of them are
 * unknown. The platform module is mocked, and info supplies an Android app with every other detail
 * null, so a case spells out just the fields it sets.
 */
import { type AppInfo, getAppInfo } from '@/platform/appInfo';

import { getCurrentMobileVersion } from './currentVersion';

jest.mock('@/platform/appInfo', () => ({ getAppInfo: jest.fn() }));

const info = (overrides: Partial<AppInfo>): AppInfo => ({
  platform: 'android',
  installedVersion: null,
  installedBuild: null,
  configVersion: null,
  configIosBuildNumber: null,
  configAndroidVersionCode: null,
  ...overrides,
});

describe('getCurrentMobileVersion', () => {
  // In the second case 'web' counts as Android, and the iOS build number '3' is taken before the
  // version code 4.
  it.each([
    [
      'the installed app first',
      info({
        platform: 'ios',
        installedVersion: '1.2.0',
        installedBuild: '7',
        configVersion: '1.1.0',
        configIosBuildNumber: '6',
      }),
      { platform: 'ios', version: '1.2.0', build: '7' },
    ],
    [
      'the build configuration without an installed binary',
      info({
        platform: 'web',
        configVersion: '0.1.0',
        configIosBuildNumber: '3',
        configAndroidVersionCode: 4,
      }),
      { platform: 'android', version: '0.1.0', build: '3' },
    ],
    [
      'the Android version code as text',
      info({ configVersion: '0.1.0', configAndroidVersionCode: 12 }),
      { platform: 'android', version: '0.1.0', build: '12' },
    ],
    ['nothing known', info({}), { platform: 'android', version: '0.0.0', build: null }],
  ])('takes %s', (_case, appInfo, expected) => {
    // The mock must be set before the call, since getCurrentMobileVersion reads the app info each
    // time it runs.
    jest.mocked(getAppInfo).mockReturnValue(appInfo);
    expect(getCurrentMobileVersion()).toEqual(expected);
  });
});
