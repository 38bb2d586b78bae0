/*
 * Exercises the custom prompt rules from the inside out: the limits and byte counter, then a
 * single definition, then the list with its nullable wrappers. Inputs come from a builder that
 * supplies a valid label and body, so a case states just the fields it varies. Refusals are
 * reduced to path and message before being compared, which pins where an issue is reported as well
 * as its wording.
 */
import { type z } from 'zod';

import {
  CUSTOM_AGENT_PROMPT_LIMITS,
  customAgentPromptsSchema,
  customPromptDefSchema,
  customPromptIntentSchema,
  customPromptUtf8ByteLength,
  nodeAgentPromptsSchema,
  updateNodeAgentPromptsInputSchema,
} from '@/contract/customPrompts';

/**
 * Gives an empty list for accepted input, so an expected refusal that does not happen shows up as
 * a plain mismatch. Comparing the whole list with toEqual also fails on surplus issues.
 */
function issuesOf(schema: z.ZodType, input: unknown) {
  const result = schema.safeParse(input);
  return result.success
    ? []
    : result.error.issues.map((issue) => ({ path: issue.path, message: issue.message }));
}

/**
 * Both messages spell out their numbers instead of reading the limits constant, so changing a
 * limit breaks these expectations.
 */
const LABEL_MESSAGE = 'label must be at most 80 characters per locale';
const BODY_MESSAGE = 'body must be at most 8192 bytes (UTF-8) per locale';

/**
 * The extra fields are spread last and override the defaults, including the key: a case passing a
 * blank key replaces the 'k' given as first argument.
 */
function prompt(key: string, extra: object = {}) {
  return { key, label: 'Summarise', body: 'Summarise {target}.', ...extra };
}

describe('limits and intents', () => {
  it('holds the three limits', () => {
    expect(CUSTOM_AGENT_PROMPT_LIMITS).toEqual({
      maxPrompts: 50,
      maxLabelChars: 80,
      maxBodyBytes: 8192,
    });
  });

  it('knows the two intents in order', () => {
    expect(customPromptIntentSchema.options).toEqual(['read-only', 'change']);
  });

  // The lone surrogate row adds up as 3 bytes for the unpaired unit and 1 for the x, which makes
  // 4.
  it.each([
    ['ascii', 'abc', 3],
    ['two-byte letters', 'éß', 4],
    ['three-byte characters', '漢字', 6],
    ['a character outside the basic plane', '😀', 4],
    ['a lone surrogate', '\ud800x', 4],
  ])('counts UTF-8 bytes of %s', (_label, text, bytes) => {
    expect(customPromptUtf8ByteLength(text)).toBe(bytes);
    // Checks the table's own number against the platform encoder, which also writes a lone
    // surrogate as the three-byte replacement character.
    expect(bytes).toBe(new TextEncoder().encode(text).length);
  });
});

describe('customPromptDefSchema', () => {
  it('stores the key trimmed and accepts a prompt without intent', () => {
    expect(customPromptDefSchema.parse(prompt('  triage  '))).toEqual(prompt('triage'));
  });

  // These values sit on the limits. The emoji takes two UTF-16 code units, so 78 letters and one
  // emoji make exactly 80.
  it.each([
    ['an empty label and body', { label: '', body: '' }],
    ['a label of exactly 80 code units', { label: 'a'.repeat(80) }],
    ['a label of 78 units and one astral emoji', { label: `${'a'.repeat(78)}😀` }],
    ['a body of exactly 8192 bytes', { body: 'a'.repeat(8192) }],
    ['locale maps', { label: { en: 'Sum', 'zh-CN': '总结' }, body: { en: 'Go', ja: '行く' } }],
    ['a read-only intent', { intent: 'read-only' }],
  ])('accepts %s', (_label, extra) => {
    expect(customPromptDefSchema.safeParse(prompt('k', extra)).success).toBe(true);
  });

  // Each row breaks one rule and expects exactly one issue. The 3000 Chinese characters take 9000
  // bytes, and 4097 two-byte letters take 8194, so both exceed 8192 although their character
  // counts are far lower.
  it.each([
    ['a key of white space alone', { key: '   ' }, ['key'], 'key must not be empty'],
    ['a label of 81 code units', { label: 'a'.repeat(81) }, ['label'], LABEL_MESSAGE],
    [
      'a label of 79 units and one astral emoji',
      { label: `${'a'.repeat(79)}😀` },
      ['label'],
      LABEL_MESSAGE,
    ],
    [
      'a locale map with one long label',
      { label: { en: 'ok', fr: 'a'.repeat(81) } },
      ['label'],
      LABEL_MESSAGE,
    ],
    ['a body of 8193 bytes', { body: 'a'.repeat(8193) }, ['body'], BODY_MESSAGE],
    ['a body of 3000 Chinese characters', { body: '字'.repeat(3000) }, ['body'], BODY_MESSAGE],
    [
      'a locale map with one long body',
      { body: { en: 'ok', de: 'ü'.repeat(4097) } },
      ['body'],
      BODY_MESSAGE,
    ],
  ])('refuses %s', (_label, extra, path, message) => {
    expect(issuesOf(customPromptDefSchema, prompt('k', extra))).toEqual([{ path, message }]);
  });

  it.each([
    ['an intent outside the two', { intent: 'write' }, ['intent']],
    ['a label map with a key outside the locales', { label: { ru: 'Итог' } }, ['label']],
  ])('refuses %s', (_label, extra, path) => {
    // Compares paths alone, because the wording of these issues is not set by the prompt schemas
    // themselves.
    expect(issuesOf(customPromptDefSchema, prompt('k', extra)).map((issue) => issue.path)).toEqual([
      path,
    ]);
  });
});

