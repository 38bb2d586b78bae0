/*
 * Pins two readings of a locale text: a device identifier is matched loosely by its start and
 * falls back to English, while a stored preference must match exactly or gives null.
 */
import { localeFromDevice, parseLocalePreference, resolveAppLocale } from './locale';

describe('device locale', () => {
  it.each([
    ['en_US', 'en'],
    ['en-GB', 'en'],
    ['zh_CN', 'zh-CN'],
    ['zh_TW', 'zh-CN'],
    ['zh-TW', 'zh-CN'],
    ['zh-Hant-HK', 'zh-CN'],
    ['ZH', 'zh-CN'],
    ['ja_JP', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('%p gives %p', (identifier, expected) => {
    expect(localeFromDevice(identifier)).toBe(expected);
  });

  it('follows the device only for "auto"', () => {
    expect(resolveAppLocale('auto', 'zh-Hans-CN')).toBe('zh-CN');
    expect(resolveAppLocale('en', 'zh-Hans-CN')).toBe('en');
    expect(resolveAppLocale('zh-CN', 'en-US')).toBe('zh-CN');
  });
});

describe('stored preference', () => {
  it.each([
    ['en', 'en'],
    ['zh-CN', 'zh-CN'],
    ['auto', 'auto'],
    ['fr', null],
    ['zh-TW', null],
    ['EN', null],
    [' en', null],
    ['"en"', null],
    [null, null],
  ])('%p reads as %p', (stored, expected) => {
    // Nothing is trimmed, unquoted or changed in case before the comparison, so " en" and "EN" are
    // refused.
    expect(parseLocalePreference(stored)).toBe(expected);
  });
});
