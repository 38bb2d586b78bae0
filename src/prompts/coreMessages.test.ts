/*
 * Pins an English and a Chinese message catalog against tables written out by hand: group sizes,
 * nested keys, operation labels and placeholder names. A helper flattens a catalog into dotted
 * paths and texts for the counting and placeholder checks, while key order is read from the
 * catalogs themselves. One set of tests runs for each catalog; the rest compare the two with each
 * other or with the operation kinds. Adding or removing a message therefore means changing the
 * sizes and totals here in the same step.
 */
import { OPERATION_KINDS } from '@/contract/nodeTypes';
import { operationLabelKeys } from '@/domain/changeRequestText';
import { coreMessagesEn } from '@/prompts/coreMessagesEn';
import { dashboardZhCN } from '@/prompts/dashboardZhCN';

type Tree = Readonly<Record<string, Readonly<Record<string, unknown>>>>;
const en = coreMessagesEn as unknown as Tree;
const zh = dashboardZhCN as unknown as Tree;

/**
 * Order matters as well as size, since the group names are compared as a list. A nested record
 * counts by its entries, and the sizes add up to the 2122 keys asserted below.
 */
const GROUP_SIZES: [string, number][] = [
  ['common', 35],
  ['nodeDetail', 202],
  ['docEditor', 30],
  ['permissions', 29],
  ['share', 44],
  ['sharedAccess', 27],
  ['embedLinks', 44],
  ['embedLinkAudit', 37],
  ['zodizi', 58],
  ['agents', 128],
  ['templates', 43],
  ['form', 42],
  ['sidePanel', 29],
  ['playbooksPage', 46],
  ['nav', 20],
  ['sidebarFilter', 7],
  ['shell', 27],
  ['searchPage', 53],
  ['routes', 20],
  ['home', 12],
  ['inbox', 24],
  ['activity', 70],
  ['actor', 7],
  ['identity', 13],
  ['operation', 71],
  ['search', 35],
  ['trash', 14],
  ['rename', 10],
  ['nodeSettings', 24],
  ['base', 331],
  ['review', 47],
  ['operationRevise', 12],
  ['status', 4],
  ['comments', 26],
  ['operationDiff', 24],
  ['graph', 16],
  ['recordView', 52],
  ['createNode', 50],
  ['emptyGuide', 9],
  ['integration', 44],
  ['agentPrompts', 51],
  ['fieldTypes', 29],
  ['assets', 93],
  ['favorites', 5],
  ['move', 9],
  ['richNodes', 61],
  ['install', 58],
];

/**
 * Each row gives a group, a key in it and that key's inner keys in their required order. Inner
 * keys count towards the group's size: the 3 and 5 under zodizi make up 8 of its 58.
 */
const NESTED: [string, string, string[]][] = [
  [
    'nodeDetail',
    'filePreviewReasons',
    [
      'not_configured',
      'invalid_configuration',
      'file_too_large',
      'unsupported',
      'authentication_failed',
      'rate_limited',
      'timeout',
      'service_unavailable',
      'invalid_response',
    ],
  ],
  ['zodizi', 'requiredEngineUnavailable', ['browser', 'local', 'remote']],
  [
    'zodizi',
    'swError',
    [
      'INSECURE_CONTEXT',
      'SERVICE_WORKER_UNAVAILABLE',
      'SW_REGISTRATION_FAILED',
      'SW_ACTIVATION_TIMEOUT',
      'SW_CONTROL_TIMEOUT',
    ],
  ],
  [
    'activity',
    'auditActions',
    [
      'baseCreated',
      'fieldCreated',
      'docCreated',
      'docUpdated',
      'fileCreated',
      'skillCreated',
      'driveCreated',
      'zodiziCreated',
      'assetDeleted',
      'assetMetadataUpdated',
      'assetTextWritten',
      'assetTextMarkedNone',
      'nodeMetadataUpdated',
      'nodeSettingsUpdated',
      'nodeAgentPromptsUpdated',
      'nodePurged',
    ],
  ],
  [
    'base',
    'filterOperators',
    ['contains', 'equals', 'is_empty', 'not_empty', 'is_true', 'is_false'],
  ],
  ['graph', 'directions', ['up', 'down', 'left', 'right']],
  [
    'createNode',
    'typeHints',
    [
      'folder',
      'base',
      'doc',
      'file',
      'skill',
      'drive',
      'zodizi',
      'whiteboard',
      'workflow',
      'html',
      'form',
    ],
  ],
];

