// The build-time configuration of the demo: the sample server as the demo server and as the
// source of the update manifest, and its cloud-mode twin as the cloud. Every address the app
// reaches by itself is on this machine.

/** Where the sample server answers the release manifest, with no update offered. */
export const DEMO_UPDATE_MANIFEST_PATH = '/public/downloads/quorvane-mobile/latest.json';

/**
 * @param {{ demoServerUrl: string, cloudUrl: string }} servers
 * @returns {Record<string, string>}
 */
export function demoBuildEnvironment({ demoServerUrl, cloudUrl }) {
  return {
    QUORVANE_DEMO_SERVER_URL: demoServerUrl,
    QUORVANE_CLOUD_URL: cloudUrl,
    QUORVANE_UPDATE_MANIFEST_URL: `${demoServerUrl}${DEMO_UPDATE_MANIFEST_PATH}`,
  };
}
