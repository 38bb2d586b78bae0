// What the node content, prompt and settings screens rely on of the tree, favourites,
// visibility, sharing, custom prompts, view deletes and the asset list, over real HTTP.
import type { Node } from '@/contract/node';

import { caught, clientOf, type Client } from '../nodeTestKit';
import { startSampleServer, type SampleServer } from '../server';

/**
 * Two servers: `server` with default options, reached through `client`, and `cloud`, where the
 * tests sign in as particular users to check permissions.
 */
let server: SampleServer;
let client: Client;
let cloud: SampleServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so both servers can run side by side.
  [server, cloud] = await Promise.all([
    startSampleServer({ port: 0 }),
    startSampleServer({ port: 0, cloud: true }),
  ]);
  client = clientOf(server);
});

afterAll(async () => {
  await Promise.all([server.close(), cloud.close()]);
});

beforeEach(() => {
  // Each test starts from the seed again, so it may change data freely and refer to fixed ids such
  // as `node_6`.
  server.reset();
  cloud.reset();
});

/** The deepest level of children an answer holds, counting its own nodes as 1. */
function levels(nodes: readonly Node[]): number {
  // A leaf gives 1 and a node with one leaf below it gives 2. The empty list is handled first
  // because `Math.max` without arguments is -Infinity.
  return nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((node) => levels(node.children)));
}

describe('nodes.list', () => {
  it('cuts the tree from the root at the depth, telling at the cut whether there is more', async () => {
    const [full] = await client.nodes.list({});
    const [cut] = await client.nodes.list({ depth: 1 });
    // The full tree must be deeper than the cuts at depth 1; otherwise a server that ignored the
    // depth could pass.
    expect(levels([full as Node])).toBeGreaterThan(3);
    // The depth counts levels below the root, so the answer has one more: depth 1 gives 2 levels
    // and depth 3 gives 4.
    expect(levels([cut as Node])).toBe(2);
    const projects = cut?.children.find((node) => node.slug === 'projects');
    // An empty child list at the cut does not mean a leaf; `hasChildren` is what tells a client
    // that it can load more.
    expect(projects).toMatchObject({ children: [], hasChildren: true });
    expect(levels([(await client.nodes.list({ depth: 3 }))[0] as Node])).toBe(4);
  });

  it("answers a parent's children two levels down without a depth", async () => {
    const children = await client.nodes.list({ parentId: 'node_2' });
    expect(children.map((node) => node.slug)).toContain('research');
    // The parent itself is not in the answer, so the two levels are its children and
    // grandchildren.
    expect(levels(children)).toBe(2);
    const research = children.find((node) => node.slug === 'research');
    expect(research?.children.find((node) => node.slug === 'interviews')).toMatchObject({
      children: [],
      hasChildren: true,
    });
  });

  it('answers a flat list of the nodes of the types asked for, without children', async () => {
    const apps = await client.nodes.list({ types: ['zodizi'] });
    expect(apps.map((node) => node.slug)).toEqual(['habit-tracker', 'desk-booking']);
    const trees = await client.nodes.list({ types: ['drive', 'skill'] });
    // Comparing sets shows that both types occur and that no other type slipped in.
    expect(new Set(trees.map((node) => node.type))).toEqual(new Set(['drive', 'skill']));
    expect(trees.every((node) => node.children.length === 0)).toBe(true);
    // Nodes in the trash are not listed.
    const files = await client.nodes.list({ types: ['file'] });
    expect(files.map((node) => node.slug)).not.toContain('old-export');
  });

  it('answers the trash flat', async () => {
    const trash = await client.nodes.list({ status: 'archived' });
    expect(trash.map((node) => node.slug).sort()).toEqual(
      ['old-export', 'old-inventory', 'old-roadmap', 'on-call-notes', 'scratch'].sort(),
    );
  });

  // Both values are refused as bad requests rather than being clamped to a usable depth.
  it.each([0, 6])('refuses a depth of %i', async (depth) => {
    expect((await caught(client.nodes.list({ depth }))).code).toBe('BAD_REQUEST');
  });
});

describe('nodes.searchByName', () => {
  it('answers at most 20 without a limit, and up to the limit given', async () => {
    const everything = await client.nodes.searchByName({ query: 'e', limit: 50 });
    // There must be more than 20 matches for the default limit to show. The comparison with the
    // slice then proves that the limit only shortens the list and keeps its order.
    expect(everything.length).toBeGreaterThan(20);
    expect(await client.nodes.searchByName({ query: 'e' })).toEqual(everything.slice(0, 20));
    expect(await client.nodes.searchByName({ query: 'e', limit: 3 })).toHaveLength(3);
  });
});

