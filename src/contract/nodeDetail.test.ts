/*
 * Pins the node detail contract by parsing small hand-built records and comparing either the
 * result or the list of issues. Builders at the top make minimal valid records, leaving out fields
 * that have defaults so that the defaults are exercised too. Accepting cases call parse, which
 * throws on a mismatch; refusing cases go through issuesOf, so one comparison covers both the
 * failing path and its message. Further suites cover node lookup, route states and icon uploads in
 * the same way.
 */
import { type z } from 'zod';

import {
  getNodeInputSchema,
  NODE_DETAIL_VARIANTS,
  nodeAncestorsVOSchema,
  NodeDetailVOSchema,
  NodeIconConfirmInputSchema,
  NodeIconConfirmVOSchema,
  NodeIconUploadUrlInputSchema,
  NodeIconUploadUrlVOSchema,
  NodeRouteStateVOSchema,
} from '@/contract/nodeDetail';
import {
  DEFAULT_HTML_DOCUMENT,
  EMPTY_WHITEBOARD_DOCUMENT,
  EMPTY_WORKFLOW_DOCUMENT,
} from '@/contract/nodeDocuments';

/**
 * Path segments are joined with dots, so a nested failure would read 'node.id' and one on the
 * value itself ''.
 */
type Issue = [path: string, message: string];

/**
 * An accepted value gives an empty list, which lets one table hold accepted and refused cases.
 * Comparing whole lists also catches an unexpected second issue.
 */
function issuesOf(schema: z.ZodType, value: unknown): Issue[] {
  const result = schema.safeParse(value);
  return result.success ? [] : result.error.issues.map((i) => [i.path.join('.'), i.message]);
}

/**
 * The id is derived from the type, 'doc' giving 'doc-1', and the cases below rely on that.
 * Metadata, settings, explicitVisibility and icon are left out on purpose, to be filled by
 * nodeSchema.
 */
const nodeOf = (type: string) => ({
  id: `${type}-1`,
  parentId: null,
  type,
  slug: type,
  name: type,
  description: '',
  position: 0,
  createdAt: 'c',
  updatedAt: 'u',
  baseId: null,
  children: [],
});

const asset = {
  id: 'as1',
  attachmentId: 'at1',
  name: 'a.pdf',
  contentKind: 'binary',
  fileName: 'a.pdf',
  mimeType: 'application/pdf',
  size: 10,
  url: '/files/a.pdf',
  contentHash: null,
  usageCount: 1,
  textStatus: 'missing',
  createdAt: 'c',
};

/**
 * Shared by skill, drive and zodizi, which differ only in their literal type.
 * `skippedGitignorePaths` is absent so that a later test can see it filled with an empty list.
 */
const fileTree = (type: string) => ({
  type,
  node: nodeOf(type),
  entryFile: 'README.md',
  visibility: 'workspace',
  version: '1',
  files: [],
});

