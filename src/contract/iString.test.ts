/*
 * Checks the locale lists, the validators and the text helpers for values that are either a plain
 * string or a map from locale to text. Two themes recur. Key order is part of a map's meaning,
 * because the fallback in iStringParse and the result of iStringConcat depend on it. The zod
 * schemas and the hand-written checks must also give the same verdicts, so both are run on the
 * same table.
 */
import { runInNewContext } from 'node:vm';

import {
  i18n,
  iStringConcat,
  iStringFromText,
  iStringIsEmpty,
  iStringMatch,
  iStringParse,
  iStringToText,
  iStringTrim,
  iStringify,
  isIString,
  isIStringRecord,
  LOCALE_NATIVE_NAMES,
  type IString,
} from '@/contract/iString';
import { iStringRecordSchema, iStringSchema, LocaleSchema } from '@/contract/iStringSchema';

describe('locales', () => {
  it('lists the ten contract locales in order and accepts exactly them', () => {
    expect(i18n.locales).toEqual([
      'en',
      'zh-CN',
      'zh-TW',
      'ja',
      'ko',
      'de',
      'fr',
      'es',
      'pt',
      'vi',
    ]);
    // The schema's options and the plain list are compared in order, so a locale added to one but
    // not the other fails here.
    expect(LocaleSchema.options).toEqual(i18n.locales);
    expect(i18n.defaultLocale).toBe('en');
    expect(Object.keys(LOCALE_NATIVE_NAMES)).toEqual(i18n.locales);
    expect(LOCALE_NATIVE_NAMES['zh-CN']).toBe('简体中文');
    expect(LOCALE_NATIVE_NAMES.vi).toBe('Tiếng Việt');
  });

  it('carries the wider extend list in its own order', () => {
    expect(i18n.extendLocales).toEqual([
      'en',
      'zh-CN',
      'zh-TW',
      'ja',
      'ko',
      'fr',
      'de',
      'es',
      'ru',
      'it',
      'vi',
      'pt',
    ]);
    // "ru" is in the extend list just checked, but that list does not widen what the contract
    // accepts.
    expect(LocaleSchema.safeParse('ru').success).toBe(false);
  });
});

describe('validators', () => {
  // The last rows probe what counts as a plain object. A map without a prototype passes, while a
  // date and a class instance fail even though the instance has a valid "en" entry. An object from
  // another realm has a different Object.prototype, so comparing with this realm's prototype alone
  // would wrongly refuse it.
  it.each<[string, unknown, boolean]>([
    ['a plain string', 'Name', true],
    ['the empty text', '', true],
    ['the empty map', {}, true],
    ['a partial map with an empty entry', { fr: 'Nom', en: '' }, true],
    ['a key outside the locales', { ru: 'Имя' }, false],
    ['a null entry', { en: null }, false],
    ['a number entry', { en: 1 }, false],
    ['an array', ['en'], false],
    ['null', null, false],
    ['a number', 3, false],
    ['an absent entry', { en: undefined }, false],
    [
      'a map without a prototype',
      Object.assign(Object.create(null) as object, { en: 'Name' }),
      true,
    ],
    ['a date', new Date(0), false],
    [
      'an instance of a class',
      new (class Named {
        en = 'Name';
      })(),
      false,
    ],
    ['a map made in another realm', runInNewContext("({ en: 'Name' })") as unknown, true],
  ])('iStringSchema and isIStringRecord with %s', (_, value, valid) => {
    expect(iStringSchema.safeParse(value).success).toBe(valid);
    // The plain check stands in for the schema wherever zod is not loaded: they must agree.
    if (typeof value !== 'string') expect(isIStringRecord(value)).toBe(valid);
  });

  // Order matters after parsing because iStringParse falls back to the first key when a map has
  // neither the requested locale nor English.
  it('keeps the key order of a received map', () => {
    expect(Object.keys(iStringRecordSchema.parse({ ja: 'a', en: 'b', de: 'c' }))).toEqual([
      'ja',
      'en',
      'de',
    ]);
  });
});

