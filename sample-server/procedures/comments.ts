// Comments with mentions, the mention inbox, the audit trail and the activity feeds.
import { ORPCError } from '@orpc/server';
import type { z } from 'zod';

import type { activityItemSchema } from '@/contract/changeRequestProcedures';
import type { CommentSubjectType, CreateCommentInput } from '@/contract/comment';

import { subjectIds } from '../seedLoader';
import type { SampleStore } from '../store';
import type { StoredActivity, StoredComment, StoredMention } from '../storeTypes';
import { agentUnavailableReason, isHostedCall } from './agents';
import { authorOf } from './shared';
import type { CallContext, ProcedureTable, SampleActor } from './types';

type ActivityItemVO = z.input<typeof activityItemSchema>;

type Json = Record<string, unknown>;

/**
 * Both helpers throw, but the constants have no type annotation of their own, so TypeScript does
 * not treat a bare call as the end of the flow. That is why `decodeActivityCursor` returns the
 * call and `activity.listForNode` still writes `node?.baseId`.
 */
const badRequest = (message: string): never => {
  throw new ORPCError('BAD_REQUEST', { status: 400, message });
};
/**
 * Used for what is missing and for what the actor may not read, with the same message for both.
 */
const notFound = (message: string): never => {
  throw new ORPCError('NOT_FOUND', { status: 404, message });
};

// ---------------------------------------------------------------------------
// Subjects and access.

/** The nodes a change request is about: reading it needs read access on each. */
function changeRequestReadable(
  store: SampleStore,
  actorId: string,
  changeRequestId: string | null,
): boolean {
  // No id means there is nothing to guard, so null counts as readable. An id that leads nowhere
  // does not: callers can pass the nullable ids of a comment or event straight in.
  if (!changeRequestId) return true;
  const cr = store.changeRequestById(changeRequestId);
  if (!cr) return false;
  return cr.targetNodeIds.every((nodeId) => store.canRead(actorId, nodeId));
}

function recordReadable(store: SampleStore, actorId: string, recordId: string | null): boolean {
  // As with change requests, null passes. Records have no access rule of their own here: the
  // record leads to its base, and the base's node decides. A record or base that cannot be found
  // makes the answer false.
  if (!recordId) return true;
  const record = store.recordById(recordId);
  const base = record ? store.baseById(record.baseId) : undefined;
  return !!base && store.canRead(actorId, base.nodeId);
}

function baseReadable(store: SampleStore, actorId: string, baseId: string | null): boolean {
  // Null passes here too, which lets through audit events that name no base.
  if (!baseId) return true;
  const base = store.baseById(baseId);
  return !!base && store.canRead(actorId, base.nodeId);
}

/**
 * The `Record` type makes the table complete: a new subject type does not compile until it has a
 * message here.
 */
const SUBJECT_NOT_FOUND: Record<CommentSubjectType, string> = {
  record: 'Record not found',
  change_request: 'Change request not found',
  operation: 'Operation not found',
  commit: 'Commit not found',
};

/** The ids a comment subject stands for, once the subject is known to exist and be readable. */
function resolveSubject(
  store: SampleStore,
  actorId: string,
  subjectType: CommentSubjectType,
  subjectId: string,
) {
  // The last branch takes whatever is not one of the first three, so a new subject type would be
  // looked up as a commit unless it gets its own branch.
  const exists =
    subjectType === 'record'
      ? !!store.recordById(subjectId)
      : subjectType === 'change_request'
        ? !!store.changeRequestById(subjectId)
        : subjectType === 'operation'
          ? !!store.operationById(subjectId)
          : !!store.commitById(subjectId);
  // The ids tie the subject to a record, a change request or both, and access is decided on those.
  // An id that is null adds no condition, since the helpers accept null.
  const ids = subjectIds(store, subjectType, subjectId);
  // A subject the caller may not read is answered as one that does not exist.
  if (
    !exists ||
    !recordReadable(store, actorId, ids.recordId) ||
    !changeRequestReadable(store, actorId, ids.changeRequestId)
  ) {
    notFound(SUBJECT_NOT_FOUND[subjectType]);
  }
  return ids;
}

// ---------------------------------------------------------------------------
// Mentions.

