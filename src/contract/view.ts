import { z } from 'zod';

import { userRefSchema } from '@/contract/node';
import { VIEW_FIELD_MAX_WIDTH, VIEW_FIELD_MIN_WIDTH } from '@/contract/viewFieldWidth';

export { VIEW_FIELD_MAX_WIDTH, VIEW_FIELD_MIN_WIDTH } from '@/contract/viewFieldWidth';

// ---------------------------------------------------------------------------
// Enumerations.

export const viewFilterOperatorSchema = z.enum([
  'contains',
  'equals',
  'not_empty',
  'is_empty',
  'is_true',
  'is_false',
]);
export type ViewFilterOperator = z.infer<typeof viewFilterOperatorSchema>;

export const viewTypeSchema = z.enum(['table', 'gallery', 'kanban', 'calendar', 'gantt']);
export type ViewType = z.infer<typeof viewTypeSchema>;

export const ganttScaleSchema = z.enum(['week', 'month']);
export type GanttScale = z.infer<typeof ganttScaleSchema>;

export const galleryCoverFitSchema = z.enum(['cover', 'fit']);
export type GalleryCoverFit = z.infer<typeof galleryCoverFitSchema>;

export const galleryCardSizeSchema = z.enum(['small', 'medium', 'large']);
export type GalleryCardSize = z.infer<typeof galleryCardSizeSchema>;

// ---------------------------------------------------------------------------
// Records.

export const viewFilterSchema = z.object({
  fieldSlug: z.string(),
  fieldId: z.string().optional(),
  operator: viewFilterOperatorSchema,
  value: z.unknown().optional(),
});
export type ViewFilter = z.infer<typeof viewFilterSchema>;

export const viewSortSchema = z.object({
  direction: z.enum(['asc', 'desc']),
  fieldSlug: z.string(),
  fieldId: z.string().optional(),
});
export type ViewSort = z.infer<typeof viewSortSchema>;

export const viewConfigSchema = z.object({
  filters: z.array(viewFilterSchema).default([]),
  sorts: z.array(viewSortSchema).default([]),
  visibleFieldSlugs: z.array(z.string()).nullable().optional(),
  fieldWidths: z
    .record(z.string().min(1), z.number().int().min(VIEW_FIELD_MIN_WIDTH).max(VIEW_FIELD_MAX_WIDTH))
    .optional(),
  coverFieldSlug: z.string().nullable().optional(),
  coverFit: galleryCoverFitSchema.optional(),
  cardSize: galleryCardSizeSchema.optional(),
  showFieldLabels: z.boolean().optional(),
  stackByFieldSlug: z.string().nullable().optional(),
  dateFieldSlug: z.string().nullable().optional(),
  startFieldSlug: z.string().nullable().optional(),
  endFieldSlug: z.string().nullable().optional(),
  ganttScale: ganttScaleSchema.optional(),
});
export type ViewConfig = z.infer<typeof viewConfigSchema>;

