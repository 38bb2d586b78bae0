// Installs what a fresh clone lacks: the npm dependencies (npm ci) and, for browser tests,
// Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './chromium.mjs';

/**
 * Output goes straight to the terminal. A command that cannot start or is killed has a null
 * status, so it throws too.
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`);
  }
}

export function ensureDependencies(root) {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // A package-lock.json newer than npm's own record in node_modules, as after a pull that changes
  // it, triggers a reinstall; so does a missing record.
  const fresh =
    existsSync(marker) && existsSync(lock) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing dependencies (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root });
}

export function ensureChromium() {
  if (findChromium()) return;
  // Platforms without getuid, such as Windows, stop here before the call; only root goes on to
  // apt-get.
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) {
    throw new Error(
      'Chromium is not installed: run "apt-get install -y chromium" or set CHROMIUM_PATH.',
    );
  }
  console.log('Installing Chromium from Debian...');
  run('apt-get', ['update']);
  // Spreading process.env keeps PATH and the rest, since env replaces the child's whole
  // environment.
  run('apt-get', ['install', '-y', 'chromium'], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

export function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}
