import { createContext } from 'react';

import type { AppLocale, LocaleOption, LocalePreference } from './locale';
import type { AppMessages } from './messages';

export type I18nContextValue = {
  /** The catalog of the effective locale. */
  t: AppMessages;
  locale: AppLocale;
  preference: LocalePreference;
  setPreference: (preference: LocalePreference) => void;
  options: readonly LocaleOption[];
};

export const I18nContext = createContext<I18nContextValue | null>(null);
