/**
 * Holds the built-in node types with their operations as frozen data, and a registry that can take
 * further types at run time. The descriptor array is the source: the lists of types and kinds and
 * the operation metadata are computed from it once, while the module loads, and the same
 * descriptors then fill the registry map. Lookups by type read the map and see later
 * registrations, whereas the computed constants and getOperationMeta do not. The constants read
 * those above them during loading, so their order matters.
 */
export type NodeType =
  | 'folder'
  | 'base'
  | 'skill'
  | 'drive'
  | 'zodizi'
  | 'file'
  | 'doc'
  | 'form'
  | 'whiteboard'
  | 'workflow'
  | 'html';

export type GenericNodeOperationKind =
  'node_create' | 'node_rename' | 'node_delete' | 'node_restore' | 'node_move';

type BaseOperationKind =
  | 'record_create'
  | 'record_update'
  | 'record_delete'
  | 'record_variant'
  | 'view_create'
  | 'view_update'
  | 'view_delete'
  | 'view_restore'
  | 'base_add_field'
  | 'base_delete_field'
  | 'base_update_field'
  | 'base_convert_field'
  | 'base_reorder_fields'
  | 'base_restore_field'
  | 'base_archive'
  | 'base_restore'
  | 'record_restore';

/**
 * Spreads over a union: with 'skill' | 'drive' | 'zodizi' it yields 12 kinds, four for each type.
 */
type FileTreeOperationKind<T extends string> =
  `${T}_file_create` | `${T}_file_update` | `${T}_file_delete` | `${T}_metadata_update`;

export type OperationKind =
  | GenericNodeOperationKind
  | BaseOperationKind
  | FileTreeOperationKind<'skill' | 'drive' | 'zodizi'>
  | 'doc_update'
  | 'whiteboard_document_update'
  | 'workflow_document_update'
  | 'html_document_update';

/** How a node of a type may be reached from outside the workspace. */
export type NodePublicAccess = 'no' | 'detail' | 'submit' | 'runtime';

/**
 * A flag left out counts as false in hasCapability. publicAccess has no such reading and is
 * required, so a descriptor has to state it.
 */
export interface NodeTypeCapabilities {
  container?: boolean;
  creatable?: boolean;
  commonlyCreated?: boolean;
  hasDetail?: boolean;
  hidden?: boolean;
  publicAccess: NodePublicAccess;
}

export type NodeTypeCapability = keyof NodeTypeCapabilities;

/** Badge style of an operation kind; kinds of like effect share one. Only the web front end draws it. */
export type OperationTone =
  'emerald' | 'sky' | 'red' | 'indigo' | 'violet' | 'blue' | 'rose' | 'teal' | 'orange';

/**
 * K is a plain string by default, so a type registered later can bring kinds outside
 * OperationKind; the built-in tables narrow it.
 */
export interface NodeOperationEntry<K extends string = string> {
  kind: K;
  label: string;
  tone: OperationTone;
}

/**
 * Here type is a string and not NodeType, because registerNodeType also takes types unknown at
 * compile time.
 */
export interface NodeTypeDescriptor {
  type: string;
  label: string;
  icon: string;
  capabilities: NodeTypeCapabilities;
  operations: readonly NodeOperationEntry[];
}

export interface FileTreeNodeTypeOptions {
  type: string;
  label: string;
  icon: string;
  routeBase: string;
  tag: string;
  entryFile: string;
  publicAccess: NodePublicAccess;
}

/**
 * T keeps the literal type, so for 'drive' the first kind is typed 'drive_file_create' and not
 * just string. Each call builds new entries, so freezing those of one type leaves the others
 * alone.
 */
export function fileTreeOperations<T extends string>(
  type: T,
): NodeOperationEntry<FileTreeOperationKind<T>>[] {
  return [
    { kind: `${type}_file_create`, label: 'Create file', tone: 'emerald' },
    { kind: `${type}_file_update`, label: 'Update file', tone: 'blue' },
    { kind: `${type}_file_delete`, label: 'Delete file', tone: 'rose' },
    { kind: `${type}_metadata_update`, label: `Update ${type}`, tone: 'violet' },
  ];
}

