/*
 * Holds three sources to one another: the route table, the route files found under the app
 * directory, and the registry that maps guarded screens to their modules. The table alone is
 * checked first, for its counts, order, addresses, parameters and guards. The later tests walk the
 * directory and read the files as text, so no screen is loaded. A route that is added, moved or
 * renamed therefore has to change in the table and on disk together, and in the registry too when
 * it is guarded.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { findRoute, ROUTE_TABLE, routeAddressOf } from './routeTable';

const APP_DIR = path.join(__dirname, '..', 'app');
const SCREENS_DIR = path.join(__dirname, '..', 'screens');
const SRC_DIR = path.join(__dirname, '..');

// Entries whose screens are still being built: each has no route file yet. Remove a file from
// here as its screen lands; the test below fails once a pending route has its file.
const PENDING_ROUTE_FILES: readonly string[] = [];

/** The source file an `@/` module name points at, if there is one. */
function moduleFile(name: string): string | undefined {
  // Only the leading `@/` is replaced, by the source directory: `@/shell/routeTable` is looked for
  // as `shell/routeTable.tsx`, then `.ts`. A directory with an index file is not resolved and
  // gives undefined.
  const base = path.join(SRC_DIR, name.replace(/^@\//, ''));
  return ['.tsx', '.ts'].map((extension) => base + extension).find((file) => existsSync(file));
}

/** The workspace screens' registry: each name with the module its chunk is fetched from. */
function registeredScreens(): Map<string, string> {
  // The registry is parsed by its layout: two spaces of indent, then name, arrow and import,
  // closed by a comma. An entry laid out otherwise is missed here, which the count of imports in a
  // later test brings to light.
  const registry = readFileSync(path.join(SCREENS_DIR, 'workspaceScreens.ts'), 'utf8');
  return new Map(
    [...registry.matchAll(/^ {2}(\w+): \(\) =>\s+import\('([^']+)'\),$/gm)].map((match) => [
      match[1] ?? '',
      match[2] ?? '',
    ]),
  );
}

// The router's hook for the addresses the system opens the app with: a file of the app
// directory that is no route.
const NATIVE_INTENT_FILE = '+native-intent';

function routeFiles(dir: string, prefix = ''): string[] {
  // Names are joined with "/" on every platform, so they compare equal to the table's: `base`,
  // `[slug]` and `index.tsx` become `base/[slug]/index`. Files of other extensions yield nothing,
  // and the intent hook is left out only at the top level, since the prefix is part of the
  // comparison.
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return routeFiles(full, `${prefix}${name}/`);
    const file = `${prefix}${name.replace(/\.tsx?$/, '')}`;
    return /\.tsx?$/.test(name) && file !== NATIVE_INTENT_FILE ? [file] : [];
  });
}

