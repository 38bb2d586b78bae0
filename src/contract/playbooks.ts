/*
 * Defines the typed contract for finding, listing and opening playbooks, together with the text
 * form of a reference to one. Zod schemas check what goes in and out, and the route table at the
 * end binds them to the search, get and list calls. The three answers share one set of identifying
 * members. References travel separately as text: one function splits such a text into kind, node
 * id and key, or gives null, and another joins the parts again.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';
import { utf16MaxLength } from '@/contract/utf16Length';

import {
  PlaybookAttributionVOSchema,
  PlaybookKindSchema,
  type PlaybookKind,
} from '@/contract/changeRequest';
import { customPromptIntentSchema } from '@/contract/customPrompts';

// The kind and the attribution record belong to a change request's source attribution; clients
// that only speak playbooks find them here as well.
export { PlaybookAttributionVOSchema, PlaybookKindSchema };

/**
 * Parsing enforces maxQueries, maxQueryChars and maxLimit. An omitted limit stays undefined, so
 * the input schema does not fill in defaultLimit.
 */
export const PLAYBOOK_SEARCH_LIMITS = {
  maxQueries: 8,
  maxQueryChars: 200,
  defaultLimit: 10,
  maxLimit: 50,
  browseLimit: 30,
  bodyPrefixChars: 500,
} as const;

/**
 * A list item whose bodyPreview exceeds bodyPreviewChars fails the output schema, so the text has
 * to be cut before it is answered.
 */
export const PLAYBOOK_LIST_LIMITS = {
  maxItems: 1000,
  bodyPreviewChars: 200,
} as const;

/**
 * The same 30 is part of the member name changeRequests30d, so changing the number alone leaves
 * the two out of step.
 */
export const PLAYBOOK_USAGE_WINDOW_DAYS = 30;

export const QUORVANE_PLAYBOOK_HEADER = 'x-quorvane-playbook';

/** The longest playbook reference, counted after trimming. */
export const PLAYBOOK_REF_MAX_CHARS = 512;

export const PlaybookMatchFieldSchema = z.enum(['name', 'slug', 'description', 'label', 'body']);
export type PlaybookMatchField = z.infer<typeof PlaybookMatchFieldSchema>;

/**
 * Trimming runs before the checks: a text of blanks is refused as empty, and the bound of 20
 * applies to what is left.
 */
const playbookLocaleSchema = z.string().trim().min(1).check(utf16MaxLength(20));

const playbookNodeIdSchema = z.string().trim().min(1);

// Query strings carry numbers as text; "" must stay invalid rather than become 0.
function playbookNumberFromText(value: unknown): unknown {
  // Only plain decimals are converted: " 10 " becomes 10, while "ten" and "1e3" stay text and then
  // fail the number check. "2.5" does become 2.5 and is refused afterwards by int().
  return typeof value === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(value) ? Number(value) : value;
}

/**
 * A plain map of members rather than a schema, so that it can be spread into the search, list and
 * get answers. A required member added here becomes required in all three.
 */
const playbookItemShape = {
  kind: PlaybookKindSchema,
  nodeId: z.string(),
  nodeType: z.string(),
  nodeName: z.string(),
  nodeSlug: z.string(),
  path: z.array(z.string()),
};

/**
 * Absent queries become an empty array. The limit is optional outside the preprocess step, so
 * undefined skips the conversion, while "50" becomes 50 and "51" fails on maxLimit.
 */
export const PlaybookSearchInputSchema = z.object({
  queries: z
    .array(z.string().check(utf16MaxLength(PLAYBOOK_SEARCH_LIMITS.maxQueryChars)))
    .max(PLAYBOOK_SEARCH_LIMITS.maxQueries)
    .default([]),
  kinds: z.array(PlaybookKindSchema).optional(),
  nearNodeId: playbookNodeIdSchema.optional(),
  inNodeId: playbookNodeIdSchema.optional(),
  limit: z
    .preprocess(
      playbookNumberFromText,
      z.number().int().min(1).max(PLAYBOOK_SEARCH_LIMITS.maxLimit),
    )
    .optional(),
  locale: playbookLocaleSchema.optional(),
});
/**
 * This is the parsed side: queries is present here although a caller may leave it out.
 */
