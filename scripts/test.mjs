// The whole check: install what is missing, then type-check, lint, unit and node tests, the web
// export and the browser tests, stopping at the first failure. Ends with one closing line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium, ensureDependencies, readJson } from './lib/ensureInstalled.mjs';
import { e2eEnvironment } from './lib/e2eEnvironment.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const summaryFile = path.join(root, 'test-results', 'summary.json');
const stageTimes = [];

function closingLine() {
  let counts = { passed: 0, failed: 0, skipped: 0 };
  try {
    counts = readJson(summaryFile);
  } catch {
    // no jest stage ran
  }
  return counts;
}

function finish(stageFailed) {
  if (stageTimes.length > 0) {
    console.log('\nStage times:');
    for (const { name, seconds, ok } of stageTimes) {
      console.log(
        `  ${name.padEnd(22)} ${seconds.toFixed(1).padStart(7)} s${ok ? '' : '  FAILED'}`,
      );
    }
  }
  const counts = closingLine();
  const failed = counts.failed + (stageFailed && counts.failed === 0 ? 1 : 0);
  console.log(`\n${counts.passed} passed, ${failed} failed, ${counts.skipped} skipped`);
  process.exit(stageFailed ? 1 : 0);
}

function stage(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TZ: 'UTC',
      LANG: 'en_US.UTF-8',
      QUORVANE_TEST_SUMMARY: summaryFile,
      ...env,
    },
  });
  const seconds = (Date.now() - started) / 1000;
  stageTimes.push({ name, seconds, ok: result.status === 0 });
  console.log(`--- ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${seconds.toFixed(1)} s`);
  if (result.status !== 0) finish(true);
}

const installStarted = Date.now();
try {
  ensureDependencies(root);
  ensureChromium();
  stageTimes.push({ name: 'install', seconds: (Date.now() - installStarted) / 1000, ok: true });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stageTimes.push({ name: 'install', seconds: (Date.now() - installStarted) / 1000, ok: false });
  finish(true);
}
mkdirSync(path.dirname(summaryFile), { recursive: true });
rmSync(summaryFile, { force: true });

const jest = path.join(root, 'node_modules', '.bin', 'jest');
const e2eEnv = e2eEnvironment();
stage('type-check', 'npm', ['run', '--silent', 'typecheck']);
stage('lint', 'npm', ['run', '--silent', 'lint']);
stage('unit and node tests', jest, [
  '--selectProjects',
  'unit-ios',
  'unit-android',
  'node',
  '--ci',
]);
stage('web export', 'node', [path.join(root, 'scripts', 'exportWeb.mjs')], e2eEnv);
// Browser test files run in parallel workers, each file with its own sample servers
// (e2e/harness): a worker is a jest process and a Chromium page or four, so about one per core,
// leaving two for the shared browser and the static server. QUORVANE_E2E_WORKERS overrides it.
const e2eWorkers =
  process.env.QUORVANE_E2E_WORKERS ?? String(Math.min(6, Math.max(1, availableParallelism() - 2)));
stage(
  'browser tests',
  jest,
  ['--selectProjects', 'e2e', '--ci', `--maxWorkers=${e2eWorkers}`],
  e2eEnv,
);
finish(false);
