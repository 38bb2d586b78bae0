/*
 * Pins the input and output shapes of the doc, file and dump contracts, then the route metadata of
 * their routers. The schema tests parse plain values and compare either the parsed result or the
 * reduced issues. The router tests read the definition that oRPC keeps on each procedure, so no
 * server or client is involved. Fixtures are plain objects that the cases copy and override, never
 * change.
 */
import { type AnyContractProcedure } from '@orpc/contract';
import { type z } from 'zod';

import { sampleChangeRequestWire } from '@/contract/changeRequestFixtures';
import {
  ExportAssetTextVOSchema,
  ExportTablesInputSchema,
  FileNodeMetadataSchema,
  ImportCommitVOSchema,
  ImportTablesInputSchema,
  ReadNodeLinesInputSchema,
  createDocInputSchema,
  createFileNodeInputSchema,
  docContract,
  dumpContract,
  fileContract,
} from '@/contract/docs';

/**
 * Zod's default wording for a failed pattern, with the expression included, so loosening or
 * tightening the slug pattern breaks the tests that use it.
 */
const SLUG_MESSAGE = 'Invalid string: must match pattern /^[a-z0-9-]+$/';

/**
 * Returns an empty list on success, so a refusal test fails clearly if the value is accepted after
 * all.
 */
const issuesOf = (schema: z.ZodType, value: unknown) => {
  const result = schema.safeParse(value);
  return result.success ? [] : result.error.issues.map(({ path, message }) => ({ path, message }));
};

type Router = Record<string, AnyContractProcedure>;

/**
 * Flattens a router to one row per procedure. Rows follow the order in which the keys were
 * declared, so comparing the table also pins the route order, not just the routes.
 */
const routeTable = (router: Router) =>
  Object.entries(router).map(([key, procedure]) => {
    const { method, path, tags, summary } = procedure['~orpc'].route;
    return [key, method, path, tags, summary];
  });

/**
 * Builds a complete node with nothing nested; the type also goes into the id, slug and name, so
 * 'doc' yields the id 'n-doc' and the slug 'a-doc'.
 */
const node = (type: string) => ({
  id: `n-${type}`,
  parentId: 'n-folder',
  type,
  slug: `a-${type}`,
  name: `A ${type}`,
  description: '',
  position: 1,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  baseId: null,
  children: [],
});

describe('create inputs', () => {
  // Both objects are valid as they stand, so a case that spreads one and overrides a field fails
  // for that field alone.
  const doc = { slug: 'meeting-notes-2', name: 'Meeting notes' };
  const file = { slug: 'logo', name: 'Logo', assetId: 'as1' };

  it('creates a doc with an empty description and body when none are given', () => {
    const parsed = createDocInputSchema.parse(doc);
    expect(parsed).toEqual({ ...doc, description: '', body: '' });
    // Needed besides toEqual, which treats a key holding undefined like a missing one. This proves
    // that no default is filled in for the flag.
    expect('autoMerge' in parsed).toBe(false);
  });

  it('creates a file node with an empty description when none is given', () => {
    expect(createFileNodeInputSchema.parse({ ...file, autoMerge: false })).toEqual({
      ...file,
      description: '',
      autoMerge: false,
    });
  });

  // The pattern admits lower-case letters, digits and hyphens. Each bad slug goes through both
  // inputs, which keeps the doc and file rules alike.
  it.each([
    ['an upper-case letter', 'Notes'],
    ['an underscore', 'meeting_notes'],
    ['a space', 'meeting notes'],
    ['a dot', 'notes.md'],
  ])('refuses a slug with %s in both inputs', (_name, slug) => {
    expect(issuesOf(createDocInputSchema, { ...doc, slug })).toEqual([
      { path: ['slug'], message: SLUG_MESSAGE },
    ]);
    expect(issuesOf(createFileNodeInputSchema, { ...file, slug })).toEqual([
      { path: ['slug'], message: SLUG_MESSAGE },
    ]);
  });

  it.each([
    ['an empty name', createDocInputSchema, { ...doc, name: '' }, ['name']],
    ['an empty asset id', createFileNodeInputSchema, { ...file, assetId: '' }, ['assetId']],
    ['a file node without asset', createFileNodeInputSchema, { slug: 'a', name: 'A' }, ['assetId']],
  ])('refuses %s', (_name, schema, value, path) => {
    expect(issuesOf(schema, value).map((issue) => issue.path)).toEqual([path]);
  });

  // The length check does not stop the pattern check, and the pattern itself needs at least one
  // character, so an empty slug yields two issues in this order.
  it('refuses an empty slug by its length and its pattern', () => {
    expect(issuesOf(createDocInputSchema, { ...doc, slug: '' })).toEqual([
      { path: ['slug'], message: 'Too small: expected string to have >=1 characters' },
      { path: ['slug'], message: SLUG_MESSAGE },
    ]);
  });

  it('keeps the asset of a file node in its metadata', () => {
    // The unknown key is dropped from the result rather than refused.
    expect(FileNodeMetadataSchema.parse({ assetId: 'as1', other: 1 })).toEqual({ assetId: 'as1' });
  });
});

