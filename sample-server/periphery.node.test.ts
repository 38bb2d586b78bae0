/*
 * Tests the sample server from outside, through an oRPC client and plain fetch over real HTTP, and
 * then looks straight into server.store() to see what a call changed. One local server is started
 * for the whole run and its data is reset before each test, so a test may write freely and must
 * not count on what another one left. The last group starts a second server in cloud mode, which
 * the shared reset does not touch. Refusals pass through caught, which turns the expected error
 * into a value.
 */
import { createHash } from 'node:crypto';

import { createORPCClient, ORPCError } from '@orpc/client';
import { RPCLink } from '@orpc/client/fetch';
import type { ContractRouterClient } from '@orpc/contract';

import type { quorvaneContract } from '@/contract/contract';

import { MAX_UPLOAD_BYTES } from './procedures/assets';
import { startSampleServer, type SampleServer } from './server';

type Client = ContractRouterClient<typeof quorvaneContract>;

/**
 * Both are assigned in beforeAll, so only hooks and tests may read them. The body of a describe
 * runs earlier, while the tests are being collected, and would find them undefined.
 */
let server: SampleServer;
let client: Client;

beforeAll(async () => {
  // Port 0 asks the system for any free port, so parallel runs do not compete for one. The real
  // address is known only after the start, which is why the client is built from server.url
  // afterwards.
  server = await startSampleServer({ port: 0 });
  client = createORPCClient(new RPCLink({ url: `${server.url}/api/rpc` })) as Client;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Called without a seed, this also undoes a test that loaded a seed of its own, as the one on
  // the template catalog error does. The server keeps running, so the client stays usable.
  server.reset();
});

/**
 * Resolves to the error of a refused call. A call that succeeds makes this fail, so a test cannot
 * pass merely because nothing was thrown.
 */
async function caught(promise: Promise<unknown>): Promise<ORPCError<string, unknown>> {
  try {
    await promise;
  } catch (error) {
    // Errors of any other class are thrown on, which keeps a network failure or a bug in the test
    // from being read as a refusal by the server.
    if (error instanceof ORPCError) return error;
    throw error;
  }
  throw new Error('The call did not fail');
}

/**
 * This address names a repository without a ref. The two below add tree, a ref and a folder, which
 * the server has to split: tree/main/crm-lite becomes ref main and subdir crm-lite.
 */
const STARTER_KIT = 'https://github.com/quorvane-samples/starter-kit';
const CRM_LITE = 'https://github.com/quorvane/templates/tree/main/crm-lite';
const CONTENT_CALENDAR = 'https://github.com/quorvane/templates/tree/main/content-calendar';

