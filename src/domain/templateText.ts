import { iStringParse, type Locale } from '@/contract/iString';
import type { TemplateCardVO } from '@/contract/templates';

/** A template's title in the interface language: its display name, else its name. */
export function templateTitle(
  template: Pick<TemplateCardVO, 'name' | 'displayName'>,
  locale: Locale,
): string {
  return template.displayName !== undefined
    ? iStringParse(template.displayName, locale)
    : template.name;
}
