// Appliers of the base operations: records, views, fields and the base's own lifecycle.
import type { FieldOptions, FieldType } from '@/contract/base';
import type { IString } from '@/contract/iString';
import type { ViewConfig, ViewType } from '@/contract/view';

import { badRequest, conflict, notFound, registerOperationApplier } from '../changeRequests';
import type { SampleStore } from '../store';
import type {
  StoredBase,
  StoredCommit,
  StoredField,
  StoredRecord,
  StoredView,
} from '../storeTypes';

type Json = Record<string, unknown>;

/**
 * A null id and an unknown id end the same way, as not found; an archived base is a conflict.
 * Callers use the result directly, so they rely on `notFound` and `conflict` not returning.
 */
function liveBase(store: SampleStore, baseId: string | null): StoredBase {
  const base = (baseId ? store.baseById(baseId) : undefined) ?? notFound('Base not found');
  if (base.status !== 'active') conflict('The base is archived');
  return base;
}

/**
 * Looks the record up whatever its status, because updating needs an active record and restoring
 * needs an archived one; those appliers check the status themselves.
 */
function recordOf(store: SampleStore, recordId: string | null): StoredRecord {
  return (recordId ? store.recordById(recordId) : undefined) ?? notFound('Record not found');
}

/**
 * Compares by JSON text, so arrays and objects match by content and a missing value equals null.
 * Key order counts: {a: 1, b: 2} and {b: 2, a: 1} are different.
 */
const sameValue = (a: unknown, b: unknown) =>
  JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * Stores a record whose head is the operation's own commit, so its first values are that commit's
 * payload and its creator is the commit's author.
 */
function newRecord(
  store: SampleStore,
  base: StoredBase,
  commit: StoredCommit,
  parentRecordId: string | null,
): StoredRecord {
  const time = store.now();
  const record: StoredRecord = {
    id: store.nextId('rec'),
    baseId: base.id,
    headCommitId: commit.id,
    parentRecordId,
    parentCommitId: null,
    status: 'active',
    createdBy: commit.author,
    updatedBy: commit.author,
    archivedAt: null,
    createdAt: time,
    updatedAt: time,
    autoNumber: base.nextAutoNumber,
  };
  // The counter moves on as soon as its number is used: with `nextAutoNumber` at 7 the record gets
  // 7 and the next one 8. Deleting a record doesn't lower it, so numbers aren't handed out again.
  base.nextAutoNumber += 1;
  store.data.records.push(record);
  return record;
}

registerOperationApplier('record_create', ({ store, operation, commit }) => {
  const base = liveBase(store, operation.baseId);
  const record = newRecord(store, base, commit, null);
  // The record had no id when the operation was proposed, so the operation is pointed at it now.
  operation.targetRecordId = record.id;
  return { recordId: record.id };
});

// The source record only supplies the parent link. None of its values are copied here; the
// variant's values are those in the commit.
registerOperationApplier('record_variant', ({ store, operation, commit }) => {
  const base = liveBase(store, operation.baseId);
  const source = recordOf(store, operation.sourceRecordId);
  const record = newRecord(store, base, commit, source.id);
  return { recordId: record.id };
});

registerOperationApplier('record_update', ({ store, operation, commit }) => {
  liveBase(store, operation.baseId);
  const record = recordOf(store, operation.targetRecordId);
  if (record.status !== 'active') conflict('The record is archived');
  const time = store.now();
  let head = commit;
  // When the operation names no base commit, or the record's head is still that commit, this block
  // is skipped and the commit becomes the head unchanged.
  if (operation.baseCommitId && operation.baseCommitId !== record.headCommitId) {
    // The record moved on since the proposal: keep its newer values and apply only what this
    // operation changed.
    const started = operation.baseFields ?? {};
    // Say the proposal started from title A, status open and sends title B, status open, while the
    // record now has status done. Only title differs from the start, so the merge gives title B,
    // status done. If both sides changed the same field, this operation's value wins.
    const changed = Object.fromEntries(
      Object.entries(commit.payload).filter(([slug, value]) => !sameValue(value, started[slug])),
    );
    // The merged values go into a new commit with its own id, leaving the proposed commit as it
    // was submitted. It keeps that commit's author and follows the current head.
    head = {
      ...commit,
      id: store.nextId('commit'),
      parentCommitId: record.headCommitId,
      payload: { ...store.recordValues(record), ...changed },
      createdAt: time,
    };
    store.data.commits.push(head);
  }
  // The old head must be saved as the parent before the next line overwrites it.
  record.parentCommitId = record.headCommitId;
  record.headCommitId = head.id;
  record.updatedAt = time;
  record.updatedBy = head.author;
  return { recordId: record.id };
});

