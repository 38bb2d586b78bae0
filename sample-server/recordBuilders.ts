// Builders of the contract's records from the stored ones.
import type { z } from 'zod';

import type { AssetUsageVOSchema, AssetVOSchema } from '@/contract/asset';
import type { baseFieldSchema, baseSchema } from '@/contract/base';
import type {
  changeRequestSchema,
  commitSchema,
  operationSchema,
  reviewSchema,
} from '@/contract/changeRequest';
import type { auditEventSchema, commentMentionSchema, commentSchema } from '@/contract/comment';
import { FILE_TREE_NODE_TYPES } from '@/contract/fileTree';
import type { nodeSchema, UserRef } from '@/contract/node';
import type { recordSchema } from '@/contract/record';
import type { viewSchema } from '@/contract/view';

import type { StoreAccess } from './storeAccess';
import type { StoreLookups } from './storeLookups';
import type {
  Json,
  SampleData,
  StoredAsset,
  StoredAuditEvent,
  StoredBase,
  StoredChangeRequest,
  StoredComment,
  StoredCommit,
  StoredField,
  StoredMention,
  StoredNode,
  StoredOperation,
  StoredRecord,
  StoredReview,
  StoredView,
} from './storeTypes';

// The records as the contract's schemas take them (before their defaults are filled in).
export type NodeVO = z.input<typeof nodeSchema>;
export type FieldVO = z.input<typeof baseFieldSchema>;
export type BaseVO = z.input<typeof baseSchema>;
export type CommitVO = z.input<typeof commitSchema>;
export type RecordVO = z.input<typeof recordSchema>;
export type ViewVO = z.input<typeof viewSchema>;
export type OperationVO = z.input<typeof operationSchema>;
export type ReviewVO = z.input<typeof reviewSchema>;
export type ChangeRequestVO = z.input<typeof changeRequestSchema>;
export type CommentMentionVO = z.input<typeof commentMentionSchema>;
export type CommentVO = z.input<typeof commentSchema>;
export type AuditEventVO = z.input<typeof auditEventSchema>;
export type AssetUsageVO = z.input<typeof AssetUsageVOSchema>;
export type AssetVO = z.input<typeof AssetVOSchema>;

/** The contract's records of one store. */
export type RecordBuilders = ReturnType<typeof createRecordBuilders>;

/**
 * The returned builders are closures over one store: they keep no cache and read `data` and the
 * lookups afresh on each call, so a record built after a change shows the change. The objects they
 * return are new, but nested values such as a node's `metadata` or a field's `options` are the
 * stored objects themselves, so a caller must not alter them in place.
 */
