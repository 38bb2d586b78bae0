// The module check of the exports, on small module lists and small export folders written here:
// what a phone bundle and the web bundle may hold, and the Hermes bytecode check.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  HERMES_MAGIC,
  checkExport,
  isHermesBytecode,
  projectPath,
  strayModules,
  webVariantStems,
} from './bundleModules.mjs';

/**
 * Two levels up from scripts/lib. Only the test of webVariantStems reads this real source tree;
 * the other tests use path strings or a temporary project.
 */
const REPO = path.join(__dirname, '..', '..');
/**
 * Project paths without extension or platform suffix. On the web, /src/platform/crypto.ts is
 * refused because its stem is in this set, while /src/platform/appInfo.ts is kept because its stem
 * is not.
 */
const webVariants = new Set(['src/platform/crypto', 'src/ui/drawing']);

// Module paths as the bundler's source maps list them.
const MODULES = {
  reactDom: '/node_modules/react-dom/cjs/react-dom-client.production.js',
  rnWeb: '/node_modules/react-native-web/dist/exports/View/index.js',
  rnInternal: '/node_modules/react-native/Libraries/Components/View/View.js',
  webAdapter: '/src/platform/crypto.web.ts',
  webComponent: '/src/ui/drawing.web.tsx',
  phoneAdapter: '/src/platform/crypto.ts',
  phoneComponent: '/src/ui/drawing.tsx',
  adapterWithoutVariant: '/src/platform/appInfo.ts',
  appNative: '/src/shell/GestureRoot.native.tsx',
  iosFile: '/node_modules/react-native-webview/src/WebView.ios.tsx',
  androidFile: '/node_modules/react-native-webview/src/WebView.android.tsx',
  packageNative: '/node_modules/expo-modules-core/src/NativeModulesProxy.native.ts',
  packageWebByName: '/node_modules/react-native-reanimated/src/layoutReanimation/web/Easing.web.ts',
  packageWeb: '/node_modules/expo-linking/build/ExpoLinking.web.js',
  polyfill: '\u0000polyfill:external-require',
  prelude: '__prelude__',
  nested: '/node_modules/some-lib/node_modules/react-native/index.js',
} as const;
/**
 * Typing the case tables by key makes a misspelt module name a compile error instead of an
 * undefined path.
 */
type Module = keyof typeof MODULES;

/**
 * Turns short names into bundler paths, runs strayModules with the fixed variant set, and drops
 * the reasons so that a case can compare paths alone.
 */
function strayOf(platform: string, names: Module[]) {
  return strayModules(
    platform,
    names.map((name) => MODULES[name]),
    { webVariants },
  ).map(({ module }) => module);
}

describe('what a bundle may hold', () => {
  // Each row is a platform, the modules it must refuse and the modules it must keep. The same file
  // changes sides between rows: WebView.ios.tsx is stray for android and web but belongs to ios.
  const cases: [string, Module[], Module[]][] = [
    [
      'android',
      ['reactDom', 'rnWeb', 'webAdapter', 'webComponent', 'iosFile'],
      ['phoneAdapter', 'phoneComponent', 'rnInternal', 'androidFile', 'packageNative'],
    ],
    [
      'ios',
      ['reactDom', 'rnWeb', 'webAdapter', 'webComponent', 'androidFile'],
      ['phoneAdapter', 'adapterWithoutVariant', 'iosFile', 'appNative', 'polyfill', 'prelude'],
    ],
    [
      'web',
      ['rnInternal', 'nested', 'phoneAdapter', 'phoneComponent', 'appNative', 'iosFile'],
      ['reactDom', 'rnWeb', 'webAdapter', 'adapterWithoutVariant', 'packageWeb', 'polyfill'],
    ],
  ];
  // The comparison is ordered, so strays must come back in the order they were given. Expected
  // values go through projectPath because strays are reported relative to the project:
  // /src/platform/crypto.web.ts comes back as src/platform/crypto.web.ts.
  it.each(cases)('%s refuses what is not its own and keeps the rest', (platform, refused, kept) => {
    expect(strayOf(platform, [...kept, ...refused])).toEqual(
      refused.map((name) => projectPath(MODULES[name])),
    );
  });

  // A .web name alone does not make a package's file stray on a phone, whereas the app's own
  // crypto.web.ts is refused there. Widening the app rule to node_modules would break this.
  it("keeps a package's web file that a phone build imports by its full name", () => {
    expect(strayOf('android', ['packageWebByName', 'packageWeb'])).toEqual([]);
  });

  // The exact reason texts matter, since checkExport's problem lines end in them.
  it('refuses the web file of an android bundle with why', () => {
    expect(strayModules('android', [MODULES.webAdapter, MODULES.iosFile])).toEqual([
      { module: 'src/platform/crypto.web.ts', reason: 'an app file for the web' },
      { module: 'node_modules/react-native-webview/src/WebView.ios.tsx', reason: 'a file for ios' },
    ]);
  });

  // Covers a source below the root, a Windows path whose backslashes become slashes, and a source
  // outside the root, which loses just its leading slash: /src/x.ts becomes src/x.ts.
  it.each([
    ['/work/app/src/platform/crypto.ts', '/work/app', 'src/platform/crypto.ts'],
    ['C:\\work\\app\\src\\x.ts', 'C:\\work\\app', 'src/x.ts'],
    ['/src/x.ts', '/elsewhere', 'src/x.ts'],
  ])('reads %s from the root %s as %s', (source, root, expected) => {
    expect(projectPath(source, root)).toBe(expected);
  });

  // Runs on the repository itself, so adding a web variant of src/platform/appInfo, or removing
  // the one of crypto, makes this fail.
  it("finds the app's files that have a .web variant", () => {
    const stems = webVariantStems(REPO);
    expect(stems.has('src/platform/crypto')).toBe(true);
    expect(stems.has('src/platform/appInfo')).toBe(false);
  });
});

