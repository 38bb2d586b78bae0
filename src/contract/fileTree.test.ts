/*
 * Checks the file-tree schemas and the route contract by parsing plain values and reading the
 * contract's own definition, with no server or handler involved. The first groups cover the
 * records, the create input, the file operations and the previews; the last group takes each
 * procedure's schema out of the contract and checks what the routes add to them. Two shared
 * fixtures, a drive node and a tree around it, serve the record tests and the output test at the
 * end. Accepted values are compared whole, so an added default or a dropped member shows up.
 * Refusals are checked either as a plain failure or through the paths and messages of the issues.
 */
import { type AnyContractProcedure } from '@orpc/contract';
import { type z } from 'zod';

import { sampleChangeRequestWire } from '@/contract/changeRequestFixtures';
import {
  FILE_TREE_NODE_TYPES,
  createFileTreeChangeRequestInputSchema,
  createFileTreeInputSchema,
  filePreviewConfigSchema,
  filePreviewSchema,
  filePreviewUnavailableReasonSchema,
  fileTreeContract,
  fileTreeFileOperationInputSchema,
  fileTreeNodeSchema,
  fileTreeNodeTypeSchema,
} from '@/contract/fileTree';

/**
 * Written out again instead of imported, so a change of the wording in the schema fails the hash
 * tests here.
 */
const HASH_MESSAGE = 'must be sha256:<64 lowercase hex characters>';
/**
 * Sixteen hex characters repeated four times give the 64 digits the hash pattern asks for.
 */
const HASH = `sha256:${'0123456789abcdef'.repeat(4)}`;

/**
 * Reduces a failed parse to the path and message of each issue, which keeps the expectations free
 * of zod's other issue members.
 */
const issuesOf = (schema: z.ZodType, value: unknown) => {
  const result = schema.safeParse(value);
  // An accepted value gives an empty list, so a test that expects an issue also fails when the
  // schema lets the value through.
  return result.success ? [] : result.error.issues.map(({ path, message }) => ({ path, message }));
};

/**
 * Gathers its arguments into the list; called with none it gives `{ operations: [] }`, which the
 * empty-list test below relies on.
 */
const changeRequestInput = (...operations: unknown[]) => ({ operations });

/**
 * Has to satisfy the imported node schema, since each test that parses `tree` parses this too.
 */
const node = {
  id: 'n-drive',
  parentId: null,
  type: 'drive',
  slug: 'team-drive',
  name: 'Team drive',
  description: '',
  position: 0,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  baseId: null,
  children: [],
};

/**
 * Leaves out `skippedGitignorePaths`, which the default test needs to be absent, and
 * `materialized`, which the output test adds for itself.
 */
const tree = {
  node,
  entryFile: 'README.md',
  visibility: 'workspace',
  version: '1.0.0',
  files: [
    {
      path: 'docs/README.md',
      name: 'README.md',
      size: 12,
      updatedAt: null,
      mimeType: 'text/markdown',
      assetId: 'as1',
      displayName: null,
    },
  ],
};

describe('file tree records', () => {
  it('lists the file-tree node types in order and refuses others', () => {
    // Array equality includes the order, so reordering the types fails here as much as adding one.
    expect(FILE_TREE_NODE_TYPES).toEqual(['skill', 'drive', 'zodizi']);
    expect(fileTreeNodeTypeSchema.safeParse('folder').success).toBe(false);
  });

  it('reads absent skipped ignore paths as the empty list', () => {
    expect(fileTreeNodeSchema.parse(tree).skippedGitignorePaths).toEqual([]);
  });

  it('requires every member of a file', () => {
    // Takes `displayName` out of a copy and leaves the shared fixture as it was. A nullable member
    // may be null but not absent, so this one omission yields exactly one issue.
    const { displayName: _omitted, ...file } = tree.files[0]!;
    expect(issuesOf(fileTreeNodeSchema, { ...tree, files: [file] }).map((i) => i.path)).toEqual([
      ['files', 0, 'displayName'],
    ]);
  });
});