describe('ReadNodeLinesInputSchema', () => {
  // Numeric texts become numbers. The schema does not compare the two ends or cap the distance
  // between them, so a parsed range may run backwards or span 5000 lines, and code that uses it
  // cannot assume otherwise.
  it.each([
    ['texts', { startLine: '5', endLine: '9' }, { startLine: 5, endLine: 9 }],
    ['a reversed range', { startLine: 9, endLine: 5 }, { startLine: 9, endLine: 5 }],
    [
      'a range wider than 2000 lines',
      { startLine: 1, endLine: 5000 },
      { startLine: 1, endLine: 5000 },
    ],
  ])('accepts %s', (_name, lines, expected) => {
    expect(ReadNodeLinesInputSchema.parse({ nodeId: 'n', ...lines })).toEqual({
      nodeId: 'n',
      ...expected,
    });
  });

  // Both ends must be whole numbers from 1 up. The messages show where conversion happens: '1.5'
  // is already a number when the integer check refuses it, while 'one' is still reported as a
  // string.
  it.each([
    [
      'a start line of 0',
      { startLine: 0, endLine: 3 },
      ['startLine'],
      'Too small: expected number to be >=1',
    ],
    [
      'an end line of "0"',
      { startLine: 1, endLine: '0' },
      ['endLine'],
      'Too small: expected number to be >=1',
    ],
    [
      'a fractional line',
      { startLine: '1.5', endLine: 2 },
      ['startLine'],
      'Invalid input: expected int, received number',
    ],
    [
      'a text that is no number',
      { startLine: 'one', endLine: 2 },
      ['startLine'],
      'Invalid input: expected number, received string',
    ],
  ])('refuses %s', (_name, lines, path, message) => {
    expect(issuesOf(ReadNodeLinesInputSchema, { nodeId: 'n', ...lines })).toEqual([
      { path, message },
    ]);
  });
});

describe('dump records', () => {
  it('walks a table from its first page', () => {
    // A cursor may be left out or null, and the parsed value keeps whichever form was sent.
    expect(ExportTablesInputSchema.parse({ table: 'nodes' })).toEqual({ table: 'nodes' });
    expect(ExportTablesInputSchema.parse({ table: 'nodes', cursor: null })).toEqual({
      table: 'nodes',
      cursor: null,
    });
    expect(ExportTablesInputSchema.safeParse({ table: '' }).success).toBe(false);
  });

  // The three object fields are null together here, and the asset id is still answered, so a
  // caller has to handle a missing URL as a normal result.
  it('answers a null download URL for a text without an object of its own', () => {
    const answer = {
      assetId: 'as1',
      downloadUrl: null,
      textStorageKey: null,
      textContentHash: null,
    };
    expect(ExportAssetTextVOSchema.parse(answer)).toEqual(answer);
  });

  it('takes raw rows and the three object-storage tables in one batch', () => {
    const batch = {
      sessionId: 'imp-1',
      tables: {
        nodes: [{ id: 'n1', type: 'doc' }],
        docBodies: [{ nodeId: 'n1', markdown: '# Hi' }],
        attachmentBlobs: [{ storageKey: 'uploads/a', mimeType: 'image/png', base64: 'AA==' }],
        assetTextBlobs: [{ textStorageKey: 'asset-texts/blobs/sha256/ab', base64: 'AA==' }],
      },
    };
    // Equality with the input shows that the row fields survive parsing unchanged, which a raw
    // copy depends on.
    expect(ImportTablesInputSchema.parse(batch)).toEqual(batch);
    // Rows of docBodies are checked field by field: without markdown the path leads through the
    // table name and row index to the missing field.
    expect(
      issuesOf(ImportTablesInputSchema, {
        sessionId: 'imp-1',
        tables: { docBodies: [{ nodeId: 'n1' }] },
      }).map((issue) => issue.path),
    ).toEqual([['tables', 'docBodies', 0, 'markdown']]);
    expect(ImportTablesInputSchema.safeParse({ sessionId: '', tables: {} }).success).toBe(false);
  });

  // A result with ok set to false still fits the success schema, so warnings reach the caller as
  // data rather than as a thrown error.
  it('reports a finished import with its warnings', () => {
    expect(
      ImportCommitVOSchema.parse({ ok: false, warnings: ['3 rows point at missing rows'] }),
    ).toEqual({
      ok: false,
      warnings: ['3 rows point at missing rows'],
    });
  });
});

