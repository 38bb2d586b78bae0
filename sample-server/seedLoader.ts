// The loader that expands a compact JSON seed into full records.
import { createHash } from 'node:crypto';

import type { CommentSubjectType } from '@/contract/comment';

import type { SampleSeed, SeedAsset, SeedBase, SeedForm, SeedNode } from './seedFormat';
import { SPACE_ROOT_METADATA_KEY, type SampleStore } from './store';
import type {
  StoredAsset,
  StoredBase,
  StoredChangeRequest,
  StoredComment,
  StoredCommit,
  StoredNode,
  StoredOperation,
  StoredRecord,
} from './storeTypes';

/**
 * The loader's hold on the store's clock and id generator. Start and tick are set before the first
 * stored time is taken, ids given by the seed are reported through noteId before the first id is
 * generated, and endSeed comes last.
 */
export type LoaderClock = {
  setTick: (seconds: number) => void;
  setStart: (time: number) => void;
  endSeed: () => void;
  noteId: (id: string) => void;
};

type StoreForLoading = SampleStore;

/**
 * 259,200,000 ms. At the default tick of 120 seconds that span covers 2,160 ticks.
 */
const THREE_DAYS_MS = 3 * 24 * 3600 * 1000;

/** The content hash of an asset's bytes, as "sha256:<hex>". */
export function contentHashOf(bytes: string | Buffer): string {
  // A string is hashed as its UTF-8 bytes, so a text and a Buffer holding the same bytes give the
  // same hash.
  return `sha256:${createHash('sha256').update(bytes).digest('hex')}`;
}

/**
 * The decoded size, worked out without decoding: four characters carry three bytes. "TWFu" gives
 * 3; "TQ==" is cut to "TQ", and 2 * 3 / 4 = 1.5 is rounded down to 1. The text must hold no line
 * breaks, as they would be counted.
 */
function base64Size(base64: string): number {
  const clean = base64.replace(/=+$/, '');
  return Math.floor((clean.length * 3) / 4);
}

/**
 * Counts bytes, not characters: "é" has length 1 but takes 2 bytes.
 */
function utf8Size(text: string): number {
  return new TextEncoder().encode(text).length;
}

function mimeOf(path: string): string {
  // Takes what follows the last dot, in lower case: "docs/Guide.MD" gives "md". A path without a
  // dot comes through whole, as "makefile" for "Makefile", and falls to the default type.
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  const map: Record<string, string> = {
    md: 'text/markdown',
    txt: 'text/plain',
    json: 'application/json',
    js: 'text/javascript',
    ts: 'text/typescript',
    html: 'text/html',
    css: 'text/css',
    csv: 'text/csv',
    yaml: 'application/yaml',
    yml: 'application/yaml',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    svg: 'image/svg+xml',
    pdf: 'application/pdf',
    zip: 'application/zip',
    bin: 'application/octet-stream',
  };
  return map[ext] ?? 'application/octet-stream';
}

/**
 * Fills store.data in order of dependency: people and assets, the node tree with its bases and
 * fields, relation targets, records and views, forms, change requests, then comments and the
 * remaining rows. Later stages look up rows of earlier ones. Times and generated ids are drawn
 * from the store along the way, so moving a step also changes the times and ids of what follows
 * it.
 */