describe('createFileTreeInputSchema', () => {
  it('fills visibility, version, files, description and merge mode', () => {
    // `toEqual` treats a member holding undefined like an absent one, so the optional members that
    // were not given need no mention here.
    expect(createFileTreeInputSchema.parse({ slug: 'my-skill', name: 'My skill' })).toEqual({
      slug: 'my-skill',
      name: 'My skill',
      description: '',
      visibility: 'private',
      version: '0.1.0',
      files: [],
      mergeMode: 'merge',
    });
  });

  it('reads an initial file given by its path alone as an empty text file', () => {
    // The first file has no `assetId`, so it fails the asset form and falls to the content form,
    // whose default fills the content. The second names an asset and matches the asset form.
    const parsed = createFileTreeInputSchema.parse({
      slug: 's',
      name: 'S',
      files: [{ path: 'SKILL.md' }, { path: 'logo.png', assetId: 'as1', mimeType: 'image/png' }],
    });
    // The asset file must come back without a `content`, which shows that the default belongs to
    // the content form alone.
    expect(parsed.files).toEqual([
      { path: 'SKILL.md', content: '' },
      { path: 'logo.png', assetId: 'as1', mimeType: 'image/png' },
    ]);
  });

  // Each patch goes over an otherwise valid input, so the patch is the sole cause of the refusal.
  // In the first row even an empty `content` counts as a foreign member of the asset form.
  it.each([
    [
      'an initial file with an asset and a content',
      { files: [{ path: 'a', assetId: 'x', content: '' }] },
    ],
    ['an initial file with a foreign member', { files: [{ path: 'a', size: 1 }] }],
    ['an initial file with an empty path', { files: [{ path: '' }] }],
    ['a slug with a capital', { slug: 'My-skill' }],
    ['a slug with an underscore', { slug: 'my_skill' }],
    ['a visibility outside the three', { visibility: 'team' }],
    ['a merge mode outside the two', { mergeMode: 'overwrite' }],
  ])('refuses %s', (_name, patch) => {
    // The patch is spread last so that its `slug` replaces the valid one.
    expect(createFileTreeInputSchema.safeParse({ slug: 's', name: 'S', ...patch }).success).toBe(
      false,
    );
  });
});

