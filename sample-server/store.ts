// The in-memory sample workspace: its collections, one clock, one id generator, the access
// model, the builders of the contract's records, and the loader that expands a compact JSON
// seed into full records.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ORPCError } from '@orpc/server';

import type { FieldOptions, FieldType } from '@/contract/base';
import type {
  ChangeRequestTargetType,
  ChangeRequestStatus,
  OperationStatus,
  SourceAttribution,
} from '@/contract/changeRequest';
import type {
  AuditAction,
  CommentMentionDispatchStatus,
  CommentMentionTargetType,
  CommentSubjectType,
} from '@/contract/comment';
import type { IString } from '@/contract/iString';
import type {
  NodeIcon,
  NodeSettings,
  PermissionLevel,
  PrincipalType,
  ShareCapability,
  ShareScope,
  SpaceNodeVisibilityMode,
  UserRef,
  Visibility,
} from '@/contract/node';
import type { NodeType, OperationKind } from '@/contract/nodeTypes';
import type { ViewConfig, ViewType } from '@/contract/view';

import type { SampleActor } from './procedures/types';

type Json = Record<string, unknown>;

// ---------------------------------------------------------------------------
// Stored records. They are plain JSON, so a transaction can copy and restore them.

export type StoredSpace = {
  id: string;
  name: string;
  slug: string;
  plan: string;
  nodeVisibilityMode: SpaceNodeVisibilityMode;
};

export type StoredMember = {
  id: string;
  name: string;
  email: string | null;
  image: string | null;
  /** The role shown in the space: "owner", "admin", "member", "contributor" or "viewer". */
  role: string;
  /** The access level the member holds on every node that is not private. */
  level: PermissionLevel;
  /** The spaces of the member beyond the workspace itself (cloud space selector). */
  spaceIds: string[];
};

export type StoredAgent = {
  id: string;
  slug: string;
  name: string;
  description: string;
  transport: 'local-subprocess' | 'remote-websocket';
  version: string | null;
  available: boolean;
};

export type FileTreeInfo = { entryFile: string; visibility: Visibility; version: string };

export type StoredNode = {
  id: string;
  parentId: string | null;
  type: NodeType;
  slug: string;
  name: string;
  description: string;
  metadata: Json;
  settings: NodeSettings;
  explicitVisibility: Visibility | null;
  icon: NodeIcon | null;
  position: number;
  createdAt: string;
  updatedAt: string;
  baseId: string | null;
  status: 'active' | 'archived';
  archivedAt: string | null;
  /** The space's root folder: every other node lies below it. */
  isRoot: boolean;
  /** Doc body. */
  body: string | null;
  /** Whiteboard, workflow or html document. */
  document: unknown;
  /** Skill, drive and zodizi nodes. */
  fileTree: FileTreeInfo | null;
  /** File nodes: the backing asset. */
  assetId: string | null;
  /** Custom agent prompts; null when the node never had any. */
  agentPrompts: unknown[] | null;
};

export type StoredFile = {
  id: string;
  nodeId: string;
  path: string;
  assetId: string;
  displayName: string | null;
  mimeType: string | null;
  size: number;
  createdAt: string;
  updatedAt: string;
};

export type StoredAsset = {
  id: string;
  attachmentId: string;
  name: string;
  contentKind: 'text' | 'binary';
  metadata: Json;
  fileName: string;
  mimeType: string;
  size: number;
  storageKey: string;
  contentHash: string | null;
  textStatus: 'missing' | 'present' | 'none' | 'stale';
  createdAt: string;
  /** The bytes: `text` for text assets, `base64` for the others (either may be absent). */
  text: string | null;
  base64: string | null;
  /** The de-duplication space: "asset" for the library, "node-icon:<nodeId>" for icons. */
  context: string;
};

export type StoredBase = {
  id: string;
  nodeId: string;
  reviewPolicy: { kind: 'single'; requiredApprovals: number };
  createdAt: string;
  updatedAt: string;
  status: 'active' | 'archived';
  archivedAt: string | null;
  nextAutoNumber: number;
};

export type StoredField = {
  id: string;
  baseId: string;
  slug: string;
  name: IString;
  type: FieldType;
  required: boolean;
  position: number;
  options: FieldOptions;
  deletedAt: string | null;
};

export type StoredRecord = {
  id: string;
  baseId: string;
  headCommitId: string;
  parentRecordId: string | null;
  parentCommitId: string | null;
  status: 'active' | 'archived';
  createdBy: string;
  updatedBy: string;
  archivedAt: string | null;
  createdAt: string;
  updatedAt: string;
  autoNumber: number;
};

export type StoredCommit = {
  id: string;
  baseId: string | null;
  targetType: ChangeRequestTargetType;
  nodeId: string | null;
  operationId: string | null;
  parentCommitId: string | null;
  payload: Json;
  operation: OperationKind;
  message: string;
  author: string;
  createdAt: string;
};

export type StoredView = {
  id: string;
  baseId: string;
  slug: string;
  name: string;
  description: string;
  type: ViewType;
  config: ViewConfig;
  status: 'active' | 'archived';
  createdBy: string;
  archivedAt: string | null;
  createdAt: string;
  updatedAt: string;
  position: number;
};

export type StoredChangeRequest = {
  id: string;
  baseId: string | null;
  targetType: ChangeRequestTargetType;
  nodeId: string | null;
  status: ChangeRequestStatus;
  submittedBy: string;
  /** The actor who made the call, for `mine` and the "created" count. */
  createdByActorId: string;
  sourceAttribution: SourceAttribution | null;
  sourceMeta: Json;
  reviewPolicySnapshot: Json;
  mergeSummary: Json;
  rejectedReason: string | null;
  reviewedAt: string | null;
  mergedAt: string | null;
  createdAt: string;
  updatedAt: string;
  /** The nodes whose write access decides merging. */
  targetNodeIds: string[];
  idempotencyKey: string | null;
};

export type StoredOperation = {
  id: string;
  changeRequestId: string;
  baseId: string | null;
  targetType: ChangeRequestTargetType;
  nodeId: string | null;
  operation: OperationKind;
  status: OperationStatus;
  targetRecordId: string | null;
  targetViewId: string | null;
  filePath: string | null;
  sourceRecordId: string | null;
  sourceCommitId: string | null;
  baseCommitId: string | null;
  headCommitId: string;
  mergedRecordId: string | null;
  mergedViewId: string | null;
  position: number;
  createdAt: string;
  updatedAt: string;
  baseFields: Json | null;
};

export type StoredReview = {
  id: string;
  changeRequestId: string;
  reviewerId: string;
  verdict: 'approved' | 'rejected';
  reason: string | null;
  visibleOperationHeads: Record<string, string>;
  createdAt: string;
};

export type StoredMention = {
  id: string;
  type: CommentMentionTargetType;
  targetId: string;
  label: string;
  start: number;
  end: number;
  dispatchStatus: CommentMentionDispatchStatus;
  sessionId: string | null;
  error: string | null;
  /** When the mentioned member read it; null while unread. */
  readAt: string | null;
};

export type StoredComment = {
  id: string;
  subjectType: CommentSubjectType;
  subjectId: string;
  recordId: string | null;
  changeRequestId: string | null;
  operationId: string | null;
  commitId: string | null;
  authorId: string;
  body: string;
  mentions: StoredMention[];
  createdAt: string;
  updatedAt: string;
};

export type StoredAuditEvent = {
  id: string;
  action: AuditAction;
  actorId: string;
  sourceAttribution: SourceAttribution | null;
  baseId: string | null;
  recordId: string | null;
  changeRequestId: string | null;
  operationId: string | null;
  commitId: string | null;
  metadata: Json;
  createdAt: string;
};

