// `bases.*`, `records.*` and `views.changeRequest`.
import { ORPCError } from '@orpc/server';

import type { FieldOptions, FieldType } from '@/contract/base';
import type { IString } from '@/contract/iString';
import type { OperationKind } from '@/contract/nodeTypes';
import {
  recordMatchesValueFilters,
  type ListRecordsFilter,
  type ListRecordsValueFilter,
  type ListRecordsValueFilterNode,
} from '@/contract/record';
import {
  applyViewToRecords,
  type ViewConfig,
  type ViewDisplayText,
  type ViewType,
} from '@/contract/view';

import '../appliers';
import { addField, assertRecordValues } from '../appliers/base';
import { assertSlugFree } from '../appliers/nodeTree';
import {
  badRequest,
  conflict,
  forbidden,
  notFound,
  proposeChangeRequest,
  touchesRecord,
  type OperationDraft,
  type Proposal,
} from '../changeRequests';
import type { SampleStore, StoredBase, StoredField, StoredRecord, StoredView } from '../store';
import {
  authorOf,
  materialized,
  newestFirst,
  pageByKey,
  pageByNumber,
  pageByOffset,
  pending,
} from './shared';
import type { CallContext, ProcedureTable } from './types';

type RecordProposalInput = {
  submittedBy: string;
  message: string;
  autoMerge?: boolean;
  idempotencyKey?: string;
};

/** A change request of record operations on one base, as the record writes propose it. */
function proposeRecordsOnBase(
  context: CallContext,
  baseId: string,
  input: RecordProposalInput,
  operations: OperationDraft[],
) {
  return proposeChangeRequest(context.store, context.actor, {
    targetType: 'base',
    baseId,
    submittedBy: authorOf(context, input.submittedBy),
    message: input.message,
    autoMerge: input.autoMerge,
    idempotencyKey: input.idempotencyKey,
    operations,
  });
}

type Json = Record<string, unknown>;

// ---------------------------------------------------------------------------
// Access.

/** A base the actor may read (archived ones included); anything else is not found. */
function readableBase(context: CallContext, idOrSlug: string): StoredBase {
  const base = context.store.findBase(idOrSlug);
  if (!base || !context.store.canRead(context.actor.id, base.nodeId)) notFound('Base not found');
  return base as StoredBase;
}

function liveBase(context: CallContext, idOrSlug: string): StoredBase {
  const base = readableBase(context, idOrSlug);
  if (
    base.status !== 'active' ||
    context.store.isEffectivelyArchived(context.store.baseNode(base))
  ) {
    conflict('The base is archived');
  }
  return base;
}

function readableRecord(context: CallContext, recordId: string): StoredRecord {
  const { store, actor } = context;
  const record = store.recordById(recordId);
  const base = record ? store.baseById(record.baseId) : undefined;
  if (!record || !base || !store.canRead(actor.id, base.nodeId)) notFound('Record not found');
  return record as StoredRecord;
}

function readableView(context: CallContext, viewId: string): StoredView {
  const { store, actor } = context;
  const view = store.viewById(viewId);
  const base = view ? store.baseById(view.baseId) : undefined;
  if (!view || !base || !store.canRead(actor.id, base.nodeId)) notFound('View not found');
  return view as StoredView;
}

/** Bases whose records the actor may read: live, in a live part of the tree. */
function readableLiveBases(context: CallContext): StoredBase[] {
  const { store, actor } = context;
  return store.data.bases.filter(
    (base) =>
      base.status === 'active' &&
      !store.isEffectivelyArchived(store.baseNode(base)) &&
      store.canRead(actor.id, base.nodeId),
  );
}

// ---------------------------------------------------------------------------
// Display texts: what the record table shows, which view filters and sorts compare.

function genericText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value, null, 2);
}

function choiceName(field: StoredField, value: unknown): string {
  const id = typeof value === 'string' ? value : '';
  return field.options.choices?.find((choice) => choice.id === id)?.name ?? id;
}

function currencyText(value: unknown, options: NonNullable<FieldOptions['number']>): string {
  if (value === null || value === undefined || value === '') return '';
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return genericText(value);
  try {
    return new Intl.NumberFormat(options.locale ?? 'en-US', {
      style: 'currency',
      currency: options.currency ?? 'USD',
    }).format(number);
  } catch {
    return genericText(value);
  }
}

