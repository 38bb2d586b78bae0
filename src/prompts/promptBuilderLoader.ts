import { keyedOnceLoader } from '@/domain/onceLoader';
import type { AppLocale } from '@/i18n/locale';

import type { NodePromptBuilder } from './nodeAgentPrompts';

export type { NodePromptBuilder };

// The prompt tables are large and only this sheet reads them: they come in a chunk of their own,
// fetched when the sheet first opens; a failed fetch is tried again on the next call.
const builders = keyedOnceLoader((locale: AppLocale) =>
  import('./nodeAgentPrompts').then((module) => module.nodePromptBuilder(locale)),
);

/** The builder of a language when it is already here, else null. */
export function loadedPromptBuilder(locale: AppLocale): NodePromptBuilder | null {
  return builders(locale).loaded();
}

/** The builder of a language, fetched once; a failed fetch is tried again on the next call. */
export function loadPromptBuilder(locale: AppLocale): Promise<NodePromptBuilder> {
  return builders(locale).load();
}
