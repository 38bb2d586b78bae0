/*
 * Checks how a node's effective access is worked out from its own visibility, its ancestors, the
 * space's mode and a local override, together with the index of the tree and the mapping of
 * removable principals. Most cases share one small tree in which a private folder stands above a
 * "workspace" one, so that inheritance has something to pass through.
 */
import type { Node, Visibility } from '@/contract/node';

import { testNode } from '../navigationTestKit';
import {
  buildPermissionNodeIndex,
  removablePrincipalType,
  resolveNodePermissionAccess,
  type VisibilityOverride,
} from './nodePermissionAccess';

/**
 * Names are the ids in upper case, so an expected "HR" proves that the ancestor's name is returned
 * and not its id.
 */
const node = (id: string, visibility: Visibility | null, children: Node[] = []) =>
  testNode(id, {
    type: 'folder',
    name: id.toUpperCase(),
    explicitVisibility: visibility,
    children,
  });

// hr (private) ─── team (workspace) ─── doc
// open ─── notes
const TREE = [
  node('hr', 'private', [node('team', 'workspace', [node('doc', null)])]),
  node('open', null, [node('notes', null)]),
];

describe('buildPermissionNodeIndex', () => {
  it('holds every node at every depth with its parent, and a visibility only when set', () => {
    const index = buildPermissionNodeIndex(TREE);
    // Parents come before their children: the whole hr branch is listed before open.
    expect([...index.keys()]).toEqual(['hr', 'team', 'doc', 'open', 'notes']);
    expect(index.get('doc')).toEqual({ id: 'doc', parentId: 'team', name: 'DOC' });
    expect(index.get('hr')).toEqual({
      id: 'hr',
      parentId: null,
      name: 'HR',
      visibility: 'private',
    });
  });
});

describe('resolveNodePermissionAccess', () => {
  // In order: test name, the node's own record, the space's mode, the override, and the part of
  // the result to check. For the override, undefined means there is none, while null means the
  // visibility has been lifted.
  type Case = [
    string,
    { id: string; explicitVisibility: Visibility | null },
    'open' | 'restricted' | null,
    VisibilityOverride,
    Record<string, unknown>,
  ];
  // In the first case the walk from doc meets team, which is "workspace" and does not stop it,
  // then hr, which is private: access is inherited from "HR" and limited. When hr itself is lifted
  // to null, there is no ancestor left to inherit from, so it is open although storedVisibility
  // still says private.
  const cases: Case[] = [
    [
      'inherits from the nearest private ancestor past a "workspace" one',
      { id: 'doc', explicitVisibility: null },
      'open',
      undefined,
      { inheritedPrivateFrom: 'HR', isPrivate: false, isInherited: true, isLimited: true },
    ],
    [
      'a private node under a private ancestor is private, not inherited',
      { id: 'team', explicitVisibility: 'private' },
      'open',
      'private',
      { explicitVisibility: 'private', isPrivate: true, isInherited: false, isLimited: true },
    ],
    [
      'a node lifted to null under a private ancestor shows the inheritance',
      { id: 'team', explicitVisibility: 'private' },
      null,
      null,
      { explicitVisibility: null, inheritedPrivateFrom: 'HR', isPrivate: false, isInherited: true },
    ],
    [
      'a private root lifted to null is open to all',
      { id: 'hr', explicitVisibility: 'private' },
      null,
      null,
      { storedVisibility: 'private', explicitVisibility: null, isPrivate: false, isLimited: false },
    ],
    [
      'visible to all in an open space',
      { id: 'notes', explicitVisibility: null },
      'open',
      undefined,
      { isPrivate: false, isInherited: false, isRestrictedSpace: false, isLimited: false },
    ],
    [
      'limited in a restricted space',
      { id: 'notes', explicitVisibility: null },
      'restricted',
      undefined,
      { isRestrictedSpace: true, isLimited: true },
    ],
    [
      'a node the tree lacks takes the record and inherits nothing',
      { id: 'elsewhere', explicitVisibility: 'private' },
      null,
      undefined,
      { storedVisibility: 'private', isPrivate: true, isInherited: false },
    ],
    [
      "the tree's visibility wins over the record's",
      { id: 'team', explicitVisibility: 'private' },
      null,
      undefined,
      { storedVisibility: 'workspace', isPrivate: false, isInherited: true },
    ],
    [
      'the record counts when the tree gives none',
      { id: 'notes', explicitVisibility: 'private' },
      null,
      undefined,
      { storedVisibility: 'private', isPrivate: true },
    ],
    [
      'the override shows private before the server answers',
      { id: 'notes', explicitVisibility: null },
      'open',
      'private',
      { explicitVisibility: 'private', isPrivate: true, isLimited: true },
    ],
  ];

  it.each(cases)('%s', (_name, subject, mode, override, expected) => {
    // Only the listed keys are compared, so each case names just the fields it is about.
    expect(resolveNodePermissionAccess(subject, TREE, mode, override)).toMatchObject(expected);
  });

  it('leaves out what is absent', () => {
    // Compares the whole result, unlike the table above: neither a visibility nor an inheritance
    // source may be present with a value.
    expect(
      resolveNodePermissionAccess({ id: 'notes', explicitVisibility: null }, TREE, null, undefined),
    ).toEqual({ isPrivate: false, isInherited: false, isRestrictedSpace: false, isLimited: false });
  });

  it('gives up on a tree whose parents go round', () => {
    // Each node names the other as its parent, so going up from x leads to y, then x again, and
    // never reaches a root. The lookup must end by itself and report no inheritance.
    const loop = [
      testNode('x', { parentId: 'y', name: 'X' }),
      testNode('y', { parentId: 'x', name: 'Y' }),
    ];
    expect(
      resolveNodePermissionAccess({ id: 'x', explicitVisibility: null }, loop, null, undefined)
        .isInherited,
    ).toBe(false);
  });
});

describe('removablePrincipalType', () => {
  // A null result is what makes a grant row disable its remove button. The const assertion keeps
  // the literal types, so each value is accepted as a principal type.
  it.each([
    ['user', 'user'],
    ['space', 'space'],
    ['team', null],
  ] as const)('%s grants are revoked as %s', (type, expected) => {
    expect(removablePrincipalType(type)).toBe(expected);
  });
});
