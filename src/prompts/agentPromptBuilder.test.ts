/*
 * Pins down the exact wording, order and selection of the prompts built for a node. A prompt body
 * consists of a head naming the target, an instruction and a closing line, separated by blank
 * lines, and the tests take these parts in turn before covering custom prompts, capabilities,
 * unknown node types and reply languages. Most cases spread changes over one shared base target
 * and compare the result with literal strings, so a change of wording in the builder or its
 * catalogs has to be repeated here. The last block checks the sorting of operation kinds into
 * categories, which the capability groups of a base mirror.
 */
import { OPERATION_KINDS } from '@/contract/nodeTypes';
import type { CoreMessages } from '@/domain/coreMessages';
import {
  buildCuratedPrompt,
  buildNodeAgentPrompts,
  customPromptDefToPromptDef,
  operationKindCategory,
  renderNodeTargetLine,
} from '@/prompts/agentPromptBuilder';
import { coreMessagesEn } from '@/prompts/coreMessagesEn';
import { dashboardZhCN } from '@/prompts/dashboardZhCN';
import { PROMPT_LOCALES, type NodePromptTarget } from '@/prompts/promptTypes';

/**
 * Closing sentence of prompts that may change something; read-only prompts lack it. It is written
 * out here and not imported, so a changed wording in the builder fails these tests.
 */
const EN_SUFFIX =
  "Submit the change and let Quorvane apply my permissions — don't choose a merge policy yourself unless I ask for one, and don't approve a request that is already waiting on me.";
const ZH_SUFFIX =
  '提交改动，让 Quorvane 按我的权限来处理——除非我明确要求，否则不要自己指定合并策略，也不要去批准已经在等我处理的请求。';
/**
 * The reply line ends the body and follows the suffix after a single space, or stands alone after
 * a blank line in read-only prompts.
 */
const EN_REPLY = 'Reply to me in English.';
const ZH_REPLY = '请用简体中文回复我。';
/**
 * The head for the shared target below, with neither space nor scope.
 */
const EN_HEAD = 'Target: the Quorvane Base "Leads" (nodeId: nd_1).';

/**
 * Carries no space, scope or custom prompts, so a test that needs one of them spreads it on top.
 */
const base: NodePromptTarget = { nodeType: 'base', nodeName: 'Leads', nodeId: 'nd_1' };

/**
 * The key goes into label and body untrimmed, which lets a test tell a trimmed key from an
 * untouched label. The extra fields are spread last, so they can add an intent or replace the
 * body.
 */
function custom(key: string, extra: Record<string, unknown> = {}) {
  return { key, label: `Label ${key}`, body: `Body of ${key}`, ...extra };
}

/**
 * Pairs each locale with its own label catalog, since the builder takes the two as separate
 * arguments. The result is undefined when the target does not offer that key.
 */
function capability(target: NodePromptTarget, key: string, locale: 'en' | 'zh-CN' = 'en') {
  const catalog = locale === 'zh-CN' ? dashboardZhCN : coreMessagesEn;
  return buildNodeAgentPrompts(target, locale, catalog).capabilities.find((p) => p.key === key);
}

describe('the record_update capability of a base', () => {
  it('reads exactly so in English', () => {
    // Compares the whole object, so a surplus field with a defined value would fail too, not just
    // a changed text.
    expect(capability(base, 'record_update')).toEqual({
      key: 'record_update',
      tier: 'capability',
      source: 'capability',
      label: 'Update record',
      group: 'Records',
      body:
        'Target: the Quorvane Base "Leads" (nodeId: nd_1).\n' +
        '\n' +
        'Perform this operation: Update record.\n' +
        "Inspect the node's current state first, then ask me for anything you still need.\n" +
        '\n' +
        "Submit the change and let Quorvane apply my permissions — don't choose a merge policy yourself unless I ask for one, and don't approve a request that is already waiting on me. Reply to me in English.",
    });
  });

  it('reads exactly so in Simplified Chinese, the type label staying English', () => {
    const prompt = capability(
      { ...base, spaceId: 'sp_1', spaceName: '销售' },
      'record_update',
      'zh-CN',
    );
    expect(prompt?.label).toBe('更新记录');
    expect(prompt?.group).toBe('记录');
    // The type label "Base" stays English inside the Chinese sentence, and the suffix and the
    // reply line are still joined by an ordinary space.
    expect(prompt?.body).toBe(
      '目标：Quorvane 的 Base「Leads」（nodeId: nd_1），位于空间「销售」（spaceId: sp_1）。\n' +
        '\n' +
        '请执行操作：更新记录。\n' +
        '先查看该节点的当前状态，还缺什么信息就直接问我。\n' +
        '\n' +
        '提交改动，让 Quorvane 按我的权限来处理——除非我明确要求，否则不要自己指定合并策略，也不要去批准已经在等我处理的请求。 请用简体中文回复我。',
    );
  });
});

