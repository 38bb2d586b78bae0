// The build-time configuration of the web export that the browser tests drive: the app's demo
// server and cloud point at sample servers the tests start on these fixed loopback ports.
export const E2E_DEMO_PORT = Number(process.env.QUORVANE_E2E_DEMO_PORT ?? 47301);
export const E2E_CLOUD_PORT = Number(process.env.QUORVANE_E2E_CLOUD_PORT ?? 47302);
// The update manifest: a small server of the update-gate tests answers it while they run; at
// other times nothing listens there, the check fails and no update is offered.
export const E2E_UPDATE_PORT = Number(process.env.QUORVANE_E2E_UPDATE_PORT ?? 47303);
export const E2E_UPDATE_MANIFEST_PATH = '/releases/manifest.json';

export function e2eEnvironment() {
  return {
    QUORVANE_DEMO_SERVER_URL: `http://127.0.0.1:${E2E_DEMO_PORT}`,
    QUORVANE_CLOUD_URL: `http://127.0.0.1:${E2E_CLOUD_PORT}`,
    QUORVANE_UPDATE_MANIFEST_URL: `http://127.0.0.1:${E2E_UPDATE_PORT}${E2E_UPDATE_MANIFEST_PATH}`,
    QUORVANE_E2E_DEMO_PORT: String(E2E_DEMO_PORT),
    QUORVANE_E2E_CLOUD_PORT: String(E2E_CLOUD_PORT),
    QUORVANE_E2E_UPDATE_PORT: String(E2E_UPDATE_PORT),
  };
}

/** The addresses a web export is built with, from the environment of the build. */
export function buildAddresses(env) {
  return {
    demoServerUrl: env.QUORVANE_DEMO_SERVER_URL ?? null,
    cloudUrl: env.QUORVANE_CLOUD_URL ?? null,
    updateManifestUrl: env.QUORVANE_UPDATE_MANIFEST_URL ?? null,
  };
}
