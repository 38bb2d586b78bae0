/*
 * Describes the data of the agent procedures as Zod schemas and binds them into an oRPC contract;
 * it holds no handler code. Small schemas are nested in larger ones: the session record, for
 * instance, is used in the page, in the connection and as the answer of several procedures.
 * Members with a default may be missing from the data but are present after a parse, and the
 * exported types describe that parsed side. Inputs refuse empty ids and slugs, while the records
 * that come back accept any string there.
 */
import { eventIterator, oc } from '@orpc/contract';
import { z } from 'zod';
import { utf16MaxLength } from '@/contract/utf16Length';

export const AgentTransportSchema = z.enum(['local-subprocess', 'remote-websocket']);
export type AgentTransport = z.infer<typeof AgentTransportSchema>;

/**
 * The prompt outcome repeats 'ended' and 'failed' as its own enum, so renaming either here means
 * changing it there too.
 */
export const AgentSessionStatusSchema = z.enum([
  'connecting',
  'idle',
  'busy',
  'waiting_permission',
  'ended',
  'failed',
]);
export type AgentSessionStatus = z.infer<typeof AgentSessionStatusSchema>;

export const AgentConnectionScopeSchema = z.enum(['mine', 'space']);
export type AgentConnectionScope = z.infer<typeof AgentConnectionScopeSchema>;

/**
 * Only slug, name and transport are required. The defaults lean to the cautious side: an entry
 * that says nothing about availability reads as not available, so a sender must set `available` to
 * true explicitly.
 */
export const AgentCatalogEntryVOSchema = z.object({
  slug: z.string(),
  name: z.string(),
  description: z.string().default(''),
  transport: AgentTransportSchema,
  version: z.string().nullable().default(null),
  available: z.boolean().default(false),
  comingSoon: z.boolean().default(false),
  unavailableReason: z.string().nullable().default(null),
  connectionRequired: z.boolean().default(false),
  connectedAgentName: z.string().nullable().default(null),
  connectedAgents: z.array(z.object({ slug: z.string(), name: z.string() })).default([]),
});
/**
 * `z.infer` gives the type after parsing, so defaulted members such as `available` are required
 * here. Code that builds an entry without parsing it has to supply them all.
 */
export type AgentCatalogEntryVO = z.infer<typeof AgentCatalogEntryVOSchema>;

export const AgentPermissionOptionVOSchema = z.object({
  optionId: z.string(),
  name: z.string(),
  kind: z.string().optional(),
});
export type AgentPermissionOptionVO = z.infer<typeof AgentPermissionOptionVOSchema>;

export const AgentPermissionRequestVOSchema = z.object({
  requestId: z.string(),
  title: z.string().optional(),
  description: z.string().optional(),
  options: z.array(AgentPermissionOptionVOSchema),
});
export type AgentPermissionRequestVO = z.infer<typeof AgentPermissionRequestVOSchema>;

/**
 * `currentValue` is not checked against `options`: a value that no option lists still parses, so a
 * lookup by value can come back empty.
 */
export const AgentSessionModelOptionVOSchema = z.object({
  id: z.string(),
  name: z.string(),
  currentValue: z.string(),
  options: z.array(z.object({ value: z.string(), name: z.string() })),
});
export type AgentSessionModelOptionVO = z.infer<typeof AgentSessionModelOptionVOSchema>;

/**
 * For `error` and `modelOption`, a missing member and an explicit null both read as null, so
 * readers need to test for null only. The two times are plain strings whose format is not checked.
 */
export const AgentSessionVOSchema = z.object({
  id: z.string(),
  slug: z.string(),
  agentName: z.string(),
  transport: AgentTransportSchema,
  status: AgentSessionStatusSchema,
  createdAt: z.string(),
  lastActivityAt: z.string(),
  error: z.string().nullable().default(null),
  modelOption: AgentSessionModelOptionVOSchema.nullable().default(null),
});
export type AgentSessionVO = z.infer<typeof AgentSessionVOSchema>;

/**
 * `nextCursor` must be present, as a string or null. The paged input takes a missing cursor but
 * not null, so a null from here has to be left out of the next request rather than passed on.
 */
export const AgentSessionsPageVOSchema = z.object({
  items: z.array(AgentSessionVOSchema),
  nextCursor: z.string().nullable(),
});
export type AgentSessionsPageVO = z.infer<typeof AgentSessionsPageVOSchema>;