describe('the head', () => {
  // The space clause depends on the id alone: an empty id drops it even though the name "Acme" is
  // given, while an id without a name is used as its own name, giving "sp_1" twice.
  it.each([
    ['no space', {}, 'en', EN_HEAD],
    ['an empty space id', { spaceId: '', spaceName: 'Acme' }, 'en', EN_HEAD],
    [
      'a space with its name',
      { spaceId: 'sp_1', spaceName: 'Acme' },
      'en',
      'Target: the Quorvane Base "Leads" (nodeId: nd_1), in space "Acme" (spaceId: sp_1).',
    ],
    [
      'a space id without a name',
      { spaceId: 'sp_1' },
      'en',
      'Target: the Quorvane Base "Leads" (nodeId: nd_1), in space "sp_1" (spaceId: sp_1).',
    ],
    ['no space, in Chinese', {}, 'zh-CN', '目标：Quorvane 的 Base「Leads」（nodeId: nd_1）。'],
    [
      'a space id without a name, in Chinese',
      { spaceId: 'sp_1' },
      'zh-CN',
      '目标：Quorvane 的 Base「Leads」（nodeId: nd_1），位于空间「sp_1」（spaceId: sp_1）。',
    ],
  ] as const)('with %s', (_case, space, locale, head) => {
    expect(renderNodeTargetLine({ ...base, ...space }, locale)).toBe(head);
    // The English catalog is passed even for the Chinese rows: it does not affect the head, whose
    // language follows the locale argument.
    const { scenarios } = buildNodeAgentPrompts({ ...base, ...space }, locale, coreMessagesEn);
    expect(scenarios[0]?.body.startsWith(`${head}\n\n`)).toBe(true);
  });

  // Values are inserted in one pass and not scanned again. A name containing "{nodeId}" and an id
  // of "{spaceId}" must come out literally, which a chain of replacements over the growing text
  // would break. Quotes inside a name are not escaped either.
  it('inserts names as they are, quotes, brackets and slot-like braces included', () => {
    expect(
      renderNodeTargetLine(
        { nodeType: 'doc', nodeName: 'A "b" 「c」 {nodeId}', nodeId: '{spaceId}' },
        'en',
      ),
    ).toBe('Target: the Quorvane Doc "A "b" 「c」 {nodeId}" (nodeId: {spaceId}).');
  });

  // Each expected line starts with a space because the scope sentence continues the line of the
  // head; the blank line comes only after it. A missing record title leaves just the parenthesis
  // with the id, and a field type is added inside the parenthesis.
  it.each([
    [
      'a field without a type',
      { kind: 'field', fieldName: 'Email', fieldSlug: 'email' },
      ' Work on ONE field only: "Email" (fieldSlug: email). Leave every other field alone.',
    ],
    [
      'a field with a type',
      { kind: 'field', fieldName: 'Email', fieldSlug: 'email', fieldType: 'text' },
      ' Work on ONE field only: "Email" (fieldSlug: email, type: text). Leave every other field alone.',
    ],
    [
      'a record without a title',
      { kind: 'record', recordId: 'rec_1' },
      ' Work on ONE record only: (recordId: rec_1). Leave every other record alone.',
    ],
    [
      'a record with a title',
      { kind: 'record', recordId: 'rec_1', recordTitle: 'Ada' },
      ' Work on ONE record only: "Ada" (recordId: rec_1). Leave every other record alone.',
    ],
    [
      'a cell',
      {
        kind: 'cell',
        fieldName: 'Email',
        fieldSlug: 'email',
        recordId: 'rec_1',
        recordTitle: 'Ada',
      },
      ' Work on ONE value only: the "Email" field (fieldSlug: email) of the record "Ada" (recordId: rec_1). Do not touch any other field of this record, and do not touch this field on any other record.',
    ],
  ] as const)('follows the target line directly for %s', (_case, scope, line) => {
    const { scenarios } = buildNodeAgentPrompts({ ...base, scope }, 'en', coreMessagesEn);
    expect(scenarios[0]?.body.startsWith(`${EN_HEAD}${line}\n\n`)).toBe(true);
  });

  // English keeps a space between the colon and the parenthesis. Chinese has none there, yet still
  // has one between the head's full stop and the scope sentence.
  it('puts the full-width parenthesis right after the colon of an untitled record in Chinese', () => {
    const { scenarios } = buildNodeAgentPrompts(
      { ...base, scope: { kind: 'record', recordId: 'rec_1' } },
      'zh-CN',
      dashboardZhCN,
    );
    expect(scenarios[0]?.body).toContain(
      '（nodeId: nd_1）。 只处理其中一条记录：（recordId: rec_1），其他记录一律不要动。\n\n',
    );
  });
});