describe('routers', () => {
  it('holds docs.create and files.create', () => {
    expect(routeTable(docContract)).toEqual([
      ['create', 'POST', '/docs', ['Docs'], 'Create Doc node'],
    ]);
    expect(routeTable(fileContract)).toEqual([
      ['create', 'POST', '/files', ['Files'], 'Create File node'],
    ]);
  });

  // The whole table is compared, so adding, renaming or reordering a dump route means updating
  // this list as well.
  it('holds the seven dump routes in order', () => {
    expect(routeTable(dumpContract)).toEqual([
      [
        'exportTables',
        'POST',
        '/dump/export/tables',
        ['Dump'],
        'Export raw rows for one table (cursor-paginated)',
      ],
      [
        'exportAssetText',
        'GET',
        '/dump/export/asset-texts/{assetId}/content',
        ['Dump'],
        "Resolve the download URL for one asset's extracted-text object",
      ],
      [
        'exportDocBodies',
        'POST',
        '/dump/export/doc-bodies',
        ['Dump'],
        'Read the raw markdown for a batch of Doc nodes',
      ],
      [
        'importBegin',
        'POST',
        '/dump/import/begin',
        ['Dump'],
        'Begin a full-fidelity import session',
      ],
      [
        'importTables',
        'POST',
        '/dump/import/tables',
        ['Dump'],
        'Import a batch of raw rows into an open session',
      ],
      ['importCommit', 'POST', '/dump/import/commit', ['Dump'], 'Finalize an import session'],
      ['importAbort', 'POST', '/dump/import/abort', ['Dump'], 'Abort an import session'],
    ]);
  });

  it('counts the methods of the three routers; every procedure documented, with an input and no error map', () => {
    const methods: Record<string, number> = {};
    // The cast gives the three differently typed routers one common shape, so a single loop can
    // walk them.
    for (const router of [docContract, fileContract, dumpContract] as Router[]) {
      for (const procedure of Object.values(router)) {
        const { method, successDescription } = procedure['~orpc'].route;
        // A procedure without a method would be counted under the key 'undefined' and break the
        // final comparison, so the assertion on the type hides nothing.
        methods[method!] = (methods[method!] ?? 0) + 1;
        expect(successDescription).toEqual(expect.any(String));
        expect(procedure['~orpc'].errorMap).toEqual({});
        expect(procedure['~orpc'].inputSchema).toBeDefined();
      }
    }
    // The two create routes and six of the dump routes use POST; exportAssetText is the single
    // GET. That makes nine procedures in total.
    expect(methods).toEqual({ POST: 8, GET: 1 });
  });

  // Each create output has two forms told apart by the materialized flag: true comes with the
  // finished node and its details, false with the change request still waiting.
  it('answers a created doc or file node as materialized, or the pending change request', () => {
    const docOutput = docContract.create['~orpc'].outputSchema as z.ZodType;
    const fileOutput = fileContract.create['~orpc'].outputSchema as z.ZodType;
    const doc = { node: node('doc'), storagePrefix: 'docs/n-doc', body: '# Hello' };
    expect(docOutput.parse({ ...doc, materialized: true })).toMatchObject({
      body: '# Hello',
      materialized: true,
    });
    // The flag and node are not enough for the materialized form: with the storage prefix and body
    // left out, the doc output is refused.
    expect(docOutput.safeParse({ node: node('doc'), materialized: true }).success).toBe(false);
    // One pending value is parsed by both outputs, which shows that docs and files share the same
    // change request form.
    const pending = { ...sampleChangeRequestWire(), materialized: false };
    expect(docOutput.parse(pending)).toMatchObject({ materialized: false });
    expect(fileOutput.parse(pending)).toMatchObject({ materialized: false });
    expect(fileOutput.safeParse({ node: node('file'), materialized: true }).success).toBe(false);
  });
});