/**
 * `latest` has no default, unlike the nullable members of a session: null must be sent explicitly,
 * and leaving it out fails the parse.
 */
export const AgentConnectionVOSchema = z.object({
  slug: z.string(),
  agentName: z.string(),
  transport: AgentTransportSchema,
  sessionCount: z.number().int().min(0),
  latest: AgentSessionVOSchema.nullable(),
  connected: z.boolean(),
  ownedByCurrentUser: z.boolean(),
});
export type AgentConnectionVO = z.infer<typeof AgentConnectionVOSchema>;

/**
 * `kind` is not tied to the optional members: an event of kind 'status' parses without a `status`.
 * A consumer therefore checks the member it needs as well as the kind. `acpUpdate` is passed
 * through unchecked and has to be narrowed before use.
 */
export const AgentSessionEventVOSchema = z.object({
  sessionId: z.string(),
  seq: z.number().int(),
  kind: z.enum(['acpUpdate', 'status', 'error', 'permissionRequest', 'permissionResolved']),
  acpUpdate: z.unknown().optional(),
  status: AgentSessionStatusSchema.optional(),
  message: z.string().optional(),
  permissionRequest: AgentPermissionRequestVOSchema.optional(),
  permissionRequestId: z.string().optional(),
  permissionOptionId: z.string().optional(),
  at: z.string(),
});
export type AgentSessionEventVO = z.infer<typeof AgentSessionEventVOSchema>;

// Inputs.

const agentSlugSchema = z.string().min(1);
/**
 * Only the empty string is refused; the id is neither trimmed nor matched against a format.
 */
const agentSessionIdSchema = z.string().min(1);

/**
 * `prefault` puts {} in place of a missing input before parsing, so the default of `scope` still
 * applies: undefined becomes {} and then { scope: 'mine' }. In Zod 4, `default` would return its
 * value without parsing it, and the scope would be missing.
 */
export const ListAgentConnectionsInputSchema = z
  .object({
    scope: AgentConnectionScopeSchema.default('mine'),
  })
  .prefault({});
export type ListAgentConnectionsInput = z.infer<typeof ListAgentConnectionsInputSchema>;

/**
 * A missing limit becomes 20, but one out of range is refused, not clamped: 51 fails instead of
 * turning into 50.
 */
export const ListAgentSessionsPagedInputSchema = z.object({
  slug: agentSlugSchema,
  limit: z.number().int().min(1).max(50).default(20),
  cursor: z.string().min(1).optional(),
});
export type ListAgentSessionsPagedInput = z.infer<typeof ListAgentSessionsPagedInputSchema>;

export const CreateAgentSessionInputSchema = z.object({ slug: agentSlugSchema });
export type CreateAgentSessionInput = z.infer<typeof CreateAgentSessionInputSchema>;

export const DisconnectAgentInputSchema = z.object({ slug: agentSlugSchema });
export type DisconnectAgentInput = z.infer<typeof DisconnectAgentInputSchema>;

export const DeleteAgentHistoryInputSchema = z.object({ slug: agentSlugSchema });
export type DeleteAgentHistoryInput = z.infer<typeof DeleteAgentHistoryInputSchema>;

/**
 * The cap on `data` applies to the string as sent, not to the bytes it encodes. `filename` has an
 * upper limit only, while `data` and `mimeType` must not be empty.
 */
export const PromptAttachmentInputSchema = z.object({
  kind: z.enum(['image', 'audio', 'file']),
  data: z.string().min(1).check(utf16MaxLength(20_000_000)),
  mimeType: z.string().min(1),
  filename: z.string().check(utf16MaxLength(255)).optional(),
});
export type PromptAttachmentInput = z.infer<typeof PromptAttachmentInputSchema>;

export const PromptAgentSessionInputSchema = z
  .object({
    sessionId: agentSessionIdSchema,
    text: z.string(),
    attachments: z.array(PromptAttachmentInputSchema).optional(),
  })
  .superRefine((input, ctx) => {
    // Looks for one character that is not white space, so ' \t\n ' counts as no text. The input
    // itself is not trimmed: '  \n' sent with an attachment keeps its blanks.
    const hasText = /\S/.test(input.text);
    // A missing list and an empty one both count as no attachment.
    const hasAttachment = (input.attachments?.length ?? 0) > 0;
    if (!hasText && !hasAttachment) {
      // Without a `path` the issue belongs to the whole object, so a form that shows errors by
      // field has to handle it separately. The tests compare this text word for word.
      ctx.addIssue({ code: 'custom', message: 'A prompt needs text, an attachment, or both.' });
    }
  });
