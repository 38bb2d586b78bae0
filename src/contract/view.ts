/*
 * Declares the Zod schemas for a saved view of a base and for the requests that change it, and
 * infers the TypeScript types from them. Filters and sorts feed the view config, which the stored
 * view and the create and update inputs embed. The four write inputs become branches of one change
 * request, told apart by operation. Parsing fills in defaults, so code behind it reads filters and
 * sorts as arrays without a null check.
 */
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
/**
 * A new operator also needs a case in viewFilterMatches, whose default branch lets the record
 * through; without one, a filter using it hides nothing.
 */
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
/**
 * Only contains and equals read value, so the other operators work without it.
 */
export type ViewFilter = z.infer<typeof viewFilterSchema>;

/**
 * Position in the array is priority: compareByViewSorts moves on to the next sort only when the
 * current one ties.
 */
export const viewSortSchema = z.object({
  direction: z.enum(['asc', 'desc']),
  fieldSlug: z.string(),
  fieldId: z.string().optional(),
});
export type ViewSort = z.infer<typeof viewSortSchema>;

/**
 * No setting is tied to a view type, so a kanban view without stackByFieldSlug parses. When
 * visibleFieldSlugs is absent, null or empty, viewVisibleFieldSlugs shows all base fields. A width
 * of 92 passes, while 91 or 100.5 fails the parse instead of being clamped or rounded.
 */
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

/**
 * Must stay without a default: absent and false mean different things, and a default would erase
 * the difference.
 */
const viewAutoMergeMember = z.boolean().optional().describe(VIEW_AUTO_MERGE_DESCRIPTION);
const viewSubmitterMember = z.string().default('local-producer');

/**
 * Zod 4 returns a default without parsing it, so the config default spells out both arrays; with
 * {} they would be undefined. The slug pattern takes my-view-2 and refuses My View.
 */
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

/**
 * Omitted fields stay undefined, which keeps "not sent" apart from an empty description. A config
 * that is sent still gets its inner defaults: { cardSize: 'small' } gains empty filters and sorts.
 */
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

/**
 * Spreading each shape carries its defaults along: { operation: 'delete', viewId: 'v1' } comes out
 * with message 'Delete view' and submittedBy 'local-producer'. The spread comes last, so a key
 * named operation, baseId or viewId in an input schema would replace the one set here.
 */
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
// Applying a view's filters and sorts on the device: apart, without zod, for the screens that
// only list records.

export * from '@/contract/viewMatching';
