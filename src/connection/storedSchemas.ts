import { z } from 'zod';

import { CLOUD_ACCESS_TOKEN_PREFIX, CLOUD_REFRESH_TOKEN_PREFIX } from './cloudTokenPrefixes';

// The shapes of what the app stores about connections and cloud sessions. Only `import()` loads
// this module, once there is a stored value or an answer to read: the first page of a person
// with nothing stored needs none of it.

export const cloudUserSchema = z.object({
  id: z.string(),
  email: z.string(),
  name: z.string(),
  image: z.string().nullable(),
});
export type CloudUser = z.infer<typeof cloudUserSchema>;

/**
 * A token of the cloud: its prefix, then at least one visible character and nothing else. A
 * control character or a space would break the header it is sent in (or add one of its own).
 */
export function cloudTokenSchema(prefix: string) {
  return z.string().regex(new RegExp(`^${prefix}[\\x21-\\x7e]+$`));
}

export const accessTokenSchema = cloudTokenSchema(CLOUD_ACCESS_TOKEN_PREFIX);
export const refreshTokenSchema = cloudTokenSchema(CLOUD_REFRESH_TOKEN_PREFIX);

export const cloudSessionSchema = z.object({
  accessToken: accessTokenSchema,
  refreshToken: refreshTokenSchema,
  expiresAt: z.string().refine((text) => !Number.isNaN(Date.parse(text))),
  user: cloudUserSchema.optional(),
});
export type CloudSession = z.infer<typeof cloudSessionSchema>;

export const snapshotEnvelopeSchema = z.object({
  version: z.literal(2),
  activeAccountId: z.string(),
  accounts: z.array(z.unknown()),
});

export const accountEntrySchema = z.object({ id: z.string(), session: cloudSessionSchema });

function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const serverUrlSchema = z.string().refine(isHttpUrl);

export const cloudSpaceSchema = z.object({
  id: z.string(),
  name: z.string(),
  slug: z.string(),
  plan: z.string(),
});

export const storedConnectionSchema = z.object({
  mode: z.enum(['self-hosted', 'demo', 'cloud']),
  serverUrl: serverUrlSchema,
  connectedAt: z.string(),
  cloudUser: cloudUserSchema.optional(),
  selectedSpace: cloudSpaceSchema.optional(),
});

export const historySchema = z.array(z.unknown());