export const viewSchema = z.object({
  id: z.string(),
  baseId: z.string(),
  slug: z.string(),
  name: z.string(),
  description: z.string(),
  type: viewTypeSchema,
  config: viewConfigSchema,
  status: z.enum(['active', 'archived']),
  createdBy: z.string(),
  createdByUser: userRefSchema.nullable().default(null),
  archivedAt: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type BaseView = z.infer<typeof viewSchema>;

// ---------------------------------------------------------------------------
// Write inputs.

const VIEW_AUTO_MERGE_DESCRIPTION =
  "Merge policy of view changes. Absent: the change merges at once when the actor has write access on the base's node, and otherwise waits as a pending change request. false: the change always waits for review, even with write access.";

const viewAutoMergeMember = z.boolean().optional().describe(VIEW_AUTO_MERGE_DESCRIPTION);
const viewSubmitterMember = z.string().default('local-producer');

export const createViewInputSchema = z.object({
  config: viewConfigSchema.default({ filters: [], sorts: [] }),
  description: z.string().default(''),
  message: z.string().default('Create view'),
  name: z.string().min(1),
  type: viewTypeSchema.default('table'),
  slug: z
    .string()
    .min(1)
    .regex(/^[a-z0-9-]+$/)
    .optional(),
  submittedBy: viewSubmitterMember,
  autoMerge: viewAutoMergeMember,
});
export type CreateViewInput = z.infer<typeof createViewInputSchema>;

export const updateViewInputSchema = z.object({
  config: viewConfigSchema.optional(),
  description: z.string().optional(),
  message: z.string().default('Update view'),
  name: z.string().min(1).optional(),
  type: viewTypeSchema.optional(),
  submittedBy: viewSubmitterMember,
  autoMerge: viewAutoMergeMember,
});
export type UpdateViewInput = z.infer<typeof updateViewInputSchema>;

export const deleteViewInputSchema = z.object({
  message: z.string().default('Delete view'),
  submittedBy: viewSubmitterMember,
  autoMerge: viewAutoMergeMember,
});
export type DeleteViewInput = z.infer<typeof deleteViewInputSchema>;

export const restoreViewInputSchema = z.object({
  message: z.string().default('Restore view'),
  submittedBy: viewSubmitterMember,
  autoMerge: viewAutoMergeMember,
});
export type RestoreViewInput = z.infer<typeof restoreViewInputSchema>;

const viewIdMember = z.string().min(1);

export const viewChangeRequestInputSchema = z.discriminatedUnion('operation', [
  z.object({
    operation: z.literal('create'),
    baseId: z.string().min(1),
    ...createViewInputSchema.shape,
  }),
  z.object({
    operation: z.literal('update'),
    viewId: viewIdMember,
    ...updateViewInputSchema.shape,
  }),
  z.object({
    operation: z.literal('delete'),
    viewId: viewIdMember,
    ...deleteViewInputSchema.shape,
  }),
  z.object({
    operation: z.literal('restore'),
    viewId: viewIdMember,
    ...restoreViewInputSchema.shape,
  }),
]);
export type ViewChangeRequestInput = z.infer<typeof viewChangeRequestInputSchema>;

// ---------------------------------------------------------------------------
// Applying a view's filters and sorts on the device.

/** What the view matcher reads of a record; a `Record` of the records module fits it. */
export interface ViewMatchRecord {
  id: string;
  updatedAt: string;
  headCommit: { payload: { [fieldSlug: string]: unknown } };
}

/**
 * The text that the record table shows for a value of a field. The rules per field type belong
 * to the record table; the matcher and the sort only compare what it answers.
 */
export type ViewDisplayText = (fieldSlug: string, value: unknown) => string;

function storedValue(record: ViewMatchRecord, fieldSlug: string): unknown {
  const payload = record.headCommit.payload;
  return Object.prototype.hasOwnProperty.call(payload, fieldSlug) ? payload[fieldSlug] : undefined;
}

export function viewFilterMatches(
  record: ViewMatchRecord,
  filter: ViewFilter,
  displayText: ViewDisplayText,
): boolean {
  const stored = storedValue(record, filter.fieldSlug);
  const shown = () => displayText(filter.fieldSlug, stored).toLowerCase();
  const wanted = () => displayText(filter.fieldSlug, filter.value).toLowerCase();
  switch (filter.operator as string) {
    case 'contains':
      return shown().includes(wanted());
    case 'equals':
      return shown() === wanted();
    case 'not_empty': {
      const text = shown();
      return text !== '' && text !== '-';
    }
    case 'is_empty': {
      const text = shown();
      return text === '' || text === '-';
    }
    case 'is_true':
      return stored === true || stored === 'true';
    case 'is_false':
      return stored === false || stored === 'false' || stored === null || stored === undefined;
    default:
      // An operator this client does not know must not hide records.
      return true;
  }
}

export function viewRecordPasses(
  record: ViewMatchRecord,
  filters: readonly ViewFilter[],
  displayText: ViewDisplayText,
): boolean {
  return filters.every((filter) => viewFilterMatches(record, filter, displayText));
}

const naturalCollator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

function timeOf(text: string): number {
  const time = Date.parse(text);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

export function compareByViewSorts(
  a: ViewMatchRecord,
  b: ViewMatchRecord,
  sorts: readonly ViewSort[],
  displayText: ViewDisplayText,
): number {
  for (const sort of sorts) {
    const order = naturalCollator.compare(
      displayText(sort.fieldSlug, storedValue(a, sort.fieldSlug)),
      displayText(sort.fieldSlug, storedValue(b, sort.fieldSlug)),
    );
    if (order !== 0) return sort.direction === 'desc' ? -order : order;
  }
  // Newest update first, then the ids in descending order.
  const aTime = timeOf(a.updatedAt);
  const bTime = timeOf(b.updatedAt);
  if (aTime !== bTime) return bTime > aTime ? 1 : -1;
  if (a.id === b.id) return 0;
  return a.id < b.id ? 1 : -1;
}

/** The records that pass the view's filters, in the view's order (a new list). */
export function applyViewToRecords<T extends ViewMatchRecord>(
  records: readonly T[],
  config: Pick<ViewConfig, 'filters' | 'sorts'>,
  displayText: ViewDisplayText,
): T[] {
  return records
    .filter((record) => viewRecordPasses(record, config.filters, displayText))
    .sort((a, b) => compareByViewSorts(a, b, config.sorts, displayText));
}

/**
 * The slugs of the fields a view shows, in display order: a non-empty `visibleFieldSlugs` names
 * them (slugs of no field are skipped), otherwise every field in the base's order.
 */
export function viewVisibleFieldSlugs(
  config: Pick<ViewConfig, 'visibleFieldSlugs'>,
  baseFieldSlugs: readonly string[],
): string[] {
  const listed = config.visibleFieldSlugs;
  if (!listed || listed.length === 0) return [...baseFieldSlugs];
  const known = new Set(baseFieldSlugs);
  return listed.filter((slug) => known.has(slug));
}
