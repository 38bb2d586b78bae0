/*
 * Fixes the behaviour of the node schemas: which defaults they fill, which keys they drop or
 * refuse, and the exact path and message of their errors. Accepted inputs are compared with the
 * parsed value, and refused ones go through issuesOf, which turns zod's issues into short pairs.
 * Most refusals start from a valid value with one thing wrong, so a single issue is expected. The
 * last block tests resolveNodeIconSource, a plain function that picks what to draw for a node.
 */
import { type z } from 'zod';

import {
  authInfoSchema,
  createNodeChangeRequestInputSchema,
  isDescendantInputSchema,
  listNodesInputSchema,
  moveNodeInputSchema,
  NodeIconSchema,
  nodeOperationInputSchema,
  nodePrincipalSchema,
  nodeSchema,
  nodeSearchResultSchema,
  nodeSettingsSchema,
  nodeShareSchema,
  PERMISSION_LEVELS,
  resolveNodeIconSource,
  searchNodesByNameInputSchema,
  sharedNodeSchema,
  updateNodeMetadataInputSchema,
  updateNodeSettingsInputSchema,
  userRefSchema,
  VISIBILITIES,
  type NodeIcon,
} from '@/contract/node';

type Issue = [path: string, message: string];

/**
 * Gives an empty list for a valid value, so the same comparison serves accepted and refused cases.
 * Path parts are joined with dots, as in 'children.0.type', and an issue on the value itself has
 * the path ''.
 */
function issuesOf(schema: z.ZodType, value: unknown): Issue[] {
  const result = schema.safeParse(value);
  return result.success ? [] : result.error.issues.map((i) => [i.path.join('.'), i.message]);
}

/**
 * A valid node without metadata, settings, explicitVisibility and icon, so that the defaults test
 * can see them being filled. Other tests spread it and override single members.
 */
const node = {
  id: 'n1',
  parentId: null,
  type: 'folder',
  slug: 'docs',
  name: 'Docs',
  description: '',
  position: 0,
  createdAt: '2024-01-01T00:00:00Z',
  updatedAt: '2024-01-02T00:00:00Z',
  baseId: null,
  children: [],
};

describe('enumerations', () => {
  // The position in these lists carries meaning, from least to most, so the comparison is by order
  // and not just by content.
  it('orders visibility and the permission levels from least to most', () => {
    expect(VISIBILITIES).toEqual(['private', 'workspace', 'public']);
    expect(PERMISSION_LEVELS).toEqual(['read', 'changeRequest', 'write', 'manage']);
  });
});

describe('nodeSchema', () => {
  it('fills absent metadata, settings, visibility and icon', () => {
    expect(nodeSchema.parse(node)).toEqual({
      ...node,
      metadata: {},
      settings: {},
      explicitVisibility: null,
      icon: null,
    });
  });

  // The child gets the same defaults as its parent, which shows that the schema applies to itself
  // at the next level down.
  it('reads children recursively and drops keys it does not list', () => {
    const parsed = nodeSchema.parse({
      ...node,
      extra: 1,
      children: [{ ...node, id: 'n2', parentId: 'n1', type: 'doc', hasChildren: false }],
    });
    expect(parsed).not.toHaveProperty('extra');
    expect(parsed.children[0]).toMatchObject({
      id: 'n2',
      metadata: {},
      icon: null,
      hasChildren: false,
    });
  });

  // Metadata is open, unlike the node around it: color is kept although the node drops an unlisted
  // key such as extra. The version is a text when present.
  it('keeps further metadata members beside the version', () => {
    const parsed = nodeSchema.parse({ ...node, metadata: { version: '3', color: { hue: 2 } } });
    expect(parsed.metadata).toEqual({ version: '3', color: { hue: 2 } });
  });

  // Each change is laid over the valid node. Setting position to undefined hides the fixture's 0
  // and so stands for a missing member.
  it.each<[string, Record<string, unknown>, Issue[]]>([
    ['an unknown type', { type: 'sheet' }, [['type', expect.stringContaining('Invalid option')]]],
    [
      'a child of an unknown type',
      { children: [{ ...node, type: 'x' }] },
      [['children.0.type', expect.stringContaining('Invalid option')]],
    ],
    [
      'a visibility outside the three',
      { explicitVisibility: 'team' },
      [['explicitVisibility', 'Invalid option: expected one of "private"|"workspace"|"public"']],
    ],
    [
      'a non-string version',
      { metadata: { version: 3 } },
      [['metadata.version', 'Invalid input: expected string, received number']],
    ],
    [
      'a missing position',
      { position: undefined },
      [['position', 'Invalid input: expected number, received undefined']],
    ],
  ])('refuses %s', (_, change, expected) => {
    expect(issuesOf(nodeSchema, { ...node, ...change })).toEqual(expected);
  });
});

