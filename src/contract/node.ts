/*
 * Defines the runtime shapes of the node tree and the TypeScript types inferred from them, so that
 * changing a schema changes its type as well. Small enums and records come first, because later
 * schemas read them while the module loads: nodeSchema builds on the metadata, settings and icon
 * schemas, and the inputs reuse the slug and JSON rules. Records made with plain z.object drop
 * unlisted keys on parse, strictObject refuses them and looseObject keeps them. Input schemas also
 * convert and fill values, so code behind them should work on the parsed result and not on the raw
 * request.
 */
import { z } from 'zod';

import { fieldNameSchema, fieldOptionsSchema, fieldTypeSchema } from '@/contract/base';
import { resolveNodeIconSource, type NodeIconSource } from '@/contract/nodeIcon';
import { CREATABLE_NODE_TYPES, NODE_TYPES } from '@/contract/nodeTypes';
import { PERMISSION_LEVELS, type PermissionLevel } from '@/contract/permissionLevel';

/** A query-string number: the number itself or its decimal text. Blank text stays invalid. */
function numberFromText<T extends z.ZodType>(schema: T) {
  // Only plain decimal text is converted: '3' becomes 3 and '2.5' becomes 2.5, which an integer
  // schema then refuses. '', ' 3' and '1e3' do not match, so they reach the number schema as text
  // and fail there. A bare Number() would turn '' into 0.
  return z.preprocess(
    (value: number | string) =>
      typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : value,
    schema,
  );
}

/** One of the 11 built-in node type names. */
export const nodeTypeSchema = z.enum(NODE_TYPES);

/**
 * Admits JSON values at any depth: text, finite numbers, booleans, null, lists and nested records.
 * An undefined value, a function or a Date is refused.
 */
const jsonRecordSchema = z.record(z.string(), z.json());
/**
 * Lower-case ASCII letters, digits and hyphens, with no trimming or case folding: 'my-doc' passes,
 * while 'My Doc' and '' fail. The rule guards slugs being written; the schemas that describe
 * existing nodes take any string.
 */
const slugSchema = z
  .string()
  .min(1)
  .regex(/^[a-z0-9-]+$/);

/**
 * Without `as const` the list would widen to string[], and the enum and the Visibility type would
 * lose their three literals.
 */
export const VISIBILITIES = ['private', 'workspace', 'public'] as const;
export const visibilitySchema = z.enum(VISIBILITIES);
export type Visibility = z.infer<typeof visibilitySchema>;

export { PERMISSION_LEVELS, resolveNodeIconSource, type NodeIconSource, type PermissionLevel };
/**
 * `satisfies` checks at compile time that each listed level belongs to PermissionLevel, yet leaves
 * the schema its own enum type instead of widening it.
 */
export const permissionLevelSchema = z.enum(PERMISSION_LEVELS) satisfies z.ZodType<PermissionLevel>;

export const principalTypeSchema = z.enum(['user', 'team', 'space']);
export type PrincipalType = z.infer<typeof principalTypeSchema>;

export const shareScopeSchema = z.enum(['none', 'public']);
export type ShareScope = z.infer<typeof shareScopeSchema>;

export const shareCapabilitySchema = z.enum(['read', 'submit']);
export type ShareCapability = z.infer<typeof shareCapabilitySchema>;

export const spaceNodeVisibilityModeSchema = z.enum(['open', 'restricted']);
export type SpaceNodeVisibilityMode = z.infer<typeof spaceNodeVisibilityModeSchema>;

export const zodiziEngineSchema = z.enum(['browser', 'local', 'remote']);
export type ZodiziEngine = z.infer<typeof zodiziEngineSchema>;

/**
 * The nullable keys must still be sent, as null when there is no value. `role` alone may be left
 * out entirely.
 */
export const userRefSchema = z.object({
  id: z.string(),
  name: z.string().nullable(),
  email: z.string().nullable(),
  image: z.string().nullable(),
  role: z.string().nullable().optional(),
});
export type UserRef = z.infer<typeof userRefSchema>;

/**
 * Strict, so a misspelt setting is reported instead of being silently dropped. An empty object is
 * valid, and null and absent stay distinct after a parse.
 */
export const nodeSettingsSchema = z.strictObject({
  zodiziEngine: zodiziEngineSchema.nullable().optional(),
});
export type NodeSettings = z.infer<typeof nodeSettingsSchema>;

/**
 * `type` picks the branch, so an emoji icon carrying a `url` loses that key on parse. The crop
 * numbers have no range here.
 */
export const NodeIconSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('emoji'), value: z.string() }),
  z.object({
    type: z.literal('attachment'),
    url: z.string(),
    attachmentId: z.string(),
    originalUrl: z.string().optional(),
    originalAttachmentId: z.string().optional(),
    crop: z.object({ x: z.number(), y: z.number(), zoom: z.number() }).optional(),
  }),
]);
export type NodeIcon = z.infer<typeof NodeIconSchema>;

