import type { ConfigContext, ExpoConfig } from 'expo/config';

// Vendor addresses default to reserved example domains until real ones are given;
// the demo and the tests point the app at the local sample server through the environment.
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
      cloudUrl: env('QUORVANE_CLOUD_URL') ?? 'https://cloud.quorvane.example',
      demoServerUrl: env('QUORVANE_DEMO_SERVER_URL'),
      appStoreUrl: env('QUORVANE_APP_STORE_URL') ?? 'https://quorvane.example/download',
      updateManifestUrl:
        env('QUORVANE_UPDATE_MANIFEST_URL') ?? 'https://quorvane.example/releases/manifest.json',
      webSiteUrl: env('QUORVANE_WEB_SITE_URL') ?? 'https://quorvane.example',
    },
  },
});