describe('nodeSettingsSchema', () => {
  // An empty object and a null engine are both valid. Settings are closed: an unknown key is an
  // error on the object itself, hence the empty path, whereas nodeSchema silently drops keys it
  // does not list.
  it.each<[unknown, Issue[]]>([
    [{}, []],
    [{ zodiziEngine: null }, []],
    [{ zodiziEngine: 'local' }, []],
    [{ zodiziEngine: 'cloud' }, [['zodiziEngine', expect.stringContaining('Invalid option')]]],
    [{ theme: 'dark' }, [['', 'Unrecognized key: "theme"']]],
  ])('%j gives %j', (value, expected) => {
    expect(issuesOf(nodeSettingsSchema, value)).toEqual(expected);
  });

  // The same refusal now has the path 'settings', because the closed object sits one level down.
  it('is closed inside updateNodeSettingsInputSchema too', () => {
    expect(
      issuesOf(updateNodeSettingsInputSchema, { nodeId: 'n', settings: { other: true } }),
    ).toEqual([['settings', 'Unrecognized key: "other"']]);
  });
});

describe('NodeIconSchema', () => {
  // An attachment needs both url and attachmentId, while the originals and the crop are optional.
  // A crop that is given must be whole: x and y without zoom is refused.
  it.each<[unknown, boolean]>([
    [{ type: 'emoji', value: '📁' }, true],
    [{ type: 'attachment', url: 'u', attachmentId: 'a' }, true],
    [
      {
        type: 'attachment',
        url: 'u',
        attachmentId: 'a',
        originalUrl: 'o',
        originalAttachmentId: 'oa',
        crop: { x: 1, y: 2, zoom: 1.5 },
      },
      true,
    ],
    [{ type: 'attachment', url: 'u' }, false],
    [{ type: 'attachment', url: 'u', attachmentId: 'a', crop: { x: 1, y: 2 } }, false],
    [{ type: 'emoji' }, false],
    [{ type: 'image', url: 'u' }, false],
  ])('%j valid: %s', (value, valid) => {
    expect(NodeIconSchema.safeParse(value).success).toBe(valid);
  });
});

describe('access and identity records', () => {
  // Role may be missing, but name, email and image may not: they accept null and still have to be
  // present. Parsing keeps a null role as null and does not add one where it was absent.
  it('tells an absent user role from a null one', () => {
    const base = { id: 'u', name: null, email: null, image: null };
    expect(userRefSchema.parse(base)).toEqual(base);
    expect(userRefSchema.parse({ ...base, role: null })).toEqual({ ...base, role: null });
    expect(issuesOf(userRefSchema, { id: 'u' }).map(([path]) => path)).toEqual([
      'name',
      'email',
      'image',
    ]);
  });

  // Valid and invalid records share one table, with an empty issue list meaning valid. A grant
  // takes 'changeRequest' but not 'owner', and a share that does not expire says so with a null
  // expiresAt.
  it.each<[string, z.ZodType, unknown, Issue[]]>([
    [
      'a team grant',
      nodePrincipalSchema,
      {
        id: 'p',
        nodeId: 'n',
        principalType: 'team',
        principalId: 't',
        role: 'changeRequest',
        grantedBy: 'a',
        createdAt: 'c',
        updatedAt: 'u',
      },
      [],
    ],
    [
      'a grant with an unknown role',
      nodePrincipalSchema,
      {
        id: 'p',
        nodeId: 'n',
        principalType: 'user',
        principalId: 't',
        role: 'owner',
        grantedBy: 'a',
        createdAt: 'c',
        updatedAt: 'u',
      },
      [['role', expect.stringContaining('Invalid option')]],
    ],
    [
      'a share without expiry',
      nodeShareSchema,
      {
        nodeId: 'n',
        scope: 'public',
        capability: 'submit',
        hasPassword: true,
        expiresAt: null,
        updatedAt: 'u',
      },
      [],
    ],
    [
      'a share of an unknown scope',
      nodeShareSchema,
      {
        nodeId: 'n',
        scope: 'space',
        capability: 'read',
        hasPassword: false,
        expiresAt: null,
        updatedAt: 'u',
      },
      [['scope', expect.stringContaining('Invalid option')]],
    ],
  ])('%s', (_, schema, value, expected) => {
    expect(issuesOf(schema, value)).toEqual(expected);
  });

  // Here an absent icon becomes null, as in nodeSchema, so a reader of a parsed share has one
  // empty case to handle.
  it('reads an absent shared-node icon as null', () => {
    expect(
      sharedNodeSchema.parse({
        nodeId: 'n',
        name: 'Form',
        slug: 'form',
        type: 'form',
        capability: 'submit',
        hasPassword: false,
        expiresAt: null,
        createdAt: 'c',
      }).icon,
    ).toBeNull();
  });

  // The result equals the input, so no default is filled in. The listed spaces need no
  // nodeVisibilityMode, and the membership role 'owner' is valid here although it is not a valid
  // role for a node grant.
  it('reads AuthInfo with its optional members absent', () => {
    const space = { id: 's', name: 'Space', slug: null, plan: null };
    const info = {
      space: { ...space, nodeVisibilityMode: 'restricted' },
      user: { id: 'u', name: 'Ada', email: null, image: null },
      member: { userId: 'u', spaceId: 's', role: 'owner' },
      spaces: [space],
    };
    expect(authInfoSchema.parse(info)).toEqual(info);
    expect(issuesOf(authInfoSchema, { ...info, effectivePermissionLevel: 'admin' })).toEqual([
      ['effectivePermissionLevel', expect.stringContaining('Invalid option')],
    ]);
  });
});

