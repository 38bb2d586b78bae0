/*
 * Checks which menu rows a node gets for its type, slug and the two flags from the caller, and how
 * its type is labelled.
 */
import { nodeActionKeys, nodeTypeLabel } from './nodeActionRows';

describe('nodeActionKeys', () => {
  // Whole arrays are compared, so order counts as well as presence. The base and gadget rows pass
  // canCreateChild as true and still get no createChild, because their types lack the container
  // capability.
  it.each([
    [
      'a folder of the tree',
      { type: 'folder', slug: 'ops' },
      true,
      true,
      [
        'open',
        'createChild',
        'rename',
        'permissions',
        'favorite',
        'move',
        'agentPrompts',
        'share',
        'delete',
      ],
    ],
    [
      'a folder from the favourites',
      { type: 'folder', slug: 'ops' },
      true,
      false,
      ['open', 'rename', 'permissions', 'favorite', 'move', 'agentPrompts', 'share', 'delete'],
    ],
    [
      'a base: no rename, never "New inside…"',
      { type: 'base', slug: 'leads' },
      true,
      true,
      ['open', 'permissions', 'favorite', 'move', 'agentPrompts', 'share', 'delete'],
    ],
    [
      'a node without a slug: no share',
      { type: 'doc', slug: '' },
      true,
      true,
      ['open', 'rename', 'permissions', 'favorite', 'move', 'agentPrompts', 'delete'],
    ],
    [
      'an unregistered type that cannot open: the five that always stand, and rename',
      { type: 'gadget', slug: '' },
      false,
      true,
      ['rename', 'permissions', 'favorite', 'move', 'agentPrompts', 'delete'],
    ],
  ])('%s', (_name, node, canOpen, canCreateChild, expected) => {
    expect(nodeActionKeys({ node, canOpen, canCreateChild })).toEqual(expected);
  });
});

describe('nodeTypeLabel', () => {
  it('is the registry label, or the raw type', () => {
    // "Folder" comes from the registry; "gadget" is not registered, so the raw type is returned
    // unchanged.
    expect(nodeTypeLabel('folder')).toBe('Folder');
    expect(nodeTypeLabel('gadget')).toBe('gadget');
  });
});