describe('file operations', () => {
  // Covers each of the four operation forms at least once; the empty content matters because an
  // operation's content has no minimum length.
  it.each([
    [
      'an update by content with a base hash',
      { kind: 'update', path: 'a.md', content: 'x', baseContentHash: HASH },
    ],
    ['a create by content that is empty', { kind: 'create', path: 'a.md', content: '' }],
    ['an update by asset', { kind: 'update', path: 'a.png', assetId: 'as1', displayName: 'A' }],
    ['a delete with a base hash', { kind: 'delete', path: 'a.md', baseContentHash: HASH }],
    [
      'a metadata update',
      {
        kind: 'metadata_update',
        metadata: { entryFile: 'index.html', visibility: 'public', version: '2.0.0' },
      },
    ],
  ])('accepts %s', (_name, operation) => {
    // Comparing with the operation itself proves that nothing is dropped and no default is filled
    // in.
    expect(fileTreeFileOperationInputSchema.parse(operation)).toEqual(operation);
  });

  it('reads a metadata update without metadata as an empty change', () => {
    // The absent metadata becomes an empty object, so code that reads the parsed operation can
    // look into `metadata` without a check for undefined.
    expect(fileTreeFileOperationInputSchema.parse({ kind: 'metadata_update' })).toEqual({
      kind: 'metadata_update',
      metadata: {},
    });
  });

  // Each row breaks one part of the pattern and keeps the rest right: the upper-case row still has
  // 16 × 4 = 64 digits, and the `sha512` row has 64 valid digits behind the wrong prefix.
  it.each([
    ['upper-case digits', `sha256:${'ABCDEF0123456789'.repeat(4)}`],
    ['63 digits', `sha256:${'a'.repeat(63)}`],
    ['65 digits', `sha256:${'a'.repeat(65)}`],
    ['another algorithm', `sha512:${'a'.repeat(64)}`],
    ['no prefix', 'a'.repeat(64)],
  ])('refuses a base content hash with %s, with the hash message', (_name, baseContentHash) => {
    // These are the three operation forms that take a base hash; a metadata update refuses one.
    for (const operation of [
      { kind: 'update', path: 'a.md', content: 'x', baseContentHash },
      { kind: 'update', path: 'a.png', assetId: 'as1', baseContentHash },
      { kind: 'delete', path: 'a.md', baseContentHash },
    ]) {
      // The issue sits at the field itself, not at the operation as a general union failure. A
      // failed pattern leaves the matching form as the one whose shape fits, and zod then passes
      // on that form's issues. The 0 is the operation's place in the list.
      expect(
        issuesOf(createFileTreeChangeRequestInputSchema, changeRequestInput(operation)),
      ).toEqual([{ path: ['operations', 0, 'baseContentHash'], message: HASH_MESSAGE }]);
    }
  });

  // Most rows depend on the forms being strict: an update with both an asset and a content, for
  // instance, has one foreign member for either form. The update with neither fails because an
  // operation's content, unlike an initial file's, has no default.
  it.each([
    [
      'an update with an asset and a content',
      { kind: 'update', path: 'a', assetId: 'as1', content: 'x' },
    ],
    ['an update with neither', { kind: 'update', path: 'a' }],
    ['a delete with a foreign member', { kind: 'delete', path: 'a', content: 'x' }],
    ['a delete without path', { kind: 'delete' }],
    ['a metadata update with a base hash', { kind: 'metadata_update', baseContentHash: HASH }],
    ['an unknown kind', { kind: 'rename', path: 'a' }],
    ['an update by content with an empty path', { kind: 'update', path: '', content: 'x' }],
  ])('refuses %s', (_name, operation) => {
    expect(fileTreeFileOperationInputSchema.safeParse(operation).success).toBe(false);
  });

  it('fills message and submitter and refuses an empty change list', () => {
    expect(
      createFileTreeChangeRequestInputSchema.parse(
        changeRequestInput({ kind: 'delete', path: 'a' }),
      ),
    ).toEqual({
      message: 'Update file tree',
      submittedBy: 'local-producer',
      operations: [{ kind: 'delete', path: 'a' }],
    });
    // The defaults for message and submitter apply here as well, so the empty list is the single
    // issue.
    expect(issuesOf(createFileTreeChangeRequestInputSchema, changeRequestInput())).toEqual([
      { path: ['operations'], message: 'Too small: expected array to have >=1 items' },
    ]);
  });
});

