/*
 * Builds the zod schemas for bases, their fields and the change requests that alter them, and
 * infers a TypeScript type beside most of them. Small members such as the merge flag, the field
 * name, the options object and the editor name are defined once and reused by the larger inputs.
 * Inputs for single operations come first; two discriminated unions then extend them with
 * `operation` and `baseId`, so one payload shape can carry any of several operations. Parsing does
 * more than check: defaults fill omitted members, so code behind a schema sees a fuller object
 * than the caller sent.
 */
import { z } from 'zod';

import { iStringRecordSchema } from '@/contract/iStringSchema';

// ---------------------------------------------------------------------------
// The merge policy member shared by every write input that may merge at once.

export const AUTO_MERGE_DESCRIPTION =
  'Merge policy. Absent: the server approves and merges the request at once when the actor has write access on the target, and otherwise leaves it pending for review. false: the request waits for review even when the actor has write access. true: the request is approved and merged at once.';

/**
 * No default is set here, so an omitted flag stays absent after parsing and remains distinct from
 * `false`. A default of either value would remove the third case, where the actor's access
 * decides.
 */
export const autoMergeSchema = z.boolean().optional().describe(AUTO_MERGE_DESCRIPTION);

/** The `autoMerge` member of a write that removes or converts data: the same flag, with a note on what is at stake. */
export function destructiveAutoMerge(note: string) {
  // Validation is identical to `autoMergeSchema`; only the description grows, with the note placed
  // after the shared text and one space.
  return z.boolean().optional().describe(`${AUTO_MERGE_DESCRIPTION} ${note}`);
}

// ---------------------------------------------------------------------------
// Field types, names and options.

export const fieldTypeSchema = z.enum([
  'text',
  'longtext',
  'markdown',
  'html',
  'attachment',
  'relation',
  'member',
  'number',
  'date',
  'checkbox',
  'select',
  'multiselect',
  'url',
  'embed',
  'email',
  'phone',
  'created_time',
  'updated_time',
  'created_by',
  'updated_by',
  'auto_number',
  'ai_summary',
  'ai_tags',
  'code',
  'json',
  'yaml',
  'formula',
  'lookup',
  'whiteboard',
]);
/**
 * Derived from the enum, so a value added to the list widens this type and also what field
 * creation, conversion targets and the conversion preview accept.
 */
export type FieldType = z.infer<typeof fieldTypeSchema>;

export const FIELD_NAME_EMPTY_MESSAGE = 'field name must have at least one non-empty locale value';

/**
 * A name is either one plain string or a map of locale values. The string needs one character; the
 * map needs at least one value with a non-whitespace character. So `{ en: '', de: 'Name' }`
 * passes, while `{ en: ' ' }` and an empty map fail with the message above.
 */
export const fieldNameSchema = z.union([
  z.string().min(1),
  iStringRecordSchema.refine(
    (map) => Object.values(map).some((text) => typeof text === 'string' && /\S/.test(text)),
    // A map already refused for a foreign key needs no second reason.
    { message: FIELD_NAME_EMPTY_MESSAGE, when: (payload) => payload.issues.length === 0 },
  ),
]);
export type FieldName = z.infer<typeof fieldNameSchema>;

export const lookupRollupSchema = z.enum([
  'values',
  'count',
  'sum',
  'average',
  'min',
  'max',
  'concatenate',
]);
export type LookupRollup = z.infer<typeof lookupRollupSchema>;

export const fieldChoiceSchema = z.object({
  color: z.string().optional(),
  id: z.string(),
  name: z.string(),
});
export type FieldChoice = z.infer<typeof fieldChoiceSchema>;

/**
 * `rollup` is filled in as 'values' when omitted, but `limit` has no default and stays absent, so
 * readers must handle 'all', 'first' and undefined.
 */
export const fieldLookupOptionsSchema = z.object({
  relationFieldSlug: z.string().min(1),
  targetFieldSlug: z.string().min(1),
  rollup: lookupRollupSchema.default('values'),
  limit: z.enum(['all', 'first']).optional(),
});
export type FieldLookupOptions = z.infer<typeof fieldLookupOptionsSchema>;