export type PromptAgentSessionInput = z.infer<typeof PromptAgentSessionInputSchema>;

/**
 * Shared by `cancel` and `close`; a member added for one of them becomes part of the other's input
 * as well.
 */
export const AgentSessionIdInputSchema = z.object({ sessionId: agentSessionIdSchema });
export type AgentSessionIdInput = z.infer<typeof AgentSessionIdInputSchema>;

export const RespondToAgentPermissionInputSchema = z.object({
  sessionId: agentSessionIdSchema,
  requestId: z.string().min(1),
  optionId: z.string().min(1),
});
export type RespondToAgentPermissionInput = z.infer<typeof RespondToAgentPermissionInputSchema>;

export const SetAgentSessionConfigOptionInputSchema = z.object({
  sessionId: agentSessionIdSchema,
  configId: z.string().min(1),
  value: z.string().min(1),
});
export type SetAgentSessionConfigOptionInput = z.infer<
  typeof SetAgentSessionConfigOptionInputSchema
>;

// -1 replays every event of the session; a resubscribe passes the last seq it saw.
const subscribeAgentSessionInputSchema = z.object({
  sessionId: agentSessionIdSchema,
  afterSeq: z.number().int().default(-1),
});

// Outputs without a record name of their own.

const agentPromptOutcomeSchema = z.discriminatedUnion('accepted', [
  z.object({ accepted: z.literal(true), sessionId: z.string() }),
  z.object({
    accepted: z.literal(false),
    sessionId: z.string(),
    status: z.enum(['ended', 'failed']),
    promptRecorded: z.boolean(),
    message: z.string(),
  }),
]);
/**
 * Checking `accepted` narrows the type: only the false branch has `status`, `promptRecorded` and
 * `message`. A refusal is thus an ordinary answer and not a thrown error, and callers have to look
 * at the flag.
 */
export type AgentPromptOutcome = z.infer<typeof agentPromptOutcomeSchema>;

/**
 * `ok` may be false, so an answer that arrives is not yet proof of success.
 */
const agentOkSchema = z.object({ ok: z.boolean() });

/**
 * The nesting gives each procedure its path, such as 'sessions.prompt', so renaming or moving a
 * key changes what callers address. `catalog` and `sessions.list` declare no input. `subscribe`
 * wraps its output in `eventIterator`, which makes it a stream where each event is checked against
 * the schema, instead of a single answer.
 */
export const agentsContract = {
  catalog: oc.output(z.array(AgentCatalogEntryVOSchema)),
  disconnect: oc
    .input(DisconnectAgentInputSchema)
    .output(z.object({ ok: z.boolean(), endedSessionCount: z.number().int().min(0) })),
  deleteHistory: oc
    .input(DeleteAgentHistoryInputSchema)
    .output(z.object({ ok: z.boolean(), deletedSessionCount: z.number().int().min(0) })),
  connections: {
    list: oc.input(ListAgentConnectionsInputSchema).output(z.array(AgentConnectionVOSchema)),
  },
  sessions: {
    list: oc.output(z.array(AgentSessionVOSchema)),
    listPaged: oc.input(ListAgentSessionsPagedInputSchema).output(AgentSessionsPageVOSchema),
    create: oc.input(CreateAgentSessionInputSchema).output(AgentSessionVOSchema),
    prompt: oc.input(PromptAgentSessionInputSchema).output(agentPromptOutcomeSchema),
    cancel: oc.input(AgentSessionIdInputSchema).output(agentOkSchema),
    close: oc.input(AgentSessionIdInputSchema).output(agentOkSchema),
    respondToPermission: oc.input(RespondToAgentPermissionInputSchema).output(agentOkSchema),
    setConfigOption: oc.input(SetAgentSessionConfigOptionInputSchema).output(AgentSessionVOSchema),
    subscribe: oc
      .input(subscribeAgentSessionInputSchema)
      .output(eventIterator(AgentSessionEventVOSchema)),
  },
};
