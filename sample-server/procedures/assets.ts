// The asset library: upload URLs, the upload routes that receive the bytes, confirmation,
// listing, detail with every place that uses an asset, metadata, deletion, downloads and the
// text slot.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ORPCError } from '@orpc/server';

import type {
  ConfirmUploadInput,
  CreateTextUploadUrlInput,
  EditAssetContentInput,
  PutTextInput,
  ReadTextLinesInput,
  RequestUploadUrlInput,
  RequestUploadUrlVO,
  UpdateAssetMetadataInput,
} from '@/contract/asset';
import { FILE_TREE_NODE_TYPES } from '@/contract/fileTree';
import type { OperationKind } from '@/contract/nodeTypes';

import { proposeChangeRequest } from '../changeRequests';
import type { AssetUsageVO, AssetVO } from '../recordBuilders';
import { BodyTooLarge, closeUnlessRead, readLimitedBody } from '../requestBody';
import { contentHashOf } from '../seedLoader';
import type { SampleStore } from '../store';
import type { StoredAsset, StoredNode } from '../storeTypes';
import { authorOf, compareIds } from './shared';
import type { CallContext, ProcedureTable } from './types';

/**
 * Runs the asset library of the sample store, both the calls that manage assets and the HTTP
 * routes that carry their bytes. An upload has a fixed order: a procedure opens a slot and hands
 * out a URL, the route keeps the received bytes as a pending upload under the slot's storage key,
 * and `confirm` or `putText` then takes them out and closes the slot. Procedures go through
 * `reading` or `writing`, which check library access before the handler runs, while the routes
 * work from the storage key or path alone. Assets, pending uploads and usages are all read from
 * the shared store, but the slots sit in a map beside it.
 */
type Json = Record<string, unknown>;

/** The largest file one upload may carry. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Bytes received but not yet confirmed, over every pending upload of a store. */
export const MAX_PENDING_UPLOAD_BYTES = 32 * 1024 * 1024;
/** Bytes of every asset in the library, beyond which uploads are refused. */
export const MAX_LIBRARY_BYTES = 96 * 1024 * 1024;
/** Upload URLs handed out and not yet used; the oldest is forgotten first. */
export const MAX_UPLOAD_SLOTS = 200;
/** Seconds an upload URL stays valid. */
export const UPLOAD_URL_LIFETIME_SECONDS = 900;
/** The inline text a text slot takes. */
export const MAX_INLINE_TEXT_BYTES = 1024 * 1024;
/**
 * Caps the lines in one `readTextLines` answer; a longer range is cut and reported as truncated.
 */
const MAX_LINES_PER_READ = 2000;
/**
 * Counted in UTF-8 bytes plus one per line. The first line of a read is returned whatever its
 * size, so a single very long line can still be read.
 */
const LINE_READ_BYTES = 2 * 1024 * 1024;
// Room for the multipart boundaries and part headers around the file.
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

export const UPLOAD_ROUTE_PREFIX = '/api/uploads/';
/**
 * `serveFile` compares the whole path with `store.assetUrl`, so the URLs that method gives must
 * start with this prefix for their files to be found.
 */
export const FILE_ROUTE_PREFIX = '/api/files/';

/**
 * Throws in every case. Callers rely on that: the code after a failed check is written as if it
 * cannot be reached.
 */
function fail(code: string, status: number, message: string): never {
  throw new ORPCError(code, { status, message });
}
/**
 * The `never` stands on the arrow, not on the constant, so TypeScript does not narrow a value
 * after a call to one of these helpers. That is why callers cast afterwards, as `libraryAsset`
 * does with `asset as StoredAsset`.
 */
const badRequest = (message: string): never => fail('BAD_REQUEST', 400, message);
const notFound = (message: string): never => fail('NOT_FOUND', 404, message);
const conflict = (message: string): never => fail('CONFLICT', 409, message);
const tooLarge = (message: string): never => fail('PAYLOAD_TOO_LARGE', 413, message);

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

// ---------------------------------------------------------------------------
// Upload slots: what an upload URL was handed out for. They live beside the store (not in its
// data) and go with it when the store is replaced.

type UploadSlot = {
  /**
   * The same key names the slot in its map, ends the upload URL and labels the bytes in the
   * pending uploads.
   */
  storageKey: string;
  /**
   * Keeps the two flows apart: `confirm` takes only "asset" slots and `putText` only "text" ones.
   */
  purpose: 'asset' | 'text';
  /** The text slot's asset (purpose "text"). */
  assetId: string | null;
  /**
   * Who asked for the URL. `confirm` and `putText` answer "not found" to anyone else, even when
   * the key is right.
   */
  actorId: string;
  sizeBytes: number;
  /**
   * Milliseconds on the `Date.now()` clock. It is checked when bytes arrive and when another slot
   * is opened; `confirm` and `putText` only need the slot to be still in the map.
   */
  expiresAt: number;
};

/**
 * The weak key does not keep a store alive, so its slots need no clean-up of their own.
 */
const slotsByStore = new WeakMap<SampleStore, Map<string, UploadSlot>>();

/**
 * Creates the map on first use and returns that same map afterwards, so a change made by one
 * caller is seen by the others.
 */