// Deleting only archives: the record and its commits stay in the store, which is what lets
// `record_restore` bring it back.
registerOperationApplier('record_delete', ({ store, operation }) => {
  const record = recordOf(store, operation.targetRecordId);
  if (record.status === 'archived') conflict('The record is already archived');
  const time = store.now();
  record.status = 'archived';
  record.archivedAt = time;
  record.updatedAt = time;
  return { recordId: record.id };
});

registerOperationApplier('record_restore', ({ store, operation }) => {
  liveBase(store, operation.baseId);
  const record = recordOf(store, operation.targetRecordId);
  if (record.status !== 'archived') conflict('The record is not archived');
  const time = store.now();
  record.status = 'active';
  record.archivedAt = null;
  record.updatedAt = time;
  return { recordId: record.id };
});

// ---------------------------------------------------------------------------
// Views.

export function slugify(text: string): string {
  // NFKD splits an accented letter into a plain letter and a combining mark, and the marks are
  // dropped before other characters turn into dashes. "Café Menü" becomes "cafe-menu"; without the
  // split, each accented letter would become a dash.
  const slug = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  // A name with no Latin letters or digits leaves nothing after the replacements, so it gets a
  // fixed slug.
  return slug || 'view';
}

/**
 * Only active views hold their slug. Archiving one frees it for others, so restoring has to check
 * again.
 */
function viewSlugTaken(store: SampleStore, baseId: string, slug: string, exceptId?: string) {
  return store.data.views.some(
    (view) =>
      view.baseId === baseId &&
      view.slug === slug &&
      view.status === 'active' &&
      view.id !== exceptId,
  );
}

/** A free slug for a new view: the one asked for, or one made from the name. */
export function viewSlugFor(
  store: SampleStore,
  baseId: string,
  name: string,
  asked?: string,
): string {
  // A slug the caller chose is used exactly or refused with a conflict; only slugs made from the
  // name are altered to become free.
  if (asked) {
    if (viewSlugTaken(store, baseId, asked))
      conflict(`A view with the slug "${asked}" already exists`);
    return asked;
  }
  const stem = slugify(name);
  let slug = stem;
  // Numbering starts at 2: if "tasks" and "tasks-2" are taken, the result is "tasks-3".
  for (let n = 2; viewSlugTaken(store, baseId, slug); n += 1) slug = `${stem}-${n}`;
  return slug;
}

function viewOf(store: SampleStore, viewId: string | null): StoredView {
  return (viewId ? store.viewById(viewId) : undefined) ?? notFound('View not found');
}

registerOperationApplier('view_create', ({ store, operation, commit }) => {
  const base = liveBase(store, operation.baseId);
  const payload = commit.payload as {
    name: string;
    slug?: string;
    description?: string;
    type?: ViewType;
    config?: ViewConfig;
  };
  const time = store.now();
  // Archived views count too, so a new view doesn't take the position of one that may be restored.
  // Positions 0, 1 and 4 give 5; an empty base gives 0, since `Math.max` of nothing is -Infinity.
  const positions = store.data.views
    .filter((view) => view.baseId === base.id)
    .map((view) => view.position);
  // The slug is settled before the view is pushed, so a conflict leaves no view behind.
  const view: StoredView = {
    id: store.nextId('view'),
    baseId: base.id,
    slug: viewSlugFor(store, base.id, payload.name, payload.slug),
    name: payload.name,
    description: payload.description ?? '',
    type: payload.type ?? 'table',
    config: payload.config ?? { filters: [], sorts: [] },
    status: 'active',
    createdBy: commit.author,
    archivedAt: null,
    createdAt: time,
    updatedAt: time,
    position: positions.length ? Math.max(...positions) + 1 : 0,
  };
  store.data.views.push(view);
  operation.targetViewId = view.id;
  return { viewId: view.id };
});

registerOperationApplier('view_update', ({ store, operation, commit }) => {
  const view = viewOf(store, operation.targetViewId);
  if (view.status !== 'active') conflict('The view is archived');
  const payload = commit.payload as {
    name?: string;
    description?: string;
    type?: ViewType;
    config?: ViewConfig;
  };
  // A key left out keeps its value, while an empty description clears the old one. `config` is
  // replaced whole, not merged, and renaming leaves the slug alone.
  if (payload.name !== undefined) view.name = payload.name;
  if (payload.description !== undefined) view.description = payload.description;
  if (payload.type !== undefined) view.type = payload.type;
  if (payload.config !== undefined) view.config = payload.config;
  view.updatedAt = store.now();
  return { viewId: view.id };
});

