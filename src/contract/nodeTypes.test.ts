/*
 * Pins the contents and the lookups of the node type registry. The expected kinds, labels and tone
 * groups are written out by hand, so a change of order or wording in the module fails here instead
 * of being copied along. Most tests read one shared module instance. Those that register a type
 * load a private instance through load, because registration changes a module-level map that later
 * tests would see.
 */
import type * as nodeTypesModule from '@/contract/nodeTypes';
import {
  BUILTIN_NODE_TYPES,
  CREATABLE_NODE_TYPES,
  fileTreeOperations,
  GENERIC_NODE_OPERATION_KINDS,
  getNodeType,
  getOperationMeta,
  hasCapability,
  isPubliclyReadableNodeType,
  listNodeTypes,
  makeFileTreeNodeType,
  NODE_TYPES,
  OPERATION_KINDS,
  OPERATION_META,
  publicAccessOf,
  type NodeTypeCapability,
  type NodeTypeDescriptor,
} from '@/contract/nodeTypes';
import { nodeTypeSchema } from '@/contract/node';

/**
 * Order counts, since the rows are compared with OPERATION_KINDS as a list: indexes 0 to 4 are the
 * generic kinds, 5 to 21 the base kinds, 22 to 33 the three file-tree types with four each, and 34
 * to 37 the single document updates.
 */
const ORDERED_KINDS: [string, string][] = [
  ['node_create', 'Create node'],
  ['node_rename', 'Rename node'],
  ['node_delete', 'Delete node'],
  ['node_restore', 'Restore node'],
  ['node_move', 'Move node'],
  ['record_create', 'Create'],
  ['record_update', 'Update'],
  ['record_delete', 'Delete'],
  ['record_variant', 'Variant'],
  ['view_create', 'Create view'],
  ['view_update', 'Update view'],
  ['view_delete', 'Delete view'],
  ['view_restore', 'Restore view'],
  ['base_add_field', 'Add field'],
  ['base_delete_field', 'Delete field'],
  ['base_update_field', 'Update field'],
  ['base_convert_field', 'Convert field'],
  ['base_reorder_fields', 'Reorder fields'],
  ['base_restore_field', 'Restore field'],
  ['base_archive', 'Archive base'],
  ['base_restore', 'Restore base'],
  ['record_restore', 'Restore record'],
  ['skill_file_create', 'Create file'],
  ['skill_file_update', 'Update file'],
  ['skill_file_delete', 'Delete file'],
  ['skill_metadata_update', 'Update skill'],
  ['drive_file_create', 'Create file'],
  ['drive_file_update', 'Update file'],
  ['drive_file_delete', 'Delete file'],
  ['drive_metadata_update', 'Update drive'],
  ['zodizi_file_create', 'Create file'],
  ['zodizi_file_update', 'Update file'],
  ['zodizi_file_delete', 'Delete file'],
  ['zodizi_metadata_update', 'Update zodizi'],
  ['doc_update', 'Update doc'],
  ['whiteboard_document_update', 'Update whiteboard'],
  ['workflow_document_update', 'Update workflow'],
  ['html_document_update', 'Update HTML'],
];

// Kinds of like effect share a tone; only the grouping is fixed.
const TONE_GROUPS: string[][] = [
  [
    'node_create',
    'node_restore',
    'record_create',
    'view_restore',
    'base_add_field',
    'skill_file_create',
    'drive_file_create',
    'zodizi_file_create',
  ],
  ['node_rename', 'record_update', 'base_update_field'],
  ['node_delete', 'record_delete', 'base_delete_field'],
  ['node_move', 'view_create', 'base_reorder_fields'],
  [
    'record_variant',
    'base_convert_field',
    'skill_metadata_update',
    'drive_metadata_update',
    'zodizi_metadata_update',
  ],
  [
    'view_update',
    'skill_file_update',
    'drive_file_update',
    'zodizi_file_update',
    'doc_update',
    'whiteboard_document_update',
    'workflow_document_update',
    'html_document_update',
  ],
  ['view_delete', 'skill_file_delete', 'drive_file_delete', 'zodizi_file_delete'],
  ['base_restore_field', 'base_restore', 'record_restore'],
  ['base_archive'],
];