describe('install from GitHub', () => {
  it('plans without creating anything, reporting a taken base slug with and without rename', async () => {
    // Counted before the three plans and compared at the end, so a plan that creates nodes shows
    // up even if its answer looks right.
    const nodesBefore = server.store().data.nodes.length;
    const plain = await client.install.planFromGithub({ repoUrl: STARTER_KIT });
    // The same plan is asked for twice because a plan that kept anything would add collisions to
    // the second answer.
    const again = await client.install.planFromGithub({ repoUrl: STARTER_KIT });
    const renamed = await client.install.planFromGithub({ repoUrl: STARTER_KIT, rename: true });

    expect(plain.collisions).toEqual([{ kind: 'base', slug: 'tasks', path: '/Projects' }]);
    expect(again.collisions).toEqual(plain.collisions);
    // With rename, the collision is still reported, but it carries the new slug tasks-2. That is
    // what turns applicable from false to true below.
    expect(renamed.collisions).toEqual([
      { kind: 'base', slug: 'tasks', path: '/Projects', renamedTo: 'tasks-2' },
    ]);
    expect(plain.applicable).toBe(false);
    expect(renamed.applicable).toBe(true);
    expect(plain.targetFolderSlug).toBe('starter-kit');
    expect(plain.source).toEqual({ owner: 'quorvane-samples', repo: 'starter-kit' });
    // The first base in the plan is checked with its place in the tree and its size, apart from
    // the totals below.
    expect(plain.nodes.find((node) => node.type === 'base')).toMatchObject({
      fieldCount: 4,
      recordCount: 3,
      depth: 1,
    });
    expect(plain.counts).toMatchObject({
      folders: 2,
      docs: 1,
      bases: 1,
      records: 3,
      skills: 1,
      drives: 1,
      files: 4,
    });
    expect(server.store().data.nodes.length).toBe(nodesBefore);
  });

  it('reads a ref and a folder from the address and refuses other hosts and unknown repositories', async () => {
    const plan = await client.install.planFromGithub({ repoUrl: CRM_LITE });
    expect(plan.source).toEqual({
      owner: 'quorvane',
      repo: 'templates',
      ref: 'main',
      subdir: 'crm-lite',
    });
    expect(plan.requiresAutoMerge).toBe(true);

    // Three ways to be refused: another host, the right host over http instead of https, and text
    // that is no address at all. Promise.all keeps the order of its input, so refused[0] belongs
    // to the first address whichever answer arrives first.
    const refused = await Promise.all(
      [
        'https://gitlab.com/quorvane/templates',
        'http://github.com/quorvane-samples/starter-kit',
        'not a url',
      ].map((repoUrl) => caught(client.install.planFromGithub({ repoUrl }))),
    );
    expect(refused.map((error) => error.code)).toEqual([
      'BAD_REQUEST',
      'BAD_REQUEST',
      'BAD_REQUEST',
    ]);
    expect(refused[0]?.message).toMatch(/^Only repositories on GitHub can be installed/);

    // A well-formed GitHub address of a repository that has no package gets NOT_FOUND, unlike the
    // malformed ones above, which get BAD_REQUEST.
    const missing = await caught(
      client.install.planFromGithub({ repoUrl: 'https://github.com/nobody/nothing' }),
    );
    expect(missing.code).toBe('NOT_FOUND');
    // Here the repository exists and only the ref is wrong, and the message has to name both.
    const badRef = await caught(
      client.install.planFromGithub({
        repoUrl: 'https://github.com/quorvane-samples/starter-kit/tree/nope',
      }),
    );
    expect(badRef.message).toBe('The ref "nope" was not found in quorvane-samples/starter-kit');
  });

  it('streams progress events and then one done event with the result, merging content at once', async () => {
    const events = [];
    // The inner await waits for the call to hand over its stream; the loop then takes the events
    // one by one until the stream ends.
    for await (const event of await client.install.fromGithubStream({
      repoUrl: STARTER_KIT,
      rename: true,
    })) {
      events.push(event);
    }
    const last = events[events.length - 1];
    // At least two progress events and the closing one. With fewer, the check on progress below
    // would prove little, since every holds for an empty list.
    expect(events.length).toBeGreaterThan(2);
    expect(
      events.slice(0, -1).every((event) => event.kind === 'progress' && event.message.length > 0),
    ).toBe(true);
    expect(last?.kind).toBe('done');
    // Only narrows the type so that last.result can be read. For any other kind the assertion
    // above has already failed the test.
    if (last?.kind !== 'done') return;
    expect(last.result).toMatchObject({
      targetFolderSlug: 'starter-kit',
      created: { folders: 2, docs: 1, bases: 1, views: 2, records: 3, fileTreeNodes: 2, files: 4 },
      pendingChangeRequests: 0,
    });

    const store = server.store();
    // The installed base is found under its new slug, which shows that the rename reached the
    // store and not just the plan.
    const base = store.findBase('tasks-2');
    // If the base is missing, the expression is undefined and the length check fails, instead of a
    // type error hiding the cause.
    expect(base && store.data.records.filter((record) => record.baseId === base.id)).toHaveLength(
      3,
    );
    const drive = store.findNode('starter-drive', 'drive');
    expect(
      store.data.files.filter((file) => file.nodeId === drive?.id).map((file) => file.path),
    ).toEqual(['README.md', 'templates/meeting-notes.md']);
    expect(store.findNode('handbook', 'doc')?.body).toMatch(/^# Team handbook/);
  });

  it('holds a stream after the events a test asks for, until the holds are released', async () => {
    // Posts to the server's control routes, which lie outside the RPC endpoint and so are reached
    // with plain fetch.
    const control = (path: string, body: unknown) =>
      fetch(`${server.url}/__control${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // A hold after zero events is refused, so the smallest hold lets one event through.
    expect(
      (await control('/hold-stream', { procedure: 'install.fromGithubStream', after: 0 })).status,
    ).toBe(400);
    // Must be set before the stream is opened. With after at 1, the first progress event arrives
    // and the second is kept back.
    await control('/hold-stream', { procedure: 'install.fromGithubStream', after: 1 });
    const stream = await client.install.fromGithubStream({ repoUrl: CONTENT_CALENDAR });
    // The iterator is taken by hand because the test has to ask for one event at a time and leave
    // a request open, which a for await loop cannot do.
    const iterator = stream[Symbol.asyncIterator]();
    const first = await iterator.next();
    expect(first.value).toMatchObject({ kind: 'progress' });
    let moved = false;
    // Asked for but not awaited: awaiting here would wait forever, as the release comes later in
    // this same test. The flag records whether the event has arrived in the meantime.
    const second = iterator.next().then((step) => {
      moved = true;
      return step;
    });
    // A round trip to the server: a stream that was not held would have sent more by now.
    await fetch(`${server.url}/api/health`);
    expect(moved).toBe(false);
    await control('/release-streams', {});
    // The request made before the release is now answered, so the held event was delayed and not
    // lost.
    expect((await second).value).toMatchObject({ kind: 'progress' });
    const rest = [];
    // Goes on with the same iterator, from which two events have already been taken, until it
    // reports that it is done.
    for (let step = await iterator.next(); !step.done; step = await iterator.next())
      rest.push(step.value);
    expect(rest[rest.length - 1]?.kind).toBe('done');
  });

  it('refuses an install with an unresolved collision and changes nothing', async () => {
    const before = server.store().data.nodes.length;
    const error = await caught(client.install.fromGithub({ repoUrl: STARTER_KIT }));
    expect(error.code).toBe('CONFLICT');
    // A stream may be refused when it is opened or while it is read. The async function covers
    // both, since either one rejects the single promise that caught receives.
    const streamed = await caught(
      (async () => {
        for await (const event of await client.install.fromGithubStream({ repoUrl: STARTER_KIT }))
          void event;
      })(),
    );
    expect(streamed.code).toBe('CONFLICT');
    // Checked after both attempts, so neither the plain nor the streamed install may leave a
    // folder behind from work done before the refusal.
    expect(server.store().data.nodes.length).toBe(before);
  });

  it('creates the structure at once and leaves the content for review with autoMerge false', async () => {
    const result = await client.install.fromGithub({ repoUrl: CONTENT_CALENDAR, autoMerge: false });
    // One change request each for the records, the doc and the drive files, as the operations
    // listed below show. The base, its views and the empty drive exist already.
    expect(result.pendingChangeRequests).toBe(3);
    expect(result.created).toMatchObject({
      bases: 1,
      views: 2,
      records: 0,
      docs: 0,
      files: 0,
      fileTreeNodes: 1,
    });

    const store = server.store();
    const base = store.findBase('content-posts');
    expect(base).toBeDefined();
    expect(store.data.records.filter((record) => record.baseId === base?.id)).toHaveLength(0);
    // The seed may hold open change requests of its own, so only the last three are taken. This
    // relies on new ones being added at the end of the list.
    const pending = store.data.changeRequests.filter((cr) => cr.status === 'in_review').slice(-3);
    expect(pending.map((cr) => store.operationsOf(cr.id)[0]?.operation)).toEqual([
      'record_create',
      'node_create',
      'drive_file_create',
    ]);

    // The change requests are merged in the order in which they were made, and the answer gives a
    // result for each.
    const merged = await client.changeRequests.merge({
      changeRequestIds: pending.map((cr) => cr.id),
    });
    expect(merged.results.map((item) => item.ok)).toEqual([true, true, true]);
    // There were no records before the merge and there are 12 after it, although only one of the
    // three requests creates records: it carries all of them. The same goes for the two drive
    // files.
    expect(server.store().data.records.filter((record) => record.baseId === base?.id)).toHaveLength(
      12,
    );
    const drive = server.store().findNode('content-calendar-assets', 'drive');
    expect(server.store().data.files.filter((file) => file.nodeId === drive?.id)).toHaveLength(2);
  });

  it('installs linked records only with autoMerge, and then links them to the installed records', async () => {
    // The linked records are refused when autoMerge is left out, and the same install passes below
    // once it is set.
    expect((await caught(client.install.fromGithub({ repoUrl: CRM_LITE }))).code).toBe(
      'BAD_REQUEST',
    );

    await client.install.fromGithub({ repoUrl: CRM_LITE, autoMerge: true });
    const store = server.store();
    const companies = store.findBase('crm-companies');
    const contacts = store.findBase('crm-contacts');
    // Collected as a set so that each link can be checked against the records that this install
    // really created.
    const companyIds = new Set(
      store.data.records.filter((r) => r.baseId === companies?.id).map((r) => r.id),
    );
    const links = store.data.records
      .filter((record) => record.baseId === contacts?.id)
      .map((record) => store.recordValues(record).company as string[]);
    // The count comes first because the check on the links would hold for an empty list too.
    expect(links).toHaveLength(10);
    expect(links.every((link) => link.length === 1 && companyIds.has(link[0] as string))).toBe(
      true,
    );
    // In a package, a relation names its base by slug. Once installed, the field must hold the id
    // that the new base was given.
    const relation = store
      .fieldsOf(contacts?.id as string)
      .find((field) => field.slug === 'company');
    expect(relation?.options.targetBaseId).toBe(companies?.id);
  });

  it('lists the template catalog, whose install addresses name packaged samples', async () => {
    const catalog = await client.templates.list({});
    expect(catalog.repo).toBe('quorvane/templates');
    // Without this, an empty catalog would skip the loop and pass with nothing checked.
    expect(catalog.templates.length).toBeGreaterThan(0);
    for (const card of catalog.templates) {
      // Planning an install creates nothing, so each card can be tried in turn on the same data.
      // The plan must agree with the card on the name and on the number of records.
      const plan = await client.install.planFromGithub({ repoUrl: card.install.repoUrl });
      expect(plan.package.name).toBe(card.name);
      expect(plan.counts.records).toBe(card.stats.records);
    }
  });

  it('tells of a catalog it failed to fetch, still listing the cards it holds', async () => {
    // Shows that the default seed reports no error, so the message found below can only come from
    // the seed loaded next.
    expect((await client.templates.list({})).error).toBeUndefined();
    // Replaces the whole workspace with a minimal one that differs in what matters here, the
    // catalog error. The next beforeEach puts the default data back.
    server.reset({
      space: { id: 'space_t', name: 'T', slug: 't', plan: 'self-hosted' },
      members: [
        { id: 'usr_owner', name: 'Owner', email: 'o@example.com', role: 'owner', level: 'manage' },
      ],
      root: { slug: 'workspace', name: 'Workspace' },
      templateCatalogError: 'GitHub answered 503',
    });
    const catalog = await client.templates.list({});
    expect(catalog.error).toBe('GitHub answered 503');
    expect(catalog.templates.length).toBeGreaterThan(0);
  });
});

describe('uploads', () => {
  const bytes = Buffer.from('hello upload\nsecond line\n', 'utf8');
  // The hash is written as the algorithm, a colon and the hex digest, the form in which the server
  // reports contentHash.
  const hash = `sha256:${createHash('sha256').update(bytes).digest('hex')}`;
  // The same facts go into the request for an upload and into its confirmation. The size is taken
  // from the bytes, 25 here: 12 letters and spaces plus a line break, then 11 plus a line break.
  const facts = {
    fileName: 'notes.txt',
    mimeType: 'text/plain',
    sizeBytes: bytes.length,
    context: 'record-field',
  };

  // Sends the bytes the way a browser form would. The upload address is relative and needs the
  // server's in front. No content type is set, because fetch has to write the multipart boundary
  // into that header itself.
  async function postMultipart(uploadUrl: string, storageKey: string, body: Buffer = bytes) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(body)], { type: 'text/plain' }), 'notes.txt');
    form.append('storageKey', storageKey);
    return fetch(`${server.url}${uploadUrl}`, { method: 'POST', body: form });
  }

  it('takes a multipart POST to the relative URL, confirms it and serves the bytes', async () => {
    const ticket = await client.assets.createUploadUrl(facts);
    // The multipart upload gets a relative address; the presigned one further down gets an
    // absolute one. Clients have to handle both.
    expect(ticket.uploadUrl.startsWith('/')).toBe(true);
    expect(ticket.duplicate).toBeUndefined();
    expect((await postMultipart(ticket.uploadUrl, ticket.storageKey)).status).toBe(200);

    // An upload takes three steps in this order: ask for a ticket, send the bytes, confirm. Only
    // the last returns the id of an asset.
    const confirmed = await client.assets.confirm({ storageKey: ticket.storageKey, ...facts });
    expect(confirmed).toMatchObject({
      success: true,
      storageKey: ticket.storageKey,
      publicUrl: ticket.publicUrl,
    });
    const detail = await client.assets.get({ assetId: confirmed.assetId as string });
    expect(detail.asset).toMatchObject({
      fileName: 'notes.txt',
      size: bytes.length,
      contentHash: hash,
      usageCount: 0,
    });

    const served = await fetch(`${server.url}${confirmed.publicUrl}`);
    // Only the start is compared, since a charset may follow the type.
    expect(served.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('answers known bytes as a duplicate with the existing ids, and keeps one entry for them', async () => {
    const first = await client.assets.createUploadUrl(facts);
    await postMultipart(first.uploadUrl, first.storageKey);
    const asset = await client.assets.confirm({ storageKey: first.storageKey, ...facts });

    // With the hash given in advance, the server can answer before any bytes are sent, and the ids
    // must be those of the first upload.
    const duplicate = await client.assets.createUploadUrl({ ...facts, contentHash: hash });
    expect(duplicate).toMatchObject({
      duplicate: true,
      assetId: asset.assetId,
      attachmentId: asset.attachmentId,
      publicUrl: asset.publicUrl,
    });

    // The same bytes sent again without a hash still end in the one library entry.
    const again = await client.assets.createUploadUrl(facts);
    await postMultipart(again.uploadUrl, again.storageKey);
    expect((await client.assets.confirm({ storageKey: again.storageKey, ...facts })).assetId).toBe(
      asset.assetId,
    );
  });

  it('hands out an absolute URL that takes a PUT of the bytes when asked for one', async () => {
    // The word presigned in the context is what switches the ticket to the absolute address.
    const ticket = await client.assets.createUploadUrl({
      ...facts,
      context: 'record-field/presigned',
    });
    expect(ticket.uploadUrl.startsWith(`${server.url}/`)).toBe(true);
    // The body is the bare bytes instead of a form, and the address is used as it stands. The
    // storage key is not sent along and comes into play again at the confirmation.
    const put = await fetch(ticket.uploadUrl, {
      method: 'PUT',
      headers: { 'content-type': 'text/plain' },
      body: bytes,
    });
    expect(put.status).toBe(200);
    const confirmed = await client.assets.confirm({ storageKey: ticket.storageKey, ...facts });
    expect(
      (await client.assets.get({ assetId: confirmed.assetId as string })).asset.contentHash,
    ).toBe(hash);
  });

  it('refuses what it did not hand out, what is too large, and a confirmation without bytes', async () => {
    // The key has a believable form but was never handed out, and the upload is answered with 404.
    expect(
      (
        await postMultipart(
          '/api/uploads/asset/upload_999-00/notes.txt',
          'asset/upload_999-00/notes.txt',
        )
      ).status,
    ).toBe(404);
    // One byte over the limit is enough. The declared size is checked when the ticket is
    // requested, before anything is sent.
    const tooLarge = await caught(
      client.assets.createUploadUrl({ ...facts, sizeBytes: MAX_UPLOAD_BYTES + 1 }),
    );
    expect(tooLarge.status).toBe(413);

    const ticket = await client.assets.createUploadUrl({ ...facts, context: 'presigned' });
    // The ticket was issued for a declared size of 25 bytes, so the refusal of this body has to
    // come from counting what really arrives.
    const huge = Buffer.alloc(MAX_UPLOAD_BYTES + 1, 0x61);
    const put = await fetch(ticket.uploadUrl, { method: 'PUT', body: huge });
    expect(put.status).toBe(413);
    // The refused body must leave nothing stored. That is also why the confirmation that follows
    // finds no bytes and fails.
    expect(server.store().data.uploads).toHaveLength(0);
    expect(
      (await caught(client.assets.confirm({ storageKey: ticket.storageKey, ...facts }))).code,
    ).toBe('BAD_REQUEST');
  });

  it('receives the bytes of a node icon upload for the nodes namespace', async () => {
    // Hides the facts of the outer group. The slug given as nodeId never reaches the server: both
    // calls below put the real node id after the spread, and the later property wins.
    const facts = {
      nodeId: 'team-handbook',
      fileName: 'icon.png',
      mimeType: 'image/png',
      sizeBytes: 4,
    };
    const node = server.store().findNode('team-handbook', 'doc');
    const ticket = await client.nodes.icon.createUploadUrl({
      ...facts,
      nodeId: node?.id as string,
    });
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' }),
      'icon.png',
    );
    form.append('storageKey', ticket.storageKey);
    expect(
      (await fetch(`${server.url}${ticket.uploadUrl}`, { method: 'POST', body: form })).status,
    ).toBe(200);
    const confirmed = await client.nodes.icon.confirm({
      ...facts,
      nodeId: node?.id as string,
      storageKey: ticket.storageKey,
    });
    const served = await fetch(`${server.url}${confirmed.publicUrl}`);
    expect(served.status).toBe(200);
    // The four bytes are sent as an image, but are compared only for coming back unchanged.
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2, 3, 4]);
  });

  it('deletes an unused asset and refuses one that is still used', async () => {
    // Both assets are found by file name in the seed, so the test does not depend on generated
    // ids.
    const used = server.store().data.assets.find((asset) => asset.fileName === 'storefront.png');
    const unused = server
      .store()
      .data.assets.find((asset) => asset.fileName === 'unused-export.bin');
    expect((await caught(client.assets.delete({ assetId: used?.id as string }))).code).toBe(
      'CONFLICT',
    );
    expect(await client.assets.delete({ assetId: unused?.id as string })).toEqual({
      deleted: true,
    });
    expect((await client.assets.list()).some((asset) => asset.id === unused?.id)).toBe(false);
    // Read after the refusal: the asset is still there and lists the usages that protected it.
    expect(
      (await client.assets.get({ assetId: used?.id as string })).usages.length,
    ).toBeGreaterThan(0);
  });
});

describe('asset texts and edits', () => {
  // Looks the asset up when it is called, so it finds the data of the current test and not that of
  // an earlier reset.
  const assetOf = (fileName: string) =>
    server.store().data.assets.find((asset) => asset.fileName === fileName);

  it('writes the text slot of a binary file, reads its lines and checks an uploaded text by its hash', async () => {
    const pdf = assetOf('floor-plan.pdf')?.id as string;
    const written = await client.assets.putText({
      assetId: pdf,
      text: 'Ground floor\nFirst floor\nRoof',
    });
    expect(written).toMatchObject({ textStatus: 'present', lineCount: 3 });
    // Lines are counted from 1 and both ends are included. The end 9 lies past the last line, so
    // it is cut back to 3. Running out of text does not count as truncated.
    expect(await client.assets.readTextLines({ assetId: pdf, startLine: 2, endLine: 9 })).toEqual({
      lines: ['First floor', 'Roof'],
      startLine: 2,
      endLine: 3,
      totalLines: 3,
      truncated: false,
    });

    const text = Buffer.from('Basement', 'utf8');
    const ticket = await client.assets.createTextUploadUrl({
      assetId: pdf,
      sizeBytes: text.length,
    });
    expect((await fetch(ticket.uploadUrl, { method: 'PUT', body: text })).status).toBe(200);
    // The hash is well formed but does not belong to the uploaded text, so the server has to
    // compute its own to notice.
    const lying = await caught(
      client.assets.putText({
        assetId: pdf,
        storageKey: ticket.storageKey,
        contentHash: `sha256:${'0'.repeat(64)}`,
      }),
    );
    expect(lying.code).toBe('BAD_REQUEST');
    // The same storage key works after the refusal, so a wrong hash does not use up the upload.
    // The new single line replaces the three written before.
    expect(
      (await client.assets.putText({ assetId: pdf, storageKey: ticket.storageKey })).lineCount,
    ).toBe(1);
    // Saying that there is no text while also sending some contradicts itself, and is refused
    // instead of one of the two winning.
    expect(
      (await caught(client.assets.putText({ assetId: pdf, none: true, text: 'x' }))).code,
    ).toBe('BAD_REQUEST');
  });

  it('edits a drive file by string replacement as a change request that merges for a writer', async () => {
    // Requires an assetId because the edit is addressed to an asset and not to a drive file.
    const readme = server
      .store()
      .data.files.find((file) => file.path === 'README.md' && file.assetId);
    const before = server.store().assetById(readme?.assetId as string);
    // The text to be replaced is read from the seed, so the test survives a change of the README's
    // title.
    const firstLine = (before?.text ?? '').split('\n')[0] as string;
    const cr = await client.assets.editContent({
      assetId: before?.id as string,
      edits: [{ oldString: firstLine, newString: '# Edited title' }],
    });
    expect(cr.status).toBe('merged');
    // Looked up again by the file's own id, and the asset is then read through the assetId it has
    // now, so the check holds even if the edit gives the file a new asset.
    const file = server.store().data.files.find((entry) => entry.id === readme?.id);
    expect(
      server
        .store()
        .assetById(file?.assetId as string)
        ?.text?.startsWith('# Edited title'),
    ).toBe(true);

    // An edit whose old text does not occur is an error and not an edit without effect.
    const missing = await caught(
      client.assets.editContent({
        assetId: file?.assetId as string,
        edits: [{ oldString: 'no such text', newString: '' }],
      }),
    );
    expect(missing.code).toBe('BAD_REQUEST');
  });
});

describe('comments with mentions', () => {
  // Gives the half-open span of the first occurrence, with end one past the last character. The
  // text must occur in the body, because indexOf would otherwise give -1 as the start.
  const spanOf = (body: string, text: string) => ({
    start: body.indexOf(text),
    end: body.indexOf(text) + text.length,
  });

  it('stores the mentions of a member and an agent and puts the member mention in the inbox', async () => {
    const owner = server.store().defaultActor().id;
    const body = '  Could @Mara Quill and @Scout check this? @Scout  ';
    const trimmed = body.trim();
    // The seed may already hold mentions, so the inbox counts are compared with these and not with
    // fixed numbers.
    const before = await client.comments.listMentions({});
    const created = await client.comments.create({
      subjectType: 'change_request',
      subjectId: 'cr_1',
      body,
      mentions: [
        { type: 'member', id: owner, ...spanOf(trimmed, '@Mara Quill') },
        { type: 'agent', id: 'scout', ...spanOf(trimmed, '@Scout') },
        { type: 'agent', id: 'scout', start: trimmed.lastIndexOf('@Scout'), end: trimmed.length },
      ],
    });
    expect(created.body).toBe(trimmed);
    expect(created.authorId).toBe('local-admin');
    expect(
      created.mentions.map(({ type, targetId, label, dispatchStatus }) => ({
        type,
        targetId,
        label,
        dispatchStatus,
      })),
    ).toEqual([
      { type: 'member', targetId: owner, label: '@Mara Quill', dispatchStatus: 'not_applicable' },
      { type: 'agent', targetId: 'scout', label: '@Scout', dispatchStatus: 'queued' },
    ]);
    expect(
      (await client.comments.list({ subjectType: 'change_request', subjectId: 'cr_1' })).at(-1)?.id,
    ).toBe(created.id);

    // The newest mention comes first, so a page of one is enough to see the new one, while total
    // and unreadCount still cover the whole inbox.
    const inbox = await client.comments.listMentions({ pageSize: 1 });
    expect(inbox.items[0]).toMatchObject({
      commentId: created.id,
      unread: true,
      href: '/inbox/cr_1',
    });
    expect(inbox.total).toBe(before.total + 1);
    expect(inbox.unreadCount).toBe(before.unreadCount + 1);

    expect(await client.comments.markMentionsRead({ commentId: created.id })).toEqual({
      marked: 1,
      unreadCount: before.unreadCount,
    });
    // Marking again changes nothing and reports 0, so a client may repeat the call without the
    // unread count drifting.
    expect(await client.comments.markMentionsRead({ commentId: created.id })).toEqual({
      marked: 0,
      unreadCount: before.unreadCount,
    });
    expect((await client.comments.listMentions({ pageSize: 1 })).items[0]?.unread).toBe(false);
  });

  it('links each mention to where the workspace opens it', async () => {
    const owner = server.store().defaultActor().id;
    const store = server.store();
    // The operation id is read from the store because it is generated, whereas cr_1 and rec_101
    // are fixed in the seed.
    const operation = store.data.operations.find((op) => op.changeRequestId === 'cr_1')?.id;
    const record = store.recordById('rec_101');
    const base = store.baseById(record?.baseId ?? '');
    const slug = base ? store.baseNode(base).slug : '';
    // Each row holds a subject type, its id and the address expected for it. An operation opens
    // inside its change request, and a record opens under the slug of its base. The const
    // assertion keeps the types as literals, which the create call requires.
    const subjects = [
      ['change_request', 'cr_1', '/inbox/cr_1'],
      ['operation', operation ?? '', `/inbox/cr_1/${operation}`],
      ['record', 'rec_101', `/base/${slug}/rec_101`],
    ] as const;
    for (const [subjectType, subjectId, href] of subjects) {
      await client.comments.create({
        subjectType,
        subjectId,
        body: '@Mara look',
        mentions: [{ type: 'member', id: owner, start: 0, end: 5 }],
      });
      // Each round adds one mention, and the newest comes first, so the first item always belongs
      // to the subject just commented on.
      const inbox = await client.comments.listMentions({ pageSize: 1 });
      expect(inbox.items[0]?.href).toBe(href);
    }
  });

  it.each([
    [
      'overlapping spans',
      [
        { start: 0, end: 4 },
        { start: 3, end: 6 },
      ],
      'Mention span [3, 6) overlaps the previous mention.',
    ],
    [
      'a span past the body',
      [{ start: 2, end: 40 }],
      'Mention span [2, 40) is outside the comment body (length 11).',
    ],
    ['an empty span', [{ start: 3, end: 3 }], 'Mention span [3, 3) is empty.'],
    ['a blank target', [{ start: 0, end: 4, id: '  ' }], 'Mention target id is empty.'],
  ])('refuses %s and stores nothing', async (_case, spans, message) => {
    const count = server.store().data.comments.length;
    const error = await caught(
      client.comments.create({
        subjectType: 'record',
        subjectId: 'rec_101',
        body: '@Ada hello!',
        mentions: spans.map((span) => ({ type: 'member' as const, id: 'usr_priya', ...span })),
      }),
    );
    expect(error.code).toBe('BAD_REQUEST');
    expect(error.message).toBe(message);
    // A comment must not be kept without its mentions, so the refusal has to come before anything
    // is stored.
    expect(server.store().data.comments.length).toBe(count);
  });

  it('marks the mention of an agent that the catalog lacks as failed, and refuses an unknown subject', async () => {
    // The comment itself is accepted. Only its mention carries the failure, along with an error
    // that names the agent.
    const created = await client.comments.create({
      subjectType: 'record',
      subjectId: 'rec_101',
      body: '@Ghost help',
      mentions: [{ type: 'agent', id: 'ghost', start: 0, end: 6 }],
    });
    expect(created.mentions[0]).toMatchObject({
      dispatchStatus: 'failed',
      error: expect.stringContaining('ghost'),
    });
    const agents = await client.agents.catalog();
    // Compares the order as well as the members, so the catalog must list the agents as the store
    // holds them.
    expect(agents.map((agent) => agent.slug)).toEqual(
      server.store().data.agents.map((agent) => agent.slug),
    );

    const missing = await caught(
      client.comments.create({ subjectType: 'record', subjectId: 'rec_nope', body: 'hi' }),
    );
    // An unknown subject refuses the whole comment, unlike an unknown agent above.
    expect(missing).toMatchObject({ code: 'NOT_FOUND', message: 'Record not found' });
  });
});

describe('activity', () => {
  it('pages the whole feed newest first by cursor without repeating an item', async () => {
    const seen: string[] = [];
    const times: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    do {
      // The cursor is left out of the first request instead of being sent as undefined. The page
      // size of 7 is small enough to force several pages.
      const page = await client.activity.listPaged({ limit: 7, ...(cursor ? { cursor } : {}) });
      expect(page.items.length).toBeLessThanOrEqual(7);
      for (const item of page.items) {
        // Each kind of item keeps its id in a different place, so the kind has to be tested before
        // the id can be read.
        const id =
          item.kind === 'change_request'
            ? item.changeRequest.id
            : item.kind === 'operation'
              ? item.operationId
              : item.kind === 'record'
                ? item.record.id
                : item.auditEvent.id;
        // The timestamp is part of the key because one change request or record may appear in the
        // feed more than once, at different times. Only a true repeat of an item counts as a
        // duplicate.
        seen.push(`${item.kind}:${id}:${item.timestamp}`);
        times.push(item.timestamp);
      }
      // The last page has a null cursor, which becomes undefined and ends the loop. The limit of
      // 100 pages stops a feed whose cursor never runs out.
      cursor = page.nextCursor ?? undefined;
      pages += 1;
    } while (cursor && pages < 100);

    // With a single page, the checks on order and repeats would say nothing about paging.
    expect(pages).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(seen.length);
    expect([...times].sort().reverse()).toEqual(times);
    const single = await client.activity.listPaged({ limit: 100 });
    // The feed read in one request must be as long as the paged one, up to the limit: 60 items
    // give 60, and 150 give 100.
    expect(single.items.length).toBe(Math.min(100, seen.length));
    expect((await client.activity.listPaged({})).items.length).toBeLessThanOrEqual(50);
    expect((await caught(client.activity.listPaged({ cursor: 'garbage' }))).code).toBe(
      'BAD_REQUEST',
    );
  });

  it('lists a record of its own operations and audit events', async () => {
    // The newest event comes first, so this one must lead the list below. No actor is passed, and
    // the server fills in local-viewer.
    await client.auditEvents.create({
      action: 'record.viewed',
      recordId: 'rec_101',
      metadata: { title: 'Viewed' },
    });
    const items = await client.activity.listForRecord({ recordId: 'rec_101', limit: 5 });
    expect(items[0]).toMatchObject({
      kind: 'audit',
      auditEvent: { action: 'record.viewed', actorId: 'local-viewer' },
    });
    expect(items.every((item) => item.kind === 'audit' || item.kind === 'operation')).toBe(true);
    expect((await client.auditEvents.list())[0]?.action).toBe('record.viewed');
  });
});

describe('search', () => {
  it('finds nothing for an empty query', async () => {
    // Spaces alone count as an empty query; otherwise they could match nearly every text.
    expect((await client.search({ query: '   ' })).results).toEqual([]);
  });

  it.each([
    ['records', 'handbook', ['record', 'change_request']],
    ['names', 'florist', ['node']],
    ['nodes', 'spreadsheet', ['node']],
    ['files', 'hiring', ['file']],
  ] as const)('restricts the search to the source %s', async (source, query, kinds) => {
    const answer = await client.search({ query, sources: [source] });
    // The first kind in the row must be found, and the others are merely allowed: a search in
    // records may also return change requests, but does not have to.
    expect(answer.results.map((hit) => hit.kind)).toContain(kinds[0]);
    expect(answer.results.every((hit) => (kinds as readonly string[]).includes(hit.kind))).toBe(
      true,
    );
  });

  it('reads file bodies only in the full mode', async () => {
    // The word stands in the body of a file and not in its name, so the quick mode misses it,
    // while the default mode finds it below.
    expect(
      (await client.search({ query: 'hiring', sources: ['files'], mode: 'quick' })).results,
    ).toEqual([]);
    const full = await client.search({ query: 'hiring', sources: ['files'] });
    expect(full.results[0]).toMatchObject({
      kind: 'file',
      href: expect.stringMatching(/^\/assets\/asset_\d+$/),
    });
  });

  it('sorts every source by one column, pages by offset and filters by time and author', async () => {
    const query = 'task';
    const desc = await client.search({ query, sort: 'updated_desc', limit: 100 });
    const asc = await client.search({ query, sort: 'updated_asc', limit: 100 });
    // A hit without a time becomes an empty string, which sorts last in descending order. Equal
    // times do not disturb the comparison below, as only the times are compared.
    const dated = desc.results.map((hit) => hit.updatedAt ?? '');
    expect(dated).toEqual([...dated].sort().reverse());
    // Here the ids are compared, so ties matter: hits with the same time must follow in the order
    // of their ids.
    expect(asc.results.map((hit) => hit.id)).toEqual(
      [...desc.results]
        .sort(
          (a, b) =>
            (a.updatedAt ?? '').localeCompare(b.updatedAt ?? '') || a.id.localeCompare(b.id),
        )
        .map((hit) => hit.id),
    );

    const first = await client.search({ query, limit: 3 });
    const second = await client.search({ query, limit: 3, offset: 3 });
    expect(first.hasMore).toBe(true);
    expect(first.results.map((hit) => `${hit.kind}:${hit.id}`)).not.toEqual(
      expect.arrayContaining(second.results.map((hit) => `${hit.kind}:${hit.id}`)),
    );

    // Taken from the results themselves, so the filtered search is known to have at least one hit.
    const author = desc.results.find((hit) => hit.createdBy)?.createdBy as string;
    const byAuthor = await client.search({ query, createdBy: author, limit: 100 });
    expect(byAuthor.results.length).toBeGreaterThan(0);
    expect(byAuthor.results.every((hit) => hit.createdBy === author)).toBe(true);

    // The time of the hit in the middle, such as index 4 of 9, so the filter has hits on either
    // side of it. The hit itself must be returned, as the lower bound is inclusive.
    const middle = dated[Math.floor(dated.length / 2)] as string;
    const recent = await client.search({ query, updatedAfter: middle, limit: 100 });
    expect(recent.results.length).toBeGreaterThan(0);
    expect(recent.results.every((hit) => hit.updatedAt !== null && hit.updatedAt >= middle)).toBe(
      true,
    );
  });
});

describe('grep', () => {
  it('shares one budget among the sources and reports the cut as truncated', async () => {
    // Four matches are shared by two sources. At least two must come from the nodes, so neither
    // source may be starved by the other.
    const answer = await client.grep({
      pattern: 'the',
      flags: 'i',
      sources: ['nodes', 'records'],
      maxMatches: 4,
    });
    expect(answer.matches.length).toBe(4);
    expect(
      answer.matches.filter((match) => match.source === 'nodes').length,
    ).toBeGreaterThanOrEqual(2);
    expect(answer.truncated).toBe(true);
    // Lines and columns count from 1. No context was asked for, so the lines before a match stay
    // empty.
    expect(
      answer.matches.every(
        (match) => match.line >= 1 && match.column >= 1 && match.before.length === 0,
      ),
    ).toBe(true);
  });

  it('stops a pattern that backtracks without end at its deadline instead of hanging the server', async () => {
    const doc = server.store().findNode('market-notes', 'doc');
    // The nested plus can split 40 letters in 2 to the power of 39 ways, about 550 billion, and
    // the final b makes each of them fail at the end anchor. The body is changed directly in the
    // store, which the next reset restores.
    if (doc) doc.body = `${'a'.repeat(40)}b`;
    const answer = await client.grep({ pattern: '(a+)+$', sources: ['nodes'] });
    expect(answer.truncated).toBe(true);
    // Nodes that were left when the time ran out are counted, so a caller can tell an incomplete
    // search from one without matches.
    expect(answer.coverage.nodes.notReached).toBeGreaterThan(0);
    // A second request has to be answered normally, which shows that the server is still
    // responsive afterwards.
    expect((await client.search({ query: 'handbook' })).results.length).toBeGreaterThan(0);
  });
});

describe('on the hosted service', () => {
  let cloud: SampleServer;
  // Builds a client for one user with a token issued by the cloud server. It must be called inside
  // a test, after beforeAll has started that server.
  const clientAs = (userId: string) => {
    const token = cloud.cloudAuth?.issueTestAccessToken(userId) as string;
    return createORPCClient(
      new RPCLink({
        url: `${cloud.url}/api/rpc/core`,
        headers: { authorization: `Bearer ${token}` },
      }),
    ) as Client;
  };

  beforeAll(async () => {
    // This server is separate from the shared one, and the outer reset does not reach it. What a
    // test writes here stays for any later test in this group.
    cloud = await startSampleServer({ port: 0, cloud: true });
  });
  afterAll(async () => {
    await cloud.close();
  });

  it('offers no local agent, records the signed-in author and keeps viewers out of writes', async () => {
    const viewer = clientAs('usr_lena');
    const catalog = await viewer.agents.catalog();
    // The local agent is still listed, but as unavailable and with a reason, so a client can
    // explain why it cannot be chosen.
    expect(catalog.find((agent) => agent.transport === 'local-subprocess')).toMatchObject({
      available: false,
      unavailableReason: expect.stringContaining('hosted service'),
    });

    // The call claims another author, and the stored comment must bear the signed-in user instead.
    // It also shows that a viewer may comment, although uploads and installs are refused below.
    const comment = await viewer.comments.create({
      subjectType: 'record',
      subjectId: 'rec_101',
      authorId: 'someone-else',
      body: 'Seen.',
    });
    expect(comment.authorId).toBe('usr_lena');

    const upload = await caught(
      viewer.assets.createUploadUrl({ fileName: 'a.txt', mimeType: 'text/plain', sizeBytes: 1 }),
    );
    expect(upload.code).toBe('FORBIDDEN');
    const install = await caught(viewer.install.fromGithub({ repoUrl: CONTENT_CALENDAR }));
    expect(install.code).toBe('FORBIDDEN');
    // Planning only reads, so a viewer may do it. The plan answers with applicable false instead
    // of an error.
    expect((await viewer.install.planFromGithub({ repoUrl: CONTENT_CALENDAR })).applicable).toBe(
      false,
    );
  });
});