describe('custom prompts', () => {
  // The parameter is unknown so that malformed values can be passed as they might arrive from
  // outside the type system.
  const scenarioKeys = (customPrompts: unknown) =>
    buildNodeAgentPrompts({ ...base, customPrompts }, 'en', coreMessagesEn).scenarios.map(
      (prompt) => prompt.key,
    );
  // These five come first for a base in the node scope, so in the tests below the first custom
  // prompt sits at index 5.
  const CURATED = [
    'base-find',
    'base-bulk-import',
    'base-design-schema',
    'base-dedupe',
    'base-summarize',
  ];

  it('follow the curated scenarios in the server order, prefixed and carrying their own key', () => {
    const { scenarios } = buildNodeAgentPrompts(
      { ...base, customPrompts: [custom('  weekly  '), custom('triage')] },
      'en',
      coreMessagesEn,
    );
    // The key is trimmed before it gets its prefix: "  weekly  " becomes "custom:weekly".
    expect(scenarios.map((p) => p.key)).toEqual([...CURATED, 'custom:weekly', 'custom:triage']);
    // customKey holds the trimmed key without the prefix, while the label keeps its spaces: "Label
    // " followed by "  weekly  " gives three spaces in the middle and two at the end.
    expect(scenarios[5]).toMatchObject({
      source: 'custom-scenario',
      customKey: 'weekly',
      tier: 'scenario',
      group: 'Content',
      label: 'Label   weekly  ',
    });
    // Built-in scenarios lack the property itself, so its presence tells the two sources apart.
    expect(scenarios[0]).not.toHaveProperty('customKey');
  });

  // Validation is all or nothing: a single bad entry, here one without a body or one that is a
  // plain string, drops the valid ones as well. Duplicates are detected on trimmed keys, so "same"
  // and " same " collide, and 51 entries exceed the limit by one. The refusal does not throw; the
  // curated scenarios still come back.
  it.each([
    ['one invalid entry among valid ones', [custom('a'), { key: 'b', label: 'B' }, custom('c')]],
    ['51 entries', Array.from({ length: 51 }, (_, i) => custom(`k${i}`))],
    ['two keys equal after trimming', [custom('same'), custom(' same ')]],
    ['an entry that is not an object', [custom('a'), 'b']],
  ])('are refused as a whole with %s, the curated ones unchanged', (_case, list) => {
    expect(scenarioKeys(list)).toEqual(CURATED);
  });

  // Missing or wrongly shaped input gives the same result as a refused list, so a caller can pass
  // on whatever it has without checking it first.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
    ['not a list', { key: 'a' }],
  ])('give nothing when %s', (_case, value) => {
    expect(scenarioKeys(value)).toEqual(CURATED);
  });

  // The upper edge of the limit: 50 custom prompts plus the 5 curated ones make 55.
  it('take the 50 the limit allows', () => {
    expect(scenarioKeys(Array.from({ length: 50 }, (_, i) => custom(`k${i}`)))).toHaveLength(55);
  });

  // The list itself is valid, so its absence here is due to the record scope. What remains are the
  // three built-in scenarios a base offers for a single record.
  it('are left out of every scope but the node', () => {
    const { scenarios } = buildNodeAgentPrompts(
      { ...base, customPrompts: [custom('a')], scope: { kind: 'record', recordId: 'r' } },
      'en',
      coreMessagesEn,
    );
    expect(scenarios.map((p) => p.source)).toEqual([
      'built-in-scenario',
      'built-in-scenario',
      'built-in-scenario',
    ]);
  });

  // Every occurrence of the slot is replaced; a body without one gets the head and a blank line in
  // front. An empty body therefore opens with the head and two line feeds. The "$&" row guards
  // against treating body text as a replacement pattern, where it would stand for the matched
  // text.
  it.each([
    ['twice', 'Look at {target} and again {target}.', 'Look at HEAD and again HEAD.'],
    ['not at all', 'Tidy it up.', 'HEAD\n\nTidy it up.'],
    ['not at all, in an empty body', '', 'HEAD\n\n'],
    ['with dollar patterns', 'Cost $& of {target}', 'Cost $& of HEAD'],
  ])('put the head in place of "{target}" when it occurs %s', (_case, body, opening) => {
    // The definition holds one body function per locale, each turning a head into the opening
    // text. A plain string body has to give the same result in all of them.
    const def = customPromptDefToPromptDef({ key: 'k', label: 'L', body });
    for (const locale of PROMPT_LOCALES) expect(def.body[locale]('HEAD')).toBe(opening);
  });

  // The first two line feeds separate the head from the empty body and the next two separate that
  // body from the closing; nothing collapses them.
  it('end an empty body with four line feeds before the closing', () => {
    const { scenarios } = buildNodeAgentPrompts(
      { ...base, customPrompts: [custom('k', { body: '' })] },
      'en',
      coreMessagesEn,
    );
    expect(scenarios.at(-1)?.body).toBe(`${EN_HEAD}\n\n\n\n${EN_SUFFIX} ${EN_REPLY}`);
  });

  // Because the slot occurs, no further head is put in front: the body starts with the first
  // replacement, and the head appears exactly twice.
  it('replace every "{target}" of a body with the whole head, scope line included', () => {
    const { scenarios } = buildNodeAgentPrompts(
      { ...base, customPrompts: [custom('k', { body: '{target}\n---\n{target}' })] },
      'en',
      coreMessagesEn,
    );
    expect(scenarios.at(-1)?.body).toBe(`${EN_HEAD}\n---\n${EN_HEAD}\n\n${EN_SUFFIX} ${EN_REPLY}`);
  });

  // The lookup order is the requested locale, then English, then an entry that does exist, such as
  // the Japanese one. Only a missing entry moves on to the next step; an empty string counts as
  // present and is kept.
  it.each([
    ['a plain text serves every locale', 'Same', 'zh-CN', 'Same'],
    ['a map gives the locale entry', { en: 'E', 'zh-CN': 'Z' }, 'zh-CN', 'Z'],
    ['a map without the locale gives English', { ja: 'J', en: 'E' }, 'zh-CN', 'E'],
    ['a map with only Japanese gives Japanese', { ja: 'J' }, 'zh-CN', 'J'],
    ['an empty entry is used, not English', { en: 'E', 'zh-CN': '' }, 'zh-CN', ''],
  ] as const)('labels: %s', (_case, label, locale, expected) => {
    expect(customPromptDefToPromptDef({ key: 'k', label, body: 'b' }).label[locale]).toBe(expected);
  });

  // A prompt without an intent is treated like a change, so the permission sentence is dropped
  // only when read-only is stated explicitly.
  it('end with the change suffix unless read-only', () => {
    const { scenarios } = buildNodeAgentPrompts(
      {
        ...base,
        customPrompts: [
          custom('none'),
          custom('change', { intent: 'change' }),
          custom('read', { intent: 'read-only' }),
        ],
      },
      'en',
      coreMessagesEn,
    );
    // Skips the five curated scenarios, leaving the custom ones in the order they were given.
    const [none, change, read] = scenarios.slice(5).map((p) => p.body);
    expect(none).toBe(`${EN_HEAD}\n\nBody of none\n\n${EN_SUFFIX} ${EN_REPLY}`);
    expect(change).toBe(`${EN_HEAD}\n\nBody of change\n\n${EN_SUFFIX} ${EN_REPLY}`);
    expect(read).toBe(`${EN_HEAD}\n\nBody of read\n\n${EN_REPLY}`);
  });
});

