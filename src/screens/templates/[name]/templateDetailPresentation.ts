import type { TemplateCardVO, TemplateStatsVO } from '@/contract/templates';
import type { AppMessages } from '@/i18n/messages';

/** The template the route names, by its exact name (case and all), or none. */
export function pickTemplate(
  templates: readonly TemplateCardVO[] | undefined,
  name: string,
): TemplateCardVO | undefined {
  return templates?.find((template) => template.name === name);
}

/** The video tile's poster: the second screenshot, else the first, else none. */
export const posterOf = (screenshots: readonly string[]): string | undefined =>
  screenshots[1] ?? screenshots[0];

/** "sales · v1.0.0", or the category alone without a version. */
export const categoryLine = (template: Pick<TemplateCardVO, 'category' | 'version'>) =>
  template.version !== undefined
    ? `${template.category} · v${template.version}`
    : template.category;

/** A prompt as the prompts section shows it, in typographic quotation marks. */
export const quotedPrompt = (prompt: string) => `“${prompt}”`;

export type ContentsRow = { key: string; title: string; meta: string; manual?: true };

const COUNTED = [
  ['bases', 'bases'],
  ['zodizis', 'apps'],
  ['docs', 'documents'],
  ['records', 'sampleRows'],
  ['files', 'files'],
  ['folders', 'folders'],
] as const satisfies readonly (readonly [keyof TemplateStatsVO, keyof AppMessages['templates']])[];

/** What installing creates: each count above 0, then always the agent manual. */
export function contentsRows(
  stats: TemplateStatsVO,
  t: Pick<AppMessages, 'templates'>,
): ContentsRow[] {
  const rows: ContentsRow[] = [];
  for (const [stat, title] of COUNTED) {
    const count = stats[stat];
    if (count > 0) rows.push({ key: stat, title: t.templates[title], meta: String(count) });
  }
  rows.push({
    key: 'skill',
    title: t.templates.agentManual,
    meta: stats.skill ? t.templates.included : t.templates.none,
    manual: true,
  });
  return rows;
}

/** The author and the licence, those present, or null with neither. */
export function creditLine(template: Pick<TemplateCardVO, 'author' | 'license'>): string | null {
  const parts = [template.author, template.license].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  return parts.length > 0 ? parts.join(' · ') : null;
}
