// The build-time configuration of the web export that the browser tests drive: the app's demo
// server and cloud point at sample servers the tests start on these fixed loopback ports.
export const E2E_DEMO_PORT = Number(process.env.QUORVANE_E2E_DEMO_PORT ?? 47301);
export const E2E_CLOUD_PORT = Number(process.env.QUORVANE_E2E_CLOUD_PORT ?? 47302);

export function e2eEnvironment() {
  return {
    QUORVANE_DEMO_SERVER_URL: `http://127.0.0.1:${E2E_DEMO_PORT}`,
    QUORVANE_CLOUD_URL: `http://127.0.0.1:${E2E_CLOUD_PORT}`,
    QUORVANE_E2E_DEMO_PORT: String(E2E_DEMO_PORT),
    QUORVANE_E2E_CLOUD_PORT: String(E2E_CLOUD_PORT),
  };
}
