/*
 * Pins the node contract from two sides: the description of each procedure and the inputs its
 * schema accepts. A hand-written table is compared with the flattened contract for order, method,
 * path, tags and summary. After that, sample values go straight through the zod input schemas,
 * which are looked up by dotted path, and the resulting issues are compared. No server or handler
 * runs, so a passing suite says nothing about permissions or storage. Changing a route or an
 * inline schema in the contract means changing the matching row here as well.
 */
import { type AnySchema } from '@orpc/contract';
import { type z } from 'zod';

import { findContractProcedure, listContractProcedures } from '@/contract/frame';
import { nodesRoutes } from '@/contract/nodesProcedures';

type Issue = [path: string, message: string];

/**
 * Looks a procedure up by its dotted path, such as "share.set", and hands back its input schema
 * for direct parsing. An unknown path throws, so a mistyped row fails with the path in the message
 * instead of a vague type error.
 */
function inputOf(path: string): z.ZodType {
  const procedure = findContractProcedure(nodesRoutes, path);
  if (!procedure) throw new Error(`no procedure ${path}`);
  // oRPC keeps a contract procedure's definition under "~orpc". The casts are unchecked: they give
  // access to zod's parse methods, but they also hide that a procedure without input has no
  // schema. Calling this for "listFavorites" or "share.list" would yield undefined, and the parse
  // after it would throw.
  return procedure['~orpc'].inputSchema as AnySchema as z.ZodType;
}

/**
 * Reduces a parse to pairs that compare easily: an empty list means the value was accepted. Path
 * segments are joined with dots, so an issue on a top-level field reads "nodeId", while one at
 * index 1 of a list field "a" would read "a.1".
 */
function issuesOf(path: string, value: unknown): Issue[] {
  const result = inputOf(path).safeParse(value);
  return result.success ? [] : result.error.issues.map((i) => [i.path.join('.'), i.message]);
}

/**
 * Each row holds the dotted path, method, URL, tags and summary, in that order. Row order counts
 * too, because the paths are compared as a list with the contract's own order; a new procedure
 * needs its row at the same position.
 */
