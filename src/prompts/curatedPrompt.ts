import {
  PROMPT_LOCALES,
  type LocaleTable,
  type PromptDef,
  type PromptIntent,
} from '@/prompts/promptTypes';

type CuratedEntry = {
  key: string;
  intent?: Extract<PromptIntent, 'read-only'>;
  label: LocaleTable<string>;
  /** The fixed task of each locale; it follows the head after a blank line. */
  task: LocaleTable<string>;
};

/** A curated table entry: every body is the head, a blank line and the locale's task text. */
export function curatedPrompt({ key, intent, label, task }: CuratedEntry): PromptDef {
  const body = Object.fromEntries(
    PROMPT_LOCALES.map((locale) => [locale, (head: string) => `${head}\n\n${task[locale]}`]),
  ) as Record<keyof typeof task, (head: string) => string>;
  return Object.freeze({
    key,
    ...(intent ? { intent } : {}),
    label: Object.freeze(
      Object.fromEntries(PROMPT_LOCALES.map((l) => [l, label[l]])),
    ) as LocaleTable<string>,
    body: Object.freeze(body),
  });
}
