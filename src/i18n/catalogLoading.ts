import { keyedOnceLoader } from '@/domain/onceLoader';

import type { AppMessages } from './catalogs/en';
import { enCommon } from './catalogs/enCommon';
import type { AppLocale } from './locale';

/** What the first page shows: the texts that screens share with it. */
export type FirstPageMessages = Pick<AppMessages, 'common'>;

// The first page carries only its own English texts. The rest of a language's catalog comes once
// a screen behind the connection is wanted, so a person on the connection screen never downloads
// it; a language other than English fetches its first-page texts when it is chosen.
const CATALOG_LOADERS: Readonly<Record<AppLocale, () => Promise<AppMessages>>> = {
  en: () => import('./catalogs/en').then((module) => module.en),
  'zh-CN': () => import('./catalogs/zhCN').then((module) => module.zhCN),
};
const FIRST_PAGE_LOADERS: Readonly<
  Record<Exclude<AppLocale, 'en'>, () => Promise<AppMessages['common']>>
> = {
  'zh-CN': () => import('./catalogs/zhCNCommon').then((module) => module.zhCNCommon),
};

// What is here; a catalog a test registers is here without being fetched.
const catalogs = new Map<AppLocale, AppMessages>();
const firstPages = new Map<AppLocale, FirstPageMessages>([['en', { common: enCommon }]]);

const catalogLoader = keyedOnceLoader((locale: AppLocale) =>
  CATALOG_LOADERS[locale]().then((catalog) => {
    registerCatalog(locale, catalog);
    return catalog;
  }),
);
const firstPageLoader = keyedOnceLoader((locale: Exclude<AppLocale, 'en'>) =>
  FIRST_PAGE_LOADERS[locale]().then((common) => {
    const texts = firstPages.get(locale) ?? { common };
    firstPages.set(locale, texts);
    changed();
    return texts;
  }),
);

let screenTexts = false;
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version += 1;
  for (const listener of listeners) listener();
}

/** Calls `listener` whenever a catalog arrives or the screens' texts become wanted. */
export function subscribeCatalogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A number that moves on every change `subscribeCatalogs` reports. */
export function catalogsVersion(): number {
  return version;
}

/** From now on, every language's whole catalog is fetched, not only its first-page texts. */
export function wantScreenTexts(): void {
  if (screenTexts) return;
  screenTexts = true;
  changed();
}

export function screenTextsWanted(): boolean {
  return screenTexts;
}

/** A whole catalog that is already here (a test's, say), kept as if it had been fetched. */
export function registerCatalog(locale: AppLocale, catalog: AppMessages): void {
  if (catalogs.get(locale) === catalog) return;
  catalogs.set(locale, catalog);
  firstPages.set(locale, { common: catalog.common });
  changed();
}

/** The whole catalog of a locale when it is already here, else undefined. */
export function loadedCatalog(locale: AppLocale): AppMessages | undefined {
  return catalogs.get(locale);
}

/** The whole catalog of a locale, fetched once; a failed fetch is tried again on the next call. */
export function loadCatalog(locale: AppLocale): Promise<AppMessages> {
  const ready = catalogs.get(locale);
  return ready ? Promise.resolve(ready) : catalogLoader(locale).load();
}

/** The first-page texts of a locale when they are already here, else undefined. */
export function loadedFirstPage(locale: AppLocale): FirstPageMessages | undefined {
  return firstPages.get(locale);
}

/** The first-page texts of a locale, fetched once; a failed fetch is tried again next call. */
export function loadFirstPage(locale: AppLocale): Promise<FirstPageMessages> {
  const ready = firstPages.get(locale);
  if (ready) return Promise.resolve(ready);
  if (locale === 'en') return Promise.resolve({ common: enCommon });
  return firstPageLoader(locale).load();
}
