// Installs what is missing, starts the local sample server with its sample workspace (once as the
// demo server, once as the cloud), builds the web app configured with them as its demo server, its
// cloud and its update manifest, serves it on 127.0.0.1 and prints the addresses. Nothing it does
// leaves this machine.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const { ensureDependencies } = await import('./lib/ensureInstalled.mjs');
ensureDependencies(root);

const { startStaticServer } = await import('./lib/staticServer.mjs');
const { startSampleServerProcess } = await import('./lib/sampleServerProcess.mjs');
const { demoBuildEnvironment, DEMO_UPDATE_MANIFEST_PATH, DEMO_WEB_SITE_PATH } =
  await import('./lib/demoEnvironment.mjs');

const appPort = Number(process.env.PORT ?? 8081);
const serverPort = Number(process.env.QUORVANE_SAMPLE_PORT ?? 8787);
const cloudPort = Number(process.env.QUORVANE_SAMPLE_CLOUD_PORT ?? 8788);

const [sample, cloud] = await Promise.all([
  startSampleServerProcess({ port: serverPort }),
  startSampleServerProcess({ port: cloudPort, cloud: true }),
]);
const stopServers = () => {
  sample.stop();
  cloud.stop();
};
const built = spawnSync('node', [path.join(root, 'scripts', 'exportWeb.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    ...demoBuildEnvironment({ demoServerUrl: sample.url, cloudUrl: cloud.url }),
  },
});
if (built.status !== 0) {
  stopServers();
  process.exit(built.status ?? 1);
}

const app = await startStaticServer(path.join(root, 'dist'), { port: appPort });
console.log(`\nQuorvane is ready: open ${app.url}`);
console.log(`Demo server (sample workspace): ${sample.url}`);
console.log(`Quorvane Cloud (sample, sign in as any listed person): ${cloud.url}`);
console.log(`Update manifest (no update offered): ${sample.url}${DEMO_UPDATE_MANIFEST_PATH}`);
console.log(`Web site (privacy policy, agent skill setup): ${sample.url}${DEMO_WEB_SITE_PATH}`);
console.log('(Ctrl+C stops them all)');
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    stopServers();
    await app.close();
    process.exit(0);
  });
}
