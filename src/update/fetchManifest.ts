import { quorvaneConfig } from '@/connection/config';

import { type MobileUpdateManifest, MobileUpdateManifestSchema } from './manifest';

/** Reads the release manifest, bypassing every HTTP cache so that a new release shows at once. */
export async function fetchMobileUpdateManifest(
  address: string = quorvaneConfig.updateManifestUrl,
): Promise<MobileUpdateManifest> {
  const response = await fetch(address, { method: 'GET', cache: 'no-store' });
  if (!response.ok) {
    throw new Error(`Update manifest request failed: ${response.status}`);
  }
  const body: unknown = await response.json();
  return MobileUpdateManifestSchema.parse(body);
}
