/*
 * Describes installing a package from a GitHub repo as zod schemas and three procedures: a dry run
 * that answers with a plan, an install that answers with counts, and the same install as a stream
 * of events. Both requests are built from one shape, and the plain result is also the payload of
 * the stream's closing event. The types are inferred from the schemas, so a schema change reaches
 * the callers' types too. A separate failure record and its helper tell whether an install that
 * broke off left something behind.
 */
import { eventIterator, oc } from '@orpc/contract';
import { z } from 'zod';

import { iStringSchema } from '@/contract/iStringSchema';

/**
 * A whole number from 0 up: 0 and 3 pass, -1 and 1.5 are refused.
 */
const installCountSchema = z.number().int().min(0);

/**
 * Shared by the plan and the install request, so that the same request can first be planned and
 * then sent for real. A member added here is accepted by both.
 */
const installRequestShape = {
  repoUrl: z.string().min(1),
  intoFolder: z.string().optional(),
  rename: z.boolean().optional(),
  autoMerge: z.boolean().optional(),
};

export const InstallPlanFromGithubDTOSchema = z.object(installRequestShape);
export type InstallPlanFromGithubDTO = z.infer<typeof InstallPlanFromGithubDTOSchema>;

export const InstallFromGithubDTOSchema = z.object(installRequestShape);
export type InstallFromGithubDTO = z.infer<typeof InstallFromGithubDTOSchema>;

export const InstallPlanNodeTypeSchema = z.enum([
  'folder',
  'doc',
  'base',
  'skill',
  'zodizi',
  'drive',
  'file',
]);
export type InstallPlanNodeType = z.infer<typeof InstallPlanNodeTypeSchema>;

export const InstallPlanNodeVOSchema = z.object({
  path: z.string(),
  slug: z.string(),
  name: z.string(),
  type: InstallPlanNodeTypeSchema,
  depth: installCountSchema,
  fieldCount: installCountSchema.optional(),
  recordCount: installCountSchema.optional(),
  fileCount: installCountSchema.optional(),
});
export type InstallPlanNodeVO = z.infer<typeof InstallPlanNodeVOSchema>;

/**
 * The new slug is optional, so a reader must handle a collision that has no renamedTo.
 */
export const InstallCollisionVOSchema = z.object({
  kind: z.enum(['node', 'base']),
  slug: z.string(),
  path: z.string(),
  renamedTo: z.string().optional(),
});
export type InstallCollisionVO = z.infer<typeof InstallCollisionVOSchema>;

export const InstallPlanCountsVOSchema = z.object({
  folders: installCountSchema,
  docs: installCountSchema,
  bases: installCountSchema,
  records: installCountSchema,
  skills: installCountSchema,
  zodizis: installCountSchema,
  drives: installCountSchema,
  files: installCountSchema,
});
export type InstallPlanCountsVO = z.infer<typeof InstallPlanCountsVOSchema>;

/**
 * Description and tags have defaults, so after parsing they are present as '' and [], while
 * displayName and the other optional members may still be undefined.
 */
export const InstallPackageInfoVOSchema = z.object({
  name: z.string(),
  displayName: iStringSchema.optional(),
  description: iStringSchema.default(''),
  version: z.string().optional(),
  author: z.string().optional(),
  license: z.string().optional(),
  homepage: z.string().optional(),
  tags: z.array(z.string()).default([]),
});
export type InstallPackageInfoVO = z.infer<typeof InstallPackageInfoVOSchema>;

export const InstallPlanVOSchema = z.object({
  package: InstallPackageInfoVOSchema,
  source: z.object({
    owner: z.string(),
    repo: z.string(),
    ref: z.string().optional(),
    subdir: z.string().optional(),
  }),
  targetFolderSlug: z.string(),
  nodes: z.array(InstallPlanNodeVOSchema).default([]),
  counts: InstallPlanCountsVOSchema,
  collisions: z.array(InstallCollisionVOSchema).default([]),
  warnings: z.array(z.string()).default([]),
  requiresAutoMerge: z.boolean(),
  applicable: z.boolean(),
});
export type InstallPlanVO = z.infer<typeof InstallPlanVOSchema>;

/**
 * These counters differ from the plan's: views and fileTreeNodes appear just here, and skills,
 * zodizis and drives just in the plan. The two cannot be compared key by key.
 */
export const InstallCreatedCountsVOSchema = z.object({
  folders: installCountSchema,
  docs: installCountSchema,
  bases: installCountSchema,
  views: installCountSchema,
  records: installCountSchema,
  fileTreeNodes: installCountSchema,
  files: installCountSchema,
});
export type InstallCreatedCountsVO = z.infer<typeof InstallCreatedCountsVOSchema>;

export const InstallResultVOSchema = z.object({
  targetFolderSlug: z.string(),
  targetFolderNodeId: z.string(),
  created: InstallCreatedCountsVOSchema,
  pendingChangeRequests: installCountSchema,
  warnings: z.array(z.string()).default([]),
});
export type InstallResultVO = z.infer<typeof InstallResultVOSchema>;

/**
 * The kind decides which variant is checked. There is no variant for a failure, so a reader of the
 * stream cannot expect one as an event.
 */
export const InstallEventVOSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('progress'), message: z.string() }),
  z.object({ kind: z.literal('done'), result: InstallResultVOSchema }),
]);
export type InstallEventVO = z.infer<typeof InstallEventVOSchema>;

/**
 * Unlike a result it has no targetFolderNodeId, and its phase is a free text rather than a fixed
 * list.
 */
export const InstallFailureVOSchema = z.object({
  phase: z.string(),
  targetFolderSlug: z.string(),
  created: InstallCreatedCountsVOSchema,
  pendingChangeRequests: installCountSchema,
});
export type InstallFailureVO = z.infer<typeof InstallFailureVOSchema>;

/** Whether a failed install already left folders, content or change requests behind. */
export function installFailureTouchedWorkspace(failure: InstallFailureVO): boolean {
  // Reads whatever counters the record holds, so a counter added to the schema is taken into
  // account without a change here. With folders at 1 and the rest at 0 this is true.
  const createdSomething = Object.values(failure.created).some((count) => count > 0);
  // Pending change requests count as a trace of their own: with zero counters and one request
  // pending the answer is still true.
  return createdSomething || failure.pendingChangeRequests > 0;
}

/**
 * The key order shows in the flattened list that the tests compare. The stream has no route and is
 * reached by RPC.
 */
export const installContract = {
  planFromGithub: oc
    .route({
      method: 'POST',
      path: '/install/github/plan',
      tags: ['Install'],
      summary: 'Dry-run a GitHub package install',
      successDescription:
        'What installing the package would create: the node outline, record counts per base, slug collisions, warnings and whether an immediate merge is required. Nothing is created.',
    })
    .input(InstallPlanFromGithubDTOSchema)
    .output(InstallPlanVOSchema),
  fromGithub: oc
    .route({
      method: 'POST',
      path: '/install/github',
      tags: ['Install'],
      summary: 'Install a package from a GitHub repo',
      successDescription:
        'The counts of what was created and the number of change requests left for review.',
    })
    .input(InstallFromGithubDTOSchema)
    .output(InstallResultVOSchema),
  fromGithubStream: oc
    .input(InstallFromGithubDTOSchema)
    .output(eventIterator(InstallEventVOSchema)),
};
