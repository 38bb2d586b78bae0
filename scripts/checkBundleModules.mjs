// Checks an export that was built with source maps: no module made for another platform (and,
// for a phone platform, Hermes bytecode). Exits non-zero when one is found.
//   node scripts/checkBundleModules.mjs web [dist]
//   node scripts/checkBundleModules.mjs android <export folder>
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { NATIVE_PLATFORMS, checkExport } from './lib/bundleModules.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const [platform, dir = 'dist'] = process.argv.slice(2);
if (!platform || ![...NATIVE_PLATFORMS, 'web'].includes(platform)) {
  console.error('Usage: node scripts/checkBundleModules.mjs web|android|ios [export folder]');
  process.exit(2);
}
try {
  const { bundles, moduleCount, problems } = checkExport(path.resolve(root, dir), platform, root);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`${platform}: ${problem}`);
    process.exit(1);
  }
  console.log(
    `${platform}: ${moduleCount} modules in ${bundles.length} bundle file(s), none made for another platform`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
