/*
 * Pins the behaviour of the template contract: the choice of a package's primary ZodIzi, the risk
 * parser, the manifest, ownership and skill schemas, and the catalog route. Schemas are run with
 * `parse` where filled defaults matter and with `safeParse` where an input must be refused.
 * Refused manifests are checked by the path of their issue, so a refusal for the wrong field does
 * not pass. The tests share only constants and can run in any order.
 */
import { listContractProcedures } from '@/contract/frame';
import {
  AppRootOwnershipSchema,
  ListTemplatesDTOSchema,
  TEMPLATE_RISK_LEVELS,
  TemplateCardVOSchema,
  TemplateManifestSchema,
  TemplateSecretSchema,
  TemplateSkillFrontmatterSchema,
  TemplateSkillOwnershipSchema,
  SkillFrontmatterSchema,
  parseTemplateRisk,
  resolvePrimaryZodIzi,
  templatesContract,
  type TemplateZodIziRef,
} from '@/contract/templates';

// The rows compare complete results, error texts included, so rewording a message in the resolver
// breaks them. Some rows also fix which error wins when an input breaks two rules at once.
describe('resolvePrimaryZodIzi', () => {
  const primary = (slug: string): TemplateZodIziRef => ({ slug, role: 'primary' });
  const admin = (slug: string): TemplateZodIziRef => ({ slug, role: 'admin' });

  // A row holds its label, the manifest section, the slugs found under content/ and the result.
  // With two primary entries of which "gone" is missing, the expected error is the count (found
  // 2), so roles are counted before slugs are looked up. In the "b, a" row the missing slugs
  // follow the manifest's order, and the present "c" is left out.
  it.each([
    ['no template section and one zodizi', undefined, ['app'], { slug: 'app' }],
    [
      'no template section and two zodizis',
      undefined,
      ['app', 'admin'],
      {
        error:
          'content/ has 2 ZodIzis; declare which one is primary via template.zodizi or template.zodizis.',
      },
    ],
    ['no template section and no zodizi', null, [], { error: 'This package contains no ZodIzi.' }],
    [
      'both zodizi and zodizis',
      { zodizi: 'app', zodizis: [primary('app')] },
      ['app'],
      { error: '`template.zodizi` and `template.zodizis` are mutually exclusive.' },
    ],
    [
      'zodizi with an empty zodizis list',
      { zodizi: 'app', zodizis: [] },
      ['app', 'x'],
      { slug: 'app' },
    ],
    [
      'zodizi naming a missing slug',
      { zodizi: 'shop' },
      ['app'],
      { error: 'template.zodizi "shop" has no matching ZodIzi under content/.' },
    ],
    [
      'two primary entries, one of them missing',
      { zodizis: [primary('app'), primary('gone')] },
      ['app'],
      { error: 'template.zodizis must declare exactly one entry with role "primary" (found 2).' },
    ],
    [
      'no primary entry',
      { zodizis: [admin('app')] },
      ['app'],
      { error: 'template.zodizis must declare exactly one entry with role "primary" (found 0).' },
    ],
    [
      'a primary entry whose slug is missing',
      { zodizis: [admin('b'), primary('a'), admin('c')] },
      ['c'],
      { error: 'template.zodizis references ZodIzis missing from content/: b, a.' },
    ],
    [
      'a single present primary',
      { zodizis: [admin('b'), primary('a')] },
      ['a', 'b'],
      { slug: 'a' },
    ],
  ])('with %s', (_label, template, found, expected) => {
    expect(resolvePrimaryZodIzi(template, found)).toEqual(expected);
  });
});

describe('parseTemplateRisk', () => {
  // Iterating over the exported tuple means that a newly added level is tested here without an
  // edit, while the order test below fails until its literal list is updated.
  it.each(TEMPLATE_RISK_LEVELS)('keeps %s', (level) => {
    expect(parseTemplateRisk(level)).toBe(level);
  });

  // "Sandbox" shows that case matters and "write" that part of a level's name is not enough. The
  // number, null and undefined must give undefined too, not an exception.
  it.each(['Sandbox', 'write', 3, null, undefined, ''])('gives nothing for %p', (value) => {
    expect(parseTemplateRisk(value)).toBeUndefined();
  });

  it('keeps the levels in their order', () => {
    expect(TEMPLATE_RISK_LEVELS).toEqual(['gated-write', 'local-write', 'read-only', 'sandbox']);
  });
});

