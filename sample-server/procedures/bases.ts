// `bases.*`.
import type { FieldOptions, FieldType } from '@/contract/base';
import type { IString } from '@/contract/iString';
import type { OperationKind } from '@/contract/nodeTypes';

import '../appliers';
import { addField, assertRecordValues } from '../appliers/base';
import { assertSlugFree } from '../appliers/nodeTree';
import {
  badRequest,
  conflict,
  forbidden,
  notFound,
  proposeChangeRequest,
  type OperationDraft,
} from '../changeRequests';
import type { SampleStore } from '../store';
import type { StoredBase, StoredField, StoredRecord } from '../storeTypes';
import { liveBase, readableBase } from './baseAccess';
import { proposeRecordsOnBase, recordOutcome } from './baseOutcomes';
import { authorOf, materialized, pending } from './shared';
import type { ProcedureTable } from './types';

type Json = Record<string, unknown>;

/**
 * The lookup in bases.fieldChangeRequest runs after its switch has turned away unknown names, so a
 * new operation needs both an entry here and a case there.
 */
const FIELD_KINDS: Record<string, OperationKind> = {
  create: 'base_add_field',
  update: 'base_update_field',
  delete: 'base_delete_field',
  convert: 'base_convert_field',
  reorder: 'base_reorder_fields',
  restore: 'base_restore_field',
};

/**
 * There is no entry for create: bases.fieldChangeRequest falls back to "Add field" when neither
 * the caller nor this table supplies a message.
 */
const FIELD_MESSAGES: Record<string, string> = {
  update: 'Update field',
  delete: 'Delete field',
  convert: 'Convert field',
  reorder: 'Reorder fields',
  restore: 'Restore field',
};

