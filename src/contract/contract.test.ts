/*
 * Checks the assembled API contract as a whole against tables written out by hand. Both routers,
 * the one with relative paths and the one with prefixed paths, are flattened once into lists of
 * procedure definitions, and most tests filter or count those lists. The tables overlap on
 * purpose: totals, exceptions and tag counts have to agree with each other, so adding or moving a
 * procedure usually means editing several of them. The remaining tests look up single entries by
 * dotted path or by request, and check what the index module exports.
 */
import { isContractProcedure } from '@orpc/contract';

import { quorvaneContract, quorvaneContractRoutes } from '@/contract/contract';
import {
  CONTRACT_TAGS,
  findContractEntry,
  listContractProcedures,
  matchContractRoute,
  QUORVANE_API_PREFIX,
  StandardErrorMap,
} from '@/contract/frame';
import * as contractIndex from '@/contract/index';

/**
 * The order counts, because it is compared with the routers' own key order.
 */
const ROOT_KEYS = [
  'auth',
  'playbooks',
  'search',
  'searchMetrics',
  'grep',
  'embedLinks',
  'nodes',
  'auditEvents',
  'activity',
  'comments',
  'agent',
  'spaces',
  'live',
  'bases',
  'fileTrees',
  'zodizis',
  'files',
  'docs',
  'forms',
  'assets',
  'vault',
  'agents',
  'webhooks',
  'dump',
  'install',
  'templates',
  'guides',
  'changeRequests',
  'operations',
  'records',
  'views',
];

// key, procedures, with a REST route, written out in the root
const NAMESPACES: [string, number, number, boolean][] = [
  ['auth', 1, 1, true],
  ['playbooks', 3, 2, true],
  ['search', 1, 1, true],
  ['searchMetrics', 1, 0, true],
  ['grep', 1, 1, true],
  ['embedLinks', 4, 4, true],
  ['nodes', 27, 27, true],
  ['auditEvents', 2, 2, true],
  ['activity', 3, 3, true],
  ['comments', 4, 4, true],
  ['agent', 1, 1, true],
  ['spaces', 1, 0, true],
  ['live', 1, 0, true],
  ['bases', 12, 12, false],
  ['fileTrees', 6, 6, false],
  ['zodizis', 2, 0, false],
  ['files', 1, 1, false],
  ['docs', 1, 1, false],
  ['forms', 5, 5, false],
  ['assets', 11, 11, false],
  ['vault', 4, 4, false],
  ['agents', 13, 0, false],
  ['webhooks', 7, 7, false],
  ['dump', 7, 7, false],
  ['install', 3, 2, false],
  ['templates', 1, 1, false],
  ['guides', 2, 2, false],
  ['changeRequests', 8, 7, true],
  ['operations', 1, 1, true],
  ['records', 9, 9, false],
  ['views', 1, 1, false],
];

/**
 * Names the exceptions, so a procedure that loses its input by accident shows up by its path and
 * not just as a wrong total. The order here is free, since both sides are sorted before
 * comparison.
 */
const WITHOUT_INPUT = [
  'auth.verify',
  'nodes.listFavorites',
  'nodes.share.list',
  'agent.listTasks',
  'spaces.members',
  'live.subscribe',
  'changeRequests.counts',
  'fileTrees.previewConfig',
  'vault.get',
  'vault.clear',
  'agents.catalog',
  'agents.sessions.list',
  'webhooks.list',
  'guides.list',
];

/**
 * These procedures have no REST route. Together with the routed ones they make up the whole
 * contract: 123 + 21 = 144.
 */
const RPC_ONLY = [
  'playbooks.list',
  'searchMetrics.report',
  'spaces.members',
  'live.subscribe',
  'zodizis.runLocal',
  'zodizis.stopLocal',
  'agents.catalog',
  'agents.disconnect',
  'agents.deleteHistory',
  'agents.connections.list',
  'agents.sessions.list',
  'agents.sessions.listPaged',
  'agents.sessions.create',
  'agents.sessions.prompt',
  'agents.sessions.cancel',
  'agents.sessions.close',
  'agents.sessions.respondToPermission',
  'agents.sessions.setConfigOption',
  'agents.sessions.subscribe',
  'install.fromGithubStream',
  'changeRequests.inboxSnapshot',
];