/**
 * Split on a single space, so a doubled space would add an empty name and break the count of 89.
 * The names are sorted before they are compared, so their order here is free.
 */
const PLACEHOLDER_NAMES =
  'after agent auditEvents author base bases before binary changeRequest changeRequests channel code command completed connectionCheck convertible count countLabel direction docs end engine failed field fields file files folder folders from id index item key label license limit line max message name names node nodeType nulls number ok operation operations page path plural position progress reason record records ref relations renamedTo risks row runtime scope search setupUrl shown slug start status subdir suffix summary target targetSpace time title to total type unit verdict version view views visible when x y'.split(
    ' ',
  );

/**
 * Rows hold the English text, the Chinese text and the operation kind. Their order is checked too:
 * mapped to label keys, they must match the first 38 keys of the English operation group.
 */
const LABELS: [string, string, string][] = [
  ['Create record', '创建记录', 'record_create'],
  ['Update record', '更新记录', 'record_update'],
  ['Delete record', '删除记录', 'record_delete'],
  ['Create variant', '创建变体', 'record_variant'],
  ['Create view', '创建视图', 'view_create'],
  ['Update view', '更新视图', 'view_update'],
  ['Delete view', '删除视图', 'view_delete'],
  ['Restore view', '恢复视图', 'view_restore'],
  ['Add field', '添加字段', 'base_add_field'],
  ['Delete field', '删除字段', 'base_delete_field'],
  ['Update field', '更新字段', 'base_update_field'],
  ['Convert field', '转换字段', 'base_convert_field'],
  ['Reorder fields', '重排字段', 'base_reorder_fields'],
  ['Restore field', '恢复字段', 'base_restore_field'],
  ['Archive base', '归档数据表', 'base_archive'],
  ['Restore base', '恢复数据表', 'base_restore'],
  ['Restore record', '恢复记录', 'record_restore'],
  ['Create node', '创建节点', 'node_create'],
  ['Rename node', '重命名节点', 'node_rename'],
  ['Delete node', '删除节点', 'node_delete'],
  ['Restore node', '恢复节点', 'node_restore'],
  ['Move node', '移动节点', 'node_move'],
  ['Update doc', '更新文档', 'doc_update'],
  ['Update whiteboard', '更新白板', 'whiteboard_document_update'],
  ['Update workflow', '更新工作流', 'workflow_document_update'],
  ['Update HTML', '更新 HTML', 'html_document_update'],
  ['Create skill file', '创建技能文件', 'skill_file_create'],
  ['Update skill file', '更新技能文件', 'skill_file_update'],
  ['Delete skill file', '删除技能文件', 'skill_file_delete'],
  ['Update skill metadata', '更新技能元数据', 'skill_metadata_update'],
  ['Create drive file', '创建文件盘文件', 'drive_file_create'],
  ['Update drive file', '更新文件盘文件', 'drive_file_update'],
  ['Delete drive file', '删除文件盘文件', 'drive_file_delete'],
  ['Update drive metadata', '更新文件盘元数据', 'drive_metadata_update'],
  ['Create zodizi file', '创建 ZodIzi 文件', 'zodizi_file_create'],
  ['Update zodizi file', '更新 ZodIzi 文件', 'zodizi_file_update'],
  ['Delete zodizi file', '删除 ZodIzi 文件', 'zodizi_file_delete'],
  ['Update zodizi metadata', '更新 ZodIzi 元数据', 'zodizi_metadata_update'],
];