/**
 * Leaves container, commonlyCreated and hidden unset, which reads as false. The result is not
 * frozen; the built-in list does that for its own members.
 */
export function makeFileTreeNodeType(options: FileTreeNodeTypeOptions): NodeTypeDescriptor {
  // routeBase, tag and entryFile describe the type's routes and files; the descriptor does not keep them.
  return {
    type: options.type,
    label: options.label,
    icon: options.icon,
    capabilities: { hasDetail: true, creatable: true, publicAccess: options.publicAccess },
    operations: fileTreeOperations(options.type),
  };
}

/**
 * Belongs to no descriptor, so the operations of a node type do not list these five. They enter
 * the common list through ALL_OPERATION_ENTRIES, ahead of the others.
 */
const GENERIC_NODE_OPERATIONS: readonly NodeOperationEntry<GenericNodeOperationKind>[] = [
  { kind: 'node_create', label: 'Create node', tone: 'emerald' },
  { kind: 'node_rename', label: 'Rename node', tone: 'sky' },
  { kind: 'node_delete', label: 'Delete node', tone: 'red' },
  { kind: 'node_restore', label: 'Restore node', tone: 'emerald' },
  { kind: 'node_move', label: 'Move node', tone: 'indigo' },
];

/**
 * The order here carries over to OPERATION_KINDS. The annotation refuses a kind that is not in
 * BaseOperationKind but does not notice one that is missing from the array.
 */
const BASE_OPERATIONS: readonly NodeOperationEntry<BaseOperationKind>[] = [
  { kind: 'record_create', label: 'Create', tone: 'emerald' },
  { kind: 'record_update', label: 'Update', tone: 'sky' },
  { kind: 'record_delete', label: 'Delete', tone: 'red' },
  { kind: 'record_variant', label: 'Variant', tone: 'violet' },
  { kind: 'view_create', label: 'Create view', tone: 'indigo' },
  { kind: 'view_update', label: 'Update view', tone: 'blue' },
  { kind: 'view_delete', label: 'Delete view', tone: 'rose' },
  { kind: 'view_restore', label: 'Restore view', tone: 'emerald' },
  { kind: 'base_add_field', label: 'Add field', tone: 'emerald' },
  { kind: 'base_delete_field', label: 'Delete field', tone: 'red' },
  { kind: 'base_update_field', label: 'Update field', tone: 'sky' },
  { kind: 'base_convert_field', label: 'Convert field', tone: 'violet' },
  { kind: 'base_reorder_fields', label: 'Reorder fields', tone: 'indigo' },
  { kind: 'base_restore_field', label: 'Restore field', tone: 'teal' },
  { kind: 'base_archive', label: 'Archive base', tone: 'orange' },
  { kind: 'base_restore', label: 'Restore base', tone: 'teal' },
  { kind: 'record_restore', label: 'Restore record', tone: 'teal' },
];

interface BuiltinNodeTypeDescriptor extends NodeTypeDescriptor {
  type: NodeType;
  operations: readonly NodeOperationEntry<OperationKind>[];
}

/**
 * Does not set commonlyCreated; the file and doc descriptors carry that flag and are therefore
 * written out in full below.
 */
function documentType(
  type: NodeType,
  label: string,
  icon: string,
  publicAccess: NodePublicAccess,
  operations: readonly NodeOperationEntry<OperationKind>[],
): BuiltinNodeTypeDescriptor {
  return {
    type,
    label,
    icon,
    capabilities: { creatable: true, hasDetail: true, publicAccess },
    operations,
  };
}

/**
 * Object.freeze is shallow, so capabilities, the entries and the operations array are frozen one
 * by one before the descriptor. It works in place: for base, the shared BASE_OPERATIONS array
 * itself becomes frozen.
 */
