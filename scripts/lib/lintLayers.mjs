// The app's layers, held by `no-restricted-imports`: each directory may import only what lies
// below it. ESLint keeps one setting of a rule per file, the last matching block's, so every block
// carries the device-module restriction too, and the blocks go from the widest to the narrowest.
import { readFileSync } from 'node:fs';
import path from 'node:path';

// Under jest this module is compiled to CommonJS, where `import.meta` is empty.
/* global __dirname */
const ROOT = path.join(import.meta.dirname ?? __dirname, '..', '..');

// Device modules stay behind src/platform so that the rest of the code runs the same under jest,
// on the web and on a phone.
export const DEVICE_MODULES = [
  'expo-secure-store',
  'expo-web-browser',
  'expo-crypto',
  'expo-notifications',
  'expo-background-task',
  'expo-task-manager',
  'expo-clipboard',
  'expo-haptics',
  'expo-document-picker',
  'expo-image-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-application',
  'expo-localization',
  'expo-linking',
  'expo-constants',
  'expo/fetch',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
];

const DEVICE_PATTERN = {
  group: DEVICE_MODULES,
  message: 'Device modules are reached through src/platform only.',
};

// The kit has no index: one would bring Markdown and YAML to every importer of a button.
const NO_INDEXES = [
  {
    name: '@/ui',
    message: 'Import the kit module you use (@/ui/Button), never an index of the kit.',
  },
];

// The kit's entry point brings every building block: only the screens behind the connection, each
// a chunk of its own, may take it. The first page imports each block from its own module.
const BLOCKS_ENTRY = {
  name: '@/ui/blocks',
  message:
    "Import the block you use from its module (@/ui/Button): the kit's entry point brings every block, and only the screens behind the connection take it.",
};

/** The `@/` groups of top-level directories. */
const dirs = (...names) => names.flatMap((name) => [`@/${name}`, `@/${name}/**`]);

const forbid = (names, message) => ({ group: dirs(...names), message });

// Tests wire real parts together (a kit component against a sample server, a screen with its
// providers), so the layers bind the app's modules, not their tests.
const TESTS = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/*TestKit.ts',
  'src/**/*TestKit.tsx',
];

const ABOVE_SERVICES = ['navigation', 'screens', 'shell'];

const KIT = [
  forbid(
    ['client', 'connection'],
    'Only the kit widgets in src/ui/connected/ reach the connection or the clients.',
  ),
  forbid(ABOVE_SERVICES, 'The kit builds on domain and contract, never on what uses it.'),
];

/** The layer rules per directory, `files` relative to the repository. */
export const LAYERS = [
  {
    files: ['src/contract/**'],
    patterns: [
      {
        group: ['@/*', '!@/contract', '!@/contract/**'],
        message: 'The contract imports nothing of the app.',
      },
    ],
  },
  {
    files: ['src/domain/**'],
    patterns: [
      forbid(
        ['ui', 'client', 'connection', 'platform', ...ABOVE_SERVICES],
        'Domain presentation is pure: it builds on the contract, never on the kit, the clients or the connection.',
      ),
    ],
  },
  {
    files: ['src/ui/**'],
    patterns: KIT,
  },
  // After src/ui: the icons are on the first page, where react-native-svg's web renderer would
  // come with them.
  {
    files: ['src/ui/icons/**'],
    patterns: [
      ...KIT,
      {
        group: ['react-native-svg', 'react-native-svg/**'],
        message: 'Icons draw with the shapes of @/ui/drawing, never with react-native-svg itself.',
      },
    ],
  },
  // After src/ui, so that its block wins for the connected widgets.
  {
    files: ['src/ui/connected/**'],
    patterns: [
      forbid(ABOVE_SERVICES, 'The kit builds on domain and contract, never on what uses it.'),
    ],
  },
  {
    files: ['src/client/**', 'src/connection/**'],
    patterns: [
      forbid(
        ['ui', ...ABOVE_SERVICES],
        'Clients and the connection never reach the screens or the kit.',
      ),
    ],
  },
];

