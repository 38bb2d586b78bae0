/*
 * Describes, as zod schemas and oRPC contracts, the calls that create doc and file nodes and those
 * that carry a space out and back in. Each contract entry ties a REST route to one input and one
 * output schema. Export is read by page or by id, and its rows and doc bodies have the shapes the
 * import accepts, so they can be sent back without reshaping. An import is a session:
 * `importBegin` gives the `sessionId`, `importTables` takes it with each batch, and `importCommit`
 * or `importAbort` ends it.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';

import { autoMergeSchema } from '@/contract/base';
import { fromTextWholeNumber } from '@/contract/changeRequest';
import { docSchema, FileNodeVOSchema } from '@/contract/nodeDetail';
import { materializedOutcomeSchema } from '@/contract/record';

// Creating doc and file nodes

// Containers only: a base, doc, zodizi and the like hold no children, and the server refuses them.
const parentNodeIdSchema = z.string().optional();

/**
 * The pattern is anchored at both ends, so `my-doc-2` passes while `My Doc` and `docs/a` are
 * refused. It limits characters only; a lone `-` passes too.
 */
const nodeSlugSchema = z
  .string()
  .min(1)
  .regex(/^[a-z0-9-]+$/);

/**
 * `description` and `body` become '' when left out, so a handler reads plain strings and cannot
 * tell an omitted body from one sent empty. `parentNodeId` has no default and may arrive
 * undefined.
 */
export const createDocInputSchema = z.object({
  parentNodeId: parentNodeIdSchema,
  slug: nodeSlugSchema,
  name: z.string().min(1),
  description: z.string().default(''),
  body: z.string().default(''),
  autoMerge: autoMergeSchema,
});
/**
 * `z.infer` gives the type after parsing, where the defaulted fields are required. A request
 * without `body` is valid but does not fit this type.
 */
export type CreateDocInput = z.infer<typeof createDocInputSchema>;

/**
 * Takes the id of an asset, not file content. Only an empty id is refused here; whether the asset
 * exists is for the handler to find out.
 */
export const createFileNodeInputSchema = z.object({
  parentNodeId: parentNodeIdSchema,
  slug: nodeSlugSchema,
  name: z.string().min(1),
  description: z.string().default(''),
  assetId: z.string().min(1),
  autoMerge: autoMergeSchema,
});
export type CreateFileNodeInput = z.infer<typeof createFileNodeInputSchema>;

/** The asset behind a file node, as kept in the node's metadata. */
export const FileNodeMetadataSchema = z.object({ assetId: z.string() });
export type FileNodeMetadata = z.infer<typeof FileNodeMetadataSchema>;

// Line reads of a node's content

/**
 * `endLine` is not required to be at least `startLine`; a range wider than 2000 lines is
 * narrowed by the server and the answer says `truncated`.
 */
export const ReadNodeLinesInputSchema = z.object({
  nodeId: z.string(),
  startLine: fromTextWholeNumber({ min: 1 }),
  endLine: fromTextWholeNumber({ min: 1 }),
});
export type ReadNodeLinesInput = z.infer<typeof ReadNodeLinesInputSchema>;

// Dump: full-fidelity export and import of a space

const rawRowSchema = z.record(z.string(), z.unknown());

/**
 * The first call sends no cursor, and each later one sends the `nextCursor` of the page before.
 * `nullish` also admits null, so a reader has to stop on a null `nextCursor` itself: sending it
 * back would be a valid request, not an error.
 */
export const ExportTablesInputSchema = z.object({
  table: z.string().min(1),
  cursor: z.string().nullish(),
});
export type ExportTablesInput = z.infer<typeof ExportTablesInputSchema>;

/**
 * Rows are open records whose columns are not checked, so a new database column passes through
 * without a change here.
 */
export const ExportTablesVOSchema = z.object({
  table: z.string(),
  // Raw rows ordered by id.
  rows: z.array(rawRowSchema),
  nextCursor: z.string().nullable(),
});
export type ExportTablesVO = z.infer<typeof ExportTablesVOSchema>;

