// Four projects: `unit-ios` and `unit-android` (jest-expo on each phone: components, hooks, the
// native device adapters, pure logic), `node` (plain Node with the real fetch, for clients talking
// to the sample server over loopback) and `e2e` (the web export in Chromium). ESM-only packages
// are transformed wherever they are used.
const path = require('node:path');
const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

const ESM_PACKAGES = [
  '@orpc',
  'rou3',
  'marked',
  'react-native-marked',
  'github-slugger',
  '@jsamr',
  'd3-[^/]+',
  'internmap',
  'yaml',
  '@shopify/flash-list',
  'react-native-svg',
  'react-native-web',
  'react-native-webview',
  '@tanstack',
];

// A path is left untransformed only when it is under node_modules, is not one of the packages
// above and is not an .mjs file.
const RN_PACKAGES =
  '.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation';
const transformIgnorePatterns = [
  `/node_modules/(?!(?:${RN_PACKAGES}|${ESM_PACKAGES.join('|')}))(?!.*\\.mjs$)`,
];

const babelTransform = [
  'babel-jest',
  {
    configFile: path.join(__dirname, 'babel.config.js'),
    caller: { name: 'metro', bundler: 'jest', platform: 'web' },
  },
];

const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const moduleFileExtensions = ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'];

// Tests no phone can change: the contract and the domain presentation are plain TypeScript (no
// React Native, no Expo; the layer lint keeps the device adapters out), so they run once, on iOS.
const PLATFORM_FREE_TESTS = ['<rootDir>/src/contract/', '<rootDir>/src/domain/'];

/**
 * The unit project on one phone: jest-expo's preset for it, so that `Platform.OS`, the module
 * resolution (`x.android.ts`, `x.native.ts`, then `x.ts`) and Babel's platform inlining are that
 * phone's. Every component and screen test runs on both.
 */
function unitProject(platform, preset) {
  const babelJest = preset.transform['\\.[jt]sx?$'];
  // Watch plugins are an option of the whole run, not of a project.
  const { watchPlugins: _watchPlugins, ...projectPreset } = preset;
  return {
    ...projectPreset,
    displayName: { name: `unit-${platform}`, color: platform === 'ios' ? 'white' : 'green' },
    rootDir: __dirname,
    testEnvironment: '<rootDir>/scripts/jest/unitEnvironment.js',
    testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/sample-server/**/*.test.{ts,tsx}'],
    testPathIgnorePatterns: [
      '\\.node\\.test\\.tsx?$',
      '/node_modules/',
      ...(platform === 'ios' ? [] : PLATFORM_FREE_TESTS),
    ],
    transform: { ...preset.transform, '^.+\\.mjs$': babelJest },
    transformIgnorePatterns: [
      ...transformIgnorePatterns,
      ...preset.transformIgnorePatterns.slice(1),
    ],
    moduleNameMapper: { ...preset.moduleNameMapper, ...moduleNameMapper },
    moduleFileExtensions,
    setupFiles: [...preset.setupFiles, '<rootDir>/scripts/jest/unitSetup.js'],
    setupFilesAfterEnv: ['<rootDir>/scripts/jest/unitAfterEnv.js'],
  };
}

module.exports = {
  // A cold run (a fresh clone transforms every module first) on a loaded machine is slow; the
  // limit only stops a test that hangs.
  testTimeout: 30000,
  reporters: ['default', '<rootDir>/scripts/jest/summaryReporter.js'],
  projects: [
    unitProject('ios', getIOSPreset()),
    unitProject('android', getAndroidPreset()),
    {
      displayName: 'node',
      rootDir: __dirname,
      testEnvironment: 'node',
      // Plain Node has the web's fetch, crypto and URL: prefer the `.web.ts` platform adapters.
      haste: { defaultPlatform: 'web', platforms: ['web'] },
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/sample-server/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
      ],
      transform: { '^.+\\.(mjs|cjs|jsx?|tsx?)$': babelTransform },
      transformIgnorePatterns,
      moduleNameMapper,
      moduleFileExtensions,
    },
    {
      displayName: 'e2e',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.(mjs|cjs|jsx?|tsx?)$': babelTransform },
      transformIgnorePatterns,
      moduleNameMapper,
      moduleFileExtensions,
      globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/harness/globalTeardown.ts',
    },
  ],
};