describe('nodes.isDescendant', () => {
  it('answers false with the ids swapped, not an error', async () => {
    const inside = { nodeId: 'node_8', potentialAncestorId: 'node_2' };
    expect(await client.nodes.isDescendant(inside)).toEqual({ isDescendant: true });
    expect(
      await client.nodes.isDescendant({ nodeId: 'node_2', potentialAncestorId: 'node_8' }),
    ).toEqual({ isDescendant: false });
    // A node does not count as its own descendant.
    expect(
      await client.nodes.isDescendant({ nodeId: 'node_2', potentialAncestorId: 'node_2' }),
    ).toEqual({ isDescendant: false });
  });
});

describe('nodes.toggleFavorite', () => {
  it('adds the favourite and takes it away again, never twice', async () => {
    // Counts the entries instead of checking for one, so a duplicate favourite would show.
    const favourites = async () =>
      (await client.nodes.listFavorites()).filter((node) => node.id === 'node_6').length;
    expect(await favourites()).toBe(0);
    expect(await client.nodes.toggleFavorite({ nodeId: 'node_6' })).toEqual({ favorited: true });
    expect(await favourites()).toBe(1);
    expect(await client.nodes.toggleFavorite({ nodeId: 'node_6' })).toEqual({ favorited: false });
    expect(await favourites()).toBe(0);
    // Two toggles sent together must act one after the other: one adds, the other removes, and
    // nothing is left. Which one comes first is open, hence the sort.
    const [first, second] = await Promise.all([
      client.nodes.toggleFavorite({ nodeId: 'node_6' }),
      client.nodes.toggleFavorite({ nodeId: 'node_6' }),
    ]);
    expect([first?.favorited, second?.favorited].sort()).toEqual([false, true]);
    expect(await favourites()).toBe(0);
  });
});

describe('nodes.updateVisibility', () => {
  it('takes "public" as workspace visibility, never more open than a private ancestor', async () => {
    const viewer = clientOf(cloud, 'usr_lena');
    const owner = clientOf(cloud, 'usr_mara');
    expect(await owner.nodes.updateVisibility({ nodeId: 'node_6', visibility: 'public' })).toEqual({
      updated: true,
    });
    const [doc] = (await owner.nodes.list({ types: ['doc'] })).filter((n) => n.id === 'node_6');
    // The setting reads back as `public`, the word that was sent.
    expect(doc?.explicitVisibility).toBe('public');
    expect((await viewer.nodes.get({ nodeId: 'node_6', type: 'doc' })).node.id).toBe('node_6');

    // The node's own setting is now public, yet its private ancestor still hides it. The viewer
    // gets NOT_FOUND, which does not reveal that the node exists.
    await owner.nodes.updateVisibility({ nodeId: 'node_51', visibility: 'public' });
    expect((await caught(viewer.nodes.get({ nodeId: 'node_51', type: 'doc' }))).code).toBe(
      'NOT_FOUND',
    );
  });

  it('needs the manage level, and keeps the root from turning private', async () => {
    // Write access is not enough to change visibility.
    const writer = clientOf(cloud, 'usr_priya');
    const refused = await caught(
      writer.nodes.updateVisibility({ nodeId: 'node_6', visibility: 'public' }),
    );
    expect(refused.code).toBe('FORBIDDEN');
    const root = await caught(
      client.nodes.updateVisibility({ nodeId: 'node_1', visibility: 'private' }),
    );
    expect([root.code, root.message]).toEqual([
      'BAD_REQUEST',
      'The workspace root cannot be made private',
    ]);
  });
});

describe('nodes.share', () => {
  it('keeps the address, password and capability through a disable and a new set', async () => {
    // A function, so that each call looks the share up again after the requests in between.
    const stored = () => server.store().data.shares.find((share) => share.nodeId === 'node_10');
    // Copied because the server runs in this process: if it changed the stored object in place, a
    // plain reference would change with it and the later comparisons would prove nothing.
    const before = { ...stored() };
    expect(before).toMatchObject({ scope: 'public', capability: 'submit' });

    const disabled = await client.nodes.share.disable({ nodeId: 'node_10' });
    expect(disabled).toMatchObject({ scope: 'none', capability: 'submit', hasPassword: true });
    expect((await client.nodes.share.list()).map((row) => row.nodeId)).not.toContain('node_10');

    // Only the scope is sent, so capability and password must come from what was stored before the
    // disable.
    const again = await client.nodes.share.set({ nodeId: 'node_10', scope: 'public' });
    expect(again).toMatchObject({ scope: 'public', capability: 'submit', hasPassword: true });
    expect(stored()?.token).toBe(before.token);
    expect(stored()?.passwordHash).toBe(before.passwordHash);
    const [row] = (await client.nodes.share.list()).filter((entry) => entry.nodeId === 'node_10');
    expect(row?.createdAt).toBe(before.createdAt);
  });

  it('answers null when disabling a node that was never shared', async () => {
    expect(await client.nodes.share.disable({ nodeId: 'node_6' })).toBeNull();
    expect(await client.nodes.share.get({ nodeId: 'node_6' })).toBeNull();
  });
});