export function createRecordBuilders(
  data: SampleData,
  lookups: StoreLookups,
  { canRead }: Pick<StoreAccess, 'canRead'>,
  /** The store clock's latest reading, in milliseconds. */
  lastTime: () => number,
) {
  const {
    nodeById,
    childrenOf,
    isEffectivelyArchived,
    baseById,
    baseNode,
    fieldsOf,
    recordById,
    recordValues,
    commitById,
    operationsOf,
    memberById,
  } = lookups;

  // Gives null both for a missing or empty id and for an id with no member, so callers can pass
  // optional actor columns straight in. The fields are picked one by one, which keeps anything
  // else held on a member out of the answers.
  const userRef = (actorId: string | null | undefined): UserRef | null => {
    if (!actorId) return null;
    const member = memberById(actorId);
    if (!member) return null;
    return {
      id: member.id,
      name: member.name,
      email: member.email,
      image: member.image,
      role: member.role,
    };
  };

  // Judges by the first share entry found for the node. Expiry is measured against the store's
  // clock, not the machine's, and the comparison is strict: a share expiring exactly at
  // `lastTime()` is already over. A null `expiresAt` never expires.
  const hasLiveShare = (nodeId: string) => {
    const share = data.shares.find((entry) => entry.nodeId === nodeId);
    return (
      !!share &&
      share.scope === 'public' &&
      (share.expiresAt === null || Date.parse(share.expiresAt) > lastTime())
    );
  };

  /**
   * A node as the contract's `Node`. `depth` is the number of levels of children to include
   * (0: none, with `hasChildren` telling whether there are any; Infinity: all).
   */
  const nodeVO = (node: StoredNode, depth = 0, actorId?: string): NodeVO => {
    // With no `actorId` the children go unfiltered. With one, unreadable children vanish from both
    // `children` and `hasChildren`, so their existence does not show. The node passed in is not
    // itself checked here.
    const kids = childrenOf(node.id).filter((child) => !actorId || canRead(actorId, child.id));
    // Each level passes on `depth - 1`. With depth 1 the direct children are listed, and each of
    // them has an empty `children` while its `hasChildren` may still be true. Infinity minus one
    // stays Infinity, so that walk ends only where a node has no children left.
    return {
      id: node.id,
      parentId: node.parentId,
      type: node.type,
      slug: node.slug,
      name: node.name,
      description: node.description,
      metadata: node.metadata,
      settings: node.settings,
      explicitVisibility: node.explicitVisibility,
      icon: node.icon,
      position: node.position,
      createdAt: node.createdAt,
      updatedAt: node.updatedAt,
      baseId: node.baseId,
      children: depth > 0 ? kids.map((child) => nodeVO(child, depth - 1, actorId)) : [],
      hasChildren: kids.length > 0,
      shared: hasLiveShare(node.id),
    };
  };

  const fieldVO = (field: StoredField): FieldVO => ({
    id: field.id,
    baseId: field.baseId,
    slug: field.slug,
    name: field.name,
    type: field.type,
    required: field.required,
    position: field.position,
    options: field.options,
  });

  // The slug, name and description come from the base's node, so renaming the node renames the
  // base. The stored base supplies the rest.
  const baseVO = (base: StoredBase): BaseVO => {
    const node = baseNode(base);
    return {
      id: base.id,
      nodeId: base.nodeId,
      slug: node.slug,
      name: node.name,
      description: node.description,
      reviewPolicy: base.reviewPolicy,
      createdAt: base.createdAt,
      fields: fieldsOf(base.id).map(fieldVO),
    };
  };

  // The payload stays as committed here; `recordVO` is the one that replaces it with the presented
  // values.
  const commitVO = (commit: StoredCommit): CommitVO => ({
    ...commit,
    authorUser: userRef(commit.author),
  });

  /** The values a record shows: its head commit's payload with the system fields filled in. */
  const presentedValues = (record: StoredRecord): Json => {
    // The shallow copy matters: the loop below assigns into `values`, and without the copy those
    // system values would be written into the stored payload.
    const values: Json = { ...recordValues(record) };
    for (const field of fieldsOf(record.baseId)) {
      // System fields are computed from the record's own columns at read time and overwrite
      // whatever the payload holds under the same slug. Other field types keep their payload
      // value, and stay absent if the payload has none.
      switch (field.type) {
        case 'created_time':
          values[field.slug] = record.createdAt;
          break;
        case 'updated_time':
          values[field.slug] = record.updatedAt;
          break;
        case 'created_by':
          values[field.slug] = record.createdBy;
          break;
        case 'updated_by':
          values[field.slug] = record.updatedBy;
          break;
        case 'auto_number':
          values[field.slug] = record.autoNumber;
          break;
        case 'lookup':
          values[field.slug] = lookupValue(record, field);
          break;
        default:
          break;
      }
    }
    return values;
  };

  // Follows a relation field of the record to other records, collects one field from each, then
  // rolls the values up. It reads stored payloads through `recordValues` rather than
  // `presentedValues`, so a lookup never triggers another lookup and two bases pointing at each
  // other cannot recurse.
  const lookupValue = (record: StoredRecord, field: StoredField): unknown => {
    const lookup = field.options.lookup;
    // A lookup field with no lookup settings falls back to the payload's value, with null in place
    // of undefined.
    if (!lookup) return recordValues(record)[field.slug] ?? null;
    const relation = fieldsOf(record.baseId).find(
      (candidate) => candidate.slug === lookup.relationFieldSlug,
    );
    if (!relation) return null;
    const raw = recordValues(record)[relation.slug];
    // A relation may hold a list of ids or a single id. Non-string entries are dropped, and any
    // other shape counts as no links.
    const ids = Array.isArray(raw)
      ? raw.filter((id): id is string => typeof id === 'string')
      : typeof raw === 'string'
        ? [raw]
        : [];
    // The cut to the first id comes before the status check: for ids [a, b] with `a` archived and
    // limit `first`, nothing is linked, and `b` does not step in. Empty target values are dropped
    // as well, so the rollups below see only filled ones. `map` also hands `recordById` an index,
    // which it must go on ignoring.
    const linked = (lookup.limit === 'first' ? ids.slice(0, 1) : ids)
      .map(recordById)
      .filter(
        (linkedRecord): linkedRecord is StoredRecord =>
          !!linkedRecord && linkedRecord.status === 'active',
      )
      .map((linkedRecord) => recordValues(linkedRecord)[lookup.targetFieldSlug])
      .filter((value) => value !== undefined && value !== null && value !== '');
    // Numeric strings count as numbers and text that does not convert is left out. For linked
    // values ["4", 8, "n/a"] this gives [4, 8]: the sum is 12, the average 6, the minimum 4, while
    // `count` is 3 because it uses `linked`.
    const numbers = linked.map(Number).filter((value) => Number.isFinite(value));
    switch (lookup.rollup) {
      case 'count':
        return linked.length;
      case 'sum':
        // With no numbers the sum is 0, whereas the average, minimum and maximum are null.
        return numbers.reduce((sum, value) => sum + value, 0);
      case 'average':
        // The length check avoids 0 / 0, which would give NaN.
        return numbers.length
          ? numbers.reduce((sum, value) => sum + value, 0) / numbers.length
          : null;
      case 'min':
        // `Math.min` of no arguments is Infinity, and `Math.max` is -Infinity, hence the check in
        // both cases.
        return numbers.length ? Math.min(...numbers) : null;
      case 'max':
        return numbers.length ? Math.max(...numbers) : null;
      case 'concatenate':
        // Strings are joined bare; stringifying them too would put quotes around each one.
        return linked
          .map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))
          .join(', ');
      default:
        // Without a rollup the result is a list, even when the limit leaves one value.
        return linked;
    }
  };

  const recordVO = (record: StoredRecord): RecordVO => {
    const base = baseById(record.baseId);
    // A record must have both its base and its head commit. A gap means the store is inconsistent,
    // so building stops with an error instead of returning a partial record.
    if (!base) throw new Error(`Record ${record.id} has no base`);
    const head = commitById(record.headCommitId);
    if (!head) throw new Error(`Record ${record.id} has no head commit`);
    // Computed once and used twice: to find the users to resolve, and as the head commit's
    // payload.
    const values = presentedValues(record);
    // Keyed by member id, so a person named in several fields appears once. Ids that match no
    // member get no entry, and readers must cope with that.
    const fieldUsers: Record<string, UserRef> = {};
    for (const field of fieldsOf(base.id)) {
      if (!['member', 'created_by', 'updated_by'].includes(field.type)) continue;
      const raw = values[field.slug];
      // A member field may hold one id or several; wrapping the single value lets one loop serve
      // both. An unset field becomes [undefined], which the string check skips.
      const ids = Array.isArray(raw) ? raw : [raw];
      for (const id of ids) {
        const ref = typeof id === 'string' ? userRef(id) : null;
        if (ref) fieldUsers[ref.id] = ref;
      }
    }
    // In `headCommit` the payload must come after the spread, or the raw committed payload would
    // win over the presented values.
    return {
      id: record.id,
      baseId: record.baseId,
      headCommitId: record.headCommitId,
      parentRecordId: record.parentRecordId,
      parentCommitId: record.parentCommitId,
      status: record.status,
      createdBy: record.createdBy,
      createdByUser: userRef(record.createdBy),
      fieldUsers,
      archivedAt: record.archivedAt,
      createdAt: record.createdAt,
      updatedAt: record.updatedAt,
      base: baseVO(base),
      headCommit: { ...commitVO(head), payload: values },
    };
  };

  const viewVO = (view: StoredView): ViewVO => {
    // Takes `position` out so that the spread below does not carry it into the answer.
    const { position: _position, ...rest } = view;
    return { ...rest, createdByUser: userRef(view.createdBy) };
  };

  const operationVO = (op: StoredOperation): OperationVO => {
    const head = commitById(op.headCommitId);
    if (!head) throw new Error(`Operation ${op.id} has no head commit`);
    // `deleteMode` follows the spread, so it is `archive` for each operation whatever the stored
    // one holds.
    return { ...op, deleteMode: 'archive', headCommit: commitVO(head) };
  };

  const reviewVO = (review: StoredReview): ReviewVO => ({
    ...review,
    reviewer: userRef(review.reviewerId),
  });

  const changeRequestVO = (cr: StoredChangeRequest): ChangeRequestVO => {
    // The order given by `operationsOf` matters: the first entry is also returned as
    // `primaryOperation`, which is null when there are none.
    const operations = operationsOf(cr.id).map(operationVO);
    const base = cr.baseId ? baseById(cr.baseId) : undefined;
    const node = cr.nodeId ? nodeById(cr.nodeId) : undefined;
    // The submitter falls back to the creating actor when `submittedBy` resolves to no member. The
    // node is built at depth 0 and with no actor, so its `hasChildren` counts children without a
    // read check. Sorting the reviews leaves the store's order alone, because `filter` has already
    // made a new array.
    return {
      id: cr.id,
      baseId: cr.baseId,
      targetType: cr.targetType,
      nodeId: cr.nodeId,
      status: cr.status,
      submittedBy: cr.submittedBy,
      submittedByUser: userRef(cr.submittedBy) ?? userRef(cr.createdByActorId),
      sourceAttribution: cr.sourceAttribution,
      sourceMeta: cr.sourceMeta,
      reviewPolicySnapshot: cr.reviewPolicySnapshot,
      mergeSummary: cr.mergeSummary,
      rejectedReason: cr.rejectedReason,
      reviewedAt: cr.reviewedAt,
      mergedAt: cr.mergedAt,
      createdAt: cr.createdAt,
      updatedAt: cr.updatedAt,
      base: base ? baseVO(base) : null,
      node: node ? nodeVO(node) : null,
      operations,
      primaryOperation: operations[0] ?? null,
      operationCount: operations.length,
      reviews: data.reviews
        .filter((review) => review.changeRequestId === cr.id)
        .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
        .map(reviewVO),
    };
  };

  const mentionVO = (mention: StoredMention): CommentMentionVO => {
    // `readAt` is kept out of the contract's mention.
    const { readAt: _readAt, ...rest } = mention;
    return rest;
  };
  const commentVO = (comment: StoredComment): CommentVO => ({
    ...comment,
    author: userRef(comment.authorId),
    mentions: comment.mentions.map(mentionVO),
  });
  const auditEventVO = (event: StoredAuditEvent): AuditEventVO => ({
    ...event,
    actor: userRef(event.actorId),
  });

  /** Server-relative address of an asset's bytes; the upload routes serve it. */
  const assetUrl = (asset: StoredAsset) => `/api/files/${asset.storageKey}`;

  /** Where an asset is used: file-tree files, file nodes, record attachments and doc bodies. */
  const assetUsages = (asset: StoredAsset): AssetUsageVO[] => {
    // Nothing is indexed: each call walks the store's files, nodes and records. `assetVO` calls
    // this just for its count, so listing many assets repeats the walk for each one.
    const usages: AssetUsageVO[] = [];
    // Being a type guard, this also rules out undefined, which lets the code after each check use
    // the node directly. Effectively archived nodes contribute no usages.
    const live = (node: StoredNode | undefined): node is StoredNode =>
      !!node && !isEffectivelyArchived(node);
    const nodePart = (node: StoredNode) => ({
      nodeId: node.id,
      nodeName: node.name,
      nodeType: node.type,
      nodeSlug: node.slug,
    });
    for (const file of data.files) {
      const node = nodeById(file.nodeId);
      if (file.assetId !== asset.id || !live(node)) continue;
      // Files live only in file trees.
      const ownerType = FILE_TREE_NODE_TYPES.find((type) => type === node.type);
      if (!ownerType) continue;
      usages.push({
        ownerType,
        ...nodePart(node),
        path: file.path,
        recordId: null,
        fieldSlug: null,
        blockId: null,
        createdAt: file.createdAt,
      });
    }
    for (const node of data.nodes) {
      if (!live(node)) continue;
      if (node.type === 'file' && node.assetId === asset.id) {
        usages.push({
          ownerType: 'file_node',
          ...nodePart(node),
          path: null,
          recordId: null,
          fieldSlug: null,
          blockId: null,
          createdAt: node.createdAt,
        });
      }
      // Doc bodies are searched as text for the storage key, the part of `assetUrl` that
      // identifies the asset. A doc gives one usage however often the key occurs, dated by the
      // node's last update.
      if (node.type === 'doc' && node.body && node.body.includes(asset.storageKey)) {
        usages.push({
          ownerType: 'doc',
          ...nodePart(node),
          path: null,
          recordId: null,
          fieldSlug: null,
          blockId: null,
          createdAt: node.updatedAt,
        });
      }
    }
    for (const record of data.records) {
      if (record.status !== 'active') continue;
      const base = baseById(record.baseId);
      const node = base ? nodeById(base.nodeId) : undefined;
      // The record, its base and the base's node must all be live for an attachment to count.
      if (!base || base.status !== 'active' || !live(node)) continue;
      const values = recordValues(record);
      for (const field of fieldsOf(base.id)) {
        if (field.type !== 'attachment') continue;
        const refs = values[field.slug];
        if (!Array.isArray(refs)) continue;
        // `some` yields one usage per field, even if the asset is attached twice there. Two
        // attachment fields of one record holding it give two usages, told apart by `fieldSlug`.
        const uses = refs.some((ref) => {
          const entry = ref as Json | null;
          return (
            !!entry &&
            (entry.assetId === asset.id ||
              entry.attachmentId === asset.attachmentId ||
              entry.id === asset.id)
          );
        });
        if (uses) {
          usages.push({
            ownerType: 'base',
            ...nodePart(node),
            path: null,
            recordId: record.id,
            fieldSlug: field.slug,
            blockId: null,
            createdAt: record.updatedAt,
          });
        }
      }
    }
    return usages;
  };

  /** An asset as the contract's `AssetVO`. */
  const assetVO = (asset: StoredAsset): AssetVO => ({
    id: asset.id,
    attachmentId: asset.attachmentId,
    name: asset.name,
    contentKind: asset.contentKind,
    metadata: asset.metadata,
    fileName: asset.fileName,
    mimeType: asset.mimeType,
    size: asset.size,
    url: assetUrl(asset),
    contentHash: asset.contentHash,
    usageCount: assetUsages(asset).length,
    textStatus: asset.textStatus,
    createdAt: asset.createdAt,
  });

  // `RecordBuilders` is derived from this object, so adding or removing an entry changes the type
  // its users see.
  return {
    userRef,
    nodeVO,
    fieldVO,
    baseVO,
    commitVO,
    recordVO,
    presentedValues,
    viewVO,
    operationVO,
    reviewVO,
    changeRequestVO,
    commentVO,
    auditEventVO,
    assetUrl,
    assetUsages,
    assetVO,
  };
}
