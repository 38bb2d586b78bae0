// The two web exports the browser benchmarks open: the app, configured as for the browser tests,
// and the bare Expo Router app of bench/bareApp (one route showing a text), built offline from
// the project's own node_modules. `npm run bench` builds both once per run and hands their
// folders to every benchmark (QUORVANE_BENCH_APP_DIST, QUORVANE_BENCH_BARE_DIST); a benchmark run
// alone builds what it needs. The phone bundles of both (`nativeBundles`) are built by the
// benchmark that reads them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { nativeBundleFile } from './bundleModules.mjs';
import { e2eEnvironment } from './e2eEnvironment.mjs';
import { exportNative } from './nativeExport.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BARE_APP_DIR = path.join(root, 'bench', 'bareApp');

function run(name, command, args, cwd, env) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) {
    throw new Error(
      `the ${name} export failed (exit ${result.status}): ${result.stderr.slice(-2000)}`,
    );
  }
}

/** Exports the app into `outDir`, with the browser tests' build configuration. */
export function exportApp(outDir) {
  run('app', 'node', [path.join(root, 'scripts', 'exportWeb.mjs')], root, {
    ...e2eEnvironment(),
    QUORVANE_DIST_DIR: outDir,
  });
  return outDir;
}

/** Exports the bare app into `outDir`, with a bundler cache of its own (as exportWeb.mjs does). */
export function exportBareApp(outDir) {
  const tmp = path.join(root, 'node_modules', '.cache', 'export-tmp-bare');
  mkdirSync(tmp, { recursive: true });
  run(
    'bare app',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    BARE_APP_DIR,
    { TMPDIR: tmp },
  );
  return outDir;
}

/** A temporary folder removed when the process exits. */
export function temporaryFolder(prefix) {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The app's export of this run, else one built now. */
export function appExportDir() {
  return (
    process.env.QUORVANE_BENCH_APP_DIST ??
    exportApp(path.join(temporaryFolder('quorvane-bench-'), 'app'))
  );
}

/** The bare app's export of this run, else one built now. */
export function bareExportDir() {
  return (
    process.env.QUORVANE_BENCH_BARE_DIST ??
    exportBareApp(path.join(temporaryFolder('quorvane-bench-'), 'bare'))
  );
}

/**
 * The app's and the bare app's bundles for a phone platform (Hermes bytecode), both exported now,
 * at once, into `outDir`: `{ app, bare }`, each the bundle's path.
 */
export async function nativeBundles(platform, outDir) {
  const projects = { app: root, bare: BARE_APP_DIR };
  const entries = await Promise.all(
    Object.entries(projects).map(async ([name, projectDir]) => {
      const dir = path.join(outDir, name);
      const result = await exportNative({
        projectDir,
        platform,
        outDir: dir,
        cacheName: `export-tmp-bench-${name}-${platform}`,
      });
      if (result.status !== 0) {
        throw new Error(
          `the ${name} ${platform} export failed (exit ${result.status}): ${result.output.slice(-2000)}`,
        );
      }
      return [name, nativeBundleFile(dir, platform)];
    }),
  );
  return Object.fromEntries(entries);
}