describe('Hermes bytecode', () => {
  // The first five bytes of the magic and an empty buffer must both give false, so a file too
  // short to hold the whole magic is neither accepted nor an error.
  it.each([
    ['the Hermes header', Buffer.concat([HERMES_MAGIC, Buffer.from([0x62, 0, 0, 0])]), true],
    ['plain JavaScript', Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow'), false],
    ['a truncated header', HERMES_MAGIC.subarray(0, 5), false],
    ['an empty file', Buffer.alloc(0), false],
  ])('%s', (_, bytes, expected) => {
    expect(isHermesBytecode(bytes)).toBe(expected);
  });
});

describe('checking an export folder', () => {
  let dir: string;
  // Every test gets its own folder, with the project in app/ and the export in out/. No out/
  // exists until a test writes into it, which the last test relies on.
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'bundle-modules-'));
    // A project of three files: one adapter with a web variant, one without.
    mkdirSync(path.join(dir, 'app', 'src', 'platform'), { recursive: true });
    for (const file of ['a.ts', 'a.web.ts', 'b.ts']) {
      writeFileSync(path.join(dir, 'app', 'src', 'platform', file), 'export {};\n');
    }
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Takes a path relative to the temporary folder and creates its parents first, so tests can
  // write deep export paths in any order.
  function write(file: string, content: string | Buffer) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  }
  // The tests vary only the sources list, from which modules are counted and judged; the mappings
  // can stay empty.
  const sourceMap = (sources: string[]) => JSON.stringify({ version: 3, sources, mappings: '' });

  // Lays out a phone export: metadata.json names the bundle under its platform, and the source map
  // sits beside the bundle with .map added to the full name, entry-1.hbc.map. Null sources leave
  // the map out, to test that case.
  function nativeExport(platform: string, bundle: Buffer, sources: string[] | null) {
    const file = `_expo/static/js/${platform}/entry-1.hbc`;
    write('out/metadata.json', JSON.stringify({ fileMetadata: { [platform]: { bundle: file } } }));
    write(`out/${file}`, bundle);
    if (sources) write(`out/${file}.map`, sourceMap(sources));
  }
  // The third argument is the small project, where a has a web variant and b has none; that
  // decides which phone files count as stray on the web.
  const check = (platform: string) =>
    checkExport(path.join(dir, 'out'), platform, path.join(dir, 'app'));
  // The magic followed by 16 zero bytes is enough to pass as bytecode; nothing here runs it.
  const hermes = Buffer.concat([HERMES_MAGIC, Buffer.alloc(16)]);

  it('passes a Hermes phone bundle that holds only its own modules', () => {
    nativeExport('android', hermes, ['/src/platform/a.ts', '/src/platform/b.ts']);
    expect(check('android')).toMatchObject({ moduleCount: 2, problems: [] });
  });

  // Each row breaks one thing and expects exactly one problem, which shows that the bytecode,
  // module and source map checks do not set each other off.
  it.each([
    [
      'a bundle in plain JavaScript',
      Buffer.from('var x = 1;'),
      ['/src/platform/a.ts'],
      ['_expo/static/js/ios/entry-1.hbc is not Hermes bytecode'],
    ],
    [
      'a web adapter',
      hermes,
      ['/src/platform/a.ts', '/src/platform/a.web.ts'],
      ['_expo/static/js/ios/entry-1.hbc holds src/platform/a.web.ts: an app file for the web'],
    ],
    [
      'no source map',
      hermes,
      null,
      ['_expo/static/js/ios/entry-1.hbc has no source map to list its modules'],
    ],
  ])('fails %s', (_, bundle, sources, problems) => {
    nativeExport('ios', bundle, sources);
    expect(check('ios').problems).toEqual(problems);
  });

  // The bundle is there but nothing names it. This throws, unlike a missing source map, which is
  // returned as a problem.
  it('fails an export without the metadata that names its bundle', () => {
    write('out/_expo/static/js/android/entry-1.hbc', hermes);
    expect(() => check('android')).toThrow(/holds no metadata\.json/);
  });

  // The count adds up both maps, one module each. Only a.ts is stray, since a.web.ts belongs on
  // the web. Empty bundles raise no bytecode problem, and no metadata.json is needed, unlike for a
  // phone.
  it('reads every web bundle file and finds the phone adapter in a lazy one', () => {
    write('out/_expo/static/js/web/entry-1.js', '');
    write('out/_expo/static/js/web/entry-1.js.map', sourceMap(['/src/platform/a.web.ts']));
    write('out/_expo/static/js/web/screens-2.js', '');
    write('out/_expo/static/js/web/screens-2.js.map', sourceMap(['/src/platform/a.ts']));
    expect(check('web')).toMatchObject({
      moduleCount: 2,
      problems: [
        '_expo/static/js/web/screens-2.js holds src/platform/a.ts: the phone adapter of a file that has a .web variant',
      ],
    });
  });

  // With no out/ folder at all, the web check still returns a problem instead of throwing, and its
  // message carries the full directory path.
  it('fails a web export without bundles', () => {
    expect(check('web').problems).toEqual([
      `no web bundle under ${path.join(dir, 'out', '_expo', 'static', 'js', 'web')}`,
    ]);
  });
});