export type PlaybookSearchInput = z.infer<typeof PlaybookSearchInputSchema>;

export const PlaybookSearchItemVOSchema = z.object({
  ...playbookItemShape,
  key: z.string().optional(),
  label: z.string().optional(),
  intent: customPromptIntentSchema.optional(),
  name: z.string().optional(),
  description: z.string().optional(),
  matchedOn: z.array(PlaybookMatchFieldSchema),
  score: z.number(),
  updatedAt: z.string(),
});
export type PlaybookSearchItemVO = z.infer<typeof PlaybookSearchItemVOSchema>;

/**
 * The total is kept apart from the length of items because the list can be cut: 12 matches
 * answered with 10 items give total 12 and truncated true.
 */
export const PlaybookSearchResultVOSchema = z.object({
  items: z.array(PlaybookSearchItemVOSchema),
  total: z.number().int(),
  truncated: z.boolean(),
  coverage: z.object({
    skillsScanned: z.number().int(),
    promptNodesScanned: z.number().int(),
  }),
});
export type PlaybookSearchResultVO = z.infer<typeof PlaybookSearchResultVOSchema>;

/**
 * For an undefined input, prefault sends {} through the object's own parser, so a call without
 * arguments is valid.
 */
export const PlaybookListInputSchema = z
  .object({
    kinds: z.array(PlaybookKindSchema).optional(),
    locale: playbookLocaleSchema.optional(),
  })
  .prefault({});
export type PlaybookListInput = z.infer<typeof PlaybookListInputSchema>;

export const PlaybookUsageVOSchema = z.object({
  changeRequests30d: z.number().int(),
  lastUsedAt: z.string().nullable(),
});
export type PlaybookUsageVO = z.infer<typeof PlaybookUsageVOSchema>;

export const PlaybookListItemVOSchema = z.object({
  ...playbookItemShape,
  key: z.string().optional(),
  label: z.string().optional(),
  intent: customPromptIntentSchema.optional(),
  bodyPreview: z.string().check(utf16MaxLength(PLAYBOOK_LIST_LIMITS.bodyPreviewChars)).optional(),
  name: z.string().optional(),
  description: z.string().optional(),
  updatedAt: z.string(),
  usage: PlaybookUsageVOSchema.optional(),
});
export type PlaybookListItemVO = z.infer<typeof PlaybookListItemVOSchema>;

export const PlaybookListResultVOSchema = z.object({
  items: z.array(PlaybookListItemVOSchema),
  total: z.number().int(),
  truncated: z.boolean(),
});
export type PlaybookListResultVO = z.infer<typeof PlaybookListResultVOSchema>;

export const PlaybookGetInputSchema = z
  .object({
    kind: PlaybookKindSchema,
    nodeId: playbookNodeIdSchema,
    key: z.string().trim().min(1).optional(),
    locale: playbookLocaleSchema.optional(),
  })
  .superRefine((input, ctx) => {
    // The rule for key depends on kind, which a check on the single member cannot see. A skill
    // passes without a key.
    if (input.kind === 'prompt' && input.key === undefined) {
      ctx.addIssue({ code: 'custom', message: 'key is required for a prompt', path: ['key'] });
    }
  });
export type PlaybookGetInput = z.infer<typeof PlaybookGetInputSchema>;

export const PlaybookFileVOSchema = z.object({
  path: z.string(),
  size: z.number(),
  mimeType: z.string().nullable(),
});
export type PlaybookFileVO = z.infer<typeof PlaybookFileVOSchema>;

