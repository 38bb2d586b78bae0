// The build-time configuration of the demo: the sample server as the demo server, as the source
// of the update manifest and as the vendor's web site, and its cloud-mode twin as the cloud.
// Every address the app reaches by itself, and every page it opens, is on this machine.

/** Where the sample server answers the release manifest, with no update offered. */
export const DEMO_UPDATE_MANIFEST_PATH = '/public/downloads/quorvane-mobile/latest.json';

/** Where the sample server stands in for the vendor's web site (its privacy policy, skill setup...). */
export const DEMO_WEB_SITE_PATH = '/web-site';

/**
 * @param {{ demoServerUrl: string, cloudUrl: string }} servers
 * @returns {Record<string, string>}
 */
export function demoBuildEnvironment({ demoServerUrl, cloudUrl }) {
  return {
    QUORVANE_DEMO_SERVER_URL: demoServerUrl,
    QUORVANE_CLOUD_URL: cloudUrl,
    QUORVANE_UPDATE_MANIFEST_URL: `${demoServerUrl}${DEMO_UPDATE_MANIFEST_PATH}`,
    QUORVANE_WEB_SITE_URL: `${demoServerUrl}${DEMO_WEB_SITE_PATH}`,
  };
}