const ROUTES: [string, string, string, string[], string][] = [
  [
    'list',
    'GET',
    '/nodes',
    ['Nodes'],
    'List nodes (workspace tree, or a flat summary list by type)',
  ],
  [
    'searchByName',
    'GET',
    '/nodes/search',
    ['Nodes', 'Search'],
    'Search nodes by name/slug (cheap, name-only quick-jump)',
  ],
  [
    'isDescendant',
    'GET',
    '/nodes/{nodeId}/is-descendant',
    ['Nodes'],
    'Check whether a node is a descendant of another',
  ],
  ['ancestors', 'GET', '/nodes/{nodeId}/ancestors', ['Nodes'], "List a node's ancestor ids"],
  [
    'resolveRouteState',
    'GET',
    '/nodes/route-state/{nodeId}',
    ['Nodes'],
    'Resolve whether a dashboard node route is active, archived, or unavailable',
  ],
  [
    'createChangeRequest',
    'POST',
    '/nodes/change-requests',
    ['Nodes', 'Change Requests'],
    'Create Node tree change request',
  ],
  ['move', 'POST', '/nodes/{nodeId}/move', ['Nodes'], 'Move or reorder a node'],
  ['updateMetadata', 'PATCH', '/nodes/{nodeId}/metadata', ['Nodes'], 'Update node metadata'],
  ['updateSettings', 'PATCH', '/nodes/{nodeId}/settings', ['Nodes'], 'Update node system settings'],
  [
    'getAgentPrompts',
    'GET',
    '/nodes/{nodeId}/agent-prompts',
    ['Nodes'],
    'Get node custom agent prompts',
  ],
  [
    'updateAgentPrompts',
    'PUT',
    '/nodes/{nodeId}/agent-prompts',
    ['Nodes'],
    'Replace node custom agent prompts',
  ],
  [
    'updateContent',
    'PUT',
    '/nodes/{nodeId}/content',
    ['Nodes', 'Change Requests'],
    'Update node content',
  ],
  [
    'readLines',
    'GET',
    '/nodes/{nodeId}/lines',
    ['Nodes'],
    "Read an exact line range from a node's content",
  ],
  ['purge', 'DELETE', '/nodes/{nodeId}', ['Nodes'], 'Permanently delete an archived node'],
  [
    'updateVisibility',
    'POST',
    '/nodes/{nodeId}/visibility',
    ['Nodes', 'Permissions'],
    "Set a node's visibility (private / workspace / public)",
  ],
  [
    'toggleFavorite',
    'POST',
    '/nodes/{nodeId}/favorite',
    ['Nodes', 'Favorites'],
    "Toggle the current actor's favorite on a node",
  ],
  [
    'listFavorites',
    'GET',
    '/nodes/favorites',
    ['Nodes', 'Favorites'],
    "List the current actor's favorited nodes",
  ],
  ['get', 'GET', '/nodes/{nodeId}', ['Nodes'], "Get one node's typed detail"],
  [
    'principals.list',
    'GET',
    '/nodes/{nodeId}/principals',
    ['Nodes', 'Permissions'],
    "List a node's direct access grants",
  ],
  [
    'principals.add',
    'POST',
    '/nodes/{nodeId}/principals',
    ['Nodes', 'Permissions'],
    "Grant (or update) a principal's access level on a node",
  ],
  [
    'principals.remove',
    'DELETE',
    '/nodes/{nodeId}/principals',
    ['Nodes', 'Permissions'],
    "Revoke a principal's access grant on a node",
  ],
  [
    'share.list',
    'GET',
    '/node-shares',
    ['Nodes', 'Sharing'],
    'List every node in the space carrying its own live public share',
  ],
  [
    'share.get',
    'GET',
    '/nodes/{nodeId}/share',
    ['Nodes', 'Sharing'],
    "Read a node's public link-sharing settings",
  ],
  [
    'share.set',
    'POST',
    '/nodes/{nodeId}/share',
    ['Nodes', 'Sharing'],
    "Enable or update a node's public link sharing",
  ],
  [
    'share.disable',
    'DELETE',
    '/nodes/{nodeId}/share',
    ['Nodes', 'Sharing'],
    "Revoke a node's public link sharing",
  ],
  [
    'icon.createUploadUrl',
    'POST',
    '/nodes/icon/upload-urls',
    ['Nodes'],
    'Request a node-icon upload URL',
  ],
  ['icon.confirm', 'POST', '/nodes/icon/confirmations', ['Nodes'], 'Confirm a node-icon upload'],
];

describe('nodes routes', () => {
  // Runs while the tests are being collected, so one flattened list serves the whole block and an
  // exception here would stop the block from registering its tests.
  const definitions = listContractProcedures(nodesRoutes);

  it('holds the 27 procedures in order, each with a REST route and no error map or stream', () => {
    // Comparing whole lists catches a missing, extra, renamed or moved procedure at once. The
    // per-route test below looks entries up by path, so it would notice neither an extra procedure
    // nor a changed order.
    expect(definitions.map((d) => d.path)).toEqual(ROUTES.map(([path]) => path));
    for (const definition of definitions) {
      expect(definition.errorMap).toBeUndefined();
      expect(definition.stream).toBe(false);
      expect(definition.output).toBeDefined();
      // An absent description also passes this negative check; the per-route test is what demands
      // a string there.
      expect(definition.route?.successDescription).not.toBe('');
    }
  });

  it.each(ROUTES)('%s is %s %s', (path, method, routePath, tags, summary) => {
    const definition = definitions.find((d) => d.path === path);
    // The comparison covers the entire route object, so adding a further option with a defined
    // value to a route fails here until the expectation includes it. A path that is not found
    // gives undefined and fails as well.
    expect(definition?.route).toEqual({
      method,
      path: routePath,
      tags,
      summary,
      successDescription: expect.any(String),
    });
  });

  it('takes no input only for the two listings of the acting user and the space', () => {
    // Filtering keeps contract order, hence "listFavorites" before the nested "share.list". Giving
    // another procedure no input, or giving one of these two an input, breaks the list.
    expect(definitions.filter((d) => d.input === undefined).map((d) => d.path)).toEqual([
      'listFavorites',
      'share.list',
    ]);
  });
});

