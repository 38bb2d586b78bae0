/*
 * Checks the prompt tables as plain data, covering what the types can't express: locale order,
 * matching slots, the spacing that joins sentences, unique keys and distinct translations. The
 * first suite compares each locale of the phrase tables with English. The second pins the curated
 * lists by key, count and intent, then calls each prompt's `body` with a dummy head to look at the
 * text after it. `curatedTables` and `allCurated` are built once at load and only read by the
 * tests, so the cases don't depend on their order. Adding or removing a curated prompt usually
 * means updating the pinned counts here.
 */
import { CREATE_NODE_PROMPTS, CREATE_TARGET_LINES } from '@/prompts/createNodePrompts';
import { NODE_SCENARIO_PROMPTS } from '@/prompts/nodeScenarios';
import {
  CAPABILITY_GROUP_LABELS,
  CHANGE_SUFFIX,
  OPERATION_BODIES,
  REPLY_LINES,
  SCOPE_LINES,
  TARGET_LINES,
} from '@/prompts/phraseTables';
import { PROMPT_LOCALES, type PromptDef } from '@/prompts/promptTypes';
import {
  CELL_SCOPE_PROMPTS,
  FIELD_SCOPE_PROMPTS,
  NODE_CAPABILITY_PROMPTS,
  RECORD_SCOPE_PROMPTS,
} from '@/prompts/scopePrompts';

/**
 * Pairs each list with a name that appears in the test titles, such as 'base scenarios'. The
 * fallback to an empty list satisfies the index type; if the doc entry disappeared, it would add
 * no cases here, and the check on the exact capability keys below would fail instead. The create
 * prompts are not in this table, so tests that cover them add them separately.
 */
const curatedTables: [string, readonly PromptDef[]][] = [
  ...Object.entries(NODE_SCENARIO_PROMPTS).map(([type, list]): [string, readonly PromptDef[]] => [
    `${type} scenarios`,
    list,
  ]),
  ['doc capabilities', NODE_CAPABILITY_PROMPTS.doc ?? []],
  ['field scope', FIELD_SCOPE_PROMPTS],
  ['record scope', RECORD_SCOPE_PROMPTS],
  ['cell scope', CELL_SCOPE_PROMPTS],
];
const allCurated = curatedTables.flatMap(([, list]) => list);

describe('the phrase tables', () => {
  // `LocaleTable` already makes the compiler demand each locale, but not their order.
  // `Object.keys` returns these keys as they were written, so a table with two locales swapped
  // fails here.
  it('hold the ten prompt locales in table order, the target lines defining it', () => {
    expect(Object.keys(TARGET_LINES)).toEqual([...PROMPT_LOCALES]);
    for (const table of [
      SCOPE_LINES,
      CHANGE_SUFFIX,
      REPLY_LINES,
      OPERATION_BODIES,
      CAPABILITY_GROUP_LABELS,
      CREATE_TARGET_LINES,
    ]) {
      expect(Object.keys(table)).toEqual([...PROMPT_LOCALES]);
    }
  });

  it.each(PROMPT_LOCALES)('keep the slots and form of English in %s', (locale) => {
    // Sorted because translations place the slots in a different order. Repeats are kept, so a
    // slot used twice does not equal one used once. The pattern accepts the same names as
    // `fillSlots`, so a misspelled slot shows up as a difference from English.
    const slots = (text: string) => (text.match(/\{[A-Za-z]+\}/g) ?? []).sort();
    const lines = SCOPE_LINES[locale];
    for (const key of ['field', 'record', 'cell'] as const) {
      // The sentence is appended straight after the target line's end mark; without this space the
      // two would run together, as in '(nodeId: n1).Work on'.
      expect(lines[key].startsWith(' ')).toBe(true);
      expect(slots(lines[key])).toEqual(slots(SCOPE_LINES.en[key]));
    }
    expect(slots(lines.typePiece)).toEqual(['{fieldType}']);
    expect(slots(lines.titlePiece)).toEqual(['{recordTitle}']);
    expect(slots(TARGET_LINES[locale].opening)).toEqual(slots(TARGET_LINES.en.opening));
    // Expected slots are written in sorted order, here 'I' before 'N', to match what `slots`
    // returns.
    expect(slots(TARGET_LINES[locale].spaceClause)).toEqual(['{spaceId}', '{spaceName}']);
    expect(TARGET_LINES[locale].opening).toContain('Quorvane');
    expect(CHANGE_SUFFIX[locale]).toContain('Quorvane');
    expect(slots(OPERATION_BODIES[locale].operation)).toEqual(['{label}']);
    expect(slots(CREATE_TARGET_LINES[locale].line)).toEqual(['{place}', '{space}']);
    expect(CREATE_TARGET_LINES[locale].line).toContain('Quorvane');
    // The capability sort tells groups apart by label.
    expect(new Set(Object.values(CAPABILITY_GROUP_LABELS[locale])).size).toBe(6);
    // Both texts are joined to others when a prompt is assembled, so they must not bring line
    // breaks or outer spaces that would add to the separators.
    for (const text of [CHANGE_SUFFIX[locale], REPLY_LINES[locale]]) {
      expect(text).not.toMatch(/\n|^\s|\s$/);
    }
  });
});

