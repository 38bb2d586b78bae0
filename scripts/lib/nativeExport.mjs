// One phone export (`expo export --platform android|ios`): Hermes bytecode with its source map,
// built offline from the installed packages, with a bundler cache of its own per project and
// platform (two exports at once must not share one, see exportWeb.mjs).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { collectOutput } from './childOutput.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

// Hermes warns of every global it does not know (fetch, URL, setTimeout...), three lines each:
// the place, the code line and a caret line.
const COMPILER_WARNING = /^\S+:\d+:\d+: warning: /;
const CARET_LINE = /^\s*\^~*\s*$/;

/** An export's output without Hermes's warnings, so that its error stands out. */
export function withoutCompilerWarnings(output) {
  const lines = output.split('\n');
  const kept = [];
  let dropped = 0;
  for (let index = 0; index < lines.length; index += 1) {
    if (COMPILER_WARNING.test(lines[index]) && CARET_LINE.test(lines[index + 2] ?? '')) {
      index += 2;
      dropped += 1;
    } else {
      kept.push(lines[index]);
    }
  }
  if (dropped > 0) kept.push(`(${dropped} compiler warnings left out)`);
  return kept.join('\n');
}

/** Bundler workers for one of two exports that run beside other work. */
export function defaultNativeWorkers() {
  return Math.max(2, Math.floor(availableParallelism() / 4));
}

/**
 * Exports `projectDir` for `platform` into `outDir`. Resolves with the exit status, the
 * command's output and its wall time; `onChild` receives the process (to stop it).
 */
export function exportNative({
  projectDir = root,
  platform,
  outDir,
  cacheName,
  maxWorkers = defaultNativeWorkers(),
  onChild = () => undefined,
}) {
  const tmp = path.join(root, 'node_modules', '.cache', cacheName ?? `export-tmp-${platform}`);
  mkdirSync(tmp, { recursive: true });
  const args = [
    expoCli,
    'export',
    '--platform',
    platform,
    '--output-dir',
    outDir,
    '--source-maps',
    '--clear',
    '--max-workers',
    String(maxWorkers),
  ];
  const started = Date.now();
  const child = spawn(process.execPath, args, {
    cwd: projectDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TMPDIR: tmp },
  });
  onChild(child);
  return collectOutput(child, started);
}