/** Every text by its path; a list counts as one key and its entries as texts. */
function leaves(tree: Tree): { keys: string[]; texts: [string, string][] } {
  const keys: string[] = [];
  const texts: [string, string][] = [];
  for (const [group, entries] of Object.entries(tree)) {
    for (const [key, value] of Object.entries(entries)) {
      if (typeof value === 'string') {
        keys.push(`${group}.${key}`);
        texts.push([`${group}.${key}`, value]);
      } else if (Array.isArray(value)) {
        // A list adds one key but a text per entry. The seven weekdays give 1 key and 7 texts,
        // which accounts for the gap of 6 between 2122 keys and 2128 texts.
        keys.push(`${group}.${key}`);
        value.forEach((text: string, i) => texts.push([`${group}.${key}.${i}`, text]));
      } else {
        // One level of nesting is assumed: an inner value that was itself a record would be pushed
        // as a text and break the string checks.
        for (const [inner, text] of Object.entries(value as Record<string, string>)) {
          keys.push(`${group}.${key}.${inner}`);
          texts.push([`${group}.${key}.${inner}`, text]);
        }
      }
    }
  }
  return { keys, texts };
}

/**
 * A set, so "{count} of {count}" yields one entry. The names keep their braces here.
 */
const placeholders = (text: string) => new Set(text.match(/\{[A-Za-z0-9_]+\}/g) ?? []);

describe.each([
  ['coreMessagesEn', en],
  ['dashboardZhCN', zh],
])('%s', (_name, tree) => {
  const { keys, texts } = leaves(tree);

  it('holds the 47 groups in order with their sizes: 2122 keys, 2128 texts', () => {
    expect(Object.keys(tree)).toEqual(GROUP_SIZES.map(([group]) => group));
    for (const [group, size] of GROUP_SIZES) {
      // The dot in the prefix keeps "search" from counting the keys of "searchPage", and
      // "operation" those of "operationDiff". Comparing pairs puts the group's name into a failure
      // message.
      expect([group, keys.filter((key) => key.startsWith(`${group}.`)).length]).toEqual([
        group,
        size,
      ]);
    }
    expect(keys).toHaveLength(2122);
    expect(texts).toHaveLength(2128);
  });

  it('has the nested records and the weekday list', () => {
    // Comparing key lists checks order as well as content. A missing group or key makes
    // Object.keys throw on undefined, which fails the test too.
    for (const [group, key, inner] of NESTED)
      expect(Object.keys(tree[group]?.[key] as object)).toEqual(inner);
    expect(tree.base?.calendarWeekdays).toHaveLength(7);
    expect(Object.keys(tree.actor ?? {})).toEqual([
      'localAdmin',
      'localProducer',
      'localEditor',
      'localUser',
      'localViewer',
      'agent',
      'producer',
    ]);
    expect(Object.keys(tree.status ?? {})).toEqual([
      'inReview',
      'changesRequested',
      'conflict',
      'closed',
    ]);
  });

  it('has no empty text, and line breaks only in the two texts that carry them', () => {
    expect(texts.filter(([, text]) => text.trim() === '')).toEqual([]);
    expect(texts.filter(([, text]) => text.includes('\n')).map(([path]) => path)).toEqual([
      'agentPrompts.connectionCheck',
      'install.agentPromptBody',
    ]);
  });

  it('cannot be changed', () => {
    // Object.isFrozen looks at one level, so the catalog, a group, a list and a nested record are
    // probed separately; freezing the outer object alone would not be enough.
    expect(Object.isFrozen(tree)).toBe(true);
    expect(Object.isFrozen(tree.operation)).toBe(true);
    expect(Object.isFrozen(tree.base?.calendarWeekdays)).toBe(true);
    expect(Object.isFrozen(tree.zodizi?.swError)).toBe(true);
  });
});

it('starts the operation group with the 38 operation labels, one per kind', () => {
  // Object keys can't repeat, so a kind listed twice in LABELS already fails here. The set
  // comparison after it shows that no kind is missing or extra.
  expect(Object.keys(en.operation ?? {}).slice(0, 38)).toEqual(
    LABELS.map(([, , kind]) => operationLabelKeys[kind as keyof typeof operationLabelKeys]),
  );
  expect([...new Set(LABELS.map(([, , kind]) => kind))].sort()).toEqual(
    [...OPERATION_KINDS].sort(),
  );
  for (const [english, chinese, kind] of LABELS) {
    const key = operationLabelKeys[kind as keyof typeof operationLabelKeys];
    expect([kind, en.operation?.[key], zh.operation?.[key]]).toEqual([kind, english, chinese]);
  }
  expect(Object.keys(en.operation ?? {})).toHaveLength(71);
});

