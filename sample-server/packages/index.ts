// Packages that the sample server installs in place of fetching a GitHub repository: each file
// stands for one repository (or one subdirectory of it) at the refs it lists.
import { z } from 'zod';

import { fieldTypeSchema } from '@/contract/base';
import { iStringSchema } from '@/contract/iStringSchema';
import { TemplateRiskLevelSchema } from '@/contract/templates';
import { viewTypeSchema } from '@/contract/view';

import contentCalendarTemplate from './contentCalendarTemplate.json';
import crmLiteTemplate from './crmLiteTemplate.json';
import habitAppTemplate from './habitAppTemplate.json';
import starterKit from './starterKit.json';

/**
 * The anchors make the whole slug match, and the plus refuses an empty one: crm-lite passes, while
 * "CRM Lite" fails on its capitals and its space.
 */
const slugSchema = z.string().regex(/^[a-z0-9-]+$/);

/**
 * Content is held as plain text and may be empty, but a file must have a path.
 */
const packageFileSchema = z.object({ path: z.string().min(1), content: z.string() });

/**
 * Field slugs may also contain an underscore, which slugSchema refuses. The defaults fill in
 * required and options, so code that reads a parsed field need not test for their absence.
 */
const packageFieldSchema = z.object({
  slug: z.string().regex(/^[a-z0-9_-]+$/),
  name: z.string().min(1),
  type: fieldTypeSchema,
  required: z.boolean().default(false),
  // `targetBase` of a relation names a base of the same package by its slug.
  options: z.record(z.string(), z.unknown()).default({}),
});

/**
 * The values are not compared with the fields of the base here: a record that names an unknown
 * field still parses.
 */
const packageRecordSchema = z.object({
  /** Lets relation values of other records point at this one. */
  key: z.string().optional(),
  values: z.record(z.string(), z.unknown()),
});

/**
 * Written by hand because a folder holds items of this same type, and TypeScript cannot infer a
 * type from a schema that refers to itself. It describes the parsed result, so parts with a
 * default, such as description, views and records, are not optional. A change here needs the
 * matching change in packageItemSchema.
 */
export type SamplePackageItem =
  | { type: 'folder'; slug: string; name: string; items: SamplePackageItem[] }
  | { type: 'doc'; slug: string; name: string; content: string }
  | {
      type: 'base';
      slug: string;
      name: string;
      description: string;
      fields: z.infer<typeof packageFieldSchema>[];
      views: {
        slug: string;
        name: string;
        type: z.infer<typeof viewTypeSchema>;
        config: Record<string, unknown>;
      }[];
      records: z.infer<typeof packageRecordSchema>[];
    }
  | {
      /**
       * One shape serves three node types, because each is a named set of files; only the type
       * tells them apart.
       */
      type: 'skill' | 'drive' | 'zodizi';
      slug: string;
      name: string;
      files: z.infer<typeof packageFileSchema>[];
    }
  | {
      type: 'file';
      slug: string;
      name: string;
      fileName: string;
      mimeType: string;
      content: string;
    };

/**
 * The lazy wrapper puts off reading packageItemSchema until something is parsed; without it the
 * folder branch would use the constant before it is assigned. The type property picks the branch,
 * so a folder that holds a doc goes through the folder branch, then through this schema again for
 * the doc. A folder may be empty, but a base needs a field and a skill, drive or zodizi needs a
 * file.
 */
const packageItemSchema: z.ZodType<SamplePackageItem> = z.lazy(() =>
  z.discriminatedUnion('type', [
    z.object({
      type: z.literal('folder'),
      slug: slugSchema,
      name: z.string().min(1),
      items: z.array(packageItemSchema),
    }),
    z.object({
      type: z.literal('doc'),
      slug: slugSchema,
      name: z.string().min(1),
      content: z.string(),
    }),
    z.object({
      type: z.literal('base'),
      slug: slugSchema,
      name: z.string().min(1),
      description: z.string().default(''),
      fields: z.array(packageFieldSchema).min(1),
      views: z
        .array(
          z.object({
            slug: slugSchema,
            name: z.string().min(1),
            type: viewTypeSchema.default('table'),
            config: z.record(z.string(), z.unknown()).default({}),
          }),
        )
        .default([]),
      records: z.array(packageRecordSchema).default([]),
    }),
    z.object({
      type: z.enum(['skill', 'drive', 'zodizi']),
      slug: slugSchema,
      name: z.string().min(1),
      files: z.array(packageFileSchema).min(1),
    }),
    z.object({
      type: z.literal('file'),
      slug: slugSchema,
      name: z.string().min(1),
      fileName: z.string().min(1),
      mimeType: z.string().min(1),
      content: z.string(),
    }),
  ]),
);

/**
 * The source says which address the package answers to, and subdir lets several packages share one
 * repository. Refs needs at least one entry because the first serves as the default. The template
 * part may be absent, while an absent tags list becomes an empty one.
 */
export const samplePackageSchema = z.object({
  source: z.object({
    owner: z.string().min(1),
    repo: z.string().min(1),
    /** The first ref is the default branch. */
    refs: z.array(z.string().min(1)).min(1),
    subdir: z.string().optional(),
  }),
  package: z.object({
    name: slugSchema,
    displayName: iStringSchema.optional(),
    description: iStringSchema.default(''),
    version: z.string().optional(),
    author: z.string().optional(),
    license: z.string().optional(),
    homepage: z.string().optional(),
    tags: z.array(z.string()).default([]),
  }),
  template: z
    .object({
      category: z.string().min(1),
      risk: TemplateRiskLevelSchema.optional(),
      agentPrompts: z.array(z.string()).default([]),
    })
    .optional(),
  items: z.array(packageItemSchema),
});
/**
 * The type after parsing, with defaults filled in; the JSON files themselves may leave those
 * properties out.
 */
export type SamplePackage = z.infer<typeof samplePackageSchema>;

/** Every packaged sample; a malformed file fails at load rather than at install. */
export const SAMPLE_PACKAGES: readonly SamplePackage[] = [
  starterKit,
  crmLiteTemplate,
  contentCalendarTemplate,
  habitAppTemplate,
].map((data) => samplePackageSchema.parse(data));

/** The repository that `templates.list` says it read its catalog from. */
export const SAMPLE_TEMPLATE_CATALOG = { repo: 'quorvane/templates', ref: 'main' };
