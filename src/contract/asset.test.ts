/*
 * Pins what the asset schemas accept, refuse and fill in, and the route table that is built from
 * them. A case either compares the output of `parse` with an expected value or passes through
 * `issuesOf`, which reduces a failed parse to paths and messages. The fixtures `upload` and
 * `asset` are valid by themselves, so a refused case changes one member of them and can expect
 * exactly one issue. The last group reads the definition that oRPC keeps under `~orpc`, so no
 * handler or server runs here.
 */
import { type AnyContractProcedure } from '@orpc/contract';
import { type z } from 'zod';

import {
  AssetContentEditSchema,
  AssetVOSchema,
  AttachmentRefSchema,
  ConfirmUploadInputSchema,
  EditAssetContentInputSchema,
  GREP_DEFAULT_CONTEXT_LINES,
  GREP_DEFAULT_MAX_MATCHES,
  GREP_HARD_MAX_MATCHES,
  GREP_MAX_CONTEXT_LINES,
  GrepInputSchema,
  ListAssetsInputSchema,
  PutTextInputSchema,
  ReadLinesVOSchema,
  ReadTextLinesInputSchema,
  RequestUploadUrlInputSchema,
  UpdateAssetMetadataInputSchema,
  assetsContract,
} from '@/contract/asset';
import { changeRequestSchema } from '@/contract/changeRequest';

/**
 * An accepted value gives an empty list, so a case that expects an issue fails on the comparison
 * instead of on an exception. Zod issues carry further members such as `code`; picking `path` and
 * `message` lets `toEqual` compare the rest exactly.
 */
const issuesOf = (schema: z.ZodType, value: unknown) => {
  const result = schema.safeParse(value);
  return result.success ? [] : result.error.issues.map(({ path, message }) => ({ path, message }));
};

/**
 * Holds just the required members of an upload request. Cases spread it first and write their own
 * member after it, because the later member wins: `{ ...upload, sizeBytes: 0 }` replaces the 12.
 */
const upload = { fileName: 'photo.png', mimeType: 'image/png', sizeBytes: 12 };