describe('built-in descriptors', () => {
  it('lists the 11 types in registry order', () => {
    expect(NODE_TYPES).toEqual([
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
    ]);
    expect(BUILTIN_NODE_TYPES.map((d) => d.type)).toEqual(NODE_TYPES);
    // Equal to the full list because the built-in types are all creatable; a type without that
    // flag would need its own expected list here.
    expect(CREATABLE_NODE_TYPES).toEqual(NODE_TYPES);
    // The schema comes from another module, and toEqual compares arrays by position, so its
    // options must follow the same order too.
    expect(nodeTypeSchema.options).toEqual(NODE_TYPES);
  });

  // The last column adds up to 33 own operations; with the 5 generic ones that gives the 38 kinds
  // tested further down.
  it.each<[string, string, string, string, number]>([
    ['folder', 'Folder', 'folder', 'detail', 0],
    ['base', 'Base', 'table', 'detail', 17],
    ['skill', 'Skill', 'sparkles', 'no', 4],
    ['drive', 'Drive', 'hard-drive', 'no', 4],
    ['zodizi', 'ZodIzi', 'app-window', 'runtime', 4],
    ['file', 'File', 'file', 'detail', 0],
    ['doc', 'Doc', 'file-text', 'detail', 1],
    ['form', 'Form', 'form', 'submit', 0],
    ['whiteboard', 'Whiteboard', 'pen-tool', 'detail', 1],
    ['workflow', 'Workflow', 'workflow', 'detail', 1],
    ['html', 'HTML', 'code-xml', 'no', 1],
  ])(
    '%s is labelled %s with the icon %s, access %s and %i own operations',
    (type, label, icon, access, ops) => {
      const descriptor = getNodeType(type);
      // Fails on undefined, so the optional chaining in the next lines cannot hide a missing
      // descriptor. toMatchObject ignores further keys, which is why capabilities and operations
      // are checked separately.
      expect(descriptor).toMatchObject({ type, label, icon });
      expect(descriptor?.capabilities.publicAccess).toBe(access);
      expect(descriptor?.operations).toHaveLength(ops);
      expect(hasCapability(type, 'creatable')).toBe(true);
      expect(hasCapability(type, 'hasDetail')).toBe(true);
      expect(hasCapability(type, 'hidden')).toBe(false);
      expect(hasCapability(type, 'container')).toBe(type === 'folder');
      // Compares with a computed boolean, so the test fails both when one of the four types loses
      // the flag and when another type gains it.
      expect(hasCapability(type, 'commonlyCreated')).toBe(
        ['folder', 'base', 'file', 'doc'].includes(type),
      );
    },
  );
});

describe('operation kinds', () => {
  it('has the 38 distinct kinds in order, generic kinds first, with their labels', () => {
    expect(OPERATION_KINDS).toEqual(ORDERED_KINDS.map(([kind]) => kind));
    // The list comparison alone would pass if the same duplicate stood in both lists; the set size
    // rules that out.
    expect(new Set(OPERATION_KINDS).size).toBe(38);
    expect(GENERIC_NODE_OPERATION_KINDS).toEqual(OPERATION_KINDS.slice(0, 5));
    // String keys such as these keep insertion order, so this also shows that the metadata was
    // built in the order of the kinds.
    expect(Object.keys(OPERATION_META)).toEqual(OPERATION_KINDS);
    for (const [kind, label] of ORDERED_KINDS) expect(getOperationMeta(kind)?.label).toBe(label);
  });

  it('gives kinds of like effect one tone, and the nine groups nine tones', () => {
    // A set of size 1 shows that the group shares a tone, and its single element then stands for
    // the group.
    const tones = TONE_GROUPS.map((group) => {
      const groupTones = new Set(group.map((kind) => getOperationMeta(kind)?.tone));
      expect(groupTones.size).toBe(1);
      return [...groupTones][0];
    });
    // Nine different values mean that no two groups share a tone.
    expect(new Set(tones).size).toBe(9);
    // Sorting both sides shows that each kind sits in exactly one group: the group sizes 8, 3, 3,
    // 3, 5, 8, 4, 3 and 1 add up to 38. OPERATION_KINDS is frozen and sort works in place, so it
    // is copied first.
    expect(TONE_GROUPS.flat().sort()).toEqual([...OPERATION_KINDS].sort());
  });

  it('has base kinds in the descriptor order, record_restore last', () => {
    const base = getNodeType('base');
    // The slice end is exclusive: indexes 5 to 21 are the 17 base kinds.
    expect(base?.operations.map((e) => e.kind)).toEqual(OPERATION_KINDS.slice(5, 22));
    expect(base?.operations.at(-1)?.kind).toBe('record_restore');
  });

  // The last two names are found on every ordinary object through its prototype, so a plain index
  // into OPERATION_META would return something for them.
  it.each(['', 'node_archive', 'toString', '__proto__'])(
    'gives nothing for the unknown kind %j',
    (kind) => {
      expect(getOperationMeta(kind)).toBeUndefined();
    },
  );
});

