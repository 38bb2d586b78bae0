/*
 * Defines which embed links may be requested, how they are listed and what the answers carry, then
 * binds these schemas to four REST procedures that share one error map. A requested frame policy
 * is checked origin by origin, normalised and stripped of repeats, while a policy read back is
 * only checked for agreement between its mode and its list. The capability URLs exist in the shape
 * returned by `create` alone. Inputs that may be absent are filled before parsing, so their inner
 * defaults still apply.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';

import { StandardErrorMap } from '@/contract/frame';

export const EMBED_LINK_DEFAULT_MINUTES = 15;
export const EMBED_LINK_MAX_MINUTES = 1440;

/** The most origins a frame policy may list, counted as sent. */
export const EMBED_LINK_MAX_ALLOWED_ORIGINS = 20;

export const EmbedNodeTypeSchema = z.enum([
  'base',
  'doc',
  'file',
  'drive',
  'skill',
  'folder',
  'zodizi',
]);
export type EmbedNodeType = z.infer<typeof EmbedNodeTypeSchema>;

/**
 * Takes any value and narrows its type. `safeParse` reports a mismatch instead of throwing, so
 * null or a number simply gives false.
 */
export function isEmbeddableNodeType(value: unknown): value is EmbedNodeType {
  return EmbedNodeTypeSchema.safeParse(value).success;
}

export const EmbedTargetTypeSchema = z.enum(['node', 'change-request', 'record-detail']);
export type EmbedTargetType = z.infer<typeof EmbedTargetTypeSchema>;

export const EmbedFrameModeSchema = z.enum(['anywhere', 'origins', 'top-level-only']);
export type EmbedFrameMode = z.infer<typeof EmbedFrameModeSchema>;

export const EmbedLinkAuditStatusSchema = z.enum(['active', 'expired', 'revoked', 'all']);
export type EmbedLinkAuditStatus = z.infer<typeof EmbedLinkAuditStatusSchema>;

/**
 * `URL.hostname` has no port and keeps the brackets of an IPv6 address, hence `[::1]`. The match
 * is on the whole host, so `localhost.example.com` does not count as loopback.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * No base URL is given, so a relative path such as `/embed` makes the constructor throw and ends
 * as null.
 */
function parseAbsoluteUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * The steps depend on their order: trim first, then stop on an empty text with a single issue,
 * then check the URL, and only for a value without issues reduce it to its origin. By then the
 * text has parsed once, so the second `new URL` cannot throw.
 */
const embedAllowedOriginSchema = z
  .string()
  .trim()
  .min(1, { abort: true })
  .superRefine((value, ctx) => {
    const url = parseAbsoluteUrl(value);
    if (url === null) {
      ctx.addIssue({ code: 'custom', message: 'Allowed origins must be valid URLs' });
      return;
    }
    // Plain http is accepted for loopback hosts only, on any port.
    const secure =
      url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
    if (!secure) {
      ctx.addIssue({ code: 'custom', message: 'Allowed origins must use HTTPS' });
    }
    // The serialised URL shows every part beyond the origin, including an empty "?" or "#".
    const exact =
      url.username === '' &&
      url.password === '' &&
      url.pathname === '/' &&
      url.href === `${url.origin}/` &&
      !url.hostname.includes('*');
    // Not an early exit from the scheme check: one origin can carry both messages.
    if (!exact) {
      ctx.addIssue({ code: 'custom', message: 'Allowed origins must be exact origins' });
    }
  })
  .transform((value) => new URL(value).origin);

/**
 * A Set keeps the order of first insertion. It compares plain strings, so this works only on
 * origins that are already normalised.
 */
function uniqueOrigins(origins: readonly string[] | undefined): string[] {
  return [...new Set(origins ?? [])];
}

/**
 * The mode picks the branch: `origins` needs 1 to 20 entries, the other two accept none. The
 * transform runs after these limits and gives every branch the same shape, with a list that is
 * always present.
 */
export const EmbedFramePolicyInputSchema = z
  .discriminatedUnion('mode', [
    z.object({
      mode: z.literal('anywhere'),
      allowedOrigins: z.array(embedAllowedOriginSchema).max(0).optional(),
    }),
    z.object({
      mode: z.literal('origins'),
      allowedOrigins: z.array(embedAllowedOriginSchema).min(1).max(EMBED_LINK_MAX_ALLOWED_ORIGINS),
    }),
    z.object({
      mode: z.literal('top-level-only'),
      allowedOrigins: z.array(embedAllowedOriginSchema).max(0).optional(),
    }),
  ])
  .transform((policy) => ({
    mode: policy.mode,
    allowedOrigins: uniqueOrigins(policy.allowedOrigins),
  }));
export type EmbedFramePolicyInput = z.infer<typeof EmbedFramePolicyInputSchema>;

export const EmbedFramePolicyVOSchema = z
  .object({
    mode: EmbedFrameModeSchema,
    allowedOrigins: z.array(z.url()),
  })
  .superRefine((policy, ctx) => {
    const needsOrigins = policy.mode === 'origins';
    // Compares two booleans, as `>` binds tighter than `!==`. With `origins` and 0 entries it is
    // true !== false, an issue; with `anywhere` and 0 entries it is false !== false, which passes.
    if (needsOrigins !== policy.allowedOrigins.length > 0) {
      ctx.addIssue({
        code: 'custom',
        message: 'Stored frame policy is invalid',
        path: ['allowedOrigins'],
      });
    }
  });
export type EmbedFramePolicyVO = z.infer<typeof EmbedFramePolicyVOSchema>;

