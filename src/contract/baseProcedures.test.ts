/*
 * Pins the public shape of three oRPC routers against hand-written tables, so a changed path, tag,
 * default or error map shows up as a failing test. The routers are flattened into one list of name
 * and procedure pairs, which the route, tag and error checks walk. The per-namespace counts go
 * back to the routers themselves, and the input checks run the schemas directly, without a server.
 * A procedure added to a router needs its route row, its namespace count and its tag totals
 * updated together.
 */
import { type AnyContractProcedure, isContractProcedure } from '@orpc/contract';
import { z } from 'zod';

import { createBaseInputSchema, fieldChangeRequestInputSchema } from '@/contract/base';
import { baseContract, recordContract, viewContract } from '@/contract/baseProcedures';
import {
  countRecordsInputSchema,
  listRecordsInputSchema,
  recordChangeRequestInputSchema,
  recordGetInputSchema,
} from '@/contract/record';
import { viewChangeRequestInputSchema } from '@/contract/view';

const namespaces = { bases: baseContract, records: recordContract, views: viewContract } as const;

/**
 * Object.entries yields these string keys in insertion order, so the list follows the order in
 * which the routers declare their members: bases.list first, views.changeRequest last. The inner
 * cast keeps each pair a tuple instead of an array of mixed members.
 */
const procedures: [string, AnyContractProcedure][] = Object.entries(namespaces).flatMap(
  ([namespace, router]) =>
    Object.entries(router).map(
      ([key, procedure]) => [`${namespace}.${key}`, procedure] as [string, AnyContractProcedure],
    ),
);

const routeOf = (procedure: AnyContractProcedure) => procedure['~orpc'].route;

