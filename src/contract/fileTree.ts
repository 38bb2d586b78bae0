/*
 * Declares the shapes and HTTP routes for creating, listing, reading, previewing and changing the
 * file trees of nodes. Small schemas for types, paths and hashes are built up into inputs and
 * results, and the contract at the end ties these to a method and a path. Three inputs are
 * completed there: creating adds a required `type`, a change request adds the node reference, and
 * reading a file adds `filePath` to that reference. Data is meant to go round: a read returns a
 * `contentHash`, which the caller sends back as `baseContentHash` with an update or delete. The
 * exported types are inferred from the schemas, so a changed schema changes them as well.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';

import { autoMergeSchema } from '@/contract/base';
import { changeRequestSchema } from '@/contract/changeRequest';
import { nodeSchema, visibilitySchema } from '@/contract/node';
import { materializedOutcomeSchema } from '@/contract/record';

/**
 * `as const` keeps the literal names, which the enum below needs in order to infer a union of the
 * three instead of `string`.
 */
export const FILE_TREE_NODE_TYPES = ['skill', 'drive', 'zodizi'] as const;

export const fileTreeNodeTypeSchema = z.enum(FILE_TREE_NODE_TYPES);
export type FileTreeNodeType = z.infer<typeof fileTreeNodeTypeSchema>;

// The hash of the content as the caller last read it; a change carrying it is applied only
// while the file still has that content.
const baseContentHashSchema = z
  .string()
  .regex(/^sha256:[a-f0-9]{64}$/, { error: 'must be sha256:<64 lowercase hex characters>' });

/**
 * Shared by the initial files and the change operations, so an empty path is refused in both. The
 * records sent back use a plain string.
 */
const pathSchema = z.string().min(1);

// Records

export const fileTreeFileSchema = z.object({
  path: z.string(),
  name: z.string(),
  size: z.number(),
  updatedAt: z.string().nullable(),
  mimeType: z.string().nullable(),
  assetId: z.string(),
  displayName: z.string().nullable(),
});
export type FileTreeFile = z.infer<typeof fileTreeFileSchema>;

/**
 * `skippedGitignorePaths` may be absent from the parsed value and then reads as an empty list; the
 * factory gives each parse an array of its own. The other members must be present.
 */
export const fileTreeNodeSchema = z.object({
  node: nodeSchema,
  entryFile: z.string(),
  visibility: visibilitySchema,
  version: z.string(),
  files: z.array(fileTreeFileSchema),
  skippedGitignorePaths: z.array(z.string()).default(() => []),
});
/**
 * This is the type after parsing, so the defaulted `skippedGitignorePaths` is not optional in it.
 */
export type FileTreeNode = z.infer<typeof fileTreeNodeSchema>;

// Both forms are strict, so a file that names an asset and a content matches neither.
const initialFileSchema = z.union([
  z.strictObject({
    path: pathSchema,
    assetId: z.string().min(1),
    displayName: z.string().optional(),
    mimeType: z.string().optional(),
  }),
  z.strictObject({
    path: pathSchema,
    content: z.string().default(''),
    mimeType: z.string().optional(),
  }),
]);

/**
 * Holds no node type, because the create route adds it. The slug takes lower-case ASCII letters,
 * digits and hyphens: `my-skill` passes, `My-skill` and `my_skill` do not. `{ slug: 'my-skill',
 * name: 'My skill' }` comes out private, at version 0.1.0, with no files and merge mode `merge`.
 */
export const createFileTreeInputSchema = z.object({
  parentNodeId: z.string().optional(),
  slug: z
    .string()
    .min(1)
    .regex(/^[a-z0-9-]+$/),
  name: z.string().min(1),
  description: z.string().default(''),
  visibility: visibilitySchema.default('private'),
  version: z.string().default('0.1.0'),
  metadata: z.record(z.string(), z.unknown()).optional(),
  files: z.array(initialFileSchema).default(() => []),
  autoMerge: autoMergeSchema,
  mergeMode: z.enum(['merge', 'replace']).default('merge'),
});
/**
 * Describes the input after the defaults are filled in; `visibility`, `version` and `files` are
 * required here although a caller may leave them out.
 */
export type CreateFileTreeInput = z.infer<typeof createFileTreeInputSchema>;

/**
 * Used by both upsert forms, so a create and an update can each carry either an asset or a
 * content.
 */
const upsertKindSchema = z.enum(['create', 'update']);

