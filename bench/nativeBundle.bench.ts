// The Android bundle (Hermes bytecode, as a release build embeds it) against the bare Expo Router
// app's of the same installed versions (bench/bareApp, one route showing a text), both exported
// in this run: the bytes of each, raw and gzipped (about what the store download carries), the
// number of modules each was built from, and the ratios. The phone has no chunks loaded on
// demand: every module the app can reach is in this one file, so a ratio that grows means more
// code shipped with the app.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { nativeBundles, temporaryFolder } from '../scripts/lib/benchExports.mjs';

const PLATFORM = 'android';

function measure(bundle: string) {
  const bytes = readFileSync(bundle);
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources?: unknown[] };
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    modules: map.sources?.length ?? NaN,
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  console.log(`Exporting the app and the bare app for ${PLATFORM}...`);
  const bundles = await nativeBundles(PLATFORM, temporaryFolder('quorvane-bench-native-'));
  const app = measure(bundles.app);
  const bare = measure(bundles.bare);
  console.log('Android bundle (Hermes bytecode): the app against a bare Expo Router app');
  for (const [name, size] of [
    ['app', app],
    ['bare', bare],
  ] as const) {
    console.log(
      `  ${name}: ${mb(size.raw)} raw, ${mb(size.gzip)} gzipped, ${size.modules} modules`,
    );
  }
  console.log(`  size ratio, raw: ${(app.raw / bare.raw).toFixed(2)}`);
  console.log(`  size ratio, gzipped: ${(app.gzip / bare.gzip).toFixed(2)}`);
  console.log(`  module ratio: ${(app.modules / bare.modules).toFixed(2)}`);
}

void main().catch((error: unknown) => {
  console.log(
    `native bundle benchmark did not finish: ${error instanceof Error ? error.message : String(error)}`,
  );
});