describe('listNodesInputSchema', () => {
  // Covers the forms a query string can give: a number as text becomes a number, so '3' is read as
  // 3, and a single type becomes a list of one. A missing input is read like {}, with status
  // 'active'. A null parentId is kept and is not treated as absent.
  it.each<[string, unknown, unknown]>([
    ['an absent input', undefined, { status: 'active' }],
    ['the empty input', {}, { status: 'active' }],
    ['a depth as text', { depth: '3' }, { depth: 3, status: 'active' }],
    ['a single type', { types: 'doc' }, { status: 'active', types: ['doc'] }],
    ['a list of types', { types: ['doc', 'base'] }, { status: 'active', types: ['doc', 'base'] }],
    [
      'a null parent',
      { parentId: null, status: 'archived' },
      { parentId: null, status: 'archived' },
    ],
  ])('reads %s', (_, input, expected) => {
    expect(listNodesInputSchema.parse(input)).toEqual(expected);
  });

  // Depth runs from 1 to 5. The text '6' is converted before the range is checked, so it fails as
  // too big. The empty text must not be converted, since Number('') is 0 and the message would
  // then be about the range; '2x' likewise stays a text. For a bad entry in a list of types the
  // issue is on types as a whole, not on types.1.
  it.each<[string, unknown, Issue[]]>([
    ['a depth of 0', { depth: 0 }, [['depth', 'Too small: expected number to be >=1']]],
    ['a depth of 6', { depth: 6 }, [['depth', 'Too big: expected number to be <=5']]],
    ['a depth of "6"', { depth: '6' }, [['depth', 'Too big: expected number to be <=5']]],
    [
      'a fractional depth',
      { depth: 2.5 },
      [['depth', 'Invalid input: expected int, received number']],
    ],
    [
      'an empty depth text',
      { depth: '' },
      [['depth', 'Invalid input: expected number, received string']],
    ],
    [
      'a depth text with letters',
      { depth: '2x' },
      [['depth', 'Invalid input: expected number, received string']],
    ],
    [
      'an unknown status',
      { status: 'deleted' },
      [['status', expect.stringContaining('Invalid option')]],
    ],
    ['an unknown type', { types: ['doc', 'sheet'] }, [['types', 'Invalid input']]],
  ])('refuses %s', (_, input, expected) => {
    expect(issuesOf(listNodesInputSchema, input)).toEqual(expected);
  });
});

describe('searchNodesByNameInputSchema', () => {
  // The limit falls back to 20 and may come as text. Both ends of its range, 1 and 50, are
  // accepted here.
  it.each<[unknown, unknown]>([
    [{ query: 'a' }, { query: 'a', limit: 20 }],
    [
      { query: 'a', limit: '50' },
      { query: 'a', limit: 50 },
    ],
    [
      { query: 'a', limit: 1 },
      { query: 'a', limit: 1 },
    ],
  ])('reads %j', (input, expected) => {
    expect(searchNodesByNameInputSchema.parse(input)).toEqual(expected);
  });

  // One step outside the range on either side is refused: 51, and '0' after its conversion to a
  // number. An empty query is refused with another message than a missing one.
  it.each<[unknown, Issue[]]>([
    [{ query: '' }, [['query', 'Too small: expected string to have >=1 characters']]],
    [{ query: 'a', limit: 51 }, [['limit', 'Too big: expected number to be <=50']]],
    [{ query: 'a', limit: '0' }, [['limit', 'Too small: expected number to be >=1']]],
    [{}, [['query', 'Invalid input: expected string, received undefined']]],
  ])('refuses %j', (input, expected) => {
    expect(issuesOf(searchNodesByNameInputSchema, input)).toEqual(expected);
  });
});

