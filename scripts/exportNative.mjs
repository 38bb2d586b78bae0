// The phone bundles: exports the app for Android and iOS (Hermes bytecode, as a release build
// embeds it), both at once, offline, into a temporary folder (QUORVANE_NATIVE_DIR keeps them
// there instead), then checks each one: Hermes bytecode, and no module made for the web or for
// the other phone. Exits non-zero on a bundler error or a failed check.
//   node scripts/exportNative.mjs [android] [ios]
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { NATIVE_PLATFORMS, checkExport } from './lib/bundleModules.mjs';
import { exportNative, withoutCompilerWarnings } from './lib/nativeExport.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const asked = process.argv.slice(2);
const unknown = asked.filter((platform) => !NATIVE_PLATFORMS.includes(platform));
if (unknown.length > 0) {
  console.error(`Unknown platform: ${unknown.join(', ')} (choose from ${NATIVE_PLATFORMS})`);
  process.exit(2);
}
const platforms = asked.length > 0 ? asked : NATIVE_PLATFORMS;

let outRoot;
if (process.env.QUORVANE_NATIVE_DIR) {
  outRoot = path.resolve(process.env.QUORVANE_NATIVE_DIR);
  mkdirSync(outRoot, { recursive: true });
} else {
  outRoot = mkdtempSync(path.join(os.tmpdir(), 'quorvane-native-'));
  process.on('exit', () => rmSync(outRoot, { recursive: true, force: true }));
}

const children = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    process.exit(1);
  });
}

const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function exportAndCheck(platform) {
  const outDir = path.join(outRoot, platform);
  rmSync(outDir, { recursive: true, force: true });
  const result = await exportNative({
    platform,
    outDir,
    onChild: (child) => {
      children.add(child);
      child.on('close', () => children.delete(child));
    },
  });
  const lines = [`--- ${platform}: expo export in ${result.seconds.toFixed(1)} s`];
  if (result.status !== 0) {
    lines.push(
      withoutCompilerWarnings(result.output).trimEnd(),
      `${platform}: the bundler failed (exit ${result.status})`,
    );
    return { ok: false, lines };
  }
  let checked;
  try {
    checked = checkExport(outDir, platform, root);
  } catch (error) {
    lines.push(result.output.trimEnd(), error instanceof Error ? error.message : String(error));
    return { ok: false, lines };
  }
  const [bundle] = checked.bundles;
  if (checked.problems.length > 0) {
    lines.push(...checked.problems.map((problem) => `${platform}: ${problem}`));
    return { ok: false, lines };
  }
  lines.push(
    `${platform}: Hermes bytecode, ${megabytes(statSync(bundle).size)}, ${checked.moduleCount} modules, none made for another platform`,
  );
  return { ok: true, lines };
}

const results = await Promise.all(platforms.map(exportAndCheck));
for (const { lines } of results) console.log(lines.join('\n'));
process.exit(results.every((result) => result.ok) ? 0 : 1);