it('holds the same keys in both, ordered alike but for four groups', () => {
  expect(leaves(zh).keys.sort()).toEqual(leaves(en).keys.sort());
  const order = (tree: Tree, group: string) => Object.keys(tree[group] ?? {});
  // Looks at the direct keys of a group alone; the order inside the nested records listed in
  // NESTED is held by the test that runs for each catalog.
  const differ = Object.keys(en).filter(
    (group) => order(en, group).join() !== order(zh, group).join(),
  );
  expect(differ).toEqual(['share', 'embedLinks', 'review', 'recordView']);
  // Returns the key directly before the given one: 'capabilityRead' for the share hint in English
  // means that the hint follows it, and in Chinese the two stand the other way round. For a first
  // or unknown key the index goes negative and the result is undefined.
  const after = (tree: Tree, group: string, key: string) => {
    const keys = order(tree, group);
    return keys[keys.indexOf(key) - 1];
  };
  expect(after(en, 'share', 'shareToWebZodIziHint')).toBe('capabilityRead');
  expect(after(zh, 'share', 'capabilityRead')).toBe('shareToWebZodIziHint');
  expect(after(en, 'embedLinks', 'createdCopiedHint')).toBe('createdOnceHint');
  expect(after(zh, 'embedLinks', 'createdCopiedHint')).toBe('copied');
  expect(after(en, 'review', 'conflictResolveHint')).toBe('conflictingFields');
  expect(after(zh, 'review', 'conflictResolveHint')).toBe('staleTargetHint');
  // The two keys trade places: in English sourceTab follows lineage and source follows properties,
  // in Chinese the reverse.
  expect(after(en, 'recordView', 'sourceTab')).toBe('lineage');
  expect(after(en, 'recordView', 'source')).toBe('properties');
  expect(after(zh, 'recordView', 'source')).toBe('lineage');
  expect(after(zh, 'recordView', 'sourceTab')).toBe('properties');
});

describe('placeholders', () => {
  const enTexts = new Map(leaves(en).texts);
  const zhTexts = new Map(leaves(zh).texts);
  // Counts texts, not occurrences: a text that uses {count} twice adds 1 to that name's number.
  const usage = (texts: Map<string, string>) => {
    const names = new Map<string, number>();
    let withAny = 0;
    for (const text of texts.values()) {
      const found = placeholders(text);
      if (found.size > 0) withAny += 1;
      for (const name of found)
        names.set(name.slice(1, -1), (names.get(name.slice(1, -1)) ?? 0) + 1);
    }
    return { names, withAny };
  };

  it('use the 89 names in English, {count} in 90 texts, {name} in 52 and {plural} in 31', () => {
    const { names, withAny } = usage(enTexts);
    expect([...names.keys()].sort()).toEqual([...PLACEHOLDER_NAMES].sort());
    expect(PLACEHOLDER_NAMES).toHaveLength(89);
    expect([names.get('count'), names.get('name'), names.get('plural'), withAny]).toEqual([
      90, 52, 31, 275,
    ]);
  });

  it('put {plural} only right after a noun', () => {
    for (const text of enTexts.values()) {
      // "{count} file{plural}" passes on the "e", and "file {plural}" fails on the space. A match
      // at the very start reads index -1, which gives undefined and fails as well.
      for (const match of text.matchAll(/\{plural\}/g))
        expect(text[(match.index ?? 0) - 1]).toMatch(/[A-Za-z]/);
    }
  });

  it('are the same in Chinese less {plural}, key by key', () => {
    for (const [path, text] of enTexts) {
      // For "{count} file{plural}" the Chinese text must hold {count} alone. A path absent from
      // the Chinese map is read as an empty text, which fails as soon as a placeholder is
      // expected.
      const expected = [...placeholders(text)].filter((name) => name !== '{plural}').sort();
      expect([path, [...placeholders(zhTexts.get(path) ?? '')].sort()]).toEqual([path, expected]);
    }
    // Equal to the English total although {plural} is dropped, which holds only if no English text
    // has {plural} as its sole placeholder. The 88 names are the 89 English ones less {plural}.
    expect(usage(zhTexts).withAny).toBe(275);
    expect(usage(zhTexts).names.size).toBe(88);
  });
});