describe('custom agent prompts', () => {
  const prompt = { key: 'k', label: 'Label', body: 'Body' };

  it('tells a node that never had prompts from one whose list was emptied', async () => {
    // Null means the node never had a list; an empty array means someone emptied it. The API has
    // to keep the two apart.
    expect(await client.nodes.getAgentPrompts({ nodeId: 'node_6' })).toEqual({
      nodeId: 'node_6',
      agentPrompts: null,
    });
    expect((await client.nodes.getAgentPrompts({ nodeId: 'node_4' })).agentPrompts).toEqual([]);
    expect((await client.nodes.getAgentPrompts({ nodeId: 'node_21' })).agentPrompts).toHaveLength(
      2,
    );
  });

  it('replaces the whole list, clears it with null and keeps an empty list as empty', async () => {
    // One prompt, then an empty list, then null, reading back after each step, so that a merge
    // with the old list or a mix-up of empty and null would fail.
    await client.nodes.updateAgentPrompts({ nodeId: 'node_6', agentPrompts: [prompt] });
    expect((await client.nodes.getAgentPrompts({ nodeId: 'node_6' })).agentPrompts).toEqual([
      prompt,
    ]);
    expect(await client.nodes.updateAgentPrompts({ nodeId: 'node_6', agentPrompts: [] })).toEqual({
      nodeId: 'node_6',
      agentPrompts: [],
    });
    expect((await client.nodes.getAgentPrompts({ nodeId: 'node_6' })).agentPrompts).toEqual([]);
    expect(await client.nodes.updateAgentPrompts({ nodeId: 'node_6', agentPrompts: null })).toEqual(
      { nodeId: 'node_6', agentPrompts: null },
    );
    expect((await client.nodes.getAgentPrompts({ nodeId: 'node_6' })).agentPrompts).toBeNull();
  });

  it('needs write access to change them and read access to read them', async () => {
    // The viewer can see `node_6` but not write to it, which gives FORBIDDEN. `node_51` is hidden
    // from the same user, so even reading its prompts gives NOT_FOUND.
    const viewer = clientOf(cloud, 'usr_lena');
    expect(
      (await caught(viewer.nodes.updateAgentPrompts({ nodeId: 'node_6', agentPrompts: [] }))).code,
    ).toBe('FORBIDDEN');
    expect((await caught(viewer.nodes.getAgentPrompts({ nodeId: 'node_51' }))).code).toBe(
      'NOT_FOUND',
    );
  });
});

describe('views.changeRequest', () => {
  it('leaves a delete of a writer with autoMerge false for review, the view still listed', async () => {
    const writer = clientOf(cloud, 'usr_priya');
    // With `autoMerge: false` the delete waits although this writer could merge it, as the second
    // request shows: it leaves the option out and takes effect at once. It uses another view, so
    // the waiting request plays no part in it.
    const outcome = await writer.views.changeRequest({
      operation: 'delete',
      viewId: 'view_13',
      submittedBy: 'local-editor',
      autoMerge: false,
    });
    expect(outcome).toMatchObject({ materialized: false, status: 'in_review' });
    const views = await writer.bases.listViews({ baseId: 'base_2' });
    expect(views.map((view) => view.id)).toContain('view_13');
    const merged = await writer.views.changeRequest({
      operation: 'delete',
      viewId: 'view_14',
      submittedBy: 'local-editor',
    });
    expect(merged).toMatchObject({ materialized: true, id: 'view_14', status: 'archived' });
  });
});

describe('assets.list', () => {
  it('lists every asset newest first without a limit, and pages by the last id with one', async () => {
    const all = await client.assets.list();
    expect(all).toHaveLength(120);
    const times = all.map((asset) => asset.createdAt);
    // Compared with a sorted and reversed copy, which checks the order without fixing any dates.
    expect(times).toEqual([...times].sort().reverse());
    // Both used and unused assets must occur, so a usage count that is always zero would not pass.
    expect(all.some((asset) => asset.usageCount > 0)).toBe(true);
    expect(all.some((asset) => asset.usageCount === 0)).toBe(true);

    const pages: string[][] = [];
    let cursor: string | undefined;
    // Each page starts after the last id of the one before, and a page shorter than the limit ends
    // the loop: 120 assets give 50, 50 and 20.
    for (;;) {
      const page = await client.assets.list({ limit: 50, ...(cursor ? { cursor } : {}) });
      pages.push(page.map((asset) => asset.id));
      if (page.length < 50) break;
      cursor = page[page.length - 1]?.id;
    }
    expect(pages.map((page) => page.length)).toEqual([50, 50, 20]);
    // The joined pages must equal the full list, which rules out gaps, repeats and a different
    // order.
    expect(pages.flat()).toEqual(all.map((asset) => asset.id));
  });

  it('refuses a cursor that names no asset', async () => {
    // An unknown cursor is an error, not an empty page, which a client would take for the end of
    // the list.
    const error = await caught(client.assets.list({ limit: 5, cursor: 'asset_none' }));
    expect([error.code, error.message]).toEqual(['BAD_REQUEST', 'The cursor names no asset']);
  });
});
