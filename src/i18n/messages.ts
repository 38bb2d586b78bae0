import { type AppMessages, en } from './catalogs/en';
import type { AppLocale } from './locale';

export type { AppMessages };
export { en };

// English is built in; every other catalog is fetched the first time its language is chosen, so
// that a person who reads English never downloads it.
const LOADERS: Readonly<Record<Exclude<AppLocale, 'en'>, () => Promise<AppMessages>>> = {
  'zh-CN': () => import('./catalogs/zhCN').then((module) => module.zhCN),
};

const loaded = new Map<AppLocale, AppMessages>([['en', en]]);
const loading = new Map<AppLocale, Promise<AppMessages>>();

/** The catalog of a locale when it is already here, else undefined. */
export function loadedCatalog(locale: AppLocale): AppMessages | undefined {
  return loaded.get(locale);
}

/** The catalog of a locale, fetched once; a failed fetch is tried again on the next call. */
export function loadCatalog(locale: AppLocale): Promise<AppMessages> {
  const ready = loaded.get(locale);
  if (ready) return Promise.resolve(ready);
  if (locale === 'en') return Promise.resolve(en);
  let pending = loading.get(locale);
  if (!pending) {
    pending = LOADERS[locale]().then(
      (catalog) => {
        loaded.set(locale, catalog);
        loading.delete(locale);
        return catalog;
      },
      (error: unknown) => {
        loading.delete(locale);
        throw error;
      },
    );
    loading.set(locale, pending);
  }
  return pending;
}
