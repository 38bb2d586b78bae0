// The stored records of the sample workspace. They are plain JSON, so a transaction can copy and
// restore them.
import type { z } from 'zod';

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
import type { CustomAgentPrompts } from '@/contract/customPrompts';
import type { IString } from '@/contract/iString';
import type {
  NodeIcon,
  NodeSettings,
  PermissionLevel,
  PrincipalType,
  ShareCapability,
  ShareScope,
  SpaceNodeVisibilityMode,
  Visibility,
} from '@/contract/node';
import type { NodeType, OperationKind } from '@/contract/nodeTypes';
import type { TemplateCardVOSchema } from '@/contract/templates';
import type { ViewConfig, ViewType } from '@/contract/view';

export type Json = Record<string, unknown>;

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
  agentPrompts: CustomAgentPrompts | null;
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
/** A template card as the catalog lists it. */
export type StoredTemplate = z.input<typeof TemplateCardVOSchema>;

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
  /** The text of a catalog fetch that failed on the server, or null. */
  templateCatalogError: string | null;
  vault: StoredVault;
  webhookRules: StoredWebhookRule[];
  webhookDeliveries: StoredWebhookDelivery[];
  /** Agent sessions of the agents namespace, kept as that namespace writes them. */
  agentSessions: Json[];
  uploads: StoredUpload[];
  /** The id of the sample owner, who may write everything. */
  ownerId: string;
};