function slotsOf(store: SampleStore): Map<string, UploadSlot> {
  let slots = slotsByStore.get(store);
  if (!slots) {
    slots = new Map();
    slotsByStore.set(store, slots);
  }
  return slots;
}

/**
 * Expired slots go first, so live ones are dropped only when the map is still full without them.
 * With 200 live slots the oldest is removed, leaving 199, and the new one brings the count back to
 * 200.
 */
function openSlot(store: SampleStore, slot: Omit<UploadSlot, 'expiresAt'>): UploadSlot {
  const slots = slotsOf(store);
  const now = Date.now();
  // A JavaScript Map may lose entries while it is being iterated. A slot at exactly its expiry
  // time stays, which agrees with the `>=` in `acceptsUpload`.
  for (const [key, entry] of slots) if (entry.expiresAt < now) slots.delete(key);
  while (slots.size >= MAX_UPLOAD_SLOTS) {
    // A Map yields its keys in insertion order, so the first key belongs to the slot opened
    // longest ago.
    const oldest = slots.keys().next().value as string;
    slots.delete(oldest);
  }
  const opened = { ...slot, expiresAt: now + UPLOAD_URL_LIFETIME_SECONDS * 1000 };
  slots.set(slot.storageKey, opened);
  return opened;
}

/** A name that stays one path segment of a URL. */
function safeFileName(name: string): string {
  // Each run of other characters becomes one underscore, then leading dots become one more. "../my
  // report.pdf" turns into ".._my_report.pdf" and then "__my_report.pdf".
  const cleaned = name
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^\.+/, '_')
    .slice(0, 120);
  // Replaced characters leave an underscore behind, so only an empty name reaches this fallback.
  return cleaned || 'file';
}

/** An unguessable key: holding it is what lets a caller send the bytes. */
function newStorageKey(store: SampleStore, prefix: string, fileName: string): string {
  // The store's id tells uploads apart and the 12 random bytes, written as 24 hex digits, make the
  // key hard to guess. `NODE_ICON_KEY` expects the same 24 digits, so a change of length must be
  // made in both places.
  return `${prefix}/${store.nextId('upload')}-${randomBytes(12).toString('hex')}/${safeFileName(fileName)}`;
}

/** Whether the caller asks for a presigned-style absolute URL that takes a PUT of the bytes. */
function wantsAbsoluteUrl(context: string | undefined): boolean {
  // Matches "presigned" alone or as the last segment: "chat/presigned" passes, "presigned/chat"
  // and "my-presigned" do not. A missing or empty context gives the relative URL.
  return !!context && /(^|\/)presigned$/.test(context);
}

// Node icon keys come from the nodes namespace, which hands out no slot of its own.
const NODE_ICON_KEY = /^node-icon\/[A-Za-z0-9_-]+\/upload_\d+-[0-9a-f]{24}\/[^/]+$/;

/** The key itself is the credential of an upload URL: the confirmation checks the caller. */
function acceptsUpload(store: SampleStore, storageKey: string): boolean {
  const slot = slotsOf(store).get(storageKey);
  // A slot that exists decides by its expiry alone. The icon pattern is tried only for keys
  // without a slot, and an "asset/" key whose slot was confirmed or dropped does not match it.
  if (slot) return slot.expiresAt >= Date.now();
  return NODE_ICON_KEY.test(storageKey);
}

// ---------------------------------------------------------------------------
// Assets.

const isLibraryAsset = (asset: StoredAsset) => !asset.context.startsWith('node-icon:');

/**
 * Has no end anchor, so a type with parameters such as "application/json; charset=utf-8" still
 * counts as text.
 */
const TEXT_MIME =
  /^(text\/|application\/(json|xml|yaml|x-yaml|javascript|typescript|x-sh|toml|csv|markdown))/;

/**
 * With `fatal` the decoder throws on bytes that are not UTF-8 instead of putting replacement
 * characters in the text. The null lets `createAsset` fall back to binary and `putText` refuse the
 * upload.
 */
function decodeText(bytes: Buffer): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Adds up every stored asset, node icons included, so they use up the same limit as library files.
 */
function libraryBytes(store: SampleStore): number {
  return store.data.assets.reduce((sum, asset) => sum + asset.size, 0);
}

/** Stores bytes as a new asset of the given context. */
export function createAsset(
  store: SampleStore,
  file: {
    /**
     * Used unchanged as both the display name and the file name; only the default storage key gets
     * the cleaned form.
     */
    fileName: string;
    /**
     * Decides whether the bytes are tried as text at all.
     */
    mimeType: string;
    bytes: Buffer;
    metadata?: Json;
    /**
     * Defaults to "asset", the one context in which `createUploadUrl` and `confirm` look for
     * duplicates. A value starting with "node-icon:" keeps the asset out of the library
     * procedures.
     */
    context?: string;
    /**
     * `confirm` passes the key of the upload, so the asset keeps the key the caller was given.
     * Without it the key is built from context, id and cleaned file name.
     */
    storageKey?: string;
  },
): StoredAsset {
  const id = store.nextId('asset');
  // Needs both a text type and valid UTF-8: a "text/plain" file with invalid bytes is stored as
  // binary. A new asset therefore holds its content in exactly one of `text` and `base64`.
  const text = TEXT_MIME.test(file.mimeType) ? decodeText(file.bytes) : null;
  const context = file.context ?? 'asset';
  const asset: StoredAsset = {
    id,
    attachmentId: store.nextId('att'),
    name: file.fileName,
    contentKind: text !== null ? 'text' : 'binary',
    metadata: file.metadata ?? {},
    fileName: file.fileName,
    mimeType: file.mimeType,
    size: file.bytes.length,
    storageKey: file.storageKey ?? `${context}/${id}/${safeFileName(file.fileName)}`,
    contentHash: contentHashOf(file.bytes),
    textStatus: text !== null ? 'present' : 'missing',
    createdAt: store.now(),
    text,
    base64: text !== null ? null : file.bytes.toString('base64'),
    context,
  };
  // No size limit or duplicate is checked before this; `confirm` does both before it calls here.
  store.data.assets.push(asset);
  return asset;
}