export function loadSeed(store: StoreForLoading, seed: SampleSeed, clock: LoaderClock): void {
  // The stored records must never share objects with the seed, which is read once and reused.
  seed = structuredClone(seed);
  // The store's own object, changed in place. Its space and ownerId are read below but not set
  // here, so they must be in place before loading.
  const data = store.data;
  // Must come before the first store.now(). A clockStart has to be a date that Date.parse
  // understands, since the result is passed on unchecked.
  clock.setStart(seed.clockStart ? Date.parse(seed.clockStart) : Date.now() - THREE_DAYS_MS);
  clock.setTick(seed.tickSeconds ?? 120);
  // Keeps an id the seed gives and draws a new one otherwise. The prefix is used only for a drawn
  // id.
  const idOr = (id: string | undefined, prefix: string) => {
    if (id) {
      clock.noteId(id);
      return id;
    }
    return store.nextId(prefix);
  };
  // Ids given by the seed must not be handed out again.
  const collectIds = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(collectIds);
    else if (value && typeof value === 'object') {
      // Goes into every nested object, free-form payloads and metadata included, so a string under
      // an "id" key there is reserved too.
      for (const [key, inner] of Object.entries(value)) {
        // Attachment ids are handed out too, for the assets the seed gives no attachment id.
        if ((key === 'id' || key === 'attachmentId') && typeof inner === 'string')
          clock.noteId(inner);
        else collectIds(inner);
      }
    }
  };
  // Has to finish before the first id is drawn. Otherwise an early asset without an id could be
  // given one that a node further down the seed names explicitly.
  collectIds(seed);

  // The main space stays first. Further spaces get the plan "free" unless they name one, and their
  // visibility mode is "open" in every case.
  data.spaces = [
    data.space,
    ...(seed.spaces ?? []).map((entry) => ({
      ...entry,
      plan: entry.plan ?? 'free',
      nodeVisibilityMode: 'open' as const,
    })),
  ];
  // The role follows from the level when it is absent: a member with just level "manage" becomes
  // "owner", and one with neither becomes a "member" who may write.
  data.members = seed.members.map((member) => ({
    id: member.id,
    name: member.name,
    email: member.email ?? null,
    image: member.image ?? null,
    role: member.role ?? (member.level === 'manage' ? 'owner' : 'member'),
    level: member.level ?? 'write',
    spaceIds: member.spaceIds ?? [],
  }));
  data.agents = (seed.agents ?? []).map((agent) => ({
    id: idOr(agent.id, 'agent'),
    slug: agent.slug,
    name: agent.name,
    description: agent.description ?? '',
    transport: agent.transport ?? 'remote-websocket',
    version: agent.version ?? null,
    available: agent.available ?? true,
  }));

  // Assets of the library.
  const addAsset = (asset: SeedAsset, context = 'asset'): StoredAsset => {
    // Text wins over base64 when an asset has both: kind, size and hash are then taken from the
    // text, though both are stored. Content "héllo" has a size of 6. With neither, the size is 0
    // and the hash is made from the id, so two assets without content do not share a hash.
    const id = idOr(asset.id, 'asset');
    const text = asset.content ?? null;
    const base64 = asset.base64 ?? null;
    const stored: StoredAsset = {
      id,
      attachmentId: asset.attachmentId ?? store.nextId('att'),
      name: asset.name ?? asset.fileName,
      contentKind: text !== null ? 'text' : 'binary',
      metadata: asset.metadata ?? {},
      fileName: asset.fileName,
      mimeType: asset.mimeType,
      size: text !== null ? utf8Size(text) : base64 !== null ? base64Size(base64) : 0,
      storageKey: `${context}/${id}/${asset.fileName}`,
      contentHash: contentHashOf(text ?? (base64 !== null ? Buffer.from(base64, 'base64') : id)),
      textStatus: asset.textStatus ?? (text !== null ? 'present' : 'none'),
      createdAt: store.now(),
      text,
      base64,
      context,
    };
    data.assets.push(stored);
    // Returned so that a file tree entry can link to the asset just made for it.
    return stored;
  };
  // Library assets come before the node tree because a file there may point at one by id. They
  // keep the default context, which gives a storage key of the form "asset/<id>/<fileName>".
  for (const asset of seed.assets ?? []) addAsset(asset);

  // The node tree.
  const rootNode = makeNode(store, {
    id: idOr(seed.root.id, 'node'),
    parentId: null,
    type: 'folder',
    slug: seed.root.slug,
    name: seed.root.name,
    position: 0,
    isRoot: true,
    metadata: { [SPACE_ROOT_METADATA_KEY]: true },
  });
  // The seed's top-level nodes hang from this one, and a change request that names neither a base
  // nor a node falls back to it.
  data.nodes.push(rootNode);

  // Forms and base contents are only queued during the walk: a form may target a base that comes
  // later in the tree, and records wait until relation targets are resolved.
  const pendingForms: { node: StoredNode; form: SeedForm }[] = [];
  const pendingBases: { base: StoredBase; seed: SeedBase }[] = [];
  // Walks depth first, storing a parent before its children. A position counts among siblings, so
  // it starts at 0 again under each parent.
  const addNodes = (nodes: SeedNode[], parentId: string) => {
    nodes.forEach((entry, index) => {
      const node = makeNode(store, {
        id: idOr(entry.id, 'node'),
        parentId,
        type: entry.type,
        slug: entry.slug,
        name: entry.name,
        description: entry.description ?? '',
        metadata: entry.metadata ?? {},
        settings: entry.settings ?? {},
        explicitVisibility: entry.visibility ?? null,
        icon: entry.icon ?? null,
        position: index,
        agentPrompts: entry.agentPrompts ?? null,
      });
      // Archiving takes a time of its own from the clock, apart from creation. It is not passed
      // down: children are archived only where the seed says so.
      if (entry.archived) {
        node.status = 'archived';
        node.archivedAt = store.now();
      }
      // Other node types keep the null body from makeNode, even if the seed gives them one.
      if (entry.type === 'doc') node.body = entry.body ?? '';
      if (entry.type === 'whiteboard' || entry.type === 'workflow' || entry.type === 'html') {
        node.document = entry.document ?? null;
      }
      if (entry.type === 'skill' || entry.type === 'drive' || entry.type === 'zodizi') {
        // Each value falls back on its own, so a seed may set just the version and still get the
        // entry file for its type.
        node.fileTree = {
          entryFile:
            entry.fileTree?.entryFile ??
            (entry.type === 'skill'
              ? 'SKILL.md'
              : entry.type === 'drive'
                ? 'README.md'
                : 'package.json'),
          visibility: entry.fileTree?.visibility ?? 'workspace',
          version: entry.fileTree?.version ?? '0.1.0',
        };
        for (const file of entry.files ?? []) {
          const fileName = file.path.split('/').pop() ?? file.path;
          const mimeType = file.mimeType ?? mimeOf(file.path);
          // A file naming an asset shares that asset, which must already be loaded. Any other file
          // gets a new one, stored under "file-tree/<node id>/<asset id>/<fileName>".
          const asset = file.assetId
            ? store.need(store.assetById(file.assetId), `Seed asset ${file.assetId} not found`)
            : addAsset(
                { fileName, mimeType, content: file.content, base64: file.base64 },
                `file-tree/${node.id}`,
              );
          const time = store.now();
          // The size is copied from the asset, but the MIME type is the file's own or guessed from
          // its path, so it can differ from that of a shared asset.
          data.files.push({
            id: store.nextId('file'),
            nodeId: node.id,
            path: file.path,
            assetId: asset.id,
            displayName: file.displayName ?? null,
            mimeType,
            size: asset.size,
            createdAt: time,
            updatedAt: time,
          });
        }
      }
      if (entry.type === 'file') node.assetId = entry.assetId ?? null;
      // Pushed before its base is made. The baseId set below still reaches the stored node, as it
      // is the same object.
      data.nodes.push(node);
      if (entry.type === 'base') {
        // A base node without a base entry still gets a base, with no fields.
        const baseSeed = entry.base ?? { fields: [] };
        // Times are taken from the node, not the clock, so creating or archiving a base uses up no
        // tick.
        const base: StoredBase = {
          id: idOr(baseSeed.id, 'base'),
          nodeId: node.id,
          reviewPolicy: { kind: 'single', requiredApprovals: baseSeed.requiredApprovals ?? 1 },
          createdAt: node.createdAt,
          updatedAt: node.createdAt,
          status: baseSeed.archived ? 'archived' : 'active',
          archivedAt: baseSeed.archived ? node.createdAt : null,
          nextAutoNumber: 1,
        };
        node.baseId = base.id;
        data.bases.push(base);
        // Deleted fields keep their place in the order: with the second of three deleted, the
        // positions are still 0, 1 and 2.
        baseSeed.fields.forEach((field, position) => {
          data.fields.push({
            id: idOr(field.id, 'fld'),
            baseId: base.id,
            slug: field.slug,
            name: field.name,
            type: field.type ?? 'text',
            required: field.required ?? false,
            position,
            options: field.options ?? {},
            deletedAt: field.deleted ? node.createdAt : null,
          });
        });
        pendingBases.push({ base, seed: baseSeed });
      }
      if (entry.type === 'form' && entry.form) pendingForms.push({ node, form: entry.form });
      // Runs after the node is stored, and may queue further bases and forms of its own.
      if (entry.children) addNodes(entry.children, node.id);
    });
  };
  addNodes(seed.nodes ?? [], rootNode.id);

  // Takes a base's id or the slug of its node. This and resolveNode work only for what has been
  // loaded by the time they are called.
  const resolveBase = (ref: string) =>
    store.need(store.findBase(ref), `Seed base ${ref} not found`);
  const resolveNode = (ref: string) =>
    store.need(store.findNode(ref), `Seed node ${ref} not found`);

  // Relations name their target by slug in the seed.
  for (const field of data.fields) {
    const slug = field.options.targetBaseSlug;
    // Waits until the whole tree is loaded, as a relation may point at a base further down. A
    // targetBaseId given by the seed is left alone, and the slug stays in the options beside the
    // id.
    if (field.type === 'relation' && slug && !field.options.targetBaseId) {
      field.options = { ...field.options, targetBaseId: resolveBase(slug).id };
    }
  }

  // Records and views, once every base exists (relations point across bases).
  for (const { base, seed: baseSeed } of pendingBases) {
    for (const entry of baseSeed.records ?? []) {
      const author = entry.createdBy ?? data.ownerId;
      const recordId = idOr(entry.id, 'rec');
      const createdAt = store.now();
      // The record row holds no values itself: they are in the payload of the commit it names as
      // its head. Every record therefore starts with a commit, whose operationId is null because
      // no change request led to it.
      const commit: StoredCommit = {
        id: store.nextId('commit'),
        baseId: base.id,
        targetType: 'base',
        nodeId: base.nodeId,
        operationId: null,
        parentCommitId: null,
        payload: entry.values,
        operation: 'record_create',
        message: 'Create record',
        author,
        createdAt,
      };
      data.commits.push(commit);
      const record: StoredRecord = {
        id: recordId,
        baseId: base.id,
        headCommitId: commit.id,
        parentRecordId: null,
        parentCommitId: null,
        status: 'active',
        createdBy: author,
        updatedBy: author,
        archivedAt: null,
        createdAt,
        updatedAt: createdAt,
        autoNumber: base.nextAutoNumber,
      };
      // Numbers run from 1 within each base in seed order. An archived record uses one up too.
      base.nextAutoNumber += 1;
      for (const revision of entry.revisions ?? []) {
        const time = store.now();
        // A revision lists just the values that change, but its commit holds the full set: {a: 1,
        // b: 2} revised with {b: 3} becomes {a: 1, b: 3}. The merge is shallow, so a nested object
        // is replaced whole.
        const next: StoredCommit = {
          ...commit,
          id: store.nextId('commit'),
          parentCommitId: record.headCommitId,
          payload: { ...store.commitById(record.headCommitId)?.payload, ...revision.values },
          operation: 'record_update',
          message: revision.message ?? 'Update record',
          author: revision.author ?? author,
          createdAt: time,
        };
        // Must be stored before the next round, which looks up the record's head commit to merge
        // onto.
        data.commits.push(next);
        // The parent is taken before the head moves on. After two revisions the head is the third
        // commit and the parent is the second.
        record.parentCommitId = record.headCommitId;
        record.headCommitId = next.id;
        record.updatedAt = time;
        record.updatedBy = next.author;
      }
      // Sets its own time and leaves updatedAt at the last revision.
      if (entry.archived) {
        record.status = 'archived';
        record.archivedAt = store.now();
      }
      data.records.push(record);
    }
    // Filters and sorts start as empty lists, so a view whose config leaves them out still has
    // both.
    (baseSeed.views ?? []).forEach((view, position) => {
      const time = store.now();
      data.views.push({
        id: idOr(view.id, 'view'),
        baseId: base.id,
        slug: view.slug,
        name: view.name,
        description: view.description ?? '',
        type: view.type ?? 'table',
        config: { filters: [], sorts: [], ...view.config },
        status: view.archived ? 'archived' : 'active',
        createdBy: view.createdBy ?? data.ownerId,
        archivedAt: view.archived ? time : null,
        createdAt: time,
        updatedAt: time,
        position,
      });
    });
  }

  for (const { node, form } of pendingForms) {
    const target = resolveBase(form.targetBase);
    // Name, description and times are copied from the form's node. Sharing is closed unless the
    // seed opens it, and each of the two flags is set separately.
    data.forms.push({
      id: idOr(form.id, 'form'),
      nodeId: node.id,
      targetBaseId: target.id,
      name: node.name,
      description: node.description,
      bindings: form.bindings,
      page: form.page ?? {},
      share: { isPublic: false, anonymousSubmit: false, ...form.share },
      submissionCount: 0,
      status: 'active',
      createdBy: data.ownerId,
      createdAt: node.createdAt,
      updatedAt: node.createdAt,
    });
  }

  // Change requests, each with its operations, commit chains and reviews.
  for (const entry of seed.changeRequests ?? []) {
    const base = entry.base ? resolveBase(entry.base) : undefined;
    // The base decides first, then the named node, then the root.
    const targetNode = base
      ? store.baseNode(base)
      : entry.node
        ? resolveNode(entry.node)
        : rootNode;
    const createdAt = store.now();
    // The approval count is copied from the base's policy, or is 1 for a node request. A
    // displayName without a channel is dropped, since attribution is built only when a channel is
    // given.
    const cr: StoredChangeRequest = {
      id: idOr(entry.id, 'cr'),
      baseId: base?.id ?? null,
      targetType: base ? 'base' : 'node',
      nodeId: targetNode.id,
      status: entry.status,
      submittedBy: entry.submittedBy,
      createdByActorId: entry.createdBy ?? entry.submittedBy,
      sourceAttribution: entry.channel
        ? {
            displayName: entry.displayName ?? null,
            ownerName: null,
            channel: entry.channel,
            playbook: null,
          }
        : null,
      sourceMeta: {},
      reviewPolicySnapshot: {
        kind: 'single',
        requiredApprovals: base?.reviewPolicy.requiredApprovals ?? 1,
      },
      mergeSummary: {},
      rejectedReason: entry.rejectedReason ?? null,
      reviewedAt: null,
      mergedAt: null,
      createdAt,
      updatedAt: createdAt,
      targetNodeIds: [targetNode.id],
      idempotencyKey: null,
    };
    data.changeRequests.push(cr);
    store.addActivity({ kind: 'change_request', changeRequestId: cr.id, timestamp: createdAt });
    entry.operations.forEach((opSeed, position) => {
      // An operation takes the request's base unless it names its own. Its node is the one it
      // names, else the node of that base, else the request's target.
      const opBase = opSeed.base ? resolveBase(opSeed.base) : base;
      const opNode = opSeed.node
        ? resolveNode(opSeed.node)
        : opBase
          ? store.baseNode(opBase)
          : targetNode;
      // Found by id only, so the seed must give an explicit id to a record that an operation is to
      // change.
      const record = opSeed.record
        ? store.need(store.recordById(opSeed.record), `Seed record ${opSeed.record} not found`)
        : undefined;
      // Drawn first because the two rows refer to each other: the commits carry the operation's
      // id, and the operation carries the id of its last commit.
      const opId = store.nextId('op');
      const time = store.now();
      // Its parent is the record's current head, which ties the proposal to the version it was
      // made against. An operation without a record starts a chain with no parent.
      const first: StoredCommit = {
        id: store.nextId('commit'),
        baseId: opBase?.id ?? null,
        targetType: opBase ? 'base' : 'node',
        nodeId: opNode.id,
        operationId: opId,
        parentCommitId: record?.headCommitId ?? null,
        payload: opSeed.payload ?? {},
        operation: opSeed.kind,
        message: opSeed.message ?? entry.message ?? 'Propose change',
        author: entry.submittedBy,
        createdAt: time,
      };
      data.commits.push(first);
      let head = first;
      // Each revision is merged over the one before, so the last commit holds the whole proposal.
      // Kind, base and node carry over from the first.
      for (const revision of opSeed.revisions ?? []) {
        head = {
          ...head,
          id: store.nextId('commit'),
          parentCommitId: head.id,
          payload: { ...head.payload, ...revision.payload },
          message: revision.message ?? 'Revise operation',
          author: revision.author ?? entry.submittedBy,
          createdAt: store.now(),
        };
        data.commits.push(head);
      }
      // A merged status is only recorded here; the payload is not applied to the record. The
      // seed's records must already hold the values they should have after the merge.
      const merged = entry.status === 'merged';
      // Rejected and abandoned requests archive their operations; any status but those and merged
      // leaves them pending. For baseFields the test is against undefined, so a null in the seed
      // is kept instead of being replaced by the record's values.
      const op: StoredOperation = {
        id: opId,
        changeRequestId: cr.id,
        baseId: opBase?.id ?? null,
        targetType: opBase ? 'base' : 'node',
        nodeId: opNode.id,
        operation: opSeed.kind,
        status: merged
          ? 'merged'
          : entry.status === 'rejected' || entry.status === 'abandoned'
            ? 'archived'
            : 'pending',
        targetRecordId: record?.id ?? null,
        targetViewId: opSeed.view ?? null,
        filePath: opSeed.filePath ?? null,
        sourceRecordId: null,
        sourceCommitId: null,
        baseCommitId: record?.headCommitId ?? null,
        headCommitId: head.id,
        mergedRecordId: merged ? (record?.id ?? null) : null,
        mergedViewId: merged ? (opSeed.view ?? null) : null,
        position,
        createdAt: time,
        updatedAt: head.createdAt,
        baseFields:
          opSeed.baseFields !== undefined
            ? opSeed.baseFields
            : record
              ? store.recordValues(record)
              : null,
      };
      data.operations.push(op);
      store.addActivity({
        kind: 'operation',
        changeRequestId: cr.id,
        operationId: op.id,
        timestamp: time,
      });
    });
    // Comes after the operations, since each review notes the head commit of every operation in
    // the request. All revisions are in by then, so a seeded review has seen the final heads.
    for (const review of entry.reviews ?? []) {
      const time = store.now();
      data.reviews.push({
        id: store.nextId('rev'),
        changeRequestId: cr.id,
        reviewerId: review.reviewerId,
        verdict: review.verdict,
        reason: review.reason ?? null,
        visibleOperationHeads: Object.fromEntries(
          store.operationsOf(cr.id).map((op) => [op.id, op.headCommitId]),
        ),
        createdAt: time,
      });
      cr.reviewedAt = time;
      // The request's own reason takes precedence. Without one, the first rejecting review that
      // gives a reason supplies it, and later ones do not overwrite it.
      if (review.verdict === 'rejected' && cr.rejectedReason === null)
        cr.rejectedReason = review.reason ?? null;
    }
    // Taken for each request, whatever its status, after all its operations and reviews. The merge
    // time is thus later in the sequence than the last review.
    const settled = store.now();
    cr.updatedAt = settled;
    if (entry.status === 'merged') {
      cr.mergedAt = settled;
      cr.mergeSummary = { operations: entry.operations.length };
    }
  }

  // Comments with mentions; a mention's place is found in the body.
  for (const entry of seed.comments ?? []) {
    const time = store.now();
    const subject = subjectIds(store, entry.subjectType, entry.subjectId);
    data.comments.push({
      id: idOr(entry.id, 'cmt'),
      subjectType: entry.subjectType,
      subjectId: entry.subjectId,
      ...subject,
      authorId: entry.authorId,
      body: entry.body,
      mentions: (entry.mentions ?? []).map((mention) => {
        // Without a label, the name of the member or agent is used, and the bare id when nobody
        // has that id. The body has to contain the same text after "@".
        const label =
          mention.label ??
          (mention.type === 'member'
            ? (store.memberById(mention.id)?.name ?? mention.id)
            : (data.agents.find((agent) => agent.id === mention.id)?.name ?? mention.id));
        const start = Math.max(0, entry.body.indexOf(`@${label}`));
        return {
          id: store.nextId('mnt'),
          type: mention.type,
          targetId: mention.id,
          label,
          start,
          end: start + label.length + 1,
          dispatchStatus: mention.type === 'agent' ? 'queued' : 'not_applicable',
          sessionId: null,
          error: null,
          readAt: mention.read ? time : null,
        };
      }),
      createdAt: time,
      updatedAt: time,
    });
  }

  for (const event of seed.auditEvents ?? []) {
    // A base is resolved by id or slug, whereas record and change request ids are stored as given.
    store.addAuditEvent({
      action: event.action,
      actorId: event.actorId,
      baseId: event.base ? resolveBase(event.base).id : null,
      recordId: event.recordId ?? null,
      changeRequestId: event.changeRequestId ?? null,
      metadata: event.metadata ?? {},
    });
  }

  for (const favorite of seed.favorites ?? []) {
    data.favorites.push({
      actorId: favorite.actorId,
      nodeId: resolveNode(favorite.node).id,
      createdAt: store.now(),
    });
  }
  for (const grant of seed.principals ?? []) {
    const time = store.now();
    // The owner counts as the granter when the seed names nobody.
    data.principals.push({
      id: store.nextId('grant'),
      nodeId: resolveNode(grant.node).id,
      principalType: grant.principalType,
      principalId: grant.principalId,
      role: grant.role,
      grantedBy: grant.grantedBy ?? data.ownerId,
      createdAt: time,
      updatedAt: time,
    });
  }
  for (const share of seed.shares ?? []) {
    const time = store.now();
    const node = resolveNode(share.node);
    // Defaults to public reading with no password and no expiry. The node's id salts the hash, so
    // the same password gives different hashes on two nodes, and a later check has to use the same
    // id.
    data.shares.push({
      nodeId: node.id,
      scope: share.scope ?? 'public',
      capability: share.capability ?? 'read',
      passwordHash: share.password ? hashSharePassword(share.password, node.id) : null,
      expiresAt: share.expiresAt ?? null,
      token: store.nextId('share'),
      createdAt: time,
      updatedAt: time,
    });
  }

  data.templates = structuredClone(seed.templates ?? []);
  data.templateCatalogError = seed.templateCatalogError ?? null;
  // One time for the whole vault, taken only if it has items. An empty vault leaves the clock
  // alone and has no update time. The casts to string below hold because they run only when there
  // is an item.
  const vaultTime = seed.vault && seed.vault.items.length > 0 ? store.now() : null;
  data.vault = {
    ownerId: data.ownerId,
    updatedAt: vaultTime,
    items: (seed.vault?.items ?? []).map((item) => ({
      id: idOr(item.id, 'vault'),
      kind: item.kind,
      key: item.key,
      value: item.value,
      scopeType: item.scopeType ?? 'personal',
      scopeId: item.scopeId ?? null,
      environment: item.environment ?? 'local',
      description: item.description ?? '',
      access: item.access ?? { runtime: true, reveal: true, edit: true, share: false },
      createdAt: vaultTime as string,
      updatedAt: vaultTime as string,
      lastUsedAt: item.lastUsedAt ?? null,
    })),
  };

  for (const rule of seed.webhookRules ?? []) {
    const time = store.now();
    const id = idOr(rule.id, 'hook');
    // Without an HTTP status, a failed delivery gets 500 and any other gets 200. A null duration
    // is kept as well, because only an absent one becomes 120.
    const deliveries = (rule.deliveries ?? []).map((delivery) => ({
      id: idOr(delivery.id, 'dlv'),
      ruleId: id,
      eventType: delivery.eventType ?? rule.eventType,
      status: delivery.status ?? 'success',
      // A null the seed gives (a skipped attempt, a function) stays null.
      httpStatus:
        delivery.httpStatus !== undefined
          ? delivery.httpStatus
          : delivery.status === 'failed'
            ? 500
            : 200,
      detail: delivery.detail ?? null,
      durationMs: delivery.durationMs !== undefined ? delivery.durationMs : 120,
      createdAt: store.now(),
    }));
    data.webhookDeliveries.push(...deliveries);
    // The last delivery listed counts as the latest, so the seed must list them oldest first. With
    // no deliveries this is undefined and both "last" values of the rule become null.
    const last = deliveries[deliveries.length - 1];
    data.webhookRules.push({
      id,
      spaceId: data.space.id,
      baseId: rule.base ? resolveBase(rule.base).id : (rule.baseId ?? null),
      name: rule.name,
      eventType: rule.eventType,
      actionKind: rule.actionKind,
      config: rule.config,
      enabled: rule.enabled ?? true,
      createdBy: rule.createdBy ?? data.ownerId,
      createdAt: time,
      updatedAt: time,
      lastTriggeredAt: last?.createdAt ?? null,
      lastStatus: last?.status ?? null,
    });
  }

  // Has to stay at the end, after the last seeded row has taken its time and id.
  clock.endSeed();
}