describe('capabilities', () => {
  const keys = (target: NodePromptTarget) =>
    buildNodeAgentPrompts(target, 'en', coreMessagesEn).capabilities.map((p) => p.key);
  // The general prompts come last in the node scope, in this order, also for node types the
  // registry does not know.
  const GENERIC = ['node_create', 'node_rename', 'node_delete', 'node_restore', 'node_move'];
  // The kinds of a node type that holds a tree of files: "skill" gives skill_file_create,
  // skill_file_update, skill_file_delete and skill_metadata_update.
  const fileTree = (type: string) => [
    `${type}_file_create`,
    `${type}_file_update`,
    `${type}_file_delete`,
    `${type}_metadata_update`,
  ];

  // The 17 are 5 for records, 6 for fields, 4 for views and 2 others; the 5 general ones bring the
  // total to 22. The key order matters, because the sheet shows the prompts of a group in the
  // order they are built.
  it('of a base are its 17 kinds by group, then the 5 general ones: 22 in all', () => {
    const { capabilities } = buildNodeAgentPrompts(base, 'en', coreMessagesEn);
    expect(capabilities.map((p) => p.key)).toEqual([
      'record_create',
      'record_update',
      'record_delete',
      'record_variant',
      'record_restore',
      'base_add_field',
      'base_delete_field',
      'base_update_field',
      'base_convert_field',
      'base_reorder_fields',
      'base_restore_field',
      'view_create',
      'view_update',
      'view_delete',
      'view_restore',
      'base_archive',
      'base_restore',
      ...GENERIC,
    ]);
    // A Set keeps first appearances, so this checks the order of the groups, which is also the
    // order in which the sheet lays out its sections.
    expect([...new Set(capabilities.map((p) => p.group))]).toEqual([
      'Records',
      'Fields',
      'Views',
      'Other',
      'General',
    ]);
    expect(capabilities.map((p) => p.label)).toContain('Create record');
    expect(capabilities.every((p) => p.body.endsWith(`\n\n${EN_SUFFIX} ${EN_REPLY}`))).toBe(true);
  });

  it('carry catalog labels in Chinese for all 22, never a raw kind', () => {
    const { capabilities } = buildNodeAgentPrompts(base, 'zh-CN', dashboardZhCN);
    expect(capabilities).toHaveLength(22);
    expect(capabilities[0]?.label).toBe('创建记录');
    // A label equal to its key would mean that the lookup had fallen through to the raw kind, so
    // this covers all 22 labels without listing them.
    expect(capabilities.some((p) => p.label === p.key)).toBe(false);
    expect([...new Set(capabilities.map((p) => p.group))]).toEqual([
      '记录',
      '字段',
      '视图',
      '其他',
      '通用',
    ]);
  });

  // A doc has an extra entry, "doc-read", written with a hyphen and placed before its update kind.
  // Folder, file and form have no kinds of their own here and get just the general prompts.
  it.each([
    ['skill', [...fileTree('skill'), ...GENERIC]],
    ['drive', [...fileTree('drive'), ...GENERIC]],
    ['zodizi', [...fileTree('zodizi'), ...GENERIC]],
    ['doc', ['doc-read', 'doc_update', ...GENERIC]],
    ['whiteboard', ['whiteboard_document_update', ...GENERIC]],
    ['workflow', ['workflow_document_update', ...GENERIC]],
    ['html', ['html_document_update', ...GENERIC]],
    ['folder', GENERIC],
    ['file', GENERIC],
    ['form', GENERIC],
  ])('of a %s node', (nodeType, expected) => {
    expect(keys({ nodeType, nodeName: 'n', nodeId: 'id' })).toEqual(expected);
  });

  it('of a doc open with the read-only "Read doc", which has no change suffix', () => {
    const [read] = buildNodeAgentPrompts(
      { nodeType: 'doc', nodeName: 'Spec', nodeId: 'd1' },
      'en',
      coreMessagesEn,
    ).capabilities;
    expect(read).toMatchObject({
      key: 'doc-read',
      label: 'Read doc',
      group: 'Content',
      source: 'capability',
    });
    // The pattern requires the instruction's last word, a blank line and then the reply line up to
    // the very end, which leaves no room for a suffix between them.
    expect(read?.body).toMatch(/ready\.\n\nReply to me in English\.$/);
    expect(read?.body).not.toContain(EN_SUFFIX);
  });

  // For a field and a record only the number of prompts is checked; the cell scope must contain
  // record_update and nothing else.
  it.each([
    ['field', { kind: 'field', fieldName: 'F', fieldSlug: 'f' }, 11],
    ['record', { kind: 'record', recordId: 'r' }, 5],
    ['cell', { kind: 'cell', fieldName: 'F', fieldSlug: 'f', recordId: 'r' }, 1],
  ] as const)(
    'of a base in the %s scope keep their kinds, never the general ones',
    (_c, scope, n) => {
      const list = keys({ ...base, scope });
      expect(list).toHaveLength(n);
      // All five general kinds start with "node_", so the prefix is enough to show that none of
      // them slipped into a narrower scope.
      expect(list.some((kind) => kind.startsWith('node_'))).toBe(false);
      if (scope.kind === 'cell') expect(list).toEqual(['record_update']);
    },
  );

  it('of a doc in the cell scope are none, and in the field scope lack "Read doc"', () => {
    const doc = { nodeType: 'doc', nodeName: 'D', nodeId: 'd' };
    expect(
      keys({ ...doc, scope: { kind: 'cell', fieldName: 'F', fieldSlug: 'f', recordId: 'r' } }),
    ).toEqual([]);
    const field = buildNodeAgentPrompts(
      { ...doc, scope: { kind: 'field', fieldName: 'F', fieldSlug: 'f' } },
      'en',
      coreMessagesEn,
    );
    // Being empty, the list lacks doc_update as well as "Read doc". The scenarios do not depend on
    // it: a field scope still offers the four column prompts, even on a doc.
    expect(field.capabilities).toEqual([]);
    expect(field.scenarios.map((p) => p.label)).toEqual([
      "Clean up this column's values",
      'Fill in the blanks',
      'Audit this column for bad data',
      "Change this column's type or options",
    ]);
  });

  it('fall back to the type label, then the kind, when the catalog lacks a label', () => {
    // Destructuring leaves a copy without two labels, so the shared English catalog stays intact
    // for the other tests. Catalog keys are the camel-case form of the kinds, as recordCreate is
    // for record_create.
    const { recordCreate: _c, nodeMove: _m, ...operation } = coreMessagesEn.operation;
    const catalog: CoreMessages = { operation: { ...operation, recordUpdate: '' } };
    const labels = Object.fromEntries(
      buildNodeAgentPrompts(base, 'en', catalog).capabilities.map((p) => [p.key, p.label]),
    );
    // With its catalog label gone, record_create shows the shorter type label "Create". No such
    // label exists for node_move, so the raw kind is used. The empty string for record_update is
    // kept, because the fallback reacts to a missing label and not to an empty one.
    expect(labels.record_create).toBe('Create');
    expect(labels.node_move).toBe('node_move');
    expect(labels.record_update).toBe('');
  });
});