/** The bytes of an asset: its base64 content, else its text. */
export function assetBytes(asset: StoredAsset): Buffer {
  // The base64 content must win, because `putText` can record a text for a binary asset. That text
  // describes the file and is not its bytes.
  if (asset.base64 !== null) return Buffer.from(asset.base64, 'base64');
  return Buffer.from(asset.text ?? '', 'utf8');
}

/**
 * Counting usages scans files, nodes and records for each asset, so building many of these is the
 * costly part of a listing.
 */
function assetVO(store: SampleStore, asset: StoredAsset): AssetVO {
  return {
    id: asset.id,
    attachmentId: asset.attachmentId,
    name: asset.name,
    contentKind: asset.contentKind,
    metadata: asset.metadata,
    fileName: asset.fileName,
    mimeType: asset.mimeType,
    size: asset.size,
    url: store.assetUrl(asset),
    contentHash: asset.contentHash,
    usageCount: usagesOf(store, asset).length,
    textStatus: asset.textStatus,
    createdAt: asset.createdAt,
  };
}

function usageOf(
  node: StoredNode,
  fields: Partial<Pick<AssetUsageVO, 'path' | 'recordId' | 'fieldSlug'>> &
    Pick<AssetUsageVO, 'ownerType' | 'createdAt'>,
): AssetUsageVO {
  return {
    ownerType: fields.ownerType,
    nodeId: node.id,
    nodeName: node.name,
    nodeType: node.type,
    nodeSlug: node.slug,
    path: fields.path ?? null,
    recordId: fields.recordId ?? null,
    fieldSlug: fields.fieldSlug ?? null,
    blockId: null,
    createdAt: fields.createdAt,
  };
}

/** Whether an attachment value's item points at the asset. */
function refersTo(item: unknown, asset: StoredAsset, url: string): boolean {
  // An empty field reaches this as null or undefined, which refers to nothing.
  if (!item || typeof item !== 'object') return false;
  const ref = item as Json;
  // One match is enough, so a value that carries only a URL, or only one of the ids, still counts
  // as a use.
  return (
    ref.assetId === asset.id ||
    ref.id === asset.id ||
    ref.attachmentId === asset.attachmentId ||
    ref.url === url
  );
}

/** Every place that uses an asset: file-tree files, file nodes, record attachments and docs. */
export function usagesOf(store: SampleStore, asset: StoredAsset): AssetUsageVO[] {
  const url = store.assetUrl(asset);
  const usages: AssetUsageVO[] = [];
  for (const file of store.data.files) {
    if (file.assetId !== asset.id) continue;
    // An entry whose node is gone, or is not a file-tree type, is skipped by the check below.
    const node = store.nodeById(file.nodeId);
    // Files live only in file trees.
    const ownerType = FILE_TREE_NODE_TYPES.find((type) => type === node?.type);
    if (node && ownerType)
      usages.push(usageOf(node, { ownerType, path: file.path, createdAt: file.createdAt }));
  }
  for (const node of store.data.nodes) {
    if (node.type === 'file' && node.assetId === asset.id) {
      usages.push(usageOf(node, { ownerType: 'file_node', createdAt: node.createdAt }));
    }
    // A doc is searched as plain text for the asset's URL or id. It adds one usage however often
    // it mentions the asset.
    if (
      node.type === 'doc' &&
      node.body &&
      (node.body.includes(url) || node.body.includes(asset.id))
    ) {
      usages.push(usageOf(node, { ownerType: 'doc', createdAt: node.updatedAt }));
    }
  }
  for (const record of store.data.records) {
    // Records in any other status do not count, so they do not stop an asset from being deleted.
    if (record.status !== 'active') continue;
    const base = store.baseById(record.baseId);
    if (!base) continue;
    const values = store.recordValues(record);
    for (const field of store.fieldsOf(base.id)) {
      if (field.type !== 'attachment') continue;
      const value = values[field.slug];
      // A single value is wrapped in an array so that one check serves both shapes.
      const items = Array.isArray(value) ? value : [value];
      // Adds one usage per field, even when the field lists the asset twice; two attachment fields
      // of one record give two usages.
      if (items.some((item) => refersTo(item, asset, url))) {
        usages.push(
          usageOf(store.baseNode(base), {
            ownerType: 'base',
            recordId: record.id,
            fieldSlug: field.slug,
            createdAt: record.updatedAt,
          }),
        );
      }
    }
  }
  return usages;
}

