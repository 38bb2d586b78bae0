import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The demo and the tests point the app at the local sample server through the environment;
// vendor addresses default (in the app) to reserved example domains until real ones are given.
function env(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

// The app's own default (src/connection/config.ts); scripts/checkNativeProjects.mjs reads both.
const DEFAULT_CLOUD_URL = 'https://cloud.quorvane.example';

/** The cloud's host when the build reaches it over https: the phones refuse plain http to it. */
function httpsOnlyCloudHost(): string | null {
  try {
    const url = new URL(env('QUORVANE_CLOUD_URL') ?? DEFAULT_CLOUD_URL);
    return url.protocol === 'https:' ? url.hostname : null;
  } catch {
    return null;
  }
}

const NETWORK_SECURITY_CONFIG = 'network_security_config';

function networkSecurityConfig(cloudHost: string | null): string {
  const cloud = cloudHost
    ? [
        '  <domain-config cleartextTrafficPermitted="false">',
        `    <domain includeSubdomains="false">${cloudHost}</domain>`,
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    ...cloud,
    '</network-security-config>',
    '',
  ].join('\n');
}

// A self-hosted server is whatever address the person types, often plain http on a home or
// office network under a name of its own (quorvane.office.lan), which iOS's local-networking
// exception (bare names, .local, IP addresses) does not cover; so a release build allows
// cleartext in general and keeps the cloud, the one address known at build time, on https.
const withSelfHostedHttp: ConfigPlugin<{ cloudHost: string | null }> = (config, { cloudHost }) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = manifestConfig.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    }
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        path.join(folder, `${NETWORK_SECURITY_CONFIG}.xml`),
        networkSecurityConfig(cloudHost),
      );
      return modConfig;
    },
  ]);
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const cloudHost = httpsOnlyCloudHost();
  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Quorvane',
    slug: 'quorvane-mobile',
    version: '0.1.0',
    scheme: 'quorvane',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: 'com.example.quorvane',
      supportsTablet: true,
      infoPlist: {
        // Arbitrary loads, as above; iOS ignores the key when NSAllowsLocalNetworking is set.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: true,
          ...(cloudHost
            ? {
                NSExceptionDomains: {
                  [cloudHost]: { NSExceptionAllowsInsecureHTTPLoads: false },
                },
              }
            : {}),
        },
        NSLocalNetworkUsageDescription:
          'Quorvane connects to the workspace server you enter when it runs on your local network.',
      },
    },
    android: {
      package: 'com.example.quorvane',
      // The template's and the modules' permissions the app never uses: it records no sound,
      // draws over no other app, takes no pictures and writes nothing to shared storage.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.CAMERA',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: { output: 'single', bundler: 'metro' },
    plugins: [
      'expo-router',
      // The cloud session is kept in the keychain without biometrics.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-web-browser',
      'expo-font',
      [
        'expo-image-picker',
        {
          photosPermission:
            'Quorvane attaches the photos you choose from your library to records in your workspace.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      // The periodic check for new change requests (iOS: the processing mode and its identifier).
      'expo-background-task',
      'expo-notifications',
    ],
    experiments: { typedRoutes: true },
    extra: {
      quorvane: {
        // Unset values stay out, so the app's own defaults (src/connection/config.ts) apply.
        cloudUrl: env('QUORVANE_CLOUD_URL'),
        demoServerUrl: env('QUORVANE_DEMO_SERVER_URL'),
        appStoreUrl: env('QUORVANE_APP_STORE_URL'),
        updateManifestUrl: env('QUORVANE_UPDATE_MANIFEST_URL'),
        webSiteUrl: env('QUORVANE_WEB_SITE_URL'),
      },
    },
  };
  return withSelfHostedHttp(expoConfig, { cloudHost });
};