function splitsSurrogatePair(text: string, offset: number): boolean {
  // Offsets count UTF-16 units, and an emoji takes two. In "a😀b" (length 4) offset 2 falls between
  // the two halves of the emoji and gives true, while offsets 1 and 3 lie on its edges and give
  // false. The two ends of the text cannot split anything.
  if (offset <= 0 || offset >= text.length) return false;
  const before = text.charCodeAt(offset - 1);
  const at = text.charCodeAt(offset);
  return before >= 0xd800 && before <= 0xdbff && at >= 0xdc00 && at <= 0xdfff;
}

/**
 * `end` is exclusive, and `targetId` is the trimmed id of the input.
 */
type CheckedMention = { type: 'member' | 'agent'; targetId: string; start: number; end: number };

/**
 * Checks the mention spans against the stored (trimmed) body: sorted by start then end, each
 * must name a target, lie inside the body, be non-empty, not overlap the previous one and not
 * split a surrogate pair. A second mention of the same agent is left out.
 */
export function checkMentions(
  body: string,
  mentions: CreateCommentInput['mentions'],
): CheckedMention[] {
  // The copy keeps the caller's array in its order. Sorting by start is what lets the overlap test
  // below look at the previous span alone.
  const sorted = [...mentions].sort((a, b) => a.start - b.start || a.end - b.end);
  const result: CheckedMention[] = [];
  const agents = new Set<string>();
  let previousEnd = 0;
  for (const mention of sorted) {
    const span = `[${mention.start}, ${mention.end})`;
    const targetId = mention.id.trim();
    if (!targetId) badRequest('Mention target id is empty.');
    if (!Number.isInteger(mention.start) || !Number.isInteger(mention.end)) {
      badRequest(`Mention span ${span} is not a pair of integers.`);
    }
    // The bounds are checked before the surrogate test, so the offsets used there lie within the
    // body.
    if (mention.start < 0 || mention.end > body.length) {
      badRequest(`Mention span ${span} is outside the comment body (length ${body.length}).`);
    }
    if (mention.end <= mention.start) badRequest(`Mention span ${span} is empty.`);
    // Touching spans are allowed: after [0, 5) a span [5, 9) passes because 5 < 5 is false, while
    // [4, 9) is refused.
    if (mention.start < previousEnd)
      badRequest(`Mention span ${span} overlaps the previous mention.`);
    if (splitsSurrogatePair(body, mention.start) || splitsSurrogatePair(body, mention.end)) {
      badRequest(`Mention span ${span} splits a surrogate pair.`);
    }
    // Set before a repeated agent is skipped, so the dropped mention still takes up its span and a
    // later one may not overlap it.
    previousEnd = mention.end;
    if (mention.type === 'agent') {
      // Just the first mention of an agent goes on to be dispatched. Repeated mentions of a member
      // are kept, each with its own span.
      if (agents.has(targetId)) continue;
      agents.add(targetId);
    }
    result.push({ type: mention.type, targetId, start: mention.start, end: mention.end });
  }
  return result;
}

/** How a mention is dispatched: members are not; an agent of the catalog is started on it. */
function dispatchOf(
  store: SampleStore,
  mention: CheckedMention,
  hosted: boolean,
): Pick<StoredMention, 'dispatchStatus' | 'error'> {
  // Members are reached through the inbox, which reads the stored mentions, so there is nothing to
  // dispatch.
  if (mention.type === 'member') return { dispatchStatus: 'not_applicable', error: null };
  // A mention may name the agent by slug or by id.
  const agent = store.data.agents.find(
    (entry) => entry.slug === mention.targetId || entry.id === mention.targetId,
  );
  // The failure is stored on the mention instead of thrown, so a comment that names an unknown or
  // unavailable agent is still created and shows why.
  if (!agent) {
    return {
      dispatchStatus: 'failed',
      error: `No agent "${mention.targetId}" is in this server's catalog.`,
    };
  }
  // A null reason means the agent can be used; a text is kept as the mention's error.
  const reason = agentUnavailableReason(agent, hosted);
  if (reason !== null) return { dispatchStatus: 'failed', error: reason };
  return { dispatchStatus: 'queued', error: null };
}

// ---------------------------------------------------------------------------
// The mention inbox.