/** The library is the space's: reading it takes membership, changing it write access. */
function requireLibrary(context: CallContext, level: 'read' | 'write'): void {
  const { store, actor } = context;
  // The null stands where `editContent` passes a node id: the question here is about the space as
  // a whole, not one node.
  const allowed = level === 'read' ? store.canRead(actor.id, null) : store.canWrite(actor.id, null);
  if (!allowed) {
    fail(
      'FORBIDDEN',
      403,
      level === 'read'
        ? 'You cannot read the asset library of this space'
        : 'You do not have write access to the asset library',
    );
  }
}

function libraryAsset(store: SampleStore, assetId: string): StoredAsset {
  const asset = store.assetById(assetId);
  // A node icon gets the same answer as an unknown id, so the library procedures treat icons as if
  // they did not exist.
  if (!asset || !isLibraryAsset(asset)) notFound('Asset not found');
  return asset as StoredAsset;
}

function detailOf(store: SampleStore, asset: StoredAsset) {
  return { asset: assetVO(store, asset), usages: usagesOf(store, asset) };
}

function textFacts(asset: StoredAsset) {
  const text = asset.text ?? '';
  return {
    assetId: asset.id,
    textStatus: asset.textStatus,
    lineCount: text ? text.split(/\r?\n/).length : 0,
    charCount: text.length,
    byteCount: Buffer.byteLength(text, 'utf8'),
  };
}

/** The bytes received for a storage key, taken out of the pending uploads. */
function takeUpload(store: SampleStore, storageKey: string): Buffer | null {
  // Finding and removing go together, so the same received bytes can be taken only once. Callers
  // that must be able to fail first look with `find` and call this last.
  const index = store.data.uploads.findIndex((entry) => entry.storageKey === storageKey);
  if (index === -1) return null;
  const [upload] = store.data.uploads.splice(index, 1);
  return upload ? Buffer.from(upload.base64, 'base64') : null;
}

// ---------------------------------------------------------------------------
// Procedures.

function createUploadUrl(input: RequestUploadUrlInput, { store, actor, origin }: CallContext) {
  // Tests only the size the caller declares; `receiveUpload` measures the bytes that really
  // arrive.
  if (input.sizeBytes > MAX_UPLOAD_BYTES) {
    tooLarge(`Files larger than ${megabytes(MAX_UPLOAD_BYTES)} cannot be uploaded to this server`);
  }
  const storageKey = newStorageKey(store, 'asset', input.fileName);
  // The slot must exist before the URL is used, since `acceptsUpload` turns away an asset key that
  // has none.
  openSlot(store, {
    storageKey,
    purpose: 'asset',
    assetId: null,
    actorId: actor.id,
    sizeBytes: input.sizeBytes,
  });
  const path = `${UPLOAD_ROUTE_PREFIX}${storageKey}`;
  const answer: RequestUploadUrlVO = {
    uploadUrl: wantsAbsoluteUrl(input.context) ? `${origin}${path}` : path,
    storageKey,
    publicUrl: `${FILE_ROUTE_PREFIX}${storageKey}`,
    expiresIn: UPLOAD_URL_LIFETIME_SECONDS,
  };
  // The hash is the caller's claim and serves only as a hint here; `confirm` computes its own from
  // the received bytes.
  const duplicate = input.contentHash
    ? store.data.assets.find(
        (asset) => asset.context === 'asset' && asset.contentHash === input.contentHash,
      )
    : undefined;
  // The answer keeps the working upload URL and storage key, because the slot is already open, and
  // adds which asset the library holds for that hash.
  if (duplicate) {
    return {
      ...answer,
      publicUrl: store.assetUrl(duplicate),
      duplicate: true,
      attachmentId: duplicate.attachmentId,
      assetId: duplicate.id,
    };
  }
  return answer;
}

function confirm(input: ConfirmUploadInput, { store, actor }: CallContext) {
  const slot = slotsOf(store).get(input.storageKey);
  // A missing slot, a text slot and another caller's slot all get the same answer, so the reply
  // does not tell which it was.
  if (!slot || slot.purpose !== 'asset' || slot.actorId !== actor.id) notFound('Upload not found');
  // Only looks, so a confirmation sent before the bytes leaves the slot open and can be repeated
  // after the upload.
  const received = store.data.uploads.find((entry) => entry.storageKey === input.storageKey);
  if (!received) badRequest('Nothing was uploaded under this storage key');
  return store.transaction(() => {
    const bytes = takeUpload(store, input.storageKey) as Buffer;
    // Closing the slot makes the key usable for one confirmation; a second one finds no upload.
    slotsOf(store).delete(input.storageKey);
    // Identical bytes already in the library keep their one entry.
    const hash = contentHashOf(bytes);
    const existing = store.data.assets.find(
      (asset) => asset.context === 'asset' && asset.contentHash === hash,
    );
    // The name, type and metadata of this upload are not used in this case. The answer carries the
    // existing asset's storage key, which differs from the one sent in, so callers must go on with
    // the returned values.
    if (existing) {
      return {
        success: true,
        attachmentId: existing.attachmentId,
        assetId: existing.id,
        storageKey: existing.storageKey,
        publicUrl: store.assetUrl(existing),
      };
    }
    // Comes after the duplicate check because a duplicate adds no bytes. With 95 MB stored, a 1 MB
    // file still fits and a 2 MB file is refused.
    if (libraryBytes(store) + bytes.length > MAX_LIBRARY_BYTES) {
      tooLarge("The sample server's asset storage is full; delete assets or reset the server");
    }
    const asset = createAsset(store, {
      fileName: input.fileName,
      mimeType: input.mimeType,
      bytes,
      metadata: input.metadata,
      storageKey: input.storageKey,
    });
    return {
      success: true,
      attachmentId: asset.attachmentId,
      assetId: asset.id,
      storageKey: asset.storageKey,
      publicUrl: store.assetUrl(asset),
    };
  });
}

