/*
 * Describes what a client receives when it opens a node: a union with one variant per node type,
 * told apart by `type`. Variants are assembled by spreading the shapes of smaller record schemas
 * and adding the literal type, so a change to a base record reaches the details built on it. The
 * remaining schemas cover node lookup, ancestor ids, the state of a node route and icon uploads,
 * which extend the asset upload records.
 */
import { z } from 'zod';

import {
  AssetVOSchema,
  ConfirmUploadInputSchema,
  ConfirmUploadVOSchema,
  RequestUploadUrlInputSchema,
  RequestUploadUrlVOSchema,
} from '@/contract/asset';
import { fileTreeNodeSchema } from '@/contract/fileTree';
import { nodeSchema, nodeTypeSchema } from '@/contract/node';
import {
  HtmlDocumentSchema,
  WhiteboardDocumentSchema,
  WorkflowDocumentSchema,
} from '@/contract/nodeDocuments';

/**
 * `children` here is a field of its own beside `node.children`, and both are required.
 */
export const folderSchema = z.object({
  node: nodeSchema,
  children: z.array(nodeSchema),
});
export type FolderDetail = z.infer<typeof folderSchema>;

export const docSchema = z.object({
  node: nodeSchema,
  // Opaque to clients: where the server keeps the doc.
  storagePrefix: z.string(),
  body: z.string(),
});
export type DocDetail = z.infer<typeof docSchema>;

export const FileNodeVOSchema = z.object({
  node: nodeSchema,
  asset: AssetVOSchema,
});
export type FileNodeVO = z.infer<typeof FileNodeVOSchema>;

/**
 * The type parameter keeps the exact literal; with a plain string parameter the union could no
 * longer narrow on `type`.
 */
const bareNodeDetail = <T extends 'base' | 'form'>(type: T) =>
  z.object({ type: z.literal(type), node: nodeSchema });

/**
 * The literal comes after the spread, so it would win over a `type` field in the shared shape.
 */
const fileTreeDetail = <T extends 'skill' | 'drive' | 'zodizi'>(type: T) =>
  z.object({ ...fileTreeNodeSchema.shape, type: z.literal(type) });

/**
 * Keyed by node type, so code that already knows the type can pick one variant without going
 * through the union.
 */
export const NODE_DETAIL_VARIANTS = {
  folder: z.object({ ...folderSchema.shape, type: z.literal('folder') }),
  doc: z.object({ ...docSchema.shape, type: z.literal('doc') }),
  file: z.object({ ...FileNodeVOSchema.shape, type: z.literal('file') }),
  skill: fileTreeDetail('skill'),
  drive: fileTreeDetail('drive'),
  zodizi: fileTreeDetail('zodizi'),
  base: bareNodeDetail('base'),
  form: bareNodeDetail('form'),
  whiteboard: z.object({
    type: z.literal('whiteboard'),
    node: nodeSchema,
    document: WhiteboardDocumentSchema,
  }),
  workflow: z.object({
    type: z.literal('workflow'),
    node: nodeSchema,
    document: WorkflowDocumentSchema,
  }),
  html: z.object({ type: z.literal('html'), node: nodeSchema, document: HtmlDocumentSchema }),
} as const;

/**
 * Written out because Object.values would give an array type instead of the non-empty tuple the
 * union expects. A new variant must be added both above and here, in the same order, which the
 * tests compare.
 */
export const NodeDetailVOSchema = z.discriminatedUnion('type', [
  NODE_DETAIL_VARIANTS.folder,
  NODE_DETAIL_VARIANTS.doc,
  NODE_DETAIL_VARIANTS.file,
  NODE_DETAIL_VARIANTS.skill,
  NODE_DETAIL_VARIANTS.drive,
  NODE_DETAIL_VARIANTS.zodizi,
  NODE_DETAIL_VARIANTS.base,
  NODE_DETAIL_VARIANTS.form,
  NODE_DETAIL_VARIANTS.whiteboard,
  NODE_DETAIL_VARIANTS.workflow,
  NODE_DETAIL_VARIANTS.html,
]);
export type NodeDetailVO = z.infer<typeof NodeDetailVOSchema>;

/**
 * The `type` is needed only for an ambiguous slug: if 'intro' exists as a doc and as a folder, the
 * slug alone does not settle which is meant.
 */
export const getNodeInputSchema = z.object({
  /** A node id, or a slug unique within its type. */
  nodeId: z.string(),
  /** Settles a slug that exists under more than one type. */
  type: nodeTypeSchema.optional(),
});
export type GetNodeInput = z.infer<typeof getNodeInputSchema>;

export const nodeAncestorsVOSchema = z.object({
  /** Root first, without the node itself. */
  ancestorIds: z.array(z.string()),
});
export type NodeAncestorsVO = z.infer<typeof nodeAncestorsVOSchema>;

/**
 * `status` decides which fields exist, so callers must narrow on it before reading `nodeId`. The
 * unavailable state has no other field, and a node id passed with it is dropped on parse.
 */
export const NodeRouteStateVOSchema = z.discriminatedUnion('status', [
  z.object({ status: z.literal('active'), nodeId: z.string() }),
  // Tombstone only: an archived node's content is never told here.
  z.object({
    status: z.literal('archived'),
    nodeId: z.string(),
    type: nodeTypeSchema,
    name: z.string(),
    slug: z.string(),
    archivedAt: z.string(),
    canRestore: z.boolean(),
  }),
  z.object({ status: z.literal('unavailable') }),
]);
export type NodeRouteStateVO = z.infer<typeof NodeRouteStateVOSchema>;

// Icon uploads take the asset upload records with the node added; the server keeps them in the
// node's own de-duplication space.
export const NodeIconUploadUrlInputSchema = z.object({
  ...RequestUploadUrlInputSchema.shape,
  nodeId: z.string(),
});
export type NodeIconUploadUrlInput = z.infer<typeof NodeIconUploadUrlInputSchema>;

/**
 * The same schema object under a second name, so any change to the asset answer applies here too.
 */
export const NodeIconUploadUrlVOSchema = RequestUploadUrlVOSchema;
export type NodeIconUploadUrlVO = z.infer<typeof NodeIconUploadUrlVOSchema>;

/**
 * Spreading the shape copies the field schemas with their own bounds, but would not carry over a
 * check placed on the whole object.
 */
export const NodeIconConfirmInputSchema = z.object({
  ...ConfirmUploadInputSchema.shape,
  nodeId: z.string(),
});
export type NodeIconConfirmInput = z.infer<typeof NodeIconConfirmInputSchema>;

export const NodeIconConfirmVOSchema = ConfirmUploadVOSchema;
export type NodeIconConfirmVO = z.infer<typeof NodeIconConfirmVOSchema>;
