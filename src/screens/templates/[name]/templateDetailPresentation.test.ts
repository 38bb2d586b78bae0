/*
 * Fixes the texts and choices of a template's detail page by calling its pure helpers on small
 * literal inputs, with nothing rendered. The rows of contents are built with the real English
 * catalog, so rewording one of the titles used here breaks the last suite.
 */
import type { TemplateCardVO, TemplateStatsVO } from '@/contract/templates';
import { en } from '@/i18n/catalogs/en';

import {
  categoryLine,
  contentsRows,
  creditLine,
  pickTemplate,
  posterOf,
  quotedPrompt,
} from './templateDetailPresentation';

const NO_STATS: TemplateStatsVO = {
  folders: 0,
  docs: 0,
  bases: 0,
  records: 0,
  files: 0,
  zodizis: 0,
  skill: false,
};

describe('pickTemplate', () => {
  // Two cards share a name on purpose. `toBe` compares by reference, so the first case proves that
  // the earlier duplicate is returned, which `toEqual` could not tell apart.
  const templates = [
    { name: 'crm-lite' },
    { name: 'crm-lite' },
    { name: 'habit-app' },
  ] as TemplateCardVO[];
  it.each([
    ['the first of its exact name', 'crm-lite', templates[0]],
    ['none for another case', 'CRM-lite', undefined],
    ['none for an empty name', '', undefined],
  ])('finds %s', (_case, name, expected) => {
    expect(pickTemplate(templates, name)).toBe(expected);
  });

  it('finds none before the catalog is there', () => {
    expect(pickTemplate(undefined, 'crm-lite')).toBeUndefined();
  });
});

describe('the header and media', () => {
  it.each([
    [['a.png', 'b.png', 'c.png'], 'b.png'],
    [['a.png'], 'a.png'],
    [[], undefined],
  ])('takes the poster of %j', (screenshots, poster) => {
    expect(posterOf(screenshots)).toBe(poster);
  });

  it.each([
    [{ category: 'sales', version: '1.0.0' }, 'sales · v1.0.0'],
    [{ category: 'apps' }, 'apps'],
  ])('writes the category line of %j', (template, line) => {
    expect(categoryLine(template)).toBe(line);
  });

  it('quotes a prompt typographically', () => {
    expect(quotedPrompt('Which deals are stuck?')).toBe('“Which deals are stuck?”');
  });

  it.each([
    [{ author: 'Quorvane', license: 'MIT' }, 'Quorvane · MIT'],
    [{ author: 'Quorvane' }, 'Quorvane'],
    [{ license: 'MIT' }, 'MIT'],
    [{}, null],
  ])('credits %j', (template, line) => {
    expect(creditLine(template)).toBe(line);
  });
});

describe('contentsRows', () => {
  // Leaves out `key` and `manual`, so these cases fix only the texts and their order.
  const rows = (stats: TemplateStatsVO) =>
    contentsRows(stats, en).map((row) => [row.title, row.meta]);

  it('shows only the agent manual, as none, when nothing is counted', () => {
    expect(rows(NO_STATS)).toEqual([['Agent manual', 'none']]);
  });

  it('lists every count above 0 in order, then the manual', () => {
    // The input names folders first, yet Bases lead: the order comes from the `COUNTED` table, not
    // from the object. `files: 0` leaves no row, and `zodizis` is titled Apps.
    expect(
      rows({ folders: 1, docs: 2, bases: 3, records: 24, files: 0, zodizis: 1, skill: true }),
    ).toEqual([
      ['Bases', '3'],
      ['Apps', '1'],
      ['Documents', '2'],
      ['Sample rows', '24'],
      ['Folders', '1'],
      ['Agent manual', 'included'],
    ]);
  });
});
