/* global jest */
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
