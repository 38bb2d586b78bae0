/*
 * Exercises the contract helpers on one small router that stands in for the real contract.
 * Flattening comes first because the other lookups lean on it: matchContractRoute reads its
 * candidates from listContractProcedures, so a change in flattening can fail the matching tests as
 * well. The last two groups each build a prefixed copy of the router, which works only while
 * prefixing leaves the source router unchanged.
 */
import { eventIterator, isContractProcedure, oc } from '@orpc/contract';
import { z } from 'zod';

import {
  CONTRACT_HTTP_METHODS,
  CONTRACT_TAGS,
  findContractEntry,
  findContractProcedure,
  listContractProcedures,
  matchContractRoute,
  prefixContractRouter,
  QUORVANE_API_PREFIX,
  StandardErrorMap,
  standardErrorDataSchema,
} from '@/contract/frame';

// A small router with the shapes the contract has: nested routers, a top-level procedure, an
// RPC-only stream, an error map, literal and parameter segments, and a rest parameter.
const router = {
  ping: oc
    .route({
      method: 'GET',
      path: '/ping',
      tags: ['Auth'],
      summary: 'Ping',
      successDescription: 'ok',
    })
    .output(z.string()),
  items: {
    get: oc
      .route({
        method: 'GET',
        path: '/items/{id}',
        tags: ['Nodes'],
        summary: 'Get',
        successDescription: 'ok',
      })
      .input(z.object({ id: z.string() }))
      .output(z.string()),
    search: oc
      .route({
        method: 'GET',
        path: '/items/search',
        tags: ['Nodes', 'Search'],
        summary: 'Search',
        successDescription: 'ok',
        description: 'Longer',
      })
      .input(z.object({ q: z.string() }))
      .output(z.string()),
    remove: oc
      .route({
        method: 'DELETE',
        path: '/items/{id}',
        tags: ['Nodes'],
        summary: 'Remove',
        successDescription: 'ok',
      })
      .errors(StandardErrorMap)
      .input(z.object({ id: z.string() }))
      .output(z.boolean()),
    files: {
      read: oc
        .route({
          method: 'GET',
          path: '/items/{id}/files/{+filePath}',
          tags: ['Files'],
          summary: 'Read',
          successDescription: 'ok',
        })
        .input(z.object({ id: z.string(), filePath: z.string() }))
        .output(z.string()),
    },
  },
  watch: oc.input(z.object({ id: z.string() })).output(eventIterator(z.object({ n: z.number() }))),
};

