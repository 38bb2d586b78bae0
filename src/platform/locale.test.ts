/*
 * Checks the device's language tag as read from a mocked native module, then passes it to
 * resolveAppLocale, so each row fixes both the raw tag and the app language that follows.
 */
import ExpoLocalization from 'expo-localization/build/ExpoLocalization';

import { resolveAppLocale } from '@/i18n/locale';

import { getDeviceLocaleIdentifier } from './locale';

// The native module, as jest-expo's preset mocks it.
const native = ExpoLocalization as unknown as { getLocales: jest.Mock };

const locale = (languageTag: string) => ({ languageTag, languageCode: languageTag.slice(0, 2) });

describe("the device's language on the phone", () => {
  it.each([
    [
      'Chinese in Taiwan, first of two',
      [locale('zh-Hant-TW'), locale('en-US')],
      'zh-Hant-TW',
      'zh-CN',
    ],
    ['German', [locale('de-DE')], 'de-DE', 'en'],
    ['no language at all', [], null, 'en'],
    ['an empty tag', [locale('')], null, 'en'],
  ])(
    '%s: reads the first preferred tag, and the app follows the system',
    (_case, locales, tag, app) => {
      // An empty list gives an undefined tag and an empty tag is falsy, so both come back as null,
      // which 'auto' turns into 'en'.
      native.getLocales.mockReturnValueOnce(locales);
      const identifier = getDeviceLocaleIdentifier();
      expect(identifier).toBe(tag);
      expect(resolveAppLocale('auto', identifier)).toBe(app);
    },
  );

  it('a system that fails to answer reads as none', () => {
    native.getLocales.mockImplementationOnce(() => {
      throw new Error('Locales unavailable');
    });
    expect(getDeviceLocaleIdentifier()).toBeNull();
  });
});
