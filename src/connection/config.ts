import { oauthRedirectUri, readQuorvaneBuildValues } from '@/platform/appConfig';

export type QuorvaneConfig = {
  readonly cloudUrl: string;
  /** Null when the build names no demo server: the app then offers no demo. */
  readonly demoServerUrl: string | null;
  readonly appStoreUrl: string;
  readonly updateManifestUrl: string;
  /** The vendor's web site, where the agent setup, privacy, terms and support pages lie. */
  readonly webSiteUrl: string;
  readonly oauthClientId: string;
  readonly oauthRedirectUri: string;
  readonly userAgent: string;
};

export const DEFAULT_CLOUD_URL = 'https://cloud.quorvane.example';
export const DEFAULT_APP_STORE_URL = 'https://apps.apple.com/app/quorvane/id0000000000';
export const DEFAULT_UPDATE_MANIFEST_URL =
  'https://downloads.quorvane.example/public/downloads/quorvane-mobile/latest.json';
export const DEFAULT_WEB_SITE_URL = 'https://quorvane.example';
export const OAUTH_CLIENT_ID = 'quorvane-mobile';
export const QUORVANE_USER_AGENT = 'QuorvaneApp/0.1 Expo';

// Only a missing or null build value falls back; anything else (an empty text too) is taken as is.
function pick<T>(values: Record<string, unknown> | null, name: string, fallback: T): string | T {
  const value = values?.[name];
  return value === undefined || value === null ? fallback : (value as string);
}

/** The configuration for the given build values (`extra.quorvane`). */
export function buildQuorvaneConfig(
  values: Record<string, unknown> | null,
  redirectUri: string = oauthRedirectUri(),
): QuorvaneConfig {
  return Object.freeze({
    cloudUrl: pick(values, 'cloudUrl', DEFAULT_CLOUD_URL),
    demoServerUrl: pick(values, 'demoServerUrl', null),
    appStoreUrl: pick(values, 'appStoreUrl', DEFAULT_APP_STORE_URL),
    updateManifestUrl: pick(values, 'updateManifestUrl', DEFAULT_UPDATE_MANIFEST_URL),
    webSiteUrl: pick(values, 'webSiteUrl', DEFAULT_WEB_SITE_URL),
    oauthClientId: OAUTH_CLIENT_ID,
    oauthRedirectUri: redirectUri,
    userAgent: QUORVANE_USER_AGENT,
  });
}

export const quorvaneConfig: QuorvaneConfig = buildQuorvaneConfig(readQuorvaneBuildValues());

/** The origin of the configured cloud: the only one its headers may go to. */
export function cloudOriginOf(config: QuorvaneConfig = quorvaneConfig): string {
  try {
    return new URL(config.cloudUrl).origin;
  } catch {
    // An unreadable cloud address matches no request.
    return 'null';
  }
}
