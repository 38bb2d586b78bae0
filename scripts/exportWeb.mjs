// Builds the web export into dist/ (or QUORVANE_DIST_DIR) with the configuration taken from the
// environment.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    process.env.QUORVANE_DIST_DIR ?? 'dist',
    '--clear',
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  },
);
process.exit(result.status ?? 1);
