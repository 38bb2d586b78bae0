/*
 * Describes records as the server answers them and the inputs for listing, counting, grouping,
 * looking up and writing them. Small schemas for statuses, filters, sorts and limits are combined
 * into the larger inputs, and the TypeScript types are mostly inferred from the parsed result,
 * with defaults filled in. Rules that span several members are added as refinements on the whole
 * object. The functions at the end apply parsed value filters to stored values: each comparison is
 * reduced to an order, which the operator then judges.
 */
import { z } from 'zod';

import { autoMergeSchema, baseSchema, destructiveAutoMerge } from '@/contract/base';
import {
  changeRequestSchema,
  commitSchema,
  createDeleteChangeRequestInputSchema,
  fromTextWholeNumber,
  reviseOperationInputSchema,
} from '@/contract/changeRequest';
import { userRefSchema } from '@/contract/node';
import { viewFilterOperatorSchema } from '@/contract/view';

// ---------------------------------------------------------------------------
// The record as the server answers it.

export const recordStatusSchema = z.enum(['active', 'archived']);
export type RecordStatus = z.infer<typeof recordStatusSchema>;

/** Values keyed by field slug; their forms per field type are not checked here. */
export const recordFieldValuesSchema = z.record(z.string(), z.unknown());
export type RecordFieldValues = z.infer<typeof recordFieldValuesSchema>;

/**
 * A missing createdByUser is read as null and missing fieldUsers as {}, so readers need no check
 * for undefined. By contrast archivedAt and the parent ids may be null but must be present.
 */
export const recordSchema = z.object({
  id: z.string(),
  baseId: z.string(),
  headCommitId: z.string(),
  parentRecordId: z.string().nullable(),
  parentCommitId: z.string().nullable(),
  status: recordStatusSchema,
  createdBy: z.string(),
  createdByUser: userRefSchema.nullable().default(null),
  fieldUsers: z.record(z.string(), userRefSchema).default({}),
  archivedAt: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
  base: baseSchema,
  headCommit: commitSchema,
});
/**
 * Within this module the name hides TypeScript's built-in Record utility type, so maps have to be
 * typed another way here, for instance through recordFieldValuesSchema.
 */
export type Record = z.infer<typeof recordSchema>;