function list(input: { limit?: number; cursor?: string } | undefined, { store }: CallContext) {
  // `filter` returns a new array, so the sort does not reorder the store's own list. Newest comes
  // first, and equal times are ordered by id so that pages stay stable.
  let assets = store.data.assets
    .filter(isLibraryAsset)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || compareIds(b.id, a.id));
  if (input?.cursor !== undefined) {
    // The cursor is the id of the last asset already seen, and the page starts after it: for c, b,
    // a the cursor "c" gives b, a. An asset deleted between two pages can no longer serve as
    // cursor.
    const index = assets.findIndex((asset) => asset.id === input.cursor);
    if (index === -1) badRequest('The cursor names no asset');
    assets = assets.slice(index + 1);
  }
  if (input?.limit !== undefined) assets = assets.slice(0, input.limit);
  // Runs after the page is cut, so the usage scans are made only for the assets returned.
  return assets.map((asset) => assetVO(store, asset));
}

function updateMetadata(input: UpdateAssetMetadataInput, { store, actor }: CallContext) {
  const asset = libraryAsset(store, input.assetId);
  return store.transaction(() => {
    // Merging works on top-level keys: { a: 1, b: 2 } with { b: 3 } gives { a: 1, b: 3 }, and a
    // nested object is replaced whole. "replace" drops every key that was not sent.
    asset.metadata =
      input.mode === 'replace' ? { ...input.metadata } : { ...asset.metadata, ...input.metadata };
    store.addAuditEvent({
      action: 'asset.metadata_updated',
      actorId: actor.id,
      metadata: { assetId: asset.id, title: asset.name, keys: Object.keys(input.metadata) },
    });
    return detailOf(store, asset);
  });
}

function remove(input: { assetId: string }, { store, actor }: CallContext) {
  const asset = libraryAsset(store, input.assetId);
  const usages = usagesOf(store, asset);
  // Deletion removes only the asset's own entry and leaves files, docs and records as they are, so
  // deleting one in use would leave them pointing at nothing.
  if (usages.length > 0) {
    conflict(
      `The asset is still used in ${usages.length} ${usages.length === 1 ? 'place' : 'places'}; remove it from there first`,
    );
  }
  return store.transaction(() => {
    store.data.assets = store.data.assets.filter((entry) => entry.id !== asset.id);
    store.addAuditEvent({
      action: 'asset.deleted',
      actorId: actor.id,
      metadata: { assetId: asset.id, title: asset.name, fileName: asset.fileName },
    });
    return { deleted: true };
  });
}

function download(input: { assetId: string }, { store, origin }: CallContext) {
  const asset = libraryAsset(store, input.assetId);
  return {
    assetId: asset.id,
    downloadUrl: `${origin}${store.assetUrl(asset)}`,
    fileName: asset.fileName,
    mimeType: asset.mimeType,
    size: asset.size,
    contentHash: asset.contentHash,
  };
}

function putText(input: PutTextInput, { store, actor }: CallContext) {
  const asset = libraryAsset(store, input.assetId);
  // Counts which forms were given. An empty string is a given text, as it is compared with
  // undefined, while `none: false` counts as absent.
  const forms = [
    input.text !== undefined,
    input.storageKey !== undefined,
    input.none === true,
  ].filter(Boolean).length;
  if (forms !== 1) badRequest('Give exactly one of text, storageKey or none: true');
  let text: string | null = null;
  if (input.text !== undefined) {
    // Measured in bytes, not characters: 600,000 times "é" is 1,200,000 bytes and too large,
    // although it has fewer characters than the limit.
    if (Buffer.byteLength(input.text, 'utf8') > MAX_INLINE_TEXT_BYTES) {
      tooLarge(
        'Inline text is limited to 1 MB; upload larger text through assets.createTextUploadUrl',
      );
    }
    text = input.text;
  }
  if (input.storageKey !== undefined) {
    const slot = slotsOf(store).get(input.storageKey);
    // The slot must have been opened for this very asset, so a text uploaded for one asset cannot
    // be recorded on another.
    if (
      !slot ||
      slot.purpose !== 'text' ||
      slot.assetId !== asset.id ||
      slot.actorId !== actor.id
    ) {
      notFound('Text upload not found');
    }
    // The upload is only read here and taken out in the transaction below. A failed hash, encoding
    // or content check therefore leaves it in place.
    const received = store.data.uploads.find((entry) => entry.storageKey === input.storageKey);
    if (!received) badRequest('Nothing was uploaded under this storage key');
    const bytes = Buffer.from((received as { base64: string }).base64, 'base64');
    // The server checks the hash itself, so a false one cannot poison the slot.
    if (input.contentHash !== undefined && input.contentHash !== contentHashOf(bytes)) {
      badRequest('The uploaded text does not match its content hash');
    }
    text = decodeText(bytes);
    if (text === null) badRequest('The uploaded text is not UTF-8');
  }
  // Sending a text file the text it already has passes; only a different text or `none` is
  // refused.
  if (asset.contentKind === 'text' && (input.none === true || text !== asset.text)) {
    // A text file's text is its content, which changes only through a change request.
    badRequest("A text file's text slot is its content; change it with assets.editContent");
  }
  return store.transaction(() => {
    if (input.storageKey !== undefined) {
      takeUpload(store, input.storageKey);
      slotsOf(store).delete(input.storageKey);
    }
    // `none` is a recorded decision that the asset has no text, unlike the "missing" that
    // `createAsset` gives a binary file. `readTextLines` refuses both, since `text` is null in
    // each.
    asset.text = input.none === true ? null : text;
    asset.textStatus = input.none === true ? 'none' : 'present';
    store.addAuditEvent({
      action: input.none === true ? 'asset.text_marked_none' : 'asset.text_written',
      actorId: actor.id,
      metadata: { assetId: asset.id, title: asset.name },
    });
    return textFacts(asset);
  });
}

