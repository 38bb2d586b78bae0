// Runs every benchmark under bench/ (files named *.bench.ts or *.bench.mjs) and prints each one's
// median and its ratio to its reference. A benchmark never fails the build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.join(root, 'bench');
const files = readdirSync(dir)
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .sort();
for (const file of files) {
  console.log(`\n# ${file}`);
  const result = spawnSync('node', ['--import', 'tsx', path.join(dir, file)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'UTC' },
  });
  if (result.status !== 0) console.log(`(${file} did not finish: exit ${result.status})`);
}