function mentionsOf(comment: StoredComment, actorId: string): StoredMention[] {
  // The filter returns the stored mention objects themselves, not copies.
  // `comments.markMentionsRead` depends on this when it sets `readAt` on them.
  return comment.mentions.filter(
    (mention) => mention.type === 'member' && mention.targetId === actorId,
  );
}

/** Inbox entries: the comments that mention the actor, newest first. */
function inboxComments(store: SampleStore, actorId: string): StoredComment[] {
  // Access is checked on each read, not when the comment was written: someone who has lost access
  // to the record or change request no longer sees the entry or has it counted. The first filter
  // makes a new array, so the sort leaves the store's order alone. Equal times are ordered by id,
  // which keeps pages stable.
  return store.data.comments
    .filter((comment) => mentionsOf(comment, actorId).length > 0)
    .filter(
      (comment) =>
        recordReadable(store, actorId, comment.recordId) &&
        changeRequestReadable(store, actorId, comment.changeRequestId),
    )
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
}

/**
 * One unread mention of the actor is enough. A comment that mentions them twice is still one
 * unread entry.
 */
const isUnread = (comment: StoredComment, actorId: string) =>
  mentionsOf(comment, actorId).some((mention) => mention.readAt === null);

function unreadCount(store: SampleStore, actorId: string): number {
  // Counts comments, not mentions, over the same readable set that the inbox lists, so the number
  // agrees with what is shown there.
  return inboxComments(store, actorId).filter((comment) => isUnread(comment, actorId)).length;
}

/**
 * Where a mention is opened, as the workspace's own web paths: a change request and its
 * operations live under "/inbox", a record under its base's slug.
 */
function hrefOf(store: SampleStore, comment: StoredComment): string | null {
  // The most specific target comes first: a comment that has both ids opens at the operation, and
  // one with just the change request id opens at the change request.
  if (comment.operationId && comment.changeRequestId) {
    return `/inbox/${comment.changeRequestId}/${comment.operationId}`;
  }
  if (comment.changeRequestId) return `/inbox/${comment.changeRequestId}`;
  if (comment.recordId) {
    const base = store.baseById(store.recordById(comment.recordId)?.baseId ?? '');
    // The link needs the slug of the base's node, so it is null when the record or its base can no
    // longer be found.
    return base ? `/base/${store.baseNode(base).slug}/${comment.recordId}` : null;
  }
  return null;
}

// ---------------------------------------------------------------------------
// Activity.

function activityNumber(entry: StoredActivity): number {
  // Takes the digits after the last underscore of the id as a number: an id that ends in "_12"
  // gives 12. Comparing numbers puts 10 after 9, which comparing the ids as text would not. An id
  // without such an ending gives 0.
  const match = /_(\d+)$/.exec(entry.id);
  return match ? Number(match[1]) : 0;
}

/** Newest first: by time, then by the order in which the entries were written. */
function newestFirst(a: StoredActivity, b: StoredActivity): number {
  // `isAfterCursor` compares the same two keys, time and then number. If one of them changes the
  // other must follow, or paging would skip or repeat entries.
  return b.timestamp.localeCompare(a.timestamp) || activityNumber(b) - activityNumber(a);
}

/** The contract's `ActivityItem` of an entry, or null when it names what is gone or hidden. */
function activityItem(
  store: SampleStore,
  actorId: string,
  entry: StoredActivity,
): ActivityItemVO | null {
  // Entries hold just ids, so each is looked up and checked for access when it is read. Null tells
  // `listActivity` to pass over the entry.
  switch (entry.kind) {
    case 'change_request':
    case 'operation': {
      const cr = entry.changeRequestId ? store.changeRequestById(entry.changeRequestId) : undefined;
      // The lookup must succeed before access is asked, because `changeRequestReadable` accepts a
      // null id.
      if (!cr || !changeRequestReadable(store, actorId, cr.id)) return null;
      if (entry.kind === 'change_request') {
        return {
          kind: 'change_request',
          timestamp: entry.timestamp,
          changeRequest: store.changeRequestVO(cr),
        };
      }
      // An operation entry needs both its change request and the operation itself to exist still.
      if (!entry.operationId || !store.operationById(entry.operationId)) return null;
      return {
        kind: 'operation',
        timestamp: entry.timestamp,
        operationId: entry.operationId,
        changeRequest: store.changeRequestVO(cr),
      };
    }
    case 'record': {
      const record = entry.recordId ? store.recordById(entry.recordId) : undefined;
      if (!record || !recordReadable(store, actorId, record.id)) return null;
      return { kind: 'record', timestamp: entry.timestamp, record: store.recordVO(record) };
    }
    case 'audit': {
      const event = store.data.auditEvents.find((candidate) => candidate.id === entry.auditEventId);
      // Each reference the event carries must be readable; those that are null do not count
      // against it.
      if (!event || !baseReadable(store, actorId, event.baseId)) return null;
      if (!changeRequestReadable(store, actorId, event.changeRequestId)) return null;
      // A record that is gone does not hide the event, which is then sent with `record: null`. A
      // record that exists but may not be read does hide it. This differs from the `record` kind
      // above, where a missing record drops the entry.
      const record = event.recordId ? store.recordById(event.recordId) : undefined;
      if (record && !recordReadable(store, actorId, record.id)) return null;
      return {
        kind: 'audit',
        timestamp: entry.timestamp,
        auditEvent: store.auditEventVO(event),
        record: record ? store.recordVO(record) : null,
      };
    }
    default:
      return null;
  }
}