describe('a node type the registry does not know', () => {
  const target = { nodeType: 'gizmo', nodeName: 'G', nodeId: 'g1' };

  it('is named by its raw type, with custom scenarios only and the five general prompts', () => {
    const { scenarios, capabilities } = buildNodeAgentPrompts(
      { ...target, customPrompts: [custom('k')] },
      'en',
      coreMessagesEn,
    );
    // An unknown type has no curated scenarios, so the custom prompt stands alone here instead of
    // following five others.
    expect(scenarios.map((p) => p.key)).toEqual(['custom:k']);
    // A known type is named by its display label, such as "Base" for "base"; without a registry
    // entry the type string goes into the head unchanged.
    expect(scenarios[0]?.body.startsWith('Target: the Quorvane gizmo "G" (nodeId: g1).\n\n')).toBe(
      true,
    );
    expect(capabilities.map((p) => [p.label, p.group])).toEqual([
      ['Create node', 'General'],
      ['Rename node', 'General'],
      ['Delete node', 'General'],
      ['Restore node', 'General'],
      ['Move node', 'General'],
    ]);
  });

  // These names exist on Object.prototype, so a plain property lookup in the registry would find
  // an inherited value and take it for an entry. They have to behave like any other unknown type:
  // no scenarios and just the five general prompts.
  it.each(['__proto__', 'constructor', 'toString'])(
    'is no failure even when named %s',
    (nodeType) => {
      const { scenarios, capabilities } = buildNodeAgentPrompts(
        { ...target, nodeType },
        'en',
        coreMessagesEn,
      );
      expect(scenarios).toEqual([]);
      expect(capabilities).toHaveLength(5);
    },
  );
});