describe('upload inputs', () => {
  // The lengths 100, 255 and 80 are the last ones allowed; the refusing table below goes one
  // further with 101, 256 and 81. `node_icon/v2` covers the underscore, the slash and a digit in
  // one context.
  it.each([
    ['the record-field context', { ...upload, context: 'record-field' }],
    ['a nested context', { ...upload, context: 'node_icon/v2' }],
    ['a context of 100 characters', { ...upload, context: 'a'.repeat(100) }],
    ['a file name of 255 characters', { ...upload, fileName: 'a'.repeat(255) }],
    ['a content hash of 80 characters', { ...upload, contentHash: 'h'.repeat(80) }],
    ['a space', { ...upload, spaceId: 'space-1' }],
  ])('accepts %s', (_name, value) => {
    // Comparing the whole value shows that nothing is filled in or lost. A member the schema did
    // not declare would be stripped by `z.object` and fail this line, which is how the `spaceId`
    // row proves its point.
    expect(RequestUploadUrlInputSchema.parse(value)).toEqual(value);
  });

  // Each row breaks one rule only. The context of 101 characters consists of letters, for example,
  // so the pattern holds and the length is the sole complaint.
  it.each([
    [
      'a context with a space',
      { ...upload, context: 'record field' },
      ['context'],
      'Invalid string: must match pattern /^[a-zA-Z0-9_/-]+$/',
    ],
    [
      'a context with a dot',
      { ...upload, context: 'record.field' },
      ['context'],
      'Invalid string: must match pattern /^[a-zA-Z0-9_/-]+$/',
    ],
    [
      'a context of 101 characters',
      { ...upload, context: 'a'.repeat(101) },
      ['context'],
      'Too big: expected string to have <=100 characters',
    ],
    [
      'a file name of 256 characters',
      { ...upload, fileName: 'a'.repeat(256) },
      ['fileName'],
      'Too big: expected string to have <=255 characters',
    ],
    [
      // 128 surrogate pairs are 256 UTF-16 code units.
      'a file name of 256 code units in surrogate pairs',
      { ...upload, fileName: '😀'.repeat(128) },
      ['fileName'],
      'Too big: expected string to have <=255 characters',
    ],
    [
      'an empty file name',
      { ...upload, fileName: '' },
      ['fileName'],
      'Too small: expected string to have >=1 characters',
    ],
    [
      'an empty MIME type',
      { ...upload, mimeType: '' },
      ['mimeType'],
      'Too small: expected string to have >=1 characters',
    ],
    [
      'a size of 0',
      { ...upload, sizeBytes: 0 },
      ['sizeBytes'],
      'Too small: expected number to be >0',
    ],
    [
      'a fractional size',
      { ...upload, sizeBytes: 1.5 },
      ['sizeBytes'],
      'Invalid input: expected int, received number',
    ],
    [
      'a content hash of 81 characters',
      { ...upload, contentHash: 'h'.repeat(81) },
      ['contentHash'],
      'Too big: expected string to have <=80 characters',
    ],
  ])('refuses %s', (_name, value, path, message) => {
    // The full list is compared, so a second issue on the same value fails the case too. The
    // wording is zod's own, apart from the numbers and the pattern, and a changed limit therefore
    // shows up in the message.
    expect(issuesOf(RequestUploadUrlInputSchema, value)).toEqual([{ path, message }]);
  });

  it('confirms with the storage key and the same facts, metadata kept as given', () => {
    const input = {
      storageKey: 'uploads/abc',
      ...upload,
      context: 'record-field',
      metadata: { summary: 'A photo', tags: ['x'], nested: { a: 1 } },
    };
    // Metadata values are unknown to the schema, so the array and the nested map come through
    // untouched, with no check on what they contain.
    expect(ConfirmUploadInputSchema.parse(input)).toEqual(input);
    expect(issuesOf(ConfirmUploadInputSchema, { ...input, storageKey: '' })).toEqual([
      { path: ['storageKey'], message: 'Too small: expected string to have >=1 characters' },
    ]);
  });

  it('keeps the five wire members of an attachment reference', () => {
    const ref = {
      id: 'a1',
      url: '/uploads/a1',
      fileName: 'a.txt',
      mimeType: 'text/plain',
      size: 0,
    };
    // `assetId` and `attachmentId` are not declared on the reference and are dropped without an
    // issue. A size of 0 passes here, unlike `sizeBytes` of an upload, which has to be above 0.
    expect(AttachmentRefSchema.parse({ ...ref, assetId: 'a1', attachmentId: 't1' })).toEqual(ref);
    expect(issuesOf(AttachmentRefSchema, { ...ref, size: -1 })).toEqual([
      { path: ['size'], message: 'Too small: expected number to be >=0' },
    ]);
  });
});

describe('asset records', () => {
  // Leaves out `metadata`, which the default test below depends on. `contentHash` is null because
  // that member may be null but must be present.
  const asset = {
    id: 'as1',
    attachmentId: 'at1',
    name: 'Report',
    contentKind: 'binary',
    fileName: 'report.pdf',
    mimeType: 'application/pdf',
    size: 1024,
    url: '/uploads/report.pdf',
    contentHash: null,
    usageCount: 0,
    textStatus: 'missing',
    createdAt: '2026-01-01T00:00:00.000Z',
  };

  it('reads absent metadata as the empty map', () => {
    expect(AssetVOSchema.parse(asset).metadata).toEqual({});
  });

  // The third row overwrites the null hash with undefined. `nullable` admits null alone, so an
  // absent hash is refused although a null one passes.
  it.each([
    ['a text status outside the four', { textStatus: 'unknown' }, ['textStatus']],
    ['a content kind outside the two', { contentKind: 'image' }, ['contentKind']],
    ['an absent content hash', { contentHash: undefined }, ['contentHash']],
  ])('refuses %s', (_name, patch, path) => {
    // Only paths are compared, which leaves the wording of these messages open to change. The
    // outer list still has to hold exactly one path.
    expect(issuesOf(AssetVOSchema, { ...asset, ...patch }).map((i) => i.path)).toEqual([path]);
  });

  it('merges metadata unless told to replace it', () => {
    expect(UpdateAssetMetadataInputSchema.parse({ assetId: 'a', metadata: {} }).mode).toBe('merge');
    // The message lists the options in the order they are declared, so swapping `merge` and
    // `replace` in the enum would break this comparison.
    expect(
      issuesOf(UpdateAssetMetadataInputSchema, { assetId: 'a', metadata: {}, mode: 'patch' }),
    ).toEqual([{ path: ['mode'], message: 'Invalid option: expected one of "merge"|"replace"' }]);
  });

  it('takes the three forms of a text slot write', () => {
    // `text`, `storageKey`, `contentHash` and `none` are all optional in the schema, so each of
    // the three shapes parses by itself and comes back without added members.
    for (const value of [
      { assetId: 'a', text: 'hello' },
      { assetId: 'a', storageKey: 'tmp/1', contentHash: 'sha256:x' },
      { assetId: 'a', none: true },
    ]) {
      expect(PutTextInputSchema.parse(value)).toEqual(value);
    }
  });
});