/**
 * `assetId` is also the placeholder in the route of `exportAssetText`. The two names must stay
 * equal, or the path segment no longer reaches this field.
 */
export const ExportAssetTextInputSchema = z.object({ assetId: z.string().min(1) });
export type ExportAssetTextInput = z.infer<typeof ExportAssetTextInputSchema>;

/**
 * The nullable fields must still be present: null is an answer, while a missing key fails the
 * output check.
 */
export const ExportAssetTextVOSchema = z.object({
  assetId: z.string(),
  // Null when the row owns no object of its own (a text asset whose text is its attachment,
  // or a row marked as having no text).
  downloadUrl: z.string().nullable(),
  textStorageKey: z.string().nullable(),
  textContentHash: z.string().nullable(),
});
export type ExportAssetTextVO = z.infer<typeof ExportAssetTextVOSchema>;

/**
 * An empty list passes, but one empty id among good ones fails the whole request.
 */
export const ExportDocBodiesInputSchema = z.object({
  nodeIds: z.array(z.string().min(1)),
});
export type ExportDocBodiesInput = z.infer<typeof ExportDocBodiesInputSchema>;

/**
 * Shared by the export answer and the `docBodies` of an import batch, so a change to it alters
 * both directions at once.
 */
const docBodySchema = z.object({ nodeId: z.string(), markdown: z.string() });

/**
 * `bodies` can be shorter than `nodeIds`. Asking for n1, n2 and n3 where n2 is no doc gives two
 * entries, so match them by `nodeId`, not by position.
 */
export const ExportDocBodiesVOSchema = z.object({
  // Ids that resolve to no doc of this space are left out.
  bodies: z.array(docBodySchema),
});
export type ExportDocBodiesVO = z.infer<typeof ExportDocBodiesVOSchema>;

export const ImportBeginInputSchema = z.object({
  sourceSpaceId: z.string().optional(),
});
export type ImportBeginInput = z.infer<typeof ImportBeginInputSchema>;

export const ImportBeginVOSchema = z.object({
  sessionId: z.string(),
  spaceId: z.string(),
  startedAt: z.string(),
});
export type ImportBeginVO = z.infer<typeof ImportBeginVOSchema>;

/**
 * Shared by the batch, commit and abort inputs, which all name the session that `importBegin`
 * returned.
 */
const importSessionIdSchema = z.string().min(1);

// These three tables go to object storage rather than to the database.
const objectStorageTablesShape = {
  docBodies: z.array(docBodySchema).optional(),
  attachmentBlobs: z
    .array(z.object({ storageKey: z.string(), mimeType: z.string(), base64: z.string() }))
    .optional(),
  assetTextBlobs: z.array(z.object({ textStorageKey: z.string(), base64: z.string() })).optional(),
};

/**
 * The three named keys are held to their own shapes, and any other key must be an array of raw
 * rows. So `{ nodes: [{ id: 'n1' }] }` passes through the catchall, while `{ docBodies: [{ id:
 * 'n1' }] }` fails for want of `nodeId` and `markdown`.
 */
export const ImportTablesInputSchema = z.object({
  sessionId: importSessionIdSchema,
  tables: z.object(objectStorageTablesShape).catchall(z.array(rawRowSchema)),
});
export type ImportTablesInput = z.infer<typeof ImportTablesInputSchema>;

/**
 * Zero is a valid count; a negative or fractional one is not. The keys are free text because the
 * table names in the request are.
 */
export const ImportTablesVOSchema = z.object({
  // Rows written per table.
  inserted: z.record(z.string(), z.number().int().min(0)),
});
export type ImportTablesVO = z.infer<typeof ImportTablesVOSchema>;

export const ImportSessionInputSchema = z.object({ sessionId: importSessionIdSchema });
export type ImportSessionInput = z.infer<typeof ImportSessionInputSchema>;

/** `ok` false or any warning: finished, but the space is to be inspected before it is relied on. */
export const ImportCommitVOSchema = z.object({
  ok: z.boolean(),
  warnings: z.array(z.string()),
});
export type ImportCommitVO = z.infer<typeof ImportCommitVOSchema>;

