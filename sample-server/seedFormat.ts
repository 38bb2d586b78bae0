// The seed format: compact JSON that the loader expands. Every id is optional; the loader gives
// missing ones from the id generator. Times come from the store's clock, in seed order.
import type { FieldOptions, FieldType } from '@/contract/base';
import type { ChangeRequestStatus, SourceAttribution } from '@/contract/changeRequest';
import type { AuditAction, CommentMentionTargetType, CommentSubjectType } from '@/contract/comment';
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
import type { ViewConfig, ViewType } from '@/contract/view';

import type {
  FileTreeInfo,
  Json,
  StoredAgent,
  StoredAsset,
  StoredForm,
  StoredTemplate,
  StoredVaultItem,
  StoredWebhookDelivery,
  StoredWebhookRule,
} from './storeTypes';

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
  agentPrompts?: CustomAgentPrompts | null;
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
  /** Set: the catalog answers as a server that failed to fetch it, with this text. */
  templateCatalogError?: string;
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
