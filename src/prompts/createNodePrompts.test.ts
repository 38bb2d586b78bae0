/*
 * Checks the prompt set for creating something new, from the target line that opens a prompt to
 * the closing text that ends it. The cases call buildCreateNodePrompts with small targets and
 * compare exact strings, so a changed word in the English or Chinese tables shows up here. They
 * share the node type registry behind registerNodeType. The last case adds two types to it, so the
 * cases that count or list the creatable types have to run before that one.
 */
import { registerNodeType } from '@/contract/nodeTypes';
import { buildCreateNodePrompts } from '@/prompts/createNodePrompts';
import { CHANGE_SUFFIX, REPLY_LINES } from '@/prompts/phraseTables';
import { PROMPT_LOCALES } from '@/prompts/promptTypes';

/**
 * Takes the text before the first blank line of the first scenario's body, which is the target
 * line alone. With no scenarios the result is undefined, and the comparison fails instead of
 * throwing.
 */
const head = (target: Parameters<typeof buildCreateNodePrompts>[0], locale: 'en' | 'zh-CN') =>
  buildCreateNodePrompts(target, locale).scenarios[0]?.body.split('\n\n')[0];

describe('buildCreateNodePrompts', () => {
  // The rows cover a folder or the root, with and without a space. Where a name is missing, the id
  // stands in for it, so 'f1' appears both in the quotes and after nodeId.
  it.each([
    [
      'an empty target',
      {},
      'Target: create something new in Quorvane, at the root.',
      '目标：在 Quorvane 根目录下新建内容。',
    ],
    [
      'a folder without its name',
      { parentNodeId: 'f1' },
      'Target: create something new in Quorvane, inside the folder "f1" (nodeId: f1).',
      '目标：在 Quorvane 文件夹「f1」（nodeId: f1）里新建内容。',
    ],
    [
      'a folder in a space',
      { parentNodeId: 'f1', parentName: 'Ops', spaceId: 's1', spaceName: 'Acme' },
      'Target: create something new in Quorvane, inside the folder "Ops" (nodeId: f1) of the space "Acme" (spaceId: s1).',
      '目标：在 Quorvane 空间「Acme」（spaceId: s1）的文件夹「Ops」（nodeId: f1）里新建内容。',
    ],
    [
      'the root of a space without its name',
      { spaceId: 's1' },
      'Target: create something new in Quorvane, at the root of the space "s1" (spaceId: s1).',
      '目标：在 Quorvane 空间「s1」（spaceId: s1）的根目录下新建内容。',
    ],
  ])('names the place for %s', (_case, target, en, zh) => {
    expect(head(target, 'en')).toBe(en);
    expect(head(target, 'zh-CN')).toBe(zh);
  });

  it('offers the five creation scenarios, then one capability per creatable type', () => {
    const { scenarios, capabilities } = buildCreateNodePrompts({}, 'en');
    expect(scenarios.map((p) => [p.key, p.label, p.group, p.source])).toEqual([
      ['create-base-for', 'A Base to track something', 'Content', 'built-in-scenario'],
      ['create-base-from-data', 'Turn this data into a Base', 'Content', 'built-in-scenario'],
      ['create-doc-draft', 'A Doc, and draft it for me', 'Content', 'built-in-scenario'],
      ['create-folder-structure', 'A whole folder structure', 'Content', 'built-in-scenario'],
      ['create-from-template', 'Set one up from a template', 'Content', 'built-in-scenario'],
    ]);
    // The order is part of the expectation, and later cases pick entries by index: 1 is base and 4
    // is zodizi.
    expect(capabilities.map((p) => p.key)).toEqual(
      [
        'folder',
        'base',
        'skill',
        'drive',
        'zodizi',
        'file',
        'doc',
        'form',
        'whiteboard',
        'workflow',
        'html',
      ].map((type) => `create-${type}`),
    );
    // Compares one capability whole, which pins the line breaks: a blank line after the head, a
    // single break before the ask sentence and a blank line before the closing.
    expect(capabilities[1]).toEqual({
      key: 'create-base',
      tier: 'capability',
      source: 'capability',
      label: 'Create Base',
      group: 'Create',
      body:
        'Target: create something new in Quorvane, at the root.\n' +
        '\n' +
        'Create a new Base (node type: "base") here.\n' +
        'Ask me for its name and anything else you need before creating it.\n' +
        '\n' +
        "Submit the change and let Quorvane apply my permissions — don't choose a merge policy yourself unless I ask for one, and don't approve a request that is already waiting on me. Reply to me in English.",
    });
  });

  it('labels capabilities with the English type label in Chinese too', () => {
    const { capabilities } = buildCreateNodePrompts({}, 'zh-CN');
    expect(capabilities[4]).toMatchObject({ label: '新建 ZodIzi', group: '新建' });
    // The leading blank line shows that the create sentence directly follows the head.
    expect(capabilities[4]?.body).toContain(
      '\n\n请在这里创建一个新的 ZodIzi（节点类型：「zodizi」）。\n创建前先问我它的名字',
    );
  });

  it('ends every prompt with the change suffix and the locale reply, in every locale', () => {
    for (const locale of PROMPT_LOCALES) {
      const { scenarios, capabilities } = buildCreateNodePrompts({ parentNodeId: 'f' }, locale);
      for (const prompt of [...scenarios, ...capabilities]) {
        expect(prompt.body.endsWith(`\n\n${CHANGE_SUFFIX[locale]} ${REPLY_LINES[locale]}`)).toBe(
          true,
        );
      }
      const keys = [...scenarios, ...capabilities].map((p) => p.key);
      // 5 scenarios plus 11 creatable types make 16, so a key used twice would lower the size of
      // the set.
      expect(new Set(keys).size).toBe(16);
    }
  });

  it('leaves out a type marked hidden, even when creatable', () => {
    registerNodeType({
      type: 'secret',
      label: 'Secret',
      icon: 'file',
      capabilities: { creatable: true, hidden: true, publicAccess: 'no' },
      operations: [],
    });
    // This type differs from the one above in lacking the hidden flag, which shows that the flag
    // alone keeps a creatable type out.
    registerNodeType({
      type: 'extra',
      label: 'Extra',
      icon: 'file',
      capabilities: { creatable: true, publicAccess: 'no' },
      operations: [],
    });
    const keys = buildCreateNodePrompts({}, 'en').capabilities.map((p) => p.key);
    expect(keys).not.toContain('create-secret');
    // A newly registered type comes last, after the 11 types listed before.
    expect(keys.at(-1)).toBe('create-extra');
  });
});
