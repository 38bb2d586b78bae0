// The whole check: install what is missing, then type-check, lint, unit and node tests, the web
// export and its module check and the browser tests, stopping at the first failure. The phone
// bundles (scripts/exportNative.mjs) and the check of the native projects
// (scripts/checkNativeProjects.mjs) run beside the type-check, lint and unit stages, and are
// waited for before the web export. Ends with one closing line.
import { spawn } from 'node:child_process';
import { mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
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

function stageEnvironment(env) {
  return {
    ...process.env,
    TZ: 'UTC',
    LANG: 'en_US.UTF-8',
    QUORVANE_TEST_SUMMARY: summaryFile,
    ...env,
  };
}

// Every command still running, stopped when the run ends early.
const running = new Set();

function stopAll() {
  for (const child of running) child.kill('SIGTERM');
}

/** Runs a command to its end; resolves with whether it passed and its wall time. */
function run(command, args, env, stdio) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio, env: stageEnvironment(env) });
    running.add(child);
    const done = (ok) => {
      running.delete(child);
      resolve({ ok, seconds: (Date.now() - started) / 1000 });
    };
    child.on('error', () => done(false));
    child.on('close', (code) => done(code === 0));
  });
}

async function stage(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const { ok, seconds } = await run(command, args, env, 'inherit');
  stageTimes.push({ name, seconds, ok });
  console.log(`--- ${name}: ${ok ? 'ok' : 'FAILED'} in ${seconds.toFixed(1)} s`);
  if (!ok) {
    stopAll();
    finish(true);
  }
}

/**
 * Starts a stage that runs beside the next ones, its output kept in a log; `join()` waits for
 * its end, prints the log and its time, and stops the run when it failed.
 */
function besideStage(name, command, args, env = {}) {
  const log = path.join(root, 'test-results', `${name.replace(/\W+/g, '-')}.log`);
  const out = openSync(log, 'w');
  const result = run(command, args, env, ['ignore', out, out]);
  return async function join() {
    const { ok, seconds } = await result;
    console.log(`\n=== ${name} (beside the stages above) ===`);
    process.stdout.write(readFileSync(log, 'utf8'));
    stageTimes.push({ name, seconds, ok });
    console.log(`--- ${name}: ${ok ? 'ok' : 'FAILED'} in ${seconds.toFixed(1)} s`);
    if (!ok) {
      stopAll();
      finish(true);
    }
  };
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
const nativeBundles = besideStage('native bundles', 'node', [
  path.join(root, 'scripts', 'exportNative.mjs'),
]);
const nativeProjects = besideStage('native projects', 'node', [
  path.join(root, 'scripts', 'checkNativeProjects.mjs'),
]);
await stage('type-check', 'npm', ['run', '--silent', 'typecheck']);
await stage('lint', 'npm', ['run', '--silent', 'lint']);
await stage('unit and node tests', jest, [
  '--selectProjects',
  'unit-ios',
  'unit-android',
  'node',
  '--ci',
]);
await nativeBundles();
await nativeProjects();
await stage('web export', 'node', [path.join(root, 'scripts', 'exportWeb.mjs')], {
  ...e2eEnv,
  QUORVANE_WEB_SOURCE_MAPS: '1',
});
await stage('web bundle modules', 'node', [
  path.join(root, 'scripts', 'checkBundleModules.mjs'),
  'web',
  'dist',
]);
// Browser test files run in parallel workers, each file with its own sample servers
// (e2e/harness): a worker is a jest process and a Chromium page or four, so about one per core,
// leaving two for the shared browser and the static server. QUORVANE_E2E_WORKERS overrides it.
const e2eWorkers =
  process.env.QUORVANE_E2E_WORKERS ?? String(Math.min(6, Math.max(1, availableParallelism() - 2)));
await stage(
  'browser tests',
  jest,
  ['--selectProjects', 'e2e', '--ci', `--maxWorkers=${e2eWorkers}`],
  e2eEnv,
);
finish(false);
