import { useContext } from 'react';

import {
  FirstPageI18nContext,
  type FirstPageI18nContextValue,
  I18nContext,
  type I18nContextValue,
} from './i18nContext';

export function useI18n(): I18nContextValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n must be used within an I18nProvider');
  return value;
}

/** The first page's texts and the locale: for what draws before the screens' texts are here. */
export function useFirstPageI18n(): FirstPageI18nContextValue {
  const firstPage = useContext(FirstPageI18nContext);
  // A whole catalog holds the first page's texts too (a test's providers give only that one).
  const whole = useContext(I18nContext);
  const value = firstPage ?? whole;
  if (!value) throw new Error('useFirstPageI18n must be used within an I18nProvider');
  return value;
}

/** Whether the whole catalog of the locale on screen is here, so screens can draw. */
export function useScreenTextsReady(): boolean {
  return useContext(I18nContext) !== null;
}