export const PlaybookGetVOSchema = z.object({
  ...playbookItemShape,
  content: z.string(),
  key: z.string().optional(),
  label: z.string().optional(),
  intent: customPromptIntentSchema.optional(),
  locale: z.string().optional(),
  name: z.string().optional(),
  description: z.string().optional(),
  files: z.array(PlaybookFileVOSchema).optional(),
});
export type PlaybookGetVO = z.infer<typeof PlaybookGetVOSchema>;

export interface PlaybookRef {
  kind: PlaybookKind;
  nodeId: string;
  key: string | null;
}

/** Reads "skill:<nodeId>" or "prompt:<nodeId>:<key>"; every malformed text gives null. */
export function parsePlaybookRef(text: string | null | undefined): PlaybookRef | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed.length === 0 || trimmed.length > PLAYBOOK_REF_MAX_CHARS) return null;

  const kindEnd = trimmed.indexOf(':');
  // An index of -1 means there is no colon, and 0 means an empty kind, as in ":n1".
  if (kindEnd <= 0) return null;
  const kind = trimmed.slice(0, kindEnd);
  // The kind is compared exactly, so "Skill:n1" and "skill :n1" give null. The test also narrows
  // the text to the two kinds the result may hold.
  if (kind !== 'skill' && kind !== 'prompt') return null;

  const rest = trimmed.slice(kindEnd + 1);
  // Only the first colon after the kind splits: "prompt:n1:a:b" gives node id "n1" and key "a:b".
  const nodeIdEnd = rest.indexOf(':');
  let nodeId: string;
  let key: string | null;
  if (nodeIdEnd === -1) {
    nodeId = rest.trim();
    key = null;
  } else {
    nodeId = rest.slice(0, nodeIdEnd).trim();
    // The key keeps any further ":" characters.
    key = rest.slice(nodeIdEnd + 1).trim() || null;
  }

  if (nodeId.length === 0) return null;
  // Together with the next line this makes key null exactly for skills. "prompt:n1:" fails because
  // its blank key became null above, while "skill:n1:" passes.
  if (kind === 'prompt' && key === null) return null;
  if (kind === 'skill' && key !== null) return null;
  return { kind, nodeId, key };
}

/**
 * Rebuilds a text that parsePlaybookRef reads back to the same parts, provided the reference came
 * from there. A null, missing or empty key drops the last colon. The parts are joined unchecked,
 * so a prompt without a key gives "prompt:n1", which the parser refuses.
 */
export function formatPlaybookRef(ref: {
  kind: PlaybookKind;
  nodeId: string;
  key?: string | null;
}): string {
  const head = `${ref.kind}:${ref.nodeId}`;
  return typeof ref.key === 'string' && ref.key.length > 0 ? `${head}:${ref.key}` : head;
}

/**
 * The placeholders in the path of get must carry the same names as the input members kind and
 * nodeId. The list entry sets no method or path of its own.
 */
export const playbooksRoutes = {
  search: oc
    .route({
      method: 'POST',
      path: '/playbooks/search',
      tags: ['Playbooks'],
      summary: 'Find the skills and custom prompts (playbooks) this space defines for a job',
      successDescription:
        'A short ranked list of the readable playbooks that match, with the total number of matches and whether the list was cut.',
    })
    .input(PlaybookSearchInputSchema)
    .output(PlaybookSearchResultVOSchema),
  get: oc
    .route({
      method: 'GET',
      path: '/playbooks/{kind}/{nodeId}',
      tags: ['Playbooks'],
      summary: "Open one playbook: a rendered custom prompt, or a skill's SKILL.md",
      successDescription:
        "The playbook to follow: a custom prompt rendered as the node's ask-an-agent dialog sends it, or a skill's SKILL.md with the list of its files.",
    })
    .input(PlaybookGetInputSchema)
    .output(PlaybookGetVOSchema),
  list: oc.input(PlaybookListInputSchema).output(PlaybookListResultVOSchema),
};
