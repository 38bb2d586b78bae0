/*
 * Describes template packages, the catalog and the ownership records of installed resources as zod
 * schemas, and works out which ZodIzi a package opens with. Types are inferred from the schemas,
 * so they describe the parsed output with defaults filled in, not the raw input. The catalog
 * schemas meet in one GET route at the end. The two functions stand beside that route: one narrows
 * an unknown value to a risk level, the other applies manifest rules that the schemas leave open.
 * Both report failure through their return value and keep no state.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';

import { iStringSchema } from '@/contract/iStringSchema';

// Package layout.
export const PACKAGE_SKILL_ENTRY = 'SKILL.md';
export const PACKAGE_SKILL_SIDECAR_DIRS = ['references', 'agents', 'scripts'] as const;
export const PACKAGE_ZODIZI_IGNORE = '.quorvaneignore';
export const PACKAGE_SCREENSHOTS_DIRNAME = 'assets/screenshots';
export const TEMPLATE_MAX_SAMPLE_RECORDS_PER_BASE = 50;
/**
 * Feeds the role enum of a manifest entry. The resolver compares against the text 'primary'
 * directly, so renaming that role here has to be matched there.
 */
export const TEMPLATE_ZODIZI_ROLES = ['primary', 'admin', 'public', 'tool'] as const;
export const TEMPLATE_RISK_LEVELS = ['gated-write', 'local-write', 'read-only', 'sandbox'] as const;

// The same layout for skills that live outside packages.
export const SKILL_ENTRY_FILE = 'SKILL.md';
/**
 * A separate list, not an alias of the package one: editing either leaves the other as it was.
 */
export const SKILL_SIDECAR_DIRS = ['references', 'agents', 'scripts'] as const;

/**
 * Built from the tuple, so the accepted values and the inferred union type change together when a
 * level is added.
 */
export const TemplateRiskLevelSchema = z.enum(TEMPLATE_RISK_LEVELS);
export type TemplateRiskLevel = z.infer<typeof TemplateRiskLevelSchema>;

// Catalog.

export const TemplateStatsVOSchema = z.object({
  folders: z.number().int(),
  docs: z.number().int(),
  bases: z.number().int(),
  records: z.number().int(),
  files: z.number().int(),
  zodizis: z.number().int(),
  skill: z.boolean(),
});
export type TemplateStatsVO = z.infer<typeof TemplateStatsVOSchema>;

/**
 * The three lists come out as arrays even when the source leaves them out, so readers need no
 * check for undefined. `risk` may be absent, which fits the undefined that `parseTemplateRisk`
 * gives for an unknown level.
 */
export const TemplateCardVOSchema = z.object({
  id: z.string(),
  name: z.string(),
  displayName: iStringSchema.optional(),
  description: iStringSchema,
  category: z.string(),
  risk: TemplateRiskLevelSchema.optional(),
  tags: z.array(z.string()).default([]),
  screenshots: z.array(z.string()).default([]),
  video: z.string().optional(),
  agentPrompts: z.array(z.string()).default([]),
  version: z.string().optional(),
  author: z.string().optional(),
  license: z.string().optional(),
  stats: TemplateStatsVOSchema,
  install: z.object({
    repoUrl: z.string(),
    intoFolder: z.string(),
  }),
  sourceUrl: z.string(),
});
export type TemplateCardVO = z.infer<typeof TemplateCardVOSchema>;

/**
 * `templates`, `repo` and `ref` are required even when `error` is set, so an answer that reports a
 * failure still has to carry a list, if only an empty one.
 */
export const TemplateCatalogVOSchema = z.object({
  templates: z.array(TemplateCardVOSchema),
  repo: z.string(),
  ref: z.string(),
  error: z.string().optional(),
});
export type TemplateCatalogVO = z.infer<typeof TemplateCatalogVOSchema>;

/**
 * `prefault` puts {} in place of an undefined input before the object is parsed, so a call without
 * input is valid. Null is not replaced and is refused.
 */
export const ListTemplatesDTOSchema = z
  .object({
    refresh: z.boolean().optional(),
  })
  .prefault({});
export type ListTemplatesDTO = z.infer<typeof ListTemplatesDTOSchema>;

// Template manifest.