/**
 * `prefault` sends `{ mode: 'anywhere' }` through the policy schema, so the transform adds the
 * empty `allowedOrigins`. A plain `default` would skip that step and leave the list undefined.
 */
export const CreateEmbedLinkInputSchema = z.object({
  type: EmbedTargetTypeSchema,
  typeId: z.string().min(1),
  expiresInMinutes: z
    .number()
    .int()
    .min(1)
    .max(EMBED_LINK_MAX_MINUTES)
    .default(EMBED_LINK_DEFAULT_MINUTES),
  framePolicy: EmbedFramePolicyInputSchema.prefault({ mode: 'anywhere' }),
});
export type CreateEmbedLinkInput = z.infer<typeof CreateEmbedLinkInputSchema>;

export const ListEmbedLinksInputSchema = z
  .object({
    type: EmbedTargetTypeSchema.optional(),
    typeId: z.string().min(1).optional(),
  })
  .prefault({});
export type ListEmbedLinksInput = z.infer<typeof ListEmbedLinksInputSchema>;

// Query strings carry numbers as text; "" must stay invalid rather than become 0.
function embedNumberFromText(value: unknown): unknown {
  // '100' becomes 100, and '1.5' becomes 1.5 for the integer check to refuse. Text that is not a
  // number, such as '' or '5x', is returned as it came and fails as a non-number.
  return typeof value === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(value) ? Number(value) : value;
}

/**
 * With `prefault`, an absent input is parsed as {}, which lets `status` and `limit` take their
 * defaults. The default of 50 sits outside the conversion and applies only when `limit` is
 * undefined.
 */
export const ListEmbedLinksPagedInputSchema = z
  .object({
    status: EmbedLinkAuditStatusSchema.default('active'),
    limit: z.preprocess(embedNumberFromText, z.number().int().min(1).max(100)).default(50),
    cursor: z.string().optional(),
  })
  .prefault({});
export type ListEmbedLinksPagedInput = z.infer<typeof ListEmbedLinksPagedInputSchema>;

export const RevokeEmbedLinkInputSchema = z.object({
  id: z.string().min(1),
});
export type RevokeEmbedLinkInput = z.infer<typeof RevokeEmbedLinkInputSchema>;

/**
 * Declares no URL fields, so parsing strips them from a link that has them. Keep them out of this
 * shape, since both listings use it.
 */
export const EmbedLinkVOSchema = z.object({
  id: z.string(),
  type: EmbedTargetTypeSchema,
  typeId: z.string(),
  targetName: z.string(),
  nodeType: EmbedNodeTypeSchema.nullable(),
  createdAt: z.iso.datetime(),
  expiresAt: z.iso.datetime(),
  revokedAt: z.iso.datetime().nullable(),
  active: z.boolean(),
  framePolicy: EmbedFramePolicyVOSchema,
});
export type EmbedLinkVO = z.infer<typeof EmbedLinkVOSchema>;

export const EmbedLinksPageVOSchema = z.object({
  items: z.array(EmbedLinkVOSchema),
  nextCursor: z.string().nullable(),
});
export type EmbedLinksPageVO = z.infer<typeof EmbedLinksPageVOSchema>;

export const CreatedEmbedLinkVOSchema = EmbedLinkVOSchema.extend({
  url: z.url(),
  iframeUrl: z.url(),
});
export type CreatedEmbedLinkVO = z.infer<typeof CreatedEmbedLinkVOSchema>;

/**
 * The answer cannot say false, so a revoke that fails has to be reported as an error.
 */
export const RevokeEmbedLinkVOSchema = z.object({
  revoked: z.literal(true),
});
export type RevokeEmbedLinkVO = z.infer<typeof RevokeEmbedLinkVOSchema>;

const embedLinkProcedure = oc.errors(StandardErrorMap);

/**
 * `/embed-links/paged` and `/embed-links/{id}` do not collide, because one is GET and the other
 * DELETE. A GET by id would have to be told apart from `paged`.
 */
export const embedLinksRoutes = {
  create: embedLinkProcedure
    .route({
      method: 'POST',
      path: '/embed-links',
      tags: ['Embed Links'],
      summary: 'Create a polymorphic read-only embed link',
      successDescription:
        'The new link with its capability URL and iframe address, returned only in this answer.',
    })
    .input(CreateEmbedLinkInputSchema)
    .output(CreatedEmbedLinkVOSchema),
  list: embedLinkProcedure
    .route({
      method: 'GET',
      path: '/embed-links',
      tags: ['Embed Links'],
      summary: 'List embed links the caller can manage',
      successDescription: 'The metadata of the manageable embed links, without capability secrets.',
    })
    .input(ListEmbedLinksInputSchema)
    .output(z.array(EmbedLinkVOSchema)),
  listPaged: embedLinkProcedure
    .route({
      method: 'GET',
      path: '/embed-links/paged',
      tags: ['Embed Links'],
      summary: 'Audit workspace embed links with status filtering and keyset pagination',
      successDescription:
        'One page of embed link metadata of the chosen status, with the cursor of the next page, without capability secrets.',
    })
    .input(ListEmbedLinksPagedInputSchema)
    .output(EmbedLinksPageVOSchema),
  revoke: embedLinkProcedure
    .route({
      method: 'DELETE',
      path: '/embed-links/{id}',
      tags: ['Embed Links'],
      summary: 'Revoke an embed link',
      successDescription: 'The link was revoked and stops resolving at once.',
    })
    .input(RevokeEmbedLinkInputSchema)
    .output(RevokeEmbedLinkVOSchema),
};
