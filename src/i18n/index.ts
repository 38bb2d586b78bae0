export { fmt, type FmtValues } from './fmt';
export type { I18nContextValue } from './i18nContext';
export { I18nProvider } from './I18nProvider';
export {
  LOCALE_PREFERENCE_KEY,
  localeFromDevice,
  localeOptions,
  parseLocalePreference,
  resolveAppLocale,
  type AppLocale,
  type LocaleOption,
  type LocalePreference,
} from './locale';
export { en, loadCatalog, loadedCatalog, type AppMessages } from './messages';
export { useI18n } from './useI18n';