/**
 * A plain union, because the first two forms share the kinds `create` and `update`, and a union
 * discriminated by `kind` refuses the same value twice. Strictness keeps the two apart: `assetId`
 * is foreign to the content form and `content` to the asset form. Content has no default here, so
 * `{ kind: 'update', path: 'a' }` is refused instead of emptying the file. The inner `metadata`
 * object is not strict and drops members it does not know.
 */
export const fileTreeFileOperationInputSchema = z.union([
  z.strictObject({
    kind: upsertKindSchema,
    path: pathSchema,
    assetId: z.string().min(1),
    displayName: z.string().optional(),
    mimeType: z.string().optional(),
    baseContentHash: baseContentHashSchema.optional(),
  }),
  z.strictObject({
    kind: upsertKindSchema,
    path: pathSchema,
    content: z.string(),
    mimeType: z.string().optional(),
    baseContentHash: baseContentHashSchema.optional(),
  }),
  z.strictObject({
    kind: z.literal('delete'),
    path: pathSchema,
    baseContentHash: baseContentHashSchema.optional(),
  }),
  z.strictObject({
    kind: z.literal('metadata_update'),
    metadata: z
      .object({
        entryFile: z.string().optional(),
        visibility: visibilitySchema.optional(),
        version: z.string().optional(),
      })
      .default(() => ({})),
  }),
]);
export type FileTreeFileOperationInput = z.infer<typeof fileTreeFileOperationInputSchema>;

/**
 * At least one operation is required, while message and submitter have defaults. The node is not
 * named here; the route adds `nodeId` and `type`, so the schema can also be parsed without them.
 */
export const createFileTreeChangeRequestInputSchema = z.object({
  message: z
    .string()
    .default('Update file tree')
    .describe(
      'Shown to the human reviewer. Write it as a conventional-commit style subject: an imperative verb, what changes and why.',
    ),
  submittedBy: z
    .string()
    .default('local-producer')
    .describe(
      'The producer label on a server without sign-in; a server that authenticates the caller attributes the proposal to that account instead.',
    ),
  operations: z.array(fileTreeFileOperationInputSchema).min(1),
  autoMerge: autoMergeSchema,
});
export type CreateFileTreeChangeRequestInput = z.infer<
  typeof createFileTreeChangeRequestInputSchema
>;

// A slug is unique only within a type, so a caller that passes a slug passes its type too.
const fileTreeNodeRefShape = {
  nodeId: z.string(),
  type: fileTreeNodeTypeSchema.optional(),
};
/**
 * The shape is a bare object so that routes can spread it or extend with it; wrapping it in
 * `ZodObject` gives the type of the parsed reference.
 */
export type FileTreeNodeRef = z.infer<z.ZodObject<typeof fileTreeNodeRefShape>>;

/**
 * `displayName` and `assetUrl` may be null but must be present. The schema does not tie `assetUrl`
 * to the encoding, so a reader has to handle null even for `url`.
 */
const fileTreeReadResultSchema = z.object({
  nodeId: z.string(),
  path: z.string(),
  // "url": not text; shown or fetched through its URL, never edited as text.
  encoding: z.enum(['utf8', 'url']),
  content: z.string(),
  mimeType: z.string(),
  assetId: z.string(),
  displayName: z.string().nullable(),
  assetUrl: z.string().nullable(),
  contentHash: z.string(),
});
export type FileTreeReadResult = z.infer<typeof fileTreeReadResultSchema>;

// File previews (drives)

export const filePreviewProviderSchema = z.enum(['builtin', 'glimora']);
export type FilePreviewProvider = z.infer<typeof filePreviewProviderSchema>;

/**
 * A missing credential has a value of its own, `none`, so the member is never null or absent.
 */
export const filePreviewCredentialSourceSchema = z.enum(['environment', 'vault', 'none']);
export type FilePreviewCredentialSource = z.infer<typeof filePreviewCredentialSourceSchema>;

/**
 * The two values other than `ready` appear again among the unavailable reasons, under the same
 * names.
 */
export const filePreviewConfigurationStatusSchema = z.enum([
  'ready',
  'not_configured',
  'invalid_configuration',
]);
export type FilePreviewConfigurationStatus = z.infer<typeof filePreviewConfigurationStatusSchema>;

/**
 * Takes in the two configuration failures and adds those of a single file or of a call to the
 * service. The order is pinned by a test.
 */
