import type { ConfigContext, ExpoConfig } from 'expo/config';

// The demo and the tests point the app at the local sample server through the environment;
// vendor addresses default (in the app) to reserved example domains until real ones are given.
function env(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvane',
  slug: 'quorvane-mobile',
  version: '0.1.0',
  scheme: 'quorvane',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.example.quorvane', supportsTablet: true },
  android: { package: 'com.example.quorvane' },
  web: { output: 'single', bundler: 'metro' },
  plugins: ['expo-router', 'expo-secure-store', 'expo-web-browser', 'expo-font'],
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
});