/**
 * The position of one entry in newest-first order: `t` is its timestamp and `n` the number from
 * its id.
 */
type ActivityCursor = { t: string; n: number };

export function encodeActivityCursor(entry: StoredActivity): string {
  // An entry whose id ends in "_7" is encoded with `n` 7 beside its timestamp, as base64url text
  // that can stand in a URL.
  const cursor: ActivityCursor = { t: entry.timestamp, n: activityNumber(entry) };
  return Buffer.from(JSON.stringify(cursor), 'utf8').toString('base64url');
}

function decodeActivityCursor(text: string): ActivityCursor {
  try {
    // Text that is not JSON makes the parse throw, and the JSON value `null` makes the property
    // access below throw. Both are caught and end in the same refusal.
    const value = JSON.parse(
      Buffer.from(text, 'base64url').toString('utf8'),
    ) as Partial<ActivityCursor>;
    // Just the shape is checked. The entry behind the cursor need not exist any more, since later
    // entries are found by comparing values and not by looking it up.
    if (typeof value.t === 'string' && typeof value.n === 'number' && Number.isInteger(value.n)) {
      return { t: value.t, n: value.n };
    }
  } catch {
    // Falls through to the refusal below.
  }
  return badRequest('The cursor is not one this server gave out');
}

/** Whether an entry lies after the cursor in newest-first order. */
const isAfterCursor = (entry: StoredActivity, cursor: ActivityCursor) =>
  entry.timestamp < cursor.t || (entry.timestamp === cursor.t && activityNumber(entry) < cursor.n);

function listActivity(
  store: SampleStore,
  actor: SampleActor,
  keep: (entry: StoredActivity) => boolean,
  limit: number,
  cursor?: ActivityCursor,
) {
  // The spread copies the array, so neither the filter nor the sort touches the order in the
  // store.
  const entries = [...store.data.activity].filter(keep).sort(newestFirst);
  const items: ActivityItemVO[] = [];
  let last: StoredActivity | null = null;
  let more = false;
  for (const entry of entries) {
    if (cursor && !isAfterCursor(entry, cursor)) continue;
    const item = activityItem(store, actor.id, entry);
    if (!item) continue;
    // Tested after the entry has proved visible, so hidden entries neither fill the page nor
    // promise another one. With limit 2 and visible entries A, B and C, the loop stores A and B,
    // then meets C and sets `more`. With just A and B it ends with `more` false.
    if (items.length === limit) {
      more = true;
      break;
    }
    items.push(item);
    last = entry;
  }
  // The cursor is made from the last entry returned, not from the one that showed there is more.
  // That one is strictly after the cursor and so opens the next page.
  return { items, nextCursor: more && last ? encodeActivityCursor(last) : null };
}

// ---------------------------------------------------------------------------
// Procedures.

type AuditReferences = {
  /**
   * Null and absent mean the same: the event does not refer to anything of that kind.
   */
  baseId?: string | null;
  recordId?: string | null;
  changeRequestId?: string | null;
  operationId?: string | null;
  commitId?: string | null;
};