export const filePreviewUnavailableReasonSchema = z.enum([
  'not_configured',
  'invalid_configuration',
  'file_too_large',
  'unsupported',
  'authentication_failed',
  'rate_limited',
  'timeout',
  'service_unavailable',
  'invalid_response',
]);
export type FilePreviewUnavailableReason = z.infer<typeof filePreviewUnavailableReasonSchema>;

/** The provider's state as the server resolves it; never the API key itself. */
export const filePreviewConfigSchema = z.object({
  provider: filePreviewProviderSchema,
  status: filePreviewConfigurationStatusSchema,
  credentialSource: filePreviewCredentialSourceSchema,
  credentialConfigured: z.boolean(),
  maxFileSizeBytes: z.number().int().positive(),
  sessionTtlMinutes: z.number().int().positive(),
  vaultEncryptionConfigured: z.boolean().nullable(),
});
export type FilePreviewConfig = z.infer<typeof filePreviewConfigSchema>;

/**
 * `state` selects the form before the rest is checked, so a mistake is reported at the wrong
 * member. Each state also fixes the provider: `builtin` goes with the built-in one, `ready` and
 * `unavailable` with the service. A new state needs a form of its own here.
 */
export const filePreviewSchema = z.discriminatedUnion('state', [
  z.object({ state: z.literal('builtin'), provider: z.literal('builtin') }),
  z.object({
    state: z.literal('ready'),
    provider: z.literal('glimora'),
    previewUrl: z.url(),
    // UTC with the "Z" designator only; an offset is refused.
    expiresAt: z.iso.datetime(),
  }),
  z.object({
    state: z.literal('unavailable'),
    provider: z.literal('glimora'),
    reason: filePreviewUnavailableReasonSchema,
    retryable: z.boolean(),
  }),
]);
/**
 * Checking `state` narrows the type; `previewUrl` can be read only after `ready` is established,
 * and `reason` only after `unavailable`.
 */
export type FilePreview = z.infer<typeof filePreviewSchema>;

// Procedures

export const fileTreeContract = {
  previewConfig: oc
    .route({
      method: 'GET',
      path: '/file-trees/preview-config',
      tags: ['File Trees'],
      summary: 'Get Drive file preview configuration',
      successDescription:
        'The state of the preview provider as the server resolves it, without the configured API key.',
    })
    .output(filePreviewConfigSchema),
  preparePreview: oc
    .route({
      method: 'POST',
      path: '/file-trees/{nodeId}/preview',
      tags: ['File Trees'],
      summary: 'Prepare a Drive file preview',
      successDescription:
        'The built-in provider, a short-lived preview URL of the service, or a recoverable failure of the service.',
    })
    .input(
      z.object({
        nodeId: z.string().min(1),
        filePath: z.string().min(1),
        type: z.literal('drive'),
      }),
    )
    .output(filePreviewSchema),
  create: oc
    .route({
      method: 'POST',
      path: '/file-trees',
      tags: ['File Trees'],
      summary: 'Create file-tree node',
      successDescription:
        'The new tree, merged at once with write access on the target node; otherwise, or with `autoMerge` false, the pending change request that proposes it.',
    })
    .input(createFileTreeInputSchema.extend({ type: fileTreeNodeTypeSchema }))
    .output(materializedOutcomeSchema(fileTreeNodeSchema)),
  listFiles: oc
    .route({
      method: 'GET',
      path: '/file-trees/{nodeId}/files',
      tags: ['File Trees'],
      summary: 'List file-tree files',
      successDescription: 'The asset-backed files mounted under the node.',
    })
    .input(z.object(fileTreeNodeRefShape))
    .output(z.array(fileTreeFileSchema)),
  readFile: oc
    .route({
      method: 'GET',
      // `{+filePath}` takes the rest of the path, slashes included.
      path: '/file-trees/{nodeId}/files/{+filePath}',
      tags: ['File Trees'],
      summary: 'Read file-tree file',
      successDescription:
        'The file content and its content hash, to send back as `baseContentHash` with a change.',
    })
    .input(z.object({ ...fileTreeNodeRefShape, filePath: z.string() }))
    .output(fileTreeReadResultSchema),
  createChangeRequest: oc
    .route({
      method: 'POST',
      path: '/file-trees/{nodeId}/change-requests',
      tags: ['File Trees', 'Change Requests'],
      summary: 'Create file-tree change request',
      successDescription: 'The change request of the node file changes.',
    })
    .input(createFileTreeChangeRequestInputSchema.extend(fileTreeNodeRefShape))
    .output(changeRequestSchema),
};
