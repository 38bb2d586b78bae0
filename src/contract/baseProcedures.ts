/*
 * Declares the HTTP contract of three groups of procedures with oRPC: each ties a route and its
 * documentation to a Zod input and output schema, and nothing here handles a request. By default
 * oRPC merges the path parameters with the query of a GET or the body of a POST into one object,
 * which the input schema then checks, so a name in braces must also be a member of that schema.
 * The shapes come from the base, record, view and changeRequest modules; this code adds baseId
 * where a shared shape lacks it. The tests pin the members and their order.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';

import {
  baseFieldSchema,
  baseLifecycleChangeRequestInputSchema,
  baseSchema,
  createBaseFieldInputSchema,
  createBaseInputSchema,
  fieldChangeRequestInputSchema,
  listByStatusInputSchema,
  previewFieldConversionInputSchema,
  previewFieldConversionOutputSchema,
} from '@/contract/base';
import { changeRequestSchema } from '@/contract/changeRequest';
import {
  countRecordsInputSchema,
  countRecordsResponseSchema,
  createBulkChangeRequestInputSchema,
  createBulkUpdateChangeRequestInputSchema,
  createChangeRequestInputSchema,
  groupRecordsInputSchema,
  groupRecordsResponseSchema,
  listRecordsInputSchema,
  listRecordsPageInputSchema,
  listRecordsPageResponseSchema,
  listRecordsResponseSchema,
  materializedOutcomeSchema,
  recordChangeRequestInputSchema,
  recordFieldFilterInputSchema,
  recordGetInputSchema,
  recordLinkSchema,
  recordSchema,
} from '@/contract/record';
import { viewChangeRequestInputSchema, viewSchema } from '@/contract/view';

/**
 * Input of the two reads that need nothing besides their path parameter, bases.get and
 * bases.listDeletedFields. The member name has to match {baseId} in both paths, because the value
 * is bound by name; renaming one side alone leaves the required string missing. The value is a
 * plain string without a format rule: bases.get documents a slug as well as an id, so a stricter
 * id format here would refuse the lookup by slug. The inputs below that extend a shared shape add
 * their own baseId member and don't follow a change made here.
 */
const baseIdInput = z.object({ baseId: z.string() });
/**
 * Input of records.listChangeRequests and records.listLinks, both keyed by the record in their
 * path. A member added here reaches both routes. Neither has paging: they take no cursor or limit
 * and answer a plain array, unlike records.list with its nextCursor. The POST on the same
 * /records/{recordId}/change-requests path doesn't use this object; its schema has to name
 * recordId itself, next to the change it carries.
 */
const recordIdInput = z.object({ recordId: z.string() });

/**
 * Shared shapes get baseId in three ways here, and the choice matters. A plain object takes
 * extend. listByStatusInputSchema is wrapped, so unwrap first reaches the object; the wrapper is
 * not put back, so bases.listViews needs an input, and { baseId: 'b1' } reads as { baseId: 'b1',
 * status: 'active' }. The bulk update shape carries a duplicate check, which safeExtend keeps. The
 * answers differ too: create and createChangeRequest give the finished item or a pending request,
 * createField gives the changed base, and the other change request routes give only the request.
 */