export type ActivityKind = 'change_request' | 'operation' | 'record' | 'audit';

/** One entry of the space's activity feed; the items it names are looked up when listed. */
export type StoredActivity = {
  id: string;
  kind: ActivityKind;
  timestamp: string;
  changeRequestId: string | null;
  operationId: string | null;
  recordId: string | null;
  auditEventId: string | null;
};

export type StoredFavorite = { actorId: string; nodeId: string; createdAt: string };

export type StoredPrincipal = {
  id: string;
  nodeId: string;
  principalType: PrincipalType;
  principalId: string;
  role: PermissionLevel;
  grantedBy: string;
  createdAt: string;
  updatedAt: string;
};

export type StoredShare = {
  nodeId: string;
  scope: ShareScope;
  capability: ShareCapability;
  /** A salted hash; the password itself is never kept. */
  passwordHash: string | null;
  expiresAt: string | null;
  /** The node's public address key, kept across disable and enable. */
  token: string;
  createdAt: string;
  updatedAt: string;
};

export type StoredForm = {
  id: string;
  nodeId: string;
  targetBaseId: string;
  name: string;
  description: string;
  bindings: {
    inputName: string;
    fieldSlug: string;
    required?: boolean;
    label?: string;
    help?: string;
  }[];
  page: Json;
  share: {
    isPublic: boolean;
    anonymousSubmit: boolean;
    submitLimit?: number;
    requireCaptcha?: boolean;
  };
  submissionCount: number;
  status: 'active' | 'archived';
  createdBy: string;
  createdAt: string;
  updatedAt: string;
};

export type StoredVaultItem = {
  id: string;
  kind: 'secret' | 'variable';
  key: string;
  value: string;
  scopeType: string;
  scopeId: string | null;
  environment: string;
  description: string;
  access: { runtime: boolean; reveal: boolean; edit: boolean; share: boolean };
  createdAt: string;
  updatedAt: string;
  lastUsedAt: string | null;
};

export type StoredVault = {
  ownerId: string | null;
  updatedAt: string | null;
  items: StoredVaultItem[];
};

export type StoredWebhookRule = {
  id: string;
  spaceId: string;
  baseId: string | null;
  name: string;
  eventType: string;
  actionKind: 'webhook' | 'notify_agent' | 'run_function';
  /** HTTP actions: `targetUrl`, `secret` (write-only), `headers`; functions: `code`, `timeoutMs`. */
  config: Json;
  enabled: boolean;
  createdBy: string;
  createdAt: string;
  updatedAt: string;
  lastTriggeredAt: string | null;
  lastStatus: 'success' | 'failed' | 'skipped' | null;
};

export type StoredWebhookDelivery = {
  id: string;
  ruleId: string;
  eventType: string;
  status: 'success' | 'failed' | 'skipped';
  httpStatus: number | null;
  detail: string | null;
  durationMs: number | null;
  createdAt: string;
};

/** Bytes received by the upload routes, kept until an upload is confirmed. */
export type StoredUpload = {
  storageKey: string;
  base64: string;
  mimeType: string | null;
  size: number;
  receivedAt: string;
};

/** A template card of the gallery, kept as the contract's `TemplateCardVO`. */
export type StoredTemplate = Json & { id: string; name: string };

export type SampleData = {
  space: StoredSpace;
  spaces: StoredSpace[];
  members: StoredMember[];
  agents: StoredAgent[];
  nodes: StoredNode[];
  files: StoredFile[];
  assets: StoredAsset[];
  bases: StoredBase[];
  fields: StoredField[];
  records: StoredRecord[];
  commits: StoredCommit[];
  views: StoredView[];
  changeRequests: StoredChangeRequest[];
  operations: StoredOperation[];
  reviews: StoredReview[];
  comments: StoredComment[];
  auditEvents: StoredAuditEvent[];
  activity: StoredActivity[];
  favorites: StoredFavorite[];
  principals: StoredPrincipal[];
  shares: StoredShare[];
  forms: StoredForm[];
  templates: StoredTemplate[];
  vault: StoredVault;
  webhookRules: StoredWebhookRule[];
  webhookDeliveries: StoredWebhookDelivery[];
  /** Agent sessions of the agents namespace, kept as that namespace writes them. */
  agentSessions: Json[];
  uploads: StoredUpload[];
  /** The id of the sample owner, who may write everything. */
  ownerId: string;
};

// ---------------------------------------------------------------------------
// The seed format: compact JSON that the loader expands. Every id is optional; the loader
// gives missing ones from the id generator. Times come from the store's clock, in seed order.

export type SeedMember = {
  id: string;
  name: string;
  email?: string | null;
  image?: string | null;
  role?: string;
  level?: PermissionLevel;
  spaceIds?: string[];
};

export type SeedField = {
  id?: string;
  slug: string;
  name: IString;
  type?: FieldType;
  required?: boolean;
  /** `targetBaseSlug` of a relation is resolved to `targetBaseId` once every base is loaded. */
  options?: FieldOptions;
  deleted?: boolean;
};

export type SeedRecord = {
  id?: string;
  values: Json;
  createdBy?: string;
  archived?: boolean;
  /** Later versions of the values; each becomes a record_update commit. */
  revisions?: { values: Json; author?: string; message?: string }[];
};

export type SeedView = {
  id?: string;
  slug: string;
  name: string;
  description?: string;
  type?: ViewType;
  config?: Partial<ViewConfig>;
  archived?: boolean;
  createdBy?: string;
};

export type SeedBase = {
  id?: string;
  requiredApprovals?: number;
  archived?: boolean;
  fields: SeedField[];
  records?: SeedRecord[];
  views?: SeedView[];
};

export type SeedFile = {
  path: string;
  /** Text content. */
  content?: string;
  /** Binary content. */
  base64?: string;
  mimeType?: string;
  displayName?: string;
  /** An asset of the seed to point at instead of content. */
  assetId?: string;
};

export type SeedForm = {
  id?: string;
  /** The base node's slug or the base's id. */
  targetBase: string;
  bindings: StoredForm['bindings'];
  page?: Json;
  share?: Partial<StoredForm['share']>;
};

export type SeedNode = {
  id?: string;
  type: NodeType;
  slug: string;
  name: string;
  description?: string;
  metadata?: Json;
  settings?: NodeSettings;
  visibility?: Visibility | null;
  icon?: NodeIcon | null;
  archived?: boolean;
  children?: SeedNode[];
  body?: string;
  document?: unknown;
  fileTree?: Partial<FileTreeInfo>;
  files?: SeedFile[];
  base?: SeedBase;
  form?: SeedForm;
  /** File nodes: the asset behind them. */
  assetId?: string;
  agentPrompts?: unknown[] | null;
};

export type SeedAsset = {
  id?: string;
  attachmentId?: string;
  name?: string;
  fileName: string;
  mimeType: string;
  content?: string;
  base64?: string;
  metadata?: Json;
  textStatus?: StoredAsset['textStatus'];
};

export type SeedOperation = {
  kind: OperationKind;
  payload?: Json;
  baseFields?: Json | null;
  /** The base (id or base node slug) for base operations. */
  base?: string;
  /** The node (id or slug) for node operations. */
  node?: string;
  record?: string;
  view?: string;
  filePath?: string;
  /** Further commits that revised the operation. */
  revisions?: { payload: Json; author?: string; message?: string }[];
  message?: string;
};

export type SeedReview = { reviewerId: string; verdict: 'approved' | 'rejected'; reason?: string };