describe('file previews', () => {
  it('lists the unavailable reasons in order', () => {
    // `options` gives the enum's values in the order of declaration, so the order is checked along
    // with the names.
    expect(filePreviewUnavailableReasonSchema.options).toEqual([
      'not_configured',
      'invalid_configuration',
      'file_too_large',
      'unsupported',
      'authentication_failed',
      'rate_limited',
      'timeout',
      'service_unavailable',
      'invalid_response',
    ]);
  });

  // One row for each state; `%j` puts the row into the test title as JSON.
  it.each([
    [{ state: 'builtin', provider: 'builtin' }],
    [
      {
        state: 'ready',
        provider: 'glimora',
        previewUrl: 'https://preview.example/s/1',
        expiresAt: '2026-01-01T00:10:00.000Z',
      },
    ],
    [{ state: 'unavailable', provider: 'glimora', reason: 'rate_limited', retryable: true }],
  ])('accepts the preview %j', (preview) => {
    expect(filePreviewSchema.parse(preview)).toEqual(preview);
  });

  // The third column is the path of the one expected issue. The `state` picks the form first, so
  // the fault is reported at the member that is wrong: with `builtin` and `glimora` the state is
  // accepted and `provider` is refused.
  it.each([
    [
      'an expiry with an offset',
      {
        state: 'ready',
        provider: 'glimora',
        previewUrl: 'https://p.example',
        expiresAt: '2026-01-01T01:10:00+01:00',
      },
      ['expiresAt'],
    ],
    [
      'a preview address that is no URL',
      {
        state: 'ready',
        provider: 'glimora',
        previewUrl: 'not a url',
        expiresAt: '2026-01-01T00:10:00Z',
      },
      ['previewUrl'],
    ],
    ['a built-in state of the service', { state: 'builtin', provider: 'glimora' }, ['provider']],
    [
      'a reason outside the nine',
      { state: 'unavailable', provider: 'glimora', reason: 'gone', retryable: false },
      ['reason'],
    ],
  ])('refuses %s', (_name, preview, path) => {
    expect(issuesOf(filePreviewSchema, preview).map((i) => i.path)).toEqual([path]);
  });

  it('never carries the API key in the configuration', () => {
    // The schema is a plain object, so parsing removes the foreign `apiKey` and still succeeds; a
    // strict object would throw here instead.
    const config = filePreviewConfigSchema.parse({
      provider: 'glimora',
      status: 'ready',
      credentialSource: 'vault',
      credentialConfigured: true,
      maxFileSizeBytes: 1,
      sessionTtlMinutes: 5,
      vaultEncryptionConfigured: null,
      apiKey: 'secret',
    });
    expect(config).not.toHaveProperty('apiKey');
  });
});

