// The native projects: runs `expo prebuild --no-install --platform all` offline, without
// telemetry, on a copy of the app's configuration in a temporary folder (the projects are never
// generated into the worktree), then checks the generated AndroidManifest.xml and Info.plist
// (scripts/lib/nativeProjects.mjs) as a release build would use them, with the build's default
// addresses. Exits non-zero on a prebuild failure or warning and on a failed check.
//   node scripts/checkNativeProjects.mjs   (QUORVANE_NATIVE_PROJECTS_DIR=<folder> keeps them)
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  checkAndroidProject,
  checkIosProject,
  prebuildWarnings,
  readDefaultCloudUrl,
  SCHEME,
} from './lib/nativeProjects.mjs';
import { collectOutput } from './lib/childOutput.mjs';

/**
 * Works from top to bottom: it prepares a project folder, waits for prebuild there, then reads the
 * generated files. A failed prebuild ends the run at once, since there would be nothing dependable
 * to read. After that, findings gather in one problems list, so a single run reports warnings, an
 * address mismatch and platform failures together.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const modules = path.join(root, 'node_modules');
// What prebuild reads of the project; node_modules is linked, not copied.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'assets'];

let projectDir;
if (process.env.QUORVANE_NATIVE_PROJECTS_DIR) {
  projectDir = path.resolve(process.env.QUORVANE_NATIVE_PROJECTS_DIR);
  // Whatever the named folder held is deleted first, so files from an earlier run can't pass for
  // newly generated ones.
  rmSync(projectDir, { recursive: true, force: true });
  mkdirSync(projectDir, { recursive: true });
} else {
  projectDir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-prebuild-'));
  // Exit handlers also run after process.exit, so failed runs clean up too; the removal must be
  // synchronous, because pending asynchronous work is dropped at that point.
  process.on('exit', () => rmSync(projectDir, { recursive: true, force: true }));
}
for (const file of PROJECT_FILES) {
  const source = path.join(root, file);
  if (existsSync(source)) cpSync(source, path.join(projectDir, file), { recursive: true });
}
// Removing the temporary folder later deletes this link, not the modules it points to.
symlinkSync(modules, path.join(projectDir, 'node_modules'), 'dir');

// The release build's addresses: none of the demo's or the tests'.
const buildEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('QUORVANE_')),
);

function prebuild() {
  const started = Date.now();
  // An asynchronous spawn keeps the event loop free, so the signal handlers below can run while
  // prebuild works.
  const child = spawn(
    process.execPath,
    [path.join(modules, 'expo', 'bin', 'cli'), 'prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...buildEnv, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      child.kill('SIGTERM');
      // Exiting explicitly matters: a signal with a listener no longer ends the process by itself,
      // and the exit handler removes the temporary folder.
      process.exit(1);
    });
  }
  return collectOutput(child, started);
}

const readIfThere = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null);

/** The main manifest of every module linked into the Android build that has one. */
function libraryManifests() {
  const { dependencies = {} } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  // Starts from the declared dependencies, then adds installed packages that carry an Expo module
  // configuration, which may be there only through another package. The set drops duplicates.
  const packages = new Set(Object.keys(dependencies));
  for (const entry of readdirSync(modules)) {
    const scoped = entry.startsWith('@')
      ? readdirSync(path.join(modules, entry)).map((name) => `${entry}/${name}`)
      : [entry];
    for (const name of scoped) {
      if (existsSync(path.join(modules, name, 'expo-module.config.json'))) packages.add(name);
    }
  }
  return [...packages].sort().flatMap((name) => {
    const text = readIfThere(
      path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    );
    // An empty array makes flatMap leave out packages without an Android manifest.
    return text === null ? [] : [{ name, text }];
  });
}

/**
 * Maps each file's name without ".xml" to its text; a missing folder gives an empty object.
 */
function xmlResources(folder) {
  if (!existsSync(folder)) return {};
  return Object.fromEntries(
    readdirSync(folder)
      .filter((file) => file.endsWith('.xml'))
      .map((file) => [file.slice(0, -4), readFileSync(path.join(folder, file), 'utf8')]),
  );
}

function findInfoPlist(iosDir) {
  for (const entry of readdirSync(iosDir, { withFileTypes: true })) {
    const file = path.join(iosDir, entry.name, 'Info.plist');
    // The app's folder is found by its content, so its name needn't be known here.
    if (entry.isDirectory() && !entry.name.endsWith('.xcodeproj') && existsSync(file)) return file;
  }
  throw new Error('ios: no Info.plist was generated');
}

const result = await prebuild();
console.log(`--- expo prebuild in ${result.seconds.toFixed(1)} s`);
if (result.status !== 0) {
  console.log(result.output.trimEnd());
  console.log(`prebuild failed (exit ${result.status})`);
  process.exit(1);
}

/**
 * Prebuild can exit with 0 and still warn, so warnings count as problems of their own.
 */
const problems = prebuildWarnings(result.output).map((warning) => `prebuild warned: ${warning}`);
const appDefault = readDefaultCloudUrl(readFileSync(path.join(root, 'app.config.ts'), 'utf8'));
const cloudUrl = readDefaultCloudUrl(
  readFileSync(path.join(root, 'src', 'connection', 'config.ts'), 'utf8'),
);
// The first test matters when neither file yields an address: two equal empty results would
// otherwise pass as a match.
if (!cloudUrl || appDefault !== cloudUrl) {
  problems.push(
    `app.config.ts's DEFAULT_CLOUD_URL (${appDefault}) is not the app's (${cloudUrl}): the https-only rule would miss the cloud`,
  );
}
const main = path.join(projectDir, 'android', 'app', 'src', 'main');
try {
  // Both checks finish before push runs, so if either throws, only the message from the catch is
  // added, without the other platform's findings.
  problems.push(
    ...(await checkAndroidProject(
      {
        manifest: readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'),
        xmlResources: xmlResources(path.join(main, 'res', 'xml')),
        strings: readIfThere(path.join(main, 'res', 'values', 'strings.xml')),
        libraryManifests: libraryManifests(),
      },
      { cloudUrl },
    )),
    ...checkIosProject(
      { infoPlist: readFileSync(findInfoPlist(path.join(projectDir, 'ios')), 'utf8') },
      { cloudUrl },
    ),
  );
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
}

if (problems.length > 0) {
  console.log(problems.join('\n'));
  process.exit(1);
}
console.log(
  `android and ios: the ${SCHEME}:// scheme, http:// to self-hosted servers with the cloud (${cloudUrl}) on https, the background check, only the permissions the app uses, purpose strings that say why`,
);