it('replies in the user language everywhere when asked, in every locale', () => {
  // The read-only custom prompt ensures that a body without a change suffix is covered as well.
  const target = { ...base, customPrompts: [custom('k', { intent: 'read-only' })] };
  for (const locale of PROMPT_LOCALES) {
    // The option replaces the locale's own reply line with one English sentence, which is the same
    // in every locale.
    const set = buildNodeAgentPrompts(target, locale, coreMessagesEn, { replyLanguage: 'user' });
    for (const prompt of [...set.scenarios, ...set.capabilities]) {
      expect(prompt.body.endsWith("Reply in the user's language.")).toBe(true);
    }
  }
  const zh = buildNodeAgentPrompts(base, 'zh-CN', dashboardZhCN, { replyLanguage: 'user' });
  // Only the reply line changes: the suffix before it stays in the language of the prompt.
  expect(zh.capabilities[0]?.body.endsWith(`${ZH_SUFFIX} Reply in the user's language.`)).toBe(
    true,
  );
  // Serializing the whole set searches every body at once for a leftover Chinese reply line.
  expect(JSON.stringify(zh)).not.toContain(ZH_REPLY);
});

it('keeps the curated scenario order and reply line of each intent', () => {
  const { scenarios } = buildNodeAgentPrompts(base, 'zh-CN', dashboardZhCN);
  expect(scenarios.map((p) => p.label)).toEqual([
    '帮我找出符合条件的记录',
    '批量录入数据',
    '帮我设计表结构',
    '清理重复记录',
    '汇总分析并出报告',
  ]);
  // The first scenario is read-only. Its reply line must follow a blank line, whereas after a
  // suffix it would follow a space, so the pattern also rules the suffix out.
  expect(scenarios[0]?.body).toMatch(/。\n\n请用简体中文回复我。$/);
  expect(scenarios[1]?.body.endsWith(`。\n\n${ZH_SUFFIX} ${ZH_REPLY}`)).toBe(true);
});