registerOperationApplier('view_delete', ({ store, operation }) => {
  const view = viewOf(store, operation.targetViewId);
  if (view.status !== 'active') conflict('The view is already archived');
  const time = store.now();
  view.status = 'archived';
  view.archivedAt = time;
  view.updatedAt = time;
  return { viewId: view.id };
});

registerOperationApplier('view_restore', ({ store, operation }) => {
  liveBase(store, operation.baseId);
  const view = viewOf(store, operation.targetViewId);
  if (view.status !== 'archived') conflict('The view is not archived');
  // Another view may have taken the slug while this one was archived.
  if (viewSlugTaken(store, view.baseId, view.slug, view.id))
    conflict(`A view with the slug "${view.slug}" already exists`);
  const time = store.now();
  view.status = 'active';
  view.archivedAt = null;
  view.updatedAt = time;
  return { viewId: view.id };
});

// ---------------------------------------------------------------------------
// Fields.

type FieldInput = {
  name: IString;
  slug: string;
  type?: FieldType;
  required?: boolean;
  options?: FieldOptions;
};

/** Adds a field at the end of the base; its slug must be free among live and deleted fields. */
export function addField(store: SampleStore, base: StoredBase, input: FieldInput): StoredField {
  // Record values are looked up by field slug, so reusing a deleted field's slug would show its
  // old values under the new field and clash if the old one were restored.
  if (store.data.fields.some((field) => field.baseId === base.id && field.slug === input.slug)) {
    conflict(`A field with the slug "${input.slug}" already exists`);
  }
  const positions = store.data.fields
    .filter((field) => field.baseId === base.id)
    .map((field) => field.position);
  const field: StoredField = {
    id: store.nextId('fld'),
    baseId: base.id,
    slug: input.slug,
    name: input.name,
    type: input.type ?? 'text',
    required: input.required ?? false,
    position: positions.length ? Math.max(...positions) + 1 : 0,
    options: input.options ?? {},
    deletedAt: null,
  };
  store.data.fields.push(field);
  base.updatedAt = store.now();
  return field;
}

/**
 * The id comes unchecked from a payload; anything that isn't the id of a field in this very base
 * is not found. `which` names the state the caller needs, and the other state is a conflict.
 */
function fieldOf(
  store: SampleStore,
  baseId: string,
  fieldId: unknown,
  which: 'live' | 'deleted',
): StoredField {
  const field = store.data.fields.find(
    (candidate) => candidate.id === fieldId && candidate.baseId === baseId,
  );
  if (!field) notFound('Field not found');
  const found = field as StoredField;
  if (which === 'live' && found.deletedAt !== null) conflict('The field is deleted');
  if (which === 'deleted' && found.deletedAt === null) conflict('The field is not deleted');
  return found;
}

registerOperationApplier('base_add_field', ({ store, operation, commit }) => {
  const base = liveBase(store, operation.baseId);
  addField(store, base, commit.payload as FieldInput);
});

registerOperationApplier('base_delete_field', ({ store, operation, commit }) => {
  const base = liveBase(store, operation.baseId);
  const field = fieldOf(store, base.id, commit.payload.fieldId, 'live');
  // Only the field is marked. Its slug stays reserved and the records keep their values, so a
  // restore needs no data put back.
  field.deletedAt = store.now();
  base.updatedAt = field.deletedAt;
});

registerOperationApplier('base_restore_field', ({ store, operation, commit }) => {
  const base = liveBase(store, operation.baseId);
  const field = fieldOf(store, base.id, commit.payload.fieldId, 'deleted');
  // No slug check is needed, unlike for views: `addField` refuses slugs of deleted fields, so this
  // one is still free.
  field.deletedAt = null;
  base.updatedAt = store.now();
});

registerOperationApplier('base_update_field', ({ store, operation, commit }) => {
  const base = liveBase(store, operation.baseId);
  const field = fieldOf(store, base.id, commit.payload.fieldId, 'live');
  // Type is not part of the patch, as changing it goes through `base_convert_field`. Options are
  // replaced whole, and without a patch only the base's update time moves.
  const patch = (commit.payload.patch ?? {}) as {
    name?: IString;
    required?: boolean;
    options?: FieldOptions;
  };
  if (patch.name !== undefined) field.name = patch.name;
  if (patch.required !== undefined) field.required = patch.required;
  if (patch.options !== undefined) field.options = patch.options;
  base.updatedAt = store.now();
});

