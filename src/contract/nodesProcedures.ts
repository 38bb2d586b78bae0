/*
 * Declares the node procedures of an oRPC contract, tying each one to an HTTP method and path,
 * documentation texts and zod schemas for what goes in and comes out. Nothing here reads or
 * changes a node; the chained calls only build descriptions that a server implements and a client
 * can be typed from. Larger schemas come from the neighbouring contract modules, while small
 * inputs and yes/no results are written inline. The success descriptions state behaviour that the
 * schemas cannot enforce, such as sort order or what null means, so they have to be kept in step
 * with the handlers by hand.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';

import { ReadLinesVOSchema } from '@/contract/asset';
import { changeRequestSchema } from '@/contract/changeRequest';
import {
  getNodeAgentPromptsInputSchema,
  nodeAgentPromptsSchema,
  updateNodeAgentPromptsInputSchema,
} from '@/contract/customPrompts';
import { ReadNodeLinesInputSchema } from '@/contract/docs';
import {
  createNodeChangeRequestInputSchema,
  isDescendantInputSchema,
  isDescendantOutputSchema,
  listNodesInputSchema,
  moveNodeInputSchema,
  nodePrincipalSchema,
  nodeSchema,
  nodeSearchResultSchema,
  nodeShareSchema,
  permissionLevelSchema,
  searchNodesByNameInputSchema,
  shareCapabilitySchema,
  shareScopeSchema,
  sharedNodeSchema,
  updateNodeMetadataInputSchema,
  updateNodeSettingsInputSchema,
  visibilitySchema,
} from '@/contract/node';
import {
  getNodeInputSchema,
  NodeDetailVOSchema,
  nodeAncestorsVOSchema,
  NodeIconConfirmInputSchema,
  NodeIconConfirmVOSchema,
  NodeIconUploadUrlInputSchema,
  NodeIconUploadUrlVOSchema,
  NodeRouteStateVOSchema,
} from '@/contract/nodeDetail';
import { updateNodeContentInputSchema } from '@/contract/nodeDocuments';

/**
 * Shared by the five procedures that need nothing but a node: purge, toggleFavorite,
 * principals.list, share.get and share.disable. Adding a field here changes all five. The key must
 * keep the spelling of the "{nodeId}" placeholder in their paths, because oRPC by default merges
 * path parameters into the input object by name. Any string passes, even an empty one, so whether
 * the node exists is not settled by validation.
 */
const nodeIdInputSchema = z.object({ nodeId: z.string() });

// Grants name users or the whole space; teams are only ever read back.
const grantPrincipalTypeSchema = z.enum(['user', 'space']);

/**
 * Keys form the procedure paths, so "set" under "share" becomes "share.set", and the test compares
 * their order too. Several entries share a URL and differ only by method: GET and DELETE on
 * "/nodes/{nodeId}" read and purge. Literal paths such as "/nodes/search" also fit the pattern
 * "/nodes/{nodeId}", so literal segments must win over parameters when matching. Entries without
 * an input take nothing from the caller. In share.set, password and expiresAt may be absent, null
 * or a value, and these three cases stay distinct after parsing; updateVisibility accepts null but
 * not an absent visibility.
 */
