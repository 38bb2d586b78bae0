/*
 * Declares the wire shapes of the asset library as zod schemas, infers a TypeScript type from each
 * exported one and binds those of the HTTP operations to routes in `assetsContract`. Shared pieces
 * such as `uploadFileFacts`, `jsonMapSchema` and `AssetVOSchema` are built into several larger
 * shapes, so a change to one reaches each shape that contains it. Constants are evaluated from top
 * to bottom, so a piece must stand above its users, with the contract last. Numbers that may
 * arrive as text go through `fromTextWholeNumber`; JSON bodies and answers use plain `z.number()`.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';

import { destructiveAutoMerge } from '@/contract/base';
import { changeRequestSchema, fromTextWholeNumber } from '@/contract/changeRequest';
import { utf16MaxLength } from '@/contract/utf16Length';

/**
 * Takes any text key with any value, nested ones included. The confirm request, the asset record
 * and the metadata update all use this one constant, so a stricter value type here would narrow
 * the three together.
 */
const jsonMapSchema = z.record(z.string(), z.unknown());

// Upload records

export const AttachmentMetadataSchema = jsonMapSchema;
export type AttachmentMetadata = z.infer<typeof AttachmentMetadataSchema>;

/** One file of an attachment field's value. */
export const AttachmentRefSchema = z.object({
  id: z.string(),
  url: z.string(),
  fileName: z.string(),
  mimeType: z.string(),
  size: z.number().int().min(0),
});
export type AttachmentRef = z.infer<typeof AttachmentRefSchema>;

/**
 * A plain object of schemas, spread into both the request for an upload URL and its confirmation,
 * so the two steps accept the same facts. Lengths count UTF-16 code units: 128 emoji of two units
 * each make 256 and are refused as a file name. The context pattern is anchored and needs at least
 * one character, so an empty context is refused while an absent one is fine.
 */
const uploadFileFacts = {
  fileName: z.string().min(1).check(utf16MaxLength(255)),
  mimeType: z.string().min(1),
  sizeBytes: z.number().int().positive(),
  spaceId: z.string().optional(),
  context: z
    .string()
    .check(utf16MaxLength(100))
    .regex(/^[a-zA-Z0-9_/-]+$/)
    .optional(),
};

/**
 * Shared by both upload steps, so a hash accepted when the URL is requested is also accepted at
 * confirmation. 80 code units pass, 81 do not.
 */
const uploadContentHashSchema = z.string().check(utf16MaxLength(80));

export const RequestUploadUrlInputSchema = z.object({
  ...uploadFileFacts,
  contentHash: uploadContentHashSchema.optional(),
});
export type RequestUploadUrlInput = z.infer<typeof RequestUploadUrlInputSchema>;

/**
 * The last three members are optional because they belong to the case where the bytes are already
 * in the library: the answer then names the existing asset and sets `duplicate`. Callers have to
 * look at `duplicate` before they rely on either id.
 */
export const RequestUploadUrlVOSchema = z.object({
  uploadUrl: z.string(),
  storageKey: z.string(),
  publicUrl: z.string(),
  expiresIn: z.number(),
  duplicate: z.boolean().optional(),
  attachmentId: z.string().optional(),
  assetId: z.string().optional(),
});
export type RequestUploadUrlVO = z.infer<typeof RequestUploadUrlVOSchema>;

/**
 * Second step of an upload. `storageKey` is the one handed out with the upload URL and must not be
 * empty; the file facts are sent again in full, since the schema takes nothing from the first
 * request.
 */
export const ConfirmUploadInputSchema = z.object({
  storageKey: z.string().min(1),
  ...uploadFileFacts,
  metadata: AttachmentMetadataSchema.optional(),
  contentHash: uploadContentHashSchema.optional(),
});
export type ConfirmUploadInput = z.infer<typeof ConfirmUploadInputSchema>;

/**
 * `attachmentId` is certain in this answer and `assetId` is not, so code that goes on with the
 * asset has to handle its absence.
 */
export const ConfirmUploadVOSchema = z.object({
  success: z.boolean(),
  attachmentId: z.string(),
  assetId: z.string().optional(),
  storageKey: z.string(),
  publicUrl: z.string(),
});
export type ConfirmUploadVO = z.infer<typeof ConfirmUploadVOSchema>;