/**
 * Searches by id and base together, so a field id that belongs to another base is reported as not
 * found. Deleted fields are returned too; callers look at deletedAt themselves, because restore
 * needs a deleted field while update, delete and convert need a live one.
 */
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
  // Emptiness is settled before the type is looked at. Otherwise an empty string or empty array
  // bound for a number field would be kept, since Number() turns both into 0. The values 0 and
  // false are not empty and go on to the switch.
  if (
    value === null ||
    value === undefined ||
    value === '' ||
    (Array.isArray(value) && value.length === 0)
  )
    return 'null';
  switch (newType) {
    case 'number':
      // Strings go through Number(), so "12.5" is kept, while "abc" (NaN) and "Infinity" conflict.
      return Number.isFinite(typeof value === 'number' ? value : Number(value))
        ? 'keep'
        : 'conflict';
    case 'checkbox':
      // Only real booleans and the exact strings "true" and "false" pass; 1 or "yes" conflicts.
      return typeof value === 'boolean' || value === 'true' || value === 'false'
        ? 'keep'
        : 'conflict';
    case 'date':
      // A number conflicts even where it could be read as a timestamp, because only strings are
      // parsed.
      return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? 'keep' : 'conflict';
    case 'select':
    case 'multiselect': {
      // A single value is wrapped in an array so that select and multiselect share the same
      // checks.
      const items = Array.isArray(value) ? value : [value];
      if (items.some((item) => typeof item !== 'string')) return 'conflict';
      // With auto_create the strings need not match an existing choice, so the lookup below is
      // skipped.
      if (mode === 'auto_create') return 'keep';
      // An item matches a choice by id or by exact name, looked up in the options the field has
      // now. A field without choices therefore knows no item.
      const known = (item: unknown) =>
        (field.options.choices ?? []).some((choice) => choice.id === item || choice.name === item);
      // All or nothing: with only "a" known, ["a", "b"] gives null as a whole. An unknown choice
      // never counts as a conflict; only a non-string item does.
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

type FieldInput = {
  name: IString;
  slug: string;
  type: FieldType;
  required: boolean;
  options: FieldOptions;
};

/**
 * Handlers resolve the base first, through readableBase where an archived base is acceptable and
 * through liveBase where its content is to change. Most writes are then checked and handed over as
 * a change request, which may or may not merge at once. The exception is bases.createField, which
 * changes the base directly and so tests write access itself.
 */
export const baseProcedures: ProcedureTable = {
  'bases.list': (input: { status: 'active' | 'archived' }, context) => {
    const { store, actor } = context;
    return store.data.bases
      .filter((base) => {
        if (!store.canRead(actor.id, base.nodeId)) return false;
        // Being archived can come from the base itself or from its place in the tree, so a base
        // with status "active" inside an archived folder is listed under "archived".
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
    // The filter yields a new array, so sorting it in place leaves the order of the stored views
    // alone.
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
    // Without a parent id the base goes under the root node.
    const parent = input.parentNodeId ? store.nodeById(input.parentNodeId) : store.root();
    // An unreadable parent gets the same answer as a missing one, so the reply does not reveal
    // that it exists.
    if (!parent || !store.canRead(actor.id, parent.id)) notFound('Parent node not found');
    const folder = parent as NonNullable<typeof parent>;
    if (store.isEffectivelyArchived(folder)) conflict('The parent node is archived');
    if (folder.type !== 'folder') badRequest('Only a folder can hold other nodes');
    assertSlugFree(store, 'base', input.slug);
    // Catches slugs repeated within the request itself, before anything is proposed.
    const seen = new Set<string>();
    for (const field of input.fields) {
      if (seen.has(field.slug)) conflict(`The field slug "${field.slug}" is used twice`);
      seen.add(field.slug);
    }
    // The change request targets the parent folder, because the base has no node of its own until
    // the request is merged.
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
    // Only a merged proposal has a node to look up. Otherwise base stays undefined, no audit event
    // is written here, and the caller gets the pending change request.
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
    // A new record has no earlier values to fall back on, hence requireAll, unlike the bulk
    // update.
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
    // The whole list is mapped before anything is proposed, so one record that throws stops the
    // batch and leaves no partial request.
    const operations = input.records.map((values) => ({
      kind: 'record_create' as const,
      payload: assertRecordValues(store, base.id, values, { requireAll: true }),
      baseFields: null,
    }));
    const proposal = proposeRecordsOnBase(context, base.id, input, operations);
    // The answer is the change request even when it has merged, since a batch has no single record
    // to return.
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
      // A record of another base counts as not found, so one request cannot reach across bases.
      if (!record || record.baseId !== base.id) notFound(`Record ${update.recordId} not found`);
      const found = record as StoredRecord;
      if (found.status !== 'active') conflict(`Record ${found.id} is archived`);
      const current = store.recordValues(found);
      // The payload is the full record, not just the changes: current values {a: 1, b: 2} with an
      // update of {b: 3} give {a: 1, b: 3}. That is why the update may omit required fields.
      // Without a commit id from the caller, the record's present head is taken as the base.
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
    // Whatever remains after the named keys are taken out becomes the operation's payload, so a
    // key added to the input ends up there unless it is also listed here.
    const { operation, baseId: _baseId, message, submittedBy, autoMerge, ...payload } = input;
    switch (operation) {
      case 'create':
        // The search covers deleted fields as well, so a deleted field's slug stays taken.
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
        // The first id that is not among these fields ends the call, before any request is
        // proposed.
        for (const id of payload.fieldIds as string[]) {
          if (!live.some((field) => field.id === id)) notFound('Field not found');
        }
        break;
      }
      default:
        badRequest('Unknown field operation');
    }
    // The cast relies on the default case above having ended the call for names missing from the
    // table.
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
    // Archived records are left out of the total as well as the counts.
    const records = store.data.records.filter(
      (record) => record.baseId === base.id && record.status === 'active',
    );
    // Each record lands in exactly one group, so the two counts and the conflicts add up to
    // totalCount. Converting "12", "" and "abc" to number gives one convertible, one null and one
    // conflict.
    let convertibleCount = 0;
    let nullCount = 0;
    const conflicts: { recordId: string; currentValue: unknown }[] = [];
    for (const record of records) {
      // Values are keyed by slug, not field id; a record without a value for it counts as null.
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
    // Uses readableBase because liveBase would refuse an archived base, and then none could be
    // restored.
    const base = readableBase(context, input.baseId);
    // Both checks look at the base's own status only. A base that is archived merely through its
    // folder is still "active" here, so restoring it is a conflict.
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
};