export const TemplateZodIziRefSchema = z.object({
  slug: z.string().min(1),
  role: z.enum(TEMPLATE_ZODIZI_ROLES),
  label: z.string().optional(),
});
export type TemplateZodIziRef = z.infer<typeof TemplateZodIziRefSchema>;

export const TemplateSecretSchema = z.object({
  key: z.string().min(1),
  description: z.string().default(''),
  required: z.boolean().default(true),
});
export type TemplateSecret = z.infer<typeof TemplateSecretSchema>;

/**
 * Accepts some manifests that the resolver later refuses: `zodizi` together with `zodizis`, no
 * primary role or several, and slugs that match nothing under content/. Passing this schema
 * therefore does not mean that a primary ZodIzi can be found. A missing `schemaVersion` reads as
 * 1, although 0 may be given explicitly.
 */
export const TemplateManifestSchema = z.object({
  category: z.string().min(1),
  tags: z.array(z.string()).default([]),
  screenshots: z.array(z.string()).default([]),
  video: z.string().optional(),
  agentPrompts: z.array(z.string()).default([]),
  zodizi: z.string().optional(),
  zodizis: z.array(TemplateZodIziRefSchema).optional(),
  schemaVersion: z.number().int().min(0).default(1),
  vaultNamespace: z.string().optional(),
  secrets: z.array(TemplateSecretSchema).default([]),
  requires: z
    .object({
      zodizi: z.boolean().optional(),
    })
    .default({}),
});
export type TemplateManifest = z.infer<typeof TemplateManifestSchema>;

// Ownership of installed resources.

export const APP_OWNERSHIP_METADATA_KEYS = {
  appId: 'appId',
  resourceKey: 'resourceKey',
  schemaVersion: 'schemaVersion',
} as const;
export const APP_ROOT_RESOURCE_KEY = 'app-root';
/**
 * Used as a computed key in `TemplateSkillOwnershipSchema`, so changing this text renames the
 * field that stored records must have.
 */
export const TEMPLATE_SKILL_METADATA_KEY = 'isTemplateSkill';

/**
 * Takes any resource key that is not empty, 'app-root' included, so a root record passes here too.
 * Its extra fields are dropped in that case, so parse with the root schema when they are needed.
 */
export const AppResourceOwnershipSchema = z.object({
  appId: z.string().min(1),
  resourceKey: z.string().min(1),
  schemaVersion: z.number().int().min(0),
});
export type AppResourceOwnership = z.infer<typeof AppResourceOwnershipSchema>;

/**
 * `extend` replaces `resourceKey` with the literal and inherits the other two fields. The install
 * details are all optional, so the three base fields alone make a valid root record.
 */
export const AppRootOwnershipSchema = AppResourceOwnershipSchema.extend({
  resourceKey: z.literal(APP_ROOT_RESOURCE_KEY),
  version: z.string().optional(),
  source: z
    .object({
      repo: z.string().optional(),
      ref: z.string().optional(),
      subdir: z.string().optional(),
    })
    .optional(),
  installedAt: z.string().optional(),
});
export type AppRootOwnership = z.infer<typeof AppRootOwnershipSchema>;

/**
 * The literal true makes a successful parse the test itself: a record where the flag is false or
 * missing does not pass.
 */
export const TemplateSkillOwnershipSchema = z.object({
  appId: z.string().min(1),
  [TEMPLATE_SKILL_METADATA_KEY]: z.literal(true),
});
export type TemplateSkillOwnership = z.infer<typeof TemplateSkillOwnershipSchema>;

// Skill frontmatter of SKILL.md.

export const SkillFrontmatterSchema = z.object({
  name: z.string().min(1),
  description: z.string().default(''),
  metadata: z.record(z.string(), z.unknown()).optional(),
});
export type SkillFrontmatter = z.infer<typeof SkillFrontmatterSchema>;

/**
 * `risk` is free text here, unlike in the catalog card, so an unknown level does not refuse the
 * whole skill. `parseTemplateRisk` can narrow it afterwards.
 */
export const SkillQuorvaneMetadataSchema = z.object({
  template: z.boolean().default(false),
  folderSlug: z.string().optional(),
  resources: z.array(z.string()).default([]),
  risk: z.string().optional(),
});
export type SkillQuorvaneMetadata = z.infer<typeof SkillQuorvaneMetadataSchema>;