function stripHtml(text: string): string {
  return text
    .replace(/<script[\s\S]*?<\/script\s*>/gi, ' ')
    .replace(/<style[\s\S]*?<\/style\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function fieldDisplayText(
  field: StoredField | undefined,
  value: unknown,
  store?: SampleStore,
): string {
  if (!field) return genericText(value);
  switch (field.type) {
    case 'select':
      return choiceName(field, value);
    case 'multiselect':
      return Array.isArray(value)
        ? value.map((item) => choiceName(field, item)).join(', ')
        : choiceName(field, value);
    case 'number':
      return field.options.number?.format === 'currency'
        ? currencyText(value, field.options.number)
        : genericText(value);
    case 'checkbox':
      return value === true || value === 'true' ? 'Yes' : 'No';
    case 'auto_number': {
      const text = genericText(value);
      return text ? `#${text}` : '';
    }
    case 'created_by':
    case 'updated_by': {
      const id = typeof value === 'string' ? value.trim() : '';
      if (!id) return '—';
      return store?.memberById(id)?.name ?? id;
    }
    case 'member':
      return Array.isArray(value)
        ? value
            .filter((item) => item !== null && item !== '')
            .map(genericText)
            .join(', ')
        : genericText(value);
    case 'date': {
      if (typeof value !== 'string') return genericText(value);
      const time = Date.parse(value);
      return Number.isNaN(time)
        ? value
        : new Date(time).toLocaleDateString('en-US', { timeZone: 'UTC' });
    }
    case 'created_time':
    case 'updated_time': {
      const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
      return Number.isNaN(time)
        ? genericText(value)
        : new Date(time).toLocaleString('en-US', { timeZone: 'UTC' });
    }
    case 'html':
      return stripHtml(genericText(value));
    default:
      return genericText(value);
  }
}

function displayTextFor(store: SampleStore, baseId: string): ViewDisplayText {
  const fields = store.fieldsOf(baseId);
  return (slug, value) =>
    fieldDisplayText(
      fields.find((field) => field.slug === slug),
      value,
      store,
    );
}

type Evaluable = {
  id: string;
  updatedAt: string;
  headCommit: { payload: Json };
  record: StoredRecord;
};

function evaluable(store: SampleStore, records: StoredRecord[]): Evaluable[] {
  return records.map((record) => ({
    id: record.id,
    updatedAt: record.updatedAt,
    headCommit: { payload: store.presentedValues(record) },
    record,
  }));
}

// ---------------------------------------------------------------------------
// Record filters.

const ORDERED_TYPES = new Set<FieldType>([
  'number',
  'date',
  'checkbox',
  'created_time',
  'updated_time',
  'auto_number',
]);
const TEXT_LIKE_TYPES = new Set<FieldType>([
  'text',
  'longtext',
  'markdown',
  'url',
  'email',
  'phone',
  'code',
  'select',
  'created_by',
  'updated_by',
  'ai_summary',
]);

function checkValueFilters(
  store: SampleStore,
  baseId: string | undefined,
  nodes: ListRecordsValueFilterNode[],
) {
  if (nodes.length === 0) return;
  if (!baseId) badRequest('baseId is required when valueFilters is given');
  const fields = store.fieldsOf(baseId as string);
  const check = (filter: ListRecordsValueFilter) => {
    const field = fields.find((candidate) => candidate.slug === filter.fieldSlug);
    if (!field) badRequest(`The base has no field "${filter.fieldSlug}"`);
    const type = (field as StoredField).type;
    if (ORDERED_TYPES.has(type)) return;
    if (TEXT_LIKE_TYPES.has(type)) {
      if (filter.operator !== 'eq' && filter.operator !== 'ne') {
        badRequest(`The field "${filter.fieldSlug}" takes only eq and ne`);
      }
      return;
    }
    badRequest(`The field "${filter.fieldSlug}" cannot be compared`);
  };
  for (const node of nodes) {
    if ('any' in node) node.any.forEach(check);
    else check(node);
  }
}

/** The records of one base that a view, further filters and a date range keep, in the view's order. */
function filteredRecords(
  context: CallContext,
  base: StoredBase,
  options: {
    viewId?: string;
    filters?: ListRecordsFilter[];
    valueFilters?: ListRecordsValueFilterNode[];
    dateRange?: { fieldSlug: string; gte: string; lt: string };
    sorted: boolean;
  },
): Evaluable[] {
  const { store } = context;
  let rows = evaluable(
    store,
    store.data.records.filter((record) => record.baseId === base.id && record.status === 'active'),
  );
  const displayText = displayTextFor(store, base.id);
  let config: Pick<ViewConfig, 'filters' | 'sorts'> = { filters: [], sorts: [] };
  if (options.viewId) {
    const view = readableView(context, options.viewId);
    if (view.baseId !== base.id) badRequest('The view belongs to another base');
    config = { filters: view.config.filters ?? [], sorts: view.config.sorts ?? [] };
  }
  const extra = (options.filters ?? []).map((filter) => ({
    fieldSlug: filter.fieldSlug,
    operator: filter.operator,
    value: filter.value,
  }));
  rows = applyViewToRecords(
    rows,
    { filters: [...config.filters, ...extra], sorts: options.sorted ? config.sorts : [] },
    displayText,
  );
  if (options.valueFilters && options.valueFilters.length > 0) {
    checkValueFilters(store, base.id, options.valueFilters);
    const nodes = options.valueFilters;
    rows = rows.filter((row) => recordMatchesValueFilters(row.headCommit.payload, nodes));
  }
  if (options.dateRange) {
    const { fieldSlug, gte, lt } = options.dateRange;
    const field = store.fieldsOf(base.id).find((candidate) => candidate.slug === fieldSlug);
    if (!field || !['date', 'created_time', 'updated_time'].includes(field.type)) {
      badRequest(`The field "${fieldSlug}" is not a date field`);
    }
    const from = Date.parse(gte);
    const to = Date.parse(lt);
    if (Number.isNaN(from) || Number.isNaN(to)) badRequest('dateRange needs two ISO 8601 instants');
    rows = rows.filter((row) => {
      const value = row.headCommit.payload[fieldSlug];
      const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
      return !Number.isNaN(time) && time >= from && time < to;
    });
  }
  return rows;
}

// ---------------------------------------------------------------------------
// Outcomes.

function recordOutcome(store: SampleStore, proposal: Proposal): Json {
  const record =
    proposal.merged && proposal.recordId ? store.recordById(proposal.recordId) : undefined;
  return record
    ? materialized(store.recordVO(record))
    : pending(store.changeRequestVO(proposal.changeRequest));
}

function viewOutcome(store: SampleStore, proposal: Proposal): Json {
  const view = proposal.merged && proposal.viewId ? store.viewById(proposal.viewId) : undefined;
  return view
    ? materialized(store.viewVO(view))
    : pending(store.changeRequestVO(proposal.changeRequest));
}

const FIELD_KINDS: Record<string, OperationKind> = {
  create: 'base_add_field',
  update: 'base_update_field',
  delete: 'base_delete_field',
  convert: 'base_convert_field',
  reorder: 'base_reorder_fields',
  restore: 'base_restore_field',
};

const FIELD_MESSAGES: Record<string, string> = {
  update: 'Update field',
  delete: 'Delete field',
  convert: 'Convert field',
  reorder: 'Reorder fields',
  restore: 'Restore field',
};

function fieldOfBase(store: SampleStore, base: StoredBase, fieldId: string): StoredField {
  const field = store.data.fields.find(
    (candidate) => candidate.id === fieldId && candidate.baseId === base.id,
  );
  if (!field) notFound('Field not found');
  return field as StoredField;
}

/** Whether a stored value survives a conversion to another type, turns to null, or conflicts. */
function conversionOf(
  value: unknown,
  newType: FieldType,
  field: StoredField,
  mode: string,
): 'keep' | 'null' | 'conflict' {
  if (
    value === null ||
    value === undefined ||
    value === '' ||
    (Array.isArray(value) && value.length === 0)
  )
    return 'null';
  switch (newType) {
    case 'number':
      return Number.isFinite(typeof value === 'number' ? value : Number(value))
        ? 'keep'
        : 'conflict';
    case 'checkbox':
      return typeof value === 'boolean' || value === 'true' || value === 'false'
        ? 'keep'
        : 'conflict';
    case 'date':
      return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? 'keep' : 'conflict';
    case 'select':
    case 'multiselect': {
      const items = Array.isArray(value) ? value : [value];
      if (items.some((item) => typeof item !== 'string')) return 'conflict';
      if (mode === 'auto_create') return 'keep';
      const known = (item: unknown) =>
        (field.options.choices ?? []).some((choice) => choice.id === item || choice.name === item);
      return items.every(known) ? 'keep' : 'null';
    }
    case 'text':
    case 'longtext':
    case 'markdown':
    case 'code':
    case 'json':
    case 'yaml':
      return 'keep';
    default:
      return typeof value === 'string' ? 'keep' : 'conflict';
  }
}

// ---------------------------------------------------------------------------
// The table.

type FieldInput = {
  name: IString;
  slug: string;
  type: FieldType;
  required: boolean;
  options: FieldOptions;
};

export const baseProcedures: ProcedureTable = {
  'bases.list': (input: { status: 'active' | 'archived' }, context) => {
    const { store, actor } = context;
    return store.data.bases
      .filter((base) => {
        if (!store.canRead(actor.id, base.nodeId)) return false;
        const archived =
          base.status === 'archived' || store.isEffectivelyArchived(store.baseNode(base));
        return input.status === 'archived' ? archived : !archived;
      })
      .map((base) => store.baseVO(base));
  },

  'bases.get': (input: { baseId: string }, context) =>
    context.store.baseVO(readableBase(context, input.baseId)),

  'bases.listDeletedFields': (input: { baseId: string }, context) => {
    const base = readableBase(context, input.baseId);
    return context.store.fieldsOf(base.id, 'deleted').map((field) => context.store.fieldVO(field));
  },

  'bases.listViews': (input: { baseId: string; status: 'active' | 'archived' }, context) => {
    const base = readableBase(context, input.baseId);
    return context.store.data.views
      .filter((view) => view.baseId === base.id && view.status === input.status)
      .sort((a, b) => a.position - b.position)
      .map((view) => context.store.viewVO(view));
  },

  'bases.create': (
    input: {
      parentNodeId?: string;
      slug: string;
      name: string;
      description: string;
      fields: FieldInput[];
      autoMerge?: boolean;
    },
    context,
  ) => {
    const { store, actor } = context;
    const parent = input.parentNodeId ? store.nodeById(input.parentNodeId) : store.root();
    if (!parent || !store.canRead(actor.id, parent.id)) notFound('Parent node not found');
    const folder = parent as NonNullable<typeof parent>;
    if (store.isEffectivelyArchived(folder)) conflict('The parent node is archived');
    if (folder.type !== 'folder') badRequest('Only a folder can hold other nodes');
    assertSlugFree(store, 'base', input.slug);
    const seen = new Set<string>();
    for (const field of input.fields) {
      if (seen.has(field.slug)) conflict(`The field slug "${field.slug}" is used twice`);
      seen.add(field.slug);
    }
    const proposal = proposeChangeRequest(store, actor, {
      targetType: 'node',
      nodeId: folder.id,
      submittedBy: authorOf(context, 'local-editor'),
      message: `Create base ${input.name}`,
      autoMerge: input.autoMerge,
      operations: [
        {
          kind: 'node_create',
          nodeId: folder.id,
          payload: {
            parentNodeId: folder.id,
            nodeType: 'base',
            slug: input.slug,
            name: input.name,
            description: input.description,
            metadata: {},
            fields: input.fields,
          },
        },
      ],
    });
    const node = proposal.merged ? store.nodeById(proposal.nodeIds[0] ?? '') : undefined;
    const base = node?.baseId ? store.baseById(node.baseId) : undefined;
    if (base)
      store.addAuditEvent({
        action: 'base.created',
        actorId: actor.id,
        baseId: base.id,
        metadata: { title: input.name },
      });
    return base
      ? materialized(store.baseVO(base))
      : pending(store.changeRequestVO(proposal.changeRequest));
  },

  'bases.createChangeRequest': (
    input: {
      baseId: string;
      fields: Json;
      message: string;
      submittedBy: string;
      idempotencyKey?: string;
      autoMerge?: boolean;
    },
    context,
  ) => {
    const { store } = context;
    const base = liveBase(context, input.baseId);
    const values = assertRecordValues(store, base.id, input.fields, { requireAll: true });
    const proposal = proposeRecordsOnBase(context, base.id, input, [
      { kind: 'record_create', payload: values, baseFields: null },
    ]);
    return recordOutcome(store, proposal);
  },

  'bases.createBulkChangeRequest': (
    input: {
      baseId: string;
      records: Json[];
      message: string;
      submittedBy: string;
      idempotencyKey?: string;
      autoMerge?: boolean;
    },
    context,
  ) => {
    const { store } = context;
    const base = liveBase(context, input.baseId);
    const operations = input.records.map((values) => ({
      kind: 'record_create' as const,
      payload: assertRecordValues(store, base.id, values, { requireAll: true }),
      baseFields: null,
    }));
    const proposal = proposeRecordsOnBase(context, base.id, input, operations);
    return store.changeRequestVO(proposal.changeRequest);
  },

  'bases.createBulkUpdateChangeRequest': (
    input: {
      baseId: string;
      updates: { recordId: string; fields: Json; baseCommitId?: string; message?: string }[];
      message: string;
      submittedBy: string;
      idempotencyKey?: string;
      autoMerge?: boolean;
    },
    context,
  ) => {
    const { store } = context;
    const base = liveBase(context, input.baseId);
    const operations: OperationDraft[] = input.updates.map((update) => {
      const record = store.recordById(update.recordId);
      if (!record || record.baseId !== base.id) notFound(`Record ${update.recordId} not found`);
      const found = record as StoredRecord;
      if (found.status !== 'active') conflict(`Record ${found.id} is archived`);
      const current = store.recordValues(found);
      return {
        kind: 'record_update',
        targetRecordId: found.id,
        baseCommitId: update.baseCommitId ?? found.headCommitId,
        baseFields: current,
        payload: {
          ...current,
          ...assertRecordValues(store, base.id, update.fields, { requireAll: false }),
        },
        message: update.message,
      };
    });
    const proposal = proposeRecordsOnBase(context, base.id, input, operations);
    return store.changeRequestVO(proposal.changeRequest);
  },

  'bases.createField': (input: FieldInput & { baseId: string }, context) => {
    const { store, actor } = context;
    const base = liveBase(context, input.baseId);
    if (!store.canWrite(actor.id, base.nodeId))
      forbidden('You do not have write access to add a field to this base');
    const field = addField(store, base, input);
    store.addAuditEvent({
      action: 'field.created',
      actorId: actor.id,
      baseId: base.id,
      metadata: { fieldId: field.id, title: field.slug },
    });
    return store.baseVO(base);
  },

  'bases.fieldChangeRequest': (
    input: Json & {
      operation: string;
      baseId: string;
      message?: string;
      submittedBy: string;
      autoMerge?: boolean;
    },
    context,
  ) => {
    const { store, actor } = context;
    const base = liveBase(context, input.baseId);
    const { operation, baseId: _baseId, message, submittedBy, autoMerge, ...payload } = input;
    switch (operation) {
      case 'create':
        if (
          store.data.fields.some((field) => field.baseId === base.id && field.slug === payload.slug)
        ) {
          conflict(`A field with the slug "${String(payload.slug)}" already exists`);
        }
        break;
      case 'update':
      case 'delete':
      case 'convert':
        if (fieldOfBase(store, base, String(payload.fieldId)).deletedAt !== null)
          conflict('The field is deleted');
        break;
      case 'restore': {
        const field = fieldOfBase(store, base, String(payload.fieldId));
        if (field.deletedAt === null) conflict('The field is not deleted');
        break;
      }
      case 'reorder': {
        const live = store.fieldsOf(base.id);
        for (const id of payload.fieldIds as string[]) {
          if (!live.some((field) => field.id === id)) notFound('Field not found');
        }
        break;
      }
      default:
        badRequest('Unknown field operation');
    }
    const kind = FIELD_KINDS[operation] as OperationKind;
    const proposal = proposeChangeRequest(store, actor, {
      targetType: 'base',
      baseId: base.id,
      submittedBy: authorOf(context, submittedBy),
      message: message ?? FIELD_MESSAGES[operation] ?? 'Add field',
      autoMerge,
      operations: [{ kind, payload }],
    });
    return store.changeRequestVO(proposal.changeRequest);
  },

  'bases.previewFieldConversion': (
    input: { baseId: string; fieldId: string; newType: FieldType; selectChoiceMode: string },
    context,
  ) => {
    const { store } = context;
    const base = readableBase(context, input.baseId);
    const field = fieldOfBase(store, base, input.fieldId);
    const records = store.data.records.filter(
      (record) => record.baseId === base.id && record.status === 'active',
    );
    let convertibleCount = 0;
    let nullCount = 0;
    const conflicts: { recordId: string; currentValue: unknown }[] = [];
    for (const record of records) {
      const value = store.recordValues(record)[field.slug];
      const outcome = conversionOf(value, input.newType, field, input.selectChoiceMode);
      if (outcome === 'keep') convertibleCount += 1;
      else if (outcome === 'null') nullCount += 1;
      else conflicts.push({ recordId: record.id, currentValue: value ?? null });
    }
    return { totalCount: records.length, convertibleCount, nullCount, conflicts };
  },

  'bases.lifecycleChangeRequest': (
    input: {
      operation: 'archive' | 'restore';
      baseId: string;
      message?: string;
      submittedBy: string;
      autoMerge?: boolean;
    },
    context,
  ) => {
    const { store, actor } = context;
    const base = readableBase(context, input.baseId);
    if (input.operation === 'archive' && base.status !== 'active')
      conflict('The base is already archived');
    if (input.operation === 'restore' && base.status !== 'archived')
      conflict('The base is not archived');
    const proposal = proposeChangeRequest(store, actor, {
      targetType: 'base',
      baseId: base.id,
      submittedBy: authorOf(context, input.submittedBy),
      message: input.message ?? (input.operation === 'archive' ? 'Archive base' : 'Restore base'),
      autoMerge: input.autoMerge,
      operations: [
        { kind: input.operation === 'archive' ? 'base_archive' : 'base_restore', payload: {} },
      ],
    });
    return store.changeRequestVO(proposal.changeRequest);
  },

  'records.list': (
    input: {
      limit: number;
      baseId?: string;
      cursor?: string;
      status: 'active' | 'archived';
      filters?: ListRecordsFilter[];
      valueFilters?: ListRecordsValueFilterNode[];
      sort?: { fieldSlug: string; direction: 'asc' | 'desc' };
    },
    context,
  ) => {
    const { store, actor } = context;
    const bases = input.baseId ? [readableBase(context, input.baseId)] : readableLiveBases(context);
    const baseIds = new Set(bases.map((base) => base.id));
    let records = store.data.records.filter(
      (record) => baseIds.has(record.baseId) && record.status === input.status,
    );
    if (input.valueFilters && input.valueFilters.length > 0) {
      checkValueFilters(store, input.baseId ? bases[0]?.id : undefined, input.valueFilters);
      const nodes = input.valueFilters;
      records = records.filter((record) =>
        recordMatchesValueFilters(store.presentedValues(record), nodes),
      );
    }
    if (input.filters && input.filters.length > 0 && input.baseId && bases[0]) {
      const filters = input.filters.map((filter) => ({
        fieldSlug: filter.fieldSlug,
        operator: filter.operator,
        value: filter.value,
      }));
      records = applyViewToRecords(
        evaluable(store, records),
        { filters, sorts: [] },
        displayTextFor(store, bases[0].id),
      ).map((row) => row.record);
    }
    const sortField =
      input.sort && input.baseId && bases[0]
        ? store.fieldsOf(bases[0].id).find((field) => field.slug === input.sort?.fieldSlug)
        : undefined;
    if (
      input.sort &&
      sortField &&
      ['number', 'date', 'created_time', 'updated_time', 'auto_number'].includes(sortField.type)
    ) {
      const direction = input.sort.direction === 'desc' ? -1 : 1;
      const keyOf = (record: StoredRecord) => {
        const value = store.presentedValues(record)[sortField.slug];
        if (sortField.type === 'number' || sortField.type === 'auto_number') {
          const number = typeof value === 'number' ? value : Number(value);
          return Number.isFinite(number) ? number : null;
        }
        const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
        return Number.isNaN(time) ? null : time;
      };
      const sorted = [...records].sort((a, b) => {
        const ka = keyOf(a);
        const kb = keyOf(b);
        if (ka === null && kb === null) return a.createdAt.localeCompare(b.createdAt);
        if (ka === null) return 1;
        if (kb === null) return -1;
        return (ka - kb) * direction || a.createdAt.localeCompare(b.createdAt);
      });
      const page = pageByOffset(sorted, input.limit, input.cursor);
      return {
        records: page.items.map((record) => store.recordVO(record)),
        nextCursor: page.nextCursor,
      };
    }
    void actor;
    const page = pageByKey(
      newestFirst(records, (record) => record.createdAt),
      (record) => ({ t: record.createdAt, id: record.id }),
      input.limit,
      input.cursor,
    );
    return {
      records: page.items.map((record) => store.recordVO(record)),
      nextCursor: page.nextCursor,
    };
  },

  'records.listPage': (
    input: {
      baseId: string;
      viewId?: string;
      filters?: ListRecordsFilter[];
      dateRange?: { fieldSlug: string; gte: string; lt: string };
      page: number;
      pageSize: number;
    },
    context,
  ) => {
    const base = readableBase(context, input.baseId);
    const rows = filteredRecords(context, base, { ...input, sorted: true });
    // Without a view, the newest record comes first.
    const ordered = input.viewId ? rows : newestFirst(rows, (row) => row.record.createdAt);
    const { items, ...page } = pageByNumber(ordered, input.page, input.pageSize);
    return { records: items.map((row) => context.store.recordVO(row.record)), ...page };
  },

  'records.count': (
    input: {
      baseId?: string;
      viewId?: string;
      filters?: ListRecordsFilter[];
      valueFilters?: ListRecordsValueFilterNode[];
    },
    context,
  ) => {
    const { store } = context;
    if (!input.baseId) {
      const ids = new Set(readableLiveBases(context).map((base) => base.id));
      return {
        total: store.data.records.filter(
          (record) => ids.has(record.baseId) && record.status === 'active',
        ).length,
      };
    }
    const base = readableBase(context, input.baseId);
    return { total: filteredRecords(context, base, { ...input, sorted: false }).length };
  },

  'records.groupBy': (
    input: {
      baseId: string;
      fieldSlug?: string;
      bucketing: 'grid' | 'sql';
      aggregates?: { fn: 'sum' | 'avg' | 'min' | 'max' | 'count'; fieldSlug: string }[];
      viewId?: string;
      filters?: ListRecordsFilter[];
      valueFilters?: ListRecordsValueFilterNode[];
    },
    context,
  ) => {
    const { store, actor } = context;
    const base = store.findBase(input.baseId);
    if (!base || !store.canRead(actor.id, base.nodeId)) {
      throw new ORPCError('NOT_FOUND', { status: 404, message: 'Base or field not found' });
    }
    const fields = store.fieldsOf(base.id);
    const field = input.fieldSlug
      ? fields.find((candidate) => candidate.slug === input.fieldSlug)
      : undefined;
    if (input.fieldSlug && !field)
      throw new ORPCError('NOT_FOUND', { status: 404, message: 'Base or field not found' });
    if (field) {
      const groupable =
        input.bucketing === 'grid'
          ? ['select', 'checkbox']
          : ['select', 'checkbox', 'number', 'date'];
      if (!groupable.includes(field.type))
        throw new ORPCError('BAD_REQUEST', { status: 400, message: 'Field is not groupable' });
    }
    for (const aggregate of input.aggregates ?? []) {
      const target = fields.find((candidate) => candidate.slug === aggregate.fieldSlug);
      if (!target)
        throw new ORPCError('NOT_FOUND', { status: 404, message: 'Base or field not found' });
      if (target.type !== 'number')
        badRequest(`The field "${aggregate.fieldSlug}" is not a number`);
    }
    const rows = filteredRecords(context, base, { ...input, sorted: false });
    const buckets = new Map<
      string,
      { value: string | number | boolean | null; rows: Evaluable[] }
    >();
    for (const row of rows) {
      let key: string | number | boolean | null = null;
      if (field) {
        const raw = row.headCommit.payload[field.slug];
        if (input.bucketing === 'grid') {
          key =
            field.type === 'checkbox'
              ? String(raw === true || raw === 'true')
              : typeof raw === 'string' && raw !== ''
                ? raw
                : null;
        } else {
          key =
            raw === undefined || raw === null || raw === ''
              ? null
              : typeof raw === 'object'
                ? JSON.stringify(raw)
                : (raw as string | number | boolean);
        }
      }
      const id = JSON.stringify(key);
      const bucket = buckets.get(id) ?? { value: key, rows: [] };
      bucket.rows.push(row);
      buckets.set(id, bucket);
    }
    const groups = [...buckets.values()].map((bucket) => {
      const group: {
        value: string | number | boolean | null;
        count: number;
        aggregates?: Record<string, number | null>;
      } = {
        value: bucket.value,
        count: bucket.rows.length,
      };
      if (input.aggregates) {
        group.aggregates = {};
        for (const aggregate of input.aggregates) {
          const numbers = bucket.rows
            .map((row) => row.headCommit.payload[aggregate.fieldSlug])
            .filter((value) => value !== null && value !== undefined && value !== '')
            .map(Number)
            .filter((value) => Number.isFinite(value));
          const key = `${aggregate.fn}:${aggregate.fieldSlug}`;
          if (aggregate.fn === 'count') group.aggregates[key] = numbers.length;
          else if (numbers.length === 0) group.aggregates[key] = null;
          else if (aggregate.fn === 'sum')
            group.aggregates[key] = numbers.reduce((sum, value) => sum + value, 0);
          else if (aggregate.fn === 'avg')
            group.aggregates[key] = numbers.reduce((sum, value) => sum + value, 0) / numbers.length;
          else if (aggregate.fn === 'min') group.aggregates[key] = Math.min(...numbers);
          else group.aggregates[key] = Math.max(...numbers);
        }
      }
      return group;
    });
    return { groups, total: rows.length };
  },

  'records.get': (
    input: { recordId: string } | { baseId: string; fieldSlug: string; valueText: string },
    context,
  ) => {
    const { store, actor } = context;
    const missing = () => new ORPCError('NOT_FOUND', { status: 404, message: 'Record not found' });
    if ('recordId' in input) {
      const record = store.recordById(input.recordId);
      const base = record ? store.baseById(record.baseId) : undefined;
      if (!record || !base || !store.canRead(actor.id, base.nodeId)) throw missing();
      return store.recordVO(record);
    }
    const base = store.findBase(input.baseId);
    if (!base || !store.canRead(actor.id, base.nodeId)) throw missing();
    const record = store.data.records.find(
      (candidate) =>
        candidate.baseId === base.id &&
        candidate.status === 'active' &&
        valueEquals(store.presentedValues(candidate)[input.fieldSlug], input.valueText),
    );
    if (!record) throw missing();
    return store.recordVO(record);
  },

  'records.search': (
    input: { baseId?: string; fieldSlug: string; valueText: string; limit: number },
    context,
  ) => {
    const { store } = context;
    const bases = input.baseId ? [readableBase(context, input.baseId)] : readableLiveBases(context);
    const ids = new Set(bases.map((base) => base.id));
    return store.data.records
      .filter(
        (record) =>
          ids.has(record.baseId) &&
          record.status === 'active' &&
          valueEquals(store.presentedValues(record)[input.fieldSlug], input.valueText),
      )
      .slice(0, input.limit)
      .map((record) => store.recordVO(record));
  },

  'records.changeRequest': (
    input:
      | {
          operation: 'update';
          recordId: string;
          fields: Json;
          message: string;
          author: string;
          baseCommitId?: string;
          autoMerge?: boolean;
        }
      | {
          operation: 'delete';
          recordId: string;
          message: string;
          submittedBy: string;
          deleteMode: 'archive';
          autoMerge?: boolean;
        }
      | {
          operation: 'restore';
          recordId: string;
          message?: string;
          submittedBy: string;
          autoMerge?: boolean;
        },
    context,
  ) => {
    const { store, actor } = context;
    const record = readableRecord(context, input.recordId);
    const base = liveBase(context, record.baseId);
    let draft: OperationDraft;
    let submittedBy: string;
    let message: string;
    if (input.operation === 'update') {
      if (record.status !== 'active') conflict('The record is archived');
      const current = store.recordValues(record);
      draft = {
        kind: 'record_update',
        targetRecordId: record.id,
        baseCommitId: input.baseCommitId ?? record.headCommitId,
        baseFields: current,
        payload: {
          ...current,
          ...assertRecordValues(store, base.id, input.fields, { requireAll: false }),
        },
      };
      submittedBy = input.author;
      message = input.message;
    } else if (input.operation === 'delete') {
      if (record.status !== 'active') conflict('The record is already archived');
      draft = {
        kind: 'record_delete',
        targetRecordId: record.id,
        baseCommitId: record.headCommitId,
        baseFields: store.recordValues(record),
        payload: {},
      };
      submittedBy = input.submittedBy;
      message = input.message;
    } else {
      if (record.status !== 'archived') conflict('The record is not archived');
      draft = {
        kind: 'record_restore',
        targetRecordId: record.id,
        baseCommitId: record.headCommitId,
        baseFields: store.recordValues(record),
        payload: {},
      };
      submittedBy = input.submittedBy;
      message = input.message ?? 'Restore record';
    }
    const proposal = proposeChangeRequest(store, actor, {
      targetType: 'base',
      baseId: base.id,
      submittedBy: authorOf(context, submittedBy),
      message,
      autoMerge: input.autoMerge,
      operations: [draft],
    });
    return recordOutcome(store, proposal);
  },

  'records.listChangeRequests': (input: { recordId: string }, context) => {
    const { store } = context;
    const record = readableRecord(context, input.recordId);
    return newestFirst(
      store.data.changeRequests.filter((cr) => touchesRecord(store, cr, record.id)),
      (cr) => cr.createdAt,
    ).map((cr) => store.changeRequestVO(cr));
  },

  'records.listLinks': (input: { recordId: string }, context) => {
    const { store } = context;
    const record = readableRecord(context, input.recordId);
    const values = store.recordValues(record);
    const links: Json[] = [];
    for (const field of store.fieldsOf(record.baseId)) {
      if (field.type !== 'relation') continue;
      const raw = values[field.slug];
      const ids = Array.isArray(raw) ? raw : typeof raw === 'string' && raw ? [raw] : [];
      ids.forEach((targetId, position) => {
        const target = typeof targetId === 'string' ? store.recordById(targetId) : undefined;
        if (!target || target.status !== 'active') return;
        links.push({
          id: `link_${record.id}_${field.id}_${position}`,
          baseId: record.baseId,
          fieldId: field.id,
          fieldSlug: field.slug,
          sourceRecordId: record.id,
          targetBaseId: target.baseId,
          targetRecordId: target.id,
          commitId: record.headCommitId,
          position,
          createdAt: record.createdAt,
          updatedAt: record.updatedAt,
        });
      });
    }
    return links;
  },

  'views.changeRequest': (
    input: Json & {
      operation: 'create' | 'update' | 'delete' | 'restore';
      message: string;
      submittedBy: string;
      autoMerge?: boolean;
    },
    context,
  ) => {
    const { store, actor } = context;
    let base: StoredBase;
    let draft: OperationDraft;
    if (input.operation === 'create') {
      base = liveBase(context, String(input.baseId));
      const slug = input.slug as string | undefined;
      if (
        slug &&
        store.data.views.some(
          (view) => view.baseId === base.id && view.slug === slug && view.status === 'active',
        )
      ) {
        conflict(`A view with the slug "${slug}" already exists`);
      }
      draft = {
        kind: 'view_create',
        payload: {
          name: input.name,
          ...(slug ? { slug } : {}),
          description: input.description,
          type: input.type as ViewType,
          config: input.config as ViewConfig,
        },
        baseFields: null,
      };
    } else {
      const view = readableView(context, String(input.viewId));
      base = liveBase(context, view.baseId);
      const current = {
        name: view.name,
        description: view.description,
        type: view.type,
        config: view.config,
      };
      if (input.operation === 'update') {
        if (view.status !== 'active') conflict('The view is archived');
        const payload: Json = {};
        for (const key of ['name', 'description', 'type', 'config'] as const) {
          if (input[key] !== undefined) payload[key] = input[key];
        }
        draft = { kind: 'view_update', targetViewId: view.id, payload, baseFields: current };
      } else if (input.operation === 'delete') {
        if (view.status !== 'active') conflict('The view is already archived');
        draft = { kind: 'view_delete', targetViewId: view.id, payload: {}, baseFields: current };
      } else {
        if (view.status !== 'archived') conflict('The view is not archived');
        draft = { kind: 'view_restore', targetViewId: view.id, payload: {}, baseFields: current };
      }
    }
    const proposal = proposeChangeRequest(store, actor, {
      targetType: 'base',
      baseId: base.id,
      submittedBy: authorOf(context, input.submittedBy),
      message: input.message,
      autoMerge: input.autoMerge,
      operations: [draft],
    });
    return viewOutcome(store, proposal);
  },
};

/** Exact text equality of a stored value: a text itself, a number or boolean by its text. */
function valueEquals(value: unknown, text: string): boolean {
  if (typeof value === 'string') return value === text;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value) === text;
  return false;
}
