import { type AppMessages, en } from './catalogs/en';
import { zhCN } from './catalogs/zhCN';
import type { AppLocale } from './locale';

export type { AppMessages };
export { en, zhCN };

export const messagesByLocale: Readonly<Record<AppLocale, AppMessages>> = {
  en,
  'zh-CN': zhCN,
};