describe('inputs written out in the procedures', () => {
  // Zod gathers the issues of all fields in schema order instead of stopping at the first, so the
  // "owner" row expects "principalId" before "role". For visibility, null is a valid value but
  // leaving the field out is an error. For a share, scope alone is enough next to the node id, and
  // expiry may be null.
  it.each<[string, unknown, Issue[]]>([
    ['purge', { nodeId: 'n' }, []],
    ['purge', {}, [['nodeId', 'Invalid input: expected string, received undefined']]],
    ['updateVisibility', { nodeId: 'n', visibility: null }, []],
    ['updateVisibility', { nodeId: 'n', visibility: 'public' }, []],
    [
      'updateVisibility',
      { nodeId: 'n' },
      [['visibility', 'Invalid option: expected one of "private"|"workspace"|"public"']],
    ],
    ['toggleFavorite', { nodeId: 'n' }, []],
    ['principals.list', { nodeId: 'n' }, []],
    ['principals.add', { nodeId: 'n', principalType: 'space', principalId: 's', role: 'read' }, []],
    [
      'principals.add',
      { nodeId: 'n', principalType: 'team', principalId: 't', role: 'write' },
      [['principalType', 'Invalid option: expected one of "user"|"space"']],
    ],
    [
      'principals.add',
      { nodeId: 'n', principalType: 'user', principalId: '', role: 'owner' },
      [
        ['principalId', 'Too small: expected string to have >=1 characters'],
        ['role', 'Invalid option: expected one of "read"|"changeRequest"|"write"|"manage"'],
      ],
    ],
    ['principals.remove', { nodeId: 'n', principalType: 'user', principalId: 'u' }, []],
    [
      'principals.remove',
      { nodeId: 'n', principalType: 'user', principalId: '' },
      [['principalId', 'Too small: expected string to have >=1 characters']],
    ],
    ['share.get', { nodeId: 'n' }, []],
    ['share.disable', { nodeId: 'n' }, []],
    ['share.set', { nodeId: 'n', scope: 'none' }, []],
    [
      'share.set',
      {
        nodeId: 'n',
        scope: 'public',
        capability: 'submit',
        password: null,
        expiresAt: '2030-01-01T00:00:00Z',
      },
      [],
    ],
    ['share.set', { nodeId: 'n', scope: 'public', expiresAt: null }, []],
    [
      'share.set',
      { nodeId: 'n', scope: 'public', expiresAt: '2030-01-01T00:00:00+02:00' },
      [['expiresAt', 'Invalid ISO datetime']],
    ],
    [
      'share.set',
      { nodeId: 'n', scope: 'private', capability: 'write' },
      [
        ['scope', 'Invalid option: expected one of "none"|"public"'],
        ['capability', 'Invalid option: expected one of "read"|"submit"'],
      ],
    ],
  ])('%s with %j gives %j', (path, input, expected) => {
    expect(issuesOf(path, input)).toEqual(expected);
  });

  // Unknown keys are stripped, not refused: a caller who sends the flag gets no error, and the
  // parsed value no longer carries it. The sample also shows that a node id alone is a valid move.
  it('drops autoMerge from a move', () => {
    expect(inputOf('move').parse({ nodeId: 'n', autoMerge: false })).toEqual({ nodeId: 'n' });
  });

  // A plain zod object refuses undefined even if its fields have defaults, so the list schema has
  // to deal with a missing input at its top level. Without that, calling the procedure with no
  // argument would fail validation.
  it('reads an absent list input as its defaults', () => {
    expect(inputOf('list').parse(undefined)).toEqual({ status: 'active' });
  });
});
