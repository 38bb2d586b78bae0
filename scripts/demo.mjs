// Installs what is missing, builds the web app and serves it on 127.0.0.1, then prints the address.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDependencies } from './lib/ensureInstalled.mjs';
import { startStaticServer } from './lib/staticServer.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8081);

ensureDependencies(root);
const built = spawnSync('node', [path.join(root, 'scripts', 'exportWeb.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
if (built.status !== 0) process.exit(built.status ?? 1);

const app = await startStaticServer(path.join(root, 'dist'), { port });
console.log(`\nQuorvane is ready: open ${app.url}\n(Ctrl+C stops it)`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await app.close();
    process.exit(0);
  });
}