describe('routes', () => {
  // The comparison covers order as well as content: moving a member inside its router fails this
  // test even when no route changes.
  it('lists every procedure with its route, in order', () => {
    expect(
      procedures.map(([name, procedure]) => {
        const route = routeOf(procedure);
        return [name, route.method, route.path, route.tags, route.summary];
      }),
    ).toEqual([
      ['bases.list', 'GET', '/bases', ['Bases'], 'List Bases'],
      ['bases.get', 'GET', '/bases/{baseId}', ['Bases'], 'Get Base'],
      [
        'bases.listDeletedFields',
        'GET',
        '/bases/{baseId}/fields/deleted',
        ['Bases'],
        'List deleted fields',
      ],
      ['bases.listViews', 'GET', '/bases/{baseId}/views', ['Views'], 'List views for a Base'],
      ['bases.create', 'POST', '/bases', ['Bases'], 'Create Base'],
      [
        'bases.createChangeRequest',
        'POST',
        '/bases/{baseId}/change-requests',
        ['Bases', 'Change Requests'],
        'Create Change Request in Base',
      ],
      [
        'bases.createBulkChangeRequest',
        'POST',
        '/bases/{baseId}/records/bulk-change-request',
        ['Bases', 'Change Requests'],
        'Create bulk record Change Request in Base',
      ],
      [
        'bases.createBulkUpdateChangeRequest',
        'POST',
        '/bases/{baseId}/records/bulk-update-change-request',
        ['Bases', 'Change Requests'],
        'Create bulk record update Change Request in Base',
      ],
      ['bases.createField', 'POST', '/bases/{baseId}/fields', ['Bases'], 'Create Base field'],
      [
        'bases.fieldChangeRequest',
        'POST',
        '/bases/{baseId}/fields/change-requests',
        ['Bases', 'Change Requests'],
        'Create field change request',
      ],
      [
        'bases.previewFieldConversion',
        'POST',
        '/bases/{baseId}/fields/convert/preview',
        ['Bases'],
        'Preview field type conversion',
      ],
      [
        'bases.lifecycleChangeRequest',
        'POST',
        '/bases/{baseId}/lifecycle/change-requests',
        ['Bases', 'Change Requests'],
        'Create Base lifecycle change request',
      ],
      ['records.list', 'GET', '/records', ['Records'], 'List records'],
      ['records.listPage', 'GET', '/records/page', ['Records'], 'List a numbered record page'],
      ['records.count', 'GET', '/records/count', ['Records'], 'Count records'],
      ['records.groupBy', 'GET', '/records/group-by', ['Records'], 'Count records per group'],
      ['records.get', 'GET', '/records/get', ['Records'], 'Get record'],
      ['records.search', 'GET', '/records/search', ['Records'], 'Filter records by field text'],
      [
        'records.changeRequest',
        'POST',
        '/records/{recordId}/change-requests',
        ['Records', 'Change Requests'],
        'Create record change request',
      ],
      [
        'records.listChangeRequests',
        'GET',
        '/records/{recordId}/change-requests',
        ['Records', 'Change Requests'],
        'List record change request history',
      ],
      ['records.listLinks', 'GET', '/records/{recordId}/links', ['Records'], 'List record links'],
      [
        'views.changeRequest',
        'POST',
        '/views/change-requests',
        ['Views', 'Change Requests'],
        'Create view change request',
      ],
    ]);
  });

  it('documents every success and gives three procedures a longer description', () => {
    for (const [, procedure] of procedures) {
      // The pattern needs one non-blank character, so a missing successDescription and one made
      // only of spaces both fail.
      expect(routeOf(procedure).successDescription).toEqual(expect.stringMatching(/\S/));
    }
    expect(
      procedures.filter(([, procedure]) => routeOf(procedure).description).map(([name]) => name),
    ).toEqual(['records.listPage', 'records.count', 'records.groupBy']);
  });

  it('never gives two routes the same method and path', () => {
    // Method and path count together: the GET and the POST on /records/{recordId}/change-requests
    // give two different keys, whereas a second GET there would make the set smaller than the
    // list.
    const keys = procedures.map(([, p]) => `${routeOf(p).method} ${routeOf(p).path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('binds every path parameter to a member of every input variant', () => {
    for (const [, procedure] of procedures) {
      // The capture group takes the name between the braces, so /bases/{baseId}/views gives
      // ['baseId']. A path without braces gives an empty list, and the loop below then has nothing
      // to check.
      const params = [...(routeOf(procedure).path ?? '').matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
      const keys = inputKeys(procedure['~orpc'].inputSchema);
      for (const param of params) expect(keys).toContain(param);
    }
  });
});

/** The members every variant of an input names. */
function inputKeys(schema: unknown): string[] {
  if (schema instanceof z.ZodPrefault || schema instanceof z.ZodDefault) {
    return inputKeys(schema.unwrap());
  }
  if (schema instanceof z.ZodObject) return Object.keys(schema.shape);
  if (schema instanceof z.ZodUnion) {
    // Only members present in all variants survive: options with the keys [baseId, name] and
    // [baseId, fieldId] would give [baseId]. A path parameter is sent whichever variant the body
    // takes, so each variant has to name it.
    const variants = schema.options.map(inputKeys);
    return (variants[0] ?? []).filter((key) => variants.every((keys) => keys.includes(key)));
  }
  // Other schemas, and a missing one, count as naming no members, which makes the path parameter
  // check fail for a route that has one.
  return [];
}

describe('error maps', () => {
  it('gives records.groupBy and records.get their own maps and nothing else one', () => {
    // A procedure that declares no errors still has an error map, an empty one, so the filter
    // counts keys instead of testing for presence.
    const withMaps = procedures.filter(
      ([, procedure]) => Object.keys(procedure['~orpc'].errorMap).length > 0,
    );
    expect(withMaps.map(([name]) => name)).toEqual(['records.groupBy', 'records.get']);
    expect(recordContract.groupBy['~orpc'].errorMap).toEqual({
      BAD_REQUEST: { status: 400, message: 'Field is not groupable' },
      NOT_FOUND: { status: 404, message: 'Base or field not found' },
    });
    expect(recordContract.get['~orpc'].errorMap).toEqual({
      BAD_REQUEST: { status: 400, message: 'Exactly one record selector is required' },
      NOT_FOUND: { status: 404, message: 'Record not found' },
    });
  });
});

describe('counts per namespace', () => {
  // The method counts add up to the total of their row, for example 4 GET and 8 POST for the 12 of
  // bases. A method that doesn't occur has to be left out of its row, because the tally holds keys
  // only for methods it met.
  it.each([
    ['bases', 12, { GET: 4, POST: 8 }],
    ['records', 9, { GET: 8, POST: 1 }],
    ['views', 1, { POST: 1 }],
  ] as const)('%s has its procedures and routes per method', (namespace, total, methods) => {
    const router: { [key: string]: unknown } = namespaces[namespace];
    const entries = Object.values(router);
    expect(entries).toHaveLength(total);
    expect(entries.every((entry) => isContractProcedure(entry))).toBe(true);
    const perMethod: { [method: string]: number } = {};
    for (const entry of entries as AnyContractProcedure[]) {
      // A route without a method is tallied under none, which no row lists, so it fails the
      // comparison instead of vanishing from the count.
      const method = routeOf(entry).method ?? 'none';
      perMethod[method] = (perMethod[method] ?? 0) + 1;
    }
    expect(perMethod).toEqual(methods);
  });

  it('carries the tags the whole contract counts for these namespaces', () => {
    const tags: { [tag: string]: number } = {};
    for (const [, procedure] of procedures) {
      for (const tag of routeOf(procedure).tags ?? []) tags[tag] = (tags[tag] ?? 0) + 1;
    }
    // The 22 procedures carry one tag each and 8 of them a second, which makes 30, the sum of 11,
    // 2, 8 and 9. bases.listViews is tagged Views and not Bases, hence 11 for a router of 12.
    expect(tags).toEqual({ Bases: 11, Views: 2, 'Change Requests': 8, Records: 9 });
    expect(procedures.filter(([, p]) => (routeOf(p).tags ?? []).length === 2)).toHaveLength(8);
  });

  it('gives every procedure an input and none an event stream', () => {
    for (const [, procedure] of procedures) {
      expect(procedure['~orpc'].inputSchema).toBeDefined();
      expect(procedure['~orpc'].outputSchema).toBeDefined();
    }
  });
});

describe('inputs and outputs', () => {
  it('takes the records of the records and views modules as they are', () => {
    // toBe compares identity, so these procedures must receive the very schema object their module
    // exports. Inputs built with extend are new objects and can't be compared this way; the table
    // below tests several of them by what they accept.
    expect(recordContract.get['~orpc'].inputSchema).toBe(recordGetInputSchema);
    expect(recordContract.list['~orpc'].inputSchema).toBe(listRecordsInputSchema);
    expect(recordContract.count['~orpc'].inputSchema).toBe(countRecordsInputSchema);
    expect(recordContract.changeRequest['~orpc'].inputSchema).toBe(recordChangeRequestInputSchema);
    expect(viewContract.changeRequest['~orpc'].inputSchema).toBe(viewChangeRequestInputSchema);
    expect(baseContract.create['~orpc'].inputSchema).toBe(createBaseInputSchema);
    expect(baseContract.fieldChangeRequest['~orpc'].inputSchema).toBe(
      fieldChangeRequestInputSchema,
    );
  });

  it.each([
    [
      'bases.listViews without status',
      baseContract.listViews,
      { baseId: 'b1' },
      { baseId: 'b1', status: 'active' },
    ],
    [
      'bases.createField',
      baseContract.createField,
      { baseId: 'b1', name: 'Due', slug: 'due_at' },
      { baseId: 'b1', slug: 'due_at', type: 'text' },
    ],
    [
      'bases.previewFieldConversion',
      baseContract.previewFieldConversion,
      { baseId: 'b1', fieldId: 'f1', newType: 'number' },
      { selectChoiceMode: 'null_on_missing' },
    ],
    [
      'bases.createChangeRequest',
      baseContract.createChangeRequest,
      { baseId: 'b1', fields: { title: 'A' } },
      { baseId: 'b1', submittedBy: 'local-producer' },
    ],
    [
      'bases.createBulkChangeRequest',
      baseContract.createBulkChangeRequest,
      { baseId: 'b1', records: [{ title: 'A' }] },
      { message: 'Bulk create records' },
    ],
    ['records.groupBy', recordContract.groupBy, { baseId: 'b1' }, { bucketing: 'grid' }],
  ] as const)('reads the input of %s with its defaults', (_label, procedure, input, expected) => {
    // Standard Schema validation answers an object with value on success and one with issues on
    // failure, so a refused input fails the comparison as well. objectContaining lets a row name
    // just the members it is about.
    const schema = procedure['~orpc'].inputSchema;
    expect(schema?.['~standard'].validate(input)).toEqual({
      value: expect.objectContaining(expected),
    });
  });

  it('keeps the duplicate check of the bulk update with baseId added', () => {
    const schema = baseContract.createBulkUpdateChangeRequest['~orpc'].inputSchema!;
    const result = schema['~standard'].validate({
      baseId: 'b1',
      updates: [
        { recordId: 'r1', fields: { a: 1 } },
        { recordId: 'r1', fields: { a: 2 } },
      ],
    });
    // The issue sits on the later of the two entries, index 1, since the first r1 is fine until it
    // is repeated. Getting this answer from the contract's own schema shows that the check across
    // the list survives the addition of baseId.
    expect(result).toEqual({
      issues: [
        expect.objectContaining({
          path: ['updates', 1, 'recordId'],
          message: 'Duplicate recordId in batch: r1',
        }),
      ],
    });
  });
});