describe('small lookup records', () => {
  it('needs both ids to ask about descent', () => {
    expect(issuesOf(isDescendantInputSchema, { nodeId: 'a' })).toEqual([
      ['potentialAncestorId', 'Invalid input: expected string, received undefined'],
    ]);
  });

  // Unlike in nodeSchema, the icon has no default here: a hit without one stays without one, and
  // null is kept as given.
  it('tells an absent search-result icon from a null one', () => {
    const hit = { id: 'n', type: 'doc', name: 'N', slug: 'n', path: '/n', updatedAt: 'u' };
    expect(nodeSearchResultSchema.parse(hit)).toEqual(hit);
    expect(nodeSearchResultSchema.parse({ ...hit, icon: null })).toEqual({ ...hit, icon: null });
  });

  // Nested lists and objects pass through unchanged. Metadata is required in an update, whereas a
  // node that lacks it gets {} when parsed.
  it('takes metadata of any JSON values', () => {
    const input = { nodeId: 'n', metadata: { a: [1, 'x', null, { b: true }] } };
    expect(updateNodeMetadataInputSchema.parse(input)).toEqual(input);
    expect(issuesOf(updateNodeMetadataInputSchema, { nodeId: 'n' })).toEqual([
      ['metadata', 'Invalid input: expected record, received undefined'],
    ]);
  });
});

describe('nodeOperationInputSchema', () => {
  const create = { kind: 'create', nodeType: 'base', slug: 'crm-2', name: 'CRM' };

  // Defaults are filled at two levels: description and metadata on the operation, and type,
  // required and options on each field. A field given by slug and name alone thus becomes an
  // optional text field.
  it('fills the defaults of a create and of its fields', () => {
    expect(
      nodeOperationInputSchema.parse({ ...create, fields: [{ slug: 'full-name', name: 'Name' }] }),
    ).toEqual({
      ...create,
      description: '',
      metadata: {},
      fields: [{ slug: 'full-name', name: 'Name', type: 'text', required: false, options: {} }],
    });
  });

  it('keeps a ref and a parent ref', () => {
    expect(
      nodeOperationInputSchema.parse({ ...create, ref: 'tmp-1', parentNodeRef: 'folder-1' }),
    ).toMatchObject({ ref: 'tmp-1', parentNodeRef: 'folder-1' });
  });

  // Slugs of nodes and of fields share one pattern: lower-case letters, digits and hyphens, so
  // 'crm-2' passes while 'Crm' and 'crm_2' fail. An unknown kind is reported on kind alone,
  // because without a matching variant the other members are not checked.
  it.each<[string, unknown, Issue[]]>([
    [
      'a capital in the slug',
      { ...create, slug: 'Crm' },
      [['slug', 'Invalid string: must match pattern /^[a-z0-9-]+$/']],
    ],
    [
      'an underscore in the slug',
      { ...create, slug: 'crm_2' },
      [['slug', 'Invalid string: must match pattern /^[a-z0-9-]+$/']],
    ],
    [
      'an empty name',
      { ...create, name: '' },
      [['name', 'Too small: expected string to have >=1 characters']],
    ],
    [
      'an empty ref',
      { ...create, ref: '' },
      [['ref', 'Too small: expected string to have >=1 characters']],
    ],
    [
      'an unknown node type',
      { ...create, nodeType: 'sheet' },
      [['nodeType', expect.stringContaining('Invalid option')]],
    ],
    [
      'an underscore in a field slug',
      { ...create, fields: [{ slug: 'full_name', name: 'N' }] },
      [['fields.0.slug', 'Invalid string: must match pattern /^[a-z0-9-]+$/']],
    ],
    [
      'an unknown field type',
      { ...create, fields: [{ slug: 'a', name: 'N', type: 'blob' }] },
      [['fields.0.type', expect.stringContaining('Invalid option')]],
    ],
    [
      'an unknown kind',
      { kind: 'copy', nodeId: 'n' },
      [
        [
          'kind',
          "Invalid discriminator value. Expected 'create' | 'rename' | 'delete' | 'restore' | 'move'",
        ],
      ],
    ],
    [
      'a fractional move position',
      { kind: 'move', nodeId: 'n', position: 1.5 },
      [['position', 'Invalid input: expected int, received number']],
    ],
    [
      'a rename with an empty name',
      { kind: 'rename', nodeId: 'n', name: '' },
      [['name', 'Too small: expected string to have >=1 characters']],
    ],
  ])('refuses %s', (_, input, expected) => {
    expect(issuesOf(nodeOperationInputSchema, input)).toEqual(expected);
  });

  // Nothing is filled in for these kinds, unlike for create. A rename needs no name: it may change
  // the icon alone, and null is a valid icon there. A move may name its new parent by a ref.
  it.each<[unknown]>([
    [{ kind: 'rename', nodeId: 'n', icon: null }],
    [{ kind: 'rename', nodeId: 'n', icon: { type: 'emoji', value: '🚀' }, slug: 'a-1' }],
    [{ kind: 'delete', nodeId: 'n' }],
    [{ kind: 'restore', nodeId: 'n' }],
    [{ kind: 'move', nodeId: 'n', parentNodeRef: 'r', position: 2 }],
  ])('accepts %j unchanged', (input) => {
    expect(nodeOperationInputSchema.parse(input)).toEqual(input);
  });
});

