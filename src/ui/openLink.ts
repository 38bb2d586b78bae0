import { classifyLinkAddress } from '@/domain/linkAddress';
import { openUrl } from '@/platform/openUrl';

const OPENABLE = new Set(['web', 'mail', 'phone']);

/**
 * Hands an address from a value or a document to the system when it is an http(s), mailto: or
 * tel: address; anything else (javascript:, file:, data:, an unresolved relative path) is never
 * opened. A failure of the system to open it is ignored. Answers whether it was handed on.
 */
export async function openExternalLink(url: string | null | undefined): Promise<boolean> {
  return openIfAllowed(url, OPENABLE);
}

const WEB_ONLY = new Set(['web']);

/**
 * As `openExternalLink`, for an address that can only be a web page (a template's source or demo
 * video, named by a catalog the app does not control): only http(s) is handed on.
 */
export async function openWebLink(url: string | null | undefined): Promise<boolean> {
  return openIfAllowed(url, WEB_ONLY);
}

async function openIfAllowed(
  url: string | null | undefined,
  allowed: ReadonlySet<string>,
): Promise<boolean> {
  if (!url) return false;
  const kind = classifyLinkAddress(url);
  if (kind === null || !allowed.has(kind)) return false;
  try {
    await openUrl(url);
    return true;
  } catch {
    return false;
  }
}