describe('iStringParse', () => {
  let warn: jest.SpyInstance;
  // A fresh spy for each test starts its call count at zero, which the "not called" and "called
  // once" assertions need; it also keeps the warning out of the test output.
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // The choice goes by key presence, not by text: the requested locale, then "en", then the first
  // key. So { en: '', fr: 'Bonjour' } asked for "en" gives the empty text and does not move on to
  // French.
  it.each<[string, IString | null | undefined, Parameters<typeof iStringParse>[1], string]>([
    ['the requested locale', { en: 'Hello', fr: 'Bonjour' }, 'fr', 'Bonjour'],
    ['English when the locale is missing', { 'zh-CN': '你好', en: 'Hello' }, 'ja', 'Hello'],
    ['the first key without English', { ja: 'こんにちは', ko: '안녕하세요' }, 'de', 'こんにちは'],
    ['an empty entry without falling back', { en: '', fr: 'Bonjour' }, 'en', ''],
    ['a plain string under any locale', 'Plain', 'ko', 'Plain'],
    ['an absent value', undefined, 'en', ''],
    ['null', null, 'en', ''],
    ['the empty text', '', 'fr', ''],
  ])('gives %s', (_, value, locale, expected) => {
    expect(iStringParse(value, locale)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('defaults to English', () => {
    expect(iStringParse({ fr: 'Bonjour', en: 'Hello' })).toBe('Hello');
  });

  // With no keys at all the choice ends at "en", whose entry is undefined; that is the path to the
  // warning. The message names the requested locale, here "ja", not the fallback.
  it('warns once and gives the empty text for the empty map', () => {
    expect(iStringParse({}, 'ja')).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("iStringParse: {} has no 'ja' or other locales");
  });
});

describe('isIString and the text form', () => {
  // Text counts only if it parses as JSON and the result is a locale map. The empty map comes back
  // as {}, which is truthy, so callers can tell it from false with a plain truth test.
  it.each<[string, string, unknown]>([
    ['a map', '{"en":"a","fr":"b"}', { en: 'a', fr: 'b' }],
    ['the empty map', '{}', {}],
    ['the JSON of a plain string', '"hello"', false],
    ['a number', '42', false],
    ['an array', '["en"]', false],
    ['null', 'null', false],
    ['a key outside the locales', '{"ru":"x"}', false],
    ['a value that is not a string', '{"en":1}', false],
    ['text that is not JSON', 'not json', false],
  ])('isIString of %s', (_, text, expected) => {
    expect(isIString(text)).toEqual(expected);
  });

  it('round-trips a map through its compact text, keeping key order', () => {
    const value = { fr: 'Nom', en: 'Name' };
    const text = iStringToText(value);
    expect(text).toBe('{"fr":"Nom","en":"Name"}');
    const back = iStringFromText(text);
    expect(back).toEqual(value);
    // toEqual ignores the order of keys, so the order needs its own assertion.
    expect(Object.keys(back as object)).toEqual(['fr', 'en']);
  });

  // Text that does not encode a map is returned exactly as given. The JSON of a string therefore
  // keeps its quotes, and a stored name that happens to look like JSON is not altered.
  it.each<[string, string, IString]>([
    ['the empty map', '{}', {}],
    ['text that is not JSON', 'plain name', 'plain name'],
    ['the JSON of a string, unchanged', '"quoted"', '"quoted"'],
  ])('iStringFromText of %s', (_, text, expected) => {
    expect(iStringFromText(text)).toEqual(expected);
  });

  it('iStringToText leaves a plain string as it is', () => {
    expect(iStringToText('  a ')).toBe('  a ');
  });
});

describe('operations', () => {
  // Trimming drops blank entries, and a map left with none becomes the empty text instead of {}.
  // Inner spaces stay, as in "a b".
  it.each<[string, IString, IString]>([
    ['a padded string', '  a b  ', 'a b'],
    ['a map whose only entry is blank', { en: '   ' }, ''],
    ['a map with a blank and a padded entry', { en: ' ', fr: ' Nom ' }, { fr: 'Nom' }],
    ['the empty map', {}, ''],
  ])('iStringTrim of %s', (_, value, expected) => {
    expect(iStringTrim(value)).toEqual(expected);
  });

  // One entry with visible text is enough to make a map non-empty, whatever its locale, so { en:
  // '', fr: 'x' } is not empty although English is blank.
  it.each<[string, IString | undefined, boolean]>([
    ['an absent value', undefined, true],
    ['the empty text', '', true],
    ['white space', ' \n\t', true],
    ['a text', ' a ', false],
    ['the empty map', {}, true],
    ['a map of blank entries', { en: ' ', fr: '' }, true],
    ['a map with one text', { en: '', fr: 'x' }, false],
  ])('iStringIsEmpty of %s', (_, value, expected) => {
    expect(iStringIsEmpty(value)).toBe(expected);
  });

  // The order is that of the map itself, not of the locale list: French comes first here because
  // it was written first.
  it('iStringConcat joins entries with one space in key order', () => {
    expect(iStringConcat({ fr: 'Nom', en: 'Name' })).toBe('Nom Name');
    expect(iStringConcat({})).toBe('');
    expect(iStringConcat('plain')).toBe('plain');
  });

  it('iStringify builds a map of one entry, English by default', () => {
    expect(iStringify('Name')).toEqual({ en: 'Name' });
    expect(iStringify('名前', 'ja')).toEqual({ ja: '名前' });
  });

  // The locale narrows the search only for maps; a plain string has no locale and is compared
  // directly. Comparison is strict, so "Name" matches neither "name" nor "Name " with a trailing
  // space.
  it.each<[string, IString, string, Parameters<typeof iStringMatch>[2], boolean]>([
    ['any entry without a locale', { en: 'a', fr: 'b' }, 'b', undefined, true],
    ['only the given locale', { en: 'a', fr: 'b' }, 'b', 'en', false],
    ['the given locale', { en: 'a', fr: 'b' }, 'b', 'fr', true],
    ['a plain string under any locale', 'a', 'a', 'ja', true],
    ['exact case', 'Name', 'name', undefined, false],
    ['exact spaces', 'Name', 'Name ', undefined, false],
  ])('iStringMatch matches %s', (_, value, text, locale, expected) => {
    expect(iStringMatch(value, text, locale)).toBe(expected);
  });
});