// Changes the field's definition only; the values stored in records are not rewritten.
registerOperationApplier('base_convert_field', ({ store, operation, commit }) => {
  const base = liveBase(store, operation.baseId);
  const field = fieldOf(store, base.id, commit.payload.fieldId, 'live');
  const newType = commit.payload.newType as FieldType;
  if (
    (newType === 'select' || newType === 'multiselect') &&
    commit.payload.selectChoiceMode === 'auto_create'
  ) {
    // Builds choices from the values already in use, starting from a copy of the existing ones.
    // With no choices yet, the values "Red", ["Red", "Blue"] and "" give Red and Blue.
    const choices = [...(field.options.choices ?? [])];
    // Records are not filtered by status, so an archived one still finds its choices once
    // restored.
    for (const record of store.data.records.filter((entry) => entry.baseId === base.id)) {
      const raw = store.recordValues(record)[field.slug];
      for (const value of Array.isArray(raw) ? raw : [raw]) {
        if (typeof value !== 'string' || value === '') continue;
        // A stored value may be a choice's id or its name; matching either avoids adding a second
        // choice for it.
        if (!choices.some((choice) => choice.id === value || choice.name === value)) {
          choices.push({ id: value, name: value });
        }
      }
    }
    field.options = { ...field.options, choices };
  }
  field.type = newType;
  base.updatedAt = store.now();
});

registerOperationApplier('base_reorder_fields', ({ store, operation, commit }) => {
  const base = liveBase(store, operation.baseId);
  const ids = (commit.payload.fieldIds ?? []) as string[];
  const live = store.fieldsOf(base.id);
  // Every id is checked before any position is written, so an unknown one leaves the order
  // untouched.
  for (const id of ids) if (!live.some((field) => field.id === id)) notFound('Field not found');
  // Listed fields come first in the order given, and the rest follow in their present order. For
  // a, b, c, d with ids c, a the result is c, a, b, d, at positions 0 to 3.
  const ordered = [
    ...ids.map((id) => live.find((field) => field.id === id) as StoredField),
    ...live.filter((field) => !ids.includes(field.id)),
  ];
  ordered.forEach((field, position) => {
    field.position = position;
  });
  base.updatedAt = store.now();
});

/**
 * A base and its node each hold a status and archive time, and both must change together:
 * `base_restore` looks at the nodes' status to decide whether a slug is in use.
 */
function setBaseStatus(store: SampleStore, base: StoredBase, status: 'active' | 'archived') {
  const time = store.now();
  base.status = status;
  base.archivedAt = status === 'archived' ? time : null;
  base.updatedAt = time;
  const node = store.baseNode(base);
  node.status = status;
  node.archivedAt = base.archivedAt;
  node.updatedAt = time;
}

registerOperationApplier('base_archive', ({ store, operation }) => {
  const base = liveBase(store, operation.baseId);
  setBaseStatus(store, base, 'archived');
});

registerOperationApplier('base_restore', ({ store, operation }) => {
  // `liveBase` can't be used here, since it refuses the archived base this operation is for.
  const base =
    (operation.baseId ? store.baseById(operation.baseId) : undefined) ?? notFound('Base not found');
  if (base.status !== 'archived') conflict('The base is not archived');
  const node = store.baseNode(base);
  // The slug belongs to the node, and only active base nodes compete for it. Another base may have
  // taken it while this one was archived.
  if (
    store.data.nodes.some(
      (other) =>
        other.type === 'base' &&
        other.slug === node.slug &&
        other.status === 'active' &&
        other.id !== node.id,
    )
  ) {
    conflict(`A base with the slug "${node.slug}" already exists`);
  }
  setBaseStatus(store, base, 'active');
});

/**
 * Returns a new object and leaves the input as it is. An unknown slug is a bad request, while
 * values for system fields are dropped without an error, so callers should store the result rather
 * than what they passed in.
 */
export function assertRecordValues(
  store: SampleStore,
  baseId: string,
  values: Json,
  options: { requireAll: boolean },
): Json {
  const fields = store.fieldsOf(baseId);
  const clean: Json = {};
  for (const [slug, value] of Object.entries(values)) {
    const field = fields.find((candidate) => candidate.slug === slug);
    if (!field) badRequest(`The base has no field "${slug}"`);
    // System fields are the server's to fill.
    if (
      [
        'created_time',
        'updated_time',
        'created_by',
        'updated_by',
        'auto_number',
        'lookup',
      ].includes((field as StoredField).type)
    )
      continue;
    clean[slug] = value;
  }
  // Without `requireAll`, required fields may be missing, which suits a partial set of values.
  if (options.requireAll) {
    for (const field of fields) {
      if (!field.required) continue;
      const value = clean[field.slug];
      // Null, an empty text and an empty list count as missing, but 0 and false are real values
      // and pass.
      const empty =
        value === undefined ||
        value === null ||
        value === '' ||
        (Array.isArray(value) && value.length === 0);
      if (empty) badRequest(`The field "${field.slug}" is required`);
    }
  }
  return clean;
}