export const baseContract = {
  list: oc
    .route({
      method: 'GET',
      path: '/bases',
      tags: ['Bases'],
      summary: 'List Bases',
      successDescription:
        'The bases of the space; with status "archived" the archived bases instead of the active ones.',
    })
    .input(listByStatusInputSchema)
    .output(z.array(baseSchema)),
  get: oc
    .route({
      method: 'GET',
      path: '/bases/{baseId}',
      tags: ['Bases'],
      summary: 'Get Base',
      successDescription: 'The base, found by its id or its slug, with its field definitions.',
    })
    .input(baseIdInput)
    .output(baseSchema),
  listDeletedFields: oc
    .route({
      method: 'GET',
      path: '/bases/{baseId}/fields/deleted',
      tags: ['Bases'],
      summary: 'List deleted fields',
      successDescription:
        'The fields soft-deleted from the base; a field change request "restore" brings one back.',
    })
    .input(baseIdInput)
    .output(z.array(baseFieldSchema)),
  listViews: oc
    .route({
      method: 'GET',
      path: '/bases/{baseId}/views',
      tags: ['Views'],
      summary: 'List views for a Base',
      successDescription:
        'The saved views of the base; with status "archived" the deleted (archived) views instead.',
    })
    .input(listByStatusInputSchema.unwrap().extend({ baseId: z.string() }))
    .output(z.array(viewSchema)),
  create: oc
    .route({
      method: 'POST',
      path: '/bases',
      tags: ['Bases'],
      summary: 'Create Base',
      successDescription:
        'The new base with materialized true when it merged at once (write access on the parent node), otherwise the pending change request that proposes it with materialized false.',
    })
    .input(createBaseInputSchema)
    .output(materializedOutcomeSchema(baseSchema)),
  createChangeRequest: oc
    .route({
      method: 'POST',
      path: '/bases/{baseId}/change-requests',
      tags: ['Bases', 'Change Requests'],
      summary: 'Create Change Request in Base',
      successDescription:
        "The new record with materialized true when it merged at once (write access on the base's node), otherwise the pending change request with materialized false. A repeated idempotencyKey answers the change request of the first call.",
    })
    .input(createChangeRequestInputSchema.extend({ baseId: z.string() }))
    .output(materializedOutcomeSchema(recordSchema)),
  createBulkChangeRequest: oc
    .route({
      method: 'POST',
      path: '/bases/{baseId}/records/bulk-change-request',
      tags: ['Bases', 'Change Requests'],
      summary: 'Create bulk record Change Request in Base',
      successDescription:
        'One change request that proposes every record of the list, reviewed and merged as one.',
    })
    .input(createBulkChangeRequestInputSchema.extend({ baseId: z.string() }))
    .output(changeRequestSchema),
  createBulkUpdateChangeRequest: oc
    .route({
      method: 'POST',
      path: '/bases/{baseId}/records/bulk-update-change-request',
      tags: ['Bases', 'Change Requests'],
      summary: 'Create bulk record update Change Request in Base',
      successDescription:
        'One change request that proposes every update of the list, each record at most once.',
    })
    .input(createBulkUpdateChangeRequestInputSchema.safeExtend({ baseId: z.string() }))
    .output(changeRequestSchema),
  createField: oc
    .route({
      method: 'POST',
      path: '/bases/{baseId}/fields',
      tags: ['Bases'],
      summary: 'Create Base field',
      successDescription: 'The updated base with the new field; the field is added at once.',
    })
    .input(createBaseFieldInputSchema.extend({ baseId: z.string() }))
    .output(baseSchema),
  fieldChangeRequest: oc
    .route({
      method: 'POST',
      path: '/bases/{baseId}/fields/change-requests',
      tags: ['Bases', 'Change Requests'],
      summary: 'Create field change request',
      successDescription:
        'The change request that proposes the field operation: create, update, delete, convert, reorder or restore.',
    })
    .input(fieldChangeRequestInputSchema)
    .output(changeRequestSchema),
  previewFieldConversion: oc
    .route({
      method: 'POST',
      path: '/bases/{baseId}/fields/convert/preview',
      tags: ['Bases'],
      summary: 'Preview field type conversion',
      successDescription:
        'A dry run: how many stored values a conversion would keep, turn to null, or leave in conflict; nothing is changed.',
    })
    .input(previewFieldConversionInputSchema.extend({ baseId: z.string() }))
    .output(previewFieldConversionOutputSchema),
  lifecycleChangeRequest: oc
    .route({
      method: 'POST',
      path: '/bases/{baseId}/lifecycle/change-requests',
      tags: ['Bases', 'Change Requests'],
      summary: 'Create Base lifecycle change request',
      successDescription:
        'The change request that archives a live base or restores an archived one.',
    })
    .input(baseLifecycleChangeRequestInputSchema)
    .output(changeRequestSchema),
};

/**
 * The fixed paths such as /records/page and /records/get don't collide with the {recordId} routes,
 * since those have a further segment; a GET on /records/{recordId} alone would compete with them
 * for the same URLs. records.get reads its selector from the query, because the choice between a
 * recordId and a base, field and value triple doesn't fit one path parameter. groupBy and get
 * declare their own errors, which gives clients typed codes, for example 404 with "Record not
 * found"; the other members keep an empty error map. For paging, list follows a cursor and
 * listPage a page number.
 */