describe('file-tree types', () => {
  it('builds four operations with the metadata kind named after the type', () => {
    expect(fileTreeOperations('drive').map(({ kind, label }) => [kind, label])).toEqual([
      ['drive_file_create', 'Create file'],
      ['drive_file_update', 'Update file'],
      ['drive_file_delete', 'Delete file'],
      ['drive_metadata_update', 'Update drive'],
    ]);
    // The label is built from the type id 'zodizi', not from the display label 'ZodIzi'.
    expect(getNodeType('zodizi')?.operations.at(-1)?.label).toBe('Update zodizi');
  });

  it('keeps type, label and icon and drops routeBase, tag and entryFile', () => {
    const descriptor = makeFileTreeNodeType({
      type: 'vault',
      label: 'Vault Tree',
      icon: 'lock',
      routeBase: 'vaults',
      tag: 'Vaults',
      entryFile: 'VAULT.md',
      publicAccess: 'detail',
    });
    // A leftover routeBase, tag or entryFile would fail this comparison, as would an extra
    // capability flag.
    expect(descriptor).toEqual({
      type: 'vault',
      label: 'Vault Tree',
      icon: 'lock',
      capabilities: { hasDetail: true, creatable: true, publicAccess: 'detail' },
      operations: fileTreeOperations('vault'),
    });
  });
});

describe('lookups', () => {
  const capabilities: NodeTypeCapability[] = [
    'container',
    'creatable',
    'commonlyCreated',
    'hasDetail',
    'hidden',
    'publicAccess',
  ];

  it('finds nothing for an unregistered type', () => {
    expect(getNodeType('spreadsheet')).toBeUndefined();
    for (const capability of capabilities)
      expect(hasCapability('spreadsheet', capability)).toBe(false);
    expect(publicAccessOf('spreadsheet')).toBe('no');
    expect(isPubliclyReadableNodeType('spreadsheet')).toBe(false);
  });

  it('tests truth: publicAccess counts for every registered type, "no" included', () => {
    // 'no' is a non-empty string and therefore truthy. Whether a type is open to the public is a
    // question for publicAccessOf or isPubliclyReadableNodeType.
    expect(hasCapability('html', 'publicAccess')).toBe(true);
  });

  // 'detail' and 'submit' count as readable; zodizi with 'runtime' does not, nor do the types with
  // 'no'.
  it.each<[string, boolean]>([
    ['form', true],
    ['doc', true],
    ['folder', true],
    ['zodizi', false],
    ['skill', false],
    ['drive', false],
    ['html', false],
  ])('isPubliclyReadableNodeType(%s) is %s', (type, readable) => {
    expect(isPubliclyReadableNodeType(type)).toBe(readable);
  });
});

describe('registration', () => {
  // Registration changes shared module state: each test gets a fresh module.
  const load = () => {
    // The assertion is needed because the compiler cannot tell that the callback below runs before
    // the return; isolateModules calls it synchronously.
    let registry!: typeof nodeTypesModule;
    jest.isolateModules(() => {
      // Inside the isolated scope the module is evaluated anew, so its map again starts with the
      // 11 built-in types.
      registry = jest.requireActual('@/contract/nodeTypes');
    });
    return registry;
  };

  const extra: NodeTypeDescriptor = {
    type: 'canvas',
    label: 'Canvas',
    icon: 'square',
    capabilities: { container: true, publicAccess: 'detail' },
    operations: [],
  };

  it('appends a new type to the listing and leaves the derived constants unchanged', () => {
    const registry = load();
    const kindsBefore = [...registry.OPERATION_KINDS];
    registry.registerNodeType(extra);
    // NODE_TYPES was computed at load time and still has 11 entries, while the listing reads the
    // map and has 12.
    expect(registry.listNodeTypes().map((d) => d.type)).toEqual([...registry.NODE_TYPES, 'canvas']);
    // toBe checks identity: the registry hands back the very object it was given, not a copy.
    expect(registry.getNodeType('canvas')).toBe(extra);
    expect(registry.hasCapability('canvas', 'container')).toBe(true);
    expect(registry.isPubliclyReadableNodeType('canvas')).toBe(true);
    expect(registry.NODE_TYPES).toHaveLength(11);
    expect(registry.OPERATION_KINDS).toEqual(kindsBefore);
  });

  it('replaces a type in its place', () => {
    const registry = load();
    const doc: NodeTypeDescriptor = {
      ...extra,
      type: 'doc',
      label: 'Document',
      capabilities: { publicAccess: 'no' },
    };
    registry.registerNodeType(doc);
    const listed = registry.listNodeTypes();
    expect(listed).toHaveLength(11);
    // Index 6 is the place of doc in the built-in order, so replacing it did not move it to the
    // end.
    expect(listed[6]).toBe(doc);
    expect(registry.publicAccessOf('doc')).toBe('no');
    // The new descriptor is not creatable, yet the constant still names doc, as it reflects the
    // built-in set.
    expect(registry.CREATABLE_NODE_TYPES).toContain('doc');
  });

  it('lists a new array each time', () => {
    const first = listNodeTypes();
    // Shortens the returned array alone; the map behind it keeps its 11 types, which makes this
    // fit for the shared module.
    first.pop();
    expect(listNodeTypes()).toHaveLength(11);
  });
});
