// Runs every benchmark under bench/ (files named *.bench.ts or *.bench.mjs) and prints each one's
// medians and ratios. The app and the bare Expo Router app of bench/bareApp are exported once, at
// the start, and every benchmark that opens them in Chromium uses these exports. A benchmark never
// fails the build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportApp, exportBareApp, temporaryFolder } from './lib/benchExports.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.join(root, 'bench');
const files = readdirSync(dir)
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .sort();

const exports = {};
const out = temporaryFolder('quorvane-bench-');
try {
  console.log('Exporting the app and the bare app for the browser benchmarks...');
  exports.QUORVANE_BENCH_APP_DIST = exportApp(path.join(out, 'app'));
  exports.QUORVANE_BENCH_BARE_DIST = exportBareApp(path.join(out, 'bare'));
} catch (error) {
  console.log(`(${error instanceof Error ? error.message : String(error)})`);
}

for (const file of files) {
  console.log(`\n# ${file}`);
  const result = spawnSync('node', ['--import', 'tsx', path.join(dir, file)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'UTC', ...exports },
  });
  if (result.status !== 0) console.log(`(${file} did not finish: exit ${result.status})`);
}