function createTextUploadUrl(
  input: CreateTextUploadUrlInput,
  { store, actor, origin }: CallContext,
) {
  const asset = libraryAsset(store, input.assetId);
  if (input.sizeBytes > MAX_UPLOAD_BYTES) {
    tooLarge(`Texts larger than ${megabytes(MAX_UPLOAD_BYTES)} cannot be uploaded to this server`);
  }
  // The file name comes from the asset's id, so this call needs none from the caller.
  const storageKey = newStorageKey(store, 'asset-text', `${asset.id}.txt`);
  openSlot(store, {
    storageKey,
    purpose: 'text',
    assetId: asset.id,
    actorId: actor.id,
    sizeBytes: input.sizeBytes,
  });
  // The URL is absolute in every case, whereas `createUploadUrl` makes it so only for a presigned
  // context.
  return {
    uploadUrl: `${origin}${UPLOAD_ROUTE_PREFIX}${storageKey}`,
    storageKey,
    expiresIn: UPLOAD_URL_LIFETIME_SECONDS,
  };
}

function readTextLines(input: ReadTextLinesInput, { store }: CallContext) {
  const asset = libraryAsset(store, input.assetId);
  // Only null counts as no text; an empty text is allowed and reads as zero lines.
  if (asset.text === null) conflict('The asset has no text recorded');
  if (input.endLine < input.startLine) badRequest('endLine must not be before startLine');
  const all = (asset.text as string).split(/\r?\n/);
  // Splitting an empty text still gives one piece, which must not be reported as a line.
  const totalLines = asset.text === '' ? 0 : all.length;
  const lastWanted = Math.min(input.endLine, input.startLine + MAX_LINES_PER_READ - 1);
  const lines: string[] = [];
  let bytes = 0;
  // Line numbers start at 1 and the array at 0. A start beyond the last line skips the loop and
  // returns no lines.
  for (let line = input.startLine; line <= Math.min(lastWanted, totalLines); line += 1) {
    const text = all[line - 1] as string;
    bytes += Buffer.byteLength(text, 'utf8') + 1;
    // Tested before the line is added, so the line that would pass the limit is left out and can
    // start the next read.
    if (bytes > LINE_READ_BYTES && lines.length > 0) break;
    lines.push(text);
  }
  const endLine = lines.length > 0 ? input.startLine + lines.length - 1 : input.startLine;
  const narrowed = input.startLine + lines.length - 1 < Math.min(input.endLine, totalLines);
  return { lines, startLine: input.startLine, endLine, totalLines, truncated: narrowed };
}

function editContent(input: EditAssetContentInput, context: CallContext) {
  const { store, actor } = context;
  const asset = libraryAsset(store, input.assetId);
  // Finds the live places where the file can be edited: entries for this asset in a drive or skill
  // that is not archived.
  const mounts = store.data.files.filter((file) => {
    const node = file.assetId === asset.id ? store.nodeById(file.nodeId) : undefined;
    return (
      !!node &&
      (node.type === 'drive' || node.type === 'skill') &&
      !store.isEffectivelyArchived(node)
    );
  });
  // The edit is proposed for one path in one node, so with several mounts there would be no
  // telling which one is meant.
  if (mounts.length !== 1) {
    badRequest(
      mounts.length === 0
        ? 'The asset is not mounted in an editable drive or skill'
        : 'The asset is mounted in more than one drive or skill location; edit the file through its file tree',
    );
  }
  const file = mounts[0] as (typeof mounts)[number];
  const node = store.nodeById(file.nodeId) as StoredNode;
  // Reading the library does not imply reading this node. The answer is that of an unknown asset,
  // so it does not reveal where the file is mounted.
  if (!store.canRead(actor.id, node.id)) notFound('Asset not found');
  if (asset.text === null) badRequest('The asset has no text content to edit');
  let content = asset.text as string;
  // Edits run in order on a local copy, each seeing the result of the one before. When one fails,
  // nothing has been proposed or stored.
  for (const edit of input.edits) {
    // Counts occurrences that do not overlap, the same ones that `replaceAll` changes: "aa" occurs
    // once in "aaa".
    const count = content.split(edit.oldString).length - 1;
    if (count === 0)
      badRequest(`The text ${JSON.stringify(edit.oldString)} does not occur in the file`);
    if (count > 1 && !edit.replaceAll) {
      badRequest(
        `The text ${JSON.stringify(edit.oldString)} occurs ${count} times; set replaceAll or give more context`,
      );
    }
    // Splitting and joining, and the function passed to `replace`, both insert the new text
    // literally. As a plain string argument, "$&" in it would be read as a replacement pattern.
    content = edit.replaceAll
      ? content.split(edit.oldString).join(edit.newString)
      : content.replace(edit.oldString, () => edit.newString);
  }
  // The asset itself is not changed here; the full new content goes into the proposal.
  // `baseContentHash` records which content the edits were made against.
  const proposal = proposeChangeRequest(store, actor, {
    targetType: 'node',
    nodeId: node.id,
    submittedBy: authorOf(context, input.submittedBy),
    message: input.message,
    autoMerge: input.autoMerge,
    operations: [
      {
        kind: `${node.type}_file_update` as OperationKind,
        nodeId: node.id,
        filePath: file.path,
        payload: {
          kind: 'update',
          path: file.path,
          content,
          mimeType: asset.mimeType,
          baseContentHash: asset.contentHash,
        },
      },
    ],
  });
  return store.changeRequestVO(proposal.changeRequest);
}