describe('NodeDetailVOSchema', () => {
  it('has eleven variants in the detail order', () => {
    // Object.keys follows insertion order and toEqual compares lists by position, so reordering
    // the variants fails here.
    expect(Object.keys(NODE_DETAIL_VARIANTS)).toEqual([
      'folder',
      'doc',
      'file',
      'skill',
      'drive',
      'zodizi',
      'base',
      'form',
      'whiteboard',
      'workflow',
      'html',
    ]);
    // The union lists its members by hand. This comparison fails when a variant is added to the
    // record but not to the union, or stands at another position there.
    expect(NodeDetailVOSchema.options).toEqual(Object.values(NODE_DETAIL_VARIANTS));
  });

  // One minimal valid detail for each of the eleven variants; a new variant needs a row here as
  // well.
  it.each<[string, Record<string, unknown>]>([
    ['folder', { type: 'folder', node: nodeOf('folder'), children: [nodeOf('doc')] }],
    ['doc', { type: 'doc', node: nodeOf('doc'), storagePrefix: 'docs/1', body: '# Hi' }],
    ['file', { type: 'file', node: nodeOf('file'), asset }],
    ['skill', fileTree('skill')],
    ['drive', fileTree('drive')],
    ['zodizi', fileTree('zodizi')],
    ['base', { type: 'base', node: nodeOf('base') }],
    ['form', { type: 'form', node: nodeOf('form') }],
    [
      'whiteboard',
      { type: 'whiteboard', node: nodeOf('whiteboard'), document: EMPTY_WHITEBOARD_DOCUMENT },
    ],
    ['workflow', { type: 'workflow', node: nodeOf('workflow'), document: EMPTY_WORKFLOW_DOCUMENT }],
    ['html', { type: 'html', node: nodeOf('html'), document: DEFAULT_HTML_DOCUMENT }],
  ])('reads a %s detail', (type, value) => {
    const parsed = NodeDetailVOSchema.parse(value);
    expect(parsed.type).toBe(type);
    expect(parsed.node.id).toBe(`${type}-1`);
  });

  // The extra `body` must vanish without an error, and the exact key list proves that nothing else
  // comes through.
  it('reads a base or form as the node alone', () => {
    expect(
      Object.keys(NodeDetailVOSchema.parse({ type: 'base', node: nodeOf('base'), body: 'x' })),
    ).toEqual(['type', 'node']);
  });

  // toMatchObject looks at the named keys only, so the other fields of the record need no
  // repeating.
  it('fills the defaults of the embedded records', () => {
    const parsed = NodeDetailVOSchema.parse(fileTree('drive'));
    expect(parsed).toMatchObject({ skippedGitignorePaths: [], node: { metadata: {}, icon: null } });
  });

  // Each row breaks a single rule. With an unknown type no branch is chosen, so the discriminator
  // is the one issue reported, even though the node inside is valid.
  it.each<[string, unknown, Issue[]]>([
    [
      'a whiteboard without document',
      { type: 'whiteboard', node: nodeOf('whiteboard') },
      [['document', 'Invalid input: expected object, received undefined']],
    ],
    [
      'a doc without body',
      { type: 'doc', node: nodeOf('doc'), storagePrefix: 'p' },
      [['body', 'Invalid input: expected string, received undefined']],
    ],
    [
      'a folder without children',
      { type: 'folder', node: nodeOf('folder') },
      [['children', 'Invalid input: expected array, received undefined']],
    ],
    [
      'an unknown type',
      { type: 'sheet', node: nodeOf('doc') },
      [['type', expect.stringContaining('Invalid discriminator value')]],
    ],
  ])('refuses %s', (_, value, expected) => {
    expect(issuesOf(NodeDetailVOSchema, value)).toEqual(expected);
  });
});

describe('getNodeInputSchema and nodeAncestorsVOSchema', () => {
  // `nodeId` accepts a slug as readily as an id. The optional type still has to be a known one
  // when given, hence the refusal of 'sheet'.
  it.each<[unknown, Issue[]]>([
    [{ nodeId: 'n1' }, []],
    [{ nodeId: 'my-doc', type: 'doc' }, []],
    [{ nodeId: 'my-doc', type: 'sheet' }, [['type', expect.stringContaining('Invalid option')]]],
    [{}, [['nodeId', 'Invalid input: expected string, received undefined']]],
  ])('%j gives %j', (value, expected) => {
    expect(issuesOf(getNodeInputSchema, value)).toEqual(expected);
  });

  // A root node has nothing above it, so an empty list is a valid answer and not an error.
  it('accepts an empty ancestor list', () => {
    expect(nodeAncestorsVOSchema.parse({ ancestorIds: [] })).toEqual({ ancestorIds: [] });
  });
});