describe('fileTreeContract', () => {
  // `Object.entries` keeps the order in which the contract declares its members, and the order
  // check below rests on that.
  const procedures = Object.entries(fileTreeContract) as [string, AnyContractProcedure][];
  const route = (procedure: AnyContractProcedure) => procedure['~orpc'].route;
  // The contract types its schemas more generally than zod does, so the cast is needed to call
  // `parse` and `safeParse`.
  const inputOf = (procedure: AnyContractProcedure) => procedure['~orpc'].inputSchema as z.ZodType;

  it('holds the six routes in order, with the one rest-of-path parameter', () => {
    // Compares the whole list at once, so a new, renamed or moved route has to be entered here
    // too.
    expect(
      procedures.map(([key, procedure]) => {
        const { method, path, tags, summary } = route(procedure);
        return [key, method, path, tags, summary];
      }),
    ).toEqual([
      [
        'previewConfig',
        'GET',
        '/file-trees/preview-config',
        ['File Trees'],
        'Get Drive file preview configuration',
      ],
      [
        'preparePreview',
        'POST',
        '/file-trees/{nodeId}/preview',
        ['File Trees'],
        'Prepare a Drive file preview',
      ],
      ['create', 'POST', '/file-trees', ['File Trees'], 'Create file-tree node'],
      ['listFiles', 'GET', '/file-trees/{nodeId}/files', ['File Trees'], 'List file-tree files'],
      [
        'readFile',
        'GET',
        '/file-trees/{nodeId}/files/{+filePath}',
        ['File Trees'],
        'Read file-tree file',
      ],
      [
        'createChangeRequest',
        'POST',
        '/file-trees/{nodeId}/change-requests',
        ['File Trees', 'Change Requests'],
        'Create file-tree change request',
      ],
    ]);
  });

  it('counts its procedures, methods and tags, and takes no input only for the configuration', () => {
    const methods: Record<string, number> = {};
    const tags: Record<string, number> = {};
    for (const [, procedure] of procedures) {
      const { method, tags: routeTags } = route(procedure);
      // The route type leaves `method` optional, hence the assertion; `?? 0` starts the count at a
      // method's first appearance.
      methods[method!] = (methods[method!] ?? 0) + 1;
      for (const tag of routeTags ?? []) tags[tag] = (tags[tag] ?? 0) + 1;
      expect(route(procedure).successDescription).toEqual(expect.any(String));
      expect(procedure['~orpc'].errorMap).toEqual({});
    }
    expect(methods).toEqual({ GET: 3, POST: 3 });
    // The six routes carry seven tags in all, because the change-request route has both.
    expect(tags).toEqual({ 'File Trees': 6, 'Change Requests': 1 });
    expect(
      procedures.filter(([, procedure]) => !procedure['~orpc'].inputSchema).map(([key]) => key),
    ).toEqual(['previewConfig']);
  });

  it('prepares previews of drives only', () => {
    // The first call is the valid input; each of the others alters one member, so each refusal has
    // one cause.
    const input = inputOf(fileTreeContract.preparePreview);
    expect(input.safeParse({ nodeId: 'n', filePath: 'a.pdf', type: 'drive' }).success).toBe(true);
    expect(input.safeParse({ nodeId: 'n', filePath: 'a.pdf', type: 'skill' }).success).toBe(false);
    expect(input.safeParse({ nodeId: '', filePath: 'a.pdf', type: 'drive' }).success).toBe(false);
    expect(input.safeParse({ nodeId: 'n', filePath: '', type: 'drive' }).success).toBe(false);
  });

  it('settles a slug by its type and requires a type to create a tree', () => {
    // The contract accepts a slug in `nodeId` and passes the type along unchanged; finding the
    // node is not its work.
    expect(
      inputOf(fileTreeContract.listFiles).parse({ nodeId: 'shared-slug', type: 'skill' }),
    ).toEqual({ nodeId: 'shared-slug', type: 'skill' });
    // The type may be absent here, and the slashes of the file path come through as they are.
    expect(inputOf(fileTreeContract.readFile).parse({ nodeId: 'n', filePath: 'a/b/c.md' })).toEqual(
      {
        nodeId: 'n',
        filePath: 'a/b/c.md',
      },
    );
    // The create schema on its own accepts this value, as the tests above show; the route adds the
    // required `type`.
    expect(inputOf(fileTreeContract.create).safeParse({ slug: 's', name: 'S' }).success).toBe(
      false,
    );
    expect(
      inputOf(fileTreeContract.create).parse({ slug: 's', name: 'S', type: 'zodizi' }),
    ).toMatchObject({ type: 'zodizi', visibility: 'private' });
  });

  it('adds the node reference to a change request of files', () => {
    // Defaults of the change-request schema still fill in after the route extends it, and an
    // explicit `autoMerge: false` is kept.
    expect(
      inputOf(fileTreeContract.createChangeRequest).parse({
        nodeId: 'team-drive',
        type: 'drive',
        autoMerge: false,
        operations: [{ kind: 'delete', path: 'old.txt' }],
      }),
    ).toEqual({
      message: 'Update file tree',
      submittedBy: 'local-producer',
      operations: [{ kind: 'delete', path: 'old.txt' }],
      autoMerge: false,
      nodeId: 'team-drive',
      type: 'drive',
    });
  });

  it('answers a created tree as materialized, or the pending change request', () => {
    const output = fileTreeContract.create['~orpc'].outputSchema as z.ZodType;
    expect(output.parse({ ...tree, materialized: true })).toMatchObject({
      materialized: true,
      entryFile: 'README.md',
    });
    expect(output.parse({ ...sampleChangeRequestWire(), materialized: false })).toMatchObject({
      materialized: false,
      id: sampleChangeRequestWire().id,
    });
    // A tree marked as not materialized lacks the members of a change request, so the flag alone
    // cannot turn one answer into the other.
    expect(output.safeParse({ ...tree, materialized: false }).success).toBe(false);
  });
});
