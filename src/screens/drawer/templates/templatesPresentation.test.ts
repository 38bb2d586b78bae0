/*
 * Checks the pure helpers behind the template gallery: the search filter, the stat texts and the
 * empty block's title. A small catalog of three templates spreads names, translations, categories
 * and tags so that a search case can hit one field at a time. Stat texts are compared through the
 * real English and Chinese message catalogs, so a wording change there shows up here.
 */
import type { TemplateCardVO, TemplateStatsVO } from '@/contract/templates';
import { en } from '@/i18n/catalogs/en';
import { zhCN } from '@/i18n/catalogs/zhCN';

import { filterTemplates, templatesEmptyTitle, templateStatEntries } from './templatesPresentation';

/**
 * The zero base for the stat cases: each spreads it and sets only the counts it is about.
 */
const NO_STATS: TemplateStatsVO = {
  folders: 0,
  docs: 0,
  bases: 0,
  records: 0,
  files: 0,
  zodizis: 0,
  skill: false,
};

/**
 * Builds a complete card from a name. `extra` is spread last, so it can replace any default, and
 * `displayName` stays undefined unless given.
 */
function template(name: string, extra: Partial<TemplateCardVO> = {}): TemplateCardVO {
  return {
    id: `tpl_${name}`,
    name,
    description: '',
    category: 'general',
    tags: [],
    screenshots: [],
    agentPrompts: [],
    stats: NO_STATS,
    install: { repoUrl: `https://github.com/q/${name}`, intoFolder: name },
    sourceUrl: `https://github.com/q/${name}`,
    ...extra,
  };
}

/**
 * Covers the shapes a text can take: translated objects, a plain string and no display name. The
 * order matters, since the filter cases expect results in catalog order.
 */
const CATALOG = [
  template('crm-lite', {
    displayName: { en: 'CRM lite', 'zh-CN': '轻量 CRM' },
    description: { en: 'Contacts and deals.', 'zh-CN': '联系人、公司和商机。' },
    category: 'sales',
    tags: ['pipeline'],
  }),
  template('content-calendar', { displayName: 'Content calendar', category: 'marketing' }),
  template('habit-app', { description: 'Streaks of habits.', tags: ['zodizi', 'Daily'] }),
];

const names = (list: readonly TemplateCardVO[]) => list.map((entry) => entry.name);

describe('filterTemplates', () => {
  // Fields are joined with spaces before matching, so a search can span two of them: 'crm-lite'
  // followed by 'CRM lite' contains 'lite crm lite'. 'app habit' finds nothing because no text has
  // those words side by side, and 'c.m' fails because the dot is matched literally.
  it.each([
    ['an empty search', '', ['crm-lite', 'content-calendar', 'habit-app']],
    ['white space only', '   ', ['crm-lite', 'content-calendar', 'habit-app']],
    ['the name, in capitals', 'HABIT', ['habit-app']],
    ['the English display name', 'crm lite', ['crm-lite']],
    ['the Chinese display name', '轻量', ['crm-lite']],
    ['the Chinese description', '商机', ['crm-lite']],
    ['the category', 'marketing', ['content-calendar']],
    ['a tag, in any case', 'daily', ['habit-app']],
    ['the description', 'streaks', ['habit-app']],
    ['across the name and the display name', 'app habit', []],
    ['across the name and the display name', 'lite crm lite', ['crm-lite']],
    ['surrounding white space', '  calendar ', ['content-calendar']],
    ['a plain substring, not a pattern', 'c.m', []],
    ['a part of a word', 'ontent', ['content-calendar']],
    ['nothing', 'warehouse', []],
  ])('matches %s (%j)', (_case, search, expected) => {
    expect(names(filterTemplates(CATALOG, search))).toEqual(expected);
  });

  it('keeps the catalog itself for an empty search', () => {
    // `toBe` checks identity: a blank search returns the same array, not an equal copy.
    expect(filterTemplates(CATALOG, ' ')).toBe(CATALOG);
  });
});

describe('templateStatEntries', () => {
  // The full case also sets `files` to 9 and expects no text for it, as files have no stat entry.
  // Its `zodizis` count appears as '1 app', and the manual comes last because it is a flag without
  // a number.
  it.each([
    ['nothing at all', NO_STATS, en, []],
    [
      'one table and twelve rows, singular and plural',
      { ...NO_STATS, bases: 1, records: 12 },
      en,
      ['1 table', '12 sample rows'],
    ],
    [
      'every entry in order',
      { ...NO_STATS, bases: 3, zodizis: 1, docs: 2, records: 1, files: 9, skill: true },
      en,
      ['3 tables', '1 app', '2 docs', '1 sample row', 'Agent manual'],
    ],
    [
      'Chinese, the same for any number',
      { ...NO_STATS, bases: 2, docs: 1 },
      zhCN,
      ['2 张表格', '1 篇文档'],
    ],
  ])('writes %s', (_case, stats, t, expected) => {
    expect(templateStatEntries(stats, t).map((entry) => entry.text)).toEqual(expected);
  });
});

describe('templatesEmptyTitle', () => {
  // Only a truly empty string counts as no search here, so two spaces are quoted back. The filter
  // differs: it trims first and treats the same input as blank.
  it.each([
    ['', 'This catalog has no templates yet.'],
    ['crm', 'Nothing matches “crm”.'],
    ['  ', 'Nothing matches “  ”.'],
  ])('titles the empty block for %j', (search, title) => {
    expect(templatesEmptyTitle(search, en)).toBe(title);
  });
});