function freezeDescriptor<D extends NodeTypeDescriptor>(descriptor: D): D {
  Object.freeze(descriptor.capabilities);
  descriptor.operations.forEach((entry) => Object.freeze(entry));
  Object.freeze(descriptor.operations);
  return Object.freeze(descriptor);
}

/**
 * The parameter type limits type to NodeType, but the result comes back with plain strings, hence
 * the cast. The compiler does not check the kinds behind it, so another file-tree type must also
 * be added by hand to the union in OperationKind.
 */
const fileTreeType = (options: FileTreeNodeTypeOptions & { type: NodeType }) =>
  makeFileTreeNodeType(options) as BuiltinNodeTypeDescriptor;

/**
 * The order of the elements fixes the order of NODE_TYPES, of the own operations in
 * OPERATION_KINDS and of the listing. The satisfies clauses check the literals one by one against
 * the narrow type. The outer freeze protects the array, and freezeDescriptor protects what is in
 * it.
 */
export const BUILTIN_NODE_TYPES: readonly BuiltinNodeTypeDescriptor[] = Object.freeze(
  [
    {
      type: 'folder',
      label: 'Folder',
      icon: 'folder',
      capabilities: {
        container: true,
        creatable: true,
        commonlyCreated: true,
        hasDetail: true,
        publicAccess: 'detail',
      },
      operations: [],
    } satisfies BuiltinNodeTypeDescriptor,
    {
      type: 'base',
      label: 'Base',
      icon: 'table',
      capabilities: {
        creatable: true,
        commonlyCreated: true,
        hasDetail: true,
        publicAccess: 'detail',
      },
      operations: BASE_OPERATIONS,
    } satisfies BuiltinNodeTypeDescriptor,
    fileTreeType({
      type: 'skill',
      label: 'Skill',
      icon: 'sparkles',
      routeBase: 'skills',
      tag: 'Skills',
      entryFile: 'SKILL.md',
      publicAccess: 'no',
    }),
    fileTreeType({
      type: 'drive',
      label: 'Drive',
      icon: 'hard-drive',
      routeBase: 'drives',
      tag: 'Drives',
      entryFile: 'README.md',
      publicAccess: 'no',
    }),
    fileTreeType({
      type: 'zodizi',
      label: 'ZodIzi',
      icon: 'app-window',
      routeBase: 'zodizis',
      tag: 'ZodIzis',
      entryFile: 'package.json',
      publicAccess: 'runtime',
    }),
    {
      type: 'file',
      label: 'File',
      icon: 'file',
      capabilities: {
        creatable: true,
        commonlyCreated: true,
        hasDetail: true,
        publicAccess: 'detail',
      },
      operations: [],
    } satisfies BuiltinNodeTypeDescriptor,
    {
      type: 'doc',
      label: 'Doc',
      icon: 'file-text',
      capabilities: {
        creatable: true,
        commonlyCreated: true,
        hasDetail: true,
        publicAccess: 'detail',
      },
      operations: [{ kind: 'doc_update', label: 'Update doc', tone: 'blue' }],
    } satisfies BuiltinNodeTypeDescriptor,
    documentType('form', 'Form', 'form', 'submit', []),
    documentType('whiteboard', 'Whiteboard', 'pen-tool', 'detail', [
      { kind: 'whiteboard_document_update', label: 'Update whiteboard', tone: 'blue' },
    ]),
    documentType('workflow', 'Workflow', 'workflow', 'detail', [
      { kind: 'workflow_document_update', label: 'Update workflow', tone: 'blue' },
    ]),
    documentType('html', 'HTML', 'code-xml', 'no', [
      { kind: 'html_document_update', label: 'Update HTML', tone: 'blue' },
    ]),
  ].map(freezeDescriptor),
);

/**
 * A tuple type with at least one element. Neither map nor filter can prove that to the compiler,
 * so the constants below are cast; this holds as long as their source arrays are not empty.
 */
type NonEmpty<T> = readonly [T, ...T[]];

