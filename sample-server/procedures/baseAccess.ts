// The bases, records and views an actor may read, as the bases, records and views tables ask
// for them: anything else is not found.
import { conflict, notFound } from '../changeRequests';
import type { StoredBase, StoredRecord, StoredView } from '../storeTypes';
import type { CallContext } from './types';

/** A base the actor may read (archived ones included); anything else is not found. */
export function readableBase(context: CallContext, idOrSlug: string): StoredBase {
  const base = context.store.findBase(idOrSlug);
  if (!base || !context.store.canRead(context.actor.id, base.nodeId)) notFound('Base not found');
  return base as StoredBase;
}

export function liveBase(context: CallContext, idOrSlug: string): StoredBase {
  const base = readableBase(context, idOrSlug);
  if (
    base.status !== 'active' ||
    context.store.isEffectivelyArchived(context.store.baseNode(base))
  ) {
    conflict('The base is archived');
  }
  return base;
}

export function readableRecord(context: CallContext, recordId: string): StoredRecord {
  const { store, actor } = context;
  const record = store.recordById(recordId);
  const base = record ? store.baseById(record.baseId) : undefined;
  if (!record || !base || !store.canRead(actor.id, base.nodeId)) notFound('Record not found');
  return record as StoredRecord;
}

export function readableView(context: CallContext, viewId: string): StoredView {
  const { store, actor } = context;
  const view = store.viewById(viewId);
  const base = view ? store.baseById(view.baseId) : undefined;
  if (!view || !base || !store.canRead(actor.id, base.nodeId)) notFound('View not found');
  return view as StoredView;
}

/** Bases whose records the actor may read: live, in a live part of the tree. */
export function readableLiveBases(context: CallContext): StoredBase[] {
  const { store, actor } = context;
  return store.data.bases.filter(
    (base) =>
      base.status === 'active' &&
      !store.isEffectivelyArchived(store.baseNode(base)) &&
      store.canRead(actor.id, base.nodeId),
  );
}
