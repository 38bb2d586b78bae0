import { isPlainObject } from '@/contract/memberReading';

// Plain TypeScript, so that the many screens that only show texts do not load zod; the schemas
// of these shapes are in iStringSchema.ts.

export const LOCALES = ['en', 'zh-CN', 'zh-TW', 'ja', 'ko', 'de', 'fr', 'es', 'pt', 'vi'] as const;

export type Locale = (typeof LOCALES)[number];

export const i18n = {
  defaultLocale: 'en',
  locales: LOCALES,
  // Carried for the server's sake; nothing in the client reads it.
  extendLocales: ['en', 'zh-CN', 'zh-TW', 'ja', 'ko', 'fr', 'de', 'es', 'ru', 'it', 'vi', 'pt'],
} as const satisfies {
  defaultLocale: Locale;
  locales: readonly Locale[];
  extendLocales: readonly string[];
};

export const LOCALE_NATIVE_NAMES: Readonly<Record<Locale, string>> = {
  en: 'English',
  'zh-CN': '简体中文',
  'zh-TW': '繁體中文',
  ja: '日本語',
  ko: '한국어',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
  pt: 'Português',
  vi: 'Tiếng Việt',
};

/** A locale map: any subset of the locales, in the order it was built or received. */
export type IStringRecord = Partial<Record<Locale, string>>;

export type IString = string | IStringRecord;

const LOCALE_SET: ReadonlySet<string> = new Set(LOCALES);

/** Whether `value` (a JSON value) is a locale map: a plain object of locales to texts. */
export function isIStringRecord(value: unknown): value is IStringRecord {
  return (
    isPlainObject(value) &&
    Object.entries(value).every(([key, entry]) => LOCALE_SET.has(key) && typeof entry === 'string')
  );
}

/** The locale map that `text` encodes as JSON, or false. A JSON string is not a map. */
export function isIString(text: string): IStringRecord | false {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  return isIStringRecord(parsed) ? parsed : false;
}

function entriesOf(value: IStringRecord): [Locale, string | undefined][] {
  return Object.entries(value) as [Locale, string | undefined][];
}

export function iStringMatch(value: IString, text: string, locale?: Locale): boolean {
  if (typeof value === 'string') return value === text;
  if (locale !== undefined) return value[locale] === text;
  return entriesOf(value).some(([, entry]) => entry === text);
}

export function iStringParse(value: IString | null | undefined, locale: Locale = 'en'): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'string') return value;
  const keys = Object.keys(value) as Locale[];
  const chosen = keys.includes(locale) ? locale : keys.includes('en') ? 'en' : (keys[0] ?? 'en');
  const entry = value[chosen];
  if (typeof entry !== 'string') {
    // eslint-disable-next-line no-console
    console.warn(`iStringParse: ${JSON.stringify(value)} has no '${locale}' or other locales`);
    return '';
  }
  return entry;
}

export function iStringify(text: string, locale: Locale = 'en'): IStringRecord {
  return { [locale]: text };
}

export function iStringTrim(value: IString): IString {
  if (typeof value === 'string') return value.trim();
  const kept: IStringRecord = {};
  for (const [locale, entry] of entriesOf(value)) {
    const trimmed = (entry ?? '').trim();
    if (trimmed !== '') kept[locale] = trimmed;
  }
  return Object.keys(kept).length === 0 ? '' : kept;
}

export function iStringIsEmpty(value: IString | null | undefined): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  return !entriesOf(value).some(([, entry]) => typeof entry === 'string' && entry.trim() !== '');
}

/** The form in which an `IString` is stored in one text slot. */
export function iStringToText(value: IString): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function iStringFromText(text: string): IString {
  return isIString(text) || text;
}

/** Every translation in one text, for search. */
export function iStringConcat(value: IString): string {
  if (typeof value === 'string') return value;
  return entriesOf(value)
    .map(([, entry]) => entry ?? '')
    .join(' ');
}
