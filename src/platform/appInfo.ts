import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** What the running app knows about itself: the installed binary and the build configuration. */
export type AppInfo = {
  /** The running system as react-native reports it ("ios", "android", "web", …). */
  platform: string;
  /** The installed app's version; null where there is no installed binary (the web). */
  installedVersion: string | null;
  /** The installed app's build number; null where there is no installed binary. */
  installedBuild: string | null;
  /** The version of the build configuration. */
  configVersion: string | null;
  /** The build configuration's iOS build number. */
  configIosBuildNumber: string | null;
  /** The build configuration's Android version code. */
  configAndroidVersionCode: number | null;
};

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export function getAppInfo(): AppInfo {
  const config = Constants.expoConfig;
  const versionCode = config?.android?.versionCode;
  return {
    platform: Platform.OS,
    installedVersion: text(Application.nativeApplicationVersion),
    installedBuild: text(Application.nativeBuildVersion),
    configVersion: text(config?.version),
    configIosBuildNumber: text(config?.ios?.buildNumber),
    configAndroidVersionCode:
      typeof versionCode === 'number' && Number.isFinite(versionCode) ? versionCode : null,
  };
}
