import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { keyValueStorage } from '@/platform/keyValueStorage';
import { getDeviceLocaleIdentifier } from '@/platform/locale';

import { I18nContext, type I18nContextValue } from './i18nContext';
import {
  type AppLocale,
  LOCALE_PREFERENCE_KEY,
  localeOptions,
  type LocalePreference,
  parseLocalePreference,
  resolveAppLocale,
} from './locale';
import { type AppMessages, en, loadCatalog, loadedCatalog } from './messages';

/** The catalog on screen and its locale. */
type ShownCatalog = { readonly locale: AppLocale; readonly t: AppMessages };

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

  const wanted = useMemo(
    () => resolveAppLocale(preference, getDeviceLocaleIdentifier()),
    [preference],
  );
  // The wanted catalog once it is here. While it is fetched the one on screen stays (nothing on a
  // first start in a language still on its way, rather than a flash of English).
  const [shown, setShown] = useState<ShownCatalog | null>(() => {
    const ready = loadedCatalog(wanted);
    return ready ? { locale: wanted, t: ready } : null;
  });
  const ready = loadedCatalog(wanted);
  if (ready && shown?.t !== ready) setShown({ locale: wanted, t: ready });

  const [, setArrivals] = useState(0);
  useEffect(() => {
    if (loadedCatalog(wanted)) return;
    let active = true;
    loadCatalog(wanted).then(
      () => {
        if (active) setArrivals((count) => count + 1);
      },
      () => {
        // Unreachable catalog: English rather than an empty app.
        if (active) setShown((current) => current ?? { locale: 'en', t: en });
      },
    );
    return () => {
      active = false;
    };
  }, [wanted]);

  const value = useMemo<I18nContextValue | null>(
    () =>
      shown && {
        t: shown.t,
        locale: shown.locale,
        preference,
        setPreference,
        options: localeOptions,
      },
    [shown, preference, setPreference],
  );

  return value ? <I18nContext.Provider value={value}>{children}</I18nContext.Provider> : null;
}