/**
 * Each of these also stands in `RPC_ONLY`, so a new stream has to be entered in both lists.
 */
const STREAMS = [
  'live.subscribe',
  'zodizis.runLocal',
  'agents.sessions.subscribe',
  'install.fromGithubStream',
];

/**
 * The order is that in which the tags first occur while walking the routes, and it is compared
 * too. A route with two tags counts under both, so the numbers add up to 147 for 123 routes. They
 * need not match the namespaces either: `bases` has 12 routes, but its tag is used 11 times.
 */
const TAG_COUNTS: [string, number][] = [
  ['Auth', 1],
  ['Playbooks', 2],
  ['Search', 3],
  ['Embed Links', 4],
  ['Nodes', 27],
  ['Change Requests', 20],
  ['Permissions', 4],
  ['Favorites', 2],
  ['Sharing', 4],
  ['Audit', 2],
  ['Activity', 3],
  ['Comments', 4],
  ['Agent', 1],
  ['Bases', 11],
  ['Views', 2],
  ['File Trees', 6],
  ['Files', 1],
  ['Docs', 1],
  ['Forms', 5],
  ['Assets', 11],
  ['Vault', 4],
  ['Webhooks', 7],
  ['Dump', 7],
  ['Install', 2],
  ['Templates', 1],
  ['Guides', 2],
  ['Operations', 1],
  ['Records', 9],
];

/**
 * Holds names that exist at run time. Exported types leave nothing behind to look up, so they
 * cannot be checked this way.
 */
const PUBLIC_NAMES = [
  // bases and fields
  'baseFieldSchema',
  'baseSchema',
  'createBaseFieldInputSchema',
  'createBaseInputSchema',
  // records
  'createChangeRequestInputSchema',
  'recordFieldFilterInputSchema',
  'recordSchema',
  // views
  'createViewInputSchema',
  'deleteViewInputSchema',
  'updateViewInputSchema',
  'viewConfigSchema',
  'viewFilterSchema',
  'viewSchema',
  'viewSortSchema',
  // vault
  'UpdateVaultSettingsInputSchema',
  'VaultAccessPolicySchema',
  'VaultEnvironmentSchema',
  'VaultItemInputSchema',
  'VaultItemKindSchema',
  'VaultItemVOSchema',
  'VaultRuntimeEnvSchema',
  'VaultScopeTypeSchema',
  'VaultSettingsVOSchema',
  'VaultSuccessSchema',
  // webhooks
  'ListWebhookDeliveriesInputSchema',
  'ListWebhookRulesInputSchema',
  'WebhookActionKindSchema',
  'WebhookDeliveryStatusSchema',
  'WebhookDeliveryVOSchema',
  'WebhookEventTypeSchema',
  'WebhookFunctionConfigSchema',
  'WebhookFunctionConfigVOSchema',
  'WebhookHttpConfigSchema',
  'WebhookHttpConfigVOSchema',
  'WebhookRuleInputSchema',
  'WebhookRuleUpdateInputSchema',
  'WebhookRuleVOSchema',
  // unified grep
  'GrepSourceSchema',
  'UnifiedGrepCoverageSchema',
  'UnifiedGrepFileMatchVOSchema',
  'UnifiedGrepFilesCoverageSchema',
  'UnifiedGrepFilesScopeSchema',
  'UnifiedGrepInputSchema',
  'UnifiedGrepMatchVOSchema',
  'UnifiedGrepNodeMatchVOSchema',
  'UnifiedGrepNodesCoverageSchema',
  'UnifiedGrepNodesScopeSchema',
  'UnifiedGrepRecordMatchVOSchema',
  'UnifiedGrepRecordsCoverageSchema',
  'UnifiedGrepRecordsScopeSchema',
  'UnifiedGrepResultVOSchema',
  'UnifiedGrepScopeSchema',
  // node detail
  'getNodeInputSchema',
  'NodeDetailVOSchema',
  // playbooks
  'PLAYBOOK_LIST_LIMITS',
  'PLAYBOOK_SEARCH_LIMITS',
  'PlaybookFileVOSchema',
  'PlaybookGetInputSchema',
  'PlaybookGetVOSchema',
  'PlaybookKindSchema',
  'PlaybookListInputSchema',
  'PlaybookListItemVOSchema',
  'PlaybookListResultVOSchema',
  'PlaybookMatchFieldSchema',
  'PlaybookSearchInputSchema',
  'PlaybookSearchItemVOSchema',
  'PlaybookSearchResultVOSchema',
  // nodes, change requests, comments, audit, search, live
  'auditEventSchema',
  'authInfoSchema',
  'authMemberSchema',
  'authSpaceSchema',
  'authUserSchema',
  'changeRequestSchema',
  'commentSchema',
  'commentSubjectInputSchema',
  'commitSchema',
  'createAuditEventInputSchema',
  'createCommentInputSchema',
  'createDeleteChangeRequestInputSchema',
  'listInputSchema',
  'liveEventSchema',
  'nodeSchema',
  'operationSchema',
  'reviewChangeRequestInputSchema',
  'reviewSchema',
  'reviseOperationInputSchema',
  'searchInputSchema',
  'searchResponseSchema',
  'searchResultSchema',
];

