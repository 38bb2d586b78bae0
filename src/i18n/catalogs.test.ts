/*
 * Holds the two catalogs against a fixed table of sizes and against each other, then checks how
 * they are loaded. Most checks flatten a catalog into "group.key" and text pairs, so order counts
 * as well as content. Importing `./messages` registers English, whereas importing `zhCN` directly
 * registers nothing, so Chinese still counts as not loaded until a test calls `loadCatalog`. That
 * makes the loading tests depend on no earlier test here asking for it.
 */
import { type AppMessages, en } from './catalogs/en';
import { zhCN } from './catalogs/zhCN';
import { loadCatalog, loadedCatalog } from './messages';

/**
 * Adding or removing a text means changing its group's count here and the total of 371 below, and
 * doing so in both catalogs.
 */
const GROUP_SIZES: readonly [string, number][] = [
  ['common', 15],
  ['nav', 24],
  ['workspaceSelector', 9],
  ['home', 18],
  ['assets', 19],
  ['archived', 10],
  ['createNode', 11],
  ['nodeTypeNames', 10],
  ['attachment', 10],
  ['nodeActions', 13],
  ['favorites', 5],
  ['share', 28],
  ['nodeDelete', 6],
  ['agentPrompts', 8],
  ['rename', 10],
  ['move', 8],
  ['permissions', 25],
  ['install', 45],
  ['zodizi', 5],
  ['templates', 31],
  ['settings', 61],
];

// The template cards are the only texts whose English form carries a plural ending.
const PLURAL_KEYS = new Set([
  'templates.cardBases',
  'templates.cardApps',
  'templates.cardDocs',
  'templates.cardRows',
]);

function entries(catalog: AppMessages): [string, string][] {
  return Object.entries(catalog).flatMap(([group, texts]) =>
    Object.entries(texts as Record<string, string>).map(([key, text]): [string, string] => [
      `${group}.${key}`,
      text,
    ]),
  );
}

/**
 * The distinct names in sorted order: "{b} {a} {b}" gives a, b. Languages may therefore order or
 * repeat placeholders differently.
 */
function placeholders(text: string): string[] {
  return [
    ...new Set([...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1] ?? '')),
  ].sort();
}

describe('message catalogs', () => {
  it.each([
    ['en', en],
    ['zhCN', zhCN],
  ])('%s has the 21 groups in order with their key counts, 371 texts in all', (_name, catalog) => {
    expect(
      Object.entries(catalog).map(([group, texts]) => [group, Object.keys(texts).length]),
    ).toEqual(GROUP_SIZES);
    expect(entries(catalog)).toHaveLength(371);
  });

  it('has the same keys in the same order in both languages', () => {
    // Catches a key that was renamed or moved within its group, which leaves the counts unchanged.
    expect(entries(zhCN).map(([key]) => key)).toEqual(entries(en).map(([key]) => key));
  });

  it.each([
    ['en', en],
    ['zhCN', zhCN],
  ])('%s has no empty text', (_name, catalog) => {
    expect(entries(catalog).filter(([, text]) => text.trim().length === 0)).toEqual([]);
  });

  it('uses the same placeholders in both languages, but for the English plural ending', () => {
    const chinese = new Map(entries(zhCN));
    const mismatches = entries(en).flatMap(([key, english]) => {
      // "plural" is dropped from the English side only, so a Chinese card text that used it would
      // be reported.
      const expected = placeholders(english).filter(
        (name) => !(PLURAL_KEYS.has(key) && name === 'plural'),
      );
      const actual = placeholders(chinese.get(key) ?? '');
      return JSON.stringify(expected) === JSON.stringify(actual) ? [] : [{ key, expected, actual }];
    });
    expect(mismatches).toEqual([]);
    // Keeps the exemptions current: a listed key that is gone or no longer has the ending fails
    // here.
    expect(
      [...PLURAL_KEYS].every((key) =>
        placeholders(new Map(entries(en)).get(key) ?? '').includes('plural'),
      ),
    ).toBe(true);
  });

  it('keeps the example repository address the same in both languages', () => {
    expect(zhCN.install.repoUrlPlaceholder).toBe(en.install.repoUrlPlaceholder);
    expect(en.install.repoUrlPlaceholder).toMatch(/^https:\/\/github\.com\/[^/{}]+\/[^/{}]+$/);
  });

  it('has English from the start and fetches Chinese once, when it is first asked for', async () => {
    expect(loadedCatalog('en')).toBe(en);
    expect(loadedCatalog('zh-CN')).toBeUndefined();
    const [first, second] = await Promise.all([loadCatalog('zh-CN'), loadCatalog('zh-CN')]);
    expect(first).toBe(zhCN);
    expect(second).toBe(zhCN);
    expect(loadedCatalog('zh-CN')).toBe(zhCN);
    await expect(loadCatalog('en')).resolves.toBe(en);
  });

  it('tries a failed fetch of a catalog again', async () => {
    // Chinese is already loaded in the shared modules by the test above; an isolated registry
    // starts with fresh ones.
    await jest.isolateModulesAsync(async () => {
      // `doMock` is not hoisted, so it affects only the imports that follow, and the throwing
      // factory makes the loader's `import()` reject.
      jest.doMock('./catalogs/zhCN', () => {
        throw new Error('offline');
      });
      const messages = await import('./messages');
      await expect(messages.loadCatalog('zh-CN')).rejects.toThrow('offline');
      expect(messages.loadedCatalog('zh-CN')).toBeUndefined();
      jest.dontMock('./catalogs/zhCN');
      // Compared by content, because the isolated registry evaluates its own copy of the catalog.
      await expect(messages.loadCatalog('zh-CN')).resolves.toEqual(zhCN);
    });
  });
});
