/*
 * Exercises the file tree procedures through a client that talks to a running sample server, so
 * input validation, access rules and merging all take part as they do for a real caller. One
 * server is started for the file and reset before each test, which the tests count on because
 * several of them rewrite or delete the same seeded files. Changes go in through `propose`; those
 * left for review are applied by `merge`, and `read` shows what the tree then holds. The last
 * suite starts a server of its own in cloud mode, where the account behind the client decides what
 * may merge.
 */
import { createHash } from 'node:crypto';

import type { FileTreeFileOperationInput } from '@/contract/fileTree';

import { caught, clientOf, contentSeed, TINY_PNG, VIEWER, type Client } from '../nodeTestKit';
import { startSampleServer, type SampleServer } from '../server';

let server: SampleServer;
let client: Client;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs;
  // the client is therefore built after it.
  server = await startSampleServer({ port: 0, seed: contentSeed });
  client = clientOf(server);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
});

/**
 * Works out the expected hash apart from the server's own `contentHashOf`, in the same prefixed
 * form. A string is hashed as its UTF-8 bytes.
 */
const sha256 = (bytes: Buffer | string) =>
  `sha256:${createHash('sha256').update(bytes).digest('hex')}`;

const read = (filePath: string, nodeId = 'node_drive') =>
  client.fileTrees.readFile({ nodeId, filePath });

/**
 * `autoMerge` is sent as an explicit false by default: leaving it out would let this writer's
 * change merge at once, and there would be nothing left to review.
 */
const propose = (operations: FileTreeFileOperationInput[], autoMerge = false) =>
  client.fileTrees.createChangeRequest({
    type: 'drive',
    nodeId: 'node_drive',
    message: 'Change the kit',
    submittedBy: 'local-editor',
    operations,
    autoMerge,
  });

/**
 * A refused merge comes back as a result with `ok: false` and does not throw, so callers must
 * check the result they get.
 */
async function merge(changeRequestId: string) {
  const { results } = await client.changeRequests.merge({ changeRequestIds: [changeRequestId] });
  return results[0];
}

describe('fileTrees.readFile', () => {
  it('reads a text file at a nested path with the hash of its bytes', async () => {
    const file = await read('guides/setup/install.md');
    expect(file).toMatchObject({
      nodeId: 'node_drive',
      path: 'guides/setup/install.md',
      encoding: 'utf8',
      content: '# Install\n\nRun it.\n',
      mimeType: 'text/markdown',
      contentHash: sha256('# Install\n\nRun it.\n'),
    });
    // Lowercase hex matters, because this value is sent back as `baseContentHash`, where the
    // contract turns uppercase digits down.
    expect(file.contentHash).toMatch(/^sha256:[a-f0-9]{64}$/);
  });

  it('answers an image by its address, which serves the same bytes as an image', async () => {
    const file = await read('images/logo.png');
    expect(file).toMatchObject({ encoding: 'url', content: '', mimeType: 'image/png' });
    // Resolving against the server's address lets the test follow an `assetUrl` that is only a
    // path.
    const response = await fetch(new URL(file.assetUrl ?? '', server.url));
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.equals(Buffer.from(TINY_PNG, 'base64'))).toBe(true);
    // The hash covers the stored bytes, not the empty `content`, so an image has a usable baseline
    // too.
    expect(file.contentHash).toBe(sha256(bytes));
  });

  it('settles a slug that a drive and a skill share by the type', async () => {
    // `kit` is a slug and no node's id, so `readableTree` passes the type on to the lookup. Had an
    // id been given, the type would be ignored.
    const [drive, skill] = await Promise.all([
      client.fileTrees.readFile({ nodeId: 'kit', type: 'drive', filePath: 'README.md' }),
      client.fileTrees.readFile({ nodeId: 'kit', type: 'skill', filePath: 'SKILL.md' }),
    ]);
    expect([drive.nodeId, skill.nodeId]).toEqual(['node_drive', 'node_skill']);
  });

  // The messages tell the refusing step apart: the first case finds the node but not the file,
  // while the other two end before any file is looked up.
  it.each([
    [
      'a missing file',
      'node_drive',
      'guides/nothing.md',
      'The file guides/nothing.md does not exist',
    ],
    ['a node that is no file tree', 'node_doc', 'README.md', 'Node not found'],
    ['an archived drive', 'node_old_drive', 'README.md', 'Node not found'],
  ])('answers not found for %s', async (_case, nodeId, filePath, message) => {
    const error = await caught(read(filePath, nodeId));
    expect([error.code, error.message]).toEqual(['NOT_FOUND', message]);
  });
});

