// Builds the web export into dist/ (or QUORVANE_DIST_DIR) with the configuration taken from the
// environment, and notes beside it the addresses it was built with (build-addresses.json), so that
// the browser tests can tell an export of theirs from one made for the demo. With
// QUORVANE_WEB_SOURCE_MAPS=1 it writes source maps beside the bundles, which list their modules
// for scripts/checkBundleModules.mjs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildAddresses } from './lib/e2eEnvironment.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = process.env.QUORVANE_DIST_DIR ?? 'dist';
// The bundler keeps its cache in the system's temporary folder, shared by every checkout on the
// machine, and the build configuration lands in a cached module: two checkouts exporting at the
// same time could each get the other's addresses. This checkout keeps a cache of its own.
const tmp = path.join(root, 'node_modules', '.cache', 'export-tmp');
mkdirSync(tmp, { recursive: true });
const sourceMaps = process.env.QUORVANE_WEB_SOURCE_MAPS === '1' ? ['--source-maps'] : [];
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...sourceMaps],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TMPDIR: tmp },
  },
);
if (result.status === 0) {
  writeFileSync(
    path.resolve(root, outputDir, 'build-addresses.json'),
    JSON.stringify(buildAddresses(process.env)),
  );
}
process.exit(result.status ?? 1);
