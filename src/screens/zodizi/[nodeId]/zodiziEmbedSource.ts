import { cloudOriginOf } from '@/connection/config';
import type { ConnectionMode } from '@/connection/connectionTypes';

/** What the zodizi web view loads. */
export type ZodIziEmbedSource =
  | { uri: string }
  | {
      uri: string;
      method: 'POST';
      /** Form-encoded: `token`, then `target`. */
      body: string;
    };

export const EMBED_TOKEN_PATH = '/api/auth/mobile-embed-token';

/** The selected space wins; an empty text still counts as chosen. */
export function resolveZodIziSpaceId({
  selectedSpaceId,
  verifiedSpaceId,
}: {
  selectedSpaceId?: string | null;
  verifiedSpaceId?: string | null;
}): string | null {
  if (selectedSpaceId !== null && selectedSpaceId !== undefined) return selectedSpaceId;
  if (verifiedSpaceId !== null && verifiedSpaceId !== undefined) return verifiedSpaceId;
  return null;
}

function serverBase(serverUrl: string): string {
  return serverUrl.replace(/\/+$/, '');
}

/** Whether the address lies on the configured cloud, the only origin its token is posted to. */
export function isOnCloudOrigin(serverUrl: string, cloudOrigin: string = cloudOriginOf()): boolean {
  try {
    return new URL(serverUrl).origin === cloudOrigin;
  } catch {
    return false;
  }
}

/**
 * The web's form encoding of one value: letters, digits and * - . _ stay, a space becomes "+",
 * every other UTF-8 byte is escaped. Written out because the phones' URLSearchParams differs.
 */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function buildZodIziEmbedSource({
  serverUrl,
  mode,
  bearerToken,
  spaceId,
  nodeId,
  cloudOrigin = cloudOriginOf(),
}: {
  serverUrl: string;
  mode: ConnectionMode;
  bearerToken: string | null;
  spaceId: string | null;
  nodeId: string;
  /** The configured cloud's origin. */
  cloudOrigin?: string;
}): ZodIziEmbedSource | null {
  if (nodeId === '') return null;
  const base = serverBase(serverUrl);
  let prefix = '/dashboard';
  if (mode === 'cloud') {
    if (!spaceId) return null;
    prefix = `/dashboard/${encodeURIComponent(spaceId)}`;
  }
  const target = `${prefix}/zodizi/${encodeURIComponent(nodeId)}`;
  if (mode !== 'cloud') return { uri: `${base}${target}` };
  if (!bearerToken || !isOnCloudOrigin(base, cloudOrigin)) return null;
  const body = `token=${formEncode(bearerToken)}&target=${formEncode(target)}`;
  return { uri: `${base}${EMBED_TOKEN_PATH}`, method: 'POST', body };
}