/**
 * Each group is optional and nothing here ties a group to a field type, so a number field carrying
 * `choices` still parses. Numeric limits must be positive integers: an embed height of 1200
 * passes, while 0 and 1201 fail. A limit is therefore lifted by leaving it out, not by sending 0.
 */
export const fieldOptionsSchema = z.object({
  ai: z
    .object({
      model: z.string().optional(),
      prompt: z.string().optional(),
      reviewRequired: z.boolean().optional(),
      sourceFieldIds: z.array(z.string()).optional(),
    })
    .optional(),
  attachment: z
    .object({
      maxFiles: z.number().int().positive().optional(),
      allowedMimeTypes: z.array(z.string()).optional(),
      maxFileSize: z.number().int().positive().optional(),
    })
    .optional(),
  choices: z.array(fieldChoiceSchema).optional(),
  code: z.object({ language: z.string().optional() }).optional(),
  embed: z
    .object({
      aspectRatio: z.enum(['16:9', '4:3', '1:1']).optional(),
      height: z.number().int().positive().max(1200).optional(),
      providers: z.array(z.string()).optional(),
    })
    .optional(),
  formula: z.object({ expression: z.string().min(1) }).optional(),
  inverseFieldId: z.string().optional(),
  lookup: fieldLookupOptionsSchema.optional(),
  multiple: z.boolean().optional(),
  number: z
    .object({
      format: z.enum(['plain', 'currency']).optional(),
      currency: z.string().optional(),
      locale: z.string().optional(),
    })
    .optional(),
  targetBaseId: z.string().optional(),
  targetBaseSlug: z.string().optional(),
});
export type FieldOptions = z.infer<typeof fieldOptionsSchema>;

/**
 * An omitted options object parses to `{}`. That value is legal because each group in the schema
 * is optional, and it spares readers a check for undefined before they look up a group.
 */
const optionsMember = fieldOptionsSchema.default({});

// ---------------------------------------------------------------------------
// Bases and their fields as the server answers them.

export const baseFieldSchema = z.object({
  id: z.string(),
  baseId: z.string(),
  slug: z.string(),
  name: fieldNameSchema,
  type: fieldTypeSchema,
  required: z.boolean(),
  position: z.number(),
  options: optionsMember,
});
export type BaseField = z.infer<typeof baseFieldSchema>;

/**
 * The literal leaves 'single' as the one accepted kind; a policy with another kind fails to parse,
 * and so does the base that contains it.
 */
export const baseReviewPolicySchema = z.object({
  kind: z.literal('single'),
  requiredApprovals: z.number(),
});
export type BaseReviewPolicy = z.infer<typeof baseReviewPolicySchema>;

export const baseSchema = z.object({
  id: z.string(),
  nodeId: z.string(),
  slug: z.string(),
  name: z.string(),
  description: z.string(),
  reviewPolicy: baseReviewPolicySchema,
  createdAt: z.string(),
  fields: z.array(baseFieldSchema),
});
export type Base = z.infer<typeof baseSchema>;

// ---------------------------------------------------------------------------
// Inputs.

export const listByStatusInputSchema = z
  .object({ status: z.enum(['active', 'archived']).default('active') })
  .prefault({});
/**
 * An absent input is replaced by `{}` before parsing, and the inner default then turns it into `{
 * status: 'active' }`. With `default` instead of `prefault`, zod would hand back the `{}` unparsed
 * and `status` would be missing.
 */
export type ListByStatusInput = z.infer<typeof listByStatusInputSchema>;

/**
 * Base slugs take lowercase letters, digits and hyphens; field slugs also take underscores. So
 * `due_at` matches the field pattern but not the base one. The anchors make the whole string
 * match, not just a part of it.
 */
const BASE_SLUG_PATTERN = /^[a-z0-9-]+$/;
const FIELD_SLUG_PATTERN = /^[a-z0-9_-]+$/;

export const createBaseInputSchema = z.object({
  parentNodeId: z.string().optional(),
  slug: z.string().min(1).regex(BASE_SLUG_PATTERN),
  name: z.string().min(1),
  description: z.string().default(''),
  fields: z
    .array(
      z.object({
        slug: z.string().min(1),
        name: fieldNameSchema,
        type: fieldTypeSchema.default('text'),
        required: z.boolean().default(false),
        options: optionsMember,
      }),
    )
    .default([]),
  autoMerge: autoMergeSchema,
});
/**
 * `z.infer` gives the type after parsing, so members with defaults, such as `description` and
 * `fields`, are required here although a caller may omit them.
 */
