import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { keyValueStorage } from '@/platform/keyValueStorage';
import { getDeviceLocaleIdentifier } from '@/platform/locale';

import {
  catalogsVersion,
  type FirstPageMessages,
  loadCatalog,
  loadedCatalog,
  loadedFirstPage,
  loadFirstPage,
  screenTextsWanted,
  subscribeCatalogs,
} from './catalogLoading';
import type { AppMessages } from './catalogs/en';
import {
  FirstPageI18nContext,
  type FirstPageI18nContextValue,
  I18nContext,
  type I18nContextValue,
} from './i18nContext';
import {
  type AppLocale,
  LOCALE_PREFERENCE_KEY,
  localeOptions,
  type LocalePreference,
  parseLocalePreference,
  resolveAppLocale,
} from './locale';

/**
 * The texts on screen and their locale: the first page's always, the whole catalog once it is
 * here (screens draw only then).
 */
type ShownCatalog = {
  readonly locale: AppLocale;
  readonly common: FirstPageMessages['common'];
  readonly t: AppMessages | undefined;
};

/** What a locale can show now; with `whole`, only its whole catalog will do. */
function shownFor(locale: AppLocale, whole: boolean): ShownCatalog | null {
  const t = loadedCatalog(locale);
  if (t) return { locale, common: t.common, t };
  const first = whole ? undefined : loadedFirstPage(locale);
  return first ? { locale, common: first.common, t: undefined } : null;
}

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
  // Catalogs arrive, and the screens' texts become wanted, outside this component.
  useSyncExternalStore(subscribeCatalogs, catalogsVersion, catalogsVersion);
  const wantsScreens = screenTextsWanted();
  // The wanted texts once they are here (the whole catalog once screens are wanted). While they
  // are fetched the ones on screen stay (nothing on a first start in a language still on its
  // way, rather than a flash of English).
  const [shown, setShown] = useState<ShownCatalog | null>(() => shownFor(wanted, wantsScreens));
  const [, setArrivals] = useState(0);
  const arrived = shownFor(wanted, wantsScreens);
  if (
    arrived &&
    (shown?.locale !== arrived.locale || shown.common !== arrived.common || shown.t !== arrived.t)
  ) {
    setShown(arrived);
  }

  useEffect(() => {
    const fetchWhole = wantsScreens && !loadedCatalog(wanted);
    if (!fetchWhole && loadedFirstPage(wanted)) return;
    let active = true;
    (fetchWhole ? loadCatalog(wanted) : loadFirstPage(wanted)).then(
      () => {
        if (active) setArrivals((count) => count + 1);
      },
      () => {
        // Unreachable catalog: English rather than an empty app.
        if (active) setShown((current) => current ?? shownFor('en', false));
      },
    );
    return () => {
      active = false;
    };
  }, [wanted, wantsScreens]);

  const firstPage = useMemo<FirstPageI18nContextValue | null>(
    () =>
      shown && {
        t: { common: shown.common },
        locale: shown.locale,
        preference,
        setPreference,
        options: localeOptions,
      },
    [shown, preference, setPreference],
  );
  const value = useMemo<I18nContextValue | null>(
    () =>
      shown?.t
        ? {
            t: shown.t,
            locale: shown.locale,
            preference,
            setPreference,
            options: localeOptions,
          }
        : null,
    [shown, preference, setPreference],
  );

  return firstPage ? (
    <FirstPageI18nContext.Provider value={firstPage}>
      <I18nContext.Provider value={value}>{children}</I18nContext.Provider>
    </FirstPageI18nContext.Provider>
  ) : null;
}