export const NODE_TYPES = Object.freeze(
  BUILTIN_NODE_TYPES.map((descriptor) => descriptor.type),
) as unknown as NonEmpty<NodeType>;

export const CREATABLE_NODE_TYPES = Object.freeze(
  BUILTIN_NODE_TYPES.filter((descriptor) => descriptor.capabilities.creatable).map(
    (descriptor) => descriptor.type,
  ),
) as unknown as NonEmpty<NodeType>;

export const GENERIC_NODE_OPERATION_KINDS = Object.freeze(
  GENERIC_NODE_OPERATIONS.map((entry) => entry.kind),
) as unknown as NonEmpty<GenericNodeOperationKind>;

/**
 * The 5 generic entries come first, then the 33 of the descriptors in their order, 38 in all.
 * Types with an empty operations array, such as folder, add nothing.
 */
const ALL_OPERATION_ENTRIES: readonly NodeOperationEntry<OperationKind>[] = [
  ...GENERIC_NODE_OPERATIONS,
  ...BUILTIN_NODE_TYPES.flatMap((descriptor) => descriptor.operations),
];

export const OPERATION_KINDS = Object.freeze(
  ALL_OPERATION_ENTRIES.map((entry) => entry.kind),
) as unknown as NonEmpty<OperationKind>;

export interface OperationMeta {
  label: string;
  tone: OperationTone;
}

/**
 * Gives each kind a new frozen object without the kind itself, since freezing the outer record
 * would leave the inner ones open to change. If two entries had the same kind, the later one would
 * win silently.
 */
export const OPERATION_META: Readonly<Record<OperationKind, OperationMeta>> = Object.freeze(
  Object.fromEntries(
    ALL_OPERATION_ENTRIES.map((entry) => [
      entry.kind,
      Object.freeze({ label: entry.label, tone: entry.tone }),
    ]),
  ) as Record<OperationKind, OperationMeta>,
);

// Registration order is listing order; a replaced type keeps its place (Map semantics).
const registry = new Map<string, NodeTypeDescriptor>();

export function registerNodeType(descriptor: NodeTypeDescriptor): void {
  // The descriptor is stored as given, neither copied nor frozen, so later edits to an unfrozen
  // one show in the lookups. An existing type, built-in ones included, is replaced without notice.
  registry.set(descriptor.type, descriptor);
}

// Runs while the module loads and after the map exists, so the lookups know the built-in types as
// soon as the module is imported.
BUILTIN_NODE_TYPES.forEach(registerNodeType);

export function listNodeTypes(): NodeTypeDescriptor[] {
  // Copies the list but not its elements: callers may reorder or shorten the array, while the
  // descriptors are the registered ones.
  return [...registry.values()];
}

export function getNodeType(type: string): NodeTypeDescriptor | undefined {
  return registry.get(type);
}

export function hasCapability(type: string, capability: NodeTypeCapability): boolean {
  // An unregistered type, an absent flag and an explicit false all end as false. For
  // 'publicAccess' the result is true even when the value is 'no', because that string is truthy.
  return Boolean(registry.get(type)?.capabilities[capability]);
}

export function publicAccessOf(type: string): NodePublicAccess {
  // Unregistered types count as closed to the outside.
  return registry.get(type)?.capabilities.publicAccess ?? 'no';
}

export function isPubliclyReadableNodeType(type: string): boolean {
  const access = publicAccessOf(type);
  // 'runtime' is left out on purpose of the rule: zodizi gives false here although its access is
  // not 'no', while form with 'submit' gives true.
  return access === 'detail' || access === 'submit';
}

export function getOperationMeta(kind: string): OperationMeta | undefined {
  // The own-property test keeps inherited names out: OPERATION_META is an ordinary object, so
  // reading 'toString' from it directly would return a function. Kinds brought by a type
  // registered later are not found here.
  return Object.prototype.hasOwnProperty.call(OPERATION_META, kind)
    ? OPERATION_META[kind as OperationKind]
    : undefined;
}