describe('TemplateManifestSchema', () => {
  // Category is the one field without a default that must be given. Optional fields such as
  // `video` and `zodizis` stay absent, which consumers can tell apart from an empty list.
  it('fills its defaults', () => {
    expect(TemplateManifestSchema.parse({ category: 'Sales' })).toEqual({
      category: 'Sales',
      tags: [],
      screenshots: [],
      agentPrompts: [],
      schemaVersion: 1,
      secrets: [],
      requires: {},
    });
  });

  // Each input breaks a single rule and is otherwise valid, so exactly one issue path is expected.
  // A number in a path is the index of the entry in its list.
  it.each([
    ['an empty category', { category: '' }, ['category']],
    ['a negative schema version', { category: 'x', schemaVersion: -1 }, ['schemaVersion']],
    [
      'an unknown zodizi role',
      { category: 'x', zodizis: [{ slug: 'a', role: 'main' }] },
      ['zodizis', 0, 'role'],
    ],
    [
      'an empty zodizi slug',
      { category: 'x', zodizis: [{ slug: '', role: 'tool' }] },
      ['zodizis', 0, 'slug'],
    ],
    ['a secret without a key', { category: 'x', secrets: [{ key: '' }] }, ['secrets', 0, 'key']],
  ])('refuses %s', (_label, input, path) => {
    const result = TemplateManifestSchema.safeParse(input);
    // If the input were accepted, `error` would be undefined and the comparison would fail with
    // undefined, not throw on the property access.
    expect(result.error?.issues.map((i) => i.path)).toEqual([path]);
  });

  // Leaving out `required` means true, so a manifest has to write `required: false` for a secret
  // that may be missing.
  it('declares secrets as required unless said otherwise', () => {
    expect(TemplateSecretSchema.parse({ key: 'STRIPE_KEY' })).toEqual({
      key: 'STRIPE_KEY',
      description: '',
      required: true,
    });
  });
});

describe('ownership records', () => {
  // Schema version 0 is the lowest value the ownership schema accepts, so this record also covers
  // that bound.
  const root = { appId: 'crm', resourceKey: 'app-root', schemaVersion: 0 };

  it('marks an app root only with the root resource key', () => {
    expect(
      AppRootOwnershipSchema.safeParse({ ...root, source: { repo: 'acme/crm' } }).success,
    ).toBe(true);
    // "base:deals" would satisfy the general resource schema, which takes any text that is not
    // empty. Only the literal in the root schema refuses it.
    expect(AppRootOwnershipSchema.safeParse({ ...root, resourceKey: 'base:deals' }).success).toBe(
      false,
    );
  });

  // The flag has to be literally true. A record with false is refused outright, not read as an
  // ordinary skill.
  it('marks a template skill only with isTemplateSkill true', () => {
    expect(
      TemplateSkillOwnershipSchema.safeParse({ appId: 'crm', isTemplateSkill: true }).success,
    ).toBe(true);
    expect(
      TemplateSkillOwnershipSchema.safeParse({ appId: 'crm', isTemplateSkill: false }).success,
    ).toBe(false);
    expect(
      TemplateSkillOwnershipSchema.safeParse({ appId: '', isTemplateSkill: true }).success,
    ).toBe(false);
  });
});

describe('skill frontmatter', () => {
  // The two levels differ: the unknown top-level key `extra` is dropped, while metadata is an open
  // record whose nested values come through unchanged.
  it('keeps every metadata key', () => {
    const metadata = { owner: 'ops', nested: { a: 1 } };
    expect(SkillFrontmatterSchema.parse({ name: 'triage', metadata, extra: 1 })).toEqual({
      name: 'triage',
      description: '',
      metadata,
    });
  });

  it('reads the product section of a template skill and keeps the other keys', () => {
    const parsed = TemplateSkillFrontmatterSchema.parse({
      name: 'crm-manual',
      metadata: { owner: 'ops', quorvane: { risk: 'sandbox', folderSlug: 'crm' } },
    });
    // The loose metadata object keeps `owner`, and the known section is parsed by its own schema,
    // which adds `template: false` and an empty `resources` list.
    expect(parsed.metadata).toEqual({
      owner: 'ops',
      quorvane: { template: false, folderSlug: 'crm', resources: [], risk: 'sandbox' },
    });
  });

  // Null is refused as well, because the section is optional but not nullable: it is either left
  // out or an object.
  it.each(['yes', 1, ['a'], null])('refuses a product section of %p', (quorvane) => {
    expect(
      TemplateSkillFrontmatterSchema.safeParse({ name: 'm', metadata: { quorvane } }).success,
    ).toBe(false);
  });

  it('refuses a skill without a name', () => {
    expect(SkillFrontmatterSchema.safeParse({ name: '' }).success).toBe(false);
  });
});

describe('catalog', () => {
  // An undefined input is replaced by {} before parsing, so both calls take the same path and give
  // the same object.
  it('reads an absent and an empty listing input alike', () => {
    expect(ListTemplatesDTOSchema.parse(undefined)).toEqual(ListTemplatesDTOSchema.parse({}));
  });

  // The stats and install blocks are written out in full because none of their fields has a
  // default. `toMatchObject` then looks only at the three lists that were left out.
  it('fills the empty lists of a card', () => {
    const card = TemplateCardVOSchema.parse({
      id: 't1',
      name: 'crm',
      description: { en: 'A CRM' },
      category: 'Sales',
      stats: { folders: 1, docs: 1, bases: 2, records: 20, files: 0, zodizis: 1, skill: true },
      install: { repoUrl: 'https://github.com/acme/templates/tree/main/crm', intoFolder: 'crm' },
      sourceUrl: 'https://github.com/acme/templates/tree/main/crm',
    });
    expect(card).toMatchObject({ tags: [], screenshots: [], agentPrompts: [] });
  });

  it('lists the catalog by GET', () => {
    const defs = listContractProcedures(templatesContract);
    // The whole list is compared, so adding a second procedure to the contract fails here until
    // its row is added.
    expect(
      defs.map((d) => [d.path, d.route?.method, d.route?.path, d.route?.tags, d.route?.summary]),
    ).toEqual([['list', 'GET', '/templates', ['Templates'], 'List the Template Center catalog']]);
    expect(defs[0]?.input).toBeDefined();
  });
});