// Asset records

export const AssetTextStatusSchema = z.enum(['missing', 'present', 'none', 'stale']);
export type AssetTextStatus = z.infer<typeof AssetTextStatusSchema>;

/**
 * The metadata default is a function, so each parse without metadata gets its own empty map and no
 * two records share one. `contentHash` must be sent even when there is none, as null.
 */
export const AssetVOSchema = z.object({
  id: z.string(),
  attachmentId: z.string(),
  name: z.string(),
  contentKind: z.enum(['text', 'binary']),
  metadata: jsonMapSchema.default(() => ({})),
  fileName: z.string(),
  mimeType: z.string(),
  size: z.number().int().min(0),
  url: z.string(),
  contentHash: z.string().nullable(),
  usageCount: z.number().int().min(0),
  textStatus: AssetTextStatusSchema,
  createdAt: z.string(),
});
/**
 * Inferred from the parsed side of the schema: `metadata` is always present in this type although
 * the raw value may lack it.
 */
export type AssetVO = z.infer<typeof AssetVOSchema>;

/** Without `limit` every asset comes back in one answer. */
export const ListAssetsInputSchema = z
  .object({
    limit: fromTextWholeNumber({ min: 1, max: 200 }).optional(),
    cursor: z.string().optional(),
  })
  .optional();
/**
 * The outer `optional` makes undefined part of this type, so a reader must allow for no input at
 * all before it looks at `limit` or `cursor`.
 */
export type ListAssetsInput = z.infer<typeof ListAssetsInputSchema>;

/**
 * The nullable members have to be present in each usage. One that has no record, field or block to
 * point at carries null there; leaving the key out is refused.
 */
export const AssetUsageVOSchema = z.object({
  ownerType: z.enum(['drive', 'skill', 'zodizi', 'base', 'doc', 'file_node']),
  nodeId: z.string(),
  nodeName: z.string(),
  nodeType: z.string(),
  nodeSlug: z.string(),
  path: z.string().nullable(),
  recordId: z.string().nullable(),
  fieldSlug: z.string().nullable(),
  blockId: z.string().nullable(),
  createdAt: z.string(),
});
export type AssetUsageVO = z.infer<typeof AssetUsageVOSchema>;

/**
 * Answer of both reading one asset and updating its metadata, so a member added here shows up in
 * the two routes.
 */
export const AssetDetailVOSchema = z.object({
  asset: AssetVOSchema,
  usages: z.array(AssetUsageVOSchema),
});
export type AssetDetailVO = z.infer<typeof AssetDetailVOSchema>;

/**
 * Leaving `mode` out gives `merge`, so a caller has to name `replace` explicitly before existing
 * metadata can be discarded.
 */
export const UpdateAssetMetadataInputSchema = z.object({
  assetId: z.string(),
  metadata: jsonMapSchema,
  mode: z.enum(['merge', 'replace']).default('merge'),
});
export type UpdateAssetMetadataInput = z.infer<typeof UpdateAssetMetadataInputSchema>;

// Text slot records

/** One of three forms: inline `text`, an uploaded text by `storageKey`, or `none`. */
export const PutTextInputSchema = z.object({
  assetId: z.string(),
  text: z.string().optional(),
  storageKey: z.string().optional(),
  contentHash: z.string().optional(),
  none: z.boolean().optional(),
});
/**
 * Only `assetId` is certain in this type; the form in use has to be found by testing the other
 * members. `text` has no minimum length, so compare it with undefined: an empty text is a valid
 * value but falsy.
 */
export type PutTextInput = z.infer<typeof PutTextInputSchema>;

/**
 * The three counts measure different things and cannot stand in for one another. Each accepts 0,
 * so a slot that holds no text still has a valid answer.
 */
export const AssetTextVOSchema = z.object({
  assetId: z.string(),
  textStatus: AssetTextStatusSchema,
  lineCount: z.number().int().min(0),
  charCount: z.number().int().min(0),
  byteCount: z.number().int().min(0),
});
export type AssetTextVO = z.infer<typeof AssetTextVOSchema>;

