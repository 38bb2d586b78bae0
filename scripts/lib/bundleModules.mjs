// What the exports hold, read from their source maps: every module a bundle was built from. A
// phone bundle must hold nothing made for the browser, and the web bundle nothing made for the
// phone; a phone bundle must be Hermes bytecode.
import { Buffer } from 'node:buffer';
import { closeSync, existsSync, openSync, readFileSync, readSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const NATIVE_PLATFORMS = ['android', 'ios'];

// The first eight bytes of every Hermes bytecode file.
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const SCRIPT = '(?:js|jsx|ts|tsx|mjs|cjs)';
const PLATFORM_FILE = new RegExp(`\\.(android|ios|native|web)\\.${SCRIPT}$`);
const APP_FILE = /^src\//;

/** Whether these bytes begin a Hermes bytecode file. */
export function isHermesBytecode(bytes) {
  return bytes.length >= HERMES_MAGIC.length && HERMES_MAGIC.equals(bytes.subarray(0, 8));
}

/** A source map's module path as a path from the project root, with forward slashes. */
export function projectPath(source, root = '') {
  let file = source.replace(/\\/g, '/');
  const prefix = root.replace(/\\/g, '/').replace(/\/$/, '');
  if (prefix && file.startsWith(`${prefix}/`)) file = file.slice(prefix.length);
  return file.replace(/^\/+/, '');
}

/** The platform a file is made for by its name (`x.android.ts`), or null. */
function platformOfFile(file) {
  return PLATFORM_FILE.exec(file)?.[1] ?? null;
}

/** `src/platform/crypto.ts` -> `src/platform/crypto`; null for a file named for a platform. */
function plainStem(file) {
  if (platformOfFile(file)) return null;
  const match = new RegExp(`^(.*)\\.${SCRIPT}$`).exec(file);
  return match ? match[1] : null;
}

const nodePackage = (file, name) =>
  file.startsWith(`node_modules/${name}/`) || file.includes(`/node_modules/${name}/`);

/**
 * The modules of one bundle that do not belong on its platform, each with why. `sources` are
 * the source map's module paths; `webVariants` the app's files (as stems, `src/platform/crypto`)
 * that have a `.web` sibling, whose plain file is the phone's.
 */
export function strayModules(platform, sources, { webVariants = new Set(), root = '' } = {}) {
  const stray = [];
  const refuse = (module, reason) => stray.push({ module, reason });
  for (const source of sources) {
    const file = projectPath(source, root);
    const madeFor = platformOfFile(file);
    if (platform === 'web') {
      // react-native-web stands in for react-native: none of react-native's own files belong.
      if (nodePackage(file, 'react-native')) refuse(file, 'react-native internals (native only)');
      else if (madeFor && madeFor !== 'web') refuse(file, `a file for ${madeFor}`);
      else if (APP_FILE.test(file) && webVariants.has(plainStem(file))) {
        refuse(file, 'the phone adapter of a file that has a .web variant');
      }
    } else {
      if (nodePackage(file, 'react-dom')) refuse(file, 'react-dom (web only)');
      else if (nodePackage(file, 'react-native-web')) refuse(file, 'react-native-web (web only)');
      else if (APP_FILE.test(file) && madeFor === 'web') refuse(file, 'an app file for the web');
      else if (madeFor && madeFor !== 'native' && madeFor !== 'web' && madeFor !== platform) {
        refuse(file, `a file for ${madeFor}`);
      }
    }
  }
  return stray;
}

function filesUnder(dir, keep) {
  const found = [];
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(file, keep));
    else if (keep(file)) found.push(file);
  }
  return found;
}

/** The app's files under src/ that have a `.web` variant, as stems (`src/platform/crypto`). */
export function webVariantStems(root) {
  const stems = new Set();
  for (const file of filesUnder(path.join(root, 'src'), (name) => platformOfFile(name) === 'web')) {
    const relative = path.relative(root, file).split(path.sep).join('/');
    stems.add(relative.replace(new RegExp(`\\.web\\.${SCRIPT}$`), ''));
  }
  return stems;
}

function readSources(mapFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  if (!Array.isArray(map.sources)) throw new Error(`${mapFile} lists no sources`);
  return map.sources;
}

function firstBytes(file, count) {
  const fd = openSync(file, 'r');
  try {
    const bytes = Buffer.alloc(count);
    const read = readSync(fd, bytes, 0, count, 0);
    return bytes.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

/** The bundle a native export wrote for `platform`, from its metadata.json. */
export function nativeBundleFile(outDir, platform) {
  const metadataFile = path.join(outDir, 'metadata.json');
  if (!existsSync(metadataFile)) throw new Error(`${outDir} holds no metadata.json`);
  const bundle = JSON.parse(readFileSync(metadataFile, 'utf8')).fileMetadata?.[platform]?.bundle;
  if (typeof bundle !== 'string') throw new Error(`${metadataFile} names no ${platform} bundle`);
  return path.join(outDir, bundle);
}

/**
 * Checks one export: for a phone platform, that its bundle is Hermes bytecode, and for every
 * platform, that no module of another platform is in it. Returns what was found and the problems.
 */
export function checkExport(outDir, platform, root) {
  const problems = [];
  let bundles;
  if (platform === 'web') {
    const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
    bundles = filesUnder(dir, (file) => file.endsWith('.js'));
    if (bundles.length === 0) problems.push(`no web bundle under ${dir}`);
  } else {
    bundles = [nativeBundleFile(outDir, platform)];
    if (!isHermesBytecode(firstBytes(bundles[0], HERMES_MAGIC.length))) {
      problems.push(`${path.relative(outDir, bundles[0])} is not Hermes bytecode`);
    }
  }
  const webVariants = webVariantStems(root);
  const modules = new Set();
  for (const bundle of bundles) {
    const mapFile = `${bundle}.map`;
    if (!existsSync(mapFile)) {
      problems.push(`${path.relative(outDir, bundle)} has no source map to list its modules`);
      continue;
    }
    const sources = readSources(mapFile);
    for (const source of sources) modules.add(projectPath(source, root));
    for (const { module, reason } of strayModules(platform, sources, { webVariants, root })) {
      problems.push(`${path.relative(outDir, bundle)} holds ${module}: ${reason}`);
    }
  }
  return { bundles, moduleCount: modules.size, problems };
}
