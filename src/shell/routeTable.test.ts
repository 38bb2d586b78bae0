import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { findRoute, ROUTE_TABLE, routeAddressOf } from './routeTable';

const APP_DIR = path.join(__dirname, '..', 'app');
const SCREENS_DIR = path.join(__dirname, '..', 'screens');

function routeFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return routeFiles(full, `${prefix}${name}/`);
    return /\.tsx?$/.test(name) ? [`${prefix}${name.replace(/\.tsx?$/, '')}`] : [];
  });
}

describe('route table', () => {
  it('lists the layout, the not-found screen and 37 screens in order, each file and name once', () => {
    const files = ROUTE_TABLE.map((route) => route.file);
    expect(files).toHaveLength(39);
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
    expect(ROUTE_TABLE.filter((route) => route.guard === 'drawer')).toHaveLength(33);
    expect(ROUTE_TABLE.filter((route) => route.guard === 'full-screen').map((r) => r.file)).toEqual(
      ['zodizi/[nodeId]/index'],
    );
  });

  it('has an entry for every route file: the way in re-exports its screen, the rest load it lazily', () => {
    const escape = (text: string) => text.replace(/[[\]]/g, '\\$&');
    const registry = readFileSync(path.join(SCREENS_DIR, 'workspaceScreens.ts'), 'utf8');
    for (const file of routeFiles(APP_DIR)) {
      const route = findRoute(file);
      expect(route).toBeDefined();
      const source = readFileSync(path.join(APP_DIR, `${file}.tsx`), 'utf8').trim();
      const directories =
        file === '_layout' || file === '+not-found'
          ? ['shell']
          : [`screens/${file}`, `screens/${file.replace(/\/?index$/, '')}`];
      const modulePattern = `@/(${directories.map(escape).join('|')})(/[^']+)?`;
      if (route?.guard === 'none') {
        expect(source).toMatch(new RegExp(`^export \\{ default \\} from '${modulePattern}';$`));
      } else {
        // Behind the connection: the screen comes from the workspace chunk, by its table name.
        expect(source).toBe(
          `import { lazyScreen } from '@/screens/lazyScreen';\n\nexport default lazyScreen('${route?.screen}');`,
        );
        expect(registry).toMatch(
          new RegExp(`^import ${route?.screen} from '${modulePattern}';$`, 'm'),
        );
      }
    }
  });

  it('registers in the workspace chunk only guarded screens of the table', () => {
    const guarded = new Set(
      ROUTE_TABLE.filter((route) => route.guard !== 'none').map((route) => route.screen),
    );
    const registry = readFileSync(path.join(SCREENS_DIR, 'workspaceScreens.ts'), 'utf8');
    const names = [...registry.matchAll(/^import (\w+) from '@\/screens\//gm)].map((m) => m[1]);
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !guarded.has(name ?? ''))).toEqual([]);
  });
});