export const recordLinkSchema = z.object({
  id: z.string(),
  baseId: z.string(),
  fieldId: z.string(),
  fieldSlug: z.string(),
  sourceRecordId: z.string(),
  targetBaseId: z.string(),
  targetRecordId: z.string(),
  commitId: z.string(),
  position: z.number(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type RecordLink = z.infer<typeof recordLinkSchema>;

// ---------------------------------------------------------------------------
// The answer of a write that merges at once when it may and waits for review otherwise.

/** Either the written object with `materialized` true, or the pending change request with false. */
export function materializedOutcomeSchema<
  Shape extends z.core.$ZodShape,
  Config extends z.core.$ZodObjectConfig,
>(schema: z.ZodObject<Shape, Config>) {
  // The literal flag keeps the alternatives apart: a value can fit at most one of them, and one
  // without the flag fits neither.
  return z.union([
    schema.extend({ materialized: z.literal(true) }),
    changeRequestSchema.extend({ materialized: z.literal(false) }),
  ]);
}

/**
 * Written by hand to mirror the union above for any T; a change to the flag has to be made in both
 * places.
 */
export type MaterializedOutcome<T> =
  (T & { materialized: true }) | (z.infer<typeof changeRequestSchema> & { materialized: false });

/** Only `materialized` true means the write is done; anything else is the pending change request. */
export function isMaterialized<T>(
  outcome: MaterializedOutcome<T>,
): outcome is T & { materialized: true } {
  // As a type guard this also narrows the other branch, where the caller gets the change request
  // members such as status and submittedBy.
  return outcome.materialized === true;
}

// ---------------------------------------------------------------------------
// Listing records.

export const listRecordsFilterSchema = z.object({
  fieldSlug: z.string(),
  fieldType: z.string().optional(),
  operator: viewFilterOperatorSchema,
  value: z.unknown().optional(),
});
export type ListRecordsFilter = z.infer<typeof listRecordsFilterSchema>;

/**
 * Only direction has a default, so { fieldSlug: 'due' } sorts ascending.
 */
export const listRecordsSortSchema = z.object({
  fieldSlug: z.string(),
  fieldType: z.string().optional(),
  direction: z.enum(['asc', 'desc']).default('asc'),
});
export type ListRecordsSort = z.infer<typeof listRecordsSortSchema>;

/**
 * Null is not an accepted value, so a comparison with "no value" cannot be written in this form.
 */
export const listRecordsValueFilterSchema = z.object({
  fieldSlug: z.string(),
  operator: z.enum(['eq', 'ne', 'gt', 'gte', 'lt', 'lte']),
  value: z.union([z.number(), z.string(), z.boolean()]),
});
export type ListRecordsValueFilter = z.infer<typeof listRecordsValueFilterSchema>;

/**
 * An any list takes plain comparisons only and needs at least one. The plain form is tried first
 * and unknown members are stripped, so an object that fits both forms comes out without its any.
 * That lets the matcher tell parsed nodes apart by that member.
 */
export const listRecordsValueFilterNodeSchema = z.union([
  listRecordsValueFilterSchema,
  z.object({ any: z.array(listRecordsValueFilterSchema).min(1) }),
]);
export type ListRecordsValueFilterNode = z.infer<typeof listRecordsValueFilterNodeSchema>;

/**
 * Shared by the listing and the lookup by field, so a new bound or default changes both. Texts of
 * whole numbers are accepted: '25' becomes 25.
 */
const limitMember = fromTextWholeNumber({ min: 1, max: 100 }).default(50);

/**
 * With prefault an undefined input is parsed as {}, which fills limit 50 and status 'active'. In
 * Zod 4 a plain default would return {} as it stands and skip the inner defaults.
 */
export const listRecordsInputSchema = z
  .object({
    limit: limitMember,
    baseId: z.string().optional(),
    cursor: z.string().optional(),
    status: recordStatusSchema.default('active'),
    filters: z.array(listRecordsFilterSchema).optional(),
    valueFilters: z.array(listRecordsValueFilterNodeSchema).optional(),
    sort: listRecordsSortSchema.optional(),
  })
  .prefault({});
export type ListRecordsInput = z.infer<typeof listRecordsInputSchema>;

/**
 * The cursor may be null but not absent.
 */
export const listRecordsResponseSchema = z.object({
  records: z.array(recordSchema),
  nextCursor: z.string().nullable(),
});
export type ListRecordsResponse = z.infer<typeof listRecordsResponseSchema>;

/**
 * A date range needs all three of its members. Page has no upper bound, whereas pageSize stops at
 * 100.
 */
export const listRecordsPageInputSchema = z.object({
  baseId: z.string().min(1),
  viewId: z.string().min(1).optional(),
  filters: z.array(listRecordsFilterSchema).optional(),
  dateRange: z.object({ fieldSlug: z.string().min(1), gte: z.string(), lt: z.string() }).optional(),
  page: fromTextWholeNumber({ min: 1 }).default(1),
  pageSize: fromTextWholeNumber({ min: 1, max: 100 }).default(50),
});
export type ListRecordsPageInput = z.infer<typeof listRecordsPageInputSchema>;

/**
 * An empty result can be page 1 with totalPages 0, which is why the two have different minimums.
 */
export const listRecordsPageResponseSchema = z.object({
  records: z.array(recordSchema),
  total: z.int().min(0),
  totalPages: z.int().min(0),
  page: z.int().min(1),
  pageSize: z.int().min(1).max(100),
});
export type ListRecordsPageResponse = z.infer<typeof listRecordsPageResponseSchema>;

/**
 * The base is optional because a count may span all of them, but anything that names fields or a
 * view needs one. An empty baseId counts as missing.
 */
export const countRecordsInputSchema = z
  .object({
    baseId: z.string().optional(),
    viewId: z.string().optional(),
    filters: z.array(listRecordsFilterSchema).optional(),
    valueFilters: z.array(listRecordsValueFilterNodeSchema).optional(),
  })
  .superRefine((input, ctx) => {
    // A field slug means something only within one base.
    if (input.baseId) return;
    // Adds an issue without stopping, so a caller sees a message for every scope that lacks its
    // base.
    const need = (message: string) => ctx.addIssue({ code: 'custom', path: ['baseId'], message });
    // An empty list sets no condition and therefore needs no base. The order of these three checks
    // is the order of the reported messages.
    if (input.valueFilters && input.valueFilters.length > 0) {
      need('baseId is required when valueFilters is given');
    }
    if (input.viewId) need('baseId is required when viewId is given');
    if (input.filters && input.filters.length > 0) need('baseId is required when filters is given');
  })
  .prefault({});
export type CountRecordsInput = z.infer<typeof countRecordsInputSchema>;

export const countRecordsResponseSchema = z.object({
  total: z.int().min(0),
});
export type CountRecordsResponse = z.infer<typeof countRecordsResponseSchema>;

/**
 * The count function also requires a fieldSlug, so the key built from the pair has both halves.
 */
export const recordAggregateSchema = z.object({
  fn: z.enum(['sum', 'avg', 'min', 'max', 'count']),
  fieldSlug: z.string().min(1),
});
export type RecordAggregate = z.infer<typeof recordAggregateSchema>;

/**
 * Here baseId is mandatory, so the scopes need no extra check of the kind that counting has.
 */
export const groupRecordsInputSchema = z.object({
  baseId: z.string().min(1),
  fieldSlug: z.string().min(1).optional(),
  bucketing: z.enum(['grid', 'sql']).default('grid'),
  aggregates: z.array(recordAggregateSchema).optional(),
  viewId: z.string().min(1).optional(),
  filters: z.array(listRecordsFilterSchema).optional(),
  valueFilters: z.array(listRecordsValueFilterNodeSchema).optional(),
});
export type GroupRecordsInput = z.infer<typeof groupRecordsInputSchema>;

/**
 * The bucket value keeps its type, so 5 and '5' are different buckets. An aggregate may be null,
 * which is distinct from 0, and its entry is named as recordAggregateKey builds it.
 */
const recordGroupSchema = z.object({
  value: z.union([z.string(), z.number(), z.boolean(), z.null()]),
  count: z.int().min(0),
  aggregates: z.record(z.string(), z.number().nullable()).optional(),
});
export type RecordGroup = z.infer<typeof recordGroupSchema>;

export const groupRecordsResponseSchema = z.object({
  groups: z.array(recordGroupSchema),
  total: z.int().min(0),
});
export type GroupRecordsResponse = z.infer<typeof groupRecordsResponseSchema>;

/** The key of one aggregate in a bucket: "<fn>:<fieldSlug>". */
export function recordAggregateKey(aggregate: RecordAggregate): string {
  return `${aggregate.fn}:${aggregate.fieldSlug}`;
}

// ---------------------------------------------------------------------------
// Looking records up.

export const recordFieldFilterInputSchema = z.object({
  baseId: z.string().optional(),
  fieldSlug: z.string().min(1),
  valueText: z.string().min(1),
  limit: limitMember,
});
export type RecordFieldFilterInput = z.infer<typeof recordFieldFilterInputSchema>;

/**
 * Its members are reused as the second selector of recordGetInputSchema, so a member added here is
 * also accepted, or required, there.
 */
export const recordFieldGetInputSchema = z.object({
  baseId: z.string(),
  fieldSlug: z.string().min(1),
  valueText: z.string().min(1),
});
export type RecordFieldGetInput = z.infer<typeof recordFieldGetInputSchema>;

// Both selectors are strict, so a mix of the two or an incomplete selector matches neither.
export const recordGetInputSchema = z.union([
  z.strictObject({ recordId: z.string().min(1) }),
  z.strictObject(recordFieldGetInputSchema.shape),
]);
export type RecordGetInput = z.infer<typeof recordGetInputSchema>;

// ---------------------------------------------------------------------------
// Writing records.

const producerMember = z.string().default('local-producer');

/**
 * The fields are checked only as a map; even {} parses. An omitted idempotencyKey stays absent.
 */
export const createChangeRequestInputSchema = z.object({
  fields: recordFieldValuesSchema,
  message: z.string().default('Initial change request'),
  submittedBy: producerMember,
  idempotencyKey: z.string().optional(),
  autoMerge: autoMergeSchema,
});
export type CreateChangeRequestInput = z.infer<typeof createChangeRequestInputSchema>;

export const createBulkChangeRequestInputSchema = z.object({
  records: z.array(recordFieldValuesSchema).min(1).max(1000),
  message: z.string().default('Bulk create records'),
  submittedBy: producerMember,
  idempotencyKey: z.string().optional(),
  autoMerge: autoMergeSchema,
});
export type CreateBulkChangeRequestInput = z.infer<typeof createBulkChangeRequestInputSchema>;

/**
 * The refinement refuses an update that would change nothing. An item's own message has no
 * default, so its absence remains visible beside the message of the batch.
 */
const bulkRecordUpdateSchema = z.object({
  recordId: z.string().min(1),
  fields: recordFieldValuesSchema.refine((fields) => Object.keys(fields).length > 0, {
    message: 'fields must contain at least one field',
  }),
  baseCommitId: z.string().min(1).optional(),
  message: z.string().min(1).optional(),
});
export type BulkRecordUpdate = z.infer<typeof bulkRecordUpdateSchema>;

/**
 * A record may appear once per batch. The item schema cannot see its neighbours, so the refinement
 * on the whole object looks for repeats.
 */
export const createBulkUpdateChangeRequestInputSchema = z
  .object({
    updates: z.array(bulkRecordUpdateSchema).min(1).max(1000),
    message: z.string().default('Bulk update records'),
    submittedBy: producerMember,
    idempotencyKey: z.string().optional(),
    autoMerge: autoMergeSchema,
  })
  .superRefine(
    (input, ctx) => {
      // The static type is set aside because this check also runs when items have failed their own
      // schema, so their shape cannot be relied on.
      const updates: unknown = (input as { updates?: unknown }).updates;
      if (!Array.isArray(updates)) return;
      const seen = new Set<string>();
      updates.forEach((update: unknown, index) => {
        // Optional chaining lets a null item through without throwing; it yields undefined and is
        // skipped on the next line, since the item schema reports it already.
        const recordId: unknown = (update as { recordId?: unknown } | null | undefined)?.recordId;
        if (typeof recordId !== 'string') return;
        if (seen.has(recordId)) {
          // The issue sits on the repeat, not on the first use: r1, r2, r1 reports index 2. A
          // third copy of r1 would be reported as well.
          ctx.addIssue({
            code: 'custom',
            path: ['updates', index, 'recordId'],
            input: recordId,
            message: `Duplicate recordId in batch: ${recordId}`,
          });
        } else {
          seen.add(recordId);
        }
      });
    },
    // A malformed item elsewhere must not hide the duplicates.
    {
      // Replaces Zod's usual condition, which skips a refinement once earlier checks have failed.
      // It still demands an array, so a missing or wrongly typed updates is left to the schema.
      when: (payload) =>
        typeof payload.value === 'object' &&
        payload.value !== null &&
        Array.isArray((payload.value as { updates?: unknown }).updates),
    },
  );
export type CreateBulkUpdateChangeRequestInput = z.infer<
  typeof createBulkUpdateChangeRequestInputSchema
>;

/**
 * Message has no default, so code that receives the parsed input must cope with its absence.
 */
export const restoreRecordInputSchema = z.object({
  message: z.string().optional(),
  submittedBy: z.string().default('local-editor'),
  autoMerge: destructiveAutoMerge(
    'A restore is itself the undo of an archive, and a delete undoes it again.',
  ),
});
export type RestoreRecordInput = z.infer<typeof restoreRecordInputSchema>;

const recordIdMember = z.string().min(1);

/**
 * The operation selects one alternative, so issues concern that one alone. Spreading a shape
 * copies the members with their own checks but not refinements set on the source object. Later
 * entries win: autoMerge of an update overrides a member of that name from the spread, while
 * recordId stands before it.
 */
export const recordChangeRequestInputSchema = z.discriminatedUnion('operation', [
  z.object({
    operation: z.literal('update'),
    recordId: recordIdMember,
    ...reviseOperationInputSchema.shape,
    autoMerge: autoMergeSchema,
  }),
  z.object({
    operation: z.literal('delete'),
    recordId: recordIdMember,
    ...createDeleteChangeRequestInputSchema.shape,
  }),
  z.object({
    operation: z.literal('restore'),
    recordId: recordIdMember,
    ...restoreRecordInputSchema.shape,
  }),
]);
export type RecordChangeRequestInput = z.infer<typeof recordChangeRequestInputSchema>;

// ---------------------------------------------------------------------------
// Exact value filters, as the server applies them to stored values.

function asNumber(value: unknown): number | undefined {
  // NaN and the infinities give undefined, so they cannot be ordered against anything.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // The pattern is stricter than Number(), which would turn '' into 0 and '0x10' into 16. Accepted
  // are forms such as '-4', '5.', '.5' and '1e3'. Surrounding blanks need no removal for the
  // conversion, since Number() ignores them.
  if (typeof value === 'string' && /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(value.trim())) {
    return Number(value);
  }
  return undefined;
}

/** -1, 0 or 1 when the two values can be ordered, undefined when they cannot. */
function orderOf(stored: unknown, value: string | number | boolean): number | undefined {
  // One numeric side is enough to compare as numbers: stored '3' against 3 gives 0, and stored
  // 'many' against 1 gives undefined.
  if (typeof value === 'number' || typeof stored === 'number') {
    const left = asNumber(stored);
    const right = asNumber(value);
    if (left === undefined || right === undefined) return undefined;
    return Math.sign(left - right);
  }
  if (typeof stored === 'string' && typeof value === 'string') {
    // Texts are ordered by UTF-16 code units, with case counting. This suits ISO dates of the same
    // form, but two numeric texts compare as text: '10' is below '9'.
    return stored === value ? 0 : stored < value ? -1 : 1;
  }
  if (typeof stored === 'boolean' && typeof value === 'boolean') {
    // False counts as 0 and true as 1, so true against false gives 1.
    return Number(stored) - Number(value);
  }
  // Reached for missing values, null, lists and mixed kinds such as a text against a boolean.
  return undefined;
}

/**
 * Decides one comparison in two steps: look up the stored value, then judge its order. A missing
 * value has no order, so of the six operators only ne accepts it.
 */
export function recordValueFilterMatches(
  values: RecordFieldValues,
  filter: ListRecordsValueFilter,
): boolean {
  // Only own members count. A slug such as 'constructor' would otherwise find the function
  // inherited from Object.prototype instead of no value.
  const stored = Object.prototype.hasOwnProperty.call(values, filter.fieldSlug)
    ? values[filter.fieldSlug]
    : undefined;
  const order = orderOf(stored, filter.value);
  switch (filter.operator) {
    case 'eq':
      return order === 0;
    case 'ne':
      // The exact opposite of eq, so it also holds when the order is undefined, as for a missing
      // field.
      return order !== 0;
    case 'gt':
      // The test for undefined keeps values that cannot be ordered out of this and the other three
      // range operators. For such a value gt and lte are therefore both false, and one is not the
      // negation of the other.
      return order !== undefined && order > 0;
    case 'gte':
      return order !== undefined && order >= 0;
    case 'lt':
      return order !== undefined && order < 0;
    case 'lte':
      return order !== undefined && order <= 0;
    // An operator outside the six matches nothing, which can only happen with a filter that
    // bypassed the schema or the type.
    default:
      return false;
  }
}

/**
 * Whether stored values meet a list of value-filter nodes: every node must hold, an `any` node
 * when one of its comparisons does. An empty list matches every record.
 */
export function recordMatchesValueFilters(
  values: RecordFieldValues,
  nodes: readonly ListRecordsValueFilterNode[],
): boolean {
  // Nodes are joined by "and", the comparisons inside an any by "or". With points above 10 and
  // owner ada or alan, { points: 40, owner: 'alan' } passes both nodes, while owner 'grace' fails
  // the second. An empty any list would match nothing; the schema refuses it beforehand.
  return nodes.every((node) =>
    'any' in node
      ? node.any.some((filter) => recordValueFilterMatches(values, filter))
      : recordValueFilterMatches(values, node),
  );
}
