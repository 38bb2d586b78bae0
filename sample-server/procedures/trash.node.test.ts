// What the trash relies on, over real HTTP: the archived lists, restores as change requests, and
// purging a node or an archived base by its node.
import { caught, clientOf, type Client } from '../nodeTestKit';
import { startSampleServer, type SampleServer } from '../server';

/**
 * One server and one client serve all the tests here; only the data is put back between them.
 */
let server: SampleServer;
let client: Client;

// Port 0 lets the system pick a free port. The client is made after the start because it is built
// from the running server.
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
  client = clientOf(server);
});

afterAll(() => server.close());

// Needed because the tests restore, purge and move seeded items. Without the reset a later test
// would find the old base already gone.
beforeEach(() => server.reset());

/**
 * Sorted, so the comparisons do not depend on the order in which the server lists items.
 */
const slugsOf = (items: readonly { slug: string }[]) => items.map((item) => item.slug).sort();

describe('the trash', () => {
  it('lists archived bases apart from the active ones', async () => {
    const [archived, active] = await Promise.all([
      client.bases.list({ status: 'archived' }),
      client.bases.list({}),
    ]);
    expect(slugsOf(archived)).toEqual(['old-inventory']);
    expect(slugsOf(active)).not.toContain('old-inventory');
  });

  it("keeps an archived base's node out of the tree, archived with its base", async () => {
    const [tree, archivedNodes] = await Promise.all([
      client.nodes.list({}),
      client.nodes.list({ status: 'archived' }),
    ]);
    // Flattens the tree at every depth. A check of the top level alone would miss the node if it
    // were nested in a folder.
    const slugsIn = (nodes: readonly { slug: string; children?: readonly unknown[] }[]): string[] =>
      nodes.flatMap((entry) => [
        entry.slug,
        ...slugsIn((entry.children ?? []) as { slug: string; children?: readonly unknown[] }[]),
      ]);
    expect(slugsIn(tree)).not.toContain('old-inventory');
    expect(slugsOf(archivedNodes)).toContain('old-inventory');
  });

  it('restores a base through a change request with the submitter sent', async () => {
    const [base] = await client.bases.list({ status: 'archived' });
    // An empty archived list would send an empty id, so a changed seed shows up as a failure of
    // the calls or checks below.
    const request = await client.bases.lifecycleChangeRequest({
      operation: 'restore',
      baseId: base?.id ?? '',
      submittedBy: 'local-editor',
    });
    expect(request.submittedBy).toBe('local-editor');
    expect(request.primaryOperation).toMatchObject({
      headCommit: { message: 'Restore base' },
    });
    // The list is empty right after the request, which shows that the restore took effect without
    // a separate merge call.
    expect(slugsOf(await client.bases.list({ status: 'archived' }))).toEqual([]);
  });

  it('restores a node through a change request carrying its message', async () => {
    // The id is fixed by the seed and has to stay that of the archived node with the slug
    // "old-roadmap".
    const request = await client.nodes.createChangeRequest({
      message: 'Restore Old roadmap',
      operations: [{ kind: 'restore', nodeId: 'node_60' }],
    });
    expect(request.primaryOperation?.headCommit.message).toBe('Restore Old roadmap');
    expect(slugsOf(await client.nodes.list({ status: 'archived' }))).not.toContain('old-roadmap');
  });

  it('purges an archived base by its node, with its records', async () => {
    const [base] = await client.bases.list({ status: 'archived' });
    await expect(client.nodes.purge({ nodeId: base?.nodeId ?? '' })).resolves.toEqual({
      purged: true,
    });
    expect(await client.bases.list({ status: 'archived' })).toEqual([]);
    expect((await caught(client.bases.get({ baseId: base?.id ?? '' }))).code).toBe('NOT_FOUND');
    // Reads the server's store directly to show that the records themselves are gone and not
    // merely unreachable through their base.
    expect(server.store().data.records.some((record) => record.baseId === base?.id)).toBe(false);
  });

  // The second column holds either the slug of a live base or a node id. The test body resolves
  // both to a node id.
  it.each([
    ['a live base', 'tasks', 'Only a node in the trash can be purged'],
    ['a live doc', 'node_6', 'Only a node in the trash can be purged'],
  ])('refuses to purge %s', async (_case, nodeId, message) => {
    const live = await client.bases.list({});
    // "tasks" matches a base's slug and becomes the id of its node; "node_6" matches none and is
    // used as it is.
    const target = live.find((base) => base.slug === nodeId)?.nodeId ?? nodeId;
    const refusal = await caught(client.nodes.purge({ nodeId: target }));
    expect([refusal.code, refusal.message]).toEqual(['CONFLICT', message]);
  });

  it('refuses to purge a folder in the trash whose subtree holds a base', async () => {
    const folder = server.store().data.nodes.find((node) => node.slug === 'scratch');
    const base = server.store().data.nodes.find((node) => node.slug === 'old-inventory');
    if (!folder || !base) throw new Error('the default seed has no scratch folder or old base');
    // Builds the case by moving the old base's node under the folder in the live store, as the
    // seed does not nest them. The reset before the next test undoes it.
    base.parentId = folder.id;
    const refusal = await caught(client.nodes.purge({ nodeId: folder.id }));
    // The message sets this refusal apart from the one for nodes outside the trash, so the test
    // would notice if the folder were refused for that reason.
    expect(refusal.message).toBe('A node whose subtree holds a base cannot be purged');
  });
});