// The body "B" has no slot, so the head "H" goes in front, and the German reply line shows that
// the closing follows the locale and not the language of the definition. With no source passed,
// the tier decides: a scenario becomes "built-in-scenario" and a capability "capability".
it('gives a default source by tier and the locale reply line to a curated prompt', () => {
  const def = customPromptDefToPromptDef({ key: 'k', label: 'L', body: 'B', intent: 'read-only' });
  expect(buildCuratedPrompt(def, 'de', 'H', 'scenario', 'G')).toEqual({
    key: 'k',
    tier: 'scenario',
    source: 'built-in-scenario',
    label: 'L',
    group: 'G',
    body: 'H\n\nB\n\nAntworte mir auf Deutsch.',
  });
  expect(buildCuratedPrompt(def, 'de', 'H', 'capability', 'G').source).toBe('capability');
});

describe('operationKindCategory', () => {
  // Order counts within each list, because the kinds are collected in registry order and compared
  // exactly. The lists hold 5, 6, 4, 2 and 5 kinds, 22 together.
  const expected: Record<string, string[]> = {
    record: ['record_create', 'record_update', 'record_delete', 'record_variant', 'record_restore'],
    field: [
      'base_add_field',
      'base_delete_field',
      'base_update_field',
      'base_convert_field',
      'base_reorder_fields',
      'base_restore_field',
    ],
    view: ['view_create', 'view_update', 'view_delete', 'view_restore'],
    other: ['base_archive', 'base_restore'],
    node: ['node_create', 'node_rename', 'node_delete', 'node_restore', 'node_move'],
  };

  it('sorts the 38 kinds of the registry into their categories', () => {
    const byCategory: Record<string, string[]> = {};
    // A category's list is created when its first kind arrives, so a category without kinds would
    // be missing from the result and fail the comparison.
    for (const kind of OPERATION_KINDS) (byCategory[operationKindCategory(kind)] ??= []).push(kind);
    // The content kinds are taken out because only their number and three samples are checked: 16
    // of them plus the 22 above make the 38 in the registry.
    const { content, ...rest } = byCategory;
    expect(rest).toEqual(expected);
    expect(content).toHaveLength(16);
    expect(content).toEqual(
      expect.arrayContaining(['doc_update', 'html_document_update', 'zodizi_metadata_update']),
    );
  });

  // The rules overlap, so their order decides. "record_field_x" fits both record and field and
  // must become a record. The "_update" rule has to come after those for records and views, since
  // record_update and view_update above are not content. A kind that matches no rule ends up in
  // "other".
  it.each([
    ['record_field_x', 'record'],
    ['x_field', 'field'],
    ['x_file_y', 'content'],
    ['x_metadata', 'content'],
    ['x_update', 'content'],
    ['unknown', 'other'],
  ])('decides %s by the first rule that matches: %s', (kind, category) => {
    expect(operationKindCategory(kind)).toBe(category);
  });
});