/**
 * Wraps a handler so that the access check comes first; the check throws, so a refused call never
 * reaches the handler.
 */
const reading =
  <I, O>(handler: (input: I, context: CallContext) => O) =>
  (input: I, context: CallContext): O => {
    requireLibrary(context, 'read');
    return handler(input, context);
  };
const writing =
  <I, O>(handler: (input: I, context: CallContext) => O) =>
  (input: I, context: CallContext): O => {
    requireLibrary(context, 'write');
    return handler(input, context);
  };

/**
 * The handlers do not check library access themselves, so a new entry needs one of the two
 * wrappers.
 */
export const assetsProcedures: ProcedureTable = {
  'assets.createUploadUrl': writing(createUploadUrl),
  'assets.confirm': writing(confirm),
  'assets.list': reading(list),
  'assets.get': reading((input: { assetId: string }, { store }: CallContext) =>
    detailOf(store, libraryAsset(store, input.assetId)),
  ),
  'assets.updateMetadata': writing(updateMetadata),
  'assets.delete': writing(remove),
  'assets.download': reading(download),
  'assets.putText': writing(putText),
  'assets.createTextUploadUrl': writing(createTextUploadUrl),
  'assets.readTextLines': reading(readTextLines),
  // Whether the edit merges at once is the change request's own access rule.
  'assets.editContent': reading(editContent),
};

// ---------------------------------------------------------------------------
// The HTTP routes: receiving bytes and serving them.

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // Extra headers are spread last, so a caller can also override the content type.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

/**
 * Adds the sizes of the raw bytes; the base64 strings that hold them are about a third longer.
 */
function pendingBytes(store: SampleStore): number {
  return store.data.uploads.reduce((sum, entry) => sum + entry.size, 0);
}

/** Keeps received bytes until they are confirmed, making room by dropping the oldest. */
function keepUpload(
  store: SampleStore,
  storageKey: string,
  bytes: Buffer,
  mimeType: string | null,
): void {
  // A second upload to the same key replaces the first. The old entry goes before room is counted,
  // so its bytes do not push out other uploads.
  store.data.uploads = store.data.uploads.filter((entry) => entry.storageKey !== storageKey);
  // Drops as many entries as needed: with 30 MB pending and 5 MB arriving, the oldest go until 27
  // MB or less remain. The owner of a dropped upload is told on confirming that nothing was
  // uploaded and must send it again.
  while (
    store.data.uploads.length > 0 &&
    pendingBytes(store) + bytes.length > MAX_PENDING_UPLOAD_BYTES
  ) {
    // New entries are added at the end, so the first one is the oldest received.
    store.data.uploads.shift();
  }
  store.data.uploads.push({
    storageKey,
    base64: bytes.toString('base64'),
    mimeType,
    size: bytes.length,
    receivedAt: store.now(),
  });
}

function storageKeyOf(pathname: string, prefix: string): string | null {
  // The key stays as it stands in the path, with percent-encoding left in place; `receiveUpload`
  // allows for that when it compares the form's key.
  const raw = pathname.slice(prefix.length);
  if (!raw || raw.includes('..')) return null;
  return raw;
}

/** What the upload route reads of a parsed multipart form (Node's own `FormData`). */
type FormParts = {
  /**
   * A text field comes back as a string, a file as an object with its bytes and type, and an
   * absent part as null. The caller has to tell the three apart.
   */
  get(name: string): string | { arrayBuffer(): Promise<ArrayBuffer>; type: string } | null;
};

