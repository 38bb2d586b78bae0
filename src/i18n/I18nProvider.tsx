import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { keyValueStorage } from '@/platform/keyValueStorage';
import { getDeviceLocaleIdentifier } from '@/platform/locale';

import { I18nContext, type I18nContextValue } from './i18nContext';
import {
  LOCALE_PREFERENCE_KEY,
  localeOptions,
  type LocalePreference,
  parseLocalePreference,
  resolveAppLocale,
} from './locale';
import { messagesByLocale } from './messages';

export function I18nProvider({ children }: { children: ReactNode }) {
  const [preference, setPreferenceState] = useState<LocalePreference>('auto');
  // A choice made before the stored preference has been read must not be overwritten by it.
  const chosen = useRef(false);

  useEffect(() => {
    let active = true;
    keyValueStorage
      .getItem(LOCALE_PREFERENCE_KEY)
      .then((stored) => {
        const parsed = parseLocalePreference(stored);
        if (active && parsed && !chosen.current) setPreferenceState(parsed);
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  const setPreference = useCallback((next: LocalePreference) => {
    chosen.current = true;
    setPreferenceState(next);
    try {
      keyValueStorage.setItem(LOCALE_PREFERENCE_KEY, next).catch(() => undefined);
    } catch {
      // The choice still holds for this run of the app.
    }
  }, []);

  const value = useMemo<I18nContextValue>(() => {
    const locale = resolveAppLocale(preference, getDeviceLocaleIdentifier());
    return {
      t: messagesByLocale[locale],
      locale,
      preference,
      setPreference,
      options: localeOptions,
    };
  }, [preference, setPreference]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}