/**
 * Builds a node without storing it. The given fields are spread last and override the defaults,
 * and a key present with the value undefined would do so too, which is why the caller fills its
 * optional values first.
 */
function makeNode(
  store: StoreForLoading,
  fields: Pick<StoredNode, 'id' | 'parentId' | 'type' | 'slug' | 'name' | 'position'> &
    Partial<StoredNode>,
): StoredNode {
  const time = store.now();
  return {
    description: '',
    metadata: {},
    settings: {},
    explicitVisibility: null,
    icon: null,
    createdAt: time,
    updatedAt: time,
    baseId: null,
    status: 'active',
    archivedAt: null,
    isRoot: false,
    body: null,
    document: null,
    fileTree: null,
    assetId: null,
    agentPrompts: null,
    ...fields,
  };
}

/** The record, change request, operation and commit ids that a comment subject stands for. */
export function subjectIds(
  store: Pick<SampleStore, 'recordById' | 'changeRequestById' | 'operationById' | 'commitById'>,
  subjectType: CommentSubjectType,
  subjectId: string,
): Pick<StoredComment, 'recordId' | 'changeRequestId' | 'operationId' | 'commitId'> {
  // Record and change request ids are passed through without a lookup. An operation or commit that
  // cannot be found gives nulls for the related ids instead of failing.
  switch (subjectType) {
    case 'record':
      return { recordId: subjectId, changeRequestId: null, operationId: null, commitId: null };
    case 'change_request':
      return { recordId: null, changeRequestId: subjectId, operationId: null, commitId: null };
    case 'operation': {
      const op = store.operationById(subjectId);
      return {
        recordId: op?.targetRecordId ?? null,
        changeRequestId: op?.changeRequestId ?? null,
        operationId: subjectId,
        commitId: null,
      };
    }
    case 'commit': {
      const commit = store.commitById(subjectId);
      // A commit leads to its request through its operation. One made directly for a record has no
      // operation, so only commitId is filled and the record stays null.
      const op = commit?.operationId ? store.operationById(commit.operationId) : undefined;
      return {
        recordId: op?.targetRecordId ?? null,
        changeRequestId: op?.changeRequestId ?? null,
        operationId: commit?.operationId ?? null,
        commitId: subjectId,
      };
    }
    default:
      return { recordId: null, changeRequestId: null, operationId: null, commitId: null };
  }
}

/** A salted hash of a share password; the password itself is never kept. */
export function hashSharePassword(password: string, salt: string): string {
  // The null character marks where the salt ends. Without it, salt "ab" with password "c" would
  // hash the same as salt "a" with password "bc".
  return createHash('sha256').update(`${salt}\u0000${password}`).digest('hex');
}
