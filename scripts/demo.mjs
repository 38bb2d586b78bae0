// Installs what is missing, starts the local sample server with its sample workspace, builds the
// web app configured with that server as its demo server, serves it on 127.0.0.1 and prints the
// address to open.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const { ensureDependencies } = await import('./lib/ensureInstalled.mjs');
ensureDependencies(root);

const { startStaticServer } = await import('./lib/staticServer.mjs');
const { startSampleServerProcess } = await import('./lib/sampleServerProcess.mjs');

const appPort = Number(process.env.PORT ?? 8081);
const serverPort = Number(process.env.QUORVANE_SAMPLE_PORT ?? 8787);

const sample = await startSampleServerProcess({ port: serverPort });
const built = spawnSync('node', [path.join(root, 'scripts', 'exportWeb.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QUORVANE_DEMO_SERVER_URL: sample.url },
});
if (built.status !== 0) {
  sample.stop();
  process.exit(built.status ?? 1);
}

const app = await startStaticServer(path.join(root, 'dist'), { port: appPort });
console.log(`\nQuorvane is ready: open ${app.url}`);
console.log(`Demo server (sample workspace): ${sample.url}`);
console.log('(Ctrl+C stops both)');
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    sample.stop();
    await app.close();
    process.exit(0);
  });
}
