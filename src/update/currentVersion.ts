import { getAppInfo } from '@/platform/appInfo';

/** The running app as the update rules see it. */
export type CurrentMobileVersion = {
  platform: 'android' | 'ios';
  version: string;
  build: string | null;
};

export function getCurrentMobileVersion(): CurrentMobileVersion {
  const info = getAppInfo();
  const versionCode = info.configAndroidVersionCode;
  return {
    // Every build that is not the iOS one is served the Android entries of the manifest.
    platform: info.platform === 'ios' ? 'ios' : 'android',
    version: info.installedVersion ?? info.configVersion ?? '0.0.0',
    build:
      info.installedBuild ??
      info.configIosBuildNumber ??
      (versionCode === null ? null : String(versionCode)),
  };
}