export const ImportAbortVOSchema = z.object({ aborted: z.boolean() });
export type ImportAbortVO = z.infer<typeof ImportAbortVOSchema>;

// Procedures

export const docContract = {
  create: oc
    .route({
      method: 'POST',
      path: '/docs',
      tags: ['Docs'],
      summary: 'Create Doc node',
      successDescription:
        'The new doc, merged at once with write access on the parent node; without it, or with `autoMerge` false, the pending change request that proposes the doc.',
    })
    .input(createDocInputSchema)
    .output(materializedOutcomeSchema(docSchema)),
};

/**
 * As with docs, success does not prove that the node exists: the answer may be a pending change
 * request, so callers must handle both outcomes.
 */
export const fileContract = {
  create: oc
    .route({
      method: 'POST',
      path: '/files',
      tags: ['Files'],
      summary: 'Create File node',
      successDescription:
        'The new file node, merged at once with write access on the parent node; without it, or with `autoMerge` false, the pending change request that proposes it.',
    })
    .input(createFileNodeInputSchema)
    .output(materializedOutcomeSchema(FileNodeVOSchema)),
};

/**
 * Calls that take a cursor, a list or rows use POST, so their input travels in the body.
 * `exportAssetText` needs one id only and takes it from the path.
 */
export const dumpContract = {
  exportTables: oc
    .route({
      method: 'POST',
      path: '/dump/export/tables',
      tags: ['Dump'],
      summary: 'Export raw rows for one table (cursor-paginated)',
      successDescription:
        'One page of raw rows of the table, ordered by id, with an opaque `nextCursor` that is null at the end. Vault items and webhook secrets are never exported.',
    })
    .input(ExportTablesInputSchema)
    .output(ExportTablesVOSchema),
  exportAssetText: oc
    .route({
      method: 'GET',
      path: '/dump/export/asset-texts/{assetId}/content',
      tags: ['Dump'],
      summary: "Resolve the download URL for one asset's extracted-text object",
      successDescription:
        'A download URL for the derived text object with its storage key and content hash; `downloadUrl` is null when the row owns no separate object.',
    })
    .input(ExportAssetTextInputSchema)
    .output(ExportAssetTextVOSchema),
  exportDocBodies: oc
    .route({
      method: 'POST',
      path: '/dump/export/doc-bodies',
      tags: ['Dump'],
      summary: 'Read the raw markdown for a batch of Doc nodes',
      successDescription:
        'The raw body of each requested doc, archived docs included; ids that resolve to no doc of this space are left out.',
    })
    .input(ExportDocBodiesInputSchema)
    .output(ExportDocBodiesVOSchema),
  importBegin: oc
    .route({
      method: 'POST',
      path: '/dump/import/begin',
      tags: ['Dump'],
      summary: 'Begin a full-fidelity import session',
      successDescription:
        'An import session for the current space; refused unless its node tree is empty, since the import keeps the exported ids.',
    })
    .input(ImportBeginInputSchema)
    .output(ImportBeginVOSchema),
  importTables: oc
    .route({
      method: 'POST',
      path: '/dump/import/tables',
      tags: ['Dump'],
      summary: 'Import a batch of raw rows into an open session',
      successDescription:
        'The rows are inserted under their exported ids; doc bodies, attachment blobs and asset text blobs go straight to storage.',
    })
    .input(ImportTablesInputSchema)
    .output(ImportTablesVOSchema),
  importCommit: oc
    .route({
      method: 'POST',
      path: '/dump/import/commit',
      tags: ['Dump'],
      summary: 'Finalize an import session',
      successDescription:
        'The integrity checks ran and the session is closed; `ok` false or any warning means the import may be incomplete.',
    })
    .input(ImportSessionInputSchema)
    .output(ImportCommitVOSchema),
  importAbort: oc
    .route({
      method: 'POST',
      path: '/dump/import/abort',
      tags: ['Dump'],
      summary: 'Abort an import session',
      successDescription:
        'Best-effort removal of everything the session wrote, in the target space only.',
    })
    .input(ImportSessionInputSchema)
    .output(ImportAbortVOSchema),
};