/**
 * The parts of Zod's internal schema definition that `hasMember` reads. All are optional because
 * each kind of schema carries only its own, such as `shape` on an object and `left` and `right` on
 * an intersection.
 */
interface ZodDefLike {
  type?: string;
  shape?: Record<string, unknown>;
  options?: unknown[];
  innerType?: unknown;
  in?: unknown;
  left?: unknown;
  right?: unknown;
}

/** Whether every object that the schema may validate lists `name` (through unions and wrappers). */
function hasMember(schema: unknown, name: string): boolean {
  const def = (schema as { _zod?: { def?: ZodDefLike } } | undefined)?._zod?.def;
  // A procedure without an input arrives here as undefined and counts as lacking the name.
  if (def === undefined) return false;
  switch (def.type) {
    case 'object':
      return def.shape !== undefined && name in def.shape;
    case 'union':
      // Every branch has to list the name, because a caller may send a value of any one of them.
      // With {id, a} | {b}, `id` is not guaranteed and the answer is false.
      return (def.options ?? []).every((option) => hasMember(option, name));
    case 'intersection':
      // One side is enough, since a value must satisfy both sides and so also the one that lists
      // the name.
      return hasMember(def.left, name) || hasMember(def.right, name);
    case 'pipe':
      // Follows the side that receives the caller's value. The output side may have been reshaped
      // by a transform and says nothing about what has to be sent.
      return hasMember(def.in, name);
    // These wrappers change how a missing, null or finished value is treated but not which members
    // the object lists, so the search goes on in the schema they wrap.
    case 'optional':
    case 'nullable':
    case 'default':
    case 'prefault':
    case 'readonly':
      return hasMember(def.innerType, name);
    default:
      // A kind not handled above counts as lacking the name. The path parameter test then reports
      // it, instead of letting an unknown structure pass.
      return false;
  }
}

/**
 * Flattened once for all tests, which only read them. The prefix tests pair the two lists by index
 * and so rely on both being in the same order.
 */
const routesDefs = listContractProcedures(quorvaneContractRoutes);
const defs = listContractProcedures(quorvaneContract);
const routed = defs.filter((d) => d.route !== undefined);
/**
 * The dotted procedure path, such as `nodes.get`, and not the REST path, which is found under
 * `route`.
 */
const paths = (list: { path: string }[]) => list.map((d) => d.path);
/**
 * Keys appear in the order in which they are first met, and the tag test depends on that. The
 * items a, b, a give {a: 2, b: 1}.
 */