export const nodesRoutes = {
  list: oc
    .route({
      method: 'GET',
      path: '/nodes',
      tags: ['Nodes'],
      summary: 'List nodes (workspace tree, or a flat summary list by type)',
      successDescription:
        'The whole tree, a depth-bounded tree or the children of `parentId`, a flat list of light summaries when `types` is given, or the flat trash for `status` "archived".',
    })
    .input(listNodesInputSchema)
    .output(z.array(nodeSchema)),
  searchByName: oc
    .route({
      method: 'GET',
      path: '/nodes/search',
      tags: ['Nodes', 'Search'],
      summary: 'Search nodes by name/slug (cheap, name-only quick-jump)',
      successDescription:
        'Nodes whose name or slug matches, exact slug match first, then by name; no content is searched.',
    })
    .input(searchNodesByNameInputSchema)
    .output(z.array(nodeSearchResultSchema)),
  isDescendant: oc
    .route({
      method: 'GET',
      path: '/nodes/{nodeId}/is-descendant',
      tags: ['Nodes'],
      summary: 'Check whether a node is a descendant of another',
      successDescription: 'Whether `nodeId` lies inside `potentialAncestorId`.',
    })
    .input(isDescendantInputSchema)
    .output(isDescendantOutputSchema),
  ancestors: oc
    .route({
      method: 'GET',
      path: '/nodes/{nodeId}/ancestors',
      tags: ['Nodes'],
      summary: "List a node's ancestor ids",
      successDescription:
        'The ancestor ids, root first, without the node itself; empty under the workspace root.',
    })
    .input(getNodeInputSchema)
    .output(nodeAncestorsVOSchema),
  resolveRouteState: oc
    .route({
      method: 'GET',
      path: '/nodes/route-state/{nodeId}',
      tags: ['Nodes'],
      summary: 'Resolve whether a dashboard node route is active, archived, or unavailable',
      successDescription:
        'The state of the node address; an archived node answers only its tombstone data.',
    })
    .input(getNodeInputSchema)
    .output(NodeRouteStateVOSchema),
  createChangeRequest: oc
    .route({
      method: 'POST',
      path: '/nodes/change-requests',
      tags: ['Nodes', 'Change Requests'],
      summary: 'Create Node tree change request',
      successDescription:
        'The change request: "merged" when it was merged at once, "in_review" while it waits for review.',
    })
    .input(createNodeChangeRequestInputSchema)
    .output(changeRequestSchema),
  move: oc
    .route({
      method: 'POST',
      path: '/nodes/{nodeId}/move',
      tags: ['Nodes'],
      summary: 'Move or reorder a node',
      successDescription: 'The merged change request that placed the node under its parent.',
    })
    .input(moveNodeInputSchema)
    .output(changeRequestSchema),
  updateMetadata: oc
    .route({
      method: 'PATCH',
      path: '/nodes/{nodeId}/metadata',
      tags: ['Nodes'],
      summary: 'Update node metadata',
      successDescription: 'The node with the given keys merged into its metadata.',
    })
    .input(updateNodeMetadataInputSchema)
    .output(nodeSchema),
  updateSettings: oc
    .route({
      method: 'PATCH',
      path: '/nodes/{nodeId}/settings',
      tags: ['Nodes'],
      summary: 'Update node system settings',
      successDescription: 'The node with its settings replaced.',
    })
    .input(updateNodeSettingsInputSchema)
    .output(nodeSchema),
  getAgentPrompts: oc
    .route({
      method: 'GET',
      path: '/nodes/{nodeId}/agent-prompts',
      tags: ['Nodes'],
      summary: 'Get node custom agent prompts',
      successDescription:
        "The node's custom agent prompts; null when the node never had any, unlike an empty list.",
    })
    .input(getNodeAgentPromptsInputSchema)
    .output(nodeAgentPromptsSchema),
  updateAgentPrompts: oc
    .route({
      method: 'PUT',
      path: '/nodes/{nodeId}/agent-prompts',
      tags: ['Nodes'],
      summary: 'Replace node custom agent prompts',
      successDescription: "The node's custom agent prompts as replaced (null when cleared).",
    })
    .input(updateNodeAgentPromptsInputSchema)
    .output(nodeAgentPromptsSchema),
  updateContent: oc
    .route({
      method: 'PUT',
      path: '/nodes/{nodeId}/content',
      tags: ['Nodes', 'Change Requests'],
      summary: 'Update node content',
      successDescription:
        'The change request carrying the new content: merged at once with write access unless `autoMerge` is false, else "in_review".',
    })
    .input(updateNodeContentInputSchema)
    .output(changeRequestSchema),
  readLines: oc
    .route({
      method: 'GET',
      path: '/nodes/{nodeId}/lines',
      tags: ['Nodes'],
      summary: "Read an exact line range from a node's content",
      successDescription:
        'The lines read; `truncated` is true when the range was narrowed to its first 2000 lines.',
    })
    .input(ReadNodeLinesInputSchema)
    .output(ReadLinesVOSchema),
  purge: oc
    .route({
      method: 'DELETE',
      path: '/nodes/{nodeId}',
      tags: ['Nodes'],
      summary: 'Permanently delete an archived node',
      successDescription: 'Whether the archived node and its subtree were removed.',
    })
    .input(nodeIdInputSchema)
    .output(z.object({ purged: z.boolean() })),
  updateVisibility: oc
    .route({
      method: 'POST',
      path: '/nodes/{nodeId}/visibility',
      tags: ['Nodes', 'Permissions'],
      summary: "Set a node's visibility (private / workspace / public)",
      successDescription: "Whether the node's own visibility was set and its subtree recomputed.",
    })
    .input(z.object({ nodeId: z.string(), visibility: visibilitySchema.nullable() }))
    .output(z.object({ updated: z.boolean() })),
  toggleFavorite: oc
    .route({
      method: 'POST',
      path: '/nodes/{nodeId}/favorite',
      tags: ['Nodes', 'Favorites'],
      summary: "Toggle the current actor's favorite on a node",
      successDescription: "The node's new favourite state for the acting user.",
    })
    .input(nodeIdInputSchema)
    .output(z.object({ favorited: z.boolean() })),
  listFavorites: oc
    .route({
      method: 'GET',
      path: '/nodes/favorites',
      tags: ['Nodes', 'Favorites'],
      summary: "List the current actor's favorited nodes",
      successDescription:
        "The acting user's visible favourite nodes, most recently favourited first.",
    })
    .output(z.array(nodeSchema)),
  get: oc
    .route({
      method: 'GET',
      path: '/nodes/{nodeId}',
      tags: ['Nodes'],
      summary: "Get one node's typed detail",
      successDescription: "The node's typed detail, discriminated by `type`.",
    })
    .input(getNodeInputSchema)
    .output(NodeDetailVOSchema),
  principals: {
    list: oc
      .route({
        method: 'GET',
        path: '/nodes/{nodeId}/principals',
        tags: ['Nodes', 'Permissions'],
        summary: "List a node's direct access grants",
        successDescription: 'The direct grants on the node; inherited copies are not listed.',
      })
      .input(nodeIdInputSchema)
      .output(z.array(nodePrincipalSchema)),
    add: oc
      .route({
        method: 'POST',
        path: '/nodes/{nodeId}/principals',
        tags: ['Nodes', 'Permissions'],
        summary: "Grant (or update) a principal's access level on a node",
        successDescription: 'Whether the grant was created or updated.',
      })
      .input(
        z.object({
          nodeId: z.string(),
          principalType: grantPrincipalTypeSchema,
          principalId: z.string().min(1),
          role: permissionLevelSchema,
        }),
      )
      .output(z.object({ granted: z.boolean() })),
    remove: oc
      .route({
        method: 'DELETE',
        path: '/nodes/{nodeId}/principals',
        tags: ['Nodes', 'Permissions'],
        summary: "Revoke a principal's access grant on a node",
        successDescription: 'Whether the grant and its inherited copies were removed.',
      })
      .input(
        z.object({
          nodeId: z.string(),
          principalType: grantPrincipalTypeSchema,
          principalId: z.string().min(1),
        }),
      )
      .output(z.object({ removed: z.boolean() })),
  },
  share: {
    list: oc
      .route({
        method: 'GET',
        path: '/node-shares',
        tags: ['Nodes', 'Sharing'],
        summary: 'List every node in the space carrying its own live public share',
        successDescription: 'One row per visible node with its own live public share.',
      })
      .output(z.array(sharedNodeSchema)),
    get: oc
      .route({
        method: 'GET',
        path: '/nodes/{nodeId}/share',
        tags: ['Nodes', 'Sharing'],
        summary: "Read a node's public link-sharing settings",
        successDescription: "The node's share, or null when it was never published.",
      })
      .input(nodeIdInputSchema)
      .output(nodeShareSchema.nullable()),
    set: oc
      .route({
        method: 'POST',
        path: '/nodes/{nodeId}/share',
        tags: ['Nodes', 'Sharing'],
        summary: "Enable or update a node's public link sharing",
        successDescription: "The node's share as set.",
      })
      .input(
        z.object({
          nodeId: z.string(),
          scope: shareScopeSchema,
          capability: shareCapabilitySchema.optional(),
          password: z.string().nullable().optional(),
          // UTC only: an offset instead of "Z" is refused.
          expiresAt: z.iso.datetime().nullable().optional(),
        }),
      )
      .output(nodeShareSchema.nullable()),
    disable: oc
      .route({
        method: 'DELETE',
        path: '/nodes/{nodeId}/share',
        tags: ['Nodes', 'Sharing'],
        summary: "Revoke a node's public link sharing",
        successDescription:
          'The share with scope "none", kept so that it can reopen at the same address.',
      })
      .input(nodeIdInputSchema)
      .output(nodeShareSchema.nullable()),
  },
  icon: {
    createUploadUrl: oc
      .route({
        method: 'POST',
        path: '/nodes/icon/upload-urls',
        tags: ['Nodes'],
        summary: 'Request a node-icon upload URL',
        successDescription:
          "An upload URL and the public URL, in the node's own de-duplication space.",
      })
      .input(NodeIconUploadUrlInputSchema)
      .output(NodeIconUploadUrlVOSchema),
    confirm: oc
      .route({
        method: 'POST',
        path: '/nodes/icon/confirmations',
        tags: ['Nodes'],
        summary: 'Confirm a node-icon upload',
        successDescription: "The uploaded file recorded as an attachment of the node's icon.",
      })
      .input(NodeIconConfirmInputSchema)
      .output(NodeIconConfirmVOSchema),
  },
};
