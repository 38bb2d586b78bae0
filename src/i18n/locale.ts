/** The interface locale. */
export type AppLocale = 'en' | 'zh-CN';
/** The person's choice; "auto" follows the device language. */
export type LocalePreference = 'auto' | AppLocale;

export type LocaleOption = { readonly code: AppLocale; readonly label: string };

/** The interface languages, each named in its own language whatever the active locale. */
export const localeOptions: readonly LocaleOption[] = [
  { code: 'en', label: 'English' },
  { code: 'zh-CN', label: '简体中文' },
];

/** Key-value storage key of the stored preference, kept as the plain preference text. */
export const LOCALE_PREFERENCE_KEY = 'quorvane-mobile.locale.v1';

/** The stored text as a preference, or null when it is not exactly one of the three values. */
export function parseLocalePreference(stored: string | null | undefined): LocalePreference | null {
  return stored === 'auto' || stored === 'en' || stored === 'zh-CN' ? stored : null;
}

/**
 * The device locale as an interface locale: any Chinese ("zh" in any case, any region or script,
 * Traditional included) gives Simplified Chinese; anything else, or no locale, gives English.
 */
export function localeFromDevice(identifier: string | null | undefined): AppLocale {
  return identifier && identifier.toLowerCase().startsWith('zh') ? 'zh-CN' : 'en';
}

export function resolveAppLocale(
  preference: LocalePreference,
  deviceIdentifier: string | null | undefined,
): AppLocale {
  return preference === 'auto' ? localeFromDevice(deviceIdentifier) : preference;
}