const readRouteTable = () => readFileSync(path.join(ROOT, 'src', 'shell', 'routeTable.ts'), 'utf8');

/**
 * The route table's entries: each route's directory under src/screens (its route file without a
 * final `/index`; "index" alone stays) and its guard.
 */
function routeEntries(routeTableSource) {
  const entries = routeTableSource.matchAll(
    /entry\(\s*'[^']+',\s*'([^']+)',\s*'[^']+',\s*'[^']+',\s*'([^']+)'/g,
  );
  return [...entries]
    .filter(([, file]) => !file.startsWith('_') && !file.startsWith('+'))
    .map(([, file, guard]) => ({
      directory: file === 'index' ? file : file.replace(/\/index$/, ''),
      guard,
    }));
}

/** The route directories under src/screens, from the route table. */
export function screenRouteDirectories(routeTableSource = readRouteTable()) {
  return routeEntries(routeTableSource).map((entry) => entry.directory);
}

const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const escapeGlob = (text) => text.replace(/[[\]*?{}()!]/g, '\\$&');

/** The route directories of the way in (guard "none"): they are on the first page. */
export function wayInRouteDirectories(routeTableSource = readRouteTable()) {
  return routeEntries(routeTableSource)
    .filter((entry) => entry.guard === 'none')
    .map((entry) => entry.directory);
}

/**
 * For each route directory: no import of another route directory's modules. A part that several
 * screens share lives outside every route directory (say src/screens/change-requests/), and a
 * directory is left only through `@/`.
 */
export function screenBoundaries(
  directories = screenRouteDirectories(),
  wayIn = wayInRouteDirectories(),
) {
  const leaving = {
    regex: '^\\.\\./',
    message: 'Reach another directory through "@/", never with "../".',
  };
  const blocks = [{ files: ['src/screens/**'], patterns: [leaving] }];
  // Outer route directories first, so that a nested one's block comes later and wins.
  const ordered = [...directories].sort((a, b) => a.split('/').length - b.split('/').length);
  for (const own of ordered) {
    const patterns = [leaving];
    for (const other of directories) {
      if (other === own) continue;
      // A route directory inside another: the outer one's pattern must not catch the inner one.
      const inner = own.startsWith(`${other}/`)
        ? `(?!${escapeRegex(own.slice(other.length + 1))}/)`
        : '';
      patterns.push({
        regex: `^@/screens/${escapeRegex(other)}/${inner}`,
        message: `A screen never imports another screen's internals (here ${other}); move what both use outside the route directories.`,
      });
    }
    blocks.push({
      files: [`src/screens/${escapeGlob(own)}/**`],
      patterns,
      blocksEntry: !wayIn.includes(own),
    });
  }
  return blocks;
}

const asConfig = ({ files, ignores, patterns, blocksEntry = false }) => ({
  files: files.map((glob) => `${glob}/*.{ts,tsx}`),
  ...(ignores ? { ignores: ignores.map((glob) => `${glob}/*.{ts,tsx}`) } : {}),
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: blocksEntry ? NO_INDEXES : [...NO_INDEXES, BLOCKS_ENTRY],
        patterns: [DEVICE_PATTERN, ...patterns],
      },
    ],
  },
});

/** The flat-config blocks: the device modules everywhere but src/platform, then the layers. */
export function layerConfigs() {
  return [
    asConfig({ files: ['src/**'], ignores: ['src/platform/**'], patterns: [] }),
    ...LAYERS.map(asConfig),
    ...screenBoundaries().map(asConfig),
    // Last, so that tests keep only the device-module restriction.
    {
      files: TESTS,
      ignores: ['src/platform/**'],
      rules: {
        'no-restricted-imports': ['error', { paths: NO_INDEXES, patterns: [DEVICE_PATTERN] }],
      },
    },
  ];
}