const countBy = <T>(items: T[], key: (item: T) => string) =>
  items.reduce<Record<string, number>>((acc, item) => {
    acc[key(item)] = (acc[key(item)] ?? 0) + 1;
    return acc;
  }, {});

describe('root router', () => {
  it('has the 31 keys in order, in both routers', () => {
    expect(Object.keys(quorvaneContractRoutes)).toEqual(ROOT_KEYS);
    expect(Object.keys(quorvaneContract)).toEqual(ROOT_KEYS);
  });

  // For these two the root key is itself the procedure. Every other key leads to a router, so its
  // procedures have longer dotted paths.
  it('has search and grep as the only top-level procedures', () => {
    expect(
      ROOT_KEYS.filter((key) => isContractProcedure(findContractEntry(quorvaneContract, key))),
    ).toEqual(['search', 'grep']);
  });

  it.each(NAMESPACES)('%s holds %i procedures, %i with a REST route', (key, total, withRoute) => {
    // The exact match covers `search` and `grep`, whose path is the key alone. The dot in the
    // prefix keeps similar names apart: without it `search` would also count
    // `searchMetrics.report`, and `agent` would take in all of `agents`.
    const inside = defs.filter((d) => d.path === key || d.path.startsWith(`${key}.`));
    expect(inside).toHaveLength(total);
    expect(inside.filter((d) => d.route !== undefined)).toHaveLength(withRoute);
  });

  // Checks the table against itself as well as against the contract: its totals must add up to
  // 144, and the rows marked true to 59, which leaves 85 for the others. The set at the end proves
  // that no dotted path occurs twice.
  it('counts 144 procedures: 59 written out in the root, 85 in the mounted routers', () => {
    expect(defs).toHaveLength(144);
    expect(NAMESPACES.reduce((sum, [, total]) => sum + total, 0)).toBe(144);
    const rootKeys = new Set(NAMESPACES.filter(([, , , root]) => root).map(([key]) => key));
    // Only the first segment decides, so the nested `nodes.principals.add` counts towards `nodes`.
    const inRoot = defs.filter((d) => rootKeys.has(d.path.split('.')[0] as string));
    expect(inRoot).toHaveLength(59);
    expect(new Set(paths(defs)).size).toBe(144);
  });
});