describe('ListAssetsInputSchema', () => {
  // The object as a whole is optional: undefined stays undefined and is not turned into `{}`. A
  // limit arriving as the text '20' comes out as the number 20, which a GET request needs because
  // query values are text.
  it.each([
    ['an absent input', undefined, undefined],
    ['an empty input', {}, {}],
    ['a limit as text', { limit: '20' }, { limit: 20 }],
    ['a limit of 200 with a cursor', { limit: 200, cursor: 'as9' }, { limit: 200, cursor: 'as9' }],
  ])('accepts %s', (_name, value, expected) => {
    expect(ListAssetsInputSchema.parse(value)).toEqual(expected);
  });

  // The text '0' is converted first and then fails the lower bound, as its number message shows.
  // The empty text is not read as 0; it stays a string and is refused for its type.
  it.each([
    ['a limit of 201', { limit: 201 }, 'Too big: expected number to be <=200'],
    ['a limit of 0', { limit: '0' }, 'Too small: expected number to be >=1'],
    ['an empty limit text', { limit: '' }, 'Invalid input: expected number, received string'],
  ])('refuses %s', (_name, value, message) => {
    expect(issuesOf(ListAssetsInputSchema, value)).toEqual([{ path: ['limit'], message }]);
  });
});

describe('line reads', () => {
  it('reads line numbers given as texts', () => {
    expect(ReadTextLinesInputSchema.parse({ assetId: 'a', startLine: '5', endLine: '9' })).toEqual({
      assetId: 'a',
      startLine: 5,
      endLine: 9,
    });
  });

  it('leaves a wide range to the server to narrow', () => {
    // The range covers 5000 lines, more than the 2000 the server answers with. A maximum in the
    // schema would turn a narrowed answer into a refused request.
    expect(
      ReadTextLinesInputSchema.parse({ assetId: 'a', startLine: 1, endLine: 5000 }).endLine,
    ).toBe(5000);
  });

  it.each([
    ['a start line of 0', { startLine: 0, endLine: 1 }, ['startLine']],
    ['an end line that is no number', { startLine: 1, endLine: 'ten' }, ['endLine']],
  ])('refuses %s', (_name, lines, path) => {
    expect(
      issuesOf(ReadTextLinesInputSchema, { assetId: 'a', ...lines }).map((i) => i.path),
    ).toEqual([path]);
  });

  it('answers a range of positive line numbers', () => {
    // The answer holds real numbers, not texts. Lines count from 1, so a `startLine` of 0 is
    // refused on the way out as well as on the way in.
    const answer = { lines: ['a'], startLine: 1, endLine: 1, totalLines: 1, truncated: false };
    expect(ReadLinesVOSchema.parse(answer)).toEqual(answer);
    expect(issuesOf(ReadLinesVOSchema, { ...answer, startLine: 0 }).map((i) => i.path)).toEqual([
      ['startLine'],
    ]);
  });
});