export type CreateBaseInput = z.infer<typeof createBaseInputSchema>;

export const createBaseFieldInputSchema = z.object({
  name: fieldNameSchema,
  slug: z.string().min(1).regex(FIELD_SLUG_PATTERN),
  type: fieldTypeSchema.default('text'),
  required: z.boolean().default(false),
  options: optionsMember,
});
export type CreateBaseFieldInput = z.infer<typeof createBaseFieldInputSchema>;

// ---------------------------------------------------------------------------
// Field and base change requests.

export const FIELD_TYPE_CHANGE_MESSAGE =
  'A field type cannot be changed with `update`. Use operation: "convert" with `newType`, and call `previewFieldConversion` first to see how many stored values survive it.';

/**
 * Conversion and its preview both take this enum with the same default, 'null_on_missing'. Keep
 * the two defaults equal: a caller who omits the mode in both calls would otherwise preview one
 * conversion and request another.
 */
export const selectChoiceModeSchema = z.enum(['auto_create', 'null_on_missing']);
export type SelectChoiceMode = z.infer<typeof selectChoiceModeSchema>;

const fieldIdMember = z.string().min(1);
const changeMessageMember = z.string().optional();
/**
 * Fills in the submitter when the caller names none, so `submittedBy` is a string in the parsed
 * result of the inputs that use it.
 */
const editorMember = z.string().default('local-editor');

/**
 * Spreads the members of the direct field creation, so the slug pattern and defaults stay the same
 * on both routes. Unlike the other field operations, this one has a default message; theirs stays
 * undefined when omitted.
 */
export const createFieldChangeRequestInputSchema = z.object({
  ...createBaseFieldInputSchema.shape,
  message: z.string().default('Add field'),
  submittedBy: editorMember,
  autoMerge: autoMergeSchema,
});
export type CreateFieldChangeRequestInput = z.infer<typeof createFieldChangeRequestInputSchema>;

export const deleteFieldChangeRequestInputSchema = z.object({
  fieldId: fieldIdMember,
  message: changeMessageMember,
  submittedBy: editorMember,
  autoMerge: destructiveAutoMerge(
    'A deleted field is soft-deleted with its stored values and comes back with the restore operation.',
  ),
});
export type DeleteFieldChangeRequestInput = z.infer<typeof deleteFieldChangeRequestInputSchema>;

/**
 * Omitted members stay undefined, which lets a reader tell "leave as it is" from a new value. That
 * is why `options` uses the bare schema and not `optionsMember`: with the default, a patch that
 * only renames a field would also carry `options: {}`. The `type` member accepts only undefined.
 * Without it, zod would strip an unknown `type` key silently and the caller would never learn that
 * the type change was ignored.
 */
export const fieldPatchSchema = z.object({
  name: fieldNameSchema.optional(),
  required: z.boolean().optional(),
  options: fieldOptionsSchema.optional(),
  // A type change drops values that do not fit; it has its own reviewed operation.
  type: z.never({ error: FIELD_TYPE_CHANGE_MESSAGE }).optional(),
});
export type FieldPatch = z.infer<typeof fieldPatchSchema>;

export const updateFieldChangeRequestInputSchema = z.object({
  fieldId: fieldIdMember,
  patch: fieldPatchSchema,
  message: changeMessageMember,
  submittedBy: editorMember,
  autoMerge: autoMergeSchema,
});
export type UpdateFieldChangeRequestInput = z.infer<typeof updateFieldChangeRequestInputSchema>;

export const convertFieldChangeRequestInputSchema = z.object({
  fieldId: fieldIdMember,
  newType: fieldTypeSchema,
  selectChoiceMode: selectChoiceModeSchema.default('null_on_missing'),
  message: changeMessageMember,
  submittedBy: editorMember,
  autoMerge: destructiveAutoMerge(
    'A conversion can drop values that do not fit the new type; previewFieldConversion shows which, and false makes a person sign off on that preview.',
  ),
});
export type ConvertFieldChangeRequestInput = z.infer<typeof convertFieldChangeRequestInputSchema>;