describe('procedures', () => {
  it('has 130 with an input and the 14 listed without', () => {
    expect(defs.filter((d) => d.input !== undefined)).toHaveLength(130);
    // Both sides are sorted because only membership matters here. The constant is copied first,
    // since `sort` would otherwise reorder it in place.
    expect(paths(defs.filter((d) => d.input === undefined)).sort()).toEqual(
      [...WITHOUT_INPUT].sort(),
    );
  });

  // Compares a list of paths with the empty list instead of a count with 0, so a failure names the
  // procedures at fault.
  it('gives every procedure an output', () => {
    expect(paths(defs.filter((d) => d.output === undefined))).toEqual([]);
  });

  it('has 123 REST routes and the 21 RPC-only procedures without route, tags or summary', () => {
    expect(routed).toHaveLength(123);
    const rpcOnly = defs.filter((d) => d.route === undefined);
    expect(paths(rpcOnly).sort()).toEqual([...RPC_ONLY].sort());
    for (const { procedure } of rpcOnly) {
      // Reads the procedure's own metadata and not the flattened definition, where `route` is
      // already undefined, to show that no tags or summary were left on it.
      const { route } = procedure['~orpc'];
      expect([route.path, route.tags, route.summary]).toEqual([undefined, undefined, undefined]);
    }
  });

  it('has the 4 event streams, all RPC-only', () => {
    const streams = defs.filter((d) => d.stream);
    expect(paths(streams).sort()).toEqual([...STREAMS].sort());
    for (const stream of streams) expect(stream.route).toBeUndefined();
  });

  // The counts add up to the number of routes: 57 + 49 + 7 + 7 + 3 = 123.
  it('counts the REST methods: GET 57, POST 49, PUT 7, DELETE 7, PATCH 3', () => {
    expect(countBy(routed, (d) => d.route?.method ?? '')).toEqual({
      GET: 57,
      POST: 49,
      PUT: 7,
      DELETE: 7,
      PATCH: 3,
    });
  });

  // Compares the path templates as text together with the method, so GET and DELETE may share
  // `/nodes/{nodeId}`. A fixed path beside a parameter, such as `/nodes/search`, counts as
  // different here; which of them wins is tested under the lookups.
  it('never shares a method and a path between two routes', () => {
    const seen = countBy(routed, (d) => `${d.route?.method} ${d.route?.path}`);
    expect(Object.entries(seen).filter(([, n]) => n > 1)).toEqual([]);
  });

  it('gives every route a summary and a success description', () => {
    // An empty text counts as missing too, because the test is for truthiness.
    const missing = routed.filter((d) => !d.route?.summary || !d.route.successDescription);
    expect(paths(missing)).toEqual([]);
  });

  it('puts every path parameter into the input', () => {
    const missing: string[] = [];
    for (const d of routed) {
      // Collects the names between braces and drops an optional leading plus, so both {nodeId} and
      // {+filePath} yield the bare member name.
      const names = [...(d.route?.path ?? '').matchAll(/\{\+?(\w+)\}/g)].map((m) => m[1] as string);
      if (names.length === 0) continue;
      // Notes the procedure together with the parameter, as in `nodes.get:nodeId`, so one run
      // reports every gap at once.
      for (const name of names) if (!hasMember(d.input, name)) missing.push(`${d.path}:${name}`);
    }
    expect(missing).toEqual([]);
  });

  // Six in total less the four under `embedLinks` leaves two. The four must carry exactly the
  // standard map, so adding an error to just one of them fails here.
  it('lets only the four embedLinks procedures and two of records carry an error map', () => {
    const withErrors = defs.filter((d) => d.errorMap !== undefined);
    expect(withErrors).toHaveLength(6);
    const embed = withErrors.filter((d) => d.path.startsWith('embedLinks.'));
    expect(embed).toHaveLength(4);
    for (const d of embed) expect(d.errorMap).toEqual(StandardErrorMap);
  });

  it('gives a longer description to three procedures only', () => {
    expect(routed.filter((d) => d.route?.description !== undefined)).toHaveLength(3);
  });
});

describe('tags', () => {
  it('uses the 28 tags of the vocabulary with their counts, in order of first use', () => {
    const counts = countBy(
      routed.flatMap((d) => d.route?.tags ?? []),
      (tag) => tag,
    );
    // Entries are compared as an array, which checks the order as well as the counts. The keys are
    // then held against the exported vocabulary, so a tag that is declared but never used, or used
    // but not declared, fails.
    expect(Object.entries(counts)).toEqual(TAG_COUNTS);
    expect(Object.keys(counts)).toEqual([...CONTRACT_TAGS]);
  });

  // 99 + 24 = 123, so no route is without a tag or has more than two. The same numbers give the
  // sum of the tag table: 99 + 2 × 24 = 147.
  it('gives 99 routes one tag and 24 two, the second a cross-cutting concern', () => {
    const two = routed.filter((d) => d.route?.tags.length === 2);
    expect(routed.filter((d) => d.route?.tags.length === 1)).toHaveLength(99);
    expect(two).toHaveLength(24);
    // Takes the distinct second tags, so the position within a route's tag list matters: swapping
    // the two would put the main tag into this set.
    const second = new Set(two.map((d) => d.route?.tags[1]));
    expect([...second].sort()).toEqual([
      'Change Requests',
      'Favorites',
      'Permissions',
      'Search',
      'Sharing',
    ]);
  });
});

