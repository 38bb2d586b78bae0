import type { Node } from '@/contract/node';

/** The node's public address: its dashboard page on the connected server, or null without one. */
export function nodeShareLink(
  serverUrl: string | null | undefined,
  spaceId: string | null,
  node: Pick<Node, 'type' | 'slug'>,
): string | null {
  if (!serverUrl || spaceId === null) return null;
  return `${serverUrl.replace(/\/+$/, '')}/dashboard/${spaceId}/${node.type}/${node.slug}`;
}

export const SHARE_EXPIRY_PRESETS = [
  { key: 'day', durationMs: 86_400_000 },
  { key: 'week', durationMs: 604_800_000 },
  { key: 'month', durationMs: 2_592_000_000 },
] as const;
export type ShareExpiryPreset = (typeof SHARE_EXPIRY_PRESETS)[number];

/** The expiry a preset gives when pressed at `now`, as ISO text in UTC with milliseconds. */
export function shareExpiryFrom(now: number, preset: ShareExpiryPreset): string {
  return new Date(now + preset.durationMs).toISOString();
}

/** The expiry as a date, or null when there is none or it does not read as one. */
export function readShareExpiry(expiresAt: string | null | undefined): Date | null {
  if (!expiresAt) return null;
  const date = new Date(expiresAt);
  return Number.isNaN(date.getTime()) ? null : date;
}
