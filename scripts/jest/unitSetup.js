/* global jest */
// The phones' engine, Hermes, has only some of Intl: Collator, DateTimeFormat, NumberFormat and
// getCanonicalLocales (https://hermesengine.dev/docs/intl/). What it lacks is taken away here, so
// that a unit test reaches the code a phone runs without it.
for (const missing of [
  'RelativeTimeFormat',
  'PluralRules',
  'ListFormat',
  'Segmenter',
  'DisplayNames',
]) {
  delete Intl[missing];
}
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// The platform fetch is Node's own (kept by scripts/jest/unitEnvironment.js), so that a screen
// test reaches the sample server it started; a test that stubs the network mocks this module.
jest.mock('@/platform/fetch', () => ({
  platformFetch: (input, init) => globalThis.__nodeFetch(input, init),
}));
// jest-expo's device-module mocks come from an iOS build: Android's notification channels and
// channel groups are missing, and expo-notifications loads both when the Android build imports it.
globalThis.expo.modules.ExpoNotificationChannelManager ??= {
  getNotificationChannelsAsync: jest.fn(async () => []),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async (id, channel) => ({ id, ...channel })),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
};
globalThis.expo.modules.ExpoNotificationChannelGroupManager ??= {
  getNotificationChannelGroupsAsync: jest.fn(async () => []),
  getNotificationChannelGroupAsync: jest.fn(async () => null),
  setNotificationChannelGroupAsync: jest.fn(async (id, group) => ({ id, channels: [], ...group })),
  deleteNotificationChannelGroupAsync: jest.fn(async () => undefined),
};
// jest-expo's mock of expo-crypto answers no UUID, and a record form sends one with its write.
require('expo-crypto/build/ExpoCrypto').default.randomUUID.mockImplementation(() =>
  require('node:crypto').randomUUID(),
);
// The app runs as a development build, never in Expo Go. jest-expo's mocks include Expo Go's
// native module, so the notification and background-task modules took the Expo Go path and warned.
jest.mock('expo/src/environment/ExpoGo', () => ({
  ...jest.requireActual('expo/src/environment/ExpoGo'),
  isRunningInExpoGo: () => false,
}));
// Testing Library knows a switch only by iOS's host element; Android's (`AndroidSwitch`, its state
// in `on`) is the same accessible switch to the system's screen reader.
jest.mock('@testing-library/react-native/build/helpers/accessibility', () => {
  const accessibility = jest.requireActual(
    '@testing-library/react-native/build/helpers/accessibility',
  );
  const isAndroidSwitch = (element) => element?.type === 'AndroidSwitch';
  return {
    ...accessibility,
    isAccessibilityElement: (element) =>
      isAndroidSwitch(element) && element.props.accessible === undefined
        ? true
        : accessibility.isAccessibilityElement(element),
    computeAriaChecked: (element) =>
      isAndroidSwitch(element) ? element.props.on : accessibility.computeAriaChecked(element),
  };
});
// The app fetches the whole English catalog with the first screen behind the connection; a test
// draws its screens at once, so the catalog is here from the start, as after that first fetch.
require('@/i18n/messages');