/**
 * First step for a large text: the size must be above 0, and the `storageKey` of the answer is
 * later passed to `putText` to bind the uploaded bytes.
 */
export const CreateTextUploadUrlInputSchema = z.object({
  assetId: z.string(),
  sizeBytes: z.number().int().positive(),
  contentHash: z.string().optional(),
});
export type CreateTextUploadUrlInput = z.infer<typeof CreateTextUploadUrlInputSchema>;

export const CreateTextUploadUrlVOSchema = z.object({
  uploadUrl: z.string(),
  storageKey: z.string(),
  expiresIn: z.number().int().min(0),
});
export type CreateTextUploadUrlVO = z.infer<typeof CreateTextUploadUrlVOSchema>;

// Grep records and limits

export const GREP_DEFAULT_MAX_MATCHES = 100;
/**
 * Upper bound of `maxMatches`. A request above it is refused, not cut down to it: 1000 passes and
 * 1001 is an issue.
 */
export const GREP_HARD_MAX_MATCHES = 1000;
/**
 * No surrounding lines unless asked for. The value has to stay within 0 and the maximum below,
 * because zod hands out a default without running the bounds on it.
 */
export const GREP_DEFAULT_CONTEXT_LINES = 0;
export const GREP_MAX_CONTEXT_LINES = 10;

/**
 * Each member is optional, so an empty scope parses just as an absent one does.
 */
export const GrepScopeSchema = z.object({
  assetIds: z.array(z.string()).optional(),
  drivePath: z.string().optional(),
  mimeTypes: z.array(z.string()).optional(),
});
export type GrepScope = z.infer<typeof GrepScopeSchema>;

/**
 * The converter sits inside the default: an absent `maxMatches` becomes 100, the text '1' becomes
 * 1, and 1001 fails the bound. `pattern` only has to be non-empty, and both it and `flags` pass
 * through as plain text.
 */
export const GrepInputSchema = z.object({
  pattern: z.string().min(1),
  flags: z.string().default(''),
  scope: GrepScopeSchema.optional(),
  maxMatches: fromTextWholeNumber({ min: 1, max: GREP_HARD_MAX_MATCHES }).default(
    GREP_DEFAULT_MAX_MATCHES,
  ),
  contextLines: fromTextWholeNumber({ min: 0, max: GREP_MAX_CONTEXT_LINES }).default(
    GREP_DEFAULT_CONTEXT_LINES,
  ),
});
/**
 * Describes the input after parsing, where `flags`, `maxMatches` and `contextLines` are always
 * set. Code that builds a raw request and wants to omit them needs `z.input` of the schema.
 */
export type GrepInput = z.infer<typeof GrepInputSchema>;

/**
 * `path` is a list of texts here, while `path` of an asset usage is a single text or null; the two
 * are not interchangeable.
 */
export const GrepMatchOwnerVOSchema = z.object({
  nodeId: z.string(),
  nodeType: z.string(),
  nodeName: z.string(),
  path: z.array(z.string()),
});
export type GrepMatchOwnerVO = z.infer<typeof GrepMatchOwnerVOSchema>;

/**
 * Lines and columns count from 1, so an index taken from an array or a string needs one added:
 * index 0 is reported as 1. `before` and `after` are required, which makes an empty list the
 * answer when there are no context lines.
 */
export const GrepMatchVOSchema = z.object({
  assetId: z.string(),
  fileName: z.string(),
  drivePath: z.string(),
  owner: GrepMatchOwnerVOSchema.optional(),
  line: z.number().int().positive(),
  column: z.number().int().positive(),
  text: z.string(),
  before: z.array(z.string()),
  after: z.array(z.string()),
});
export type GrepMatchVO = z.infer<typeof GrepMatchVOSchema>;

/**
 * A search that could not cover everything still answers with a valid result. `missing`, `stale`
 * and `errored` list their entries as texts, whereas `unsearchable` and `notReached` only give a
 * number.
 */
export const GrepResultVOSchema = z.object({
  matches: z.array(GrepMatchVOSchema),
  filesScanned: z.number().int().min(0),
  missing: z.array(z.string()),
  stale: z.array(z.string()),
  unsearchable: z.number().int().min(0),
  errored: z.array(z.string()),
  notReached: z.number().int().min(0),
  truncated: z.boolean(),
});
export type GrepResultVO = z.infer<typeof GrepResultVOSchema>;

