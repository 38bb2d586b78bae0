// Small wire-shaped records for tests: what a server sends, before any default is filled in.

const T0 = '2024-05-01T10:00:00.000Z';

/**
 * overrides is spread last, so its keys win. The merge is shallow: passing payload replaces the
 * whole payload. authorUser is left out on purpose of the wire form, and commitSchema fills it
 * with null.
 */
export function sampleCommitWire(overrides: Record<string, unknown> = {}) {
  return {
    id: 'commit-1',
    baseId: 'base-1',
    targetType: 'base',
    nodeId: 'node-base-1',
    operationId: 'op-1',
    parentCommitId: null,
    payload: { title: 'Quarterly plan' },
    operation: 'record_update',
    message: 'Update quarterly plan title',
    author: 'local-producer',
    createdAt: T0,
    ...overrides,
  };
}

/**
 * headCommitId matches the id of the nested sample commit. Overriding headCommitId alone leaves
 * headCommit.id at commit-1, so override both together. baseFields holds the title "Plan" and the
 * commit payload "Quarterly plan", which gives the edit a before and an after.
 */
export function sampleOperationWire(overrides: Record<string, unknown> = {}) {
  return {
    id: 'op-1',
    changeRequestId: 'cr-1',
    baseId: 'base-1',
    targetType: 'base',
    nodeId: 'node-base-1',
    operation: 'record_update',
    status: 'pending',
    targetRecordId: 'rec-1',
    targetViewId: null,
    filePath: null,
    sourceRecordId: null,
    sourceCommitId: null,
    baseCommitId: 'commit-0',
    headCommitId: 'commit-1',
    deleteMode: 'archive',
    mergedRecordId: null,
    mergedViewId: null,
    position: 0,
    createdAt: T0,
    updatedAt: T0,
    headCommit: sampleCommitWire(),
    baseFields: { title: 'Plan' },
    ...overrides,
  };
}

/**
 * Refers to the same cr-1, op-1 and commit-1 as the other samples, so it can be put into the
 * reviews of a sample change request unchanged.
 */
export function sampleReviewWire(overrides: Record<string, unknown> = {}) {
  return {
    id: 'review-1',
    changeRequestId: 'cr-1',
    reviewerId: 'user-2',
    verdict: 'approved',
    reason: null,
    visibleOperationHeads: { 'op-1': 'commit-1' },
    createdAt: T0,
    ...overrides,
  };
}

export function sampleChangeRequestWire(overrides: Record<string, unknown> = {}) {
  // One object serves as both the only list entry and primaryOperation, so mutating one shows in
  // the other. A test that overrides operations should also override primaryOperation and
  // operationCount to keep the three in agreement.
  const operation = sampleOperationWire();
  return {
    id: 'cr-1',
    baseId: 'base-1',
    targetType: 'base',
    nodeId: 'node-base-1',
    status: 'in_review',
    submittedBy: 'local-producer',
    sourceMeta: {},
    reviewPolicySnapshot: { kind: 'single', requiredApprovals: 1 },
    mergeSummary: {},
    rejectedReason: null,
    reviewedAt: null,
    mergedAt: null,
    createdAt: T0,
    updatedAt: T0,
    base: null,
    node: null,
    operations: [operation],
    primaryOperation: operation,
    operationCount: 1,
    reviews: [],
    ...overrides,
  };
}

/**
 * The review policy equals the reviewPolicySnapshot of the sample change request: one approval is
 * required in both.
 */
export function sampleBaseWire(overrides: Record<string, unknown> = {}) {
  return {
    id: 'base-1',
    nodeId: 'node-base-1',
    slug: 'plans',
    name: 'Plans',
    description: '',
    reviewPolicy: { kind: 'single', requiredApprovals: 1 },
    createdAt: T0,
    fields: [],
    ...overrides,
  };
}

/**
 * Nests a fresh base and commit whose ids equal baseId and headCommitId; an override of either id
 * does not reach the nested object.
 */
export function sampleRecordWire(overrides: Record<string, unknown> = {}) {
  return {
    id: 'rec-1',
    baseId: 'base-1',
    headCommitId: 'commit-1',
    parentRecordId: null,
    parentCommitId: null,
    status: 'active',
    createdBy: 'local-producer',
    archivedAt: null,
    createdAt: T0,
    updatedAt: T0,
    base: sampleBaseWire(),
    headCommit: sampleCommitWire(),
    ...overrides,
  };
}

/**
 * status "active" goes with archivedAt null, so a sample of an archived view needs both
 * overridden.
 */
export function sampleViewWire(overrides: Record<string, unknown> = {}) {
  return {
    id: 'view-1',
    baseId: 'base-1',
    slug: 'all',
    name: 'All',
    description: '',
    type: 'table',
    config: { filters: [], sorts: [] },
    status: 'active',
    createdBy: 'local-producer',
    archivedAt: null,
    createdAt: T0,
    updatedAt: T0,
    ...overrides,
  };
}

/**
 * The subject is named twice, by subjectId and by changeRequestId. A comment on another subject
 * needs subjectType, subjectId and the matching id member overridden together.
 */
export function sampleCommentWire(overrides: Record<string, unknown> = {}) {
  return {
    id: 'comment-1',
    subjectType: 'change_request',
    subjectId: 'cr-1',
    recordId: null,
    changeRequestId: 'cr-1',
    operationId: null,
    commitId: null,
    authorId: 'user-1',
    body: 'Looks good',
    createdAt: T0,
    updatedAt: T0,
    ...overrides,
  };
}

export function sampleAuditEventWire(overrides: Record<string, unknown> = {}) {
  return {
    id: 'audit-1',
    action: 'record.viewed',
    actorId: 'local-viewer',
    baseId: 'base-1',
    recordId: 'rec-1',
    changeRequestId: null,
    operationId: null,
    commitId: null,
    metadata: { title: 'Quarterly plan' },
    createdAt: T0,
    ...overrides,
  };
}