export type SeedChangeRequest = {
  id?: string;
  status: ChangeRequestStatus;
  submittedBy: string;
  createdBy?: string;
  message?: string;
  /** A base (id or base node slug): a base request; otherwise a node request on `node`. */
  base?: string;
  node?: string;
  channel?: SourceAttribution['channel'];
  displayName?: string;
  operations: SeedOperation[];
  reviews?: SeedReview[];
  rejectedReason?: string;
};

export type SeedMention = {
  type: CommentMentionTargetType;
  id: string;
  label?: string;
  read?: boolean;
};

export type SeedComment = {
  id?: string;
  subjectType: CommentSubjectType;
  /** A record, change request, operation or commit id, as the subject type says. */
  subjectId: string;
  authorId: string;
  body: string;
  /** Each mention is found in the body as "@" followed by its label. */
  mentions?: SeedMention[];
};

export type SeedAuditEvent = {
  action: AuditAction;
  actorId: string;
  base?: string;
  recordId?: string;
  changeRequestId?: string;
  metadata?: Json;
};

export type SampleSeed = {
  /** The first time of the clock; absent: three days before the store is made. */
  clockStart?: string;
  /** Seconds between two seeded events; 120 when absent. */
  tickSeconds?: number;
  space: {
    id: string;
    name: string;
    slug: string;
    plan?: string;
    nodeVisibilityMode?: SpaceNodeVisibilityMode;
  };
  /** Further spaces offered to cloud users (they share the same sample content). */
  spaces?: { id: string; name: string; slug: string; plan?: string }[];
  /** The first member with level "manage" is the sample owner. */
  members: SeedMember[];
  agents?: (Partial<StoredAgent> & { slug: string; name: string })[];
  root: { id?: string; slug: string; name: string };
  assets?: SeedAsset[];
  nodes?: SeedNode[];
  changeRequests?: SeedChangeRequest[];
  comments?: SeedComment[];
  auditEvents?: SeedAuditEvent[];
  favorites?: { actorId: string; node: string }[];
  principals?: {
    node: string;
    principalType: PrincipalType;
    principalId: string;
    role: PermissionLevel;
    grantedBy?: string;
  }[];
  shares?: {
    node: string;
    capability?: ShareCapability;
    password?: string | null;
    expiresAt?: string | null;
    scope?: ShareScope;
  }[];
  templates?: StoredTemplate[];
  vault?: {
    items: (Partial<StoredVaultItem> & {
      kind: StoredVaultItem['kind'];
      key: string;
      value: string;
    })[];
  };
  webhookRules?: (Partial<StoredWebhookRule> & {
    name: string;
    eventType: string;
    actionKind: StoredWebhookRule['actionKind'];
    config: Json;
    base?: string;
    deliveries?: Partial<StoredWebhookDelivery>[];
  })[];
};

// ---------------------------------------------------------------------------
// Access levels.

const LEVEL_ORDER: PermissionLevel[] = ['read', 'changeRequest', 'write', 'manage'];

export function levelAtLeast(level: PermissionLevel | null, wanted: PermissionLevel): boolean {
  if (level === null) return false;
  return LEVEL_ORDER.indexOf(level) >= LEVEL_ORDER.indexOf(wanted);
}

function maxLevel(a: PermissionLevel | null, b: PermissionLevel | null): PermissionLevel | null {
  if (a === null) return b;
  if (b === null) return a;
  return LEVEL_ORDER.indexOf(a) >= LEVEL_ORDER.indexOf(b) ? a : b;
}

/** Labels of the built-in actors, which have no user. */
export const BUILTIN_ACTORS = [
  'local-producer',
  'local-editor',
  'local-admin',
  'local-viewer',
  'mobile-reviewer',
];

export const SPACE_ROOT_METADATA_KEY = 'spaceRoot';

// ---------------------------------------------------------------------------
// The store.

export type SampleStore = ReturnType<typeof buildStore>['store'];

/** Reads a seed file of `sample-server/seeds/` by its name ("default", "empty"). */
export function readSeedFile(name: string): SampleSeed {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`Unknown seed ${name}`);
  return JSON.parse(readFileSync(join(__dirname, 'seeds', `${name}.json`), 'utf8')) as SampleSeed;
}

function emptyData(space: StoredSpace, ownerId: string): SampleData {
  return {
    space,
    spaces: [space],
    members: [],
    agents: [],
    nodes: [],
    files: [],
    assets: [],
    bases: [],
    fields: [],
    records: [],
    commits: [],
    views: [],
    changeRequests: [],
    operations: [],
    reviews: [],
    comments: [],
    auditEvents: [],
    activity: [],
    favorites: [],
    principals: [],
    shares: [],
    forms: [],
    templates: [],
    vault: { ownerId, updatedAt: null, items: [] },
    webhookRules: [],
    webhookDeliveries: [],
    agentSessions: [],
    uploads: [],
    ownerId,
  };
}

function notFound(message: string): never {
  throw new ORPCError('NOT_FOUND', { status: 404, message });
}

let defaultSeed: SampleSeed | null = null;

/** Creates a store holding the given seed, or the default sample workspace. */
export function createSampleStore(seed?: SampleSeed): SampleStore {
  const source = seed ?? (defaultSeed ??= readSeedFile('default'));
  const owner = source.members.find((member) => member.level === 'manage') ?? source.members[0];
  if (!owner) throw new Error('A seed needs at least one member');
  const space: StoredSpace = {
    id: source.space.id,
    name: source.space.name,
    slug: source.space.slug,
    plan: source.space.plan ?? 'self-hosted',
    nodeVisibilityMode: source.space.nodeVisibilityMode ?? 'open',
  };
  const { store, clock } = buildStore(space, owner.id);
  loadSeed(store, source, clock);
  return store;
}