/**
 * The list must hold at least one id. Duplicates, unknown ids and a list that leaves out some
 * fields are not detected by this schema, since it knows nothing of the base's actual fields.
 */
export const reorderFieldsChangeRequestInputSchema = z.object({
  fieldIds: z.array(z.string()).min(1),
  message: changeMessageMember,
  submittedBy: editorMember,
  autoMerge: autoMergeSchema,
});
export type ReorderFieldsChangeRequestInput = z.infer<typeof reorderFieldsChangeRequestInputSchema>;

export const restoreFieldChangeRequestInputSchema = z.object({
  fieldId: fieldIdMember,
  message: changeMessageMember,
  submittedBy: editorMember,
  autoMerge: autoMergeSchema,
});
export type RestoreFieldChangeRequestInput = z.infer<typeof restoreFieldChangeRequestInputSchema>;

export const archiveBaseInputSchema = z.object({
  message: changeMessageMember,
  submittedBy: editorMember,
  autoMerge: destructiveAutoMerge(
    'Archiving takes the base and every record in it out of every listing at once; restore undoes it, but it is the widest write of this family, and false stops it for a person.',
  ),
});
export type ArchiveBaseInput = z.infer<typeof archiveBaseInputSchema>;

export const restoreBaseInputSchema = z.object({
  message: changeMessageMember,
  submittedBy: editorMember,
  autoMerge: z.boolean().optional(),
});
export type RestoreBaseInput = z.infer<typeof restoreBaseInputSchema>;

const baseIdMember = z.string().min(1);

/**
 * The value of `operation` selects one branch, and only that branch's rules apply. For example `{
 * operation: 'reorder', baseId: 'b1', fieldIds: ['f2', 'f1'] }` is checked against the reorder
 * input and gains `submittedBy: 'local-editor'`. A new operation needs its own literal, because
 * the discriminator must point to a single branch.
 */
export const fieldChangeRequestInputSchema = z.discriminatedUnion('operation', [
  createFieldChangeRequestInputSchema.extend({
    operation: z.literal('create'),
    baseId: baseIdMember,
  }),
  updateFieldChangeRequestInputSchema.extend({
    operation: z.literal('update'),
    baseId: baseIdMember,
  }),
  deleteFieldChangeRequestInputSchema.extend({
    operation: z.literal('delete'),
    baseId: baseIdMember,
  }),
  convertFieldChangeRequestInputSchema.extend({
    operation: z.literal('convert'),
    baseId: baseIdMember,
  }),
  reorderFieldsChangeRequestInputSchema.extend({
    operation: z.literal('reorder'),
    baseId: baseIdMember,
  }),
  restoreFieldChangeRequestInputSchema.extend({
    operation: z.literal('restore'),
    baseId: baseIdMember,
  }),
]);
export type FieldChangeRequestInput = z.infer<typeof fieldChangeRequestInputSchema>;

/**
 * Kept apart from the field union because 'restore' exists in both: here it restores a base and
 * takes no `fieldId`, there it restores a field and requires one.
 */
export const baseLifecycleChangeRequestInputSchema = z.discriminatedUnion('operation', [
  archiveBaseInputSchema.extend({ operation: z.literal('archive'), baseId: baseIdMember }),
  restoreBaseInputSchema.extend({ operation: z.literal('restore'), baseId: baseIdMember }),
]);
export type BaseLifecycleChangeRequestInput = z.infer<typeof baseLifecycleChangeRequestInputSchema>;

// ---------------------------------------------------------------------------
// Conversion preview.

export const previewFieldConversionInputSchema = z.object({
  fieldId: fieldIdMember,
  newType: fieldTypeSchema,
  selectChoiceMode: selectChoiceModeSchema.default('null_on_missing'),
});
export type PreviewFieldConversionInput = z.infer<typeof previewFieldConversionInputSchema>;

/**
 * The counts are plain numbers, and no relation between them is enforced here. `currentValue` is
 * unknown because the shape of a stored value depends on the type the field has before conversion.
 */
export const previewFieldConversionOutputSchema = z.object({
  totalCount: z.number(),
  convertibleCount: z.number(),
  nullCount: z.number(),
  conflicts: z.array(z.object({ recordId: z.string(), currentValue: z.unknown() })),
});
export type PreviewFieldConversionOutput = z.infer<typeof previewFieldConversionOutputSchema>;