describe('NodeRouteStateVOSchema', () => {
  const tombstone = {
    status: 'archived',
    nodeId: 'n',
    type: 'doc',
    name: 'Old',
    slug: 'old',
    archivedAt: 't',
    canRestore: true,
  };

  // The input does carry a node id, and the parse must remove it: the answer does not echo which
  // node was asked for.
  it('reads unavailable without a node id', () => {
    expect(NodeRouteStateVOSchema.parse({ status: 'unavailable', nodeId: 'n' })).toEqual({
      status: 'unavailable',
    });
  });

  // Comparing with the whole tombstone shows that the extra content key is gone and that no listed
  // field was lost.
  it('reads an archived node as its tombstone only', () => {
    expect(NodeRouteStateVOSchema.parse({ ...tombstone, body: 'secret' })).toEqual(tombstone);
  });

  // Setting canRestore to undefined after the spread overrides the true from the tombstone, which
  // acts like leaving the key out.
  it.each<[unknown, Issue[]]>([
    [{ status: 'active', nodeId: 'n' }, []],
    [{ status: 'active' }, [['nodeId', 'Invalid input: expected string, received undefined']]],
    [
      { ...tombstone, canRestore: undefined },
      [['canRestore', 'Invalid input: expected boolean, received undefined']],
    ],
    [{ status: 'gone' }, [['status', expect.stringContaining('Invalid discriminator value')]]],
  ])('%j gives %j', (value, expected) => {
    expect(issuesOf(NodeRouteStateVOSchema, value)).toEqual(expected);
  });
});

describe('node icon upload records', () => {
  const upload = { fileName: 'icon.png', mimeType: 'image/png', sizeBytes: 12 };

  it('adds nodeId after the upload request', () => {
    // The last key shows that nodeId follows the spread upload fields.
    expect(Object.keys(NodeIconUploadUrlInputSchema.shape).at(-1)).toBe('nodeId');
    expect(NodeIconUploadUrlInputSchema.parse({ ...upload, nodeId: 'n' })).toEqual({
      ...upload,
      nodeId: 'n',
    });
    expect(issuesOf(NodeIconUploadUrlInputSchema, upload)).toEqual([
      ['nodeId', 'Invalid input: expected string, received undefined'],
    ]);
  });

  // Shows that the spread carries over the field's own bounds, here a non-empty file name. Only
  // paths are compared, so the wording of the message stays free.
  it('keeps the bounds of the upload request', () => {
    expect(
      issuesOf(NodeIconUploadUrlInputSchema, { ...upload, fileName: '', nodeId: 'n' }).map(
        ([path]) => path,
      ),
    ).toEqual(['fileName']);
  });

  // The full round trip shows that none of the confirmation fields is dropped; the empty storage
  // key then shows that its bound still holds.
  it('adds nodeId after the upload confirmation', () => {
    const confirm = { storageKey: 'k', ...upload, nodeId: 'n' };
    expect(Object.keys(NodeIconConfirmInputSchema.shape).at(-1)).toBe('nodeId');
    expect(NodeIconConfirmInputSchema.parse(confirm)).toEqual(confirm);
    expect(
      issuesOf(NodeIconConfirmInputSchema, { ...confirm, storageKey: '' }).map(([path]) => path),
    ).toEqual(['storageKey']);
  });

  it('answers with the asset upload records unchanged', () => {
    expect(
      NodeIconUploadUrlVOSchema.parse({
        uploadUrl: '/u',
        storageKey: 'k',
        publicUrl: '/p',
        expiresIn: 60,
      }),
    ).toEqual({
      uploadUrl: '/u',
      storageKey: 'k',
      publicUrl: '/p',
      expiresIn: 60,
    });
    // The confirmation answer must name the attachment: success with a key and a public URL is not
    // enough.
    expect(
      issuesOf(NodeIconConfirmVOSchema, { success: true, storageKey: 'k', publicUrl: '/p' }),
    ).toEqual([['attachmentId', 'Invalid input: expected string, received undefined']]);
  });
});