describe('content edits', () => {
  it('reads an absent replaceAll as false', () => {
    // An empty `newString` is valid and amounts to deleting the old text; only `oldString` has a
    // minimum length.
    expect(AssetContentEditSchema.parse({ oldString: 'a', newString: '' })).toEqual({
      oldString: 'a',
      newString: '',
      replaceAll: false,
    });
  });

  // A key the strict object does not know is reported on the object itself, hence the empty path,
  // and the key is named only in the message.
  it.each([
    [
      'an empty old text',
      { oldString: '', newString: 'b' },
      [{ path: ['oldString'], message: 'Too small: expected string to have >=1 characters' }],
    ],
    [
      'a foreign member',
      { oldString: 'a', newString: 'b', note: 'x' },
      [{ path: [], message: 'Unrecognized key: "note"' }],
    ],
  ])('refuses %s', (_name, value, issues) => {
    expect(issuesOf(AssetContentEditSchema, value)).toEqual(issues);
  });

  it('fills the message and the submitter and leaves autoMerge absent', () => {
    const parsed = EditAssetContentInputSchema.parse({
      assetId: 'a',
      edits: [{ oldString: 'x', newString: 'y', replaceAll: true }],
    });
    expect(parsed).toEqual({
      assetId: 'a',
      edits: [{ oldString: 'x', newString: 'y', replaceAll: true }],
      message: 'Edit file content',
      submittedBy: 'agent',
    });
    // `toEqual` treats a member set to undefined like an absent one, so the comparison above
    // cannot tell them apart. The `in` check proves that the key is really not there.
    expect('autoMerge' in parsed).toBe(false);
  });

  it('refuses an empty edit list', () => {
    expect(issuesOf(EditAssetContentInputSchema, { assetId: 'a', edits: [] })).toEqual([
      { path: ['edits'], message: 'Too small: expected array to have >=1 items' },
    ]);
  });

  it('documents what an automatic merge of the edit puts at stake', () => {
    // Matches two phrases of the note in this order, with any words between them. The description
    // is part of what callers read, so rewording either phrase has to be done in both places.
    expect(EditAssetContentInputSchema.shape.autoMerge.description).toMatch(
      /real mounted file bytes.*recoverable but not undone in one step/,
    );
  });
});

describe('grep records', () => {
  it('holds the grep limits', () => {
    // Compares with literals because the schema takes its bounds and defaults from these same
    // constants. Without this line a changed constant would move the limits and only the cases
    // below would notice.
    expect([
      GREP_DEFAULT_MAX_MATCHES,
      GREP_HARD_MAX_MATCHES,
      GREP_DEFAULT_CONTEXT_LINES,
      GREP_MAX_CONTEXT_LINES,
    ]).toEqual([100, 1000, 0, 10]);
  });

  it('fills the defaults', () => {
    expect(GrepInputSchema.parse({ pattern: 'TODO' })).toEqual({
      pattern: 'TODO',
      flags: '',
      maxMatches: 100,
      contextLines: 0,
    });
  });

  // The first row holds both upper bounds as numbers, the second both lower bounds as texts, so
  // conversion and range are covered together.
  it.each([
    [
      { maxMatches: 1000, contextLines: 10 },
      { maxMatches: 1000, contextLines: 10 },
    ],
    [
      { maxMatches: '1', contextLines: '0' },
      { maxMatches: 1, contextLines: 0 },
    ],
  ])('accepts the bounds %j', (bounds, expected) => {
    // `toMatchObject` is needed because the result also carries `pattern` and the default `flags`,
    // which the rows do not list.
    expect(GrepInputSchema.parse({ pattern: 'x', ...bounds })).toMatchObject(expected);
  });

  it.each([
    [{ maxMatches: 1001 }, ['maxMatches']],
    [{ maxMatches: 0 }, ['maxMatches']],
    [{ contextLines: 11 }, ['contextLines']],
    [{ contextLines: -1 }, ['contextLines']],
    [{ pattern: '' }, ['pattern']],
  ])('refuses %j', (patch, path) => {
    // The patch is spread after `pattern: 'x'`, so the row with an empty pattern replaces the
    // valid one and the other rows keep it.
    expect(issuesOf(GrepInputSchema, { pattern: 'x', ...patch }).map((i) => i.path)).toEqual([
      path,
    ]);
  });
});