describe('the curated tables', () => {
  it('hold the entries, counts and intents of each list', () => {
    expect(Object.keys(NODE_SCENARIO_PROMPTS)).toEqual([
      'base',
      'doc',
      'drive',
      'skill',
      'zodizi',
      'form',
    ]);
    // The counts follow the key order above and add up to 20: five for base and three for each of
    // the other five types.
    expect(Object.values(NODE_SCENARIO_PROMPTS).map((list) => list.length)).toEqual([
      5, 3, 3, 3, 3, 3,
    ]);
    const scenarios = Object.values(NODE_SCENARIO_PROMPTS).flat();
    expect(scenarios.filter((def) => def.intent === 'read-only')).toHaveLength(7);
    // With the 7 read-only entries this accounts for all 20, so no scenario spells out 'change';
    // the intent is left out and counts as a change by default. Writing it explicitly would fail
    // here.
    expect(scenarios.filter((def) => def.intent === undefined)).toHaveLength(13);
    const scoped = [...FIELD_SCOPE_PROMPTS, ...RECORD_SCOPE_PROMPTS, ...CELL_SCOPE_PROMPTS];
    // The keys come in the order of the spread above, one read-only prompt each for field, record
    // and cell.
    expect(scoped.filter((def) => def.intent === 'read-only').map((def) => def.key)).toEqual([
      'field-audit',
      'record-explain',
      'cell-explain',
    ]);
    expect(Object.keys(NODE_CAPABILITY_PROMPTS)).toEqual(['doc']);
    expect(NODE_CAPABILITY_PROMPTS.doc?.map((def) => [def.key, def.intent])).toEqual([
      ['doc-read', 'read-only'],
    ]);
  });

  it('use keys unique over every table, never an operation kind or a custom key', () => {
    // The create prompts are joined in, so a key may not be shared between them and the other
    // curated lists either.
    const keys = [...allCurated, ...CREATE_NODE_PROMPTS].map((def) => def.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Requires at least two lowercase words joined by hyphens: 'doc-read' passes, while 'doc',
    // 'doc_read' and 'docRead' fail. This form is what is checked to keep the keys apart from
    // other kinds of key.
    for (const key of keys) expect(key).toMatch(/^[a-z]+(-[a-z]+)+$/);
  });

  // Flattens the tables into one row per prompt, so a failure names the table and the key. The
  // definition itself is a third argument that the title does not print.
  it.each(
    [...curatedTables, ['create scenarios', CREATE_NODE_PROMPTS] as const].flatMap(
      ([table, list]) => list.map((def) => [table, def.key, def] as const),
    ),
  )('%s: %s has a label and a task after the head in every locale', (_table, _key, def) => {
    expect(Object.keys(def.label)).toEqual([...PROMPT_LOCALES]);
    expect(Object.keys(def.body)).toEqual([...PROMPT_LOCALES]);
    const tasks = new Set<string>();
    for (const locale of PROMPT_LOCALES) {
      expect(def.label[locale].trim()).not.toBe('');
      // Any head would do: the check is that `body` puts it first, unchanged, with one blank line
      // before the task.
      const text = def.body[locale]('HEAD');
      expect(text.startsWith('HEAD\n\n')).toBe(true);
      const task = text.slice('HEAD\n\n'.length);
      // Fails on outer whitespace, including a third line break after the head, which the prefix
      // check alone would let through.
      expect(task.trim()).toBe(task);
      // A low bar that catches an empty or stub task; it is kept small because Chinese and
      // Japanese say the same in far fewer characters.
      expect(task.length).toBeGreaterThan(20);
      expect(task).not.toContain('\n');
      tasks.add(task);
    }
    // Each locale has its own wording; none was left in another language.
    expect(tasks.size).toBe(PROMPT_LOCALES.length);
  });
});
