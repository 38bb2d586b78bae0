/*
 * Checks that the app info and the update's own version record both take the system from
 * react-native and the version and build from the application module.
 */
import { Platform } from 'react-native';

import { getCurrentMobileVersion } from '@/update/currentVersion';

import { getAppInfo } from './appInfo';

// jest-expo's preset mocks the application module's constants with the text "mock".
describe('the app as it knows itself on the phone', () => {
  it("names the phone's system and the installed binary's version and build", () => {
    expect(getAppInfo()).toEqual(
      expect.objectContaining({
        platform: Platform.OS,
        installedVersion: 'mock',
        installedBuild: 'mock',
      }),
    );
  });

  it("is served the manifest's entries of its own system", () => {
    // The suite runs as one of the two phone systems; the web is no valid answer here.
    expect(['ios', 'android']).toContain(Platform.OS);
    expect(getCurrentMobileVersion()).toEqual({
      platform: Platform.OS,
      version: 'mock',
      build: 'mock',
    });
  });
});