describe('customAgentPromptsSchema', () => {
  // The list schema refuses null; the node-level schemas add it, so null and an empty list remain
  // two distinct values.
  it('accepts the empty list, which is not null', () => {
    expect(customAgentPromptsSchema.parse([])).toEqual([]);
    expect(customAgentPromptsSchema.safeParse(null).success).toBe(false);
    expect(nodeAgentPromptsSchema.parse({ nodeId: 'n1', agentPrompts: null }).agentPrompts).toBe(
      null,
    );
    expect(
      updateNodeAgentPromptsInputSchema.parse({ nodeId: 'n1', agentPrompts: [] }).agentPrompts,
    ).toEqual([]);
  });

  it('accepts 50 prompts and refuses 51', () => {
    // Keys are numbered to stay distinct, otherwise duplicate issues would mix with the count
    // issue. The empty path points at the list itself.
    const list = (count: number) => Array.from({ length: count }, (_, i) => prompt(`p${i}`));
    expect(customAgentPromptsSchema.safeParse(list(50)).success).toBe(true);
    expect(issuesOf(customAgentPromptsSchema, list(51))).toEqual([
      { path: [], message: 'at most 50 custom prompts per node' },
    ]);
  });

  // Paths use zero-based indexes while the message counts entries from one. The fourth entry still
  // names entry 1, not the nearer duplicate at entry 3.
  it('reports each later duplicate at its key, naming the first entry', () => {
    expect(
      issuesOf(customAgentPromptsSchema, [
        prompt('triage'),
        prompt('other'),
        prompt('triage'),
        prompt('triage'),
      ]),
    ).toEqual([
      { path: [2, 'key'], message: 'duplicate key "triage" — already used at entry 1' },
      { path: [3, 'key'], message: 'duplicate key "triage" — already used at entry 1' },
    ]);
  });

  it('compares keys after trimming', () => {
    expect(issuesOf(customAgentPromptsSchema, [prompt('a'), prompt('b'), prompt(' b ')])).toEqual([
      { path: [2, 'key'], message: 'duplicate key "b" — already used at entry 2' },
    ]);
  });

  it('reports every issue of the list together', () => {
    // Three faulty entries plus 48 good ones make 51, one over the maximum. The second entry has
    // both a bad intent and a repeated key, which shows that a malformed entry still takes part in
    // the duplicate check.
    const list = [
      prompt('same'),
      prompt('same', { intent: 'write' }),
      prompt(' ', { label: 'a'.repeat(81) }),
      ...Array.from({ length: 48 }, (_, i) => prompt(`p${i}`)),
    ];
    const issues = issuesOf(customAgentPromptsSchema, list);
    expect(issues).toEqual(
      expect.arrayContaining([
        { path: [1, 'intent'], message: expect.any(String) },
        { path: [2, 'key'], message: 'key must not be empty' },
        { path: [2, 'label'], message: LABEL_MESSAGE },
        { path: [], message: 'at most 50 custom prompts per node' },
        { path: [1, 'key'], message: 'duplicate key "same" — already used at entry 1' },
      ]),
    );
    // The matcher above ignores order and tolerates extra issues, so the length check is what
    // rules out a sixth.
    expect(issues).toHaveLength(5);
  });
});