describe('route table', () => {
  it('lists the layout, the not-found screen and 37 screens in order, each file and name once', () => {
    const files = ROUTE_TABLE.map((route) => route.file);
    expect(files).toHaveLength(39);
    // `findRoute` returns the first entry of a file and the address builders are keyed by name, so
    // a duplicate of either would hide an entry.
    expect(new Set(files).size).toBe(39);
    expect(new Set(ROUTE_TABLE.map((route) => route.name)).size).toBe(39);
    expect(files.slice(0, 10)).toEqual([
      '_layout',
      '+not-found',
      'zodizi/[nodeId]/index',
      'asset/[id]/index',
      'base/[slug]/design',
      'base/[slug]/index',
      'base/[slug]/new',
      'change-requests/[id]/index',
      'change-requests/[id]/operations/[operationId]',
      'connect/self-hosted',
    ]);
    expect(files.slice(-3)).toEqual([
      'templates/[name]/index',
      'whiteboard/[nodeId]/index',
      'workflow/[nodeId]/index',
    ]);
  });

  it.each([
    ['index', '/'],
    ['_layout', null],
    ['+not-found', null],
    ['base/[slug]/index', '/base/[slug]'],
    ['base/[slug]/design', '/base/[slug]/design'],
    ['drawer/settings/vault', '/drawer/settings/vault'],
    [
      'change-requests/[id]/operations/[operationId]',
      '/change-requests/[id]/operations/[operationId]',
    ],
  ])('addresses %s as %s', (file, address) => {
    // The function and the stored entry are both checked. For `index` the only segment is dropped,
    // and the empty rest gives "/".
    expect(routeAddressOf(file)).toBe(address);
    expect(findRoute(file)?.address).toBe(address);
  });

  it('names path parameters from the brackets and the self-hosted screen its prefilled URL', () => {
    expect(findRoute('change-requests/[id]/operations/[operationId]')?.params).toEqual([
      'id',
      'operationId',
    ]);
    expect(findRoute('drawer/home')?.params).toEqual([]);
    expect(findRoute('connect/self-hosted')?.optionalParams).toEqual(['serverUrl']);
  });

  it('guards every route but the ones a disconnected person must reach; the zodizi screen without the drawer', () => {
    const unguarded = ROUTE_TABLE.filter((route) => route.guard === 'none').map((r) => r.file);
    expect(unguarded.sort()).toEqual([
      '+not-found',
      '_layout',
      'connect/self-hosted',
      'index',
      'oauth/callback',
    ]);
    // With the five unguarded entries and the one full-screen entry, these 33 make up the 39 of
    // the table, so a new route must be counted here too.
    expect(ROUTE_TABLE.filter((route) => route.guard === 'drawer')).toHaveLength(33);
    expect(ROUTE_TABLE.filter((route) => route.guard === 'full-screen').map((r) => r.file)).toEqual(
      ['zodizi/[nodeId]/index'],
    );
  });

  it('has an entry for every route file: the way in re-exports its screen, the rest load it lazily', () => {
    // Unescaped, `[slug]` in a pattern would be a character class matching a single letter.
    const escape = (text: string) => text.replace(/[[\]]/g, '\\$&');
    const registered = registeredScreens();
    for (const file of routeFiles(APP_DIR)) {
      const route = findRoute(file);
      expect(route).toBeDefined();
      const source = readFileSync(path.join(APP_DIR, `${file}.tsx`), 'utf8').trim();
      // A screen may live under its route's full path or under that path without `index`:
      // `asset/[id]/index` allows `screens/asset/[id]/index` and `screens/asset/[id]`.
      const directories =
        file === '_layout' || file === '+not-found'
          ? ['shell']
          : [`screens/${file}`, `screens/${file.replace(/\/?index$/, '')}`];
      const modulePattern = `@/(${directories.map(escape).join('|')})(/[^']+)?`;
      if (route?.guard === 'none') {
        // With no multiline flag the anchors span the trimmed source, so this one line must be the
        // whole file.
        expect(source).toMatch(new RegExp(`^export \\{ default \\} from '${modulePattern}';$`));
      } else {
        // Behind the connection: the screen's own chunk, fetched by its table name.
        expect(source).toBe(
          `import { lazyScreen } from '@/screens/lazyScreen';\n\nexport default lazyScreen('${route?.screen}');`,
        );
        expect(registered.get(route?.screen ?? '')).toMatch(new RegExp(`^${modulePattern}$`));
      }
    }
  });

  it('registers for loading on demand only guarded screens of the table, each fetched by import()', () => {
    const guarded = new Set(
      ROUTE_TABLE.filter((route) => route.guard !== 'none').map((route) => route.screen),
    );
    const registry = readFileSync(path.join(SCREENS_DIR, 'workspaceScreens.ts'), 'utf8');
    const names = [...registeredScreens().keys()];
    // An empty registry, or a pattern that matched nothing, would let the next check pass without
    // testing anything.
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !guarded.has(name))).toEqual([]);
    // A static import would bring the screen, and all it uses, into the first page.
    expect(registry).not.toMatch(/^import (?!type )/m);
    // Each import call must have yielded its own name. An entry the pattern missed, or a name used
    // twice and so merged in the map, makes the counts differ.
    expect(names).toHaveLength([...registry.matchAll(/import\(/g)].length);
  });

  it('has a route file for every entry, save the screens still pending', () => {
    const files = new Set(routeFiles(APP_DIR));
    const missing = ROUTE_TABLE.map((route) => route.file).filter((file) => !files.has(file));
    // The comparison includes order, so pending files must be listed in the order of the table.
    expect(missing).toEqual([...PENDING_ROUTE_FILES]);
  });

  it('keeps the native intent hook a one-line re-export, as the route files are', () => {
    const source = readFileSync(path.join(APP_DIR, `${NATIVE_INTENT_FILE}.tsx`), 'utf8').trim();
    expect(source).toBe("export { redirectSystemPath } from '@/navigation/nativeIntent';");
  });

  it('re-exports from every route file a screen that exists, named as the table names it', () => {
    const registered = registeredScreens();
    for (const file of routeFiles(APP_DIR)) {
      const route = findRoute(file);
      const source = readFileSync(path.join(APP_DIR, `${file}.tsx`), 'utf8');
      const reexported = /^export \{ default \} from '([^']+)';$/m.exec(source)?.[1];
      const lazy = /lazyScreen\('(\w+)'\)/.exec(source)?.[1];
      // Either form leads to a module name: directly from a re-export, or through the registry for
      // a lazy screen. Its last segment must be the table's screen name.
      const module = reexported ?? registered.get(lazy ?? '');
      expect({ file, module: module && path.basename(module) }).toEqual({
        file,
        module: route?.screen,
      });
      // Reading text resolves no import, so the module is looked up on disk. Comparing `file` as
      // well makes a failure name the route at fault.
      expect({ file, exists: module !== undefined && moduleFile(module) !== undefined }).toEqual({
        file,
        exists: true,
      });
    }
  });
});