// Line reads

/** A range wider than 2000 lines is narrowed by the server, not refused. */
export const ReadTextLinesInputSchema = z.object({
  assetId: z.string(),
  startLine: fromTextWholeNumber({ min: 1 }),
  endLine: fromTextWholeNumber({ min: 1 }),
});
/**
 * Both members are numbers by the time this type applies, even if they arrived as text: '5' and
 * '9' become 5 and 9. The schema sets no upper bound, so 1 to 5000 arrives unchanged at the
 * handler, which does the narrowing.
 */
export type ReadTextLinesInput = z.infer<typeof ReadTextLinesInputSchema>;

/** The answer of every line read; `truncated` tells that the range was narrowed. */
export const ReadLinesVOSchema = z.object({
  lines: z.array(z.string()),
  startLine: z.number().int().positive(),
  endLine: z.number().int().positive(),
  totalLines: z.number().int().min(0),
  truncated: z.boolean(),
});
/**
 * `totalLines` may be 0 and `lines` empty, yet `startLine` and `endLine` must be at least 1 even
 * then. Callers should go on from the returned `endLine`, not the requested one, when `truncated`
 * is set.
 */
export type ReadLinesVO = z.infer<typeof ReadLinesVOSchema>;

// Edit records

/** Without `replaceAll` the old text must occur exactly once. */
export const AssetContentEditSchema = z.strictObject({
  oldString: z.string().min(1),
  newString: z.string(),
  replaceAll: z.boolean().default(false),
});
/**
 * The object behind this type is strict, so a misspelt `replaceAll` is refused. A plain object
 * would drop the unknown key and quietly fall back to false.
 */
export type AssetContentEdit = z.infer<typeof AssetContentEditSchema>;

/**
 * At least one edit is required. Message and submitter are filled in when absent, but `autoMerge`
 * has no default and stays absent, so the handler can tell an unstated choice from false. Unknown
 * members at this level are dropped, unlike those inside an edit.
 */
export const EditAssetContentInputSchema = z.object({
  assetId: z.string(),
  edits: z.array(AssetContentEditSchema).min(1),
  message: z
    .string()
    .default('Edit file content')
    .describe(
      'Shown to the human reviewer. Write it as a conventional-commit style subject: an imperative verb, what changes and why.',
    ),
  submittedBy: z.string().default('agent'),
  autoMerge: destructiveAutoMerge(
    'The edit rewrites the real mounted file bytes; the earlier content stays in the change request history, recoverable but not undone in one step.',
  ),
});
export type EditAssetContentInput = z.infer<typeof EditAssetContentInputSchema>;

// Download records

export const AssetDownloadInputSchema = z.object({ assetId: z.string() });
export type AssetDownloadInput = z.infer<typeof AssetDownloadInputSchema>;

/**
 * Carries a URL and the file facts, so fetching the bytes takes a second request. A null
 * `contentHash` means there is no hash to compare the download with.
 */
export const AssetDownloadVOSchema = z.object({
  assetId: z.string(),
  downloadUrl: z.string(),
  fileName: z.string(),
  mimeType: z.string(),
  size: z.number().int().min(0),
  contentHash: z.string().nullable(),
});
export type AssetDownloadVO = z.infer<typeof AssetDownloadVOSchema>;

// Procedures

const assetIdInputSchema = z.object({ assetId: z.string() });

/**
 * A name in braces in a path has to be a member of that route's input, which is why each input
 * with `{assetId}` in its path declares `assetId`. Large text takes three steps:
 * `createTextUploadUrl`, a PUT of the bytes, then `putText` with the returned `storageKey`.
 * `editContent` answers with a change request and not an asset, so the file may still hold its old
 * bytes after a success. Keys, order, paths and summaries are compared literally in the tests and
 * have to change together with them.
 */