export const recordContract = {
  list: oc
    .route({
      method: 'GET',
      path: '/records',
      tags: ['Records'],
      summary: 'List records',
      successDescription:
        'A page of records and an opaque nextCursor, null at the end. filters give a superset that the caller narrows again; valueFilters give the exact set.',
    })
    .input(listRecordsInputSchema)
    .output(listRecordsResponseSchema),
  listPage: oc
    .route({
      method: 'GET',
      path: '/records/page',
      tags: ['Records'],
      summary: 'List a numbered record page',
      description:
        'A page, chosen by number, of the active records of one base. With viewId the server filters and sorts by the saved view before it counts total and cuts the page; filters narrow it further, exactly; dateRange keeps the records whose date, created_time or updated_time field lies in the half-open range of UTC instants from gte (included) to lt (excluded).',
      successDescription:
        'The records of the page, the total of the whole filtered set, the number of pages, the page and its size.',
    })
    .input(listRecordsPageInputSchema)
    .output(listRecordsPageResponseSchema),
  count: oc
    .route({
      method: 'GET',
      path: '/records/count',
      tags: ['Records'],
      summary: 'Count records',
      description:
        'The exact number of active records in the scope: the whole space, one base, a saved view, ad-hoc filters, or a combination. Never a partial or capped number. Scoping by baseId alone is always cheap; conditions whose exactness the server can prove (text "equals" or "contains", "not_empty" or "is_empty", checkbox "is_true" or "is_false") stay a single database count; any other condition makes the server evaluate every candidate record, which is exact but slow on a large base. viewId and filters need baseId.',
      successDescription: 'The exact total; a client may show it as the canonical figure.',
    })
    .input(countRecordsInputSchema)
    .output(countRecordsResponseSchema),
  groupBy: oc
    .route({
      method: 'GET',
      path: '/records/group-by',
      tags: ['Records'],
      summary: 'Count records per group',
      description:
        'One database grouping that answers the exact count of every bucket without reading the records. Under the default "grid" bucketing the keys are raw choice ids, "true" or "false", or null for records without a value; under "sql" they keep the type of the stored value. Buckets without records are left out, since the field definition lists every choice. viewId and filters narrow the set first, with the exactness rules of records.count.',
      successDescription:
        'The buckets with their counts and the asked aggregates, and the total across all buckets.',
    })
    .errors({
      BAD_REQUEST: { status: 400, message: 'Field is not groupable' },
      NOT_FOUND: { status: 404, message: 'Base or field not found' },
    })
    .input(groupRecordsInputSchema)
    .output(groupRecordsResponseSchema),
  get: oc
    .route({
      method: 'GET',
      path: '/records/get',
      tags: ['Records'],
      summary: 'Get record',
      successDescription:
        'The record chosen by exactly one selector: recordId alone, or baseId, fieldSlug and valueText together.',
    })
    .errors({
      BAD_REQUEST: { status: 400, message: 'Exactly one record selector is required' },
      NOT_FOUND: { status: 404, message: 'Record not found' },
    })
    .input(recordGetInputSchema)
    .output(recordSchema),
  search: oc
    .route({
      method: 'GET',
      path: '/records/search',
      tags: ['Records'],
      summary: 'Filter records by field text',
      successDescription:
        'The records whose field equals the given text exactly, at most limit of them: a lookup by a key value, not a text search.',
    })
    .input(recordFieldFilterInputSchema)
    .output(z.array(recordSchema)),
  changeRequest: oc
    .route({
      method: 'POST',
      path: '/records/{recordId}/change-requests',
      tags: ['Records', 'Change Requests'],
      summary: 'Create record change request',
      successDescription:
        "The record with materialized true when the update, delete or restore merged at once (write access on the base's node), otherwise the pending change request with materialized false.",
    })
    .input(recordChangeRequestInputSchema)
    .output(materializedOutcomeSchema(recordSchema)),
  listChangeRequests: oc
    .route({
      method: 'GET',
      path: '/records/{recordId}/change-requests',
      tags: ['Records', 'Change Requests'],
      summary: 'List record change request history',
      successDescription:
        'The change requests, with their operations, that concern the record: its history.',
    })
    .input(recordIdInput)
    .output(z.array(changeRequestSchema)),
  listLinks: oc
    .route({
      method: 'GET',
      path: '/records/{recordId}/links',
      tags: ['Records'],
      summary: 'List record links',
      successDescription: 'The active outbound links of the record.',
    })
    .input(recordIdInput)
    .output(z.array(recordLinkSchema)),
};

/**
 * Holds the write side of views; reading the views of a base belongs to baseContract.listViews.
 * The path has no parameter, so whatever identifies the view or its base has to travel in the
 * body, and the schema is passed on without an added baseId. It must stay the very object the view
 * module exports, because a test compares it by identity. The output allows two outcomes, so a
 * caller has to look at materialized before treating the answer as a finished view: true means
 * merged, false a pending change request.
 */
export const viewContract = {
  changeRequest: oc
    .route({
      method: 'POST',
      path: '/views/change-requests',
      tags: ['Views', 'Change Requests'],
      summary: 'Create view change request',
      successDescription:
        "The view with materialized true when the change merged at once (write access on the base's node), otherwise the pending change request with materialized false.",
    })
    .input(viewChangeRequestInputSchema)
    .output(materializedOutcomeSchema(viewSchema)),
};