describe('vocabulary', () => {
  it('has the prefix, the five methods and the 28 tags in order of first use', () => {
    expect(QUORVANE_API_PREFIX).toBe('/api/v1');
    expect(CONTRACT_HTTP_METHODS).toEqual(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
    expect(CONTRACT_TAGS).toHaveLength(28);
    // The length and the set size work together: if one tag were entered twice in place of
    // another, the length would stay at 28 but the set would shrink to 27.
    expect(new Set(CONTRACT_TAGS).size).toBe(28);
    expect(CONTRACT_TAGS.slice(0, 6)).toEqual([
      'Auth',
      'Playbooks',
      'Search',
      'Embed Links',
      'Nodes',
      'Change Requests',
    ]);
    expect(CONTRACT_TAGS.at(-1)).toBe('Records');
  });

  it('defines the standard error map with one shared data record', () => {
    // Object.entries gives string keys in declaration order, so reordering the map fails this test
    // as surely as changing a status or message.
    expect(
      Object.entries(StandardErrorMap).map(([code, { status, message }]) => [
        code,
        status,
        message,
      ]),
    ).toEqual([
      ['BAD_REQUEST', 400, 'Bad Request'],
      ['UNAUTHORIZED', 401, 'Unauthorized'],
      ['FORBIDDEN', 403, 'Forbidden'],
      ['NOT_FOUND', 404, 'Not Found'],
    ]);
    // toBe compares identity, so an equal schema built a second time for one entry would fail
    // here.
    for (const entry of Object.values(StandardErrorMap))
      expect(entry.data).toBe(standardErrorDataSchema);
    expect(standardErrorDataSchema.safeParse({ error: 'gone' }).success).toBe(true);
    expect(standardErrorDataSchema.safeParse({}).success).toBe(false);
  });
});

describe('listContractProcedures', () => {
  it('flattens in key order with dotted paths, routes, error maps, inputs and streams', () => {
    const definitions = listContractProcedures(router);
    // Depth first means that everything under items, files.read included, comes before watch,
    // although watch sits one level higher than items.files.read.
    expect(definitions.map((d) => d.path)).toEqual([
      'ping',
      'items.get',
      'items.search',
      'items.remove',
      'items.files.read',
      'watch',
    ]);
    // The holes skip items.get and items.files.read. These positions hold only because of the
    // order asserted just above, so a procedure added to the router shifts them.
    const [ping, , search, remove, , watch] = definitions;
    expect(ping).toMatchObject({
      stream: false,
      route: { method: 'GET', path: '/ping', tags: ['Auth'] },
    });
    expect(ping?.input).toBeUndefined();
    // A procedure that declares no errors has an error map without keys, and toDefinition then
    // leaves the field out instead of passing on an empty object.
    expect(ping?.errorMap).toBeUndefined();
    expect(search?.route?.description).toBe('Longer');
    expect(remove?.errorMap).toEqual(StandardErrorMap);
    expect(watch).toMatchObject({ stream: true });
    // The presence of a route path decides whether a definition gets a route at all. Since watch
    // sets none, it has no method or tags either, and route matching skips it.
    expect(watch?.route).toBeUndefined();
    expect(watch?.input).toBeDefined();
  });
});

describe('findContractEntry', () => {
  // The last four rows guard the edges of the walk. Descent stops at a procedure, so "ping.deeper"
  // and "items.get.~orpc" find nothing, although "~orpc" is a real property there. "toString" is
  // inherited and fails the own-key check, and the empty path splits into one empty key, which the
  // router does not have.
  it.each<[string, 'procedure' | 'router' | 'nothing']>([
    ['items.files.read', 'procedure'],
    ['ping', 'procedure'],
    ['items.files', 'router'],
    ['items', 'router'],
    ['items.nope', 'nothing'],
    ['ping.deeper', 'nothing'],
    ['items.get.~orpc', 'nothing'],
    ['toString', 'nothing'],
    ['', 'nothing'],
  ])('%j finds a %s', (path, expected) => {
    const entry = findContractEntry(router, path);
    const kind =
      entry === undefined ? 'nothing' : isContractProcedure(entry) ? 'procedure' : 'router';
    expect(kind).toBe(expected);
    // A path to a nested router is an entry but not a procedure, so the two functions must differ
    // on exactly the "router" rows.
    expect(findContractProcedure(router, path) !== undefined).toBe(expected === 'procedure');
  });
});

describe('prefixContractRouter', () => {
  const prefixed = prefixContractRouter(router, QUORVANE_API_PREFIX);

  it('puts the prefix before route paths and builds new procedures', () => {
    expect(prefixed.items.get['~orpc'].route.path).toBe('/api/v1/items/{id}');
    expect(prefixed.items.files.read['~orpc'].route.path).toBe(
      '/api/v1/items/{id}/files/{+filePath}',
    );
    // Prefixing must not write to its input. If it did, the second prefixContractRouter call
    // further down would produce paths that begin with "/api/v1/api/v1".
    expect(router.items.get['~orpc'].route.path).toBe('/items/{id}');
    expect(prefixed.items.get).not.toBe(router.items.get);
  });

  it('leaves RPC-only procedures without a route and keeps error maps and key order', () => {
    expect(prefixed.watch['~orpc'].route.path).toBeUndefined();
    expect(prefixed.items.remove['~orpc'].errorMap).toEqual(StandardErrorMap);
    // Dotted paths come from the router's keys, not from its URLs, so a prefix must leave them and
    // their order untouched.
    expect(listContractProcedures(prefixed).map((d) => d.path)).toEqual(
      listContractProcedures(router).map((d) => d.path),
    );
  });
});

describe('matchContractRoute', () => {
  const prefixed = prefixContractRouter(router, QUORVANE_API_PREFIX);

  // For "/api/v1/items/search" both GET templates fit: items.get ranks 0,0,0,1 and items.search
  // 0,0,0,0, so the literal wins although items.get is listed first. With DELETE there is no such
  // literal, and "search" becomes an id. A rest parameter needs at least one segment, so
  // ".../x/files" reaches nothing, and a trailing slash leaves an empty segment, which no
  // parameter accepts.
  it.each<[string, string, string | undefined, Record<string, string>]>([
    ['GET', '/api/v1/items/search', 'items.search', {}],
    ['GET', '/api/v1/items/search?q=a', 'items.search', {}],
    ['GET', '/api/v1/items/abc', 'items.get', { id: 'abc' }],
    ['GET', '/api/v1/items/a%20b', 'items.get', { id: 'a b' }],
    ['get', '/api/v1/items/abc', 'items.get', { id: 'abc' }],
    ['DELETE', '/api/v1/items/abc', 'items.remove', { id: 'abc' }],
    ['DELETE', '/api/v1/items/search', 'items.remove', { id: 'search' }],
    [
      'GET',
      '/api/v1/items/x/files/src/app/main.ts',
      'items.files.read',
      { id: 'x', filePath: 'src/app/main.ts' },
    ],
    ['GET', '/api/v1/items/x/files', undefined, {}],
    ['GET', '/api/v1/items/', undefined, {}],
    ['GET', '/api/v1/items/a/b', undefined, {}],
    ['POST', '/api/v1/items/abc', undefined, {}],
    ['GET', '/items/abc', undefined, {}],
    ['GET', 'api/v1/items/abc', undefined, {}],
  ])('%s %s reaches %s', (method, path, expected, params) => {
    const match = matchContractRoute(prefixed, method, path);
    expect(match?.definition.path).toBe(expected);
    // When nothing matches, the result is undefined and has no params, so the empty object in
    // those rows only fills the column.
    if (expected !== undefined) expect(match?.params).toEqual(params);
  });
});