function checkAuditReferences(store: SampleStore, input: AuditReferences) {
  // References that are not given are skipped. Those that are given are looked up in this order,
  // so with several unknown ids the base is reported first.
  if (input.baseId) store.need(store.baseById(input.baseId), 'Base not found');
  if (input.recordId) store.need(store.recordById(input.recordId), 'Record not found');
  if (input.changeRequestId)
    store.need(store.changeRequestById(input.changeRequestId), 'Change request not found');
  if (input.operationId) store.need(store.operationById(input.operationId), 'Operation not found');
  if (input.commitId) store.need(store.commitById(input.commitId), 'Commit not found');
}

export const commentsProcedures: ProcedureTable = {
  'comments.list': (
    input: { subjectType: CommentSubjectType; subjectId: string },
    { store, actor }: CallContext,
  ) => {
    // Called for its refusal; the ids it returns are not needed here.
    resolveSubject(store, actor.id, input.subjectType, input.subjectId);
    // Oldest first, so a thread reads from top to bottom, unlike the inbox. `store.commentVO` is
    // handed to `map` without its store, so it must not rely on `this` being set by the call.
    return store.data.comments
      .filter(
        (comment) =>
          comment.subjectType === input.subjectType && comment.subjectId === input.subjectId,
      )
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map(store.commentVO);
  },

  'comments.create': (input: CreateCommentInput, context: CallContext) => {
    const { store, actor } = context;
    // The subject and the mentions are both checked before an id is taken or anything is stored.
    const ids = resolveSubject(store, actor.id, input.subjectType, input.subjectId);
    const body = input.body;
    const checked = checkMentions(body, input.mentions);
    const time = store.now();
    const comment: StoredComment = {
      id: store.nextId('cmt'),
      subjectType: input.subjectType,
      subjectId: input.subjectId,
      ...ids,
      authorId: authorOf(context, input.authorId),
      body,
      mentions: checked.map((mention) => ({
        id: store.nextId('mnt'),
        type: mention.type,
        targetId: mention.targetId,
        label: body.slice(mention.start, mention.end),
        start: mention.start,
        end: mention.end,
        ...dispatchOf(store, mention, isHostedCall(context)),
        sessionId: null,
        readAt: null,
      })),
      createdAt: time,
      updatedAt: time,
    };
    // Stored last, once the author and the dispatch of each mention are settled, so an error in
    // either leaves no half-made comment.
    store.data.comments.push(comment);
    return store.commentVO(comment);
  },

  'comments.listMentions': (
    input: { page: number; pageSize: number },
    { store, actor }: CallContext,
  ) => {
    // The whole inbox is built for each page, because `total` and `unreadCount` cover all entries
    // and not just those of the page.
    const comments = inboxComments(store, actor.id);
    // Pages count from 1: page 3 with a size of 20 starts at 40 and takes entries 40 to 59. A page
    // past the end is an empty list.
    const start = (input.page - 1) * input.pageSize;
    return {
      items: comments.slice(start, start + input.pageSize).map((comment) => ({
        commentId: comment.id,
        subjectType: comment.subjectType,
        body: comment.body,
        authorId: comment.authorId,
        author: store.userRef(comment.authorId),
        createdAt: comment.createdAt,
        unread: isUnread(comment, actor.id),
        href: hrefOf(store, comment),
      })),
      total: comments.length,
      unreadCount: comments.filter((comment) => isUnread(comment, actor.id)).length,
    };
  },

  'comments.markMentionsRead': (input: { commentId: string }, { store, actor }: CallContext) => {
    const comment = store.need(
      store.data.comments.find((candidate) => candidate.id === input.commentId),
      'Comment not found',
    );
    const time = store.now();
    let marked = 0;
    // Just the actor's own mentions are touched; those of other members in the same comment stay
    // unread.
    for (const mention of mentionsOf(comment, actor.id)) {
      // The first reading time is kept. Calling this again is harmless and gives `marked` 0.
      if (mention.readAt !== null) continue;
      mention.readAt = time;
      marked += 1;
    }
    // `marked` counts mentions while `unreadCount` counts comments, so a comment that mentions the
    // actor twice can give `marked` 2 and lower the count by 1.
    return { marked, unreadCount: unreadCount(store, actor.id) };
  },

  'auditEvents.list': (input: { limit: number }, { store, actor }: CallContext) =>
    [...store.data.auditEvents]
      .filter(
        (event) =>
          baseReadable(store, actor.id, event.baseId) &&
          recordReadable(store, actor.id, event.recordId) &&
          changeRequestReadable(store, actor.id, event.changeRequestId),
      )
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id))
      .slice(0, input.limit)
      .map(store.auditEventVO),

  'auditEvents.create': (
    input: {
      action: Parameters<SampleStore['addAuditEvent']>[0]['action'];
      actorId: string;
      baseId?: string | null;
      recordId?: string | null;
      changeRequestId?: string | null;
      operationId?: string | null;
      commitId?: string | null;
      metadata: Json;
    },
    context: CallContext,
  ) => {
    const { store } = context;
    // Runs before the event is added, so that an event does not refer to something unknown.
    checkAuditReferences(store, input);
    const record = input.recordId ? store.recordById(input.recordId) : undefined;
    const event = store.addAuditEvent({
      action: input.action,
      actorId: authorOf(context, input.actorId),
      // A record's event belongs to its base even when the caller names only the record.
      baseId: input.baseId ?? record?.baseId ?? null,
      recordId: input.recordId ?? null,
      changeRequestId: input.changeRequestId ?? null,
      operationId: input.operationId ?? null,
      commitId: input.commitId ?? null,
      metadata: input.metadata,
    });
    return store.auditEventVO(event);
  },

  'activity.listPaged': (
    input: { limit: number; cursor?: string },
    { store, actor }: CallContext,
  ) =>
    listActivity(
      store,
      actor,
      () => true,
      input.limit,
      input.cursor !== undefined ? decodeActivityCursor(input.cursor) : undefined,
    ),

  'activity.listForNode': (
    input: { nodeId: string; limit: number },
    { store, actor }: CallContext,
  ) => {
    const node = store.nodeById(input.nodeId);
    if (!node || !store.canRead(actor.id, node.id)) notFound('Node not found');
    // Null for a node without a base, which then matches on the node id alone in the tests below.
    const baseId = node?.baseId ?? null;
    const keep = (entry: StoredActivity): boolean => {
      if (entry.kind === 'change_request') {
        const cr = entry.changeRequestId
          ? store.changeRequestById(entry.changeRequestId)
          : undefined;
        // A change request belongs to the node directly or through the node's base. The null test
        // matters: without it, a node without a base would match every change request whose
        // `baseId` is null as well.
        return !!cr && (cr.nodeId === input.nodeId || (baseId !== null && cr.baseId === baseId));
      }
      if (entry.kind === 'operation') {
        const op = entry.operationId ? store.operationById(entry.operationId) : undefined;
        return !!op && (op.nodeId === input.nodeId || (baseId !== null && op.baseId === baseId));
      }
      // Audit events are matched by base alone, so a node without a base shows none of them.
      if (entry.kind === 'audit' && baseId !== null) {
        const event = store.data.auditEvents.find(
          (candidate) => candidate.id === entry.auditEventId,
        );
        return event?.baseId === baseId;
      }
      // Entries of the `record` kind are left out of a node's feed.
      return false;
    };
    // Gives the newest `limit` entries with no cursor, so this feed has no further pages. Access
    // to each entry is still checked in `activityItem`.
    return listActivity(store, actor, keep, input.limit).items;
  },

  'activity.listForRecord': (
    input: { recordId: string; limit: number },
    { store, actor }: CallContext,
  ) => {
    if (!store.recordById(input.recordId) || !recordReadable(store, actor.id, input.recordId)) {
      notFound('Record not found');
    }
    // Keeps operations tied to the record by either of their two record ids, and audit events that
    // name it. Entries of the `record` and `change_request` kinds are left out.
    const keep = (entry: StoredActivity): boolean => {
      if (entry.kind === 'operation') {
        const op = entry.operationId ? store.operationById(entry.operationId) : undefined;
        return (
          !!op && (op.targetRecordId === input.recordId || op.mergedRecordId === input.recordId)
        );
      }
      if (entry.kind === 'audit') {
        const event = store.data.auditEvents.find(
          (candidate) => candidate.id === entry.auditEventId,
        );
        return event?.recordId === input.recordId;
      }
      return false;
    };
    return listActivity(store, actor, keep, input.limit).items;
  },
};
