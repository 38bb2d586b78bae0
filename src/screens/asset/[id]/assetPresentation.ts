import type { Href } from 'expo-router';

import type { AssetUsageVO } from '@/contract/asset';
import { getNodeType } from '@/contract/nodeTypes';
import { getMobileNodeDestination } from '@/navigation/nodeDestinations';
import { routes } from '@/shell/routes';

/** The registry's label of a usage's node type (the raw type when unknown), and its field. */
export function usageSubtitle(usage: Pick<AssetUsageVO, 'nodeType' | 'fieldSlug'>): string {
  const label = getNodeType(usage.nodeType)?.label ?? usage.nodeType;
  return usage.fieldSlug ? `${label} · ${usage.fieldSlug}` : label;
}

/**
 * Where a usage opens: the record that holds the asset first, else its node's own screen (a base
 * by slug, every other type by id); a node type this app does not know opens nowhere.
 */
export function usageDestination(
  usage: Pick<AssetUsageVO, 'recordId' | 'nodeId' | 'nodeType' | 'nodeSlug'>,
): Href | null {
  if (usage.recordId) return routes.record({ id: usage.recordId });
  const destination = getMobileNodeDestination({
    id: usage.nodeId,
    type: usage.nodeType,
    slug: usage.nodeSlug,
  });
  return destination.status === 'ready' ? destination.href : null;
}

export function isImageAsset(asset: { readonly mimeType: string }): boolean {
  return asset.mimeType.toLowerCase().startsWith('image/');
}
