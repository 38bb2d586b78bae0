import type { AppLocale } from '@/i18n/locale';

import type { NodePromptBuilder } from './nodeAgentPrompts';

export type { NodePromptBuilder };

// The prompt tables are large and only this sheet reads them: they come in a chunk of their own,
// fetched when the sheet first opens.
const ready = new Map<AppLocale, NodePromptBuilder>();
const pending = new Map<AppLocale, Promise<NodePromptBuilder>>();

/** The builder of a language when it is already here, else null. */
export function loadedPromptBuilder(locale: AppLocale): NodePromptBuilder | null {
  return ready.get(locale) ?? null;
}

/** The builder of a language, fetched once; a failed fetch is tried again on the next call. */
export function loadPromptBuilder(locale: AppLocale): Promise<NodePromptBuilder> {
  const here = ready.get(locale);
  if (here) return Promise.resolve(here);
  let loading = pending.get(locale);
  if (!loading) {
    loading = import('./nodeAgentPrompts')
      .then((module) => module.nodePromptBuilder(locale))
      .then(
        (builder) => {
          ready.set(locale, builder);
          pending.delete(locale);
          return builder;
        },
        (error: unknown) => {
          pending.delete(locale);
          throw error;
        },
      );
    pending.set(locale, loading);
  }
  return loading;
}