export const assetsContract = {
  createUploadUrl: oc
    .route({
      method: 'POST',
      path: '/assets/upload-urls',
      tags: ['Assets'],
      summary: 'Request asset upload URL',
      successDescription:
        'An upload URL (presigned, or a development upload route) and the public URL; for bytes already in the library, the existing asset and `duplicate`.',
    })
    .input(RequestUploadUrlInputSchema)
    .output(RequestUploadUrlVOSchema),
  confirm: oc
    .route({
      method: 'POST',
      path: '/assets/confirmations',
      tags: ['Assets'],
      summary: 'Confirm asset upload',
      successDescription: 'The uploaded file is recorded and has its entry in the asset library.',
    })
    .input(ConfirmUploadInputSchema)
    .output(ConfirmUploadVOSchema),
  list: oc
    .route({
      method: 'GET',
      path: '/assets',
      tags: ['Assets'],
      summary: 'List assets',
      successDescription:
        'The space assets, newest first, with file facts and usage counts: every asset without `limit`, else one page; a page shorter than `limit` is the last.',
    })
    .input(ListAssetsInputSchema)
    .output(z.array(AssetVOSchema)),
  get: oc
    .route({
      method: 'GET',
      path: '/assets/{assetId}',
      tags: ['Assets'],
      summary: 'Get asset detail',
      successDescription: 'The asset and every place that uses it.',
    })
    .input(assetIdInputSchema)
    .output(AssetDetailVOSchema),
  updateMetadata: oc
    .route({
      method: 'PATCH',
      path: '/assets/{assetId}/metadata',
      tags: ['Assets'],
      summary: 'Update asset metadata',
      successDescription:
        'The asset with its agent-readable metadata merged or replaced; large text belongs in the text slot.',
    })
    .input(UpdateAssetMetadataInputSchema)
    .output(AssetDetailVOSchema),
  delete: oc
    .route({
      method: 'DELETE',
      path: '/assets/{assetId}',
      tags: ['Assets'],
      summary: 'Delete asset',
      successDescription:
        'The asset is removed, and its stored object when no other row points at it; refused while the asset is used anywhere.',
    })
    .input(assetIdInputSchema)
    .output(z.object({ deleted: z.boolean() })),
  download: oc
    .route({
      method: 'GET',
      path: '/assets/{assetId}/content',
      tags: ['Assets'],
      summary: "Get an asset's binary content download URL",
      successDescription:
        'A download URL of limited lifetime for the raw bytes, with the file facts; never the bytes themselves.',
    })
    .input(AssetDownloadInputSchema)
    .output(AssetDownloadVOSchema),
  putText: oc
    .route({
      method: 'PUT',
      path: '/assets/{assetId}/text',
      tags: ['Assets'],
      summary: "Write (or mark none) an asset's text slot",
      successDescription:
        'The text slot after the write: inline text, a bound uploaded text whose hash the server checks itself, or marked as having no text. A direct, audited write.',
    })
    .input(PutTextInputSchema)
    .output(AssetTextVOSchema),
  createTextUploadUrl: oc
    .route({
      method: 'POST',
      path: '/assets/text/upload-urls',
      tags: ['Assets'],
      summary: 'Request a presigned upload URL for large text',
      successDescription:
        'An upload URL for a temporary text object; PUT the bytes there, then bind them with `assets.putText` and the returned `storageKey`.',
    })
    .input(CreateTextUploadUrlInputSchema)
    .output(CreateTextUploadUrlVOSchema),
  readTextLines: oc
    .route({
      method: 'GET',
      path: '/assets/{assetId}/text/lines',
      tags: ['Assets'],
      summary: "Read an exact line range from an asset's text",
      successDescription:
        'The lines from `startLine` to `endLine`, capped at 2000 lines and about 2 MB; `truncated` tells that the range was narrowed.',
    })
    .input(ReadTextLinesInputSchema)
    .output(ReadLinesVOSchema),
  editContent: oc
    .route({
      method: 'POST',
      path: '/assets/{assetId}/edit-content',
      tags: ['Assets', 'Change Requests'],
      summary: "Edit an asset's file content via string-replace edits, as a ChangeRequest",
      successDescription:
        'The change request of the edited file: merged at once with write access on the mounting drive or skill, else in review; a file changed since it was read conflicts at merge.',
    })
    .input(EditAssetContentInputSchema)
    .output(changeRequestSchema),
};