/**
 * Loose, so metadata keys unknown to this schema survive a parse. `version` is checked only when
 * present.
 */
export const nodeMetadataSchema = z.looseObject({ version: z.string().optional() });
export type NodeMetadata = z.infer<typeof nodeMetadataSchema>;

/**
 * A record lacking metadata, settings, explicitVisibility or icon still parses and gets {} or null
 * for them. `children` has no default: a leaf must send an empty list.
 */
export const nodeSchema = z.object({
  id: z.string(),
  parentId: z.string().nullable(),
  type: nodeTypeSchema,
  slug: z.string(),
  name: z.string(),
  description: z.string(),
  metadata: nodeMetadataSchema.default({}),
  settings: nodeSettingsSchema.default({}),
  explicitVisibility: visibilitySchema.nullable().default(null),
  icon: NodeIconSchema.nullable().default(null),
  position: z.number(),
  createdAt: z.string(),
  updatedAt: z.string(),
  baseId: z.string().nullable(),
  // The getter puts off reading nodeSchema until the constant is assigned; a plain property would
  // read it inside its own initializer and throw. The written return type is needed because
  // TypeScript cannot infer a type that refers to itself.
  get children(): z.ZodArray<typeof nodeSchema> {
    return z.array(nodeSchema);
  },
  hasChildren: z.boolean().optional(),
  shared: z.boolean().optional(),
});
export type Node = z.infer<typeof nodeSchema>;

