// The layers are held by the lint configuration: a module that breaks one is refused, and the
// imports each layer may make pass. Each case lints one line as if it stood in the given file.
import path from 'node:path';

import { ESLint } from 'eslint';

import config from '../../eslint.config.mjs';
import { screenRouteDirectories, wayInRouteDirectories } from './lintLayers.mjs';

/**
 * Two levels up from scripts/lib. It is ESLint's cwd and also the base of the made-up file paths
 * below, so the configuration's file patterns are matched against paths such as src/ui/X.tsx.
 */
const ROOT = path.join(__dirname, '..', '..');
// The repository's own configuration, handed over as loaded (ESLint would load the file with a
// dynamic import, which jest does not allow).
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: config as ESLint.Options['overrideConfig'],
});

/**
 * Returns the messages of the import rule alone. The file need not exist: lintText takes the code
 * from the string and uses the path to choose which configuration entries apply. An empty list
 * means the rule let the import pass.
 */
async function restrictedImports(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, {
    filePath: path.join(ROOT, file),
  });
  // These one-line sources import names they never use, so what other rules report about them must
  // not count. A missing result is read as no messages.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

// The two tables need each other: a configuration that refused everything would satisfy the first,
// and one that refused nothing would satisfy the second.
describe('the layers lint holds', () => {
  // Each row holds the file, its import and a fragment of the expected message. In a flat
  // configuration a later matching entry replaces a rule's options instead of adding to them, so
  // the src/ui/icons rows catch a narrower entry that loses the kit's own bans. The [slug] rows
  // matter because an unescaped glob reads those brackets as one character out of s, l, u and g;
  // they also show that a nested route and its parent are separate screens in both directions.
  it.each([
    ['src/contract/x.ts', "import { fmt } from '@/i18n/fmt';", 'imports nothing of the app'],
    [
      'src/domain/x.ts',
      "import { lightTokens } from '@/ui/tokens';",
      'Domain presentation is pure',
    ],
    ['src/domain/x.ts', "import { useQuorvaneApi } from '@/client/useQuorvaneApi';", 'pure'],
    ['src/domain/x.ts', "import { routes } from '@/shell/routes';", 'pure'],
    [
      'src/ui/X.tsx',
      "import { useConnection } from '@/connection/ConnectionProvider';",
      'src/ui/connected/',
    ],
    [
      'src/ui/X.tsx',
      "import { useCommentsQuery } from '@/client/queries/comments';",
      'src/ui/connected/',
    ],
    [
      'src/ui/connected/X.tsx',
      "import { DrawerScaffold } from '@/navigation/DrawerScaffold';",
      'never on what uses it',
    ],
    [
      'src/client/x.ts',
      "import { Button } from '@/ui/Button';",
      'never reach the screens or the kit',
    ],
    [
      'src/screens/drawer/home/X.tsx',
      "import { ActivityContent } from '@/screens/drawer/activity/ActivityScreen';",
      "another screen's internals",
    ],
    [
      'src/screens/base/[slug]/X.tsx',
      "import { Design } from '@/screens/base/[slug]/design/BaseDesignScreen';",
      "another screen's internals",
    ],
    [
      'src/screens/base/[slug]/design/X.tsx',
      "import { Detail } from '@/screens/base/[slug]/BaseDetailScreen';",
      "another screen's internals",
    ],
    ['src/screens/drawer/home/X.tsx', "import { x } from '../activity/x';", 'through "@/"'],
    [
      'src/navigation/X.tsx',
      "import * as SecureStore from 'expo-secure-store';",
      'src/platform only',
    ],
    ['src/ui/X.test.tsx', "import { fetch } from 'expo/fetch';", 'src/platform only'],
    ['src/ui/icons/x.tsx', "import { Path } from 'react-native-svg';", 'shapes of @/ui/drawing'],
    [
      'src/ui/icons/x.tsx',
      "import { useConnection } from '@/connection/ConnectionProvider';",
      'src/ui/connected/',
    ],
    ['src/screens/drawer/home/X.tsx', "import { Button } from '@/ui';", 'never an index'],
    ['src/shell/X.test.tsx', "import { Button } from '@/ui';", 'never an index'],
    ['src/shell/X.tsx', "import { Button } from '@/ui/blocks';", "kit's entry point"],
    ['src/screens/index/X.tsx', "import { Button } from '@/ui/blocks';", "kit's entry point"],
    ['src/screens/oauth/callback/X.tsx', "import { Button } from '@/ui/blocks';", 'entry point'],
    ['src/screens/lazyScreen.tsx', "import { NativeRow } from '@/ui/blocks';", 'entry point'],
    ['src/ui/connected/X.tsx', "import { NativeRow } from '@/ui/blocks';", 'entry point'],
    ['src/notifications/X.tsx', "import { Button } from '@/ui/blocks';", "kit's entry point"],
  ])('refuses in %s: %s', async (file, source, reason) => {
    const messages = await restrictedImports(file, source);
    // Exactly one message: an import caught by two bans at once fails here, and so does one that
    // is not caught, before messages[0] is read.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });

  // Many rows are near twins of refused ones and mark where a ban ends. A test in src/ui may
  // import the connection, though the component beside it may not; drawer/home may take
  // '@/ui/blocks', while the way-in screen index may not; icons get Path from '../drawing', which
  // may itself take it from react-native-svg.
  it.each([
    ['src/contract/x.ts', "import { nodeSchema } from '@/contract/node';"],
    ['src/domain/x.ts', "import { fmt } from '@/i18n/fmt';"],
    ['src/ui/X.tsx', "import { formatDate } from '@/domain/screenFormat';"],
    ['src/ui/drawing.tsx', "export { Path } from 'react-native-svg';"],
    ['src/ui/icons/x.tsx', "import { Path } from '../drawing';"],
    ['src/ui/connected/X.tsx', "import { useCommentsQuery } from '@/client/queries/comments';"],
    [
      'src/screens/drawer/home/X.tsx',
      "import { ChangeRequestCard } from '@/screens/change-requests/ChangeRequestCard';",
    ],
    ['src/screens/drawer/home/X.tsx', "import { HomeHint } from '@/screens/drawer/home/HomeHint';"],
    ['src/screens/base/[slug]/design/X.tsx', "import { x } from '@/screens/base/[slug]/design/x';"],
    ['src/screens/base/[slug]/X.tsx', "import { x } from '@/screens/base/[slug]/x';"],
    ['src/ui/X.test.tsx', "import { useConnection } from '@/connection/ConnectionProvider';"],
    ['src/platform/x.ts', "import * as SecureStore from 'expo-secure-store';"],
    ['src/screens/drawer/home/X.tsx', "import { NativeRow } from '@/ui/blocks';"],
    ['src/screens/base/[slug]/design/X.tsx', "import { Button } from '@/ui/blocks';"],
    ['src/shell/X.test.tsx', "import { Button } from '@/ui/blocks';"],
  ])('lets through in %s: %s', async (file, source) => {
    expect(await restrictedImports(file, source)).toEqual([]);
  });

  it('takes the route directories from the route table', () => {
    const directories = screenRouteDirectories();
    // Checks a sample, so a new screen does not break this test. Directories are written relative
    // to src/screens, with nested routes and brackets kept.
    expect(directories).toEqual(expect.arrayContaining(['index', 'drawer/home', 'base/[slug]']));
    // Expo Router's special files are not screens and must not become directories of their own.
    expect(directories).not.toContain('_layout');
    expect(directories).not.toContain('+not-found');
  });

  it('takes the way in from the route table: the routes without a guard', () => {
    // The list is exact, unlike the one above: a route that gains or loses its guard fails here
    // until the list is changed. Sorting makes the order of the route table irrelevant.
    expect(wayInRouteDirectories().sort()).toEqual([
      'connect/self-hosted',
      'index',
      'oauth/callback',
    ]);
  });
});