describe('assetsContract', () => {
  // Object entries come in the order the keys were written, which the route table below relies on.
  // The cast gives the differently typed procedures one common type so that they can be looped
  // over.
  const procedures = Object.entries(assetsContract) as [string, AnyContractProcedure][];
  const route = (procedure: AnyContractProcedure) => procedure['~orpc'].route;

  it('holds the eleven routes in order', () => {
    // The expected rows are written out in full, so a new, moved or renamed route fails here until
    // its row is changed as well. Order counts, since two arrays are compared.
    expect(
      procedures.map(([key, procedure]) => {
        const { method, path, tags, summary } = route(procedure);
        return [key, method, path, tags, summary];
      }),
    ).toEqual([
      ['createUploadUrl', 'POST', '/assets/upload-urls', ['Assets'], 'Request asset upload URL'],
      ['confirm', 'POST', '/assets/confirmations', ['Assets'], 'Confirm asset upload'],
      ['list', 'GET', '/assets', ['Assets'], 'List assets'],
      ['get', 'GET', '/assets/{assetId}', ['Assets'], 'Get asset detail'],
      [
        'updateMetadata',
        'PATCH',
        '/assets/{assetId}/metadata',
        ['Assets'],
        'Update asset metadata',
      ],
      ['delete', 'DELETE', '/assets/{assetId}', ['Assets'], 'Delete asset'],
      [
        'download',
        'GET',
        '/assets/{assetId}/content',
        ['Assets'],
        "Get an asset's binary content download URL",
      ],
      [
        'putText',
        'PUT',
        '/assets/{assetId}/text',
        ['Assets'],
        "Write (or mark none) an asset's text slot",
      ],
      [
        'createTextUploadUrl',
        'POST',
        '/assets/text/upload-urls',
        ['Assets'],
        'Request a presigned upload URL for large text',
      ],
      [
        'readTextLines',
        'GET',
        '/assets/{assetId}/text/lines',
        ['Assets'],
        "Read an exact line range from an asset's text",
      ],
      [
        'editContent',
        'POST',
        '/assets/{assetId}/edit-content',
        ['Assets', 'Change Requests'],
        "Edit an asset's file content via string-replace edits, as a ChangeRequest",
      ],
    ]);
  });

  it('counts its procedures, methods and tags', () => {
    // Tallies by hand: `list`, `get`, `download` and `readTextLines` make the four GETs.
    // `editContent` carries two tags, so 11 procedures give 12 tag entries, 11 plus 1.
    const methods: Record<string, number> = {};
    const tags: Record<string, number> = {};
    for (const [, procedure] of procedures) {
      const { method, tags: routeTags } = route(procedure);
      // The route type leaves `method` optional, hence the assertion. A route without a method
      // would be counted under the key 'undefined' and fail the comparison below.
      methods[method!] = (methods[method!] ?? 0) + 1;
      for (const tag of routeTags ?? []) tags[tag] = (tags[tag] ?? 0) + 1;
    }
    expect(procedures).toHaveLength(11);
    expect(methods).toEqual({ GET: 4, POST: 4, PUT: 1, PATCH: 1, DELETE: 1 });
    expect(tags).toEqual({ Assets: 11, 'Change Requests': 1 });
  });

  it('documents every success, carries no error map and takes an input everywhere', () => {
    // An empty `errorMap` means that no procedure declares typed errors. `inputSchema` is defined
    // even for `list`, whose input may itself be undefined.
    for (const [, procedure] of procedures) {
      expect(route(procedure).successDescription).toEqual(expect.any(String));
      expect(procedure['~orpc'].errorMap).toEqual({});
      expect(procedure['~orpc'].inputSchema).toBeDefined();
    }
  });

  it('binds the records of each procedure', () => {
    // `toBe` asks for the very same object, so an equal copy of a schema in the contract would
    // fail. That keeps the exported records and the routes from drifting apart.
    expect(assetsContract.list['~orpc'].inputSchema).toBe(ListAssetsInputSchema);
    expect(assetsContract.readTextLines['~orpc'].outputSchema).toBe(ReadLinesVOSchema);
    expect(assetsContract.editContent['~orpc'].outputSchema).toBe(changeRequestSchema);
    // This output schema is written inline in the contract and has no exported name to compare
    // with, so it is checked by behaviour: the unknown member is dropped.
    const deleted = assetsContract.delete['~orpc'].outputSchema as z.ZodType;
    expect(deleted.parse({ deleted: true, extra: 1 })).toEqual({ deleted: true });
  });
});