export const nodePrincipalSchema = z.object({
  id: z.string(),
  nodeId: z.string(),
  principalType: principalTypeSchema,
  principalId: z.string(),
  role: permissionLevelSchema,
  grantedBy: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type NodePrincipal = z.infer<typeof nodePrincipalSchema>;

/**
 * Tells whether a password is set, not the password: an unlisted `password` key would be dropped
 * on parse. `expiresAt` must be present, with null allowed.
 */
export const nodeShareSchema = z.object({
  nodeId: z.string(),
  scope: shareScopeSchema,
  capability: shareCapabilitySchema,
  hasPassword: z.boolean(),
  expiresAt: z.string().nullable(),
  updatedAt: z.string(),
});
export type NodeShare = z.infer<typeof nodeShareSchema>;

export const sharedNodeSchema = z.object({
  nodeId: z.string(),
  name: z.string(),
  slug: z.string(),
  type: nodeTypeSchema,
  icon: NodeIconSchema.nullable().default(null),
  capability: shareCapabilitySchema,
  hasPassword: z.boolean(),
  expiresAt: z.string().nullable(),
  createdAt: z.string(),
});
export type SharedNode = z.infer<typeof sharedNodeSchema>;

/**
 * An omitted `nodeVisibilityMode` stays undefined after a parse, so readers have to handle that
 * third case beside the two modes.
 */
export const authSpaceSchema = z.object({
  id: z.string(),
  name: z.string(),
  slug: z.string().nullable(),
  plan: z.string().nullable(),
  nodeVisibilityMode: spaceNodeVisibilityModeSchema.optional(),
});
export type AuthSpace = z.infer<typeof authSpaceSchema>;

export const authUserSchema = z.object({
  id: z.string(),
  name: z.string(),
  email: z.string().nullable(),
  image: z.string().nullable(),
});
export type AuthUser = z.infer<typeof authUserSchema>;

export const authMemberSchema = z.object({
  userId: z.string(),
  spaceId: z.string(),
  role: z.string(),
});
export type AuthMember = z.infer<typeof authMemberSchema>;

/**
 * The optional flags and levels get no default, so absent can be told from false. That `spaces`
 * contains `space` is not checked here.
 */
export const authInfoSchema = z.object({
  space: authSpaceSchema,
  user: authUserSchema,
  member: authMemberSchema,
  spaces: z.array(authSpaceSchema),
  createdSpace: z.boolean().optional(),
  bootstrapRequired: z.boolean().optional(),
  credentialPermissionLevel: permissionLevelSchema.optional(),
  effectivePermissionLevel: permissionLevelSchema.optional(),
});
export type AuthInfo = z.infer<typeof authInfoSchema>;

/**
 * Prefault feeds {} through the parse when the whole input is absent, so the result is still {
 * status: 'active' }; `default({})` would return the bare {} with no status. A single type becomes
 * a list, 'doc' giving ['doc'], so consumers handle one form. Depth '3' gives 3, while '0', '6'
 * and '2.5' are refused.
 */
export const listNodesInputSchema = z
  .object({
    parentId: z.string().nullable().optional(),
    depth: numberFromText(z.number().int().min(1).max(5)).optional(),
    status: z.enum(['active', 'archived']).default('active'),
    types: z
      .union([nodeTypeSchema, z.array(nodeTypeSchema)])
      .transform((types) => (Array.isArray(types) ? types : [types]))
      .optional(),
  })
  .prefault({});
/**
 * The type of the parsed result: `status` is present and `types` is a list or undefined, although
 * a caller may omit the first and send a single name for the second.
 */
export type ListNodesInput = z.infer<typeof listNodesInputSchema>;

export const isDescendantInputSchema = z.object({
  nodeId: z.string(),
  potentialAncestorId: z.string(),
});
export type IsDescendantInput = z.infer<typeof isDescendantInputSchema>;

export const isDescendantOutputSchema = z.object({ isDescendant: z.boolean() });
export type IsDescendantOutput = z.infer<typeof isDescendantOutputSchema>;

/**
 * The query is not trimmed, so one space counts as a character. The limit '50' gives 50, '51' is
 * refused, and an absent limit gives 20.
 */
export const searchNodesByNameInputSchema = z.object({
  query: z.string().min(1),
  limit: numberFromText(z.number().int().min(1).max(50)).default(20),
});
export type SearchNodesByNameInput = z.infer<typeof searchNodesByNameInputSchema>;

export const nodeSearchResultSchema = z.object({
  id: z.string(),
  type: nodeTypeSchema,
  name: z.string(),
  slug: z.string(),
  path: z.string(),
  updatedAt: z.string(),
  icon: NodeIconSchema.nullable().optional(),
});
export type NodeSearchResult = z.infer<typeof nodeSearchResultSchema>;

export const updateNodeMetadataInputSchema = z.object({
  nodeId: z.string(),
  metadata: jsonRecordSchema,
});
export type UpdateNodeMetadataInput = z.infer<typeof updateNodeMetadataInputSchema>;

export const updateNodeSettingsInputSchema = z.object({
  nodeId: z.string(),
  settings: nodeSettingsSchema,
});
export type UpdateNodeSettingsInput = z.infer<typeof updateNodeSettingsInputSchema>;

const createNodeFieldInputSchema = z.object({
  slug: slugSchema,
  name: fieldNameSchema,
  type: fieldTypeSchema.default('text'),
  required: z.boolean().default(false),
  options: fieldOptionsSchema.default({}),
});

/**
 * `kind` picks the branch. Within one request, a create with ref 'a' can be followed by a create
 * or move whose parentNodeRef is 'a', which places nodes under a parent that has no id yet.
 * Operations are checked one by one, so matching refs to earlier creates is outside this schema.
 * In a rename, a null icon stays distinct from an absent one.
 */
export const nodeOperationInputSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('create'),
    // A temporary id that later operations of the same request name in `parentNodeRef`.
    ref: z.string().min(1).optional(),
    parentNodeId: z.string().optional(),
    parentNodeRef: z.string().min(1).optional(),
    nodeType: z.enum(CREATABLE_NODE_TYPES),
    slug: slugSchema,
    name: z.string().min(1),
    description: z.string().default(''),
    metadata: jsonRecordSchema.default({}),
    fields: z.array(createNodeFieldInputSchema).optional(),
  }),
  z.object({
    kind: z.literal('rename'),
    nodeId: z.string(),
    slug: slugSchema.optional(),
    name: z.string().min(1).optional(),
    description: z.string().optional(),
    icon: NodeIconSchema.nullable().optional(),
  }),
  z.object({ kind: z.literal('delete'), nodeId: z.string() }),
  z.object({ kind: z.literal('restore'), nodeId: z.string() }),
  z.object({
    kind: z.literal('move'),
    nodeId: z.string(),
    parentNodeId: z.string().optional(),
    parentNodeRef: z.string().min(1).optional(),
    position: z.number().int().optional(),
  }),
]);
export type NodeOperationInput = z.infer<typeof nodeOperationInputSchema>;

/**
 * At least one operation is required, and the array keeps the order that refs depend on.
 * `autoMerge` has no default, so leaving it out differs from sending false.
 */
export const createNodeChangeRequestInputSchema = z.object({
  message: z.string().default('Update node tree'),
  submittedBy: z.string().default('local-producer'),
  autoMerge: z.boolean().optional(),
  operations: z.array(nodeOperationInputSchema).min(1),
});
export type CreateNodeChangeRequestInput = z.infer<typeof createNodeChangeRequestInputSchema>;

/**
 * A single move has no earlier operation to point at, hence no parentNodeRef. Message and
 * submitter stay undefined when omitted.
 */
export const moveNodeInputSchema = z.object({
  nodeId: z.string(),
  parentNodeId: z.string().optional(),
  position: z.number().int().optional(),
  message: z.string().optional(),
  submittedBy: z.string().optional(),
});
export type MoveNodeInput = z.infer<typeof moveNodeInputSchema>;
