import { iStringConcat } from '@/contract/iString';
import type { TemplateCardVO, TemplateStatsVO } from '@/contract/templates';
import { fmt } from '@/i18n/fmt';
import type { AppMessages } from '@/i18n/messages';

/** Every language of a template in one lower-case text: name, display name, description, category, tags. */
function searchTextOf(template: TemplateCardVO): string {
  return [
    template.name,
    template.displayName !== undefined ? iStringConcat(template.displayName) : '',
    iStringConcat(template.description),
    template.category,
    ...template.tags,
  ]
    .join(' ')
    .toLowerCase();
}

/** The templates whose texts hold the search text, in catalog order; all of them for a blank one. */
export function filterTemplates(
  templates: readonly TemplateCardVO[],
  search: string,
): readonly TemplateCardVO[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return templates;
  return templates.filter((template) => searchTextOf(template).includes(needle));
}

export type TemplateStatEntry = {
  key: 'bases' | 'apps' | 'docs' | 'rows' | 'manual';
  text: string;
};

const COUNTED = [
  ['bases', 'bases', 'cardBases'],
  ['apps', 'zodizis', 'cardApps'],
  ['docs', 'docs', 'cardDocs'],
  ['rows', 'records', 'cardRows'],
] as const satisfies readonly (readonly [
  TemplateStatEntry['key'],
  keyof TemplateStatsVO,
  keyof AppMessages['templates'],
])[];

/** The card's stats line: each count above 0, then the agent manual when there is one. */
export function templateStatEntries(
  stats: TemplateStatsVO,
  t: Pick<AppMessages, 'templates'>,
): TemplateStatEntry[] {
  const entries: TemplateStatEntry[] = [];
  for (const [key, stat, text] of COUNTED) {
    const count = stats[stat];
    if (count > 0)
      entries.push({
        key,
        text: fmt(t.templates[text], { count, plural: count === 1 ? '' : 's' }),
      });
  }
  if (stats.skill) entries.push({ key: 'manual', text: t.templates.cardManual });
  return entries;
}

/** The empty block's title: the search that found nothing, as typed, or the empty catalog. */
export function templatesEmptyTitle(search: string, t: Pick<AppMessages, 'templates'>): string {
  return search === '' ? t.templates.catalogEmpty : fmt(t.templates.searchEmpty, { search });
}