/** The frontmatter of a template's skill: its metadata may carry the product's own section. */
export const TemplateSkillFrontmatterSchema = SkillFrontmatterSchema.extend({
  metadata: z
    .looseObject({
      quorvane: SkillQuorvaneMetadataSchema.optional(),
    })
    .optional(),
});
export type TemplateSkillFrontmatter = z.infer<typeof TemplateSkillFrontmatterSchema>;

// Functions.

export function parseTemplateRisk(value: unknown): TemplateRiskLevel | undefined {
  // `safeParse` returns a result for any input and does not throw, so 'sandbox' gives 'sandbox'
  // while 'write' and null give undefined.
  const parsed = TemplateRiskLevelSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

/**
 * Holds either a slug or an error, never both, so a caller can branch on the presence of one key.
 */
export type PrimaryZodIziResolution = { slug: string } | { error: string };

/** Picks the zodizi that a template opens with, from its manifest and the zodizis under content/. */
export function resolvePrimaryZodIzi(
  template: Pick<TemplateManifest, 'zodizi' | 'zodizis'> | null | undefined,
  foundSlugs: readonly string[],
): PrimaryZodIziResolution {
  const zodizi = template?.zodizi;
  // A missing section, a missing list and an empty list all become [], so the steps below need to
  // test only the length.
  const zodizis = template?.zodizis ?? [];

  // An empty list does not count as a second declaration: `zodizi: 'app'` with `zodizis: []` goes
  // on to the next branch.
  if (zodizi !== undefined && zodizis.length > 0) {
    return { error: '`template.zodizi` and `template.zodizis` are mutually exclusive.' };
  }
  // Compares with undefined and not by truthiness, so an empty text counts as declared and is
  // looked up like any other slug.
  if (zodizi !== undefined) {
    // Other slugs under content/ do not matter once one is named: 'app' is chosen from ['app',
    // 'x'] without complaint.
    return foundSlugs.includes(zodizi)
      ? { slug: zodizi }
      : { error: `template.zodizi "${zodizi}" has no matching ZodIzi under content/.` };
  }
  // With nothing declared, a package with a single ZodIzi needs no configuration. Two or more give
  // no basis for a choice, so the count is reported instead of taking the first.
  if (zodizis.length === 0) {
    const [only] = foundSlugs;
    // The test of `only` narrows its type where the compiler treats an indexed element as possibly
    // undefined; the length test alone does not.
    if (foundSlugs.length === 1 && only !== undefined) return { slug: only };
    if (foundSlugs.length === 0) return { error: 'This package contains no ZodIzi.' };
    return {
      error: `content/ has ${foundSlugs.length} ZodIzis; declare which one is primary via template.zodizi or template.zodizis.`,
    };
  }

  const primaries = zodizis.filter((ref) => ref.role === 'primary');
  const [primary] = primaries;
  // The count is checked before any slug is looked up, so two primaries of which one is missing
  // are reported as "found 2".
  if (primaries.length !== 1 || primary === undefined) {
    return {
      error: `template.zodizis must declare exactly one entry with role "primary" (found ${primaries.length}).`,
    };
  }
  // Every declared entry must exist, not only the primary. With found slugs ['c'] and entries b,
  // a, c, the message names "b, a" in manifest order.
  const missing = zodizis.filter((ref) => !foundSlugs.includes(ref.slug)).map((ref) => ref.slug);
  if (missing.length > 0) {
    return {
      error: `template.zodizis references ZodIzis missing from content/: ${missing.join(', ')}.`,
    };
  }
  // The primary is known to be among the found slugs here, because the list of missing ones is
  // empty.
  return { slug: primary.slug };
}

/**
 * Declares the route and its schemas without a handler. The object key `list` is the name under
 * which the tests find the procedure.
 */
export const templatesContract = {
  list: oc
    .route({
      method: 'GET',
      path: '/templates',
      tags: ['Templates'],
      summary: 'List the Template Center catalog',
      successDescription:
        'The templates of the configured catalog with their source and stats, served from a cache unless a refresh is asked; error is set when fetching the catalog failed.',
    })
    .input(ListTemplatesDTOSchema)
    .output(TemplateCatalogVOSchema),
};