describe('prefix', () => {
  // Compares the order too, which makes the pairing by index in the next test valid.
  it('keeps the same dotted paths in both routers', () => {
    expect(paths(defs)).toEqual(paths(routesDefs));
  });

  it('puts "/api/v1" before every route path and leaves RPC-only procedures as they are', () => {
    routesDefs.forEach((relative, index) => {
      const prefixed = defs[index];
      if (relative.route === undefined) {
        expect(prefixed?.route).toBeUndefined();
        return;
      }
      // A relative path that already had the prefix would end up with it twice, and the comparison
      // below would still hold, so this is checked by itself.
      expect(relative.route.path.startsWith('/api/')).toBe(false);
      expect(prefixed?.route?.path).toBe(`${QUORVANE_API_PREFIX}${relative.route.path}`);
      expect(prefixed?.route?.path.startsWith('/api/v1/')).toBe(true);
      expect(prefixed?.route?.method).toBe(relative.route.method);
    });
    // One path spelled out in full, which does not depend on the prefix constant or on the
    // flattened list.
    expect(findContractEntry(quorvaneContract, 'nodes.get')?.['~orpc']).toMatchObject({
      route: { path: '/api/v1/nodes/{nodeId}' },
    });
  });
});

describe('lookups', () => {
  // Covers each way a lookup can end: at a procedure, part way at a router, at an unknown last
  // segment below a known router, and at an unknown first segment.
  it.each<[string, 'procedure' | 'router' | 'nothing']>([
    ['nodes.principals.add', 'procedure'],
    ['nodes.principals', 'router'],
    ['search', 'procedure'],
    ['nodes.principals.grant', 'nothing'],
    ['nothing.here', 'nothing'],
  ])('%s finds a %s', (path, expected) => {
    const entry = findContractEntry(quorvaneContract, path);
    const kind =
      entry === undefined ? 'nothing' : isContractProcedure(entry) ? 'procedure' : 'router';
    expect(kind).toBe(expected);
  });

  // Fixed paths must win over parameters: `/nodes/search` would also fit `/nodes/{nodeId}` with
  // the id "search", and `counts` and `page` could be taken for change request ids. The same path
  // leads to different procedures under GET and DELETE. In the last row `filePath` takes in the
  // slashes and keeps "docs/guide/intro.md" whole.
  it.each<[string, string, string, Record<string, string>]>([
    ['GET', '/api/v1/nodes/search', 'nodes.searchByName', {}],
    ['GET', '/api/v1/nodes/favorites', 'nodes.listFavorites', {}],
    ['GET', '/api/v1/nodes/n-42', 'nodes.get', { nodeId: 'n-42' }],
    ['DELETE', '/api/v1/nodes/n-42', 'nodes.purge', { nodeId: 'n-42' }],
    ['GET', '/api/v1/change-requests/counts', 'changeRequests.counts', {}],
    ['GET', '/api/v1/change-requests/page', 'changeRequests.listPage', {}],
    ['GET', '/api/v1/change-requests/cr-1', 'changeRequests.get', { changeRequestId: 'cr-1' }],
    [
      'GET',
      '/api/v1/file-trees/d1/files/docs/guide/intro.md',
      'fileTrees.readFile',
      { nodeId: 'd1', filePath: 'docs/guide/intro.md' },
    ],
  ])('%s %s reaches %s', (method, path, expected, params) => {
    const match = matchContractRoute(quorvaneContract, method, path);
    expect(match?.definition.path).toBe(expected);
    // Requires exactly these parameters, so a fixed path must give an empty object and not a
    // leftover id.
    expect(match?.params).toEqual(params);
  });
});

describe('index', () => {
  it('makes the 89 public names and both routers public', () => {
    // The set drops duplicates, so a name listed twice in place of another lowers the size and
    // fails before the exports are looked at.
    expect(new Set(PUBLIC_NAMES).size).toBe(89);
    // Widened so that names can be looked up as strings. A name that is not exported then reads as
    // undefined and ends up in the list of missing ones.
    const exported = contractIndex as Record<string, unknown>;
    expect(PUBLIC_NAMES.filter((name) => exported[name] === undefined)).toEqual([]);
    // Checks identity and not equality: the index must pass on the same router object and not a
    // copy.
    expect(exported.quorvaneContract).toBe(quorvaneContract);
    expect(exported.quorvaneContractRoutes).toBe(quorvaneContractRoutes);
  });
});