function buildStore(space: StoredSpace, ownerId: string) {
  const data = emptyData(space, ownerId);

  // One clock: every reading is later than the one before, so ordering by time is stable.
  let lastTime = 0;
  let seedTick: number | null = null;
  const now = (): string => {
    if (seedTick !== null) {
      lastTime += seedTick;
      return new Date(lastTime).toISOString();
    }
    lastTime = Math.max(Date.now(), lastTime + 1);
    return new Date(lastTime).toISOString();
  };

  const counters = new Map<string, number>();
  const nextId = (prefix: string): string => {
    const next = (counters.get(prefix) ?? 0) + 1;
    counters.set(prefix, next);
    return `${prefix}_${next}`;
  };
  const noteId = (id: string) => {
    const match = /^([a-z]+)_(\d+)$/.exec(id);
    if (!match) return;
    const prefix = match[1] as string;
    const n = Number(match[2]);
    if (n > (counters.get(prefix) ?? 0)) counters.set(prefix, n);
  };

  // --- lookups -------------------------------------------------------------

  const nodeById = (id: string) => data.nodes.find((node) => node.id === id);
  const root = () => {
    const found = data.nodes.find((node) => node.isRoot);
    if (!found) throw new Error('The workspace has no root');
    return found;
  };
  /** A node by id, or by a slug unique within its type (the type settles a shared slug). */
  const findNode = (idOrSlug: string, type?: NodeType): StoredNode | undefined => {
    const byId = nodeById(idOrSlug);
    if (byId && (!type || byId.type === type)) return byId;
    const bySlug = data.nodes.filter(
      (node) => node.slug === idOrSlug && (!type || node.type === type),
    );
    const active = bySlug.filter((node) => node.status === 'active');
    if (active.length === 1) return active[0];
    if (active.length === 0 && bySlug.length === 1) return bySlug[0];
    return undefined;
  };
  const childrenOf = (id: string, status: 'active' | 'archived' | 'any' = 'active') =>
    data.nodes
      .filter((node) => node.parentId === id && (status === 'any' || node.status === status))
      .sort((a, b) => a.position - b.position || a.createdAt.localeCompare(b.createdAt));
  /** Ancestors nearest first, the root included. */
  const ancestorsOf = (node: StoredNode): StoredNode[] => {
    const chain: StoredNode[] = [];
    const seen = new Set<string>([node.id]);
    let parentId = node.parentId;
    while (parentId !== null) {
      const parent = nodeById(parentId);
      if (!parent || seen.has(parent.id)) break;
      chain.push(parent);
      seen.add(parent.id);
      parentId = parent.parentId;
    }
    return chain;
  };
  const isInside = (nodeId: string, ancestorId: string): boolean => {
    const node = nodeById(nodeId);
    if (!node) return false;
    return ancestorsOf(node).some((ancestor) => ancestor.id === ancestorId);
  };
  const subtreeOf = (node: StoredNode): StoredNode[] => {
    const out: StoredNode[] = [node];
    for (let i = 0; i < out.length; i += 1) {
      const current = out[i] as StoredNode;
      for (const child of data.nodes) if (child.parentId === current.id) out.push(child);
    }
    return out;
  };
  /** Archived itself or below an archived node. */
  const isEffectivelyArchived = (node: StoredNode) =>
    node.status === 'archived' ||
    ancestorsOf(node).some((ancestor) => ancestor.status === 'archived');

  const baseById = (id: string) => data.bases.find((base) => base.id === id);
  /** A base by id, or by its node's slug. */
  const findBase = (idOrSlug: string): StoredBase | undefined => {
    const byId = baseById(idOrSlug);
    if (byId) return byId;
    const node = data.nodes.find(
      (candidate) => candidate.type === 'base' && candidate.slug === idOrSlug,
    );
    return node?.baseId ? baseById(node.baseId) : undefined;
  };
  const baseNode = (base: StoredBase) => {
    const node = nodeById(base.nodeId);
    if (!node) throw new Error(`Base ${base.id} has no node`);
    return node;
  };
  const fieldsOf = (baseId: string, which: 'live' | 'deleted' = 'live') =>
    data.fields
      .filter(
        (field) =>
          field.baseId === baseId &&
          (which === 'live' ? field.deletedAt === null : field.deletedAt !== null),
      )
      .sort((a, b) => a.position - b.position);
  const recordById = (id: string) => data.records.find((record) => record.id === id);
  const commitById = (id: string) => data.commits.find((commit) => commit.id === id);
  const viewById = (id: string) => data.views.find((view) => view.id === id);
  const changeRequestById = (id: string) => data.changeRequests.find((cr) => cr.id === id);
  const operationById = (id: string) => data.operations.find((op) => op.id === id);
  const operationsOf = (changeRequestId: string) =>
    data.operations
      .filter((op) => op.changeRequestId === changeRequestId)
      .sort((a, b) => a.position - b.position);
  const assetById = (id: string) => data.assets.find((asset) => asset.id === id);
  const memberById = (id: string) => data.members.find((member) => member.id === id);
  const recordValues = (record: StoredRecord): Json =>
    commitById(record.headCommitId)?.payload ?? {};

  // --- people --------------------------------------------------------------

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
  const actorOfMember = (member: StoredMember): SampleActor => ({
    id: member.id,
    name: member.name,
    email: member.email,
    image: member.image,
    role: member.role,
  });

  // --- access --------------------------------------------------------------

  /** The level an actor holds on a node: its member level, raised by grants, unless private. */
  const levelOn = (actorId: string, nodeId: string | null): PermissionLevel | null => {
    const member = memberById(actorId);
    const node = nodeId ? nodeById(nodeId) : root();
    if (!node) return member ? member.level : null;
    const chain = [node, ...ancestorsOf(node)];
    let granted: PermissionLevel | null = null;
    for (const entry of data.principals) {
      if (!chain.some((link) => link.id === entry.nodeId)) continue;
      const applies =
        (entry.principalType === 'user' && entry.principalId === actorId) ||
        (entry.principalType === 'space' &&
          member !== undefined &&
          entry.principalId === data.space.id);
      if (applies) granted = maxLevel(granted, entry.role);
    }
    if (!member) return granted;
    // A private node keeps out the members who hold no grant on it; managers still reach it.
    const isPrivate = chain.some((link) => link.explicitVisibility === 'private');
    if (isPrivate && member.level !== 'manage') return granted;
    return maxLevel(member.level, granted);
  };
  const canRead = (actorId: string, nodeId: string | null) =>
    levelAtLeast(levelOn(actorId, nodeId), 'read');
  const canWrite = (actorId: string, nodeId: string | null) =>
    levelAtLeast(levelOn(actorId, nodeId), 'write');
  const canManage = (actorId: string, nodeId: string | null) =>
    levelAtLeast(levelOn(actorId, nodeId), 'manage');

  // --- transactions --------------------------------------------------------

  /** Runs `fn`; when it throws, every collection is put back as it was. */
  function transaction<T>(fn: () => T): T {
    const saved = structuredClone(data);
    try {
      return fn();
    } catch (error) {
      restore(saved);
      throw error;
    }
  }
  function restore(saved: SampleData) {
    for (const key of Object.keys(saved) as (keyof SampleData)[]) {
      (data as Record<string, unknown>)[key] = saved[key];
    }
  }

  // --- activity and audit --------------------------------------------------

  const addActivity = (
    entry: Pick<StoredActivity, 'kind'> & Partial<Omit<StoredActivity, 'id' | 'kind'>>,
  ): StoredActivity => {
    const item: StoredActivity = {
      id: nextId('act'),
      timestamp: entry.timestamp ?? now(),
      kind: entry.kind,
      changeRequestId: entry.changeRequestId ?? null,
      operationId: entry.operationId ?? null,
      recordId: entry.recordId ?? null,
      auditEventId: entry.auditEventId ?? null,
    };
    data.activity.push(item);
    return item;
  };
  const addAuditEvent = (
    event: Pick<StoredAuditEvent, 'action' | 'actorId'> &
      Partial<Omit<StoredAuditEvent, 'id' | 'createdAt'>>,
  ): StoredAuditEvent => {
    const stored: StoredAuditEvent = {
      id: nextId('aud'),
      action: event.action,
      actorId: event.actorId,
      sourceAttribution: event.sourceAttribution ?? null,
      baseId: event.baseId ?? null,
      recordId: event.recordId ?? null,
      changeRequestId: event.changeRequestId ?? null,
      operationId: event.operationId ?? null,
      commitId: event.commitId ?? null,
      metadata: event.metadata ?? {},
      createdAt: now(),
    };
    data.auditEvents.push(stored);
    // The feed already shows a change request when it is created and as it stands once merged.
    if (stored.action !== 'change_request.created' && stored.action !== 'change_request.merged') {
      addActivity({
        kind: 'audit',
        auditEventId: stored.id,
        recordId: stored.recordId,
        timestamp: stored.createdAt,
      });
    }
    return stored;
  };

  // --- builders of the contract's records ---------------------------------

  const hasLiveShare = (nodeId: string) => {
    const share = data.shares.find((entry) => entry.nodeId === nodeId);
    return (
      !!share &&
      share.scope === 'public' &&
      (share.expiresAt === null || Date.parse(share.expiresAt) > lastTime)
    );
  };

  /**
   * A node as the contract's `Node`. `depth` is the number of levels of children to include
   * (0: none, with `hasChildren` telling whether there are any; Infinity: all).
   */
  const nodeVO = (node: StoredNode, depth = 0, actorId?: string): Json => {
    const kids = childrenOf(node.id).filter((child) => !actorId || canRead(actorId, child.id));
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

  const fieldVO = (field: StoredField): Json => ({
    id: field.id,
    baseId: field.baseId,
    slug: field.slug,
    name: field.name,
    type: field.type,
    required: field.required,
    position: field.position,
    options: field.options,
  });

  const baseVO = (base: StoredBase): Json => {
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

  const commitVO = (commit: StoredCommit): Json => ({
    ...commit,
    authorUser: userRef(commit.author),
  });

  /** The values a record shows: its head commit's payload with the system fields filled in. */
  const presentedValues = (record: StoredRecord): Json => {
    const values: Json = { ...recordValues(record) };
    for (const field of fieldsOf(record.baseId)) {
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

  const lookupValue = (record: StoredRecord, field: StoredField): unknown => {
    const lookup = field.options.lookup;
    if (!lookup) return recordValues(record)[field.slug] ?? null;
    const relation = fieldsOf(record.baseId).find(
      (candidate) => candidate.slug === lookup.relationFieldSlug,
    );
    if (!relation) return null;
    const raw = recordValues(record)[relation.slug];
    const ids = Array.isArray(raw)
      ? raw.filter((id): id is string => typeof id === 'string')
      : typeof raw === 'string'
        ? [raw]
        : [];
    const linked = (lookup.limit === 'first' ? ids.slice(0, 1) : ids)
      .map(recordById)
      .filter(
        (linkedRecord): linkedRecord is StoredRecord =>
          !!linkedRecord && linkedRecord.status === 'active',
      )
      .map((linkedRecord) => recordValues(linkedRecord)[lookup.targetFieldSlug])
      .filter((value) => value !== undefined && value !== null && value !== '');
    const numbers = linked.map(Number).filter((value) => Number.isFinite(value));
    switch (lookup.rollup) {
      case 'count':
        return linked.length;
      case 'sum':
        return numbers.reduce((sum, value) => sum + value, 0);
      case 'average':
        return numbers.length
          ? numbers.reduce((sum, value) => sum + value, 0) / numbers.length
          : null;
      case 'min':
        return numbers.length ? Math.min(...numbers) : null;
      case 'max':
        return numbers.length ? Math.max(...numbers) : null;
      case 'concatenate':
        return linked
          .map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))
          .join(', ');
      default:
        return linked;
    }
  };

  const recordVO = (record: StoredRecord): Json => {
    const base = baseById(record.baseId);
    if (!base) throw new Error(`Record ${record.id} has no base`);
    const head = commitById(record.headCommitId);
    if (!head) throw new Error(`Record ${record.id} has no head commit`);
    const values = presentedValues(record);
    const fieldUsers: Record<string, UserRef> = {};
    for (const field of fieldsOf(base.id)) {
      if (!['member', 'created_by', 'updated_by'].includes(field.type)) continue;
      const raw = values[field.slug];
      const ids = Array.isArray(raw) ? raw : [raw];
      for (const id of ids) {
        const ref = typeof id === 'string' ? userRef(id) : null;
        if (ref) fieldUsers[ref.id] = ref;
      }
    }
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

  const viewVO = (view: StoredView): Json => {
    const { position: _position, ...rest } = view;
    return { ...rest, createdByUser: userRef(view.createdBy) };
  };

  const operationVO = (op: StoredOperation): Json => {
    const head = commitById(op.headCommitId);
    if (!head) throw new Error(`Operation ${op.id} has no head commit`);
    return { ...op, deleteMode: 'archive', headCommit: commitVO(head) };
  };

  const reviewVO = (review: StoredReview): Json => ({
    ...review,
    reviewer: userRef(review.reviewerId),
  });

  const changeRequestVO = (cr: StoredChangeRequest): Json => {
    const operations = operationsOf(cr.id).map(operationVO);
    const base = cr.baseId ? baseById(cr.baseId) : undefined;
    const node = cr.nodeId ? nodeById(cr.nodeId) : undefined;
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

  const mentionVO = (mention: StoredMention): Json => {
    const { readAt: _readAt, ...rest } = mention;
    return rest;
  };
  const commentVO = (comment: StoredComment): Json => ({
    ...comment,
    author: userRef(comment.authorId),
    mentions: comment.mentions.map(mentionVO),
  });
  const auditEventVO = (event: StoredAuditEvent): Json => ({
    ...event,
    actor: userRef(event.actorId),
  });

  /** Server-relative address of an asset's bytes; the upload routes serve it. */
  const assetUrl = (asset: StoredAsset) => `/api/files/${asset.storageKey}`;

  /** Where an asset is used: file-tree files, file nodes, record attachments and doc bodies. */
  const assetUsages = (asset: StoredAsset): Json[] => {
    const usages: Json[] = [];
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
      usages.push({
        ownerType: node.type,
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
      if (!base || base.status !== 'active' || !live(node)) continue;
      const values = recordValues(record);
      for (const field of fieldsOf(base.id)) {
        if (field.type !== 'attachment') continue;
        const refs = values[field.slug];
        if (!Array.isArray(refs)) continue;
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
  const assetVO = (asset: StoredAsset): Json => ({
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

  // --- the identity surface that server.ts uses ---------------------------

  const ownerMember = () => {
    const member = memberById(data.ownerId);
    if (!member) throw new Error('The sample owner is not a member');
    return member;
  };

  const store = {
    get data() {
      return data;
    },
    now,
    nextId,
    transaction,
    // lookups
    nodeById,
    findNode,
    root,
    childrenOf,
    ancestorsOf,
    isInside,
    subtreeOf,
    isEffectivelyArchived,
    baseById,
    findBase,
    baseNode,
    fieldsOf,
    recordById,
    recordValues,
    commitById,
    viewById,
    changeRequestById,
    operationById,
    operationsOf,
    assetById,
    memberById,
    // access
    levelOn,
    canRead,
    canWrite,
    canManage,
    // writes shared by every namespace
    addActivity,
    addAuditEvent,
    // records of the contract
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
    /** Fails with NOT_FOUND and the message when the value is absent. */
    need<T>(value: T | undefined | null, message: string): T {
      if (value === undefined || value === null) notFound(message);
      return value;
    },
    // identity, as server.ts asks it
    defaultActor: (): SampleActor => actorOfMember(ownerMember()),
    actorForUser: (user: {
      id: string;
      email?: string | null;
      name?: string | null;
      image?: string | null;
    }): SampleActor => {
      const member =
        memberById(user.id) ??
        data.members.find((candidate) => !!user.email && candidate.email === user.email);
      if (member) return actorOfMember(member);
      // A signed-in user who is no member reads nothing and writes nothing.
      return {
        id: user.id,
        name: user.name ?? null,
        email: user.email ?? null,
        image: user.image ?? null,
        role: null,
      };
    },
    cloudUsers: () =>
      data.members
        .filter((member) => member.email)
        .map((member) => ({
          id: member.id,
          name: member.name,
          email: member.email as string,
          image: member.image,
        })),
    spacesOfUser: (userId: string) => {
      const member = memberById(userId);
      if (!member) return [];
      const spaces = [
        data.space,
        ...data.spaces.filter(
          (entry) => entry.id !== data.space.id && member.spaceIds.includes(entry.id),
        ),
      ];
      return spaces.map((entry) => ({
        id: entry.id,
        name: entry.name,
        slug: entry.slug,
        plan: entry.plan,
      }));
    },
    snapshot: (): SampleData => structuredClone(data),
  };

  const clock: LoaderClock = {
    setTick: (seconds) => {
      seedTick = seconds * 1000;
    },
    setStart: (time) => {
      lastTime = time;
    },
    endSeed: () => {
      seedTick = null;
    },
    noteId,
  };
  return { store, clock };
}

// ---------------------------------------------------------------------------
// The loader.

type LoaderClock = {
  setTick: (seconds: number) => void;
  setStart: (time: number) => void;
  endSeed: () => void;
  noteId: (id: string) => void;
};

type StoreForLoading = SampleStore;

const THREE_DAYS_MS = 3 * 24 * 3600 * 1000;

/** The content hash of an asset's bytes, as "sha256:<hex>". */
export function contentHashOf(bytes: string | Buffer): string {
  return `sha256:${createHash('sha256').update(bytes).digest('hex')}`;
}

function base64Size(base64: string): number {
  const clean = base64.replace(/=+$/, '');
  return Math.floor((clean.length * 3) / 4);
}

function utf8Size(text: string): number {
  return new TextEncoder().encode(text).length;
}

function mimeOf(path: string): string {
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  const map: Record<string, string> = {
    md: 'text/markdown',
    txt: 'text/plain',
    json: 'application/json',
    js: 'text/javascript',
    ts: 'text/typescript',
    html: 'text/html',
    css: 'text/css',
    csv: 'text/csv',
    yaml: 'application/yaml',
    yml: 'application/yaml',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    svg: 'image/svg+xml',
    pdf: 'application/pdf',
    zip: 'application/zip',
    bin: 'application/octet-stream',
  };
  return map[ext] ?? 'application/octet-stream';
}

function loadSeed(store: StoreForLoading, seed: SampleSeed, clock: LoaderClock): void {
  // The stored records must never share objects with the seed, which is read once and reused.
  seed = structuredClone(seed);
  const data = store.data;
  clock.setStart(seed.clockStart ? Date.parse(seed.clockStart) : Date.now() - THREE_DAYS_MS);
  clock.setTick(seed.tickSeconds ?? 120);
  const idOr = (id: string | undefined, prefix: string) => {
    if (id) {
      clock.noteId(id);
      return id;
    }
    return store.nextId(prefix);
  };
  // Ids given by the seed must not be handed out again.
  const collectIds = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(collectIds);
    else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        if (key === 'id' && typeof inner === 'string') clock.noteId(inner);
        else collectIds(inner);
      }
    }
  };
  collectIds(seed);

  data.spaces = [
    data.space,
    ...(seed.spaces ?? []).map((entry) => ({
      ...entry,
      plan: entry.plan ?? 'free',
      nodeVisibilityMode: 'open' as const,
    })),
  ];
  data.members = seed.members.map((member) => ({
    id: member.id,
    name: member.name,
    email: member.email ?? null,
    image: member.image ?? null,
    role: member.role ?? (member.level === 'manage' ? 'owner' : 'member'),
    level: member.level ?? 'write',
    spaceIds: member.spaceIds ?? [],
  }));
  data.agents = (seed.agents ?? []).map((agent) => ({
    id: idOr(agent.id, 'agent'),
    slug: agent.slug,
    name: agent.name,
    description: agent.description ?? '',
    transport: agent.transport ?? 'remote-websocket',
    version: agent.version ?? null,
    available: agent.available ?? true,
  }));

  // Assets of the library.
  const addAsset = (asset: SeedAsset, context = 'asset'): StoredAsset => {
    const id = idOr(asset.id, 'asset');
    const text = asset.content ?? null;
    const base64 = asset.base64 ?? null;
    const stored: StoredAsset = {
      id,
      attachmentId: asset.attachmentId ?? store.nextId('att'),
      name: asset.name ?? asset.fileName,
      contentKind: text !== null ? 'text' : 'binary',
      metadata: asset.metadata ?? {},
      fileName: asset.fileName,
      mimeType: asset.mimeType,
      size: text !== null ? utf8Size(text) : base64 !== null ? base64Size(base64) : 0,
      storageKey: `${context}/${id}/${asset.fileName}`,
      contentHash: contentHashOf(text ?? (base64 !== null ? Buffer.from(base64, 'base64') : id)),
      textStatus: asset.textStatus ?? (text !== null ? 'present' : 'none'),
      createdAt: store.now(),
      text,
      base64,
      context,
    };
    data.assets.push(stored);
    return stored;
  };
  for (const asset of seed.assets ?? []) addAsset(asset);

  // The node tree.
  const rootNode = makeNode(store, {
    id: idOr(seed.root.id, 'node'),
    parentId: null,
    type: 'folder',
    slug: seed.root.slug,
    name: seed.root.name,
    position: 0,
    isRoot: true,
    metadata: { [SPACE_ROOT_METADATA_KEY]: true },
  });
  data.nodes.push(rootNode);

  const pendingForms: { node: StoredNode; form: SeedForm }[] = [];
  const pendingBases: { base: StoredBase; seed: SeedBase }[] = [];
  const addNodes = (nodes: SeedNode[], parentId: string) => {
    nodes.forEach((entry, index) => {
      const node = makeNode(store, {
        id: idOr(entry.id, 'node'),
        parentId,
        type: entry.type,
        slug: entry.slug,
        name: entry.name,
        description: entry.description ?? '',
        metadata: entry.metadata ?? {},
        settings: entry.settings ?? {},
        explicitVisibility: entry.visibility ?? null,
        icon: entry.icon ?? null,
        position: index,
        agentPrompts: entry.agentPrompts ?? null,
      });
      if (entry.archived) {
        node.status = 'archived';
        node.archivedAt = store.now();
      }
      if (entry.type === 'doc') node.body = entry.body ?? '';
      if (entry.type === 'whiteboard' || entry.type === 'workflow' || entry.type === 'html') {
        node.document = entry.document ?? null;
      }
      if (entry.type === 'skill' || entry.type === 'drive' || entry.type === 'zodizi') {
        node.fileTree = {
          entryFile:
            entry.fileTree?.entryFile ??
            (entry.type === 'skill'
              ? 'SKILL.md'
              : entry.type === 'drive'
                ? 'README.md'
                : 'package.json'),
          visibility: entry.fileTree?.visibility ?? 'workspace',
          version: entry.fileTree?.version ?? '0.1.0',
        };
        for (const file of entry.files ?? []) {
          const fileName = file.path.split('/').pop() ?? file.path;
          const mimeType = file.mimeType ?? mimeOf(file.path);
          const asset = file.assetId
            ? store.need(store.assetById(file.assetId), `Seed asset ${file.assetId} not found`)
            : addAsset(
                { fileName, mimeType, content: file.content, base64: file.base64 },
                `file-tree/${node.id}`,
              );
          const time = store.now();
          data.files.push({
            id: store.nextId('file'),
            nodeId: node.id,
            path: file.path,
            assetId: asset.id,
            displayName: file.displayName ?? null,
            mimeType,
            size: asset.size,
            createdAt: time,
            updatedAt: time,
          });
        }
      }
      if (entry.type === 'file') node.assetId = entry.assetId ?? null;
      data.nodes.push(node);
      if (entry.type === 'base') {
        const baseSeed = entry.base ?? { fields: [] };
        const base: StoredBase = {
          id: idOr(baseSeed.id, 'base'),
          nodeId: node.id,
          reviewPolicy: { kind: 'single', requiredApprovals: baseSeed.requiredApprovals ?? 1 },
          createdAt: node.createdAt,
          updatedAt: node.createdAt,
          status: baseSeed.archived ? 'archived' : 'active',
          archivedAt: baseSeed.archived ? node.createdAt : null,
          nextAutoNumber: 1,
        };
        node.baseId = base.id;
        data.bases.push(base);
        baseSeed.fields.forEach((field, position) => {
          data.fields.push({
            id: idOr(field.id, 'fld'),
            baseId: base.id,
            slug: field.slug,
            name: field.name,
            type: field.type ?? 'text',
            required: field.required ?? false,
            position,
            options: field.options ?? {},
            deletedAt: field.deleted ? node.createdAt : null,
          });
        });
        pendingBases.push({ base, seed: baseSeed });
      }
      if (entry.type === 'form' && entry.form) pendingForms.push({ node, form: entry.form });
      if (entry.children) addNodes(entry.children, node.id);
    });
  };
  addNodes(seed.nodes ?? [], rootNode.id);

  const resolveBase = (ref: string) =>
    store.need(store.findBase(ref), `Seed base ${ref} not found`);
  const resolveNode = (ref: string) =>
    store.need(store.findNode(ref), `Seed node ${ref} not found`);

  // Relations name their target by slug in the seed.
  for (const field of data.fields) {
    const slug = field.options.targetBaseSlug;
    if (field.type === 'relation' && slug && !field.options.targetBaseId) {
      field.options = { ...field.options, targetBaseId: resolveBase(slug).id };
    }
  }

  // Records and views, once every base exists (relations point across bases).
  for (const { base, seed: baseSeed } of pendingBases) {
    for (const entry of baseSeed.records ?? []) {
      const author = entry.createdBy ?? data.ownerId;
      const recordId = idOr(entry.id, 'rec');
      const createdAt = store.now();
      const commit: StoredCommit = {
        id: store.nextId('commit'),
        baseId: base.id,
        targetType: 'base',
        nodeId: base.nodeId,
        operationId: null,
        parentCommitId: null,
        payload: entry.values,
        operation: 'record_create',
        message: 'Create record',
        author,
        createdAt,
      };
      data.commits.push(commit);
      const record: StoredRecord = {
        id: recordId,
        baseId: base.id,
        headCommitId: commit.id,
        parentRecordId: null,
        parentCommitId: null,
        status: 'active',
        createdBy: author,
        updatedBy: author,
        archivedAt: null,
        createdAt,
        updatedAt: createdAt,
        autoNumber: base.nextAutoNumber,
      };
      base.nextAutoNumber += 1;
      for (const revision of entry.revisions ?? []) {
        const time = store.now();
        const next: StoredCommit = {
          ...commit,
          id: store.nextId('commit'),
          parentCommitId: record.headCommitId,
          payload: { ...store.commitById(record.headCommitId)?.payload, ...revision.values },
          operation: 'record_update',
          message: revision.message ?? 'Update record',
          author: revision.author ?? author,
          createdAt: time,
        };
        data.commits.push(next);
        record.parentCommitId = record.headCommitId;
        record.headCommitId = next.id;
        record.updatedAt = time;
        record.updatedBy = next.author;
      }
      if (entry.archived) {
        record.status = 'archived';
        record.archivedAt = store.now();
      }
      data.records.push(record);
    }
    (baseSeed.views ?? []).forEach((view, position) => {
      const time = store.now();
      data.views.push({
        id: idOr(view.id, 'view'),
        baseId: base.id,
        slug: view.slug,
        name: view.name,
        description: view.description ?? '',
        type: view.type ?? 'table',
        config: { filters: [], sorts: [], ...view.config },
        status: view.archived ? 'archived' : 'active',
        createdBy: view.createdBy ?? data.ownerId,
        archivedAt: view.archived ? time : null,
        createdAt: time,
        updatedAt: time,
        position,
      });
    });
  }

  for (const { node, form } of pendingForms) {
    const target = resolveBase(form.targetBase);
    data.forms.push({
      id: idOr(form.id, 'form'),
      nodeId: node.id,
      targetBaseId: target.id,
      name: node.name,
      description: node.description,
      bindings: form.bindings,
      page: form.page ?? {},
      share: { isPublic: false, anonymousSubmit: false, ...form.share },
      submissionCount: 0,
      status: 'active',
      createdBy: data.ownerId,
      createdAt: node.createdAt,
      updatedAt: node.createdAt,
    });
  }

  // Change requests, each with its operations, commit chains and reviews.
  for (const entry of seed.changeRequests ?? []) {
    const base = entry.base ? resolveBase(entry.base) : undefined;
    const targetNode = base
      ? store.baseNode(base)
      : entry.node
        ? resolveNode(entry.node)
        : rootNode;
    const createdAt = store.now();
    const cr: StoredChangeRequest = {
      id: idOr(entry.id, 'cr'),
      baseId: base?.id ?? null,
      targetType: base ? 'base' : 'node',
      nodeId: targetNode.id,
      status: entry.status,
      submittedBy: entry.submittedBy,
      createdByActorId: entry.createdBy ?? entry.submittedBy,
      sourceAttribution: entry.channel
        ? {
            displayName: entry.displayName ?? null,
            ownerName: null,
            channel: entry.channel,
            playbook: null,
          }
        : null,
      sourceMeta: {},
      reviewPolicySnapshot: {
        kind: 'single',
        requiredApprovals: base?.reviewPolicy.requiredApprovals ?? 1,
      },
      mergeSummary: {},
      rejectedReason: entry.rejectedReason ?? null,
      reviewedAt: null,
      mergedAt: null,
      createdAt,
      updatedAt: createdAt,
      targetNodeIds: [targetNode.id],
      idempotencyKey: null,
    };
    data.changeRequests.push(cr);
    store.addActivity({ kind: 'change_request', changeRequestId: cr.id, timestamp: createdAt });
    entry.operations.forEach((opSeed, position) => {
      const opBase = opSeed.base ? resolveBase(opSeed.base) : base;
      const opNode = opSeed.node
        ? resolveNode(opSeed.node)
        : opBase
          ? store.baseNode(opBase)
          : targetNode;
      const record = opSeed.record
        ? store.need(store.recordById(opSeed.record), `Seed record ${opSeed.record} not found`)
        : undefined;
      const opId = store.nextId('op');
      const time = store.now();
      const first: StoredCommit = {
        id: store.nextId('commit'),
        baseId: opBase?.id ?? null,
        targetType: opBase ? 'base' : 'node',
        nodeId: opNode.id,
        operationId: opId,
        parentCommitId: record?.headCommitId ?? null,
        payload: opSeed.payload ?? {},
        operation: opSeed.kind,
        message: opSeed.message ?? entry.message ?? 'Propose change',
        author: entry.submittedBy,
        createdAt: time,
      };
      data.commits.push(first);
      let head = first;
      for (const revision of opSeed.revisions ?? []) {
        head = {
          ...head,
          id: store.nextId('commit'),
          parentCommitId: head.id,
          payload: { ...head.payload, ...revision.payload },
          message: revision.message ?? 'Revise operation',
          author: revision.author ?? entry.submittedBy,
          createdAt: store.now(),
        };
        data.commits.push(head);
      }
      const merged = entry.status === 'merged';
      const op: StoredOperation = {
        id: opId,
        changeRequestId: cr.id,
        baseId: opBase?.id ?? null,
        targetType: opBase ? 'base' : 'node',
        nodeId: opNode.id,
        operation: opSeed.kind,
        status: merged
          ? 'merged'
          : entry.status === 'rejected' || entry.status === 'abandoned'
            ? 'archived'
            : 'pending',
        targetRecordId: record?.id ?? null,
        targetViewId: opSeed.view ?? null,
        filePath: opSeed.filePath ?? null,
        sourceRecordId: null,
        sourceCommitId: null,
        baseCommitId: record?.headCommitId ?? null,
        headCommitId: head.id,
        mergedRecordId: merged ? (record?.id ?? null) : null,
        mergedViewId: merged ? (opSeed.view ?? null) : null,
        position,
        createdAt: time,
        updatedAt: head.createdAt,
        baseFields:
          opSeed.baseFields !== undefined
            ? opSeed.baseFields
            : record
              ? store.recordValues(record)
              : null,
      };
      data.operations.push(op);
      store.addActivity({
        kind: 'operation',
        changeRequestId: cr.id,
        operationId: op.id,
        timestamp: time,
      });
    });
    for (const review of entry.reviews ?? []) {
      const time = store.now();
      data.reviews.push({
        id: store.nextId('rev'),
        changeRequestId: cr.id,
        reviewerId: review.reviewerId,
        verdict: review.verdict,
        reason: review.reason ?? null,
        visibleOperationHeads: Object.fromEntries(
          store.operationsOf(cr.id).map((op) => [op.id, op.headCommitId]),
        ),
        createdAt: time,
      });
      cr.reviewedAt = time;
      if (review.verdict === 'rejected' && cr.rejectedReason === null)
        cr.rejectedReason = review.reason ?? null;
    }
    const settled = store.now();
    cr.updatedAt = settled;
    if (entry.status === 'merged') {
      cr.mergedAt = settled;
      cr.mergeSummary = { operations: entry.operations.length };
    }
  }

  // Comments with mentions; a mention's place is found in the body.
  for (const entry of seed.comments ?? []) {
    const time = store.now();
    const subject = subjectIds(store, entry.subjectType, entry.subjectId);
    data.comments.push({
      id: idOr(entry.id, 'cmt'),
      subjectType: entry.subjectType,
      subjectId: entry.subjectId,
      ...subject,
      authorId: entry.authorId,
      body: entry.body,
      mentions: (entry.mentions ?? []).map((mention) => {
        const label =
          mention.label ??
          (mention.type === 'member'
            ? (store.memberById(mention.id)?.name ?? mention.id)
            : (data.agents.find((agent) => agent.id === mention.id)?.name ?? mention.id));
        const start = Math.max(0, entry.body.indexOf(`@${label}`));
        return {
          id: store.nextId('mnt'),
          type: mention.type,
          targetId: mention.id,
          label,
          start,
          end: start + label.length + 1,
          dispatchStatus: mention.type === 'agent' ? 'queued' : 'not_applicable',
          sessionId: null,
          error: null,
          readAt: mention.read ? time : null,
        };
      }),
      createdAt: time,
      updatedAt: time,
    });
  }

  for (const event of seed.auditEvents ?? []) {
    store.addAuditEvent({
      action: event.action,
      actorId: event.actorId,
      baseId: event.base ? resolveBase(event.base).id : null,
      recordId: event.recordId ?? null,
      changeRequestId: event.changeRequestId ?? null,
      metadata: event.metadata ?? {},
    });
  }

  for (const favorite of seed.favorites ?? []) {
    data.favorites.push({
      actorId: favorite.actorId,
      nodeId: resolveNode(favorite.node).id,
      createdAt: store.now(),
    });
  }
  for (const grant of seed.principals ?? []) {
    const time = store.now();
    data.principals.push({
      id: store.nextId('grant'),
      nodeId: resolveNode(grant.node).id,
      principalType: grant.principalType,
      principalId: grant.principalId,
      role: grant.role,
      grantedBy: grant.grantedBy ?? data.ownerId,
      createdAt: time,
      updatedAt: time,
    });
  }
  for (const share of seed.shares ?? []) {
    const time = store.now();
    const node = resolveNode(share.node);
    data.shares.push({
      nodeId: node.id,
      scope: share.scope ?? 'public',
      capability: share.capability ?? 'read',
      passwordHash: share.password ? hashSharePassword(share.password, node.id) : null,
      expiresAt: share.expiresAt ?? null,
      token: store.nextId('share'),
      createdAt: time,
      updatedAt: time,
    });
  }

  data.templates = structuredClone(seed.templates ?? []);
  const vaultTime = seed.vault && seed.vault.items.length > 0 ? store.now() : null;
  data.vault = {
    ownerId: data.ownerId,
    updatedAt: vaultTime,
    items: (seed.vault?.items ?? []).map((item) => ({
      id: idOr(item.id, 'vault'),
      kind: item.kind,
      key: item.key,
      value: item.value,
      scopeType: item.scopeType ?? 'personal',
      scopeId: item.scopeId ?? null,
      environment: item.environment ?? 'local',
      description: item.description ?? '',
      access: item.access ?? { runtime: true, reveal: true, edit: true, share: false },
      createdAt: vaultTime as string,
      updatedAt: vaultTime as string,
      lastUsedAt: item.lastUsedAt ?? null,
    })),
  };

  for (const rule of seed.webhookRules ?? []) {
    const time = store.now();
    const id = idOr(rule.id, 'hook');
    const deliveries = (rule.deliveries ?? []).map((delivery) => ({
      id: idOr(delivery.id, 'dlv'),
      ruleId: id,
      eventType: delivery.eventType ?? rule.eventType,
      status: delivery.status ?? 'success',
      httpStatus: delivery.httpStatus ?? (delivery.status === 'failed' ? 500 : 200),
      detail: delivery.detail ?? null,
      durationMs: delivery.durationMs ?? 120,
      createdAt: store.now(),
    }));
    data.webhookDeliveries.push(...deliveries);
    const last = deliveries[deliveries.length - 1];
    data.webhookRules.push({
      id,
      spaceId: data.space.id,
      baseId: rule.base ? resolveBase(rule.base).id : (rule.baseId ?? null),
      name: rule.name,
      eventType: rule.eventType,
      actionKind: rule.actionKind,
      config: rule.config,
      enabled: rule.enabled ?? true,
      createdBy: rule.createdBy ?? data.ownerId,
      createdAt: time,
      updatedAt: time,
      lastTriggeredAt: last?.createdAt ?? null,
      lastStatus: last?.status ?? null,
    });
  }

  clock.endSeed();
}

function makeNode(
  store: StoreForLoading,
  fields: Pick<StoredNode, 'id' | 'parentId' | 'type' | 'slug' | 'name' | 'position'> &
    Partial<StoredNode>,
): StoredNode {
  const time = store.now();
  return {
    description: '',
    metadata: {},
    settings: {},
    explicitVisibility: null,
    icon: null,
    createdAt: time,
    updatedAt: time,
    baseId: null,
    status: 'active',
    archivedAt: null,
    isRoot: false,
    body: null,
    document: null,
    fileTree: null,
    assetId: null,
    agentPrompts: null,
    ...fields,
  };
}

/** The record, change request, operation and commit ids that a comment subject stands for. */
export function subjectIds(
  store: Pick<SampleStore, 'recordById' | 'changeRequestById' | 'operationById' | 'commitById'>,
  subjectType: CommentSubjectType,
  subjectId: string,
): Pick<StoredComment, 'recordId' | 'changeRequestId' | 'operationId' | 'commitId'> {
  switch (subjectType) {
    case 'record':
      return { recordId: subjectId, changeRequestId: null, operationId: null, commitId: null };
    case 'change_request':
      return { recordId: null, changeRequestId: subjectId, operationId: null, commitId: null };
    case 'operation': {
      const op = store.operationById(subjectId);
      return {
        recordId: op?.targetRecordId ?? null,
        changeRequestId: op?.changeRequestId ?? null,
        operationId: subjectId,
        commitId: null,
      };
    }
    case 'commit': {
      const commit = store.commitById(subjectId);
      const op = commit?.operationId ? store.operationById(commit.operationId) : undefined;
      return {
        recordId: op?.targetRecordId ?? null,
        changeRequestId: op?.changeRequestId ?? null,
        operationId: commit?.operationId ?? null,
        commitId: subjectId,
      };
    }
    default:
      return { recordId: null, changeRequestId: null, operationId: null, commitId: null };
  }
}

/** A salted hash of a share password; the password itself is never kept. */
export function hashSharePassword(password: string, salt: string): string {
  return createHash('sha256').update(`${salt}\u0000${password}`).digest('hex');
}
