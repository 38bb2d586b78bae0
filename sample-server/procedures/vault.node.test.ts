/*
 * Runs the vault procedures through a real client against a started sample server, so contract
 * validation, handlers and store are tested together. One self-hosted server is shared by the
 * first group and reset before each test, because several tests replace or empty the list. The
 * second group starts its own hosted server to check access for a user who may only read. Results
 * are checked through the client, except where that client is refused and the test looks into the
 * store.
 */
import type { VaultItemInput } from '@/contract/vault';

import { caught, clientOf, contentSeed, VIEWER, type Client } from '../nodeTestKit';
import { startSampleServer, type SampleServer } from '../server';

let server: SampleServer;
let client: Client;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client can be built only once the server has
  // started.
  server = await startSampleServer({ port: 0, seed: contentSeed });
  client = clientOf(server);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
});

describe('the vault', () => {
  it('answers every item with its scope, environment and access', async () => {
    const vault = await client.vault.get();
    expect(vault.ownerId).toBe('usr_owner');
    expect(vault.items).toEqual([
      expect.objectContaining({
        id: 'vault_a',
        kind: 'secret',
        key: 'API_TOKEN',
        value: 'tok',
        scopeType: 'workspace',
        scopeId: null,
        environment: 'local',
        access: { runtime: true, reveal: true, edit: true, share: false },
      }),
      expect.objectContaining({ id: 'vault_b', kind: 'variable', environment: 'staging' }),
    ]);
  });

  it('replaces the whole list in one write, keeping what each item was sent with', async () => {
    const before = await client.vault.get();
    const kept = before.items[1];
    // One item for each id case: an id the vault holds, no id, and an id the vault does not hold.
    const items: VaultItemInput[] = [
      {
        id: 'vault_b',
        kind: 'variable',
        key: 'REGION',
        value: 'us',
        scopeType: 'base',
        scopeId: 'base_requests',
        environment: 'production',
        description: 'Where it runs',
        access: { runtime: false, reveal: false, edit: true, share: true },
      },
      {
        kind: 'secret',
        key: 'SIGNING_KEY',
        value: 'k',
        scopeType: 'agent',
        scopeId: 'agent_1',
        environment: 'development',
        description: '',
        access: { runtime: true, reveal: false, edit: false, share: false },
      },
      {
        id: 'vault_unknown',
        kind: 'variable',
        key: 'LIMIT',
        value: '3',
        scopeType: 'tool',
        scopeId: null,
        environment: 'local',
        description: '',
        access: { runtime: true, reveal: true, edit: true, share: false },
      },
    ];
    const after = await client.vault.update({ items });

    // The server sets these three times itself and may replace the id, so they are stripped before
    // comparing. What remains must match the input field by field and in the order sent.
    expect(
      after.items.map(({ id: _id, createdAt: _c, updatedAt: _u, lastUsedAt: _l, ...rest }) => rest),
    ).toEqual(items.map(({ id: _id, ...rest }) => rest));
    // vault_a, left out, is gone; a known id stays; an unknown one is given a fresh id.
    expect(after.items.map((item) => item.id)).toEqual([
      'vault_b',
      expect.not.stringMatching(/^(vault_a|vault_b|vault_unknown)$/),
      expect.not.stringMatching(/^(vault_a|vault_b|vault_unknown)$/),
    ]);
    // Items are matched by id, not position: vault_b was second before the write and is first
    // after it, yet keeps its creation time.
    expect(after.items[0]?.createdAt).toBe(kept?.createdAt);
    expect(after.updatedAt).not.toBe(before.updatedAt);
    expect(await client.vault.get()).toEqual(after);
  });

  it('empties the vault on clear', async () => {
    expect(await client.vault.clear()).toEqual({ success: true });
    expect((await client.vault.get()).items).toEqual([]);
  });

  // The two key cases expect the contract's own wording, which contractValidationMessages passes
  // on for vault.update. The other two have no such wording and keep the generic message.
  it.each([
    ['a lower-case key', { key: 'api_token' }, 'Use uppercase letters, numbers, and underscores'],
    [
      'a key that starts with a digit',
      { key: '1KEY' },
      'Use uppercase letters, numbers, and underscores',
    ],
    ['a value over 8192 characters', { value: 'x'.repeat(8193) }, 'Input validation failed'],
    ['an unknown scope', { scopeType: 'team' }, 'Input validation failed'],
  ])('refuses %s and keeps the vault as it was', async (_case, change, message) => {
    const before = await client.vault.get();
    // The change is spread last over a valid item, so each case has just one thing wrong. The cast
    // lets the unknown scope past the type check, leaving the refusal to the server.
    const error = await caught(
      client.vault.update({
        items: [{ kind: 'variable', key: 'GOOD', value: 'v', ...change } as VaultItemInput],
      }),
    );
    expect([error.code, error.message]).toEqual(['BAD_REQUEST', message]);
    expect(await client.vault.get()).toEqual(before);
  });

  it('refuses more than 200 items', async () => {
    // KEY_0 to KEY_200 makes 201 valid items, one over the limit, so only the count can be the
    // cause of the refusal.
    const items = Array.from({ length: 201 }, (_, n) => ({
      kind: 'variable' as const,
      key: `KEY_${n}`,
      value: '',
    }));
    expect((await caught(client.vault.update({ items: items as VaultItemInput[] }))).code).toBe(
      'BAD_REQUEST',
    );
  });
});

describe('the vault on the hosted service', () => {
  // The outer beforeEach does not reset this server, so the refused calls themselves must leave
  // the seeded items in place.
  let cloud: SampleServer;
  beforeAll(async () => {
    cloud = await startSampleServer({ port: 0, cloud: true, seed: contentSeed });
  });
  afterAll(async () => {
    await cloud.close();
  });

  it('keeps a member who may only read the workspace out of it', async () => {
    const viewer = clientOf(cloud, VIEWER);
    const errors = await Promise.all([
      caught(viewer.vault.get()),
      caught(viewer.vault.update({ items: [] })),
      caught(viewer.vault.clear()),
    ]);
    expect(errors.map((error) => error.code)).toEqual(['FORBIDDEN', 'FORBIDDEN', 'FORBIDDEN']);
    // The viewer cannot read the vault, so the store is checked directly: neither the empty update
    // nor the clear took effect.
    expect(cloud.store().data.vault.items).toHaveLength(2);
  });
});