describe('fileTrees.createChangeRequest', () => {
  // Each row holds a name, a builder for the operation, the operation kind expected, a probe of
  // the tree and the probe's value after the merge. Builders and probes are functions because the
  // table is evaluated while tests are collected, before the server has started.
  it.each<
    [string, () => Promise<FileTreeFileOperationInput>, string, () => Promise<unknown>, unknown]
  >([
    [
      'create',
      async () => ({ kind: 'create', path: 'guides/faq.md', content: '# FAQ\n' }),
      'drive_file_create',
      async () => (await read('guides/faq.md')).content,
      '# FAQ\n',
    ],
    [
      'update',
      async () => ({
        kind: 'update',
        path: 'README.md',
        content: '# Kit v2\n',
        baseContentHash: (await read('README.md')).contentHash,
      }),
      'drive_file_update',
      async () => (await read('README.md')).content,
      '# Kit v2\n',
    ],
    [
      'delete',
      async () => ({
        kind: 'delete',
        path: 'data/blob.bin',
        baseContentHash: (await read('data/blob.bin')).contentHash,
      }),
      'drive_file_delete',
      async () => (await caught(read('data/blob.bin'))).code,
      'NOT_FOUND',
    ],
    [
      'metadata_update',
      async () => ({
        kind: 'metadata_update',
        metadata: { entryFile: 'guides/setup/install.md', visibility: 'public' },
      }),
      'drive_metadata_update',
      async () => {
        // The change names only the entry file and the visibility; the version is probed as well
        // to pin that it reads 1.0.0 afterwards.
        const detail = await client.nodes.get({ nodeId: 'node_drive', type: 'drive' });
        return detail.type === 'drive'
          ? [detail.entryFile, detail.visibility, detail.version]
          : null;
      },
      ['guides/setup/install.md', 'public', '1.0.0'],
    ],
    [
      'create by asset',
      async () => ({ kind: 'create', path: 'images/chart.png', assetId: 'asset_lib' }),
      'drive_file_create',
      async () => (await read('images/chart.png')).assetId,
      'asset_lib',
    ],
  ])(
    'leaves a %s for review with autoMerge false and applies it once merged',
    async (_case, operation, kind, after, expected) => {
      // The probe of a created file rejects until the file exists. Mapping that to 'absent' gives
      // a plain value to compare before and after proposing.
      const before = await after().catch(() => 'absent');
      // The operation is built only now, so an update or a delete carries the hash of the file as
      // it stands in this test.
      const changeRequest = await propose([await operation()]);
      expect(changeRequest.status).toBe('in_review');
      expect(changeRequest.operations.map((op) => op.operation)).toEqual([kind]);
      expect(await after().catch(() => 'absent')).toEqual(before);

      expect(await merge(changeRequest.id)).toMatchObject({ ok: true });
      // No fallback here: a probe that still rejects after the merge must fail the test.
      expect(await after()).toEqual(expected);
    },
  );

  it('merges at once for a writer who leaves autoMerge out', async () => {
    // Message, author and `autoMerge` are all left out, so the checks below pin what the server
    // fills in for each.
    const changeRequest = await client.fileTrees.createChangeRequest({
      nodeId: 'node_drive',
      operations: [{ kind: 'create', path: 'notes.txt', content: 'hello' }],
    });
    expect(changeRequest).toMatchObject({ status: 'merged', submittedBy: 'local-producer' });
    expect(changeRequest.operations[0]?.headCommit.message).toBe('Update file tree');
    expect((await read('notes.txt')).mimeType).toBe('text/plain');
  });

  it('makes a change made against an older content conflict at merge, keeping the newer one', async () => {
    // Both edits start from this one hash. The first waits in review while the second merges and
    // changes the file, so the first one's baseline no longer matches when its turn comes.
    // Proposing it raised no error, since the baseline is compared only at merge.
    const { contentHash } = await read('README.md');
    const stale = await propose([
      { kind: 'update', path: 'README.md', content: 'mine\n', baseContentHash: contentHash },
    ]);
    await propose(
      [{ kind: 'update', path: 'README.md', content: 'theirs\n', baseContentHash: contentHash }],
      true,
    );

    expect(await merge(stale.id)).toMatchObject({
      ok: false,
      code: 'CONFLICT',
      error: 'The file README.md changed since this edit was made',
    });
    // The failed merge also moves the request itself out of review, not just the answer to this
    // call.
    expect((await client.changeRequests.get({ changeRequestId: stale.id })).status).toBe(
      'conflict',
    );
    expect((await read('README.md')).content).toBe('theirs\n');
  });

  it('refuses a malformed base content hash with the contract message and keeps nothing', async () => {
    const count = server.store().data.changeRequests.length;
    // The hash has the right prefix and 64 characters that are valid hex digits but for their
    // case, so only the lowercase rule can refuse it.
    const error = await caught(
      propose([
        {
          kind: 'update',
          path: 'README.md',
          content: 'x',
          baseContentHash: `sha256:${'A'.repeat(64)}`,
        },
      ]),
    );
    expect([error.code, error.message]).toEqual([
      'BAD_REQUEST',
      'must be sha256:<64 lowercase hex characters>',
    ]);
    expect(server.store().data.changeRequests).toHaveLength(count);
  });

  // The first two rows are stopped by the contract before the procedure runs, as the generic
  // message shows: `createChangeRequest` has its own wording for an empty list. The other rows get
  // specific messages. In the double delete, the first operation takes README.md out of the set of
  // paths, so the second finds nothing although the stored file is still there.
  it.each<[string, unknown[], string, string]>([
    ['no operation', [], 'BAD_REQUEST', 'Input validation failed'],
    [
      'an asset and a content at once',
      [{ kind: 'create', path: 'a.txt', content: 'a', assetId: 'asset_lib' }],
      'BAD_REQUEST',
      'Input validation failed',
    ],
    [
      'a path out of the tree',
      [{ kind: 'create', path: '../escape.md', content: '' }],
      'BAD_REQUEST',
      'The file path must be a relative path inside the file tree',
    ],
    [
      'an update of a missing file',
      [{ kind: 'update', path: 'missing.md', content: '' }],
      'NOT_FOUND',
      'The file missing.md does not exist',
    ],
    [
      'a create of a file that exists',
      [{ kind: 'create', path: 'README.md', content: '' }],
      'CONFLICT',
      'The file README.md already exists',
    ],
    [
      'a delete of a file an earlier operation deleted',
      [
        { kind: 'delete', path: 'README.md' },
        { kind: 'delete', path: 'README.md' },
      ],
      'NOT_FOUND',
      'The file README.md does not exist',
    ],
    [
      'an unknown asset',
      [{ kind: 'create', path: 'x.png', assetId: 'asset_none' }],
      'NOT_FOUND',
      'Asset not found',
    ],
  ])('refuses %s', async (_case, operations, code, message) => {
    const count = server.store().data.changeRequests.length;
    // The rows are typed loosely so that they can hold malformed operations; the cast only quiets
    // the compiler and the server still sees them as written.
    const error = await caught(propose(operations as FileTreeFileOperationInput[]));
    expect([error.code, error.message]).toEqual([code, message]);
    // All drafts are built before the request is proposed, so a failure at a later operation
    // leaves no request behind either.
    expect(server.store().data.changeRequests).toHaveLength(count);
  });

  it('refuses a node that is not a file tree and a drive in the trash', async () => {
    // Proposing resolves its node through the same `readableTree` as reading, so both nodes are
    // refused before the delete is looked at.
    const errors = await Promise.all(
      ['node_doc', 'node_old_drive'].map((nodeId) =>
        caught(
          client.fileTrees.createChangeRequest({
            nodeId,
            operations: [{ kind: 'delete', path: 'README.md' }],
          }),
        ),
      ),
    );
    expect(errors.map((error) => error.code)).toEqual(['NOT_FOUND', 'NOT_FOUND']);
  });
});

describe('fileTrees on the hosted service', () => {
  // The reset at the top of the file does not touch this server, so a further test in this suite
  // would see what the earlier one left.
  let cloud: SampleServer;
  beforeAll(async () => {
    cloud = await startSampleServer({ port: 0, cloud: true, seed: contentSeed });
  });
  afterAll(async () => {
    await cloud.close();
  });

  it("leaves a reader's change for review, recorded under the reader's account", async () => {
    // The input asks for a merge at once and names another author; neither wish is granted to this
    // account.
    const changeRequest = await clientOf(cloud, VIEWER).fileTrees.createChangeRequest({
      nodeId: 'node_skill',
      submittedBy: 'someone-else',
      operations: [{ kind: 'update', path: 'SKILL.md', content: 'new' }],
      autoMerge: true,
    });
    expect(changeRequest).toMatchObject({ status: 'in_review', submittedBy: VIEWER });
    // The kind is put together from the node's type and the operation: `skill` and `update` give
    // `skill_file_update`, where a drive gives `drive_file_update`.
    expect(changeRequest.operations[0]?.operation).toBe('skill_file_update');
  });
});
