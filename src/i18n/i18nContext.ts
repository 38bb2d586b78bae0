import { createContext } from 'react';

import type { FirstPageMessages } from './catalogLoading';
import type { AppMessages } from './catalogs/en';
import type { AppLocale, LocaleOption, LocalePreference } from './locale';

export type I18nContextValue = {
  /** The catalog of the effective locale. */
  t: AppMessages;
  locale: AppLocale;
  preference: LocalePreference;
  setPreference: (preference: LocalePreference) => void;
  options: readonly LocaleOption[];
};

/** The same, with only the texts of the first page: what the way in draws with. */
export type FirstPageI18nContextValue = Omit<I18nContextValue, 't'> & { t: FirstPageMessages };

/** The whole catalog: there once the screens' texts have arrived. */
export const I18nContext = createContext<I18nContextValue | null>(null);

export const FirstPageI18nContext = createContext<FirstPageI18nContextValue | null>(null);