async function receiveUpload(
  req: IncomingMessage,
  res: ServerResponse,
  store: SampleStore,
  storageKey: string,
): Promise<void> {
  // Check the key before reading a byte, so an unknown key costs nothing.
  if (!acceptsUpload(store, storageKey)) {
    return sendJson(res, 404, { error: 'Unknown or expired upload URL' });
  }
  const multipart = req.method === 'POST';
  let body: Buffer;
  try {
    // A multipart body is larger than its file, so it gets extra room here; the exact limit on the
    // file itself is tested further down.
    body = await readLimitedBody(
      req,
      MAX_UPLOAD_BYTES + (multipart ? MULTIPART_OVERHEAD_BYTES : 0),
    );
  } catch (error) {
    // Only the size limit is answered here; any other read error goes on to the caller.
    if (!(error instanceof BodyTooLarge)) throw error;
    closeUnlessRead(req, res);
    return sendJson(
      res,
      413,
      { error: `Files larger than ${megabytes(MAX_UPLOAD_BYTES)} cannot be uploaded` },
      { connection: 'close' },
    );
  }
  // For a PUT the whole body is the file and the request header gives its type. The multipart
  // branch replaces both values with those of the file part.
  let bytes = body;
  let mimeType = req.headers['content-type'] ?? null;
  if (multipart) {
    // Built only to use the platform's form parser; nothing is sent to its address. The original
    // content type must be passed along because it holds the boundary between the parts.
    const request = new Request('http://upload.local/', {
      method: 'POST',
      headers: { 'content-type': req.headers['content-type'] ?? '' },
      body: new Uint8Array(body),
    });
    const form = (await request.formData().catch(() => null)) as unknown as FormParts | null;
    if (!form) return sendJson(res, 400, { error: 'The upload is not a multipart form' });
    const file = form.get('file');
    if (!file || typeof file === 'string')
      return sendJson(res, 400, { error: 'The form has no file part' });
    // The form may leave the key out. When it is there it must equal the URL's key, either as
    // written or after percent-decoding.
    const named = form.get('storageKey');
    if (
      typeof named === 'string' &&
      named !== storageKey &&
      decodeURIComponent(storageKey) !== named
    ) {
      return sendJson(res, 400, {
        error: 'The storage key of the form does not match the upload URL',
      });
    }
    bytes = Buffer.from(await file.arrayBuffer());
    // A part without a type reports an empty string, which is stored as null.
    mimeType = file.type || null;
  }
  // Catches a multipart file that is over the limit but fitted in the extra room, such as 10 MB
  // plus 10 KB.
  if (bytes.length > MAX_UPLOAD_BYTES) {
    return sendJson(res, 413, {
      error: `Files larger than ${megabytes(MAX_UPLOAD_BYTES)} cannot be uploaded`,
    });
  }
  // Reached only after every check has passed. The bytes are not an asset yet; they wait here for
  // `confirm` or `putText`.
  keepUpload(store, storageKey, bytes, mimeType);
  sendJson(res, 200, { storageKey, size: bytes.length });
}

// Types a browser would run as a page; served as downloads of an opaque origin.
const ACTIVE_CONTENT =
  /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml)/;

function serveFile(
  res: ServerResponse,
  store: SampleStore,
  pathname: string,
  method: string,
): void {
  // Searches all assets by their exact URL, not only those of the library, so node icons are
  // served too.
  const asset = store.data.assets.find((entry) => store.assetUrl(entry) === pathname);
  if (!asset) return sendJson(res, 404, { error: 'File not found' });
  const bytes = assetBytes(asset);
  res.writeHead(200, {
    'content-type':
      asset.contentKind === 'text' ? `${asset.mimeType}; charset=utf-8` : asset.mimeType,
    'content-length': String(bytes.length),
    'x-content-type-options': 'nosniff',
    // Uploaded pages and drawings must not run with the server's origin.
    ...(ACTIVE_CONTENT.test(asset.mimeType)
      ? {
          'content-security-policy': 'sandbox',
          'content-disposition': `attachment; filename="${safeFileName(asset.fileName)}"`,
        }
      : {}),
    'cache-control': 'private, max-age=60',
  });
  // A HEAD request gets the same headers as a GET, content length included, but no body.
  res.end(method === 'HEAD' ? undefined : bytes);
}

/**
 * The upload routes: a multipart POST of "file" and "storageKey" to the server-relative upload
 * URL, or a PUT of the bytes to the absolute one; and GET of a stored file. Answers true when it
 * handled the request.
 */
export async function handleAssetRoute(
  req: IncomingMessage,
  res: ServerResponse,
  { store, url }: { store: SampleStore; url: URL },
): Promise<boolean> {
  const { pathname } = url;
  // Once a prefix matches, the request is answered here in every case, errors included, and the
  // result is true.
  if (pathname.startsWith(UPLOAD_ROUTE_PREFIX)) {
    const storageKey = storageKeyOf(pathname, UPLOAD_ROUTE_PREFIX);
    if (!storageKey) {
      sendJson(res, 404, { error: 'Unknown upload URL' });
      return true;
    }
    if (req.method !== 'POST' && req.method !== 'PUT') {
      sendJson(
        res,
        405,
        { error: 'Send the file with POST (multipart) or PUT' },
        { allow: 'POST, PUT' },
      );
      return true;
    }
    // Awaited, so true is returned only after the upload has been answered, and a read error
    // reaches the caller.
    await receiveUpload(req, res, store, storageKey);
    return true;
  }
  if (pathname.startsWith(FILE_ROUTE_PREFIX)) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'Files are read with GET' }, { allow: 'GET, HEAD' });
      return true;
    }
    serveFile(res, store, pathname, req.method);
    return true;
  }
  // Nothing has been written to the response at this point, so the caller is free to answer it.
  return false;
}