describe('createNodeChangeRequestInputSchema and moveNodeInputSchema', () => {
  // The smallest valid operation list, shared by the tests that need one.
  const ops = [{ kind: 'delete', nodeId: 'n' }];

  it('fills the message and the submitter, leaving autoMerge absent', () => {
    expect(createNodeChangeRequestInputSchema.parse({ operations: ops })).toEqual({
      message: 'Update node tree',
      submittedBy: 'local-producer',
      operations: ops,
    });
  });

  it('refuses a request without operations', () => {
    expect(issuesOf(createNodeChangeRequestInputSchema, { operations: [] })).toEqual([
      ['operations', 'Too small: expected array to have >=1 items'],
    ]);
  });

  // The first operation is valid and the second lacks its nodeId, so the index in the path is 1.
  // One bad operation makes the whole request fail.
  it('points at the failing operation', () => {
    expect(
      issuesOf(createNodeChangeRequestInputSchema, { operations: [...ops, { kind: 'delete' }] }),
    ).toEqual([['operations.1.nodeId', 'Invalid input: expected string, received undefined']]);
  });

  // A node id alone is enough for a move. No submittedBy is filled in, unlike in the change
  // request above, and autoMerge is dropped as an unlisted key rather than refused.
  it('moves without a default submitter and drops autoMerge', () => {
    expect(moveNodeInputSchema.parse({ nodeId: 'n', autoMerge: true })).toEqual({ nodeId: 'n' });
  });
});

describe('resolveNodeIconSource', () => {
  const attachment: NodeIcon = { type: 'attachment', url: 'https://x/i.png', attachmentId: 'a' };

  // An icon that cannot be drawn, such as an empty emoji or an attachment with an empty url, falls
  // back to the node type's own drawing, just like null or undefined. For a usable attachment the
  // node type decides the shape: 'app' for a zodizi, 'square' for a base.
  it.each<[string, string, NodeIcon | null | undefined, unknown]>([
    ['an emoji', 'doc', { type: 'emoji', value: '📄' }, { kind: 'emoji', value: '📄' }],
    ['an empty emoji', 'doc', { type: 'emoji', value: '' }, { kind: 'type' }],
    ['no icon', 'doc', null, { kind: 'type' }],
    ['an absent icon', 'doc', undefined, { kind: 'type' }],
    ['an attachment without url', 'doc', { ...attachment, url: '' }, { kind: 'type' }],
    [
      'an attachment of a zodizi',
      'zodizi',
      attachment,
      { kind: 'image', url: attachment.url, shape: 'app' },
    ],
    [
      'an attachment of a base',
      'base',
      attachment,
      { kind: 'image', url: attachment.url, shape: 'square' },
    ],
  ])('draws %s', (_, type, icon, expected) => {
    expect(resolveNodeIconSource({ type, icon })).toEqual(expected);
  });

  // The drawn address is always url, even when an original and a crop are stored beside it; the
  // exact comparison also shows that neither reaches the result.
  it('ignores the uploaded original and the crop', () => {
    expect(
      resolveNodeIconSource({
        type: 'doc',
        icon: { ...attachment, originalUrl: 'https://x/full.png', crop: { x: 0, y: 0, zoom: 2 } },
      }),
    ).toEqual({ kind: 'image', url: attachment.url, shape: 'square' });
  });
});
